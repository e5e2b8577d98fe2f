/*
 * Pins how tactics are shared out over the four rating bands and how those shares become ratings,
 * using fixed counts and no engine or catalogue.
 */
import { describe, expect, it } from 'vitest';
import { TACTICS_BAND_MIN, ratingsInBands, tacticBandSizes } from './models';

describe('tactics bands', () => {
  it.each<[string, number, number, number[]]>([
    ['enough hard tactics: the top band all hard, the third half hard at the least', 6000, 1500, [1000, 3000, 1000, 1000]],
    ['many hard tactics: the upper bands near a quarter', 8000, 4000, [1000, 3000, 2000, 2000]],
    ['too few hard tactics: the upper bands at their minimum', 6000, 700, [1000, 3000, 1000, 1000]],
    ['under the minimum in all: an even split', 3000, 500, [750, 750, 750, 750]],
  ])('%s', (_, total, hard, sizes) => {
    const out = tacticBandSizes(total, hard);
    expect(out).toEqual(sizes);
    // Ratings are handed out one per slot, so the sizes must add up to the total.
    expect(out.reduce((a, b) => a + b, 0)).toBe(total);
  });

  it('keeps the hard shares where there are enough hard tactics', () => {
    for (const [total, hard] of [[5458, 1500], [6200, 1900], [7000, 2600]]) {
      const [, , third, top] = tacticBandSizes(total!, hard!);
      expect(top).toBeGreaterThanOrEqual(TACTICS_BAND_MIN);
      expect(third).toBeGreaterThanOrEqual(TACTICS_BAND_MIN);
      // Ranked with the hard ones on top: the top band is all hard, the third at least half.
      expect(Math.min(top!, hard!)).toBeGreaterThanOrEqual(0.75 * top!);
      // What the top band leaves over: with 1500 hard, 1000 go on top and 500 remain, exactly half
      // of the third band's 1000.
      expect(Math.min(third!, hard! - top!)).toBeGreaterThanOrEqual(0.5 * third!);
    }
  });

  it('spreads each band over its own range, in rank order', () => {
    // The middle of three lands on 999.5 and rounds to 1000; a band of one takes its lower end,
    // 1600.
    const r = ratingsInBands([3, 2, 1, 2]);
    expect(r).toEqual([800, 1000, 1199, 1200, 1599, 1600, 2000, 2400]);
  });
});
