// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { pictures } from './catalogue';
import { LIST_FILE, PIECE_CSS, PUBLIC, listText } from './generate';
import { pieceCss } from './pieces';
import { renderPicture, renderWebp } from './render';
import { webpPath } from './webp';

/** Width and height from a PNG header or a JPEG frame header. */
function sizeOf(data: Buffer): [number, number] {
  // A PNG starts with an 8-byte signature, then the length and name of the IHDR chunk (4 bytes
  // each), so the width is at 16 and the height at 20.
  if (data.readUInt32BE(0) === 0x89504e47) return [data.readUInt32BE(16), data.readUInt32BE(20)];
  for (let at = 2; at < data.length; ) {
    const marker = data.readUInt16BE(at);
    // A frame header holds the marker, the length, one byte of precision, then the height before
    // the width, hence the offsets 7 and 5 in this order.
    if (marker >= 0xffc0 && marker <= 0xffc2) return [data.readUInt16BE(at + 7), data.readUInt16BE(at + 5)];
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16 puts
    // the next marker at 20.
    at += 2 + data.readUInt16BE(at + 2);
  }
  throw new Error('no frame header');
}

/** Width and height from a lossy WebP's header: the extended one (with alpha) or the plain one. */
function webpSize(data: Buffer): [number, number] {
  if (data.toString('latin1', 0, 4) !== 'RIFF' || data.toString('latin1', 8, 12) !== 'WEBP') throw new Error('not a WebP');
  const chunk = data.toString('latin1', 12, 16);
  // The extended header stores each side less one in three bytes, so 1023 means 1024.
  if (chunk === 'VP8X') return [data.readUIntLE(24, 3) + 1, data.readUIntLE(27, 3) + 1];
  // The upper two bits of each field are a scaling hint and not part of the size, so the mask
  // keeps the lower 14.
  if (chunk === 'VP8 ') return [data.readUInt16LE(26) & 0x3fff, data.readUInt16LE(28) & 0x3fff];
  throw new Error(`WebP chunk ${chunk}`);
}

const list = pictures();

it('lists each picture once, with the list and the piece style sheet as committed (regenerate with npm run gen:art)', () => {
  expect(new Set(list.map((p) => p.path)).size).toBe(list.length);
  expect(readFileSync(LIST_FILE, 'utf8')).toBe(listText(list));
  expect(readFileSync(PIECE_CSS, 'utf8')).toBe(pieceCss());
});

it('has every listed picture committed at its listed size', () => {
  // A missing file is caught first, so sizeOf reads only files that exist.
  const wrong = list
    .filter((p) => !existsSync(join(PUBLIC, p.path)) || sizeOf(readFileSync(join(PUBLIC, p.path))).join('×') !== `${p.width}×${p.height}`)
    .map((p) => p.path);
  expect(wrong).toEqual([]);
});

it('points the piece style sheet only at pictures of the list', () => {
  const urls = [...pieceCss().matchAll(/url\(\/(images\/[^)]+)\)/g)].map((m) => m[1]);
  const paths = new Set(list.flatMap((p) => (p.webp !== undefined ? [p.path, webpPath(p.path)] : [p.path])));
  // Without this, a pattern that finds no address would let the next check pass on an empty list.
  expect(urls.length).toBeGreaterThan(0);
  expect(urls.filter((u) => !paths.has(u!))).toEqual([]);
});

it('matches the committed pictures, for a sample of every kind (regenerate with npm run gen:art)', () => {
  // One of each folder, plus every seventh picture: enough to catch a changed script, fast to draw.
  const seen = new Set<string>();
  const sample = list.filter((p, i) => {
    const folder = p.path.slice(0, p.path.lastIndexOf('/'));
    // The size limit holds only for a folder's first picture: 1024×1024 is 1,048,576 pixels and is
    // passed over here, yet is still drawn when its index is a multiple of 7.
    const first = !seen.has(folder) && p.width * p.height < 1_000_000;
    seen.add(folder);
    return first || i % 7 === 0;
  });
  for (const p of sample) {
    expect(Buffer.from(renderPicture(p)).equals(readFileSync(join(PUBLIC, p.path))), p.path).toBe(true);
  }
});

it('has a WebP beside every picture but the smallest marks, of its size, as its script draws it (regenerate with npm run gen:art)', async () => {
  const large = list.filter((p) => p.webp !== undefined);
  // Keeps the loop from passing on an empty list, and guarantees the board picture that the find
  // below relies on.
  expect(large.map((p) => p.path)).toEqual(expect.arrayContaining(['images/backgrounds/landscape_noboard.jpg', 'images/board/board_classic.png', 'images/icons/tabs/home.png']));
  for (const p of large) {
    const file = join(PUBLIC, webpPath(p.path));
    expect(existsSync(file), p.path).toBe(true);
    const data = readFileSync(file);
    expect(webpSize(data), p.path).toEqual([p.width, p.height]);
    expect(data.length, p.path).toBeLessThan(readFileSync(join(PUBLIC, p.path)).length);
  }
  // The board: small enough to draw here; the others follow the same path.
  const board = large.find((p) => p.path.startsWith('images/board/'))!;
  expect(Buffer.from(await renderWebp(board)).equals(readFileSync(join(PUBLIC, webpPath(board.path))))).toBe(true);
});
