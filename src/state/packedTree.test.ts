/*
 * Checks that packing an answer tree to text and unpacking it gives the same moves, marks and
 * order, and that malformed text is refused. The cases cover both ways of writing retry marks: one
 * bit per legal move after "~", or a "?" behind each move. The choice depends on the position, so
 * packing and unpacking must start from the same one.
 */
import { describe, expect, it } from 'vitest';
import type { ForcedMovesTree } from '../data/DiagramRecord';
import { isPackedTree, packTree, treeStart, unpackTree } from './packedTree';

// White to move after Black's first move: Qh7 mates, every other queen move is marked "retry".
const FEN = '6k1/5ppp/8/8/8/8/5PPP/3Q2K1 b - - 0 1';
/**
 * Builds a new board on each call, because packing and unpacking play moves on the board they are
 * given.
 */
const start = () => treeStart(FEN, 'g8h8');

/** Keys with their values, in order, at every level. */
const entries = (tree: ForcedMovesTree): unknown => Object.entries(tree).map(([k, v]) => [k, typeof v === 'string' ? v : entries(v)]);

describe('packed answer trees', () => {
  const queenMoves = ['d1a4', 'd1b3', 'd1c2', 'd1e2', 'd1f3', 'd1g4'];
  const retries = Object.fromEntries(queenMoves.map((m) => [m, 'retry'])) as ForcedMovesTree;

  // The flag says whether "~" must appear. In the longer line it comes from the top level: g7g6
  // does not answer the check from d1d8, so the levels below have no position and write "?".
  it.each<[string, ForcedMovesTree, boolean]>([
    ['a win with retry marks after it', { d1d8: 'win', ...Object.fromEntries(queenMoves.slice(0, 5).map((m) => [m, 'retry'])) }, true],
    ['a longer line', { d1d8: { g7g6: { d8f8: 'win', d1a4: 'retry' } as ForcedMovesTree }, d1c2: 'retry' }, true],
    ['retry marks before the win, kept in their order', { d1a4: 'retry', d1d8: 'win', d1b3: 'retry' }, false],
    ['a retry mark that is no legal move', { d1d8: 'win', e1e8: 'retry' }, false],
    ['a promotion', { a7a8q: 'win', a7a8n: 'retry' }, false],
  ])('keeps every key, mark and order: %s', (_name, tree, usesBits) => {
    const text = packTree(tree, start());
    expect(isPackedTree(text)).toBe(true);
    expect(text.includes('~')).toBe(usesBits);
    const back = unpackTree(text, start());
    // Bit-packed retry marks come back sorted by move, still after the other keys.
    const sortRetries = (t: ForcedMovesTree): unknown => {
      const keys = Object.keys(t);
      const others = keys.filter((k) => t[k] !== 'retry');
      const r = keys.filter((k) => t[k] === 'retry');
      return [...others.map((k) => [k, typeof t[k] === 'string' ? t[k] : sortRetries(t[k] as ForcedMovesTree)]), ...(usesBits ? r.sort() : r).map((k) => [k, 'retry'])];
    };
    // Compares arrays of entries, since toEqual on plain objects ignores key order.
    expect(entries(back)).toEqual(usesBits ? sortRetries(tree) : entries(tree));
  });

  it('writes retry marks in a few characters, and every mark out without a position', () => {
    const tree = { d1d8: 'win', ...retries } as ForcedMovesTree;
    // The position has 27 legal moves, so the bits take 5 characters: 5 for "d1d8!", 1 for "~" and
    // 5 make 11, against 35 written out.
    expect(packTree(tree, start()).length).toBeLessThanOrEqual(11);
    const plain = packTree(tree, null);
    expect(plain).toBe('d1d8!d1a4?d1b3?d1c2?d1e2?d1f3?d1g4?');
    expect(entries(unpackTree(plain, null))).toEqual(entries(tree));
  });

  it.each(['', 'd1d8!', 'd1d8(g7g6(d8f8!))'])('reads %j as a packed tree', (text) => expect(isPackedTree(text)).toBe(true));
  // In order: no mark, an unclosed level, one closed too often, no such square, JSON, a character
  // outside the bit alphabet, and no string.
  it.each(['d1d8', 'd1d8(', 'd1d8!)', 'x1d8!', '{"d1d8":"win"}', 'd1d8!~A*', 42])('refuses %j', (text) => expect(isPackedTree(text)).toBe(false));

  it('cannot read retry marks without the position', () => {
    expect(() => unpackTree('d1d8!~B', null)).toThrow(/position/);
  });
});
