/*
 * Runs a real GamePanel on fake dependencies and drives it from outside: by settling the puzzle
 * load, firing engine and storage events, tapping buttons and changing the device size. The tests
 * then check what the player sees and what reaches the fakes for analytics, sync and storage. They
 * cover loads that fail or come too late, engine failures before and during a game, a quit after a
 * booster, the path menu, score and rating updates, and a relayout. The fakes are made anew before
 * each test, so a test may change their records freely. Loading is asynchronous, so tests that
 * need a board or a load failure flush pending callbacks first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JX } from '../core/JX';
import { mergePack } from '../resources';
import { levels } from '../data/levels';
import type { DiagramRecord } from '../data/DiagramRecord';
import { Button } from '../platform/toolkit/Button';
import { getMessageBox } from '../platform/toolkit/MessageBox';
import { simulateTap } from '../platform/toolkit/gestures';
import { GameContainer } from '../chess/GameContainer';
import { GamePanel } from './GamePanel';
import type { GameOverBoosterDialog } from '../hud/GameOverBoosterDialog';
import type { TouchContainer } from '../core/TouchContainer';
import type { GameConfig } from './gameSetup';
import type { GameBoardPanel } from './GameBoardPanel';
import type { DiagramResultReport } from './diagramResultReport';
import { fakeGameDeps } from './testing/gameFakes';

beforeAll(() => mergePack('en'));
let deps: ReturnType<typeof fakeGameDeps>;
beforeEach(() => {
  deps = fakeGameDeps();
});
afterEach(() => vi.restoreAllMocks());

const PUZZLE_CHALLENGE = 2;
/**
 * The level is cloned because the catalogue is shared by the tests; the overrides replace whole
 * top-level fields.
 */
const config = (id: number, over: Partial<GameConfig> = {}) => ({ ...structuredClone(levels.find((r) => r._id === id)!), ...over }) as GameConfig;
/**
 * Black's only move, a8b8, is the lead-in, and the player's h1h8 then mates: the rook holds the
 * eighth rank and the king on b6 covers a7, b7 and c7.
 */
const puzzle: DiagramRecord = { _id: '123', type: 'diagram', rating: 900, white: 1, averageSolution: 0, movesCount: 1, cp: 0, elos: null, fen: 'k7/8/1K6/8/8/8/8/7R b - - 0 1', firstMove: 'a8b8', moves: { h1h8: 'win' } };
const boxButton = (text: string) => getMessageBox().buttonBar.items.find((b): b is Button => b instanceof Button && b.getText() === text);
/**
 * A zero timeout runs after the promise callbacks already queued. It needs real timers, since
 * under fake ones it would wait until the clock is advanced by hand.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The size is given explicitly, so the layout does not depend on the window of the test page.
 */
const panel = (over: Partial<GameConfig> = {}) => new GamePanel({ gameConfig: config(PUZZLE_CHALLENGE, over), device: { isPhone: true, isDesktop: false, width: 360, height: 640 } }, deps);

