/*
 * Plays the built app's casino, bonus wheel and inventory in a real browser and holds what the
 * screen and the gem count show against the server's replies. One server and one browser serve the
 * whole file, while each test opens its own context and so starts with empty storage. A casino
 * test goes through open, then toCasino, which wraps the app's bet call so that the replies pile
 * up in the page; after a spin, replies and centreSlots give the two sides to compare. The replies
 * can be read only after toCasino has run, and a reload would lose them.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startAppServer, type AppServer } from './appServer';
import { launch } from './browser';

// The built app served by the game server with its test routes, so that the casino talks to the real server.
let browser: Browser;
let server: AppServer;

beforeAll(async () => {
  // With recursive set, a directory left by an earlier run is not an error.
  mkdirSync('test-results', { recursive: true });
  server = await startAppServer();
  browser = await launch();
});
afterAll(async () => {
  // The optional calls cover a start-up that failed before the browser or the server was set, so
  // that its own error is the one reported.
  await browser?.close();
  await server?.close();
});

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * Gives a page that is past the intro dialog and ready for taps. The listeners are attached before
 * the page loads and keep filling the returned array, so a check at the end of a test also covers
 * errors from start-up.
 */
async function open(size: [number, number] = [360, 640]): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: size[0], height: size[1] } });
  // An init script runs before the page's own scripts, so the setting is there when the app
  // starts. The port is chosen at start-up, hence the page's own origin instead of a fixed
  // address.
  await context.addInitScript(`window.TROVELY_CONFIG = { syncURL: location.origin };`);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(server.url);
  await page.waitForSelector('.trv-intro-dialog:not(.jx-hidden)', { timeout: 30000 });
  await page.click('.trv-intro-play');
  // Waits for the dialog to leave the document, so that the next click meets the app and not a
  // dialog on its way out.
  await page.waitForSelector('.trv-intro-dialog', { state: 'detached' });
  return { context, page, errors };
}

/**
 * Read from the app's storage and not from the screen, so the way the number is drawn or animated
 * does not matter.
 */
const gems = (page: Page) => page.evaluate(() => window.JX.trovely.Storage.getUserProperty().gem.count as number);
const spinLabel = (page: Page) => page.textContent('.jx-button-mainspin .jx-spin-label');

async function toCasino(page: Page): Promise<void> {
  await page.click('.trx-tab-casino');
  // Attached asks only that a slot is in the document, visible or not; the wait after it tells
  // when the machine can be used.
  await page.waitForSelector('.trv-casino-panel .jx-slot', { state: 'attached', timeout: 20000 });
  // The spin button is enabled at rest.
  await page.waitForSelector('.jx-button-mainspin:not(.jx-disabled)');
  // Keeps every bet reply the machine receives.
  await page.evaluate(() => {
    const sync = window.JX.trovely.DataSync as { slotsBet(f: unknown): Promise<{ betResponse?: unknown }> };
    // The method is bound because it is called below as a plain function and would otherwise lose
    // its object.
    const send = sync.slotsBet.bind(sync);
    (window as any).__bets = [];
    // The reply goes back unchanged, so the machine behaves as it would without the wrapper. A bet
    // that rejects adds no entry, and its error still reaches the machine.
    sync.slotsBet = async (f) => {
      const reply = await send(f);
      (window as any).__bets.push(reply.betResponse);
      return reply;
    };
  });
}

/**
 * The result is a copy made at the time of the call, so it has to be read again after each spin.
 */
const replies = (page: Page) => page.evaluate(() => (window as any).__bets as Array<Record<string, any>>);

/** Taps spin and waits for the reels to come to rest. */
async function spinOnce(page: Page): Promise<void> {
  await page.click('.jx-button-mainspin');
  // The disabled state must be seen first: the button is enabled before the tap too, and the next
  // wait could otherwise pass before the reels had begun to turn.
  await page.waitForSelector('.jx-button-mainspin.jx-disabled');
  await page.waitForSelector('.jx-button-mainspin:not(.jx-disabled)', { timeout: 15000 });
}

