/*
 * Pins the number formulas that turn evaluations, mates and losses into multipliers, signed
 * centipawns and graded percentages.
 */
import { describe, expect, it } from 'vitest';
import { calculateMateValue, calculateMultiplier, gradeOf } from './moveGrades';

describe('scoring formulas', () => {
  it.each([
    [0, 0.5],
    [400, 1],
    [-400, 1],
    [800, 2.1],
    [1000, 3.068],
    [-1500, 8.034],
  ])('the multiplier of %i is %f', (v, m) => {
    // Two digits accept a difference below 0.005, enough for table values such as 2.1 that are
    // themselves rounded.
    expect(calculateMultiplier(v)).toBeCloseTo(m, 2);
  });

  it('values a mate by its distance and the reference, with its sign', () => {
    expect(calculateMateValue(1, 0)).toBeCloseTo(6401, 6);
    expect(calculateMateValue(-1, 0)).toBeCloseTo(-6401, 6);
    expect(calculateMateValue(3, 0)).toBeLessThan(calculateMateValue(2, 0));
    // A large reference grows the value through the multiplier.
    expect(calculateMateValue(1, 3000)).toBeCloseTo(230 * calculateMultiplier(3000) + 3001, 6);
  });
});

// Below the tolerance, three segments worth 25 points each are interpolated: with tolerance 230
// they end at 76.67, 153.33 and 230, so a loss of 100 gives 25 + 25 * 23.33 / 76.67 = 32.61.
describe('grades of a loss', () => {
  it.each([
    [100, 230, 32.61, 2],
    [230, 230, 75, 4],
    [1030, 230, 100, 4],
    [200, 230, 65.22, 3],
    [500, 1000, 56.65, 3],
    [0, 330, 0, 1],
    [2000, 230, 100, 4],
  ])('loss %i against tolerance %i grades %f (type %i)', (value, constant, percent, type) => {
    expect(gradeOf({ value, constant })).toEqual({ percent, type });
  });

  it('cannot grade a missing loss', () => {
    expect(gradeOf(null)).toEqual({ percent: -1, type: -1 });
    expect(gradeOf(false)).toEqual({ percent: -1, type: -1 });
  });
});
