/*
 * Runs `GameEnd` against a faked game, screen and services, and checks the result handed over, the
 * offer chosen, the rating and the report. `game` and `config` supply the ended game and its
 * settings, while `host` joins a real `Container` to a manager made of stubs and spies.
 * `showEndOffer` opens the real offer dialog in that container, so a test calls `onGameOver`,
 * finds the dialog among the items and taps a button. The manager's answer then tells the outcome:
 * `resolve` means the same game goes on, `reject` that its end stands. Tests that open an offer
 * pass one `deps` object to both `host` and `GameEnd`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mergePack } from '../resources';
import { levels } from '../data/levels';
import { Container } from '../platform/toolkit/Container';
import type { ShopItem } from '../state/shopTable';
import type { GameManager } from '../chess/GameManager';
import type { GameReason, GameResultResponse } from '../chess/gameRecords';
import type { GameBoardPanel } from './GameBoardPanel';
import { GameEnd, gameResultOf, offerFor, type EndedGame, type GameEndDeps, type GameEndHost } from './GameEnd';
import type { OfferDeps } from './offerDialog';
import { openEndOffer } from './gameEndOffer';
import type { GameConfig } from './gameSetup';
import { fakeGameDeps } from './testing/gameFakes';

beforeAll(() => mergePack('en'));
// Some tests switch to fake timers and never switch back themselves, so real ones are put back
// here; otherwise later tests would run on a stopped clock.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Defaults are 3 own moves against a limit of 5 and 10 rewarded moves. `over` is spread last, so
 * it also replaces the spies, which are new for each game.
 */
const game = (over: Partial<EndedGame> = {}) => {
  const g = {
    getMyMovesCount: () => 3,
    getMaxRewardedMovesCount: () => 10,
    getOpRating: () => 1300,
    getMyRating: () => 1000,
    getStartTime: () => 0,
    getTime: () => 4000,
    // Rewards exist only for a win, so a draw or loss yields 0 for both kinds.
    getRemainingMoveRewards: (r: number) => (r === 1 ? 12 : 0),
    getRemainingSquareRewards: (r: number) => (r === 1 ? 7 : 0),
    getLimitMaxMoves: () => 5,
    isRatable: () => true,
    getDiagram: () => null,
    isDestroyed: () => false,
    getTimeMachinePosition: () => ({ index: 4, fen: '8/8/8/8/8/8/8/K6k w - - 0 1', value: 350 }),
    takeBack: vi.fn(() => true),
    setTime: vi.fn(),
    setLimitMaxMoves: vi.fn(),
    resumeGame: vi.fn(),
    ...over,
  };
  // `satisfies` checks the fake against `EndedGame` but keeps the inferred type, which `FakeGame`
  // then names.
  return g satisfies EndedGame;
};
type FakeGame = ReturnType<typeof game>;

/**
 * The level is cloned so that no test can alter the shared table. Settings missing from `over` and
 * from the fixed defaults keep the first level's values.
 */
const config = (over: Partial<GameConfig>) => ({ ...structuredClone(levels[0]!), type: 'game', rated: true, handicap: 0, rewardForDiagramMoves: 200, ...over }) as GameConfig;
const answer = (): GameResultResponse => ({ failed: false, deferred: { resolve: vi.fn(), reject: vi.fn() } });

