/*
 * Runs the reward recalculation on a real game with the player as Black and compares the update
 * its promise resolves with, the tokens kept by the container and the `updaterewards` events.
 * Analysis is either stored beforehand, so that the rewards are computed at once, or sent as
 * `bestmoves` reports while the calculation waits. Tests about waiting replace the clock and
 * advance it step by step, so they start the calculation without awaiting it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RewardsUpdate, SquareReward } from './rewardRecords';
import { ANALYSIS_WAIT } from './SquareRewards';
import { analyzed, judged, line } from './testing/judgement';

// Some tests install fake timers; left in place, they would stop the clock for the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

/** Player Black with a square-reward budget; White has opened 1.e4. */
function withBudget(config: Parameters<typeof judged>[0] = {}) {
  // A draw of 0 makes the difficulty equal to its lower bound, which keeps the chosen square
  // predictable. The config comes last, so a test can replace any of these values.
  const j = judged({ color: false, squareRewardTotal: 300, random: () => 0, squareRewardDurationTimeMultiplier: 2, ...config });
  j.c.makeMove({ from: 'e2', to: 'e4' });
  const updates: RewardsUpdate[] = [];
  j.c.on('updaterewards', (u) => void updates.push(u as RewardsUpdate));
  return { ...j, updates };
}

