/*
 * Asks the host directly, over a fake fetch that serves a slice index and slices of one record
 * each. The fetched file names are recorded, so the tests check which slices a choice loads as
 * well as which record it returns. Fixed random and clock values keep the choices repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogueWorkerHost } from './CatalogueWorkerHost';
import type { SliceIndex } from './catalogueSlices';

/** Thirteen slices of 100 rating points each, from 400 on. */
const index: SliceIndex = {
  count: 13,
  slices: Array.from({ length: 13 }, (_, n) => ({ file: `s${n}.json`, low: 400 + n * 100, high: 499 + n * 100, bytes: 10, count: 1 })),
};

/**
 * Record n is rated in the middle of slice n, but its id is one higher: slice 3 covers 700 to 799
 * and holds id 4, rated 750.
 */
const record = (n: number) => ({
  _id: String(n + 1),
  type: 'diagram',
  fen: '6k1/5ppp/8/8/8/8/5PPP/R5K1 w - - 0 1',
  firstMove: 'g1h1',
  white: 1,
  rating: 450 + n * 100,
  averageSolution: 1,
  movesCount: 1,
  cp: 0,
  moves: { a1a8: 'win' },
  elos: null,
});
const sliceText = (url: string) => {
  const n = Number(/s(\d+)\.json$/.exec(url)![1]);
  return JSON.stringify({ index: [n], records: [record(n)] });
};

/** A host on the sliced catalogue, and the names of the files it fetched. */
function sliceHost() {
  const fetched: string[] = [];
  const fetchFn = vi.fn(async (url: string) => {
    fetched.push(url.split('/').pop()!);
    return new Response(url.endsWith('.slices.json') ? JSON.stringify(index) : sliceText(url));
  });
  const host = new CatalogueWorkerHost(fetchFn as unknown as typeof fetch, () => 0.5, () => Date.UTC(2027, 0, 1));
  return { host, fetched };
}

/**
 * The window is 150 points to each side: a rating of 760 gives 610 to 910, which touches slices 2
 * to 5.
 */
const ask = (host: CatalogueWorkerHost, myRating: number, history: Record<string, number> = {}) =>
  host.answer({
    id: 1,
    kind: 'diagram',
    url: 'https://app.test/js/data/diagrams.json',
    query: { type: 'diagram', myRating, minRatingTolerance: -150, maxRatingTolerance: 150, avoidIds: {}, limitMaxMoves: -1 },
    history,
  });

describe('the puzzle choice on a sliced catalogue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives a first puzzle from the one slice at the rating of the player, and loads nothing more afterwards', async () => {
    const { host, fetched } = sliceHost();
    const reply = await ask(host, 760);
    expect(reply.ok && reply.record._id).toBe('4');
    // Longer than the host's stall timeout of 20 seconds, so a load started later by a timer would
    // show in the list.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetched).toEqual(['diagrams.slices.json', 's3.json']);
  });

  it.each([
    { seen: 'a minute ago', at: -60_000, files: ['s3.json', 's4.json'] },
    { seen: 'two days ago', at: -2 * 86_400_000, files: ['s2.json', 's3.json', 's4.json', 's5.json'] },
  ])('goes on to the next slice when the nearest holds only a record seen $seen, the whole window when that record could be taken', async ({ at, files }) => {
    const { host, fetched } = sliceHost();
    const reply = await ask(host, 760, { '4': Date.UTC(2027, 0, 1) + at });
    expect(['3', '5']).toContain(reply.ok ? reply.record._id : '');
    // Sorting makes the check independent of the order in which the slices were requested.
    expect(fetched.sort()).toEqual(['diagrams.slices.json', ...files]);
  });

  it('widens from a window below the catalogue to its lowest slice only', async () => {
    const { host, fetched } = sliceHost();
    // The window is -50 to 250, wholly under the lowest slice at 400, so no record fits until it
    // is widened.
    const reply = await ask(host, 100);
    expect(reply.ok && reply.record._id).toBe('1');
    expect(fetched).toEqual(['diagrams.slices.json', 's0.json']);
  });
});
