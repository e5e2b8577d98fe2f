/**
 * The game screen in headless Chromium on its test page, served by the game
 * server (compressed files, as `npm start` sends them): time and bytes from
 * opening a challenge to the first movable board (catalogue slice or engine
 * download included), whether the download bar showed, the time from a move
 * dropped by a real pointer drag to the engine's reply on the board at three
 * ratings, and the longest main-thread task; without throttling, then on 4G
 * and slow 4G at 4x CPU. The CPU slowdown holds the page's thread only: the
 * catalogue worker and the engine run at full speed, so the choice's time in
 * the worker is printed apart (its cost at phone speed: `bench:choose`,
 * `bench:engine`).
 *
 *   npm run bench:game [-- moves [profile word]]     (moves per rating, default 6)
 */
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { launch } from '../../e2e/browser';
import { drag } from '../../e2e/board';
import { startServer } from '../../server/src/start';
import { CountingProxy, PHONE_4G, PROFILES, SLOW_4G, UNTHROTTLED, applyProfile, kB, sum, verdict } from './throttle';

const MOVES = Number(process.argv[2]) || 6;
const ONLY = process.argv[3]?.toLowerCase();
/** Targets: the first puzzle's board on 4G, the bytes it needs. */
const TARGET = { puzzle4G: 1500, puzzleBytes: 200_000 };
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

interface Opened {
  ms: number;
  /** From the request of the record to its arrival (the catalogue worker's load and choice). */
  choiceMs: number;
  /** Whether the download bar was on screen meanwhile. */
  bar: boolean;
  /** The engine failed or the catalogue did not load: the game screen's message. */
  failed: boolean;
}

/** Opens a challenge and resolves when its board can be moved (or the screen says it cannot go on). */
const openUntilMovable = (page: Page, id: number, overrides: object) =>
  page.evaluate(
    ([id, overrides]) =>
      new Promise<Opened>((resolve, reject) => {
        const G = (globalThis as any).G;
        const storage = G.Storage;
        let choiceMs = NaN;
        const getDiagram = storage.getDiagram;
        storage.getDiagram = function (this: unknown, ...args: unknown[]) {
          const t = performance.now();
          const answer = getDiagram.apply(this, args);
          void answer.then(() => (choiceMs = performance.now() - t), () => undefined);
          return answer;
        };
        let bar = false;
        const t0 = performance.now();
        G.open(id, overrides, 'phone');
        const timer = setTimeout(() => reject(new Error('no movable board in 180 s')), 180_000);
        const poll = () => {
          if (document.querySelector('.trv-load-progress:not(.jx-hidden)')) bar = true;
          const b = G.panel?.getGameBoardPanel();
          const failed = !!(document.querySelector('.jx-msgbox-text') as HTMLElement | null)?.offsetParent;
          if (b?.isBoardMovable || failed) {
            clearTimeout(timer);
            storage.getDiagram = getDiagram;
            resolve({ ms: performance.now() - t0, choiceMs, bar, failed: failed && !b?.isBoardMovable });
          } else setTimeout(poll, 5);
        };
        poll();
      }),
    [id, overrides] as const,
  );

/** Drags one legal move with the pointer (after `think` ms on a movable board), and resolves with the ms from the drop until the reply is on the board. */
async function dragAndTimeReply(page: Page, think = 0): Promise<number | null> {
  const move = await page.evaluate(
    () =>
      new Promise<{ from: string; to: string; count: number } | null>((resolve) => {
        const G = (globalThis as any).G;
        const board = G.panel.getGameBoardPanel();
        const game = G.panel.getGameContainer();
        const deadline = performance.now() + 60_000;
        const wait = () => {
          if (game.isGameOver() || performance.now() > deadline) return resolve(null);
          if (game.getTurnColor() !== game.getMyColor() || !board.isBoardMovable || board.popup) return setTimeout(wait, 5);
          const moves = game.getChess().moves({ verbose: true }).filter((x: any) => !x.promotion);
          const m = moves.find((x: any) => x.captured) ?? moves.find((x: any) => x.piece !== 'k') ?? moves[0];
          if (!m) return resolve(null);
          // The drop's time, as the page received it.
          addEventListener('pointerup', (e) => ((globalThis as any).dropAt = e.timeStamp), { capture: true, once: true });
          resolve({ from: m.from, to: m.to, count: game.getMovesCount() });
        };
        wait();
      }),
  );
  if (!move) return null;
  if (think) await page.waitForTimeout(think);
  await drag(page, move.from, move.to);
  return page.evaluate(
    (count) =>
      new Promise<number | null>((resolve) => {
        const G = (globalThis as any).G;
        const board = G.panel.getGameBoardPanel();
        const game = G.panel.getGameContainer();
        // A reply that never comes (the game ended on the board in another way) ends the series.
        const deadline = performance.now() + 60_000;
        const poll = () => {
          if (game.isGameOver() || performance.now() > deadline) return resolve(null);
          if (game.getMovesCount() >= count + 2 && board.getBoardWidget().getFen() === game.getCurrentPosition()) resolve(performance.now() - (globalThis as any).dropAt);
          else setTimeout(poll, 2);
        };
        poll();
      }),
    move.count,
  );
}

