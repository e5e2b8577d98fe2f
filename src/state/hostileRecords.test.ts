/*
 * Puts unusable values into the fields of the four stored records and checks that the app still
 * starts with defaults in their place. `fields` walks the default records, `isHostileFor` picks
 * the values that do not fit a field, and `storedWith` builds a stored record holding just that
 * one bad value. Each case then compares the loaded field with a fresh start and goes on to use
 * gems and results, since a bad value may do harm only later. The remaining tests cover mixed
 * records, lists, the seen history and remote values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetReported } from '../platform/kvstore/checkRecord';
import { RemoteConfig, REMOTE_CONFIG_KEY } from '../platform/remoteconfig/RemoteConfig';
import { DiagramHistory } from './DiagramHistory';
import { startProgress } from './testing/progressFixture';
import { RECORD_KEYS, defaultAppData, defaultUserData, defaultUserProperty, defaultUserSettings } from './records';

/**
 * `path` holds the keys from the record's root down to the field, and `value` is the default found
 * there, which decides what counts as hostile.
 */
type Leaf = { record: keyof typeof RECORD_KEYS; path: string[]; value: unknown };

const DEFAULTS = {
  userData: defaultUserData,
  userProperty: defaultUserProperty,
  userSettings: defaultUserSettings,
  appData: defaultAppData,
};

/** Every field of the four records' defaults, records themselves included. */
function fields(): Leaf[] {
  const out: Leaf[] = [];
  // The root has an empty path and is not a case itself. A nested record yields itself and then
  // its members, so `gem` comes before `gem.count`; a list is one field and its entries are not
  // walked.
  const walk = (record: Leaf['record'], value: unknown, path: string[]) => {
    if (path.length) out.push({ record, path, value });
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      for (const [key, inner] of Object.entries(value)) walk(record, inner, [...path, key]);
    }
  };
  for (const record of Object.keys(DEFAULTS) as Leaf['record'][]) walk(record, DEFAULTS[record](), []);
  return out;
}

/**
 * `'100'` is the sly one: it looks like a number but turns addition into joining text. 1e300 is
 * finite, so a plain check for finite numbers would let it through.
 */
const HOSTILE: unknown[] = [null, 'x', '100', {}, [], true, 1e300, -5];

/** A hostile value is one the field cannot take: another kind, or a number out of any range. */
function isHostileFor(field: unknown, value: unknown): boolean {
  // With a default of 0, -5 is hostile; a default below 0 would accept it.
  if (typeof field === 'number') return typeof value !== 'number' || value === 1e300 || (value < 0 && field >= 0);
  if (Array.isArray(field)) return !Array.isArray(value);
  // `typeof` also says `object` for null and lists, so both are ruled out by name.
  if (field && typeof field === 'object') return !(value && typeof value === 'object' && !Array.isArray(value));
  return typeof value !== typeof field;
}

/**
 * Each case is a tuple with its title first, for instance the storage key followed by `gem.count =
 * "100"`, which fills the `%s` of the test name.
 */
const cases = fields().flatMap((leaf) =>
  // A rating may fall below 0.
  HOSTILE.filter((value) => isHostileFor(leaf.value, value) && !(leaf.path[0] === 'rating' && value === -5)).map(
    (value) => [`${RECORD_KEYS[leaf.record]} ${leaf.path.join('.')} = ${JSON.stringify(value)}`, leaf, value] as const,
  ),
);

/**
 * Gives undefined when a step of the path is missing, so a lost field fails the comparison and
 * does not throw.
 */
const at = (record: unknown, path: string[]) => path.reduce<any>((obj, key) => obj?.[key], record);

/**
 * For the path gem, count and the value `'100'` this builds `{ gem: { count: '100' } }` under the
 * record's storage key. The neighbouring fields are absent, so they come from the defaults too.
 */
function storedWith(leaf: Leaf, value: unknown): Record<string, unknown> {
  const record: Record<string, any> = {};
  let obj = record;
  // The new object is hung on the current one before `obj` moves down into it.
  for (const key of leaf.path.slice(0, -1)) obj = obj[key] = {};
  obj[leaf.path[leaf.path.length - 1]] = value;
  return { [RECORD_KEYS[leaf.record]]: record };
}

