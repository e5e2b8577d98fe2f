/**
 * The offline copy seen from a phone: a first visit over a throttled link at a CPU slowdown, then
 * (same profile, cache and offline copy warm) a second one; the bytes sent and the time to a usable
 * map (the first tap on level 1 the map answers) of each.
 */
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser';
import { kB } from './throttle';

export interface Link {
  name: string;
  kbps: number;
  latencyMs: number;
}

export const LINKS: Link[] = [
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
export async function phoneVisits(url: string, link: Link, slowdown: number): Promise<void> {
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