/** The slot in the centre row of each reel, read from the reels' own angles. */
const centreSlots = (page: Page) =>
  page.evaluate(() => {
    const panel = document.querySelector('.trv-casino-panel')!;
    return [...panel.querySelectorAll<HTMLElement>('.jx-ring')].map((ring) => {
      // A ring without a rotation gives no match and counts as angle 0, which is slot 0.
      const m = /rotateX\((-?[\d.e-]+)deg\)/.exec(ring.style.transform);
      const angle = Number(m?.[1] ?? 0);
      const count = ring.children.length;
      let n = Math.round(angle % 360 || 0);
      // Brings both directions to one scale of degrees turned backwards. With 12 slots of 30
      // degrees, -90 stays -90 and gives slot 3, while +90 becomes 270 and gives slot 9.
      if (n > 0) n = 360 - n;
      // The last remainder closes the circle: with 12 slots, -355 degrees rounds to slot 12, which
      // is slot 0 again.
      return Math.round(Math.abs(n) / (360 / count)) % count;
    });
  });

describe('the casino against the game server', () => {
  it('takes a free roll, then bets: the reels stop on the reply seeds, lines light and the gems follow the reply', async () => {
    const { context, page, errors } = await open();
    await toCasino(page);
    await page.screenshot({ path: 'test-results/casino-phone.png' });
    expect(await spinLabel(page)).toBe('Free Spin');
    const start = await gems(page);
    await spinOnce(page);
    let bets = await replies(page);
    expect(bets).toHaveLength(1);
    expect(await centreSlots(page)).toEqual(bets[0]!.stopSeeds);
    // A free roll takes no stake, so the count may rise by the win alone. It is polled because the
    // gems need not be booked at the moment the button is enabled.
    await expect.poll(() => gems(page), { timeout: 15000 }).toBe(start + bets[0]!.totalWin);
    expect(await spinLabel(page)).toBe('Spin');

    // Thirty spins at a stake of 100 cost at most 3000 gems, so the loop cannot run out.
    await page.evaluate(() => window.JX.trovely.Storage.addGem(100000));
    // Paid spins until one wins: each takes the stake and adds the reply's win.
    for (let i = 0; i < 30; i++) {
      const before = await gems(page);
      // After the free roll the stake stays at the free stake until the player changes it.
      const stake = Number(await page.textContent('.jx-slotmachine .jx-casinospinner .jx-value'));
      expect(stake).toBe(100);
      // A win box can be left here only by the free roll, as the loop ends at the first paid win.
      // It has to go first, or the wait for a new box below would find the old one.
      await page.waitForSelector('.jx-winbox', { state: 'detached', timeout: 15000 }).catch(() => undefined);
      await spinOnce(page);
      bets = await replies(page);
      const reply = bets[bets.length - 1]!;
      expect(await centreSlots(page)).toEqual(reply.stopSeeds);
      // From 5000 gems, a stake of 100 and a win of 250 must end at 5150; a losing spin must end
      // at 4900.
      await expect.poll(() => gems(page), { timeout: 15000 }).toBe(before - stake + reply.totalWin);
      if (reply.totalWin > 0) {
        await page.waitForSelector('.jx-winbox');
        await page.screenshot({ path: 'test-results/casino-win-phone.png' });
        await page.waitForSelector('.jx-line-5', { timeout: 20000 });
        expect(await page.locator('.jx-slot.jx-win').count()).toBeGreaterThanOrEqual(2);
        await page.screenshot({ path: 'test-results/casino-lines-phone.png' });
        break;
      }
    }
    expect(bets.some((b) => b.totalWin > 0)).toBe(true);
    await page.click('.jx-button-paytable');
    await page.waitForSelector('.jx-paytable .jx-value');
    await page.screenshot({ path: 'test-results/casino-paytable-phone.png' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the free stake when the bet fails', async () => {
    // The errors are not taken here, since the browser itself logs the failed response as a
    // console error.
    const { context, page } = await open([768, 1024]);
    await toCasino(page);
    await page.screenshot({ path: 'test-results/casino-tablet.png' });
    expect(await spinLabel(page)).toBe('Free Spin');
    // Sent from the page, so the relative address reaches the server the app talks to. It comes
    // after the casino has opened, so that the failure is left for the bet and not spent on
    // loading.
    await page.evaluate(() => fetch('/api/test/fail-next', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/api/account/request', status: 503 }) }));
    await page.click('.jx-button-mainspin');
    await page.waitForSelector('.jx-msgbox:not(.jx-hidden)', { timeout: 15000 });
    await page.click('.jx-msgbox:not(.jx-hidden) .jx-button');
    await page.waitForSelector('.jx-button-mainspin:not(.jx-disabled)', { timeout: 15000 });
    // The roll was not spent: the server's casino info gives it back.
    await expect.poll(() => spinLabel(page), { timeout: 15000 }).toBe('Free Spin');
    await context.close();
  });

  it('after a refused free spin shows what the server holds: no free stake, and paid bets go on', async () => {
    const { context, page } = await open();
    await toCasino(page);
    // Uses up the real free roll, so that the stake set below exists in the page alone.
    await spinOnce(page);
    expect(await spinLabel(page)).toBe('Spin');
    await page.waitForSelector('.jx-winbox', { state: 'detached', timeout: 15000 }).catch(() => undefined);
    // A free stake the server no longer holds (as a lost reply used to leave behind).
    await page.evaluate(() => (window.JX.trovely.CommonInterface as any).getMainTabPanel().casinoPanel.getSlotMachine().setFreeBet(100));
    expect(await spinLabel(page)).toBe('Free Spin');
    await page.click('.jx-button-mainspin');
    await page.waitForSelector('.jx-msgbox:not(.jx-hidden)', { timeout: 15000 });
    await page.click('.jx-msgbox:not(.jx-hidden) .jx-button');
    await page.waitForSelector('.jx-button-mainspin:not(.jx-disabled)', { timeout: 15000 });
    // The refusal must also clear the local free stake; a label still at Free Spin would send the
    // same refused bet again.
    expect(await spinLabel(page)).toBe('Spin');
    await page.evaluate(() => window.JX.trovely.Storage.addGem(1300));
    const before = await gems(page);
    await spinOnce(page);
    const bets = await replies(page);
    // The last entry is the paid bet's whatever the refused one left in the list. The stake of 100
    // is taken again, which shows that this spin was not free.
    await expect.poll(() => gems(page), { timeout: 15000 }).toBe(before - 100 + bets[bets.length - 1]!.totalWin);
    await context.close();
  });

  it('keeps the spin button reachable on a phone held sideways', async () => {
    const { context, page } = await open([915, 412]);
    await toCasino(page);
    await page.locator('.jx-button-mainspin').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/casino-phone-landscape.png' });
    const box = await page.locator('.jx-button-mainspin').boundingBox();
    const bar = await page.locator('.trx-maintabpanel .jx-tabbar-overlay').boundingBox();
    // Coordinates grow downwards, so the button's lower edge must not pass the top of the tab bar:
    // a button at 300 with a height of 50 needs the bar at 350 or lower.
    expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y);
    await context.close();
  });

  it('refuses the casino tab offline', async () => {
    const { context, page } = await open();
    // The connection is cut only after the app has loaded, as the page itself comes from the
    // server.
    await context.setOffline(true);
    // The app has to notice the lost connection before the tap, or the tab could still open.
    await page.waitForFunction(() => !window.JX.trovely.AppManager?.isConnected?.());
    await page.click('.trx-tab-casino');
    await page.waitForSelector('.jx-msgbox:not(.jx-hidden)');
    expect(await page.textContent('.jx-msgbox:not(.jx-hidden)')).toMatch(/connection/i);
    // Counts visible panels, so one that is in the document but hidden does not fail the test.
    expect(await page.locator('.trv-casino-panel:visible').count()).toBe(0);
    await context.close();
  });
});

describe('the bonus wheel and the inventory', () => {
  for (const size of [[360, 640], [1024, 768]] as Array<[number, number]>) {
    it(`gives exactly the prize the wheel shows (${size.join('x')})`, async () => {
      const { context, page, errors } = await open(size);
      const before = await page.evaluate(() => ({ ...window.JX.trovely.Storage.getUserProperty().booster }) as Record<string, number>);
      await page.evaluate(() => window.JX.trovely.CommonInterface.showWheel());
      await page.waitForSelector('.trv-wheel-dialog .trv-wheel-spin');
      await page.screenshot({ path: `test-results/wheel-${size.join('x')}.png` });
      await page.click('.trv-wheel-spin');
      await page.waitForSelector('.trv-wheel-claim:not(.jx-hidden)', { timeout: 20000 });
      await page.waitForTimeout(700);
      await page.screenshot({ path: `test-results/wheel-prize-${size.join('x')}.png` });
      const shown = await page.evaluate(() => {
        const icon = document.querySelector('.trx-wheel-prize [class*="trv-booster-icon-"]')!;
        // The tag is the end of the class name: trv-booster-icon-pass gives pass.
        return [...icon.classList].find((c) => c.startsWith('trv-booster-icon-'))!.slice('trv-booster-icon-'.length);
      });
      // The segment under the peg is the one announced.
      const under = await page.evaluate(() => {
        const m = /rotate\((-?[\d.e-]+)deg\)/.exec((document.querySelector('.trx-wheel') as HTMLElement).style.transform);
        const r = Number(m?.[1] ?? 0);
        let n = Math.round(r % 360 || 0);
        if (n > 0) n = 360 - n;
        // Ten segments of 36 degrees, read like the reels: -1512 degrees leaves -72 and gives
        // segment 2, while +1512 leaves 72, becomes 288 and gives segment 8.
        return Math.round(Math.abs(n) / 36) % 10;
      });
      // The order is that of the segments on the wheel, as the index read from the angle picks the
      // tag: segment 2 is bothers and segment 8 is timebonus.
      const tags = ['bestmove', 'best3moves', 'bothers', 'pass', 'bp', 'trainingmoves', 'takeback', 'movebonus', 'timebonus', 'timemachine'];
      expect(tags[under]).toBe(shown);
      await page.click('.trv-wheel-claim');
      await page.waitForSelector('.trv-wheel-dialog', { state: 'detached' });
      const after = await page.evaluate(() => window.JX.trovely.Storage.getUserProperty().booster as Record<string, number>);
      // Goes through each booster and not just the prize, so a second gift or a lost item fails as
      // well.
      for (const tag of Object.keys(before)) expect(after[tag]).toBe(before[tag]! + (tag === shown ? 1 : 0));
      const next = await page.evaluate(() => window.JX.trovely.Storage.getAppData().freeSpin.date - Date.now());
      // The next free spin must be about six hours away or more; the minute taken off allows for
      // the time spent since the claim.
      expect(next).toBeGreaterThan(6 * 3600e3 - 60e3);
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  it('buys a booster and opens the wheel from the inventory', async () => {
    const { context, page } = await open();
    await page.evaluate(() => {
      const s = window.JX.trovely.Storage;
      s.addGem(100);
      // A date one second in the past makes the free spin due, which the ready mark on the banner
      // is checked for further down.
      s.getAppData().freeSpin.date = Date.now() - 1000;
    });
    // The player's way in: the property button of the tournaments tab.
    await page.click('.trx-tab-tournaments');
    await page.click('.trx-button-property');
    await page.waitForSelector('.trx-banner-wheel');
    await page.screenshot({ path: 'test-results/inventory-phone.png' });
    const count = async () => Number(await page.textContent('.trv-inventory-header .trv-value'));
    const owned = await count();
    expect(owned).toBe(await page.evaluate(() => window.JX.trovely.Storage.getUserProperty().booster.bestmove));
    const gemsBefore = await gems(page);
    await page.click('.trv-inventory-buy-bestmove');
    // The first offer in the dialog is ten boosters for 9 gems, the two numbers checked next.
    await page.click('.trv-buy-button >> nth=0');
    await expect.poll(count).toBe(owned + 10);
    expect(await gems(page)).toBe(gemsBefore - 9);
    await page.locator('.trv-booster-dialog').getByText('OK', { exact: true }).click();
    await page.waitForSelector('.trv-booster-dialog', { state: 'detached' });
    await page.waitForSelector('.trx-ready:not(.jx-hidden)');
    await page.click('.trx-banner-wheel');
    await page.waitForSelector('.trv-wheel-dialog .trv-wheel-spin');
    await context.close();
  });
});
