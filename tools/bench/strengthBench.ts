/**
 * Strength benchmark: the app's engine play by rating against Debian's native
 * engine at fixed strengths (UCI_LimitStrength with UCI_Elo, 150 ms a move,
 * one thread), from balanced 4-ply openings with both colours. Per rating it
 * prints the score against each reference, the performance on the reference
 * scale with its standard error, blunders per 100 moves and the reply times.
 *
 *   npm run bench:strength [-- options]
 *     --openings N      openings per pairing, each played with both colours (default 20)
 *     --jobs N          games in parallel (default 6)
 *     --ratings a,b     ratings to measure (default 800,1200,1600,2000,2400)
 *     --refs r:a,b      references for rating r (repeatable), e.g. --refs 1600:1450,1750
 *     --movetime ms     reference time a move (default 150)
 *     --set key=value   an engine game setting for the app's side (repeatable)
 */
import { fork } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { EngineGameConfig } from '../../src/chess/engineGameSettings';
import { engineGameDefaults } from '../../src/chess/engineGameSettings';
import { seededRandom } from '../shared/seededRandom';
import { NATIVE_ENGINE, NativeUci } from './strengthUci';
import type { StrengthJob, StrengthResult } from './strengthWorker';

/**
 * Opponents for each measured rating. Ratings missing here get a single opponent in `parseArgs`.
 */
const DEFAULT_REFS: Record<number, number[]> = {
  800: [1350],
  1200: [1350, 1600],
  1600: [1450, 1750],
  2000: [1850, 2150],
  2400: [2250, 2550],
};
/**
 * Serves the heading line alone; a setting changed with `--set` under another key still goes to
 * the games but isn't printed.
 */
const PLAY_KEYS = ['minPlayRating', 'maxPlayRating', 'minPlayDepth', 'maxPlayDepth', 'maxPlayCPHandicap'] as const;

interface Options {
  openings: number;
  jobs: number;
  ratings: number[];
  refs: Record<number, number[]>;
  moveTime: number;
  settings: EngineGameConfig;
}

function parseArgs(argv: string[]): Options {
  // `refs` is a copy, so that `--refs` replaces entries without touching `DEFAULT_REFS`.
  const o: Options = { openings: 20, jobs: 6, ratings: [800, 1200, 1600, 2000, 2400], refs: { ...DEFAULT_REFS }, moveTime: 150, settings: {} };
  for (let i = 0; i < argv.length; i++) {
    const v = argv[i + 1] ?? '';
    switch (argv[i]) {
      case '--openings': o.openings = Number(v); i++; break;
      case '--jobs': o.jobs = Number(v); i++; break;
      case '--ratings': o.ratings = v.split(',').map(Number); i++; break;
      case '--movetime': o.moveTime = Number(v); i++; break;
      case '--refs': {
        // "1600:1450,1750" sets the references of 1600 to 1450 and 1750, in place of the defaults;
        // a later `--refs` for the same rating wins.
        const [r, list] = v.split(':');
        o.refs[Number(r)] = list.split(',').map(Number);
        i++;
        break;
      }
      case '--set': {
        const [k, val] = v.split('=');
        (o.settings as Record<string, number>)[k] = Number(val);
        i++;
        break;
      }
      default: throw new Error(`unknown option ${argv[i]}`);
    }
  }
  // Done after the loop so that `--refs` counts wherever it stands among the options. The opponent
  // is the rating itself held within 1350 to 2850: 1500 stays 1500, 1000 becomes 1350, 3000
  // becomes 2850.
  for (const r of o.ratings) o.refs[r] ??= [Math.min(2850, Math.max(1350, r))];
  return o;
}

/**
 * Balanced 4-ply openings: each ply drawn among the native engine's lines
 * within 40 cp of its best, the result kept when a deeper search finds it
 * within 35 cp of equal.
 */
async function makeOpenings(count: number): Promise<string[][]> {
  const uci = await new NativeUci().open({});
  const random = seededRandom(20270101); // the same openings on every run
  const out: string[][] = [];
  const seen = new Set<string>();
  while (out.length < count) {
    const moves: string[] = [];
    for (let ply = 0; ply < 4; ply++) {
      const lines = await uci.multiPv(moves, 'depth 10', 6);
      const best = lines[0].score.cp;
      // Scores are from the side to move, so each side picks among its own good moves: with a best
      // of 30, lines down to -10 stay. Mates are left out because they carry a `cp` of 0, which
      // would pass for an equal position.
      const near = lines.filter((l) => l.score.mate === null && best - l.score.cp <= 40);
      moves.push(near[Math.floor(random() * near.length)].move);
    }
    const key = moves.join(' ');
    if (seen.has(key)) continue;
    // Recorded before the deeper check, so a rejected sequence isn't searched again when it is
    // drawn a second time.
    seen.add(key);
    const check = await uci.search(moves, 'depth 16');
    if (check.score && check.score.mate === null && Math.abs(check.score.cp) <= 35) out.push(moves);
  }
  uci.close();
  return out;
}

