/*
 * Damages or removes what the app keeps in the browser, or opens the app twice, and checks that
 * progress and gems survive. The tests share one server and one browser, but each has its own
 * context and so its own device storage. Each waits for appReady before it reaches into the app's
 * storage object, then reloads or changes tabs and compares the records with those noted before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { startAppServer, type AppServer } from './appServer';
import { launch } from './browser';

const MESSAGE = '.jx-msgbox:not(.jx-hidden) .jx-msgbox-text';

/** A page of the context that records its uncaught errors. */
async function watched(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  return { page, errors };
}

/**
 * The optional steps matter because this runs right after a load or reload, when the app's objects
 * may not exist yet; a missing one just means another try.
 */
const appReady = (page: Page) =>
  page.waitForFunction(() => window.JX?.trovely?.Storage?.getDBInited?.() === true, undefined, { timeout: 30000 });

describe('the device under faults of its own storage', () => {
  let browser: Browser;
  let server: AppServer;
  beforeAll(async () => {
    server = await startAppServer();
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('enrols afresh when it can no longer prove itself, keeps its records, says so once and gets its results to the server', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    await context.addInitScript(`window.TROVELY_CONFIG = { syncURL: location.origin };`);
    const answers: Array<{ path: string; status: number; proven: boolean }> = [];
    context.on('response', (response: Response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith('/api/')) {
        // Whether a request carried proof of the device is judged by its authorization header
        // alone, not by the header's content.
        answers.push({ path: url.pathname, status: response.status(), proven: !!response.request().headers().authorization });
      }
    });
    const { page, errors } = await watched(context);
    await page.goto(server.url);
    await appReady(page);
    // Looks only at answers from the given index on, so an upload made before a reload cannot pass
    // for one made after it.
    const pushed = (from: number) => answers.slice(from).some((a) => a.path === '/api/fbstats/updateLevels' && a.status === 200);
    // The server must have accepted this device once before anything is damaged, or there would be
    // no old id for it to know.
    await expect.poll(() => pushed(0), { timeout: 20000 }).toBe(true);
    const firstId = await page.evaluate(() => localStorage.getItem('trv-device-id'));
    const challenge = await page.evaluate(async () => {
      const { Storage } = window.JX.trovely;
      const first = Storage.getAllLevels()[0];
      // A score equal to the level's star3 mark earns the three stars looked for after each fault.
      await Storage.setChallengeProgress({ id: first._id, score: first.star3 });
      Storage.addGem(7);
      return first._id as number;
    });
    const gems = await page.evaluate(() => window.JX.trovely.Storage.getUserProperty().gem.count);

    const faults: Array<[string, (page: Page) => Promise<unknown>]> = [
      ['the key store dropped', (p) => p.evaluate(() => new Promise((done) => (indexedDB.deleteDatabase('trv-keys').onsuccess = done)))],
      ['the stored secret damaged', (p) => p.evaluate(() => localStorage.setItem('trv-device-secret', '{"v":1,"iv":"AAAA","data":"AAAA"}'))],
      ['the device id removed', (p) => p.evaluate(() => localStorage.removeItem('trv-device-id'))],
    ];
    // Collects each id the device has had, so a new one is compared with all the earlier ones and
    // not just the last.
    const ids = [firstId];
    for (const [fault, cause] of faults) {
      await cause(page);
      // Taken before the reload, so that the answers to the new start are counted from its first
      // request.
      const from = answers.length;
      await page.reload();
      await appReady(page);
      await page.waitForSelector(MESSAGE, { timeout: 20000 });
      expect(await page.textContent(MESSAGE), fault).toContain('could not be carried over');
      // The list holds a single id only during the first fault, so one picture is taken and not
      // three.
      if (ids.length === 1) await page.screenshot({ path: 'test-results/device-enrolled-afresh-360x640.png' });
      await page.click('.jx-msgbox:not(.jx-hidden) .jx-button');
      await expect.poll(() => pushed(from), { timeout: 20000, message: fault }).toBe(true);
      // Refused once (the server knows the old id), then everything goes through under the new id.
      const after = answers.slice(from).filter((a) => a.status === 401);
      expect(after.length, fault).toBeLessThanOrEqual(1);
      const id = await page.evaluate(() => localStorage.getItem('trv-device-id'));
      expect(ids, fault).not.toContain(id);
      ids.push(id);
      const kept = await page.evaluate(async (id) => {
        const { Storage } = window.JX.trovely;
        return { progress: await Storage.getChallengeProgress(id), gems: Storage.getUserProperty().gem.count };
      }, challenge);
      // The progress must be the same after each fault, and the gems must equal the count noted
      // before the first one.
      expect(kept, fault).toEqual({ progress: { id: challenge, score: expect.any(Number), stars: 3 }, gems });
    }
    // The server holds the result under the device's newest id.
    const mine = await page.evaluate(async () => {
      // Asks the server and not the local records; the entry marked as the player's own shows
      // under which device the result is held.
      const list = await window.JX.trovely.DataSync.getTopList({});
      return list.find((entry: { me?: boolean }) => entry.me);
    });
    expect(mine).toMatchObject({ stars: 3 });

    // Told once: the next start proves itself at once and says nothing.
    const from = answers.length;
    await page.reload();
    await appReady(page);
    await expect.poll(() => pushed(from), { timeout: 20000 }).toBe(true);
    // After a plain restart there may be neither a refusal nor an account request without the
    // authorization header.
    expect(answers.slice(from).filter((a) => a.status === 401 || (a.path === '/api/account/request' && !a.proven))).toEqual([]);
    expect(await page.locator(MESSAGE).count()).toBe(0);
    // The browser logs each refused response as a console error, so the expected 401 lines are
    // left out.
    expect(errors.filter((e) => !/401/.test(e))).toEqual([]);
    await context.close();
  });

  it('opens the results database again when it is deleted under the running app: nothing lost, nothing uncaught', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const { page, errors } = await watched(context);
    await page.goto(server.url);
    await appReady(page);
    const result = await page.evaluate(async () => {
      const { Storage } = window.JX.trovely;
      const [first, second] = Storage.getAllLevels();
      // This first write makes sure that the database is in use when it is deleted.
      await Storage.setChallengeProgress({ id: first._id, score: first.star1 });
      // Success is reported once the database is gone, and a deletion waits for open connections
      // to close. The write that follows therefore has to go to a database opened anew.
      await new Promise((done) => (indexedDB.deleteDatabase('_pouch_userStats').onsuccess = done));
      const entries = await Storage.setChallengeProgress({ id: second._id, score: second.star2 });
      // The same result is taken in three ways, from the write's own answer, by challenge and by
      // level, so that a view left on the old database would show.
      return {
        written: entries.find((e: { uid: string }) => e.uid === 'player_me'),
        read: await Storage.getChallengeProgress(second._id),
        level: (await Storage.getLevelProgress(second.level))[second._id],
        id: second._id,
      };
    });
    expect(result.written).toMatchObject({ stars: 2 });
    expect(result.read).toMatchObject({ stars: 2 });
    expect(result.level).toMatchObject({ stars: 2 });
    // Every level has its challenge documents again once the default data is written anew.
    const levels = () => page.evaluate(async () => Object.keys(await window.JX.trovely.Storage.getLevelProgressSummary()).length);
    // One entry per level is expected, 205 in all; polled because the default data is written
    // again in the background.
    await expect.poll(levels, { timeout: 10000 }).toBe(205);
    // Still there after a restart: it was written to the database opened again.
    await page.reload();
    await appReady(page);
    expect(await page.evaluate((id) => window.JX.trovely.Storage.getChallengeProgress(id), result.id)).toMatchObject({ stars: 2 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays in one tab at a time: the other says so, can take the game over, and no gem is lost to an old copy', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const one = await watched(context);
    await one.page.goto(server.url);
    await appReady(one.page);
    // A second page of the same context shares its local storage with the first, as two tabs of
    // one browser do.
    const two = await watched(context);
    await two.page.goto(server.url);
    // Does not wait for appReady, as this tab does not start the game until its play button is
    // clicked.
    await two.page.waitForSelector('.trv-elsewhere-play', { timeout: 10000 });
    expect(await two.page.textContent('.trv-elsewhere')).toContain('open in another tab');
    await two.page.screenshot({ path: 'test-results/device-open-elsewhere-360x640.png' });
    // The waiting tab has not started the game: it holds no copy of the records.
    expect(await two.page.evaluate(() => window.JX?.trovely?.Storage === undefined)).toBe(true);

    const start = await one.page.evaluate(() => {
      const { Storage } = window.JX.trovely;
      Storage.addGem(100);
      // Returns the count from before the 100 gems were added, the base for the sums below.
      return Storage.getUserProperty().gem.count - 100;
    });
    await two.page.click('.trv-elsewhere-play');
    await appReady(two.page);
    await two.page.evaluate(() => window.JX.trovely.Storage.addGem(1));
    // The first tab gave the game up and now waits in its turn.
    await one.page.waitForSelector('.trv-elsewhere-play', { timeout: 10000 });
    const stored = await two.page.evaluate(() => JSON.parse(localStorage.getItem('trv-userproperty') ?? '{}').gem?.count);
    // The 101 is the first tab's 100 plus the second tab's 1. Had the second tab worked from a
    // copy taken before the 100 were added, the sum would be start + 1.
    expect(stored).toBe(start + 101);

    // Closing the tab that plays lets the waiting one play on its own.
    await two.page.close();
    // Nothing is clicked here: the waiting tab has to start by itself once the other is gone.
    await appReady(one.page);
    expect(await one.page.locator('.trv-elsewhere').count()).toBe(0);
    // The first tab held start + 100 when it gave the game up, so the extra gem shows that it has
    // read the records again.
    expect(await one.page.evaluate(() => window.JX.trovely.Storage.getUserProperty().gem.count)).toBe(start + 101);
    expect([...one.errors, ...two.errors]).toEqual([]);
    await context.close();
  });
});
