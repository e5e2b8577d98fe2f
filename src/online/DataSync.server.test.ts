// @vitest-environment node
/** The client against the real game server, on an ephemeral port with an in-memory database. */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer } from '../../server/src/start';
import type { ProblemReport } from '../home/problemReport';
import { HttpClient, type FormFields, type HttpOptions } from '../platform/http/HttpClient';
import { Observable } from '../platform/toolkit/Observable';
import { startProgress } from '../state/testing/progressFixture';
import type { ServerClient } from '../state/StorageEvents';
import { DataSyncService, type DataSyncDeps } from './DataSync';
import { MemorySecretStore, playerState, socialLogin } from './syncFixture';

let server: { url: string; close(): Promise<void> | void };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from
  // `server.url`. This one server and its in-memory database last for the whole run, which is why
  // the tests use different player names: a repeated name would meet data left by an earlier test.
  server = await startServer({ port: 0, host: '127.0.0.1', database: 'memory', testRoutes: true, testProvider: true });
});
afterAll(async () => {
  // The optional call covers a failed start, after which `server` was never assigned.
  await server?.close();
});

async function postJson<T = unknown>(path: string, body: unknown): Promise<T | undefined> {
  const reply = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await reply.text();
  // An empty body is no valid JSON and would make the parser throw, so it is answered as
  // undefined.
  return text ? JSON.parse(text) : undefined;
}

/** A social access token of the local test provider, with the friends it reports. */
async function socialToken(userId: string, friends: string[] = []): Promise<string> {
  const reply = await postJson<{ token: string }>('/api/test/provider/token', { userId, name: userId, friends });
  if (!reply) throw new Error('the test provider gave no token');
  return String(reply.token);
}

/**
 * `sent` and `answered` are ticks of one counter per client, not times. They can be compared
 * within one client but say nothing across two.
 */
interface Exchange {
  path: string;
  /** The operation flag of a device request. */
  flag?: string;
  sent: number;
  /**
   * Stays 0 while the request is running.
   */
  answered: number;
  /**
   * Stays empty when the request failed, as well as when the body was empty.
   */
  reply: string;
}

/**
 * Counts through the whole file, so that two clients get different device ids unless a test hands
 * over an id itself.
 */
let devices = 0;

/** The last key of a device request's JSON, read from its plain field or from inside its signed token. */
function flagOf(fields: FormFields): string | undefined {
  // Relies on the operation flag being added last to the object. For
  // `{"a":1,"deleteAccount":true}` the answer is `deleteAccount`.
  let jsonData = fields.jsonData;
  if (typeof fields.token === 'string') {
    const body = fields.token.split('.')[1];
    // The middle of the token's dot-separated parts is base64url-encoded JSON. It is decoded here
    // only to be read; the signature is not checked.
    jsonData = (JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { jsonData?: string }).jsonData;
  }
  if (typeof jsonData !== 'string') return undefined;
  return Object.keys(JSON.parse(jsonData) as object).pop();
}

/** A client on its own device; `exchanges` records each request and what came back, in order. */
function client(options: { token?: string; deps?: Partial<DataSyncDeps>; settings?: object } = {}) {
  const http = new HttpClient();
  const exchanges: Exchange[] = [];
  let clock = 0;
  const wrapped = {
    async post(url: string, fields: FormFields, opts: HttpOptions) {
      // The entry is recorded before the request goes out, so the list keeps the order of sending
      // and also shows requests that later fail or stall.
      const entry: Exchange = { path: new URL(url).pathname, flag: flagOf(fields), sent: ++clock, answered: 0, reply: '' };
      exchanges.push(entry);
      try {
        const reply = await http.post(url, fields, opts);
        entry.reply = reply.text;
        return reply;
      } finally {
        // Runs on failure too, so a failed request also gets its closing tick and the order checks
        // can include it.
        entry.answered = ++clock;
      }
    },
  };
  const appManager = Object.assign(new Observable(), { isConnected: () => true });
  const storage = playerState();
  const facebook = options.token
    ? socialLogin({ status: 'connected', authResponse: { accessToken: options.token, userID: 'x' } })
    : socialLogin({ status: 'unknown' });
  const deviceId = `device-${process.pid}-${++devices}`;
  // The `deps` of a test are spread last and therefore replace any default below, such as the
  // storage, the secret store or the host.
  const sync = new DataSyncService(
    { enableRatingSync: true, enableLifeSync: true, ...options.settings },
    {
      facebook,
      appManager,
      storage,
      http: wrapped,
      secretStore: new MemorySecretStore(),
      deviceId: { get: () => deviceId },
      host: () => server.url,
      system: () => 'MOBILE_WEB',
      ...options.deps,
    },
  );
  // `storage` is the fixture made above even when `deps.storage` has replaced it, so tests with a
  // real player state must look at their own `p.storage`. `wrapped` is handed out so that a test
  // can swap its `post`.
  return { sync, exchanges, storage, deviceId, wrapped, http };
}

