// Writes the two catalogue files from the miner's work file:
//   node tools/catalogue/run.mjs tools/catalogue/build.ts [--work FILE] [--out DIR]
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Chess } from 'chess.js';
import type { DiagramRecord, ForcedMovesTree } from '../../src/data/DiagramRecord';
import type { GamePositionRecord } from '../../src/data/GamePositionRecord';
import { afterMove, material, moveIndexOf, phaseOf, playUci } from './chessUtil';
import { elosTable, idOf, puzzleRating, ratingsByRank, tacticPoints, type DifficultySignals, type TacticSignals } from './models';
import { EASY_SHARE, LONE_MIN_CP, LOST_CP, WON_CP, easyKind, innerPositions, neverShipped, isLight, positionKey, type EasyKind } from './filters';
import { deepEvaluations } from './poscheck';
import { puzzleFlags } from './themes';
import { failedRechecks } from './recheck';
import { finalWins, mainLine, shortestWin, type ForcedTree } from './tree';
import { retriedLines } from './retry';
import { leftOutIds } from './leftOut';

const ROOT = path.resolve(import.meta.dirname ?? 'tools/catalogue', '../..');
export const DIAGRAMS_FILE = path.join(ROOT, 'public/js/data/diagrams.json');
export const GAMES_FILE = path.join(ROOT, 'public/js/data/games.json');

