/*
 * Runs the sign-in service against a fake plug-in, a fake exchange and in-memory records, so each
 * test decides what the sheet answers, whether the server refuses and what time it is. The service
 * starts reading its record on construction, so tests await `loaded`, or a method that awaits it,
 * before they look at state. The first group follows the sheet, the reset after a failure and the
 * stored record into a second run. The second starts from a finished sign-in and moves the clock
 * to steer the refresh chain.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeySource } from '../platform/crypto/MemoryKeySource';
import { ProtectedStore } from '../platform/crypto/ProtectedStore';
import { APPLE_DATA_KEY, AppleManagerService, type AppleCredential, type AppleSignInPlugin } from './AppleManager';

/** Records as the key-value store holds them, with their local-only flag. */
class Records {
  items = new Map<string, { value: unknown; local?: boolean }>();
  getItem(key: string): unknown {
    return this.items.get(key)?.value;
  }
  setItem(key: string, value: unknown, local?: boolean): boolean {
    this.items.set(key, { value, local });
    return true;
  }
}

/**
 * To act as a second run on the same device, a test passes both `records` and `keys` of the first,
 * because the protected store is built from the two together.
 */
function setup(options: { sheet?: Array<AppleCredential | Error>; state?: number; refuse?: boolean; plain?: object; records?: Records; keys?: MemoryKeySource } = {}) {
  const records = options.records ?? new Records();
  // The plain record must be in place before the service is made, since the constructor begins to
  // read at once.
  if (options.plain) records.setItem(APPLE_DATA_KEY, options.plain);
  const keys = options.keys ?? new MemoryKeySource();
  const sheet = [...(options.sheet ?? [])];
  const plugin = {
    isAvailable: vi.fn(async () => true),
    getCredentialState: vi.fn(async () => options.state ?? 1),
    signIn: vi.fn(async () => {
      // Each opening uses up one entry. An `Error` entry is thrown, and an empty queue rejects as
      // a cancelled sheet.
      const next = sheet.shift();
      if (!next || next instanceof Error) throw next ?? new Error('cancelled');
      return next;
    }),
  } satisfies AppleSignInPlugin;
  let n = 0;
  const exchange = vi.fn(async (data: string) => {
    if (options.refuse) throw new Error('refused');
    // Counts successful exchanges only, so a refused one leaves no gap: the tokens run `rt-1`,
    // `rt-2`.
    n++;
    // A first exchange sends the credential as JSON and a later one the bare refresh token, which
    // names no user.
    return { refreshToken: `rt-${n}`, appleId: data.startsWith('{') ? String((JSON.parse(data) as AppleCredential).user) : 'apple-1' };
  });
  const statuses: unknown[] = [];
  // Lies far beyond 60,000, so a timestamp still at its initial 0 never looks like a recent
  // exchange.
  let now = 1_000_000;
  const mask = vi.fn();
  const manager = new AppleManagerService({}, {
    plugin,
    store: new ProtectedStore(records, keys),
    records,
    appManager: null,
    exchange,
    storage: { updateAppleLoginStatus: (s) => void statuses.push(s) },
    mask,
    now: () => now,
  });
  return { manager, plugin, exchange, statuses, records, keys, mask, tick: (ms: number) => (now += ms) };
}

const credential: AppleCredential = { user: 'apple-1', identityToken: 'id-token', fullName: { givenName: 'Ada' } };

