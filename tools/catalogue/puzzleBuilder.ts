// Turns a candidate position into a puzzle with its answer tree, then checks it
// again with a deeper search. Scores are from the side to move.
import { Chess } from 'chess.js';
import { Engine, winChances, storedCp, type PvLine, type Score } from './Engine';
import { afterMove, material, matesInOne, playUci } from './chessUtil';
import { easyKind } from './filters';
import type { LineSignals } from './models';
import type { ForcedTree } from './tree';

export const ONLY_MOVE_GAP = 0.7;
/** The deep check asks a little more, so that borderline gaps do not pass on a lucky search. */
export const VERIFY_MARGIN = 0.05;
/** An alternative at least this good (winning chances) is a "retry" key. */
export const RETRY_WC = 0.6;
export const WINNING_WC = 0.5;
export const MAX_MATE = 5;
export const MAX_TACTIC_MOVES = 4;

export interface PuzzleSignals extends LineSignals {
  gain: number;
}

export interface MinedPuzzle {
  fen: string;
  firstMove: string;
  moves: ForcedTree;
  cp: number;
  signals: PuzzleSignals;
}

export interface BuildOptions {
  nodesBuild: number;
  nodesVerify: number;
  /**
   * A mate goes straight to the final tree (finalTree.ts), which builds every
   * equally fast mate as a line: the puzzle comes back with only the engine's
   * first move as the tree, a hint for the final tree's order.
   */
  mateHandoff?: boolean;
  /** Mates are not built (a run that mines only tactics). */
  noMates?: boolean;
  /** Told why a candidate was dropped. */
  onReject?: (reason: string) => void;
  /** A cheap look at the built tree before the deep check: a reason drops it. */
  screen?: (p1: string, tree: ForcedTree) => Promise<string | null>;
}

interface Step {
  /** Position before the player's move. */
  fen: string;
  move: string;
  /** Opponent's reply, absent on the last step. */
  reply?: string;
  mate?: number;
}

function reject(opts: BuildOptions, reason: string): null {
  opts.onReject?.(reason);
  return null;
}

const mateOf = (s: Score) => (s.mate !== undefined ? s.mate : null);

function isCapture(fen: string, uci: string): boolean {
  const c = new Chess(fen);
  const m = playUci(c, uci);
  return !!m.captured;
}

function legalCount(fen: string): number {
  return new Chess(fen).moves().length;
}

function sideToMove(fen: string): 'w' | 'b' {
  return fen.split(' ')[1] as 'w' | 'b';
}

function balance(fen: string, side: 'w' | 'b'): number {
  return material(fen, side) - material(fen, side === 'w' ? 'b' : 'w');
}

/**
 * Good moves that are not the solution: in a mating puzzle a slower forced mate,
 * elsewhere a move that still wins clearly.
 */
function retryKeys(lines: PvLine[], solving: Set<string>, mating: boolean): string[] {
  return lines
    .filter((l) => !solving.has(l.move))
    .filter((l) => (mating ? (mateOf(l.score) ?? 0) > 0 : mateOf(l.score) === null && winChances(l.score) >= RETRY_WC))
    .map((l) => l.move);
}

/**
 * Builds the tree from the position after the opponent's move (player to move),
 * or null when the position makes no sound puzzle.
 */
