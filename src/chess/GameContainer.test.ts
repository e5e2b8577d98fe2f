/*
 * Plays whole games through the game container under fake timers and compares the order of the
 * fired events with the state left on the board and in the engine game container. An engine turn
 * usually runs as makeMyMove, makeMove, engine.flush to let the scripted engine answer, then
 * settle for the pending promises; puzzle replies come from the answer tree and need no flush.
 * Recording starts where a test wants it, so events fired before that point are absent from its
 * log. Results are seen from the player's side: 1 is a win, 0.5 a draw and 0 a loss.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameContainer, STANDARD_FEN } from './GameContainer';
import type { ForcedMovesTree } from './ForcedMovesTree';
import type { EngineMoveLine } from './engineRecords';
import { legalScript, makeGame, record, settle } from './testing/gameFixture';
import { ScriptedEngine } from './testing/ScriptedEngine';
import { analyzed } from './testing/judgement';

// Fake timers must be in place before a game is made, because its clock, the spaced first moves
// and the wait for rewards are all driven by advancing time by hand.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A log entry is the event name followed by its arguments, so the first element is enough when
 * only the order of events matters.
 */
const names = (log: unknown[][]) => log.map((e) => e[0]);

// Black is to move and plays the lead-in g8h8; then Ra8 mates on the back rank.
const MATE_FEN = '6k1/5ppp/8/8/8/8/5PPP/R5K1 b - - 0 1';
/**
 * One level covers three verdicts: a1a8 wins, a1a7 is taken back as a retry, and a move that is no
 * key, such as g1f1, is wrong.
 */
const MATE_TREE: ForcedMovesTree = { a1a8: 'win', a1a7: 'retry' };

/**
 * Starts the game but leaves the lead-in move to the test, so that a test can record the events of
 * playFirstMove. The extra options are spread last and therefore override the defaults.
 */
function mateInOne(extra: Parameters<typeof makeGame>[0] = {}) {
  const { game } = makeGame({ startPosition: MATE_FEN, firstMove: 'g8h8', forcedMoves: MATE_TREE, time: 60000, ...extra });
  game.startGame();
  return game;
}