export interface MinedPuzzleLine {
  t: 'puzzle';
  fen: string;
  firstMove: string;
  moves: ForcedTree;
  cp: number;
  signals: DifficultySignals & { depth1?: boolean; findNodes?: number };
  /** A shipped mate keeps its grade. */
  shippedRating?: number;
  shipped?: boolean;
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

/** The model's signals of a work line, with what the record's tree adds. */
export function fullSignals(p: MinedPuzzleLine): DifficultySignals {
  const p1 = afterMove(p.fen, p.firstMove);
  const chess = new Chess(p1);
  const first = Object.keys(p.moves).find((k) => p.moves[k] !== 'retry')!;
  playUci(chess, first);
  const check = chess.inCheck();
  chess.undo();
  const solving = new Set(Object.keys(p.moves).filter((k) => p.moves[k] !== 'retry'));
  let distractors = 0;
  for (const m of chess.moves({ verbose: true })) if (!solving.has(m.from + m.to + (m.promotion ?? '')) && (m.captured || m.san.includes('+'))) distractors++;
  return { ...p.signals, check, finalWins: finalWins(p.moves).length, distractors };
}

/** The player's moves of the main line that neither capture, check nor promote, and whether the first is one. */
function quietMoves(p: MinedPuzzleLine): { quiet: number; first: boolean } {
  const chess = new Chess(afterMove(p.fen, p.firstMove));
  const player = chess.turn();
  let quiet = 0;
  let first = false;
  mainLine(p.moves).forEach((m, i) => {
    const mine = chess.turn() === player;
    const mv = playUci(chess, m);
    if (mine && !mv.captured && !mv.promotion && !chess.inCheck()) {
      quiet++;
      if (i === 0) first = true;
    }
  });
  return { quiet, first };
}

export function tacticSignals(p: MinedPuzzleLine): TacticSignals {
  const s = fullSignals(p);
  const q = quietMoves(p);
  return {
    playerMoves: s.playerMoves,
    maxFindDepth: s.maxFindDepth,
    findNodes: p.signals.findNodes ?? 0,
    quietMoves: q.quiet,
    quietFirst: q.first,
    sacrifice: s.sacrifice,
    distractors: s.distractors ?? 0,
    legalMoves: s.legalMoves,
    depth1: !!p.signals.depth1,
  };
}

export function puzzleRecord(p: MinedPuzzleLine, id: number, rating = 800): DiagramRecord {
  const movesCount = shortestWin(p.moves);
  const rec: DiagramRecord = {
    _id: String(id),
    rating,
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

const WORK_DIR = path.join(ROOT, 'tools/catalogue/work');
/** The shipped positions before this build, kept by the first build that reads them. */
const SHIPPED_GAMES = path.join(WORK_DIR, 'shipped-games.json');
const SHIPPED_DIAGRAMS = path.join(WORK_DIR, 'shipped-diagrams.json');

/** The first build keeps a copy of what it overwrites, so that later builds start from the same records. */
function keepShipped(from: string, to: string): void {
  if (existsSync(to) || !existsSync(from)) return;
  mkdirSync(path.dirname(to), { recursive: true });
  copyFileSync(from, to);
}

/**
 * The player's moves along the main line from the position after the first move, whether the
 * player gives up more than a pawn's worth on the way, and the material gained by the end.
 */
export function mainLineMaterial(p1: string, moves: ForcedTree): { playerMoves: number; sacrifice: boolean; gain: number } {
  const chess = new Chess(p1);
  const player = chess.turn();
  const other = player === 'w' ? 'b' : 'w';
  const balance = () => material(chess.fen(), player) - material(chess.fen(), other);
  const start = balance();
  let sacrifice = false;
  let playerMoves = 0;
  for (const m of mainLine(moves)) {
    if (chess.turn() === player) playerMoves++;
    playUci(chess, m);
    if (balance() < start - 1) sacrifice = true;
  }
  return { playerMoves, sacrifice, gain: balance() - start };
}

/** Shipped puzzles as work lines, with the trees and signals of the retry pass where it reached them. */
function shippedPuzzles(file: string): MinedPuzzleLine[] {
  if (!existsSync(file)) return [];
  const recs = JSON.parse(readFileSync(file, 'utf8'))['JX.trovely.data.diagrams'] as DiagramRecord[];
  const { retried, depth1 } = retriedLines();
  return recs.map((r) => {
    const again = retried.get(r.fen + '|' + r.firstMove);
    const moves = (again?.moves ?? r.moves) as ForcedTree;
    const p1 = afterMove(r.fen, r.firstMove);
    const { playerMoves, sacrifice, gain } = mainLineMaterial(p1, moves);
    return {
      t: 'puzzle',
      fen: r.fen,
      firstMove: r.firstMove,
      moves,
      cp: r.cp,
      shipped: true,
      shippedRating: r.checkmate ? r.rating : undefined,
      signals: {
        findDepth: again?.findDepth ?? 1,
        maxFindDepth: again?.maxFindDepth ?? 1,
        playerMoves,
        quiet: false,
        sacrifice,
        mate: !!r.checkmate,
        legalMoves: new Chess(p1).moves().length,
        gain,
        depth1: depth1.get(r.fen + '|' + r.firstMove),
        findNodes: again?.findNodes,
      },
    } as MinedPuzzleLine;
  });
}

interface Candidate {
  line: MinedPuzzleLine;
  kind: EasyKind;
  key: string;
  points: number;
  jitter: number;
  id: number;
}

/** Shipped positions as the pairs they were written in (a record and its partner one half-move on). */
function shippedPairs(file: string): MinedPairLine[] {
  if (!existsSync(file)) return [];
  const recs = JSON.parse(readFileSync(file, 'utf8'))['JX.trovely.data.games'] as GamePositionRecord[];
  const out: MinedPairLine[] = [];
  for (let i = 0; i < recs.length; i++) {
    const a = recs[i]!;
    const b = recs[i + 1];
    const pair = b && afterMove(a.fen, a.firstMove) === b.fen;
    const records = (pair ? [a, b] : [a]).map((r) => ({ fen: r.fen, firstMove: r.firstMove, cp: r.cp, averageSolution: r.averageSolution }));
    out.push({ t: 'pair', eco: a.eco, records });
    if (pair) i++;
  }
  return out;
}

/**
 * Puzzles less those whose position lies at a player's level further down another's
 * tree. Where a new puzzle and a shipped one meet so, the new one goes, whichever
 * holds the other: the shipped id is in players' histories.
 */
export function withoutSubLines<C extends { key: string; line: Pick<MinedPuzzleLine, 'fen' | 'firstMove' | 'moves' | 'shipped'> }>(
  all: C[],
  onDrop: (c: C) => void = () => {},
): C[] {
  const holders = new Map<string, C[]>();
  for (const c of all)
    for (const k of innerPositions(c.line.fen, c.line.firstMove, c.line.moves)) (holders.get(k) ?? holders.set(k, []).get(k)!).push(c);
  const drop = new Set<C>();
  for (const c of all) {
    const outer = (holders.get(c.key) ?? []).filter((o) => o !== c);
    if (!outer.length) continue;
    if (c.line.shipped && outer.every((o) => !o.line.shipped)) for (const o of outer) drop.add(o);
    else drop.add(c);
  }
  for (const c of drop) onDrop(c);
  return all.filter((c) => !drop.has(c));
}

const share = (n: number, of: number) => `${((100 * n) / Math.max(1, of)).toFixed(1)}%`;

/** The ids of the catalogues in `dir`, by file, position and first move (a position may start a puzzle and an engine game). */
function shippedIds(dir: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const [file, table] of [['diagrams.json', 'JX.trovely.data.diagrams'], ['games.json', 'JX.trovely.data.games']] as const) {
    const full = path.join(dir, file);
    if (!existsSync(full)) continue;
    const records = (JSON.parse(readFileSync(full, 'utf8')) as Record<string, { _id: string; fen: string; firstMove: string }[]>)[table] ?? [];
    for (const r of records) out.set(`${file}|${r.fen}|${r.firstMove}`, Number(r._id));
  }
  return out;
}

function main(): void {
  const argv = process.argv.slice(2);
  const opt = (name: string, dflt: string) => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1]! : dflt;
  };
  const outDir = path.resolve(opt('out', path.join(ROOT, 'public/js/data')));
  const files = existsSync(WORK_DIR) ? readdirSync(WORK_DIR).filter((f) => /^(mined|retreed).*\.jsonl$/.test(f)) : [];
  keepShipped(path.join(outDir, 'diagrams.json'), SHIPPED_DIAGRAMS);
  keepShipped(path.join(outDir, 'games.json'), SHIPPED_GAMES);
  // Shipped puzzles first: where a new one repeats a position, the shipped one stays.
  const lines = [...shippedPuzzles(SHIPPED_DIAGRAMS), ...files.flatMap((f) => readWork(path.join(WORK_DIR, f)))];
  // A record keeps the id it shipped with (players' histories name it), and no new
  // record takes an id that another record ever shipped with.
  const previous = shippedIds(outDir);
  const reserved = new Set([...previous.values(), ...Object.keys(leftOutIds()).map(Number)]);
  const used = new Set<number>();
  const nextId = (file: 'diagrams.json' | 'games.json', key: string) => {
    const before = previous.get(`${file}|${key}`);
    if (before !== undefined && !used.has(before)) {
      used.add(before);
      return before;
    }
    let id = idOf(key);
    while (used.has(id) || reserved.has(id)) id = id >= 999999999 ? 100000000 : id + 1;
    used.add(id);
    return id;
  };
  const failed = failedRechecks();
  const left = new Map<string, number>();
  const leave = (why: string) => left.set(why, (left.get(why) ?? 0) + 1);

