/*
 * Checks the answer-tree functions on one small level: a key's value decides the verdict, and the
 * written key order decides both the opponent's reply and the order of the best moves.
 */
import { describe, expect, it } from 'vitest';
import { judgePlayerMove, opponentReply, treeBestMoves } from './ForcedMovesTree';

describe('answer tree levels', () => {
  // Read as the catalogue is read: the written order of the keys is kept.
  const tree = JSON.parse('{"f2f1n": {"h1g2": "win", "h1h2": "win"}, "f2f1q": "retry", "e2e1": "win"}');

  // Plain objects inherit "constructor", so only an own-key lookup judges it wrong; "f2f1" fails
  // because it lacks the promotion letter.
  it.each([
    ['f2f1n', 'next'],
    ['f2f1q', 'retry'],
    ['e2e1', 'win'],
    ['f2f1r', 'wrong'],
    ['f2f1', 'wrong'],
    ['constructor', 'wrong'],
  ])('%s is judged %s', (move, kind) => {
    expect(judgePlayerMove(tree, move).kind).toBe(kind);
  });

  it('the opponent plays the first key as written; an empty level has no reply', () => {
    expect(opponentReply(tree['f2f1n'])).toEqual({ move: 'h1g2', value: 'win' });
    expect(opponentReply({})).toBeNull();
    expect(opponentReply(null)).toBeNull();
  });

  it('best moves are the keys that are not "retry", in level order', () => {
    expect(treeBestMoves(tree, 3)).toEqual({ index: 3, moves: [{ move: 'f2f1n' }, { move: 'e2e1' }] });
  });
});