describe('puzzle: the answer tree', () => {
  it('gives the player the colour after the lead-in move, plays it and starts the clock', () => {
    const game = mateInOne();
    const log = record(game, ['move', 'bestmoves', 'timerunning']);
    // true stands for White. Black is to move in the start position, but that turn belongs to the
    // opponent's lead-in move, so the player gets the other colour.
    expect(game.getMyColor()).toBe(true);
    expect(game.isTimeRunning()).toBe(false); // the opponent is to move at the start
    expect(game.playFirstMove()).toBe(true);
    // The order follows the first-move code: the move event is fired, the tree's best moves are
    // sent, and only then is the clock started. Index 1 counts the one half-move played, and a1a7
    // is left out as a "retry" key.
    expect(log).toEqual([
      ['move', { from: 'g8', to: 'h8', promotion: '' }, { firstMove: true, lastFirstMove: true }],
      ['bestmoves', { index: 1, moves: [{ move: 'a1a8' }] }, game],
      ['timerunning', true],
    ]);
  });

  it('takes a "retry" move back and lets the clock run on, then wins on the mate before mymove', () => {
    const game = mateInOne();
    game.playFirstMove();
    const log = record(game, ['retrymove', 'mymove', 'gameover', 'timerunning']);
    // The return value is true although the move does not stay: it tells that the move was
    // accepted for judging, not that it was kept.
    expect(game.makeMyMove({ from: 'a1', to: 'a7' })).toBe(true);
    expect(log.map((e) => [e[0], e[1]])).toEqual([['retrymove', 'goodmove']]);
    // The position is the one right after g8h8, counters included, and the engine game container
    // is back at half-move 1 too. If only one of the two were taken back, the next move would be
    // played on different positions.
    expect(game.getCurrentPosition()).toBe('7k/5ppp/8/8/8/8/5PPP/R5K1 w - - 1 2');
    expect(game.isTimeRunning()).toBe(true);
    expect(game.getEngineGameContainer().halfMoveIndex).toBe(1);

    expect(game.makeMyMove({ from: 'a1', to: 'a8' })).toBe(true);
    // The slice skips the earlier "retrymove" entry. The clock stops first, then the result is
    // given, and "mymove" comes last, so a listener to "mymove" already finds the game over.
    expect(log.slice(1)).toEqual([
      ['timerunning', false],
      ['gameover', 1, 'chess'],
      ['mymove', { from: 'a1', to: 'a8' }, false],
    ]);
    // A caller may ask for the reply after a winning move: nothing is played, and the count stays
    // at 2, for g8h8 and a1a8.
    game.makeMove();
    expect(game.getMovesCount()).toBe(2);
    expect(game.makeMyMove({ from: 'g1', to: 'f1' })).toBe(false);
  });

  it('loses on a wrong move and then leaves puzzle mode; in the solution replay the move is taken back', async () => {
    const game = mateInOne();
    game.playFirstMove();
    const log = record(game, ['gameover', 'mymove', 'bestmoves']);
    game.makeMyMove({ from: 'g1', to: 'f1' });
    expect(names(log)).toEqual(['gameover', 'mymove']);
    expect(log[0]).toEqual(['gameover', 0, 'chess']);
    expect(game.isPuzzleMode()).toBe(false);
    // Resuming after the loss must not send the tree's moves again, since the game no longer walks
    // the tree.
    game.resumeGame();
    expect(names(log)).toEqual(['gameover', 'mymove']); // no more tree best moves

    // With retryFailure the same wrong move ends nothing: the single recorded event is "retrymove"
    // with "badmove", and the tree level stays current, so a1a8 is still offered at index 1.
    const replay = mateInOne({ retryFailure: true });
    replay.playFirstMove();
    const replayLog = record(replay, ['retrymove', 'gameover', 'mymove']);
    expect(replay.makeMyMove({ from: 'g1', to: 'f1' })).toBe(true);
    expect(replayLog.map((e) => e[1])).toEqual(['badmove']);
    expect(replay.isGameOver()).toBe(false);
    expect(await replay.getBestMoves(1)).toEqual({ index: 1, moves: [{ move: 'a1a8' }] });
  });

  it.each([
    ['q', 'gameover', 1],
    ['r', 'gameover', 0],
    ['n', 'retrymove', 'goodmove'],
  ])('a promotion to %s matches only its own five-letter key', (piece, event, value) => {
    // The tree holds g7g8q and g7g8n only. Promoting to a rook gives g7g8r, which is no key, so it
    // loses although a queen on the same square wins.
    const { game } = makeGame({ startPosition: '8/6P1/8/8/8/k7/8/4K3 w - - 0 1', forcedMoves: { g7g8q: 'win', g7g8n: 'retry' } });
    game.startGame();
    const log = record(game, ['gameover', 'retrymove']);
    game.makeMyMove({ from: 'g7', to: 'g8', promotion: piece });
    expect(log[0].slice(0, 2)).toEqual([event, value]);
  });

  // Levels alternate between player and opponent. After e2e4 the opponent has e7e5 and c7c5 but
  // plays the first, so the c7c5 branch is not reached. The last "win" stands on an opponent key,
  // b8c6, and counts once that reply is played.
  const LINE: ForcedMovesTree = {
    e2e4: { e7e5: { g1f3: { b8c6: 'win' }, d2d4: 'retry' }, c7c5: 'win' },
  };

  it('plays the first key of an opponent level, sends the next level as best moves, and wins on the forced reply', async () => {
    const { game } = makeGame({ forcedMoves: LINE, time: 30000 });
    game.startGame();
    const log = record(game, ['enginemoverequest', 'move', 'bestmoves', 'timerunning', 'gameover']);
    game.makeMyMove({ from: 'e2', to: 'e4' });
    game.makeMove();
    await settle();
    // "enginemoverequest" is recorded but does not appear, which shows that the reply came from
    // the tree. The next level is sent after the clock has restarted, with index 2 for the two
    // half-moves and without the "retry" key d2d4.
    expect(log).toEqual([
      ['timerunning', false],
      ['move', { from: 'e7', to: 'e5', promotion: '' }, {}],
      ['timerunning', true],
      ['bestmoves', { index: 2, moves: [{ move: 'g1f3' }] }, game],
    ]);
    // The array is emptied in place because the recorder keeps pushing into this same array; a new
    // array would stay empty.
    log.length = 0;
    game.makeMyMove({ from: 'g1', to: 'f3' });
    game.makeMove();
    await settle();
    // The clock stops at the player's move, starts again after the reply and stops once more for
    // the result. The forced reply is therefore on the board before the win is given, as the move
    // history shows.
    expect(names(log)).toEqual(['timerunning', 'move', 'timerunning', 'timerunning', 'gameover']);
    expect(log[4]).toEqual(['gameover', 1, 'chess']);
    expect(game.getEngineGameContainer().getMoveHistory()).toBe('e2e4 e7e5 g1f3 b8c6');
  });

  it('ends a longer line by the move limit after the reply to the last allowed move', async () => {
    const { game } = makeGame({ forcedMoves: LINE, limitMaxMoves: 1, time: 30000 });
    game.startGame();
    // The limit of one move does not cut off the opponent: the reply to e2e4 is played first, then
    // the limit is reported and the game is lost. The tree still has g1f3 to offer at that point,
    // so the line itself was not finished.
    const log = record(game, ['move', 'movelimitexceed', 'timerunning', 'gameover']);
    game.makeMyMove({ from: 'e2', to: 'e4' });
    game.makeMove();
    await settle();
    expect(names(log)).toEqual(['timerunning', 'move', 'timerunning', 'movelimitexceed', 'timerunning', 'gameover']);
    expect(log[3]).toEqual(['movelimitexceed', 1]);
    expect(log[5]).toEqual(['gameover', 0, 'movelimit']);
  });

  it('returns to the tree level of the position a take back goes back to', async () => {
    const { game } = makeGame({ forcedMoves: LINE });
    game.startGame();
    game.makeMyMove({ from: 'e2', to: 'e4' });
    game.makeMove();
    await settle();
    // Going back to the player's colour removes both half-moves, and the tree must follow. If it
    // stayed at the level that holds g1f3, playing e2e4 again would be judged wrong and lose the
    // game.
    expect(game.takeBack({ toMyColor: true })).toBe(true);
    expect(await game.getBestMoves()).toEqual({ index: 0, moves: [{ move: 'e2e4' }] });
    game.makeMyMove({ from: 'e2', to: 'e4' });
    game.makeMove();
    await settle();
    expect(game.getLastMove()?.san).toBe('e5');
  });
});

