/*
 * Checks how a manager of consecutive games turns results into score, stars, clock changes and an
 * ending. Tests feed results through addGameResult, then settle the returned deferred: resolving
 * lets play go on, rejecting ends the challenge. Events are logged in firing order as the name
 * followed by its arguments, so the order of bonuses and endings is checked along with their
 * values. Settlements take effect asynchronously, which is why tests await settle before looking
 * at their outcome. Time is faked and moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameManager, type GameManagerSettings } from './GameManager';
import type { GameResult } from './gameRecords';
import { record, settle } from './testing/gameFixture';

beforeEach(() => {
  vi.useFakeTimers();
});
// Hands the real clock back so that faked time does not leak out of a test.
afterEach(() => {
  vi.useRealTimers();
});

const manager = (settings: Partial<GameManagerSettings> = {}) => new GameManager(settings);
/**
 * The zero opRating and timeBalance keep those bonuses out of a test unless it asks for them;
 * extra is spread last and so overrides the defaults.
 */
const won = (extra: Partial<GameResult> = {}): GameResult => ({ result: 1, reason: 'chess', opRating: 0, timeBalance: 0, ...extra });

describe('score of a won game', () => {
  // Each row holds a label, settings, result fields, the expected non-zero parts and the score. In
  // the time row 12001 ms count as 13 seconds, 13 × 0.25 = 3.25, and 503.25 is rounded up to 504.
  // In the elo row the opponent is 200 above the rating, and measured from the lower edge of -100
  // that gives 300; an opponent at 1100 is 200 below, outside the edge, and gives 0.
  it.each([
    ['success bonus alone', { rewardOnSuccess: 300 }, {}, { successBonus: 300 }, 300],
    ['a started second counts whole; the sum is taken up', { rewardOnSuccess: 500, rewardForDiagramTime: 0.25 }, { timeBalance: 12001 }, { successBonus: 500, timeBonus: 3.25 }, 504],
    ['moves left without a move bonus', { rewardForDiagramMove: 100 }, { remainingMoves: 4, moveBonus: 0 }, { moveBonus: 400 }, 400],
    ['a given move bonus wins over moves left', { rewardForDiagramMove: 100 }, { remainingMoves: 4, moveBonus: 75 }, { moveBonus: 75 }, 75],
    ['elo bonus above the lower tolerance', { rewardByEloOnSuccess: true, rating: 1300, minRatingTolerance: -100 }, { opRating: 1500 }, { eloBonus: 300 }, 300],
    ['no elo bonus below it', { rewardByEloOnSuccess: true, rating: 1300, minRatingTolerance: -100 }, { opRating: 1100 }, { eloBonus: 0 }, 0],
    ['no elo bonus without the switch', { rating: 1300 }, { opRating: 1500 }, { eloBonus: 0 }, 0],
    ['unspent rewards of the game', {}, { moveRewards: 30.5, squareRewards: 20 }, { moveRewards: 30.5, squareRewards: 20 }, 51],
  ] as const)('%s', (_, settings, result, parts, score) => {
    const m = manager({ ...settings });
    const log = record(m, ['scorechange']);
    m.addGameResult(won(result));
    // Parts not named by the row must be present as 0, so an unexpected bonus fails the row too.
    const expected = { moveRewards: 0, squareRewards: 0, successBonus: 0, timeBonus: 0, moveBonus: 0, eloBonus: 0, ...parts };
    expect(log).toEqual([['scorechange', score, { actions: expected }]]);
    // toEqual ignores the order of object keys, so the order of the actions is compared separately
    // as an array.
    expect(Object.keys((log[0][2] as { actions: object }).actions)).toEqual([
      'moveRewards', 'squareRewards', 'successBonus', 'timeBonus', 'moveBonus', 'eloBonus',
    ]);
    expect(m.getScore()).toBe(score);
  });

  it('drops fractions of whole settings and turns non-numbers into 0', () => {
    // The cast lets a string past the type check to reach the conversion at run time. The time
    // reward is not a whole setting and keeps its fraction.
    const m = manager({ rewardOnSuccess: 300.9, rewardForDiagramMove: 'x' as unknown as number, rewardForTime: 1.5 });
    expect([m.getRewardOnSuccess(), m.getRewardForDiagramMove(), m.getRewardForTime()]).toEqual([300, 0, 1.5]);
  });

  it('moves both edges of the rating window after each won game only', () => {
    // Two wins at 50 each move the window from -200..0 to -100..100; the loss that follows must
    // leave it there.
    const m = manager({ ratingOnSuccess: 50, minRatingTolerance: -200, maxRatingTolerance: 0, gameCount: 5 });
    m.addGameResult(won());
    m.addGameResult(won());
    m.addGameResult({ result: 0, reason: 'chess' });
    expect([m.getMinRatingTolerance(), m.getMaxRatingTolerance()]).toEqual([-100, 100]);
  });
});

