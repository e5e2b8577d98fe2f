/** The settings and options of one game on one board (`GameContainer`); its events are beside it. */
import type { TimerSettings } from '../core/Timer';
import type { DiagramRecord } from '../data/DiagramRecord';
import type { GamePositionRecord } from '../data/GamePositionRecord';
import type { Chess } from '../platform/rules/rules';
import type { EngineGameConfig, EngineGameContainer } from './EngineGameContainer';
import type { EngineMoveLine } from './engineRecords';
import type { ForcedMovesTree } from './ForcedMovesTree';
import type { GameReason } from './gameRecords';
import type { GameResultValue } from './gameResults';
import type { EngineMove } from './moveFormats';

export type { GameResultValue } from './gameResults';

export interface GameContainerSettings extends TimerSettings {
  /** true = White; derived at creation when absent. */
  myColor: boolean | null;
  startPosition: string;
  diagram: DiagramRecord | GamePositionRecord | null;
  firstMove: EngineMove | null;
  firstMoves: EngineMove[] | null;
  forcedMoves: ForcedMovesTree | null;
  /** A wrong move is taken back instead of losing (the solution replay). */
  retryFailure: boolean;
  myRating: number;
  opRating: number;
  /** The player's move limit; 0 or less = none. */
  limitMaxMoves: number;
  maxRewardedMovesCount: number;
  result: GameResultValue | null;
  resultReason: GameReason | null;
  chess: Chess | null;
  engineGameContainer: EngineGameContainer | EngineGameConfig;
}

export interface MoveParams {
  firstMove?: boolean;
  lastFirstMove?: boolean;
}

export interface GameTakeBackOptions {
  /** Half-moves to keep; non-zero takes back to that count. */
  to?: number;
  /** Without `to`: true goes back to the player's turn, false to the opponent's. */
  toMyColor?: boolean;
  recalculateRewards?: boolean;
}

/** An engine reply, marked once it has been played. */
export type PlayedLine = EngineMoveLine & { played?: boolean };

/**
 * The settings of a game's engine game container: its start position,
 * strength and colour, every analysis switch off, no moves and no logger,
 * under what the game screen gave.
 */
export function gameEngineConfig(startPos: string, rating: number, color: boolean, given: EngineGameConfig): EngineGameConfig {
  return {
    startPos,
    boosterGameTrainingMoves: false,
    boosterGameBlunderPreventer: false,
    myMovesAnalysis: false,
    opponentMovesAnalysis: false,
    boosterEndGameTimeMachine: false,
    goodMoveBonusCalculationEnabled: false,
    opportunityCalculationEnabled: false,
    rating,
    color,
    moves: [],
    logger: null,
    ...given,
  };
}
