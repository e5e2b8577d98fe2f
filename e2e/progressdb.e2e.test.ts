/*
 * Drives the app in a real browser: it waits until the storage reports its database ready, records
 * a result, reloads the page and reads the result back. The reload throws away the page's script
 * state, so the second read can only rest on what the browser kept. The id and level count from
 * the first visit travel through the test process.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage } from './browser';

describe('the progress database in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens in IndexedDB, writes the default data and keeps a result across a reload', async () => {
    const { page, errors } = await openPage(browser, inject('baseUrl'));
    // The optional chaining lets this poll run while the page still loads and the namespace is
    // missing; it serves both visits.
    const ready = () =>
      page.waitForFunction(() => window.JX?.trovely?.Storage?.getDBInited?.() === true, undefined, {
        timeout: 30000,
      });
    await ready();
    const first = await page.evaluate(async () => {
      const { Storage } = window.JX.trovely;
      const levels = Storage.getAllLevels();
      // No star count is passed, so the three stars expected below must be worked out from the
      // score.
      const entries = await Storage.setChallengeProgress({ id: levels[0]._id, score: levels[0].star3 });
      const summary = await Storage.getLevelProgressSummary(1);
      const databases = (await indexedDB.databases()).map((d) => d.name);
      return {
        players: Object.keys(Storage.getAllPlayers()).length,
        mine: entries.find((e: any) => e.uid === 'player_me'),
        summary,
        databases,
        levelCount: new Set(levels.map((c: any) => c.level)).size,
        firstId: levels[0]._id,
      };
    });
    expect(first.players).toBe(11);
    expect(first.mine.stars).toBe(3);
    expect(first.summary['1'].stars).toBe(3);
    expect(first.databases).toContain('_pouch_userStats');

    await page.reload();
    await ready();
    const after = await page.evaluate(async (id) => {
      const { Storage } = window.JX.trovely;
      const progress = await Storage.getChallengeProgress(id);
      const all = await Storage.getLevelProgressSummary();
      return { progress, levels: Object.keys(all).length, me: Storage.getMe() };
    }, first.firstId);
    expect(after.progress.stars).toBe(3);
    expect(after.me.stars).toBe(3);
    expect(after.levels).toBe(first.levelCount);
    expect(errors).toEqual([]);
  });
});
