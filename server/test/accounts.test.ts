/*
 * Checks over HTTP how devices come to share one server account: through the lock and its rotating
 * `wpToken`, through a linked social id, and through the platform sign-in exchange. Apart from the
 * last test, all of them use one server and one database, so they keep apart by starting fresh
 * devices and making unique user ids. Where a reply alone would not prove a link, the tests read
 * the tables directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startedDevice, testServer, uniqueId, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

/**
 * Mints a token the test provider accepts. It must be called inside a test, as `s` is only set by
 * `beforeAll`, and it needs a server that has the test provider.
 */
const socialToken = (userId: string, friends: string[] = []) => s.ctx.testProvider!.mint(userId, userId, friends);
/**
 * Pushes an account in one of two forms. With a `wpToken` the account and the auth data travel as
 * JSON strings inside an HS256 token keyed by it, and the `wpToken` itself is not in the auth
 * data. With no token yet, or with `signed` false, both go as plain fields and the auth data
 * carries the `wpToken`, null included.
 */
const update = (d: Awaited<ReturnType<typeof startedDevice>>, account: object, signed = true) => {
  const auth = { fbAccessToken: null, deviceId: d.deviceId, timestamp: { MOBILE_WEB: Date.now() } };
  if (signed && d.wpToken) {
    return import('../../src/platform/token/hs256').then(({ signHS256, asciiToHexa }) =>
      d.post('/api/account/update', {
        token: signHS256(JSON.stringify({ jsonData: JSON.stringify(account), auth: JSON.stringify(auth), jwtVersion: 1 }), asciiToHexa(d.wpToken!)),
      }),
    );
  }
  return d.post('/api/account/update', { jsonData: account, auth: { ...auth, wpToken: d.wpToken } });
};

describe('account sync and the lock', () => {
  it('adopts the first push and hands out the lock token', async () => {
    const d = await startedDevice(s.app);
    const res = await update(d, { rating: { playing: 1300, solving: 1100 }, life: { count: 4, birthDate: 0 } });
    // Adoption is reported with `success: false`: the reply carries the account and a first token,
    // and a push counts as a plain success only once it uses that token.
    expect(res.body).toMatchObject({ success: false, error: 'account_adopted', account: { rating: { playing: 1300, solving: 1100 }, life: { count: 4 } } });
    d.wpToken = res.body.wpToken;
    const next = await update(d, { rating: { playing: 1310, solving: 1100 } });
    expect(next.body).toEqual({ success: true, wpToken: d.wpToken });
  });

  it('rotates the token at every lock; the holder of an old token gets the server account', async () => {
    const phone = await startedDevice(s.app);
    const tablet = await startedDevice(s.app);
    const user = uniqueId('fb');
    // Both devices link the same verified social account: they share one server account.
    const lock1 = await phone.lock({ fbAccessToken: socialToken(user) });
    phone.wpToken = lock1.body.wpToken;
    expect((await update(phone, { rating: { playing: 1400, solving: 1000 }, life: { count: 5, birthDate: 0 } })).body.success).toBe(true);
    const lock2 = await tablet.lock({ fbAccessToken: socialToken(user) });
    // The tablet never pushed anything, so these ratings can only have come from the phone's push
    // through the shared account.
    expect(lock2.body).toMatchObject({ success: true, account: { rating: { playing: 1400, solving: 1000 }, life: { count: 5 } } });
    expect(lock2.body.wpToken).not.toBe(phone.wpToken);
    tablet.wpToken = lock2.body.wpToken;

    // The phone still signs with the old token: refused, and answered with the server's account.
    const stale = await update(phone, { rating: { playing: 900, solving: 900 } });
    // The account equals the one handed out at the second lock, which shows that the refused
    // ratings of 900 were not stored. The reply also carries the current token.
    expect(stale.body).toEqual({ success: false, error: 'account_conflict', wpToken: tablet.wpToken, account: lock2.body.account });
    // The lock guards signed casino requests as well as account pushes.
    const staleBet = await phone.request({ getSlotsConfig: true }, { signed: true });
    expect(staleBet.body).toMatchObject({ success: false, wpToken: tablet.wpToken, account: { rating: { playing: 1400 } } });
    // An unsigned request with an old token is the same conflict; one with no token asks nothing of the lock.
    expect((await phone.request({ getCasinoInfo: true })).body.error).toBe('account_conflict');
    phone.wpToken = null;
    expect((await phone.request({ getCasinoInfo: true })).body.success).toBe(true);
  });

  it('links a social id only when the provider accepts the token', async () => {
    const d = await startedDevice(s.app);
    const user = uniqueId('fb');
    const forged = `test:${user}:${'0'.repeat(64)}`;
    // The reply to the lock is not looked at; what counts is that no account row carries the
    // social id afterwards. The same lock with a minted token then creates the link, so the empty
    // result is due to the token.
    await d.lock({ fbAccessToken: forged });
    expect(await s.db.query('SELECT 1 FROM accounts WHERE social_id = $1', [user])).toEqual([]);
    await d.lock({ fbAccessToken: socialToken(user) });
    expect((await s.db.query('SELECT 1 FROM accounts WHERE social_id = $1', [user])).length).toBe(1);
  });

  it('a device joining a linked account brings its results to it', async () => {
    const a = await startedDevice(s.app);
    const b = await startedDevice(s.app);
    const user = uniqueId('fb');
    await a.pushStats({ '1': { score: 50, stars: 1 } }, { fbAccessToken: socialToken(user) });
    await b.pushStats({ '1': { score: 40, stars: 3 }, '2': { score: 70, stars: 2 } });
    // An empty push that only brings the social token: the link itself has to move the earlier
    // results over.
    await b.pushStats({}, { fbAccessToken: socialToken(user) });
    const rows = await s.db.query<{ challenge_id: string; score: number; stars: number }>(
      'SELECT r.challenge_id, r.score, r.stars FROM results r JOIN accounts a ON a.id = r.account_id WHERE a.social_id = $1 ORDER BY 1',
      [user],
    );
    // Score and stars are merged separately, each keeping its better value: challenge 1 takes 50
    // from the first device and 3 stars from the second, a pair neither of them had sent.
    // Challenge 2 exists on one side and moves over as it is.
    expect(rows).toEqual([
      { challenge_id: '1', score: 50, stars: 3 },
      { challenge_id: '2', score: 70, stars: 2 },
    ]);
  });

  it('two accounts linking the same new social id at once end as linked one after the other', async () => {
    // Fifteen independent pairs give the race many chances to show. The two devices of a pair hold
    // different challenges, so a result lost in the merge would be missed below; pair 3, for
    // example, must end with scores 13 and 23.
    const pairs = await Promise.all(
      Array.from({ length: 15 }, async (_, i) => {
        const [a, b] = await Promise.all([startedDevice(s.app), startedDevice(s.app)]);
        await a.pushStats({ '1': { score: 10 + i, stars: 1 } });
        await b.pushStats({ '2': { score: 20 + i, stars: 2 } });
        return { a, b, user: uniqueId('fb') };
      }),
    );
    // All thirty links are sent together, so both devices of a pair may find the social id still
    // unused.
    const replies = await Promise.all(
      pairs.flatMap(({ a, b, user }) => [a.pushStats({}, { fbAccessToken: socialToken(user) }), b.pushStats({}, { fbAccessToken: socialToken(user) })]),
    );
    // The loser of a race must not see an error either: a unique key violation surfacing as a 500
    // would fail here.
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    for (const [i, { a, b, user }] of pairs.entries()) {
      const rows = await s.db.query<{ device_id: string; challenge_id: string; score: number }>(
        `SELECT d.device_id, r.challenge_id, r.score FROM accounts x JOIN devices d ON d.account_id = x.id
         JOIN results r ON r.account_id = x.id WHERE x.social_id = $1 ORDER BY 1, 2`,
        [user],
      );
      // One account holds both devices and both results.
      expect(rows).toEqual(
        [a.deviceId, b.deviceId].sort().flatMap((device_id) => [
          { device_id, challenge_id: '1', score: 10 + i },
          { device_id, challenge_id: '2', score: 20 + i },
        ]),
      );
    }
  });
});

