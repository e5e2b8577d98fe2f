/**
 * Start-up of the built app as `npm start` serves it (the game server on the
 * build), each run from a fresh profile (cold cache) at 412 x 915: first
 * paint, the map usable (level markers drawn), the bytes received before it
 * and which requests were largest, the long tasks until the start has
 * settled, the time from a real tap on level 1 (as soon as its marker is
 * there) to its dialog, and the frames per second of a level-up pan; without
 * throttling, then on 4G and on slow 3G, both at 4x CPU (the page's thread
 * only; see throttle.ts). Run `npm run bench:start` (it builds first).
 */
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser';
import { startServer } from '../../server/src/start';
import { ByteCounter, PHONE_4G, PROFILES, applyProfile, kB, ms, verdict, type Profile } from './throttle';
import { LINKS, phoneVisits } from './warmVisit';

/** Targets: map usable on 4G at 4x, bytes before it, longest start task at 4x, tap to dialog at 4x. */
const TARGET = { usable4G: 2500, bytes: 450_000, longTask: 100, tap: 200 };
/** After the map is usable, long tasks are still counted for this long (the start's writes, the remote values). */
const SETTLE = 3000;

async function run(base: string, profile: Profile): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: false });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await applyProfile(cdp, profile);
  const counter = new ByteCounter(cdp);
  let bytesAtUsable = 0;
  let largestAtUsable: { url: string; bytes: number }[] = [];
  await page.exposeFunction('__benchUsable', () => {
    bytesAtUsable = counter.total();
    largestAtUsable = counter.largest(process.env.BENCH_VERBOSE ? 40 : 6);
  });
  // tsx names functions through a helper; the page gets it too, so the functions below can run there.
  // The app talks to the game server that serves it, as under `npm start`.
  await page.addInitScript({ content: 'window.__name = (f) => f; window.TROVELY_CONFIG = { syncURL: location.origin };' });
  await page.addInitScript(() => {
    const w = window as unknown as { __bench: { longTasks: { at: number; d: number }[]; usableAt?: number; tapAt?: number; dialogAt?: number }; __benchUsable(): void };
    w.__bench = { longTasks: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push({ at: e.startTime, d: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    const watch = () => {
      const b = w.__bench;
      const marker = document.getElementById('trv-map-level-1');
      // Markers are drawn hidden over a few tasks and shown together.
      if (b.usableAt === undefined && marker && getComputedStyle(marker).visibility === 'visible') {
        b.usableAt = performance.now();
        w.__benchUsable();
      }
      if (b.tapAt !== undefined && b.dialogAt === undefined && document.querySelector('.trv-level-dialog')) b.dialogAt = performance.now();
      if (b.dialogAt === undefined) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    // The tap's own time, as the page received it (the tap on level 1 only).
    addEventListener('pointerdown', (e) => {
      if ((w.__bench as { armed?: boolean }).armed) w.__bench.tapAt ??= e.timeStamp;
    }, { capture: true });
  });
  page.on('pageerror', (e) => console.log('pageerror:', String(e)));
  const navStart = Date.now();
  await page.goto(base);
  await page.waitForFunction(() => (window as any).__bench.usableAt !== undefined, undefined, { timeout: 120_000 });
  // A fresh player first sees the intro over the map (its picture loads after the markers): tap its
  // play button as soon as it shows, then level 1, while the start is still settling.
  const intro = page.locator('.trv-intro-play');
  try {
    await intro.waitFor({ state: 'visible', timeout: 3000 * profile.cpu });
    await intro.click();
    await page.locator('.trv-intro-dialog').waitFor({ state: 'hidden', timeout: 10_000 });
  } catch {
    // No intro on this start.
  }
  await page.evaluate(() => ((window as any).__bench.armed = true));
  const marker = page.locator('#trv-map-level-1');
  const box = await marker.boundingBox();
  if (!box) throw new Error('level 1 has no box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => (window as any).__bench.dialogAt !== undefined, undefined, { timeout: 60_000 });
  await page.waitForTimeout(SETTLE);
  const timing = await page.evaluate(() => {
    const b = (window as any).__bench;
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return { paint, usableAt: b.usableAt, tapAt: b.tapAt, dialogAt: b.dialogAt, longTasks: [...b.longTasks] as { at: number; d: number }[] };
  });
  const bytesSettled = counter.total();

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
  const startTasks = timing.longTasks.filter((t) => t.at <= timing.usableAt + SETTLE);
  const longest = Math.max(0, ...startTasks.map((t) => t.d));
  const over100 = startTasks.filter((t) => t.d > 100);
  const tap = timing.dialogAt - timing.tapAt;
  const is4G = profile === PHONE_4G;
  const slowed = profile.cpu > 1;
  console.log(`\n== ${profile.name} (cold cache, 412 x 915, wall ${Date.now() - navStart} ms)`);
  console.log(`first paint (splash)              ${ms(timing.paint)}`);
  console.log(`map usable (level markers drawn)  ${ms(timing.usableAt)}${is4G ? `   target ${TARGET.usable4G} ms: ${verdict(timing.usableAt <= TARGET.usable4G)}` : ''}`);
  console.log(`bytes before the map is usable    ${kB(bytesAtUsable)}   target ${kB(TARGET.bytes)}: ${verdict(bytesAtUsable <= TARGET.bytes)}; ${kB(bytesSettled)} once settled`);
  console.log(`  largest: ${largestAtUsable.map((r) => `${r.url.replace(base, '').replace(/\?.*$/, '').slice(0, 48)} ${kB(r.bytes)}`).join(', ')}`);
  console.log(
    `long tasks over 50 ms at start    ${startTasks.length ? startTasks.map((t) => Math.round(t.d)).join(', ') + ' ms' : 'none'}; longest ${ms(longest)}` +
      (slowed ? `   target none over ${TARGET.longTask} ms: ${verdict(over100.length === 0)}` : ''),
  );
  console.log(`tap on level 1 -> its dialog      ${ms(tap)} (tapped at ${ms(timing.tapAt)})${slowed ? `   target ${TARGET.tap} ms: ${verdict(tap <= TARGET.tap)}` : ''}`);
  console.log(`level-up pan, 1.5 s               ${fps.toFixed(1)} frames per second`);
  await browser.close();
}

// BENCH_DIST names another build (an earlier commit's, to compare).
const server = await startServer({ port: 0, host: '127.0.0.1', database: 'memory', staticDir: process.env.BENCH_DIST || 'dist' });
try {
  // `npm run bench:start -- 4G` runs the profiles whose name holds the word.
  const only = process.argv[2]?.toLowerCase();
  for (const profile of PROFILES.filter((p) => !only || p.name.toLowerCase().includes(only))) await run(`${server.url}/`, profile);
} finally {
  await server.close();
}

// The offline copy: a first visit over each link, then a second with the cache warm.
const gameServer = await startServer({ port: 0, host: '127.0.0.1', database: 'memory', staticDir: process.env.BENCH_DIST || 'dist', rateLimitPerMinute: 0 });
try {
  for (const link of LINKS) await phoneVisits(gameServer.url, link, 4);
} finally {
  await gameServer.close();
}
