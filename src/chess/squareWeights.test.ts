/*
 * Checks how free squares are weighed for a player and how a weight becomes an expected number of
 * moves. Real boards from the rules library feed the material, castling, counting and weighing
 * checks, while the duration checks use handmade weights so that each branch of the formula can be
 * reached alone. Each case builds its own board or weights, so none depends on another's order.
 */
import { describe, expect, it } from 'vitest';
import { createChess, pseudoLegalMoves } from '../platform/rules/rules';
import type { SquareWeight } from './rewardRecords';
import {
  getCastlingSquare,
  getMoveDurationForWeight,
  getOppSquareMovesCount,
  getPositionMultiplier,
  getSquareMovesCount,
  getSquaresWeights,
} from './squareWeights';
import { line } from './testing/judgement';

describe('position multiplier and castling square', () => {
  it('counts the material of both sides', () => {
    expect(getPositionMultiplier(createChess().fen())).toBe(81);
    expect(getPositionMultiplier('4k3/8/8/8/8/8/8/4K3 w - - 0 1')).toBe(1);
    // Kings count 0, so this is 1 + 10 for the queen + 5 for the rook.
    expect(getPositionMultiplier('4k3/q7/8/8/8/8/8/4K2R w - - 0 1')).toBe(16);
  });

  it.each([
    ['r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1', 'e1', 'g1', 'f1'],
    ['r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1', 'e1', 'c1', 'd1'],
    ['r3k2r/8/8/8/8/8/8/R3K2R b KQkq - 0 1', 'e8', 'g8', 'f8'],
    ['r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1', 'e1', 'f1', null],
    ['r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1', 'a1', 'c1', null],
  ])('%s %s-%s lands a rook on %s', (fen, from, to, square) => {
    const board = createChess(fen);
    // The move must be made first, because the function looks for the king on the target square.
    // The last two rows give null since the king moves only one file, or the piece that moves two
    // files is a rook.
    board.move({ from, to });
    expect(getCastlingSquare(board, { from, to })).toBe(square);
  });
});

describe('square weights', () => {
  it('lists the free squares without a token, near the player first, eased on the engine line targets', () => {
    const board = createChess();
    const plain = getSquaresWeights(board, null, [], 'w');
    expect(plain).toHaveLength(32);
    expect(plain.every((s) => s.piece === null && /[3-6]$/.test(s.square))).toBe(true);
    expect(plain[0].square).toMatch(/3$/);
    expect(plain[31].square).toMatch(/6$/);
    expect(plain.map((s) => s.weight)).toEqual([...plain.map((s) => s.weight)].sort((a, b) => a! - b!));
    const a3 = plain.find((s) => s.square === 'a3')!;
    expect([a3.movesCount, a3.oppMovesCount]).toEqual([2, 0]); // a2a3 and b1a3; nothing of Black's
    expect(plain.find((s) => s.square === 'a6')!.oppMovesCount).toBe(2);

    const eased = getSquaresWeights(board, [line('e2e4', 30), line('d2d4', 25)], ['h3'], 'w');
    expect(eased.map((s) => s.square)).not.toContain('h3');
    const w = (list: SquareWeight[], sq: string) => list.find((s) => s.square === sq)!.weight!;
    // Both lists come from the same board, so every other term of the weight cancels and only the
    // easing by line order is left: 500 for the first line, 400 for the second.
    expect(w(plain, 'e4') - w(eased, 'e4')).toBe(500);
    expect(w(plain, 'd4') - w(eased, 'd4')).toBe(400);
    // Seen from Black the same board ranks the other way round.
    expect(getSquaresWeights(board, null, [], 'b')[0].square).toMatch(/6$/);
  });

  it('counts pawn captures onto an empty square only when asked the slow way', () => {
    const board = createChess('4k3/8/8/3p4/8/8/8/4K3 b - - 0 1');
    const fen = board.fen();
    expect(getSquareMovesCount('e4', pseudoLegalMoves(board))).toBe(0);
    // A pawn's diagonal move exists only as a capture, so the plain count misses d5 to e4. With
    // `true` a white knight is put on e4 for the count, d5xe4 appears, and the knight is removed
    // again, which the FEN comparison below confirms.
    expect(getOppSquareMovesCount('e4', board, true)).toBe(1);
    expect(getOppSquareMovesCount('c4', board, true)).toBe(1);
    expect(board.fen()).toBe(fen);
    expect(getSquareMovesCount('e4', null)).toBe(0);
  });
});

describe('expected moves of a token', () => {
  // The defaults, one player's move and none of the opponent's, keep the minimum of 2 moves out of
  // play, so the table sees the bare formula.
  const weights = (values: number[], moves = 1, opp = 0): SquareWeight[] =>
    values.map((weight, i) => ({
      square: `a${i + 1}`,
      piece: null,
      movesCount: moves,
      oppMovesCount: opp,
      distance: { w: 0, b: 0 },
      kingDistance: 0,
      weight,
    }));

  // With r = 0.5, -1 / log10(0.5) = 3.32 rounds to 3. The limit starts at 30; index 40 takes off
  // 10 and a lead of 1000 another 10, so 21.85 is cut to 10, while being 500 behind raises it to
  // 35.
  it.each([
    ['the lightest square', 0, [0, 50, 90, 100], 0, 0, 1],
    ['r = 0.5', 1, [0, 50, 90, 100], 0, 0, 3],
    ['r = 0.9', 2, [0, 50, 90, 100], 0, 0, 22],
    ['r = 0.9 under a limit of 10 (index 40, 1000 ahead)', 2, [0, 50, 90, 100], 1000, 40, 10],
    ['the heaviest square, 500 behind at the start', 3, [0, 50, 90, 100], -500, 0, 35],
    ['all weights below 0: the top is 0', 1, [-100, -50, -10], 0, 0, 3],
  ])('%s', (_name, index, values, posValue, halfMoveIndex, expected) => {
    expect(getMoveDurationForWeight(index, weights(values), posValue, halfMoveIndex)).toBe(expected);
  });

  it('needs at least 2 moves where the player cannot go at once or the opponent can', () => {
    // Index 0 is the lightest square and would give 1, so a result of 2 can come only from the
    // minimum.
    expect(getMoveDurationForWeight(0, weights([0, 100], 0), 0, 0)).toBe(2);
    expect(getMoveDurationForWeight(0, weights([0, 100], 1, 1), 0, 0)).toBe(2);
  });
});
