// The rest of the composition root: the services after the language choice, in their load order,
// each handed its collaborators. Those made before a collaborator exists get it through a getter,
// read at the moment of use; `main.ts` then makes the start call. What is made here, and the modules
// of this chunk, are mirrored here (`./consoleMirror`).
import { config } from './core/config';
import { makeRemoteValues } from './core/RemoteValues';
import { makeAppManager } from './core/AppManager';
import { LocalStorage } from './core/LocalStorage';
import { Locale } from './core/Locale';
import { Device } from './core/Device';
import { GoogleAnalytics } from './core/GoogleAnalytics';
import { deviceId } from './core/deviceId';
import { Player } from './core/audio/Player';
import { makeAnalytics, type AnalyticsService } from './core/Analytics';
import { ScreenPanel } from './core/ScreenPanel';
import { Timer } from './core/Timer';
import { Countdown } from './core/Countdown';
import { ResultListRecords } from './core/ResultListRecord';
import { TopListRecords } from './core/TopListRecord';
import { EnginePluginBridge } from './core/plugins/EnginePluginBridge';
import { wireStartup } from './core/startup';
import { onDocumentReady } from './platform/device/documentReady';
import { webPlatform } from './platform/device/WebPlatform';
import { statusBar } from './platform/device/StatusBar';
import { http } from './platform/http/HttpClient';
import { dataFileLoader } from './platform/loader/DataFileLoader';
import { loadProgress } from './platform/loader/LoadProgress';
import { registerWebEngine } from './platform/native/webServices';
import { browserCatalogueChooser } from './state/CatalogueWorkerClient';
import { ProtectedStore } from './platform/crypto/ProtectedStore';
import { IndexedDbKeySource } from './platform/crypto/IndexedDbKeySource';
import { localNotifications } from './platform/device/LocalNotifications';
import { networkInfo } from './platform/device/NetworkInfo';
import { webAnalytics } from './platform/analytics/WebAnalytics';
import { levelTable, setLevelTable } from './data/levelTable';
import type { ChallengeRecord } from './data/ChallengeRecord';
import { names } from './data/names';
import { resources } from './resources/index';
import { strings } from './resources/stringTable';
import { makeFacebookManager } from './online/FacebookManager';
import { makeAppleManager } from './online/AppleManager';
import { makeAdManager } from './online/AdManager';
import { makeDataSync, type DataSyncService } from './online/DataSync';
import { makeShop } from './state/Shop';
import { shop as shopTable } from './state/shopTable';
import { starchest, levelchest } from './state/chestTables';
import { ChestManager } from './state/ChestManager';
import { compareFen, compileExpression, evalExpression, recordAtomTest, revertFenFilter } from './state/FilterExpression';
import { makeStorage, type StorageService } from './state/Storage';
import { remoteChecks } from './state/remoteChecks';
import { makeEnginePlugin } from './chess/EnginePluginService';
import { mirror } from './consoleMirror';
import { appScreens } from './casino/appScreens';
import { makeGameRoot, type GameServices } from './gameRoot';
import { splashScreen } from './platform/device/SplashScreen';
import { makeHomeScreens } from './homeRoot';

/** Services a page may go without: the app makes all, the game screen's test page fewer. */
export type OptionalService = 'RemoteValues' | 'FacebookManager' | 'AppleManager' | 'AdManager' | 'CommonInterface';