type Manager = GameEndHost['gameManager'];
function host(over: Partial<GameConfig>, manager: Partial<Manager> = {}, deps: GameEndDeps & OfferDeps = fakeGameDeps()) {
  const gameManager = {
    stopTimer: vi.fn(),
    getIsGameOver: () => false,
    isLastGame: () => false,
    getStars: () => 1,
    getStarBounds: () => [100],
    // One game means the result step runs the continuation at once; more than one, or 0, leads to
    // the result panel.
    getGameCount: () => 1,
    addGameResult: vi.fn<GameManager['addGameResult']>(answer),
  };
  // Overrides are assigned in place so that `gameManager` keeps its spy types and tests can read
  // `addGameResult.mock`.
  Object.assign(gameManager, manager);
  // `GameEndHost` also asks for `delay`, which is not listed here and comes from the container.
  const h = Object.assign(new Container(), {
    gameManager,
    // Builds a new config at each call, so a change made to a returned one does not last.
    getGameConfig: () => config(over),
    showEndOffer: (b: GameBoardPanel, r: Parameters<GameEndHost['showEndOffer']>[1], closed: (purchased: boolean) => void) => openEndOffer(h, b, 'trv-board-classic', r, deps, closed),
    showNextGame: vi.fn(),
    updateToolbar: vi.fn(),
    sendReport: vi.fn(),
    showDiagramResult: vi.fn(),
  });
  h.renderTo(document.body);
  return h satisfies GameEndHost<FakeGame>;
}
// The end reads only when its board's game-over animation ends; the offer draws in the board's look.
const board = { gameOverAnim: undefined, getPiecesCls: () => ['cg-wrap', 'trv-pieces', 'trv-pieces-gold-ruby'], getBoard: () => ({}), getBoardWidget: () => undefined } as unknown as GameBoardPanel;
/**
 * Gives undefined when no offer was opened, which the tests of refused offers rely on.
 */
const offerDialog = (h: Container) => h.items.find((i) => i.hasCls('trv-go-booster-dialog')) as Container & { getPlayOnButton(): Container; getGiveUpButton(): Container } | undefined;
const tap = (c: Container) => (c as unknown as { doTap(e: Event): void }).doTap(new Event('tap'));

