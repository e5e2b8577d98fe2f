import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Request } from 'playwright-core';
import { startServer } from '../server/src/start';
import { launch, openPage } from './browser';

const BLANK_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

// The built app served by the game server itself, so that the app syncs with it on the same origin.
describe('the app syncing with the game server', () => {
  let browser: Browser;
  let server: { url: string; close(): Promise<void> | void };
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      database: 'memory',
      testRoutes: true,
      testProvider: true,
      staticDir: process.env.E2E_DIST || 'dist',
    });
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('enrols the device once, keeps its secret encrypted across runs and proves its later requests', async () => {
    const context = await browser.newContext();
    await context.addInitScript(`window.TROVELY_CONFIG = { syncURL: location.origin };`);
    const sent: Array<{ run: number; path: string; proven: boolean; url: string; body: string }> = [];
    let run = 1;
    context.on('request', (request: Request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith('/api/')) return;
      sent.push({ run, path: url.pathname, proven: !!request.headers().authorization, url: request.url(), body: request.postData() ?? '' });
    });
    const { page, errors } = await openPage(context as unknown as Browser, server.url);
    const enrolled = () => sent.some((r) => r.run === run && r.path === '/api/account/request' && r.proven);
    await expect.poll(enrolled, { timeout: 20000 }).toBe(true);

    const first = sent.filter((r) => r.run === 1 && r.path === '/api/account/request');
    expect(first[0].proven).toBe(false);
    expect(first.slice(1).every((r) => r.proven)).toBe(true);
    const stored = await page.evaluate(() => localStorage.getItem('trv-device-secret') ?? '');
    expect(JSON.parse(stored)).toMatchObject({ v: 1, iv: expect.any(String), data: expect.any(String) });
    expect(stored).not.toMatch(/[0-9a-f]{64}/);

    run = 2;
    await page.reload();
    await expect.poll(enrolled, { timeout: 20000 }).toBe(true);
    // The second run opens the stored secret: no unsigned start again.
    expect(sent.filter((r) => r.run === 2 && r.path.startsWith('/api/account/') && !r.proven)).toEqual([]);
    for (const r of sent) expect(new URL(r.url).search).not.toMatch(/token/i);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows two players who are friends each other's results after a pull", async () => {
    const mint = async (userId: string, friends: string[]) => {
      const reply = await fetch(`${server.url}/api/test/provider/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId, name: userId, friends }),
      });
      return String(((await reply.json()) as { token: string }).token);
    };
    const profile = async (userId: string, friend: string) => {
      const context = await browser.newContext();
      await context.addInitScript(`window.TROVELY_CONFIG = { syncURL: location.origin };`);
      // Friends' pictures come from the social network's address: nothing leaves the machine, a blank picture answers.
      await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from(BLANK_PNG, 'base64') }),
      );
      const { page, errors } = await openPage(context as unknown as Browser, server.url);
      await page.waitForFunction(() => window.JX?.trovely?.Storage?.getDBInited?.() === true, undefined, { timeout: 20000 });
      // The social login is a stand-in here: the test hands it the status a login would bring.
      const token = await mint(userId, [friend]);
      await page.evaluate(
        async ({ token, userId, friend }) => {
          const { FacebookManager, Storage } = window.JX.trovely;
          FacebookManager.setLoginStatus({ status: 'connected', authResponse: { accessToken: token, userID: userId } });
          await Storage.updateFBPlayers([{ id: friend, name: friend }]);
        },
        { token, userId, friend },
      );
      return { context, page, errors };
    };
    const ann = await profile('ann', 'ben');
    const ben = await profile('ben', 'ann');
    const challenge = await ann.page.evaluate(() => window.JX.trovely.Storage.getChallenges(1)[0]._id as number);
    for (const [p, score] of [[ann, 640], [ben, 910]] as const) {
      await p.page.evaluate(
        ({ id, score }) => window.JX.trovely.Storage.setChallengeProgress({ id, score, stars: 2 }),
        { id: challenge, score },
      );
    }
    const friendScore = (page: typeof ann.page, friend: string) =>
      page.evaluate(
        async ({ id, friend }) => {
          const { DataSync, Storage } = window.JX.trovely;
          await DataSync.checkStatsFromServer(true);
          await new Promise((r) => setTimeout(r, 200));
          const players = await Storage.getPlayersForChallenge({ id });
          return players.find((p: { fbId?: unknown }) => p.fbId === friend)?.score ?? null;
        },
        { id: challenge, friend },
      );
    await expect.poll(() => friendScore(ann.page, 'ben'), { timeout: 20000 }).toBe(910);
    await expect.poll(() => friendScore(ben.page, 'ann'), { timeout: 20000 }).toBe(640);
    expect([...ann.errors, ...ben.errors]).toEqual([]);
    await ann.context.close();
    await ben.context.close();
  });
});