describe('platform sign-in exchange', () => {
  it('exchanges a verified credential for a refresh token, which refreshes once', async () => {
    const d = await startedDevice(s.app);
    const user = uniqueId('apple');
    const credential = { identityToken: socialToken(user), authorizationCode: 'c', user, fullName: { givenName: 'A' } };
    const first = await d.post('/api/account/applesignin', { data: JSON.stringify(credential) });
    expect(first.body).toMatchObject({ success: true, appleId: user });
    expect(first.body.refreshToken).toMatch(/^[0-9a-f]{64}$/);
    // The endpoint takes either a credential as JSON or a bare refresh token in the same `data`
    // field.
    const refreshed = await d.post('/api/account/applesignin', { data: first.body.refreshToken });
    expect(refreshed.body).toMatchObject({ success: true, appleId: user });
    expect(refreshed.body.refreshToken).not.toBe(first.body.refreshToken);
    // Refreshing uses the token up: the new one replaces it, and showing the old one again is
    // refused.
    expect((await d.post('/api/account/applesignin', { data: first.body.refreshToken })).body).toEqual({ success: false, error: 'sign_in_refused' });
    const bad = { ...credential, identityToken: `test:${user}:${'1'.repeat(64)}` };
    expect((await d.post('/api/account/applesignin', { data: JSON.stringify(bad) })).body.success).toBe(false);
    // The token links the sign-in id to whichever device shows it.
    const other = await startedDevice(s.app);
    await other.pushStats({ '3': { score: 5, stars: 1 } }, { appleRefreshToken: refreshed.body.refreshToken });
    const linked = await s.db.query('SELECT d.device_id FROM devices d JOIN accounts a ON a.id = d.account_id WHERE a.signin_id = $1 ORDER BY 1', [user]);
    // The first device only ever called the exchange, so the exchange alone must have linked its
    // account. Both sides are sorted here, so the database's collation does not matter.
    expect(linked.map((r) => r.device_id).sort()).toEqual([d.deviceId, other.deviceId].sort());
  });

  it('refuses a credential when the test provider is not trusted', async () => {
    // Needs a server of its own, as the option is set at start; `finally` closes it even when an
    // expectation fails.
    const plain = await testServer({ testProvider: false });
    try {
      const d = await startedDevice(plain.app);
      const token = `test:u1:${'0'.repeat(64)}`;
      expect((await d.post('/api/account/applesignin', { data: JSON.stringify({ identityToken: token }) })).body.success).toBe(false);
      // Without the provider the route that hands out test tokens is not there at all.
      expect((await plain.app.inject({ method: 'POST', url: '/api/test/provider/token', payload: { userId: 'u1' } })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
