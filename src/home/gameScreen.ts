/**
 * The screens the play flow opens that live in other folders: the game
 * screen, the pre-game booster widgets and the challenge rank strip. Each is
 * found by its module path, so a build without one of them still runs; the
 * game screen is its own chunk, loaded when a play dialog first opens.
 */
import type { Component } from '../platform/toolkit/Component';
import type { GameConfig } from './GameConfig';
import { loadChunk } from '../platform/loader/loadChunk';

export interface GamePanelLike extends Component {
  on(name: 'close', fn: (options?: { playAgain?: boolean }) => void, scope?: object): () => void;
  on(name: 'playstart', fn: (panel: unknown) => void, scope?: object): () => void;
  on(name: string, fn: (...args: any[]) => unknown, scope?: object, options?: object): () => void;
}

type GamePanelClass = new (config: { gameConfig: GameConfig }) => GamePanelLike;
type AnyClass = new (config: any) => Component;

const gameModules = import.meta.glob('../game/GamePanel.ts') as Record<string, () => Promise<{ GamePanel?: GamePanelClass }>>;
type ClassLoader = () => Promise<Record<string, AnyClass>>;
const hudModules = import.meta.glob(['../hud/BoosterButton.ts', '../hud/BoosterDialog.ts']) as Record<string, ClassLoader>;
const rankModules = import.meta.glob('../competition/RankList.ts') as Record<string, ClassLoader>;
const shareModules = import.meta.glob('../game/DiagramShareDialog.ts') as Record<string, ClassLoader>;
const loaded = new Map<string, AnyClass | undefined>();

/** Loads the play dialog's widgets of other folders (once); afterwards `hudClass` and `rankListClass` answer. */
export async function loadPlayWidgets(): Promise<void> {
  const wanted: Array<[string, string, ClassLoader | undefined]> = [
    ['BoosterButton', 'BoosterButton', hudModules['../hud/BoosterButton.ts']],
    ['BoosterDialog', 'BoosterDialog', hudModules['../hud/BoosterDialog.ts']],
    ['RankList', 'RankList', rankModules['../competition/RankList.ts']],
  ];
  await Promise.all(
    wanted.map(async ([key, name, load]) => {
      if (loaded.has(key) || !load) return;
      loaded.set(key, (await loadChunk(load, { reloadWhenStale: true }))[name]);
    }),
  );
}

let loading: Promise<GamePanelClass | undefined> | undefined;

/** The game screen's class, loaded once; undefined when the build has none. */
export function loadGamePanel(): Promise<GamePanelClass | undefined> {
  const load = gameModules['../game/GamePanel.ts'];
  if (!load) return Promise.resolve(undefined);
  if (!loading) {
    // Opened from a play dialog, between screens: a stale chunk may reload the page.
    loading = loadChunk(load, { reloadWhenStale: true }).then(
      (m) => m.GamePanel,
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    );
  }
  return loading;
}

export function hudClass(name: 'BoosterButton' | 'BoosterDialog'): AnyClass | undefined {
  return loaded.get(name);
}

export function rankListClass(): AnyClass | undefined {
  return loaded.get('RankList');
}

let shareLoading: Promise<AnyClass | undefined> | undefined;

/** The puzzle share dialog's class (instant-games system only), loaded once; undefined when the build has none. */
export function loadDiagramShareDialog(): Promise<AnyClass | undefined> {
  const load = shareModules['../game/DiagramShareDialog.ts'];
  if (!load) return Promise.resolve(undefined);
  shareLoading ??= load().then(
    (m) => m.DiagramShareDialog,
    (err: unknown) => {
      shareLoading = undefined;
      throw err;
    },
  );
  return shareLoading;
}
