// Figures of the shipped puzzle file that need an engine: the share a depth-1
// search solves (in all and per rating band, mates and tactics apart), besides the
// counts of tactics and "retry" keys. Needs Debian's native engine.
//   npm run catalogue:stats [-- --workers 4] [--dir DIR]
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { DiagramRecord } from '../../src/data/DiagramRecord';
import { Engine } from './Engine';
import { afterMove } from './chessUtil';
import { playerLevels } from './finalTree';
import { RATING_BANDS } from './filters';
import type { ForcedTree } from './tree';

const ROOT = path.resolve(import.meta.dirname ?? 'tools/catalogue', '../..');

/**
 * Counts wrong tries at every depth by recursing into nested levels; a "win" adds nothing. For {
 * a: 'retry', b: { c: { d: 'win', e: 'retry' } } } the result is 2.
 */
function retryKeys(tree: ForcedTree): number {
  let n = 0;
  for (const v of Object.values(tree)) n += v === 'retry' ? 1 : typeof v === 'object' ? retryKeys(v) : 0;
  return n;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const at = (name: string) => argv.indexOf(`--${name}`);
  const workers = at('workers') >= 0 ? Number(argv[at('workers') + 1]) : 4;
  const dir = at('dir') >= 0 ? path.resolve(argv[at('dir') + 1]!) : path.join(ROOT, 'public/js/data');
  const puzzles = JSON.parse(readFileSync(path.join(dir, 'diagrams.json'), 'utf8'))['JX.trovely.data.diagrams'] as DiagramRecord[];
  const solved = new Array<boolean>(puzzles.length).fill(false);
  // Shared by the workers. No await stands between reading and raising it, so two workers cannot
  // take the same puzzle.
  let next = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      const engine = new Engine();
      await engine.ready();
      for (let k = next++; k < puzzles.length; k = next++) {
        const p = puzzles[k]!;
        await engine.newGame();
        // Stays true only if the search's move is among the solving ones at each of the player's
        // levels; the first miss ends the puzzle.
        let all = true;
        for (const l of playerLevels(afterMove(p.fen, p.firstMove), p.moves as ForcedTree)) {
          const res = await engine.search(l.fen, { nodes: 0, depth: 1, multipv: 1 });
          if (!l.solving.includes(res.bestmove)) {
            all = false;
            break;
          }
        }
        // Stored under the puzzle's own index, so the order in which workers finish does not
        // matter.
        solved[k] = all;
      }
      engine.quit();
    }),
  );
  // The divisor is at least 1, so an empty group prints 0.0% instead of NaN%; 1 of 3 prints 33.3%.
  const pct = (n: number, of: number) => `${((100 * n) / Math.max(1, of)).toFixed(1)}%`;
  const d1 = solved.filter(Boolean).length;
  console.log(`${puzzles.length} puzzles; a depth-1 search solves ${d1} (${pct(d1, puzzles.length)}; at most a third allowed)`);
  for (const [lo, hi] of RATING_BANDS) {
    // The index travels with the puzzle because filtering renumbers the list, while solved is
    // addressed by the place in the full one. Both ends of a band are inclusive.
    const idx = puzzles.map((p, i) => ({ p, i })).filter(({ p }) => p.rating >= lo && p.rating <= hi);
    const tactics = idx.filter(({ p }) => !p.checkmate);
    const mates = idx.filter(({ p }) => p.checkmate);
    const solvedOf = (list: typeof idx) => list.filter(({ i }) => solved[i]).length;
    console.log(
      `${lo}-${hi}: ${idx.length} puzzles, ${tactics.length} tactics (depth-1 solves ${pct(solvedOf(tactics), tactics.length)}), ` +
        `${mates.length} mates (depth-1 solves ${pct(solvedOf(mates), mates.length)})`,
    );
  }
  const retries = puzzles.reduce((n, p) => n + retryKeys(p.moves as ForcedTree), 0);
  console.log(`"retry" keys: ${retries}`);
}

if (process.env.TOOL_MAIN === import.meta.filename) await main();
