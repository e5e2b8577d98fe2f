/*
 * Throws bodies that must be refused at the server's POST routes, plus three bad GET requests, and
 * checks that refusal leaves no trace. A table pairs each route with sets of form fields, partly
 * written out and partly generated from shared lists of broken text. One loop encodes each set and
 * sends it twice, without a proof and with one from a started device, then adds raw bodies the
 * form encoder cannot produce. Replies outside 400 to 499 gather in a list that must end empty. A
 * fingerprint of the database tables, taken before the first request and after the last, must be
 * equal.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { encodeForm } from '../../src/platform/http/HttpClient';
import { TestDevice, startedDevice, testServer, type TestServer } from './helpers';

let s: TestServer;
let device: TestDevice;
// The device is started here, before the test takes its first snapshot, so whatever its
// registration stores is in both fingerprints.
beforeAll(async () => {
  s = await testServer();
  device = await startedDevice(s.app);
});
afterAll(() => s.close());

/**
 * None of these parses as JSON, so as a whole jsonData, auth or config value each one must fail at
 * parsing. The first two are also picked by index further down, so new entries belong at the end.
 */
const INJECTIONS = ["'; DROP TABLE accounts; --", "1 OR 1=1", '$1', '\u0000', '<script>alert(1)</script>', '../../etc/passwd'];
/**
 * None of these parses as JSON either. The last is 70,000 characters long, so it may be refused
 * for its size as well as for its syntax.
 */
const NOT_JSON = ['', '{', '{"a":', 'undefined', "{'a':1}", 'x'.repeat(70_000)];
/**
 * A function, because `device` is only assigned in beforeAll; read while the module loads it would
 * still be undefined.
 */
const auth = () => JSON.stringify(device.auth());

// Text no database column can hold (NUL, lone surrogates), JSON-escaped inside the field's JSON text.
const BAD_TEXT = ['\u0000', 'a\ud800', '\udc00b'];
/**
 * Well-formed JSON of 25,000 + 1 + 5,000 = 30,001 characters, so its syntax gives no ground for
 * refusing it. It is put together as text, which spares building and stringifying a nested object
 * here.
 */
const DEEP = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000);

/** Each string leaf of a sound record in turn replaced by each bad text, and the record nested 5,000 deep. */
function badTextsOf(record: Record<string, unknown>): string[] {
  // Cutting the closing brace lets a further field be appended: {"a":"b"} becomes
  // {"a":"b","extra":{"a":…}}. This needs a record with at least one field, or the comma would
  // follow the opening brace. The second text is a bare list, nested equally deep.
  const out: string[] = [`${JSON.stringify(record).slice(0, -1)},"extra":${DEEP}}`, '['.repeat(5000) + ']'.repeat(5000)];
  // `replace` takes a new value for the current spot and returns the whole record rebuilt around
  // it. Each level wraps the one above: for item.id it yields { ...record, item: { ...item, id: x
  // } }. The copies leave the record itself unchanged, so each text differs from it in one leaf.
  const walk = (value: unknown, replace: (v: unknown) => unknown) => {
    if (typeof value === 'string') for (const t of BAD_TEXT) out.push(JSON.stringify(replace(t)));
    else if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) walk(v, (x) => replace({ ...(value as object), [k]: x }));
    }
  };
  walk(record, (x) => x);
  // Here the bad text is a key at the top level instead of a value.
  for (const t of BAD_TEXT) out.push(JSON.stringify({ ...record, [t]: 1 }));
  // A record with n string leaves gives 2 + 3n + 3 texts: { initClient: true, name: 'Ann' } has
  // one leaf and gives 8, the logEvent record with three leaves gives 14.
  return out;
}

