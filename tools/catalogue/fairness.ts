// Whether a puzzle's verdicts are fair to a strong player, and the tree that makes
// them so. Every player's level of every solving line is screened with a quick
// search of all legal moves; each move that might still win (a mate shown, or an
// edge above SCREEN_CP) is searched again alone at a high node count. Mates: every
// move that mates as fast as the fastest is a solving move with its own line, every
// slower forced mate (or a decisive edge) is "retry". Tactics: no other move may come
// within the only-move gap of the solution (a decisive second move always does).
import { Chess } from 'chess.js';
import { Engine, winChances, type PvLine, type Score } from './Engine';
import { afterMove, matesInOne } from './chessUtil';
import { DECISIVE_CP, allMoveLines } from './alternatives';
import { ONLY_MOVE_GAP, VERIFY_MARGIN, WINNING_WC } from './puzzleBuilder';
import type { ForcedTree, TreeValue } from './tree';

/** Equally fast mates built out as lines at one level (mates in one aside). */
export const MAX_FASTEST = 3;
/**
 * The only-move gap a tactic must keep here: the rule's and the miner's margin, since
 * another search of a borderline gap (another hash, another order) can fall below the rule.
 */
const GAP = ONLY_MOVE_GAP + VERIFY_MARGIN;
/** What the quick search must show for a move to be searched again alone. */
const SCREEN_CP = 150;

export interface FairnessOptions {
  /** Nodes of the search of one candidate move alone. */
  nodesDeep: number;
  /** Nodes per legal move of the quick all-moves search, and its bounds in all. */
  nodesPerMove: number;
  nodesMin: number;
  nodesMax: number;
  /** Most candidates searched deeply at one level (the best-screened first). */
  maxDeep: number;
  /** Player's levels one puzzle may take before it counts as too large to check. */
  maxLevels: number;
}

export const FAIRNESS_DEFAULTS: FairnessOptions = {
  nodesDeep: 3000000,
  nodesPerMove: 20000,
  nodesMin: 300000,
  nodesMax: 1200000,
  maxDeep: 8,
  maxLevels: 10,
};

export interface FairnessResult {
  /** "fair": the tree stands; "repaired": `moves` replaces it; "drop": the puzzle cannot be made fair. */
  verdict: 'fair' | 'repaired' | 'drop' | 'unchecked';
  reason?: string;
  /** What was unfair in the shipped tree. */
  issues: string[];
  moves?: ForcedTree;
  levels: number;
  deepSearches: number;
}

class Drop extends Error {}
class TooLarge extends Error {}

interface Ctx {
  engine: Engine;
  opts: FairnessOptions;
  issues: string[];
  levels: number;
  deep: number;
}

const mateOf = (s: Score) => (s.mate !== undefined && s.mate > 0 ? s.mate : 0);
const decisive = (s: Score) => (s.mate !== undefined ? s.mate > 0 : s.cp >= DECISIVE_CP);

async function deepLine(ctx: Ctx, fen: string, move: string): Promise<PvLine | undefined> {
  ctx.deep++;
  const res = await ctx.engine.search(fen, { nodes: ctx.opts.nodesDeep, multipv: 1, searchmoves: [move] });
  return res.lines.find((l) => l.move === move);
}

async function screen(ctx: Ctx, fen: string): Promise<PvLine[]> {
  if (++ctx.levels > ctx.opts.maxLevels) throw new TooLarge();
  return allMoveLines(ctx.engine, fen, ctx.opts.nodesPerMove, ctx.opts.nodesMin, ctx.opts.nodesMax);
}

