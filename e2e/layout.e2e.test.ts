/*
 * Loads the app in a real browser at a range of screen sizes and checks the measured geometry of
 * its screens: what lies inside what, what is centred, which texts are whole. One browser is
 * launched for the whole run, while each test case gets its own context from `open`, so stored
 * progress and language don't leak between cases. A case then clicks or scripts its way to a
 * screen, lets it come to rest, saves a screenshot and compares boxes read from the page. It ends
 * by expecting no uncaught page errors and closing its context. Steps within a case build on each
 * other, so their order matters.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startAppServer, type AppServer } from './appServer';
import { launch, SIZES } from './browser';
import { cutTexts, frameFaults, settled } from './frames';

// How the screens sit at phone, tablet and desktop sizes, on devices that say what they are.
const PHONE_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const TABLET_UA = 'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

let browser: Browser;
beforeAll(async () => {
  mkdirSync('test-results', { recursive: true });
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined here, and the optional call keeps that
  // first error from being followed by a second one. Closing the browser also ends contexts left
  // open by a case that failed before its own close.
  await browser?.close();
});

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh profile on a phone (shorter side under 600) or a tablet of that size, with touch, past the intro. */
async function open(w: number, h: number, device: 'mobile' | 'desktop' = 'mobile', url = inject('baseUrl')): Promise<Opened> {
  // The shorter side decides, so turning the device doesn't change its kind: 1024 x 768 gives 768
  // and counts as a tablet, 640 x 360 gives 360 and counts as a phone.
  const phone = Math.min(w, h) < 600;
  const mobile = device === 'mobile';
  const context = await browser.newContext({
    viewport: { width: w, height: h },
    screen: { width: w, height: h },
    ...(mobile ? { userAgent: phone ? PHONE_UA : TABLET_UA, hasTouch: true, isMobile: phone } : {}),
  });
  // The game server of the casino tests answers the app's account requests.
  if (url !== inject('baseUrl')) await context.addInitScript(`window.TROVELY_CONFIG = { syncURL: location.origin };`);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so errors thrown while the app starts are caught too. The
  // array is returned by reference and keeps filling while the test runs, which is why callers
  // check it last.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url);
  await page.waitForSelector('.trv-intro-dialog:not(.jx-hidden)');
  await page.click('.trv-intro-play');
  // The dialog has to leave the DOM, not just hide, before the page is handed over; otherwise it
  // could still take the clicks meant for the map.
  await page.waitForSelector('.trv-intro-dialog', { state: 'detached' });
  return { context, page, errors };
}

type Box = { left: number; top: number; right: number; bottom: number };

/** The box of the first element that matches, in CSS pixels of the page. */
async function box(page: Page, selector: string): Promise<Box> {
  // The rectangle is copied into a plain object because only serializable values come back from
  // the page. It is relative to the viewport and includes CSS transforms, so a scaled panel is
  // measured as it appears.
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
    // Positions read while the dialog is still moving or growing would be wrong, hence the pause
    // before the picture and the measurements.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/layout-wheel-${w}x${h}.png` });
    const dialog = await box(page, '.trv-wheel-dialog');
    const wheel = await box(page, '.trx-wheel-container');
    // The computed width is a string such as "12px"; parseFloat drops the unit. The left border's
    // width stands for both sides in the checks below.
    const frame = await page.$eval('.trv-wheel-dialog', (e) => parseFloat(getComputedStyle(e).borderLeftWidth));
    // The width is capped at 340 on phones and 400 above, and never exceeds the screen: 320 gives
    // 320, 360 and 375 give 340, 800 gives 400. Zero digits in toBeCloseTo allow a difference of
    // less than half a pixel.
    expect(dialog.right - dialog.left).toBeCloseTo(Math.min(w, w < 600 ? 340 : 400), 0);
    expect(dialog.left).toBeGreaterThanOrEqual(0);
    expect(dialog.right).toBeLessThanOrEqual(w);
    expect(wheel.left).toBeGreaterThanOrEqual(dialog.left + frame - 0.5);
    expect(wheel.right).toBeLessThanOrEqual(dialog.right - frame + 0.5);
    // Compares the wheel's midpoint with the screen's, not the dialog's, so a dialog that sits off
    // centre fails here as well.
    expect(Math.abs((wheel.left + wheel.right) / 2 - w / 2)).toBeLessThan(1.5);
    // Full size wherever the frame has room for it.
    if (w >= 600) expect(wheel.right - wheel.left).toBeCloseTo(300, 0);
    expect(errors).toEqual([]);
    await context.close();
  });
});


