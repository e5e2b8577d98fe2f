/*
 * Drives the social login in a real browser against a real app server, with only the network's own
 * script replaced by a fake. Each profile gets a token from the server's test route, and the fake
 * hands that token to the app on login, so account linking and the friends pull run through the
 * server. The main test plays as one user, closes that browser context, then logs in as her friend
 * and looks for the first user's result. The server is the only thing the two sessions share. A
 * second test leaves the app id out and expects a message instead of a login.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { startAppServer, type AppServer } from './appServer';
import { launch } from './browser';

/**
 * One person as both the fake network and the server see them. The ids in friends must match the
 * userId of another profile for the server to relate the two.
 */
interface Profile {
  userId: string;
  name: string;
  friends: Array<{ id: string; name: string }>;
  /**
   * Starts as an empty string and is filled from mint() before the page opens, because the profile
   * is copied into the page's script at that moment.
   */
  token: string;
}

/**
 * The page's stand-in for the social network: a call surface installed as
 * `window.FB` before the app starts, which the browser tests' build takes
 * when the page sets `socialTestSurface`. Its access token is one that the
 * server's test provider minted, so the server links the account for real.
 */
function fakeNetwork(profile: Profile): string {
  // The profile is written into the script as a JSON literal, so later changes to the object do
  // not reach the page. The status begins as 'unknown', becomes 'connected' on login and returns
  // to 'unknown' on logout. Except for logout, the answers arrive through setTimeout, so callers
  // cannot rely on an immediate reply. A graph path must equal one of the three keys exactly,
  // query included; any other path gets an error_message. The callback may be the second or the
  // third argument of api.
  return `
    window.TROVELY_CONFIG = { syncURL: location.origin, socialAppId: 'test-app', socialTestSurface: true };
    (() => {
      const profile = ${JSON.stringify(profile)};
      let status = { status: 'unknown' };
      const graph = {
        '/me?fields=id,name': () => ({ id: profile.userId, name: profile.name }),
        '/me/friends?fields=id,name': () => ({ data: profile.friends }),
        '/me/apprequests': () => ({ data: [] }),
      };
      window.socialCalls = [];
      window.FB = {
        init: () => undefined,
        getLoginStatus: (done) => setTimeout(() => done(status), 0),
        login: (done, options) => {
          window.socialCalls.push('login:' + (options && options.scope));
          status = { status: 'connected', authResponse: { accessToken: profile.token, userID: profile.userId } };
          setTimeout(() => done(status), 50);
        },
        logout: (done) => {
          status = { status: 'unknown' };
          if (done) done({});
        },
        api: (path, a, b) => {
          const cb = typeof a === 'function' ? a : b;
          window.socialCalls.push('api:' + path);
          const reply = graph[path];
          setTimeout(() => cb(reply ? reply() : { error_message: 'unknown path' }), 0);
        },
        ui: (options, cb) => setTimeout(() => cb({}), 0),
      };
    })();
  `;
}

