// Times the compiled selection expressions of the whole challenge table over the
// full catalogues: npm run bench:select
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { compileExpression, type FilterRecord } from '../../src/state/FilterExpression';

/**
 * Without `import.meta.dirname` the fallback resolves against the working directory, so the script
 * then has to be started from the repository root.
 */
const ROOT = path.resolve(import.meta.dirname ?? 'tools/bench', '../..');
/**
 * `name` is one top-level key of the JSON, dots included, not a path into it; the cast checks
 * nothing, so a wrong key yields undefined and fails only once the records are read.
 */
const load = (file: string, name: string) => JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'))[name] as FilterRecord[];

interface Challenge {
  type: string;
  startpos: string;
  diagramType: string;
}

const levels = JSON.parse(readFileSync(path.join(ROOT, 'src/data/levels.json'), 'utf8')) as Challenge[];
const catalogues: Record<string, FilterRecord[]> = {
  diagram: load('public/js/data/diagrams.json', 'JX.trovely.data.diagrams'),
  game: load('public/js/data/games.json', 'JX.trovely.data.games'),
};

for (const type of ['diagram', 'game']) {
  const records = catalogues[type]!;
  const t0 = performance.now();
  // The filter runs inside the timed span, so the compile figure includes it.
  const compiled = levels.filter((c) => c.startpos === 'diagram' && c.type === type).map((c) => compileExpression(c.diagramType));
  const compileMs = performance.now() - t0;
  const query = type === 'game' ? { color: true, myRating: 400 } : { myRating: 700 };
  let matched = 0;
  // One warm-up round, then the timed ones.
  for (const e of compiled) for (const r of records) e.matches(r, query);
  const rounds = 3;
  const t1 = performance.now();
  // Matches add up over the rounds, hence the division by `rounds` in the report.
  for (let k = 0; k < rounds; k++) for (const e of compiled) for (const r of records) if (e.matches(r, query)) matched++;
  const ms = performance.now() - t1;
  // With 40 expressions and 1000 records, 3 rounds make 120,000 evaluations; in 60 ms that prints
  // 2000 per millisecond.
  const evaluations = rounds * compiled.length * records.length;
  console.log(
    `${type}: ${compiled.length} expressions × ${records.length} records, compiled in ${compileMs.toFixed(1)} ms; ` +
      `${Math.round(evaluations / ms)} records per millisecond (${(matched / rounds / compiled.length).toFixed(0)} matches per expression on average)`,
  );
}
