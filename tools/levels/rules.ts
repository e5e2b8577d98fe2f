/**
 * The rules that write the challenge table: 205 levels of six challenges.
 *
 * How to read this file:
 *   1. Curves: how clocks, ratings, tolerances, series lengths and star
 *      demands move from level 1 to level 205.
 *   2. Kinds: one builder per kind of challenge (a topic with its habits).
 *   3. Plan: which six kinds each level holds, in the order the level dialog
 *      opens them (easier first). Levels 1 to 11 are written out one by one;
 *      from level 12 on a rotation fills the six slots.
 * Level 1 is fixed data (LEVEL_ONE in levelOne.ts).
 *
 * The journey: the first levels teach (training moves, easy positions, long
 * clocks, short puzzles); boosters arrive one after another (takeback,
 * best 3 moves, pass and training moves in level 1; bothers and the blunder
 * preventer in level 2; the time machine in level 4; best move, time and move
 * bonuses in level 5; rematch in level 7; square rewards in level 9). Later
 * the engine plays above the player's rating, puzzles are drawn above the
 * solving rating, clocks shorten, series lengthen, endless races against the
 * clock appear and the stars ask for a larger share of the best score.
 */
import { CHALLENGE_FIELDS, type ChallengeRecord } from '../../src/data/ChallengeRecord';
import { LEVEL_ONE } from './levelOne';
import { elosTable } from '../catalogue/models';

export const LEVEL_COUNT = 205;
export const CHALLENGES_PER_LEVEL = 6;

type Fields = Partial<ChallengeRecord>;

// ---------------------------------------------------------------- 1. Curves

/** Straight-line interpolation through [level, value] points, flat outside them. */
export function curve(points: readonly (readonly [number, number])[], level: number): number {
  if (level <= points[0]![0]) return points[0]![1];
  for (let i = 1; i < points.length; i++) {
    const [l1, v1] = points[i]!;
    const [l0, v0] = points[i - 1]!;
    if (level <= l1) return v0 + ((v1 - v0) * (level - l0)) / (l1 - l0);
  }
  return points[points.length - 1]![1];
}

/** The value of the last [from level, value] step at or below the level. */
export function step<T>(steps: readonly (readonly [number, T])[], level: number): T {
  let value = steps[0]![1];
  for (const [from, v] of steps) if (level >= from) value = v;
  return value;
}

const round50 = (x: number) => Math.round(x / 50) * 50;

/** Playing ratings whose start-position offsets a window must take in: a new player's, and 700 on (the table's last entry). */
const OFFSET_RATINGS = [400, 700];

/**
 * The offset window of a start-position challenge: the level's window, widened to
 * take in the offsets of every position the expression admits (by its cp bounds,
 * through the catalogue's offset model), so that the first draw finds positions
 * (within -400..0 and -100..200, the table's ranges).
 */
export function offsetWindow(expression: string, min: number, max: number): { toleranceMin: number; toleranceMax: number } {
  const lo = /cp>(-?\d+)/.exec(expression);
  const hi = /cp<(-?\d+)/.exec(expression);
  if (!lo && !hi) return { toleranceMin: min, toleranceMax: max };
  const offsets = [lo ? Number(lo[1]) : -1500, hi ? Number(hi[1]) : 1500].flatMap((cp) => OFFSET_RATINGS.map((r) => elosTable(cp)[r / 50]!));
  const floor50 = (x: number) => Math.floor(x / 50) * 50;
  const ceil50 = (x: number) => Math.ceil(x / 50) * 50;
  return {
    toleranceMin: Math.max(-400, Math.min(min, floor50(Math.min(...offsets)))),
    toleranceMax: Math.min(200, Math.max(max, ceil50(Math.max(...offsets)))),
  };
}

/** Game clock of rated engine games. */
const gameClock = (level: number) =>
  step([[1, 3600], [4, 2400], [30, 1800], [80, 1200], [140, 900]], level);
/** Game clock of each puzzle of a timed series. */
const puzzleClock = (level: number) =>
  step([[1, 600], [6, 300], [9, 180], [30, 120], [80, 90], [150, 60]], level);
/** Points per second left on a puzzle's clock. */
const puzzleTimeRate = (clock: number) => (clock >= 600 ? 0.5 : 1);
/** Endgame theory and practice clock. */
const endgameClock = (level: number) => step([[1, 900], [100, 600]], level);

/** Centre of the engine's rating offset around the player's playing rating. */
const engineOffset = (level: number) =>
  round50(curve([[1, -100], [6, -50], [40, 0], [100, 50], [205, 100]], level));
/** Lower edge of the puzzle rating window, relative to the solving rating. */
const puzzleTolerance = (level: number) =>
  round50(curve([[1, -300], [11, -200], [50, -100], [100, 0], [205, 100]], level));