describe('the social login in the browser', () => {
  let browser: Browser;
  let server: AppServer;
  // Asks the server's test provider for a token that stands for this user and these friend ids.
  // The friends are plain ids here, while Profile holds them with names.
  const mint = async (userId: string, name: string, friends: string[]) => {
    const reply = await fetch(`${server.url}/api/test/provider/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId, name, friends }),
    });
    return ((await reply.json()) as { token: string }).token;
  };

  beforeAll(async () => {
    // mint() and open() both read server.url, so the server has to be up before a test begins.
    server = await startAppServer();
    browser = await launch();
    mkdirSync('test-results', { recursive: true });
  });
  afterAll(async () => {
    // The optional calls keep the clean-up from throwing when beforeAll failed before either
    // variable was set.
    await browser?.close();
    await server?.close();
  });

  // Opens the app as the given profile in a context of its own, so each call starts with empty
  // storage and therefore as a guest. The returned errors and sent arrays are live: the listeners
  // keep adding to them while the test goes on.
  async function open(profile: Profile): Promise<{ context: BrowserContext; page: Page; errors: string[]; sent: Array<{ path: string; url: string; body: string }> }> {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    // Init scripts run before the page's own scripts, which is what puts the config and window.FB
    // in place before the app looks for them.
    await context.addInitScript(fakeNetwork(profile));
    // Friends' pictures come from the network's picture address: answered here, nothing leaves the machine.
    await context.route(/^https:\/\//, (route) =>
      route.fulfill({ status: 200, contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="#6a8"/></svg>' }),
    );
    const page = await context.newPage();
    const errors: string[] = [];
    const sent: Array<{ path: string; url: string; body: string }> = [];
    // The listeners are attached before goto, so messages and requests from the start-up are
    // recorded too.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('request', (r: Request) => {
      const url = new URL(r.url());
      // Only API calls are kept. A request without a body has null post data, stored as an empty
      // string so that later includes() checks work.
      if (url.pathname.startsWith('/api/')) sent.push({ path: url.pathname, url: r.url(), body: r.postData() ?? '' });
    });
    await page.goto(server.url);
    return { context, page, errors, sent };
  }

  /** Logs a profile in through the intro's social button and waits for the login. */
  async function logIn(page: Page): Promise<void> {
    await page.waitForSelector('.trv-intro-dialog:not(.jx-hidden)');
    await page.click('.trv-intro-dialog .jx-ui-facebook');
    // The fake answers a login after 50 ms, so the state has to be polled rather than read right
    // after the click.
    await expect.poll(() => page.evaluate(() => window.JX.trovely.Storage.isFBConnected()), { timeout: 10000 }).toBe(true);
  }

  it('logs in through the social button, links the account, pulls the friends and logs out to a guest', async () => {
    // A friend who played first: her result reaches the server under her linked account.
    const bea: Profile = { userId: 'bea', name: 'Bea Real', friends: [{ id: 'ada', name: 'Ada Lovelace' }], token: '' };
    // The token must be set before open(), which serialises the profile.
    bea.token = await mint('bea', bea.name, ['ada']);
    const first = await open(bea);
    await logIn(first.page);
    const challengeId = await first.page.evaluate(async () => {
      const storage = window.JX.trovely.Storage;
      const c = storage.getChallenges(1)[0];
      // Stores a three-star result with the challenge's own star3 score. The id is returned so
      // that the second session can ask for the ranking of the same challenge.
      await storage.setChallengeProgress({ id: c._id, score: c.star3, stars: 3 });
      return c._id as string;
    });
    // The request event fires when a request leaves, not when it is answered. The pause after it
    // leaves the server time to finish before closing the context ends the connection.
    await expect.poll(() => first.sent.some((r) => r.path === '/api/fbstats/updateLevels'), { timeout: 20000 }).toBe(true);
    await first.page.waitForTimeout(500);
    await first.context.close();

    const ada: Profile = { userId: 'ada', name: 'Ada Lovelace', friends: [{ id: 'bea', name: 'Bea Real' }], token: '' };
    ada.token = await mint('ada', ada.name, ['bea']);
    // A fresh context holds nothing of the first session, so whatever is later found about 'bea'
    // came from the fake network's friend list or from the server.
    const { context, page, errors, sent } = await open(ada);

    await page.waitForSelector('.trv-intro-dialog:not(.jx-hidden)');
    const button = page.locator('.trv-intro-dialog .jx-ui-facebook');
    // The button's text is checked in both states: 'Connect' for a guest here and 'Invite' once
    // logged in.
    expect(await button.textContent()).toContain('Connect');
    await page.screenshot({ path: 'test-results/social-intro-guest.png' });
    await button.click();

    // Logged in with the friends permission; 1000 ms later the name and the first page of friends.
    await expect.poll(() => page.evaluate(() => window.JX.trovely.Storage.isFBConnected()), { timeout: 10000 }).toBe(true);
    await expect.poll(() => page.evaluate(() => window.JX.trovely.Storage.getPlayer('bea')?.name ?? null), { timeout: 10000 }).toBe('Bea Real');
    // The fake logs calls in order, and the first entry joins 'login:' with the requested scope.
    // Later entries are the graph calls and are not compared.
    expect(await page.evaluate(() => (window as unknown as { socialCalls: string[] }).socialCalls.slice(0, 1))).toEqual(['login:user_friends']);
    expect(await page.evaluate(() => window.JX.trovely.Storage.getMe()?.name)).toBe('Ada Lovelace');

    // The friends pull carries the token in its body, and the server accepted it as ada's.
    await expect.poll(() => sent.some((r) => r.path === '/api/fbstats/friends' && r.body.includes('fbAccessToken=test')), { timeout: 20000 }).toBe(true);
    // Looks at every API request so far and only at its query string: a token may travel in a body
    // but not in an address.
    for (const r of sent) expect(new URL(r.url).search).not.toMatch(/token/i);
    // A failed read counts as empty text, so the poll tries again instead of ending the test.
    await expect.poll(() => page.locator('.trv-intro-dialog .jx-ui-facebook').textContent().catch(() => ''), { timeout: 5000 }).toContain('Invite');
    await page.screenshot({ path: 'test-results/social-intro-connected.png' });
    // The pull brought the friend's result into the challenge's ranking.
    const ranked = (): Promise<Array<[unknown, unknown]>> =>
      page.evaluate(async (id) => (await window.JX.trovely.Storage.getPlayersForChallenge({ id })).map((p: { fbId?: unknown; score?: unknown }): [unknown, unknown] => [p.fbId, p.score]), challengeId);
    // The friend's row must carry a positive score. A missing score turns into NaN, which is not
    // greater than 0, so such a row does not satisfy the poll.
    await expect.poll(async () => (await ranked()).some(([fbId, score]) => fbId === 'bea' && Number(score) > 0), { timeout: 20000 }).toBe(true);

    // Logging out returns to the guest status.
    const out = await page.evaluate(() => (window.JX.trovely.FacebookManager as { logout(): boolean }).logout());
    expect(out).toBe(true);
    // Read without polling: the fake's logout changes its status before it returns, and the app is
    // expected to follow at once.
    expect(await page.evaluate(() => window.JX.trovely.Storage.isFBConnected())).toBe(false);
    expect(await page.evaluate(() => (window.JX.trovely.FacebookManager as { getLoginStatus(): unknown }).getLoginStatus())).toEqual({ status: 'unknown' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('without an app id the social button says why instead of logging in', async () => {
    // This test does not use open(), since that would install the fake network and an app id. Here
    // window.FB is not defined and the config names only the sync address.
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    await context.addInitScript(`window.TROVELY_CONFIG = { syncURL: location.origin };`);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForSelector('.trv-intro-dialog:not(.jx-hidden)');
    await page.click('.trv-intro-dialog .jx-ui-facebook');
    await page.waitForSelector('.jx-msgbox:not(.jx-hidden) .jx-msgbox-text');
    expect(await page.textContent('.jx-msgbox:not(.jx-hidden) .jx-msgbox-text')).toContain('not available');
    expect(await page.evaluate(() => window.JX.trovely.Storage.isFBConnected())).toBe(false);
    // No element with the id of the network's script tag exists, so the click did not start
    // loading it either.
    expect(await page.locator('#facebook-jssdk').count()).toBe(0);
    await page.screenshot({ path: 'test-results/social-unavailable.png' });
    await context.close();
  });
});
