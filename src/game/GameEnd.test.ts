import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mergePack } from '../resources';
import { Container } from '../platform/toolkit/Container';
import { Storage } from '../state/Storage';
import { Shop } from '../state/Shop';
import { GameEnd, gameResultOf, offerFor } from './GameEnd';
import { openEndOffer } from './gameEndOffer';

beforeAll(() => mergePack('en'));
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const game = (over: Record<string, unknown> = {}) =>
  ({
    getMyMovesCount: () => 3,
    getMaxRewardedMovesCount: () => 10,
    getOpRating: () => 1300,
    getTime: () => 4000,
    getRemainingMoveRewards: (r: number) => (r === 1 ? 12 : 0),
    getRemainingSquareRewards: (r: number) => (r === 1 ? 7 : 0),
    getLimitMaxMoves: () => 5,
    isRatable: () => true,
    getDiagram: () => null,
    isDestroyed: () => false,
    getTimeMachinePosition: () => ({ index: 4, fen: '8/8/8/8/8/8/8/K6k w - - 0 1', value: 350 }),
    takeBack: vi.fn(),
    setTime: vi.fn(),
    setLimitMaxMoves: vi.fn(),
    resumeGame: vi.fn(),
    ...over,
  }) as any;

function host(config: Record<string, unknown>, manager: Record<string, unknown> = {}) {
  const h = new Container() as any;
  h.gameManager = { stopTimer: vi.fn(), getIsGameOver: () => false, isLastGame: () => false, getStars: () => 1, getStarBounds: () => [100], getGameCount: () => 1, addGameResult: vi.fn(() => ({ deferred: { resolve: vi.fn(), reject: vi.fn() } })), ...manager };
  h.getGameConfig = () => ({ type: 'game', rated: true, handicap: 0, rewardForDiagramMoves: 200, ...config });
  h.showEndOffer = (b: any, r: any, closed: any) => openEndOffer(h, b, 'trv-board-classic', r, closed);
  h.showNextGame = vi.fn();
  h.updateToolbar = vi.fn();
  h.sendReport = vi.fn();
  h.renderTo(document.body);
  return h;
}
const board = { gameOverAnim: undefined, getPiecesCls: () => ['cg-wrap', 'trv-pieces', 'trv-pieces-gold-ruby'], getBoard: () => ({}), getBoardWidget: () => undefined } as any;

