/*
 * Drives the social manager through a fake network whose status, graph replies and dialog replies
 * are plain fields that a test sets before it acts. The setup helper wires that network, a fake
 * player storage and an event source into a manager, and the app's ready event then sets the start
 * going. What the manager did is read back from the lists the fakes fill: logins, graph calls,
 * dialogs, deletions, published challenges, names and friends. Time is faked in the tests that go
 * through a start, so delays and bounded waits are checked to the millisecond. The last group
 * leaves the manager out and tests the plug-in adapter alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../platform/toolkit/Observable';
import { FacebookManagerService, type Friend, type SocialPlayerState } from './FacebookManager';
import { PluginSurface, type SocialLoginPlugin } from './PluginSurface';
import type { FBSurface, LoginStatus, SocialCallback, SocialReply } from './SocialSurface';

const connected = (token = 'tok-1', userID = 'u1'): LoginStatus => ({ status: 'connected', authResponse: { accessToken: token, userID } });

/** A social network in the test's hands: status, graph replies and dialogs. */
class FakeSurface implements FBSurface {
  /**
   * Null makes the status query fail through its failure callback. Tests also change this field
   * after the start, to play a session that ended or got a new token.
   */
  status: LoginStatus | null = { status: 'unknown' };
  loginReply = connected() as LoginStatus & SocialReply;
  graph: Record<string, SocialReply> = {};
  calls: Array<{ path: string; method?: string }> = [];
  dialogs: Record<string, unknown>[] = [];
  dialogReply: SocialReply = { request: 'r1' };
  deleted: Array<[string, string]> = [];
  logins: Array<{ scope?: string }> = [];
  logouts = 0;
  getLoginStatus(success: (s: LoginStatus) => void, failure?: (e: unknown) => void): void {
    if (this.status) success(this.status);
    else failure?.('offline');
  }
  login(callback: (r: LoginStatus & SocialReply) => void, options?: { scope?: string }): void {
    this.logins.push(options ?? {});
    // A reply without authResponse leaves the status as it was, so a cancelled login does not look
    // connected to a later status query.
    if (this.loginReply.authResponse) this.status = this.loginReply;
    callback(this.loginReply);
  }
  logout(): void {
    this.logouts++;
    this.status = { status: 'unknown' };
  }
  api(path: string, a: string | string[] | SocialCallback, b?: SocialCallback): void {
    // The second argument is either the callback or, in the longer form, something before it. Only
    // a string there is recorded as the HTTP method; a list is dropped.
    const cb = typeof a === 'function' ? a : b;
    this.calls.push({ path, method: typeof a === 'string' ? a : undefined });
    // Replies are looked up by the exact path text, query included, and are given synchronously. A
    // path the test did not prepare gets an error reply instead of silence.
    cb?.(this.graph[path] ?? { error_message: 'no such path' });
  }
  ui(options: Record<string, unknown>, cb: SocialCallback): void {
    this.dialogs.push(options);
    cb(this.dialogReply);
  }
  deleteObject(id: string, token: string): void {
    this.deleted.push([id, token]);
  }
}

/**
 * One challenge with its star thresholds: a score of 20 or 25 earns 2 stars here, and 3 stars need
 * at least 30.
 */
const challenges: Record<string, { _id: string; level: number; star1: number; star2: number; star3: number }> = {
  c7: { _id: 'c7', level: 7, star1: 10, star2: 20, star3: 30 },
};

function fakeStorage() {
  const friends: Friend[][] = [];
  const names: string[] = [];
  const storage: SocialPlayerState = {
    changeMyName: (name) => void names.push(String(name)),
    updateFBPlayers: async (list) => void friends.push(list),
    // This id is what the dialogs must send as the sender, so it matches the user id in the
    // default connected status.
    getUserData: () => ({ fbId: 'u1' }),
    getChallengeById: (id) => challenges[String(id)],
    scoreToStars: (c: never, score: number) => {
      const ch = c as { star1: number; star2: number; star3: number };
      // The thresholds are inclusive and tried from the highest down, so 30 gives 3, 29 gives 2
      // and 9 gives 0.
      return score >= ch.star3 ? 3 : score >= ch.star2 ? 2 : score >= ch.star1 ? 1 : 0;
    },
  };
  return { storage, friends, names };
}