/** A mating level with the player to mate in `n`, built from the shipped level where it holds. */
async function mateLevel(ctx: Ctx, fen: string, n: number, shipped: ForcedTree | undefined): Promise<ForcedTree> {
  const old = shipped ?? {};
  const oldSolving = Object.keys(old).filter((k) => old[k] !== 'retry');
  const quick = await screen(ctx, fen);
  const inOne = new Set(matesInOne(fen));
  const mateLen = new Map<string, number>();
  const deepPv = new Map<string, string[]>();
  const edge = new Set<string>();
  for (const m of inOne) mateLen.set(m, 1);
  const todo: PvLine[] = [];
  for (const l of quick) {
    if (inOne.has(l.move)) continue;
    const k = mateOf(l.score);
    // A mate in one is exact from the rules: nothing else can be as fast, and a slower
    // mate or a decisive edge is "retry" whatever its length.
    if (n === 1) {
      if (k) mateLen.set(l.move, k);
      else if (decisive(l.score)) edge.add(l.move);
    }
    else if (k === n && oldSolving.includes(l.move)) mateLen.set(l.move, k);
    else if (k || (l.score.cp ?? -Infinity) >= SCREEN_CP || oldSolving.includes(l.move)) todo.push(l);
  }
  // Shown mates first, the shortest first, then the largest edges.
  const rank = (l: PvLine) => (mateOf(l.score) ? -100000 + mateOf(l.score) : -(l.score.cp ?? -100000));
  todo.sort((a, b) => rank(a) - rank(b));
  for (const [i, l] of todo.entries()) {
    if (i >= ctx.opts.maxDeep) {
      // Beyond the deep budget the screen's word stands.
      if (mateOf(l.score)) mateLen.set(l.move, Math.max(mateOf(l.score), n + 1));
      else if (decisive(l.score)) edge.add(l.move);
      continue;
    }
    const d = await deepLine(ctx, fen, l.move);
    if (!d) continue;
    const k = mateOf(d.score);
    if (k) {
      mateLen.set(l.move, k);
      deepPv.set(l.move, d.pv);
    } else if (decisive(d.score)) edge.add(l.move);
  }
  for (const s of oldSolving) if (!mateLen.has(s)) throw new Drop(`the line's ${s} no longer mates`);
  const fastest = Math.min(...mateLen.values());
  if (fastest < n) throw new Drop('a faster mate than the line');
  if (!mateLen.size || fastest > n) throw new Drop('the line no longer mates in time');
  const solving = [...mateLen].filter(([, k]) => k === n).map(([m]) => m);
  // The shipped solving moves keep their order in front (the first is the line shown).
  solving.sort((a, b) => rank2(oldSolving, a) - rank2(oldSolving, b));
  for (const m of solving) if (!oldSolving.includes(m)) ctx.issues.push(`${fen}: ${m} mates as fast but is ${old[m] === 'retry' ? '"retry"' : 'not in the tree'}`);
  for (const [m, k] of mateLen) if (k > n && !(m in old)) ctx.issues.push(`${fen}: ${m} forces mate in ${k} but is not in the tree`);
  if (n > 1 && solving.length > MAX_FASTEST) throw new Drop(`${solving.length} equally fast mates at one level`);
  const level: ForcedTree = {};
  for (const s of solving) {
    if (n === 1) {
      level[s] = 'win';
      continue;
    }
    const before = old[s];
    let reply: string | undefined;
    let next: TreeValue | undefined;
    if (before && typeof before === 'object') {
      reply = Object.keys(before)[0];
      next = reply ? before[reply] : undefined;
    } else {
      reply = deepPv.get(s)?.[1] ?? (await deepLine(ctx, fen, s))?.pv[1];
      if (!reply) throw new Drop(`no defence found after ${s}`);
    }
    const fen3 = afterMove(afterMove(fen, s), reply!);
    level[s] = { [reply!]: await mateLevel(ctx, fen3, n - 1, typeof next === 'object' ? next : undefined) };
  }
  for (const [m, k] of mateLen) if (k > n) level[m] = 'retry';
  for (const m of edge) if (!(m in level)) level[m] = 'retry';
  // What the shipped tree accepted as "retry" stays so.
  for (const m of Object.keys(old)) if (!(m in level)) level[m] = 'retry';
  return level;
}

const rank2 = (order: string[], m: string) => (order.includes(m) ? order.indexOf(m) : order.length);

/**
 * A tactic's level: its solution must still be the engine's choice, still win and
 * stand alone by the only-move gap in a two-line search at the deep node count (a
 * decisive second move always falls within the gap, so this also finds every
 * winning move outside the tree).
 */