describe('placing a token', () => {
  it('picks the square by the drawn difficulty among the free squares and sizes it by the expected moves', async () => {
    const j = withBudget();
    // A stored depth above 1 lets the calculation use these lines directly instead of waiting for
    // a report.
    analyzed(j.c, 1, { posValue: -40, depth: 12 }, [line('e7e5', -40, 12), line('c7c5', -50, 12)]);
    const lines = j.c.state.bestMoves(j.c.getPosStats(1), false, 12);
    // The weights are taken before the call, while no token is on the board. Afterwards the new
    // token's square would be missing from the list and index 16 could mean another square.
    const weights = j.squareRewards.getSquaresWeights(lines, []);
    const update = await j.squareRewards.recalculateRewards({ from: 'e2', to: 'e4' }, false);
    // Difficulty 5 of 0..10 over 32 free squares: index round(15.5) = 16.
    const expected = weights[16];
    const m = j.squareRewards.getMoveDurationForWeight(16, weights, -40);
    const token = update.added[0];
    expect(update.added).toHaveLength(1);
    // With a duration m of 1.6, for example, the reward is 50 * 1.6 = 80 and the end index is 1 +
    // 2 * floor(3.2) - 1 = 6. From m = 6 upwards the budget of 300 caps the reward.
    expect(token).toMatchObject({
      square: expected.square,
      scoreReward: Math.min(50 * m, 300),
      startIndex: 1,
      endIndex: 1 + 2 * Math.floor(m * 2) - 1,
      expirable: true,
      difficulty: 5,
      consumed: false,
    });
    expect(j.c.chess.get(token.square as never)).toBeFalsy();
    expect(j.c.getRewards()).toEqual([token]);
    expect(j.updates).toEqual([update]);
    // One token at a time by default.
    expect((await j.squareRewards.recalculateRewards(null, false)).added).toEqual([]);
  });

  it('never places a token on a token, and a budget of 0 places none', async () => {
    const j = withBudget({ squareRewardMaxDisplayedCount: 40 });
    analyzed(j.c, 1, { posValue: 10, depth: 12 }, [line('e7e5', 10, 12)]);
    // The draw is the same in each round, so an unchanged list of squares would give the same
    // square three times. The squares differ because those already holding a token are left out of
    // the weights.
    for (let i = 0; i < 3; i++) await j.squareRewards.recalculateRewards(null, false);
    const squares = (j.c.getRewards() as SquareReward[]).map((t) => t.square);
    expect(new Set(squares).size).toBe(3);
    const none = withBudget({ squareRewardTotal: 0 });
    analyzed(none.c, 1, { posValue: 10, depth: 12 }, [line('e7e5', 10, 12)]);
    expect((await none.squareRewards.recalculateRewards(null, false)).added).toEqual([]);
  });

  it('waits for a usable report of the position, at most 5 s', async () => {
    vi.useFakeTimers();
    const j = withBudget();
    const done = vi.fn();
    void j.squareRewards.recalculateRewards(null, false).then(done);
    // Another position's report, and a shallow one with two equal lines, do not end the wait.
    j.c.fireEvent('bestmoves', { finished: true, moves: [line('d7d5', 5)], color: false, index: 0 });
    // This report has the right index, but its two values are equal, so the ranking is not
    // settled. At the same depth of 8, the report with 5 and -5 further down is accepted.
    j.c.fireEvent('bestmoves', { finished: false, moves: [line('e7e5', 5, 8), line('d7d5', 5, 8)], color: false, index: 1, depth: 8 });
    await vi.advanceTimersByTimeAsync(ANALYSIS_WAIT - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    // Running out of time still places a token: the calculation goes on without lines and takes
    // the position value as 0.
    expect(j.updates[0].added).toHaveLength(1);

    const k = withBudget({ squareRewardMinDifficulty: 0 });
    const early = vi.fn();
    void k.squareRewards.recalculateRewards(null, false).then(early);
    const report = [line('e7e5', 5, 8), line('d7d5', -5, 8)];
    k.c.fireEvent('bestmoves', { finished: false, moves: report, color: false, index: 1, depth: 8 });
    // Advancing by 0 ms fires no timeout; it just lets the pending promise callbacks run, so the
    // report alone must have ended the wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(early).toHaveBeenCalledTimes(1);
    // Difficulty 0 takes the lightest square, eased by the report's lines.
    const lightest = (lines: typeof report | null) => k.squareRewards.getSquaresWeights(lines, [])[0].square;
    // The report has to change which square is lightest, or the next check could not tell whether
    // its lines were used.
    expect(lightest(report)).not.toBe(lightest(null));
    expect(k.updates[0].added[0].square).toBe(lightest(report));
  });
});

describe('moving tokens', () => {
  it('moves a token to the origin of a piece landing on it, also the rook of a castling', async () => {
    const j = judged({ startPos: 'r3k2r/8/8/8/8/8/8/R3K2R b KQkq - 0 1', color: true });
    // f8 is where the rook lands when Black castles short, while the move itself names only e8 and
    // g8. The token therefore goes to e8, the origin of the king.
    const f8 = { square: 'f8', scoreReward: 50, endIndex: -1, distance: { w: 1, b: 1 } } as SquareReward;
    const a4 = { square: 'a4', scoreReward: 50, endIndex: -1, distance: { w: 1, b: 1 } } as SquareReward;
    j.c.setRewards([f8, a4]);
    j.c.makeMove({ from: 'e8', to: 'g8' });
    const update = await j.squareRewards.recalculateRewards({ from: 'e8', to: 'g8' }, false);
    expect(update.removed.map((t) => t.square)).toEqual(['f8']);
    // The removed entry is a copy made before the token moves. The token object itself gets the
    // new square, so sharing it would make the removed entry say e8 as well.
    expect(update.removed[0]).not.toBe(f8);
    expect(update.added).toEqual([f8]);
    expect(f8.square).toBe('e8');
    expect(update.updated).toEqual([a4]);
    expect(update.scoreReward).toBe(0);
  });

  it('only moves tokens when asked to skip the engine or when the game is over', async () => {
    const j = withBudget({ goodMoveBonusCalculationEnabled: true, totalMoveGameReward: 2000, maxMoveRewardsCount: 50, expectedMovesPerGame: 50 });
    analyzed(j.c, 1, { posValue: 10, depth: 12 }, [line('e7e5', 10, 12)]);
    const skipped = await j.squareRewards.recalculateRewards(null, true);
    expect([skipped.added, skipped.moveRewards, j.c.getMoveRewards()]).toEqual([[], [], []]);
    // There is no piece on e2 here, so the game really starts with a1 to a8, which is mate. A
    // finished game skips new rewards just as the flag above does.
    const mated = withBudget({ startPos: '7k/8/6K1/8/8/8/8/R7 w - - 0 1', color: false });
    mated.c.makeMove({ from: 'a1', to: 'a8' });
    expect((await mated.squareRewards.recalculateRewards(null, false)).added).toEqual([]);
  });
});

describe('move rewards in the update', () => {
  it('offers move rewards and shows at most the displayed count on empty squares', async () => {
    const j = withBudget({
      squareRewardTotal: 0,
      goodMoveBonusCalculationEnabled: true,
      totalMoveGameReward: 2000,
      maxMoveRewardsCount: 50,
      expectedMovesPerGame: 50,
      displayedMoveRewards: 1,
    });
    j.c.makeMove({ from: 'e7', to: 'e5' });
    j.c.makeMove({ from: 'd2', to: 'd4' });
    analyzed(j.c, 3, { posValue: 50, depth: 12 }, [line('e5d4', 50, 12), line('b8c6', 20, 12)]);
    // A leftover entry, to show that the set is cleared before the best moves of this turn go in.
    j.c.turn.myLastBestMoves.add('stale');
    const update = await j.squareRewards.recalculateRewards({ from: 'd2', to: 'd4' }, false);
    expect(j.c.getMoveRewards()).toHaveLength(2);
    // Both moves are offered, but occupied target squares are filtered out before the list is cut
    // to the displayed count of 1. Cutting first could leave just e5d4 and then show nothing.
    expect(update.moveRewards.map((r) => r.moveUCI)).toEqual(['b8c6']); // d4 is taken
    expect([...j.c.turn.myLastBestMoves]).toEqual(['e5d4']);
  });
});

describe('delivery', () => {
  it('holds the update until 2 s after a collected reward', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(10000);
    // Without a budget there is no token to compute, so the delay measured here comes from the
    // hold alone.
    const j = withBudget({ squareRewardTotal: 0 });
    j.c.setLastRewardConsumedTimestamp(Date.now());
    await vi.advanceTimersByTimeAsync(500);
    const done = vi.fn();
    void j.squareRewards.recalculateRewards(null, false).then(done);
    // The reward was collected at 10000 and the clock now shows 10500, so 10000 + 2000 - 10500 =
    // 1500 ms remain. One millisecond earlier nothing may have fired.
    await vi.advanceTimersByTimeAsync(1499);
    expect(j.updates).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(j.updates).toHaveLength(1);
    expect(done).toHaveBeenCalledWith(j.updates[0]);
    // A timestamp of 0 counts as no collected reward, so the next update goes out without a timer.
    j.c.setLastRewardConsumedTimestamp(0);
    await j.squareRewards.recalculateRewards(null, false);
    expect(j.updates).toHaveLength(2);
  });

  it('delivers nothing once the container is destroyed', async () => {
    vi.useFakeTimers();
    const j = withBudget();
    // No analysis is stored, so this call is still waiting when the container is destroyed. Its
    // promise then never settles, and awaiting it would hang the test.
    void j.squareRewards.recalculateRewards(null, false);
    j.c.destroy();
    j.squareRewards.destroy();
    // The full waiting time passes, so a timeout that had survived `destroy` would show up as an
    // update.
    await vi.advanceTimersByTimeAsync(ANALYSIS_WAIT);
    expect(j.updates).toEqual([]);
  });
});