/** Bodies that no route may accept, per route: each a set of form fields. */
const routesFor = (): { path: string; bad: Record<string, string>[] }[] => [
  {
    path: '/api/account/request',
    bad: [
      {},
      ...NOT_JSON.map((t) => ({ jsonData: t, auth: auth() })),
      ...INJECTIONS.map((t) => ({ jsonData: t, auth: auth() })),
      { jsonData: '{"initClient":true}', auth: '[]' },
      { jsonData: '{"initClient":true}', auth: '{"deviceId":5}' },
      { jsonData: '{"initClient":"yes"}', auth: auth() },
      { jsonData: '{"initClient":true,"name":123}', auth: auth() },
      { jsonData: '{"slotsBet":true,"slotsId":"1","bet":20,"lines":5}', auth: auth() },
      { jsonData: '{"slotsBet":true,"slotsId":1,"bet":-20,"lines":5}', auth: auth() },
      { jsonData: `{"claimTournamentPrize":true,"tournamentId":"1; DROP TABLE x"}`, auth: auth() },
      { jsonData: '{"claimTournamentPrize":true,"tournamentId":1e300}', auth: auth() },
      { jsonData: '{"slotsBet":true,"slotsId":1,"bet":20,"lines":5,"gems":1e308}', auth: auth() },
      { jsonData: '{"slotsBet":true,"slotsId":1,"bet":1e308,"lines":5,"gems":100}', auth: auth() },
      { jsonData: '{"slotsBet":true,"slotsId":1,"bet":20,"lines":1e9,"gems":100}', auth: auth() },
      { jsonData: '{"askForStartBonus":true,"checkExtraBonuses":true}', auth: auth() },
      { jsonData: '[]', auth: auth() },
      { token: 'a.b.c' },
      { token: INJECTIONS[0] },
      ...badTextsOf({ logEvent: true, event: 'gemshop_show', source: 'home', item: { id: 'gems1' } }).map((t) => ({ jsonData: t, auth: auth() })),
      ...badTextsOf({ initClient: true, name: 'Ann' }).map((t) => ({ jsonData: t, auth: auth() })),
      ...badTextsOf({ ...device.auth(), fbAccessToken: 'x' }).map((t) => ({ jsonData: '{"logEvent":true,"event":"x"}', auth: t })),
    ],
  },
  {
    path: '/api/account/update',
    bad: [
      {},
      { jsonData: '{"rating":{"playing":"x"}}', auth: auth() },
      { jsonData: '{"life":{"count":-1}}', auth: auth() },
      { jsonData: '{"gem":{"count":1e12}}', auth: auth() },
      { jsonData: '{"other":1}', auth: auth() },
      // Numbers past anything the app produces.
      { jsonData: '{"rating":{"playing":1e308,"solving":700}}', auth: auth() },
      { jsonData: '{"life":{"count":5,"birthDate":1e308}}', auth: auth() },
      { jsonData: '{"life":{"count":2.5,"birthDate":0}}', auth: auth() },
      { jsonData: '{"rating":{"playing":400}}', auth: JSON.stringify({ ...device.auth(), timestamp: { MOBILE_WEB: 1e308 } }) },
      ...INJECTIONS.map((t) => ({ jsonData: '{}', auth: t })),
    ],
  },
  { path: '/api/account/lock', bad: [{}, { auth: '{"wpToken":5}' }, ...NOT_JSON.map((t) => ({ auth: t })), ...INJECTIONS.map((t) => ({ auth: t }))] },
  {
    path: '/api/fbstats/updateLevels',
    bad: [
      {},
      { jsonData: '[]' },
      { jsonData: '5' },
      { jsonData: '{"1":{"score":1,"stars":1}}', deviceId: INJECTIONS[1] },
      { token: 'a.b.c' },
      ...NOT_JSON.map((t) => ({ jsonData: t })),
    ],
  },
  {
    path: '/api/fbstats/friends',
    bad: [
      { timestamp: 'abc' },
      { timestamp: '-5' },
      { timestamp: '99999999999999999999' },
      { timestamp: INJECTIONS[0] },
      { users: 'x'.repeat(30_000) },
      { deviceId: INJECTIONS[0] },
      // A form field can only carry NUL: a lone surrogate does not survive its UTF-8 encoding.
      ...['\u0000', 'a\u0000b'].flatMap((t): Record<string, string>[] => [{ timestamp: '0', challengeId: t, users: 'u1' }, { timestamp: '0', users: t }, { timestamp: '0', [t]: 'x' }]),
    ],
  },
  {
    path: '/api/fbstats/topList',
    bad: [{ from: 'x' }, { count: '1000' }, { country: INJECTIONS[0] }, { me: 'maybe' }, { unknown: 'x' }],
  },
  { path: '/api/account/applesignin', bad: [{}, { data: '{' }, { data: '[1]' }, { data: 'x'.repeat(20_000) }] },
  {
    path: '/api/diagram/config',
    bad: [{}, { config: '{"type":"diagram"}' }, { config: '{"type":"diagram","myRating":"1200","minRatingTolerance":0,"maxRatingTolerance":1}' }, ...NOT_JSON.map((t) => ({ config: t }))],
  },
  {
    path: '/api/report/error',
    bad: [
      {},
      { config: '{"name":5}' },
      { config: `{"name":"x","error":"${'e'.repeat(40_000)}"}` },
      ...INJECTIONS.map((t) => ({ config: t })),
      ...badTextsOf({ name: 'diagram_load_failed_3', error: '{"message":"x"}' }).map((t) => ({ config: t })),
    ],
  },
  {
    path: '/api/report/send',
    bad: [{}, { config: '[]' }, { config: '"x"' }, ...NOT_JSON.map((t) => ({ config: t })), ...badTextsOf({ message: 'm', device: { ua: 'x' } }).map((t) => ({ config: t }))],
  },
  {
    path: '/api/diagram/result',
    bad: [
      {},
      { config: '{"id":"x","result":"1"}' },
      { config: '{"result":1}' },
      { config: '{"id":"x","result":7}' },
      { config: '{"id":"x","result":1,"myRating":1e308}' },
      ...badTextsOf({ id: 'd1', result: 0, reason: 'quit', ratingType: 'solving' }).map((t) => ({ config: t })),
    ],
  },
];

