// The page's entry point and the first half of the composition root. No module makes a
// service when it is imported: `makeFirstServices` makes the platform's objects, the record
// store and the three services that choose the start language, in the load order. The
// challenge table and the start language's string pack are fetched before the player state
// is made, which reads both; `./mainServices` then makes the rest in their order, and the
// start call follows.

// The root namespace and the configuration.
import './core/JX';
import './core/config';
// Bridges to the native plug-ins (the engine bridge comes with the engine gate).
import { VersionPlugin, appVersion } from './core/plugins/VersionPlugin';
import { PlayCoreLibraryPlugin } from './core/plugins/PlayCoreLibraryPlugin';
// String packs (English; the start language follows below), toolkit adjustments, names and map positions.
import './resources/page';
import './core/toolkitAdjustments';
import './core/uiScale';
import './data/names';
import './data/map';

// The services needed to choose the language come first.
import { makeFirstServices, type FirstServices } from './firstServices';
import type { GameServices } from './gameRoot';
import { loadLevels } from './data/loadLevels';
import { MAP_TILES, mapPositions, mapTileSize } from './data/map';
import { loadPack, resources } from './resources/index';
import { SingleTab } from './platform/device/SingleTab';
import { ElsewhereNotice } from './platform/device/ElsewhereNotice';
import { afterFirstGesture } from './platform/device/firstGesture';
import { start } from './core/startup';
import { firstViewTiles } from './platform/map/firstViewTiles';
import { mirror, mirrorLive } from './consoleMirror';

// The bridges are installed at load, before the start; the version plug-in answers later.
mirror({ VersionPlugin, versionPlugin: VersionPlugin.install(), PlayCoreLibraryPlugin, playCoreLibraryPlugin: PlayCoreLibraryPlugin.install() }, 'plugins');
mirrorLive({ currentAndroidVersion: () => appVersion.name, currentAndroidVersionCode: () => appVersion.code }, 'root');

/** The language the player state will start in: the saved choice, else the device's. */
function startLanguage({ store, locale }: FirstServices): string {
  const settings = store.getItem('trv-usersettings') as { lang?: unknown } | null;
  const saved = settings && typeof settings === 'object' && typeof settings.lang === 'string' ? settings.lang : '';
  return saved || locale.getSystemLanguage();
}

/** Waits while the game plays in another tab of this browser: no record is read before this tab plays. */
function playInThisTab(lang: string): Promise<void> {
  return new SingleTab().claim((playHere) => {
    const texts = resources[lang] ?? resources.en;
    const notice = new ElsewhereNotice({ message: texts.game_open_elsewhere, button: texts.play_here }, playHere);
    return () => notice.hide();
  });
}

/**
 * The home map's first tiles, asked for by the first script while the others still load: asked
 * for by the map once the home screen is built, they would wait for the connections its pictures
 * took first.
 */
function askFirstTiles(store: FirstServices['store']): void {
  const app = store.getItem('trv-appdata') as { currentLevel?: unknown } | null;
  const level = Number(app && typeof app === 'object' ? app.currentLevel : undefined) || 1;
  const ratio = window.devicePixelRatio || 1;
  const options = { tileUrl: MAP_TILES.url, tileSize: mapTileSize(ratio), columns: MAP_TILES.columns, rows: MAP_TILES.rows, webpTwins: true, centre: mapPositions()[level]?.latlng };
  for (const href of firstViewTiles(options, { width: window.innerWidth, height: window.innerHeight })) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    document.head.appendChild(link);
  }
}

async function boot(): Promise<void> {
  const first = makeFirstServices();
  // A pack that fails to load leaves English in force; the table is needed.
  const lang = startLanguage(first);
  const pack = loadPack(lang).catch((err: unknown) => console.warn('string pack did not load', err));
  const levels = loadLevels();
  // In a task of its own: the first script's task is the start's longest.
  setTimeout(() => askFirstTiles(first.store), 0);
  // The map view's module (the map library, the largest the services import) runs in a task of
  // its own while the table loads: run with the services' chunk, it would make one long task.
  await import('./platform/map/MapView').catch(() => undefined);
  await Promise.all([levels, pack]);
  await playInThisTab(lang);
  const { makeServices } = await import('./mainServices');
  const services = makeServices(first);
  // The start call: the last statement of the start.
  start();
  if (import.meta.env.PROD && 'serviceWorker' in navigator) await keepOfflineCopy(services);
}

