/** Records of the engine dialogue and of its findings. */
import type { EngineMove } from './moveFormats';

/** One move of a position with the value of the position after it (player's side unless said). */
export interface MoveStats {
  move: EngineMove;
  depth: number;
  time: number;
  nodes: number;
  multipv: number;
  /** Centipawns; not a number for a mate line. */
  posValue: number;
  isMate: boolean;
  mate: number;
  variantMoves: EngineMove[];
  /** Candidate results: the opponent's best reply. */
  calculationMove?: EngineMove;
  /** Candidate results: the time budget of the request. */
  maxSearchTime: number;
  /** Unset until tested; true when the move ends the game. */
  gameOver?: boolean | null;
  finished?: boolean;
  cancelled?: boolean;
}

export interface PositionStats {
  analyzedMoves: Map<EngineMove, MoveStats>;
  depth: number;
  /** null until a result is stored, and after a mate result. */
  posValue: number | null;
  time: number;
  isMate: boolean;
  mate: number;
  finished: boolean;
  cancelled: boolean;
}

/** One candidate reply of engine play, scored from the engine's side. */
export interface EngineMoveLine {
  depth: number;
  multipv: number;
  cp: number;
  move: EngineMove;
  moves?: EngineMove[];
  rndCp: number;
  played?: boolean;
}

export interface BestMovesResult {
  finished: boolean;
  moves: MoveStats[];
  /** Side to move at `index`, true for White. */
  color: boolean;
  index: number;
  depth?: number;
}

export interface DepthTime {
  time: number;
  count: number;
}

/** The statistics of the search that is running. */
export interface SearchStats {
  moveStats: Map<EngineMove, MoveStats>;
  candidateMoveStats: Map<EngineMove, MoveStats>;
  time?: number;
  depth?: number;
  nodes?: number;
  maxSearchTime?: number;
  lastMove?: EngineMove;
  bestMove?: EngineMove;
}

export function defaultMoveStats(move: EngineMove): MoveStats {
  return {
    move,
    depth: 0,
    time: 0,
    nodes: 0,
    multipv: 1,
    posValue: 0,
    isMate: false,
    mate: 0,
    variantMoves: [],
    gameOver: null,
    maxSearchTime: 0,
  };
}

export function emptyPositionStats(): PositionStats {
  return {
    analyzedMoves: new Map(),
    depth: 0,
    posValue: null,
    time: 0,
    isMate: false,
    mate: 0,
    finished: false,
    cancelled: false,
  };
}

export function emptySearchStats(): SearchStats {
  return { moveStats: new Map(), candidateMoveStats: new Map() };
}

/** None, not a number or 0: a position value that any result may replace. */
export function isNoValue(v: number | null | undefined): boolean {
  return v === null || v === undefined || Number.isNaN(v) || v === 0;
}

/**
 * Engine-play value of a mate: (20 - |mate|) x 100000 with the mate's sign for
 * mates within 19 moves; farther mates keep their order above every ordinary
 * value (between 50000 and 100000) instead of turning to 0 and changing sign.
 */
export function mateScore(mate: number): number {
  const n = Math.abs(mate);
  if (!n) return 0;
  const size = n < 20 ? (20 - n) * 100000 : 50000 + 50000 / (n - 18);
  return Math.sign(mate) * size;
}

/**
 * Best first for the side the values are seen from: mates for it (quickest
 * first), then values (highest first), then mates against it (farthest first);
 * equal ranks keep their order.
 */
export function compareMoveStats(a: MoveStats, b: MoveStats): number {
  const rank = (m: MoveStats) => (m.mate > 0 ? 2 : m.mate < 0 ? 0 : 1);
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return rb - ra;
  if (ra === 2) return a.mate - b.mate;
  if (ra === 0) return a.mate - b.mate;
  return (b.posValue || 0) - (a.posValue || 0);
}