describe('the sign-in sheet', () => {
  it('after a cancelled sheet the player can sign in again', async () => {
    const t = setup({ sheet: [new Error('cancelled'), credential] });
    await t.manager.loaded;
    expect(t.manager.isSignInNeeded()).toBe(true);
    await expect(t.manager.showSignInDialog()).resolves.toBeNull();
    expect(t.manager.isSignedIn()).toBe(false);
    expect(t.manager.isSignInNeeded()).toBe(true);
    await expect(t.manager.showSignInDialog()).resolves.toEqual(credential);
    expect(t.manager.isSignedIn()).toBe(true);
    expect(t.manager.getSignedAppleId()).toBe('apple-1');
    expect(t.statuses).toEqual([{ appleUserId: 'apple-1', connected: true }]);
    // The mask comes off after the cancelled sheet as well, because the service lifts it in a
    // `finally`.
    expect(t.mask.mock.calls).toEqual([[true], [false], [true], [false]]);
  });

  it('a refused exchange after the sheet also leaves a state from which signing in works', async () => {
    const t = setup({ sheet: [credential], refuse: true });
    await t.manager.loaded;
    await expect(t.manager.showSignInDialog()).resolves.toBeNull();
    // A failed exchange leaves the credential held; it is the dialog's catch branch that clears it
    // together with the id and the token.
    expect(t.manager.getSignInConfigObj()).toBeNull();
    expect(t.manager.isSignInNeeded()).toBe(true);
  });

  it('keeps the record encrypted and local-only, and reads it back in the next run', async () => {
    const t = setup({ sheet: [credential] });
    await t.manager.showSignInDialog();
    const stored = t.records.items.get(APPLE_DATA_KEY);
    expect(stored?.local).toBe(true);
    expect(JSON.stringify(stored?.value)).not.toContain('rt-1');
    const next = setup({ records: t.records, keys: t.keys });
    await next.manager.loaded;
    expect(next.manager.isSignedIn()).toBe(true);
    expect(next.manager.getRefreshToken()).toBe('rt-1');
  });

  it('reads a plain record of an earlier version and stores it protected', async () => {
    const t = setup({ plain: { signedAppleId: 'apple-9', refreshToken: 'old-token' } });
    await t.manager.loaded;
    expect(t.manager.getSignedAppleId()).toBe('apple-9');
    // `loaded` settles after the protected rewrite, so the record can be inspected without further
    // waiting.
    expect(JSON.stringify(t.records.getItem(APPLE_DATA_KEY))).not.toContain('old-token');
  });
});

describe('the refresh chain', () => {
  async function signedIn(options: Parameters<typeof setup>[0] = {}) {
    const t = setup({ sheet: [credential], ...options });
    await t.manager.showSignInDialog();
    // `signIn` is not cleared, so its later counts include this first sheet.
    t.exchange.mockClear();
    t.plugin.getCredentialState.mockClear();
    return t;
  }

  it('answers the held token within 60 s of the last exchange, and asks again after', async () => {
    const t = await signedIn();
    // The comparison is strict: 59,999 ms still gets the held token, and the one extra tick to
    // 60,000 brings an exchange.
    t.tick(59_999);
    await expect(t.manager.refreshRefreshToken()).resolves.toEqual({ appleId: 'apple-1', refreshToken: 'rt-1' });
    expect(t.plugin.getCredentialState).not.toHaveBeenCalled();
    t.tick(1);
    await expect(t.manager.refreshRefreshToken()).resolves.toEqual({ appleId: 'apple-1', refreshToken: 'rt-2' });
    expect(t.exchange).toHaveBeenCalledWith('rt-1');
    await expect(t.manager.getRefreshedToken()).resolves.toBe('rt-2');
  });

  it('opens the sheet when the credential is no longer authorized', async () => {
    const t = await signedIn({ state: 2 });
    t.tick(60_000);
    await t.manager.refreshRefreshTokenSilent();
    // One opening comes from `signedIn`, the other from the refresh, which finds state 2 instead
    // of 1.
    expect(t.plugin.signIn).toHaveBeenCalledTimes(2);
  });

  it('keeps everything on a refused refresh, and token reads wait for the running step', async () => {
    const t = await signedIn();
    t.exchange.mockRejectedValueOnce(new Error('refused'));
    t.tick(60_000);
    const step = t.manager.refreshRefreshToken();
    // Called while the refresh is still running, so it queues behind it. The refusal changes
    // nothing, hence `rt-1`.
    const token = t.manager.getRefreshedToken();
    await expect(step).resolves.toBeNull();
    await expect(token).resolves.toBe('rt-1');
    expect(t.manager.isSignedIn()).toBe(true);
  });

  it('without the plug-in token reads reject at once and refreshes do nothing', async () => {
    // An explicit null matters: with `undefined` the service would look for the platform's own
    // plug-in.
    const manager = new AppleManagerService({}, { plugin: null, store: new ProtectedStore(new Records(), new MemoryKeySource()), records: new Records(), appManager: null });
    await expect(manager.getRefreshedToken()).rejects.toThrow();
    await expect(manager.refreshRefreshTokenSilent()).resolves.toBeNull();
    expect(manager.isSignInNeeded()).toBe(false);
  });
});
