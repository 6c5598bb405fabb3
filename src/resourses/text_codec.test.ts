/*
 * Holds the hand-written decoders to the results of the platform's TextDecoder, valid and broken
 * input alike. The fallbacks are called directly, because where a platform decoder exists
 * utf8Decode goes to it and would leave them untested.
 */
import {
  decodeText,
  latin1Decode,
  latin1DecodeFallback,
  utf8Decode,
  utf8DecodeFallback,
  utf8Encode,
} from './text_codec';

const platformUtf8 = new TextDecoder('utf-8');
const bytes = (...values: number[]) => new Uint8Array(values);

describe('UTF-8 without the platform decoder', () => {
  // The number of replacement characters matters, not just their presence. In e2 82 41 the letter
  // breaks the sequence, giving one U+FFFD and then A; in ed a0 80 the second byte exceeds the
  // 0x9f limit set by 0xed, so the three bytes give three.
  test.each([
    ['plain text', utf8Encode('{"patientName":"Asha"}')],
    ['multi-byte letters', utf8Encode('José Müller, ప్రియ, 中文, Ж')],
    ['a character outside the basic plane', utf8Encode('smile 😀 and 𝄞')],
    ['a leading byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x41)],
    ['a lone continuation byte', bytes(0x41, 0x80, 0x42)],
    ['a sequence cut short by a letter', bytes(0xe2, 0x82, 0x41)],
    ['a sequence cut short by the end', bytes(0x41, 0xf0, 0x9f, 0x98)],
    ['an overlong slash', bytes(0xc0, 0xaf, 0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['bytes that never start a sequence', bytes(0xfe, 0xff, 0xf5)],
  ])('gives the platform decoder’s text for %s', (_, input) => {
    expect(utf8DecodeFallback(input)).toBe(platformUtf8.decode(input));
    expect(utf8Decode(input)).toBe(platformUtf8.decode(input));
  });

  test('gives the same text for an answer longer than its chunks', () => {
    const text = JSON.stringify(
      Array.from({ length: 4000 }, (_, i) => ({ name: `Ré${i} 😀`, note: 'नमस्ते' })),
    );
    const input = utf8Encode(text);
    // The text far exceeds the 0x2000 units converted at a time. A chunk may end between the two
    // halves of an emoji, and joining the parts restores the pair.
    expect(utf8DecodeFallback(input)).toBe(text);
    // A broken byte in the middle of a long answer.
    input[50_001] = 0xff;
    expect(utf8DecodeFallback(input)).toBe(platformUtf8.decode(input));
  });
});

describe('Latin-1', () => {
  const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
  const byteForByte = String.fromCharCode(...everyByte);

  test('reads every byte as its own code point, with and without the platform decoder', () => {
    expect(latin1Decode(everyByte)).toBe(byteForByte);
    expect(latin1DecodeFallback(everyByte)).toBe(byteForByte);
    // The platform's "latin1" alone would read 0x80 as the euro sign.
    expect(latin1Decode(bytes(0x80, 0x9f, 0xe9))).toBe('\u0080\u009fé');
  });

  test('is the reading of an answer whose Content-Type names no charset', () => {
    // The last two bytes are é in UTF-8 but two separate letters in Latin-1.
    const input = bytes(0x4a, 0x6f, 0x73, 0xc3, 0xa9);
    expect(decodeText(input, null)).toBe('JosÃ©');
    expect(decodeText(input, 'utf-8')).toBe('José');
  });
});
