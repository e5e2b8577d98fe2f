/*
 * Pins the engine-free puzzle rules on small hand-made positions: first the label a puzzle gets
 * from its position and tree, then which positions inside a tree are collected.
 */
import { describe, expect, it } from 'vitest';
import { easyKind, innerPositions, positionKey } from './filters';
import { afterMove } from './chessUtil';

describe('easy kinds', () => {
  // Each FEN is the position before the opponent's first move, so Black is to move and the tree
  // starts with White's answer.
  it.each<[string, string, string, Record<string, unknown>, string | null]>([
    ['a mate against a lone king', '7k/8/6K1/8/8/8/8/R7 b - - 0 1', 'h8g8', { a1a8: 'win' }, 'bare king'],
    ['a mate in one', '6k1/5ppp/8/8/8/8/5PPP/R5K1 b - - 0 1', 'g8h8', { a1a8: 'win' }, 'mate in one'],
    // The queen steps next to the rook where the king cannot take back.
    ['a piece that cannot be taken back', '8/8/8/3qk3/8/8/3R4/4K3 b - - 0 1', 'd5d3', { d2d3: 'win' }, 'hanging piece'],
    ['a capture the king takes back', '8/8/8/3qk3/8/8/3R4/4K3 b - - 0 1', 'd5d4', { d2d4: { e5d4: 'win' } }, 'single capture'],
    ['a quiet move', '6k1/5ppp/8/8/8/8/5PPP/R5K1 b - - 0 1', 'g8h8', { a1a7: 'win' }, null],
    ['a capture that goes on', '8/8/8/3qk3/8/8/3R4/4K3 b - - 0 1', 'd5d3', { d2d3: { e5e4: { d3d4: 'win' } } }, null],
  ])('tells %s', (_, fen, firstMove, tree, kind) => {
    expect(easyKind(fen, firstMove, tree as never)).toBe(kind);
  });
});

describe('inner positions', () => {
  it('lists the player positions below the top on every solving line, not after retries', () => {
    const fen = '6k1/5ppp/8/8/8/8/5PPP/R5K1 b - - 0 1';
    // Only a1a2 leads to another player's turn: a1b1 ends in a win right after the reply g7g6, and
    // a1a3 is a retry, so neither adds a key.
    const tree = { a1a2: { h7h6: { a2a8: 'win' } }, a1b1: { g7g6: 'win' }, a1a3: 'retry' };
    const p1 = afterMove(fen, 'g8h8');
    expect(innerPositions(fen, 'g8h8', tree as never)).toEqual([positionKey(afterMove(afterMove(p1, 'a1a2'), 'h7h6'))]);
  });
});