/** Lower edge of the start-position offset window of practice games. */
const positionTolerance = (level: number) => round50(curve([[1, -100], [205, 50]], level));
/** Longest puzzle solution in half-moves. */
const maxSolution = (level: number) => step([[1, 3], [5, 5], [8, 7]], level);
/** Puzzles in one series. */
const seriesLength = (level: number) => Math.round(curve([[12, 5], [100, 10], [205, 15]], level));

/**
 * Share of a challenge's best score that each star asks, rising with the level.
 * `best` is the score of a clean, quick attempt.
 */
function demand(level: number): [number, number, number] {
  const q3 = curve([[2, 0.6], [50, 0.8], [205, 0.95]], level);
  const q2 = curve([[2, 0.45], [50, 0.6], [205, 0.78]], level);
  const q1 = curve([[2, 0.3], [50, 0.4], [205, 0.55]], level);
  return [q1, q2, q3];
}

function stars(s1: number, s2: number, s3: number, max: number): Fields {
  const star1 = Math.max(50, round50(s1));
  const star2 = Math.max(star1, round50(s2));
  const star3 = Math.max(star2, round50(s3));
  return { star1, star2, star3, maxScore: Math.max(star3, round50(max)) };
}

/**
 * Stars of an attempt worth `best` at most; a plain win (`win` points) always
 * earns the first star; computer players score up to `spread` × best.
 */
function starsByDemand(level: number, best: number, win: number, spread = 1.15): Fields {
  const [q1, q2, q3] = demand(level);
  return stars(Math.max(win, best * q1), best * q2, best * q3, best * spread);
}

// ---------------------------------------------------------------- 2. Kinds

/** Plan options that a level may give a kind. */
export interface SlotOptions {
  /** Number of games or puzzles (0 = endless). */
  count?: number;
  /** Challenge clock of the whole attempt. */
  time?: number;
  /** Ends the attempt at the first failure (sudden death). */
  endOnFailure?: boolean;
  rematch?: boolean;
  /** Each solved puzzle raises the rating window of the next draw. */
  climbing?: boolean;
  /** Extra points by the puzzle's rating. */
  byElo?: boolean;
  /** Player's move limit (endgames). */
  limit?: number;
  /** Fixed puzzle clock instead of the level's. */
  clock?: number;
  /** Offers the pass booster (puzzles; on by default). */
  pass?: boolean;
  /** Stars given outright (rare hand-tuned challenges). */
  stars?: [number, number, number, number];
}

type Kind = (level: number, turn: number, o: SlotOptions) => Fields;

/** Boosters of an engine game at this level (those not yet arrived stay "no"). */
function engineBoosters(level: number, clocked: boolean): Fields {
  return {
    boosterBestMove: level >= 5 ? 'yes' : 'no',
    boosterBest3Moves: 'yes',
    boosterGameBlunderPreventer: level >= 2 ? 'enabled' : 'no',
    boosterTakeBack: 'yes',
    boosterBothers: level >= 2 ? 'yes' : 'no',
    boosterEndGameTimeMachine: level >= 4 ? 'yes' : 'no',
    boosterEndGameTimeBonus: level >= 5 && clocked ? 300 : 0,
  };
}

/** Move rewards: a budget of 2000 spread over `count` rewards. */
const moveRewards = (count = 50): Fields => ({
  moveRewardPerDiagram: 2000,
  maxMoveRewardsCountPerDiagram: count,
});

const pick = <T>(list: readonly T[], turn: number): T => list[turn % list.length]!;

/** Learning: training moves forced, easy positions, no clock, a win earns every star. */
function learning(topic: string, handicap: number, expressions: readonly string[], rewards: number): Kind {
  return (level, turn) => {
    const fromPosition = expressions.length > 0;
    const best = 500 + 2000;
    return {
      type: 'game',
      startpos: fromPosition ? 'diagram' : 'startpos',
      diagramType: fromPosition ? pick(expressions, turn) : 'null',
      topic,
      rated: !topic.startsWith('endgame'),
      handicap,
      diagramCount: 1,
      ratingMin: -50,
      ratingMax: 50,
      ...(fromPosition ? offsetWindow(pick(expressions, turn), -50, 50) : { toleranceMin: 0, toleranceMax: 0 }),
      loseOnFailure: true,
      rewardOnSuccess: 500,
      ...moveRewards(rewards),
      ...engineBoosters(level, false),
      boosterGameTrainingMoves: 'forced',
      boosterGameBlunderPreventer: level >= 2 ? 'forced' : 'no',
      ...stars(best * 0.2, best * 0.28, best * 0.36, best),
    };
  };
}

const ENDGAME_TRAINING = [
  'endgame&&cp>500&&FEN=RiQiq&&fenCount<12',
  'endgame&&cp>500&&FEN=Qiq',
  'endgame&&cp>300&&FEN=iQiRiqir',
  'endgame&&cp>400&&fenCount<10',
];