describe('the end of a game', () => {
  it('builds the result with the remaining rewards, moves and the move bonus', () => {
    // Remaining moves are 5 - 3 = 2. The bonus is 200 / 10 = 20 for each of the 10 - 3 = 7
    // rewarded moves left, so 140.
    expect(gameResultOf(game(), 1, 'chess', config({ rewardForDiagramMoves: 200 }))).toEqual({
      result: 1, reason: 'chess', opRating: 1300, timeBalance: 4000, moveRewards: 12, squareRewards: 7, remainingMoves: 2, moveBonus: 140,
    });
    expect(gameResultOf(game({ getMaxRewardedMovesCount: () => 0 }), 0, 'timeoff', config({}))).toMatchObject({ moveRewards: 0, moveBonus: 0 });
  });

  it.each([
    ['chess', 0, { boosterEndGameTimeMachine: 'yes' }, 'timemachine'],
    ['chess', 0.5, { boosterEndGameTimeMachine: 'yes' }, null],
    ['chess', 0, { boosterEndGameTimeMachine: 'no' }, null],
    ['timeoff', 0, { boosterEndGameTimeBonus: 15 }, 'timebonus'],
    ['timeoff', 0, { boosterEndGameTimeBonus: 0 }, null],
    ['movelimit', 0, { boosterEndGameMoveBonus: 10 }, 'movebonus'],
  ])('a game ended by %s with %s offers %s', (reason, result, over, tag) => {
    // Only the time machine looks at the result, so a draw by `chess` gets no offer; the other two
    // boosters match on the reason alone.
    expect(offerFor(reason as GameReason, result as number, config(over as Partial<GameConfig>))?.tag ?? null).toBe(tag);
  });

  it('rates a ratable game against the opponent less the handicap and counts it', () => {
    const deps = fakeGameDeps();
    const played = deps.storage.records.appData.gamesPlayed as Record<string, number>;
    // Counts are compared with their value beforehand, and a missing count is taken as 0, as
    // `updateRating` does.
    const before = Number(played.playing) || 0;
    new GameEnd(host({ handicap: 100 }), deps).updateRating(game(), 1);
    // 1300 less the handicap of 100 gives 1200; with no diagram record the offset is 0.
    expect(deps.storage.calculateRating).toHaveBeenCalledWith(1200, 1, 'playing');
    expect(played.playing).toBe(before + 1);
    // An unratable game and an unrated config each return before the rating call. Both share
    // `deps` with the first game, so the total must stay at 1.
    new GameEnd(host({}), deps).updateRating(game({ isRatable: () => false }), 1);
    new GameEnd(host({ rated: false }), deps).updateRating(game(), 1);
    expect(deps.storage.calculateRating).toHaveBeenCalledTimes(1);
  });

  it('ends a one-game challenge at once, and hands a series to its result panel whose Next goes on', () => {
    const single = host({});
    const reject = vi.fn();
    new GameEnd(single, fakeGameDeps()).handleDiagramResult(game(), reject);
    expect(reject).toHaveBeenCalledTimes(1);
    const series = host({}, { getGameCount: () => 3 });
    new GameEnd(series, fakeGameDeps()).handleDiagramResult(game(), undefined);
    expect(series.showDiagramResult).toHaveBeenCalledTimes(1);
    // The second argument is the panel's `next`. With no continuation given, it falls through to
    // `showNextGame`.
    series.showDiagramResult.mock.calls[0]![1]();
    expect(series.showNextGame).toHaveBeenCalled();
  });

  it('plays on with an owned time bonus: clock set, game resumed, one booster used', () => {
    // Must come before the dialog opens, so that its closing delay runs on the fake clock.
    vi.useFakeTimers();
    const deps = fakeGameDeps();
    deps.storage.records.userProperty.booster.timebonus = 2;
    const resolve = vi.fn();
    const h = host({ boosterEndGameTimeBonus: 15 }, { addGameResult: vi.fn(() => ({ failed: false, deferred: { resolve, reject: vi.fn() } })) }, deps);
    const g = game();
    // The board has no `gameOverAnim`, so the wait is 0 and the offer step runs within this call;
    // the dialog can be looked up straight away.
    new GameEnd(h, deps).onGameOver(g, board, 0, 'timeoff');
    const dialog = offerDialog(h);
    expect(dialog).toBeDefined();
    expect(dialog!.element.querySelector('.trv-value')?.textContent).toBe('15\u00a0');
    tap(dialog!.getPlayOnButton());
    vi.advanceTimersByTime(250); // the dialog's pop-out
    // The answer waits until the dialog has closed: 250 ms is too early, 350 ms in total is
    // enough.
    expect(resolve).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(resolve).toHaveBeenCalled();
    // The bonus is in seconds and the clock in milliseconds: 15 * 1000.
    expect(g.setTime).toHaveBeenCalledWith(15_000);
    expect(g.resumeGame).toHaveBeenCalled();
    expect(deps.storage.useBooster).toHaveBeenCalledWith('timebonus');
  });

  it.each([
    ['no shop item', undefined, null],
    ['an item without a price', { type: 'booster' }, null],
    ['a price that is no number', { type: 'booster', price: 'video' }, null],
    ['a price given as text', { type: 'booster', price: '9' }, '9'],
    ['a price in gems', { type: 'booster', price: 9 }, '9'],
  ])('with none owned and %s, the time bonus offer shows the price or is not made', (_name, item, shown) => {
    const deps = { ...fakeGameDeps(), shop: { getItem: () => item as ShopItem | undefined, purchaseItem: () => undefined } };
    const reject = vi.fn();
    const h = host({ boosterEndGameTimeBonus: 15 }, { addGameResult: vi.fn(() => ({ failed: false, deferred: { resolve: vi.fn(), reject } })) }, deps);
    new GameEnd(h, deps).onGameOver(game(), board, 0, 'timeoff');
    const text: string | null = offerDialog(h)?.getPlayOnButton().element.textContent ?? null;
    // Keeps only the digits of the button's text, so the price is compared without the words
    // around it.
    expect(text === null ? null : text.replace(/\D/g, '')).toBe(shown);
    // Without an offer the game's end stands and the challenge goes on.
    expect(reject).toHaveBeenCalledTimes(shown === null ? 1 : 0);
  });

  it('reports a catalogue game with the games-played count after its rating, and logs it', () => {
    const deps = fakeGameDeps();
    const h = host({ type: 'diagram', _id: 62, topic: 'tactics', diagramMaxMoves: null }, {}, deps);
    const g = game({ getDiagram: () => ({ _id: '4711' }) as ReturnType<EndedGame['getDiagram']>, getTime: () => 0 });
    const played = deps.storage.records.appData.gamesPlayed as Record<string, number>;
    const before = Number(played.solving) || 0;
    new GameEnd(h, deps).onGameOver(g, board, 1, 'chess');
    // The game is rated before it is reported, so the report already includes this game in its
    // count.
    expect(h.sendReport).toHaveBeenCalledWith(expect.objectContaining({ id: '4711', result: 1, reason: 'chess', ratingType: 'solving', gamesPlayed: before + 1, maxTime: 0, time: 0, chId: 62, diagramMaxMoves: null }));
    // Compares the keys in order, so adding, dropping or moving a report field fails here.
    expect(Object.keys(h.sendReport.mock.calls[0]![0])).toEqual(['id', 'result', 'reason', 'ratingType', 'myRating', 'opRating', 'gamesPlayed', 'maxTime', 'time', 'maxMoves', 'movesCount', 'topic', 'rated', 'diagramMaxMoves', 'handicap', 'chId']);
    expect(deps.analytics.logEvent).toHaveBeenCalledWith('diagram_result', { id: '4711', result: 1, reason: 'chess' }, '4711_diagram_result_1_reason_chess');
  });

  describe('a game whose end an offer may undo is rated and reported once, with its final result', () => {
    const setup = () => {
      vi.useFakeTimers();
      const deps = fakeGameDeps();
      deps.storage.records.userProperty.booster.timebonus = 1;
      const calc = deps.storage.calculateRating;
      const h = host({ type: 'diagram', _id: 62, boosterEndGameTimeBonus: 15 }, {}, deps);
      const g = game({ getDiagram: () => ({ _id: '4711' }) as ReturnType<EndedGame['getDiagram']>, getTime: () => 0 });
      const end = new GameEnd(h, deps);
      const played = deps.storage.records.appData.gamesPlayed as Record<string, number>;
      const before = Number(played.solving) || 0;
      // The owned booster and the 15 second bonus make an offer possible, so each test starts with
      // the end held and the dialog open.
      end.onGameOver(g, board, 0, 'timeoff');
      return { calc, h, g, end, before, played, dialog: offerDialog(h)! };
    };
    const close = (dialog: ReturnType<typeof offerDialog> & object, button: 'getPlayOnButton' | 'getGiveUpButton') => {
      tap(dialog[button]());
      // Long enough for the dialog to close and its callback to run.
      vi.advanceTimersByTime(350);
    };

    it('saved by a time bonus and then won: rated and reported as a win, once', () => {
      const { calc, h, g, end, before, played, dialog } = setup();
      expect(calc).not.toHaveBeenCalled();
      expect(h.sendReport).not.toHaveBeenCalled();
      close(dialog, 'getPlayOnButton');
      expect(g.resumeGame).toHaveBeenCalled();
      // Playing on drops the held end without rating it.
      expect(calc).not.toHaveBeenCalled();
      // A win fits no offer, so this second end is rated and reported at once.
      end.onGameOver(g, board, 1, 'chess');
      expect(calc.mock.calls.map((c) => c[1])).toEqual([1]);
      expect(h.sendReport.mock.calls.map((c) => c[0].result)).toEqual([1]);
      expect(played.solving).toBe(before + 1);
      expect(end.isCounted(g)).toBe(true);
    });

    it('offer declined: rated and reported as the loss it was, before the result step', () => {
      const { calc, h, before, dialog } = setup();
      const reject = vi.mocked(h.gameManager.addGameResult.mock.results[0]!.value.deferred.reject);
      // Checking inside `reject` proves the order: the held end is settled before the challenge
      // moves on.
      reject.mockImplementation(() => {
        expect(calc).toHaveBeenCalledTimes(1);
        expect(h.sendReport).toHaveBeenCalledTimes(1);
      });
      close(dialog, 'getGiveUpButton');
      // Without this, a `reject` that never ran would skip the checks inside it unnoticed.
      expect(reject).toHaveBeenCalledTimes(1);
      expect(calc.mock.calls.map((c) => c[1])).toEqual([0]);
      expect(h.sendReport.mock.calls[0]![0]).toMatchObject({ result: 0, reason: 'timeoff', gamesPlayed: before + 1 });
    });

    it('the challenge ends while the end is held: it counts as it ended, once', () => {
      const { calc, h, end, g } = setup();
      end.settleHeld();
      // The first call removed the held entry, so the second finds nothing to settle.
      end.settleHeld();
      expect(calc.mock.calls.map((c) => c[1])).toEqual([0]);
      expect(h.sendReport).toHaveBeenCalledTimes(1);
      expect(end.isCounted(g)).toBe(true);
    });
  });
});
