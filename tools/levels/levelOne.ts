/** Level 1 as the journey starts: fixed values, not generated. */
import type { ChallengeRecord } from '../../src/data/ChallengeRecord';

/**
 * The four boosters that are 'no' in all six challenges. They are spread into each record before
 * the record's own fields, so an entry that names one of these keys overrides the value here. The
 * remaining boosters differ between challenges and are therefore written out in every entry.
 */
const boosters = { boosterBestMove: 'no', boosterGameBlunderPreventer: 'no', boosterBothers: 'no', boosterEndGameTimeMachine: 'no' };

/**
 * The final `map` adds `boosters` and a `limitMaxMoves` of -1 to each entry, and the entry's own
 * fields win over both. The array order is the order in which readers get the challenges. Some
 * values have to agree: `star1` equals `rewardOnSuccess`, the stars rise and none exceeds
 * `maxScore`. In the two 'diagram' challenges `maxScore` is count times reward, 3 * 300 = 900.
 * Entries that begin at 'startpos' carry the text 'null' as `diagramType`, not a null value. Only
 * the 'diagram' type sets the two move limits.
 */
export const LEVEL_ONE: readonly Partial<ChallengeRecord>[] = [
  {
    type: 'game', startpos: 'startpos', diagramType: 'null', topic: 'learning', rated: true, handicap: 100,
    diagramTime: 0, diagramCount: 1, ratingMin: -50, ratingMax: 50, toleranceMin: 0, toleranceMax: 0,
    loseOnFailure: true, rewardOnSuccess: 500, rewardForDiagramTime: 0,
    moveRewardPerDiagram: 2000, maxMoveRewardsCountPerDiagram: 50,
    boosterGameTrainingMoves: 'forced', boosterBest3Moves: 'no', boosterTakeBack: 'yes', boosterPass: 'no',
    star1: 500, star2: 750, star3: 1000, maxScore: 2450,
  },
  {
    type: 'diagram', startpos: 'diagram', diagramType: 'endgame&&checkmate&&(Mate_in_2||Mate_in_1)&&fenCount<10',
    topic: 'endgame_checkmate', rated: true, handicap: 0,
    diagramTime: 0, diagramCount: 3, ratingMin: 0, ratingMax: 0, toleranceMin: -300, toleranceMax: -100,
    diagramMinMoves: 1, diagramMaxMoves: 3,
    loseOnFailure: false, rewardOnSuccess: 300, rewardForDiagramTime: 0,
    moveRewardPerDiagram: 0, maxMoveRewardsCountPerDiagram: 0,
    boosterGameTrainingMoves: 'no', boosterBest3Moves: 'no', boosterTakeBack: 'no', boosterPass: 'yes',
    star1: 300, star2: 500, star3: 900, maxScore: 900,
  },
  {
    type: 'game', startpos: 'startpos', diagramType: 'null', topic: 'fight', rated: true, handicap: 0,
    diagramTime: 3600, diagramCount: 1, ratingMin: -200, ratingMax: 0, toleranceMin: 0, toleranceMax: 0,
    loseOnFailure: true, rewardOnSuccess: 500, rewardForDiagramTime: 0.25,
    moveRewardPerDiagram: 2000, maxMoveRewardsCountPerDiagram: 50,
    boosterGameTrainingMoves: 'no', boosterBest3Moves: 'yes', boosterTakeBack: 'yes', boosterPass: 'no',
    star1: 500, star2: 650, star3: 1100, maxScore: 2999,
  },
  {
    type: 'game', startpos: 'diagram', diagramType: 'endgame&&cp>400&&fenCount<11', topic: 'endgame_learning',
    rated: false, handicap: 102,
    diagramTime: 0, diagramCount: 1, ratingMin: -50, ratingMax: 50, toleranceMin: -50, toleranceMax: 50,
    loseOnFailure: true, rewardOnSuccess: 500, rewardForDiagramTime: 0,
    moveRewardPerDiagram: 2000, maxMoveRewardsCountPerDiagram: 10,
    boosterGameTrainingMoves: 'forced', boosterBest3Moves: 'no', boosterTakeBack: 'no', boosterPass: 'no',
    star1: 500, star2: 700, star3: 900, maxScore: 2500,
  },
  {
    type: 'diagram', startpos: 'diagram', diagramType: '!checkmate', topic: 'tactics', rated: true, handicap: 0,
    diagramTime: 600, diagramCount: 3, ratingMin: 0, ratingMax: 0, toleranceMin: -300, toleranceMax: -100,
    diagramMinMoves: 1, diagramMaxMoves: 3,
    loseOnFailure: false, rewardOnSuccess: 300, rewardForDiagramTime: 0.5,
    moveRewardPerDiagram: 0, maxMoveRewardsCountPerDiagram: 0,
    boosterGameTrainingMoves: 'no', boosterBest3Moves: 'no', boosterTakeBack: 'no', boosterPass: 'yes',
    star1: 300, star2: 600, star3: 900, maxScore: 900,
  },
  {
    type: 'game', startpos: 'diagram', diagramType: 'endgame&&cp>500&&FEN=RiQiq&&fenCount<12', topic: 'endgame_training',
    rated: false, handicap: 2,
    diagramTime: 0, diagramCount: 1, ratingMin: -100, ratingMax: 100, toleranceMin: -400, toleranceMax: -100,
    loseOnFailure: true, rewardOnSuccess: 500, rewardForDiagramTime: 0,
    moveRewardPerDiagram: 2000, maxMoveRewardsCountPerDiagram: 20,
    boosterGameTrainingMoves: 'no', boosterBest3Moves: 'yes', boosterTakeBack: 'yes', boosterPass: 'no',
    star1: 500, star2: 1000, star3: 1500, maxScore: 2500,
  },
].map((fields) => ({ ...boosters, limitMaxMoves: -1, ...fields }));