/** Makes the services of the load order after the language choice, once per run; answers those the game screen is made with. */
export function makeServices(without: readonly OptionalService[] = []): GameServices {
  const made = (name: OptionalService) => !without.includes(name);
  let storage: StorageService | undefined;
  let dataSync: DataSyncService | undefined;
  let analytics: AnalyticsService | undefined;
  const remoteValues = made('RemoteValues')
    ? makeRemoteValues({
        checks: remoteChecks,
        store: LocalStorage,
        notifications: localNotifications,
        levels: { get: levelTable, set: (table) => setLevelTable(table as unknown as ChallengeRecord[]) },
        packs: resources,
        storage: () => storage,
      })
    : undefined;
  const appManager = makeAppManager({ platform: webPlatform, network: networkInfo });
  const facebook = made('FacebookManager')
    ? makeFacebookManager({
        appManager,
        get storage() {
          return storage;
        },
      })
    : undefined;
  const apple = made('AppleManager')
    ? makeAppleManager({
        appManager,
        records: LocalStorage,
        exchange: (text) => (dataSync ? dataSync.getAppleSignInRefreshToken(text) : Promise.reject(new Error('no game server client'))),
        get storage() {
          return storage;
        },
      })
    : undefined;
  const ads = made('AdManager') ? makeAdManager({ social: facebook, logEvent: (name) => analytics?.logEvent(name) }) : undefined;
  const shop = makeShop();
  storage = makeStorage(
    {},
    {
      store: LocalStorage,
      appManager,
      locale: Locale,
      shop,
      facebook,
      resources,
      strings,
      deviceId,
      levels: levelTable,
      dataFiles: dataFileLoader,
      catalogues: browserCatalogueChooser((loaded, total, done) => loadProgress.report('catalogue', loaded, total, done)),
      http,
      names: () => names,
      system: () => String(config.system ?? 'MOBILE_WEB'),
      os: () => Device.getOS(),
      get analytics() {
        return analytics;
      },
      get dataSync() {
        return dataSync;
      },
    },
  );
  dataSync = makeDataSync({ facebook, apple, appManager, storage, deviceId, http, secretStore: new ProtectedStore(LocalStorage, new IndexedDbKeySource()) });
  analytics = makeAnalytics({ plugin: webAnalytics, tracker: GoogleAnalytics, appManager, storage, facebook, sync: dataSync }, LocalStorage);
  registerWebEngine({ accessKey: () => String(config.engineAccessKey ?? ''), downloads: loadProgress });
  const enginePlugin = makeEnginePlugin(loadProgress);
  const services: GameServices = { storage, shop, analytics, sounds: Player, app: appManager, device: Device, sync: dataSync, social: facebook, loadProgress, engine: enginePlugin };
  // It builds the main screen when the toolkit is ready.
  if (made('CommonInterface')) {
    const game = makeGameRoot(services, appScreens);
    makeHomeScreens({
      storage,
      appManager,
      analytics,
      player: Player,
      device: Device,
      locale: Locale,
      shop,
      store: LocalStorage,
      deviceId,
      http,
      statusBar,
      splash: splashScreen,
      social: facebook,
      apple,
      ads,
      sync: dataSync,
    }, game);
  }
  // The settings exist once every service is made, which the toolkit's ready signal follows.
  const settings = storage;
  if (typeof document !== 'undefined') onDocumentReady(() => Player.bindSettings(settings));
  mirror({
    AppManager: appManager,
    Shop: shop,
    Storage: storage,
    DataSync: dataSync,
    EnginePlugin: enginePlugin,
    ...(remoteValues && { RemoteValues: remoteValues }),
    ...(facebook && { FacebookManager: facebook }),
    ...(apple && { AppleManager: apple }),
    ...(ads && { AdManager: ads }),
    Timer,
    Countdown,
    ResultListRecord: ResultListRecords,
    TopListRecord: TopListRecords,
    ChestManager,
    FilterExpression: { evalExpression, compileExpression, compareFen, revertFenFilter, recordAtomTest },
  });
  mirror({ shop: shopTable, starchest, levelchest }, 'data');
  mirror({ EnginePlugin: EnginePluginBridge, enginePlugin: EnginePluginBridge.install() }, 'plugins');
  wireStartup(
    { Analytics: analytics, AppManager: appManager, DataSync: dataSync, RemoteValues: remoteValues, Storage: storage, GoogleAnalytics, ScreenPanel },
    { platform: webPlatform, analyticsPlugin: webAnalytics, statusBar, notifications: localNotifications, deviceId, http },
  );
  return services;
}
