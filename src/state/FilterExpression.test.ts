/*
 * Tests the selection expressions on three levels: the operators with a caller's own atom test,
 * the atoms read from a record, and the FEN patterns alone. The first group uses simple flag
 * tests, so that parsing and short-circuiting show without any record. The record group evaluates
 * each text by both routes, the atom test and the compiled `matches`, which have to give the same
 * answer.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  INVALID_EXPRESSION,
  compareFen,
  compileExpression,
  evalExpression,
  recordAtomTest,
  revertFenFilter,
  type FilterRecord,
} from './FilterExpression';

const flags = (...names: string[]) => (atom: string) => names.includes(atom);

describe('evalExpression: operators and grouping', () => {
  // The text is split at the first top-level "||" before any "&&", so "&&" binds tighter, and "!"
  // is taken only when no split is left. A missing operand is the empty atom, which these flags
  // answer with false: hence "checkmate&&" is false, "||opening" rests on its right side and "!"
  // alone is true.
  it.each([
    ['(checkmate||opening)&&(endgame||middlegame)', ['opening', 'endgame'], true],
    ['(checkmate||opening)&&(endgame||middlegame)', ['checkmate'], false],
    ['((checkmate))', ['checkmate'], true],
    ['!(endgame&&!checkmate)', ['checkmate', 'endgame'], true],
    ['opening||endgame&&checkmate', ['opening'], true],
    ['opening&&endgame||checkmate', ['checkmate'], true],
    ['!opening||endgame&&checkmate', ['opening', 'endgame'], false],
    ['checkmate&&', ['checkmate'], false],
    ['||opening', ['opening'], true],
    ['!', [], true],
    ['null', ['opening'], false],
  ])('%s with %j is %s', (text, names, expected) => {
    expect(evalExpression(text, flags(...names))).toBe(expected);
  });

  it('evaluates left first and skips the right operand when the left decides', () => {
    const asked: string[] = [];
    // Logs each atom it is asked for, so an operand that was evaluated needlessly would show up in
    // `asked`.
    const test = (a: string) => (asked.push(a), a === 'yes');
    expect(evalExpression('yes||x', test)).toBe(true);
    expect(evalExpression('no&&y', test)).toBe(false);
    expect(asked).toEqual(['yes', 'no']);
  });

  // Every valid atom is answered with true here, so a false result can only come from an invalid
  // part. A space, a dot or a single "|" or "&" is no atom character, and after an unbalanced
  // parenthesis no operator counts as top-level. In the last case the split comes first:
  // "checkmate " is false and logged, "endgame" is true.
  it.each([
    ['checkmate|endgame', false],
    ['checkmate&endgame', false],
    ['cp>1.5', false],
    ['checkmate ', false],
    ['checkmate && endgame', false],
    ['(checkmate||opening', false],
    ['checkmate)||opening', false],
    ['endgame&&(checkmate||opening', false],
    // Only the invalid part is false.
    ['checkmate ||endgame', true],
  ])('invalid text %j gives %s and writes the diagnostic', (text, expected) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(evalExpression(text, () => true)).toBe(expected);
    expect(log).toHaveBeenCalledWith(INVALID_EXPRESSION);
  });

  it('writes no diagnostic for a skipped invalid operand', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // "b c" is parsed to a failing node, but the message is written only when that node is
    // evaluated, and the true left side prevents that.
    expect(evalExpression('a||b c', () => true)).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('never runs the text as script', () => {
    const g = globalThis as { pwned?: boolean };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Once the outer parentheses are removed, the dot keeps the rest from being an atom and no
    // operator is left to split at, so it ends as invalid text.
    expect(evalExpression('(globalThis.pwned=true)', () => true)).toBe(false);
    expect(g.pwned).toBeUndefined();
  });

  it('compiles an expression once', () => {
    expect(compileExpression('opening&&cp>0')).toBe(compileExpression('opening&&cp>0'));
  });
});

describe('atoms of a record', () => {
  const puzzle: FilterRecord = {
    _id: '12345678',
    rating: 1200,
    fen: '6k1/5ppp/8/8/8/8/5PPP/R5K1 b - - 0 1',
    cp: 20000,
    white: 1,
    type: 'diagram',
    elos: null,
    checkmate: true,
    endgame: true,
  };
  const position: FilterRecord = { fen: 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1', cp: 40, eco: 'B26b', white: 0 };

  // Both the caller's atom test and the compiled fast path must agree.
  const check = (text: string, record: FilterRecord, query = {}) => {
    const slow = evalExpression(text, recordAtomTest(record, query));
    expect(compileExpression(text).matches(record, query)).toBe(slow);
    return slow;
  };

  // The board holds 9 pieces, kings included, which sets the two `fenCount` limits. An absent or
  // null field makes every comparison false, in either direction and even against 0. "cp>abc" has
  // no number to compare with, so it fails as well, while the digits in `_id` are compared as a
  // number.
  it.each([
    ['checkmate', true],
    ['!checkmate', false],
    ['engame', false],
    ['cp=20000', true],
    ['white=1', true],
    ['white>0', true],
    ['fenCount<10', true],
    ['fenCount<9', false],
    ['_id>12345677', true],
    ['rating>=1200', true],
    ['rating<1200', false],
    ['cp>abc', false],
    ['missing>0', false],
    ['missing<0', false],
    ['elos=0', false],
    ['endgame&&checkmate&&(Mate_in_2||checkmate)&&fenCount<10', true],
  ])('puzzle: %s is %s', (text, expected) => {
    expect(check(text, puzzle)).toBe(expected);
  });

  // Codes compare character by character: "B26b" is longer than "B26" and so above it, which puts
  // it outside "eco<=B26", yet it is below "B3" because "2" comes before "3".
  it.each([
    ['eco<C60', true],
    ['eco>=B20&&eco<=B26', false],
    ['eco>B26', true],
    ['eco<B3', true],
    ['eco=B26b', true],
    ['opening&&cp>-50&&cp<100', false],
    ['cp>-50&&cp<100', true],
  ])('position: %s is %s', (text, expected) => {
    expect(check(text, position)).toBe(expected);
  });

  it('compares eco as text, sub-lines above their code', () => {
    expect(check('eco<=D31', { eco: 'D31a' })).toBe(false);
    expect(check('eco<C60', { eco: 'C55x' })).toBe(true);
    expect(check('eco>=B20&&eco<=B26', { eco: 'B22' })).toBe(true);
  });

  it('derives rtgCp from the query rating', () => {
    // A rating of 1000 takes (3000 - 1000) / 10 = 200 off `cp`, so 201 leaves 1 and 200 leaves 0,
    // which is not above 0.
    expect(check('rtgCp>0', { cp: 201 }, { myRating: 1000 })).toBe(true);
    expect(check('rtgCp>0', { cp: 200 }, { myRating: 1000 })).toBe(false);
  });

  // "Qiq" asks for a white queen and no black one; the exchanged form "qiQ" asks the reverse. True
  // uses the pattern as written, false the exchanged one, and without a colour either may match.
  // An empty pattern asks for nothing and matches, while "KiK" contradicts itself in both forms.
  it('orients FEN patterns by the query colour, both ways without one', () => {
    const whiteQueen = { fen: '4k3/8/8/8/8/8/8/3QK3 w - - 0 1' };
    const blackQueen = { fen: '3qk3/8/8/8/8/8/8/4K3 w - - 0 1' };
    expect(check('FEN=Qiq', whiteQueen)).toBe(true);
    expect(check('FEN=Qiq', blackQueen)).toBe(true);
    expect(check('FEN=Qiq', whiteQueen, { color: true })).toBe(true);
    expect(check('FEN=Qiq', blackQueen, { color: true })).toBe(false);
    expect(check('FEN=Qiq', blackQueen, { color: false })).toBe(true);
    expect(check('FEN=', blackQueen)).toBe(true);
    expect(check('FEN=KiK', whiteQueen)).toBe(false);
  });
});

describe('FEN patterns', () => {
  // An "i" negates just the next letter. Repeated ones count as one and a trailing one does
  // nothing, so "iiiQi" means no white queen. Only the text before the first space is searched, so
  // the side to move and the castling letters cannot match a piece.
  it.each([
    ['8/8/8/8/8/8/8/R3K2k w - - 0 1', 'RiQiq', true],
    ['8/8/8/8/8/8/8/R2QK2k w - - 0 1', 'RiQiq', false],
    ['8/8/8/8/8/8/8/N3K1bk w - - 0 1', 'NiBinb', true],
    ['8/8/8/8/8/8/8/N3K1nk w - - 0 1', 'NiBinb', false],
    ['8/8/8/8/8/8/P7/4K2k w - - 0 1', 'PiQiRiBiNipiqiribin', true],
    ['8/8/8/8/8/8/P7/4K1nk w - - 0 1', 'PiQiRiBiNipiqiribin', false],
    ['8/8/8/8/8/8/8/4K2k w - - 0 1', 'iiiQi', true],
  ])('%s against %s is %s', (fen, pattern, expected) => {
    expect(compareFen(fen, pattern)).toBe(expected);
  });

  it('exchanges the colours of piece letters only', () => {
    // "i" is not a piece letter, so the negations stay in place while the letters around them
    // change case.
    expect(revertFenFilter('RiQiq')).toBe('riqiQ');
    expect(revertFenFilter('NiBinb')).toBe('nibiNB');
    expect(revertFenFilter('8/Ki')).toBe('8/ki');
  });
});
