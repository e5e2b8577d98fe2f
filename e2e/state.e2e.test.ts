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
      await Shop.purchaseItem('booster_bp_pack_1');
      return JSON.parse(localStorage.getItem('trv-appdata') as string);
    });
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
    expect(after.property.life.count).toBe(4);
    expect(after.property.life.birthDate).toBeGreaterThan(Date.now());
    expect(after.property.gem.count).toBe(11);
    expect(after.property.booster.bp).toBe(20);
    expect(after.appData.freeSpin.date).toBe(first.freeSpin.date);
    expect(after.appData.levelChest.rewards).toEqual(first.levelChest.rewards);
    expect(errors).toEqual([]);
  });
});
