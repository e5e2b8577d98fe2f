// The last step of every puzzle, new or shipped: each player's level of the tree is
// searched against all legal moves, so that every move that forces mate is in the
// tree (the fastest as lines, slower ones as "retry") and every other clearly
// winning move of a tactic is a "retry" key; then the signals of the difficulty
// model and two signals outside it (a depth-1 search, the nodes needed to find
// and keep each move) are read off fresh searches of the main line.
import { Chess } from 'chess.js';
import { Engine, winChances, type PvLine } from './Engine';
import { afterMove, material, matesInOne, playUci } from './chessUtil';
import { winningAlternatives } from './alternatives';
import type { PuzzleSignals } from './puzzleBuilder';
import { mainLine, type ForcedTree } from './tree';

export const WINNING_WC = 0.5;
export const MAX_MATE = 5;
/** Equally fast mates built out as lines at one level; more make the puzzle a guess between them. */
const MAX_FASTEST = 3;
/** Searches of one tree before it counts as too large to build. */
const MAX_SEARCHES = 24;

export interface FinalSignals extends PuzzleSignals {
  /** A depth-1 search plays a solving move at every player's level of the main line. */
  depth1: boolean;
  /** Most nodes over the main line's player moves that a single-line search needs to find and keep the move. */
  findNodes: number;
}

export interface FinalPuzzle {
  fen: string;
  firstMove: string;
  moves: ForcedTree;
  cp: number;
  signals: FinalSignals;
}

export interface FinalOptions {
  /** Nodes per legal move of the all-moves search (within 300,000 to 1,200,000 in all). */
  nodesPerMove: number;
  /** Nodes of the search that picks the opponent's defence. */
  nodesReply: number;
  /** Nodes of the single-line search that measures how hard a move is to find. */
  nodesFind: number;
}

export const FINAL_DEFAULTS: FinalOptions = { nodesPerMove: 20000, nodesReply: 300000, nodesFind: 400000 };

interface Ctx {
  engine: Engine;
  opts: FinalOptions;
  searches: number;
}

/** Every legal move with a score, the best first (a move reported twice keeps its last report). */
async function allMoves(ctx: Ctx, fen: string): Promise<PvLine[]> {
  if (++ctx.searches > MAX_SEARCHES) throw new Reject('tree too large');
  const legal = new Chess(fen).moves().length;
  const nodes = Math.max(300000, Math.min(1200000, ctx.opts.nodesPerMove * legal));
  const res = await ctx.engine.search(fen, { nodes, multipv: legal });
  const byMove = new Map<string, PvLine>();
  for (const l of res.lines) byMove.set(l.move, l);
  return [...byMove.values()];
}

class Reject extends Error {}

const mateOf = (l: PvLine) => l.score.mate;

/** A mating level with the player to mate in `n` (null: as fast as the search finds, at most MAX_MATE). */
async function mateLevel(ctx: Ctx, fen: string, n: number | null, hint: ForcedTree | undefined): Promise<{ level: ForcedTree; n: number }> {
  const lines = await allMoves(ctx, fen);
  const mates = new Map<string, number>();
  for (const l of lines) if ((mateOf(l) ?? 0) > 0) mates.set(l.move, mateOf(l)!);
  const inOne = matesInOne(fen);
  for (const m of inOne) mates.set(m, 1);
  if (!mates.size) throw new Reject('mate lost');
  const fastest = Math.min(...mates.values());
  if (n === null) {
    if (fastest > MAX_MATE) throw new Reject('mate too long');
    n = fastest;
  }
  if (fastest > n) throw new Reject('mate lost');
  if (fastest < n) throw new Reject('faster mate than the line');
  const prefer = hint ? mainLine(hint)[0] : undefined;
  const solving = [...mates].filter(([, k]) => k === n).map(([m]) => m);
  solving.sort((a, b) => (a === prefer ? -1 : b === prefer ? 1 : 0));
  const level: ForcedTree = {};
  if (n === 1) {
    for (const m of solving) level[m] = 'win';
  } else {
    if (solving.length > MAX_FASTEST) throw new Reject('too many equally fast mates');
    for (const s of solving) {
      const fen2 = afterMove(fen, s);
      const rep = await ctx.engine.search(fen2, { nodes: ctx.opts.nodesReply, multipv: 1 });
      const top = rep.lines[0];
      if (!top || top.score.mate !== -(n - 1)) throw new Reject('defence does not keep the mate length');
      const hintNext = hint && typeof hint[s] === 'object' ? (hint[s] as ForcedTree)[top.move] : undefined;
      const sub = await mateLevel(ctx, afterMove(fen2, top.move), n - 1, typeof hintNext === 'object' ? hintNext : undefined);
      level[s] = { [top.move]: sub.level };
    }
  }
  for (const [m, k] of mates) if (k > n) level[m] = 'retry';
  // Slower mates beyond the search's horizon show as a large edge: those are "retry" too.
  const others = await winningAlternatives(ctx.engine, fen, lines, new Set(Object.keys(level)));
  for (const m of others.moves) level[m] = 'retry';
  return { level, n };
}

