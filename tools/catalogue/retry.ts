// A pass over a shipped puzzle file: every player's level of every tree is searched
// against all legal moves, and each move that keeps a decisive win and is not yet a
// key becomes "retry" (see alternatives.ts). It also reads the signals build.ts
// needs of shipped puzzles: whether a depth-1 search solves the main line, and for
// tactics the depth and nodes at which a search finds and keeps each move.
// Results go to work/retried.jsonl; resumable.
//   node tools/catalogue/run.mjs tools/catalogue/retry.ts --workers 4 --minutes 80 [--from FILE] [--depth1-only]
import { appendFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Chess } from 'chess.js';
import type { DiagramRecord } from '../../src/data/DiagramRecord';
import { Engine } from './Engine';
import { afterMove, mulberry32, playUci } from './chessUtil';
import { allMoveLines, winningAlternatives, type AlternativeOptions } from './alternatives';
import { findSignals, playerLevels } from './finalTree';
import type { ForcedTree } from './tree';

const HERE = import.meta.dirname ?? 'tools/catalogue';
export const RETRIED_FILE = path.resolve(HERE, 'work/retried.jsonl');

export interface RetriedLine {
  t: 'retried';
  key: string;
  moves: ForcedTree;
  /** "retry" keys this pass added. */
  added: number;
  depth1: boolean;
  /** Tactics only: the find signals of the main line. */
  findDepth?: number;
  maxFindDepth?: number;
  findNodes?: number;
}

/** The pass's results by fen|firstMove; `--depth1-only` lines carry only that signal. */
export function retriedLines(file = RETRIED_FILE): { retried: Map<string, RetriedLine>; depth1: Map<string, boolean> } {
  const retried = new Map<string, RetriedLine>();
  const depth1 = new Map<string, boolean>();
  if (!existsSync(file)) return { retried, depth1 };
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    try {
      const r = JSON.parse(line);
      if (r.t === 'retried') retried.set(r.key, r);
      if (r.t === 'retried' || r.t === 'depth1') depth1.set(r.key, r.depth1);
    } catch {
      // a line cut by an interrupted run
    }
  }
  return { retried, depth1 };
}

/** Whether a depth-1 search, on a clear hash, plays a solving move at every player's level of the main line. */
async function depthOneSolves(engine: Engine, p1: string, tree: ForcedTree): Promise<boolean> {
  await engine.newGame();
  for (const l of playerLevels(p1, tree)) {
    const res = await engine.search(l.fen, { nodes: 0, depth: 1, multipv: 1 });
    if (!l.solving.includes(res.bestmove)) return false;
  }
  return true;
}

interface PassOptions extends AlternativeOptions {
  nodesPerMove: number;
  nodesMin: number;
  nodesMax: number;
  nodesFind: number;
}

/** A copy of `tree` with the decisive alternatives of every player's level as "retry". */
async function widen(engine: Engine, fen: string, tree: ForcedTree, opts: PassOptions, count: { added: number }): Promise<ForcedTree> {
  const lines = await allMoveLines(engine, fen, opts.nodesPerMove, opts.nodesMin, opts.nodesMax);
  const out: ForcedTree = {};
  for (const [move, v] of Object.entries(tree)) {
    if (typeof v !== 'object') {
      out[move] = v;
      continue;
    }
    const chess = new Chess(fen);
    playUci(chess, move);
    const sub: ForcedTree = {};
    for (const [reply, next] of Object.entries(v)) {
      playUci(chess, reply);
      sub[reply] = typeof next === 'object' ? await widen(engine, chess.fen(), next, opts, count) : next;
      chess.undo();
    }
    out[move] = sub;
  }
  const alt = await winningAlternatives(engine, fen, lines, new Set(Object.keys(tree)), opts);
  for (const m of alt.moves) out[m] = 'retry';
  count.added += alt.moves.length;
  return out;
}

