import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mergePack } from '../resources';
import { Container } from '../platform/toolkit/Container';
import { Storage } from '../state/Storage';
import { ChallengeEnd, commitPendingResult, RETRY_DELAYS_MS } from './ChallengeEnd';
import { JX } from '../core/JX';
import { GameOverPanel } from './GameOverPanel';
import { LeaderBoard } from '../competition/LeaderBoard';

beforeAll(() => mergePack('en'));
let stored: { score: number; stars: number };
let write: ReturnType<typeof vi.fn>;
let lives: number;
beforeEach(() => {
  stored = { score: 0, stars: 0 };
  lives = 2;
  write = vi.fn(async (o: { score: number; stars: number }) => {
    stored = { score: o.score, stars: o.stars };
    return [];
  });
  vi.spyOn(Storage, 'getChallengeProgress').mockImplementation(async (id: unknown) => ({ id, ...stored }));
  vi.spyOn(Storage, 'getPlayersForChallenge').mockImplementation(async () => [{ id: 'player_me', fbId: 0, name: 'Guest', score: stored.score, stars: stored.stars }]);
  vi.spyOn(Storage, 'setChallengeProgress').mockImplementation(write as any);
  vi.spyOn(Storage, 'getUserProperty').mockImplementation(() => ({ life: { count: lives, birthDate: 0 }, booster: {} }) as any);
  for (const m of ['addLife', 'removeLife', 'setSkipRaiseLife', 'raiseNewLife', 'saveAppData'] as const) vi.spyOn(Storage, m).mockImplementation((() => undefined) as any);
  delete (Storage.getAppData() as any).pendingChallengeResult;
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

function host(config: Record<string, unknown> = {}) {
  const h = new Container() as any;
  h.gameManager = { setGames: vi.fn(), setIsGameOver: vi.fn(), stopTimer: vi.fn(), setTime: vi.fn(), getStartTime: () => 60_000, getStars: () => 0, getIsGameOver: () => true };
  h.gameEnd = { isCounted: () => false, updateRating: vi.fn() };
  h.getGameConfig = () => ({ _id: 7, type: 'game', rematchEnabled: false, star1: 100, ...config });
  h.getGameBoardPanel = () => undefined;
  h.getGameContainer = () => null;
  h.disableToolbarButtons = vi.fn();
  h.showNextGame = vi.fn();
  h.renderTo(document.body);
  return h;
}
const panels = (h: any) => h.items.filter((i: unknown) => i instanceof GameOverPanel && !(i as GameOverPanel).isDestroyed()) as GameOverPanel[];
const settle = () => new Promise((r) => setTimeout(r, 0));
const tap = (b: any) => b.doTap(new Event('tap'));
const hidden = () => new Promise((r) => setTimeout(r, 300)); // the pop-out

describe('the end of a challenge on the screen', () => {
  it('writes an improved result and shows the stored best on the completed panel, then the leaderboard and close', async () => {
    stored = { score: 900, stars: 2 };
    const h = host();
    const closed = vi.fn();
    h.on('close', closed);
    await new ChallengeEnd(h).onGameOver({ failed: false, score: 500, stars: 3 });
    expect(write).toHaveBeenCalledWith({ id: 7, score: 900, stars: 3 });
    const [panel] = panels(h);
    expect(panel.getFailed()).toBe(false);
    expect(panel.getScore()).toBe(900);
    expect(Storage.addLife).toHaveBeenCalledWith(1, true);
    tap(panel.getPlayButton());
    await hidden();
    const board = h.items.find((i: unknown) => i instanceof LeaderBoard) as LeaderBoard;
    expect(board.element.style.zIndex).toBe('131');
    expect(closed).not.toHaveBeenCalled();
    board.hide();
    await hidden();
    expect(closed).toHaveBeenCalledWith({ playAgain: true });
  });

  it('stores nothing for a failed challenge and names the quit', async () => {
    const h = host();
    await new ChallengeEnd(h).onGameOver({ failed: true, reason: 'quit', score: 800, stars: 2 });
    expect(write).not.toHaveBeenCalled();
    const [panel] = panels(h);
    expect(panel.getFailed()).toBe(true);
    expect(panel.element.textContent).toContain('quit');
    expect(Storage.addLife).not.toHaveBeenCalled();
  });

  it('keeps a won result on the rematch panel as pending, written by the next screen when the app closed', async () => {
    const h = host({ rematchEnabled: true });
    await new ChallengeEnd(h).onGameOver({ failed: false, score: 700, stars: 2 });
    const [panel] = panels(h);
    expect(panel.getRematch()).toBe(true);
    expect(write).not.toHaveBeenCalled();
    expect((Storage.getAppData() as any).pendingChallengeResult).toEqual({ id: 7, score: 700, stars: 2 });
    await commitPendingResult();
    expect(write).toHaveBeenCalledWith({ id: 7, score: 700, stars: 2 });
    expect((Storage.getAppData() as any).pendingChallengeResult).toBeUndefined();
  });

  it('collect writes the result and shows the completed panel', async () => {
    const h = host({ rematchEnabled: true });
    await new ChallengeEnd(h).onGameOver({ failed: false, score: 700, stars: 2 });
    tap(panels(h)[0].getCollectButton());
    await hidden();
    await settle();
    expect(write).toHaveBeenCalledWith({ id: 7, score: 700, stars: 2 });
    const [completed] = panels(h);
    expect(completed.getRematch()).toBe(false);
    expect(completed.getScore()).toBe(700);
  });

  it('a rematch takes a life and gives the full time back without starting the clock; a lost rematch drops the pending result', async () => {
    const h = host({ rematchEnabled: true });
    const end = new ChallengeEnd(h);
    await end.onGameOver({ failed: false, score: 700, stars: 2 });
    tap(panels(h)[0].getRematchButton());
    await hidden();
    expect(Storage.removeLife).toHaveBeenCalledTimes(1);
    expect(h.gameManager.setIsGameOver).toHaveBeenCalledWith(false);
    expect(h.gameManager.setTime).toHaveBeenCalledWith(60_000);
    expect(h.showNextGame).toHaveBeenCalledTimes(1);
    expect(panels(h)).toHaveLength(0);
    await end.onGameOver({ failed: true, score: 700, stars: 2 });
    expect(write).not.toHaveBeenCalled();
    expect((Storage.getAppData() as any).pendingChallengeResult).toBeUndefined();
  });

  it('at 0 lives the rematch button opens the life shop and leaves the panel', async () => {
    lives = 0;
    const h = host({ rematchEnabled: true });
    await new ChallengeEnd(h).onGameOver({ failed: false, score: 700, stars: 2 });
    tap(panels(h)[0].getRematchButton());
    expect(h.items.some((i: any) => i.hasCls?.('trv-lifeshop-dialog'))).toBe(true);
    expect(Storage.removeLife).not.toHaveBeenCalled();
    expect(panels(h)[0].getHidden()).toBe(false);
  });

  it('a quit rates the unfinished game as a loss once, stops it and closes it to late engine replies', async () => {
    const h = host();
    const values: Record<string, unknown> = { result: null };
    const game = { settingValues: values, isGameOver: () => values.result !== null, stopGame: vi.fn() };
    h.getGameContainer = () => game;
    await new ChallengeEnd(h).onGameOver({ failed: true, reason: 'quit', score: 0, stars: 0 });
    expect(h.gameEnd.updateRating).toHaveBeenCalledWith(game, 0);
    expect(game.stopGame).toHaveBeenCalled();
    expect(game.isGameOver()).toBe(true);
    // A game that had ended before the quit is not rated again.
    const ended = { settingValues: { result: 1 }, isGameOver: () => true, stopGame: vi.fn() };
    const h2 = host();
    h2.getGameContainer = () => ended;
    await new ChallengeEnd(h2).onGameOver({ failed: true, reason: 'quit', score: 0, stars: 0 });
    expect(h2.gameEnd.updateRating).not.toHaveBeenCalled();
  });

  it('a refused progress write says so on the panel, stays pending and is written by a retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let refusals = 2;
    write.mockImplementation(async (o: { score: number; stars: number }) => {
      if (refusals-- > 0) throw new Error('store closed');
      stored = { score: o.score, stars: o.stars };
    });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const h = host();
      await new ChallengeEnd(h).onGameOver({ failed: false, score: 500, stars: 1 });
      const [panel] = panels(h);
      expect(panel.element.textContent).toContain(JX.Str.result_not_saved);
      expect((Storage.getAppData() as any).pendingChallengeResult).toEqual({ id: 7, score: 500, stars: 1 });
      await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
      expect(write).toHaveBeenCalledTimes(2);
      expect((Storage.getAppData() as any).pendingChallengeResult).toBeDefined();
      await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[1]);
      expect(stored).toEqual({ score: 500, stars: 1 });
      expect((Storage.getAppData() as any).pendingChallengeResult).toBeUndefined();
      expect(panel.element.textContent).not.toContain(JX.Str.result_not_saved);
      expect(panel.element.textContent).toContain(JX.Str.challenge_success_info);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a pending result whose write fails stays pending for the next screen', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    (Storage.getAppData() as any).pendingChallengeResult = { id: 7, score: 700, stars: 2 };
    write.mockRejectedValueOnce(new Error('store closed'));
    expect(await commitPendingResult()).toBe(false);
    expect((Storage.getAppData() as any).pendingChallengeResult).toEqual({ id: 7, score: 700, stars: 2 });
    expect(await commitPendingResult()).toBe(true);
    expect(stored).toEqual({ score: 700, stars: 2 });
    expect((Storage.getAppData() as any).pendingChallengeResult).toBeUndefined();
  });

  it('answers nothing after the screen closed', async () => {
    const h = host();
    const end = new ChallengeEnd(h);
    const p = end.onGameOver({ failed: false, score: 500, stars: 1 });
    end.destroy();
    await p;
    expect(panels(h)).toHaveLength(0);
  });
});
