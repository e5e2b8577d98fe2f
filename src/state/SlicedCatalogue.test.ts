import { afterEach, describe, expect, it, vi } from 'vitest';
import { SlicedCatalogue } from './SlicedCatalogue';
import type { SliceIndex } from './catalogueSlices';

const index: SliceIndex = {
  count: 0,
  slices: [0, 1, 2].map((n) => ({ file: `s${n}.json`, low: n * 100, high: n * 100 + 99, bytes: 10, count: 0 })),
};

afterEach(() => vi.restoreAllMocks());

describe('the background loads', () => {
  it('logs a run whose slices failed once, with the first reason, and leaves them for a choice to load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let online = false;
    const fetchText = vi.fn(async (url: string) => {
      if (!online) throw new Error(`${url.split('/').pop()} did not load`);
      return JSON.stringify({ index: [], records: [] });
    });
    const catalogue = new SlicedCatalogue(index, 'https://app.test/js/data/diagrams.slices.json', fetchText);
    catalogue.loadInBackground(150, 0);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(warn).toHaveBeenCalledWith('3 catalogue slice(s) in the background: s1.json did not load');
    online = true;
    await catalogue.ensure(-Infinity, Infinity);
    expect(catalogue.complete()).toBe(true);
  });
});