/**
 * The names go into the SQL text as they are, since a table name cannot be a query parameter. A
 * new table must be added here for the snapshot to cover it.
 */
const TABLES = ['accounts', 'devices', 'results', 'grants', 'tournament_entries', 'tournament_claims', 'signin_tokens', 'slot_bets', 'diagram_results', 'event_log', 'reports'];

/**
 * Reduces each table to its row count and a hash over the text of its rows, so a changed value
 * shows even when the number of rows stays the same.
 */
async function snapshot(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const t of TABLES) {
    // `t::text` casts the whole row, by the table's alias. Sorting by that text makes the hash
    // independent of the order in which rows are stored, and COALESCE covers an empty table, where
    // string_agg gives NULL and md5 would too.
    const rows = await s.db.query(`SELECT COUNT(*)::int AS n, md5(COALESCE(string_agg(t::text, ',' ORDER BY t::text), '')) AS h FROM ${t} t`);
    out[t] = rows[0];
  }
  return out;
}

it('answers every malformed request with a 4xx and changes nothing', async () => {
  const before = await snapshot();
  // Wrong statuses are gathered instead of failing at once, so one run lists all of them. A 4xx
  // with the wrong body shape does fail at once, in `send`.
  const seen: string[] = [];
  const send = async (path: string, payload: string, headers: Record<string, string>) => {
    const res = await s.app.inject({ method: 'POST', url: path, payload, headers });
    // The payload is cut to 80 characters because some bodies run to hundreds of thousands.
    if (res.statusCode < 400 || res.statusCode > 499) seen.push(`${path} ${res.statusCode} ${payload.slice(0, 80)}`);
    else expect(res.json()).toMatchObject({ success: false, error: expect.any(String) });
  };
  // The table is built inside the test because its entries call device.auth(), which needs the
  // started device.
  for (const { path, bad } of routesFor()) {
    for (const fields of bad) {
      // The same string is sent and hashed into the proof; encoding the fields a second time for
      // either use could make the two differ.
      const payload = encodeForm(fields);
      const form = { 'content-type': 'application/x-www-form-urlencoded' };
      // Unsigned, and signed by a real device so that the checks behind the proof are reached too.
      await send(path, payload, form);
      await send(path, payload, { ...form, authorization: device.proof(path, payload) });
    }
    // Signs a raw body, so that the next two requests are not refused merely for lacking a proof.
    const signedJunk = (p: string) => ({ authorization: device.proof(path, p) });
    // An object cannot hold the same field twice, so this body is written by hand.
    await send(path, 'jsonData=1&jsonData=2', { 'content-type': 'application/x-www-form-urlencoded', ...signedJunk('jsonData=1&jsonData=2') });
    // Sound JSON whose fields are numbers, which a form cannot deliver: there each value arrives
    // as text.
    await send(path, '{"jsonData": 5, "config": 5, "auth": 5}', { 'content-type': 'application/json', ...signedJunk('{"jsonData": 5, "config": 5, "auth": 5}') });
    await send(path, '{"a":', { 'content-type': 'application/json' });
    await send(path, 'hello', { 'content-type': 'text/plain' });
    // 600,007 characters, by far the largest body sent here.
    await send(path, 'config=' + 'x'.repeat(600_000), { 'content-type': 'application/x-www-form-urlencoded' });
  }
  for (const url of ['/api/config?_dc=' + 'x'.repeat(100), '/api/remotevalues?x=' + encodeURIComponent(INJECTIONS[0]).repeat(10), '/api/fbstats/topList?count=abc']) {
    // For a GET the proof is made over the path without its query string and over an empty body.
    const res = await s.app.inject({ method: 'GET', url, headers: { authorization: device.proof(url.split('?')[0], '') } });
    if (res.statusCode < 400 || res.statusCode > 499) seen.push(`${url.slice(0, 40)} ${res.statusCode}`);
  }
  expect(seen).toEqual([]);
  // Each request was awaited before the next, so this second snapshot is taken after the last
  // reply.
  expect(await snapshot()).toEqual(before);
});
