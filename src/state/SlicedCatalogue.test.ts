/*
 * Checks that a rating range makes the catalogue fetch just the slices it touches, with a stub
 * that answers every address with an empty slice.
 */
import { describe, expect, it, vi } from 'vitest';
import { SlicedCatalogue } from './SlicedCatalogue';
import type { SliceIndex } from './catalogueSlices';

/** Thirteen slices of 100 rating points each, from 400 on. */
const index: SliceIndex = {
  count: 13,
  slices: Array.from({ length: 13 }, (_, n) => ({ file: `s${n}.json`, low: 400 + n * 100, high: 499 + n * 100, bytes: 10, count: 1 })),
};
const BASE = 'https://app.test/js/data/diagrams.slices.json';

describe('the puzzle catalogue in slices', () => {
  // 650 to 850 meets 600-699, 700-799 and 800-899, so s2 to s4 load. 100 to 300 lies below the
  // first slice: nothing loads, and covers() still holds because no slice is needed.
  it.each([
    { low: 700, high: 799, files: ['s3.json'] },
    { low: 650, high: 850, files: ['s2.json', 's3.json', 's4.json'] },
    { low: 1600, high: 9999, files: ['s12.json'] },
    { low: 100, high: 300, files: [] },
  ])('loads only the slices that ratings $low to $high touch', async ({ low, high, files }) => {
    const fetchText = vi.fn(async (_url: string) => JSON.stringify({ index: [], records: [] }));
    const catalogue = new SlicedCatalogue(index, BASE, fetchText);
    await catalogue.ensure(low, high);
    expect(fetchText.mock.calls.map(([u]) => u.split('/').pop()).sort()).toEqual(files.sort());
    expect(catalogue.covers(low, high)).toBe(true);
  });
});