describe('hostile stored records', () => {
  beforeEach(() => {
    // Reports are remembered across starts, so a field reported by an earlier case would stay
    // silent here and the count of one would fail.
    resetReported();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it.each(cases)('%s: the app starts, the database opens and the field takes its default', async (_name, leaf, value) => {
    // Spied on before the start, so that timers armed during loading are seen as well.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const f = await startProgress({ stored: storedWith(leaf, value) });
    const records = (storage: typeof f.storage) => ({
      userData: storage.getUserData(),
      userProperty: storage.getUserProperty(),
      userSettings: storage.getUserSettings(),
      appData: storage.getAppData(),
    });
    const loaded = records(f.storage);
    expect(f.storage.getDBInited()).toBe(true);
    // As after a first start: the start itself sets some fields (the free spin, the chests).
    const fresh = records((await startProgress()).storage);
    const [got, want] = [at(loaded[leaf.record], leaf.path), at(fresh[leaf.record], leaf.path)];
    // The two starts read the clock at different moments, so the dates may differ slightly; the
    // whole `freeSpin` record contains that date and is compared by its keys.
    if (leaf.path.join('.') === 'freeSpin.date') expect(Math.abs(got - want)).toBeLessThan(5000);
    else if (leaf.path[0] === 'freeSpin' && leaf.path.length === 1) expect(Object.keys(got)).toEqual(Object.keys(want));
    else expect(got).toEqual(want);
    // Reported once, however often the record is read.
    f.storage.getStoredUserSettings();
    // The space after the path keeps a report on `gem.count` from counting as one on `gem`.
    const reports = vi.mocked(console.warn).mock.calls.filter(([m]) => String(m).includes(`${RECORD_KEYS[leaf.record]}.${leaf.path.join('.')} `));
    expect(reports).toHaveLength(1);
    // Numbers stay numbers, results are stored, the shop grants.
    f.storage.addGem(20);
    // A surviving `'100'` would become `'10020'` here instead of a sum.
    expect(f.storage.getUserProperty().gem.count).toBe(fresh.userProperty.gem.count + 20);
    await expect(f.storage.setChallengeProgress({ id: 1, score: 600 })).resolves.toEqual(expect.any(Array));
    expect(f.shop.hasListener('purchase')).toBe(true);
    // No regrowth timer at a zero delay.
    expect(timers.mock.calls.filter(([, delay]) => delay === 0 || Number.isNaN(delay))).toEqual([]);
    await f.settle();
  });

  it('keeps the valid fields of a record around a bad one', async () => {
    const f = await startProgress({
      stored: { 'trv-userproperty': { gem: { count: '100' }, life: { count: 3, birthDate: 'x' }, booster: { bp: 2, pass: 'x' } } },
    });
    // Read again after `addGem` without being fetched anew, so this relies on the storage changing
    // the record in place.
    const property = f.storage.getUserProperty();
    expect(property.gem.count).toBe(0);
    expect(property.life.count).toBe(3);
    expect(property.booster.bp).toBe(2);
    expect(property.booster.pass).toBe(0);
    f.storage.addGem(20);
    expect(property.gem.count).toBe(20);
  });

  it('drops list entries that are not sound in every field', async () => {
    const pass = { type: 'booster', tag: 'pass', volume: 3 };
    // Four entries fail in different ways: a volume that is text, a bare number, null and a type
    // that is a number. The sound one stays, and the list is not topped up or redrawn.
    const rewards = [{ type: 'booster', tag: 'bp', volume: 'x' }, pass, 5, null, { type: 7 }];
    const f = await startProgress({ stored: { 'trv-appdata': { levelChest: { value: 1, target: 3, rewards } } } });
    expect(f.storage.getAppData().levelChest.rewards).toEqual([pass]);
  });

  it('drops seen-history entries that are not times, and a history that is not a record', () => {
    // Answers every key with the same value, so the history's key does not matter.
    const store = (value: unknown) => ({ getItem: () => value, setItem: () => true, removeItem: () => undefined });
    const history = new DiagramHistory(() => store({ a: 'x', b: 5, c: null, d: { e: 1 } }));
    expect(history.get()).toEqual({ b: 5 });
    expect(new DiagramHistory(() => store('text')).get()).toEqual({});
    expect(new DiagramHistory(() => store([1, 2])).get()).toEqual({});
  });

  it('reads stored remote values only as texts, with a fetch time that is a time', async () => {
    const map = new Map<string, unknown>([
      [REMOTE_CONFIG_KEY, { active: { levels: 5, ok: 'yes', other: null }, fetched: 'x', fetchTime: 'soon' }],
    ]);
    const store = { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: unknown) => void map.set(k, v) };
    const fetch = vi.fn(async () => ({ ok: true, status: 200, json: async () => ({ levels: '[]' }) }) as Response);
    const config = new RemoteConfig({ url: () => 'https://server.test/rv', fetch, store });
    config.setDefaults({ levels: 'packed' });
    expect(await config.getValue('levels')).toBe('packed');
    expect(await config.getValue('ok')).toBe('yes');
    expect(await config.activateFetched()).toBe(false);
    // A fetch time that is not a time does not hold the next fetch back.
    await config.fetch(60);
    expect(fetch).toHaveBeenCalledOnce();
  });

  // Undoes the `console.warn` and `setTimeout` spies after every test of this group, although it
  // stands last, so call counts start from zero.
  afterEach(() => vi.restoreAllMocks());
});
