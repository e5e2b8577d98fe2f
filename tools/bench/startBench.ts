/**
 * The first minute of a fresh player on a phone's link, on the built app as
 * `npm start` serves it (the game server on the build, behind a pass-through
 * that counts what it sends), each visit from a fresh profile at 412 x 915
 * on 4G and slow 4G at 4x CPU (the page's thread only; see throttle.ts):
 *
 * - usable: from the navigation until the intro's play button has answered a
 *   tap and level 1's dialog has opened, both tapped as soon as they can be;
 *   the bytes the page received until then, and those the service worker
 *   fetched for itself (apart);
 * - the longest main-thread task until 3 s after it; the tap on level 1 to its
 *   dialog painted and settled (its box and content unchanged over two frames);
 * - first engine game: after 15 s on the map, Play to the movable board, and
 *   how often the engine file was sent (once, or twice);
 * - first puzzle: Play (right after the start) to the movable board, with the
 *   bytes the page and its workers received meanwhile;
 * - the frames per second of a level-up pan on the map meanwhile;
 * - the offline copy: the worker's bytes in all once it is complete.
 *
 * `npm run bench:start [-- word]` (it builds first) runs the profiles whose
 * name holds the word; BENCH_RUNS=n visits n times per kind (medians);
 * BENCH_QUICK=1 times the start only (no game, no offline copy), once per run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser';
import { startServer } from '../../server/src/start';
import { ByteCounter, CountingProxy, PHONE_4G, SLOW_4G, UNTHROTTLED, applyProfile, kB, ms, sum, verdict, type Profile } from './throttle';

const TARGET = { usable4G: 2500, usableSlow4G: 4000, bytes: 450_000, workerBytes: 0, longTask: 100, tap: 200, engineGame: 2000, puzzleBytes: 250_000 };
const SETTLE = 3000;
const ON_MAP_MS = 15_000;
const ENGINE_CHALLENGE = 1;
const PUZZLE_CHALLENGE = 2;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 1);
const QUICK = !!process.env.BENCH_QUICK;

interface Start {
  markers: number;
  intro: number;
  introGone: number;
  tapAt: number;
  usable: number;
  pageBytes: number;
  workerBytes: number;
  largest: string;
  longest: number;
  /** When the longest task began, from the navigation. */
  longestAt: number;
  /** Tap on level 1 to the first frame with its dialog shown (its pop-in starting). */
  painted: number;
  tap: number;
}

type Figures = Start & { fps?: number; game: number; gameBytes: number; gameWorkerBytes: number; gameLargest: string; engineSent?: number; workerInAll?: number };

const median = (xs: number[]) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)]! : NaN;
};

