/*
 * Tests the puzzle history through the real storage service over an in-memory backend, with the
 * clock fixed at TEN so that every expected time is exact. Each test seeds the backend through
 * `setup`, then calls `get` or `save` and compares the returned map, the stored text and the
 * logged store calls. The cases cover the halving rule, the single read per run, unusable stored
 * values and the pruning of large histories.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageService } from '../core/LocalStorage';
import { MemoryStore } from '../platform/kvstore/MemoryStore';
import { DIAGRAM_HISTORY_KEY, DiagramHistory } from './DiagramHistory';
import type { KeyValueStore } from './StorageEvents';

const DAY = 86_400_000;
const TEN = Date.UTC(2027, 0, 10, 10, 0, 0);

/**
 * A string seed is stored as it is, so text that is no JSON can be seeded too; other values are
 * serialised first, and undefined leaves the key absent.
 */
function setup(stored?: unknown) {
  const backend = new MemoryStore();
  if (stored !== undefined) backend.setItem(DIAGRAM_HISTORY_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const kv = new LocalStorageService({ backend, host: () => undefined });
  const reads: string[] = [];
  const writes: Array<boolean | undefined> = [];
  const store: KeyValueStore = {
    getItem: (key) => (reads.push(key), kv.getItem(key)),
    setItem: (key, value, local) => (writes.push(local), kv.setItem(key, value, local)),
    removeItem: (key) => kv.removeItem(key),
  };
  const history = new DiagramHistory(() => store, () => TEN);
  const stored_ = () => JSON.parse(backend.getItem(DIAGRAM_HISTORY_KEY) ?? 'null');
  return { history, backend, reads, writes, stored: stored_ };
}

describe('saveDiagramHistory', () => {
  // A date seen yesterday still covers 6 of the 7 window days, and half of that puts the new time
  // 3 days ahead; one seen 6 days ago covers 1 day and gains half a day. At exactly 7 days nothing
  // is covered, so the plain date is stored.
  const cases: Array<[string, number | undefined, number]> = [
    ['never seen', undefined, TEN],
    ['seen yesterday at the same time', TEN - DAY, TEN + 3 * DAY],
    ['seen 6 days ago', TEN - 6 * DAY, TEN + DAY / 2],
    ['seen exactly 7 days ago', TEN - 7 * DAY, TEN],
    ['seen 8 days ago', TEN - 8 * DAY, TEN],
  ];
  it.each(cases)('%s', (_name, old, expected) => {
    const { history, stored, writes } = setup(old === undefined ? undefined : { 55: old });
    expect(history.save({ _id: '55' }, TEN)['55']).toBe(expected);
    // Written whole, and not kept off the instant-games host's player data.
    expect(stored()['55']).toBe(expected);
    expect(writes).toEqual([undefined]);
  });

  it('takes now for an absent or zero date and comes ever closer to 7 days ahead', () => {
    const { history } = setup();
    expect(history.save({ _id: '1' })['1']).toBe(TEN);
    // The three saves give TEN, then TEN + 3.5 days, then TEN + 5.25 days: each adds half of the
    // distance left to 7 days, which is therefore approached but not reached.
    history.save({ _id: '1' }, 0);
    history.save({ _id: '1' }, 0);
    const value = history.get()['1'];
    expect(value).toBeGreaterThan(TEN + 5 * DAY);
    expect(value).toBeLessThan(TEN + 7 * DAY);
  });
});

describe('getDiagramHistory', () => {
  it('reads the store once per run and holds the same object', () => {
    const { history, reads } = setup({ 9: TEN });
    const first = history.get();
    expect(history.get()).toBe(first);
    expect(history.save({ _id: '8' })).toBe(first);
    expect(reads).toEqual([DIAGRAM_HISTORY_KEY]);
  });

  it.each([['a list', [1, 2]], ['a number', 5], ['text', 'not json'], ['nothing', undefined]])(
    'counts %s as an empty history',
    (_name, stored) => {
      expect(setup(stored).history.get()).toEqual({});
    },
  );

  it('drops, above 100 entries, those older than 3000 / n days, keeping future times', () => {
    const entries: Record<string, number> = {};
    // These 196 hourly entries reach back about 8 days. With the four below there are 200, so the
    // cut-off is 3000 / 200 = 15 days: `old14` stays, `old16` and `old30` go, and 198 remain.
    for (let i = 0; i < 196; i++) entries[`${1000 + i}`] = TEN - i * 3600_000;
    entries.old14 = TEN - 14 * DAY;
    entries.old16 = TEN - 16 * DAY;
    entries.old30 = TEN - 30 * DAY;
    entries.future = TEN + 5 * DAY;
    const { history, stored } = setup(entries);
    const kept = history.get();
    expect(Object.keys(kept)).toHaveLength(198);
    expect(kept.old14).toBeDefined();
    expect(kept.old16).toBeUndefined();
    expect(kept.future).toBe(TEN + 5 * DAY);
    // The pruned form reaches the store with the next save.
    expect(Object.keys(stored())).toHaveLength(200);
    history.save({ _id: 'x' });
    expect(Object.keys(stored())).toHaveLength(199);
  });

  it('keeps a history of 100 entries whole', () => {
    const entries: Record<string, number> = {};
    // All are far older than any cut-off would allow, but pruning starts only above 100 entries,
    // so age is not looked at.
    for (let i = 0; i < 100; i++) entries[`${i}`] = TEN - 400 * DAY;
    expect(Object.keys(setup(entries).history.get())).toHaveLength(100);
  });
});