export async function buildPuzzle(engine: Engine, p0: string, firstMove: string, opts: BuildOptions): Promise<MinedPuzzle | null> {
  const p1 = afterMove(p0, firstMove);
  const player = sideToMove(p1);
  const startBalance = balance(p1, player);
  const root: ForcedTree = {};
  const steps: Step[] = [];
  let level = root;
  let fen = p1;
  let mateLen: number | null = null;
  let lastLines: PvLine[] = [];

  for (let k = 0; ; k++) {
    const legal = legalCount(fen);
    if (!legal) return reject(opts, 'no legal move');
    const res = await engine.search(fen, { nodes: opts.nodesBuild, multipv: Math.min(6, legal) });
    const lines = res.lines;
    const best = lines[0];
    if (!best) return reject(opts, 'no search line');
    const bestMate = mateOf(best.score);
    if (k === 0) {
      if (opts.noMates && bestMate !== null && bestMate > 0) return reject(opts, 'a mate');
      if (bestMate !== null && bestMate > 0 && bestMate <= MAX_MATE) mateLen = bestMate;
      else if (bestMate !== null || winChances(best.score) < WINNING_WC) return reject(opts, 'no win at the start');
      lastLines = lines;
      if (mateLen !== null && opts.mateHandoff) {
        const quiet = !isCapture(fen, best.move);
        return {
          fen: p0,
          firstMove,
          moves: { [best.move]: 'win' },
          cp: 10000 * mateLen,
          signals: { findDepth: 1, maxFindDepth: 1, playerMoves: mateLen, quiet, sacrifice: false, mate: true, legalMoves: legal, gain: 0 },
        };
      }
    }

    if (mateLen !== null) {
      const expect = mateLen - k;
      if (bestMate !== expect) return reject(opts, 'mate length changed');
      // Every move that keeps a forced mate is a "retry" key, so a wide search lists them.
      const wide = legal > 6 ? (await engine.search(fen, { nodes: opts.nodesBuild, multipv: Math.min(legal, 40) })).lines : [];
      const allLines = [...lines, ...wide.filter((w) => !lines.some((l) => l.move === w.move))];
      if (expect === 1) {
        const mates = matesInOne(fen);
        if (!mates.length) return reject(opts, 'no mate in one');
        const solving = new Set(mates);
        for (const m of mates) level[m] = 'win';
        for (const m of retryKeys(allLines, solving, true)) level[m] = 'retry';
        steps.push({ fen, move: mates[0]!, mate: 1 });
        break;
      }
      const same = lines.filter((l) => mateOf(l.score) === expect);
      if (same.length !== 1) return reject(opts, 'mate not unique');
      const s = best.move;
      const sub: ForcedTree = {};
      level[s] = sub;
      for (const m of retryKeys(allLines, new Set([s]), true)) level[m] = 'retry';
      const fen2 = afterMove(fen, s);
      const rep = await engine.search(fen2, { nodes: opts.nodesBuild, multipv: 1 });
      const r = rep.lines[0]?.move;
      if (!r) return reject(opts, 'no reply');
      const next: ForcedTree = {};
      sub[r] = next;
      steps.push({ fen, move: s, reply: r, mate: expect });
      level = next;
      fen = afterMove(fen2, r);
      continue;
    }

    // A tactic that wins material: go on while the player's move is the only good one.
    const second = lines[1];
    const unique = !second || winChances(best.score) - winChances(second.score) > ONLY_MOVE_GAP;
    const goOn = bestMate === null && unique && winChances(best.score) >= WINNING_WC && k < MAX_TACTIC_MOVES;
    if (!goOn) {
      if (k === 0) return reject(opts, 'first move not the only good one');
      break;
    }
    const s = best.move;
    const fen2 = afterMove(fen, s);
    const c2 = new Chess(fen2);
    if (c2.isGameOver()) return reject(opts, 'game over after the move');
    for (const m of retryKeys(lines, new Set([s]), false)) level[m] = 'retry';
    const rep = await engine.search(fen2, { nodes: opts.nodesBuild, multipv: 1 });
    const r = rep.lines[0]?.move;
    if (!r) return reject(opts, 'no reply');
    const sub: ForcedTree = { [r]: {} };
    level[s] = sub;
    steps.push({ fen, move: s, reply: r });
    level = sub[r] as ForcedTree;
    fen = afterMove(fen2, r);
  }

  let gain = 0;
  if (mateLen === null) {
    // Close the line: on the opponent's recapture, or on the player's last move.
    const last = steps[steps.length - 1]!;
    const fen2 = afterMove(last.fen, last.move);
    const parent = levelOf(root, steps.length - 1);
    let endFen: string;
    if (last.reply && isCapture(fen2, last.reply)) {
      parent[last.move] = { [last.reply]: 'win' };
      endFen = afterMove(fen2, last.reply);
    } else {
      parent[last.move] = 'win';
      delete last.reply;
      endFen = fen2;
    }
    // A line may end before the material falls (the only winning move is the puzzle);
    // only lines that win material carry the material themes.
    gain = balance(endFen, player) - startBalance;
  }

  // The build leaves these out anyway: not worth the deep check.
  if (mateLen === null && easyKind(p0, firstMove, root) === 'hanging piece') return reject(opts, 'hanging piece');
  const screened = opts.screen ? await opts.screen(p1, root) : null;
  if (screened) return reject(opts, screened);
  // A clear hash, so that the depth at which the deep search settles on the solution means something.
  await engine.newGame();
  const verified = await verify(engine, steps, mateLen, opts);
  if (!verified) return reject(opts, 'deep check failed');

  // A sacrifice: the player stands worse in material at some point of the line.
  let sacrifice = false;
  for (const st of steps) {
    const f2 = afterMove(st.fen, st.move);
    const after = st.reply ? afterMove(f2, st.reply) : f2;
    if (balance(after, player) < startBalance - 1) sacrifice = true;
  }
  const first = steps[0]!;
  const chk = new Chess(p1);
  const fm = playUci(chk, first.move);
  const quiet = !fm.captured && !chk.inCheck() && !fm.promotion;
  const cp = mateLen !== null ? 10000 * mateLen : storedCp(verified.firstScore ?? lastLines[0]!.score);

  return {
    fen: p0,
    firstMove,
    moves: root,
    cp,
    signals: {
      findDepth: verified.findDepths[0] ?? 1,
      maxFindDepth: Math.max(1, ...verified.findDepths),
      playerMoves: steps.length,
      quiet,
      sacrifice,
      mate: mateLen !== null,
      legalMoves: legalCount(p1),
      gain,
    },
  };
}