describe('the end of a game', () => {
  it('builds the result with the remaining rewards, moves and the move bonus', () => {
    expect(gameResultOf(game(), 1, 'chess', { rewardForDiagramMoves: 200 } as any)).toEqual({
      result: 1, reason: 'chess', opRating: 1300, timeBalance: 4000, moveRewards: 12, squareRewards: 7, remainingMoves: 2, moveBonus: 140,
    });
    expect(gameResultOf(game({ getMaxRewardedMovesCount: () => 0 }), 0, 'timeoff', {} as any)).toMatchObject({ moveRewards: 0, moveBonus: 0 });
  });

  it.each([
    ['chess', 0, { boosterEndGameTimeMachine: 'yes' }, 'timemachine'],
    ['chess', 0.5, { boosterEndGameTimeMachine: 'yes' }, null],
    ['chess', 0, { boosterEndGameTimeMachine: 'no' }, null],
    ['timeoff', 0, { boosterEndGameTimeBonus: 15 }, 'timebonus'],
    ['timeoff', 0, { boosterEndGameTimeBonus: 0 }, null],
    ['movelimit', 0, { boosterEndGameMoveBonus: 10 }, 'movebonus'],
  ])('a game ended by %s with %s offers %s', (reason, result, config, tag) => {
    expect(offerFor(reason as any, result as number, config as any)?.tag ?? null).toBe(tag);
  });

  it('rates a ratable game against the opponent less the handicap and counts it', () => {
    const calc = vi.spyOn(Storage, 'calculateRating').mockReturnValue(undefined);
    vi.spyOn(Storage, 'saveAppData').mockImplementation(() => undefined);
    const played = Storage.getAppData().gamesPlayed;
    const before = played.playing;
    new GameEnd(host({ handicap: 100 })).updateRating(game(), 1);
    expect(calc).toHaveBeenCalledWith(1200, 1, 'playing');
    expect(played.playing).toBe(before + 1);
    new GameEnd(host({})).updateRating(game({ isRatable: () => false }), 1);
    new GameEnd(host({ rated: false })).updateRating(game(), 1);
    expect(calc).toHaveBeenCalledTimes(1);
  });

  it('ends a one-game challenge at once, and hands a series to its result panel whose Next goes on', () => {
    const single = host({});
    const reject = vi.fn();
    new GameEnd(single).handleDiagramResult(game(), reject);
    expect(reject).toHaveBeenCalledTimes(1);
    const series = host({}, { getGameCount: () => 3 });
    series.showDiagramResult = vi.fn();
    new GameEnd(series).handleDiagramResult(game(), undefined);
    expect(series.showDiagramResult).toHaveBeenCalledTimes(1);
    series.showDiagramResult.mock.calls[0][1]();
    expect(series.showNextGame).toHaveBeenCalled();
  });

  it('plays on with an owned time bonus: clock set, game resumed, one booster used', () => {
    vi.useFakeTimers();
    vi.spyOn(Storage, 'getUserProperty').mockReturnValue({ booster: { timebonus: 2 } } as any);
    const use = vi.spyOn(Storage, 'useBooster').mockImplementation(() => undefined);
    const resolve = vi.fn();
    const h = host({ boosterEndGameTimeBonus: 15 });
    h.gameManager.addGameResult = vi.fn(() => ({ deferred: { resolve, reject: vi.fn() } }));
    const g = game();
    new GameEnd(h).onGameOver(g, board, 0, 'timeoff');
    const dialog = h.items.find((i: any) => i.hasCls('trv-go-booster-dialog'));
    expect(dialog).toBeDefined();
    expect(dialog.element.querySelector('.trv-value')?.textContent).toBe('15\u00a0');
    (dialog.getPlayOnButton() as any).doTap(new Event('tap'));
    vi.advanceTimersByTime(250); // the dialog's pop-out
    expect(resolve).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(resolve).toHaveBeenCalled();
    expect(g.setTime).toHaveBeenCalledWith(15_000);
    expect(g.resumeGame).toHaveBeenCalled();
    expect(use).toHaveBeenCalledWith('timebonus');
  });

  it.each([
    ['no shop item', undefined, null],
    ['an item without a price', { type: 'booster' }, null],
    ['a price that is no number', { type: 'booster', price: 'video' }, null],
    ['a price given as text', { type: 'booster', price: '9' }, '9'],
    ['a price in gems', { type: 'booster', price: 9 }, '9'],
  ])('with none owned and %s, the time bonus offer shows the price or is not made', (_name, item, shown) => {
    vi.spyOn(Storage, 'getUserProperty').mockReturnValue({ booster: { timebonus: 0 } } as any);
    vi.spyOn(Shop, 'getItem').mockReturnValue(item as any);
    const reject = vi.fn();
    const h = host({ boosterEndGameTimeBonus: 15 });
    h.gameManager.addGameResult = vi.fn(() => ({ deferred: { resolve: vi.fn(), reject } }));
    new GameEnd(h).onGameOver(game(), board, 0, 'timeoff');
    const dialog = h.items.find((i: any) => i.hasCls('trv-go-booster-dialog'));
    const text: string | null = dialog?.getPlayOnButton().element.textContent ?? null;
    expect(text === null ? null : text.replace(/\D/g, '')).toBe(shown);
    // Without an offer the game's end stands and the challenge goes on.
    expect(reject).toHaveBeenCalledTimes(shown === null ? 1 : 0);
  });

  it('reports a catalogue game with the games-played count after its rating, and logs it', () => {
    vi.spyOn(Storage, 'calculateRating').mockReturnValue(undefined);
    vi.spyOn(Storage, 'saveAppData').mockImplementation(() => undefined);
    const h = host({ type: 'diagram', _id: 62, topic: 'tactics', diagramMaxMoves: null });
    const g = game({ getDiagram: () => ({ _id: '4711' }), getMyRating: () => 1000, getStartTime: () => 0, getTime: () => 0 });
    const before = Storage.getAppData().gamesPlayed.solving;
    new GameEnd(h).onGameOver(g, board, 1, 'chess');
    expect(h.sendReport).toHaveBeenCalledWith(expect.objectContaining({ id: '4711', result: 1, reason: 'chess', ratingType: 'solving', gamesPlayed: before + 1, maxTime: 0, time: 0, chId: 62, diagramMaxMoves: null }));
    expect(Object.keys(h.sendReport.mock.calls[0][0])).toEqual(['id', 'result', 'reason', 'ratingType', 'myRating', 'opRating', 'gamesPlayed', 'maxTime', 'time', 'maxMoves', 'movesCount', 'topic', 'rated', 'diagramMaxMoves', 'handicap', 'chId']);
  });

  describe('a game whose end an offer may undo is rated and reported once, with its final result', () => {
    const setup = () => {
      vi.useFakeTimers();
      const calc = vi.spyOn(Storage, 'calculateRating').mockReturnValue(undefined);
      vi.spyOn(Storage, 'saveAppData').mockImplementation(() => undefined);
      vi.spyOn(Storage, 'useBooster').mockImplementation(() => undefined);
      vi.spyOn(Storage, 'getUserProperty').mockReturnValue({ booster: { timebonus: 1 } } as any);
      const h = host({ type: 'diagram', _id: 62, boosterEndGameTimeBonus: 15 });
      const g = game({ getDiagram: () => ({ _id: '4711' }), getMyRating: () => 1000, getStartTime: () => 0, getTime: () => 0 });
      const end = new GameEnd(h);
      const before = Storage.getAppData().gamesPlayed.solving;
      end.onGameOver(g, board, 0, 'timeoff');
      const dialog = h.items.find((i: any) => i.hasCls('trv-go-booster-dialog'));
      return { calc, h, g, end, before, dialog };
    };
    const close = (dialog: any, button: 'getPlayOnButton' | 'getGiveUpButton') => {
      (dialog[button]() as any).doTap(new Event('tap'));
      vi.advanceTimersByTime(350);
    };

    it('saved by a time bonus and then won: rated and reported as a win, once', () => {
      const { calc, h, g, end, before, dialog } = setup();
      expect(calc).not.toHaveBeenCalled();
      expect(h.sendReport).not.toHaveBeenCalled();
      close(dialog, 'getPlayOnButton');
      expect(g.resumeGame).toHaveBeenCalled();
      expect(calc).not.toHaveBeenCalled();
      end.onGameOver(g, board, 1, 'chess');
      expect(calc.mock.calls.map((c) => c[1])).toEqual([1]);
      expect(h.sendReport.mock.calls.map((c: any[]) => c[0].result)).toEqual([1]);
      expect(Storage.getAppData().gamesPlayed.solving).toBe(before + 1);
      expect(end.isCounted(g)).toBe(true);
    });

    it('offer declined: rated and reported as the loss it was, before the result step', () => {
      const { calc, h, before, dialog } = setup();
      const reject = h.gameManager.addGameResult.mock.results[0].value.deferred.reject;
      reject.mockImplementation(() => {
        expect(calc).toHaveBeenCalledTimes(1);
        expect(h.sendReport).toHaveBeenCalledTimes(1);
      });
      close(dialog, 'getGiveUpButton');
      expect(reject).toHaveBeenCalledTimes(1);
      expect(calc.mock.calls.map((c) => c[1])).toEqual([0]);
      expect(h.sendReport.mock.calls[0][0]).toMatchObject({ result: 0, reason: 'timeoff', gamesPlayed: before + 1 });
    });

    it('the challenge ends while the end is held: it counts as it ended, once', () => {
      const { calc, h, end, g } = setup();
      end.settleHeld();
      end.settleHeld();
      expect(calc.mock.calls.map((c) => c[1])).toEqual([0]);
      expect(h.sendReport).toHaveBeenCalledTimes(1);
      expect(end.isCounted(g)).toBe(true);
    });
  });
});
