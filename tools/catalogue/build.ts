// Writes the two catalogue files from the miner's work file:
//   node tools/catalogue/run.mjs tools/catalogue/build.ts [--work FILE] [--out DIR]
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Chess } from 'chess.js';
import type { DiagramRecord, ForcedMovesTree } from '../../src/data/DiagramRecord';
import type { GamePositionRecord } from '../../src/data/GamePositionRecord';
import { afterMove, moveIndexOf, phaseOf, placement, playUci } from './chessUtil';
import { elosTable, idOf, puzzleRating, type DifficultySignals } from './models';
import { puzzleFlags } from './themes';
import { failedRechecks } from './recheck';
import { finalWins, shortestWin, type ForcedTree } from './tree';

const ROOT = path.resolve(import.meta.dirname ?? 'tools/catalogue', '../..');
export const DIAGRAMS_FILE = path.join(ROOT, 'public/js/data/diagrams.json');
export const GAMES_FILE = path.join(ROOT, 'public/js/data/games.json');

interface MinedPuzzleLine {
  t: 'puzzle';
  fen: string;
  firstMove: string;
  moves: ForcedTree;
  cp: number;
  signals: DifficultySignals;
}

interface MinedPairLine {
  t: 'pair';
  eco: string;
  records: { fen: string; firstMove: string; cp: number; averageSolution: number }[];
}

function readWork(file: string): (MinedPuzzleLine | MinedPairLine)[] {
  const out: (MinedPuzzleLine | MinedPairLine)[] = [];
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (!line) continue;
    try {
      const r = JSON.parse(line);
      if (r.t === 'puzzle' || r.t === 'pair') out.push(r);
    } catch {
      // a line cut by an interrupted run
    }
  }
  return out;
}

const playerWhite = (fen: string): 0 | 1 => (fen.split(' ')[1] === 'b' ? 1 : 0);

export function puzzleRecord(p: MinedPuzzleLine, id: number): DiagramRecord {
  const movesCount = shortestWin(p.moves);
  const p1 = afterMove(p.fen, p.firstMove);
  const chess = new Chess(p1);
  const first = Object.keys(p.moves).find((k) => p.moves[k] !== 'retry')!;
  playUci(chess, first);
  const check = chess.inCheck();
  chess.undo();
  const solving = new Set(Object.keys(p.moves).filter((k) => p.moves[k] !== 'retry'));
  let distractors = 0;
  for (const m of chess.moves({ verbose: true })) if (!solving.has(m.from + m.to + (m.promotion ?? '')) && (m.captured || m.san.includes('+'))) distractors++;
  const signals: DifficultySignals = { ...p.signals, check, finalWins: finalWins(p.moves).length, distractors };
  const rec: DiagramRecord = {
    _id: String(id),
    rating: puzzleRating(signals, (id % 1000) / 1000),
    fen: p.fen,
    firstMove: p.firstMove,
    white: playerWhite(p.fen),
    moves: p.moves as ForcedMovesTree,
    averageSolution: Math.floor((movesCount + 1) / 2),
    movesCount,
    cp: p.cp,
    type: 'diagram',
    elos: null,
  };
  for (const f of puzzleFlags(p.fen, p.firstMove, p.moves)) rec[f] = true;
  return rec;
}

export function positionRecord(r: MinedPairLine['records'][number], eco: string, id: number): GamePositionRecord {
  const rec: GamePositionRecord = {
    _id: String(id),
    rating: -1,
    fen: r.fen,
    firstMove: r.firstMove,
    white: playerWhite(r.fen),
    moves: {},
    averageSolution: r.averageSolution,
    movesCount: 0,
    cp: r.cp,
    type: 'game',
    elos: elosTable(r.cp),
    moveIndex: moveIndexOf(r.fen),
    eco,
  };
  rec[phaseOf(r.fen)] = true;
  return rec;
}

/** One record per line: the file stays readable and its diffs small. */
export function catalogueText(name: string, records: object[]): string {
  return `{"${name}": [\n${records.map((r) => JSON.stringify(r)).join(',\n')}\n]}\n`;
}

function main(): void {
  const argv = process.argv.slice(2);
  const opt = (name: string, dflt: string) => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1]! : dflt;
  };
  const work = path.resolve(opt('work', path.join(ROOT, 'tools/catalogue/work/mined.jsonl')));
  const outDir = path.resolve(opt('out', path.join(ROOT, 'public/js/data')));
  const used = new Set<number>();
  const nextId = (key: string) => {
    let id = idOf(key);
    while (used.has(id)) id = id >= 999999999 ? 100000000 : id + 1;
    used.add(id);
    return id;
  };
  const seen = new Set<string>();
  const failed = failedRechecks();
  const puzzles: DiagramRecord[] = [];
  const positions: GamePositionRecord[] = [];
  for (const line of readWork(work)) {
    if (line.t === 'puzzle') {
      const p1 = afterMove(line.fen, line.firstMove);
      const key = placement(p1) + ' ' + p1.split(' ')[1];
      if (seen.has(key)) continue;
      seen.add(key);
      // A line that would run into the fifty-move rule could end as a draw before its "win".
      if (Number(line.fen.split(' ')[4]) + 1 + shortestWin(line.moves) >= 100) continue;
      if (failed.has(line.fen + '|' + line.firstMove)) continue;
      puzzles.push(puzzleRecord(line, nextId(line.fen + '|' + line.firstMove)));
    } else {
      const key = line.records[0]!.fen + '|' + line.records[0]!.firstMove;
      if (seen.has(key)) continue;
      seen.add(key);
      for (const r of line.records) positions.push(positionRecord(r, line.eco, nextId(r.fen + '|' + r.firstMove)));
    }
  }
  writeFileSync(path.join(outDir, 'diagrams.json'), catalogueText('JX.trovely.data.diagrams', puzzles));
  writeFileSync(path.join(outDir, 'games.json'), catalogueText('JX.trovely.data.games', positions));

  // How the grades spread and follow the model's signals.
  const hist = new Map<number, number>();
  for (const p of puzzles) hist.set(Math.floor(p.rating / 200) * 200, (hist.get(Math.floor(p.rating / 200) * 200) ?? 0) + 1);
  const byMoves = new Map<number, number[]>();
  for (const p of puzzles) (byMoves.get(p.averageSolution) ?? byMoves.set(p.averageSolution, []).get(p.averageSolution)!).push(p.rating);
  const mean = (a: number[]) => Math.round(a.reduce((s, x) => s + x, 0) / a.length);
  console.log(`${puzzles.length} puzzles, ${positions.length} start positions written to ${outDir}`);
  console.log('ratings:', [...hist.entries()].sort((a, b) => a[0] - b[0]).map(([k, n]) => `${k}-${k + 199}: ${n}`).join(', '));
  console.log('mean rating by own moves:', [...byMoves.entries()].sort((a, b) => a[0] - b[0]).map(([k, a]) => `${k}: ${mean(a)} (${a.length})`).join(', '));
  const flagCount = new Map<string, number>();
  for (const p of puzzles) for (const k of Object.keys(p).slice(11)) flagCount.set(k, (flagCount.get(k) ?? 0) + 1);
  console.log('flags:', [...flagCount.entries()].map(([k, n]) => `${k} ${n}`).join(', '));
}

if (process.env.TOOL_MAIN === import.meta.filename) main();
