/*
 * Holds the codec's own decoders to the results of the platform's, and then repeats the check
 * through the app's answer reader. The first groups call the codec directly, with the test
 * engine's `TextDecoder` as the measure for UTF-8 and a table of all 256 bytes for Latin-1. The
 * last group swaps the global decoder and loads the modules anew, because the codec picks its
 * decoders once, while it loads.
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
  // The number of replacement characters matters as much as their presence. E2 82 41 gives one and
  // then "A", as the two valid bytes count as one broken start. C0 AF E0 80 AF gives five, since
  // no byte there can continue the one before.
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

  // The text has over 130,000 code units and the fallback converts 8192 at a time, so many chunk
  // borders are crossed, and a surrogate pair split by one must join again.
  test('gives the same text for an answer longer than its chunks', () => {
    const text = JSON.stringify(
      Array.from({ length: 4000 }, (_, i) => ({ name: `Ré${i} 😀`, note: 'नमस्ते' })),
    );
    const input = utf8Encode(text);
    expect(utf8DecodeFallback(input)).toBe(text);
    // A broken byte in the middle of a long answer.
    input[50_001] = 0xff;
    // The overwritten byte may fall inside a character, so the platform's reading is the expected
    // value, not the original text.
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

  // C3 A9 is "é" in UTF-8, but two letters when each byte is read alone.
  test('is the reading of an answer whose Content-Type names no charset', () => {
    const input = bytes(0x4a, 0x6f, 0x73, 0xc3, 0xa9);
    expect(decodeText(input, null)).toBe('JosÃ©');
    expect(decodeText(input, 'utf-8')).toBe('José');
  });
});

describe("the app's reading of an answer on an engine's own decoders", () => {
  const realDecoder = globalThis.TextDecoder;
  // Runs after a failed test too, so a deleted or replaced decoder does not reach the next one.
  afterEach(() => {
    globalThis.TextDecoder = realDecoder;
  });

  /** The answer reader of a freshly loaded codec, under the decoder the engine has now. */
  function freshResponseText(): typeof import('./networking').responseText {
    let read!: typeof import('./networking').responseText;
    // The isolated registry loads a new codec, which looks for `TextDecoder` at that moment. The
    // callback runs at once, so `read` is set before the return.
    jest.isolateModules(() => {
      read = (require('./networking') as typeof import('./networking')).responseText;
    });
    return read;
  }

  const answer = (contentType: string, body: Uint8Array) => ({
    status: 200,
    headers: { 'content-type': contentType },
    body,
  });

  test.each([
    ['application/json;charset=UTF-8'],
    ['application/json; charset=utf8'],
    ['application/json; charset="UTF-8"'],
  ])('without TextDecoder, %s reads multi-byte and astral letters', (contentType) => {
    // @ts-expect-error: an engine without the platform decoder
    delete globalThis.TextDecoder;
    // Must follow the deletion: a reader loaded earlier would keep the platform decoder, and the
    // fallback would go untested.
    const responseText = freshResponseText();
    const text = '{"patientName":"José Müller ప్రియ 中文","note":"😀 𝄞"}';
    expect(responseText(answer(contentType, utf8Encode(text)))).toBe(text);
  });

  test('a windows-1252 "latin1" decoder is read back byte for byte', () => {
    // An engine whose "latin1" is windows-1252: 0x80 is the euro sign, 0x9F is Ÿ.
    class Windows1252Decoder {
      constructor(private readonly label: string) {}
      decode(bytes: Uint8Array): string {
        // UTF-8 goes to the real decoder, so only the "latin1" reading differs from the test
        // engine.
        if (this.label === 'utf-8') return new realDecoder('utf-8').decode(bytes);
        return Array.from(bytes, (b) =>
          b === 0x80 ? '€' : b === 0x9f ? 'Ÿ' : String.fromCharCode(b),
        ).join('');
      }
    }
    globalThis.TextDecoder = Windows1252Decoder as unknown as typeof TextDecoder;
    const responseText = freshResponseText();
    // 0x80 arrives as the euro sign and is mapped back to U+0080; 0xE9 is below U+0100 and passes
    // unchanged.
    expect(responseText(answer('text/plain', bytes(0x80, 0x41, 0x9f, 0xe9)))).toBe(
      '\u0080A\u009fé',
    );
    // A letter above U+00FF that the answer really sent as UTF-8 stays what it is.
    expect(responseText(answer('text/plain;charset=utf-8', utf8Encode('€ 5')))).toBe('€ 5');
  });
});
