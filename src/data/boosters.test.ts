/*
 * Checks that the rows of the booster table agree with one another, and that no dialog offers more
 * packs than its booster sells.
 */
import { describe, expect, it } from 'vitest';
import { BOOSTER_TAGS, boosterOf, chestBoosters, wheelBoosters } from './boosters';

describe('the booster table', () => {
  it('gives each booster a wheel segment of its own and each chest reward a place of its own', () => {
    // Both lists come back sorted, so equality with 0, 1, 2 and on rules out gaps and duplicates.
    expect(wheelBoosters().map((b) => b.wheel.slot)).toEqual(BOOSTER_TAGS.map((_, i) => i));
    expect(chestBoosters().map((b) => b.chest.order)).toEqual(chestBoosters().map((_, i) => i));
  });

  it('sells every booster, and its dialog offers only packs the shop sells', () => {
    for (const tag of BOOSTER_TAGS) {
      const kind = boosterOf(tag);
      expect(kind.packs.length, tag).toBeGreaterThan(0);
      expect(kind.offered ?? kind.packs.length, tag).toBeLessThanOrEqual(kind.packs.length);
    }
  });
});