describe('clock and limits', () => {
  it('loses on time: updatetime 0, timerunning false, timeoff, then gameover', () => {
    const { game } = makeGame({ time: 5000 });
    const log = record(game, ['updatetime', 'timerunning', 'timeoff', 'gameover']);
    game.startGame();
    vi.advanceTimersByTime(5000);
    // Only the last four entries are compared, because the running clock has logged others before
    // them. The time is reported as 0 before the clock is declared stopped.
    expect(log.slice(-4)).toEqual([['updatetime', 0], ['timerunning', false], ['timeoff', game], ['gameover', 0, 'timeoff']]);
    expect(game.getResultReason()).toBe('timeoff');
  });

  it('after a time bonus resumeGame clears the result and runs the clock from the new time', () => {
    const { game } = makeGame({ time: 1000 });
    game.startGame();
    vi.advanceTimersByTime(1000);
    // Recording begins after the loss on time, so the one "startgame" in the log belongs to
    // resumeGame. The time has to be set before resuming; after 500 ms of the new 20000 the clock
    // shows 19500.
    const log = record(game, ['startgame']);
    game.setTime(20000);
    game.resumeGame();
    expect(game.isGameOver()).toBe(false);
    expect(log).toEqual([['startgame', game]]);
    vi.advanceTimersByTime(500);
    expect(game.getTime()).toBe(19500);
  });

  it('fires limitchanged on each change of the limit; a negative limit never ends the game', async () => {
    const { game, engine } = makeGame({ limitMaxMoves: -1 });
    const log = record(game, ['limitchanged']);
    game.setLimitMaxMoves(4);
    game.setLimitMaxMoves(4);
    game.setLimitMaxMoves(-1);
    // Three calls give two events: -1 to 4 and 4 to -1 are changes, while setting 4 a second time
    // is not.
    expect(log).toHaveLength(2);
    game.startGame();
    for (const [from, to] of [['g1', 'f3'], ['f3', 'g1']]) {
      game.makeMyMove({ from, to });
      game.makeMove();
      engine.flush();
      await settle();
    }
    expect(game.isGameOver()).toBe(false);
    expect(game.getMovesCount()).toBe(4);
  });

  it.each([
    [STANDARD_FEN, 4, false],
    [STANDARD_FEN, 5, true],
    ['4k3/8/8/8/8/8/4P3/4K3 w - - 0 1', 1, true],
  ])('isRatable from %s after %i own moves is %s', async (fen, own, ratable) => {
    const { game, engine } = makeGame({ startPosition: fen });
    game.startGame();
    expect(game.isRatable()).toBe(false);
    // Two knight trips out and back make four moves, and the repeated g1f3 is the fifth. With own
    // = 4 the slice drops it, which tests the last count that is still not ratable from the
    // standard position; from the other position one move is enough.
    const moves = fen === STANDARD_FEN ? [['g1', 'f3'], ['f3', 'g1'], ['b1', 'c3'], ['c3', 'b1'], ['g1', 'f3']] : [['e1', 'd1']];
    for (const [from, to] of moves.slice(0, own)) {
      game.makeMyMove({ from, to });
      game.makeMove();
      engine.flush();
      await settle();
    }
    expect(game.getMyMovesCount()).toBe(own);
    expect(game.isRatable()).toBe(ratable);
  });
});

