/*
 * Pins down the casino arithmetic with worked numbers, without mounting a view. The pick tests run
 * on the weights of the real default wheel, so a change to those segments can break them. The
 * angle tests work out a stop angle and, for the reels, read it back to the same index, which ties
 * the two directions together. The rest covers win sizes, stakes and the order and amounts of the
 * paytable.
 */
import { describe, expect, it } from 'vitest';
import {
  countUpSeconds,
  decimalBets,
  landedIndex,
  numberPictures,
  payRows,
  reelRadius,
  reelStopAngle,
  rowWin,
  sortPayLines,
  stepValue,
  weightedPick,
  wheelEndAngle,
  winTier,
} from './casinoRules';
import { defaultSegments } from './SpinWheel';
import { stakeToTake } from './CasinoPanel';

/**
 * Taken as percentages: the tests below divide them by 100, which holds only while they add up to
 * 100.
 */
const weights = defaultSegments().map((s) => s.probability);

describe('the wheel pick', () => {
  it('is uniform over the weights: each segment wins exactly its share of the draws', () => {
    // Every draw position of a fine uniform grid, so the shares are exact rather than sampled.
    const counts = new Array(weights.length).fill(0);
    // One percent of weight spans 1000 grid positions, so whole percentages can be compared with
    // toEqual and no tolerance.
    const draws = 100_000;
    for (let i = 0; i < draws; i++) counts[weightedPick(weights, i / draws)]++;
    expect(counts.map((c) => c / draws)).toEqual(weights.map((w) => w / 100));
    // Segment 5 has weight 0 and must not be drawn.
    expect(counts[5]).toBe(0);
  });

  it('stays within chance of the weights over many random draws', () => {
    const counts = new Array(weights.length).fill(0);
    const draws = 200_000;
    for (let i = 0; i < draws; i++) counts[weightedPick(weights)]++;
    // With 200,000 draws the standard deviation of a share is at most about 0.0011, so 0.005
    // leaves more than four of them as room for chance.
    counts.forEach((c, i) => expect(Math.abs(c / draws - weights[i]! / 100)).toBeLessThan(0.005));
  });

  // Draws on both sides of a border. 0.15 makes 15, which is not below the first sum of 15, so
  // segment 1 gets it; 0.65 passes over the weightless segment 5 and gives 6.
  it.each([
    [0, 0],
    [0.1499, 0],
    [0.15, 1],
    [0.6499, 4],
    [0.65, 6],
    [0.9999, 9],
  ])('draw %f gives segment %i', (r, index) => expect(weightedPick(weights, r)).toBe(index));

  it('has no destination when no weight is positive', () => expect(weightedPick([0, 0], 0.3)).toBe(-1));
});

describe('angles', () => {
  // From -700 the whole turns come to -360, so the end is -108 - 1440 - 360 = -1908.
  it.each([
    [0, 3, -1548],
    [-700, 3, -1908],
  ])('a throw from %i to segment %i ends at %i', (from, dest, end) => expect(wheelEndAngle(from, dest, 36)).toBe(end));

  // -1476 leaves -36 after whole turns, one step of 36. Only the -430 row uses the reel step of
  // 10: it leaves -70, hence index 7.
  it.each([
    [-1476, 1],
    [-1800, 0],
    [-1548, 3],
    [-430, 7],
  ])('rest angle %i reads index %i', (angle, index) => expect(landedIndex(angle, angle === -430 ? 10 : 36)).toBe(index));

  // From -50 no whole turn is complete, so seed 7 stops at -70 - 360 = -430.
  it('stops a reel one whole turn past the next mark, then on the seed', () => {
    expect(reelStopAngle(7, 10, -50)).toBe(-430);
    expect(reelStopAngle(0, 10, -355)).toBe(-360);
    expect(reelStopAngle(5, 10, 0)).toBe(-410);
    // The travel is 360 plus 10 per seed, less the part of a turn already made. It therefore stays
    // above 0 and reaches 710 at most, so a reel never runs backwards.
    for (const a of [-1, -359, -721, -1000.5]) {
      for (const seed of [0, 17, 35]) {
        const end = reelStopAngle(seed, 10, a);
        expect(a - end).toBeGreaterThan(0);
        expect(a - end).toBeLessThan(720);
        expect(landedIndex(end, 10, 36)).toBe(seed);
      }
    }
  });

  // Half a face over the tangent of half its angle: 40 / tan(5°) is about 457.2.
  it('makes a 36-sided drum of 80 px faces 457 px deep', () => expect(reelRadius(36, 80)).toBe(457));
});

