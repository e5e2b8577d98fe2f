/**
 * What the blunder judgement, the time machine and the rewards use of their
 * engine game container; the container is one, and they never import it.
 */
import type { Chess } from '../platform/rules/rules';
import type { Accessors } from '../platform/toolkit/Base';
import type { Observable } from '../platform/toolkit/Observable';
import type { EngineGameSettings } from './engineGameSettings';
import type { BestMovesResult, MoveStats, PositionStats } from './engineRecords';
import type { EngineMove } from './moveFormats';
import type { RewardConsumption, RewardsUpdate } from './rewardRecords';
import type { RulesEnd } from './gameResults';

/** The events that the parts listen to or fire. */
export type AnalysisEvents = {
  bestmoves: [BestMovesResult];
  updaterewards: [RewardsUpdate];
  consumerewards: [RewardConsumption];
};

export interface AnalysisHost extends Accessors<EngineGameSettings>, Pick<Observable<AnalysisEvents>, 'on' | 'fireEvent'> {
  readonly chess: Chess;
  readonly halfMoveIndex: number;
  readonly lastMoveStr: EngineMove | null;
  /** The blunder verdict of the player's last move, while one is awaited. */
  callback: ((isBlunder: boolean) => void) | null;
  blundersThisMove: number;
  readonly myLastBestMoves: Set<EngineMove>;
  isDestroyed(): boolean;
  getColorForIndex(index: number): boolean;
  getMyColor(): 'w' | 'b';
  getGameOverResult(move?: EngineMove): RulesEnd | null;
  getPosStats(index: number): PositionStats;
  hasPosStats(index: number): boolean;
  getBestMovesArrayForPos(position: PositionStats, reversed: boolean, minDepth?: number | null): MoveStats[];
  stopCurrentConfirmedAnalyze(): void;
}
