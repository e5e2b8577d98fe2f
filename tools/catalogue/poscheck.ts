// A deeper evaluation of the start positions that a challenge can select outside the
// opening, where a quick search misjudges endings: each position after its first move
// is searched again and the result written to work/poscheck.jsonl; build.ts takes that
// evaluation, leaves out positions lost for the player and only ships endgame practice
// positions that stay won. Resumable.
//   node tools/catalogue/run.mjs tools/catalogue/poscheck.ts --workers 2 --nodes 600000 [--from FILE]
import { appendFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { GamePositionRecord } from '../../src/data/GamePositionRecord';
import { Engine, storedCp } from './Engine';
import { afterMove } from './chessUtil';

const HERE = import.meta.dirname ?? 'tools/catalogue';
export const POSCHECK_FILE = path.resolve(HERE, 'work/poscheck.jsonl');

/** Deep evaluations by "fen|firstMove", from the player's side. */
export function deepEvaluations(file = POSCHECK_FILE): Map<string, number> {
  const out = new Map<string, number>();
  if (!existsSync(file)) return out;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    try {
      const r = JSON.parse(line);
      out.set(r.key, r.cp);
    } catch {
      // a line cut by an interrupted run
    }
  }
  return out;
}

/** Positions worth the deeper search: outside the opening and not already lost for the player by the quick search. */
export const needsDeepCheck = (r: { cp: number; opening?: boolean }) => !r.opening && r.cp > -1000;

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const opt = (name: string, dflt: number) => (argv.includes(`--${name}`) ? Number(argv[argv.indexOf(`--${name}`) + 1]) : dflt);
  const workers = Math.min(8, opt('workers', 2));
  const nodes = opt('nodes', 600000);
  const minutes = opt('minutes', 60);
  const i = argv.indexOf('--from');
  const file = path.resolve(i >= 0 ? argv[i + 1]! : path.resolve(HERE, '../../public/js/data/games.json'));
  mkdirSync(path.dirname(POSCHECK_FILE), { recursive: true });
  const done = deepEvaluations();
  const todo = (JSON.parse(readFileSync(file, 'utf8'))['JX.trovely.data.games'] as GamePositionRecord[]).filter(
    (r) => needsDeepCheck(r as { cp: number; opening?: boolean }) && !done.has(r.fen + '|' + r.firstMove),
  );
  console.log(`${todo.length} start positions to search at ${nodes} nodes`);
  const deadline = Date.now() + minutes * 60000;
  const started = Date.now();
  let next = 0;
  let changed = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      const engine = new Engine();
      await engine.ready();
      for (let k = next++; k < todo.length && Date.now() < deadline; k = next++) {
        const r = todo[k]!;
        const res = await engine.search(afterMove(r.fen, r.firstMove), { nodes, multipv: 1 });
        const score = res.lines[0]?.score;
        if (!score) continue;
        const cp = storedCp(score);
        if (Math.abs(cp - r.cp) > 150) changed++;
        appendFileSync(POSCHECK_FILE, JSON.stringify({ key: r.fen + '|' + r.firstMove, cp, was: r.cp, depth: res.lines[0]!.depth }) + '\n');
        if (k % 200 === 0) console.log(`${k}/${todo.length}, ${changed} changed by more than 150 cp, ${((Date.now() - started) / 60000).toFixed(1)} min`);
      }
      engine.quit();
    }),
  );
  console.log(`done: ${todo.length} positions, ${changed} changed by more than 150 cp`);
}

if (process.env.TOOL_MAIN === import.meta.filename) await main();