/** Training: unrated conversion of a won endgame; from level 40 the position's own length sets the limit. */
const endgameTraining: Kind = (level, turn, o) => {
  const limit = o.limit ?? (level >= 40 ? Math.round(curve([[40, 70], [205, 45]], level)) : -1);
  const tolerance = round50(curve([[1, -400], [205, -200]], level));
  // With a limit the game's own limit is 1.6 × the position's expected length, so a quick
  // win leaves only a few moves over: count on about six (600 points).
  const extra = limit > 0 ? 600 : 0;
  const best = 2500 + extra;
  const [q1, q2, q3] = demand(level);
  return {
    type: 'game',
    startpos: 'diagram',
    diagramType: pick(ENDGAME_TRAINING, turn),
    topic: 'endgame_training',
    rated: false,
    handicap: 2,
    diagramCount: 1,
    ratingMin: engineOffset(level) - 50,
    ratingMax: engineOffset(level) + 150,
    ...offsetWindow(pick(ENDGAME_TRAINING, turn), tolerance, tolerance + 300),
    loseOnFailure: true,
    rewardOnSuccess: 500,
    limitMaxMoves: limit,
    rewardForDiagramMove: limit > 0 ? 100 : 0,
    ...moveRewards(20),
    ...engineBoosters(level, false),
    boosterGameBlunderPreventer: 'no',
    boosterBothers: 'no',
    boosterEndGameTimeMachine: 'no',
    boosterEndGameMoveBonus: limit > 0 && level >= 5 ? 10 : 0,
    ...stars(best * Math.max(0.2, q1 - 0.1), best * Math.max(0.4, q2), Math.min(2500 + extra / 2, best * Math.max(0.6, q3)), best),
  };
};

const OPENINGS = [
  'opening&&cp>-50&&cp<100&&eco>=C50&&eco<C60',
  'opening&&cp>-100&&cp<100&&eco>=D06&&eco<=D31',
  'opening&&cp>-50&&cp<100&&eco>=B20&&eco<C00',
  'opening&&cp>-50&&cp<100&&eco>=C00&&eco<C50',
  'opening&&cp>-50&&cp<100&&eco>D31',
  'opening&&cp>-50&&cp<100&&eco>=A40&&eco<B00',
  'opening&&cp>-50&&cp<100&&eco<A40',
];
const MIDDLEGAMES = ['middlegame&&cp>-50&&cp<100', 'middlegame&&cp>-100&&cp<50', 'middlegame&&cp>-50&&cp<50'];
const ENDGAME_STRATEGY = ['endgame&&cp>-50&&cp<150', 'endgame&&cp>-50&&cp<200&&FEN=RiQiq'];
/** Quiet middlegames with a small edge, some already simplified. */
const STRATEGY = ['middlegame&&cp>0&&cp<150&&fenCount<26', 'middlegame&&cp>0&&cp<150', 'middlegame&&cp>50&&cp<200'];

/** A rated engine game: from the start, or from a drawn opening or middlegame position. */
function engineGame(topic: string, expressions: readonly string[] | null): Kind {
  return (level, turn, o) => {
    const strategy = topic.endsWith('strategy');
    const clock = o.clock ?? (strategy ? step([[1, 1800], [80, 1200], [140, 900]], level) : gameClock(level));
    const centre = engineOffset(level);
    const window = expressions ? 50 : 100;
    const tolerance = positionTolerance(level);
    const squares = strategy && level >= 9;
    const rate = strategy ? 0.35 : expressions ? 0.3 : 0.25;
    const rematch = o.rematch ?? level >= 7;
    const perGame = 500 + 2000 + rate * clock * 0.5 + (squares ? 1000 : 0);
    const fields: Fields = {
      type: 'game',
      startpos: expressions ? 'diagram' : 'startpos',
      diagramType: expressions ? pick(expressions, turn) : 'null',
      topic,
      rated: true,
      handicap: 0,
      rematchEnabled: rematch,
      diagramTime: clock,
      diagramCount: 1,
      ratingMin: centre - window,
      ratingMax: centre + window,
      ...(expressions ? offsetWindow(pick(expressions, turn), tolerance, tolerance + 150) : { toleranceMin: 0, toleranceMax: 0 }),
      loseOnFailure: true,
      rewardOnSuccess: 500,
      rewardForDiagramTime: rate,
      ...moveRewards(),
      ...engineBoosters(level, true),
    };
    if (squares) {
      const hard = level >= 11 ? 1 : 0;
      Object.assign(fields, {
        squareRewardPerDiagram: 2000,
        squareRewardUnitPerMove: 50,
        squareRewardMinDifficulty: 1 + hard,
        squareRewardMaxDifficulty: 3 + hard,
        squareRewardMaxDisplayedCount: 1,
        squareRewardDurationTimeMultiplier: level >= 10 ? 2 : 0,
      });
    }
    if (!rematch) return { ...fields, ...starsByDemand(level, perGame, 500) };
    // With a rematch the score runs on over the games: stars count wins.
    const g1 = curve([[7, 0.8], [205, 1.0]], level);
    const g2 = curve([[7, 1.3], [205, 1.9]], level);
    const g3 = curve([[7, 1.7], [205, 2.8]], level);
    // One plain win always earns the first star.
    const win = 500 + 2000 + (squares ? 2000 : 0);
    return { ...fields, ...stars(Math.min(win, perGame * g1), perGame * g2, perGame * g3, perGame * curve([[7, 4], [205, 11]], level)) };
  };
}

