// Adds the hard tactics of the miner's work files (`mine.ts --hard 1`, lines held at
// the fairness pass's node count) to the catalogue as it stands, then spreads the
// tactics' ratings again: every tactic a depth-1 search solves below every one it
// misses, each kind in the model's order. Existing records keep their ids and places
// (new ones go at the end) and mates their ratings.
//   node tools/catalogue/run.mjs tools/catalogue/addtactics.ts [--workers 3]
import { appendFileSync, existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Chess } from 'chess.js';
import type { DiagramRecord } from '../../src/data/DiagramRecord';
import { DIAGRAMS_FILE, GAMES_FILE, catalogueText, mainLineMaterial, puzzleRecord, tacticSignals, type MinedPuzzleLine } from './build';
import { afterMove } from './chessUtil';
import { Engine } from './Engine';
import { EASY_SHARE, easyKind, isLight, neverShipped } from './filters';
import { findSignals, playerLevels, solvedAtDepth1 } from './finalTree';
import { leftOutIds } from './leftOut';
import { TACTIC_BANDS, idOf, ratingsInBands, tacticBandSizes, tacticPoints } from './models';
import { freshRepeats } from './repeats';
import type { ForcedTree } from './tree';

const HERE = import.meta.dirname ?? 'tools/catalogue';
const WORK = path.resolve(HERE, 'work');
/** Find signals of the catalogue's tactics, measured once (by fen, first move and main line). */
export const GRADES_FILE = path.join(WORK, 'tactic-grades.jsonl');
const TABLE = 'JX.trovely.data.diagrams';
/** Nodes of the fairness pass's tactic check; only lines held at this count are added. */
const HELD_NODES = 3000000;
const NODES_FIND = 400000;

interface Grade {
  key: string;
  depth1: boolean;
  /** Only measured where a depth-1 search misses the line. */
  maxFindDepth?: number;
  findNodes?: number;
}

type Line = MinedPuzzleLine & { fair?: number };

const gradeKey = (fen: string, firstMove: string, moves: ForcedTree) =>
  `${fen}|${firstMove}|${playerLevels(afterMove(fen, firstMove), moves).map((l) => l.solving.join(',')).join(';')}`;

function readLines(file: string): Line[] {
  const out: Line[] = [];
  for (const text of readFileSync(file, 'utf8').split('\n')) {
    try {
      const r = JSON.parse(text);
      if (r.t === 'puzzle') out.push(r);
    } catch {
      // a line cut by an interrupted run
    }
  }
  return out;
}

function readGrades(): Map<string, Grade> {
  const out = new Map<string, Grade>();
  if (!existsSync(GRADES_FILE)) return out;
  for (const text of readFileSync(GRADES_FILE, 'utf8').split('\n')) {
    try {
      const g = JSON.parse(text) as Grade;
      out.set(g.key, g);
    } catch {
      // a line cut by an interrupted run
    }
  }
  return out;
}

/** Depth-1 solves of every tactic, and the find signals of those it misses where wanted; resumable through the grades file. */
async function grade(
  todo: { fen: string; firstMove: string; moves: ForcedTree }[],
  workers: number,
  grades: Map<string, Grade>,
  /** Whether the find signals are wanted too (a mined line brings its own). */
  needFind: (t: { fen: string; firstMove: string }) => boolean,
): Promise<void> {
  const missing = todo.filter((t) => !grades.has(gradeKey(t.fen, t.firstMove, t.moves)));
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(workers, missing.length) }, async () => {
      const engine = new Engine();
      await engine.ready();
      try {
        for (let k = next++; k < missing.length; k = next++) {
          const t = missing[k]!;
          const key = gradeKey(t.fen, t.firstMove, t.moves);
          const depth1 = await solvedAtDepth1(engine, t.fen, t.firstMove, t.moves);
          let g: Grade = { key, depth1 };
          if (!depth1 && needFind(t)) {
            const s = await findSignals(engine, playerLevels(afterMove(t.fen, t.firstMove), t.moves), NODES_FIND);
            g = { key, depth1: s.depth1, maxFindDepth: Math.max(1, ...s.findDepths), findNodes: s.findNodes };
          }
          grades.set(key, g);
          appendFileSync(GRADES_FILE, JSON.stringify(g) + '\n');
        }
      } finally {
        engine.quit();
      }
    }),
  );
}

