/*
 * Exercises the storage service over an in-memory store that can be switched to full, which makes
 * writes fail on demand. The local cases follow values from JSON text through failed writes,
 * retries and encryption. The mirror cases add a fake host and check which writes reach it, in
 * what order, and how its entries come back into a local store.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStorageService, RETRY_MS } from './LocalStorage';
import { MemoryStore } from '../platform/kvstore/MemoryStore';
import type { InstantHost } from './instantHost';

/**
 * Hands out the store beside the service, so a test can compare the raw text with what the service
 * reads. Each call builds a fresh store, so two calls share nothing but a host passed to both.
 */
function make(host?: InstantHost) {
  const store = new MemoryStore();
  const ls = new LocalStorageService({ backend: store, host: () => host });
  return { store, ls };
}

describe('LocalStorage', () => {
  it('round-trips JSON values and reads missing, empty and non-JSON texts', () => {
    const { store, ls } = make();
    expect(ls.getItem('trv-none')).toBeNull();
    expect(ls.setItem('trv-a', { gems: 5, list: [1, 'x'] })).toBe(true);
    expect(ls.getItem('trv-a')).toEqual({ gems: 5, list: [1, 'x'] });
    expect(store.getItem('trv-a')).toBe('{"gems":5,"list":[1,"x"]}');
    // Written straight to the store, because the service would turn these strings into JSON first.
    store.setItem('trv-empty', '');
    store.setItem('trv-text', 'abc');
    expect(ls.getItem('trv-empty')).toBeNull();
    expect(ls.getItem('trv-text')).toBe('abc');
    ls.removeItem('trv-a');
    ls.removeItem('trv-missing');
    expect(ls.getItem('trv-a')).toBeNull();
  });

  it('reports a write to a full store as failed, logs it and keeps the earlier text', () => {
    const logEvent = vi.fn();
    const { store, ls } = make();
    ls.setFailureLog(logEvent);
    ls.setItem('trv-userdata', { level: 1 });
    // The store fills up only after level 1 is saved, so there is an earlier text that the failed
    // write must leave alone.
    store.setFull(true);
    expect(ls.setItem('trv-userdata', { level: 2 })).toBe(false);
    expect(logEvent).toHaveBeenCalledWith('error-localstorage-full');
    expect(ls.getItem('trv-userdata')).toEqual({ level: 1 });
  });

  describe('records whose write failed', () => {
    it('are written again, as they are then, at the next successful write, at writeUnwritten and by the timer', () => {
      // Fake timers must be in place before the first failed write, or its retry would be
      // scheduled on the real clock.
      vi.useFakeTimers();
      try {
        const { store, ls } = make();
        // This object is changed after its failed save on purpose. It holds level 2 when the write
        // fails and level 3 when the retry runs, and level 3 must be stored: the retry serialises
        // the record's present state, not a copy from the time of failure.
        const appData = { currentLevel: 1 };
        store.setFull(true);
        appData.currentLevel = 2;
        ls.setItem('trv-appdata', appData);
        ls.setItem('trv-usersettings', { lang: 'de' });
        expect(ls.getUnwrittenKeys()).toEqual(['trv-appdata', 'trv-usersettings']);
        // Still full: the next save fails too and nothing is lost.
        expect(ls.setItem('trv-userproperty', { gem: 5 })).toBe(false);
        store.setFull(false);
        appData.currentLevel = 3;
        // One successful write of another key is enough to bring both waiting records into the
        // store.
        expect(ls.setItem('trv-userproperty', { gem: 6 })).toBe(true);
        expect(ls.getItem('trv-appdata')).toEqual({ currentLevel: 3 });
        expect(ls.getItem('trv-usersettings')).toEqual({ lang: 'de' });
        expect(ls.getUnwrittenKeys()).toEqual([]);

        store.setFull(true);
        ls.setItem('trv-appdata', { currentLevel: 4 });
        store.setFull(false);
        expect(ls.writeUnwritten()).toBe(true);
        expect(ls.getItem('trv-appdata')).toEqual({ currentLevel: 4 });

        store.setFull(true);
        ls.setItem('trv-appdata', { currentLevel: 5 });
        // The first tick finds the store still full, so the record must stay listed and another
        // attempt must follow. The second tick succeeds, after which no timer may remain.
        vi.advanceTimersByTime(RETRY_MS);
        expect(ls.getUnwrittenKeys()).toEqual(['trv-appdata']);
        store.setFull(false);
        vi.advanceTimersByTime(RETRY_MS);
        expect(ls.getItem('trv-appdata')).toEqual({ currentLevel: 5 });
        expect(vi.getTimerCount()).toBe(0);
      } finally {
        // Later cases wait on real timeouts, so the real clock has to return even when an
        // expectation above fails.
        vi.useRealTimers();
      }
    });

    it('tell their listener once per run; a removed record and a value without JSON form are not kept', () => {
      const { store, ls } = make();
      const full = vi.fn();
      ls.onFull(full);
      store.setFull(true);
      ls.setItem('trv-a', 1);
      ls.setItem('trv-b', 2);
      expect(full).toHaveBeenCalledOnce();
      const late = vi.fn();
      ls.onFull(late);
      // The run of failures is still open, so a listener that registers late is told at once.
      expect(late).toHaveBeenCalledOnce();
      ls.removeItem('trv-a');
      ls.setItem('trv-c', undefined);
      // Of three failed saves only `trv-b` stays: `trv-a` was removed, and `undefined` has nothing
      // that could be written later.
      expect(ls.getUnwrittenKeys()).toEqual(['trv-b']);
    });
  });

  it('keeps count of failed writes made before the analytics facade exists, for it to log', () => {
    const { store, ls } = make();
    store.setFull(true);
    ls.setItem('trv-userdata', { level: 2 });
    ls.setItem('trv-appdata', {});
    // No failure log is set here, so the two failures are counted instead. Taking the count resets
    // it, which keeps them from being logged twice.
    expect(ls.takeUnloggedFailures()).toBe(2);
    expect(ls.takeUnloggedFailures()).toBe(0);
  });

  it('fails honestly without a store and for values without a JSON form', () => {
    const ls = new LocalStorageService({ backend: null, host: () => undefined });
    expect(ls.getItem('trv-a')).toBeNull();
    expect(ls.setItem('trv-a', 1)).toBe(false);
    expect(make().ls.setItem('trv-b', undefined)).toBe(false);
  });

  it('encrypts keys and texts only when switched on with a pass-phrase and an IV', () => {
    const { store, ls } = make();
    // A refused switch-on must leave encryption off, not half enabled.
    expect(() => ls.setEncryption(true)).toThrow(/pass-phrase/);
    expect(ls.isEncryption()).toBe(false);
    ls.setEncryption(true, 'abcdefghi', '0123456789abcdef');
    ls.setItem('trv-appdata', { a: 1 });
    expect(store.getItem('trv-appdata')).toBeNull();
    // Looks through every stored key, since a null read alone would not show that the plain name
    // is absent.
    expect(JSON.stringify([...Array(store.length)].map((_, i) => store.key(i)))).not.toContain('trv-appdata');
    expect(ls.getItem('trv-appdata')).toEqual({ a: 1 });
    ls.removeItem('trv-appdata');
    // Removal has to arrive at the same encrypted key as the write did, otherwise the entry would
    // stay behind.
    expect(store.length).toBe(0);
  });

  describe('instant-games mirror', () => {
    // The gate holds back the answer to `getData` until `release` is called, so a test can issue
    // several writes while the key list is still pending. Without `keys` the host answers like one
    // that has no list yet.
    function fakeHost(keys?: string[]) {
      const calls: string[] = [];
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const host: InstantHost = {
        getData: vi.fn(async (k: string[]) => {
          calls.push(`get:${k.join(',')}`);
          await gate;
          return keys ? { keys } : {};
        }),
        setData: vi.fn(async (e: Record<string, unknown>) => void calls.push(`set:${JSON.stringify(e)}`)),
        flushData: vi.fn(async () => void calls.push('flush')),
      };
      return { host, calls, release };
    }

    it('reads the key list once for back-to-back writes and mirrors them in order', async () => {
      const { host, calls, release } = fakeHost();
      const { ls } = make(host);
      const first = ls.setItem('trv-userdata', 1);
      const second = ls.setItem('trv-appdata', 2);
      // Both results are there before the host has answered: they report the local write, not the
      // mirror.
      expect(first && second).toBe(true);
      release();
      await vi.waitFor(() => expect(calls.filter((c) => c === 'flush')).toHaveLength(2));
      // Each entry travels with the whole key list, so the second list must include the first key.
      // If each write started from the list as read, the second would overwrite the first one's
      // key.
      expect(calls.filter((c) => c !== 'flush')).toEqual([
        'get:keys',
        'set:{"trv-userdata":"1","keys":["trv-userdata"]}',
        'set:{"trv-appdata":"2","keys":["trv-userdata","trv-appdata"]}',
      ]);
    });

    it('drops the waiting writes when the key list cannot be read, and asks again at the next write', async () => {
      let fail = true;
      const host: InstantHost = {
        getData: vi.fn(async () => {
          if (fail) throw new Error('host down');
          return { keys: [] };
        }),
        setData: vi.fn(async () => undefined),
        flushData: vi.fn(async () => undefined),
      };
      const { ls } = make(host);
      // Both promises must resolve although the host fails, and the two writes share one request
      // for the list.
      await Promise.all([ls.setItemRemote('trv-a', '1'), ls.setItemRemote('trv-b', '2')]);
      expect(host.getData).toHaveBeenCalledOnce();
      expect(host.setData).not.toHaveBeenCalled();
      fail = false;
      await ls.setItemRemote('trv-c', '3');
      expect(host.getData).toHaveBeenCalledTimes(2);
      // The list holds only `trv-c`, which shows that the dropped writes left no trace in it.
      expect(host.setData).toHaveBeenCalledWith({ 'trv-c': '3', keys: ['trv-c'] });
    });

    it('keeps local writes and failed writes off the host', async () => {
      const { host, release } = fakeHost(['trv-x']);
      const { store, ls } = make(host);
      release();
      // The third argument keeps this write local; the next one stays off the host because the
      // store refuses it.
      ls.setItem('trv-syncdata', { a: 1 }, true);
      store.setFull(true);
      ls.setItem('trv-userdata', 1);
      // Lets pending promise callbacks run first, so that a mirror call started late would still
      // be noticed.
      await new Promise((r) => setTimeout(r, 0));
      expect(host.getData).not.toHaveBeenCalled();
      expect(host.setData).not.toHaveBeenCalled();
    });

    it('mirrors the stored form, so that a copy back reads with encryption on', async () => {
      const data: Record<string, unknown> = {};
      const host: InstantHost = {
        getData: async (k) => Object.fromEntries(k.map((key) => [key, data[key]])),
        setData: async (e) => void Object.assign(data, e),
        flushData: async () => undefined,
      };
      const { store, ls } = make(host);
      ls.setEncryption(true, 'abcdefghi', '0123456789abcdef');
      ls.setItem('trv-appdata', { a: 1 });
      await vi.waitFor(() => expect(data.keys).toHaveLength(1));
      expect(Object.keys(data)).not.toContain('trv-appdata');
      // A second, empty store on the same host plays another device. It can read the copy only
      // because it uses the same pass-phrase and IV.
      const other = make(host);
      other.ls.setEncryption(true, 'abcdefghi', '0123456789abcdef');
      await other.ls.loadRemoteItems();
      expect(other.ls.getItem('trv-appdata')).toEqual({ a: 1 });
      expect(other.store.getItem(store.key(0) as string)).toBe(store.getItem(store.key(0) as string));
    });

    it('copies the host entries into the local store unchanged', async () => {
      const host: InstantHost = {
        // Answers in two steps, as the copy asks: first the key list, then the entries named in
        // it.
        getData: async (k) => (k[0] === 'keys' ? { keys: ['trv-a', 'trv-b'] } : { 'trv-a': '{"x":1}', 'trv-b': 'raw' }),
        setData: async () => undefined,
        flushData: async () => undefined,
      };
      const { store, ls } = make(host);
      await ls.loadRemoteItems();
      expect(store.getItem('trv-a')).toBe('{"x":1}');
      expect(ls.getItem('trv-b')).toBe('raw');
    });
  });
});
