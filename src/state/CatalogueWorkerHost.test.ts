import { describe, expect, it, vi } from 'vitest';
import { CatalogueWorkerHost } from './CatalogueWorkerHost';
import type { SliceIndex } from './catalogueSlices';
/** Thirteen slices of 100 rating points each, from 400 on. */
const index: SliceIndex = {
  count: 13,
  slices: Array.from({ length: 13 }, (_, n) => ({ file: `s${n}.json`, low: 400 + n * 100, high: 499 + n * 100, bytes: 10, count: 1 })),
};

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

describe('the puzzle choice on a sliced catalogue', () => {
  it('gives a first puzzle from the slice of its rating window, and loads nothing more afterwards', async () => {
    vi.useFakeTimers();
    try {
      const fetched: string[] = [];
      const fetchFn = vi.fn(async (url: string) => {
        fetched.push(url.split('/').pop()!);
        return new Response(url.endsWith('.slices.json') ? JSON.stringify(index) : sliceText(url));
      });
      const host = new CatalogueWorkerHost(fetchFn as unknown as typeof fetch, () => 0.5, () => Date.UTC(2027, 0, 1));
      const query = { type: 'diagram', myRating: 760, minRatingTolerance: -40, maxRatingTolerance: 30, avoidIds: {}, limitMaxMoves: -1 };
      const reply = await host.answer({ id: 1, kind: 'diagram', url: 'https://app.test/js/data/diagrams.json', query, history: {} });
      expect(reply.ok && reply.record._id).toBe('4');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(fetched).toEqual(['diagrams.slices.json', 's3.json']);
    } finally {
      vi.useRealTimers();
    }
  });
});