/** Nightmare: the engine plays well above the player's rating; one win is worth a lot. */
const nightmare: Kind = (level) => {
  const clock = gameClock(level);
  const centre = engineOffset(level) + 200;
  const perGame = 2000 + 2000 + 0.25 * clock * 0.5;
  return {
    type: 'game',
    startpos: 'startpos',
    topic: 'nightmare',
    rated: true,
    rematchEnabled: true,
    diagramTime: clock,
    diagramCount: 1,
    ratingMin: centre - 100,
    ratingMax: centre + 100,
    loseOnFailure: true,
    rewardOnSuccess: 2000,
    rewardForDiagramTime: 0.25,
    ...moveRewards(),
    ...engineBoosters(level, true),
    boosterBestMove: 'no',
    boosterBest3Moves: 'no',
    boosterGameBlunderPreventer: 'automatic',
    ...stars(perGame * 0.6, perGame * 0.9, perGame * 1.5, perGame * 4),
  };
};

/** Crazy: quick games, from the start or from an opening, where every second left pays. */
const crazy = (topic: string, expressions: readonly string[] | null): Kind => (level, turn) => {
  const clock = step([[1, 300], [60, 240], [120, 180]], level);
  const perGame = 500 + 2000 + clock * 0.5;
  return {
    ...engineGame(topic, expressions)(level, turn, { clock, rematch: true }),
    rewardForDiagramTime: 1,
    boosterBestMove: 'no',
    boosterBest3Moves: 'no',
    boosterEndGameTimeBonus: 120,
    ...stars(perGame * 0.8, perGame * 1.5, perGame * 2.2, perGame * 6),
  };
};

/** Training from a won middlegame: unrated, convert the advantage. */
const middlegameTraining: Kind = (level) => {
  const best = 2500;
  const [q1, q2, q3] = demand(level);
  return {
    type: 'game',
    startpos: 'diagram',
    diagramType: 'middlegame&&cp>300',
    topic: 'middlegame_training',
    rated: false,
    handicap: 2,
    diagramCount: 1,
    ratingMin: engineOffset(level) - 50,
    ratingMax: engineOffset(level) + 150,
    ...offsetWindow('middlegame&&cp>300', positionTolerance(level) - 100, positionTolerance(level) + 100),
    loseOnFailure: true,
    rewardOnSuccess: 500,
    ...moveRewards(20),
    ...engineBoosters(level, false),
    boosterEndGameTimeMachine: 'no',
    ...stars(best * q1, best * q2, best * q3, best),
  };
};

const ENDGAME_PRACTICE = ['endgame&&cp>0&&cp<400', 'endgame&&cp>100&&FEN=RiQiq', 'endgame&&cp>50&&fenCount<14'];

/** Endgame practice: a drawn endgame to win quickly; a bonus for the moves saved. */
const endgamePractice: Kind = (level, turn, o) => {
  const bonus = step([[1, 500], [7, 800], [9, 1000], [11, 2000]], level);
  const limit = o.limit ?? -1;
  const clock = endgameClock(level);
  const tolerance = positionTolerance(level);
  // A win earns the first star; the others ask for a share of the fast-win bonus (which,
  // when it pays, replaces the points for moves left under the limit) and of the clock.
  // The bonus counts down from 1.6 x the position's average length, so a win at that
  // average pace keeps only 3/8 of it: two stars stay within reach of such a win, and
  // three of a win in half the average moves.
  const extra = bonus + 0.3 * clock * 0.5;
  const share = (from: number, to: number) => 500 + extra * curve([[1, from], [205, to]], level);
  return {
    type: 'game',
    startpos: 'diagram',
    diagramType: pick(ENDGAME_PRACTICE, turn),
    topic: 'endgame_practice',
    rated: true,
    diagramTime: clock,
    diagramCount: 1,
    ratingMin: engineOffset(level) - 50,
    ratingMax: engineOffset(level) + 50,
    ...offsetWindow(pick(ENDGAME_PRACTICE, turn), tolerance, tolerance + 150),
    loseOnFailure: true,
    rewardOnSuccess: 500,
    limitMaxMoves: limit,
    rewardForDiagramMove: limit > 0 ? 100 : 0,
    rewardForDiagramMoves: bonus,
    rewardForDiagramTime: 0.3,
    ...engineBoosters(level, true),
    boosterEndGameMoveBonus: limit > 0 && level >= 5 ? 10 : 0,
    ...stars(500, share(0.3, 0.38), share(0.5, 0.6), 500 + extra),
  };
};

