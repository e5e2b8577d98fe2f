/*
 * Checks how pushed results are merged, refused, shared with friends and ranked, all on one test
 * server. Most tests start fresh devices, push through the signed helper and read the outcome back
 * through the friends or topList route. The clock belongs to the shared server, so a test that
 * moves it must set it back to null. Provider tokens minted here tie a device to a user id and
 * carry that user's friends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startedDevice, testServer, uniqueId, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

/**
 * The id also serves as the name; the friends given here are the only ones the server can take as
 * verified.
 */
const token = (id: string, friends: string[] = []) => s.ctx.testProvider!.mint(id, id, friends);

describe('results', () => {
  it('keep the best score and the best stars of each challenge', async () => {
    const d = await startedDevice(s.app);
    await d.pushStats({ '1': { score: 100, stars: 1 }, '7': { score: 30, stars: 3 } });
    // Challenge 1 keeps its score of 100 but rises from 1 star to 2, while challenge 7 is worse in
    // both, so only one record counts as changed. The stars then add up to 2 + 3 = 5.
    const second = await d.pushStats({ '1': { score: 80, stars: 2 }, '7': { score: 10, stars: 0 } });
    expect(second.body).toEqual({ success: true, changed: 1 });
    const pull = await d.post('/api/fbstats/friends', { timestamp: 0, deviceId: d.deviceId });
    expect(pull.body.stats[d.deviceId]).toEqual({ '1': 100, '7': 30 });
    expect(pull.body.stars[d.deviceId]).toEqual({ '1': 2, '7': 3 });
    expect(pull.body.totalStars[d.deviceId]).toBe(5);
    expect(pull.body.maxLevels[d.deviceId]).toBe(2);
  });

  it('refuse a push signed with another key', async () => {
    const d = await startedDevice(s.app);
    const { signHS256, asciiToHexa } = await import('../../src/platform/token/hs256');
    // The key the open forms used: the device id itself.
    const forged = signHS256(JSON.stringify({ jsonData: '{"1":{"score":1,"stars":3}}', deviceId: d.deviceId, jwtVersion: 1 }), asciiToHexa(d.deviceId));
    // The forged token is well formed and names the right device; only the key is wrong, so the
    // 401 comes from the signature check.
    expect((await d.post('/api/fbstats/updateLevels', { token: forged })).status).toBe(401);
  });

  it('store the sound records of a push and name each refused one with why', async () => {
    const d = await startedDevice(s.app);
    // Challenge 2 draws its computer players' scores below 900; a strong player scores far more.
    const refusedCases: [string, unknown, string][] = [
      ['99999', { score: 1, stars: 3 }, 'unknown_challenge'],
      ["1' OR 1=1 --", { score: 1, stars: 1 }, 'unknown_challenge'],
      ['3', { score: 10, stars: 4 }, 'bad_stars'],
      ['4', { score: 10, stars: 2.5 }, 'bad_stars'],
      ['5', { score: -1, stars: 1 }, 'bad_score'],
      ['6', { score: 10_000_001, stars: 3 }, 'bad_score'],
      ['7', { score: '10', stars: 1 }, 'bad_score'],
      ['8', { score: 10 }, 'bad_record'],
      ['9', { score: 10, stars: 1, extra: 1 }, 'bad_record'],
      ['10', [10, 1], 'bad_record'],
    ];
    // Two sound records travel with the ten refused ones, to show that a bad record does not sink
    // the rest of the push.
    const pushed = { '1': { score: 3183, stars: 3 }, '2': { score: 901, stars: 2 }, ...Object.fromEntries(refusedCases.map(([id, r]) => [id, r])) };
    // The cast lets records of the wrong shape past the type checker, since the server has to meet
    // them as they are.
    const reply = await d.pushStats(pushed as never);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: true, changed: 2, refused: Object.fromEntries(refusedCases.map(([id, , why]) => [id, why])) });
    const pull = await d.post('/api/fbstats/friends', { timestamp: 0, deviceId: d.deviceId });
    expect(pull.body.stats[d.deviceId]).toEqual({ '1': 3183, '2': 901 });
    expect(pull.body.totalStars[d.deviceId]).toBe(5);
  });

  it('store nothing of a push whose every record is refused', async () => {
    const d = await startedDevice(s.app);
    const stats = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`fake${i}`, { score: 1, stars: 3 }]));
    const reply = await d.pushStats(stats);
    expect(reply.body.changed).toBe(0);
    expect(Object.keys(reply.body.refused)).toHaveLength(5000);
    // 5000 records are still read and refused one by one; the 5001st makes the whole push fail
    // with 400.
    expect((await d.pushStats({ ...stats, extra: { score: 1, stars: 1 } })).status).toBe(400);
    const pull = await d.post('/api/fbstats/friends', { timestamp: 0, deviceId: d.deviceId });
    // A device without stored results has no entry in stats at all, yet totalStars still gives it
    // a 0.
    expect(pull.body.stats[d.deviceId]).toBeUndefined();
    expect(pull.body.totalStars[d.deviceId]).toBe(0);
    // COUNT yields a bigint in PostgreSQL; the cast to int lets the value be compared with the
    // plain number 0.
    const [entries] = await s.db.query<{ n: number }>('SELECT COUNT(*)::int AS n FROM tournament_entries WHERE account_id = (SELECT account_id FROM devices WHERE device_id = $1)', [d.deviceId]);
    expect(entries.n).toBe(0);
  });
});