describe('wins', () => {
  // The tiers begin at 5 and 50 times the bet, both limits included: 100 and 1000 at a bet of 20.
  it.each([
    [0, 20, null],
    [99.8, 20, 'win'],
    [100, 20, 'bigwin'],
    [999, 20, 'bigwin'],
    [1000, 20, 'megawin'],
  ])('a win of %f at bet %i is %s', (win, bet, tier) => expect(winTier(win, bet)).toBe(tier));

  // Half a second plus a tenth for each time the bet is won: 1900 / 200 + 0.5 is exactly the cap
  // of 10, and 5000 stays there.
  it.each([
    [20, 20, 0.6],
    [100, 20, 1],
    [1000, 20, 5.5],
    [1900, 20, 10],
    [5000, 20, 10],
  ])('a win of %i at bet %i counts for %f s', (win, bet, s) => expect(countUpSeconds(win, bet)).toBeCloseTo(s, 10));

  it('writes numbers as digit pictures', () => {
    expect(numberPictures(0, false)).toEqual(['0']);
    expect(numberPictures(12.5, true)).toEqual(['1', '2', 'dot', '5', '0']);
    // Halves round up when no decimals are shown.
    expect(numberPictures(2.5, false)).toEqual(['3']);
    // Only the first stake decides: 10 leaves 2 when divided by 4, 20 leaves nothing.
    expect(decimalBets([10, 20])).toBe(true);
    expect(decimalBets([20, 40])).toBe(false);
  });

  it('never takes more gems than the player holds', () => {
    expect(stakeToTake(40, 100)).toBe(40);
    expect(stakeToTake(40, 25)).toBe(25);
    expect(stakeToTake(40, 0)).toBe(0);
  });
});

describe('the bet spinner steps', () => {
  // 25 is not in the list and counts as standing at the first position, so down changes nothing
  // and up gives 40.
  it.each([
    [40, false, 100],
    [100, false, null],
    [40, true, 20],
    [20, true, null],
    [25, true, null],
    [25, false, 40],
  ])('from %i (down %s) to %s', (value, down, next) => expect(stepValue([20, 40, 100], value, down)).toBe(next));
});

describe('the paytable', () => {
  // Deliberately out of order. The last entry is the multiplier, and an empty string is a place
  // that needs no symbol.
  const server = [
    ['gk', 'gk', 'gk', 1000],
    ['bq', 'bq', 'bq', 150],
    ['bk', 'bk', 'bk', 300],
    ['gcb', 'gcb', 'gcb', 40],
    ['bn', 'bn', 'bn', 15],
    ['rcb', 'rcb', 'rcb', 20],
    ['gk', 'gk', '', 10],
  ];

  it('orders kings and the other symbols by multiplier, other blue pieces last', () => {
    // bk 300 goes in before gcb 40, the first line it outranks, while bq 150 stays behind gk 10
    // because its group comes last.
    expect(sortPayLines(server).map((l) => `${l[0]} ${l[3]}`)).toEqual(['gk 1000', 'bk 300', 'gcb 40', 'rcb 20', 'gk 10', 'bq 150', 'bn 15']);
    expect(payRows(server).filter((r) => r.symbol === 'gk').map((r) => r.count)).toEqual([3, 2]);
  });

  it('works each win out from the row, at any stake, 0 included', () => {
    const [gk] = payRows([['gk', 'gk', 'gk', 2500]]);
    // 2500 × 20 / 5 = 10000; each call starts from the multiplier, so a stake of 0 loses nothing
    // for the next one.
    expect(rowWin(gk!, 20, 5)).toBe(10000);
    expect(rowWin(gk!, 40, 5)).toBe(20000);
    expect(rowWin(gk!, 0, 5)).toBe(0);
    expect(rowWin(payRows([['rcb', 'rcb', '', 1.25]])[0]!, 20, 5)).toBe(5);
  });
});
