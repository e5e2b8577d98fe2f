/*
 * Checks which of two overlapping puzzles withoutSubLines keeps when one's position lies inside
 * the other's tree, using hand-built candidates that need no engine or work file.
 */
import { describe, expect, it } from 'vitest';
import { withoutSubLines } from './build';
import { afterMove } from './chessUtil';
import { positionKey } from './filters';
import type { ForcedTree } from './tree';

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

function puzzle(name: string, fen: string, firstMove: string, moves: ForcedTree, shipped: boolean) {
  return { name, key: positionKey(afterMove(fen, firstMove)), line: { fen, firstMove, moves, shipped } };
}

// The long puzzle passes, at its second player's level, through the short one's position.
const long = (shipped: boolean, name = 'long') =>
  puzzle(name, START, 'e2e4', { e7e5: { g1f3: { b8c6: 'win' } } }, shipped);
/**
 * After 1.e4 e5 the short puzzle's g1f3 gives the position long reaches inside its tree, so
 * short's key matches one of long's inner positions.
 */
const shortFen = afterMove(afterMove(START, 'e2e4'), 'e7e5');
const short = (shipped: boolean) => puzzle('short', shortFen, 'g1f3', { b8c6: 'win' }, shipped);

describe('sub-lines', () => {
  // The two flags are long's and short's shipped state; only a shipped short with a new long
  // reverses which one goes.
  it.each<[string, boolean, boolean, string[]]>([
    ['both new: the sub-line goes', false, false, ['long']],
    ['a shipped sub-line stays, the new puzzle holding it goes', false, true, ['short']],
    ['a new sub-line of a shipped puzzle goes', true, false, ['long']],
  ])('%s', (_, longShipped, shortShipped, kept) => {
    const out = withoutSubLines([long(longShipped), short(shortShipped)]);
    expect(out.map((c) => c.name)).toEqual(kept);
  });

  it('drops every new puzzle that holds a shipped one, and tells each drop', () => {
    const dropped: string[] = [];
    // Both long puzzles share one key, but neither lies deeper in the other, so only the shipped
    // short one removes them.
    const out = withoutSubLines([long(false), long(false, 'again'), short(true)], (c) => dropped.push(c.name));
    expect(out.map((c) => c.name)).toEqual(['short']);
    expect(dropped.sort()).toEqual(['again', 'long']);
  });
});
