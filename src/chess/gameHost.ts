/** What the opponent's replies and the first moves use of their game container; they never import it. */
import type { Chess } from '../platform/rules/rules';
import type { Observable } from '../platform/toolkit/Observable';
import type { EngineGameContainer } from './EngineGameContainer';
import type { GameResultValue, MoveParams } from './gameContainerRecords';
import type { GameReason } from './gameRecords';
import type { ChessMove, EngineMove } from './moveFormats';
import type { PuzzleWalk } from './PuzzleWalk';

/** The events that the parts fire. */
export type ReplyEvents = {
  enginemoverequest: [];
  move: [ChessMove, MoveParams];
  movelimitexceed: [number];
};

export interface GameHost extends Pick<Observable<ReplyEvents>, 'fireEvent'> {
  readonly puzzle: PuzzleWalk;
  board(): Chess;
  isDestroyed(): boolean;
  isGameOver(): boolean;
  isMyTurn(): boolean;
  isPuzzleMode(): boolean;
  getEngineGameContainer(): EngineGameContainer;
  getFirstMove(): EngineMove | null;
  getFirstMoves(): EngineMove[] | null;
  getMovesCount(): number;
  getMyMovesCount(): number;
  getLimitMaxMoves(): number;
  startClockIfMyTurn(): void;
  sendTreeBestMoves(): void;
  endByRules(): void;
  gameOver(result: GameResultValue, reason: GameReason): void;
}