export async function retryPass(engine: Engine, p: DiagramRecord, opts: PassOptions): Promise<RetriedLine> {
  const p1 = afterMove(p.fen, p.firstMove);
  const tree = p.moves as ForcedTree;
  const out: RetriedLine = { t: 'retried', key: p.fen + '|' + p.firstMove, moves: tree, added: 0, depth1: false };
  if (!p.checkmate) {
    const found = await findSignals(engine, playerLevels(p1, tree), opts.nodesFind);
    out.depth1 = found.depth1;
    out.findDepth = found.findDepths[0] ?? 1;
    out.maxFindDepth = Math.max(1, ...found.findDepths);
    out.findNodes = found.findNodes;
  } else out.depth1 = await depthOneSolves(engine, p1, tree);
  const count = { added: 0 };
  out.moves = await widen(engine, p1, tree, opts, count);
  out.added = count.added;
  return out;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const opt = (name: string, dflt: number) => (argv.includes(`--${name}`) ? Number(argv[argv.indexOf(`--${name}`) + 1]) : dflt);
  const workers = Math.min(10, opt('workers', 4));
  const minutes = opt('minutes', 60);
  const opts: PassOptions = {
    nodesPerMove: opt('nodes-per-move', 10000),
    nodesMin: opt('nodes-min', 200000),
    nodesMax: opt('nodes-max', 500000),
    nodesFind: opt('nodes-find', 400000),
    nodesConfirm: opt('nodes-confirm', 200000),
    maxConfirm: opt('max-confirm', 4),
  };
  const i = argv.indexOf('--from');
  const file = path.resolve(i >= 0 ? argv[i + 1]! : path.resolve(HERE, 'work/shipped-diagrams.json'));
  mkdirSync(path.dirname(RETRIED_FILE), { recursive: true });
  // Only the depth-1 signal, for what the full pass did not reach in its time.
  const depth1Only = argv.includes('--depth1-only');
  const before = retriedLines();
  const done = depth1Only ? before.depth1 : before.retried;
  const all = JSON.parse(readFileSync(file, 'utf8'))['JX.trovely.data.diagrams'] as DiagramRecord[];
  // Tactics first (their grade needs the find signals), then the mates in a fixed random order.
  const rnd = mulberry32(33);
  const order = all.map((p) => ({ p, k: (p.checkmate ? 1 : 0) + rnd() * 0.5 })).sort((a, b) => a.k - b.k);
  const todo = order.map((o) => o.p).filter((p) => !done.has(p.fen + '|' + p.firstMove));
  console.log(`${all.length} puzzles, ${done.size} done before, ${todo.length} to search`);
  const deadline = Date.now() + minutes * 60000;
  const started = Date.now();
  let next = 0;
  let searched = 0;
  let added = 0;
  let widened = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      const engine = new Engine();
      await engine.ready();
      for (let k = next++; k < todo.length && Date.now() < deadline; k = next++) {
        const p = todo[k]!;
        if (depth1Only) {
          const depth1 = await depthOneSolves(engine, afterMove(p.fen, p.firstMove), p.moves as ForcedTree);
          appendFileSync(RETRIED_FILE, JSON.stringify({ t: 'depth1', key: p.fen + '|' + p.firstMove, depth1 }) + '\n');
          searched++;
          continue;
        }
        const r = await retryPass(engine, p, opts);
        appendFileSync(RETRIED_FILE, JSON.stringify(r) + '\n');
        searched++;
        added += r.added;
        if (r.added) widened++;
        if (searched % 200 === 0)
          console.log(`${searched}/${todo.length}: ${added} retry keys added in ${widened} puzzles, ${((Date.now() - started) / 60000).toFixed(1)} min`);
      }
      engine.quit();
    }),
  );
  console.log(`done: ${searched} puzzles searched, ${added} retry keys added in ${widened} puzzles, ${((Date.now() - started) / 60000).toFixed(1)} min`);
}

if (process.env.TOOL_MAIN === import.meta.filename) await main();
