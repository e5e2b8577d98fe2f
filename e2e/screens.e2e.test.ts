/*
 * Walks the app through its screens in one shared browser, once for each entry of SIZES and once
 * more with the viewport turned while dialogs are open. The geometry helpers measure boxes inside
 * the page and return strings instead of throwing; shot and note put the screen's name before them
 * and gather them in the session's fault list. A run therefore goes on past a layout fault and
 * reports the whole list at the end. The order of steps matters, since a dialog left open would
 * cover what the next tap aims at.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startAppServer, type AppServer } from './appServer';
import { launch, SIZES } from './browser';
import { cutTexts, frameFaults } from './frames';

// The home screens, the tabs, the casino, the bag, the wheel and the shops at phone and tablet sizes,
// upright and sideways: each screen photographed, nothing of it past the view or its frame, no text cut.

const ARTEFACTS = 'test-results/screens';


/** Labels whose text must not be cut. */
const LABELS = [
  '.trv-dialog-title',
  '.trv-dialog-subtitle',
  '.trv-label-ribbon',
  '.jx-button-label',
  '.trx-label',
  '.trx-caption',
  '.trx-countdown',
  '.trv-value',
  '.trv-intro-terms',
  '.jx-tab .jx-button-label',
].join(',');

/**
 * One browser session under test. The size begins each picture's file name, and the faults array
 * is shared by the checks and must be empty at the end.
 */
interface Seen {
  page: Page;
  size: string;
  faults: string[];
}

