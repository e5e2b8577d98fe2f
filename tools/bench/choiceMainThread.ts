/**
 * Main-thread benchmark of the first catalogue choices: serves the last build,
 * opens it in Chromium, and times the first puzzle and start-position choice
 * (each loads, parses and checks its catalogue) with the catalogue worker and,
 * for comparison, with the choice on the page's own thread; at normal speed
 * and with the CPU slowed down 4×. It prints how long the choice took and the
 * longest stretch in which the page's thread could run nothing (the largest
 * gap of a 1 ms timer chain), and the long tasks Chromium reported; "idle"
 * is the same stretch of time with no choice, for what the start-up still runs.
 * Usage: npm run build && npm run bench:choicethread
 */
import { preview } from 'vite';
import { launch } from '../../e2e/browser';

const server = await preview({ preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } });
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('the preview server did not report its address');
const browser = await launch();

interface Figures {
  ms: number;
  longestGap: number;
  gapsOver50: number;
  longTasks: number[];
}

async function run(mode: 'worker' | 'page' | 'idle', slowdown: number): Promise<Figures> {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  // tsx names the functions it hands to the page with a helper the page lacks.
  await page.addInitScript('globalThis.__name = (fn) => fn');
  await page.goto(url!);
  // Past the start-up's own work (the progress database's first pass), so that only the choice is measured.
  await page.waitForFunction(() => (globalThis as any).JX?.trovely?.Storage?.getDBInited());
  await page.waitForTimeout(2000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const figures = await page.evaluate(async (mode) => {
    const storage = (globalThis as any).JX.trovely.Storage;
    if (mode === 'page') storage.diagramChoice.deps.chooser = undefined;
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(Math.round(entry.duration));
    });
    try {
      observer.observe({ type: 'longtask' });
    } catch {
      // not offered by this browser
    }
    const gaps: number[] = [];
    let last = performance.now();
    let running = true;
    const tick = () => {
      const now = performance.now();
      gaps.push(now - last);
      last = now;
      if (running) setTimeout(tick, 1);
    };
    setTimeout(tick, 1);
    const query = (type: string, extra: object) => ({
      type,
      minRatingTolerance: -300,
      maxRatingTolerance: 100,
      avoidIds: {},
      limitMaxMoves: -1,
      ...extra,
    });
    const start = performance.now();
    if (mode === 'idle') {
      await new Promise((resolve) => setTimeout(resolve, 800));
    } else {
      await storage.getDiagram(query('diagram', { myRating: 1200 }));
      await storage.getDiagram(query('game', { myRating: 400, color: true }));
    }
    const ms = performance.now() - start;
    await new Promise((resolve) => setTimeout(resolve, 50));
    running = false;
    observer.disconnect();
    return { ms, longestGap: Math.max(...gaps), gapsOver50: gaps.filter((g) => g > 50).length, longTasks };
  }, mode);
  await page.close();
  return figures;
}

console.log('first puzzle and start-position choice, catalogues loaded on the way');
for (const slowdown of [1, 4]) {
  for (const mode of ['idle', 'worker', 'page'] as const) {
    const f = await run(mode, slowdown);
    console.log(
      `${mode.padEnd(6)} CPU ${slowdown}×: ${f.ms.toFixed(0)} ms in all; longest gap of the page's thread ${f.longestGap.toFixed(0)} ms, ` +
        `${f.gapsOver50} gaps over 50 ms; long tasks reported: ${f.longTasks.length ? f.longTasks.join(', ') + ' ms' : 'none'}`,
    );
  }
}

await browser.close();
await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
