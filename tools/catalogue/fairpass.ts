// Checks the shipped puzzles' verdicts against every legal move (fairness.ts) and
// writes each finding to a work file as it comes, so a run cut short is usable and
// the same command continues it. `repair.ts` applies the findings.
//   node tools/catalogue/run.mjs tools/catalogue/fairpass.ts --workers 3 --minutes 60 --only mates [--part 1/2] [--ids A,B] [--out FILE]
import { appendFileSync, existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { DiagramRecord } from '../../src/data/DiagramRecord';
import { Engine } from './Engine';
import { FAIRNESS_DEFAULTS, checkFairness, type FairnessResult } from './fairness';
import type { ForcedTree } from './tree';

const HERE = import.meta.dirname ?? 'tools/catalogue';
export const FAIRNESS_FILE = path.resolve(HERE, 'work/fairness.jsonl');

/** One puzzle's finding as a pass writes it. */
export type FairnessLine = FairnessResult & { id: string; ms: number };

/** Findings by puzzle id from work files (the last finding of an id stands). */
export function fairnessLines(files: string[]): Map<string, FairnessLine> {
  const out = new Map<string, FairnessLine>();
  for (const file of files) {
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      if (!line) continue;
      try {
        const r = JSON.parse(line) as FairnessLine;
        out.set(r.id, r);
      } catch {
        // a line cut by an interrupted run
      }
    }
  }
  return out;
}

const countRetries = (t: ForcedTree): number =>
  Object.values(t).reduce<number>((n, v) => n + (v === 'retry' ? 1 : typeof v === 'object' ? countRetries(v) : 0), 0);

/**
 * The order of the pass: mates by how likely they are to hide another mate (rich
 * mating nets, puzzles older than the last full final-tree pass, high-rated ones
 * first), then tactics, those never checked at the last check's node count first.
 */
export function passOrder(all: DiagramRecord[], older: Set<string>): DiagramRecord[] {
  // Short mates cost a fraction of long ones (each level is a search of every move
  // and of each candidate), so they come first within the same odds.
  const score = (p: DiagramRecord) =>
    p.checkmate
      ? 1e6 + Math.min(20, countRetries(p.moves as ForcedTree) / 4) + (older.has(p._id) ? 25 : 0) + (p.rating >= 2000 ? 15 : 0) - 8 * p.averageSolution
      : older.has(p._id)
        ? 0
        : 1;
  return [...all].sort((a, b) => score(b) - score(a) || Number(a._id) - Number(b._id));
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const opt = (name: string, dflt: string) => (argv.includes(`--${name}`) ? argv[argv.indexOf(`--${name}`) + 1]! : dflt);
  const workers = Math.max(1, Math.min(6, Number(opt('workers', '3'))));
  const minutes = Number(opt('minutes', '60'));
  const only = opt('only', '');
  const [part, parts] = opt('part', '1/1').split('/').map(Number) as [number, number];
  const out = path.resolve(opt('out', FAIRNESS_FILE));
  const from = path.resolve(opt('from', path.resolve(HERE, '../../public/js/data/diagrams.json')));
  const olderFile = path.resolve(HERE, 'work/older-ids.txt');
  const older = new Set(existsSync(olderFile) ? readFileSync(olderFile, 'utf8').split('\n').filter(Boolean) : []);
  const all = JSON.parse(readFileSync(from, 'utf8'))['JX.trovely.data.diagrams'] as DiagramRecord[];
  // Every findings file beside --out counts as done, so parallel passes on their own
  // files never check a puzzle twice.
  const dir = path.dirname(out);
  const done = fairnessLines([...readdirSync(dir).filter((f) => /^fairness.*\.jsonl$/.test(f)).map((f) => path.join(dir, f)), out]);
  // --ids checks the named puzzles only (first, whatever the order).
  const named = new Set(opt('ids', '').split(',').filter(Boolean));
  const pool = passOrder(all, older)
    .filter((p) => (only === 'mates' ? p.checkmate : only === 'tactics' ? !p.checkmate : true))
    .filter((_, i) => i % parts === part - 1)
    .filter((p) => !done.has(p._id))
    .filter((p) => !named.size || named.has(p._id));
  const opts = {
    ...FAIRNESS_DEFAULTS,
    nodesDeep: Number(opt('nodes', String(FAIRNESS_DEFAULTS.nodesDeep))),
    nodesPerMove: Number(opt('nodes-per-move', String(FAIRNESS_DEFAULTS.nodesPerMove))),
  };
  const t0 = Date.now();
  const tally = new Map<string, number>();
  let cursor = 0;
  const report = () =>
    console.log(`${((Date.now() - t0) / 60000).toFixed(1)} min: ${[...tally].map(([k, v]) => `${k} ${v}`).join(', ')} (${pool.length - cursor} left)`);
  const timer = setInterval(report, 60000);
  await Promise.all(
    Array.from({ length: workers }, async () => {
      const engine = new Engine(undefined, 64);
      await engine.ready();
      for (;;) {
        if (Date.now() - t0 > minutes * 60000 || cursor >= pool.length) break;
        const p = pool[cursor++]!;
        const s = Date.now();
        const r = await checkFairness(engine, { fen: p.fen, firstMove: p.firstMove, moves: p.moves as ForcedTree, checkmate: !!p.checkmate }, opts);
        const line: FairnessLine = { id: p._id, ...r, ms: Date.now() - s };
        appendFileSync(out, JSON.stringify(line) + '\n');
        tally.set(r.verdict, (tally.get(r.verdict) ?? 0) + 1);
      }
      engine.quit();
    }),
  );
  clearInterval(timer);
  report();
}

if (process.env.TOOL_MAIN === import.meta.filename) await main();
