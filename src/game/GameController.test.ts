// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { levels } from '../data/levels';
import type { GameContainer } from '../chess/GameContainer';
import { GameController, type GameControllerView } from './GameController';
import type { GameConfig } from './gameSetup';
import { fakeGameDeps } from './testing/gameFakes';

// The services the controller is handed; a case reads its calls.
let deps: ReturnType<typeof fakeGameDeps>;
// Built anew for each case, because the cases count calls and change the stored records.
beforeEach(() => {
  deps = fakeGameDeps();
});
// Puts back the spied `console.warn` and `isCounted` after each case, even a failed one.
afterEach(() => vi.restoreAllMocks());

/**
 * Selects the level record for `setUp`, and reappears at the end of the load-failure event name.
 */
const PUZZLE_CHALLENGE = 2;
const puzzle = { _id: '123', type: 'diagram', rating: 900, white: 1, averageSolution: 0, movesCount: 1, fen: 'k7/8/1K6/8/8/8/8/7R b - - 0 1', firstMove: 'a8b8', moves: { h1h8: 'win' } };

/** A game stand-in with the reads the move flow and the quit report make. */
function fakeGame(last: { from: string; to: string } | null, opts: { myTurn?: boolean; over?: boolean } = {}) {
  // One engine object per game, so the `consumeReward` spy read by a case is the one the
  // controller called.
  const engine = { consumeReward: vi.fn() };
  return {
    engine,
    isGameOver: () => !!opts.over,
    getLastMove: () => last,
    // Without `myTurn` the opponent is to move, as `getMyColor` is always true. That is the state
    // right after the player's move, and the only one in which `playerMoved` goes on to the
    // verdict.
    getTurnColor: () => !!opts.myTurn,
    getMyColor: () => true,
    getEngineGameContainer: () => engine,
    makeMove: vi.fn(),
    takeBack: vi.fn(() => true),
    stopGame: vi.fn(),
    getDiagram: () => puzzle,
    getResult: () => null,
    getResultReason: () => null,
    isRatable: () => true,
    getMyRating: () => 1000,
    getOpRating: () => 900,
    getTime: () => 0,
    getStartTime: () => 0,
    getLimitMaxMoves: () => 0,
    getMovesCount: () => 2,
    getMyMovesCount: () => 1,
    getMaxRewardedMovesCount: () => 0,
    getRemainingMoveRewards: () => 0,
    getRemainingSquareRewards: () => 0,
    isDestroyed: () => false,
    setTime: vi.fn(),
    resumeGame: vi.fn(),
  };
}
type Fake = ReturnType<typeof fakeGame>;

function setUp(current: Fake | null, over: Partial<GameConfig> = {}) {
  const view = {
    current: current as Fake | null,
    currentGame: vi.fn(() => view.current as unknown as GameContainer | null),
    playStarted: vi.fn(),
    updateToolbar: vi.fn(),
    askBlunder: vi.fn(),
    showNextGame: vi.fn(),
    showEndOffer: vi.fn(),
    showDiagramResult: vi.fn(),
    delay: vi.fn((fn: () => void) => fn()),
  };
  // Cloned so that nothing done to the config reaches the shared level records; `over` is spread
  // last and wins.
  const config = { ...structuredClone(levels.find((r) => r._id === PUZZLE_CHALLENGE)!), ...over } as GameConfig;
  const controller = new GameController(config, view as GameControllerView, deps);
  return { view, controller, as: (g: Fake) => g as unknown as GameContainer };
}

