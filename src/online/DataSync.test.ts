/*
 * Drives the sync client against an in-memory server and checks what goes over the wire, in what
 * order, and what a reply changes locally. A test builds a client, scripts the server's answers by
 * path, calls the client or fires an event, then reads the server log, the secret store and the
 * storage mocks. Account and device requests share one chain that runs a single link at a time, so
 * many tests assert the order of the log. Requests are signed with the device secret, or with the
 * lock token once a lock has brought one. Failures surface as a SyncError whose reason the tests
 * compare, except in calls nobody waits for, which log a warning instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asciiToHexa, verifyHS256 } from '../platform/token/hs256';
import { Observable } from '../platform/toolkit/Observable';
import type { LoginStatus } from '../state/StorageEvents';
import { errorText } from './DataSync';
import { DEVICE_SECRET_KEY } from './DeviceSecret';
import { FakeServer, makeClient, MemorySecretStore, type Answer } from './syncFixture';
import { SyncError } from './SyncError';

/**
 * Must equal the secret the server hands to a new device, because the first test expects to find
 * this value stored after an unsigned client start. Changing it here alone breaks that test.
 */
const SECRET = 'ab'.repeat(32);

/** A client whose device already holds its secret. */
function enrolled(options: Parameters<typeof makeClient>[0] = {}) {
  // The server has to know the same secret as the store below, otherwise the proofs of this client
  // would not be accepted.
  const server = (options.server ?? new FakeServer()).knowsDevice('device-1', SECRET);
  const secretStore = new MemorySecretStore();
  // Stores the bare secret text, while a client start stores a JSON record with deviceId and
  // secret. The enrolled tests thereby also cover reading the bare form.
  secretStore.texts.set(DEVICE_SECRET_KEY, SECRET);
  // The spread order matters: the prepared server replaces options.server, but options.deps comes
  // last, so a test that passes its own secretStore there loses the enrolled one.
  return makeClient({ ...options, server, deps: { secretStore, ...options.deps } });
}

const request = (server: FakeServer, i: number) => server.log[i];
/**
 * Names a device request by the last key of its jsonData, since these requests share one path. An
 * unsigned request has jsonData in its body, a signed one inside the token payload. For
 * {lockAccount: true, tournamentsEnabled: false, initClient: true} the result is initClient, which
 * holds only while the client adds its flag after the caller's options.
 */
const flagOf = (server: FakeServer, fields: Record<string, unknown>) => {
  const data = JSON.parse(String(fields.jsonData ?? server.tokenPayload(fields).jsonData)) as Record<string, unknown>;
  return Object.keys(data).pop();
};

// Runs after failed tests too, so fake timers cannot leak into the tests that wait on real ones.
afterEach(() => vi.useRealTimers());