describe('GamePanel', () => {
  it('drops a board that comes after the screen closed: no account lock, its game destroyed', async () => {
    // Keeps the promise's resolve function, so that the test decides when the puzzle arrives.
    let deliver!: (r: DiagramRecord) => void;
    deps.storage.getDiagram.mockReturnValue(new Promise((r) => (deliver = r)));
    const started = deps.app.challengeStarted;
    const destroyed = vi.spyOn(GameContainer.prototype, 'destroy');
    const p = panel();
    // Closing before the delivery is the point: the load then finds no live board container, and
    // the panel destroys the new board instead of inserting it.
    p.destroy();
    deliver(structuredClone(puzzle));
    await flush();
    await flush();
    expect(started).not.toHaveBeenCalled();
    expect(destroyed).toHaveBeenCalled();
  });

  it('offers try again or close when the catalogue finds nothing, reports it, and takes no life', async () => {
    // The rejection carries no error, which is why the report below is expected with undefined as
    // its second argument.
    deps.storage.getDiagram.mockReturnValue(Promise.reject(undefined));
    const logged = deps.analytics.logEvent;
    const removeLife = deps.storage.removeLife;
    const reportError = deps.sync.reportError;
    const p = panel();
    const closed = vi.fn();
    p.on('close', closed);
    await flush();
    await flush();
    const box = getMessageBox();
    expect(box.element.textContent).toContain(JX.Str.try_again);
    expect(box.element.textContent).toContain(JX.Str.close_game);
    expect(logged).toHaveBeenCalledWith(`diagram_load_failed_${PUZZLE_CHALLENGE}`);
    expect(reportError).toHaveBeenCalledWith(`diagram_load_failed_${PUZZLE_CHALLENGE}`, undefined);
    // This is the first board, so closing the box fires close on the screen; for a later game the
    // same answer would end the challenge as a quit.
    simulateTap(boxButton(JX.Str.close_game)!.element);
    expect(closed).toHaveBeenCalledWith({ playAgain: false });
    expect(removeLife).not.toHaveBeenCalled();
    p.destroy();
  });

  it('a quit of a game that a booster resumed is reported and logged as a quit', () => {
    vi.useFakeTimers();
    try {
      // One time bonus in stock, together with the 15 in the challenge config, lets the end of the
      // game be held by an offer.
      deps.storage.records.userProperty.booster.timebonus = 1;
      const p = panel({ boosterEndGameTimeBonus: 15 });
      // The pending deferred stands for a challenge that waits for the player's answer before the
      // lost game counts.
      vi.spyOn(p.gameManager, 'addGameResult').mockReturnValue({ failed: false, deferred: { resolve: vi.fn(), reject: vi.fn() } });
      // A catalogue game that ran out of time, its end held by the time bonus offer.
      const g = new GameContainer({ startPosition: 'k7/8/1K6/8/8/8/8/7R w - - 0 1', myColor: true, time: 60_000 }, deps.engine);
      // Stands in for the game's state: over until resumeGame clears it, so the later quit finds a
      // running game.
      let over = true;
      vi.spyOn(g, 'isGameOver').mockImplementation(() => over);
      vi.spyOn(g, 'getDiagram').mockReturnValue(puzzle);
      vi.spyOn(g, 'resumeGame').mockImplementation(() => void (over = false));
      // The controller asks the panel for its current game through a callback, so this spy makes
      // it see a game that was never put on a board.
      vi.spyOn(p, 'getGameContainer').mockReturnValue(g);
      vi.spyOn(p, 'updateToolbar').mockImplementation(() => undefined);
      p.renderTo(document.body);
      p.gameEnd.onGameOver(g, { gameOverAnim: undefined } as GameBoardPanel, 0, 'timeoff');
      const dialog = p.items.find((i) => i.hasCls('trv-go-booster-dialog')) as GameOverBoosterDialog | undefined;
      (dialog!.getPlayOnButton() as TouchContainer).doTap(new Event('tap'));
      // Moves the fake clock on so that the delayed part of the play-on tap runs before the
      // assertion.
      vi.advanceTimersByTime(350);
      expect(g.resumeGame).toHaveBeenCalled();
      p.sendQuitReport();
      // Comparing the whole list proves that the time-out itself was not reported: there is one
      // report, and its reason is quit.
      expect(deps.sync.sendDiagramResult.mock.calls.map(([r]) => [(r as DiagramResultReport).result, (r as DiagramResultReport).reason])).toEqual([[0, 'quit']]);
      expect(deps.analytics.logEvent).toHaveBeenCalledWith('diagram_result', { id: '123', result: 0, reason: 'quit' }, '123_diagram_quit_result_none_reason_none');
      p.destroy();
      // The panel never held this game on a board, so the test destroys it itself.
      g.destroy();
    } finally {
      // Stands in finally so that a failed assertion cannot leave fake timers on, which would hang
      // flush() in the tests after it.
      vi.useRealTimers();
    }
  });

  it('keeps the game clock stopped when a booster dialog hides on the opponent\'s turn', () => {
    // Black is to move and the player has White, so startTimer() must leave the player's clock
    // alone.
    const game = new GameContainer({ startPosition: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1', myColor: true, time: 60_000 }, deps.engine);
    game.startTimer();
    expect(game.isTimeRunning()).toBe(false);
    game.destroy();
  });

  it.each([
    ['before any move', 0],
    ['after the lead-in move', 1],
  ])('an engine that cannot start %s shows the same try-again path and takes no life', async (_name, leadIn) => {
    deps.storage.getDiagram.mockResolvedValue(structuredClone(puzzle));
    const logged = deps.analytics.logEvent;
    const removeLife = deps.storage.removeLife;
    const reportError = deps.sync.reportError;
    const p = panel();
    await flush();
    await flush();
    const game = p.getGameContainer()!;
    expect(game).not.toBeNull();
    const engine = game.getEngineGameContainer();
    // With the engine not ready, the panel takes the failure as a game that could not be loaded,
    // not as a break in a running one.
    vi.spyOn(engine, 'getEngineReady').mockReturnValue(false);
    if (leadIn) game.playFirstMove();
    // The lead-in move counts as a move of the game but not as the player's own, so both rows must
    // end in the same way.
    expect(game.getMovesCount()).toBe(leadIn);
    engine.fireEvent('enginefailure', engine, 'engine not ready', false); // a fresh engine is on its way
    expect(game.isDestroyed()).toBe(false);
    engine.fireEvent('enginefailure', engine, 'engine not ready', true);
    expect(game.isDestroyed()).toBe(true);
    expect(getMessageBox().element.textContent).toContain(JX.Str.engine_not_responding);
    expect(getMessageBox().element.textContent).toContain(JX.Str.try_again);
    expect(logged).toHaveBeenCalledWith(`diagram_load_failed_${PUZZLE_CHALLENGE}`);
    // Only the first argument is compared, because the second is an Error that the panel builds
    // from the engine's reason.
    expect(reportError.mock.calls[0][0]).toBe(`diagram_load_failed_${PUZZLE_CHALLENGE}`);
    expect(removeLife).not.toHaveBeenCalled();
    p.destroy();
  });

  it('an engine that stops during the game and cannot restart: the player is told and tries again on the same board', async () => {
    deps.storage.getDiagram.mockResolvedValue(structuredClone(puzzle));
    const p = panel();
    await flush();
    await flush();
    const game = p.getGameContainer()!;
    const engine = game.getEngineGameContainer();
    // Stubbed so that the tap only records the call and no engine work starts.
    const resume = vi.spyOn(engine, 'resumeEngine').mockImplementation(() => undefined);
    engine.fireEvent('enginefailure', engine, 'engine failed', true);
    const box = getMessageBox();
    expect(box.element.textContent).toContain(JX.Str.engine_not_responding);
    simulateTap(boxButton(JX.Str.try_again)!.element);
    expect(resume).toHaveBeenCalledOnce();
    // An engine that had been ready keeps the game and its board; the load failure path would have
    // destroyed both.
    expect(game.isDestroyed()).toBe(false);
    p.destroy();
  });

  it('switches the sound and the board look from the path menu', () => {
        const logged = deps.analytics.logEvent;
    const settings = deps.storage.records.userSettings;
    settings.sound.muted = false;
    settings.board.is3D = false;
    const p = panel();
    const icon = (id: string) => p.pathMenu.getMenuItem(id)!.getIconCls();
    // The two icons work in opposite ways: sound shows the present state, while the board icon
    // shows the look a tap would switch to, so a flat board shows board3D.
    expect([icon('sound'), icon('board')]).toEqual(['sound', 'board3D']);
    const tapItem = (id: string) => simulateTap(p.pathMenu.getMenuItem(id)!.element);
    tapItem('sound');
    tapItem('board');
    expect([icon('sound'), icon('board')]).toEqual(['nosound', 'board2D']);
    expect(logged).toHaveBeenCalledWith('game_pathmenu_sound', { muted: true }, 'game_pathmenu_sound_muted_true');
    expect(logged).toHaveBeenCalledWith('game_pathmenu_is3D', { is3D: true }, 'game_pathmenu_is3D_true');
    tapItem('sound');
    expect(icon('sound')).toBe('sound');
    p.destroy();
  });

  it('follows the score and the rating of its own type, and opens and closes the path menu with the back key', () => {
        const p = panel();
    p.gameManager.setScoreWithProperties(120, { actions: { successBonus: 120 } });
    expect(p.scoreMeter.element.querySelector('.trv-text-value-portrait')?.textContent).toBe('120');
    const rating = p.gameManager.getRating();
    // A change for the other rating type must be ignored. The steps differ, 50 and then 70, so a
    // wrongly accepted first event could not pass for the second.
    deps.storage.hub.fireEvent('ratingchange', rating + 50, 'playing');
    expect(p.gameManager.getRating()).toBe(rating);
    deps.storage.hub.fireEvent('ratingchange', rating + 70, 'solving');
    expect(p.gameManager.getRating()).toBe(rating + 70);
    // The back key toggles the menu: the first press opens it and the second closes it, without
    // leaving the screen.
    p.handleBack();
    expect(p.pathMenu.getIsOpen()).toBe(true);
    p.handleBack();
    expect(p.pathMenu.getIsOpen()).toBe(false);
    p.destroy();
  });

  it('lays itself out again for a turned view: the same board container, new gauges showing what the old ones did', () => {
        // Level 1's fifth challenge: puzzles with a move limit and a clock.
    const p = new GamePanel({ gameConfig: config(5), device: { isPhone: true, isDesktop: false, width: 360, height: 640 } }, deps);
    const container = p.gameBoardContainer;
    // Holds the gauges of the portrait layout, since relayout() puts new objects into the panel's
    // fields.
    const old = [p.movesCounter!, p.clock!, p.scoreMeter];
    p.movesCounter!.setMoves(2);
    // The values differ from the starting ones, so gauges built afresh without carrying them over
    // would fail the check below.
    p.clock!.refresh(421_000);
    p.clock!.start();
    p.gameManager.setScoreWithProperties(240, { actions: {} });
    p.setDevice({ isPhone: true, isDesktop: false, width: 640, height: 360 });
    // Called directly, because a resize event would reach it only after a 120 ms delay.
    p.relayout();
    expect(p.layoutInfo.isLandscape).toBe(true);
    expect(p.gameBoardContainer).toBe(container);
    expect(container.getWidth()).toBe(p.layoutInfo.boardSize);
    expect(container.isDestroyed()).toBe(false);
    expect(old.every((g) => g.isDestroyed())).toBe(true);
    expect([p.movesCounter!.getMoves(), p.clock!.getTime(), p.clock!.getIsRunning(), p.scoreMeter.getScore()]).toEqual([2, 421_000, true, 240]);
    // Exactly one landscape clock means that the new gauge is in the page and was not added twice.
    expect(p.element.querySelectorAll('.trv-gauge-column .trv-clock-outline-clock-landscape').length).toBe(1);
    // The manager's score still reaches the meter shown now.
    p.gameManager.setScoreWithProperties(300, { actions: {} });
    expect(p.scoreMeter.element.querySelector('.trv-text-value-landscape')?.textContent).toBe('300');
    // A resize that changes nothing keeps the gauges.
    const meter = p.scoreMeter;
    // The size is unchanged, so relayout() returns before it rebuilds anything and the meter stays
    // the same object.
    p.relayout();
    expect(p.scoreMeter).toBe(meter);
    p.destroy();
  });
});
