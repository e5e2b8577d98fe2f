/*
 * Compares what the map scripts compute now with the position text and tiles stored in the
 * project. One group builds the route and holds it against the stored text and the drawn road; the
 * other builds the scene and redraws two sample tiles to hold against the stored ones. Each group
 * builds its route or scene once in beforeAll, and its tests only read it.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { levelPositionText } from '../../src/data/map';
import type { Pt } from './geometry';
import { buildRoute, COLS, positionText, ROWS, TILE, type Route } from './layout';
import { buildScene, type Scene } from './scene';
import { renderTile } from './tiles';

const tileDir = join(__dirname, '..', '..', 'public', 'images', 'map', '1');

/**
 * The projection t is clamped to 0..1, so a point beyond either end is measured to that end, and
 * `|| 1` avoids a division by zero when a and b coincide. For p (5, 3), a (0, 0) and b (10, 0), t
 * is 0.5 and the distance 3.
 */
function distanceToSegment(p: Pt, a: Pt, b: Pt): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
}

describe('route', () => {
  let route: Route;
  beforeAll(() => {
    route = buildRoute();
  });

  it('is what src/data/map.ts holds (run npm run gen:map after changing the layout)', () => {
    expect(levelPositionText).toBe(positionText(route.levels));
  });

  it('runs the drawn road through every level spot', () => {
    const road = route.road.pts;
    route.levels.forEach((p, i) => {
      let best = Infinity;
      for (let k = 1; k < road.length; k++) best = Math.min(best, distanceToSegment(p, road[k - 1], road[k]));
      expect(best, `level ${i + 1}`).toBeLessThan(1);
    });
  });
});

describe('tiles', () => {
  let scene: Scene;
  beforeAll(() => {
    scene = buildScene();
  });

  it('are all there, as 720 px JPEGs well under 15 MB together, each with a smaller WebP beside it', () => {
    let bytes = 0;
    for (let y = 0; y < ROWS; y++) {
      for (let x = 0; x < COLS; x++) {
        const file = join(tileDir, `${x}_${y}.jpg`);
        expect(existsSync(file), file).toBe(true);
        bytes += statSync(file).size;
        const webp = file.replace(/\.jpg$/, '.webp');
        expect(existsSync(webp) && statSync(webp).size < statSync(file).size, webp).toBe(true);
      }
    }
    expect(bytes).toBeLessThan(12e6);
    const img = jpeg.decode(readFileSync(join(tileDir, '7_6.jpg')), { useTArray: true });
    expect([img.width, img.height]).toEqual([TILE, TILE]);
  });

  it.each([
    [0, 0],
    [13, 12],
  ])('tile %i_%i matches the drawing script (run npm run gen:map after changing the scene)', (x, y) => {
    // Pixels, not bytes: rasterisers may differ by a shade at anti-aliased edges.
    const fresh = jpeg.decode(renderTile(scene, x, y), { useTArray: true }).data;
    const stored = jpeg.decode(readFileSync(join(tileDir, `${x}_${y}.jpg`)), { useTArray: true }).data;
    expect(stored.length).toBe(fresh.length);
    let off = 0;
    for (let i = 0; i < fresh.length; i += 4) {
      // A pixel is off when its red, green or blue differs by more than 24; alpha is skipped. Of a
      // tile's 518,400 pixels, at most 518 may be off.
      if (Math.max(Math.abs(fresh[i] - stored[i]), Math.abs(fresh[i + 1] - stored[i + 1]), Math.abs(fresh[i + 2] - stored[i + 2])) > 24) off++;
    }
    expect(off / (fresh.length / 4)).toBeLessThan(0.001);
  });
});
