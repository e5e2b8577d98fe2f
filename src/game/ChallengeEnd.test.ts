/*
 * Runs ChallengeEnd against a real Container and real panels, with the game manager and the
 * services faked. Each test ends a challenge through `onGameOver`, taps a panel button where one
 * is needed, waits for the panel to leave, and then looks at three places: the progress writes,
 * the pending entry in the app data, and the panels on the host. The fake store keeps one progress
 * value in `stored`, which its writes replace and its reads return, so a result written in one
 * step is seen by the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mergePack } from '../resources';
import { levels } from '../data/levels';
import { Container } from '../platform/toolkit/Container';
import { defaultUserProperty } from '../state/records';
import { ChallengeEnd, commitPendingResult, RETRY_DELAYS_MS, type ChallengeEndHost, type ChallengeGame } from './ChallengeEnd';
import { JX } from '../core/JX';
import { GameOverPanel } from './GameOverPanel';
import { LeaderBoard } from '../competition/LeaderBoard';
import type { GameConfig } from './gameSetup';
import { fakeGameDeps } from './testing/gameFakes';

beforeAll(() => mergePack('en'));
/**
 * What the fake progress store holds. A test that needs an earlier best sets it before the end of
 * the challenge.
 */
let stored: { score: number; stars: number };
let lives: number;
let deps: ReturnType<typeof fakeGameDeps>;
let write: (typeof deps)['storage']['setChallengeProgress'];
// The fakes read `stored` and `lives` when called, not when set up, so a test can still change
// either one after this has run.
beforeEach(() => {
  stored = { score: 0, stars: 0 };
  lives = 2;
  deps = fakeGameDeps();
  const storage = deps.storage;
  write = storage.setChallengeProgress.mockImplementation(async (o) => {
    stored = { score: Number(o.score), stars: Number(o.stars) };
    return [];
  });
  storage.getChallengeProgress.mockImplementation(async (id) => ({ id, ...stored }));
  storage.getPlayersForChallenge.mockImplementation(async () => [{ id: 'player_me', fbId: 0, name: 'Guest', score: stored.score, stars: stored.stars }]);
  storage.getUserProperty.mockImplementation(() => ({ ...defaultUserProperty(), life: { count: lives, birthDate: 0 }, booster: {} }));
});
// Hosts are rendered into the shared document body, so their elements would otherwise stay for the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Spells out the key instead of importing it: results already saved on a device are found under
 * this name, so renaming it must fail here.
 */
const pending = () => (deps.storage.records.appData as Record<string, unknown>).pendingChallengeResult;

/**
 * With no board panel there is no end animation to wait for, and with no game container there is
 * nothing to stop or rate. Tests that need a game replace `getGameContainer`.
 */
function host(config: Partial<GameConfig> = {}) {
  const h = Object.assign(new Container(), {
    gameManager: { setGames: vi.fn(), setIsGameOver: vi.fn(), stopTimer: vi.fn(), setTime: vi.fn(), getStartTime: () => 60_000, getStars: () => 0, getStarBounds: () => [100], getIsGameOver: () => true },
    gameEnd: { isCounted: () => false, updateRating: vi.fn() },
    // `config` is spread last, so a test's values win over the ones set here.
    getGameConfig: () => ({ ...structuredClone(levels[0]!), _id: 7, type: 'game', rematchEnabled: false, star1: 100, ...config }) as GameConfig,
    getGameBoardPanel: () => undefined,
    getGameContainer: (): ChallengeGame | null => null,
    disableToolbarButtons: vi.fn(),
    showNextGame: vi.fn(),
  });
  h.renderTo(document.body);
  // `satisfies` checks the shape but keeps the mock types, which the assertions on `setTime` and
  // the others need.
  return h satisfies ChallengeEndHost;
}
const end = (h: ChallengeEndHost) => new ChallengeEnd(h, deps);
/**
 * Result panels are destroyed once hidden, so this lists the ones still in use, and index 0 is the
 * current panel.
 */