/** Map → level 1 → its challenge `index` → Play: the game screen once it has settled. */
async function toGame(page: Page, index = 0): Promise<void> {
  await page.click('#trv-map-level-1');
  await page.waitForSelector('.trv-level-dialog .trx-challenge-box');
  await page.locator('.trx-challenge-box').nth(index).click();
  await page.waitForSelector('.trv-play-dialog');
  await page.click('.trv-play-dialog .jx-ui-play-illuminated');
  await page.waitForSelector('.trv-game-topbar');
  // The top bar can be there while the play dialog is still closing over it; both waits are needed
  // before anything on the game screen is measured or clicked.
  await page.waitForSelector('.trv-play-dialog', { state: 'detached' });
  await page.waitForTimeout(1200);
}

describe('the game screen', () => {
  it.each(SIZES)('at %i x %i: the moves counter shows its number inside its box', async (w, h) => {
    const { context, page, errors } = await open(w, h);
    // Level 1's fifth challenge, a puzzle series with a move limit and a clock, opens after four solved.
    await page.evaluate(async () => {
      // Progress is written through the app's own storage, one challenge after another, and before
      // the level dialog opens, so that the fifth box can be clicked. `toGame` counts from zero,
      // hence the 4 below.
      const s = window.JX.trovely.Storage;
      for (const c of s.getChallenges(1).slice(0, 4)) await s.setChallengeProgress({ id: c._id, score: c.star3, stars: 3 });
    });
    await toGame(page, 4);
    await page.screenshot({ path: `test-results/layout-game-moves-${w}x${h}.png` });
    // Landscape and portrait use different elements for the counter. A square view takes the
    // portrait ones.
    const value = await box(page, w > h ? '.trv-movescounter .trv-text-value-landscape' : '.trv-movescounter-moves-value');
    const frame = await box(page, w > h ? '.trv-movescounter .trv-outline-textbox-landscape' : '.trv-movescounter-outline-portrait');
    expect(value.top).toBeGreaterThanOrEqual(frame.top);
    expect(value.bottom).toBeLessThanOrEqual(frame.bottom);
    expect(value.left).toBeGreaterThanOrEqual(frame.left);
    expect(value.right).toBeLessThanOrEqual(frame.right);
    // Under the picture's lower window, not on its frame's bottom edge.
    if (w < h) expect(frame.bottom - value.bottom).toBeGreaterThan(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(SIZES)('at %i x %i: the scenery fills the screen and the wooden frame lies inside it', async (w, h) => {
    const { context, page, errors } = await open(w, h);
    await toGame(page);
    await page.screenshot({ path: `test-results/layout-game-${w}x${h}.png` });
    const fit = await page.$eval('.trv-game-panel', (e) => {
      const cs = getComputedStyle(e);
      // Splits a computed list with one entry per background layer into numbers: "790px 900px,
      // 1200px 1300px" becomes [[790, 900], [1200, 1300]]. A keyword such as "auto" becomes NaN,
      // which fails any comparison it reaches.
      const pairs = (v: string) => v.split(',').map((p) => p.trim().split(/\s+/).map(parseFloat));
      return { size: pairs(cs.backgroundSize), pos: pairs(cs.backgroundPosition) };
    });
    // The first layer, painted on top, is the wooden frame; the second is the scenery. Only the
    // frame's width and left offset are used, so its other values are skipped.
    const [[fw], [sw, sh]] = fit.size as [[number, number], [number, number]];
    const [[fl], [sl, st]] = fit.pos as [[number, number], [number, number]];
    // To cover the screen the scenery must start at or before the left and top edges and end at or
    // beyond the right and bottom ones, with half a pixel for rounding.
    expect(sl).toBeLessThanOrEqual(0.5);
    expect(st).toBeLessThanOrEqual(0.5);
    expect(sl + sw).toBeGreaterThanOrEqual(w - 0.5);
    expect(st + sh).toBeGreaterThanOrEqual(h - 0.5);
    // The frame picture's wood starts 13 of its 700 units inside its edge; phones put the board edge to edge.
    if (Math.min(w, h) >= 600) {
      // Scales the picture's units to its shown width. With fw = 790 and fl = -11 on a 768 wide
      // screen, the wood runs from about 3.7 to 764.3 and fits, although the picture itself
      // overhangs both sides.
      expect(fl + (13 * fw) / 700).toBeGreaterThanOrEqual(0);
      expect(fl + (687 * fw) / 700).toBeLessThanOrEqual(w);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Shows one of the game screen's dialogs as the screen makes it, for a look at its frame. */
async function showOnGame(page: Page, make: string): Promise<void> {
  await page.evaluate((m) => {
    const t = window.JX.trovely as any;
    // `make` is the source of a JavaScript expression, since a live object can't be passed into
    // the page. Indirect eval runs it in the global scope, so it can use `t` and globals such as
    // `window`, but no local variables.
    const dialog = (0, eval)(`(t) => ${m}`)(t);
    (window.JX.mobile.getViewport as () => { add(c: unknown): void })().add(dialog);
    dialog.show();
    // Kept on `window` so that a later evaluate can destroy the dialog. The next call overwrites
    // it, so callers destroy the current dialog before showing another.
    (window as any).__shown = dialog;
  }, make);
  await page.waitForTimeout(700);
}

describe('dialogs', () => {
  it.each(SIZES)('at %i x %i: the level and play dialogs, the booster dialog, the end panels and the leaderboard stay inside their frames, texts whole', async (w, h) => {
    const { context, page, errors } = await open(w, h);
    await page.click('#trv-map-level-1');
    await page.waitForSelector('.trv-level-dialog .trx-challenge-box');
    await settled(page, '.trv-level-dialog');
    await page.screenshot({ path: `test-results/layout-level-${w}x${h}.png` });
    expect(await frameFaults(page, '.trv-level-dialog')).toEqual([]);
    expect(await cutTexts(page, '.trv-level-dialog .trv-label-ribbon')).toEqual([]);
    // Text wider than its box has a larger scrollWidth; one pixel is allowed for rounding.
    // Returning the texts rather than a count makes a failure name the labels concerned.
    expect(await page.$$eval('.trv-level-dialog .trv-label-ribbon', (els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent))).toEqual([]);

    await page.locator('.trx-challenge-box').first().click();
    await page.waitForSelector('.trv-play-dialog:not(.jx-hidden)');
    // A view too short for the whole dialog shows it without its rank strip.
    if (h >= 600) await page.waitForSelector('.trv-play-dialog .trv-ranklist-player');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/layout-play-${w}x${h}.png` });
    expect(await frameFaults(page, '.trv-play-dialog .trv-popup-dialog')).toEqual([]);
    expect(await cutTexts(page, '.trv-play-dialog .trv-ranklist-caption .trv-name')).toEqual([]);
    // One close button: the level dialog's own is not seen behind the play dialog.
    const closes = await page.$$eval('.jx-ui-popup-close', (els) => els.filter((e) => e.checkVisibility({ visibilityProperty: true })).length);
    expect(closes).toBe(1);

    await page.click('.trv-play-dialog .jx-ui-play-illuminated');
    await page.waitForSelector('.trv-game-topbar');
    await page.waitForSelector('.trv-play-dialog', { state: 'detached' });
    await page.waitForTimeout(800);
    await showOnGame(page, `new t.BoosterDialog({ type: 'takeback', title: { text: window.JX.Str.booster_takeback }, description: { text: window.JX.Str.booster_takeback_description }, buyItems: ['booster_takeback_pack_1', 'booster_takeback_pack_2', 'booster_takeback_pack_3'], useButton: { hidden: true }, destroyAfterHide: true })`);
    await page.screenshot({ path: `test-results/layout-booster-${w}x${h}.png` });
    expect(await frameFaults(page, '.trv-booster-dialog')).toEqual([]);
    await page.evaluate(() => (window as any).__shown.destroy());
    for (const failed of [false, true]) {
      // The values are written into the source text, so the failed round evaluates `stars: 0,
      // failed: true` and the other `stars: 2, failed: false`.
      await showOnGame(page, `new t.GameOverPanel({ stars: ${failed ? 0 : 2}, score: 1250, failed: ${failed}, rematch: false, destroyAfterHide: true })`);
      await page.screenshot({ path: `test-results/layout-gameover-${failed ? 'failed' : 'completed'}-${w}x${h}.png` });
      expect(await frameFaults(page, '.trv-gameover-inner')).toEqual([]);
      // Scaled down to fit a short view, the panel lies wholly inside it.
      const panel = await box(page, '.trv-gameover-inner');
      expect(panel.top).toBeGreaterThanOrEqual(0);
      expect(panel.bottom).toBeLessThanOrEqual(h);
      await page.evaluate(() => (window as any).__shown.destroy());
    }
    await showOnGame(page, `new t.LeaderBoard({ players: [{ id: 'a', name: 'Patricia Montgomery', score: 2100 }, { id: 'player_me', name: 'Me', score: 1250 }], showFacebook: false, destroyAfterHide: true })`);
    await page.screenshot({ path: `test-results/layout-leaderboard-${w}x${h}.png` });
    expect(await frameFaults(page, '.trx-leaderboard')).toEqual([]);
    expect(await cutTexts(page, '.trx-leaderboard .trv-name')).toEqual([]);
    // Names keep a gap from the pictures before them.
    const gaps = await page.$$eval('.trx-leaderboard .trv-border-lines-rect', (rows) =>
      rows.map((row) => {
        const who = row.querySelector('.trx-leaderboard-who')!;
        const photo = who.previousElementSibling!;
        return Math.round(who.getBoundingClientRect().left - photo.getBoundingClientRect().right);
      }),
    );
    // With no rows the loop below would pass without checking anything.
    expect(gaps.length).toBeGreaterThan(0);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(6);
    await page.evaluate(() => (window as any).__shown.destroy());
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the casino and tournaments tabs', () => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  // The child combinators keep the click on the main panel's own tab bar, even if a page inside it
  // has a tab bar with the same icon.
  const tab = (page: Page, icon: string) => page.click(`.trx-maintabpanel > .jx-body > .jx-tabbar .jx-icon-${icon}`);

  it.each([
    [360, 640, 1],
    [768, 1024, 1.6],
    [1024, 768, 1.2],
  ])('at %i x %i: the slot machine at %f times its phone size, its bet caption clear of the box; the chest labels clear of their pictures in German', async (w, h, scale) => {
    // This address differs from the shared base URL, which makes `open` point the app's account
    // requests at the page's own origin.
    const { context, page, errors } = await open(w, h, 'mobile', server.url);
    await page.click('.trx-tab-casino');
    await page.waitForSelector('.trv-casino-panel .jx-slot', { state: 'attached', timeout: 20000 });
    await page.waitForSelector('.jx-button-mainspin:not(.jx-disabled)');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/layout-casino-${w}x${h}.png` });
    const reels = await box(page, '.jx-slots');
    // The reels are 270 wide at scale 1, so 432 is expected at 1.6 and 324 at 1.2. The caption
    // margins below grow likewise, from 3 to 4.8 and 3.6.
    expect(reels.right - reels.left).toBeCloseTo(270 * scale, 0);
    const area = await box(page, '.jx-bet-area');
    const caption = await box(page, '.jx-bet-area .jx-label');
    const value = await box(page, '.jx-bet-area .jx-value');
    expect(caption.top - area.top).toBeGreaterThanOrEqual(3 * scale);
    expect(area.bottom - value.bottom).toBeGreaterThanOrEqual(3 * scale);

    await page.evaluate(() => window.JX.trovely.Storage.setLanguage('de', true));
    await tab(page, 'trx-tab-tournaments');
    await page.waitForSelector('.trx-starchest-button .trx-label');
    // The label exists before the language change reaches it, so its text is compared with the
    // German resource; measuring earlier could test the previous, possibly shorter, wording.
    await page.waitForFunction(() => document.querySelector('.trx-starchest-button .trx-label')?.textContent === window.JX.trovely.resources.de.star_chest);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `test-results/layout-tournaments-de-${w}x${h}.png` });
    // A range around the contents gives the right edge of the text itself, where the element's box
    // could be wider or narrower than its words.
    const label = await page.$eval('.trx-starchest-button .trx-label', (e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      return range.getBoundingClientRect().right;
    });
    const chest = await box(page, '.trx-icon-starchest');
    // The picture's chest starts about a tenth in from its box.
    expect(label).toBeLessThanOrEqual(chest.left + (chest.right - chest.left) * 0.1);
    const level = await box(page, '.trx-levelchest-text .trx-label');
    // The text may reach halfway into the right border: a button ending at 340 with a 12 pixel
    // border gives a limit of 334.
    const button = await page.$eval('.trx-levelchest-button', (e) => {
      const r = e.getBoundingClientRect();
      return r.right - parseFloat(getComputedStyle(e).borderRightWidth) * 0.5;
    });
    expect(level.right).toBeLessThanOrEqual(button);
    // The right column's buttons line up on its right edge.
    const right = await box(page, '.trx-chest-right > .jx-body');
    for (const part of ['.trx-button-property', '.trx-starchest-button']) expect((await box(page, part)).right).toBeCloseTo(right.right, 0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
