/*
 * Runs the remote values service against a real RemoteConfig with a fake server and an in-memory
 * store, and checks what reaches the challenge table, the string packs and the player state. A
 * test sets the served body, lets setup() fetch and activate, then reads the shared variables that
 * the service writes through its wiring. The cases cover the packed defaults, accepted and refused
 * values, a failed fetch after an earlier good one, and the lives notification.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStringTable } from '../platform/toolkit/format';
import { strings } from '../resources/stringTable';
import { RemoteValuesService, type StorageLike } from './RemoteValues';
import { isChallengeTable, remoteChecks } from '../state/remoteChecks';
import { RemoteConfig, REMOTE_CONFIG_KEY } from '../platform/remoteconfig/RemoteConfig';
import { CHALLENGE_FIELDS } from '../data/ChallengeRecord';

/**
 * A record with each challenge field present and 0 except _id, which is enough to pass the checks.
 */
const record = (id: number) => Object.fromEntries(CHALLENGE_FIELDS.map((f) => [f, f === '_id' ? id : 0]));

/**
 * Gives null for a missing key, as web storage does, but keeps objects as they are instead of
 * turning them into text.
 */
function memory() {
  const map = new Map<string, unknown>();
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: unknown) => void map.set(k, v), map };
}

/**
 * With ok false the call still resolves, with status 500: a server that answers with an error, not
 * a broken connection.
 */
function serving(body: unknown, ok = true) {
  return vi.fn(async () => ({ ok, status: ok ? 200 : 500, json: async () => body }) as Response);
}