describe('engine games', () => {
  it('as Black from the start: no first move, the engine opens with enginemoverequest then move', async () => {
    const { game, engine } = makeGame({ myColor: false, time: 10000 });
    const log = record(game, ['enginemoverequest', 'move', 'timerunning']);
    game.startGame();
    expect(game.isTimeRunning()).toBe(false);
    // No first move was configured, so false tells the caller that nothing was played. The opening
    // move comes only from the makeMove call that follows.
    expect(game.playFirstMove()).toBe(false);
    game.makeMove();
    engine.flush();
    await settle();
    // "timerunning" appears once, after the engine's move: the clock was not running while White
    // was to move, so there was nothing to stop.
    expect(names(log)).toEqual(['enginemoverequest', 'move', 'timerunning']);
    expect(game.isMyTurn()).toBe(true);
    expect(game.getEngineGameContainer().halfMoveIndex).toBe(1);
  });

  it('a mate by the player ends the game before mymove; makeMove afterwards does nothing', () => {
    const { game } = makeGame({ startPosition: '7k/5ppp/8/8/8/8/5PPP/R5K1 w - - 0 1' });
    game.startGame();
    const log = record(game, ['gameover', 'mymove', 'enginemoverequest']);
    game.makeMyMove({ from: 'a1', to: 'a8' });
    game.makeMove();
    expect(log).toEqual([['gameover', 1, 'chess'], ['mymove', { from: 'a1', to: 'a8' }, false]]);
  });

  it('a stalemating reply ends the game as a draw after the move', async () => {
    // The player (Black) has only Ka8; the engine's Qc7 then leaves it no move.
    const { game, engine } = makeGame({ startPosition: '1k6/8/1K6/8/8/8/8/2Q5 b - - 0 1', opRating: 3000 });
    // The script makes the engine name c1c7. The high rating matters as well: a reply picked at
    // random might miss the stalemate.
    engine.script = legalScript([30], ['c1c7']);
    game.startGame();
    const log = record(game, ['move', 'gameover']);
    game.makeMyMove({ from: 'b8', to: 'a8' });
    game.makeMove();
    engine.flush();
    await settle();
    expect(names(log)).toEqual(['move', 'gameover']);
    expect(log[1]).toEqual(['gameover', 0.5, 'chess']);
  });

  it('takes back to the player colour with one takeback event and starts the clock', async () => {
    const { game, engine } = makeGame({ time: 10000 });
    game.startGame();
    expect(game.isTakeBackPossible()).toBe(false);
    game.makeMyMove({ from: 'e2', to: 'e4' });
    game.makeMove();
    engine.flush();
    await settle();
    // The clock is stopped by hand so that its restart by the take back shows up as an event of
    // its own.
    game.stopTimer();
    const log = record(game, ['takeback', 'timerunning']);
    expect(game.takeBack({ toMyColor: true, recalculateRewards: true })).toBe(true);
    expect(log).toEqual([['takeback'], ['timerunning', true]]);
    expect(game.getMovesCount()).toBe(0);
    expect(game.getEngineGameContainer().halfMoveIndex).toBe(0);
    expect(game.engineMoves).toBeNull();
    // At the start position there is nothing left to take back, so the call is refused.
    expect(game.takeBack({ toMyColor: true })).toBe(false);
  });

  it('takes back to a half-move count', async () => {
    const { game, engine } = makeGame();
    game.startGame();
    for (const [from, to] of [['g1', 'f3'], ['f3', 'g1']]) {
      game.makeMyMove({ from, to });
      game.makeMove();
      engine.flush();
      await settle();
    }
    // The number is how many half-moves to keep, not how many to undo: of the four played, three
    // are removed and g1f3 remains.
    expect(game.takeBack({ to: 1, recalculateRewards: true })).toBe(true);
    expect(game.getMovesCount()).toBe(1);
    expect(game.getEngineGameContainer().getMoveHistory()).toBe('g1f3');
  });

  describe('another reply ("bothers")', () => {
    // The scores are given from best to worst, and the position in the list plus one becomes the
    // multipv rank. cp and rndCp are equal, so no random shift can alter the order of the replies.
    const lines = (cps: number[]): EngineMoveLine[] =>
      ['e7e5', 'c7c5', 'g8f6'].map((move, i) => ({ move, cp: cps[i], rndCp: cps[i], depth: 5, multipv: i + 1 }));

    async function afterReply(cps: number[]) {
      const { game } = makeGame({ time: 10000 });
      // The stub answers at once and counts its calls, so a test can tell a reply taken from the
      // stored lines from one that was asked for again.
      const requests = vi.fn((cb: (l: EngineMoveLine[]) => void) => cb(lines(cps)));
      game.getEngineGameContainer().requestEngineMove = requests;
      game.startGame();
      game.makeMyMove({ from: 'e2', to: 'e4' });
      game.makeMove();
      await settle();
      return { game, requests };
    }

    it('plays the next unplayed reply without asking the engine, and keeps the clock still meanwhile', async () => {
      const { game, requests } = await afterReply([40, 10, -400]);
      expect(game.getLastMove()?.san).toBe('e5');
      // The next reply, c7c5, scores 10 against 40 for the best. The gap of 30 is well below 300,
      // so it may be played instead.
      expect(game.isDifferentMovePossible()).toBe(true);
      const log = record(game, ['enginemoverequest', 'takeback', 'move', 'timerunning']);
      // With toMyColor false only the opponent's reply is removed, which leaves the opponent to
      // move and e5 marked as already played.
      expect(game.takeBack({ toMyColor: false, recalculateRewards: false })).toBe(true);
      expect(game.isTimeRunning()).toBe(false); // the reply is awaited
      game.makeMove({ differentMove: true });
      await settle();
      expect(log.map((e) => e.slice(0, 2))).toEqual([['takeback'], ['timerunning', false], ['move', { from: 'c7', to: 'c5', promotion: '' }], ['timerunning', true]]);
      expect(game.getLastMove()?.san).toBe('c5');
      expect(requests).toHaveBeenCalledTimes(1);
      expect(game.isDifferentMovePossible()).toBe(false); // -400 is 440 away from the best
    });

    it('is not possible when the next reply is 300 or more worse', async () => {
      // The second reply sits exactly on the border: 40 minus -260 is 300, and a gap of 300
      // already rules it out.
      const { game } = await afterReply([40, -260, -300]);
      expect(game.isDifferentMovePossible()).toBe(false);
    });
  });

  it('a reply still on its way when its position is taken back is dropped', async () => {
    const { game } = makeGame();
    let answer: (l: EngineMoveLine[]) => void = () => undefined;
    // The callback is kept instead of being called, so the test can deliver the reply after the
    // take back.
    game.getEngineGameContainer().requestEngineMove = (cb) => void (answer = cb);
    game.startGame();
    game.makeMyMove({ from: 'e2', to: 'e4' });
    game.makeMove();
    game.takeBack({ toMyColor: true });
    // The late reply fits the position after e2e4, which is gone. Neither the board nor the engine
    // game container may move, or e7e5 would be played with White to move.
    answer([{ move: 'e7e5', cp: 0, rndCp: 0, depth: 5, multipv: 1 }]);
    await settle();
    expect(game.getMovesCount()).toBe(0);
    expect(game.getEngineGameContainer().halfMoveIndex).toBe(0);
  });

  // The board asks for the opening reply a moment after it is shown; a player who moved before
  // that has a reply on its way already, and a second one would play the player's side too.
  it.each([
    ['a random reply mirrored and held behind the rewards', 0, true],
    ['a reply the engine is still searching', 3000, false],
  ] as const)('a reply asked for again while %s is asked for once', async (_name, opRating, holdRewards) => {
    const { game, engine } = makeGame({ time: 10000, opRating, engineGameContainer: { boosterGameTrainingMoves: true } });
    const eg = game.getEngineGameContainer();
    const requests = vi.spyOn(eg, 'requestEngineMove');
    let release: () => void = () => undefined;
    if (holdRewards) {
      // The real method is bound before the spy replaces it; looked up later, the call would reach
      // the spy instead. Only the first recalculation is held, and it runs when release is called.
      const real = eg.recalculateRewards.bind(eg);
      vi.spyOn(eg, 'recalculateRewards').mockImplementationOnce((...a) => new Promise((r) => (release = () => r(real(...a)))));
    }
    game.startGame();
    game.makeMyMove({ from: 'e2', to: 'e4' });
    game.makeMove();
    await settle();
    // This second request comes while the first reply is still pending, either behind the held
    // rewards or in the engine's search.
    game.makeMove();
    release();
    engine.flush();
    // Six seconds outlast the 5 s for which a reply may wait for its rewards, so a second reply
    // would have landed by now if one were on its way.
    await vi.advanceTimersByTimeAsync(6000);
    engine.flush();
    await settle();
    expect(requests).toHaveBeenCalledTimes(1);
    expect(game.getMovesCount()).toBe(2);
    // The container's history is compared with the board's own, move by move. Equal counts alone
    // would not show that both hold the same moves.
    expect(eg.getMoveHistory()).toBe(game.getChess()!.history({ verbose: true }).map((m) => m.from + m.to).join(' '));
    // The player's next move is the container's too, and answered.
    const [next] = game.getChess()!.moves({ verbose: true });
    game.makeMyMove({ from: next.from, to: next.to });
    game.makeMove();
    engine.flush();
    await vi.advanceTimersByTimeAsync(6000);
    engine.flush();
    await settle();
    expect([game.getMovesCount(), eg.halfMoveIndex]).toEqual([4, 4]);
  });

  it('does not run the clock for a reply that lands while the game is stopped', async () => {
    const { game, engine } = makeGame({ time: 10000 });
    game.startGame();
    game.makeMyMove({ from: 'e2', to: 'e4' });
    game.makeMove();
    game.stopGame();
    engine.flush();
    await settle();
    // Stopping the game does not discard the reply: it is placed on the board, and the clock waits
    // for the next startGame.
    expect(game.getMovesCount()).toBe(2);
    expect(game.isTimeRunning()).toBe(false);
    game.startGame();
    expect(game.isTimeRunning()).toBe(true);
  });
});