/**
 * The Elo curve: a difference of 0 gives 0.5, +400 gives about 0.91 and -400 about 0.09.
 */
const expected = (diff: number) => 1 / (1 + 10 ** (-diff / 400));

/** The rating whose expected score against these opponents equals the score; with its standard error. */
function performanceOf(games: Array<{ reference: number; score: number }>): { rating: number; se: number; bound: '' | '<' | '>' } {
  const n = games.length;
  let total = games.reduce((s, g) => s + g.score, 0);
  let bound: '' | '<' | '>' = '';
  // No finite estimate from a clean sweep: take half a point off (or on) and call it a bound.
  if (total <= 0) [total, bound] = [0.5, '<'];
  // 40 points from 40 games are taken as 39.5 and reported with '>'.
  if (total >= n) [total, bound] = [n - 0.5, '>'];
  let lo = -2000;
  let hi = 5000;
  // The expected total rises with the rating, so bisection finds the one place where it meets the
  // score. Sixty halvings shrink the 7000-point range far below anything the rounded output shows.
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    const e = games.reduce((s, g) => s + expected(mid - g.reference), 0);
    if (e < total) lo = mid;
    else hi = mid;
  }
  const rating = (lo + hi) / 2;
  const k = Math.LN10 / 400;
  // Fisher information of the rating, each game treated as a plain win or loss. Forty games at an
  // expected 0.5 give 40 × 0.25 × k², a standard error of about 55 points.
  const info = games.reduce((s, g) => {
    const p = expected(rating - g.reference);
    return s + p * (1 - p) * k * k;
  }, 0);
  return { rating, se: 1 / Math.sqrt(info), bound };
}

