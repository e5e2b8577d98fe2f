/*
 * Checks, at two device pixel ratios, that the app builds its level positions to match the tile
 * size and that map tiles can be loaded from the server. Both results are gathered in one call
 * inside the page and compared as a whole.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from './browser';

describe('the level map data in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    [1, [-97.5, 556]],
    [2, [-48.75, 278]],
  ])('at a device pixel ratio of %i builds the positions for the shown tile size, and serves the tiles', async (ratio, first) => {
    // Doubling the ratio halves the expected position of level 1, from -97.5, 556 to -48.75, 278.
    const context = await browser.newContext({ deviceScaleFactor: ratio });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(inject('baseUrl'));
    // Optional chaining yields undefined, not an error, until the data exists.
    await page.waitForFunction(() => window.JX?.trovely?.data?.map?.levels?.[205]);
    const result = await page.evaluate(async () => {
      const levels = window.JX.trovely.data.map.levels;
      const load = (src: string) =>
        new Promise<[number, number]>((resolve, reject) => {
          // A tile that fails to load rejects the promise, and with it the whole evaluate call.
          // The natural size is the file's own, so 720 holds at either ratio.
          const img = new Image();
          img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
          img.onerror = () => reject(new Error(`${src} did not load`));
          img.src = src;
        });
      return {
        count: Object.keys(levels).length,
        first: levels[1].latlng,
        tiles: await Promise.all(['images/map/1/0_0.jpg', 'images/map/1/15_12.jpg'].map(load)),
      };
    });
    expect(result).toEqual({ count: 205, first, tiles: [[720, 720], [720, 720]] });
    expect(errors).toEqual([]);
    await context.close();
  });
});
