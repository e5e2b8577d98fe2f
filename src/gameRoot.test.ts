/*
 * Builds the root from the test services and follows the names on the shared `JX.trovely` object
 * through its stages: the gauges and the inventory loader right after `makeGameRoot`, the game
 * classes once `loadGamePanel` resolves, the share dialog and the inventory after loads of their
 * own. The stages build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { JX } from './core/JX';
import { makeEnginePlugin } from './chess/EnginePluginService';
import { InventoryDialog } from './casino/InventoryDialog';
import { makeGameRoot } from './gameRoot';
import { appServices } from '../tools/test/appServices';

// The names the console and the browser tests know the game screen's classes by.
const GAME_CHUNK = ['GamePanel', 'GameBoardPanel', 'GameOverPanel', 'DiagramResultPanel', 'BlunderPreventerDialog', 'BoosterButton', 'BoosterDialog', 'Clock', 'GameOverBoosterDialog', 'GameToolbar', 'MovesCounter', 'Outline', 'ScoreMeter'];
const WITH_MAIN_SCREEN = ['ChestOpenDialog', 'StarProgress', 'TimeProgress', 'loadInventoryDialog'];

describe('the root of the game screen and the inventory', () => {
  it('mirrors each class under its name when it loads, made with the services, and the inventory it loads too', async () => {
    // `JX.trovely` is shared, so a name left by earlier mirroring would satisfy the checks below
    // without this root having done anything.
    for (const name of [...GAME_CHUNK, ...WITH_MAIN_SCREEN, 'InventoryDialog', 'DiagramShareDialog']) delete JX.trovely[name];
    const app = appServices();
    const services = { ...app, social: undefined, engine: makeEnginePlugin(app.loadProgress) };
    const root = makeGameRoot(services, () => undefined);
    expect(WITH_MAIN_SCREEN.filter((name) => !JX.trovely[name])).toEqual([]);
    // Checked before the load: an entry here would mean the game classes were mirrored without
    // waiting for their chunk.
    expect(JX.trovely.GamePanel).toBeUndefined();
    await root.gameScreen.loadGamePanel();
    expect(GAME_CHUNK.filter((name) => typeof JX.trovely[name] !== 'function')).toEqual([]);
    await root.gameScreen.loadDiagramShareDialog();
    expect(typeof JX.trovely.DiagramShareDialog).toBe('function');
    const open = await root.inventory();
    // The console makes the mirrored dialogs from settings alone, with the root's services.
    const Mirrored = JX.trovely.InventoryDialog as new (config: object) => InventoryDialog;
    const fromConsole = new Mirrored({});
    expect(fromConsole).toBeInstanceOf(InventoryDialog);
    fromConsole.destroy();
    const dialog = open({});
    expect(dialog.counts.size).toBeGreaterThan(0);
    dialog.destroy();
  });
});