describe('a series', () => {
  it('three won puzzles: 300, 600, 900; the last reject ends the challenge with three stars', async () => {
    const m = manager({ gameCount: 3, rewardOnSuccess: 300, starBounds: [300, 500, 900] });
    const scores = record(m, ['scorechange', 'gameover']);
    expect(m.isLastGame()).toBe(false);
    const responses = [1, 2, 3].map(() => m.addGameResult(won()));
    expect(scores.map((e) => e[1])).toEqual([300, 600, 900]);
    // Only the response to the last game offers a reject, so callers must test for it before
    // calling it.
    expect(responses.map((r) => !!r.deferred.reject)).toEqual([false, false, true]);
    expect(m.isLastGame()).toBe(true);
    responses[2].deferred.reject!();
    await settle();
    // 900 reaches all three bounds, the last one exactly.
    expect(scores.at(-1)).toEqual(['gameover', { failed: false, score: 900, stars: 3 }]);
    expect(m.isGameOver()).toBe(true);
  });

  it('an endless series is never at its last game, not even at the start', () => {
    // A gameCount of 0 stands for a series without end.
    const m = manager({ gameCount: 0 });
    expect(m.isLastGame()).toBe(false);
    const r = m.addGameResult(won());
    expect(m.isLastGame()).toBe(false);
    expect(r.deferred.reject).toBeUndefined();
  });

  it('an ordinary resolve takes the game back out and runs the clock; the last game resolve leaves the clock to the next start', async () => {
    const m = manager({ gameCount: 2, time: 60000 });
    m.addGameResult(won()).deferred.resolve();
    await settle();
    expect(m.getFinishedGameCount()).toBe(0);
    expect(m.isTimeRunning()).toBe(true);
    // Stopped by hand, so that the final check can tell whether the last game's resolve started
    // the clock again.
    m.stopTimer();
    m.addGameResult(won());
    m.addGameResult(won()).deferred.resolve();
    await settle();
    // Two games were counted and the resolve removed only the last one.
    expect(m.getFinishedGameCount()).toBe(1);
    expect(m.isTimeRunning()).toBe(false);
  });

  it('a draw is counted and fires scorechange with no actions; a pass counts nothing and pays its bonus', () => {
    const m = manager({ gameCount: 3, rewardOnPass: 40, score: 10 });
    const log = record(m, ['scorechange']);
    m.addGameResult({ result: 0.5, reason: 'chess' });
    m.addGameResult({ result: 'pass' });
    // The draw leaves the starting score of 10 alone but still fires the event; the pass then
    // lifts it by 40 to 50.
    expect(log).toEqual([['scorechange', 10, { actions: {} }], ['scorechange', 50, { actions: { passBonus: 40 } }]]);
    expect(m.getFinishedGameCount()).toBe(1);
  });

  it('settling a pass does not take an earlier game out', async () => {
    const m = manager({ gameCount: 3 });
    m.addGameResult(won());
    m.addGameResult({ result: 'pass' }).deferred.resolve();
    await settle();
    // The pass never entered the list, so its resolve has nothing to remove and the earlier win
    // must survive. The list keeps just the result of that win.
    expect(m.getGames()).toEqual([{ result: 1 }]);
  });
});