describe('RemoteValues', () => {
  let storage: { setAllLevels: ReturnType<typeof vi.fn>; setLanguage: ReturnType<typeof vi.fn>; getUserSettings: () => { lang?: string }; lang?: string };
  let levels: Record<string, unknown>[];
  let packs: Record<string, Record<string, string>>;
  // levels.set replaces the variable of the suite, while packs is handed over as the same object
  // whose entries the service replaces; both can therefore be read directly after a run. Call it
  // after beforeEach has filled them.
  const wiring = () => ({ levels: { get: () => levels, set: (t: Record<string, unknown>[]) => void (levels = t) }, packs, storage: () => storage as StorageLike });

  beforeEach(() => {
    levels = [record(1), record(2)];
    packs = { en: { play: 'Play' }, de: { play: 'Spielen' }, hr: { play: 'Igraj' } };
    // The language is read at call time, so a test may set storage.lang after this point.
    storage = { setAllLevels: vi.fn(), setLanguage: vi.fn(), getUserSettings: () => ({ lang: storage.lang }) };
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function service(body: unknown, url = 'https://server.test/rv', ok = true) {
    const store = memory();
    const fetch = serving(body, ok);
    const rc = new RemoteConfig({ url: () => url, fetch, store });
    const log = vi.fn();
    return { rv: new RemoteValuesService({ ...wiring(), remoteConfig: rc, log, checks: remoteChecks, notifications: { schedule: vi.fn(), cancel: vi.fn() } }), fetch, store, log };
  }

  it('without a server applies the packed defaults: the table still reaches Storage', async () => {
    const { rv, fetch } = service({}, '');
    await rv.setup();
    expect(fetch).not.toHaveBeenCalled();
    // The default read back stands for the packed table, which is passed on without a check.
    await rv.updateLevels();
    expect(storage.setAllLevels).toHaveBeenCalledWith([record(1), record(2)]);
    await rv.updateResources();
    expect(packs.de).toEqual({ play: 'Spielen' });
  });

  it('activates fetched values, replaces packs and re-merges only the chosen language', async () => {
    storage.lang = 'de';
    // A pack may arrive as an object or as JSON text; one of each is served here.
    const { rv } = service({ levels: [record(7)], resources_de: { play: 'Los' }, resources_hr: '{"play":"Kreni"}' });
    await rv.setup();
    expect(levels).toEqual([record(7)]);
    expect(storage.setAllLevels).toHaveBeenLastCalledWith([record(7)]);
    expect(packs.de).toEqual({ play: 'Los' });
    expect(packs.hr).toEqual({ play: 'Kreni' });
    // Both packs are replaced, but setLanguage runs for de alone, because it is the language in
    // the player's settings.
    expect(storage.setLanguage.mock.calls).toEqual([['de']]);
  });

  it('a remote pack that lacks keys keeps that language’s own texts for them', async () => {
    packs.de = { play: 'Spielen', level: 'Stufe' };
    const { rv } = service({ resources_de: { play: 'Los' } });
    await rv.setup();
    expect(packs.de).toEqual({ play: 'Los', level: 'Stufe' });
  });

  it.each([
    ['an empty text', ''],
    ['text that is not JSON', '[{'],
    ['an empty list', []],
    ['records missing fields', [{ _id: 1, level: 1 }]],
    ['a record instead of a list', { _id: 1 }],
    ['a level given as markup', [{ ...record(1), level: '<img src=x onerror=alert(1)>' }]],
    ['a threshold given as text', [{ ...record(1), star1: 'abc' }]],
    ['an id that names the prototype', [{ ...record(1), _id: '__proto__' }]],
    ['a level out of range', [{ ...record(1), level: 1e9 }]],
    ['an id given twice', [record(1), record(1)]],
  ])('keeps the packed table for %s', async (_name, table) => {
    // 42 is valid JSON but no string pack, so the English texts must stay as well.
    const { rv, log } = service({ levels: table, resources_en: 42 });
    await rv.setup();
    expect(levels).toEqual([record(1), record(2)]);
    // A refused table stops updateLevels before either the table in force or the player state is
    // touched.
    expect(storage.setAllLevels).not.toHaveBeenCalled();
    expect(packs.en).toEqual({ play: 'Play' });
    if (table !== '') expect(log).toHaveBeenCalled();
  });

  it('does not fetch again within 60 s, and a failed fetch still activates earlier fetched values', async () => {
    const { rv, fetch, store } = service({ levels: [record(3)] });
    await rv.remoteConfig.fetch(60);
    await rv.remoteConfig.fetch(60);
    expect(fetch).toHaveBeenCalledOnce();
    // the next run: a fetch that fails (server down) activates what was fetched before
    const failing = new RemoteConfig({ url: () => 'https://server.test/rv', fetch: serving(null, false), store });
    // Ages the stored fetch. Without this the 60 s limit would skip the request, and the failing
    // server would never be asked.
    store.setItem(REMOTE_CONFIG_KEY, { ...(store.getItem(REMOTE_CONFIG_KEY) as object), fetchTime: 0 });
    const next = new RemoteValuesService({ ...wiring(), remoteConfig: failing, log: vi.fn(), checks: remoteChecks, notifications: { schedule: vi.fn(), cancel: vi.fn() } });
    await next.setup();
    // setup() activates after a rejected fetch too, so the record kept in the shared store still
    // arrives.
    expect(storage.setAllLevels).toHaveBeenCalledWith([record(3)]);
  });

  it('schedules the full-lives notification at 0 lives and cancels it at any other count', () => {
    vi.useFakeTimers();
    // Fixes Date.now() for an exact due time. The fake player state gives neither a maximum nor a
    // time per life, so 5 lives of 30 minutes apply: 1,000,000 + 9,000,000 = 10,000,000.
    vi.setSystemTime(1_000_000);
    useStringTable({ life_notification_title: 'Lives', life_notification_text: 'All lives are back&#39;' });
    const notifications = { schedule: vi.fn(), cancel: vi.fn() };
    const rv = new RemoteValuesService({ ...wiring(), notifications, remoteConfig: new RemoteConfig({ url: () => '' }) });
    // Taken off its object on purpose: the constructor binds it, so it can be passed around as a
    // plain callback.
    const delegate = rv.lifeChangeDelegate;
    delegate(0, -1);
    expect(notifications.schedule).toHaveBeenCalledWith(
      expect.objectContaining({ id: 1, title: 'Lives', text: "All lives are back'", at: 1_000_000 + 5 * 30 * 60 * 1000, data: { type: 'life_full' } }),
    );
    delegate(3, 1);
    expect(notifications.cancel).toHaveBeenCalledWith(1);
    // The string table is shared by the whole module, so the real one is put back.
    useStringTable(strings);
  });

  it('knows a challenge table by its fields', () => {
    expect(isChallengeTable([record(1)])).toBe(true);
    // A good first record is not enough; a null later in the list must give false rather than
    // throw.
    expect(isChallengeTable([record(1), null])).toBe(false);
  });
});
