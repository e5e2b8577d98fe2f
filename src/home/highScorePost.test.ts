/*
 * Checks that missing or empty stats give 0, numeric strings count, and non-numeric values are
 * ignored.
 */
import { describe, expect, it } from 'vitest';
import { bestKnownScore } from './highScorePost';

describe('the high-score post', () => {
  it.each([
    [undefined, 0],
    [{}, 0],
    [{ a: 120, b: '300', c: 'x' }, 300],
  ])('reads the best known score of %j as %i', (stats, best) => {
    expect(bestKnownScore(stats as never)).toBe(best);
  });
});
