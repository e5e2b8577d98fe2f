/*
 * Checks which of two puzzles that repeat each other is dropped, and the reason given for it.
 * Small records on one rook ending go through findRepeats, which weighs a single list, and through
 * freshRepeats, which weighs new records against a catalogue. Each table row holds a title, the
 * input and the exact list of dropped ids, where "of" names the puzzle that stays.
 */
import { describe, expect, it } from 'vitest';
import { findRepeats, freshRepeats, type RepeatRecord } from './repeats';

// White to move after Black's first move; Ra1-a8 mates in every line below.
const FEN = '6k1/5ppp/8/8/8/8/5PPP/R5K1 b - - 0 1';
/**
 * The overrides are spread last, so a moves tree given there replaces the default one whole.
 */
const rec = (id: string, over: Partial<RepeatRecord>): RepeatRecord => ({ _id: id, fen: FEN, firstMove: 'g8h8', moves: { a1a8: 'win' }, ...over });

// For the same position the order in the list decides, and an extra "retry" key does not save the
// second record. For the other two reasons the longer line stays, even when it is listed second.
describe('repeats', () => {
  it.each<[string, RepeatRecord[], { id: string; of: string; why: string }[]]>([
    ['the same position twice: the first listed stays', [rec('1', {}), rec('2', { moves: { a1a8: 'win', a1b1: 'retry' } })], [{ id: '2', of: '1', why: 'same position' }]],
    [
      'two blunders from one board met by the same answer: the longer line stays',
      [rec('1', { firstMove: 'h7h5' }), rec('2', { firstMove: 'h7h6', moves: { a1a8: { g8h7: { a8a7: 'win' } } } })],
      [{ id: '1', of: '2', why: 'same start and answer' }],
    ],
    ['one board, different answers', [rec('1', { firstMove: 'h7h5' }), rec('2', { firstMove: 'h7h6', moves: { a1a7: 'win' } })], []],
    [
      'a puzzle whose position lies on another line',
      [rec('1', { fen: '7k/5ppp/8/8/8/8/R4PPP/6K1 b - - 1 1', firstMove: 'h7h6', moves: { a2a8: 'win' } }), rec('2', { firstMove: 'g8h8', moves: { a1a2: { h7h6: { a2a8: 'win' } } } })],
      [{ id: '1', of: '2', why: 'sub-line' }],
    ],
  ])('%s', (_, records, expected) => {
    expect(findRepeats(records)).toEqual(expected);
  });
});

// Each catalogue record here has id 10 and the first fresh one id 1, so a result that went by the
// lower id would fail.
describe('fresh repeats', () => {
  const plain = [rec('10', { firstMove: 'h7h6' })];
  // The short puzzle's position lies on the long one's line.
  const short = rec('10', { fen: '7k/5ppp/8/8/8/8/R4PPP/6K1 b - - 1 1', firstMove: 'h7h6', moves: { a2a8: 'win' } });
  // After g8h8, a1a2 and h7h6 the board is the one the short puzzle reaches after its h7h6. The
  // move numbers differ, 3 here and 2 there, so the match cannot depend on them.
  const long = rec('1', { firstMove: 'g8h8', moves: { a1a2: { h7h6: { a2a8: 'win' } } } });
  it.each<[string, RepeatRecord[], RepeatRecord[], { id: string; of: string; why: string }[]]>([
    ['the same position as a catalogue record', plain, [rec('1', { firstMove: 'h7h6', moves: { a1a8: 'win', a1b1: 'retry' } })], [{ id: '1', of: '10', why: 'same position' }]],
    ['the same start and answer as a catalogue record', plain, [rec('1', { firstMove: 'h7h5' })], [{ id: '1', of: '10', why: 'same start and answer' }]],
    ['a line through a catalogue record: the catalogue\'s stays, though shorter', [short], [long], [{ id: '1', of: '10', why: 'sub-line' }]],
    ['a fresh puzzle on a catalogue record\'s line', [{ ...long, _id: '10' }], [{ ...short, _id: '1' }], [{ id: '1', of: '10', why: 'sub-line' }]],
    ['two fresh ones alike: the first stays', plain, [rec('1', { firstMove: 'g8f8', moves: { a1a7: 'win' } }), rec('2', { firstMove: 'g8f8', moves: { a1a7: 'win' } })], [{ id: '2', of: '1', why: 'same position' }]],
    ['a fresh puzzle that repeats nothing', plain, [rec('1', { firstMove: 'h7h5', moves: { a1a7: 'win' } })], []],
  ])('%s', (_, catalogue, fresh, expected) => {
    // The catalogue goes first: its records stay even where findRepeats would keep the longer
    // line.
    expect(freshRepeats(catalogue, fresh)).toEqual(expected);
  });
});