/** What of `selector` (each match shown) reaches past the view. */
function pastView(page: Page, selector: string): Promise<string[]> {
  // A selector that matches nothing gives an empty list, which reads as no fault, so callers first
  // wait for the screen to be there. Elements made invisible by zero opacity are skipped as well.
  return page.$$eval(selector, (els) =>
    els
      .filter((e) => e.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      .map((e) => {
        const r = e.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout: in a view 360 wide a right edge at 361
        // passes and one at 361.5 is reported.
        const out = r.left < -1 || r.top < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1;
        return out ? `${e.className} [${[r.left, r.top, r.right, r.bottom].map(Math.round)}] past the view ${innerWidth}x${innerHeight}` : '';
      })
      .filter(Boolean),
  );
}

/** Pairs of `a` and `b` elements (both shown) that overlap by more than a pixel. */
function overlaps(page: Page, a: string, b: string): Promise<string[]> {
  // The function runs in the page and cannot see the test's variables, so both selectors are
  // handed over as an argument.
  return page.evaluate(
    ([a, b]) => {
      const shown = (s: string) => [...document.querySelectorAll(s)].filter((e) => e.checkVisibility({ visibilityProperty: true }));
      const out: string[] = [];
      for (const x of shown(a))
        for (const y of shown(b)) {
          const p = x.getBoundingClientRect();
          const q = y.getBoundingClientRect();
          // The overlap is the nearer right edge minus the farther left edge: spans 0 to 50 and 40
          // to 90 give 10, while 0 to 30 and 40 to 90 give -10. Both width and height must exceed
          // a pixel, so boxes that merely touch do not count.
          const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          if (w > 1 && h > 1) out.push(`${x.className} overlaps ${y.className} by ${Math.round(w)}x${Math.round(h)}`);
        }
      return out;
    },
    [a, b] as const,
  );
}

/**
 * Text of `selector` wider or taller than its own box, seen by the extent of its glyphs; `ends` is
 * the share of the width at each end that the text keeps clear of (a pill's rounded ends).
 */
function spills(page: Page, selector: string, ends = 0): Promise<string[]> {
  return page.$$eval(
    selector,
    (els, ends) =>
    els
      .filter((e) => e.checkVisibility({ visibilityProperty: true }) && e.textContent?.trim())
      .map((e) => {
        // The range's rectangle follows the text as laid out, so it reaches past the element when
        // the text does; the element's own box would not show that.
        const range = document.createRange();
        range.selectNodeContents(e);
        const t = range.getBoundingClientRect();
        const b = e.getBoundingClientRect();
        // With `ends` at 0.06, a box from 100 to 300 leaves the text 112 to 288, and the pixel of
        // slack below widens that to 111 to 289.
        const r = { left: b.left + b.width * ends, right: b.right - b.width * ends, top: b.top, bottom: b.bottom };
        const out = t.left < r.left - 1 || t.right > r.right + 1 || t.top < r.top - 1 || t.bottom > r.bottom + 1;
        // Only horizontal edges are printed, so a report whose numbers seem to fit means a spill
        // at the top or bottom.
        return out ? `"${e.textContent!.trim()}" [${[t.left, t.right].map(Math.round)}] spills out of ${e.className} [${[r.left, r.right].map(Math.round)}]` : '';
      })
      .filter(Boolean),
    ends,
  );
}

/** A picture of the screen, then the frame and text checks; `ignore` is hidden between the two. */
async function shot(s: Seen, name: string, frame?: string, ignore?: string): Promise<void> {
  await s.page.screenshot({ path: `${ARTEFACTS}/${s.size}-${name}.png` });
  // Hiding by visibility keeps the element's space, so nothing else moves before the measuring. It
  // is not undone here: the element stays hidden for later checks too.
  if (ignore) await s.page.$$eval(ignore, (els) => els.forEach((e) => ((e as HTMLElement).style.visibility = 'hidden')));
  // Without a frame only the label check runs, so callers showing a screen without one add their
  // own pastView calls through note.
  const faults = [...(frame ? await frameFaults(s.page, frame) : []), ...(frame ? await pastView(s.page, `${frame}, ${frame} .jx-ui-popup-close`) : []), ...(await cutTexts(s.page, LABELS))];
  for (const f of faults) s.faults.push(`${name}: ${f}`);
}

/**
 * Awaits the check before returning, so a caller that awaits note has the page measured before the
 * next step changes it.
 */
async function note(s: Seen, name: string, faults: Promise<string[]>): Promise<void> {
  for (const f of await faults) s.faults.push(`${name}: ${f}`);
}

/**
 * The child combinators confine the tap to the main panel's own tab bar, not one nested deeper.
 * The icon is a class ending: 'trx-tab-friends' looks for .jx-icon-trx-tab-friends.
 */
const tab = (page: Page, icon: string) => page.click(`.trx-maintabpanel > .jx-body > .jx-tabbar .jx-icon-${icon}`);
/**
 * Waiting for a selector tells that an element is there, not that it has stopped moving, so boxes
 * are measured after this pause.
 */
const settle = (page: Page) => page.waitForTimeout(450);

/** Hides the dialog on top by its close button and waits until it has gone. */
async function close(page: Page, selector: string): Promise<void> {
  await page.click(`${selector} .jx-ui-popup-close`, { timeout: 5000 });
  // The dialog must leave the document; one that is merely hidden would time out here.
  await page.waitForSelector(selector, { state: 'detached' });
}

describe('every screen at every size', () => {
  let browser: Browser;
  let server: AppServer;
  beforeAll(async () => {
    mkdirSync(ARTEFACTS, { recursive: true });
    server = await startAppServer();
    browser = await launch();
  });
  afterAll(async () => {
    // If the setup fails halfway the server may run without a browser, hence the optional calls.
    await browser?.close();
    await server?.close();
  });

  // The sizes run at the same time against one server and browser. Each opens its own context,
  // which keeps progress, language and lives apart, and the size in the file names keeps pictures
  // from overwriting each other.
  it.concurrent.each(SIZES)(
    'at %i x %i: the intro, the map, its dialogs, the tabs, the casino, the bag, the wheel and the shops lie inside the view and their frames',
    async (w, h) => {
      // The shorter side decides, so 640 x 360 is a phone just as 360 x 640 is.
      const phone = Math.min(w, h) < 600;
      const context = await browser.newContext({ viewport: { width: w, height: h }, screen: { width: w, height: h }, hasTouch: true, isMobile: phone });
      // An init script runs before the page's own scripts, so the app finds this setting when it
      // starts. The origin is read in the page and is therefore the test server's.
      await context.addInitScript(`window.TROVELY_CONFIG = { syncURL: location.origin };`);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      const s: Seen = { page, size: `${w}x${h}`, faults: [] };
      await page.goto(server.url);

      // The splash stays until the map has its first tiles: the home screen is never seen half built.
      await page.waitForSelector('#trv-splash', { state: 'detached', timeout: 30_000 });
      // Counted at once, with no settling pause, because tiles arriving during a pause would hide
      // a splash that went too early.
      const tiles = await page.$$eval('.trv-home-map .leaflet-tile-loaded', (els) => els.length);
      if (!tiles) s.faults.push('splash: gone before the map had a tile');
      await page.waitForSelector('.trv-intro-dialog:not(.jx-hidden)', { timeout: 30_000 });
      await settle(page);
      await shot(s, 'intro');
      await note(s, 'intro', pastView(page, '.trv-intro-dialog .jx-button, .trv-intro-terms .trv-link, .trv-img-logo-figure, .trv-intro-dialog .trv-description'));
      // On a tablet the card grows with the page.
      const card = await page.$eval('.trv-intro-column', (e) => e.getBoundingClientRect().width);
      // The bound is 340.4 px, so a card of 340 is noted and one of 341 passes.
      if (Math.min(w, h) >= 600 && card < 296 * 1.15) s.faults.push(`intro: the card stays ${card} px wide`);
      await page.click('.trv-intro-play');
      await page.waitForSelector('.trv-intro-dialog', { state: 'detached' });

      await page.evaluate(async () => {
        const st = window.JX.trovely.Storage;
        for (const c of st.getChallenges(1).slice(0, 2)) await st.setChallengeProgress({ id: c._id, score: c.star3, stars: 3 });
        st.getUserSettings().tournaments.enabled = true;
        st.saveUserSettings();
      });
      // The map glides to the player's level after the stars.
      await page.waitForTimeout(1200);
      await shot(s, 'home');
      await note(s, 'home', pastView(page, '.trv-life-toolbar, .trv-gem-toolbar, .trv-home-topbar .trv-path-menu, .trx-maintabpanel > .jx-body > .jx-tabbar'));
      await note(s, 'home', overlaps(page, '.trx-tab-casino .trx-gem', '.trx-tab-casino .jx-button-label'));
      if (Math.min(w, h) >= 600) {
        const hud = await page.$eval('.trv-life-toolbar', (e) => e.getBoundingClientRect().height);
        // The same growth rule as for the card, here with a bound of 41.4 px.
        if (hud < 36 * 1.15) s.faults.push(`home: the lives counter stays ${hud} px tall`);
      }

      await page.click('#trv-map-level-1');
      await page.waitForSelector('.trv-level-dialog .trx-challenge-box');
      await settle(page);
      await shot(s, 'level', '.trv-level-dialog');
      await page.locator('.trx-challenge-box').first().click();
      await page.waitForSelector('.trv-play-dialog:not(.jx-hidden)');
      await settle(page);
      await shot(s, 'play', '.trv-play-dialog .trv-popup-dialog');
      // The frame given to shot is the inner popup, so the outer dialog and its close button are
      // measured separately.
      await note(s, 'play', pastView(page, '.trv-play-dialog, .trv-play-dialog .jx-ui-popup-close'));
      // The play dialog was opened from the level dialog and lies over it, so the two close in
      // reverse order.
      await close(page, '.trv-play-dialog');
      await close(page, '.trv-level-dialog');

      await tab(page, 'trx-tab-friends');
      await page.waitForSelector('.trv-rank-page', { timeout: 15_000 });
      await settle(page);
      await shot(s, 'rank');

      await tab(page, 'trx-tab-tournaments');
      await page.waitForSelector('.trx-button-property', { timeout: 15_000 });
      await settle(page);
      await shot(s, 'tournaments');
      await note(s, 'tournaments', spills(page, '.trv-tournaments-panel .trx-label:not(.trv-time-progress-label)'));
      // The line above leaves these labels out because they keep to a tighter rule: 6 percent of
      // the width stays clear at each end.
      await note(s, 'tournaments', spills(page, '.trv-tournaments-panel .trv-time-progress-label', 0.06));
      await note(s, 'tournaments', pastView(page, '.trx-levelchest-button, .trx-starchest-button, .trx-button-property, .trv-tournaments-panel .trx-play-button'));
      await note(s, 'tournaments', overlaps(page, '.trv-tournaments-panel .trx-play-button', '.trx-maintabpanel > .jx-body > .jx-tabbar, .trx-levelchest-button, .trx-starchest-button, .trx-button-property, .trx-button-stars'));
      await page.click('.trx-button-property');
      await page.waitForSelector('.trv-inventory-dialog:not(.jx-hidden)', { timeout: 15_000 });
      await settle(page);
      await shot(s, 'bag', '.trv-inventory-dialog');
      await note(s, 'bag', spills(page, '.trv-inventory-dialog .trv-time-progress-label', 0.06));
      await close(page, '.trv-inventory-dialog');

      await tab(page, 'trx-tab-casino-icon');
      // The button must be enabled as well as present before the casino is photographed.
      await page.waitForSelector('.jx-button-mainspin:not(.jx-disabled)', { timeout: 20_000 });
      await settle(page);
      await shot(s, 'casino');
      await note(s, 'casino', spills(page, '.jx-button-mainspin .jx-spin-label'));
      // The spin label is measured again with German words, then the language goes back to English
      // for the screens that follow.
      await page.evaluate(() => window.JX.trovely.Storage.setLanguage('de', true));
      await settle(page);
      await shot(s, 'casino-de');
      await note(s, 'casino-de', spills(page, '.jx-button-mainspin .jx-spin-label'));
      await page.evaluate(() => window.JX.trovely.Storage.setLanguage('en', true));
      await page.click('.jx-button-paytable');
      await page.waitForSelector('.jx-paytable-dialog:not(.jx-hidden)');
      await settle(page);
      await shot(s, 'paytable', '.jx-paytable-dialog');
      await close(page, '.jx-paytable-dialog');

      await page.evaluate(async () => {
        // The dialog object cannot be passed out of the page as a live object, so it is parked on
        // the window for the later call that destroys it.
        (window as any).wheel = await window.JX.trovely.CommonInterface.showWheel();
      });
      await page.waitForSelector('.trv-wheel-dialog .trv-wheel-spin');
      await settle(page);
      await shot(s, 'wheel', '.trv-wheel-dialog');
      // The wheel is left only once spun; its spin is another test's.
      await page.evaluate(() => (window as any).wheel.destroy());

      await page.evaluate(() => window.JX.trovely.CommonInterface.showGemShopDialog());
      await page.waitForSelector('.trv-gemshop-dialog:not(.jx-hidden)');
      await settle(page);
      // The gem counter stands over the shop's frame by design.
      await shot(s, 'gemshop', '.trv-gemshop-dialog', '.trv-gemshop-dialog .trv-gem-toolbar');
      await close(page, '.trv-gemshop-dialog');

      await page.evaluate(() => {
        const st = window.JX.trovely.Storage as any;
        // With no lives left, checkLives is expected to open the life shop. The count is not
        // restored, so this step comes last.
        st.getUserProperty().life.count = 0;
        window.JX.trovely.CommonInterface.checkLives(() => undefined);
      });
      await page.waitForSelector('.trv-lifeshop-dialog:not(.jx-hidden)');
      await settle(page);
      await shot(s, 'lifeshop', '.trv-lifeshop-dialog');
      await close(page, '.trv-lifeshop-dialog');

      // Comparing the whole list makes a failure print each fault with its screen. The context
      // then stays open until afterAll closes the browser.
      expect(s.faults).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
    180_000,
  );

  it('turning the phone lays the map, its dialog and the tabs out again', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, screen: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const s: Seen = { page, size: 'turn', faults: [] };
    await page.goto(server.url);
    await page.waitForSelector('.trv-intro-dialog:not(.jx-hidden)', { timeout: 30_000 });
    await page.click('.trv-intro-play');
    await page.waitForSelector('.trv-intro-dialog', { state: 'detached' });
    await page.click('#trv-map-level-1');
    await page.waitForSelector('.trv-level-dialog .trx-challenge-box');
    await settle(page);
    // The level dialog stays open through both turns, so it must adapt on the way to sideways and
    // on the way back.
    for (const [w, h] of [
      [640, 360],
      [360, 640],
    ] as const) {
      await page.setViewportSize({ width: w, height: h });
      await settle(page);
      await shot(s, `level-${w}x${h}`, '.trv-level-dialog');
      const laid = await page.evaluate(() => {
        const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
        return { map: box('.trv-home-map'), bar: box('.trx-maintabpanel > .jx-body > .jx-tabbar') };
      });
      // The map must match the view exactly, while the tab bar below may differ by less than half
      // a pixel.
      expect([laid.map.width, laid.map.height]).toEqual([w, h]);
      expect(laid.bar.bottom).toBeCloseTo(h, 0);
      expect(laid.bar.width).toBeCloseTo(w, 0);
    }
    // The map still answers a tap where the level marker now stands.
    await close(page, '.trv-level-dialog');
    // This turn happens with no dialog open, and the tap then aims at the marker's new position.
    await page.setViewportSize({ width: 640, height: 360 });
    await settle(page);
    await page.click('#trv-map-level-1');
    await page.waitForSelector('.trv-level-dialog .trx-challenge-box');
    await settle(page);
    await shot(s, 'level-again-640x360', '.trv-level-dialog');
    // The play dialog leaves out its rank strip sideways and shows it again upright.
    await page.locator('.trx-challenge-box').first().click();
    await page.waitForSelector('.trv-play-dialog:not(.jx-hidden)');
    await settle(page);
    await shot(s, 'play-640x360', '.trv-play-dialog .trv-popup-dialog');
    // The lookup throws if the strip is missing from the document, so false means it is there but
    // not shown.
    const strip = () => page.$eval('.trv-play-dialog .trv-ranklist', (e) => e.checkVisibility());
    expect(await strip()).toBe(false);
    await page.setViewportSize({ width: 360, height: 640 });
    await settle(page);
    await shot(s, 'play-360x640', '.trv-play-dialog .trv-popup-dialog');
    await note(s, 'play-360x640', pastView(page, '.trv-play-dialog, .trv-play-dialog .jx-ui-popup-close'));
    expect(await strip()).toBe(true);
    expect(s.faults).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