describe('a lost game under the failure rules', () => {
  // Both rules end the series, but only loseOnFailure marks it as failed and carries the reason of
  // the lost game along.
  it.each([
    ['loseOnFailure', { loseOnFailure: true }, true, 'movelimit'],
    ['endOnFailure', { endOnFailure: true }, false, undefined],
  ])('%s holds the game; reject scores it and ends the challenge', async (_, rules, failed, reason) => {
    const m = manager({ ...rules, gameCount: 5, rewardOnFailure: 20, rewardForTime: 1, time: 10000 });
    m.startGame();
    const log = record(m, ['scorechange', 'gameover']);
    const response = m.addGameResult({ result: 0, reason: 'movelimit' });
    expect(response.failed).toBe(failed);
    expect(response.reason).toBe(reason);
    // Nothing is scored or announced while the outcome is still open, and the clock stands still
    // meanwhile.
    expect(log).toEqual([]);
    expect(m.isTimeRunning()).toBe(false);
    response.deferred.reject!();
    response.deferred.resolve(); // only the first settlement counts
    await settle();
    // The fail bonus of 20 comes first, then the time bonus: no faked time has passed, so 10
    // seconds × 1 bring the score to 30 before gameover reports it.
    expect(log).toEqual([
      ['scorechange', 20, { actions: { failBonus: 20 } }],
      ['scorechange', 30, { actions: { timeBonus: 10 } }],
      ['gameover', { failed, score: 30, stars: 0, ...(reason ? { reason } : {}) }],
    ]);
  });

  it('resolve (an end-of-game booster) takes the game out and runs the clock again', async () => {
    const m = manager({ loseOnFailure: true, time: 10000 });
    m.startGame();
    const response = m.addGameResult({ result: 0, reason: 'chess' });
    response.deferred.resolve();
    expect(m.getFinishedGameCount()).toBe(1); // settled after the caller's step
    await settle();
    expect(m.getFinishedGameCount()).toBe(0);
    expect(m.isTimeRunning()).toBe(true);
  });

  it('without failure rules it is scored at once and the series goes on', () => {
    const m = manager({ gameCount: 3, rewardOnFailure: 5 });
    const r = m.addGameResult({ result: 0, reason: 'chess' });
    expect(r.failed).toBeUndefined();
    expect(m.getScore()).toBe(5);
  });
});