async function tacticLevel(ctx: Ctx, fen: string, shipped: ForcedTree): Promise<ForcedTree> {
  const solving = Object.keys(shipped).filter((k) => shipped[k] !== 'retry');
  if (!solving.length) throw new Drop('no solving move');
  if (++ctx.levels > ctx.opts.maxLevels) throw new TooLarge();
  for (const m of matesInOne(fen)) if (!solving.includes(m)) throw new Drop(`${m} mates at once`);
  ctx.deep++;
  const res = await ctx.engine.search(fen, { nodes: ctx.opts.nodesDeep, multipv: 2 });
  const [top, second] = res.lines;
  if (!top || !solving.includes(top.move)) {
    ctx.issues.push(`${fen}: the engine prefers ${top?.move}`);
    throw new Drop(`the engine prefers ${top?.move} at ${fen}`);
  }
  // A solution that mates at this depth still solves the tactic: the line's gain stands.
  const best = winChances(top.score);
  if (best < WINNING_WC) throw new Drop('the solution no longer wins');
  if (second && !solving.includes(second.move) && best - winChances(second.score) <= GAP) {
    const shown = (s: Score) => (s.mate !== undefined ? `mate ${s.mate}` : `${s.cp} cp`);
    ctx.issues.push(`${fen}: ${second.move} (${shown(second.score)}) within the only-move gap of ${top.move} (${shown(top.score)})`);
    throw new Drop(`${second.move} is nearly as good at ${fen}`);
  }
  const level: ForcedTree = {};
  for (const s of solving) {
    const v = shipped[s]!;
    if (typeof v !== 'object') {
      level[s] = v;
      continue;
    }
    const reply = Object.keys(v)[0]!;
    const next = v[reply]!;
    level[s] = { [reply]: typeof next === 'object' ? await tacticLevel(ctx, afterMove(afterMove(fen, s), reply), next) : next };
  }
  for (const m of Object.keys(shipped)) if (!(m in level)) level[m] = 'retry';
  return level;
}

/** Mate length of a mating tree: the player's moves on its shortest line. */
export function mateLength(tree: ForcedTree): number {
  let best = Infinity;
  const walk = (level: ForcedTree, own: number) => {
    for (const v of Object.values(level)) {
      if (v === 'win') best = Math.min(best, own);
      else if (v !== 'retry') for (const w of Object.values(v)) if (typeof w === 'object') walk(w, own + 1);
    }
  };
  walk(tree, 1);
  return best;
}

export function sameTree(a: TreeValue, b: TreeValue): boolean {
  if (typeof a !== 'object' || typeof b !== 'object') return a === b;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  // Order matters for the solving keys (the first is the line shown and the reply played).
  const sa = ka.filter((k) => a[k] !== 'retry');
  const sb = kb.filter((k) => b[k] !== 'retry');
  if (sa.join() !== sb.join()) return false;
  return ka.every((k) => k in b && sameTree(a[k]!, b[k]!));
}

/** Checks one puzzle (`fen` before `firstMove`, its shipped tree) and gives the fair tree. */
export async function checkFairness(
  engine: Engine,
  p: { fen: string; firstMove: string; moves: ForcedTree; checkmate?: boolean },
  opts: FairnessOptions = FAIRNESS_DEFAULTS,
): Promise<FairnessResult> {
  const ctx: Ctx = { engine, opts, issues: [], levels: 0, deep: 0 };
  const p1 = afterMove(p.fen, p.firstMove);
  await engine.newGame();
  let moves: ForcedTree;
  try {
    moves = p.checkmate ? await mateLevel(ctx, p1, mateLength(p.moves), p.moves) : await tacticLevel(ctx, p1, p.moves);
  } catch (e) {
    const base = { issues: ctx.issues, levels: ctx.levels, deepSearches: ctx.deep };
    if (e instanceof Drop) return { verdict: 'drop', reason: e.message, ...base };
    if (e instanceof TooLarge) return { verdict: 'unchecked', reason: 'too many levels to check', ...base };
    throw e;
  }
  const fair = sameTree(moves, p.moves);
  return { verdict: fair ? 'fair' : 'repaired', issues: ctx.issues, moves: fair ? undefined : moves, levels: ctx.levels, deepSearches: ctx.deep };
}

/** Legal moves of a position, for callers that screen without an engine. */
export const legalCount = (fen: string) => new Chess(fen).moves().length;
