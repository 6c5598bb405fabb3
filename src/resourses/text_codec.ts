/** Byte and text conversions that behave the same on Hermes, browsers and Node. */

export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000)
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
  }
  return new Uint8Array(out);
}

type Decoder = { decode(bytes: Uint8Array): string };

function platformDecoder(label: string): Decoder | null {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder(label) : null;
  } catch {
    return null;
  }
}

// A phone's engine may have no TextDecoder; then the fallbacks below decode.
const platformUtf8 = platformDecoder('utf-8');
const platformLatin1 = platformDecoder('latin1');

// Code units go to text this many at a time: few calls, and within every
// engine's limit on the number of arguments.
const CHUNK = 0x2000;

function unitsToText(units: Uint16Array | Uint8Array, length: number): string {
  const parts: string[] = [];
  for (let i = 0; i < length; i += CHUNK) {
    parts.push(
      String.fromCharCode.apply(
        null,
        units.subarray(i, Math.min(i + CHUNK, length)) as unknown as number[],
      ),
    );
  }
  return parts.join('');
}

/**
 * UTF-8 without the platform's decoder, with its results: a leading
 * byte-order mark is dropped and each broken sequence (its longest valid
 * start) becomes one U+FFFD. Decodes into code units, then into text in
 * large chunks.
 */
export function utf8DecodeFallback(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let length = 0;
  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  for (; i < bytes.length; i++) {
    const b = bytes[i];
    if (needed === 0) {
      if (b < 0x80) {
        units[length++] = b;
      } else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        codePoint = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = b & 0xf;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = b & 0x7;
      } else {
        units[length++] = 0xfffd;
      }
      continue;
    }
    if (b < lower || b > upper) {
      // The sequence broke off: one replacement, and this byte starts afresh.
      codePoint = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      units[length++] = 0xfffd;
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (b & 0x3f);
    if (++seen < needed) continue;
    if (codePoint >= 0x10000) {
      codePoint -= 0x10000;
      units[length++] = 0xd800 + (codePoint >> 10);
      units[length++] = 0xdc00 + (codePoint & 0x3ff);
    } else {
      units[length++] = codePoint;
    }
    codePoint = needed = seen = 0;
  }
  if (needed !== 0) units[length++] = 0xfffd;
  return unitsToText(units, length);
}

export function utf8Decode(bytes: Uint8Array): string {
  return platformUtf8 !== null ? platformUtf8.decode(bytes) : utf8DecodeFallback(bytes);
}

/** Latin-1 without the platform's decoder: each byte is the code point of the same number. */
export function latin1DecodeFallback(bytes: Uint8Array): string {
  return unitsToText(bytes, bytes.length);
}

// The platform's "latin1" is windows-1252, which reads 27 of the bytes 0x80
// to 0x9F as other letters (0x80 as the euro sign); Latin-1 reads each byte
// as its own code point. Those letters are the only ones above U+00FF it can
// give, so they are mapped back to their bytes.
const WINDOWS_1252_HIGH: Record<string, string> = {};
for (let byte = 0x80; byte <= 0x9f; byte++) {
  const letter = platformLatin1?.decode(new Uint8Array([byte]));
  if (letter !== undefined && letter.charCodeAt(0) > 0xff) {
    WINDOWS_1252_HIGH[letter] = String.fromCharCode(byte);
  }
}

export function latin1Decode(bytes: Uint8Array): string {
  if (platformLatin1 === null) return latin1DecodeFallback(bytes);
  const text = platformLatin1.decode(bytes);
  return /[^\u0000-\u00ff]/.test(text)
    ? text.replace(/[^\u0000-\u00ff]/g, (letter) => WINDOWS_1252_HIGH[letter] ?? letter)
    : text;
}

export function latin1Encode(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out[i] = code < 256 ? code : 0x3f;
  }
  return out;
}

/** The charset named by a Content-Type header, lower case; null when none. */
export function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

export function decodeText(bytes: Uint8Array, charset: string | null): string {
  return charset === 'utf-8' || charset === 'utf8' ? utf8Decode(bytes) : latin1Decode(bytes);
}

export function encodeText(text: string, charset: string | null): Uint8Array {
  return charset === null || charset === 'utf-8' || charset === 'utf8'
    ? utf8Encode(text)
    : latin1Encode(text);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}