interface ReplyWait {
  /** From the engine reply's request to its search's start ("go"). */
  wait: number;
  /** What the switch rule lets it wait: the running analysis to its minimum depth, or to the end of its time budget. */
  minimum: number;
}

/**
 * Times, in the page, each engine reply's wait before its search starts, and beside it the
 * minimum in force: how long the main-position analysis running at the request still had to
 * its minimum depth (or to its time budget's end, when that came first); 0 when it had it.
 */
const watchReplyWaits = (page: Page) =>
  page.evaluate(() => {
    const w = globalThis as any;
    const e = w.G.panel.getGameContainer().getEngineGameContainer();
    const waits: ReplyWait[] = (w.replyWaits = []);
    let pending: { t: number; r: any; minimum: number | null; budget: number } | null = null;
    const request = e.requestEngineMove.bind(e);
    e.requestEngineMove = (callback: (lines: unknown[]) => void) => {
      const r = e.currentAnalyzeConfirmed;
      const t = performance.now();
      const waiting = r.running && !r.enginePlay && !r.isMinimumCalculated();
      const budget = waiting && r.maxSearchTime > 0 ? Math.max(0, r.startTime + r.maxSearchTime - Date.now()) : Infinity;
      pending = { t, r: waiting ? r : null, minimum: waiting ? null : 0, budget };
      request((lines: unknown[]) => {
        pending = null; // a reply without a search (a random move) is not timed
        callback(lines);
      });
    };
    const send = e.sendUci.bind(e);
    e.sendUci = (command: string) => {
      if (pending && command.startsWith('go ') && e.currentAnalyze.enginePlay) {
        const wait = performance.now() - pending.t;
        waits.push({ wait, minimum: Math.min(pending.minimum ?? wait, pending.budget) });
        pending = null;
      }
      send(command);
    };
    const parse = e.session.parseUciResult.bind(e.session);
    e.session.parseUciResult = (text: string) => {
      parse(text);
      if (pending?.r && pending.minimum === null && pending.r.isMinimumCalculated()) pending.minimum = performance.now() - pending.t;
    };
  });

/** A player who answers this fast once the board can be moved. */
const FAST_MOVER_MS = 150;
/** The challenge whose real analysis settings are timed: move rewards and the time machine on. */
const REWARDS_CHALLENGE = 27;
/** The longest a reply may wait beyond the minimum in force. */
const WAIT_ALLOWANCE = 300;