describe('the device secret and the device proof', () => {
  it('sends the first client start unsigned, keeps the secret it brings, and proves every later request', async () => {
    const { sync, server, secrets } = makeClient();
    await sync.initClient({});
    await sync.getTopList({});
    await sync.initClient({});
    // A null stands for a request without device proof. The second client start is proven as well,
    // so it is having the secret that decides, not the kind of request.
    expect(server.log.map((r) => r.proven)).toEqual([null, 'device-1', 'device-1']);
    expect(JSON.parse(secrets.texts.get(DEVICE_SECRET_KEY)!)).toEqual({ deviceId: 'device-1', secret: SECRET });
    // The secret never travels: not in a body, not in an address.
    for (const r of server.log) expect(JSON.stringify(r.fields) + r.url).not.toContain(SECRET);
  });

  it('reads the stored secret in a later run instead of asking again', async () => {
    const first = makeClient();
    await first.sync.initClient({});
    // Shares both the server and the secret store with the first client, as a restart on the same
    // device would. The log therefore holds the requests of both runs.
    const again = makeClient({ server: first.server, deps: { secretStore: first.secrets } });
    await again.sync.initClient({});
    expect(first.server.log.map((r) => r.proven)).toEqual([null, 'device-1']);
  });

  // The client start has to run inside the lock's own link. Queued as a separate link, it would
  // wait for the lock to finish while the lock waits for the secret.
  it('makes the client start first, inside the link, when a lock comes before it', async () => {
    const { sync, server } = makeClient();
    await sync.lockAccount();
    expect(server.log.map((r) => [r.path, r.proven])).toEqual([
      ['/api/account/request', null],
      ['/api/account/lock', 'device-1'],
    ]);
    expect(flagOf(server, request(server, 0).fields)).toBe('initClient');
  });

  it('fails a signed request with a reason, and sends nothing unsigned, when no secret can be had', async () => {
    // The server already knows this device: an unsigned start is refused.
    const { sync, server } = makeClient({ server: new FakeServer().knowsDevice('device-1', 'cd'.repeat(32)) });
    // Turns the rejection into a value so that its class and its reason can both be checked. If
    // the lock resolved, the instance check would fail.
    const failure = await sync.lockAccount().catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(SyncError);
    expect((failure as SyncError).reason).toBe('unverified');
    // The refused client start is the sole entry, which shows that the lock request did not fall
    // back to going out unsigned.
    expect(server.paths()).toEqual(['/api/account/request']);
  });

  it('signs the own-stats push with the device secret', async () => {
    const { sync, server } = enrolled();
    await sync.initiatePushStatsToServer();
    const push = request(server, 0);
    expect(push.path).toBe('/api/fbstats/updateLevels');
    // The token is the whole body: the access token, the results and the device id travel inside
    // its signed payload, not beside it.
    expect(Object.keys(push.fields)).toEqual(['token']);
    const checked = verifyHS256(String(push.fields.token), asciiToHexa(SECRET));
    // If the signature does not verify, the expression is false and the match fails, so this one
    // assertion covers both the key and the content. jsonData is JSON text nested in the payload
    // and is compared as a string, so its key order counts.
    expect(checked.ok && checked.payload).toMatchObject({
      fbAccessToken: 'fb-token',
      jsonData: JSON.stringify({ '1': { score: 300, stars: 2 } }),
      deviceId: 'device-1',
      jwtVersion: 1,
    });
  });

  it('keeps tokens out of every address: the pull and the top list carry them in the body', async () => {
    const { sync, server } = enrolled();
    await sync.checkStatsFromServer(true);
    await sync.getTopList({ country: 'DE' });
    await sync.lockAccount();
    // The pattern catches parameter names containing token as well as values that begin like the
    // access and lock tokens used in these tests.
    for (const r of server.log) expect(new URL(r.url).search).not.toMatch(/token|fb-|lock-/i);
    // Shows that the token really was sent in the body; without this, the address check would also
    // pass for a client that sent no token at all.
    expect(request(server, 0).fields.fbAccessToken).toBe('fb-token');
  });
});

describe('requests nobody waits for', () => {
  it('log a failure with its reason once per kind', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const server = new FakeServer().on('/api/account/update', () => ({ status: 503 }));
    const { sync } = enrolled({ server });
    // Awaiting without a catch is part of the test: the push resolves although the server answers
    // 503.
    await sync.pushAccount();
    await sync.pushAccount();
    // Two pushes fail with the same reason, yet one warning is expected. The filter leaves out
    // warnings about other requests.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('account update'))).toEqual([['sync: account update failed:', expect.stringContaining('503')]]);
  });
});