/** The start up to a usable map: taps the intro's play button, then level 1, as soon as each answers. */
async function start(page: Page, base: string, counter: ByteCounter, proxy: CountingProxy): Promise<Start> {
  let atUsable = { page: 0, worker: 0, largest: '' };
  await page.exposeFunction('__benchUsable', () => {
    const rows = counter.largest(process.env.BENCH_VERBOSE ? 40 : 5);
    atUsable = { page: counter.total(), worker: proxy.workerTotal(), largest: rows.map((r) => `${r.url.replace(base, '').replace(/\?.*$/, '').slice(0, 44)} ${kB(r.bytes)}`).join(', ') };
  });
  await page.addInitScript({ content: 'window.__name = (f) => f; window.TROVELY_CONFIG = { syncURL: location.origin };' });
  await page.addInitScript(() => {
    const w = window as any;
    const b = (w.__bench = { longTasks: [] as { at: number; d: number }[] } as any);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push({ at: e.startTime, d: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    let last = '';
    let same = 0;
    const watch = () => {
      const marker = document.getElementById('trv-map-level-1');
      if (b.markers === undefined && marker?.checkVisibility({ visibilityProperty: true })) b.markers = performance.now();
      if (b.intro === undefined && document.querySelector('.trv-intro-dialog:not(.jx-hidden) .trv-intro-play')) b.intro = performance.now();
      if (b.intro !== undefined && b.introGone === undefined && !document.querySelector('.trv-intro-dialog')) b.introGone = performance.now();
      const dialog = document.querySelector<HTMLElement>('.trv-level-dialog');
      if (b.tapAt !== undefined && dialog && b.usable === undefined) {
        b.usable = performance.now();
        w.__benchUsable();
      }
      if (dialog && b.painted === undefined && !dialog.classList.contains('jx-hidden')) b.painted = performance.now();
      if (dialog && b.settled === undefined) {
        // Settled: the same box and content size over two frames (its opening over).
        const r = dialog.getBoundingClientRect();
        const now = `${r.x},${r.y},${r.width},${r.height},${dialog.scrollHeight},${dialog.querySelectorAll('*').length}`;
        same = now === last ? same + 1 : 0;
        if (same === 1) b.settledFrom = performance.now();
        if (same >= 2) b.settled = b.settledFrom;
        last = now;
      }
      if (b.settled === undefined) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    addEventListener('pointerdown', (e) => {
      if ((e.target as Element | null)?.closest?.('#trv-map-level-1')) b.tapAt ??= e.timeStamp;
    }, { capture: true });
  });
  await page.goto(base);
  // A fresh player first gets the intro over the map: its play button is tapped until it answers
  // (the intro goes), then level 1 once, each as soon as it is on screen.
  const introGone = () => page.evaluate(() => !document.querySelector('.trv-intro-dialog') && (window as any).__bench.intro !== undefined);
  const tapIfShown = async (selector: string) => {
    const target = page.locator(selector).first();
    const box = (await target.isVisible().catch(() => false)) ? await target.boundingBox().catch(() => null) : null;
    if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return !!box;
  };
  const introBy = Date.now() + 60_000;
  while (!(await introGone()) && Date.now() < introBy) {
    await tapIfShown('.trv-intro-dialog:not(.jx-hidden) .trv-intro-play');
    await page.waitForTimeout(50);
  }
  while (!(await tapIfShown('#trv-map-level-1'))) await page.waitForTimeout(50);
  // A tap the map let pass (it was still moving) is made again; the figure counts from the first.
  for (let i = 0; i < 20 && !(await page.evaluate(() => !!document.querySelector('.trv-level-dialog'))); i++) {
    await page.waitForTimeout(250);
    if (i % 4 === 3) await tapIfShown('#trv-map-level-1');
  }
  await page.waitForFunction(() => (window as any).__bench.settled !== undefined, undefined, { timeout: 120_000 });
  await page.waitForTimeout(SETTLE);
  const b = await page.evaluate(() => {
    const x = (window as any).__bench;
    return { markers: x.markers, intro: x.intro, introGone: x.introGone, usable: x.usable, tapAt: x.tapAt, painted: x.painted, settled: x.settled, longTasks: [...x.longTasks] as { at: number; d: number }[] };
  });
  const tasks = b.longTasks.filter((t) => t.at <= b.usable + SETTLE);
  return {
    markers: b.markers,
    intro: b.intro,
    introGone: b.introGone,
    tapAt: b.tapAt,
    usable: b.usable,
    pageBytes: atUsable.page,
    workerBytes: atUsable.worker,
    largest: atUsable.largest,
    longest: Math.max(0, ...tasks.map((t) => t.d)),
    longestAt: tasks.reduce((top, t) => (t.d > top.d ? t : top), { at: NaN, d: -1 }).at,
    painted: b.painted - b.tapAt,
    tap: b.settled - b.tapAt,
  };
}

/** From the open level dialog: the challenge's box, then Play; ms from the tap on Play to a movable board, and the bytes meanwhile. */
async function play(page: Page, proxy: CountingProxy, id: number): Promise<{ ms: number; bytes: number; workerBytes: number; largest: string }> {
  const index = await page.evaluate((id) => (window as any).JX.trovely.Storage.getChallenges(1).findIndex((c: { _id: unknown }) => c._id === id), id);
  await page.locator('.trx-challenge-box').nth(index).click();
  await page.waitForSelector('.trv-play-dialog');
  await page.waitForTimeout(300);
  const before = proxy.snapshot();
  const workerAtPlay = proxy.workerTotal();
  const t0 = await page.evaluate(() => performance.now());
  await page.click('.trv-play-dialog .jx-ui-play-illuminated');
  await page.waitForFunction(
    () => {
      const t = (window as any).JX.trovely;
      const p = t.ScreenPanel.screenHistory.find((s: unknown) => s instanceof t.GamePanel);
      return !!p?.getGameBoardPanel()?.isBoardMovable;
    },
    undefined,
    { timeout: 120_000, polling: 10 },
  );
  const t1 = await page.evaluate(() => performance.now());
  // The screen's pictures may come after the board answers: counted until the link has been idle for a second.
  const pageSide = () => proxy.total() - proxy.workerTotal();
  for (let last = -1, n = 0; n < 100 && pageSide() !== last; n++) {
    last = pageSide();
    await page.waitForTimeout(1000);
  }
  // The page and its workers; the service worker's own fetches (the offline copy filling after the game is in) apart.
  const rows = proxy.since(before);
  const bytes = sum(rows) - (proxy.workerTotal() - workerAtPlay);
  return { ms: t1 - t0, bytes, workerBytes: proxy.workerTotal() - workerAtPlay, largest: rows.slice(0, process.env.BENCH_VERBOSE ? 40 : 5).map((r) => `${r.path} ${kB(r.bytes)}`).join(', ') };
}

/** A level-up pan over 1.5 s to level 4; frames per second, as the page counts them. */
function pan(page: Page): Promise<number> {
  return page.evaluate(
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
}

async function visit(base: string, proxy: CountingProxy, profile: Profile, kind: 'engine' | 'puzzle' | 'start'): Promise<Figures> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('pageerror:', String(e)));
    const cdp = await context.newCDPSession(page);
    await applyProfile(cdp, profile);
    const counter = new ByteCounter(cdp);
    const workerBefore = proxy.workerTotal();
    const engineBefore = proxy.sentWhole((p) => p.endsWith('.wasm'));
    const navAt = Date.now();
    const s = await start(page, base, counter, proxy);
    s.workerBytes -= workerBefore;
    if (kind === 'start') return { ...s, game: NaN, gameBytes: NaN, gameWorkerBytes: NaN, gameLargest: '' };
    if (kind === 'puzzle') {
      const game = await play(page, proxy, PUZZLE_CHALLENGE);
      return { ...s, game: game.ms, gameBytes: game.bytes, gameWorkerBytes: game.workerBytes, gameLargest: game.largest };
    }
    await page.locator('.trv-level-dialog .jx-ui-popup-close').click();
    await page.waitForSelector('.trv-level-dialog', { state: 'detached' });
    const fps = await pan(page);
    // Back to level 1, whose marker the game is opened from.
    await page.evaluate(() => {
      const JX = (window as any).JX;
      JX.trovely.CommonInterface.getMainTabPanel().homePanel.map.view.centre(JX.trovely.data.map.levels[1].latlng, { duration: 0.3 });
    });
    await page.waitForTimeout(1000);
    await page.waitForTimeout(Math.max(0, ON_MAP_MS - (Date.now() - navAt)));
    await page.locator('#trv-map-level-1').click();
    await page.waitForSelector('.trv-level-dialog .trx-challenge-box');
    const game = await play(page, proxy, ENGINE_CHALLENGE);
    // The offline copy completes after the first game is in; what it fetched in all.
    const kept = () =>
      page.evaluate(async () => {
        const precache = (await caches.keys()).find((n) => n.includes('precache'));
        return precache ? (await (await caches.open(precache)).keys()).length : 0;
      });
    const until = Date.now() + 240_000;
    while ((await kept()) < PRECACHED && Date.now() < until) await page.waitForTimeout(1000);
    if (Date.now() >= until) console.log('  (the offline copy did not complete within 4 minutes)');
    return { ...s, fps, game: game.ms, gameBytes: game.bytes, gameWorkerBytes: game.workerBytes, gameLargest: game.largest, engineSent: proxy.sentWhole((p) => p.endsWith('.wasm')) - engineBefore, workerInAll: proxy.workerTotal() - workerBefore };
  } finally {
    await browser.close();
  }
}

function report(profile: Profile, runs: Figures[], engine: Figures[], puzzle: Figures[]): void {
  const m = (f: (x: Figures) => number, of = runs) => median(of.map(f));
  const slow = profile === SLOW_4G;
  const usableTarget = slow ? TARGET.usableSlow4G : TARGET.usable4G;
  const throttled = profile !== UNTHROTTLED;
  const t = (ok: boolean, text: string) => (throttled ? `   target ${text}: ${verdict(ok)}` : '');
  console.log(`\n== ${profile.name}: medians of ${runs.length} fresh visits`);
  console.log(`level markers drawn                      ${ms(m((x) => x.markers))}`);
  console.log(`intro's play button shown                ${ms(m((x) => x.intro))}`);
  console.log(`intro gone after its tap; level 1 tapped ${ms(m((x) => x.introGone))}; ${ms(m((x) => x.tapAt))}`);
  console.log(`usable (intro tapped, level 1's dialog)  ${ms(m((x) => x.usable))}${t(m((x) => x.usable) <= usableTarget, `${usableTarget} ms`)}`);
  console.log(`bytes the page received before usable   ${kB(m((x) => x.pageBytes))}${t(m((x) => x.pageBytes) <= TARGET.bytes, kB(TARGET.bytes))}`);
  console.log(`  largest: ${runs[0]!.largest}`);
  console.log(`bytes the service worker fetched before  ${kB(m((x) => x.workerBytes))} (${Math.max(...runs.map((x) => x.workerBytes))} B at most)${t(runs.every((x) => x.workerBytes === 0), '0')}`);
  console.log(`longest main-thread task at start        ${ms(m((x) => x.longest))} (runs: ${runs.map((x) => `${Math.round(x.longest)} at ${Math.round(x.longestAt)}`).join(', ')})${t(m((x) => x.longest) <= TARGET.longTask, `${TARGET.longTask} ms`)}`);
  console.log(`tap on level 1 -> dialog shown (pop-in)  ${ms(m((x) => x.painted))} (runs: ${runs.map((x) => Math.round(x.painted)).join(', ')})`);
  console.log(`tap on level 1 -> dialog settled         ${ms(m((x) => x.tap))} (runs: ${runs.map((x) => Math.round(x.tap)).join(', ')})${t(m((x) => x.tap) <= TARGET.tap, `${TARGET.tap} ms`)}`);
  if (!engine.length) return;
  console.log(
    `first engine game after 15 s, Play->board ${ms(m((x) => x.game, engine))}, ${kB(m((x) => x.gameBytes, engine))} (service worker meanwhile ${kB(m((x) => x.gameWorkerBytes, engine))}); engine file sent ${engine.map((x) => x.engineSent).join(', ')} time(s)` +
      (slow ? t(m((x) => x.game, engine) <= TARGET.engineGame && engine.every((x) => x.engineSent === 1), `${TARGET.engineGame} ms, sent once`) : ''),
  );
  console.log(`  largest: ${engine[0]!.gameLargest}`);
  console.log(`first puzzle, Play->board                ${ms(m((x) => x.game, puzzle))}, ${kB(m((x) => x.gameBytes, puzzle))} (page and workers; service worker meanwhile ${kB(m((x) => x.gameWorkerBytes, puzzle))})${t(m((x) => x.gameBytes, puzzle) <= TARGET.puzzleBytes, kB(TARGET.puzzleBytes))}`);
  console.log(`  largest: ${puzzle[0]!.gameLargest}`);
  console.log(`level-up pan, 1.5 s                       ${m((x) => x.fps ?? NaN, engine).toFixed(1)} frames per second`);
  console.log(`service worker's bytes in all (offline copy complete)  ${kB(m((x) => x.workerInAll ?? NaN, engine))}`);
}

// BENCH_DIST names another build (an earlier commit's, to compare).
const DIST = process.env.BENCH_DIST || 'dist';
/** The files of the offline copy, as its worker lists them. */
const PRECACHED = (readFileSync(join(DIST, 'sw.js'), 'utf8').match(/"url":"/g) ?? []).length;
const server = await startServer({ port: 0, host: '127.0.0.1', database: 'memory', staticDir: DIST, rateLimitPerMinute: 0 });
const proxy = await new CountingProxy(server.url).start();
try {
  const only = process.argv[2]?.toLowerCase();
  const profiles = only ? [UNTHROTTLED, PHONE_4G, SLOW_4G].filter((p) => p.name.toLowerCase().includes(only)) : [PHONE_4G, SLOW_4G];
  for (const profile of profiles) {
    const engine: Figures[] = [];
    const puzzle: Figures[] = [];
    if (QUICK) {
      const starts: Figures[] = [];
      for (let i = 0; i < RUNS; i++) starts.push(await visit(`${proxy.url}/`, proxy, profile, 'start'));
      report(profile, starts, [], []);
      continue;
    }
    for (let i = 0; i < RUNS; i++) {
      engine.push(await visit(`${proxy.url}/`, proxy, profile, 'engine'));
      puzzle.push(await visit(`${proxy.url}/`, proxy, profile, 'puzzle'));
    }
    report(profile, [...engine, ...puzzle], engine, puzzle);
  }
} finally {
  await proxy.close();
  await server.close();
}
