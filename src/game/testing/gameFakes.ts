/**
 * Typed fakes of the services the game screen is handed, for the tests of the
 * screen and its parts: records in memory, the event hub a real one, each
 * method a spy. A method a part starts to use fails to compile here first.
 */
import { vi } from 'vitest';
import { Observable } from '../../platform/toolkit/Observable';
import { LoadProgress } from '../../platform/loader/LoadProgress';
import { ShopService } from '../../state/Shop';
import { defaultAppData, defaultUserData, defaultUserProperty, defaultUserSettings } from '../../state/records';
import type { StorageEvents } from '../../state/StorageEvents';
import type { ChallengePlayer } from '../../state/progressRecords';
import type { EngineGate } from '../../chess/EnginePluginService';
import type { GameScreenDeps } from '../gameDeps';

type GameStorage = GameScreenDeps['storage'];
type Fn<K extends keyof GameStorage> = Extract<GameStorage[K], (...args: any[]) => any>;

/** The player state as the game screen sees it, with its records open to the test. */
export function fakeStorage() {
  const hub = new Observable<StorageEvents>();
  const records = {
    userProperty: defaultUserProperty(),
    appData: defaultAppData(),
    userSettings: defaultUserSettings(),
    progress: new Map<unknown, { score: number; stars: number }>(),
    players: [] as ChallengePlayer[],
  };
  let saved = structuredClone(records.userSettings);
  const storage = {
    records,
    hub,
    on: hub.on.bind(hub) as GameStorage['on'],
    getUserProperty: vi.fn<Fn<'getUserProperty'>>(() => records.userProperty),
    getAppData: vi.fn<Fn<'getAppData'>>(() => records.appData),
    saveAppData: vi.fn<Fn<'saveAppData'>>(),
    getUserSettings: vi.fn<Fn<'getUserSettings'>>(() => records.userSettings),
    // A save tells the listeners, with the settings as they were stored before.
    saveUserSettings: vi.fn<Fn<'saveUserSettings'>>(() => {
      const old = saved;
      saved = structuredClone(records.userSettings);
      hub.fireEvent('settingschange', records.userSettings, old);
    }),
    useBooster: vi.fn<Fn<'useBooster'>>(),
    getRating: vi.fn<Fn<'getRating'>>(() => 1200),
    getDiagramRating: vi.fn<Fn<'getDiagramRating'>>(() => null),
    calculateRating: vi.fn<Fn<'calculateRating'>>(),
    pickOpponentRating: vi.fn<Fn<'pickOpponentRating'>>((min) => min ?? 1200),
    getDiagram: vi.fn<Fn<'getDiagram'>>(() => new Promise(() => undefined)),
    saveDiagramHistory: vi.fn<Fn<'saveDiagramHistory'>>(),
    setSkipRaiseLife: vi.fn<Fn<'setSkipRaiseLife'>>(),
    addLife: vi.fn<Fn<'addLife'>>(),
    removeLife: vi.fn<Fn<'removeLife'>>(),
    raiseNewLife: vi.fn<Fn<'raiseNewLife'>>(),
    getChallengeProgress: vi.fn<Fn<'getChallengeProgress'>>(async (id) => ({ id, score: 0, stars: 0, ...records.progress.get(id) })),
    setChallengeProgress: vi.fn<Fn<'setChallengeProgress'>>(async (o) => {
      records.progress.set(o.id, { score: Number(o.score), stars: Number(o.stars) });
      return [];
    }),
    getPlayersForChallenge: vi.fn<Fn<'getPlayersForChallenge'>>(async () => records.players),
    getAllPlayers: vi.fn<Fn<'getAllPlayers'>>(() => undefined),
    diagramConfig: undefined as GameStorage['diagramConfig'],
  };
  return storage satisfies GameStorage;
}

/** The player state as the end-of-game lists read it, over the game screen's fake. */
function listStorage(storage: ReturnType<typeof fakeStorage>): GameScreenDeps['lists']['storage'] {
  return {
    on: storage.on,
    un: vi.fn(),
    getUserProperty: storage.getUserProperty,
    getPlayersForChallenge: storage.getPlayersForChallenge,
    getUserData: vi.fn(() => defaultUserData()),
    getPicture: vi.fn(() => ''),
  };
}

/** An engine gate that takes every command and never answers: each game waits for its engine. */
export function fakeEngineGate(downloads: EngineGate['downloads'] = new LoadProgress()) {
  const gate = {
    sendUCICommand: vi.fn<EngineGate['sendUCICommand']>(),
    setEngineInited: vi.fn<EngineGate['setEngineInited']>(),
    hasEngineOption: vi.fn<EngineGate['hasEngineOption']>(() => false),
    releaseScope: vi.fn<EngineGate['releaseScope']>(),
    downloads,
  };
  return gate satisfies EngineGate;
}

/** The game screen's services, each a fake. */
export function fakeGameDeps() {
  const storage = fakeStorage();
  const shop = new ShopService();
  const analytics = { logEvent: vi.fn<GameScreenDeps['analytics']['logEvent']>() };
  const app = { challengeStarted: vi.fn(), isConnected: vi.fn(() => true) };
  const loadProgress = new LoadProgress();
  const deps = {
    storage,
    shop,
    analytics,
    sounds: { play: vi.fn<GameScreenDeps['sounds']['play']>() },
    app,
    device: null,
    sync: {
      sendDiagramResult: vi.fn<GameScreenDeps['sync']['sendDiagramResult']>(async () => undefined),
      reportError: vi.fn<GameScreenDeps['sync']['reportError']>(async () => undefined),
    },
    social: null,
    loadProgress,
    engine: fakeEngineGate(loadProgress),
    lists: { storage: listStorage(storage), analytics, appManager: app, social: undefined, shop },
  };
  return deps satisfies GameScreenDeps;
}