describe('friends', () => {
  it('sends the verified friends’ results since the mark', async () => {
    const [me, friend, stranger] = [uniqueId('fb'), uniqueId('fb'), uniqueId('fb')];
    const a = await startedDevice(s.app);
    const b = await startedDevice(s.app);
    const c = await startedDevice(s.app);
    await b.pushStats({ '10': { score: 5, stars: 1 } }, { fbAccessToken: token(friend) });
    await c.pushStats({ '10': { score: 9, stars: 3 } }, { fbAccessToken: token(stranger) });
    // The mark reaches a few seconds back, so the pull comes a minute after the pushes.
    s.clock.set(Date.now() + 60_000);
    try {
      // The request asks for both users, but the token names only the friend, so the stranger's
      // results stay out.
      const pull = await a.post('/api/fbstats/friends', { fbAccessToken: token(me, [friend]), timestamp: 0, deviceId: a.deviceId, users: `${friend},${stranger}` });
      expect(Object.keys(pull.body.stats)).toEqual([friend]);
      expect(pull.body.stats[friend]).toEqual({ '10': 5 });
      // The timestamp of the first pull serves as the mark, and nothing was pushed since, so the
      // answer is empty.
      const later = await a.post('/api/fbstats/friends', { fbAccessToken: token(me, [friend]), timestamp: pull.body.timestamp, deviceId: a.deviceId });
      expect(later.body.stats).toEqual({});
      // This push carries no provider token; it still shows up under the friend's id because the
      // earlier push linked the device.
      await b.pushStats({ '11': { score: 6, stars: 2 } });
      const after = await a.post('/api/fbstats/friends', { fbAccessToken: token(me, [friend]), timestamp: pull.body.timestamp, deviceId: a.deviceId });
      expect(after.body.stats[friend]).toEqual({ '11': 6 });
      // With a challengeId the answer changes shape: each user maps straight to a score instead of
      // to a map of challenges.
      const one = await a.post('/api/fbstats/friends', { fbAccessToken: token(me, [friend]), timestamp: 0, challengeId: '10', users: friend });
      expect(one.body.stats).toEqual({ [friend]: 5 });
    } finally {
      s.clock.set(null);
    }
  });
});

