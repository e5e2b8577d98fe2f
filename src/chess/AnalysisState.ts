/**
 * What the engine found in one game, as plain data: the value and depth of
 * each analyzed position and of each analyzed move in it, the statistics of
 * the search that is running, and the depth/time table learned in the game.
 */
import {
  compareMoveStats,
  defaultMoveStats,
  emptyPositionStats,
  emptySearchStats,
  isNoValue,
  type DepthTime,
  type MoveStats,
  type PositionStats,
  type SearchStats,
} from './engineRecords';
import type { EngineMove } from './moveFormats';

export class AnalysisState {
  /** By half-move index; index 0 is the start position. */
  readonly posStats = new Map<number, PositionStats>();
  /** Search depth to the mean time from a search's start until that depth was complete. */
  depthToTime = new Map<number, DepthTime>();
  maxCalculatedDepth = 0;
  /** The statistics of the search that is running. */
  search: SearchStats = emptySearchStats();

  getPosStats(index: number): PositionStats {
    let s = this.posStats.get(index);
    if (!s) {
      s = emptyPositionStats();
      this.posStats.set(index, s);
    }
    return s;
  }

  /** Main-position stats set the position's value when deeper or when it has none; every stats are filed under their move. */
  store(index: number, m: MoveStats, mainPos: boolean): void {
    const pos = this.getPosStats(index);
    if (mainPos && (m.depth > pos.depth || isNoValue(pos.posValue))) {
      pos.depth = m.depth;
      pos.time = m.time;
      pos.posValue = Number.isNaN(m.posValue) ? null : m.posValue;
      pos.isMate = m.isMate;
      pos.mate = m.mate;
    }
    pos.analyzedMoves.set(m.move, m);
  }

  /** The analyzed move `move` at `from` gives its value to the position after it when deeper or when that has none. */
  carryMoveToNextPosition(from: number, move: EngineMove): void {
    const next = this.getPosStats(from + 1);
    const m = this.getPosStats(from).analyzedMoves.get(move);
    if (!m || !(m.depth > next.depth || isNoValue(next.posValue))) return;
    next.depth = m.depth;
    next.time = m.time;
    next.posValue = Number.isNaN(m.posValue) ? null : m.posValue;
    next.isMate = m.isMate;
    next.mate = m.mate;
    next.finished = !!m.finished;
    next.cancelled = !!m.cancelled;
  }

  getMoveStats(index: number, move: EngineMove, createDefault = false): MoveStats | null {
    const m = this.getPosStats(index).analyzedMoves.get(move);
    if (m) return m;
    return createDefault ? defaultMoveStats(move) : null;
  }

  /** No stored record for the move, or a shallower one, or as deep with fewer nodes or a smaller budget. */
  isBetterThanStored(index: number, m: MoveStats): boolean {
    const stored = this.getPosStats(index).analyzedMoves.get(m.move);
    if (!stored) return true;
    if (stored.depth < m.depth) return true;
    return stored.depth === m.depth && (stored.nodes < m.nodes || stored.maxSearchTime < m.maxSearchTime);
  }

  /** Copies of the analyzed moves, best first; `reversed` shows them from the other side. */
  bestMoves(position: PositionStats, reversed: boolean, minDepth?: number | null): MoveStats[] {
    const list: MoveStats[] = [];
    for (const m of position.analyzedMoves.values()) {
      if (minDepth && m.depth < minDepth) continue;
      const copy: MoveStats = { ...m, variantMoves: [...m.variantMoves] };
      if (reversed) {
        copy.posValue = -copy.posValue;
        copy.mate = -copy.mate;
      }
      list.push(copy);
    }
    // Array.prototype.sort is stable: equal ranks keep the order of first storing.
    return list.sort(compareMoveStats);
  }

  /** The deepest depth that fits the budget (10% allowance); 0 when depth 1 is too slow, -1 when all known depths fit. */
  getDepthForTime(budget: number): number {
    for (let depth = 1; ; depth++) {
      const entry = this.depthToTime.get(depth);
      if (!entry) return -1;
      if (entry.time > budget * 1.1) return depth - 1;
    }
  }

  /** One sample: `duration` ms from a search's start until `depth` was complete. */
  recordDepthTime(depth: number, duration: number): void {
    this.maxCalculatedDepth = Math.max(depth, this.maxCalculatedDepth || 0);
    const entry = this.depthToTime.get(depth);
    if (!entry) this.depthToTime.set(depth, { time: duration, count: 1 });
    else {
      entry.time = (entry.time * entry.count + duration) / (entry.count + 1);
      entry.count += 1;
    }
  }
}
