/*
 * Checks how a device proves itself and what it may do once proven. The first start hands out a
 * secret, later requests are signed with it, and the proof covers the path, body and time of the
 * request. The remaining tests cover public reads, account deletion, event and result storage, and
 * remote values. One server serves all but the remote values test, which needs its own options.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeForm } from '../../src/platform/http/HttpClient';
import { TestDevice, startedDevice, testServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

describe('device secret', () => {
  it('is issued once at the first start; an unsigned start of a known device is refused', async () => {
    const d = new TestDevice(s.app);
    // The country comes from the region of the preferred language, `de-AT` here.
    const first = await d.init({ name: 'Ana' }, { 'accept-language': 'de-AT,de;q=0.9' });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: true, initData: { name: 'Ana', country: 'AT' } });
    expect(first.body.deviceSecret).toMatch(/^[0-9a-f]{64}$/);
    // Knowing the device id is not enough: without the signature neither a new start nor another
    // operation gets through, and the secret is not handed out again.
    const again = await d.post('/api/account/request', { jsonData: { initClient: true }, auth: d.auth() }, { sign: false });
    expect(again).toEqual({ status: 401, body: { success: false, error: 'device_unverified' } });
    const unsignedBonus = await d.post('/api/account/request', { jsonData: { askForStartBonus: true }, auth: d.auth() }, { sign: false });
    expect(unsignedBonus).toEqual({ status: 401, body: { success: false, error: 'device_unverified' } });
    const signed = await d.init();
    expect(signed.status).toBe(200);
    // The secret is sent a single time; a device that loses it cannot ask for it again by
    // starting.
    expect(signed.body.deviceSecret).toBeUndefined();
  });

  it('goes to one of many concurrent first starts', async () => {
    const d = new TestDevice(s.app);
    // All twenty carry the same device id and no signature. Whichever creates the device gets the
    // secret, and the other nineteen must be treated as unsigned starts of a known device, not as
    // errors or second owners.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => d.post('/api/account/request', { jsonData: { initClient: true }, auth: d.auth() }, { sign: false })),
    );
    expect(replies.filter((r) => r.body.deviceSecret).length).toBe(1);
    expect(replies.filter((r) => r.status === 401).length).toBe(19);
  });

  it('a new player is a guest, so the app keeps its own name', async () => {
    const d = new TestDevice(s.app);
    const res = await d.init();
    expect(res.body.initData.name).toMatch(/^Guest \d{4}$/);
  });
});

describe('device proof', () => {
  let d: TestDevice;
  beforeAll(async () => {
    d = await startedDevice(s.app);
  });
  const path = '/api/fbstats/friends';
  const body = encodeForm({ timestamp: 0, deviceId: 'x' });
  // The headers are built by functions because this table is read while the tests are being
  // collected, before `beforeAll` has set `d`. Each case gets one thing wrong, and the reply is
  // the same for all, so it does not tell which check failed.
  const cases: [string, () => Record<string, string>][] = [
    ['no header', () => ({})],
    ['another secret', () => ({ authorization: d.proof(path, body, undefined, 'ab'.repeat(32)) })],
    ['an old time', () => ({ authorization: d.proof(path, body, Math.floor(Date.now() / 1000) - 301) })],
    ['another path', () => ({ authorization: d.proof('/api/fbstats/topList', body) })],
    ['another body', () => ({ authorization: d.proof(path, body + '&users=1') })],
    ['not a token', () => ({ authorization: 'Bearer abc' })],
  ];
  it.each(cases)('is refused with %s', async (_name, headers) => {
    const res = await s.app.inject({ method: 'POST', url: path, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers() } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, error: 'bad_device_token' });
  });

  it('must name the proven device', async () => {
    const other = await startedDevice(s.app);
    // The request is properly signed by `d`, but its body asks for the data of another device. A
    // valid proof speaks for its own device alone.
    const res = await d.post('/api/fbstats/friends', { timestamp: 0, deviceId: other.deviceId });
    expect(res.status).toBe(401);
  });

  it('is not needed by the public reads', async () => {
    const config = await s.app.inject({ method: 'GET', url: '/api/config?timestamp=1' });
    expect(config.json()).toEqual({ ignoreFB: false, casinoDisabled: false });
    // The app holds the packaged table and packs: with nothing configured there is nothing to send.
    expect((await s.app.inject({ method: 'GET', url: '/api/remotevalues' })).json()).toEqual({});
    // Error reports are taken without a proof too, so an app that has no secret yet can still send
    // them.
    const report = await s.app.inject({
      method: 'POST',
      url: '/api/report/error',
      payload: encodeForm({ config: { name: 'diagram_load_failed_7', error: '{"message":"x"}' } }),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(report.json()).toEqual({ success: true });
  });

  it('the puzzle fallback answers a record of the asked kind near the rating', async () => {
    // Sends the config as a nested form field, not as JSON, the way the other form posts do.
    const ask = (config: object) =>
      s.app.inject({ method: 'POST', url: '/api/diagram/config', payload: encodeForm({ config }), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    const puzzle = (await ask({ type: 'diagram', myRating: 1200, minRatingTolerance: -100, maxRatingTolerance: 100, avoidIds: {} })).json();
    expect(puzzle.type).toBe('diagram');
    // The tolerances are offsets from `myRating`, so -100 and 100 around 1200 allow 1100 to 1300.
    expect(Math.abs(puzzle.rating - 1200)).toBeLessThanOrEqual(100);
    const game = (await ask({ type: 'game', myRating: 1500, minRatingTolerance: -200, maxRatingTolerance: 200, avoidIds: {}, color: true })).json();
    expect(game._id).toBeTypeOf('string');
    // A request without a rating is refused and not answered with some default puzzle.
    expect((await ask({ type: 'diagram' })).statusCode).toBe(400);
  });
});

describe('account deletion', () => {
  it('removes the account and its results; the device starts again with a fresh account', async () => {
    const d = await startedDevice(s.app, { name: 'Gone' });
    await d.pushStats({ '1': { score: 10, stars: 3 } });
    const del = await d.request({ deleteAccount: true });
    expect(del.body).toEqual({ success: true });
    // Counts by name across the whole database, so no other test on this server may use the name
    // 'Gone'.
    const left = await s.db.query('SELECT COUNT(*)::int AS n FROM accounts WHERE name = $1', ['Gone']);
    expect(left[0]).toEqual({ n: 0 });
    const again = await d.init();
    // The device id survives the deletion but the old name does not: a guest name and empty stats
    // show that nothing was carried over to the new account.
    expect(again.body.initData.name).toMatch(/^Guest/);
    const pull = await d.post('/api/fbstats/friends', { timestamp: 0, deviceId: d.deviceId });
    expect(pull.body.stats).toEqual({});
  });
});

describe('other operations', () => {
  it('answers that the bonus wheel is not offered, logs events, refuses a request without one operation', async () => {
    const d = await startedDevice(s.app);
    expect((await d.request({ bonusWheelRoll: true })).body).toEqual({ success: false, error: 'bonus_wheel_not_offered' });
    expect((await d.request({ event: 'gemshop_show', source: 'casino', logEvent: true })).body).toEqual({ success: true });
    const rows = await s.db.query('SELECT event FROM event_log WHERE event = $1', ['gemshop_show']);
    expect(rows.length).toBe(1);
    // Exactly one operation per request: two known ones are as wrong as none.
    expect((await d.request({ getCasinoInfo: true, getSlotsConfig: true })).status).toBe(400);
    expect((await d.request({ foo: true })).body.error).toBe('jsonData names no operation');
  });

  it('stores puzzle results and problem reports of a proven device', async () => {
    const d = await startedDevice(s.app);
    // The id is sent as a string and looked up as one below.
    const r = await d.post('/api/diagram/result', { config: { id: '142545572', result: 1, reason: 'chess', ratingType: 'solving', myRating: 1200 } });
    expect(r.body).toEqual({ success: true });
    const p = await d.post('/api/report/send', { config: { message: 'hello', email: '' } });
    expect(p.body).toEqual({ success: true });
    const rows = await s.db.query('SELECT diagram_id FROM diagram_results WHERE diagram_id = $1', ['142545572']);
    expect(rows.length).toBeGreaterThan(0);
  });
});

describe('remote values', () => {
  it('sends only the configured values unlike the packaged data, and a 304 for a copy the app has', async () => {
    const { readFileSync } = await import('node:fs');
    const packagedLevels = readFileSync(new URL('../../src/data/levels.json', import.meta.url), 'utf8');
    const pack = { play: 'Spielen!' };
    // The levels equal the packaged ones in content, though reparsing drops the file's own layout,
    // so they must be left out. Only the language pack differs, and it comes back as a JSON string
    // even though it was configured as an object.
    const server = await testServer({ remoteValues: { levels: JSON.stringify(JSON.parse(packagedLevels)), resources_de: pack } });
    try {
      const first = await server.app.inject({ method: 'GET', url: '/api/remotevalues', headers: { 'accept-encoding': 'gzip' } });
      expect(first.headers['content-encoding']).toBe('gzip');
      const { gunzipSync } = await import('node:zlib');
      // The injected response is not unpacked, so the raw bytes are gunzipped here.
      expect(JSON.parse(gunzipSync(new Uint8Array(first.rawPayload)).toString('utf8'))).toEqual({ resources_de: JSON.stringify(pack) });
      const etag = String(first.headers.etag);
      // The `W/` prefix marks a weak tag, as a proxy that compresses may add; it must still match
      // the tag the server sent.
      const again = await server.app.inject({ method: 'GET', url: '/api/remotevalues', headers: { 'if-none-match': `W/${etag}` } });
      expect([again.statusCode, again.body]).toEqual([304, '']);
      // A tag of some other copy gets the full values again.
      const other = await server.app.inject({ method: 'GET', url: '/api/remotevalues', headers: { 'if-none-match': '"older"' } });
      expect(other.statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });
});