  // Puzzles: the trivial kinds out, one puzzle per position (the longest line), no sub-lines.
  const byKey = new Map<string, Candidate>();
  for (const line of lines) {
    if (line.t !== 'puzzle') continue;
    const kind = easyKind(line.fen, line.firstMove, line.moves);
    const never = neverShipped(kind, line.fen, line.moves);
    if (never) {
      leave(never);
      continue;
    }
    if (failed.has(line.fen + '|' + line.firstMove)) {
      leave('last check failed');
      continue;
    }
    const key = positionKey(afterMove(line.fen, line.firstMove));
    // Mates are ordered on the rating scale: a shipped one by the grade it shipped
    // with (its jitter is in it already), a new one by the absolute form of the mate model.
    const points = line.signals.mate ? (line.shippedRating ?? puzzleRating(fullSignals(line), 0)) : tacticPoints(tacticSignals(line));
    const id = idOf(line.fen + '|' + line.firstMove);
    const jitter = line.shippedRating !== undefined ? 0 : (id % 1000) / 1000;
    const c: Candidate = { line, kind, key, points, jitter, id };
    const old = byKey.get(key);
    if (old) leave('same position');
    const longer = line.signals.playerMoves > (old?.line.signals.playerMoves ?? 0);
    if (!old || (!old.line.shipped && (line.shipped || longer))) byKey.set(key, c);
  }
  let kept = withoutSubLines([...byKey.values()], () => leave('sub-line of another'));
  // One board met by the same answer after two different blunders is one puzzle: the
  // shipped one stays (its id is in players' histories), else the longer line.
  const answered = new Map<string, Candidate>();
  const repeated = new Set<Candidate>();
  const rank = (c: Candidate) => (c.line.shipped ? 1000 : 0) + shortestWin(c.line.moves);
  for (const c of [...kept].sort((a, b) => rank(b) - rank(a) || a.id - b.id))
    for (const m of Object.keys(c.line.moves).filter((k) => c.line.moves[k] !== 'retry')) {
      const k = `${positionKey(c.line.fen)}|${m}`;
      if (answered.has(k) && answered.get(k) !== c) repeated.add(c);
      else answered.set(k, c);
    }
  for (let i = 0; i < repeated.size; i++) leave('same start and answer');
  kept = kept.filter((c) => !repeated.has(c));
  // Mates in one and single captures within their share: the captures first (the
  // material themes have few others), then the least obvious mates.
  const lightOrder = (a: Candidate, b: Candidate) =>
    Number(a.kind === 'mate in one') - Number(b.kind === 'mate in one') || b.points - a.points || a.id - b.id;
  // At most a third that a depth-1 search solves: longer mates that it solves go
  // first, then mates in one (the easy kinds' share keeps the least obvious ones),
  // tactics last (the material themes have few others); the easiest first in each.
  const dropOrder = (c: Candidate) => (c.kind === 'mate in one' ? 1 : c.line.signals.mate ? 0 : 2);
  const solvedOrder = (a: Candidate, b: Candidate) => dropOrder(a) - dropOrder(b) || a.points - b.points || a.id - b.id;
  // Each cut makes the other's share larger: cut in turn until both hold.
  for (;;) {
    const light = kept.filter((c) => isLight(c.kind)).sort(lightOrder);
    const overLight = Math.max(0, Math.ceil((light.length - EASY_SHARE * kept.length) / (1 - EASY_SHARE)));
    const solved = kept.filter((c) => c.line.signals.depth1).sort(solvedOrder);
    const overSolved = Math.max(0, Math.ceil((3 * solved.length - kept.length) / 2));
    const drop = new Set(overLight ? light.slice(light.length - overLight) : solved.slice(0, overSolved));
    if (!drop.size) break;
    for (let i = 0; i < drop.size; i++) leave(overLight ? 'easy share' : 'depth-1 share');
    kept = kept.filter((c) => !drop.has(c));
  }
  kept.sort((a, b) => a.id - b.id);
  // Mates and tactics are each spread evenly over the scale in the order of their
  // own points: they read different signals, and without players' results neither
  // scale can be set against the other.
  const ratings = new Array<number>(kept.length);
  for (const mate of [true, false]) {
    const kind = kept.map((c, i) => ({ c, i })).filter(({ c }) => !!c.line.signals.mate === mate);
    const spread = ratingsByRank(
      kind.map(({ c }) => c.points),
      kind.map(({ c }) => c.jitter),
    );
    kind.forEach(({ i }, k) => (ratings[i] = spread[k]!));
  }
  const puzzles = kept.map((c, i) => puzzleRecord(c.line, nextId('diagrams.json', c.line.fen + '|' + c.line.firstMove), ratings[i]));