describe('the account lock chain', () => {
  it('sends interleaved updates, locks and device requests in call order, one at a time', async () => {
    const { sync, server } = enrolled();
    let open = 0;
    let most = 0;
    // Taken before the mock is replaced, so the wrapper calls the server's real handler and not
    // itself.
    const original = server.post.getMockImplementation()!;
    server.post.mockImplementation(async (...args) => {
      // Counts this request before comparing, so two overlapping posts would raise the peak to 2.
      most = Math.max(most, ++open);
      try {
        // Holds each post open for a few milliseconds; with instant answers an overlap could go
        // unnoticed.
        await new Promise((r) => setTimeout(r, 3));
        return await original(...args);
      } finally {
        open--;
      }
    });
    // The calls are made in one go without waiting between them, so the order has to come from the
    // chain. allSettled keeps waiting for the rest even if one call rejects.
    const done = Promise.allSettled([
      sync.pushAccount(),
      sync.lockAccount(),
      sync.getCasinoInfo({}),
      sync.initClient({ name: 'x' }),
      sync.pushAccount(),
      sync.lockAccount(),
    ]);
    await done;
    const seen = server.log.map((r) => (r.path === '/api/account/request' ? flagOf(server, r.fields) : r.path));
    expect(seen).toEqual([
      '/api/account/update',
      '/api/account/lock',
      'getCasinoInfo',
      'initClient',
      '/api/account/update',
      '/api/account/lock',
    ]);
    expect(most).toBe(1);
  });

  it("answers a finished link's caller, and applies its reply, before the next link starts", async () => {
    const { sync, server, storage, secrets } = enrolled();
    const order: string[] = [];
    // Records the moment the new token is announced, to place it relative to the caller's answer
    // and the next request.
    sync.on('syncdatachange', (data) => void order.push(`syncdata ${data.wpToken}`));
    server.on('/api/account/lock', () => ({ success: true, wpToken: 'lock-2', account: { rating: { playing: 1500 } } }));
    server.on('/api/account/update', () => {
      // Reads the rating while the update is being sent. 1500 can come only from the lock's reply,
      // so that reply was applied before this link started.
      order.push(`update sent, rating ${storage.data.rating.playing}`);
      return { success: true };
    });
    const lock = sync.lockAccount().then(() => order.push('lock caller'));
    const update = sync.pushAccount();
    await Promise.all([lock, update]);
    // The order is the contract: apply the reply, answer the caller, then start the next link.
    // Starting the update earlier would send an outdated rating and sign with the old token.
    expect(order).toEqual(['syncdata lock-2', 'lock caller', 'update sent, rating 1500']);
    expect(secrets.texts.get('trv-syncdata')).toBe('{"wpToken":"lock-2"}');
    // The next account request is signed with the lock token it got.
    const signed = request(server, 1).fields;
    expect(Object.keys(signed)).toEqual(['token']);
    // The lock token has replaced the device secret as the signing key for this account request.
    expect(verifyHS256(String(signed.token), asciiToHexa('lock-2')).ok).toBe(true);
  });

  // The last column is the expected SyncError reason. The gone row is no server answer, so the
  // test body produces it by making the post itself throw.
  it.each<[string, Answer | 'gone', string]>([
    ['never answers', 'stall', 'timeout'],
    ['sends a body that is not JSON', { raw: '<html>busy</html>' }, 'unreadable'],
    ['answers with an HTTP error', { status: 503 }, 'status'],
    ['goes away', 'gone', 'network'],
  ])('fails the caller and runs the next link when the server %s', async (_label, answer, reason) => {
    vi.useFakeTimers();
    const { sync, server } = enrolled();
    // Only the slots request gets the bad answer. The client start behind it succeeds, so a
    // failure there would mean the chain got stuck or broke.
    server.on('/api/account/request', (fields) => (flagOf(server, fields) === 'getSlotsConfig' ? answer : { success: true, initData: {} }));
    if (answer === 'gone') {
      // Throws a TypeError, as fetch does on a network failure, and for one call only. The
      // server's handler is bypassed, so this request leaves no log entry.
      server.post.mockImplementationOnce(async () => {
        throw new TypeError('fetch failed');
      });
    }
    // Both handlers are attached at once, so a rejection that arrives while the timers advance is
    // already handled.
    const first = sync.getSlotsConfig().then(
      () => 'resolved',
      (err: SyncError) => err.reason,
    );
    const next = sync.initClient({});
    // The request limit is 10 s: at 9999 ms a stalled link still blocks the next one, and the one
    // further millisecond below ends it.
    await vi.advanceTimersByTimeAsync(9999);
    if (answer === 'stall') expect(server.log).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBe(reason);
    await vi.advanceTimersByTimeAsync(10);
    await expect(next).resolves.toEqual({});
    // Two requests are logged, or one when the first post threw before reaching the server.
    expect(server.log).toHaveLength(answer === 'gone' ? 1 : 2);
  });

  it('gives up the error report after 2 s', async () => {
    vi.useFakeTimers();
    const { sync, server } = enrolled();
    server.on('/api/report/error', () => 'stall');
    const settled = vi.fn();
    // The handler is attached for success only, so the test also shows that giving up resolves the
    // report and does not reject it.
    void sync.reportError('diagram_load_failed_3', new Error('x')).then(settled);
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalled();
  });

  // A lock counts only when the whole reply is valid and success is true. Three of the rows carry
  // the token lock-9, which must not be kept; in the last one the token is well formed and the bad
  // life count alone voids the reply.
  it.each<[string, Answer]>([
    ['refused', { success: false, wpToken: 'lock-9' }],
    ['unreadable', { raw: 'ok' }],
    ['without a result flag', { wpToken: 'lock-9' }],
    ['with a malformed account', { success: true, wpToken: 'lock-9', account: { life: { count: 'many' } } }],
  ])('rejects a lock whose reply is %s, taking nothing from it', async (_label, answer) => {
    const { sync, server, storage } = enrolled();
    server.on('/api/account/lock', () => answer);
    await expect(sync.lockAccount()).rejects.toBeInstanceOf(SyncError);
    expect(sync.getSyncData().wpToken).toBeNull();
    expect(storage.changeUserProperty).not.toHaveBeenCalled();
  });

  // With lockAccount set, the lock goes out as a request of its own before the casino request. Its
  // refusal reaches the caller, and the casino request is not sent.
  it('fails the casino info asked with a lock when the lock is refused, without asking for it', async () => {
    const { sync, server } = enrolled();
    server.on('/api/account/lock', () => ({ success: false }));
    await expect(sync.getCasinoInfo({ lockAccount: true })).rejects.toMatchObject({ reason: 'refused' });
    expect(server.paths()).toEqual(['/api/account/lock']);
  });

  // An update answered with success false still has its account and token taken over, unlike a
  // refused lock. The server's state wins a conflict.
  it('applies the account of a conflicting update, marked as from the server, and does not push it back', async () => {
    const { sync, server, storage } = enrolled();
    const account = { rating: { playing: 1700, solving: 1100 }, life: { count: 2, birthDate: 5 } };
    server.on('/api/account/update', () => ({ success: false, wpToken: 'lock-3', account }));
    await sync.pushAccount();
    // The change flags follow the parts in the account: rating and life are there, gem and booster
    // are not. The values replace the local ones and are not added to them.
    expect(storage.changeUserProperty).toHaveBeenCalledWith(account, {
      fromServer: true,
      ratingChange: true,
      gemChange: false,
      boosterChange: false,
      lifeChange: true,
      replace: true,
      increment: false,
    });
    // Fired by hand to announce the property change. The fromServer mark is what keeps the client
    // from pushing the same account back in a loop.
    storage.fireEvent('userpropertychange', storage.property, { fromServer: true });
    // Waits until the chain has run dry, so a push queued by mistake would have reached the log.
    // The bracket access gets past the private modifier.
    await sync['core'].chain.idle();
    expect(server.paths()).toEqual(['/api/account/update']);
    expect(sync.getSyncData().wpToken).toBe('lock-3');
  });

  it("applies a conflicting device reply's account before its caller sees the reply", async () => {
    const { sync, server, storage } = enrolled();
    server.on('/api/account/request', () => ({
      success: false,
      wpToken: 'lock-4',
      account: { rating: { playing: 1900 } },
      betResponse: {},
    }));
    // The rating is read inside the handler, at the moment the caller sees the reply. This reply
    // has success false and still resolves, so the caller must look at the flag itself.
    const seen = await sync.slotsBet({ slotsId: 1, bet: 5 }).then((reply) => [reply.success, storage.data.rating.playing]);
    expect(seen).toEqual([false, 1900]);
  });

  it('refuses a device request at once offline and does not hold up the links behind it', async () => {
    const { sync, server, appManager } = enrolled();
    // Stays offline for the whole test: the device request is refused before sending, while the
    // lock queued after it still goes out.
    appManager.online = false;
    await expect(sync.getSlotsConfig()).rejects.toMatchObject({ reason: 'offline' });
    await sync.lockAccount();
    expect(server.paths()).toEqual(['/api/account/lock']);
  });

  it('sends nothing for updates and resolves locks without a social login; device requests still go', async () => {
    // The status unknown is a definite answer that nobody is signed in, unlike the null status in
    // the next test, which makes the client wait.
    const { sync, server } = enrolled({ deps: { facebook: Object.assign(new Observable(), { getLoginStatus: () => ({ status: 'unknown' }) }) } });
    await sync.pushAccount();
    await sync.lockAccount();
    await sync.initClient({});
    expect(server.paths()).toEqual(['/api/account/request']);
    // The device request still carries its auth record, with a null access token in place of one
    // from a login.
    expect(JSON.parse(String(request(server, 0).fields.auth)).fbAccessToken).toBeNull();
  });

  it('stops waiting for a login status that never comes', async () => {
    vi.useFakeTimers();
    const silent = Object.assign(new Observable(), { getLoginStatus: (): LoginStatus | null => null });
    const { sync } = enrolled({ deps: { facebook: silent } });
    const settled = vi.fn();
    // The same spy takes both outcomes. Being called with undefined means the lock resolved after
    // 10 s, since a rejection would have passed an error.
    sync.lockAccount().then(settled, settled);
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(undefined);
  });
});