/** A tactic's level: the line of the hint, with every other clearly winning move as "retry". */
async function tacticLevel(ctx: Ctx, fen: string, hint: ForcedTree): Promise<ForcedTree> {
  const solving = Object.keys(hint).filter((k) => hint[k] !== 'retry');
  if (!solving.length) throw new Reject('no solving move');
  const lines = await allMoves(ctx, fen);
  const level: ForcedTree = {};
  for (const s of solving) {
    const own = lines.find((l) => l.move === s);
    if (own && (mateOf(own) ?? 0) > 0) throw new Reject('the tactic mates');
    if (own && winChances(own.score) < WINNING_WC) throw new Reject('the solution no longer wins');
    const v = hint[s]!;
    if (typeof v !== 'object') {
      level[s] = v;
      continue;
    }
    const reply = Object.keys(v)[0]!;
    const next = v[reply]!;
    const fen3 = afterMove(afterMove(fen, s), reply);
    level[s] = { [reply]: typeof next === 'object' ? await tacticLevel(ctx, fen3, next) : next };
  }
  for (const l of lines) if (!solving.includes(l.move) && (mateOf(l) ?? 0) > 0) throw new Reject('a mate besides the tactic');
  if (matesInOne(fen).some((m) => !solving.includes(m))) throw new Reject('a mate besides the tactic');
  const others = await winningAlternatives(ctx.engine, fen, lines, new Set(solving));
  for (const m of others.moves) level[m] = 'retry';
  return level;
}

/** The main line's positions before each player's move, with the solving keys there. */
export function playerLevels(p1: string, tree: ForcedTree): { fen: string; solving: string[] }[] {
  const out: { fen: string; solving: string[] }[] = [];
  const chess = new Chess(p1);
  let level: ForcedTree | undefined = tree;
  while (level) {
    const solving: string[] = Object.keys(level).filter((k) => level![k] !== 'retry');
    out.push({ fen: chess.fen(), solving });
    const v: ForcedTree[string] = level[solving[0]!]!;
    if (typeof v !== 'object') break;
    playUci(chess, solving[0]!);
    const reply: string = Object.keys(v)[0]!;
    const next: ForcedTree[string] = v[reply]!;
    playUci(chess, reply);
    level = typeof next === 'object' ? next : undefined;
  }
  return out;
}

/** Whether a depth-1 search (with its quiescence), on a clear hash, plays a solving move at every player's level of the main line. */
export async function solvedAtDepth1(engine: Engine, fen: string, firstMove: string, tree: ForcedTree): Promise<boolean> {
  await engine.newGame();
  for (const l of playerLevels(afterMove(fen, firstMove), tree)) {
    const res = await engine.search(l.fen, { nodes: 0, depth: 1, multipv: 1 });
    if (!l.solving.includes(res.bestmove)) return false;
  }
  return true;
}

