/**
 * The screens the play flow opens that live in other folders: the game
 * screen, the pre-game booster widgets and the challenge rank strip. Each is
 * found by its module path, so a build without one of them still runs; the
 * game screen is its own chunk, loaded when a play dialog first opens.
 */
import type { Component } from '../platform/toolkit/Component';
import type { GameConfig } from './GameConfig';

export interface GamePanelLike extends Component {
  on(name: 'close', fn: (options?: { playAgain?: boolean }) => void, scope?: object): () => void;
  on(name: 'playstart', fn: (panel: unknown) => void, scope?: object): () => void;
  on(name: string, fn: (...args: any[]) => unknown, scope?: object, options?: object): () => void;
}

type GamePanelClass = new (config: { gameConfig: GameConfig }) => GamePanelLike;
type AnyClass = new (config: any) => Component;

const gameModules = import.meta.glob('../game/GamePanel.ts') as Record<string, () => Promise<{ GamePanel?: GamePanelClass }>>;
const hudModules = import.meta.glob(['../hud/BoosterButton.ts', '../hud/BoosterDialog.ts'], { eager: true }) as Record<string, Record<string, AnyClass>>;
const rankModules = import.meta.glob('../online/RankList.ts', { eager: true }) as Record<string, Record<string, AnyClass>>;

let loading: Promise<GamePanelClass | undefined> | undefined;

/** The game screen's class, loaded once; undefined when the build has none. */
export function loadGamePanel(): Promise<GamePanelClass | undefined> {
  const load = gameModules['../game/GamePanel.ts'];
  if (!load) return Promise.resolve(undefined);
  if (!loading) {
    loading = load().then(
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
  return hudModules[`../hud/${name}.ts`]?.[name];
}

export function rankListClass(): AnyClass | undefined {
  return rankModules['../online/RankList.ts']?.RankList;
}