/** A catalogue record as a work line, with the signals its tree and its grade give. */
function recordLine(r: DiagramRecord, g: Grade | undefined): Line {
  const moves = r.moves as ForcedTree;
  const p1 = afterMove(r.fen, r.firstMove);
  const { playerMoves, sacrifice } = mainLineMaterial(p1, moves);
  return {
    t: 'puzzle',
    fen: r.fen,
    firstMove: r.firstMove,
    moves,
    cp: r.cp,
    shipped: true,
    signals: {
      findDepth: 1,
      maxFindDepth: g?.maxFindDepth ?? 1,
      playerMoves,
      quiet: false,
      sacrifice,
      mate: false,
      legalMoves: new Chess(p1).moves().length,
      depth1: g?.depth1,
      findNodes: g?.findNodes,
    },
  };
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const at = argv.indexOf('--workers');
  const workers = at >= 0 ? Math.max(1, Number(argv[at + 1])) : 3;
  const records = JSON.parse(readFileSync(DIAGRAMS_FILE, 'utf8'))[TABLE] as DiagramRecord[];
  const games = JSON.parse(readFileSync(GAMES_FILE, 'utf8'))['JX.trovely.data.games'] as { _id: string }[];
  const mined = new Map<string, Line>();
  const files = readdirSync(WORK).filter((f) => /^mined.*\.jsonl$/.test(f));
  for (const f of files) for (const l of readLines(path.join(WORK, f))) if (!l.signals.mate && (l.fair ?? 0) >= HELD_NODES) mined.set(`${l.fen}|${l.firstMove}`, l);
  const left = new Map<string, number>();
  const leave = (why: string) => left.set(why, (left.get(why) ?? 0) + 1);

  // Ids: a record keeps its own; a new one takes none that a record of either file holds or ever held.
  const reserved = new Set<number>([...records, ...games].map((r) => Number(r._id)));
  for (const id of Object.keys(leftOutIds())) reserved.add(Number(id));
  const known = new Set(records.map((r) => `${r.fen}|${r.firstMove}`));
  const candidates: (Line & { _id: string })[] = [];
  for (const l of mined.values()) {
    if (known.has(`${l.fen}|${l.firstMove}`)) continue;
    const never = neverShipped(easyKind(l.fen, l.firstMove, l.moves), l.fen, l.moves);
    if (never) {
      leave(never);
      continue;
    }
    let id = idOf(`${l.fen}|${l.firstMove}`);
    while (reserved.has(id)) id = id >= 999999999 ? 100000000 : id + 1;
    reserved.add(id);
    candidates.push({ ...l, _id: String(id) });
  }
  const repeats = freshRepeats(
    records.map((r) => ({ ...r, moves: r.moves as ForcedTree })),
    candidates,
  );
  const gone = new Set(repeats.map((x) => x.id));
  for (const x of repeats) leave(x.why);

  const tactics = records.filter((r) => !r.checkmate);
  const grades = readGrades();
  const fresh = candidates.filter((c) => !gone.has(c._id));
  await grade([...tactics, ...fresh], workers, grades, (t) => !mined.has(`${t.fen}|${t.firstMove}`));
  const gradeOf = (r: { fen: string; firstMove: string; moves: unknown }) => grades.get(gradeKey(r.fen, r.firstMove, r.moves as ForcedTree));

  // Mates in one and single captures stay within their share.
  let light = records.filter((r) => isLight(easyKind(r.fen, r.firstMove, r.moves as ForcedTree))).length;
  let total = records.length;
  const added: (Line & { _id: string })[] = [];
  for (const c of fresh.sort((a, b) => Number(a._id) - Number(b._id))) {
    if (gradeOf(c)!.depth1) {
      leave('a depth-1 search solves it');
      continue;
    }
    const isL = isLight(easyKind(c.fen, c.firstMove, c.moves));
    if (isL && light + 1 > EASY_SHARE * (total + 1)) {
      leave('easy share');
      continue;
    }
    if (isL) light++;
    total++;
    added.push(c);
  }

  // The tactics' order: the shallow ones in the order they are rated now, then the
  // others by the model's points (a mined line's own signals, else those measured here).
  interface Ranked {
    index: number;
    depth1: boolean;
    key: number;
    id: number;
  }
  const out: DiagramRecord[] = [...records, ...added.map((c) => puzzleRecord(c, Number(c._id)))];
  const ranked: Ranked[] = [];
  out.forEach((r, index) => {
    if (r.checkmate) return;
    const g = gradeOf(r)!;
    const id = Number(r._id);
    if (g.depth1) {
      ranked.push({ index, depth1: true, key: r.rating, id });
      return;
    }
    const line = mined.get(`${r.fen}|${r.firstMove}`) ?? recordLine(r, g);
    ranked.push({ index, depth1: false, key: tacticPoints(tacticSignals({ ...line, moves: r.moves as ForcedTree })) + 60 * ((id % 1000) / 1000), id });
  });
  ranked.sort((a, b) => Number(b.depth1) - Number(a.depth1) || a.key - b.key || a.id - b.id);
  const hard = ranked.filter((r) => !r.depth1).length;
  const sizes = tacticBandSizes(ranked.length, hard);
  const ratings = ratingsInBands(sizes);
  ranked.forEach((r, k) => (out[r.index] = { ...out[r.index]!, rating: ratings[k]! }));
  writeFileSync(DIAGRAMS_FILE, catalogueText(TABLE, out));

  console.log(`${records.length} puzzles before, ${out.length} now: ${added.length} tactics added of ${mined.size} held lines in ${files.length} work files`);
  console.log('not added:', [...left].map(([k, n]) => `${k} ${n}`).join(', ') || 'none');
  console.log(`tactics ${ranked.length}, of which a depth-1 search misses ${hard}; by band:`);
  TACTIC_BANDS.forEach(([lo, hi], b) => {
    const inBand = ranked.filter((r) => out[r.index]!.rating >= lo && out[r.index]!.rating <= hi);
    const d1 = inBand.filter((r) => r.depth1).length;
    console.log(`  ${lo}-${hi}: ${inBand.length} tactics (planned ${sizes[b]}), a depth-1 search solves ${d1} (${((100 * d1) / Math.max(1, inBand.length)).toFixed(1)}%)`);
  });
}

if (process.env.TOOL_MAIN === import.meta.filename) await main();
