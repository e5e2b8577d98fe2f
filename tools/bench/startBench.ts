/**
 * Start-up of the built app in headless Chromium, each run from a fresh profile
 * (cold cache): the script and style bytes loaded before the first paint and
 * before the map's first tiles (raw and gzipped), the time to those tiles and to
 * the first tap on a level that the map answers, the long tasks over 50 ms until
 * the map is ready, and the frames per second of a 1.5 s level-up pan; once at
 * full speed and once with Chromium's 4x CPU slowdown. Then, served by the game
 * server (its cache headers and the offline copy) at 4x CPU slowdown: the bytes
 * sent and the time to a usable map (the first tap the map answers) on a first
 * visit over a phone's 4G (9 Mbps, 150 ms) and a slow 3G-like link (400 kbps,
 * 400 ms), and on a second visit with the cache warm. Run `npm run bench:start`
 * (it builds first).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser';
import { startServer } from '../../server/src/start';

const DIST = 'dist';

interface Loaded {
  url: string;
  type: string;
  end: number;
}

function sizes(base: string, list: Loaded[]): { raw: number; gz: number; files: number } {
  let raw = 0;
  let gz = 0;
  for (const item of list) {
    const path = new URL(item.url).pathname.replace(new URL(base).pathname, '');
    const body = readFileSync(join(DIST, path || 'index.html'));
    raw += body.length;
    gz += gzipSync(new Uint8Array(body), { level: 9 }).length;
  }
  return { raw, gz, files: list.length };
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

async function run(base: string, slowdown: number): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const types = new Map<string, { url: string; type: string }>();
  const loaded: Loaded[] = [];
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, { url: e.response.url, type: e.type }));
  cdp.on('Network.loadingFinished', (e) => {
    const t = types.get(e.requestId);
    if (t && (t.type === 'Script' || t.type === 'Stylesheet')) loaded.push({ ...t, end: e.timestamp });
  });
  // tsx names functions through a helper; the page gets it too, so the functions below can run there.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(() => {
    const w = window as unknown as { __bench: { longTasks: number[]; tapAt?: number; dialogAt?: number } };
    w.__bench = { longTasks: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    // Taps level 1 as soon as its marker exists, again every 400 ms until the level dialog answers.
    let lastTap = 0;
    const tick = () => {
      if (document.querySelector('.trv-level-dialog')) {
        w.__bench.dialogAt = performance.now();
        w.__bench.tapAt = lastTap;
        return;
      }
      const marker = document.getElementById('trv-map-level-1');
      if (marker && performance.now() - lastTap > 400) {
        lastTap = performance.now();
        marker.click();
      }
      setTimeout(tick, 10);
    };
    setTimeout(tick, 0);
  });
  page.on("pageerror", (e) => console.log("pageerror:", String(e)));
  const navStart = Date.now();
  await page.goto(base);
  await page.waitForFunction(() => (window as any).__bench.dialogAt !== undefined, undefined, { timeout: 60_000 });
  const timing = await page.evaluate(() => {
    const b = (window as any).__bench;
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const tiles = performance.getEntriesByName('trv-map-tiles')[0]?.startTime ?? NaN;
    const origin = performance.timeOrigin;
    return { paint, tiles, tapAt: b.tapAt, dialogAt: b.dialogAt, origin, longTasks: [...b.longTasks] };
  });
  // Network timestamps are monotonic seconds; line them up with the page's clock through the document's own request.
  const docEnd = loaded.length ? Math.min(...loaded.map((l) => l.end)) : 0;
  const firstScript = await page.evaluate(() => {
    const e = performance.getEntriesByType('resource').find((r) => /\.js$/.test(r.name)) as PerformanceResourceTiming | undefined;
    return e?.responseEnd ?? 0;
  });
  const toPage = (ts: number) => (ts - docEnd) * 1000 + firstScript;
  const before = (t: number) => loaded.filter((l) => toPage(l.end) <= t + 1);
  const atPaint = sizes(base, before(timing.paint));
  const atTiles = sizes(base, before(timing.tiles));
  const scriptsAtTiles = sizes(base, before(timing.tiles).filter((l) => l.type === 'Script'));

  // The level-up pan: 1.5 s to level 4, frames counted by the page.
  await page.evaluate(() => document.querySelector<HTMLElement>('.trv-level-dialog .jx-ui-popup-close')?.click());
  await page.waitForTimeout(500);
  const fps = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const JX = (window as any).JX;
        const map = JX.trovely.CommonInterface.getMainTabPanel().homePanel.map;
        let frames = 0;
        const start = performance.now();
        const count = () => {
          frames++;
          if (performance.now() - start < 1500) requestAnimationFrame(count);
          else resolve((frames * 1000) / (performance.now() - start));
        };
        map.view.centre(JX.trovely.data.map.levels[4].latlng, { duration: 1.5, easeLinearity: 0.25 });
        requestAnimationFrame(count);
      }),
  );
  const longAtStart = timing.longTasks;
  console.log(`\n== CPU slowdown ${slowdown}x (cold cache, 412 x 915, wall ${Date.now() - navStart} ms)`);
  console.log(`first paint (splash)            ${timing.paint.toFixed(0)} ms; script+style before it: ${kB(atPaint.raw)} raw, ${kB(atPaint.gz)} gzipped (${atPaint.files} files)`);
  console.log(`map's first tiles               ${timing.tiles.toFixed(0)} ms; script+style before them: ${kB(atTiles.raw)} raw, ${kB(atTiles.gz)} gzipped (${atTiles.files} files)`);
  console.log(`  of which script               ${kB(scriptsAtTiles.raw)} raw, ${kB(scriptsAtTiles.gz)} gzipped   (budget 600 kB raw, 200 kB gzipped)`);
  console.log(`first tap the map answered      tapped at ${timing.tapAt.toFixed(0)} ms, level dialog at ${timing.dialogAt.toFixed(0)} ms`);
  console.log(`long tasks over 50 ms at start  ${longAtStart.length ? longAtStart.map((d: number) => d.toFixed(0)).join(', ') + ' ms' : 'none'}; longest ${Math.max(0, ...longAtStart).toFixed(0)} ms (budget 200 ms)`);
  console.log(`level-up pan, 1.5 s             ${fps.toFixed(1)} frames per second`);
  await browser.close();
}

interface Link {
  name: string;
  kbps: number;
  latencyMs: number;
}

const LINKS: Link[] = [
  { name: '4G', kbps: 9000, latencyMs: 150 },
  { name: 'slow 3G', kbps: 400, latencyMs: 400 },
];

interface Sent {
  page: number;
  worker: number;
  requests: number;
}

/**
 * Bytes over the wire from now on: the page's requests, and the service worker's own (the offline
 * copy filling in; Chromium's link emulation does not slow those). A reply the worker gives from its
 * cache sends nothing.
 */
