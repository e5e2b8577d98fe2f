/**
 * Renders the whole map scaled down to one PNG for looking it over (not shipped).
 *   npx tsx tools/map/review.ts [out.png] [scale] [x y w h]
 *       draws the scene, with every level's number at its spot;
 *   npx tsx tools/map/review.ts --tiles [out.png] [scale]
 *       stitches the committed JPEG tiles instead, to check what the app loads.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { COLS, HEIGHT, ROWS, TILE, WIDTH } from './layout';
import { buildScene, regionSvg } from './scene';

const args = process.argv.slice(2);
const fromTiles = args[0] === '--tiles';
if (fromTiles) args.shift();
const [out = 'test-results/map-review.png', scaleText = '0.125', ...region] = args;
const scale = Number(scaleText);
const [x, y, w, h] = region.length === 4 ? region.map(Number) : [0, 0, WIDTH, HEIGHT];
let svg: string;
if (fromTiles) {
  const dir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'images', 'map', '1');
  let images = '';
  for (let ty = 0; ty < ROWS; ty++) {
    for (let tx = 0; tx < COLS; tx++) {
      if ((tx + 1) * TILE <= x || tx * TILE >= x + w || (ty + 1) * TILE <= y || ty * TILE >= y + h) continue;
      const data = readFileSync(join(dir, `${tx}_${ty}.jpg`)).toString('base64');
      images += `<image x="${tx * TILE}" y="${ty * TILE}" width="${TILE}" height="${TILE}" href="data:image/jpeg;base64,${data}"/>`;
    }
  }
  svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(w * scale)}" height="${Math.round(h * scale)}" viewBox="${x} ${y} ${w} ${h}">${images}</svg>`;
} else {
  const scene = buildScene();
  const size = Math.max(14, 11 / scale);
  let labels = '';
  scene.route.levels.forEach(([lx, ly], i) => {
    labels += `<text x="${lx}" y="${ly + size * 0.35}" font-family="DejaVu Sans" font-weight="bold" font-size="${size}" text-anchor="middle" fill="#c0392b" stroke="#fff" stroke-width="${size / 6}" paint-order="stroke">${i + 1}</text>`;
  });
  svg = regionSvg(scene, x, y, w, h, scale, labels);
}
const png = new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng();
writeFileSync(out, new Uint8Array(png.buffer, png.byteOffset, png.byteLength));
console.log(`${out}: ${png.length} bytes`);