function setup(options: { system?: string; surface?: FBSurface | null; config?: Record<string, unknown>; loadSdk?: () => Promise<FBSurface | null> } = {}) {
  // Undefined and null differ here: leaving the option out gives a working fake network, while
  // null stands for a loader that brings no surface.
  const surface = options.surface === undefined ? new FakeSurface() : options.surface;
  const published: Record<string, unknown>[] = [];
  const appManager = Object.assign(new Observable(), { publishChallenge: (r: Record<string, unknown>) => void published.push(r) });
  const { storage, friends, names } = fakeStorage();
  // The test's own settings are spread last, so they win over the defaults, even when the value is
  // an empty app id.
  const config = { system: options.system ?? 'MOBILE_WEB', socialAppId: 'app-1', socialReadyTimeout: 10000, ...options.config };
  const manager = new FacebookManagerService({}, {
    appManager,
    storage,
    config,
    loadSdk: options.loadSdk ?? (() => Promise.resolve(surface)),
  });
  const statuses: LoginStatus[] = [];
  manager.on('loginstatuschange', (s: LoginStatus) => void statuses.push(s));
  // Firing the event only begins the start; advancing by 0 ms lets the pending promise steps
  // finish without moving the clock. Fake timers must be on before this is called.
  const start = async () => {
    appManager.fireEvent('appready');
    await vi.advanceTimersByTimeAsync(0);
  };
  // The cast hides the null case: a test that passed a null surface must not touch this field.
  return { manager, surface: surface as FakeSurface, start, statuses, published, friends, names, appManager };
}

afterEach(() => vi.useRealTimers());

describe('the login', () => {
  it('logs in with the friends permission, then fetches name and first page of friends after 1000 ms', async () => {
    vi.useFakeTimers();
    const t = setup();
    t.surface.graph['/me?fields=id,name'] = { id: 'u1', name: 'Ada Lovelace' };
    // The reply offers a second page, so the check at the end can show that it is never requested.
    t.surface.graph['/me/friends?fields=id,name'] = { data: [{ id: 'f1', name: 'Bea' }], paging: { next: 'https://graph/next' } };
    const players: unknown[] = [];
    t.manager.on('updatefbplayers', (list: unknown[]) => void players.push(list));
    await t.start();
    expect(t.statuses).toEqual([{ status: 'unknown' }]);
    t.manager.fbLogin();
    expect(t.surface.logins).toEqual([{ scope: 'user_friends' }]);
    expect(t.manager.getLoginStatus()?.status).toBe('connected');
    // The two steps of 999 and 1 ms pin the delay exactly: nothing is fetched before the full 1000
    // ms have passed.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.names).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.names).toEqual(['Ada Lovelace']);
    expect(t.friends).toEqual([[{ id: 'f1', name: 'Bea' }]]);
    expect(players).toEqual([[{ id: 'f1', name: 'Bea' }]]);
    expect(t.surface.calls.some((c) => c.path.includes('next'))).toBe(false);
  });

  it('changes nothing on a cancelled login', async () => {
    vi.useFakeTimers();
    const t = setup();
    // The status says connected but there is no authResponse, so the manager must not take the
    // status word alone as a login.
    t.surface.loginReply = { status: 'connected' } as never;
    await t.start();
    t.manager.fbLogin();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.statuses).toEqual([{ status: 'unknown' }]);
    expect(t.surface.calls).toEqual([]);
  });

  it('logs out to the guest status, and has nothing to log out of without a surface', async () => {
    vi.useFakeTimers();
    const t = setup();
    t.surface.status = connected();
    await t.start();
    expect(t.manager.logout()).toBe(true);
    expect(t.surface.logouts).toBe(1);
    expect(t.manager.getLoginStatus()).toEqual({ status: 'unknown' });

    const bare = setup({ surface: null });
    await bare.start();
    expect(bare.manager.logout()).toBe(false);
    expect(bare.manager.isLoginAvailable()).toBe(false);
  });

  it('without an app id never loads the SDK and stays a guest', async () => {
    vi.useFakeTimers();
    // This loader would deliver a working surface, so only the missing app id can keep the manager
    // a guest.
    const loadSdk = vi.fn(() => Promise.resolve(new FakeSurface() as FBSurface));
    const t = setup({ config: { socialAppId: '' }, loadSdk });
    await t.start();
    expect(loadSdk).not.toHaveBeenCalled();
    expect(t.statuses).toEqual([{ status: 'unknown' }]);
    expect(t.manager.isLoginAvailable()).toBe(false);
    // With no surface loaded, a login attempt must neither throw nor change the status.
    t.manager.fbLogin();
    expect(t.manager.getLoginStatus()).toEqual({ status: 'unknown' });
  });
});