describe('top lists', () => {
  it('rank by level, then stars, then who got there first; country and friends lists', async () => {
    // A user-assigned code no real player has; earlier runs on the same database are cleared.
    const country = 'ZZ';
    await s.db.query('DELETE FROM accounts WHERE country = $1', [country]);
    const players = [];
    // level of challenge 1 is 1; challenge 7 is level 2.
    const plans: [string, Record<string, { score: number; stars: number }>][] = [
      ['low', { '1': { score: 1, stars: 3 } }],
      ['first', { '7': { score: 1, stars: 2 } }],
      ['second', { '7': { score: 1, stars: 2 } }],
      ['best', { '7': { score: 1, stars: 3 } }],
    ];
    for (const [name, stats] of plans) {
      const d = await startedDevice(s.app, { name: `${name}-${country}` });
      // The region in accept-language is what puts the account in country ZZ, so this must come
      // before the country list is read.
      await d.init({}, { 'accept-language': `en-${country}` });
      // Each player pushes one second after the previous one, so 'first' reaches level 2 with 2
      // stars ahead of 'second' and wins the tie.
      s.clock.set(Date.now() + players.length * 1000);
      await d.pushStats(stats, { fbAccessToken: token(uniqueId(name)) });
      players.push(d);
    }
    s.clock.set(null);
    const list = await players[0].post('/api/fbstats/topList', { country, from: 0, count: 10, deviceId: players[0].deviceId, me: 'true' });
    // 'low' has 3 stars, as many as 'best', but comes last because level 1 ranks below level 2
    // whatever the stars.
    expect(list.body.result.map((e: { name: string }) => e.name)).toEqual(['best-ZZ', 'first-ZZ', 'second-ZZ', 'low-ZZ']);
    expect(list.body.result.map((e: { rank: number }) => e.rank)).toEqual([1, 2, 3, 4]);
    expect(list.body.result[3]).toMatchObject({ me: true, _id: 'player_me', maxLevel: 1, stars: 3 });
    // A page that leaves the player out still ends with the player's own place.
    const page = await players[0].post('/api/fbstats/topList', { country, from: 0, count: 1, deviceId: players[0].deviceId });
    // A count of 1 gives two rows: the page itself and the player's own row, which keeps its real
    // rank of 4.
    expect(page.body.result.map((e: { rank: number; me: boolean }) => [e.rank, e.me])).toEqual([
      [1, false],
      [4, true],
    ]);
    // A GET has no body, so its proof is made over the bare path and an empty string.
    const get = await s.app.inject({
      method: 'GET',
      url: `/api/fbstats/topList?country=${country}&count=2&deviceId=${players[1].deviceId}&me=false`,
      headers: { authorization: players[1].proof('/api/fbstats/topList', '') },
    });
    expect(get.json().result.length).toBe(2);
    const friendsOnly = await players[0].post('/api/fbstats/topList', { friends: 'true', fbAccessToken: token(uniqueId('x'), []), deviceId: players[0].deviceId });
    // The token lists no friends, so the player is alone on the list.
    expect(friendsOnly.body.result.map((e: { me: boolean }) => e.me)).toEqual([true]);
  });
});

it('refuses a token in the address of any request, a GET or a POST', async () => {
  const d = await startedDevice(s.app);
  const body = 'from=0&count=5';
  const cases: [string, string][] = [
    ['GET', '/api/fbstats/topList?fbAccessToken=x'],
    ['POST', '/api/fbstats/topList?fbAccessToken=x'],
    ['POST', '/api/fbstats/friends?appleRefreshToken=x'],
    ['POST', '/api/account/request?token=a.b.c'],
    ['POST', '/api/account/lock?wpToken=x&_dc=1'],
    ['GET', '/index.html?auth=%7B%7D'],
  ];
  for (const [method, url] of cases) {
    // The proof covers the path without its query, so each request is properly signed and the 400
    // can only come from the token in the address.
    const path = url.split('?')[0];
    const res = await s.app.inject({
      method: method as 'GET' | 'POST',
      url,
      ...(method === 'POST' ? { payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: d.proof(path, body) } } : { headers: { authorization: d.proof(path, '') } }),
    });
    expect([url, res.statusCode, res.json().error]).toEqual([url, 400, 'tokens go in a POST body, never in an address']);
  }
  // A pull sent as a GET is refused even without a token in it.
  const get = await s.app.inject({ method: 'GET', url: '/api/fbstats/friends?timestamp=0' });
  expect([get.statusCode, get.json().success]).toEqual([405, false]);
});
