/**
 * The casino in headless Chromium against the game server (built app, memory
 * database): frames per second while the reels spin and stop, and while the
 * bonus wheel turns, with the longest main-thread task of each; once at full
 * speed and once with Chromium's 4x CPU slowdown. Run `npm run bench:casino`
 * (it builds first).
 */
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser';
import { startServer } from '../../server/src/start';

/** Frames and long tasks over `ms`, counted by the page while `start` runs. */
function measure(page: Page, ms: number, start: string): Promise<{ fps: number; longest: number; over50: number }> {
  // The callback runs inside the page and cannot see this function's variables, so the duration
  // and the start text travel as the serialised argument array.
  return page.evaluate(
    ([ms, start]) =>
      new Promise<{ fps: number; longest: number; over50: number }>((resolve) => {
        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
        observer.observe({ type: 'longtask' });
        let frames = 0;
        const t0 = performance.now();
        // Counts animation frames until the first one at or past the limit, so the rate divides by
        // the time really elapsed: 181 frames ending at 3010 ms give 60.1 fps.
        const count = () => {
          frames++;
          if (performance.now() - t0 < ms) requestAnimationFrame(count);
          else {
            observer.disconnect();
            // The leading 0 makes the longest task 0 when none was reported; Math.max of an empty
            // list would be -Infinity.
            resolve({ fps: (frames * 1000) / (performance.now() - t0), longest: Math.max(0, ...tasks), over50: tasks.filter((t) => t > 50).length });
          }
        };
        if (start) new Function(start)();
        requestAnimationFrame(count);
      }),
    [ms, start] as const,
  );
}

async function run(url: string, slowdown: number): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // Must be registered before goto, since init scripts run ahead of the page's own. The identity
  // `__name` stands in for the helper that tsx puts into functions handed to the page, which would
  // otherwise throw there.
  await context.addInitScript(`window.TROVELY_CONFIG = { syncURL: location.origin }; window.__name = (f) => f;`);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('pageerror:', String(e)));
  await page.goto(url);
  await page.waitForSelector('.trv-intro-dialog:not(.jx-hidden)', { timeout: 60_000 });
  await page.click('.trv-intro-play');
  await page.waitForSelector('.trv-intro-dialog', { state: 'detached' });
  await page.click('.trx-tab-casino');
  await page.waitForSelector('.jx-button-mainspin:not(.jx-disabled)', { timeout: 30_000 });
  await page.evaluate(() => (window as any).JX.trovely.Storage.addGem(1_000_000));
  // Throttling starts only after the intro and the casino tab are through, so loading runs at full
  // speed in both runs.
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.waitForTimeout(500);
  // Deliberately not awaited: the count has to be running when the click lands. Awaiting it here
  // would use up the 3 seconds before the reels move.
  const reelRun = measure(page, 3000, '');
  await page.click('.jx-button-mainspin');
  // The button turning disabled is taken as the sign of a spin. A timeout becomes false instead of
  // an exception, so the figures are still printed, with a note beside them.
  const spun = await page.waitForSelector('.jx-button-mainspin.jx-disabled', { timeout: 2000 }).then(() => true, () => false);
  const reels = await reelRun;
  if (!spun) console.log('  (the reels did not start)');
  await page.waitForSelector('.jx-button-mainspin:not(.jx-disabled)', { timeout: 30_000 });
  await page.click('.trx-maintabpanel .jx-tab >> nth=0');
  await page.evaluate(() => (window as any).JX.trovely.CommonInterface.showWheel());
  await page.waitForSelector('.trv-wheel-spin');
  await page.waitForTimeout(500);
  const wheelRun = measure(page, 4000, '');
  await page.click('.trv-wheel-spin');
  const wheel = await wheelRun;
  const label = slowdown > 1 ? `${slowdown}x CPU slowdown` : 'full speed';
  const f = (m: { fps: number; longest: number; over50: number }) => `${m.fps.toFixed(1)} fps, longest task ${m.longest.toFixed(0)} ms, tasks over 50 ms: ${m.over50}`;
  console.log(`${label}`);
  console.log(`  reels spinning and stopping (3 s): ${f(reels)}`);
  console.log(`  bonus wheel turning (4 s):        ${f(wheel)}`);
  await browser.close();
}

/**
 * Port 0 lets the system pick a free port, so the address is read from `server.url`. Both runs
 * share this server and its memory database, but each launches its own browser.
 */
const server = await startServer({ port: 0, host: '127.0.0.1', database: 'memory', testRoutes: false, testProvider: false, staticDir: 'dist' });
try {
  await run(server.url, 1);
  await run(server.url, 4);
} finally {
  await server.close();
}