describe('the player move under the blunder preventer and the reply behind the rewards', () => {
  it('fires mymove with the verdict of the engine game container', () => {
    const { game } = makeGame({ engineGameContainer: { boosterGameBlunderPreventer: true } });
    const engine = game.getEngineGameContainer();
    let verdict: ((isBlunder: boolean) => void) | null | undefined;
    // The mocked makeMove only stores the callback, so the test decides when the verdict arrives.
    // Until then "mymove" is held back, and the verdict becomes its last argument.
    vi.spyOn(engine, 'makeMove').mockImplementation((_move, cb) => void (verdict = cb));
    const log = record(game, ['mymove']);
    game.makeMyMove({ from: 'e2', to: 'e4' });
    expect(log).toEqual([]);
    verdict!(true);
    expect(log).toEqual([['mymove', { from: 'e2', to: 'e4' }, true]]);
  });

  it('plays the reply on its own board only once the rewards of the next turn are recalculated', async () => {
    const { game } = makeGame({ time: 10000 });
    const engine = game.getEngineGameContainer();
    let done: () => void = () => undefined;
    // The promise stays open until done is called, which freezes the reply between the engine game
    // container and the board.
    const recalc = vi.spyOn(engine, 'recalculateRewards').mockImplementation(() => new Promise((r) => (done = () => r(undefined as never))));
    game.startGame();
    game.makeMyMove({ from: 'e2', to: 'e4' });
    const log = record(game, ['move', 'timerunning']);
    game.makeMove();
    await settle();
    expect(recalc).toHaveBeenCalledWith(expect.objectContaining({ from: expect.any(String) }), false);
    expect(engine.halfMoveIndex).toBe(2); // mirrored first
    // In this gap the container is one half-move ahead of the board: it stands at 2 while the
    // board is at 1. No event has been fired and the clock is still, so the player does not pay
    // for the wait.
    expect([log, game.getMovesCount(), game.isTimeRunning()]).toEqual([[], 1, false]);
    done();
    await settle();
    expect(names(log)).toEqual(['move', 'timerunning']);
    expect(game.getMovesCount()).toBe(2);
  });

  it('plays the reply when the reward recalculation fails, and logs why', async () => {
    const lines: string[] = [];
    const { game } = makeGame({ time: 10000, engineGameContainer: { logger: (l) => lines.push(l) } });
    const engine = game.getEngineGameContainer();
    // A failed recalculation must not cost the player the reply; the error's message goes to the
    // logger and the game carries on.
    vi.spyOn(engine, 'recalculateRewards').mockImplementation(() => Promise.reject(new Error('no analysis')));
    game.startGame();
    game.makeMyMove({ from: 'e2', to: 'e4' });
    game.makeMove();
    await settle();
    expect(game.getMovesCount()).toBe(2);
    expect(lines).toContain('reward recalculation failed: no analysis');
  });
});