describe('the challenge clock', () => {
  it('a time penalty given while stopped makes the next start run out at its first tick', () => {
    // 75 of the 120 seconds are used, leaving 45000 ms; the penalty of 60000 takes the balance
    // below zero while the clock is stopped.
    const m = manager({ time: 120000, gameCount: 0, timeOnFailure: -60000 });
    m.startGame();
    vi.advanceTimersByTime(75000);
    m.stopTimer();
    m.addGameResult({ result: 0, reason: 'chess' });
    const log = record(m, ['gameover']);
    // Writes into the same log to show the order of both events. The void makes the listener
    // return undefined, which does not cancel the default ending.
    m.on('gametimeoff', () => void log.push(['gametimeoff']), undefined, { before: true });
    m.startGame();
    vi.advanceTimersByTime(250);
    expect(log.map((e) => e[0])).toEqual(['gametimeoff', 'gameover']);
    expect(log[1][1]).toMatchObject({ failed: false, reason: 'timeoff' });
  });

  it('running out with nothing on offer: gametimeoff, scorechange with a zero time bonus, gameover', () => {
    const m = manager({ time: 1000, rewardForTime: 3 });
    const log = record(m, ['scorechange', 'gameover']);
    // The game screen listens in the "before" phase and lets the default run.
    m.on('gametimeoff', (...args) => void log.push(['gametimeoff', ...args]), undefined, { before: true });
    m.startGame();
    vi.advanceTimersByTime(1000);
    // The time bonus is fired even when it is 0 × 3, so listeners can count on a scorechange
    // before this gameover.
    expect(log).toEqual([
      ['gametimeoff', m, expect.anything()],
      ['scorechange', 0, { actions: { timeBonus: 0 } }],
      ['gameover', { failed: false, reason: 'timeoff', score: 0, stars: 0 }],
    ]);
  });

  it('a cancelled gametimeoff waits for its deferred: resolve sets the clock and runs it, reject ends the challenge', async () => {
    const m = manager({ time: 1000 });
    let deferred: { resolve: (ms: number) => void; reject: () => void } | undefined;
    // Returning false cancels the default ending and leaves the decision to the deferred, which is
    // kept here for the test to settle later.
    m.on('gametimeoff', (_m, d) => {
      deferred = d;
      return false;
    }, undefined, { before: true });
    const over = vi.fn();
    m.on('gameover', over);
    m.startGame();
    vi.advanceTimersByTime(1000);
    expect(over).not.toHaveBeenCalled();
    deferred!.resolve(30000);
    await settle();
    expect(m.isTimeRunning()).toBe(true);
    expect(m.getTime()).toBe(30000);

    // The granted 30 seconds run out as well; the listener fires again and replaces the kept
    // deferred, so the reject below settles the second offer.
    vi.advanceTimersByTime(30000);
    deferred!.reject();
    await settle();
    expect(over).toHaveBeenCalledWith({ failed: false, reason: 'timeoff', score: 0, stars: 0 });
  });

  it('quitting adds the started seconds left times rewardForTime before gameover, once', () => {
    const m = manager({ time: 60000, rewardForTime: 2 });
    m.startGame();
    // 30200 ms remain, which count as 31 started seconds; times 2 that pays 62.
    vi.advanceTimersByTime(29800);
    const log = record(m, ['scorechange', 'gameover']);
    m.gameOver(true, 'quit');
    // A repeated call must neither pay the time bonus again nor fire a second gameover.
    m.gameOver(true, 'quit');
    expect(log).toEqual([
      ['scorechange', 62, { actions: { timeBonus: 62 } }],
      ['gameover', { failed: true, reason: 'quit', score: 62, stars: 0 }],
    ]);
    expect(m.isTimeRunning()).toBe(false);
  });
});

describe('stars and score events', () => {
  // One star for each bound the score reaches, equality included: 750 reaches 500 and 750 but not
  // 1000. Equal bounds are all reached together, and an empty list gives no stars.
  it.each([
    [499, [500, 750, 1000], 0],
    [750, [500, 750, 1000], 2],
    [1000, [500, 750, 1000], 3],
    [500, [500, 500, 500], 3],
    [0, [0, 0, 0], 3],
    [900, [], 0],
  ])('score %i with bounds %j gives %i stars', (score, starBounds, stars) => {
    expect(manager({ score, starBounds }).getStars()).toBe(stars);
  });

  it('the plain setter fires scorechange with the score alone; the other adds the properties', () => {
    const m = manager();
    const log = record(m, ['scorechange']);
    m.setScore(12);
    // The number is the new total and is not added to the old score: 12 becomes 15, not 27.
    m.setScoreWithProperties(15, { actions: { square: 3 } });
    expect(log).toEqual([['scorechange', 12], ['scorechange', 15, { actions: { square: 3 } }]]);
  });

  it('keeps its own lists per attempt and announces its destruction', () => {
    const a = manager();
    const b = manager();
    // The getters return the live list and record, so writing through them changes this manager; a
    // second one sharing the same defaults would show the entries.
    a.getGames().push({ result: 1 });
    a.getDiagramHistory()['7'] = '7';
    expect([b.getGames(), b.getDiagramHistory()]).toEqual([[], {}]);
    const gone = vi.fn();
    a.on('destroy', gone);
    a.startGame();
    a.destroy();
    expect(gone).toHaveBeenCalledWith(a);
  });
});
