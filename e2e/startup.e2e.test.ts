/*
 * Starts the built app in a browser and follows it until it reports itself ready, then checks what
 * the start-up left behind: the hub's flags, the stored device id and the handling of back
 * navigation. The tests share one browser, and each opens its own page at the address the test
 * setup provides. Both wait for appready before touching the app and end by requiring an empty
 * error list.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage } from './browser';

describe('start-up in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('runs the whole start-up to appready with no console error', async () => {
    const { page, errors } = await openPage(browser, inject('baseUrl'));
    // 'attached' asks only that the element is in the document; it need not be visible yet.
    await page.waitForSelector('.jx-root', { state: 'attached' });
    await page.waitForFunction(() => window.JX?.trovely?.AppManager?.appready === true);
    const state = await page.evaluate(() => {
      const JX = window.JX;
      const hub = JX.trovely.AppManager;
      return {
        version: JX.version,
        system: JX.trovely.config.system,
        ready: hub.ready,
        deviceReady: hub.deviceReady,
        connected: hub.isConnected(),
        deviceId: localStorage.getItem('trv-device-id'),
      };
    });
    expect(state).toMatchObject({ version: '1.0.0', system: 'MOBILE_WEB', ready: true, deviceReady: true, connected: true });
    // The quotes belong to the stored value: the id is kept as a JSON string, so the raw text
    // begins and ends with one.
    expect(state.deviceId).toMatch(/^"[0-9a-f-]{16,}"$/);

    // A late listener is called at once; the device id survives a reload.
    expect(
      await page.evaluate(() => {
        // The counter is returned without waiting, so 1 proves that the listener ran inside the
        // on() call itself.
        let called = 0;
        window.JX.trovely.AppManager.on('appready', () => called++);
        return called;
      }),
    ).toBe(1);
    await page.reload();
    await page.waitForFunction(() => window.JX?.trovely?.AppManager?.appready === true);
    expect(await page.evaluate(() => localStorage.getItem('trv-device-id'))).toBe(state.deviceId);
    expect(errors).toEqual([]);
  });

  it('sends Escape and the browser back navigation to the current screen, staying on the page', async () => {
    const { page, errors } = await openPage(browser, inject('baseUrl'));
    await page.waitForFunction(() => window.JX?.trovely?.AppManager?.appready === true);
    await page.evaluate(() => {
      window.backs = 0;
      // The mirror names the screen stack the start-up was handed: its current screen is replaced.
      window.JX.trovely.ScreenPanel.getCurrentScreen = () => ({ handleBack: () => (window.backs = (window.backs ?? 0) + 1) });
    });
    const url = page.url();
    await page.keyboard.press('Escape');
    await page.evaluate(() => history.back());
    // Escape brings the counter to 1 and the history step to 2. Waiting for exactly 2 means each
    // reached the screen once.
    await page.waitForFunction(() => window.backs === 2);
    // Going back did not leave the page: the address is the one noted before both actions.
    expect(page.url()).toBe(url);
    expect(errors).toEqual([]);
  });
});
