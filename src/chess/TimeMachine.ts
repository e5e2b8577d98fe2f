/**
 * The time-machine position: after a lost game, an earlier position of the
 * game, with the player to move, that the engine rated well for the player.
 */
import { createChess } from '../platform/rules/rules';
import type { AnalysisHost } from './analysisHost';
import { isNumeric } from './moveGrades';
import type { TimeMachinePosition } from './rewardRecords';
import { toRulesMove } from './moveFormats';

/** Positions before this index are never offered. */
const MIN_INDEX = 5;
const THRESHOLDS = [300, 200, 100];
const WINDOW_STEP = 5;

export class TimeMachine {
  constructor(private readonly c: AnalysisHost) {}

  /** A higher threshold wins over a later window, a later window over a higher value further back. */
  getTimeMachinePosition(): TimeMachinePosition | null {
    const candidates = this.candidates();
    const current = this.c.halfMoveIndex;
    for (const t of THRESHOLDS) {
      for (let w = current; w > 0; w -= WINDOW_STEP) {
        const found = this.getBestPosForMinIndex(candidates, Math.max(MIN_INDEX, w), t);
        if (found) return found;
      }
    }
    return null;
  }

  getBestPosForMinIndex(candidates: TimeMachinePosition[], index: number, minValue: number): TimeMachinePosition | null {
    return candidates.find((p) => p.index >= index && p.value > minValue) ?? null;
  }

  /** The analyzed positions with the player to move, highest value first (equal values by index). */
  private candidates(): TimeMachinePosition[] {
    const c = this.c;
    const board = createChess(c.getStartPos());
    const moves = c.getMoves();
    const list: TimeMachinePosition[] = [];
    for (let i = 1; i <= c.halfMoveIndex && i <= moves.length; i++) {
      const m = moves[i - 1];
      board.move(toRulesMove(m));
      if (c.getColorForIndex(i) !== c.getColor() || !c.hasPosStats(i)) continue;
      const stats = c.getPosStats(i);
      if (stats.depth >= c.getMinMoveDepth() && isNumeric(stats.posValue) && Number.isFinite(stats.posValue)) {
        list.push({ value: stats.posValue, index: i, fen: board.fen() });
      }
    }
    return list.sort((a, b) => b.value - a.value);
  }
}
