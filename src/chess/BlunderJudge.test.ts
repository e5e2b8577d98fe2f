/*
 * Checks the verdict on the player's last move, the loss it is computed from, the grading of a
 * whole game and the delivery of a verdict that must wait. Each test builds a game through
 * `judged`, plays its moves, then files engine results by half-move index with `analyzed`: index 0
 * holds the position before the first move, index 1 the one after it. The judge then compares the
 * lines stored before a move with the value reached after it. A verdict is true, false or, while
 * the analysis is still insufficient, null. The deferred tests add a turn callback and fake timers
 * to follow that last case to its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MoveStats } from './engineRecords';
import { calculateMateValue } from './moveGrades';
import { analyzed, judged, line, shuffle } from './testing/judgement';

// Some tests install fake timers; restoring them here, even after a failed assertion, keeps the
// next test on the real clock.
afterEach(() => {
  vi.useRealTimers();
});

// White can take on d5 (e4d5) or play quietly; the player plays e1d1.
const FEN = '4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1';

/** The player has played e1d1; `before` are the lines of the position before it. */
function afterPlayerMove(before: MoveStats[], after?: { posValue?: number | null; isMate?: boolean; mate?: number }) {
  // `color: true` makes the player White, who is to move in FEN, so e1d1 is the player's own move.
  const j = judged({ startPos: FEN, color: true });
  j.c.makeMove({ from: 'e1', to: 'd1' });
  // The first line supplies the value of the whole position, so callers must pass at least one
  // line and put the best first.
  const best = before[0];
  analyzed(j.c, 0, { posValue: best.isMate ? null : best.posValue, isMate: best.isMate, mate: best.mate }, before);
  // Without `after`, index 1 stays unanalyzed, which the tests of undecided verdicts rely on.
  if (after) analyzed(j.c, 1, after);
  return j;
}

describe('blunder verdict', () => {
  // The first two rows lose the same 250 (100 down to -150) and differ only in whether the best
  // move captures, so they pin the two tolerances against each other. The third loses 800 (2000
  // down to 1200) and is still spared because the player stays far ahead.
  it.each([
    ['a quiet best move within the wider tolerance', [line('e1e2', 100), line('e1d1', -150)], { posValue: -150 }, false],
    ['a capturing best move missed by the same margin', [line('e4d5', 100), line('e1d1', -150)], { posValue: -150 }, true],
    ['a loss of 800 at a big lead', [line('e1e2', 2000), line('e1f2', 1300), line('e1d1', 1200)], { posValue: 1200 }, false],
    ['a mate lost', [line('e1e2', { mate: 2 }), line('e1d1', 300)], { posValue: 300 }, true],
    ['a mate kept', [line('e1e2', { mate: 3 }), line('e1d1', { mate: 2 })], { posValue: null, isMate: true, mate: 2 }, false],
  ])('%s', (_name, before, after, verdict) => {
    const { judge } = afterPlayerMove(before, after);
    expect(judge.isBlunder()).toBe(verdict);
  });

  it('judges a game-ending move from its own line when the position after it is not analyzed', () => {
    // A function, so that each game gets fresh records: the judge may write into the ones it is
    // given.
    const lines = () => [line('e4d5', 500), line('e1d1', -50)];
    // A draw: the move's value becomes 0 and the missed capture costs 500.
    expect(afterPlayerMove(lines()).judge.isBlunder(2)).toBe(true);
    // A checkmate is never a blunder.
    expect(afterPlayerMove(lines()).judge.isBlunder(1)).toBe(false);
    // Without a game end and with the move's line too shallow the verdict waits.
    expect(afterPlayerMove([line('e4d5', 500), line('e1d1', -50, 4)]).judge.isBlunder()).toBe(null);
    // Without the move's line there is nothing to judge the position after it by.
    expect(afterPlayerMove([line('e4d5', 500)]).judge.isBlunder()).toBe(null);
  });

  it('does not wait for the position before the move', () => {
    const j = judged({ startPos: FEN, color: true });
    j.c.makeMove({ from: 'e1', to: 'd1' });
    // With nothing analyzed before the move the answer is false, not null, so no one is kept
    // waiting for it.
    expect(j.judge.isBlunder()).toBe(false);
    // At depth 5 and unfinished, this position does not count as analyzed: the apparent loss of
    // 550 (500 down to -50) still gives false.
    analyzed(j.c, 0, { posValue: 500, depth: 5, finished: false }, [line('e4d5', 500, 5)]);
    analyzed(j.c, 1, { posValue: -50 });
    expect(j.judge.isBlunder()).toBe(false);
  });

  it('spares a move the rewards counted as best, and a second blunder in the turn', () => {
    const j = afterPlayerMove([line('e4d5', 500), line('e1d1', -50)], { posValue: -50 });
    expect(j.judge.isBlunder()).toBe(true);
    j.c.turn.myLastBestMoves.add('e1d1');
    expect(j.judge.isBlunder()).toBe(false);
    // Emptying the set leaves the turn's blunder count as the sole reason for the last false.
    j.c.turn.myLastBestMoves.clear();
    j.c.turn.blundersThisMove = 1;
    expect(j.judge.isBlunder()).toBe(false);
  });
});