  // Start positions: the deeper evaluation where there is one; nothing lost for the player; no FEN twice.
  const deep = deepEvaluations();
  const positions: GamePositionRecord[] = [];
  const fens = new Set<string>();
  const pairs = [...shippedPairs(SHIPPED_GAMES), ...lines.filter((l): l is MinedPairLine => l.t === 'pair')];
  for (const pair of pairs) {
    if (pair.records.some((r) => fens.has(r.fen))) {
      leave('start position twice');
      continue;
    }
    const recs = pair.records.map((r) => {
      const cp = deep.get(r.fen + '|' + r.firstMove) ?? r.cp;
      return { ...r, cp, averageSolution: cp >= WON_CP ? r.averageSolution : 0 };
    });
    const fair = recs.filter((r) => r.cp > LOST_CP);
    if (fair.length < recs.length) leave('start position lost for the player');
    if (fair.length === 1 && fair[0]!.cp < LONE_MIN_CP) {
      leave('start position without its partner');
      continue;
    }
    for (const r of fair) {
      fens.add(r.fen);
      positions.push(positionRecord(r, pair.eco, nextId('games.json', r.fen + '|' + r.firstMove)));
    }
  }
  writeFileSync(path.join(outDir, 'diagrams.json'), catalogueText('JX.trovely.data.diagrams', puzzles));
  writeFileSync(path.join(outDir, 'games.json'), catalogueText('JX.trovely.data.games', positions));

