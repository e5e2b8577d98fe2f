// The rest of the composition root: the services after the language choice, in their load order,
// each handed its collaborators. Those made before a collaborator exists get it through a getter,
// read at the moment of use; `main.ts` then makes the start call. What is made here, and the modules
// of this chunk, are mirrored here (`./consoleMirror`).
import { config } from './core/config';
import { makeRemoteValues } from './core/RemoteValues';
import { makeAppManager } from './core/AppManager';
import { makeAnalytics, type AnalyticsService } from './core/Analytics';
import { ScreenPanel } from './core/ScreenPanel';
import { Timer } from './core/Timer';
import { Countdown } from './core/Countdown';
import { ResultListRecords } from './core/ResultListRecord';
import { TopListRecords } from './core/TopListRecord';
import { EnginePluginBridge } from './core/plugins/EnginePluginBridge';
import { wireStartup } from './core/startup';
import { onDocumentReady } from './platform/device/documentReady';
import { registerWebEngine } from './platform/native/webServices';
import { browserCatalogueChooser } from './state/CatalogueWorkerClient';
import { ProtectedStore } from './platform/crypto/ProtectedStore';
import { IndexedDbKeySource } from './platform/crypto/IndexedDbKeySource';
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
import { makeHomeScreens } from './homeRoot';
import type { FirstServices } from './firstServices';

/** Services a page may go without: the app makes all, the game screen's test page fewer. */
export type OptionalService = 'RemoteValues' | 'FacebookManager' | 'AppleManager' | 'AdManager' | 'CommonInterface';

/** Makes the services of the load order after the language choice, once per run, with those made before; answers those the game screen is made with. */
export function makeServices(first: FirstServices, without: readonly OptionalService[] = []): GameServices {
  const { store, locale, device, player, googleAnalytics, deviceId, webPlatform, statusBar, http, dataFileLoader, loadProgress, localNotifications, networkInfo, webAnalytics, splashScreen } = first;
  // A service named in `without` is left undefined, and whatever takes it is handed that
  // undefined: with ['FacebookManager'], the ads, the storage, the data sync and the analytics all
  // get no `facebook`.
  const made = (name: OptionalService) => !without.includes(name);
  // Declared empty because closures built further up than the assignments need them; they are
  // filled in the order storage, dataSync, analytics. Those closures read the variable itself,
  // where a value passed at that point would stay undefined for good.
  let storage: StorageService | undefined;
  let dataSync: DataSyncService | undefined;
  let analytics: AnalyticsService | undefined;
  const remoteValues = made('RemoteValues')
    ? makeRemoteValues({
        checks: remoteChecks,
        store,
        notifications: localNotifications,
        levels: { get: levelTable, set: (table) => setLevelTable(table as unknown as ChallengeRecord[]) },
        packs: resources,
        // A function, not the value: `storage` stays undefined until makeStorage returns.
        storage: () => storage,
      })
    : undefined;
  const appManager = makeAppManager({ platform: webPlatform, network: networkInfo });
  const facebook = made('FacebookManager')
    ? makeFacebookManager({
        appManager,
        // Has to stay an accessor. Destructuring or spreading these deps while the manager is
        // being made would run the getter once and keep undefined.
        get storage() {
          return storage;
        },
      })
    : undefined;
  const apple = made('AppleManager')
    ? makeAppleManager({
        appManager,
        records: store,
        // Before dataSync is assigned, a call answers with a rejected promise instead of throwing
        // on undefined, so a call that comes too early fails through the promise as well.
        exchange: (text) => (dataSync ? dataSync.getAppleSignInRefreshToken(text) : Promise.reject(new Error('no game server client'))),
        get storage() {
          return storage;
        },
      })
    : undefined;
  // Events logged before the analytics service is made are dropped by `?.`, not queued. Without
  // the Facebook service `social` is undefined, so isRewardedVideoSupported answers false and a
  // load returns at once.
  const ads = made('AdManager') ? makeAdManager({ social: facebook, logEvent: (name) => analytics?.logEvent(name) }) : undefined;
  const shop = makeShop();
  storage = makeStorage(
    {},
    {
      store,
      appManager,
      locale,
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
      // Config is read at each call, so a later change counts; the fallback covers null and
      // undefined only.
      system: () => String(config.system ?? 'MOBILE_WEB'),
      os: () => device.getOS(),
      get analytics() {
        return analytics;
      },
      // Both getters answer undefined while makeStorage itself runs, since their services are
      // assigned after it returns.
      get dataSync() {
        return dataSync;
      },
    },
  );
  // Takes `storage` as a plain value, so it cannot move above makeStorage. Once this is assigned,
  // the storage's getter and the Apple sign-in's exchange reach the service.
  dataSync = makeDataSync({ facebook, apple, appManager, storage, deviceId, http, secretStore: new ProtectedStore(store, new IndexedDbKeySource()) });
  // Comes after the other two because it takes both as values; from here on the ads' events are
  // passed on.
  analytics = makeAnalytics({ plugin: webAnalytics, tracker: googleAnalytics, appManager, storage, facebook, sync: dataSync }, store);
  // The same loadProgress goes to the catalogue chooser, the web engine, the engine plug-in and
  // the returned services. `main.ts` asks it whether 'engine' or 'catalogue' is busy before
  // background downloads, so a second instance here would hide loads from that check.
  registerWebEngine({ accessKey: () => String(config.engineAccessKey ?? ''), downloads: loadProgress });
  const enginePlugin = makeEnginePlugin(loadProgress);
  // The keys differ from the local names: `app` is the app manager, `sync` the data sync, `sounds`
  // the player. `social` may be undefined.
  const services: GameServices = { storage, shop, analytics, sounds: player, app: appManager, device, sync: dataSync, social: facebook, loadProgress, engine: enginePlugin };
  // It builds the main screen when the toolkit is ready.
  if (made('CommonInterface')) {
    const game = makeGameRoot(services, appScreens);
    makeHomeScreens({
      storage,
      appManager,
      analytics,
      player,
      device,
      locale,
      shop,
      store,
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
  // The guard lets the function run where there is no document; the sound settings are then not
  // bound.
  if (typeof document !== 'undefined') onDocumentReady(() => player.bindSettings(settings));
  // Spreading undefined adds nothing, so a service left out has no key here at all, rather than a
  // key holding undefined.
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
  // install() runs while this argument is built, so removing the mirror call would also remove the
  // engine bridge's installation.
  mirror({ EnginePlugin: EnginePluginBridge, enginePlugin: EnginePluginBridge.install() }, 'plugins');
  // Has to be done before this function returns, because `boot` calls start() right afterwards.
  // RemoteValues is undefined here when it was left out.
  wireStartup(
    { Analytics: analytics, AppManager: appManager, DataSync: dataSync, RemoteValues: remoteValues, Storage: storage, GoogleAnalytics: googleAnalytics, ScreenPanel },
    { platform: webPlatform, analyticsPlugin: webAnalytics, statusBar, notifications: localNotifications, deviceId, http },
  );
  return services;
}
