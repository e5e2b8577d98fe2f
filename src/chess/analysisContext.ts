/**
 * What the blunder judgement, the time machine and the rewards are given of
 * their game: the rules mirror, the options, the live values, the analysis
 * state and the player's turn. They never see the container itself.
 */
import type { Chess } from '../platform/rules/rules';
import type { AnalysisState } from './AnalysisState';
import type { EngineGameLive, EngineGameOptions } from './engineGameSettings';
import type { EngineMove } from './moveFormats';
import type { RulesEnd } from './gameResults';

/** The game as the parts read it. */
export interface AnalysedGame {
  readonly chess: Chess;
  readonly halfMoveIndex: number;
  readonly lastMoveStr: EngineMove | null;
  getColorForIndex(index: number): boolean;
  getMyColor(): 'w' | 'b';
  getGameOverResult(move?: EngineMove): RulesEnd | null;
  isDestroyed(): boolean;
}

/** The player's current turn: the verdict awaited, the blunders found, the best moves offered. */
export interface PlayerTurn {
  /** The blunder verdict of the player's last move, while one is awaited. */
  callback: ((isBlunder: boolean) => void) | null;
  blundersThisMove: number;
  /** The moves the move rewards put in the tier "best_move" for the player's current position. */
  readonly myLastBestMoves: Set<EngineMove>;
}

export interface AnalysisContext {
  readonly game: AnalysedGame;
  /** Fixed for the container's life. */
  readonly options: Readonly<EngineGameOptions>;
  /** Budgets, offers and tokens that the parts draw down as the game goes. */
  readonly live: EngineGameLive;
  readonly state: AnalysisState;
  readonly turn: PlayerTurn;
  /** Uniform numbers in [0, 1), drawn anew each time. */
  random(): number;
  log(line: string): void;
}
