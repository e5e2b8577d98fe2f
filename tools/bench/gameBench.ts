/**
 * The game screen in headless Chromium on its test page: time from opening a
 * challenge to the first movable board (catalogue and engine load included),
 * the time from a dropped move to the engine's reply on the board at three
 * ratings, and the longest main-thread task from the opening to the board and
 * during play; all at normal speed and under a 4x CPU slowdown.
 *
 *   npm run bench:game [-- moves]     (moves per rating, default 6)
 */
import { execFileSync } from 'node:child_process';
import { preview } from 'vite';
import type { Page } from 'playwright-core';
import { launch } from '../../e2e/browser';

const MOVES = Number(process.argv[2]) || 6;
const RATINGS = [800, 1600, 2400];
const PUZZLE_CHALLENGE = 2;
const ENGINE_CHALLENGE = 9;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)] : NaN;
};
const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a');

/** Long tasks (over 50 ms) of the page's main thread, collected from now on. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = globalThis as any;
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
}

const takeLongest = (page: Page) =>
  page.evaluate(() => {
    const w = globalThis as any;
    const max = w.longTasks.length ? Math.max(...w.longTasks) : 0;
    w.longTasks = [];
    return max;
  });

/** Opens a challenge and resolves with the ms until its board can be moved. */
const openUntilMovable = (page: Page, id: number, overrides: object) =>
  page.evaluate(
    ([id, overrides]) =>
      new Promise<number>((resolve, reject) => {
        const G = (globalThis as any).G;
        const t0 = performance.now();
        G.open(id, overrides, 'phone');
        const timer = setTimeout(() => reject(new Error('no movable board in 120 s')), 120_000);
        const poll = () => {
          const b = G.panel?.getGameBoardPanel();
          if (b?.isBoardMovable) {
            clearTimeout(timer);
            resolve(performance.now() - t0);
          } else setTimeout(poll, 5);
        };
        poll();
      }),
    [id, overrides] as const,
  );

/** Drops one legal move as the board does after a drag, and resolves with the ms until the reply is on the board. */
const dropAndTimeReply = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number | null>((resolve) => {
        const G = (globalThis as any).G;
        const board = G.panel.getGameBoardPanel();
        const game = G.panel.getGameContainer();
        // A reply that never comes (the game ended on the board in another way) ends the series.
        setTimeout(() => resolve(null), 60_000);
        const wait = () => {
          if (game.isGameOver()) return resolve(null);
          if (game.getTurnColor() !== game.getMyColor() || !board.isBoardMovable) return setTimeout(wait, 5);
          const moves = game.getChess().moves({ verbose: true });
          const m = moves.find((x: any) => x.captured) ?? moves.find((x: any) => x.piece !== 'k') ?? moves[0];
          const count = game.getMovesCount();
          const t0 = performance.now();
          // As a drop: the board shows the move, then reports it.
          board.getBoardWidget().playMove(m.from, m.to, m.promotion ? 'queen' : '');
          board.onUserMove(m.from, m.to, m.promotion ? 'queen' : undefined);
          const poll = () => {
            if (game.isGameOver()) return resolve(null);
            if (game.getMovesCount() >= count + 2 && board.getBoardWidget().getFen() === game.getCurrentPosition()) resolve(performance.now() - t0);
            else setTimeout(poll, 2);
          };
          poll();
        };
        wait();
      }),
  );

async function run(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], { stdio: 'inherit' });
  const server = await preview({ preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false }, logLevel: 'warn' });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the preview server did not report its address');
  const browser = await launch();
  try {
    for (const slowdown of [1, 4]) {
      console.log(`\n== CPU slowdown ${slowdown}x ==`);
      const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
      page.on('pageerror', (e) => console.error('page error:', e.message));
      // tsx names the functions it compiles through a helper that the page lacks.
      await page.addInitScript('globalThis.__name = (f) => f');
      await page.goto(new URL('e2e/game/index.html', base).href);
      await page.waitForFunction(() => document.documentElement.dataset.game === 'ready');
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await watchLongTasks(page);
      // The player taps Play on a settled app: the progress database has written its first documents.
      await page.waitForFunction(() => (globalThis as any).G.dbInit, null, { timeout: 60_000 });
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const w = globalThis as any;
            let seen = w.longTasks.length;
            let quiet = 0;
            const tick = setInterval(() => {
              quiet = w.longTasks.length === seen ? quiet + 1 : 0;
              seen = w.longTasks.length;
              if (quiet >= 15) {
                clearInterval(tick);
                resolve();
              }
            }, 100);
          }),
      );
      const settling = await takeLongest(page);
      console.log(`longest main-thread task while the app settles before the tap: ${settling ? ms(settling) : 'none over 50 ms'}`);
      // First a game from the standard start (the engine loads, no catalogue), then a puzzle (its catalogue loads).
      const engineFirst = await openUntilMovable(page, ENGINE_CHALLENGE, { boosterGameBlunderPreventer: false, boosterGameTrainingMoves: false });
      const engineLongest = await takeLongest(page);
      console.log(`open engine challenge ${ENGINE_CHALLENGE} (standard start) to first movable board, engine load included: ${ms(engineFirst)}`);
      console.log(`longest main-thread task, open to board: ${engineLongest ? ms(engineLongest) : 'none over 50 ms'}`);
      await page.evaluate(() => (globalThis as any).G.panel?.destroy());
      const firstBoard = await openUntilMovable(page, PUZZLE_CHALLENGE, {});
      const openLongest = await takeLongest(page);
      const heap = await page.evaluate(() => (performance as any).memory?.usedJSHeapSize ?? 0);
      console.log(`open puzzle challenge ${PUZZLE_CHALLENGE} to first movable board, catalogue load included: ${ms(firstBoard)}`);
      console.log(`longest main-thread task, open to board: ${openLongest ? ms(openLongest) : 'none over 50 ms'}`);
      console.log(`JS heap after the first board: ${(heap / 1e6).toFixed(1)} MB`);
      let playLongest = 0;
      const playing = await page.evaluate(() => (globalThis as any).G.Storage.getRating('playing'));
      for (const rating of RATINGS) {
        await page.evaluate(() => (globalThis as any).G.panel?.destroy());
        const delta = rating - playing;
        const first = await openUntilMovable(page, ENGINE_CHALLENGE, {
          ratingMin: delta,
          ratingMax: delta,
          boosterGameBlunderPreventer: false,
          boosterGameTrainingMoves: false,
        });
        await takeLongest(page);
        process.stdout.write(`rating ${rating}: board after ${ms(first)}, moves`);
        const times: number[] = [];
        const moves = slowdown > 1 ? Math.max(2, Math.ceil(MOVES / 2)) : MOVES;
        for (let i = 0; i < moves; i++) {
          const t = await dropAndTimeReply(page);
          if (t === null) break;
          times.push(t);
          process.stdout.write(` ${Math.round(t)}`);
        }
        playLongest = Math.max(playLongest, await takeLongest(page));
        process.stdout.write('\n');
        console.log(
          `rating ${rating}: first board ${ms(first)}; dropped move to engine reply on the board over ${times.length} moves: median ${ms(median(times))}, p95 ${ms(p95(times))}`,
        );
      }
      console.log(`longest main-thread task during play: ${playLongest ? ms(playLongest) : 'none over 50 ms'}`);
      await page.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});
