// Applies the fairness pass's findings to the shipped puzzles and leaves out what
// repeats another puzzle, in place: every other record keeps its id, rating and
// place. Each record left out goes to left-out.json with its reason (its id is
// never given to another record) and to the README's list.
//   node tools/catalogue/run.mjs tools/catalogue/repair.ts
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { DiagramRecord, ForcedMovesTree } from '../../src/data/DiagramRecord';
import { DIAGRAMS_FILE, catalogueText } from './build';
import { fairnessLines } from './fairpass';
import { mateLength } from './fairness';
import { findRepeats } from './repeats';
import { LEFT_OUT_FILE, leftOutIds, type LeftOut } from './leftOut';
import { puzzleFlags } from './themes';
import { shortestWin, type ForcedTree } from './tree';

const HERE = import.meta.dirname ?? 'tools/catalogue';
const WORK = path.resolve(HERE, 'work');
/** The catalogue as it stood before the first repair, so that a repair can run again on more findings. */
const BEFORE = path.join(WORK, 'pre-repair-diagrams.json');
const README = path.resolve(HERE, 'README.md');
const TABLE = 'JX.trovely.data.diagrams';

/** A record with a new tree and the fields read off it. */
export function withTree(r: DiagramRecord, moves: ForcedTree): DiagramRecord {
  const movesCount = shortestWin(moves);
  const out: DiagramRecord = {
    _id: r._id,
    rating: r.rating,
    fen: r.fen,
    firstMove: r.firstMove,
    white: r.white,
    moves: moves as ForcedMovesTree,
    averageSolution: Math.floor((movesCount + 1) / 2),
    movesCount,
    cp: r.checkmate ? 10000 * mateLength(moves) : r.cp,
    type: r.type,
    elos: r.elos,
  };
  for (const f of puzzleFlags(r.fen, r.firstMove, moves)) out[f] = true;
  return out;
}

const REASONS: Record<string, string> = {
  'same position': 'the same position after the opening move as another puzzle',
  'same start and answer': 'the same start position and first answer as another puzzle',
  'sub-line': 'its position lies on another puzzle\'s line',
};

/** The README groups the findings' reasons (left-out.json keeps them whole). */
const KINDS: [RegExp, string][] = [
  [/is nearly as good/, 'tactic: another move comes within the only-move gap at 3,000,000 nodes'],
  [/engine prefers/, 'tactic: the engine prefers another move at 3,000,000 nodes'],
  [/no longer wins/, 'tactic: the solution no longer wins'],
  [/mates at once/, 'tactic: another move mates at once'],
  [/equally fast mates/, 'mate: more equally fast mates at one level than the limit of 3'],
  [/faster mate/, 'mate: a faster mate than the line'],
  [/no longer mates|no defence/, 'mate: the line no longer mates as fast'],
  [/too many levels/, 'mate: its tree with every equally fast mate holds more than the check\'s limit of 10 player positions'],
];
const kindOf = (reason: string) => KINDS.find(([re]) => re.test(reason))?.[1] ?? reason;

function readmeList(left: Record<string, LeftOut>): string {
  const by = new Map<string, string[]>();
  for (const [id, l] of Object.entries(left)) {
    const head = kindOf(l.reason);
    (by.get(head) ?? by.set(head, []).get(head)!).push(l.of ? `${id} (of ${l.of})` : id);
  }
  const parts = [...by].sort((a, b) => b[1].length - a[1].length).map(([why, ids]) => `- ${why} (${ids.length}): ${ids.sort().join(', ')}.`);
  return `<!-- left-out:start -->\n${parts.join('\n')}\n<!-- left-out:end -->`;
}

function main(): void {
  mkdirSync(WORK, { recursive: true });
  if (!existsSync(BEFORE)) copyFileSync(DIAGRAMS_FILE, BEFORE);
  const shipped = JSON.parse(readFileSync(BEFORE, 'utf8'))[TABLE] as DiagramRecord[];
  const findings = fairnessLines(readdirSync(WORK).filter((f) => /^fairness.*\.jsonl$/.test(f)).map((f) => path.join(WORK, f)));
  // Every run starts again from the same records; what an earlier catalogue left out stays retired.
  const before = new Set(shipped.map((r) => r._id));
  const left = Object.fromEntries(Object.entries(leftOutIds()).filter(([id]) => !before.has(id)));
  const tally = new Map<string, number>();
  const count = (k: string) => tally.set(k, (tally.get(k) ?? 0) + 1);
  let kept: DiagramRecord[] = [];
  for (const r of shipped) {
    const f = findings.get(r._id);
    count(`${r.checkmate ? 'mate' : 'tactic'} ${f?.verdict ?? 'not checked'}`);
    // A puzzle too large to check cannot be vouched for: it goes like one found unfair.
    if (f?.verdict === 'drop' || f?.verdict === 'unchecked') {
      left[r._id] = { reason: `${r.checkmate ? 'mate' : 'tactic'}: ${f.reason}` };
      continue;
    }
    kept.push(f?.verdict === 'repaired' && f.moves ? withTree(r, f.moves) : r);
  }
  const repeats = findRepeats(kept.map((r) => ({ ...r, moves: r.moves as ForcedTree })));
  const gone = new Set(repeats.map((x) => x.id));
  for (const x of repeats) {
    left[x.id] = { reason: REASONS[x.why]!, of: x.of };
    count(x.why);
  }
  kept = kept.filter((r) => !gone.has(r._id));
  writeFileSync(DIAGRAMS_FILE, catalogueText(TABLE, kept));
  writeFileSync(LEFT_OUT_FILE, JSON.stringify(left, null, 0).replace(/},"/g, '},\n"') + '\n');
  const text = readFileSync(README, 'utf8');
  const list = readmeList(left);
  const marked = /<!-- left-out:start -->[\s\S]*<!-- left-out:end -->/;
  writeFileSync(README, marked.test(text) ? text.replace(marked, list) : `${text.trimEnd()}\n\n## Records left out\n\n${list}\n`);
  for (const [k, v] of [...tally].sort()) console.log(`${k}: ${v}`);
  console.log(`${shipped.length} puzzles before, ${kept.length} now; ${Object.keys(left).length} ids left out in all`);
}

if (process.env.TOOL_MAIN === import.meta.filename) main();
