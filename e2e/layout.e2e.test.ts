import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from './browser';

// How the screens sit at phone, tablet and desktop sizes, on devices that say what they are.
const PHONE_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const TABLET_UA = 'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

let browser: Browser;
beforeAll(async () => {
  mkdirSync('test-results', { recursive: true });
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh profile on a phone (shorter side under 600) or a tablet of that size, with touch, past the intro. */
async function open(w: number, h: number, device: 'mobile' | 'desktop' = 'mobile'): Promise<Opened> {
  const phone = Math.min(w, h) < 600;
  const mobile = device === 'mobile';
  const context = await browser.newContext({
    viewport: { width: w, height: h },
    screen: { width: w, height: h },
    ...(mobile ? { userAgent: phone ? PHONE_UA : TABLET_UA, hasTouch: true, isMobile: phone } : {}),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(inject('baseUrl'));
  await page.waitForSelector('.trv-intro-dialog:not(.jx-hidden)');
  await page.click('.trv-intro-play');
  await page.waitForSelector('.trv-intro-dialog', { state: 'detached' });
  return { context, page, errors };
}

type Box = { left: number; top: number; right: number; bottom: number };

/** The box of the first element that matches, in CSS pixels of the page. */
async function box(page: Page, selector: string): Promise<Box> {
  return page.$eval(selector, (e) => {
    const r = e.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

describe('the wheel dialog', () => {
  it.each([
    [320, 568],
    [360, 640],
    [375, 667],
    [800, 1280],
  ])('at %i x %i lies inside the screen, with the whole wheel centred inside its frame', async (w, h) => {
    const { context, page, errors } = await open(w, h);
    await page.evaluate(() => window.JX.trovely.CommonInterface.showWheel());
    await page.waitForSelector('.trv-wheel-dialog .trv-wheel-spin');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/layout-wheel-${w}x${h}.png` });
    const dialog = await box(page, '.trv-wheel-dialog');
    const wheel = await box(page, '.trx-wheel-container');
    const frame = await page.$eval('.trv-wheel-dialog', (e) => parseFloat(getComputedStyle(e).borderLeftWidth));
    expect(dialog.right - dialog.left).toBeCloseTo(Math.min(w, w < 600 ? 340 : 400), 0);
    expect(dialog.left).toBeGreaterThanOrEqual(0);
    expect(dialog.right).toBeLessThanOrEqual(w);
    expect(wheel.left).toBeGreaterThanOrEqual(dialog.left + frame - 0.5);
    expect(wheel.right).toBeLessThanOrEqual(dialog.right - frame + 0.5);
    expect(Math.abs((wheel.left + wheel.right) / 2 - w / 2)).toBeLessThan(1.5);
    // Full size wherever the frame has room for it.
    if (w >= 600) expect(wheel.right - wheel.left).toBeCloseTo(300, 0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

const SIZES = [
  [360, 640],
  [412, 915],
  [768, 1024],
  [1024, 768],
] as const;

/** Map → level 1 → its challenge `index` → Play: the game screen once it has settled. */
async function toGame(page: Page, index = 0): Promise<void> {
  await page.click('#trv-map-level-1');
  await page.waitForSelector('.trv-level-dialog .trx-challenge-box');
  await page.locator('.trx-challenge-box').nth(index).click();
  await page.waitForSelector('.trv-play-dialog');
  await page.click('.trv-play-dialog .jx-ui-play-illuminated');
  await page.waitForSelector('.trv-game-topbar');
  await page.waitForSelector('.trv-play-dialog', { state: 'detached' });
  await page.waitForTimeout(1200);
}

describe('the game screen', () => {
  it.each(SIZES)('at %i x %i: the scenery fills the screen and the wooden frame lies inside it', async (w, h) => {
    const { context, page, errors } = await open(w, h);
    await toGame(page);
    await page.screenshot({ path: `test-results/layout-game-${w}x${h}.png` });
    const fit = await page.$eval('.trv-game-panel', (e) => {
      const cs = getComputedStyle(e);
      const pairs = (v: string) => v.split(',').map((p) => p.trim().split(/\s+/).map(parseFloat));
      return { size: pairs(cs.backgroundSize), pos: pairs(cs.backgroundPosition) };
    });
    const [[fw], [sw, sh]] = fit.size as [[number, number], [number, number]];
    const [[fl], [sl, st]] = fit.pos as [[number, number], [number, number]];
    expect(sl).toBeLessThanOrEqual(0.5);
    expect(st).toBeLessThanOrEqual(0.5);
    expect(sl + sw).toBeGreaterThanOrEqual(w - 0.5);
    expect(st + sh).toBeGreaterThanOrEqual(h - 0.5);
    // The frame picture's wood starts 13 of its 700 units inside its edge; phones put the board edge to edge.
    if (Math.min(w, h) >= 600) {
      expect(fl + (13 * fw) / 700).toBeGreaterThanOrEqual(0);
      expect(fl + (687 * fw) / 700).toBeLessThanOrEqual(w);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
