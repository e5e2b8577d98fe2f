/**
 * Renders the whole map scaled down to one PNG, with every level's number at
 * its spot, for looking the picture over. Not part of the shipped files.
 *   npx tsx tools/map/review.ts [out.png] [scale] [x y w h]
 */
import { writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { HEIGHT, WIDTH } from './layout';
import { buildScene, regionSvg } from './scene';

const [out = 'test-results/map-review.png', scaleText = '0.125', ...region] = process.argv.slice(2);
const scale = Number(scaleText);
const [x, y, w, h] = region.length === 4 ? region.map(Number) : [0, 0, WIDTH, HEIGHT];
const scene = buildScene();
let labels = '';
const size = Math.max(14, 11 / scale);
scene.route.levels.forEach(([lx, ly], i) => {
  labels += `<text x="${lx}" y="${ly + size * 0.35}" font-family="DejaVu Sans" font-weight="bold" font-size="${size}" text-anchor="middle" fill="#c0392b" stroke="#fff" stroke-width="${size / 6}" paint-order="stroke">${i + 1}</text>`;
});
const svg = regionSvg(scene, x, y, w, h, scale, labels);
const png = new Resvg(svg, { font: { loadSystemFonts: true }}).render().asPng();
writeFileSync(out, png);
console.log(`${out}: ${png.length} bytes`);
