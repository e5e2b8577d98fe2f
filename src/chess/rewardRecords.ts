/** Records that the judgement and the rewards hand to the game objects and the game screen. */
import type { Piece } from 'chess.js';
import type { ChessMove, EngineMove } from './moveFormats';

/** The loss of a move in centipawns (never below 0) and the tolerance it is measured against. */
export interface MoveLoss {
  value: number;
  constant: number;
}

/** 1 good, 2 decent, 3 weak, 4 blunder; both -1 when the move cannot be graded. */
export interface MoveGrade {
  percent: number;
  type: number;
}

export interface MoveGradeCounts {
  unanalyzedMoves: number;
  goodMoves: number;
  decentMoves: number;
  weakMoves: number;
  blunders: number;
}

export interface MoveGradeSummary {
  my: MoveGradeCounts;
  opponent: MoveGradeCounts;
}

export interface TimeMachinePosition {
  /** Centipawns from the player's side. */
  value: number;
  /** Half-moves since the start position; 5 or more. */
  index: number;
  fen: string;
}

/** A free square and how hard it is for the player to reach. */
export interface SquareWeight {
  square: string;
  piece: Piece | null;
  movesCount: number;
  oppMovesCount: number;
  distance: { w: number; b: number };
  kingDistance: number;
  /** null for an occupied square. */
  weight: number | null;
}

/** A score token on the board. */
export interface SquareReward extends SquareWeight {
  scoreReward: number;
  startIndex: number;
  /** Last half-move index of its life; -1 when it never expires. */
  endIndex: number;
  expirable: boolean;
  difficulty: number;
  consumed: boolean;
}

export type MoveRewardTier = 'best_move' | 'strong_move' | 'good_move';

export interface MoveReward {
  move: ChessMove;
  moveUCI: EngineMove;
  scoreReward: number;
  info: MoveRewardTier;
  consumed: boolean;
  /** Set when the reward leaves the board: its move's target square. */
  square?: string;
}

/** The tokens and move rewards for the player's next turn (event `updaterewards`). */
export interface RewardsUpdate {
  removed: SquareReward[];
  added: SquareReward[];
  scoreReward: number;
  updated: SquareReward[];
  moveRewards: MoveReward[];
  index: number;
}

interface MoveScoreAction {
  scoreReward: number;
  info: MoveRewardTier;
  bestMoveInRow: number;
}

/** The labelled parts of one change of the challenge score, in insertion order. */
export interface ScoreActions {
  square?: number;
  move?: MoveScoreAction;
  moveRewards?: number;
  squareRewards?: number;
  successBonus?: number;
  timeBonus?: number;
  moveBonus?: number;
  eloBonus?: number;
  failBonus?: number;
  passBonus?: number;
}

/** What the player's move collected (event `consumerewards`). */
export interface RewardConsumption {
  removed: Array<SquareReward | MoveReward>;
  added: never[];
  scoreReward: number;
  updated: SquareReward[];
  actions: ScoreActions;
  index: number;
}
