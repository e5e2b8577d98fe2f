/*
 * Checks how the player's state survives in the page's local storage, first with good records and
 * then with damaged ones. Both tests change storage in a running app, reload the page and read the
 * state back through the app's own Storage object. The second writes broken values by hand and
 * expects usable fields to be kept and unusable ones to be replaced. Every read waits for
 * appready, since the state is loaded anew after each reload.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage } from './browser';

describe('the player state in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps lives, gems, purchases and chests in the page store across a reload', async () => {
    const { page, errors } = await openPage(browser, inject('baseUrl'));
    const ready = () => page.waitForFunction(() => window.JX?.trovely?.AppManager?.appready === true);
    await ready();
    const first = await page.evaluate(async () => {
      const { Storage, Shop } = window.JX.trovely;
      Storage.removeLife();
      Storage.addGem(20);
      // The purchase is awaited so that the record read next already contains it.
      await Shop.purchaseItem('booster_bp_pack_1');
      return JSON.parse(localStorage.getItem('trv-appdata') as string);
    });
    // The free spin's date lies in the future, and it is kept to compare with the value after the
    // reload.
    expect(first.freeSpin.date).toBeGreaterThan(Date.now());
    expect(first.starChest.target).toBe(20);
    expect(first.levelChest.rewards).toHaveLength(3);
    expect(first.purchases).toEqual({ booster_bp_pack_1: 1 });

    await page.reload();
    await ready();
    const after = await page.evaluate(() => {
      const { Storage } = window.JX.trovely;
      return { property: Storage.getUserProperty(), appData: Storage.getAppData() };
    });
    // One life was removed before the reload, leaving 4, and the birthDate beside it has to lie
    // ahead of now.
    expect(after.property.life.count).toBe(4);
    expect(after.property.life.birthDate).toBeGreaterThan(Date.now());
    // What is left of the starting gems plus the 20 added, after the price of the pack was taken.
    expect(after.property.gem.count).toBe(11);
    expect(after.property.booster.bp).toBe(20);
    // The same date and the same rewards as before show that the reload read the stored record
    // instead of building a new one.
    expect(after.appData.freeSpin.date).toBe(first.freeSpin.date);
    expect(after.appData.levelChest.rewards).toEqual(first.levelChest.rewards);
    expect(errors).toEqual([]);
  });

  it('starts with damaged stored records: app ready, database open, sane values, a purchase granted', async () => {
    const { page, errors } = await openPage(browser, inject('baseUrl'));
    await page.waitForFunction(() => window.JX?.trovely?.AppManager?.appready === true);
    await page.evaluate(() => {
      // Each record breaks in a different way: null or a number where an object belongs, text
      // where a number belongs. The app is already running, so the values take effect only with
      // the reload below.
      localStorage.setItem('trv-appdata', JSON.stringify({ starChest: null, levelChest: 5, freeSpin: null }));
      localStorage.setItem('trv-userproperty', JSON.stringify({ gem: { count: '100' }, life: { count: 2, birthDate: 'x' } }));
      localStorage.setItem('trv-usersettings', JSON.stringify({ tournaments: null, sound: { volume: 'loud' } }));
      localStorage.setItem('trv-userdata', JSON.stringify({ rating: null }));
    });
    await page.reload();
    await page.waitForFunction(() => window.JX?.trovely?.AppManager?.appready === true);
    // appready alone is not enough here: setChallengeProgress below works on the database, so its
    // opening is awaited separately.
    await page.waitForFunction(() => window.JX.trovely.Storage.getDBInited() === true);
    const state = await page.evaluate(async () => {
      const { Storage, Shop } = window.JX.trovely;
      Storage.addGem(20);
      await Shop.purchaseItem('booster_bp_pack_1');
      const stored = await Storage.setChallengeProgress({ id: 1, score: 100 });
      return {
        gems: Storage.getUserProperty().gem.count,
        bp: Storage.getUserProperty().booster.bp,
        life: Storage.getUserProperty().life,
        rating: Storage.getUserData().rating,
        chests: [Storage.getAppData().starChest.target, Storage.getAppData().levelChest.target],
        volume: Storage.getUserSettings().sound.volume,
        stored: Array.isArray(stored),
      };
    });
    // The same 11 as in the test with undamaged records. The stored count '100' is text, so it was
    // dropped for the normal starting amount; taken as 100, it would have left far more after
    // adding 20 and paying for the pack.
    expect(state.gems).toBe(11);
    expect(state.bp).toBe(20);
    // Repair goes field by field: the valid count 2 is kept, while the birthDate 'x' next to it
    // gives way to a time in the future.
    expect(state.life.count).toBe(2);
    expect(state.life.birthDate).toBeGreaterThan(Date.now());
    expect(state.rating).toEqual({ playing: 400, solving: 700 });
    // The targets come back although starChest was stored as null and levelChest as the number 5.
    expect(state.chests).toEqual([20, 3]);
    expect(state.volume).toBe(0.5);
    expect(state.stored).toBe(true);
    // The damaged fields are reported as warnings; nothing fails.
    expect(errors).toEqual([]);
  });
});
