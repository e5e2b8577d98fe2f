/**
 * The moves the opponent plays before the player starts: one lead-in move,
 * or a list played 1000 ms apart. They are not judged and earn no rewards.
 */
import type { GameHost } from './gameHost';
import { toRulesMove, engineMoveToMove, type EngineMove } from './moveFormats';
import { reasonOf } from './reasonOf';

/** Time between the entries of a first-move list. */
const FIRST_MOVES_STEP = 1000;

export class FirstMoves {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly c: GameHost) {}

  /** true when a first move or a first-move list was played. */
  play(): boolean {
    const c = this.c;
    const list = c.getFirstMoves();
    if (list && list.length) {
      list.forEach((move, i) => {
        const t = setTimeout(() => {
          this.timers.delete(t);
          if (!c.isDestroyed()) this.playOne(move, i === list.length - 1);
        }, i * FIRST_MOVES_STEP);
        this.timers.add(t);
      });
      return true;
    }
    const first = c.getFirstMove();
    if (first) {
      this.playOne(first, true);
      c.startClockIfMyTurn();
      return true;
    }
    return false;
  }

  private playOne(text: EngineMove, last: boolean): void {
    const c = this.c;
    const move = engineMoveToMove(text);
    try {
      c.board().move(toRulesMove(move));
    } catch (e) {
      c.getEngineGameContainer().getLogger()?.(`first move ${text} not played: ${reasonOf(e)}`);
      return;
    }
    c.puzzle.mark(c.getMovesCount());
    c.getEngineGameContainer().makeMove(move);
    c.fireEvent('move', move, { firstMove: true, lastFirstMove: last });
    c.sendTreeBestMoves();
  }

  destroy(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
