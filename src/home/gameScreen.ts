/**
 * The screens the play flow opens that live in other folders: the game
 * screen, the pre-game booster widgets, the challenge rank strip and the
 * puzzle share offer. Each is found by its module path, so a build without one
 * of them still runs; the game screen is its own chunk, loaded when a play
 * dialog first opens. The composition root makes the one `GameScreen` with the
 * services these screens are handed, and hears of each class as it loads.
 */
import type { Component } from '../platform/toolkit/Component';
import type { GameConfig } from './GameConfig';
import type { GameScreenDeps } from '../game/gameDeps';
import type { DiagramShareConfig } from '../game/diagramResultRules';
import type { GameConfig as GameSetupConfig } from '../game/gameSetup';
import { loadChunk } from '../platform/loader/loadChunk';

export type { GameScreenDeps } from '../game/gameDeps';

export interface GamePanelLike extends Component {
  on(name: 'close', fn: (options?: { playAgain?: boolean }) => void, scope?: object): () => void;
  on(name: 'playstart', fn: (panel: unknown) => void, scope?: object): () => void;
  on(name: string, fn: (...args: any[]) => unknown, scope?: object, options?: object): () => void;
}

/** Makes a game screen for a challenge's configuration. */
export type GamePanelMaker = (config: { gameConfig: GameConfig }) => GamePanelLike;
/** Makes a widget of the play dialog from its settings. */
export type WidgetMaker = (config: object) => Component;
export type PlayWidget = 'BoosterButton' | 'BoosterDialog' | 'RankList';

/** Classes as they load, by their console names. */
export type LoadedClasses = (classes: Record<string, unknown>) => void;

export interface GameScreen {
  /** The game screen's maker, loaded once; undefined when the build has none. */
  loadGamePanel(): Promise<GamePanelMaker | undefined>;
  /** Loads the play dialog's widgets of other folders (once); afterwards `playWidget` answers. */
  loadPlayWidgets(): Promise<void>;
  playWidget(name: PlayWidget): WidgetMaker | undefined;
  /** The puzzle share dialog's maker (instant-games system only), loaded once; undefined when the build has none. */
  loadDiagramShareDialog(): Promise<((config: { zIndex: number; diagramConfig: DiagramShareConfig }) => Component) | undefined>;
}

type GameChunk = typeof import('../game/gameChunk');
type AnyClass = new (config: any, deps?: any) => Component;
type ClassLoader = () => Promise<Record<string, AnyClass>>;
type ShareModule = typeof import('../game/DiagramShareDialog');

const gameModules = import.meta.glob('../game/gameChunk.ts') as Record<string, () => Promise<Partial<GameChunk>>>;
const widgetModules = import.meta.glob(['../hud/BoosterButton.ts', '../hud/BoosterDialog.ts', '../competition/RankList.ts']) as Record<string, ClassLoader>;
const shareModules = import.meta.glob('../game/DiagramShareDialog.ts') as Record<string, () => Promise<Partial<ShareModule>>>;

const WIDGET_PATHS: Record<PlayWidget, string> = {
  BoosterButton: '../hud/BoosterButton.ts',
  BoosterDialog: '../hud/BoosterDialog.ts',
  RankList: '../competition/RankList.ts',
};

/** A failed load (a lost connection) is tried again at the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
    return loading;
  };
}

export function makeGameScreen(deps: GameScreenDeps, loaded: LoadedClasses = () => undefined): GameScreen {
  const widgets = new Map<PlayWidget, AnyClass | undefined>();
  // Each widget takes the share of the services it uses.
  const widgetDeps: Record<PlayWidget, unknown> = { BoosterButton: undefined, BoosterDialog: { shop: deps.shop }, RankList: deps.lists };

  const loadGamePanel = once(async (): Promise<GamePanelMaker | undefined> => {
    const load = gameModules['../game/gameChunk.ts'];
    if (!load) return undefined;
    // Opened from a play dialog, between screens: a stale chunk may reload the page.
    const chunk = await loadChunk(load, { reloadWhenStale: true });
    const GamePanel = chunk.GamePanel;
    if (chunk.chunkClasses) loaded(chunk.chunkClasses);
    // The play flow's copy of a challenge is the record the game screen reads (its booster words checked there).
    return GamePanel && ((config) => new GamePanel({ gameConfig: config.gameConfig as unknown as GameSetupConfig }, deps));
  });

  const loadShare = once(async () => {
    const load = shareModules['../game/DiagramShareDialog.ts'];
    const Share = load ? (await load()).DiagramShareDialog : undefined;
    if (!Share) return undefined;
    loaded({ DiagramShareDialog: Share });
    return (config: { zIndex: number; diagramConfig: DiagramShareConfig }) => new Share(config, deps);
  });

  return {
    loadGamePanel,
    async loadPlayWidgets() {
      await Promise.all(
        (Object.keys(WIDGET_PATHS) as PlayWidget[]).map(async (name) => {
          const load = widgetModules[WIDGET_PATHS[name]];
          if (widgets.has(name) || !load) return;
          const Cls = (await loadChunk(load, { reloadWhenStale: true }))[name];
          widgets.set(name, Cls);
          if (Cls) loaded({ [name]: Cls });
        }),
      );
    },
    playWidget(name) {
      const Cls = widgets.get(name);
      return Cls && ((config) => new Cls(config, widgetDeps[name]));
    },
    loadDiagramShareDialog: loadShare,
  };
}

/** A build without the game screen: nothing loads, and the play flow says so. */
export const NO_GAME_SCREEN: GameScreen = {
  loadGamePanel: () => Promise.resolve(undefined),
  loadPlayWidgets: () => Promise.resolve(),
  playWidget: () => undefined,
  loadDiagramShareDialog: () => Promise.resolve(undefined),
};
