/*
 * Runs the real `makeGameScreen` with fake services and checks that they reach the screens it
 * makes. Each test first loads a chunk or widget, then builds an instance with the maker it got
 * and looks for a call on the fakes. The `loaded` spy shows which classes were reported and how
 * often. Instances are destroyed at the end of their use.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { mergePack } from '../resources';
import { levels } from '../data/levels';
import { simulateTap } from '../platform/toolkit/gestures';
import { fakeGameDeps } from '../game/testing/gameFakes';
import { makeGameScreen } from './gameScreen';
import type { GameConfig } from './GameConfig';

beforeAll(() => mergePack('en'));

const PUZZLE_CHALLENGE = 2;

describe('the game screen as the play flow opens it', () => {
  it('makes each game screen with the services it was handed, and reports the chunk\'s classes once loaded', async () => {
    const deps = fakeGameDeps();
    const loaded = vi.fn();
    const screen = makeGameScreen(deps, loaded);
    const make = await screen.loadGamePanel();
    // The second call must give the same maker, since the load is kept; the count of `loaded`
    // calls below confirms that the classes were not reported again.
    expect(await screen.loadGamePanel()).toBe(make);
    const names = Object.keys(loaded.mock.calls[0]![0]);
    expect(names).toEqual(expect.arrayContaining(['GamePanel', 'GameBoardPanel', 'GameOverPanel', 'DiagramResultPanel', 'BlunderPreventerDialog', 'Clock', 'GameOverBoosterDialog', 'GameToolbar', 'MovesCounter', 'Outline', 'ScoreMeter']));
    expect(loaded).toHaveBeenCalledTimes(1);
    // A copy is used so that nothing the panel does to its configuration can alter the shared
    // level table.
    const gameConfig = structuredClone(levels.find((r) => r._id === PUZZLE_CHALLENGE)!) as unknown as GameConfig;
    const panel = make!({ gameConfig });
    // The puzzle is asked of the handed player state, not of the app's.
    await vi.waitFor(() => expect(deps.storage.getDiagram).toHaveBeenCalled());
    panel.destroy();
  });

  it('makes the play dialog\'s booster dialog with the handed shop, and the share offer with the handed log', async () => {
    const deps = fakeGameDeps();
    const purchase = vi.spyOn(deps.shop, 'purchaseItem');
    const loaded = vi.fn();
    const screen = makeGameScreen(deps, loaded);
    // `playWidget` answers synchronously and has nothing to give until `loadPlayWidgets` has
    // finished.
    expect(screen.playWidget('BoosterDialog')).toBeUndefined();
    await screen.loadPlayWidgets();
    // The widgets load in parallel, so the names are sorted to make the check independent of the
    // order they arrive in.
    expect(loaded.mock.calls.map(([classes]) => Object.keys(classes)[0]).sort()).toEqual(['BoosterButton', 'BoosterDialog', 'RankList']);
    const dialog = screen.playWidget('BoosterDialog')!({ type: 'bp', buyItems: ['booster_bp_pack_1'], useButton: { hidden: true } });
    dialog.renderTo(document.body);
    simulateTap(dialog.element.querySelector('.trv-buy-button')!);
    expect(purchase).toHaveBeenCalledWith('booster_bp_pack_1');
    dialog.destroy();
    const share = await screen.loadDiagramShareDialog();
    // The dialog is destroyed without being rendered, so the event expected below has to be logged
    // during construction.
    share!({ zIndex: 1, diagramConfig: { id: 'p1', fen: 'k7/8/8/8/8/8/8/K6R b - - 0 1', color: 'w', movesCount: 3, solutionTime: 0, rating: 1400, result: 1 } }).destroy();
    expect(deps.analytics.logEvent).toHaveBeenCalledWith('popup_share_diagram_show');
    expect(loaded).toHaveBeenCalledWith({ DiagramShareDialog: expect.any(Function) });
  });
});