/** Textbook endgames from a fixed position; the side to move is the player's. */
export const THEORY_POSITIONS = [
  { fen: '8/8/8/3k4/8/8/8/Q3K3 w - - 0 1', moves: 12 }, // queen mates the bare king
  { fen: '8/8/8/4k3/8/8/8/R3K3 w - - 0 1', moves: 18 }, // rook mates the bare king
  { fen: '4k3/8/4K3/4P3/8/8/8/8 w - - 0 1', moves: 22 }, // king in front of the pawn
  { fen: '7Q/8/8/8/8/8/1pk5/5K2 w - - 0 1', moves: 20 }, // queen against a pawn on the second rank
  { fen: '8/8/8/4k3/8/8/8/2B1KB2 w - - 0 1', moves: 22 }, // two bishops mate
  { fen: '1K1k4/1P6/8/8/8/8/r7/2R5 w - - 0 1', moves: 30 }, // building the bridge
  { fen: '8/8/8/4k3/8/8/8/2B1K1N1 w - - 0 1', moves: 35 }, // bishop and knight mate
] as const;

/** Endgame theory: the same textbook position for one or three games; a lost game does not end the attempt. */
const endgameTheory: Kind = (level, turn, o) => {
  const position = o.count === undefined && level >= 12 ? THEORY_POSITIONS[turn % THEORY_POSITIONS.length]! : THEORY_POSITIONS[Math.min(turn, 3)]!;
  const games = o.count ?? (level >= 12 && turn % 2 === 1 ? 3 : 1);
  const limit = o.limit ?? Math.max(position.moves + 10, Math.round(curve([[12, 70], [205, 45]], level)));
  const reward = games === 1 ? 2000 : 500;
  const clock = endgameClock(level);
  // A win earns the first star; the others ask for a share of the points for moves left under the limit.
  const movesLeft = 100 * Math.max(0, limit - position.moves);
  const share = (from: number, to: number) => movesLeft * curve([[1, from], [205, to]], level);
  const theoryStars =
    games === 1
      ? stars(reward, reward + share(0.3, 0.6), reward + share(0.5, 0.9), reward + movesLeft + 0.4 * clock * 0.5)
      : stars(reward + share(0.2, 0.4), 2 * (reward + share(0.3, 0.6)), games * (reward + share(0.4, 0.8)), games * (reward + movesLeft));
  return {
    type: 'game',
    startpos: position.fen,
    topic: 'endgame_theory',
    rated: true,
    handicap: 1,
    diagramTime: clock,
    diagramCount: games,
    ratingMin: engineOffset(level),
    ratingMax: engineOffset(level) + 100,
    loseOnFailure: false,
    rewardOnSuccess: reward,
    limitMaxMoves: limit,
    rewardForDiagramMove: 100,
    rewardForDiagramTime: 0.4,
    ...engineBoosters(level, true),
    boosterBothers: 'no',
    boosterPass: games > 1 ? 'yes' : 'no',
    boosterEndGameMoveBonus: level >= 5 ? 10 : 0,
    ...theoryStars,
  };
};

// Puzzles ------------------------------------------------------------------

interface PuzzleTheme {
  topic: string;
  expressions: readonly string[];
  /** Mate lengths named by the expression, which bound the solution length. */
  mates?: readonly number[];
}

const MATE_FLAGS = (mates: readonly number[]) =>
  mates.length === 1 ? `Mate_in_${mates[0]}` : `(${mates.map((m) => `Mate_in_${m}`).join('||')})`;

/**
 * A puzzle series, timed per puzzle or not, or an endless race against the
 * challenge clock. Mate themes name the mate lengths that fit the level.
 */