/** A started player state whose server client is the given one, once it is made. */
async function progressWith(options: Parameters<typeof startProgress>[0] = {}) {
  // The player state needs a server client and the client needs the player state. The holder
  // breaks the circle: the state is started first, and `use` puts the client in afterwards.
  const holder: { sync?: DataSyncService } = {};
  const forward = new Proxy({} as ServerClient, {
    // The client is looked up when a method is called, not when it is fetched, so a reference
    // taken before `use` works later. Any property name yields a function, even `then`, so the
    // proxy must not be awaited or resolved from a promise by itself.
    get: (_target, name: string) => (...args: unknown[]) => {
      const target = holder.sync as unknown as Record<string, (...a: unknown[]) => unknown> | undefined;
      return target ? target[name](...args) : Promise.reject(new Error('no client yet'));
    },
  });
  // `deps` is merged separately, because spreading `options` alone would let a test's `deps` drop
  // the forwarding client.
  const p = await startProgress({ ...options, deps: { dataSync: forward, ...options.deps } });
  return { ...p, use: (sync: DataSyncService) => void (holder.sync = sync) };
}

/**
 * Throws on an empty reply, so it suits only exchanges known to have a JSON body.
 */
const replyOf = (e: Exchange) => JSON.parse(e.reply) as Record<string, unknown>;

