/*
 * Starts the real client with its key store, device id or social login in a chosen state, and
 * checks how it enrols again when nothing it holds proves the device. The fake server's log gives
 * the id each request proved, or null for an unsigned one, so the order of the log is the main
 * evidence. The store and the server can outlive a client, which lets a second client stand for
 * the next run.
 */
import { describe, expect, it, vi } from 'vitest';
import { asciiToHexa, verifyHS256 } from '../platform/token/hs256';
import { DEVICE_SECRET_KEY } from './DeviceSecret';
import { FakeServer, makeClient, MemorySecretStore, socialLogin } from './syncFixture';

const SECRET = 'ab'.repeat(32);

/** A device id like the platform's: `made` when no usable id was stored this run. */
function deviceIds(first = 'device-1', made = false) {
  let id = first;
  // The counter goes on from the number in the first id, so renewing device-1 gives device-2 and
  // renewing device-5 gives device-6.
  let n = Number(first.split('-')[1]) || 1;
  return {
    get: () => id,
    renew: vi.fn(() => (id = `device-${++n}`)),
    madeThisRun: () => made,
  };
}

/** What the device holds when its run starts; the server knew it as device-1 before. */
const CASES = [
  { name: 'the key store dropped (the stored secret cannot be opened)', stored: null, id: deviceIds() },
  { name: 'the stored secret damaged', stored: 'not a secret', id: deviceIds() },
  { name: 'the device id removed (a new one made this run)', stored: JSON.stringify({ deviceId: 'device-1', secret: SECRET }), id: deviceIds('device-5', true) },
  { name: 'the device id removed, the secret in its first bare form', stored: SECRET, id: deviceIds('device-5', true) },
];

describe('a device that lost what proves it', () => {
  it.each(CASES)('enrols afresh under a new id after $name, proves its later requests and pushes its results', async ({ stored, id }) => {
    // The server already holds another secret for device-1, so a row that begins under that id
    // cannot enrol with it and has to renew the id.
    const server = new FakeServer().knowsDevice('device-1', 'cd'.repeat(32));
    const secretStore = new MemorySecretStore();
    if (stored !== null) secretStore.texts.set(DEVICE_SECRET_KEY, stored);
    // Nobody is signed in, so no account can bring the earlier progress back and the event has to
    // carry false.
    const facebook = socialLogin({ status: 'unknown' });
    const { sync } = makeClient({ server, deps: { secretStore, deviceId: id, facebook } });
    const told = vi.fn();
    sync.on('enrolledafresh', told);
    await sync.initClient({});
    await sync.initiatePushStatsToServer();
    await sync.initClient({});

    const now = id.get();
    expect(now).not.toBe('device-1');
    // Only the last three entries are compared, because the rows that begin as device-1 log a
    // refused unsigned start before the accepted one.
    expect(server.log.map((r) => r.proven).slice(-3)).toEqual([null, now, now]);
    const push = server.log.find((r) => r.path === '/api/fbstats/updateLevels')!;
    const payload = verifyHS256(String(push.fields.token), asciiToHexa(SECRET));
    // jsonData is JSON text inside the payload and is compared as a string, so even the order of
    // score and stars counts.
    expect(payload.ok && payload.payload).toMatchObject({ deviceId: now, jsonData: JSON.stringify({ '1': { score: 300, stars: 2 } }) });
    expect(JSON.parse(secretStore.texts.get(DEVICE_SECRET_KEY)!)).toEqual({ deviceId: now, secret: SECRET });
    expect(told.mock.calls).toEqual([[false]]);

    // The next run opens the new secret: no unsigned start, nothing told.
    const again = makeClient({ server, deps: { secretStore, deviceId: deviceIds(now), facebook } });
    const toldAgain = vi.fn();
    again.sync.on('enrolledafresh', toldAgain);
    // Both clients write to the same server log; the length taken here separates the second run's
    // requests from the first's.
    const before = server.log.length;
    await again.sync.initClient({});
    expect(server.log.slice(before).map((r) => r.proven)).toEqual([now]);
    expect(toldAgain).not.toHaveBeenCalled();
  });

  it('says the progress is carried over when a social account will bring it back', async () => {
    const server = new FakeServer().knowsDevice('device-1', 'cd'.repeat(32));
    const { sync } = makeClient({ server, deps: { secretStore: new MemorySecretStore(), deviceId: deviceIds() } });
    const told = vi.fn();
    sync.on('enrolledafresh', told);
    // The lock request needs a proof, so enrolment comes first: refused as device-1, accepted as
    // device-2, then the signed lock.
    await sync.lockAccount();
    expect(told.mock.calls).toEqual([[true]]);
    expect(server.log.map((r) => [r.path, r.proven])).toEqual([
      ['/api/account/request', null],
      ['/api/account/request', null],
      ['/api/account/lock', 'device-2'],
    ]);
  });

  it('tells nothing at a first start, and keeps its id when another tab of the device enrolled meanwhile', async () => {
    const first = makeClient({ deps: { deviceId: deviceIds('device-1', true) } });
    const told = vi.fn();
    first.sync.on('enrolledafresh', told);
    await first.sync.initClient({});
    expect(told).not.toHaveBeenCalled();

    // The other tab's secret lands in the store while this tab's unsigned start is refused.
    const secretStore = new MemorySecretStore();
    const server = new FakeServer().on('/api/account/request', (fields) => {
      // The very first request carries no token and falls through to the refusal below; the signed
      // retry gets the start data.
      if (fields.token || server.log.length > 1) return { success: true, initData: { name: 'Guest 7', country: 'DE' } };
      secretStore.texts.set(DEVICE_SECRET_KEY, JSON.stringify({ deviceId: 'device-1', secret: SECRET }));
      // The server has to learn the same secret before the retry, or the proof as device-1 would
      // not be accepted.
      server.knowsDevice('device-1', SECRET);
      return { status: 401 };
    });
    const id = deviceIds();
    const { sync } = makeClient({ server, deps: { secretStore, deviceId: id } });
    sync.on('enrolledafresh', told);
    await sync.initClient({});
    // DeviceSecret reads the store again while it holds nothing, and the text now there names the
    // current id, so the id can stay.
    expect(id.renew).not.toHaveBeenCalled();
    expect(server.log.map((r) => r.proven)).toEqual([null, 'device-1']);
    expect(told).not.toHaveBeenCalled();
  });
});