describe('a game whose engine is not ready', () => {
  it('plays its first move but runs no clock until the engine is ready and the game begins', () => {
    const engine = new ScriptedEngine();
    engine.answerReady = false;
    const { game } = makeGame({ myColor: false, firstMove: 'e2e4', time: 60000, engineGameContainer: { boosterGameTrainingMoves: true } }, engine);
    const log = record(game, ['startgame', 'timerunning']);
    game.startGame();
    engine.flush();
    game.playFirstMove();
    // The first move is on the board, yet neither "startgame" nor "timerunning" has been fired, so
    // the player loses no time while the engine gets ready.
    expect([game.getMovesCount(), game.isTimeRunning(), log]).toEqual([1, false, []]);
    // The flag has to be set before the engine is resumed and flushed, because that is when the
    // readiness request gets its answer.
    engine.answerReady = true;
    game.getEngineGameContainer().resumeEngine();
    engine.flush();
    expect(names(log)).toEqual(['timerunning', 'startgame']);
    expect(game.isTimeRunning()).toBe(true);
  });
});

describe('square rewards on the way of a reply', () => {
  it('holds the reply until the rewards are placed, at most 5 s without an analysis', async () => {
    const { game, engine } = makeGame({ time: 10000, opRating: 3000, engineGameContainer: { squareRewardTotal: 200 } });
    const updates = record(game.getEngineGameContainer(), ['updaterewards']);
    game.startGame();
    game.makeMyMove({ from: 'e2', to: 'e4' });
    game.makeMove();
    engine.flush();
    // The engine has answered, but the board still holds only e2e4: the reply waits for the
    // rewards, and with no analysis arriving it is the 5000 ms limit that lets it through.
    await settle();
    expect(game.getMovesCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(game.getMovesCount()).toBe(2);
    expect(updates.at(-1)![1]).toMatchObject({ index: 2 });
    expect(game.isTimeRunning()).toBe(true);
  });
});

describe('the time machine', () => {
  it('takes the lost game back to the position the engine rated well and plays on from there', async () => {
    const { game, engine } = makeGame({ time: 10000, opRating: 3000 });
    game.startGame();
    for (const [from, to] of [['g1', 'f3'], ['f3', 'g1'], ['b1', 'c3'], ['c3', 'b1']]) {
      game.makeMyMove({ from, to });
      game.makeMove();
      engine.flush();
      await settle();
    }
    const ec = game.getEngineGameContainer();
    expect(game.getTimeMachinePosition()).toBeNull();
    // Eight half-moves have been played. Index 6 is the position after three moves by each side,
    // with the player to move, and it is given a value of 350 for the time machine to find.
    analyzed(ec, 6, { posValue: 350 });
    game.gameOver(0, 'chess');
    const position = game.getTimeMachinePosition()!;
    expect(position).toMatchObject({ index: 6, value: 350 });
    const log = record(game, ['takeback', 'startgame', 'timerunning']);
    // The take back comes before resumeGame, so the clock and "startgame" already apply to the
    // restored position. The fourth knight move and its reply are dropped.
    game.takeBack({ to: position.index, recalculateRewards: true });
    game.resumeGame();
    expect(names(log)).toEqual(['takeback', 'timerunning', 'startgame']);
    expect(game.getCurrentPosition()).toBe(position.fen);
    expect(ec.halfMoveIndex).toBe(6);
    expect(game.isGameOver()).toBe(false);
  });
});

describe('best moves', () => {
  it('from the engine are cut to the count; listenToBestMoves follows the engine analysis', async () => {
    const { game, engine } = makeGame({ engineGameContainer: { boosterGameTrainingMoves: true } });
    const heard = vi.fn();
    // The listener is attached before the game starts so that it hears the analysis from its first
    // results; its own count of 2 is separate from the count passed to getBestMoves.
    game.listenToBestMoves(heard, undefined, { count: 2 });
    game.startGame();
    engine.flush();
    const best = await game.getBestMoves(1);
    expect(best.moves).toHaveLength(1);
    expect(best.index).toBe(0);
    expect(heard).toHaveBeenCalled();
    expect(heard.mock.calls.every(([r]) => r.moves.length <= 2)).toBe(true);
  });

  it('starts only once the engine is ready, and not at all when stopped before', () => {
    const { game, engine } = makeGame({ engineGameContainer: { boosterGameTrainingMoves: true } });
    const log = record(game, ['startgame']);
    game.startGame();
    expect(log).toEqual([]);
    engine.flush();
    expect(log).toEqual([['startgame', game]]);

    const other = makeGame({ engineGameContainer: { boosterGameTrainingMoves: true } });
    const otherLog = record(other.game, ['startgame']);
    other.game.startGame();
    // Stopping before the engine is ready cancels the pending start: the later flush completes the
    // handshake but fires no "startgame".
    other.game.stopGame();
    other.engine.flush();
    expect(otherLog).toEqual([]);
  });
});

describe('first moves', () => {
  it('plays a list 1000 ms apart without starting the clock', () => {
    const { game } = makeGame({ firstMoves: ['e2e4', 'e7e5', 'g1f3'], myColor: false, time: 5000 });
    game.startGame();
    const log = record(game, ['move', 'timerunning']);
    expect(game.playFirstMove()).toBe(true);
    // Even the first entry goes through a timer, with a delay of 0, so nothing has been played
    // when playFirstMove returns.
    expect(log).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(log).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(1000);
    // The list also proves that the clock stayed still: a "timerunning" entry would add a fourth
    // element, and it has no third field.
    expect(log.map((e) => e[2])).toEqual([
      { firstMove: true, lastFirstMove: false },
      { firstMove: true, lastFirstMove: false },
      { firstMove: true, lastFirstMove: true },
    ]);
    expect(game.getEngineGameContainer().getMoveHistory()).toBe('e2e4 e7e5 g1f3');
  });
});

describe('rewards read at the end', () => {
  it.each([
    [1, 149.5, 150],
    [0.5, 149.5, 0],
    [1, -3, 0],
  ])('result %s with a budget of %s left gives %s', (result, left, expected) => {
    const { game } = makeGame();
    game.getEngineGameContainer().setRemainingMoveGameReward(left);
    game.getEngineGameContainer().setSquareRewardRemaining(left);
    // Both budgets get the same amount, because the two readers follow the same rule: a win pays
    // the rest rounded to a whole number, 149.5 becoming 150, while a draw or a negative rest pays
    // 0.
    expect(game.getRemainingMoveRewards(result)).toBe(expected);
    expect(game.getRemainingSquareRewards(result)).toBe(expected);
  });

  it('destroys its engine game container with itself', () => {
    const { game } = makeGame();
    const engine = game.getEngineGameContainer();
    game.destroy();
    expect(engine.isDestroyed()).toBe(true);
    expect(GameContainer.moveToEngineMove({ from: 'e7', to: 'e8', promotion: 'q' })).toBe('e7e8q');
  });
});
