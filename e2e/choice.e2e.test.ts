/*
 * Checks in a real browser that the puzzle and position catalogues are fetched on demand, and no
 * file twice. The page's requests are recorded from the start, so the test can compare the list
 * before and after its queries to the app's storage.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage } from './browser';

describe('the catalogues in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('loads each catalogue file on its first request only, in a worker, and chooses from it', async () => {
    const { page, errors, requested } = await openPage(browser, inject('baseUrl'));
    await page.waitForFunction(() => window.JX?.trovely?.Storage);
    // Gives an early catalogue request time to show up, as the empty list below would prove little
    // right after start-up.
    await page.waitForTimeout(300);
    // Keeps the part after js/data/, so a request for js/data/games.json is listed as games.json.
    const dataFiles = () => requested.filter((u) => /js\/data\/(diagrams|games)[./]/.test(u)).map((u) => u.replace(/^.*\/js\/data\//, ''));
    expect(dataFiles()).toEqual([]);

    const picked = await page.evaluate(async () => {
      const storage = window.JX.trovely.Storage;
      const query = (type: string, extra: object) => ({
        type,
        minRatingTolerance: -300,
        maxRatingTolerance: 100,
        avoidIds: {},
        limitMaxMoves: -1,
        ...extra,
      });
      // Both queries run at once, so the two catalogues are being loaded side by side.
      const [puzzle, position] = await Promise.all([
        storage.getDiagram(query('diagram', { myRating: 1200 })),
        storage.getDiagram(query('game', { myRating: 400, color: true })),
      ]);
      // The same query with the first puzzle's id ruled out must find another one.
      const again = await storage.getDiagram(query('diagram', { myRating: 1200, avoidIds: { [puzzle._id]: puzzle._id } }));
      return [puzzle.type, position.type, position.white, again._id !== puzzle._id];
    });
    expect(picked).toEqual(['diagram', 'game', 1, true]);
    // Puzzles come in slices by rating (the rest follow in the background), each loaded once; positions whole.
    const files = dataFiles();
    // Sorted because the order in which the two files are requested is not fixed.
    expect(files.filter((f) => !f.startsWith('diagrams/')).sort()).toEqual(['diagrams.slices.json', 'games.json']);
    const slices = files.filter((f) => f.startsWith('diagrams/'));
    expect(slices.length).toBeGreaterThan(0);
    // A set drops duplicates, so a slice requested twice would make it smaller than the list.
    expect(new Set(slices).size).toBe(slices.length);
    // The files were parsed and searched in the catalogue worker; the page's catalogues stay unset.
    expect(requested.some((u) => /catalogue\.worker[^/]*\.js$/.test(u))).toBe(true);
    expect(await page.evaluate(() => window.JX.trovely.Storage.getAllDiagrams())).toBeUndefined();
    expect(errors).toEqual([]);
  });
});