describe('replies of the wrong form', () => {
  // The replies are raw text because __proto__ in an object literal would set the prototype and be
  // lost when serialized, whereas JSON.parse creates an own key of that name.
  it.each<[string, string]>([
    ['a prototype key', '{"success":false,"wpToken":"lock-5","account":{"__proto__":{"polluted":1},"rating":{"playing":"high"}}}'],
    ['a list', '[1,2]'],
    ['a bonus of the wrong form', '{"success":true,"bonus":{"gem":{"count":"9"}}}'],
  ])('fails its caller and changes nothing on %s', async (_label, raw) => {
    const { sync, server, storage } = enrolled();
    server.on('/api/account/request', () => ({ raw }));
    await expect(sync.getCasinoInfo({})).rejects.toBeInstanceOf(SyncError);
    // The same bad reply now reaches a call that swallows failures: it must resolve, add no gems
    // and leave the start bonus open.
    await sync.checkForBonuses();
    expect(storage.changeUserProperty).not.toHaveBeenCalled();
    expect(storage.appData.bonuses.startBonus).toBe(0);
    expect(sync.getSyncData().wpToken).toBeNull();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('drops prototype keys of a reply before anyone reads it', async () => {
    const { sync, server } = enrolled();
    server.on('/api/account/request', () => ({ raw: '{"success":true,"casinoInfo":{"__proto__":{"x":1},"slots":{"freeBet":2}}}' }));
    const info = await sync.getCasinoInfo({});
    // A copy that assigned the __proto__ key would have changed the prototype of info to the
    // object holding x.
    expect(Object.getPrototypeOf(info)).toBe(Object.prototype);
    expect(info).toEqual({ slots: { freeBet: 2 } });
  });
});

describe('device requests', () => {
  it('renames the player from the client start unless the name is a guest name, and gives the start data', async () => {
    const { sync, server, storage } = enrolled();
    server.on('/api/account/request', () => ({ success: true, initData: { name: 'Guest 12', country: 'FR' } }));
    await expect(sync.initClient({ lockAccount: true, tournamentsEnabled: false })).resolves.toEqual({ name: 'Guest 12', country: 'FR' });
    server.on('/api/account/request', () => ({ success: true, initData: { name: 'Ada', country: 'FR' } }));
    await sync.initClient({});
    // Two starts brought a name, but the guest name is passed over, so one rename is recorded.
    expect(storage.changeMyName.mock.calls).toEqual([['Ada']]);
    // The first start is entry 1, not 0, because its lockAccount option puts another request ahead
    // of it. The option also stays in the data that is sent.
    const sent = JSON.parse(String(server.tokenPayload(request(server, 1).fields).jsonData));
    expect(sent).toEqual({ lockAccount: true, tournamentsEnabled: false, initClient: true });
  });

  it('asks for the start bonus once under overlapping checks, and adds extra bonuses in order', async () => {
    const { sync, server, storage } = enrolled();
    let granted = 0;
    server.on('/api/account/request', (fields) => {
      const flag = flagOf(server, fields);
      // The counter is 0 on the first request, which grants 10 gems, and any later request is
      // refused.
      if (flag === 'askForStartBonus') return granted++ ? { success: false } : { success: true, bonus: { gem: { count: 10 } } };
      return { success: true, extraBonuses: [{ gem: { count: 1 } }, { gem: { count: 2 } }, { gem: { count: 3 } }] };
    });
    await Promise.all([sync.checkForBonuses(), sync.checkForBonuses()]);
    const flags = server.log.map((r) => flagOf(server, r.fields));
    // The second check overlaps the first and must not ask for the start bonus again, but it still
    // asks for the extra bonuses.
    expect(flags).toEqual(['askForStartBonus', 'checkExtraBonuses', 'checkExtraBonuses']);
    expect(storage.appData.bonuses.startBonus).toBe(1);
    const gems = storage.changeUserProperty.mock.calls.map(([account]) => (account as { gem: { count: number } }).gem.count);
    // Each of the two checks adds 1, 2 and 3 in the order of the list, after the single start
    // bonus of 10.
    expect(gems).toEqual([10, 1, 2, 3, 1, 2, 3]);
  });

  it('counts the start bonus as taken for a player who already owns gems, and asks again after a failure', async () => {
    const { sync, server, storage } = enrolled();
    // Owning gems is enough to mark the start bonus as taken without a request.
    storage.property.gem.count = 5;
    await sync.checkForBonuses();
    expect(storage.appData.bonuses.startBonus).toBe(1);
    expect(server.log.map((r) => flagOf(server, r.fields))).toEqual(['checkExtraBonuses']);

    const other = enrolled();
    other.server.on('/api/account/request', () => ({ status: 500 }));
    await other.sync.checkForBonuses();
    other.server.on('/api/account/request', () => ({ success: true }));
    await other.sync.checkForBonuses();
    // The first check sends two requests, both failing, so index 2 is the first request of the
    // second check. A failure must leave the start bonus unclaimed, or the player would lose it.
    expect(other.server.log.map((r) => flagOf(other.server, r.fields))[2]).toBe('askForStartBonus');
  });
});

describe('stats and top lists', () => {
  it('pulls at most every 15 s unless forced, sends the last mark, and hands the results on', async () => {
    const { sync, server, storage } = enrolled();
    const reply = { timestamp: 77, stats: { 'fb-2': { '3': 900 } }, stars: { 'fb-2': { '3': 3 } }, totalStars: { 'fb-2': 3 }, maxLevels: { 'fb-2': 2 } };
    server.on('/api/fbstats/friends', () => reply);
    await sync.checkStatsFromServer(true);
    // Unforced and right after a successful pull, so the 15 s gate drops it without a request.
    await sync.checkStatsFromServer();
    expect(server.log).toHaveLength(1);
    expect(request(server, 0).fields.timestamp).toBe(0);
    expect(storage.syncStatsForUsers).toHaveBeenCalledWith(reply.stats, reply.stars, reply.totalStars, reply.maxLevels);
    await sync.checkStatsFromServer(true);
    // A forced pull passes the gate but still sends the server's last mark, 77, and so does not
    // start again from 0.
    expect(request(server, 1).fields.timestamp).toBe(77);
  });

  it('keeps the stored results and does not close the gate on a malformed pull', async () => {
    const { sync, server, storage } = enrolled();
    server.on('/api/fbstats/friends', () => ({ timestamp: 8, stats: { 'fb-2': { '3': 'lots' } } }));
    await sync.checkStatsFromServer(true);
    await sync.checkStatsFromServer();
    // The second pull is unforced, so its request shows that the malformed reply did not start the
    // 15 s wait. The mark 8 from that reply is dropped as well; keeping it could skip results that
    // were not stored.
    expect(server.log).toHaveLength(2);
    expect(storage.syncStatsForUsers).not.toHaveBeenCalled();
    expect(sync.getLastStatsUpdateServerTimestamp()).toBe(0);
  });

  it('logs a dropped pull once per kind of failure, and again after a pull that worked', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { sync, server } = enrolled();
    // Traced by reason: 500 logs status, 502 has the same reason and is silent, the raw text logs
    // unreadable, the good reply clears the memory, and the last 500 logs status again.
    const answers: Answer[] = [{ status: 500 }, { status: 502 }, { raw: 'not json' }, { timestamp: 1, stats: {} }, { status: 500 }];
    for (const answer of answers) {
      server.on('/api/fbstats/friends', () => answer);
      await sync.checkStatsFromServer(true);
    }
    // Keeps the first two parts of the message, the request and the reason, and drops the detail
    // after them, such as the HTTP status.
    const logged = warn.mock.calls.map(([text]) => String(text).split(': ').slice(0, 2).join(': '));
    expect(logged).toEqual(['friends pull failed: status', 'friends pull failed: unreadable', 'friends pull failed: status']);
    warn.mockRestore();
  });

  it('logs a failed read or push of the own results with its reason, once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { sync, server, storage } = enrolled();
    server.on('/api/fbstats/updateLevels', () => ({ status: 503 }));
    await sync.initiatePushStatsToServer();
    await sync.initiatePushStatsToServer();
    // Fails the local read for one call. That is a different kind of failure from the refused
    // push, so it gets its own warning.
    storage.getAllStatsForUser.mockRejectedValueOnce(new Error('the database is closed'));
    await sync.initiatePushStatsToServer();
    expect(warn.mock.calls.map(([text]) => text)).toEqual([
      expect.stringMatching(/^stats push failed: status: /),
      'stats read failed: the database is closed',
    ]);
    warn.mockRestore();
  });

  // The last column holds either the list or the failure reason. An empty list is a valid answer
  // and must not be confused with a failure, while a refusal wins over any list sent with it.
  it.each<[string, Answer, unknown]>([
    ['refused, even with a list', { success: false, result: [{ rank: 1 }] }, 'refused'],
    ['an empty list', { success: true, result: [] }, []],
    ['a list of the wrong form', { success: true, result: [1, 2] }, 'shape'],
  ])('answers a top list that is %s', async (_label, answer, expected) => {
    const { sync, server } = enrolled();
    server.on('/api/fbstats/topList', () => answer);
    const outcome = await sync.getTopList({}).catch((err: SyncError) => err.reason);
    expect(outcome).toEqual(expected);
    // These are the values sent when the caller gives no range: 50 entries from position 0.
    expect(request(server, 0).fields).toMatchObject({ from: 0, count: 50, deviceId: 'device-1', me: true });
  });
});

