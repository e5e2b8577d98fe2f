/**
 * The settings of an engine game container, in three groups: the options of
 * the game (read-only once the container is made), the live values that the
 * game changes as it goes, and the dependencies. Every one has a getter and a
 * setter on the container.
 */
import type { ChessMove } from './moveFormats';
import type { MoveReward, SquareReward } from './rewardRecords';

export interface AnalysisModeRow {
  name: string;
  myMultiPv: number;
  myCandidates: boolean;
  opMultiPv: number;
}

/** What the game is: colours, strength, analysis modes, limits and reward budgets. */
export interface EngineGameOptions {
  color: boolean;
  startPos: string | null;
  minPlayRating: number;
  maxPlayRating: number;
  rating: number;
  boosterGameTrainingMoves: boolean;
  boosterGameBlunderPreventer: boolean;
  boosterEndGameTimeMachine: boolean;
  goodMoveBonusCalculationEnabled: boolean;
  opportunityCalculationEnabled: boolean;
  myMovesAnalysis: boolean;
  opponentMovesAnalysis: boolean;
  configMap: AnalysisModeRow[];
  minPosTime: number;
  maxPosTime: number;
  minMoveTime: number;
  maxCandidateMoveTime: number;
  blunderCallTimeout: number;
  minMoveDepth: number;
  minPosDepth: number;
  weights: number[];
  candidatesToCalculate: number;
  maxBlundersPerMove: number;
  maxValue: number;
  minPlayDepth: number;
  maxPlayDepth: number;
  maxPlayCPHandicap: number;
  squareRewardTotal: number;
  squareRewardDecPerMove: number;
  squareRewardUnitPerMove: number;
  squareRewardMinDifficulty: number;
  squareRewardMaxDifficulty: number;
  squareRewardMaxDisplayedCount: number;
  squareRewardDurationTimeMultiplier: number;
  totalMoveGameReward: number;
  expectedMovesPerGame: number;
  maxMoveRewardsCount: number;
  displayedMoveRewards: number;
  moveRewardsConfig: { bestMove: number; strongMove: number; goodMove: number };
  rewardAnimationTime: number;
  /** ms to wait for "readyok" before the engine is reported as failed. */
  readyTimeout: number;
  /** ms a search may run beyond its time budget before it is stopped. */
  searchMargin: number;
  /** ms to wait for the "bestmove" of a stopped overdue search before the engine is reported as failed. */
  stopTimeout: number;
}

/** What changes during the game: the analysis modes chosen at the start, rewards left, the engine's state. */
export interface EngineGameLive {
  moves: ChessMove[];
  firstMoveColor: boolean;
  multiPV: number;
  myCandidates: boolean;
  opMultiPV: number | null;
  squareRewardRemaining: number;
  rewards: SquareReward[];
  remainingMoveGameReward: number;
  remainingRewardsCountPerGame: number;
  moveRewards: MoveReward[];
  bestMovesInRow: number;
  lastRewardConsumedTimestamp: number;
  enginePaused: boolean;
  engineReady: boolean;
  forcedAnalyzeRequests: number;
}

/** What the container is given to work with. */
export interface EngineGameDeps {
  /** Uniform numbers in [0, 1): depth, handicap and random moves. */
  random: () => number;
  /** Diagnostic lines; none by default. */
  logger: ((line: string) => void) | null;
}

export type EngineGameSettings = EngineGameOptions & EngineGameLive & EngineGameDeps;
export type EngineGameConfig = Partial<EngineGameSettings>;

