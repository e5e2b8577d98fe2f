/**
 * The records a challenge attempt is set up from: the challenge manager's
 * settings, the query for a puzzle or start position, and the settings of a
 * new game with its engine analysis. Pure functions of the challenge and the
 * player's numbers, so that the game screen only wires them.
 */
import type { ChallengeRecord } from '../data/ChallengeRecord';
import type { ForcedMovesTree } from '../data/DiagramRecord';
import type { CatalogueRecord, DiagramQuery } from '../state/DiagramChoice';
import type { RatingType } from '../state/records';

/** The challenge being played: a copy of its record with the pre-game boosters as chosen. */
export type GameConfig = ChallengeRecord & { boosterGameBlunderPreventer: unknown; boosterGameTrainingMoves: unknown };

/** A booster field is on unless it is not set, false, 0, the empty text or "no". */
export function isBoosterOn(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '' || value === 'no');
}

export function ratingTypeOf(config: { type?: string }): RatingType {
  return config.type === 'diagram' ? 'solving' : 'playing';
}

/** The nearest whole number, halves up. */
const roundHalfUp = (n: number) => Math.floor(n + 0.5);

const n0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A per-game clock takes the challenge clock's place. */
export function normaliseConfig<T extends { time?: number; diagramTime?: number }>(config: T): T {
  if (config.diagramTime) config.time = 0;
  return config;
}

export function gameManagerSettings(config: GameConfig, rating: number): Record<string, unknown> {
  return {
    rating,
    minRatingTolerance: config.toleranceMin ?? 0,
    maxRatingTolerance: config.toleranceMax ?? 0,
    ratingOnSuccess: config.ratingOnSuccess,
    time: n0(config.time) * 1000,
    gameCount: config.diagramCount,
    starBounds: [config.star1, config.star2, config.star3],
    rewardOnSuccess: config.rewardOnSuccess,
    rewardOnFailure: config.rewardOnFailure,
    rewardOnPass: config.rewardOnPass,
    rewardByEloOnSuccess: config.rewardByEloOnSuccess,
    rewardForDiagramTime: config.rewardForDiagramTime,
    rewardForDiagramMove: config.rewardForDiagramMove,
    rewardForTime: config.rewardForTime,
    timeOnFailure: n0(config.timeOnFailure) * 1000,
    timeOnSuccess: n0(config.timeOnSuccess) * 1000,
    endOnFailure: config.endOnFailure,
    loseOnFailure: config.loseOnFailure,
  };
}

function engineGameConfig(config: GameConfig): Record<string, unknown> {
  return {
    boosterGameTrainingMoves: isBoosterOn(config.boosterGameTrainingMoves),
    boosterGameBlunderPreventer: isBoosterOn(config.boosterGameBlunderPreventer),
    boosterEndGameTimeMachine: isBoosterOn(config.boosterEndGameTimeMachine),
    goodMoveBonusCalculationEnabled: !!config.moveRewardPerDiagram,
    opportunityCalculationEnabled: false,
    totalMoveGameReward: config.moveRewardPerDiagram || 0,
    maxMoveRewardsCount: config.maxMoveRewardsCountPerDiagram || 0,
    displayedMoveRewards: config.displayedMoveRewards || 0,
    squareRewardTotal: config.squareRewardPerDiagram || 0,
    squareRewardDecPerMove: config.squareRewardDecPerMove,
    squareRewardUnitPerMove: config.squareRewardUnitPerMove,
    squareRewardMinDifficulty: config.squareRewardMinDifficulty,
    squareRewardMaxDifficulty: config.squareRewardMaxDifficulty,
    squareRewardMaxDisplayedCount: config.squareRewardMaxDisplayedCount,
    squareRewardDurationTimeMultiplier: config.squareRewardDurationTimeMultiplier,
  };
}

export function diagramQuery(
  config: GameConfig,
  manager: { minRatingTolerance: number; maxRatingTolerance: number; diagramHistory: Record<string, string> },
  myRating: number,
  color: boolean | undefined,
): DiagramQuery {
  const query: DiagramQuery = {
    minRatingTolerance: manager.minRatingTolerance,
    maxRatingTolerance: manager.maxRatingTolerance,
    myRating,
    diagramMinMoves: config.diagramMinMoves || 0,
    diagramMaxMoves: config.diagramMaxMoves || 0,
    diagramType: config.diagramType,
    type: config.type,
    limitMaxMoves: String(config.topic ?? '').includes('endgame_training') ? config.limitMaxMoves : -1,
    avoidIds: manager.diagramHistory,
  } as DiagramQuery;
  if (config.type === 'game') query.color = color;
  return query;
}

export interface ContainerConfig {
  engineGameContainer: Record<string, unknown>;
  time: number;
  limitMaxMoves: number;
  myColor?: boolean;
  startPosition?: string;
  firstMove?: string;
  forcedMoves?: ForcedMovesTree;
  diagram?: CatalogueRecord;
  maxRewardedMovesCount?: number;
  myRating?: number;
  opRating?: number;
}

/** The first part of a game's settings: clock, move limit and the colour request. */
export function baseContainerConfig(config: GameConfig, color: boolean | undefined): ContainerConfig {
  const c: ContainerConfig = { engineGameContainer: engineGameConfig(config), time: n0(config.diagramTime) * 1000, limitMaxMoves: config.limitMaxMoves };
  if (config.type === 'game') c.myColor = color;
  return c;
}

/** What a chosen catalogue record sets in a game's settings. */
export function applyRecord(c: ContainerConfig, config: GameConfig, record: CatalogueRecord): ContainerConfig {
  const r = record;
  if (r.averageSolution && config.limitMaxMoves > 0 && String(config.topic ?? '').includes('endgame_training')) {
    c.limitMaxMoves = roundHalfUp(r.averageSolution * 1.6);
  }
  if (config.rewardForDiagramMoves > 0) c.maxRewardedMovesCount = roundHalfUp((r.averageSolution || 40) * 1.6);
  c.startPosition = r.fen;
  c.firstMove = r.firstMove;
  if (config.type === 'diagram') c.forcedMoves = r.moves;
  if (!(c.limitMaxMoves > 0) && r.movesCount > 0) c.limitMaxMoves = Math.floor((r.movesCount + 1) / 2);
  delete c.myColor;
  c.diagram = record;
  return c;
}

/** A game from the standard start or the challenge's own position. */
export function applyStartPosition(c: ContainerConfig, config: GameConfig): ContainerConfig {
  c.startPosition = config.startpos;
  if (config.startpos !== 'startpos' && !config.rematchEnabled) delete c.myColor;
  return c;
}

/** Ratings of both sides: the puzzle's own rating, else the drawn opponent. */
export function applyRatings(c: ContainerConfig, config: GameConfig, ratings: { playing: number; solving: number; drawn: number }): ContainerConfig {
  if (config.type === 'game') {
    c.myRating = ratings.playing;
    c.opRating = ratings.drawn;
  } else {
    c.myRating = ratings.solving;
    c.opRating = c.diagram?.rating ?? ratings.drawn;
  }
  return c;
}
