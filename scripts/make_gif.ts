/*
 * Draws the success page's animated confetti (assets/book_sucess.gif): falling
 * paper pieces on a transparent ground, looping.
 * Run: npx tsx scripts/make_gif.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const WIDTH = 360;
const HEIGHT = 300;
const FRAMES = 16;
/**
 * GIF delays count hundredths of a second: 16 frames of 8 make a loop of 1.28 s.
 */
const DELAY_CS = 8;
const PIECES = 46;

// Index 0 is the transparent ground.
const PALETTE: readonly [number, number, number][] = [
  [0, 0, 0],
  [0xff, 0xd5, 0x4f],
  [0xfa, 0x4b, 0x57],
  [0x4f, 0xc3, 0xf7],
  [0x81, 0xc7, 0x84],
  [0xff, 0xff, 0xff],
  [0xf0, 0x62, 0x92],
  [0xba, 0x68, 0xc8],
];

/**
 * Each call advances the captured seed, masks it to 31 bits and divides by 2^31, giving a number
 * from 0 up to but not including 1. Seed 42 first becomes 1250496027, about 0.582, which puts the
 * first piece at x = 209.6.
 */
function seeded(seed: number): () => number {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x80000000;
  };
}

function frames(): Uint8Array[] {
  // The fixed seed makes each run draw the same picture. Every property below takes the next
  // number in turn, so adding or moving a draw changes all the pieces after it.
  const random = seeded(42);
  const pieces = Array.from({ length: PIECES }, () => ({
    x: random() * WIDTH,
    y: random() * HEIGHT,
    fall: 6 + random() * 10,
    sway: random() * Math.PI * 2,
    colour: 1 + Math.floor(random() * (PALETTE.length - 1)),
    w: 4 + Math.floor(random() * 5),
    h: 3 + Math.floor(random() * 4),
  }));
  const out: Uint8Array[] = [];
  for (let f = 0; f < FRAMES; f++) {
    const pixels = new Uint8Array(WIDTH * HEIGHT);
    for (const p of pieces) {
      const y0 = Math.floor((p.y + p.fall * f) % HEIGHT);
      // The sine goes through one full turn in FRAMES frames, so the sideways sway joins up where
      // the loop restarts.
      const x0 = Math.floor(p.x + 6 * Math.sin(p.sway + (f * Math.PI * 2) / FRAMES));
      // Width and height change places every two frames, which makes a piece seem to tumble.
      const flip = f % 4 < 2;
      const w = flip ? p.w : p.h;
      const h = flip ? p.h : p.w;
      for (let y = y0; y < Math.min(HEIGHT, y0 + h); y++) {
        // x0 can be negative or a piece can reach past the right edge; without the clipping its
        // pixels would land in a neighbouring row.
        for (let x = Math.max(0, x0); x < Math.min(WIDTH, x0 + w); x++) {
          pixels[y * WIDTH + x] = p.colour;
        }
      }
    }
    out.push(pixels);
  }
  return out;
}

/** GIF's variable-width LZW, codes packed least significant bit first. */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  const emit = (code: number, size: number) => {
    // Fewer than 8 bits are left over between calls and a code has at most 12, so the buffer never
    // outgrows 32 bits. Clear (8) and then index 0, at 4 bits each, give the byte 0x08.
    buffer |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>>= 8;
      bits -= 8;
    }
  };
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map<number, number>();
  emit(clear, codeSize);
  let code = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Codes stay below 4096 and indices below 256, so each pair of prefix and next index has its
    // own key.
    const key = (code << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      code = found;
      continue;
    }
    emit(code, codeSize);
    // Codes may not exceed 12 bits. When the table is full, a clear code goes out at the old width
    // and both sides start over. Testing this first keeps codeSize from reaching 13.
    if (next === 4096) {
      emit(clear, codeSize);
      next = eoi + 1;
      codeSize = minCodeSize + 1;
      table = new Map();
    } else {
      // The width grows when the entry about to be stored no longer fits, not one step earlier,
      // because a decoder builds its table one code behind. Indices 0, 0, 0 emit 0, store the pair
      // as code 10, then emit 10.
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    code = k;
  }
  emit(code, codeSize);
  emit(eoi, codeSize);
  if (bits > 0) bytes.push(buffer & 0xff);
  return bytes;
}

/**
 * Low byte first, as GIF wants it: 360 becomes 0x68, 0x01.
 */
function u16(value: number): number[] {
  return [value & 0xff, value >> 8];
}

function gif(all: Uint8Array[]): Buffer {
  const out: number[] = [...Buffer.from('GIF89a')];
  // 0xf2 announces a palette of eight colours, so PALETTE must keep eight entries, or this byte
  // and minCodeSize must change with it.
  out.push(...u16(WIDTH), ...u16(HEIGHT), 0xf2, 0, 0);
  for (const [r, g, b] of PALETTE) out.push(r, g, b);
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0);
  for (const pixels of all) {
    // The flags 0x09 make index 0 transparent and clear each frame before the next; otherwise the
    // pieces would leave trails.
    out.push(0x21, 0xf9, 0x04, 0x09, ...u16(DELAY_CS), 0, 0);
    out.push(0x2c, ...u16(0), ...u16(0), ...u16(WIDTH), ...u16(HEIGHT), 0);
    const minCodeSize = 3;
    out.push(minCodeSize);
    const data = lzw(pixels, minCodeSize);
    // A data block starts with a one-byte length, so it holds at most 255 bytes; the zero after
    // the loop ends the frame's data.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0);
  }
  out.push(0x3b);
  return Buffer.from(out);
}

const file = join(__dirname, '..', 'assets', 'book_sucess.gif');
writeFileSync(file, gif(frames()));
console.log(`wrote ${file}`);