describe('the sync start', () => {
  it('waits for the progress database when the login status comes first, and starts once', async () => {
    const { sync, server, storage, facebook } = enrolled();
    let open = false;
    storage.getDBInited = () => open;
    facebook.fireEvent('loginstatuschange', facebook.getLoginStatus());
    // A short real wait gives a wrongly started sync time to send something before the log is
    // checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(server.log).toEqual([]);
    open = true;
    storage.fireEvent('dbinit');
    // Repeating the event checks that the start happens once; a second start would add another
    // friends pull.
    storage.fireEvent('dbinit');
    await vi.waitFor(() => expect(server.paths().filter((p) => p === '/api/fbstats/friends')).toHaveLength(1));
    sync.destroy();
  });


  it('pulls at once, then every 120 s, and pushes the account and the results; a resync pulls everything', async () => {
    vi.useFakeTimers();
    const { sync, server, facebook, storage } = enrolled();
    server.on('/api/fbstats/friends', () => ({ timestamp: 50 }));
    facebook.fireEvent('loginstatuschange', facebook.getLoginStatus());
    await vi.advanceTimersByTimeAsync(10);
    // Sorted because the order in which these three requests leave is not part of the contract.
    expect(server.paths().sort()).toEqual(['/api/account/update', '/api/fbstats/friends', '/api/fbstats/updateLevels']);
    await vi.advanceTimersByTimeAsync(120000);
    expect(server.paths().filter((p) => p === '/api/fbstats/friends')).toHaveLength(2);
    facebook.fireEvent('updatefbplayers', []);
    await vi.advanceTimersByTimeAsync(10);
    const pulls = server.log.filter((r) => r.path === '/api/fbstats/friends');
    // The start pulls from 0, the timer from the mark 50, and the resync from 0 again so that
    // everything is fetched.
    expect(pulls.map((r) => r.fields.timestamp)).toEqual([0, 50, 0]);
    facebook.fireEvent('updatefbplayers', []);
    await vi.advanceTimersByTimeAsync(10);
    // A second updatefbplayers event brings no further pull, in contrast to the sign-in events
    // below.
    expect(server.log.filter((r) => r.path === '/api/fbstats/friends')).toHaveLength(3);
    // Every new platform sign-in resyncs.
    storage.fireEvent('applestatuschange', true, {});
    await vi.advanceTimersByTimeAsync(10);
    storage.fireEvent('applestatuschange', true, {});
    await vi.advanceTimersByTimeAsync(10);
    expect(server.log.filter((r) => r.path === '/api/fbstats/friends').map((r) => r.fields.timestamp)).toEqual([0, 50, 0, 0, 0]);
    sync.destroy();
  });
});

