/*
 * Covers the choices behind the puzzle result panel: title, solution offer, series count and
 * sharing. Verdicts and records go in as plain values, and the kept puzzle is passed from one call
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { balanceText, keepShareConfig, resultTitleKey, shareConfigOf, shareOffered, solutionOffered } from './diagramResultRules';

describe('the puzzle result panel', () => {
  // A draw of 0.5 has the failure title but no solution offer, which needs exactly 0 and an answer
  // tree.
  it.each([
    [1, 'success', false],
    [0.5, 'failure', false],
    [0, 'failure', true],
    [-1, 'well_done', false],
  ])('verdict %s: title %s, solution for a puzzle %s', (verdict, title, solution) => {
    expect(resultTitleKey(verdict)).toBe(title);
    expect(solutionOffered(verdict, true)).toBe(solution);
    expect(solutionOffered(verdict, false)).toBe(false);
  });

  it.each([
    [2, 5, '2/5'],
    [4, 0, '4'],
    [1, 1, '1'],
  ])('%s of %s games reads %s', (n, count, text) => expect(balanceText(n, count)).toBe(text));

  it('offers a share only for a puzzle, not after the replay, with a share operation, on the instant-games system', () => {
    const ok = { canShare: true, recordType: 'diagram', verdict: 1, system: 'FACEBOOK_INSTANT' };
    expect(shareOffered(ok)).toBe(true);
    // Each change breaks one condition of an otherwise accepted case, so each condition is shown
    // to be required.
    for (const change of [{ canShare: false }, { recordType: 'game' }, { verdict: -1 }, { system: 'MOBILE_WEB' }]) expect(shareOffered({ ...ok, ...change })).toBe(false);
  });

  it('keeps the best-rated puzzle, a tie leaving the older', () => {
    const c = (rating: number, id: string) => shareConfigOf({ _id: id, fen: 'x', white: 1, movesCount: 3, rating }, 0, 1);
    let held = keepShareConfig(undefined, c(1500, 'a'));
    held = keepShareConfig(held, c(1400, 'b'));
    // Equal ratings do not replace the kept puzzle; 1501 against 1500 does.
    held = keepShareConfig(held, c(1500, 'c'));
    expect(held.id).toBe('a');
    expect(keepShareConfig(held, c(1501, 'd')).id).toBe('d');
    // The record has no checkmate or firstMove, and those keys must be absent, not merely
    // undefined.
    expect(Object.keys(c(1, 'e'))).toEqual(['id', 'fen', 'color', 'movesCount', 'solutionTime', 'rating', 'result']);
  });
});
