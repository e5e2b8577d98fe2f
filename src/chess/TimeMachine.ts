/**
 * The time-machine position: after a lost game, an earlier position of the
 * game, with the player to move, that the engine rated well for the player.
 */
import { createChess } from '../platform/rules/rules';
import type { AnalysisContext } from './analysisContext';
import { isNumeric } from './moveGrades';
import type { TimeMachinePosition } from './rewardRecords';
import { toRulesMove } from './moveFormats';

/** Positions before this index are never offered. */
const MIN_INDEX = 5;
const THRESHOLDS = [300, 200, 100];
const WINDOW_STEP = 5;

export class TimeMachine {
  constructor(private readonly c: AnalysisContext) {}

  /** A higher threshold wins over a later window, a later window over a higher value further back. */
  getTimeMachinePosition(): TimeMachinePosition | null {
    const candidates = this.candidates();
    const current = this.c.game.halfMoveIndex;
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
    const board = createChess(c.options.startPos);
    const moves = c.live.moves;
    const list: TimeMachinePosition[] = [];
    for (let i = 1; i <= c.game.halfMoveIndex && i <= moves.length; i++) {
      const m = moves[i - 1];
      board.move(toRulesMove(m));
      if (c.game.getColorForIndex(i) !== c.options.color || !c.state.posStats.has(i)) continue;
      const stats = c.state.getPosStats(i);
      if (stats.depth >= c.options.minMoveDepth && isNumeric(stats.posValue) && Number.isFinite(stats.posValue)) {
        list.push({ value: stats.posValue, index: i, fen: board.fen() });
      }
    }
    return list.sort((a, b) => b.value - a.value);
  }
}