function puzzles(theme: PuzzleTheme | ((level: number, turn: number) => PuzzleTheme)): Kind {
  return (level, turn, o) => {
    const t = typeof theme === 'function' ? theme(level, turn) : theme;
    const count = o.count ?? seriesLength(level) + (turn % 3) - 1;
    const endless = count === 0;
    const maxMoves = t.mates ? 2 * Math.max(...t.mates) - 1 : maxSolution(level);
    // Long mates get at least 15 s per half-move of the solution.
    const clock = endless || o.time ? 0 : o.clock ?? (turn % 2 === 0 ? Math.max(puzzleClock(level), t.mates ? 15 * maxMoves : 0) : 0);
    const rate = clock ? puzzleTimeRate(clock) : 0;
    const tolerance = puzzleTolerance(level) - (endless ? 50 : 0);
    const reward = 300;
    const fields: Fields = {
      type: 'diagram',
      startpos: 'diagram',
      diagramType: pick(t.expressions, turn),
      topic: t.topic,
      rated: true,
      time: o.time ?? 0,
      diagramTime: clock,
      diagramCount: count,
      toleranceMin: tolerance,
      toleranceMax: tolerance + 200,
      // Mate flags already pick the lengths; the lower bound stays one half-move.
      diagramMinMoves: 1,
      diagramMaxMoves: maxMoves,
      endOnFailure: o.endOnFailure ?? false,
      rewardOnSuccess: reward,
      ratingOnSuccess: o.climbing ? 50 : 0,
      rewardByEloOnSuccess: o.byElo ?? false,
      rewardForDiagramTime: rate,
      boosterBest3Moves: level >= 10 ? 'yes' : 'no',
      boosterPass: o.pass === false ? 'no' : 'yes',
      boosterEndGameTimeBonus: level >= 5 && (clock || o.time) ? 120 : 0,
    };
    if (o.stars) {
      const [s1, s2, s3, max] = o.stars;
      return { ...fields, star1: s1, star2: s2, star3: s3, maxScore: max };
    }
    if (endless) {
      // The race: the clock gains time with each solved puzzle (and loses it with each miss).
      const solved = [curve([[1, 3], [205, 6]], level), curve([[1, 6], [205, 12]], level), curve([[1, 10], [205, 20]], level)];
      Object.assign(fields, {
        timeOnSuccess: (o.time ?? 0) <= 120 ? 120 : 60,
        timeOnFailure: o.endOnFailure ? 0 : -60,
      });
      return { ...fields, ...stars(solved[0]! * reward, solved[1]! * reward, solved[2]! * reward, solved[2]! * reward * 3.3) };
    }
    const base = count * reward;
    const timeBonus = count * rate * clock * 0.5;
    const eloBonus = o.byElo ? count * 100 : 0;
    const late = curve([[1, 0], [205, 0.7]], level);
    const q1 = curve([[1, 0.34], [205, 0.5]], level);
    const q2 = curve([[1, 0.66], [205, 0.8]], level);
    return {
      ...fields,
      // In the first levels no computer player holds three stars on a puzzle series.
      ...stars(
        base * q1,
        base * q2 + timeBonus * late * 0.5,
        base + (timeBonus + eloBonus) * late,
        level <= 6 ? 0 : base + (timeBonus + eloBonus) * Math.max(0.2, late) * 1.2,
      ),
    };
  };
}

const TACTICS = [
  '!checkmate',
  '!checkmate&&Winning_material',
  '!checkmate&&Gain_a_queen',
  '!checkmate&&(Gain_a_rook||Gain_a_queen)',
  '!checkmate&&(Gain_a_bishop||Gain_a_knight)',
];

/** Mate lengths of checkmate themes: short at first, longer later. */
const mateRange = (level: number, turn: number): number[] => {
  const longest = step([[1, 2], [5, 3], [80, 4]], level);
  const shortest = level >= 60 && turn % 2 === 1 ? Math.min(longest, 3) : 1;
  const range: number[] = [];
  for (let m = longest; m >= shortest && range.length < 2; m--) range.push(m);
  return range;
};

const endgameCheckmate = puzzles((level, turn) => {
  const mates = mateRange(level, turn);
  const small = level < 30 ? '&&fenCount<10' : '';
  return { topic: 'endgame_checkmate', expressions: [`endgame&&checkmate&&${MATE_FLAGS(mates)}${small}`], mates };
});
const middlegameCheckmate = puzzles((level, turn) => {
  const mates = mateRange(level, turn);
  // Every second series takes any middlegame mate up to the level's length.
  return {
    topic: 'middlegame_checkmate',
    expressions: [`middlegame&&checkmate&&${MATE_FLAGS(mates)}`, 'middlegame&&checkmate'],
    mates: turn % 2 === 1 ? [1, Math.max(...mates)] : mates,
  };
});
/** Races use short mates so that speed counts. */
const checkmateRace = puzzles((level, turn) => {
  const mates = level >= 40 && turn % 2 === 1 ? [3, 2] : [2, 1];
  const special = 'checkmate&&(Pawn_checkmates||Knight_checkmates)';
  if (turn % 3 === 2) return { topic: 'checkmate', expressions: [special], mates: [1, mates[0]!] };
  return { topic: 'checkmate', expressions: [`checkmate&&${MATE_FLAGS(mates)}`], mates };
});

