/** Seeded random numbers and smooth noise, so the map comes out the same on every run. */

import { seededRandom } from '../shared/seededRandom';

export { seededRandom };

function hash2(ix: number, iy: number, seed: number): number {
  let h = Math.imul(ix, 374761393) ^ Math.imul(iy, 668265263) ^ Math.imul(seed, 2246822519);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Smooth value noise in [0, 1), one lattice cell per `scale` pixels. */
export function valueNoise(x: number, y: number, scale: number, seed: number): number {
  const fx = x / scale;
  const fy = y / scale;
  const ix = Math.floor(fx);
  const iy = Math.floor(fy);
  const tx = fx - ix;
  const ty = fy - iy;
  const sx = tx * tx * (3 - 2 * tx);
  const sy = ty * ty * (3 - 2 * ty);
  const a = hash2(ix, iy, seed);
  const b = hash2(ix + 1, iy, seed);
  const c = hash2(ix, iy + 1, seed);
  const d = hash2(ix + 1, iy + 1, seed);
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}

/** Two octaves of value noise, centred on 0, roughly in [-1, 1]. */
export function noise2(x: number, y: number, scale: number, seed: number): number {
  return (valueNoise(x, y, scale, seed) * 2 - 1) * 0.7 + (valueNoise(x, y, scale / 2.7, seed + 17) * 2 - 1) * 0.3;
}