describe('the client against the game server', () => {
  it('has its signed account updates verified, and a forged proof refused', async () => {
    const { sync, exchanges } = client({ token: await socialToken('ada') });
    await sync.initClient({});
    await sync.pushAccount(); // the first push becomes the server's account and brings the lock token
    await sync.pushAccount(); // signed with it
    // Index 1 is the second push, the one signed with the token that the first brought back.
    const updates = exchanges.filter((e) => e.path === '/api/account/update').map(replyOf);
    expect(updates[1]).toMatchObject({ success: true });
    expect(sync.getSyncData().wpToken).toEqual(expect.any(String));

    const forged = new MemorySecretStore();
    // Put in place before the client exists, so the client finds a 64-character secret that was
    // written by hand.
    forged.texts.set('trv-device-secret', 'cd'.repeat(32));
    const other = client({ token: await socialToken('ada2'), deps: { secretStore: forged } });
    await other.sync.pushAccount();
    // Exactly one exchange with no reply text: the refused push is neither answered with data nor
    // sent a second time.
    expect(other.exchanges.map((e) => [e.path, e.reply])).toEqual([['/api/account/update', '']]);
  });

  it('sends interleaved chain requests in call order, each after the reply of the one before', async () => {
    const { sync, exchanges } = client({ token: await socialToken('bea') });
    await sync.initClient({});
    // Emptied in place, because the client's `post` keeps pushing to this same array. This drops
    // the traffic of `initClient`.
    exchanges.length = 0;
    // The calls are started without waiting for one another, which is what could make them
    // overlap. `allSettled` lets the order be checked even if one of them rejects.
    await Promise.allSettled([
      sync.pushAccount(),
      sync.lockAccount(),
      sync.getCasinoInfo({}),
      sync.pushAccount(),
      sync.initClient({ lockAccount: true }),
      sync.getSlotsConfig(),
    ]);
    // Six calls give seven requests, because `initClient` with `lockAccount` sends a lock and then
    // its own request.
    expect(exchanges.map((e) => e.path)).toEqual([
      '/api/account/update',
      '/api/account/lock',
      '/api/account/request',
      '/api/account/update',
      '/api/account/lock',
      '/api/account/request',
      '/api/account/request',
    ]);
    // Serial requests give pairs such as (3, 4) and (5, 6), where 5 is above 4. Overlapping ones
    // would give (3, 5) and (4, 6), and 4 is not above 5.
    for (let i = 1; i < exchanges.length; i++) expect(exchanges[i].sent).toBeGreaterThan(exchanges[i - 1].answered);
  });

  it("applies the server's account from a conflicting device reply before the caller sees it", async () => {
    const token = await socialToken('cai');
    const first = client({ token });
    await first.sync.initClient({});
    await first.sync.lockAccount();
    // A second device of the same player takes the lock and changes the rating.
    const second = client({ token });
    await second.sync.initClient({});
    await second.sync.lockAccount();
    second.storage.data.rating = { playing: 1999, solving: 1333 };
    await second.sync.pushAccount();
    // The first device's request, signed with its old lock token, meets the conflict.
    const seen = await first.sync.getCasinoInfo({}).then(
      () => 'resolved',
      () => ({ ...first.storage.data.rating }),
    );
    expect(replyOf(first.exchanges.at(-1)!)).toMatchObject({ success: false, account: { rating: { playing: 1999 } } });
    // `seen` was copied inside the rejection handler, so it shows the rating at the moment the
    // caller learned of the failure. Had the call succeeded, it would be the text 'resolved' and
    // fail here.
    expect(seen).toEqual({ playing: 1999, solving: 1333 });
    // The first device ends up with the second one's lock token, not its own old one.
    expect(first.sync.getSyncData().wpToken).toBe(second.sync.getSyncData().wpToken);
  });

  it("merges friends' results into progress and pushes the player's own", async () => {
    const dan = client({ token: await socialToken('dan', ['eve']) });
    // The result must be pushed before Eve asks, as the server can only report what it has stored.
    // Key '3' is the challenge looked up at the end.
    dan.storage.getAllStatsForUser.mockResolvedValue({ '3': { score: 840, stars: 2 } } as never);
    await dan.sync.initClient({});
    await dan.sync.initiatePushStatsToServer();
    expect(replyOf(dan.exchanges.at(-1)!)).toMatchObject({ success: true });

    const p = await progressWith();
    // Eve runs on a real player state instead of the fixture, so the merge into progress really
    // takes place.
    const eve = client({ token: await socialToken('eve', ['dan']), deps: { storage: p.storage as never } });
    p.use(eve.sync);
    // Makes Dan known on Eve's device under his name, by which the last check finds him.
    await p.storage.updateFBPlayers([{ id: 'dan', name: 'Dan' }]);
    await eve.sync.initClient({});
    await eve.sync.checkStatsFromServer(true);
    await p.settle();
    const players = await p.storage.getPlayersForChallenge({ id: 3 });
    expect(players.find((player) => player.name === 'Dan')).toMatchObject({ score: 840, stars: 2 });
  });

  it('stores a winning score above the computer players\' range, and stops sending only what the server refuses', async () => {
    // Silences the console and at the same time records the calls, which are counted at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const c = client();
    // Challenge 2 draws its computer players' scores below 900; this player won with a fast win bonus.
    const results = { '2': { score: 3183, stars: 3 }, '4': { score: 100, stars: 9 } };
    // Each call gets a fresh copy, so the client cannot hold on to the test's own object. The
    // later edit of challenge 4 is seen only when the client asks again.
    c.storage.getAllStatsForUser.mockImplementation(async () => structuredClone(results) as never);
    await c.sync.initClient({});
    await c.sync.initiatePushStatsToServer();
    // Challenge 2 is the one change, and challenge 4 is refused for its 9 stars. A refusal does
    // not spoil the rest of the push.
    expect(replyOf(c.exchanges.at(-1)!)).toEqual({ success: true, changed: 1, refused: { '4': 'bad_stars' } });
    // Sent again, the refused record stays home and is not logged again; changed, it is tried once more.
    await c.sync.initiatePushStatsToServer();
    expect(replyOf(c.exchanges.at(-1)!)).toEqual({ success: true, changed: 0 });
    results['4'].stars = 1;
    await c.sync.initiatePushStatsToServer();
    expect(replyOf(c.exchanges.at(-1)!)).toEqual({ success: true, changed: 1 });
    // Three pushes, yet a single warning: the refusal is reported the first time only.
    expect(warn.mock.calls.map(([text]) => String(text))).toEqual([expect.stringMatching(/challenge 4 \(bad_stars\)/)]);
    warn.mockRestore();
  });

  it('asks the server for a top list at most once in 30 s', async () => {
    const p = await progressWith();
    const c = client({ deps: { storage: p.storage as never } });
    p.use(c.sync);
    await c.sync.initClient({});
    // Only `Date` is faked. Timers keep running for real, so the requests to the server are not
    // held up.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      const first = await p.storage.getTopList({});
      await p.settle(); // the stored copy is written after the answer
      expect(await p.storage.getTopList({})).toEqual(first);
      // One millisecond beyond the 30 s, so the stored copy is too old for the third read.
      vi.setSystemTime(Date.now() + 30001);
      await p.storage.getTopList({});
    } finally {
      // Done in `finally`, so that a failed check does not leave a false date to the tests that
      // follow.
      vi.useRealTimers();
    }
    // Three reads, two requests: the first and the third, while the second was served from the
    // stored copy.
    expect(c.exchanges.filter((e) => e.path === '/api/fbstats/topList')).toHaveLength(2);
  });

  it('deletes the account on the server and then on the device, and the device starts afresh', async () => {
    const p = await progressWith();
    const c = client({ deps: { storage: p.storage as never } });
    p.use(c.sync);
    await c.sync.initClient({});
    // Gives the account something to lose: 600 points and 2 stars, which must read as 0 and 0
    // after the deletion.
    await p.storage.setChallengeProgress({ id: 1, score: 600, stars: 2 });
    await expect(p.storage.deleteAccount()).resolves.toMatchObject({ success: true });
    await p.settle();
    expect(await p.storage.getChallengeProgress(1)).toMatchObject({ score: 0, stars: 0 });
    const flags = c.exchanges.filter((e) => e.path === '/api/account/request').map((e) => e.flag);
    const after = flags.slice(flags.indexOf('deleteAccount'));
    // The deletion comes first and `initClient` directly after it. The order of the requests that
    // follow is left open by the next check.
    expect(after.slice(0, 2)).toEqual(['deleteAccount', 'initClient']);
    expect(after).toEqual(expect.arrayContaining(['askForStartBonus', 'getCasinoInfo']));
  });

  it("delivers the contact dialog's problem report with the device proof", async () => {
    const c = client();
    const report: ProblemReport = {
      userData: { rating: { playing: 1200, solving: 1200 } },
      userProperty: { gem: { count: 3 } },
      userSettings: { lang: 'en' },
      maxLevel: 2,
      text: 'The board froze after a promotion.',
      email: '',
      deviceId: c.deviceId,
      userAgent: 'test',
      resolution: '390x844',
      system: 'MOBILE_WEB',
      versionName: '1.0.0',
      versionCode: '1',
    };
    await expect(c.sync.sendProblemReport(report)).resolves.toBeUndefined();
    // No `initClient` was called here, yet an account request goes out ahead of the report.
    expect(c.exchanges.map((e) => e.path)).toEqual(['/api/account/request', '/api/report/send']);
  });

  it('grants the start bonus once under overlapping checks, also from two tabs of one device', async () => {
    const secretStore = new MemorySecretStore();
    const one = client({ deps: { secretStore } });
    await one.sync.initClient({});
    // Sharing both the secret store and the device id is what makes this a second tab rather than
    // a second device.
    const two = client({ deps: { secretStore, deviceId: { get: () => one.deviceId } } });
    await Promise.all([one.sync.checkForBonuses(), one.sync.checkForBonuses(), two.sync.checkForBonuses()]);
    // Exchanges without reply text are filtered out before parsing, since `replyOf` would throw on
    // them.
    const granted = [...one.exchanges, ...two.exchanges]
      .filter((e) => e.path === '/api/account/request' && e.reply)
      .map(replyOf)
      .filter((reply) => reply.success === true && reply.bonus !== undefined);
    expect(granted).toHaveLength(1);
    // Either tab may win the race, so the sum is checked and not one particular tab.
    expect(one.storage.appData.bonuses.startBonus + two.storage.appData.bonuses.startBonus).toBe(1);
  });

  it('keeps a chest closed when the server refuses the lock', async () => {
    const rewards = [{ type: 'booster', tag: 'pass', volume: 3 }];
    // A value of 3 against a target of 3 is a full chest, ready to be claimed.
    const p = await progressWith({ stored: { 'trv-appdata': { levelChest: { value: 3, target: 3, rewards } } } });
    const c = client({ token: await socialToken('fay'), deps: { storage: p.storage as never } });
    p.use(c.sync);
    await c.sync.initClient({});
    // Armed after `initClient`, so the forced 409 is still waiting when the claim asks for the
    // lock.
    await postJson('/api/test/fail-next', { path: '/api/account/lock', status: 409 });
    const before = p.storage.getUserProperty().booster.pass;
    p.storage.levelChestManager.claim();
    // `claim` is not awaited, so its end is observed through the traffic: the last request must be
    // the lock, and it must have been answered.
    await vi.waitFor(() => {
      const last = c.exchanges.at(-1);
      expect(last?.path).toBe('/api/account/lock');
      expect(last?.answered).toBeGreaterThan(0);
    });
    // Leaves time for whatever the claim does after the reply. Without the pause, an unchanged
    // booster count might only mean that it had not been paid out yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(p.storage.getUserProperty().booster.pass).toBe(before);
    expect(p.storage.levelChestManager.isReady()).toBe(true);
  });

  it('fails the caller of an unreadable reply and of a stalled request, and runs the next link', async () => {
    // The short limit of 1,500 ms lets the stalled request fail quickly.
    const c = client({ token: await socialToken('gus'), settings: { requestTimeout: 1500 } });
    await c.sync.initClient({});
    // Taken before `post` is replaced, otherwise the replacement would call itself.
    const real = c.wrapped.post.bind(c.wrapped);
    let mode: 'garble' | 'stall' | null = 'garble';
    c.wrapped.post = async (url: string, fields: FormFields, opts: HttpOptions) => {
      const now = mode;
      // Reset before anything is awaited, so exactly one request is disturbed and the next link
      // gets through normally.
      mode = null;
      if (now === 'stall') return real(`${server.url}/api/test/stall`, fields, opts);
      const reply = await real(url, fields, opts);
      // The first 7 characters of a longer JSON object are no valid JSON, although the request
      // itself succeeded.
      return now === 'garble' ? { ...reply, text: reply.text.slice(0, 7) } : reply;
    };
    // The handler is attached at once, so the rejection is never left unhandled while other calls
    // are awaited.
    const garbled = c.sync.getSlotsConfig().catch((err) => err.reason);
    // Queued before the garbled reply has arrived, which shows that a failed link does not stop
    // the one behind it.
    const next = c.sync.lockAccount();
    expect(await garbled).toBe('unreadable');
    await expect(next).resolves.toBeUndefined();
    mode = 'stall';
    const stalled = c.sync.getCasinoInfo({}).catch((err) => err.reason);
    const after = c.sync.getSlotsConfig();
    expect(await stalled).toBe('timeout');
    await expect(after).resolves.toEqual(expect.any(Object));
  });

  it('fails every link after the server goes away mid-chain, each with its reason, and changes nothing', async () => {
    // A server of its own, because closing the shared one would break the other tests.
    const own = await startServer({ port: 0, host: '127.0.0.1', database: 'memory', testRoutes: true, testProvider: true });
    const c = client({ token: await socialToken('hal'), deps: { host: () => own.url } });
    await c.sync.initClient({});
    // A copy, since a reference would change along with the state and the later comparison would
    // prove nothing.
    const rating = { ...c.storage.data.rating };
    const first = c.sync.getSlotsConfig();
    const lock = c.sync.lockAccount().then(
      () => 'locked',
      (err) => err.reason,
    );
    const casino = c.sync.getCasinoInfo({}).then(
      () => 'opened',
      (err) => err.reason,
    );
    // Once the first link has succeeded the server is closed, with the other two already queued
    // behind it.
    await first;
    await own.close();
    // Both handlers turn the outcome into text, so a link that got through would show up as
    // 'locked' or 'opened'.
    expect([await lock, await casino]).toEqual(['network', 'network']);
    expect(c.storage.data.rating).toEqual(rating);
    expect(c.storage.changeUserProperty).not.toHaveBeenCalled();
  });
});