export const KINDS: Record<string, Kind> = {
  // engine games
  fight: engineGame('fight', null),
  opening_learning: learning('opening_learning', 101, ['opening&&cp>-50&&cp<100'], 25),
  middlegame_learning: learning('middlegame_learning', 101, ['middlegame&&cp>0&&cp<100'], 25),
  endgame_learning: learning('endgame_learning', 102, ['endgame&&cp>400&&fenCount<11', 'endgame&&cp>200&&FEN=iQiRiBiNiqiribin'], 10),
  endgame_training: endgameTraining,
  middlegame_training: middlegameTraining,
  opening_practice: engineGame('opening_practice', OPENINGS),
  middlegame_practice: engineGame('middlegame_practice', MIDDLEGAMES),
  middlegame_strategy: engineGame('middlegame_strategy', STRATEGY),
  endgame_strategy: engineGame('endgame_strategy', ENDGAME_STRATEGY),
  endgame_practice: endgamePractice,
  endgame_theory: endgameTheory,
  nightmare,
  crazy: crazy('crazy', null),
  opening_crazy: crazy('opening_crazy', ['opening&&cp>-50&&cp<50']),
  // puzzles
  tactics: puzzles({ topic: 'tactics', expressions: TACTICS }),
  opening_tactics: puzzles({ topic: 'opening_tactics', expressions: ['opening&&!checkmate'] }),
  middlegame_tactics: puzzles({ topic: 'middlegame_tactics', expressions: ['middlegame&&!checkmate', 'middlegame&&!checkmate&&Winning_material'] }),
  endgame_tactics: puzzles({ topic: 'endgame_tactics', expressions: ['endgame&&!checkmate', 'endgame&&!checkmate&&Winning_material'] }),
  endgame_checkmate: endgameCheckmate,
  middlegame_checkmate: middlegameCheckmate,
  checkmate: checkmateRace,
};

// ---------------------------------------------------------------- 3. Plan

export type Slot = string | readonly [string, SlotOptions];

/** Levels 2 to 11, written out: the first steps of the journey. */
export const FIRST_LEVELS: Record<number, readonly Slot[]> = {
  2: [
    'middlegame_learning',
    ['tactics', { count: 3 }],
    'fight',
    'opening_learning',
    ['endgame_checkmate', { count: 4 }],
    'endgame_training',
  ],
  3: [
    'opening_learning',
    ['middlegame_tactics', { count: 4, clock: 600 }],
    'fight',
    'endgame_learning',
    ['checkmate', { count: 5 }],
    'endgame_training',
  ],
  4: [
    'endgame_training',
    ['tactics', { count: 5, byElo: true, clock: 600 }],
    'opening_practice',
    'middlegame_practice',
    ['endgame_checkmate', { count: 4 }],
    ['endgame_theory', { count: 1, limit: 45 }],
  ],
  5: [
    'opening_learning',
    ['opening_tactics', { count: 5, clock: 600 }],
    'fight',
    'middlegame_practice',
    ['checkmate', { count: 0, time: 300 }],
    ['endgame_practice', { limit: 56 }],
  ],
  6: [
    'middlegame_learning',
    ['middlegame_tactics', { count: 5, byElo: true }],
    'opening_practice',
    'endgame_training',
    ['tactics', { count: 7, time: 420 }],
    ['endgame_theory', { count: 3, limit: 45 }],
  ],
  7: [
    'endgame_learning',
    ['endgame_tactics', { count: 5, byElo: true, clock: 300 }],
    'fight',
    ['opening_practice', { rematch: true }],
    ['middlegame_checkmate', { count: 7 }],
    'endgame_practice',
  ],
  8: [
    'endgame_training',
    ['tactics', { count: 7, byElo: true, climbing: true, clock: 300 }],
    ['middlegame_practice', { rematch: true }],
    ['opening_practice', { rematch: true }],
    ['checkmate', { count: 0, time: 600, endOnFailure: true, pass: false }],
    ['endgame_theory', { count: 1, limit: 60 }],
  ],
  9: [
    'endgame_training',
    ['middlegame_tactics', { count: 7, byElo: true, climbing: true, clock: 180, stars: [800, 1200, 1200, 2600] }],
    'fight',
    ['opening_practice', { rematch: false }],
    ['middlegame_strategy', { rematch: false }],
    'endgame_practice',
  ],
  10: [
    'endgame_learning',
    ['opening_practice', { rematch: false }],
    ['middlegame_strategy', { rematch: false }],
    ['middlegame_practice', { rematch: true }],
    ['checkmate', { count: 0, time: 90, endOnFailure: true }],
    ['endgame_theory', { count: 3, limit: 45 }],
  ],
  11: [
    'endgame_training',
    ['opening_tactics', { count: 9, byElo: true, climbing: true }],
    'fight',
    ['middlegame_practice', { rematch: false }],
    ['middlegame_strategy', { rematch: false }],
    ['endgame_practice', { limit: 70 }],
  ],
};