/** Defaults of every setting; lists and maps start fresh for each container. */
export const engineGameDefaults: EngineGameSettings = {
    color: false,
    startPos: null,
    moves: [],
    // Engine play by rating: chosen with `npm run bench:strength` so that the
    // measured strength follows the rating (values and figures in the README).
    minPlayRating: 500,
    maxPlayRating: 2600,
    rating: 1000,
    firstMoveColor: true,
    boosterGameTrainingMoves: false,
    boosterGameBlunderPreventer: false,
    boosterEndGameTimeMachine: false,
    goodMoveBonusCalculationEnabled: false,
    opportunityCalculationEnabled: false,
    myMovesAnalysis: false,
    opponentMovesAnalysis: false,
    configMap: [
      { name: 'boosterGameTrainingMoves', myMultiPv: 4, myCandidates: false, opMultiPv: 0 },
      { name: 'boosterGameBlunderPreventer', myMultiPv: 4, myCandidates: true, opMultiPv: 1 },
      { name: 'boosterEndGameTimeMachine', myMultiPv: 1, myCandidates: false, opMultiPv: 0 },
      { name: 'goodMoveBonusCalculationEnabled', myMultiPv: 3, myCandidates: false, opMultiPv: 0 },
      { name: 'opportunityCalculationEnabled', myMultiPv: 1, myCandidates: false, opMultiPv: 4 },
      { name: 'myMovesAnalysis', myMultiPv: 4, myCandidates: false, opMultiPv: 1 },
      { name: 'opponentMovesAnalysis', myMultiPv: 1, myCandidates: false, opMultiPv: 4 },
    ],
    multiPV: 0,
    myCandidates: false,
    opMultiPV: null,
    minPosTime: 2000,
    maxPosTime: 10000,
    minMoveTime: 800,
    maxCandidateMoveTime: 2000,
    blunderCallTimeout: 5000,
    minMoveDepth: 6,
    minPosDepth: 6,
    weights: [10, 5, 5, 3, 2, 1],
    candidatesToCalculate: 10,
    maxBlundersPerMove: 1,
    maxValue: 800,
    minPlayDepth: 0,
    maxPlayDepth: 18,
    maxPlayCPHandicap: 900,
    squareRewardTotal: 0,
    squareRewardDecPerMove: 0,
    squareRewardUnitPerMove: 50,
    squareRewardMinDifficulty: 5,
    squareRewardMaxDifficulty: 10,
    squareRewardMaxDisplayedCount: 1,
    squareRewardDurationTimeMultiplier: 0,
    squareRewardRemaining: 0,
    rewards: [],
    totalMoveGameReward: 0,
    expectedMovesPerGame: 50,
    maxMoveRewardsCount: 30,
    displayedMoveRewards: -1,
    moveRewardsConfig: { bestMove: 4, strongMove: 2, goodMove: 1 },
    rewardAnimationTime: 2000,
    remainingMoveGameReward: 0,
    remainingRewardsCountPerGame: 0,
    moveRewards: [],
    bestMovesInRow: 0,
    lastRewardConsumedTimestamp: 0,
    enginePaused: false,
    engineReady: false,
    forcedAnalyzeRequests: 0,
    readyTimeout: 20000,
    searchMargin: 10000,
    stopTimeout: 2000,
    random: Math.random,
    logger: null,
};

interface AnalysisModes {
  multiPV: number;
  myCandidates: boolean;
  opMultiPV: number;
}

/**
 * The analysis mode of the switches that are on: the largest line counts of
 * their rows, candidates when any row has them. The move-reward row first
 * grows to the number of rewards drawn on the board (in `rows` itself).
 */
function combineAnalysisModes(rows: AnalysisModeRow[], isOn: (name: string) => boolean, displayedMoveRewards: number): AnalysisModes {
  const bonus = rows.find((r) => r.name === 'goodMoveBonusCalculationEnabled');
  if (bonus) bonus.myMultiPv = Math.max(bonus.myMultiPv, displayedMoveRewards);
  const modes: AnalysisModes = { multiPV: 0, myCandidates: false, opMultiPV: 0 };
  for (const row of rows) {
    if (!isOn(row.name)) continue;
    modes.multiPV = Math.max(modes.multiPV, row.myMultiPv);
    modes.opMultiPV = Math.max(modes.opMultiPV, row.opMultiPv);
    modes.myCandidates ||= row.myCandidates;
  }
  return modes;
}

/** The live values a container starts with: the combined analysis mode and the full reward budgets. */
export function startingValues(
  s: EngineGameSettings,
): AnalysisModes & Pick<EngineGameLive, 'remainingMoveGameReward' | 'remainingRewardsCountPerGame' | 'squareRewardRemaining'> {
  const modes = combineAnalysisModes(s.configMap, (name) => !!s[name as keyof EngineGameSettings], s.displayedMoveRewards);
  return {
    ...modes,
    remainingMoveGameReward: s.totalMoveGameReward,
    remainingRewardsCountPerGame: s.maxMoveRewardsCount,
    squareRewardRemaining: s.squareRewardTotal,
  };
}