function countBytes(context: BrowserContext): () => Promise<Sent> {
  const sizes: Array<Promise<{ worker: boolean; bytes: number }>> = [];
  context.on('requestfinished', (r) =>
    sizes.push(
      r.sizes().then(
        (s) => ({ worker: !!r.serviceWorker(), bytes: s.responseBodySize + s.responseHeadersSize + s.requestHeadersSize + s.requestBodySize }),
        () => ({ worker: !!r.serviceWorker(), bytes: 0 }),
      ),
    ),
  );
  return async () => {
    const all = await Promise.all(sizes);
    const sum = (worker: boolean) => all.filter((x) => x.worker === worker).reduce((a, x) => a + x.bytes, 0);
    return { page: sum(false), worker: sum(true), requests: all.length };
  };
}

const sentText = (s: Sent) => `${kB(s.page)} sent for the page, ${kB(s.worker)} by the offline copy (${s.requests} requests)`;

/** Loads the app and taps level 1 until its dialog opens; the ms from the navigation to the dialog. */
async function timeToUsableMap(page: Page, url: string): Promise<number> {
  const start = Date.now();
  await page.goto(url);
  await page.waitForFunction(
    () => {
      if (document.querySelector('.trv-level-dialog')) return true;
      document.getElementById('trv-map-level-1')?.click();
      return false;
    },
    undefined,
    { timeout: 300_000, polling: 400 },
  );
  return Date.now() - start;
}

async function throttle(page: Page, context: BrowserContext, link: Link, slowdown: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const bytesPerSecond = (link.kbps * 1000) / 8;
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: link.latencyMs, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
}

/** A first visit over the link, then (same profile, cache and offline copy warm) a second one. */
async function phoneVisits(url: string, link: Link, slowdown: number): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const first = await context.newPage();
  await throttle(first, context, link, slowdown);
  let sent = countBytes(context);
  const cold = await timeToUsableMap(first, url);
  const coldSent = await sent();
  // The offline copy fills in the background; the second visit comes once it is complete.
  await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 600_000 });
  const fill = Date.now();
  await first.waitForFunction(
    async () => {
      const names = await caches.keys();
      const precache = names.find((n) => n.includes('precache'));
      return !!precache && (await (await caches.open(precache)).keys()).length > 300;
    },
    undefined,
    { timeout: 900_000, polling: 1000 },
  );
  const fillMs = Date.now() - fill;
  await first.close();
  const second = await context.newPage();
  await throttle(second, context, link, slowdown);
  sent = countBytes(context);
  const warm = await timeToUsableMap(second, url);
  const warmSent = await sent();
  console.log(`\n== ${link.name} (${link.kbps} kbit/s, ${link.latencyMs} ms), CPU slowdown ${slowdown}x, game server`);
  console.log(`first visit, cold cache        usable map at ${cold} ms; ${sentText(coldSent)}`);
  console.log(`  offline copy complete        ${fillMs} ms later (its own downloads are not slowed by the link emulation)`);
  console.log(`second visit, cache warm       usable map at ${warm} ms; ${sentText(warmSent)}`);
  await browser.close();
}

const server = await preview({ build: { outDir: DIST }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } });
const base = server.resolvedUrls?.local[0];
if (!base) throw new Error('the preview server did not report its address');
try {
  for (const slowdown of [1, 4]) await run(base, slowdown);
} finally {
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}

const gameServer = await startServer({ port: 0, host: '127.0.0.1', database: 'memory', staticDir: DIST, rateLimitPerMinute: 0 });
try {
  for (const link of LINKS) await phoneVisits(gameServer.url, link, 4);
} finally {
  await gameServer.close();
}