describe('the game controller', () => {
  // Each row judges the move e2-e4. The third and fourth rows are stale verdicts: with `myTurn`
  // the turn is back with the player, so even a matching last move (row four) is neither played on
  // nor asked about. In the last row the ended game returns before the move is compared.
  it.each([
    ['a sound move is played on', { from: 'e2', to: 'e4' }, {}, false, 'played'],
    ['a blunder is asked about', { from: 'e2', to: 'e4' }, {}, true, 'asked'],
    ['a verdict for a move taken back does nothing', { from: 'e7', to: 'e5' }, { myTurn: true }, true, 'nothing'],
    ['a verdict after the move was undone to the player does nothing', { from: 'e2', to: 'e4' }, { myTurn: true }, false, 'nothing'],
    ['a move of an ended game is not played on', { from: 'e2', to: 'e4' }, { over: true }, false, 'nothing'],
  ])('%s', (_name, last, opts, isBlunder, outcome) => {
    const game = fakeGame(last, opts);
    const { view, controller, as } = setUp(game);
    controller.playerMoved(as(game), { from: 'e2', to: 'e4' } as never, isBlunder);
    // `makeMove` is looked at first, so a move both played and asked about would count as played.
    const seen = game.makeMove.mock.calls.length ? 'played' : view.askBlunder.mock.calls.length ? 'asked' : 'nothing';
    expect(seen).toBe(outcome);
    // The reward is consumed in the same step that plays the move on, so a blunder still awaiting
    // its answer must not have paid.
    expect(game.engine.consumeReward.mock.calls.length).toBe(outcome === 'played' ? 1 : 0);
    // The first own move of the attempt starts play, even when nothing more comes of it.
    expect([view.playStarted.mock.calls.length, controller.playStarted]).toEqual([1, true]);
  });

  it('takes one life at the first own move only, and a passed game\'s late moves change nothing', () => {
    const game = fakeGame({ from: 'e2', to: 'e4' });
    const { view, controller, as } = setUp(game);
    const move = { from: 'e2', to: 'e4' } as never;
    controller.playerMoved(as(game), move, false);
    controller.playerMoved(as(game), move, false);
    // Two moves were made but one life is gone: the first move sets the started flag, which the
    // second one finds set.
    expect([deps.storage.removeLife.mock.calls.length, deps.storage.setSkipRaiseLife.mock.calls[0]]).toEqual([1, [true]]);
    expect(game.makeMove).toHaveBeenCalledTimes(2);
    controller.passGame(as(game));
    expect(game.stopGame).toHaveBeenCalled();
    expect(view.showNextGame).toHaveBeenCalledTimes(1);
    controller.playerMoved(as(game), move, false);
    // The view still returns this game as current. The count stays at 2 because the controller
    // remembers passed games and refuses them.
    expect(game.makeMove).toHaveBeenCalledTimes(2);
    expect(controller.isCurrentGame(as(game))).toBe(false);
  });

  it('answers the blunder sheet while the game runs, and not after the challenge ended', () => {
    const game = fakeGame({ from: 'e2', to: 'e4' });
    const { controller, as } = setUp(game);
    const useBooster = deps.storage.useBooster;
    // Two owned and one used below, so the second take-back is refused because the challenge has
    // ended, not for want of a preventer.
    deps.storage.records.userProperty.booster = { bp: 2 };
    controller.keepBlunder(as(game), { from: 'e2', to: 'e4' } as never);
    controller.takeBackBlunder(as(game));
    expect([game.makeMove.mock.calls.length, game.takeBack.mock.calls.length, useBooster.mock.calls.length]).toEqual([1, 1, 1]);
    controller.manager.setIsGameOver(true);
    controller.keepBlunder(as(game), { from: 'e2', to: 'e4' } as never);
    controller.takeBackBlunder(as(game));
    expect([game.makeMove.mock.calls.length, game.takeBack.mock.calls.length, useBooster.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('reports a running game as quit once, and no game that has ended or been counted', async () => {
    const send = deps.sync.sendDiagramResult;
    const log = deps.analytics.logEvent;
    // Either condition alone must hold back the report: the first game is over but not counted,
    // the second is counted but still running.
    for (const [game, counted] of [[fakeGame(null, { over: true }), false], [fakeGame(null), true]] as const) {
      const { controller } = setUp(game);
      vi.spyOn(controller.gameEnd, 'isCounted').mockReturnValue(counted);
      controller.quit();
      // The challenge ends as quit even when no report goes out for its game.
      expect(controller.manager.getIsGameOver()).toBe(true);
    }
    expect(send).not.toHaveBeenCalled();
    const { controller } = setUp(fakeGame(null));
    const over = vi.fn();
    controller.manager.on('gameover', over);
    controller.quit();
    // The second quit finds the manager already over and returns before reporting, hence the
    // single report and single `gameover` event below.
    controller.quit();
    expect(send.mock.calls.map(([r]) => [(r as { result: number }).result, (r as { reason: string }).reason])).toEqual([[0, 'quit']]);
    // The fake's result and reason are both null, which the event name spells as "none".
    expect(log).toHaveBeenCalledWith('diagram_result', { id: '123', result: 0, reason: 'quit' }, '123_diagram_quit_result_none_reason_none');
    expect(over.mock.calls).toEqual([[expect.objectContaining({ failed: true, reason: 'quit' })]]);
  });

  it.each([
    ['declined: the end stands, is rated and reported, and the series shows its result', false],
    ['taken: the same game goes on with the bonus time, one booster spent', true],
  ])('a lost game with a time bonus owned asks through the view; %s', (_name, taken) => {
    // Switched on before the controller exists, so timers set during the case are fake and
    // `runAllTimers` can finish them without waiting.
    vi.useFakeTimers();
    try {
      const game = fakeGame(null);
      const { view, controller, as } = setUp(game, { boosterEndGameTimeBonus: 15 } as Partial<GameConfig>);
      deps.storage.records.userProperty.booster = { timebonus: 1 };
      const rate = deps.storage.calculateRating;
      const use = deps.storage.useBooster;
      const send = deps.sync.sendDiagramResult;
      // A second fake with equal values is still another object. The current game is matched by
      // identity, so this end is refused.
      expect(controller.gameEnded(fakeGame(null) as never, {} as never, 0, 'timeoff')).toBe(false);
      expect(controller.gameEnded(as(game), {} as never, 0, 'timeoff')).toBe(true);
      const [[, request, closed]] = view.showEndOffer.mock.calls as unknown as Array<[unknown, { offer: { tag: string }; owned: number; bonus: number }, (p: boolean) => void]>;
      expect([request.offer.tag, request.owned, request.bonus]).toEqual(['timebonus', 1, 15]);
      // Rating waits for the answer: while the offer is open, the end may still be undone.
      expect(rate).not.toHaveBeenCalled();
      closed(taken);
      vi.runAllTimers();
      // Taken gives one resume, one booster used and no result panel; declined gives the reverse.
      // The next line shows that rating and report follow the declined end only.
      expect([game.resumeGame.mock.calls.length, use.mock.calls.length, view.showDiagramResult.mock.calls.length]).toEqual(taken ? [1, 1, 0] : [0, 0, 1]);
      expect([rate.mock.calls.length, send.mock.calls.length]).toEqual(taken ? [0, 0] : [1, 1]);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for the next case,
      // which waits on a real one.
      vi.useRealTimers();
    }
  });

  it('logs a report the server refuses instead of dropping it in silence', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    deps.sync.reportError.mockRejectedValue(new Error('offline'));
    const log = deps.analytics.logEvent;
    // No current game is needed: the load-failure report uses only the challenge id and the error.
    const { controller } = setUp(null);
    controller.reportLoadFailure(true, undefined);
    // The rejection is handled in a promise callback after `reportLoadFailure` has returned. A
    // zero timeout lets those callbacks run before the warning is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledWith(`next_diagram_load_failed_${PUZZLE_CHALLENGE}`);
    expect(warn.mock.calls[0][0]).toBe(`next_diagram_load_failed_${PUZZLE_CHALLENGE} not sent`);
  });
});
