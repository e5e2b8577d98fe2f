// The first part of the composition root: the platform's single objects, the key-value record
// store, then the three services needed to choose the start language (audio.Player, Device,
// Locale). `mainServices.ts` makes the rest once the challenge table and the string pack are in.
// Each part of the root mirrors what it made and the modules of its chunk (`./consoleMirror`).
import { makeHttp, type HttpClient } from './platform/http/HttpClient';
import { makeWebPlatform, type WebPlatform } from './platform/device/WebPlatform';
import { makeNetworkInfo, type NetworkInfo } from './platform/device/NetworkInfo';
import { makeStatusBar, type StatusBar } from './platform/device/StatusBar';
import { makeSplashScreen, type SplashScreen } from './platform/device/SplashScreen';
import { makeLocalNotifications, type LocalNotifications } from './platform/device/LocalNotifications';
import { makeWebAnalytics, type WebAnalytics } from './platform/analytics/WebAnalytics';
import { makeLoadProgress, type LoadProgress } from './platform/loader/LoadProgress';
import { makeDataFileLoader, type DataFileLoader } from './platform/loader/DataFileLoader';
import type { DeviceId } from './platform/device/DeviceId';
import { getViewport } from './platform/toolkit/Viewport';
import { Msg } from './platform/toolkit/MessageBox';
import { makeLocalStorage, type LocalStorageService } from './core/LocalStorage';
import { makeDeviceId } from './core/deviceId';
import { makeGoogleAnalytics, type GoogleAnalyticsService } from './core/GoogleAnalytics';
import { makePlayer, type PlayerService } from './core/audio/Player';
import { shippedTemplates, types } from './core/audio/types';
import { makeDevice, type DeviceService } from './core/Device';
import { makeLocale, type LocaleService } from './core/Locale';
import { config } from './core/config';
import { getInstantHost } from './core/instantHost';
import { ScreenPanel } from './core/ScreenPanel';
import { PopupDialog } from './core/PopupDialog';
import { NavigationContainer } from './core/NavigationContainer';
import { TouchContainer } from './core/TouchContainer';
import { TrvButton } from './core/TrvButton';
import { PathMenu } from './core/PathMenu';
import { MovementBubble } from './core/MovementBubble';
import { onLoad, onDeviceReady, backButtonDelegate, start } from './core/startup';
import { names } from './data/names';
import { mapPositions, type MapPositionTable } from './data/map';
import { levelTable } from './data/levelTable';
import { resources } from './resources/tables';
import { loadPack } from './resources/index';
import { strings } from './resources/stringTable';
import { ResourceGenerator } from './resources/ResourceGenerator';
import { mirror, mirrorLive } from './consoleMirror';

/** What the first part of the root made, which the rest is made with. */
export interface FirstServices {
  http: HttpClient;
  webPlatform: WebPlatform;
  networkInfo: NetworkInfo;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  localNotifications: LocalNotifications;
  webAnalytics: WebAnalytics;
  loadProgress: LoadProgress;
  dataFileLoader: DataFileLoader;
  /** The key-value record store. */
  store: LocalStorageService;
  deviceId: DeviceId;
  googleAnalytics: GoogleAnalyticsService;
  player: PlayerService;
  device: DeviceService;
  locale: LocaleService;
}

/** Makes what the start needs before the services, once per run. */
export function makeFirstServices(): FirstServices {
  const http = makeHttp();
  const webPlatform = makeWebPlatform();
  const networkInfo = makeNetworkInfo();
  const statusBar = makeStatusBar();
  const splashScreen = makeSplashScreen();
  const localNotifications = makeLocalNotifications();
  const webAnalytics = makeWebAnalytics();
  const loadProgress = makeLoadProgress();
  const dataFileLoader = makeDataFileLoader(http);
  const store = makeLocalStorage();
  const deviceId = makeDeviceId(store);
  const googleAnalytics = makeGoogleAnalytics();
  const templates = shippedTemplates();
  const player = makePlayer(templates);
  const device = makeDevice();
  const locale = makeLocale({ store });

  mirror({ LocalStorage: store, NavigationContainer, TouchContainer, getViewport, Msg }, 'mobile');
  mirror({ Str: strings, GoogleAnalytics: googleAnalytics }, 'root');
  mirrorLive({ instantHost: getInstantHost }, 'root');
  mirror({ types, templates, Player: player }, 'audio');
  mirror({
    config,
    resources,
    loadPack,
    startup: { onLoad, onDeviceReady, backButtonDelegate, start },
    Device: device,
    Locale: locale,
    ScreenPanel,
    PopupDialog,
    TrvButton,
    PathMenu,
    MovementBubble,
  });
  mirror({ names, ResourceGenerator }, 'data');
  // The table in force and the positions for the pixel ratio are replaced as a whole later.
  mirrorLive({ levels: levelTable, map: mapView }, 'data');
  return { http, webPlatform, networkInfo, statusBar, splashScreen, localNotifications, webAnalytics, loadProgress, dataFileLoader, store, deviceId, googleAnalytics, player, device, locale };
}

let mapShown: { levels: MapPositionTable } | undefined;
/** `JX.trovely.data.map`: one object while the positions stay the same. */
function mapView(): { levels: MapPositionTable } {
  const levels = mapPositions();
  if (mapShown?.levels !== levels) mapShown = { levels };
  return mapShown;
}