describe('error reports', () => {
  it('carries an error object with its message and stack, and nothing for no value', () => {
    const err = new Error('no puzzle');
    // message and stack of an Error are not enumerable, so plain JSON.stringify would give an
    // empty object; errorText has to copy them itself.
    expect(JSON.parse(errorText(err))).toMatchObject({ message: 'no puzzle', stack: err.stack });
    expect(errorText(undefined)).toBe('');
  });

  it('sends a problem report with the device proof and takes any successful answer as delivered', async () => {
    const { sync, server } = enrolled();
    // The body is not JSON, which fails other requests as unreadable. Here the HTTP status alone
    // decides, as the 500 below shows.
    server.on('/api/report/send', () => ({ raw: 'thanks' }));
    await expect(sync.sendProblemReport({ text: 'stuck' })).resolves.toBeUndefined();
    expect(server.log.map((r) => [r.path, r.proven, r.fields.config])).toEqual([['/api/report/send', 'device-1', '{"text":"stuck"}']]);
    server.on('/api/report/send', () => ({ status: 500 }));
    await expect(sync.sendProblemReport({ text: 'stuck' })).rejects.toMatchObject({ reason: 'status' });
  });

  it('goes unsigned to the public report address', async () => {
    // This client has no secret, and the log shows that the report does not trigger a client start
    // to get one. Reports can therefore go out even when enrolling fails.
    const { sync, server } = makeClient();
    await sync.reportError('next_diagram_load_failed_4');
    expect(server.log.map((r) => [r.path, r.proven])).toEqual([['/api/report/error', null]]);
    expect(JSON.parse(String(request(server, 0).fields.config))).toEqual({ name: 'next_diagram_load_failed_4', error: '' });
  });
});
