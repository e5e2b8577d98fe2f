// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib';
import { expect, it } from 'vitest';
import { encodePng } from './png';

/** Reads back the pixels of an 8-bit RGBA PNG, undoing the row filters. */
function decode(png: Uint8Array): { width: number; height: number; pixels: Uint8Array } {
  // The view takes over byteOffset and byteLength, so its offsets match those of `png` even when
  // the array covers only part of its buffer.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const text = (from: number) => String.fromCharCode(...png.subarray(from, from + 4));
  // The first chunk follows the 8-byte signature. Each step then skips length (4), type (4), data
  // and CRC (4), hence 12 + len.
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: number[] = [];
  while (at < png.length) {
    const len = view.getUint32(at);
    const type = text(at + 4);
    // The CRC covers type and data but not the length. Node's crc32 checks the encoder's own table
    // independently.
    expect(view.getUint32(at + 8 + len), type).toBe(crc32(png.slice(at + 4, at + 8 + len)));
    if (type === 'IHDR') [width, height] = [view.getUint32(at + 8), view.getUint32(at + 12)];
    if (type === 'IDAT') idat.push(...png.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const raw = inflateSync(new Uint8Array(idat));
  const stride = width * 4;
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // A raw row is one filter byte plus `stride` bytes, so with width 7 row 2 begins at 2 * 29 =
    // 58.
    const type = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      // The left, upper and upper-left neighbours come from pixels already restored and count as 0
      // outside the image.
      const a = i >= 4 ? pixels[y * stride + i - 4]! : 0;
      const b = y ? pixels[(y - 1) * stride + i]! : 0;
      const c = i >= 4 && y ? pixels[(y - 1) * stride + i - 4]! : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const pred = [0, a, b, (a + b) >> 1, paeth][type]!;
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i]! + pred) & 255;
    }
  }
  return { width, height, pixels };
}

it('writes pixels that read back unchanged, whatever filter each row took', () => {
  const [width, height] = [7, 5];
  const pixels = new Uint8Array(width * height * 4);
  // Flat rows, ramps and noise, so that different rows pick different filters.
  let seed = 7;
  for (let i = 0; i < pixels.length; i++) {
    const y = Math.floor(i / (width * 4));
    // The fixed start value gives the same noise on every run, so a failure can be repeated.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = y === 0 ? 200 : y === 1 ? (i * 13) & 255 : y === 2 ? 255 - (i & 255) : seed & 255;
  }
  const png = encodePng(width, height, pixels);
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const back = decode(png);
  expect([back.width, back.height]).toEqual([width, height]);
  expect([...back.pixels]).toEqual([...pixels]);
});