function levelOf(root: ForcedTree, stepIndex: number): ForcedTree {
  let level = root;
  for (let i = 0; i < stepIndex; i++) {
    const keys = Object.keys(level).filter((k) => level[k] !== 'retry');
    const sub = level[keys[0]!] as ForcedTree;
    const reply = Object.keys(sub)[0]!;
    level = sub[reply] as ForcedTree;
  }
  return level;
}

function stableFrom(bestByDepth: string[], move: string): number {
  let d = bestByDepth.length - 1;
  if (bestByDepth[d] !== move) return bestByDepth.length + 2;
  while (d > 1 && (bestByDepth[d - 1] === undefined || bestByDepth[d - 1] === move)) d--;
  return d;
}

/** The deeper check: each player's move still the only good one, each reply still a best defence. */
async function verify(
  engine: Engine,
  steps: Step[],
  mateLen: number | null,
  opts: BuildOptions,
): Promise<{ findDepths: number[]; firstScore?: Score } | null> {
  const findDepths: number[] = [];
  let firstScore: Score | undefined;
  for (let i = 0; i < steps.length; i++) {
    const st = steps[i]!;
    if (st.mate === 1) {
      // Exact already: every mate in one is a "win" key.
      const res = await engine.search(st.fen, { nodes: Math.max(20000, opts.nodesBuild >> 2), multipv: 1 });
      findDepths.push(stableFrom(res.bestByDepth, res.lines[0]?.move ?? ''));
      if (i === 0) firstScore = res.lines[0]?.score;
      continue;
    }
    const res = await engine.search(st.fen, { nodes: opts.nodesVerify, multipv: 2 });
    const [best, second] = res.lines;
    if (!best || best.move !== st.move) return null;
    if (i === 0) firstScore = best.score;
    if (mateLen !== null) {
      if (mateOf(best.score) !== st.mate) return null;
      if (second && mateOf(second.score) !== null && mateOf(second.score)! > 0 && mateOf(second.score)! <= st.mate!) return null;
    } else {
      if (mateOf(best.score) !== null) return null;
      if (winChances(best.score) < WINNING_WC) return null;
      if (second && winChances(best.score) - winChances(second.score) <= ONLY_MOVE_GAP + VERIFY_MARGIN) return null;
    }
    findDepths.push(stableFrom(res.bestByDepth, st.move));
    // The reply that leads on must still be a best defence (the closing recapture needs not).
    const leadsOn = i < steps.length - 1;
    if (st.reply && leadsOn) {
      const fen2 = afterMove(st.fen, st.move);
      const rep = await engine.search(fen2, { nodes: opts.nodesVerify >> 1, multipv: 1 });
      const top = rep.lines[0];
      if (!top) return null;
      if (top.move !== st.reply) {
        const alt = await engine.search(fen2, { nodes: opts.nodesVerify >> 1, multipv: 1, searchmoves: [st.reply] });
        const own = alt.lines[0];
        if (!own) return null;
        if (mateLen !== null) {
          if (mateOf(own.score) !== mateOf(top.score)) return null;
        } else if (winChances(top.score) - winChances(own.score) > 0.15) return null;
      }
    }
  }
  return { findDepths, firstScore };
}