describe('the start by system', () => {
  it.each([
    ['OSX', {}, false],
    ['WINDOWS10', {}, false],
    ['MOBILE_WEB', { ignoreFB: true }, false],
    ['MOBILE_WEB', {}, true],
  ])('on %s %j the first status is "unknown" at once, asking the network: %s', async (system, config, asks) => {
    vi.useFakeTimers();
    const t = setup({ system, config });
    t.surface.status = { status: 'unknown' };
    // The network would also answer "unknown", so the statuses look the same in every row. Only
    // this spy, set before the start, tells whether the network was asked.
    const ask = vi.spyOn(t.surface, 'getLoginStatus');
    await t.start();
    expect(t.statuses).toEqual([{ status: 'unknown' }]);
    expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(t.manager.isSupported()).toBe(system !== 'OSX');
  });

  it('on a phone asks the plug-in and, when connected, fetches name and friends at once', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const plugin = {
      getLoginStatus: (ok: (s: LoginStatus) => void) => ok(connected()),
      logout: vi.fn(),
      // The plug-in takes a permission list before the success callback, unlike the web form,
      // where the callback may come second.
      api: (path: string, _p: string[], ok: (r: SocialReply) => void) => {
        calls.push(path);
        ok(path.startsWith('/me/friends') ? { data: [] } : { name: 'Ada' });
      },
    } as unknown as SocialLoginPlugin;
    const appManager = new Observable();
    const { storage, names } = fakeStorage();
    const manager = new FacebookManagerService({}, { appManager, storage, config: { system: 'IOS' }, plugin: () => plugin });
    appManager.fireEvent('appready');
    // No time passes here: a session found at the start is fetched for at once, without the 1000
    // ms wait that follows a login.
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.getLoginStatus()?.status).toBe('connected');
    expect(calls).toEqual(['/me?fields=id,name', '/me/friends?fields=id,name']);
    expect(names).toEqual(['Ada']);
    // The plug-in surface has a logout.
    expect(manager.logout()).toBe(true);
  });
});

describe('the token', () => {
  it('hands out the current token and sets the status only when it really changed', async () => {
    vi.useFakeTimers();
    const t = setup();
    t.surface.status = connected('tok-1');
    await t.start();
    expect(t.statuses).toHaveLength(1);
    await expect(t.manager.getFreshAccessToken()).resolves.toBe('tok-1');
    // The network was asked again but gave the same token, so no second status event may fire.
    expect(t.statuses).toHaveLength(1);
    // User and state stay the same and only the token differs; that alone counts as a change.
    t.surface.status = connected('tok-2');
    await expect(t.manager.getFreshAccessToken()).resolves.toBe('tok-2');
    expect(t.statuses).toHaveLength(2);
  });

  it.each([
    ['no login', { status: 'unknown' } as LoginStatus, {}],
    ['a failed query', null, {}],
    ['ignoreFB', connected(), { ignoreFB: true }],
  ])('refuses with "accesstoken" on %s', async (_name, status, config) => {
    vi.useFakeTimers();
    const t = setup({ config });
    await t.start();
    // Set after the start, so the manager still holds its first status and has to ask again to
    // notice. In the ignoreFB row the network is connected, which leaves the setting as the only
    // reason to refuse.
    t.surface.status = status;
    await expect(t.manager.getFreshAccessToken()).rejects.toBe('accesstoken');
  });

  it('goes on logged out when the SDK never loads: ready and the token wait are bounded', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the manager's own time limit can end the waits.
    const t = setup({ loadSdk: () => new Promise(() => undefined), config: { socialReadyTimeout: 10000 } });
    const ready = vi.fn();
    void t.manager.ready().then(ready);
    // The rejection comes while the timers are being advanced; catching it here keeps it from
    // being reported as unhandled and turns the reason into a value to compare.
    const token = t.manager.getFreshAccessToken().catch((e: unknown) => e);
    await t.start();
    // Starting moved the clock by 0 ms, so the limit still counts from the calls above: 9999 ms is
    // one short and the next step reaches it.
    await vi.advanceTimersByTimeAsync(9999);
    expect(ready).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toHaveBeenCalledWith({ status: 'unknown' });
    expect(t.statuses).toEqual([{ status: 'unknown' }]);
    await expect(token).resolves.toBe('accesstoken');
  });

  it('reads an address as a data URL', async () => {
    const m = new FacebookManagerService({}, {
      appManager: null,
      config: {},
      // The three bytes make exactly four base64 characters without padding, and 255 at the end
      // gives the slash, which shows the bytes are not passed through text decoding.
      fetch: async () => new Response(new Uint8Array([1, 2, 255]), { headers: { 'content-type': 'image/png' } }),
    });
    await expect(m.URLtoBase64('https://x/y.png')).resolves.toBe('data:image/png;base64,AQL/');
    // A fetch resolves normally on a 404, so the method has to look at the response status itself
    // to reject.
    const failing = new FacebookManagerService({}, { appManager: null, config: {}, fetch: async () => new Response('', { status: 404 }) });
    await expect(failing.URLtoBase64('https://x/y.png')).rejects.toThrow();
  });
});