/**
 * After the start, on a quiet link: the engine's file, so that the first
 * engine game finds it; then, once the first game's files are in (or after a
 * while on the map without a game), the worker of the offline copy, told to
 * fill it, so that neither holds up the start nor the first game. A new
 * version is taken up only until the first game of the run begins.
 */
async function keepOfflineCopy({ app, loadProgress }: Pick<GameServices, 'app' | 'loadProgress'>): Promise<void> {
  const { AppUpdates } = await import('./platform/offline/AppUpdates');
  const { whenLinkQuiet } = await import('./platform/loader/whenLinkQuiet');
  let gameBegun = false;
  let gameIn: (() => void) | null = null;
  app.on('challengestarted', () => {
    gameBegun = true;
    gameIn?.();
  });
  const quiet = (quietMs: number) => whenLinkQuiet({ quietMs, maxMs: 15_000, busy: () => loadProgress.busy('engine') || loadProgress.busy('catalogue') });
  // The offline copy waits for the first game's files (its loads over), or for a while on the map without one.
  const firstGameIn = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, NO_GAME_MS);
      gameIn = () => {
        clearTimeout(timer);
        void quiet(QUIET_MS).then(resolve);
      };
      if (gameBegun) gameIn();
    });
  const updates = new AppUpdates({
    container: navigator.serviceWorker,
    scriptUrl: 'sw.js',
    isQuiet: () => !gameBegun,
    // The catalogues, and the map tiles shown before the worker ran (it keeps only what it fetches).
    // The puzzle catalogue's slice index brings its slices (the worker reads it).
    keep: () => [
      'js/data/diagrams.slices.json',
      'js/data/games.json',
      ...performance.getEntriesByType('resource').map((e) => e.name).filter((url) => url.includes('/images/map/')),
    ],
  });
  if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  await mapShown(15_000);
  // A later start finds the copy made: the worker looks for a new version at once, as a new one is taken up only before a game.
  const returning = !!navigator.serviceWorker.controller;
  if (returning) await updates.start();
  // The engine waits for the player's first gesture (the intro's answer): before it, the map's
  // last pictures and the level dialog's are still to come.
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, NO_GESTURE_MS);
    afterFirstGesture(() => {
      clearTimeout(timer);
      resolve();
    });
  });
  await quiet(QUIET_MS);
  if (engineGames()) {
    const { engineFile } = await import('./platform/engine/WorkerEngineHost');
    await engineFile().prefetch();
  }
  // The worker only fills, so it comes when the fill may begin (its own script is some 60 kB).
  if (!returning) {
    await firstGameIn();
    await updates.start();
  }
}

/** How long the engine file waits for a first gesture on the map before it comes all the same. */
const NO_GESTURE_MS = 15_000;
/** How long the link stays idle before a background download starts. */
const QUIET_MS = 1500;
/** How long after the engine file the offline copy waits for a first game before it fills all the same. */
const NO_GAME_MS = 10_000;

/** Whether this page plays the engine in the browser (a device's own engine needs no file). */
function engineGames(): boolean {
  return typeof Worker !== 'undefined' && typeof WebAssembly !== 'undefined';
}

/** Resolves once the home map's first tiles are on screen (the start is over), or after `ms`. */
function mapShown(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const end = Date.now() + ms;
    const look = () => {
      if (performance.getEntriesByName('trv-map-tiles').length > 0 || Date.now() > end) resolve();
      else setTimeout(look, 250);
    };
    look();
  });
}

boot().catch((err: unknown) => console.error('the app did not start', err));