/** From level 12 on: six slots, each turning through its own list of kinds. */
function rotation(level: number, turn: (kind: string) => number): Slot[] {
  const n = level - 12;
  const easy =
    level < 30
      ? pick(['opening_learning', 'middlegame_learning', 'endgame_learning'], n)
      : pick(['middlegame_training', 'endgame_training', 'opening_crazy'], n);
  const puzzle1 = pick(['tactics', 'middlegame_tactics', 'opening_tactics', 'endgame_tactics'], n);
  const headline = level >= 20 && level % 10 === 0 ? 'nightmare' : level >= 15 && level % 10 === 5 ? 'crazy' : 'fight';
  const practiceKind = pick(['opening_practice', 'middlegame_practice', 'middlegame_strategy', ...(level >= 40 ? ['endgame_strategy'] : [])], n);
  // Every second level's practice game offers a rematch.
  const practice: Slot = [practiceKind, { rematch: n % 2 === 0 }];
  const puzzle2Kind = pick(['endgame_checkmate', 'checkmate', 'middlegame_checkmate', 'tactics', 'checkmate'], n);
  const endgame = pick(['endgame_practice', 'endgame_theory', 'endgame_training'], n);
  const races = turn('checkmate');
  const puzzle2: Slot =
    puzzle2Kind === 'checkmate'
      ? [
          'checkmate',
          // From level 50 each solved puzzle of a race draws the next one harder.
          races % 2 === 0
            ? { count: 0, time: step([[12, 300], [60, 180], [120, 120]], level), climbing: level >= 50 }
            : { count: 0, time: step([[12, 600], [100, 300]], level), endOnFailure: true, climbing: level >= 50 },
        ]
      : puzzle2Kind === 'tactics'
        ? ['tactics', { count: seriesLength(level) + 4, climbing: true, byElo: true }]
        : puzzle2Kind;
  const endgameSlot: Slot = endgame === 'endgame_practice' && level % 2 === 0 ? ['endgame_practice', { limit: Math.round(curve([[12, 70], [205, 45]], level)) }] : endgame;
  return [easy, puzzle1 === 'tactics' && puzzle2Kind === 'tactics' ? 'middlegame_tactics' : puzzle1, headline, practice, puzzle2, endgameSlot];
}

// ---------------------------------------------------------------- The table

const DEFAULTS: ChallengeRecord = {
  _id: 0,
  level: 0,
  type: 'game',
  startpos: 'startpos',
  diagramType: 'null',
  topic: '',
  rated: false,
  handicap: 0,
  rematchEnabled: false,
  time: 0,
  diagramTime: 0,
  diagramCount: 1,
  ratingMin: 0,
  ratingMax: 0,
  toleranceMin: 0,
  toleranceMax: 0,
  diagramMinMoves: null,
  diagramMaxMoves: null,
  loseOnFailure: false,
  endOnFailure: false,
  rewardOnSuccess: 0,
  rewardOnFailure: 0,
  rewardOnPass: 0,
  timeOnSuccess: 0,
  timeOnFailure: 0,
  ratingOnSuccess: 0,
  rewardByEloOnSuccess: false,
  limitMaxMoves: -1,
  rewardForDiagramMove: 0,
  rewardForDiagramMoves: 0,
  rewardForDiagramTime: 0,
  rewardForTime: 0,
  squareRewardPerDiagram: 0,
  squareRewardDecPerMove: 0,
  squareRewardUnitPerMove: 0,
  squareRewardMinDifficulty: 0,
  squareRewardMaxDifficulty: 0,
  squareRewardMaxDisplayedCount: 0,
  squareRewardDurationTimeMultiplier: 0,
  moveRewardPerDiagram: 0,
  maxMoveRewardsCountPerDiagram: 0,
  displayedMoveRewards: 0,
  boosterGameTrainingMoves: 'no',
  boosterBestMove: 'no',
  boosterBest3Moves: 'no',
  boosterGameBlunderPreventer: 'no',
  boosterTakeBack: 'no',
  boosterBothers: 'no',
  boosterPass: 'no',
  boosterEndGameTimeBonus: 0,
  boosterEndGameTimeMachine: 'no',
  boosterEndGameMoveBonus: 0,
  star1: 0,
  star2: 0,
  star3: 0,
  maxScore: 0,
};

/** A whole record in field order: the defaults, then the kind's fields. */
export function makeRecord(id: number, level: number, fields: Fields): ChallengeRecord {
  const record = { ...DEFAULTS, ...fields, _id: id, level };
  const ordered = {} as Record<string, unknown>;
  for (const key of CHALLENGE_FIELDS) ordered[key] = record[key];
  return ordered as unknown as ChallengeRecord;
}

/** Builds the whole table. */
export function buildLevels(): ChallengeRecord[] {
  const table: ChallengeRecord[] = LEVEL_ONE.map((fields, i) => makeRecord(i + 1, 1, fields));
  const turns = new Map<string, number>();
  const turnOf = (kind: string) => turns.get(kind) ?? 0;
  for (let level = 2; level <= LEVEL_COUNT; level++) {
    const slots = FIRST_LEVELS[level] ?? rotation(level, turnOf);
    slots.forEach((slot, i) => {
      const [name, options] = typeof slot === 'string' ? [slot, {}] : slot;
      const kind = KINDS[name];
      if (!kind) throw new Error(`level ${level}: unknown kind ${name}`);
      const turn = turnOf(name);
      turns.set(name, turn + 1);
      table.push(makeRecord(6 * level - 5 + i, level, kind(level, turn, options)));
    });
  }
  return table;
}
