/**
 * The app's services as the composition root hands them to the home, competition and casino
 * screens. No screen takes the whole set: each names the methods it calls (`Uses`) and hands its
 * children theirs, so a test builds a screen from small typed fakes.
 */
import type { AnalyticsService } from '../core/Analytics';
import type { AppManagerService } from '../core/AppManager';
import type { PlayerService } from '../core/audio/Player';
import type { DeviceService } from '../core/Device';
import type { DeviceId } from '../platform/device/DeviceId';
import type { LocaleService } from '../core/Locale';
import type { LocalStorageService } from '../core/LocalStorage';
import type { StorageService } from '../state/Storage';
import type { ShopService } from '../state/Shop';
import type { AdManagerService } from '../online/AdManager';
import type { AppleManagerService } from '../online/AppleManager';
import type { DataSyncService } from '../online/DataSync';
import type { FacebookManagerService } from '../online/FacebookManager';
import type { HttpClient } from '../platform/http/HttpClient';
import type { SplashScreen } from '../platform/device/SplashScreen';
import type { StatusBar } from '../platform/device/StatusBar';
import type { AppScreens } from './appScreens';

export interface ScreenServices {
  storage: StorageService;
  appManager: AppManagerService;
  analytics: AnalyticsService;
  player: PlayerService;
  device: DeviceService;
  locale: LocaleService;
  shop: ShopService;
  /** The key-value record store. */
  store: LocalStorageService;
  deviceId: DeviceId;
  http: HttpClient;
  statusBar: StatusBar;
  splash: SplashScreen;
  /** The services a page may go without. */
  social: FacebookManagerService | undefined;
  apple: AppleManagerService | undefined;
  ads: AdManagerService | undefined;
  sync: DataSyncService | undefined;
  /** The UI controller's operations, through which the screens reach each other. */
  screens: AppScreens;
}

/** The methods `M` of the service `K`, for a screen's dependencies (`undefined` stays where the page may lack it). */
export type Uses<K extends keyof ScreenServices, M extends keyof NonNullable<ScreenServices[K]>> = {
  [P in K]: undefined extends ScreenServices[K] ? Pick<NonNullable<ScreenServices[K]>, M> | undefined : Pick<NonNullable<ScreenServices[K]>, M>;
};
