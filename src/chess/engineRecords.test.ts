/*
 * Stores move results in a scripted game container and checks how they come back: ordered,
 * filtered by depth, reversed for the other side, or merged into the position's own value. A
 * second group checks mateScore as a pure function, where the order of the scores matters more
 * than their size.
 */
import { describe, expect, it } from 'vitest';
import { defaultMoveStats, mateScore, type MoveStats } from './engineRecords';
import { scripted } from './testing/setup';

const stats = (move: string, more: Partial<MoveStats>): MoveStats => ({ ...defaultMoveStats(move), ...more });

describe('position statistics', () => {
  it('lists mates for first, values, then mates against, and reverses for the other side', () => {
    const { c } = scripted();
    c.setMoveStatsForPosition(0, stats('a2a3', { mate: -2, isMate: true, posValue: NaN, depth: 8 }), false);
    c.setMoveStatsForPosition(0, stats('b2b3', { posValue: -40, depth: 8 }), false);
    c.setMoveStatsForPosition(0, stats('c2c3', { posValue: 250, depth: 8 }), false);
    c.setMoveStatsForPosition(0, stats('d2d3', { mate: 3, isMate: true, posValue: NaN, depth: 8 }), false);
    const pos = c.getPosStats(0);
    const read = (list: MoveStats[]) => list.map((m) => (m.isMate ? `M${m.mate}` : m.posValue));
    expect(read(c.state.bestMoves(pos, false))).toEqual(['M3', 250, -40, 'M-2']);
    // Reversing negates mates and values before sorting, so the mate of -2 becomes M2 and moves
    // from last to first.
    expect(read(c.state.bestMoves(pos, true))).toEqual(['M2', 40, -250, 'M-3']);
    // The reversed list must hold copies: writing to its first record may not reach the stored
    // a2a3.
    c.state.bestMoves(pos, true)[0].mate = 99;
    expect(pos.analyzedMoves.get('a2a3')!.mate).toBe(-2);
  });

  it('lists only records as deep as asked', () => {
    const { c } = scripted();
    c.setMoveStatsForPosition(0, stats('a2a3', { depth: 12 }), false);
    c.setMoveStatsForPosition(0, stats('b2b3', { depth: 11 }), false);
    expect(c.state.bestMoves(c.getPosStats(0), false, 12).map((m) => m.move)).toEqual(['a2a3']);
  });

  it('lets a shallower main result replace a stored value of 0', () => {
    const { c } = scripted();
    c.setMoveStatsForPosition(0, stats('e2e4', { depth: 10, posValue: 0 }), true);
    // A value of 0 counts as no value, so depth 4 may replace depth 10 here. The next result, at
    // depth 3, meets a real 30 and is refused.
    c.setMoveStatsForPosition(0, stats('d2d4', { depth: 4, posValue: 30 }), true);
    expect(c.getPosStats(0)).toMatchObject({ depth: 4, posValue: 30 });
    c.setMoveStatsForPosition(0, stats('c2c4', { depth: 3, posValue: 50 }), true);
    expect(c.getPosStats(0).posValue).toBe(30);
  });

  it('creates empty entries on asking, also for index -1, and does not store defaults', () => {
    const { c } = scripted();
    expect(c.getPosStats(-1)).toMatchObject({ depth: 0, posValue: null });
    expect(c.state.getMoveStats(c.halfMoveIndex, 'e2e4', true)).toMatchObject({ depth: 0, multipv: 1, posValue: 0, isMate: false });
    // Asking again without the default flag gives null, which proves that the call before built
    // its record without storing it.
    expect(c.state.getMoveStats(c.halfMoveIndex, 'e2e4')).toBeNull();
  });

  it.each([
    [1, 8],
    [4, 0],
  ])('carries the candidate result of the move just played over when the opponent has %i line(s)', (op, depth) => {
    const { c } = scripted({ color: true });
    // With one opponent line, the depth 8 result for e2e4 becomes the entry of position 1; with
    // four lines that entry stays at depth 0.
    c.setOpMultiPV(op);
    c.setMoveStatsForPosition(0, stats('e2e4', { depth: 8, posValue: -20, finished: true }), false);
    c.makeMove({ from: 'e2', to: 'e4' });
    expect(c.getPosStats(1).depth).toBe(depth);
  });
});

describe('engine-play mate values', () => {
  it('keeps 100000 steps within 19 moves', () => {
    expect([mateScore(1), mateScore(2), mateScore(-3), mateScore(19)]).toEqual([1900000, 1800000, -1700000, 100000]);
  });

  it('keeps the order for every mate distance: quicker mates first, being mated last', () => {
    // The distances straddle the change of formula at 20: 19 gives 100000, 20 gives 75000, 21
    // about 66667 and 500 about 50104, so the values keep falling but stay above 50000.
    const mates = [1, 5, 19, 20, 21, 40, 120, 500];
    const values = mates.map(mateScore);
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeLessThan(values[i - 1]);
    expect(Math.min(...values)).toBeGreaterThan(20000); // above any ordinary value and handicap
    const against = mates.map((m) => mateScore(-m));
    // For mates against, the order is mirrored: a farther mate is less bad, so the values rise
    // from -1900000 towards -50000.
    for (let i = 1; i < against.length; i++) expect(against[i]).toBeGreaterThan(against[i - 1]);
    expect(Math.max(...against)).toBeLessThan(-20000);
  });
});
