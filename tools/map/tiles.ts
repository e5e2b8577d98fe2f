/**
 * Renders map tiles to JPEG files. Run by generate.ts as worker processes:
 *   npx tsx tools/map/tiles.ts <outDir> <worker> <workers> [quality]
 * Worker k of n draws every tile whose index (y * 16 + x) is k modulo n.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { COLS, ROWS, TILE } from './layout';
import { buildScene, regionSvg, type Scene } from './scene';

export const JPEG_QUALITY = 72;

/** One tile of the map as JPEG bytes. */
export function renderTile(scene: Scene, tx: number, ty: number, quality = JPEG_QUALITY): Uint8Array {
  const svg = regionSvg(scene, tx * TILE, ty * TILE, TILE, TILE);
  const img = new Resvg(svg, { background: '#94c765' }).render();
  const data = jpeg.encode({ width: img.width, height: img.height, data: img.pixels }, quality).data;
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

function main(): void {
  const [outDir, worker = '0', workers = '1', quality = String(JPEG_QUALITY)] = process.argv.slice(2);
  if (!outDir) throw new Error('usage: tiles.ts <outDir> <worker> <workers> [quality]');
  const scene = buildScene();
  mkdirSync(outDir, { recursive: true });
  for (let i = Number(worker); i < COLS * ROWS; i += Number(workers)) {
    const tx = i % COLS;
    const ty = Math.floor(i / COLS);
    writeFileSync(join(outDir, `${tx}_${ty}.jpg`), renderTile(scene, tx, ty, Number(quality)));
  }
}

if (process.argv[1]?.endsWith('tiles.ts')) main();