/** Depth from which the best move stays among the solving moves (bestByDepth.length + 2 when it never settles). */
function settleDepth(bestByDepth: string[], solving: string[]): number {
  let d = bestByDepth.length - 1;
  if (!solving.includes(bestByDepth[d] ?? '')) return bestByDepth.length + 2;
  while (d > 1 && (bestByDepth[d - 1] === undefined || solving.includes(bestByDepth[d - 1]!))) d--;
  return d;
}

/**
 * Signals of how hard the main line is to find, each on a clear hash: whether a
 * depth-1 search plays a solving move at every level (first, so that it sees nothing
 * of the deeper searches), and per level the depth from which a single-line search
 * keeps a solving move, with the most nodes it needed to get there.
 */
export async function findSignals(
  engine: Engine,
  levels: { fen: string; solving: string[] }[],
  nodesFind: number,
): Promise<{ depth1: boolean; findDepths: number[]; findNodes: number }> {
  await engine.newGame();
  let depth1 = true;
  for (const l of levels) {
    const res = await engine.search(l.fen, { nodes: 0, depth: 1, multipv: 1 });
    if (!l.solving.includes(res.bestmove)) depth1 = false;
  }
  await engine.newGame();
  const findDepths: number[] = [];
  let findNodes = 0;
  for (const l of levels) {
    const res = await engine.search(l.fen, { nodes: nodesFind, multipv: 1 });
    const d = settleDepth(res.bestByDepth, l.solving);
    findDepths.push(d);
    findNodes = Math.max(findNodes, res.nodesByDepth[d] ?? 2 * nodesFind);
  }
  return { depth1, findDepths, findNodes };
}

const balance = (fen: string, side: 'w' | 'b') => material(fen, side) - material(fen, side === 'w' ? 'b' : 'w');

function lineShape(p1: string, tree: ForcedTree): { quiet: boolean; sacrifice: boolean; gain: number } {
  const chess = new Chess(p1);
  const player = chess.turn();
  const start = balance(p1, player);
  const line = mainLine(tree);
  const fm = playUci(chess, line[0]!);
  const quiet = !fm.captured && !chess.inCheck() && !fm.promotion;
  chess.undo();
  let sacrifice = false;
  for (const m of line) {
    playUci(chess, m);
    if (balance(chess.fen(), player) < start - 1) sacrifice = true;
  }
  return { quiet, sacrifice, gain: balance(chess.fen(), player) - start };
}

/**
 * The puzzle's final tree and signals, or the reason it is dropped. `hint` is the
 * tree found so far: a tactic keeps its line; a mate is built again, its line first.
 */
export async function finalTree(
  engine: Engine,
  p0: string,
  firstMove: string,
  hint: ForcedTree,
  mate: boolean,
  cp: number,
  opts: FinalOptions = FINAL_DEFAULTS,
): Promise<FinalPuzzle | string> {
  const ctx: Ctx = { engine, opts, searches: 0 };
  const p1 = afterMove(p0, firstMove);
  let moves: ForcedTree;
  let mateLen = 0;
  await engine.newGame();
  try {
    if (mate) {
      const built = await mateLevel(ctx, p1, null, hint);
      moves = built.level;
      mateLen = built.n;
    } else moves = await tacticLevel(ctx, p1, hint);
  } catch (e) {
    if (e instanceof Reject) return e.message;
    throw e;
  }
  const levels = playerLevels(p1, moves);
  const { depth1, findDepths, findNodes } = await findSignals(engine, levels, opts.nodesFind);
  const shape = lineShape(p1, moves);
  return {
    fen: p0,
    firstMove,
    moves,
    cp: mate ? 10000 * mateLen : cp,
    signals: {
      findDepth: findDepths[0] ?? 1,
      maxFindDepth: Math.max(1, ...findDepths),
      playerMoves: levels.length,
      quiet: shape.quiet,
      sacrifice: shape.sacrifice,
      mate,
      legalMoves: new Chess(p1).moves().length,
      gain: shape.gain,
      depth1,
      findNodes,
    },
  };
}
