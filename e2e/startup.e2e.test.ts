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

  it('loads the page and names the root namespace', async () => {
    const { page, errors } = await openPage(browser, inject('baseUrl'));
    await page.waitForSelector('.jx-root', { state: 'attached' });
    expect(await page.evaluate(() => (globalThis as any).JX?.version)).toBe('1.0.0');
    expect(errors).toEqual([]);
  });
});
