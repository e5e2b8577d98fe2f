/**
 * What the game screen is handed by the composition root: one typed set of the
 * app's services, each seen through the narrow face its parts use. Each part
 * (toolbar, controller, ends, result panel, menu, sheet, boards) takes only
 * its own share of it.
 */
import type { AppManagerService } from '../core/AppManager';
import type { DeviceService } from '../core/Device';
import type { LoadProgress } from '../platform/loader/LoadProgress';
import type { StorageService } from '../state/Storage';
import type { ChallengeEndDeps } from './ChallengeEnd';
import type { DiagramResultDeps } from './DiagramResult';
import type { GameBlunderSheetDeps } from './GameBlunderSheet';
import type { GameBoostersDeps } from './GameBoosters';
import type { GameControllerDeps } from './GameController';
import type { GamePathMenuDeps } from './GamePathMenu';

/** What the screen itself uses, besides what it hands its parts. */
export interface GamePanelOwnDeps {
  storage: Pick<StorageService, 'getPlayersForChallenge' | 'getUserSettings' | 'on'>;
  app: Pick<AppManagerService, 'challengeStarted'>;
  /** The device class; absent on a page without it, where the view's size tells. */
  device: Pick<DeviceService, 'isPhone' | 'isDesktop'> | null;
  /** The downloads the player may wait for (engine, catalogue slices). */
  loadProgress: Pick<LoadProgress, 'listen'>;
}

export type GameScreenDeps = GamePanelOwnDeps &
  GameBoostersDeps &
  GameControllerDeps &
  ChallengeEndDeps &
  DiagramResultDeps &
  GamePathMenuDeps &
  GameBlunderSheetDeps;