describe('challenge requests', () => {
  // A string goes in as it is, so a test can send text that is not JSON; other data is serialised
  // as a real request would carry it.
  const request = (id: string, data: unknown, from?: { id: string; name?: string }) => ({ id, data: typeof data === 'string' ? data : JSON.stringify(data), from });
  // The message claims 3 stars although a score of 25 earns only 2, so a result that trusted the
  // claim would show up.
  const challenge = (sender: string, extra: object = {}) => ({ action: 'challenge', level: 7, challengeId: 'c7', sender, senderScore: 25, senderStars: 3, ...extra });

  // The friends list has to be there before requests are read, because a sender is accepted only
  // as a known friend. A connected start loads it without further waiting.
  async function connectedWithFriends() {
    vi.useFakeTimers();
    const t = setup();
    t.surface.status = connected();
    t.surface.graph['/me?fields=id,name'] = { name: 'Ada' };
    t.surface.graph['/me/friends?fields=id,name'] = { data: [{ id: 'f1', name: 'Bea' }] };
    await t.start();
    return t;
  }

  it('refuses a forged request and records a real one with stars worked out from the score', async () => {
    const t = await connectedWithFriends();
    // Each refused entry fails in its own way: r0 has another action, r3 does not parse and r4 has
    // a score that is not a number. r6 repeats r5's challenge under a new request id and is not
    // published again.
    t.surface.graph['/me/apprequests'] = {
      data: [
        request('r0', { action: 'invite', sender: 'f1' }, { id: 'f1' }),
        request('r1', challenge('f1'), { id: 'x9', name: 'Mallory' }), // claims a friend, sent by someone else
        request('r2', challenge('x9'), { id: 'x9', name: 'Mallory' }), // honest sender, not a friend
        request('r3', 'not json', { id: 'f1' }),
        request('r4', challenge('f1', { senderScore: 'lots' }), { id: 'f1' }),
        request('r5', challenge('f1'), { id: 'f1', name: 'Bea Real' }),
        request('r6', challenge('f1'), { id: 'f1', name: 'Bea Real' }),
      ],
    };
    t.manager.getAppRequests();
    await vi.advanceTimersByTimeAsync(0);
    // The sender's name comes from the network's own "from" field, and the stars are recomputed:
    // 25 lies between 20 and 30, so 2.
    expect(t.published).toEqual([
      { action: 'challenge', level: 7, challengeId: 'c7', sender: { id: 'f1', name: 'Bea Real' }, senderScore: 25, senderStars: 2, verified: true },
    ]);
    // Only the published one is deleted, with the token beside the id (never in an address).
    expect(t.surface.deleted).toEqual([['r5', 'tok-1']]);
  });

  it('does nothing unless connected, and leaves a request pending when no token comes', async () => {
    vi.useFakeTimers();
    const t = setup();
    await t.start();
    t.surface.graph['/me/apprequests'] = { data: [request('r1', challenge('f1'), { id: 'f1' })] };
    t.manager.getAppRequests();
    expect(t.surface.calls).toEqual([]);

    const c = await connectedWithFriends();
    c.surface.graph['/me/apprequests'] = { data: [request('r1', challenge('f1'), { id: 'f1' })] };
    c.manager.getAppRequests();
    // The session ends after the requests were asked for but before the pending steps run.
    // Publishing needs no token and still happens; the deletion asks for a fresh one and gets
    // none.
    c.surface.status = { status: 'unknown' };
    await vi.advanceTimersByTimeAsync(0);
    expect(c.published).toHaveLength(1);
    expect(c.surface.deleted).toEqual([]);
  });

  it('deletes through a graph "delete" request on the web SDK, which has no deleteObject', async () => {
    const t = await connectedWithFriends();
    // deleteObject lives on the class prototype, so it is hidden by an own property set to
    // undefined; deleting it from the instance would change nothing.
    (t.surface as { deleteObject?: unknown }).deleteObject = undefined;
    t.surface.graph['/me/apprequests'] = { data: [request('r1', challenge('f1'), { id: 'f1' })] };
    t.manager.getAppRequests();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.surface.calls.at(-1)).toEqual({ path: '/r1', method: 'delete' });
  });
});

