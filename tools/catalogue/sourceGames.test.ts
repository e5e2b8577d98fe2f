/*
 * Feeds lineGain one position and one UCI line per row and pins the kind of material it returns,
 * covering recaptures, a promotion and an illegal tail.
 */
import { describe, expect, it } from 'vitest';
import { lineGain } from './sourceGames';

// Gains are net over the line: a knight taken for a pawn leaves two pawns' worth and still reads
// 'minor', while losing the rook afterwards gives null.
describe('the gain of a refutation line', () => {
  // The side to move plays the line's first move.
  it.each<[string, string, string[], ReturnType<typeof lineGain>]>([
    ['a rook taken', '4k3/8/8/3r4/8/2N5/8/4K3 w - - 0 1', ['c3d5'], 'major'],
    ['a knight won', '4k3/8/8/3n4/8/8/8/3RK3 w - - 0 1', ['d1d5'], 'minor'],
    ['a knight taken and the rook lost for it', '4k3/4b3/8/3n4/8/8/8/3RK3 w - - 0 1', ['d1d5', 'e7b4', 'e1e2', 'e8e7', 'd5d7', 'e7d7'], null],
    ['a piece won for a pawn given back', '4k3/8/8/3n4/8/7r/P7/3RK3 w - - 0 1', ['d1d5', 'h3h2', 'd5d1', 'h2a2'], 'minor'],
    ['a pawn only', '4k3/8/8/3p4/8/8/8/3RK3 w - - 0 1', ['d1d5'], null],
    ['a queen made, no piece taken', '4k3/P7/8/8/8/8/8/4K3 w - - 0 1', ['a7a8q'], null],
    ['a line cut at its first illegal move', '4k3/8/8/3n4/8/8/8/3RK3 w - - 0 1', ['d1d5', 'a1a2'], 'minor'],
  ])('reads %s', (_, fen, pv, gain) => {
    expect(lineGain(fen, pv)).toBe(gain);
  });
});
