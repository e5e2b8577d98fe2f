// Checks a random sample of the shipped puzzles once more with a much deeper
// search than the miner's, and reports what no longer holds:
// what no longer holds, and every move among the three best that keeps a decisive
// win (a forced mate or 300 cp) but is not in the tree, so a player would be told
// the puzzle failed:
//   node tools/catalogue/run.mjs tools/catalogue/spotcheck.ts --sample 100 --nodes 4000000 --workers 8 [--only tactics|mates]
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Chess } from 'chess.js';
import type { DiagramRecord } from '../../src/data/DiagramRecord';
import { Engine, winChances } from './Engine';
import { afterMove, playUci } from './chessUtil';
import { ONLY_MOVE_GAP } from './puzzleBuilder';
import { DECISIVE_CP } from './alternatives';
import type { ForcedTree } from './tree';

const argv = process.argv.slice(2);
/**
 * The value is the argument right after the flag, so `--sample 20` gives 20; the default applies
 * only when the flag is absent.
 */
const opt = (name: string, dflt: number) => (argv.includes(`--${name}`) ? Number(argv[argv.indexOf(`--${name}`) + 1]) : dflt);
const sample = opt('sample', 100);
const nodes = opt('nodes', 4000000);
const file = path.resolve(import.meta.dirname ?? 'tools/catalogue', '../../public/js/data/diagrams.json');
const all = JSON.parse(readFileSync(file, 'utf8'))['JX.trovely.data.diagrams'] as DiagramRecord[];
const only = argv.includes('--only') ? argv[argv.indexOf('--only') + 1] : '';
/**
 * Without --only, or with any word but tactics or mates, the whole catalogue is the pool.
 */
const pool = all.filter((p) => (only === 'tactics' ? !p.checkmate : only === 'mates' ? !!p.checkmate : true));
/**
 * Sorts a copy, so pool keeps its order. Math.random has no seed here, so two runs pick different
 * puzzles.
 */
const picked = [...pool].sort(() => Math.random() - 0.5).slice(0, sample);

const workers = Math.min(8, opt('workers', 1));
let bad = 0;
let levels = 0;
let missing = 0;
let missingPuzzles = 0;
/**
 * Shared by the workers: cursor++ runs with no await between read and write, so no two of them
 * take the same puzzle.
 */
let cursor = 0;
await Promise.all(
  Array.from({ length: workers }, async () => {
    const engine = new Engine();
    await engine.ready();
    for (let i = cursor++; i < picked.length; i = cursor++) await checkOne(engine, picked[i]!);
    engine.quit();
  }),
);

/**
 * Walks one puzzle down its main line, searching each player's level once. Findings gather in two
 * lists and reach the bad and missing counters only at the end, so a puzzle with three failing
 * levels adds one to bad.
 */
async function checkOne(engine: Engine, p: DiagramRecord): Promise<void> {
  await engine.newGame();
  const chess = new Chess(afterMove(p.fen, p.firstMove));
  let level = p.moves as ForcedTree;
  const problems: string[] = [];
  const missed: string[] = [];
  for (;;) {
    // A retry key does not solve, so it cannot lead the walk, but it is still in the level and so
    // is not reported as missing below.
    const solving = Object.keys(level).filter((k) => level[k] !== 'retry');
    if (!solving.length) break;
    const key = solving[0]!;
    const value = level[key]!;
    levels++;
    const res = await engine.search(chess.fen(), { nodes, multipv: 3 });
    const [best, second] = res.lines;
    for (const l of res.lines.slice(1)) {
      const decisive = l.score.mate !== undefined ? l.score.mate > 0 : l.score.cp >= DECISIVE_CP;
      if (decisive && !(l.move in level)) missed.push(`at ${chess.fen()} ${l.move} (${JSON.stringify(l.score)}) wins but is not in the tree`);
    }
    // The last level of a mate is exact already.
    if (!(p.checkmate && value === 'win')) {
      // Any solving key will do as the engine's choice, not just the first one that the walk
      // follows.
      if (!best || !solving.includes(best.move)) problems.push(`at ${chess.fen()} the engine prefers ${best?.move} to ${key}`);
      else if (best.score.mate !== undefined) {
        // A smaller mate number is faster: beside a best mate in 3, another mate in 3 is reported
        // and a mate in 4 is not.
        if (second?.score.mate !== undefined && second.score.mate > 0 && second.score.mate <= best.score.mate && !solving.includes(second.move))
          problems.push(`at ${chess.fen()} ${second.move} mates as fast`);
      } else if (p.checkmate) problems.push(`at ${chess.fen()} no mate found any more`);
      else if (second && winChances(best.score) - winChances(second.score) <= ONLY_MOVE_GAP)
        problems.push(`at ${chess.fen()} ${second.move} is nearly as good`);
    }
    // Board and tree must advance together, key then reply, so that the player is to move again
    // when level becomes next.
    playUci(chess, key);
    if (typeof value !== 'object') break;
    // Only the first stored reply is followed; the levels under other replies are not searched.
    const reply = Object.keys(value)[0]!;
    const next = value[reply]!;
    playUci(chess, reply);
    if (typeof next !== 'object') break;
    level = next;
  }
  if (problems.length) {
    bad++;
    console.log(`puzzle ${p._id} (rating ${p.rating}): ${problems.join('; ')}`);
  }
  // Three missed moves in one puzzle add three to missing but one to missingPuzzles.
  if (missed.length) {
    missingPuzzles++;
    missing += missed.length;
    console.log(`puzzle ${p._id} (rating ${p.rating}): ${missed.join('; ')}`);
  }
}
console.log(`${picked.length} puzzles, ${levels} player's levels searched at ${nodes} nodes: ${bad} no longer hold`);
console.log(`winning moves among the three best that the tree calls wrong: ${missing}, in ${missingPuzzles} puzzles`);
