// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { pictures } from './catalogue';
import { LIST_FILE, PIECE_CSS, PUBLIC, listText } from './generate';
import { pieceCss } from './pieces';
import { renderPicture } from './render';

/** Width and height from a PNG header or a JPEG frame header. */
function sizeOf(data: Buffer): [number, number] {
  if (data.readUInt32BE(0) === 0x89504e47) return [data.readUInt32BE(16), data.readUInt32BE(20)];
  for (let at = 2; at < data.length; ) {
    const marker = data.readUInt16BE(at);
    if (marker >= 0xffc0 && marker <= 0xffc2) return [data.readUInt16BE(at + 7), data.readUInt16BE(at + 5)];
    at += 2 + data.readUInt16BE(at + 2);
  }
  throw new Error('no frame header');
}

const list = pictures();

it('lists each picture once, with the list and the piece style sheet as committed (regenerate with npm run gen:art)', () => {
  expect(new Set(list.map((p) => p.path)).size).toBe(list.length);
  expect(readFileSync(LIST_FILE, 'utf8')).toBe(listText(list));
  expect(readFileSync(PIECE_CSS, 'utf8')).toBe(pieceCss());
});

it('has every listed picture committed at its listed size', () => {
  const wrong = list
    .filter((p) => !existsSync(join(PUBLIC, p.path)) || sizeOf(readFileSync(join(PUBLIC, p.path))).join('×') !== `${p.width}×${p.height}`)
    .map((p) => p.path);
  expect(wrong).toEqual([]);
});

it('points the piece style sheet only at pictures of the list', () => {
  const urls = [...pieceCss().matchAll(/url\(\/(images\/[^)]+)\)/g)].map((m) => m[1]);
  const paths = new Set(list.map((p) => p.path));
  expect(urls.length).toBeGreaterThan(0);
  expect(urls.filter((u) => !paths.has(u!))).toEqual([]);
});

it('matches the committed pictures, for a sample of every kind (regenerate with npm run gen:art)', () => {
  // One of each folder, plus every seventh picture: enough to catch a changed script, fast to draw.
  const seen = new Set<string>();
  const sample = list.filter((p, i) => {
    const folder = p.path.slice(0, p.path.lastIndexOf('/'));
    const first = !seen.has(folder) && p.width * p.height < 1_000_000;
    seen.add(folder);
    return first || i % 7 === 0;
  });
  for (const p of sample) {
    expect(Buffer.from(renderPicture(p)).equals(readFileSync(join(PUBLIC, p.path))), p.path).toBe(true);
  }
});