  // How the grades spread and follow the model's signals and two signals outside it.
  console.log(`${puzzles.length} puzzles, ${positions.length} start positions written to ${outDir}`);
  console.log('left out:', [...left].map(([k, n]) => `${k} ${n}`).join(', '));
  const bands = [800, 1200, 1600, 2000];
  const bandOf = (r: number) => bands.filter((b) => r >= b).length - 1;
  const perBand = bands.map(() => ({ n: 0, tactics: 0, d1: 0, logNodes: 0, withNodes: 0 }));
  kept.forEach((c, i) => {
    const b = perBand[bandOf(ratings[i]!)]!;
    b.n++;
    if (!c.line.signals.mate) b.tactics++;
    if (c.line.signals.depth1) b.d1++;
    if (c.line.signals.findNodes) {
      b.logNodes += Math.log10(c.line.signals.findNodes);
      b.withNodes++;
    }
  });
  console.log(
    'rating bands:',
    perBand
      .map((b, i) => `${bands[i]}-${(bands[i + 1] ?? 2401) - 1}: ${b.n} (${share(b.n, kept.length)}, ${b.tactics} not mating; depth-1 solves ${share(b.d1, b.n)}, mean log10 nodes to find ${(b.logNodes / Math.max(1, b.withNodes)).toFixed(2)})`)
      .join(', '),
  );
  const ones = kept.filter((c) => c.kind === 'mate in one').length;
  const captures = kept.filter((c) => c.kind === 'single capture').length;
  const d1 = kept.filter((c) => c.line.signals.depth1).length;
  console.log(`mate in one ${ones} (${share(ones, kept.length)}), single capture ${captures} (${share(captures, kept.length)}), depth-1 solved ${d1} (${share(d1, kept.length)})`);
  const byMoves = new Map<number, number[]>();
  for (const p of puzzles) (byMoves.get(p.averageSolution) ?? byMoves.set(p.averageSolution, []).get(p.averageSolution)!).push(p.rating);
  const mean = (a: number[]) => Math.round(a.reduce((s, x) => s + x, 0) / a.length);
  console.log('mean rating by own moves:', [...byMoves.entries()].sort((a, b) => a[0] - b[0]).map(([k, a]) => `${k}: ${mean(a)} (${a.length})`).join(', '));
  const flagCount = new Map<string, number>();
  for (const p of puzzles) for (const k of Object.keys(p).slice(11)) flagCount.set(k, (flagCount.get(k) ?? 0) + 1);
  console.log('flags:', [...flagCount.entries()].map(([k, n]) => `${k} ${n}`).join(', '));
  const { retried } = retriedLines();
  const shippedKept = puzzles.filter((p) => retried.has(p.fen + '|' + p.firstMove));
  const added = shippedKept.reduce((n, p) => n + retried.get(p.fen + '|' + p.firstMove)!.added, 0);
  const widened = shippedKept.filter((p) => retried.get(p.fen + '|' + p.firstMove)!.added > 0).length;
  console.log(`retry pass: ${shippedKept.length} shipped puzzles searched, ${added} "retry" keys added in ${widened} of them`);
  const withAverage = positions.filter((p) => p.averageSolution > 0).length;
  const level = positions.filter((p) => Math.abs(p.cp) <= 120).length;
  console.log(`start positions: ${positions.length}, ${share(level, positions.length)} within ±120 cp, ${withAverage} with an averageSolution`);
}

if (process.env.TOOL_MAIN === import.meta.filename) main();
