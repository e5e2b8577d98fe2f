/**
 * The opponent's replies of one game: from the answer tree or the engine,
 * mirrored in the engine game container, held until the rewards of the
 * player's next turn are recalculated, then played on the game's board.
 */
import type { GameHost } from './gameHost';
import type { PlayedLine } from './gameContainerRecords';
import type { TreeValue } from './ForcedMovesTree';
import { toRulesMove, engineMoveToMove, moveToEngineMove, type ChessMove, type EngineMove } from './moveFormats';
import { GameScore } from './gameResults';
import { reasonOf } from './reasonOf';

/** Largest score gap in centipawns between the engine's first reply and another one it may play instead. */
const DIFFERENT_MOVE_SPAN = 300;

export class OpponentReplies {
  /** The last list of engine replies, each marked once played. */
  engineMoves: PlayedLine[] | null = null;
  /** Grows with each take back: a reply still on its way belongs to a position that is gone. */
  private positionEpoch = 0;
  /**
   * A reply is on its way (asked for, or mirrored and waiting for the rewards) and the board
   * still shows the opponent to move: asking again would mirror a move for the player's side.
   */
  private replyOwed = false;

  constructor(private readonly c: GameHost) {}

  makeMove(options: { differentMove?: boolean } = {}): void {
    const c = this.c;
    if (c.isGameOver() || c.isMyTurn() || this.replyOwed) return;
    this.replyOwed = true;
    if (c.isPuzzleMode()) {
      const reply = c.puzzle.reply()!;
      this.applyReply(reply.move, reply.value);
      return;
    }
    if (options.differentMove && this.engineMoves && this.engineMoves.length) {
      this.playEngineLine();
      return;
    }
    c.fireEvent('enginemoverequest');
    const epoch = this.positionEpoch;
    c.getEngineGameContainer().requestEngineMove((lines) => {
      if (c.isDestroyed() || epoch !== this.positionEpoch) return;
      this.engineMoves = lines.map((l) => ({ ...l, played: false }));
      this.playEngineLine();
    });
  }

  /** Another engine reply may replace the last one when it scores within 300 cp of the best. */
  isDifferentMovePossible(): boolean {
    const lines = this.engineMoves;
    if (!lines || !lines.length || this.c.getMovesCount() < 1 || !this.c.isMyTurn()) return false;
    const next = lines.find((l) => !l.played);
    return !!next && Math.abs(lines[0].cp - next.cp) < DIFFERENT_MOVE_SPAN;
  }

  /** A half-move was taken back: replies on their way are dropped, and the list too when the player is to move. */
  takenBack(): void {
    this.positionEpoch++;
    this.replyOwed = false;
    if (this.c.isMyTurn()) this.engineMoves = null;
  }

  private playEngineLine(): void {
    const line = this.engineMoves?.find((l) => !l.played);
    if (!line) {
      // No move to play (a finished game): nothing is on its way.
      this.replyOwed = false;
      return;
    }
    line.played = true;
    this.applyReply(line.move, null);
  }

  /** Mirror, wait for the rewards of the player's next turn, then play the reply here. */
  private applyReply(text: EngineMove, treeValue: TreeValue | null): void {
    const move = engineMoveToMove(text);
    const engine = this.c.getEngineGameContainer();
    const epoch = this.positionEpoch;
    engine.makeMove(move);
    Promise.resolve(engine.recalculateRewards(move, false)).then(
      () => this.finishReply(move, treeValue, epoch),
      (e: unknown) => {
        // The reply is played without the recalculated rewards.
        engine.getLogger()?.(`reward recalculation failed: ${reasonOf(e)}`);
        this.finishReply(move, treeValue, epoch);
      },
    );
  }

  private finishReply(move: ChessMove, treeValue: TreeValue | null, epoch: number): void {
    const c = this.c;
    // Nothing of a reply whose position was taken back, or of a game that ended or went away, is played.
    if (epoch !== this.positionEpoch) return;
    this.replyOwed = false;
    if (c.isDestroyed() || c.isGameOver()) return;
    try {
      c.board().move(toRulesMove(move));
    } catch (e) {
      c.getEngineGameContainer().getLogger()?.(`reply ${moveToEngineMove(move)} not played: ${reasonOf(e)}`);
      return;
    }
    c.fireEvent('move', move, {});
    c.startClockIfMyTurn();
    if (treeValue === 'win') c.gameOver(GameScore.win, 'chess');
    else if (treeValue && typeof treeValue === 'object') {
      c.puzzle.enter(treeValue);
      c.sendTreeBestMoves();
    }
    c.puzzle.mark(c.getMovesCount());
    if (!c.isGameOver()) c.endByRules();
    const limit = c.getLimitMaxMoves();
    if (!c.isGameOver() && limit > 0 && limit === c.getMyMovesCount()) {
      c.fireEvent('movelimitexceed', limit);
      c.gameOver(GameScore.loss, 'movelimit');
    }
  }
}