describe('loss of a move', () => {
  // Columns are the value after the move, the values of the lines before it and the expected loss.
  // With 1100 after, each line at 1900 is 800 better and two count, giving 1600; with 1600 after,
  // the one counted gap of 1900 is cut to 1500.
  it.each([
    ['only three lines count', 0, [700, 700, 700, 700], 2100],
    ['only two lines count above +1000', 1100, [1900, 1900, 1900], 1600],
    ['only one line counts above +1500, and at most 1500', 1600, [3500, 3500], 1500],
    ['lines within 200 do not count: the gap to the best line does', 0, [150, 100], 150],
    ['a move better than every line loses nothing', 300, [100], 0],
  ])('%s', (_name, n, values, loss) => {
    // The played e1d1 is not among these, so the loss comes from the alternatives alone; a row can
    // hold at most four values.
    const moves = ['e1e2', 'e1f2', 'e1f1', 'e1d2'];
    const j = judged({ startPos: FEN, color: true });
    j.c.makeMove({ from: 'e1', to: 'd1' });
    const before = analyzed(j.c, 0, { posValue: values[0] }, values.map((v, i) => line(moves[i], v)));
    const after = analyzed(j.c, 1, { posValue: n });
    expect(j.judge.evalMoveValue(before, after, j.c.chess, false)).toMatchObject({ value: loss });
    // The board is lent to the judge and must come back as it was, with the king on d1 and Black
    // to move.
    expect(j.c.chess.fen()).toBe('4k3/8/8/3p4/4P3/8/8/3K4 b - - 1 1');
  });

  it('writes mate values into the records, ignores shallow lines and needs a line', () => {
    const j = judged({ startPos: FEN, color: true });
    j.c.makeMove({ from: 'e1', to: 'd1' });
    const before = analyzed(j.c, 0, { posValue: null, isMate: true, mate: 2 }, [line('e1e2', { mate: 2 }), line('e4d5', 900, 4)]);
    const after = analyzed(j.c, 1, { posValue: 120 });
    j.judge.evalMoveValue(before, after, j.c.chess, false);
    expect(before.posValue).toBeCloseTo(calculateMateValue(2, 900), 6);
    const shallow = analyzed(j.c, 0, { posValue: 10, isMate: false, mate: 0, depth: 12 });
    // The two failures stay distinct: false when no line before the move is usable, null when the
    // position after it has no value.
    expect(j.judge.evalMoveValue(shallow, after, j.c.chess, false)).toBe(false);
    expect(j.judge.evalMoveValue(before, analyzed(j.c, 1, { posValue: null }), j.c.chess, false)).toBe(null);
  });
});