/**
 * Nearest-rank quantile on a sorted copy: of 20 values, 0.95 picks the 19th; of 4, 0.5 picks the
 * 2nd. An empty list gives NaN.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * q) - 1)] : NaN;
};

async function main(): Promise<void> {
  if (!existsSync(NATIVE_ENGINE)) {
    console.log(`${NATIVE_ENGINE} is not installed (Debian package "stockfish"): no reference to play against`);
    process.exit(1);
  }
  const o = parseArgs(process.argv.slice(2));
  // Defaults and overrides are merged for the heading; the jobs get just the overrides.
  const settings = { ...engineGameDefaults, ...o.settings } as unknown as Record<string, unknown>;
  console.log(
    `strength benchmark: ${PLAY_KEYS.filter((k) => k in settings).map((k) => `${k} ${settings[k]}`).join(', ')}; ` +
      `reference ${NATIVE_ENGINE} ${o.moveTime} ms a move, 1 thread; ${o.openings} openings x 2 colours per pairing; ${o.jobs} games in parallel on ${cpus().length} cores`,
  );
  const started = performance.now();
  const openings = await makeOpenings(o.openings);
  console.log(`openings ready in ${((performance.now() - started) / 1000).toFixed(0)} s; load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);

  const jobs: StrengthJob[] = [];
  // Openings form the outer loop, so all ratings and references advance together through the run.
  // The defaults make 20 openings × 2 colours × 9 pairings = 360 games.
  for (let i = 0; i < openings.length; i++) {
    for (const appWhite of [true, false]) {
      for (const rating of o.ratings) {
        for (const reference of o.refs[rating]) {
          jobs.push({ id: jobs.length, rating, reference, opening: openings[i], appWhite, settings: o.settings, moveTime: o.moveTime });
        }
      }
    }
  }
  const results = new Map<number, StrengthResult>();
  const loads: number[] = [];
  const worker = fileURLToPath(new URL('./strengthWorker.ts', import.meta.url));
  // Shared by all workers. The messages are handled one at a time on this thread, so `next++`
  // gives each job out once.
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(o.jobs, jobs.length) }, () => new Promise<void>((resolve) => {
      // The worker is a TypeScript file, so the child needs the same Node flags, loader included,
      // as this process.
      const child = fork(worker, [], { execArgv: process.execArgv });
      const send = () => {
        if (next >= jobs.length) {
          child.send('done');
          return;
        }
        child.send(jobs[next++]);
      };
      // Workers pull their games: 'ready' and each result both lead to the next `send`, so a
      // worker with short games simply plays more of them.
      child.on('message', (m: StrengthResult | 'ready') => {
        if (m !== 'ready') {
          results.set(m.id, m);
          loads.push(loadavg()[0]);
          if (results.size % 20 === 0) {
            console.log(`${results.size}/${jobs.length} games, ${((performance.now() - started) / 60000).toFixed(1)} min, load ${loadavg()[0].toFixed(1)}`);
          }
        }
        send();
      });
      // Exit settles the promise whether the worker finished or crashed, so a crash doesn't hold
      // up the run; its unfinished game then has no result.
      child.on('exit', () => resolve());
    })),
  );

  console.log('');
  console.log('rating | score against each reference | performance | blunders/100 | loss/move | handicapped | random | reply p50/p95/max');
  let failures = 0;
  const reasons = new Map<string, number>();
  const refMs: number[] = [];
  const starts: number[] = [];
  for (const rating of o.ratings) {
    // Jobs without a result drop out here. Games that report a failure stay in `mine` to be
    // counted and printed, but `done` keeps them out of the figures.
    const mine = jobs.filter((j) => j.rating === rating).map((j) => ({ job: j, r: results.get(j.id)! })).filter((x) => x.r);
    const done = mine.filter((x) => !x.r.failure);
    failures += mine.length - done.length;
    for (const x of mine) if (x.r.failure) console.log(`  failure at ${rating} vs ${x.job.reference}: ${x.r.failure}`);
    for (const x of done) reasons.set(x.r.reason, (reasons.get(x.r.reason) ?? 0) + 1);
    const pairs = o.refs[rating].map((ref) => {
      const g = done.filter((x) => x.job.reference === ref);
      const s = g.reduce((a, x) => a + x.r.score, 0);
      return `vs ${ref}: ${s}/${g.length} (${g.length ? Math.round((100 * s) / g.length) : 0} %)`;
    });
    // One estimate from the games against all references of this rating together, each weighed by
    // its own opponent's strength.
    const perf = performanceOf(done.map((x) => ({ reference: x.job.reference, score: x.r.score })));
    const appMoves = done.reduce((a, x) => a + x.r.appMoves, 0);
    const sum = (f: (r: StrengthResult) => number) => done.reduce((a, x) => a + f(x.r), 0);
    const replies = done.flatMap((x) => x.r.replyMs);
    const slow = done.flatMap((x) => x.r.slow).filter((s) => s.ms >= 1000);
    // A null `startMs` is skipped, so the maximum printed at the end covers just the games that
    // recorded a start.
    starts.push(...done.flatMap((x) => (x.r.startMs === null ? [] : [x.r.startMs])));
    refMs.push(...done.flatMap((x) => x.r.referenceMs));
    // Share of the app's moves, not of games; the minimum of 1 avoids dividing by zero when no
    // game was completed.
    const pct = (n: number) => `${((100 * n) / Math.max(1, appMoves)).toFixed(1)} %`;
    console.log(
      `${String(rating).padStart(4)} | ${pairs.join('; ')} | ${perf.bound}${Math.round(perf.rating)} ± ${Math.round(perf.se)} | ` +
        `${((100 * sum((r) => r.blunders)) / Math.max(1, appMoves)).toFixed(1)} | ${(sum((r) => r.loss) / Math.max(1, appMoves)).toFixed(0)} cp | ` +
        `${pct(sum((r) => r.handicapped))} | ${pct(sum((r) => r.randomMoves))} | ` +
        `${Math.round(quantile(replies, 0.5))}/${Math.round(quantile(replies, 0.95))}/${Math.round(Math.max(...replies))} ms`,
    );
    if (slow.length) {
      console.log(`       replies over 1 s: ${slow.length} of ${replies.length} (${slow.map((s) => `${s.ms} ms at depth ${s.depth}`).join(', ')})`);
    }
  }
  console.log('');
  console.log(`games ${results.size}, failures ${failures}; ends: ${[...reasons].map(([k, v]) => `${k} ${v}`).join(', ')}`);
  console.log(`first reply of each worker, engine start included: max ${Math.round(Math.max(...starts))} ms`);
  console.log(`reference move time p50/max ${Math.round(quantile(refMs, 0.5))}/${Math.round(Math.max(...refMs))} ms; load average during the run ${(loads.reduce((a, b) => a + b, 0) / Math.max(1, loads.length)).toFixed(1)} (max ${Math.max(...loads).toFixed(1)}); ${((performance.now() - started) / 60000).toFixed(1)} min`);
}

void main();
