/**
 * Where one game stands in its puzzle's answer tree: the current level, and
 * the level of every position reached, so that a take back returns to it.
 */
import {
  hasKeys,
  judgePlayerMove,
  opponentReply,
  treeBestMoves,
  type BestMoves,
  type ForcedMovesTree,
  type PlayerVerdict,
  type TreeValue,
} from './ForcedMovesTree';
import type { EngineMove } from './moveFormats';

export class PuzzleWalk {
  /** The tree level the next move is judged or chosen from; null outside puzzle mode. */
  current: ForcedMovesTree | null;
  /** The level at each half-move count. */
  private levelAt: Array<ForcedMovesTree | null> = [];

  constructor(tree: ForcedMovesTree | null | undefined, count: number) {
    this.current = tree ?? null;
    this.mark(count);
  }

  /** In puzzle mode while the current level has keys. */
  isActive(): boolean {
    return hasKeys(this.current);
  }

  judge(move: EngineMove): PlayerVerdict {
    return judgePlayerMove(this.current ?? {}, move);
  }

  /** The opponent's reply: the first key of the current level. */
  reply(): { move: EngineMove; value: TreeValue } | null {
    return opponentReply(this.current);
  }

  /** The puzzle is failed: from here on the game is an ordinary one, also after a take back. */
  fail(): void {
    this.current = null;
    this.levelAt = [];
  }

  enter(level: ForcedMovesTree): void {
    this.current = level;
  }

  /** Notes the current level as that of the position after `count` half-moves. */
  mark(count: number): void {
    this.levelAt[count] = this.current;
  }

  /** Back to the level of the position after `count` half-moves. */
  restore(count: number): void {
    if (!this.levelAt.length) return;
    this.levelAt.length = count + 1;
    this.current = this.levelAt[count] ?? null;
  }

  bestMoves(index: number): BestMoves {
    return treeBestMoves(this.current ?? {}, index);
  }
}