describe('move grades', () => {
  it('grades each side by its own point of view and counts the game', () => {
    const j = judged({ color: true, moves: [{ from: 'e2', to: 'e4' }, { from: 'e7', to: 'e5' }, { from: 'g1', to: 'f3' }] });
    analyzed(j.c, 0, { posValue: 30 }, [line('e2e4', 30), line('d2d4', 30)]);
    // Values are the player's: the opponent's best reply c7c5 leaves White +20, e7e5 leaves +350.
    analyzed(j.c, 1, { posValue: 30 }, [line('c7c5', 20), line('e7e5', 350)]);
    analyzed(j.c, 2, { posValue: 350 });
    const board = j.c.chess;
    // Moves are numbered from 1, so 3 is g1f3, whose resulting position at index 3 has no analysis
    // and yields -1 for both fields. Numbers 0 and 4 lie outside the three moves played and give
    // null.
    expect(j.judge.evalMove(3, board)).toEqual({ percent: -1, type: -1 });
    expect(j.judge.evalMove(0, board)).toBe(null);
    expect(j.judge.evalMove(4, board)).toBe(null);
    expect(j.judge.evalMoves()).toEqual({
      my: { unanalyzedMoves: 1, goodMoves: 1, decentMoves: 0, weakMoves: 0, blunders: 0 },
      // 330 lost against the quiet-move tolerance of 330: exactly a blunder.
      opponent: { unanalyzedMoves: 0, goodMoves: 0, decentMoves: 0, weakMoves: 0, blunders: 1 },
    });
  });
});

describe('deferred verdict', () => {
  function pending() {
    const j = judged({ startPos: FEN, color: true });
    j.c.makeMove({ from: 'e1', to: 'd1' });
    // The line of e1d1 is too shallow at depth 3 and index 1 is empty, so the verdict starts out
    // undecided.
    analyzed(j.c, 0, { posValue: 500 }, [line('e4d5', 500), line('e1d1', -50, 3)]);
    const verdict = vi.fn();
    j.c.turn.callback = verdict;
    const stop = vi.spyOn(j.c, 'stopCurrentConfirmedAnalyze');
    return { ...j, verdict, stop };
  }

  it('is forced by its time-out and counts as no blunder when still undecided', () => {
    vi.useFakeTimers();
    const { judge, verdict, stop } = pending();
    const decide = judge.requestVerdict();
    expect(decide).toBeTypeOf('function');
    // One millisecond short of the 5000 ms limit, to show that the time-out does not fire early.
    vi.advanceTimersByTime(4999);
    expect(verdict).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(verdict).toHaveBeenCalledWith(false);
    expect(stop).toHaveBeenCalled();
    decide!(); // the end of the check comes too late and does nothing
    expect(verdict).toHaveBeenCalledTimes(1);
  });

  it('is given by the end of the check once the position after the move is analyzed', () => {
    vi.useFakeTimers();
    const { c, judge, verdict, stop } = pending();
    const decide = judge.requestVerdict()!;
    // This supplies the missing value: 500 down to -50 loses 550 with a capture missed, hence
    // true.
    analyzed(c, 1, { posValue: -50 });
    decide();
    expect(verdict).toHaveBeenCalledWith(true);
    expect(c.turn.blundersThisMove).toBe(1);
    expect(stop).toHaveBeenCalled(); // one blunder verdict per turn: nothing more to check
    // Runs past the time-out to show that a verdict already given is not delivered again.
    vi.advanceTimersByTime(5000);
    expect(verdict).toHaveBeenCalledTimes(1);
  });

  it('delivers nothing for a move taken back or a container destroyed', () => {
    vi.useFakeTimers();
    const a = pending();
    a.judge.requestVerdict();
    // The timer is still pending; clearing the callback is what silences it, whereas the second
    // game relies on `destroy`.
    a.c.turn.callback = null;
    vi.advanceTimersByTime(5000);
    expect(a.verdict).not.toHaveBeenCalled();
    const b = pending();
    b.judge.requestVerdict();
    b.c.destroy();
    vi.advanceTimersByTime(5000);
    expect(b.verdict).not.toHaveBeenCalled();
  });

  it('is given at once when the analysis suffices', () => {
    const j = afterPlayerMove([line('e1e2', 100), line('e1d1', -150)], { posValue: -150 });
    const verdict = vi.fn();
    j.c.turn.callback = verdict;
    // Null instead of a function means there is nothing left to decide later; the callback has
    // already run and is cleared, so it cannot be called twice.
    expect(j.judge.requestVerdict()).toBe(null);
    expect(verdict).toHaveBeenCalledWith(false);
    expect(j.c.turn.callback).toBe(null);
  });
});

describe('fixtures', () => {
  it('a long shuffle of knights is playable', () => {
    const j = judged({ color: true, moves: shuffle(30) });
    // Thirty requested moves advance the index by thirty, so `shuffle` counts half-moves, not
    // pairs.
    expect(j.c.halfMoveIndex).toBe(30);
  });
});
