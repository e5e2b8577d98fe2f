/**
 * The composition root's part for the game screen and the player's property:
 * the services they are handed, and the console mirror of their classes. The
 * game screen and the inventory load as their own chunks, so their classes
 * are mirrored as each loads; the gauges the tournaments tab shows load with
 * the main screen.
 */
import { mirror } from './consoleMirror';
import { withDeps } from './mirrorClass';
import type { AnalyticsService } from './core/Analytics';
import type { AppManagerService } from './core/AppManager';
import type { PlayerService } from './core/audio/Player';
import type { DeviceService } from './core/Device';
import type { LoadProgress } from './platform/loader/LoadProgress';
import type { EnginePluginService } from './chess/EnginePluginService';
import type { ShopService } from './state/Shop';
import type { StorageService } from './state/Storage';
import type { DataSyncService } from './online/DataSync';
import type { FacebookManagerService } from './online/FacebookManager';
import type { AppScreens } from './casino/appScreens';
import { makeInventoryLoader } from './casino/inventoryLoader';
import type { InventoryDialogDeps } from './casino/InventoryDialog';
import { ChestOpenDialog } from './hud/ChestOpenDialog';
import { StarProgress } from './hud/StarProgress';
import { TimeProgress } from './hud/TimeProgress';
import { makeGameScreen, type GameScreenDeps } from './home/gameScreen';
import type { RootScreens } from './home/CommonInterface';

/** The app's services the game screen and the inventory are made with. */
export interface GameServices {
  storage: StorageService;
  shop: ShopService;
  analytics: AnalyticsService;
  sounds: PlayerService;
  app: AppManagerService;
  device: DeviceService | undefined;
  sync: DataSyncService;
  /** None on a page made without the social manager. */
  social: FacebookManagerService | undefined;
  loadProgress: LoadProgress;
  /** The engine's one gate, which each game speaks through. */
  engine: EnginePluginService;
}

export function gameScreenDeps(s: GameServices): GameScreenDeps {
  const lists = { storage: s.storage, analytics: s.analytics, appManager: s.app, social: s.social, shop: s.shop };
  return { ...s, device: s.device ?? null, social: s.social ?? null, lists };
}

export function inventoryDeps(s: GameServices, screens: () => AppScreens | undefined): InventoryDialogDeps {
  return { storage: s.storage, shop: s.shop, analytics: s.analytics, sync: s.sync, showWheel: () => void screens()?.showWheel() };
}

/**
 * Mirrors the game chunk's classes; one that is handed its services (a second constructor
 * parameter) is mirrored with the game screen's bound, so the console makes it from settings alone.
 */
function mirrorBound(deps: GameScreenDeps): (classes: Record<string, unknown>) => void {
  return (classes) =>
    mirror(
      Object.fromEntries(
        Object.entries(classes).map(([name, value]) => {
          const Cls = value as new (config: object, deps: GameScreenDeps) => object;
          return [name, typeof value === 'function' && value.length === 2 ? withDeps(Cls, deps) : value];
        }),
      ),
    );
}

/** The game screen and the inventory loader, for the UI controller. */
export function makeGameRoot(s: GameServices, screens: () => AppScreens | undefined): RootScreens {
  mirror({ ChestOpenDialog, StarProgress, TimeProgress });
  const inventory = makeInventoryLoader(inventoryDeps(s, screens), (InventoryDialog) => mirror({ InventoryDialog: withDeps(InventoryDialog, inventoryDeps(s, screens)) }));
  // The inventory loads when first asked for (the console's way to it).
  mirror({ loadInventoryDialog: inventory });
  const deps = gameScreenDeps(s);
  return { gameScreen: makeGameScreen(deps, mirrorBound(deps)), inventory };
}
