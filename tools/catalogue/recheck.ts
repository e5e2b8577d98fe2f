// A last, deeper check of the shipped tactics (the puzzles that do not mate): each
// player's move of the line is searched again at a high node count; what no longer
// holds is written to work/recheck.jsonl, and build.ts leaves it out. Resumable.
//   node tools/catalogue/run.mjs tools/catalogue/recheck.ts --workers 8 --nodes 3000000 [--from FILE]
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Chess } from 'chess.js';
import type { DiagramRecord } from '../../src/data/DiagramRecord';
import { Engine, winChances } from './Engine';
import { afterMove, playUci } from './chessUtil';
import { ONLY_MOVE_GAP, WINNING_WC } from './puzzleBuilder';
import type { ForcedTree } from './tree';

/**
 * When the module directory is not available, the fallback is a relative path, so path.resolve
 * takes it from the current directory and the tool must then be started from the project root.
 */
const HERE = import.meta.dirname ?? 'tools/catalogue';
export const RECHECK_FILE = path.resolve(HERE, 'work/recheck.jsonl');

/** Keys (fen|firstMove) of puzzles that failed the last check. */
export function failedRechecks(file = RECHECK_FILE): Set<string> {
  // Stays empty when no check has been run yet, so a caller then leaves nothing out.
  const out = new Set<string>();
  if (!existsSync(file)) return out;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    try {
      const r = JSON.parse(line);
      // Keys are only ever added: once a puzzle has a failed line, a later line with ok true for
      // the same key does not clear it.
      if (r.ok === false) out.add(r.key);
    } catch {
      // a line cut by an interrupted run
    }
  }
  return out;
}

/**
 * Walks one line of the tree from the position after the opponent's first move, searching before
 * each player's move. Gives null when the line holds to its end, otherwise the reason for the
 * first move that fails.
 */
async function recheck(engine: Engine, p: DiagramRecord, nodes: number): Promise<string | null> {
  await engine.newGame();
  const chess = new Chess(afterMove(p.fen, p.firstMove));
  let level = p.moves as ForcedTree;
  for (;;) {
    // Whatever is not "retry" solves: a "win" or a sub-tree. The engine may prefer any of these
    // keys, but the walk follows the first.
    const solving = Object.keys(level).filter((k) => level[k] !== 'retry');
    const key = solving[0]!;
    const res = await engine.search(chess.fen(), { nodes, multipv: 2 });
    const [best, second] = res.lines;
    if (!best || !solving.includes(best.move)) return `the engine prefers ${best?.move} to ${key} at ${chess.fen()}`;
    if (best.score.mate === undefined) {
      if (winChances(best.score) < WINNING_WC) return `no longer winning at ${chess.fen()}`;
      // The plain gap, without the margin the builder's deep check adds: 0.9 against 0.3 fails
      // here, while a gap of 0.72 passes here but not there. A second move that also solves is no
      // rival.
      if (second && !solving.includes(second.move) && winChances(best.score) - winChances(second.score) <= ONLY_MOVE_GAP)
        return `${second.move} is nearly as good at ${chess.fen()}`;
    }
    const value = level[key]!;
    playUci(chess, key);
    // A line can close on the player's move, as in { a1a8: 'win' }, or on the reply after it,
    // hence the same test again below.
    if (typeof value !== 'object') return null;
    const reply = Object.keys(value)[0]!;
    const next = value[reply]!;
    playUci(chess, reply);
    if (typeof next !== 'object') return null;
    level = next;
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const opt = (name: string, dflt: number) => (argv.includes(`--${name}`) ? Number(argv[argv.indexOf(`--${name}`) + 1]) : dflt);
  const workers = Math.min(availableParallelism(), opt('workers', 8));
  const nodes = opt('nodes', 2000000);
  const from = argv.indexOf('--from');
  const file = from >= 0 ? path.resolve(argv[from + 1]!) : path.resolve(HERE, '../../public/js/data/diagrams.json');
  const done = new Set<string>();
  // Passed and failed puzzles both count as done, so a rerun only searches those without a line.
  if (existsSync(RECHECK_FILE)) for (const l of readFileSync(RECHECK_FILE, 'utf8').split('\n')) if (l) done.add(JSON.parse(l).key);
  const todo = (JSON.parse(readFileSync(file, 'utf8'))['JX.trovely.data.diagrams'] as DiagramRecord[]).filter(
    (p) => !p.checkmate && !done.has(p.fen + '|' + p.firstMove),
  );
  console.log(`${todo.length} tactics to check at ${nodes} nodes`);
  let next = 0;
  let failed = 0;
  const started = Date.now();
  await Promise.all(
    Array.from({ length: workers }, async () => {
      const engine = new Engine();
      await engine.ready();
      // The workers share this counter. No await comes between reading and raising it, so no two
      // of them take the same puzzle.
      for (let i = next++; i < todo.length; i = next++) {
        const p = todo[i]!;
        const why = await recheck(engine, p, nodes);
        if (why) failed++;
        // Written as soon as each puzzle is finished, so an interrupted run loses only the
        // searches under way.
        appendFileSync(RECHECK_FILE, JSON.stringify({ key: p.fen + '|' + p.firstMove, ok: !why, why }) + '\n');
        if (i % 100 === 0) console.log(`${i}/${todo.length}, ${failed} failed, ${((Date.now() - started) / 60000).toFixed(1)} min`);
      }
      engine.quit();
    }),
  );
  console.log(`${todo.length} tactics checked, ${failed} no longer hold`);
}

// Importing failedRechecks from here must not start a run.
if (process.env.TOOL_MAIN === import.meta.filename) await main();
