/**
 * Renders map tiles to JPEG files, each with a WebP beside it for the browsers
 * that take one (about 40 % smaller). Run by generate.ts as worker processes:
 *   npx tsx tools/map/tiles.ts <outDir> <worker> <workers> [quality]
 * Worker k of n draws every tile whose index (y * 16 + x) is k modulo n.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { COLS, ROWS, TILE } from './layout';
import { buildScene, regionSvg, type Scene } from './scene';
import { encodeWebp } from '../art/webp';

export const JPEG_QUALITY = 72;
/** Looks like the JPEG at a few points less. */
export const WEBP_QUALITY = 68;

function renderPixels(scene: Scene, tx: number, ty: number) {
  const svg = regionSvg(scene, tx * TILE, ty * TILE, TILE, TILE);
  return new Resvg(svg, { background: '#94c765' }).render();
}

/** One tile of the map as JPEG bytes. */
export function renderTile(scene: Scene, tx: number, ty: number, quality = JPEG_QUALITY): Uint8Array {
  const img = renderPixels(scene, tx, ty);
  const data = jpeg.encode({ width: img.width, height: img.height, data: img.pixels }, quality).data;
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** The same tile as WebP bytes (opaque: the background fills every pixel). */
export function renderTileWebp(scene: Scene, tx: number, ty: number, quality = WEBP_QUALITY): Promise<Uint8Array> {
  const img = renderPixels(scene, tx, ty);
  return encodeWebp(img.width, img.height, new Uint8Array(img.pixels), quality);
}

async function main(): Promise<void> {
  const [outDir, worker = '0', workers = '1', quality = String(JPEG_QUALITY)] = process.argv.slice(2);
  if (!outDir) throw new Error('usage: tiles.ts <outDir> <worker> <workers> [quality]');
  const scene = buildScene();
  mkdirSync(outDir, { recursive: true });
  for (let i = Number(worker); i < COLS * ROWS; i += Number(workers)) {
    const tx = i % COLS;
    const ty = Math.floor(i / COLS);
    writeFileSync(join(outDir, `${tx}_${ty}.jpg`), renderTile(scene, tx, ty, Number(quality)));
    writeFileSync(join(outDir, `${tx}_${ty}.webp`), await renderTileWebp(scene, tx, ty));
  }
}

if (process.argv[1]?.endsWith('tiles.ts')) await main();
