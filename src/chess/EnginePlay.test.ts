/*
 * Checks the strength-by-rating arithmetic without running an engine: EnginePlay takes its
 * randomness as a function, so fixed draws make every expected number exact. The legal moves come
 * from real positions, because plan caps the line count by them and builds its depth 0 replies out
 * of them. Within one plan the depth takes the first draw, and the random ranks take those after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { createChess } from '../platform/rules/rules';
import { engineGameDefaults } from './engineGameSettings';
import { EnginePlay } from './EnginePlay';

const legalAt = (fen?: string) => createChess(fen).moves({ verbose: true });
/**
 * The start position has 20 legal moves, more than the 16 lines the table expects at most, so the
 * legal-move cap stays out of those cases.
 */
const start = legalAt();

describe('engine strength by rating', () => {
  // The container's limits: ratings 500..2600, depths 0..18, handicap up to 900 cp.
  it.each([
    // rating, draw, depth, lines, handicap bound
    [500, 0.99, 0, null, 900],
    [800, 0, 0, null, 771],
    [800, 0.99, 2, 14, 771],
    [1000, 0, 1, 16, 686],
    [1000, 0.99, 4, 10, 686],
    [1550, 0.5, 6, 6, 450],
    [2600, 0, 6, 6, 0],
    [2600, 0.999, 17, 1, 0],
  ])('rating %i with draw %f: depth %i, %s lines, handicap up to %i cp', (rating, u, depth, lines, bound) => {
    // Rating 1000 with draw 0.99: the ratio is 500/2100, the band top about 4.29 and its foot
    // 1.43, so 1.43 + 0.99 * 2.86 = 4.26 floors to depth 4, with 18 - 2 * 4 = 10 lines.
    const play = new EnginePlay(engineGameDefaults, () => u);
    expect(play.getDepthForRating(rating)).toBe(depth);
    const plan = play.plan(rating, start);
    if (lines === null) expect('lines' in plan).toBe(true);
    else expect(plan).toEqual({ depth, multiPV: lines });
    expect(Math.round(play.getMaxRandomIncrementForRating(rating))).toBe(bound);
    expect(play.getRandomIncrementForRating(rating)).toBeCloseTo(u * play.getMaxRandomIncrementForRating(rating));
  });

  it('draws the depth from a band a third of the way up to the band top', () => {
    const limits = { ...engineGameDefaults, minPlayRating: 0, maxPlayRating: 3000, maxPlayDepth: 16, maxPlayCPHandicap: 500 };
    const band = (rating: number) => [0, 0.9999].map((u) => new EnginePlay(limits, () => u).getDepthForRating(rating));
    // At rating 1500 the band top is 8 and its foot 2.67; flooring gives 2 and 7, because a draw
    // stays below 1 and never reaches the top.
    expect([500, 1000, 1500, 2000, 2500, 3000].map(band)).toEqual([[0, 2], [1, 5], [2, 7], [3, 10], [4, 13], [5, 15]]);
    expect([1, 2, 5, 7, 8, 15].map((d) => new EnginePlay(limits, Math.random).getMultiPvForDepth(d))).toEqual([14, 12, 6, 2, 1, 1]);
  });

  it('asks no more lines than there are legal moves', () => {
    const play = new EnginePlay(engineGameDefaults, () => 0);
    // The king on a1 has three moves, which caps the 16 lines depth 1 would ask for.
    expect(play.plan(1000, legalAt('7k/7p/8/8/8/8/8/K7 w - - 0 1'))).toEqual({ depth: 1, multiPV: 3 });
  });

  it('at depth 0 answers every legal move at once, each promotion its own line, by random rank', () => {
    // Eight draws: one for the depth, spent even though rating 500 gives 0 whatever is drawn, then
    // one for each of the seven legal moves.
    const draws = [0 /* depth */, 0.2, 0.9, 0.5, 0.1, 0.7, 0.3, 0.6];
    let i = 0;
    const play = new EnginePlay(engineGameDefaults, () => draws[i++]);
    const plan = play.plan(500, legalAt('7k/P7/8/8/8/8/8/7K w - - 0 1'));
    if (!('lines' in plan)) throw new Error('expected a random move');
    expect(plan.lines).toHaveLength(7);
    expect(plan.lines.filter((l) => l.move.startsWith('a7a8')).map((l) => l.move).sort()).toEqual(['a7a8b', 'a7a8n', 'a7a8q', 'a7a8r']);
    expect(plan.lines.every((l) => l.depth === 0 && l.cp === 0 && l.multipv === 7)).toBe(true);
    expect(plan.lines.map((l) => l.rndCp)).toEqual([...plan.lines.map((l) => l.rndCp)].sort((a, b) => b - a));
  });
});
