/**
 * One challenge of the challenge table: where its games come from, its clocks
 * and limits, how results score, its boosters and the thresholds of its stars.
 * Every record carries all 56 fields, in the order of `CHALLENGE_FIELDS`.
 */

/** Words of the in-game booster fields. Unknown words read as "yes". */
export type InGameBoosterWord = 'no' | 'yes' | 'unlimited' | 'disabled' | 'future' | (string & {});
/** Words of the pre-game booster fields. Unknown words read as "future". */
export type PreGameBoosterWord =
  | 'no'
  | 'forced'
  | 'enabled'
  | 'automatic'
  | 'disabled'
  | 'future'
  | (string & {});

export interface ChallengeRecord {
  // Selection
  _id: number;
  level: number;
  /** "game": engine games; "diagram": puzzles. */
  type: 'game' | 'diagram' | (string & {});
  /** "startpos", "diagram" (drawn from a catalogue) or a FEN. */
  startpos: string;
  /** Selection expression over catalogue records; the text "null" where nothing is drawn. */
  diagramType: string;
  topic: string;
  rated: boolean;
  handicap: number;
  rematchEnabled: boolean;
  // Limits
  time: number;
  diagramTime: number;
  diagramCount: number;
  ratingMin: number;
  ratingMax: number;
  toleranceMin: number;
  toleranceMax: number;
  diagramMinMoves: number | null;
  diagramMaxMoves: number | null;
  // Failure and rewards
  loseOnFailure: boolean;
  endOnFailure: boolean;
  rewardOnSuccess: number;
  rewardOnFailure: number;
  rewardOnPass: number;
  timeOnSuccess: number;
  timeOnFailure: number;
  ratingOnSuccess: number;
  rewardByEloOnSuccess: boolean;
  limitMaxMoves: number;
  rewardForDiagramMove: number;
  rewardForDiagramMoves: number;
  rewardForDiagramTime: number;
  rewardForTime: number;
  // Square rewards
  squareRewardPerDiagram: number;
  squareRewardDecPerMove: number;
  squareRewardUnitPerMove: number;
  squareRewardMinDifficulty: number;
  squareRewardMaxDifficulty: number;
  squareRewardMaxDisplayedCount: number;
  squareRewardDurationTimeMultiplier: number;
  // Move rewards
  moveRewardPerDiagram: number;
  maxMoveRewardsCountPerDiagram: number;
  displayedMoveRewards: number;
  // Boosters
  boosterGameTrainingMoves: PreGameBoosterWord;
  boosterBestMove: InGameBoosterWord;
  boosterBest3Moves: InGameBoosterWord;
  boosterGameBlunderPreventer: PreGameBoosterWord;
  boosterTakeBack: InGameBoosterWord;
  boosterBothers: InGameBoosterWord;
  boosterPass: InGameBoosterWord;
  boosterEndGameTimeBonus: number;
  boosterEndGameTimeMachine: string;
  boosterEndGameMoveBonus: number;
  // Stars and computer players
  star1: number;
  star2: number;
  star3: number;
  maxScore: number;
}

/** The 56 field names in their fixed order. */
export const CHALLENGE_FIELDS = [
  '_id',
  'level',
  'type',
  'startpos',
  'diagramType',
  'topic',
  'rated',
  'handicap',
  'rematchEnabled',
  'time',
  'diagramTime',
  'diagramCount',
  'ratingMin',
  'ratingMax',
  'toleranceMin',
  'toleranceMax',
  'diagramMinMoves',
  'diagramMaxMoves',
  'loseOnFailure',
  'endOnFailure',
  'rewardOnSuccess',
  'rewardOnFailure',
  'rewardOnPass',
  'timeOnSuccess',
  'timeOnFailure',
  'ratingOnSuccess',
  'rewardByEloOnSuccess',
  'limitMaxMoves',
  'rewardForDiagramMove',
  'rewardForDiagramMoves',
  'rewardForDiagramTime',
  'rewardForTime',
  'squareRewardPerDiagram',
  'squareRewardDecPerMove',
  'squareRewardUnitPerMove',
  'squareRewardMinDifficulty',
  'squareRewardMaxDifficulty',
  'squareRewardMaxDisplayedCount',
  'squareRewardDurationTimeMultiplier',
  'moveRewardPerDiagram',
  'maxMoveRewardsCountPerDiagram',
  'displayedMoveRewards',
  'boosterGameTrainingMoves',
  'boosterBestMove',
  'boosterBest3Moves',
  'boosterGameBlunderPreventer',
  'boosterTakeBack',
  'boosterBothers',
  'boosterPass',
  'boosterEndGameTimeBonus',
  'boosterEndGameTimeMachine',
  'boosterEndGameMoveBonus',
  'star1',
  'star2',
  'star3',
  'maxScore',
] as const satisfies readonly (keyof ChallengeRecord)[];

export type ChallengeField = (typeof CHALLENGE_FIELDS)[number];

// Fails to compile when a field of the record is missing from the list.
type AssertNone<T extends never> = T;
export type UnlistedChallengeFields = AssertNone<Exclude<keyof ChallengeRecord, ChallengeField>>;
