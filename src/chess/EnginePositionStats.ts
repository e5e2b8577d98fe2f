/**
 * What the engine found, position by position, for one game: the value and
 * depth of each analysed position and the value of each analysed move in it.
 */
import { EngineContainerBase } from './EngineContainerBase';
import {
  compareMoveStats,
  defaultMoveStats,
  emptyPositionStats,
  isNoValue,
  type MoveStats,
  type PositionStats,
} from './engineRecords';
import type { EngineMove } from './moveFormats';

/**
 * Keeps one record per half-move index, created on first access, and lets search results flow into
 * it. A main-position result updates the position's own value and is also stored under its move,
 * while a result for the move last played can be carried forward to the position it led to.
 * Readers get either the stored records or, for a ranked list, copies.
 */
export abstract class EnginePositionStats extends EngineContainerBase {
  /** By half-move index; index 0 is the start position. */
  protected posStats = new Map<number, PositionStats>();


  /**
   * Reading creates: a missing index gets an empty record that stays in the map, so use
   * `hasPosStats` to test without adding one.
   */
  getPosStats(index: number): PositionStats {
    let s = this.posStats.get(index);
    if (!s) {
      s = emptyPositionStats();
      this.posStats.set(index, s);
    }
    return s;
  }

  hasPosStats(index: number): boolean {
    return this.posStats.has(index);
  }

  deletePosStats(index: number): void {
    this.posStats.delete(index);
  }

  setMoveStatsForPosition(index: number, m: MoveStats, mainPos: boolean): void {
    const pos = this.getPosStats(index);
    // A shallower or equally deep result never replaces a known position value, yet the move's own
    // record below is overwritten regardless of depth.
    if (mainPos && (m.depth > pos.depth || isNoValue(pos.posValue))) {
      pos.depth = m.depth;
      pos.time = m.time;
      pos.posValue = Number.isNaN(m.posValue) ? null : m.posValue;
      pos.isMate = m.isMate;
      pos.mate = m.mate;
    }
    pos.analyzedMoves.set(m.move, m);
    if (!mainPos && m.move === this.lastMoveStr) this.upgradeMoveStatsToNextPosStatsIfPossible();
  }

  upgradeMoveStatsToNextPosStatsIfPossible(): void {
    // Index 0 has no preceding position to take a value from.
    if (this.halfMoveIndex <= 0 || !this.lastMoveStr || this.getOpMultiPV() !== 1 || this.isMyTurn()) return;
    const next = this.getPosStats(this.halfMoveIndex);
    const prev = this.getPosStats(this.halfMoveIndex - 1);
    const m = prev.analyzedMoves.get(this.lastMoveStr);
    if (!m) return;
    // With the played move at depth 12 and this position at 10, the move's values win; at 12
    // against 12 an existing value stays.
    if (m.depth > next.depth || isNoValue(next.posValue)) {
      next.depth = m.depth;
      next.time = m.time;
      next.posValue = Number.isNaN(m.posValue) ? null : m.posValue;
      next.isMate = m.isMate;
      next.mate = m.mate;
      next.finished = !!m.finished;
      next.cancelled = !!m.cancelled;
    }
  }

  getMoveStatsForPosition(index: number, move: EngineMove, createDefault = false): MoveStats | null {
    const m = this.getPosStats(index).analyzedMoves.get(move);
    if (m) return m;
    // The default record is handed out without being stored.
    return createDefault ? defaultMoveStats(move) : null;
  }

  getMoveStats(move: EngineMove, createDefault = false): MoveStats | null {
    return this.getMoveStatsForPosition(this.halfMoveIndex, move, createDefault);
  }

  getBestMovesArrayForPos(position: PositionStats, reversed: boolean, minDepth?: number | null): MoveStats[] {
    const list: MoveStats[] = [];
    for (const m of position.analyzedMoves.values()) {
      if (minDepth && m.depth < minDepth) continue;
      // Copied because the sign flip below would otherwise change the stored records: 35 becomes
      // -35 only in the returned list.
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
}
