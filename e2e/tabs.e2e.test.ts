/*
 * Runs the app in a real browser against its own game server and checks the rank and tournaments
 * tabs. One server and one browser serve all the tests, while every `open` call makes a fresh
 * browser context, so each player starts as a new device. Tests go through `open` first, then
 * `earnStars`, then `tab`, because the lists they read need an enrolled device whose stars have
 * been pushed. Time-dependent behaviour is driven through the server's test clock, which is shared
 * state and is handed back with `setClock(null)`.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { startAppServer, type AppServer } from './appServer';
import { launch } from './browser';

const DAY = 24 * 3600_000;
// The server's tournament k runs from k × DAY to (k + 1) × DAY on its (test) clock.
const K = 20000;
/**
 * Two minutes before tournament 20000 ends, which leaves room to open the tab and its dialog while
 * it still runs.
 */
const RUNNING = K * DAY + DAY - 120_000;
/**
 * Five seconds into day 20001, so tournament 20000 is over.
 */
const ENDED = (K + 1) * DAY + 5_000;

describe('the rank and tournaments tabs against the game server', () => {
  let browser: Browser;
  let server: AppServer;
  beforeAll(async () => {
    mkdirSync('test-results', { recursive: true });
    server = await startAppServer();
    browser = await launch();
  });
  afterAll(async () => {
    // `afterAll` also runs when `beforeAll` failed: if the server did not start, `browser` is
    // still undefined, hence the optional calls.
    await browser?.close();
    await server?.close();
  });

  // Moves the server's clock only; the page keeps its own time. `null` ends the override.
  const setClock = (now: number | null) => fetch(`${server.url}/api/test/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ now }) });

  // Resolves only when the intro is gone and the device holds its secret, so callers can push
  // stats at once. The page and request listeners and the optional `route` are attached before
  // `goto`, so nothing from the first load is missed.
  async function open(size: [number, number], route?: (r: Route) => unknown) {
    const context = await browser.newContext({ viewport: { width: size[0], height: size[1] } });
    // An init script runs before the page's own scripts, so the app already finds this sync URL
    // when it starts.
    await context.addInitScript(`window.TROVELY_CONFIG = { syncURL: location.origin };`);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const tournamentAsks: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/account/request') && (r.postData() ?? '').includes('getTournamentInfo')) tournamentAsks.push(r.url());
    });
    // Only account calls go through the handler; page assets and the test clock stay untouched.
    if (route) await context.route((url) => url.pathname.startsWith('/api/account/'), route);
    await page.goto(server.url);
    await page.waitForSelector('.trv-intro-dialog:not(.jx-hidden)', { timeout: 30000 });
    await page.click('.trv-intro-play');
    await page.waitForSelector('.trv-intro-dialog', { state: 'detached' });
    // The device is enrolled once it has a secret.
    await expect.poll(() => page.evaluate(() => !!localStorage.getItem('trv-device-secret')), { timeout: 20000 }).toBe(true);
    return { context, page, errors, tournamentAsks };
  }

  /** Posts three stars in the first challenges of level 1 and opens the tournaments (as reaching level 2 does). */
  async function earnStars(page: Page, count: number): Promise<void> {
    // The callback runs inside the page and sees none of this file's variables, so `count` is
    // passed as an argument. Progress is saved one challenge at a time, and the push comes last so
    // that it follows all the saved stars and the enabled tournaments.
    await page.evaluate(async (count) => {
      const s = window.JX.trovely.Storage;
      for (const c of s.getChallenges(1).slice(0, count)) await s.setChallengeProgress({ id: c._id, score: c.star3, stars: 3 });
      s.getUserSettings().tournaments.enabled = true;
      s.saveUserSettings();
      await window.JX.trovely.DataSync.initiatePushStatsToServer();
    }, count);
  }

  // The child combinators limit the match to the main panel's own tab bar, leaving out tab bars
  // nested in its pages.
  const tab = (page: Page, icon: string) => page.click(`.trx-maintabpanel > .jx-body > .jx-tabbar .jx-icon-${icon}`);
  const gems = (page: Page) => page.evaluate(() => window.JX.trovely.Storage.getUserProperty().gem.count as number);

  it('shows the place on the Star Tournament button, and grants the prize once when the ended tournament is closed', async () => {
    await setClock(RUNNING);
    const { context, page, errors } = await open([360, 640]);
    await earnStars(page, 2);
    await tab(page, 'trx-tab-tournaments');
    await page.waitForSelector('.trx-ribbon-ranking:not(.jx-hidden)', { timeout: 15000 });
    expect(await page.textContent('.trx-ribbon-ranking')).toBe('1/1');
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/tabs-tournaments-phone.png' });

    // The dialog of the running tournament: standings with the player highlighted; closing claims nothing.
    await page.click('.trx-button-stars');
    await page.waitForSelector('.trx-tournament-dialog .trv-ranklistitem.trx-item-active');
    await page.screenshot({ path: 'test-results/tabs-tournament-dialog-phone.png' });
    // Read before the running tournament's dialog is closed, so gems granted by that close on top
    // of the prize would push the later total past `before + 900`.
    const before = await gems(page);
    await page.click('.trx-tournament-dialog .jx-ui-popup-close');
    await page.waitForSelector('.trx-tournament-dialog', { state: 'detached' });

    // The tournament ends on the server: the poll sees it finished and stops.
    await setClock(ENDED);
    // Until the panel has loaded a tournament, the optional chain yields undefined, which compares
    // as false and keeps the poll going.
    await expect.poll(() => page.evaluate(() => (window.JX.trovely.CommonInterface.mainTabPanel as any).getInnerItems()[2].getInnerItems()[0].singleTournament?.finished === true), { timeout: 15000 }).toBe(true);
    await page.waitForTimeout(1100);
    await page.click('.trx-button-stars');
    await page.waitForSelector('.trx-tournament-dialog');
    await page.click('.trx-tournament-dialog .jx-ui-popup-close');
    await expect.poll(() => gems(page), { timeout: 10000 }).toBe(before + 900);
    // A second claim of the same tournament grants nothing.
    const again = await page.evaluate(async () => {
      // Claims directly through `DataSync`, not the dialog, so the refusal can be observed as a
      // rejected promise.
      const panel = (window.JX.trovely.CommonInterface.mainTabPanel as any).getInnerItems()[2].getInnerItems()[0];
      try {
        await window.JX.trovely.DataSync.claimTournamentPrize(panel.singleTournament.id);
        return 'granted';
      } catch {
        return 'refused';
      }
    });
    expect(again).toBe('refused');
    // Gives a late grant time to arrive; checking at once could pass before the count changed.
    await page.waitForTimeout(1500);
    expect(await gems(page)).toBe(before + 900);
    expect(errors).toEqual([]);
    await context.close();
    await setClock(null);
  });

  it('lists the world and the friends with the player highlighted, at phone and tablet sizes', async () => {
    for (const [size, name] of [[[360, 640], 'phone'], [[768, 1024], 'tablet']] as const) {
      // `as const` makes the sizes readonly tuples, which do not fit the mutable `[number,
      // number]` parameter, so a new array is built.
      const { context, page, errors } = await open([size[0], size[1]]);
      await earnStars(page, 3);
      await tab(page, 'trx-tab-friends');
      await page.waitForSelector('.trv-rank-page .trv-ranklistitem.trx-item-active', { timeout: 15000 });
      const worldRows = await page.$$eval('.trv-rank-page:not(.jx-hidden) .trv-ranklistitem', (els) => els.length);
      expect(worldRows).toBeGreaterThan(0);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/tabs-rank-world-${name}.png` });
      await page.locator('.jx-tab.jx-ui-rank').last().click();
      await page.waitForTimeout(400);
      const friends = await page.$$eval('.trv-rank-page', (pages) => {
        // Several rank pages can be in the DOM together. The visible one has a width and no
        // `jx-hidden` on itself or an ancestor, since `closest` starts at the element itself. If
        // none qualifies, the list is empty and the check for "Me" fails.
        const shown = pages.find((p) => p.getBoundingClientRect().width > 0 && !p.closest('.jx-hidden'));
        return [...(shown?.querySelectorAll('.trv-ranklistitem') ?? [])].map((r) => ({ me: r.classList.contains('trx-item-active'), name: r.querySelector('.trv-rank-name')?.textContent }));
      });
      expect(friends.some((f) => f.me && f.name === 'Me')).toBe(true);
      await page.screenshot({ path: `test-results/tabs-rank-friends-${name}.png` });
      if (name === 'tablet') {
        await tab(page, 'trx-tab-tournaments');
        await page.waitForSelector('.trx-button-stars', { timeout: 15000 });
        await page.waitForTimeout(500);
        await page.screenshot({ path: 'test-results/tabs-tournaments-tablet.png' });
      }
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  it('a stalled server never has more than one tournament request waiting', async () => {
    // Stays false through enrolment and `earnStars`, which need real answers.
    let stalled = false;
    let held = 0;
    const { context, page } = await open([360, 640], (route) => {
      // Once stalled, device requests never get an answer.
      if (stalled) {
        // Returning without `continue`, `fulfill` or `abort` leaves the request pending, so only
        // the client's own timeout can end it.
        held++;
        return;
      }
      return route.continue();
    });
    await earnStars(page, 1);
    await page.evaluate(() => {
      // Wraps the method before the tab is opened, so the first ask is counted too. `waiting`
      // rises before the call and falls in `finally`, on success or failure; a second ask beside a
      // pending one would make it 2 and leave `maxWaiting` at 2.
      const sync = window.JX.trovely.DataSync as any;
      const real = sync.getTournamentInfo.bind(sync);
      const w = window as any;
      w.tournamentAsks = 0;
      w.waiting = 0;
      w.maxWaiting = 0;
      sync.getTournamentInfo = (fields: unknown) => {
        w.tournamentAsks++;
        w.maxWaiting = Math.max(w.maxWaiting, ++w.waiting);
        return real(fields).finally(() => w.waiting--);
      };
    });
    stalled = true;
    await tab(page, 'trx-tab-tournaments');
    // Longer than the client's 10 s limit, so one further ask may start after the first is given
    // up; that is why up to two asks are accepted while the maximum waiting stays 1.
    await page.waitForTimeout(16000);
    // Three poll ticks have passed: one request waits until the client gives up on it (10 s), none beside it.
    expect(held).toBeGreaterThanOrEqual(1);
    const seen = await page.evaluate(() => ({ asks: (window as any).tournamentAsks, max: (window as any).maxWaiting }));
    expect(seen.max).toBe(1);
    expect(seen.asks).toBeLessThanOrEqual(2);
    await context.close();
  }, 90_000);
});
