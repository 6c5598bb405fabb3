/*
 * Draws the app's raster pictures: the logo (assets/app_icon.png) and the
 * splash picture (assets/rostiva_splash.png) and the map band of the
 * location-service sheet (images/map.png).
 * Run: npx tsx scripts/make_images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];

const RED: Rgba = [0xfa, 0x4b, 0x57, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const BLACK: Rgba = [0, 0, 0, 255];

/** True when the point lies in the shape; coordinates in pixels. */
type Shape = (x: number, y: number) => boolean;

function roundedRect(
  left: number,
  top: number,
  width: number,
  height: number,
  radius: number,
): Shape {
  return (x, y) => {
    if (x < left || x > left + width || y < top || y > top + height) return false;
    // dx and dy tell how far the point lies beyond the corner centres, and are 0 between them. In
    // a 100 by 100 square with radius 20, (5, 5) gives 15 and 15, and 450 > 400 leaves it out; (5,
    // 50) gives 15 and 0 and is in. Radius 0 makes a plain rectangle.
    const dx = Math.max(left + radius - x, 0, x - (left + width - radius));
    const dy = Math.max(top + radius - y, 0, y - (top + height - radius));
    return dx * dx + dy * dy <= radius * radius;
  };
}

/**
 * Joined shapes go through one fill, so a pixel on the edge of both is blended once, not twice.
 */
function union(...shapes: Shape[]): Shape {
  return (x, y) => shapes.some((shape) => shape(x, y));
}

class Canvas {
  /**
   * Row by row, four values a pixel from 0 to 255, with the colour not multiplied by its alpha.
   * Fractions are kept until png() rounds them, so repeated fills do not add up rounding errors.
   */
  readonly pixels: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.pixels = new Float64Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 4);
  }

  /** Paints `shape` with 4x4 samples a pixel, so its edges are smooth. */
  fill(shape: Shape, colour: Rgba): void {
    const n = 4;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            // Samples sit at the centres of the 16 small squares; 8 hits give a coverage of 0.5.
            // Only the canvas's own pixels are visited, so shapes may reach over its edge.
            if (shape(px + (sx + 0.5) / n, py + (sy + 0.5) / n)) hits++;
          }
        }
        if (hits > 0) this.blend(px, py, colour, hits / (n * n));
      }
    }
  }

  /**
   * Lays the colour over what is there, weighted by alpha. White at coverage 0.5 over opaque red
   * turns green from 75 to 165. Over an empty pixel, dividing by the new alpha keeps the colour
   * white at half alpha, so edges do not darken.
   */
  private blend(px: number, py: number, colour: Rgba, coverage: number): void {
    const i = (py * this.width + px) * 4;
    const a = (colour[3] / 255) * coverage;
    const below = this.pixels[i + 3] / 255;
    const out = a + below * (1 - a);
    for (let c = 0; c < 3; c++) {
      this.pixels[i + c] =
        out === 0 ? 0 : (colour[c] * a + this.pixels[i + c] * below * (1 - a)) / out;
    }
    this.pixels[i + 3] = out * 255;
  }

  png(): Buffer {
    // Each row starts with one filter byte, hence the 1: a 640-pixel row takes 2561 bytes.
    const row = this.width * 4 + 1;
    const raw = Buffer.alloc(row * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * row] = 0; // no filter
      for (let x = 0; x < this.width * 4; x++) {
        raw[y * row + 1 + x] = Math.round(this.pixels[y * this.width * 4 + x]);
      }
    }
    // Bytes 10 to 12 stay zero from alloc: the standard compression and filter methods, and no
    // interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bits per channel
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Holds the CRC step for each possible byte, so crc32 needs one lookup a byte. It has to be set up
 * before the first png() call below.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; >>> 0 makes it unsigned, since writeUInt32BE throws
  // on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length in front.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The logo: a red rounded square with a white cross, `size` wide, at (left, top). */
function drawLogo(canvas: Canvas, left: number, top: number, size: number): void {
  canvas.fill(roundedRect(left, top, size, size, size * 0.22), RED);
  // All measures scale with size. At 640 the bars are 128 thick and 371.2 long, starting 134.4
  // from the edge, which centres the cross.
  const bar = size * 0.2;
  const arm = size * 0.58;
  const offset = (size - arm) / 2;
  const inner = (size - bar) / 2;
  canvas.fill(
    union(
      roundedRect(left + offset, top + inner, arm, bar, bar * 0.18),
      roundedRect(left + inner, top + offset, bar, arm, bar * 0.18),
    ),
    WHITE,
  );
}

const assets = join(__dirname, '..', 'assets');

// Drawn at a tenth of its pixel size on the sign-in screens: 64 points.
const icon = new Canvas(640, 640);
// The canvas starts out transparent, so the corners outside the rounded square stay see-through.
drawLogo(icon, 0, 0, 640);
writeFileSync(join(assets, 'app_icon.png'), icon.png());

const splash = new Canvas(300, 300, BLACK);
// 75 + 150 + 75 fills the 300 pixels, so the logo sits in the middle.
drawLogo(splash, 75, 75, 150);
writeFileSync(join(assets, 'rostiva_splash.png'), splash.png());

// The map band of the location-service sheet: streets and blocks on a pale ground.
function drawMap(): Canvas {
  const map = new Canvas(360, 240, [0xe8, 0xee, 0xe4, 255]);
  const block: Rgba = [0xd6, 0xe4, 0xd0, 255];
  const street: Rgba = [255, 255, 255, 255];
  const water: Rgba = [0xbf, 0xdc, 0xf0, 255];
  // Later fills cover earlier ones, so the order matters: water, blocks, streets, then the
  // diagonal road. The water reaches past the right and bottom edges and is cut off there.
  map.fill(roundedRect(250, 150, 140, 110, 40), water);
  for (let x = 12; x < 360; x += 68) {
    for (let y = 10; y < 240; y += 58) map.fill(roundedRect(x, y, 52, 42, 6), block);
  }
  // Blocks and streets share the 68 and 58 steps. The first block spans x 12 to 64 and the next
  // street 60 to 68, so the street must be painted after it to keep its full width.
  for (let x = 0; x < 360; x += 68) map.fill(roundedRect(x - 8, 0, 8, 240, 0), street);
  for (let y = 0; y < 240; y += 58) map.fill(roundedRect(0, y - 8, 360, 8, 0), street);
  // The distance is measured straight up and down, so the band is 12 pixels high at each x; it
  // falls from y = 30 at the left edge to 192 at the right.
  map.fill((x, y) => Math.abs(y - (0.45 * x + 30)) < 6, [0xf6, 0xd3, 0x7a, 255]);
  return map;
}

const images = join(__dirname, '..', 'images');
// With recursive set, a folder that already exists is no error.
mkdirSync(images, { recursive: true });
writeFileSync(join(images, 'map.png'), drawMap().png());