async function run(): Promise<void> {
  // BENCH_DIST names another test build (an earlier commit's, to compare); it is not rebuilt.
  if (!process.env.BENCH_DIST) execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], { stdio: 'inherit' });
  const server = await startServer({ port: 0, host: '127.0.0.1', database: 'memory', staticDir: process.env.BENCH_DIST || 'dist' });
  const proxy = await new CountingProxy(server.url).start();
  const base = `${proxy.url}/`;
  const browser = await launch();
  try {
    for (const profile of PROFILES.filter((p) => !ONLY || p.name.toLowerCase().includes(ONLY))) {
      console.log(`\n== ${profile.name} ==`);
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      // tsx names the functions it compiles through a helper that the page lacks.
      await page.addInitScript('globalThis.__name = (f) => f');
      const cdp = await context.newCDPSession(page);
      await page.goto(new URL('e2e/game/index.html', base).href);
      await page.waitForFunction(() => document.documentElement.dataset.game === 'ready');
      // The player taps Play on a settled app: the progress database has written its first documents.
      await page.waitForFunction(() => (globalThis as any).G.dbInit, null, { timeout: 60_000 });
      await applyProfile(cdp, profile);
      await watchLongTasks(page);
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
      await takeLongest(page);
      // First a puzzle (its first catalogue slice loads), then a game from the standard start (the engine loads).
      let before = proxy.snapshot();
      const puzzle = await openUntilMovable(page, PUZZLE_CHALLENGE, {});
      const puzzleAll = proxy.since(before);
      const catalogue = sum(proxy.since(before, (p) => p.includes('/js/data/')));
      const largest = puzzleAll.slice(0, 5).map((r) => `${r.path} ${kB(r.bytes)}`);
      const puzzleLongest = await takeLongest(page);
      const is4G = profile === PHONE_4G;
      console.log(
        `first puzzle (challenge ${PUZZLE_CHALLENGE}) to movable board: ${ms(puzzle.ms)}${is4G ? ` (target ${TARGET.puzzle4G} ms: ${verdict(puzzle.ms <= TARGET.puzzle4G)})` : ''}; ` +
          `catalogue ${kB(catalogue)} (target ${kB(TARGET.puzzleBytes)}: ${verdict(catalogue <= TARGET.puzzleBytes)}), ${kB(sum(puzzleAll))} in all with the screen's pictures; ` +
          `record in ${ms(puzzle.choiceMs)} (catalogue worker, not CPU-throttled)${puzzle.bar ? '; download bar shown' : ''}${puzzle.failed ? '; FAILED' : ''}`,
      );
      console.log(`  largest: ${largest.join(', ')}`);
      console.log(`longest main-thread task, open to board: ${puzzleLongest ? ms(puzzleLongest) : 'none over 50 ms'}`);
      await page.evaluate(() => (globalThis as any).G.panel?.destroy());
      before = proxy.snapshot();
      const engine = await openUntilMovable(page, ENGINE_CHALLENGE, { boosterGameBlunderPreventer: false, boosterGameTrainingMoves: false });
      const engineBytes = sum(proxy.since(before));
      const engineLongest = await takeLongest(page);
      console.log(
        `first engine game (challenge ${ENGINE_CHALLENGE}) to movable board, engine download included: ${ms(engine.ms)}; ${kB(engineBytes)} received; ` +
          `download bar ${engine.bar ? 'shown' : 'not shown'}${engine.failed ? '; FAILED to start' : '; started'}` +
          (profile === SLOW_4G ? ` (target: starts, with the bar: ${verdict(!engine.failed && engine.bar)})` : ''),
      );
      console.log(`longest main-thread task, open to board: ${engineLongest ? ms(engineLongest) : 'none over 50 ms'}`);
      const heap = await page.evaluate(() => (performance as any).memory?.usedJSHeapSize ?? 0);
      console.log(`JS heap after both boards: ${(heap / 1e6).toFixed(1)} MB`);
      if (profile === SLOW_4G) {
        await context.close();
        continue;
      }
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
        process.stdout.write(`rating ${rating}: board after ${ms(first.ms)}, moves`);
        const times: number[] = [];
        const moves = profile.cpu > 1 ? Math.max(2, Math.ceil(MOVES / 2)) : MOVES;
        for (let i = 0; i < moves; i++) {
          const t = await dragAndTimeReply(page);
          if (t === null) break;
          times.push(t);
          process.stdout.write(` ${Math.round(t)}`);
        }
        playLongest = Math.max(playLongest, await takeLongest(page));
        process.stdout.write('\n');
        console.log(
          `rating ${rating}: first board ${ms(first.ms)}; dragged move to engine reply on the board over ${times.length} moves: median ${ms(median(times))}, p95 ${ms(p95(times))}`,
        );
      }
      console.log(`longest main-thread task during play: ${playLongest ? ms(playLongest) : 'none over 50 ms'}`);
      if (profile === UNTHROTTLED) await timeReplyWaits(page, playing);
      await context.close();
    }
  } finally {
    await browser.close();
    await proxy.close();
    await server.close();
  }
}

/** The engine's reply wait in a game with the challenge's own analysis settings, against a fast mover. */
async function timeReplyWaits(page: Page, playing: number): Promise<void> {
  await page.evaluate(() => (globalThis as any).G.panel?.destroy());
  const delta = 1600 - playing;
  // The blunder preventer is a booster the player decides on; its sheet waits for an answer.
  await openUntilMovable(page, REWARDS_CHALLENGE, { ratingMin: delta, ratingMax: delta, boosterGameBlunderPreventer: false });
  await watchReplyWaits(page);
  const moves = Math.max(MOVES, 20);
  process.stdout.write(`reply wait, challenge ${REWARDS_CHALLENGE} (move rewards, time machine; no blunder preventer), rating 1600, a player moving ${FAST_MOVER_MS} ms after the board is movable: drop to reply`);
  for (let i = 0; i < moves; i++) {
    const t = await dragAndTimeReply(page, FAST_MOVER_MS);
    if (t === null) break;
    process.stdout.write(` ${Math.round(t)}`);
  }
  process.stdout.write('\n');
  const waits: ReplyWait[] = await page.evaluate(() => (globalThis as any).replyWaits);
  const wait = waits.map((w) => w.wait);
  const minimum = waits.map((w) => w.minimum);
  const beyond = Math.max(...waits.map((w) => w.wait - w.minimum));
  console.log(
    `reply wait before its search over ${waits.length} replies: p50 ${ms(median(wait))}, p95 ${ms(p95(wait))}, max ${ms(Math.max(...wait))}; ` +
      `minimum in force (the running analysis to its minimum depth or budget): p50 ${ms(median(minimum))}, max ${ms(Math.max(...minimum))}; ` +
      `longest wait beyond it ${ms(beyond)} (target ${WAIT_ALLOWANCE} ms: ${verdict(waits.length > 0 && beyond <= WAIT_ALLOWANCE)})`,
  );
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});
