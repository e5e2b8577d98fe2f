/*
 * Plants engine values at chosen half-moves of a shuffled game and checks which position
 * getTimeMachinePosition returns. The table pins how threshold, window and value rank against each
 * other; the later tests cover the FEN, the unchanged game and a mate result.
 */
import { describe, expect, it } from 'vitest';
import { analyzed, judged, shuffle } from './testing/judgement';

/** A game of `length` half-moves with the player (White) to move at even indexes rated as given. */
function game(length: number, values: Array<[number, number, number?]>) {
  const j = judged({ color: true, moves: shuffle(length) });
  for (const [index, posValue, depth] of values) analyzed(j.c, index, { posValue, depth: depth ?? 10 });
  return j;
}

describe('time-machine position', () => {
  it.each([
    ['a later window wins over a higher value further back', [[8, 350], [16, 150], [20, 320], [22, 250]], 20],
    ['a higher threshold wins over a later window', [[8, 350], [16, 150], [20, 280], [22, 250]], 8],
    ['the last window starts at index 5', [[6, 300], [10, 120]], 6],
    ['a position before index 5 is never chosen', [[4, 900]], null],
    ['a shallow analysis never qualifies', [[12, 900, 5]], null],
    ['nothing above 100', [[12, 100], [14, -300]], null],
  ] as Array<[string, Array<[number, number, number?]>, number | null]>)('%s', (_name, values, index) => {
    // With 23 half-moves the windows start at 23, 18, 13, 8 and finally 5, as 3 is raised to the
    // minimum. In the first row, threshold 300 finds 320 at index 20 from window 18, before 350 at
    // index 8 comes into reach.
    const j = game(23, values);
    const found = j.timeMachine.getTimeMachinePosition();
    expect(found?.index ?? null).toBe(index);
    if (found) expect(found.value).toBe(values.find((v) => v[0] === index)![1]);
  });

  it('gives the position as FEN, reads only the player-to-move positions and leaves the game alone', () => {
    const j = game(7, [[5, 900], [6, 250]]); // index 5 has Black to move
    const fen = j.c.chess.fen();
    const found = j.timeMachine.getTimeMachinePosition();
    expect(found).toEqual({ value: 250, index: 6, fen: 'r1bqkbnr/pppppppp/2n5/8/8/2N5/PPPPPPPP/R1BQKBNR w KQkq - 6 4' });
    expect(j.c.chess.fen()).toBe(fen);
    // getPosStats creates an entry when asked, so the search has to test has first for White's
    // unanalyzed index 4.
    expect(j.c.state.posStats.has(4)).toBe(false);
  });

  it('finds a mate that the judgement turned into a value', () => {
    const j = game(10, []);
    analyzed(j.c, 8, { posValue: null, isMate: true, mate: 3 });
    expect(j.timeMachine.getTimeMachinePosition()).toBe(null);
    j.c.getPosStats(8).posValue = 4000;
    expect(j.timeMachine.getTimeMachinePosition()?.index).toBe(8);
  });
});
