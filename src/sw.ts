/**
 * The service worker: keeps the app's files on the device, as a phone app's
 * package would (which files, and why: tools/build/offlineCache.ts). The game
 * server's /api/ is never answered from a cache: no route here matches it.
 */
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { addPlugins, addRoute, cleanupOutdatedCaches, matchPrecache, type PrecacheEntry } from 'workbox-precaching';
import { getOrCreatePrecacheController } from 'workbox-precaching/utils/getOrCreatePrecacheController.js';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { PrecacheFill } from './platform/offline/PrecacheFill';
import { ENGINE_CACHE } from './platform/engine/EngineFile';

declare global {
  // The build puts the list of files to keep here.
  var __WB_MANIFEST: Array<PrecacheEntry | string>;
}

interface WaitingEvent {
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerScope {
  skipWaiting(): Promise<void>;
  location: Location;
  registration: { active: unknown };
  addEventListener(type: 'message', listener: (event: WaitingEvent & { data?: { type?: unknown; urls?: unknown } }) => void): void;
  addEventListener(type: 'install' | 'activate', listener: (event: WaitingEvent & Event) => void): void;
}
const scope = self as unknown as WorkerScope;

// A worker's script answered from a cache would take the cached copy's address and lose the fragment
// it was started with (the engine reads the address of its WebAssembly file from it); a fresh
// response keeps the address asked for.
const keepWorkerAddress: WorkboxPlugin = {
  handlerWillRespond: async ({ request, response }) =>
    request.destination === 'worker' && response.ok ? new Response(response.body, { status: response.status, statusText: response.statusText, headers: response.headers }) : response,
};

// The page comes from the server while it answers within a few seconds, so each start runs the
// newest version (whose chunks the routes below fetch and keep); else from the device.
const PAGE_WAIT_MS = 4000;
const isAppPage = (url: URL) => url.href === scope.location.href.replace(/[^/]*$/, '') || url.href === new URL('index.html', scope.location.href).href;
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppPage(url),
  async ({ request }) => {
    try {
      const answer = await Promise.race([fetch(request), new Promise<never>((_, reject) => setTimeout(() => reject(new Error('slow')), PAGE_WAIT_MS))]);
      if (answer.ok) return answer;
    } catch {
      // Offline, or too slow: the kept page.
    }
    return (await matchPrecache('index.html')) ?? Response.error();
  },
);

addPlugins([keepWorkerAddress]);
const precache = getOrCreatePrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
addRoute();
// A first visit's worker fetches nothing until the page says its start is over (FILL): until then a
// file not kept yet comes from the network as it would without the worker. A new version, installed
// while an older one keeps the files, fills at once: it must hold every file before it takes over.
scope.addEventListener('install', (event) => {
  if (scope.registration.active) void precache.install(event as never);
});
scope.addEventListener('activate', (event) => void precache.activate(event as never));
cleanupOutdatedCaches();
const firstFill = new PrecacheFill({
  entries: precache.getURLsToCacheKeys(),
  cacheName: precache.strategy.cacheName,
  storage: { open: (name) => caches.open(name), has: (name) => caches.has(name) },
  handOver: [ENGINE_CACHE],
});
// The first version takes the open page at once; a later one waits until a page at its start asks
// for it (its cleanup would take the files of a version still running).
clientsClaim();
scope.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void scope.skipWaiting();
  // The page's start is over: the app's files first, then the catalogues and tiles it names.
  if (event.data?.type === 'FILL') event.waitUntil(firstFill.run().then(() => (Array.isArray(event.data?.urls) ? keep(event, event.data.urls) : undefined)));
  else if (event.data?.type === 'KEEP' && Array.isArray(event.data.urls)) event.waitUntil(keep(event, event.data.urls));
});

// A quota error anywhere empties the caches that allow it: the map tiles and stray chunks may go, the
// catalogues (what puzzles need) stay.
const expiring = (maxEntries: number, purgeOnQuotaError = true) => new ExpirationPlugin({ maxEntries, purgeOnQuotaError });

// A content-hashed file not listed in the precache (another build's chunk layout) never changes.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/'),
  new CacheFirst({ cacheName: 'trv-assets', plugins: [keepWorkerAddress, expiring(200)] }),
);
// Catalogues (whole files or the slices derived from them) and map tiles: answered from the device
// at once and checked in the background, where the server answers 304 while a file is unchanged.
const sameSite = (url: URL) => url.origin === scope.location.origin;
const isCatalogue = (url: URL) => sameSite(url) && url.pathname.includes('/js/data/');
const isMapTile = (url: URL) => sameSite(url) && url.pathname.includes('/images/map/');
const catalogues = new StaleWhileRevalidate({ cacheName: 'trv-catalogues', plugins: [expiring(400, false)] });
const mapTiles = new StaleWhileRevalidate({ cacheName: 'trv-map', plugins: [expiring(400)] });
registerRoute(({ url }) => isCatalogue(url), catalogues);
registerRoute(({ url }) => isMapTile(url), mapTiles);

/**
 * Fetches into their caches the catalogues and map tiles that the page names: the catalogues
 * whatever the player opens first, and the tiles that the first visit showed before this worker
 * ran. Other addresses are ignored.
 */
async function keep(event: WaitingEvent, urls: unknown[]): Promise<void> {
  const wanted = urls.filter((u): u is string => typeof u === 'string').map((u) => new URL(u, scope.location.href));
  const fetchInto = (url: URL) => {
    const strategy = isCatalogue(url) ? catalogues : isMapTile(url) ? mapTiles : null;
    return strategy?.handle({ event: event as never, request: new Request(url.href) }).catch(() => undefined);
  };
  const work = wanted.map(async (url) => {
    const response = await fetchInto(url);
    if (!url.pathname.endsWith('.slices.json')) return;
    // A slice index brings the slices it lists, which the puzzle choice reads offline; a build
    // without slices has the whole file instead.
    if (!response?.ok) return void (await fetchInto(new URL(url.pathname.replace(/\.slices\.json$/, '.json'), url)));
    const index = (await response.clone().json().catch(() => null)) as { slices?: { file?: unknown }[] } | null;
    const files = (index?.slices ?? []).map((s) => s.file).filter((f): f is string => typeof f === 'string' && /^[\w/-]+\.json$/.test(f));
    await Promise.all(files.map((f) => fetchInto(new URL(f, url))));
  });
  await Promise.all(work);
}