const panels = (h: Container) => h.items.filter((i: unknown) => i instanceof GameOverPanel && !(i as GameOverPanel).isDestroyed()) as GameOverPanel[];
/**
 * One timer turn lets the chain of already resolved promises run to its end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const tap = (b: unknown) => (b as { doTap(e: Event): void }).doTap(new Event('tap'));
const hidden = () => new Promise((r) => setTimeout(r, 300)); // the pop-out

describe('the end of a challenge on the screen', () => {
  it('writes an improved result and shows the stored best on the completed panel, then the leaderboard and close', async () => {
    stored = { score: 900, stars: 2 };
    const h = host();
    const closed = vi.fn();
    h.on('close', closed);
    await end(h).onGameOver({ failed: false, score: 500, stars: 3 });
    // Score and stars are judged separately: 900 stays from the stored best, 3 stars come from the
    // new attempt.
    expect(write).toHaveBeenCalledWith({ id: 7, score: 900, stars: 3 });
    const [panel] = panels(h);
    expect(panel.getFailed()).toBe(false);
    expect(panel.getScore()).toBe(900);
    expect(deps.storage.addLife).toHaveBeenCalledWith(1, true);
    tap(panel.getPlayButton());
    await hidden();
    const board = h.items.find((i: unknown) => i instanceof LeaderBoard) as LeaderBoard;
    expect(board.element.style.zIndex).toBe('131');
    // Hiding the result panel leads to the leaderboard; the screen's `close` has to wait until
    // that is hidden too.
    expect(closed).not.toHaveBeenCalled();
    board.hide();
    await hidden();
    expect(closed).toHaveBeenCalledWith({ playAgain: true });
  });

  it('stores nothing for a failed challenge and names the quit', async () => {
    const h = host();
    // 800 would beat the stored 0, so it is the failure alone that prevents the write.
    await end(h).onGameOver({ failed: true, reason: 'quit', score: 800, stars: 2 });
    expect(write).not.toHaveBeenCalled();
    const [panel] = panels(h);
    expect(panel.getFailed()).toBe(true);
    expect(panel.element.textContent).toContain('quit');
    expect(deps.storage.addLife).not.toHaveBeenCalled();
  });

  it('keeps a won result on the rematch panel as pending, written by the next screen when the app closed', async () => {
    const h = host({ rematchEnabled: true });
    await end(h).onGameOver({ failed: false, score: 700, stars: 2 });
    const [panel] = panels(h);
    expect(panel.getRematch()).toBe(true);
    expect(write).not.toHaveBeenCalled();
    expect(pending()).toEqual({ id: 7, score: 700, stars: 2 });
    // Stands in for the next game screen: it compares the pending 700 with the stored 0, writes
    // it, and then clears the entry.
    await commitPendingResult(deps.storage);
    expect(write).toHaveBeenCalledWith({ id: 7, score: 700, stars: 2 });
    expect(pending()).toBeUndefined();
  });

  it('collect writes the result and shows the completed panel', async () => {
    const h = host({ rematchEnabled: true });
    await end(h).onGameOver({ failed: false, score: 700, stars: 2 });
    tap(panels(h)[0].getCollectButton());
    await hidden();
    // The write, the reloading of the players and the second panel follow the hiding as a promise
    // chain, so the pop-out wait alone may not cover them.
    await settle();
    expect(write).toHaveBeenCalledWith({ id: 7, score: 700, stars: 2 });
    const [completed] = panels(h);
    expect(completed.getRematch()).toBe(false);
    expect(completed.getScore()).toBe(700);
  });

  it('a rematch takes a life and gives the full time back without starting the clock; a lost rematch drops the pending result', async () => {
    const h = host({ rematchEnabled: true });
    // Both ends must go through the same object: it knows a rematch by the progress it remembered
    // at the first end, and a new one would leave the pending result in place.
    const screenEnd = end(h);
    await screenEnd.onGameOver({ failed: false, score: 700, stars: 2 });
    tap(panels(h)[0].getRematchButton());
    // The life is taken and the manager reset once the panel has hidden, not on the tap.
    await hidden();
    expect(deps.storage.removeLife).toHaveBeenCalledTimes(1);
    expect(h.gameManager.setIsGameOver).toHaveBeenCalledWith(false);
    expect(h.gameManager.setTime).toHaveBeenCalledWith(60_000);
    expect(h.showNextGame).toHaveBeenCalledTimes(1);
    expect(panels(h)).toHaveLength(0);
    await screenEnd.onGameOver({ failed: true, score: 700, stars: 2 });
    // Neither end writes: leaving the panel by a rematch skips the collect step, and the lost
    // rematch drops the 700.
    expect(write).not.toHaveBeenCalled();
    expect(pending()).toBeUndefined();
  });

  it('at 0 lives the rematch button opens the life shop and leaves the panel', async () => {
    lives = 0;
    const h = host({ rematchEnabled: true });
    await end(h).onGameOver({ failed: false, score: 700, stars: 2 });
    tap(panels(h)[0].getRematchButton());
    // The shop is added during the tap itself, so no wait is needed.
    expect(h.items.some((i) => i.hasCls('trv-lifeshop-dialog'))).toBe(true);
    expect(deps.storage.removeLife).not.toHaveBeenCalled();
    expect(panels(h)[0].getHidden()).toBe(false);
  });

  it('a quit rates the unfinished game as a loss once, stops it and closes it to late engine replies', async () => {
    const h = host();
    const values: Record<string, unknown> = { result: null };
    // `isGameOver` depends on `values.result`, so the 0 that the quit puts there is what closes
    // this game.
    const game = { settingValues: values, isGameOver: () => values.result !== null, stopGame: vi.fn(), startGame: vi.fn() };
    h.getGameContainer = () => game;
    await end(h).onGameOver({ failed: true, reason: 'quit', score: 0, stars: 0 });
    expect(h.gameEnd.updateRating).toHaveBeenCalledWith(game, 0);
    expect(game.stopGame).toHaveBeenCalled();
    expect(game.isGameOver()).toBe(true);
    // A game that had ended before the quit is not rated again.
    const ended = { settingValues: { result: 1 }, isGameOver: () => true, stopGame: vi.fn(), startGame: vi.fn() };
    const h2 = host();
    h2.getGameContainer = () => ended;
    await end(h2).onGameOver({ failed: true, reason: 'quit', score: 0, stars: 0 });
    expect(h2.gameEnd.updateRating).not.toHaveBeenCalled();
  });

  it('a refused progress write says so on the panel, stays pending and is written by a retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two refusals cover the first write and the first retry; the third write goes through.
    let refusals = 2;
    write.mockImplementation(async (o) => {
      if (refusals-- > 0) throw new Error('store closed');
      stored = { score: Number(o.score), stars: Number(o.stars) };
      return [];
    });
    // Set before the challenge ends, because the first retry timer starts when the panel is shown.
    // Only `setTimeout` is faked.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const h = host();
      await end(h).onGameOver({ failed: false, score: 500, stars: 1 });
      const [panel] = panels(h);
      expect(panel.element.textContent).toContain(JX.Str.result_not_saved);
      expect(pending()).toEqual({ id: 7, score: 500, stars: 1 });
      await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
      expect(write).toHaveBeenCalledTimes(2);
      expect(pending()).toBeDefined();
      // The second wait starts after the first retry has failed, so the two delays are advanced
      // one after the other.
      await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[1]);
      expect(stored).toEqual({ score: 500, stars: 1 });
      expect(pending()).toBeUndefined();
      expect(panel.element.textContent).not.toContain(JX.Str.result_not_saved);
      expect(panel.element.textContent).toContain(JX.Str.challenge_success_info);
    } finally {
      // In `finally`, because a failed assertion would otherwise leave the later tests waiting on
      // a clock that never moves.
      vi.useRealTimers();
    }
  });

  it('a pending result whose write fails stays pending for the next screen', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    (deps.storage.records.appData as Record<string, unknown>).pendingChallengeResult = { id: 7, score: 700, stars: 2 };
    // Refuses one write; the next call falls back to the implementation that stores the value.
    write.mockRejectedValueOnce(new Error('store closed'));
    expect(await commitPendingResult(deps.storage)).toBe(false);
    expect(pending()).toEqual({ id: 7, score: 700, stars: 2 });
    expect(await commitPendingResult(deps.storage)).toBe(true);
    expect(stored).toEqual({ score: 700, stars: 2 });
    expect(pending()).toBeUndefined();
  });

  it('answers nothing after the screen closed', async () => {
    const h = host();
    const screenEnd = end(h);
    const p = screenEnd.onGameOver({ failed: false, score: 500, stars: 1 });
    // The end is still waiting for the stored progress here. It finds the screen closed when it
    // resumes and returns before writing progress or adding a panel.
    screenEnd.destroy();
    await p;
    expect(panels(h)).toHaveLength(0);
  });
});