describe('shares and invitations', () => {
  const share = { challenge: { _id: 'c7', topic: 'fork', level: 7 }, me: { fbId: 'u1', score: 20 }, opponent: { fbId: 'f1', name: 'Bea Maria Real', score: 10 } };

  it('sends a challenge request to the beaten friend with the stored stars', async () => {
    vi.useFakeTimers();
    const t = setup();
    await t.start();
    await expect(t.manager.shareScore(share)).resolves.toEqual({ request: 'r1' });
    const options = t.surface.dialogs[0];
    expect(options).toMatchObject({ method: 'apprequests', actionType: 'turn', to: ['f1'], frictionlessRequests: true });
    // The data travels as JSON text in the same form the request tests read back. The score of 20
    // just meets the second threshold, hence 2 stars.
    expect(JSON.parse(String(options.data))).toEqual({ action: 'challenge', level: 7, challengeId: 'c7', sender: 'u1', senderScore: 20, senderStars: 2 });
  });

  it.each([
    ['ANDROID', ['action', 'object']],
    ['MOBILE_WEB', ['action_type', 'action_properties']],
  ])('shares on %s with its own option names', async (system, keys) => {
    vi.useFakeTimers();
    const t = setup({ system, surface: new FakeSurface() });
    // The setup passes no plug-in, so for Android the surface is put straight into the manager's
    // private field before the start.
    if (system === 'ANDROID') (t.manager as unknown as { surface: FBSurface }).surface = t.surface;
    await t.start();
    await t.manager.shareScore({ method: 'share', challenge: share.challenge });
    const options = t.surface.dialogs[0];
    // Comparing the key list proves that the other system's option names are absent, which a
    // partial match would let through.
    expect(Object.keys(options)).toEqual(['method', ...keys]);
    // Android carries the shared object as JSON text of its own, while the web form wraps it one
    // level deeper inside the properties text.
    const object = system === 'ANDROID' ? JSON.parse(String(options.object)) : JSON.parse(String(options.action_properties)).object;
    expect(Object.keys(object)).toEqual(['og:url', 'og:type', 'og:title', 'og:description', 'og:image']);
  });

  it('rejects with the error message, or empty text without a reply', async () => {
    vi.useFakeTimers();
    const t = setup();
    await t.start();
    t.surface.dialogReply = { error_message: 'cancelled' };
    await expect(t.manager.showInviteDialog()).rejects.toBe('cancelled');
    // Without a reply there is no message to pass on, and the rejection must still be a string
    // rather than a type error from reading null.
    t.surface.dialogReply = null as never;
    await expect(t.manager.showInviteDialog()).rejects.toBe('');
    expect(JSON.parse(String(t.surface.dialogs[0].data))).toEqual({ action: 'invite', sender: 'u1' });
  });
});

describe('the plug-in surface', () => {
  it('turns plug-in failures into ordinary replies and deletes with the token in the body', async () => {
    // The failure callback is the fourth argument, after path, permissions and success, so the
    // test also fixes the order in which the adapter passes them.
    const fail = (_a: unknown, _b: unknown, _s: unknown, f: (e: unknown) => void) => f('boom');
    const plugin = {
      getLoginStatus: vi.fn(),
      // Failing with undefined leaves no text to report; the adapter answers with an empty reply,
      // which, lacking authResponse, has the form of a cancelled login.
      login: (_p: string[], _s: unknown, f: (e: unknown) => void) => f(undefined),
      logout: vi.fn(),
      api: fail,
      showDialog: (_o: unknown, _s: unknown, f: (e: unknown) => void) => f('closed'),
    } as unknown as SocialLoginPlugin;
    const sent: Array<[string, RequestInit]> = [];
    const surface = new PluginSurface(plugin, () => 'https://graph.example/', async (url, init) => {
      sent.push([url, init]);
      return new Response('{}');
    });
    const replies: unknown[] = [];
    surface.login((r) => replies.push(r), { scope: 'user_friends' });
    surface.api('/me', (r) => replies.push(r));
    surface.ui({}, (r) => replies.push(r));
    expect(replies).toEqual([{}, { error_message: 'boom' }, { error_message: 'closed' }]);
    // The slash in the id must be escaped as %2F, or it would split the id into two path segments
    // and address another object.
    surface.deleteObject('req/1', 'secret-token');
    expect(sent[0][0]).toBe('https://graph.example/req%2F1');
    expect(sent[0][0]).not.toContain('secret-token');
    // The token goes in the form body, so it does not appear in the request address.
    expect(sent[0][1]).toMatchObject({ method: 'DELETE', body: 'access_token=secret-token' });
  });
});
