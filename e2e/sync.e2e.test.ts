/*
 * Runs the built app against the real game server on one origin and watches how a device
 * introduces itself. Every API request is recorded with the run it belongs to and whether it
 * carried an authorization header. The first run must begin with an unproven account request and
 * go on with proven ones; after a reload the stored secret must be enough, with no unproven
 * account request. The context stays the same throughout, which is what lets the secret outlive
 * the reload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Request } from 'playwright-core';
import { startServer } from '../server/src/start';
import { launch, openPage } from './browser';


// The built app served by the game server itself, so that the app syncs with it on the same origin.
describe('the app syncing with the game server', () => {
  let browser: Browser;
  let server: { url: string; close(): Promise<void> | void };
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be taken from server.url.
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
    // Reads run at the time of the call, so the same check serves both runs and ignores requests
    // of the earlier one.
    const enrolled = () => sent.some((r) => r.run === run && r.path === '/api/account/request' && r.proven);
    await expect.poll(enrolled, { timeout: 20000 }).toBe(true);

    const first = sent.filter((r) => r.run === 1 && r.path === '/api/account/request');
    // The very first account request has no secret to prove yet; all later ones of this run must
    // carry the header.
    expect(first[0].proven).toBe(false);
    expect(first.slice(1).every((r) => r.proven)).toBe(true);
    const stored = await page.evaluate(() => localStorage.getItem('trv-device-secret') ?? '');
    // If nothing was stored, the empty string makes JSON.parse throw and the test fails here.
    expect(JSON.parse(stored)).toMatchObject({ v: 1, iv: expect.any(String), data: expect.any(String) });
    // The stored text must not contain 64 lowercase hex digits in a row.
    expect(stored).not.toMatch(/[0-9a-f]{64}/);

    // Has to change before the reload, or the first requests of the new page would be counted as
    // run 1.
    run = 2;
    await page.reload();
    await expect.poll(enrolled, { timeout: 20000 }).toBe(true);
    // The second run opens the stored secret: no unsigned start again.
    expect(sent.filter((r) => r.run === 2 && r.path.startsWith('/api/account/') && !r.proven)).toEqual([]);
    for (const r of sent) expect(new URL(r.url).search).not.toMatch(/token/i);
    expect(errors).toEqual([]);
    await context.close();
  });
});
