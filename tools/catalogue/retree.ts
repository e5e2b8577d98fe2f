// Builds the final trees of an existing catalogue file's puzzles (see finalTree.ts)
// and writes them as work lines to work/retreed.jsonl, which build.ts reads with the
// miner's work file. Puzzles the final rules leave out anyway (against a bare king,
// mates in one and single captures beyond --easy) are not searched. Resumable.
//   node tools/catalogue/run.mjs tools/catalogue/retree.ts --workers 3 --minutes 60 [--easy 1500]
import { appendFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { DiagramRecord } from '../../src/data/DiagramRecord';
import { Engine } from './Engine';
import { finalTree } from './finalTree';
import { easyKind } from './filters';
import type { ForcedTree } from './tree';

const HERE = import.meta.dirname ?? 'tools/catalogue';
export const RETREE_FILE = path.resolve(HERE, 'work/retreed.jsonl');

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const opt = (name: string, dflt: number) => (argv.includes(`--${name}`) ? Number(argv[argv.indexOf(`--${name}`) + 1]) : dflt);
  const workers = Math.min(8, opt('workers', 3));
  const minutes = opt('minutes', 60);
  const easy = opt('easy', 1500);
  const i = argv.indexOf('--from');
  const file = path.resolve(i >= 0 ? argv[i + 1]! : path.resolve(HERE, '../../public/js/data/diagrams.json'));
  mkdirSync(path.dirname(RETREE_FILE), { recursive: true });
  const done = new Set<string>();
  if (existsSync(RETREE_FILE))
    for (const l of readFileSync(RETREE_FILE, 'utf8').split('\n')) {
      try {
        const r = JSON.parse(l);
        done.add(r.fen + '|' + r.firstMove);
      } catch {
        // a line cut by an interrupted run
      }
    }
  const all = JSON.parse(readFileSync(file, 'utf8'))['JX.trovely.data.diagrams'] as DiagramRecord[];
  const hard: DiagramRecord[] = [];
  const light: DiagramRecord[] = [];
  let skipped = 0;
  for (const p of all) {
    const kind = easyKind(p.fen, p.firstMove, p.moves as ForcedTree);
    if (kind === 'bare king' || kind === 'hanging piece') skipped++;
    else if (kind) light.push(p);
    else hard.push(p);
  }
  // Single captures first (the material themes need them), then the mates in one whose
  // answer is least obvious: the old grade ranked them so.
  light.sort((a, b) => Number(!!a.checkmate) - Number(!!b.checkmate) || b.rating - a.rating);
  const todo = [...hard, ...light.slice(0, easy)].filter((p) => !done.has(p.fen + '|' + p.firstMove));
  console.log(`${all.length} puzzles: ${skipped} left out unsearched, ${hard.length} multi-move or quiet, ${light.length} easy; ${todo.length} to search`);
  const deadline = Date.now() + minutes * 60000;
  const started = Date.now();
  let next = 0;
  let kept = 0;
  let dropped = 0;
  const why = new Map<string, number>();
  await Promise.all(
    Array.from({ length: workers }, async () => {
      const engine = new Engine();
      await engine.ready();
      for (let k = next++; k < todo.length && Date.now() < deadline; k = next++) {
        const p = todo[k]!;
        const out = await finalTree(engine, p.fen, p.firstMove, p.moves as ForcedTree, !!p.checkmate, p.cp);
        if (typeof out === 'string') {
          dropped++;
          why.set(out, (why.get(out) ?? 0) + 1);
          appendFileSync(RETREE_FILE, JSON.stringify({ t: 'dropped', fen: p.fen, firstMove: p.firstMove, why: out }) + '\n');
        } else {
          kept++;
          appendFileSync(RETREE_FILE, JSON.stringify({ t: 'puzzle', src: 'shipped', ...out }) + '\n');
        }
        if (k % 100 === 0)
          console.log(`${k}/${todo.length}: ${kept} kept, ${dropped} dropped, ${((Date.now() - started) / 60000).toFixed(1)} min`);
      }
      engine.quit();
    }),
  );
  console.log(`done: ${kept} kept, ${dropped} dropped in ${((Date.now() - started) / 60000).toFixed(1)} min`);
  console.log('dropped:', [...why].map(([k, n]) => `${k} ${n}`).join(', '));
}

if (process.env.TOOL_MAIN === import.meta.filename) await main();
