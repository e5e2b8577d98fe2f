/** Records of one game's end and of a challenge's end, as the game screen and the game manager exchange them. */
import type { ScoreActions } from './rewardRecords';
import type { GameResultValue } from './gameResults';

export type { ScoreActions } from './rewardRecords';

/** Why a game ended. */
export type GameReason = 'chess' | 'timeoff' | 'movelimit';

/** A game's result as the game screen reports it when the game ends. */
export interface GameResult {
  /** 1 won, 0.5 drawn, 0 lost, or "pass" for a game skipped with the pass booster (no other field then). */
  result: GameResultValue | 'pass';
  reason?: GameReason;
  opRating?: number;
  /** ms left on the game's own clock (0 without one). */
  timeBalance?: number;
  /** Unspent move-reward budget of a won game (else 0). */
  moveRewards?: number;
  /** Unspent square-reward budget of a won game (else 0). */
  squareRewards?: number;
  /** The game's move limit less the player's moves, at least 0 (0 without a limit). */
  remainingMoves?: number;
  /** The move bonus; not positive when the challenge pays none. */
  moveBonus?: number;
}

/**
 * The player's decision on a reported game, settled once by the game screen.
 * What each side does depends on the case; `reject` is absent when the game
 * can only go on.
 */
export interface GameResultDeferred {
  resolve: () => void;
  reject?: () => void;
}

/** The answer of `addGameResult`; `failed` and `reason` only for a game that is held. */
export interface GameResultResponse {
  deferred: GameResultDeferred;
  failed?: boolean;
  reason?: GameReason;
}

/** Sent with `gametimeoff`: give the challenge clock more time, or end the challenge. */
export interface TimeOffDeferred {
  resolve: (ms: number) => void;
  reject: () => void;
}

/** How a challenge ended. */
export interface ChallengeResult {
  failed: boolean;
  reason?: string;
  score: number;
  stars: number;
}

/** The properties that go with a score change. */
export interface ScoreProperties {
  actions: ScoreActions;
}
