/*
 * Holds the committed challenge table to its rules, from exact values down to general relations
 * between fields. The table is first compared with the generator's output and checked for shape;
 * then level 1 is pinned field by field, the first eleven levels by allowed values and counts, and
 * the whole journey by rules on scores, clocks, boosters, topics and difficulty. A second group
 * parses the selection expressions and checks the names they use. The tests share lists filtered
 * once from `levels`, which keep the table's order; several checks rely on that order.
 */
import { Chess } from 'chess.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHALLENGE_FIELDS, type ChallengeRecord } from './ChallengeRecord';
import { levels, TOPICS } from './levels';
import { compileExpression, INVALID_EXPRESSION } from '../state/FilterExpression';
import { TOPICS as TITLED_TOPICS } from '../resources/keys';
import { buildLevels } from '../../tools/levels/rules';
import { elosTable } from '../../tools/catalogue/models';
import { tableText } from '../../tools/levels/tableText';
import committed from './levels.json?raw';

/**
 * `puzzles` and `engine` split the table by type, while `drawn` and `fromFen` split it by where
 * the position comes from. The two splits cross: an engine game may also be drawn from a
 * catalogue.
 */
const puzzles = levels.filter((r) => r.type === 'diagram');
const engine = levels.filter((r) => r.type !== 'diagram');
const drawn = levels.filter((r) => r.startpos === 'diagram');
/**
 * What is neither the usual start position nor a catalogue draw must be a literal FEN, which a
 * later test hands to chess.js.
 */
const fromFen = levels.filter((r) => !['startpos', 'diagram'].includes(r.startpos));
/**
 * `find` stops at the first match in table order, which is the lowest level because levels do not
 * fall along the table. The result is undefined when nothing matches.
 */
const firstLevel = (pred: (r: ChallengeRecord) => boolean) => levels.find(pred)?.level;

describe('the challenge table', () => {
  it('is the generator output, as committed', () => {
    // Compares raw text, not parsed data, so a changed rule without a regenerated file fails, and
    // so does a hand edit or a mere difference in layout.
    expect(committed).toBe(tableText(buildLevels()));
  });

  it('holds six challenges a level for 205 levels, all 56 fields in order with their types', () => {
    // 205 levels × 6 challenges = 1230 records.
    expect(levels).toHaveLength(1230);
    const nullable = new Set(['diagramMinMoves', 'diagramMaxMoves']);
    const bools = new Set(['rated', 'rematchEnabled', 'loseOnFailure', 'endOnFailure', 'rewardByEloOnSuccess']);
    const texts = new Set(['type', 'startpos', 'diagramType', 'topic', 'boosterEndGameTimeMachine']);
    // Every other number is a whole number.
    const decimals = new Set(['rewardForDiagramTime', 'rewardForTime', 'squareRewardMinDifficulty', 'squareRewardMaxDifficulty', 'squareRewardDurationTimeMultiplier']);
    levels.forEach((r, i) => {
      expect(Object.keys(r)).toEqual(CHALLENGE_FIELDS);
      // Ids run from 1 without gaps and six share a level: id 6 gives ceil(6 / 6) = 1, id 7 gives
      // ceil(7 / 6) = 2. Other tests count on this when they index by `id - 1` or slice off the
      // first six.
      expect([r._id, r.level]).toEqual([i + 1, Math.ceil((i + 1) / 6)]);
      for (const f of CHALLENGE_FIELDS) {
        const v = r[f];
        // `&&` binds tighter than `||`, so a booster field counts as text only if its value is a
        // string. The booster fields outside `texts` may thus hold a word such as 'forced' or a
        // number such as 120; the time machine must hold a word.
        const want = bools.has(f) ? 'boolean' : texts.has(f) || f.startsWith('booster') && typeof v === 'string' ? 'string' : 'number';
        // `typeof null` is 'object', so a permitted null has to be passed over before the type
        // check.
        if (nullable.has(f) && v === null) continue;
        expect(typeof v, `${r._id}.${f}`).toBe(want);
        // NaN and the infinities also have the type 'number'; these two predicates shut them out.
        if (want === 'number') expect(decimals.has(f) ? Number.isFinite(v) : Number.isInteger(v), `${r._id}.${f}`).toBe(true);
      }
    });
  });

  it('starts with level 1 as the journey defines it', () => {
    const one = levels.slice(0, 6);
    // 'null' here is a string, the mark of a challenge without a selection expression, not the
    // value null.
    expect(one.map((r) => r.diagramType)).toEqual([
      'null',
      'endgame&&checkmate&&(Mate_in_2||Mate_in_1)&&fenCount<10',
      'null',
      'endgame&&cp>400&&fenCount<11',
      '!checkmate',
      'endgame&&cp>500&&FEN=RiQiq&&fenCount<12',
    ]);
    expect(one.map((r) => [r.star1, r.star2, r.star3, r.maxScore])).toEqual([
      [500, 750, 1000, 2450],
      [300, 500, 900, 900],
      [500, 650, 1100, 2999],
      [500, 700, 900, 2500],
      [300, 600, 900, 900],
      [500, 1000, 1500, 2500],
    ]);
    // Where no computer player can hold three stars, and where two stars cannot be earned alone.
    for (const id of [2, 5, 8]) expect(levels[id - 1]!.maxScore).toBe(levels[id - 1]!.star3);
    // Two and three stars share a threshold here, so thresholds may be equal and a check for
    // strict rise would fail.
    expect(levels.filter((r) => r.level === 9).map((r) => [r.star1, r.star2, r.star3])).toContainEqual([800, 1200, 1200]);
    expect(one.map((r) => [r.topic, r.handicap, r.toleranceMin, r.toleranceMax, r.maxMoveRewardsCountPerDiagram])).toEqual([
      ['learning', 100, 0, 0, 50],
      ['endgame_checkmate', 0, -300, -100, 0],
      ['fight', 0, 0, 0, 50],
      ['endgame_learning', 102, -50, 50, 10],
      ['tactics', 0, -300, -100, 0],
      ['endgame_training', 2, -400, -100, 20],
    ]);
  });

  it('holds level 1 field by field as the journey defines it, every unlisted field at rest', () => {
    // Each list has six entries, one per challenge of level 1 in table order. A field left out is
    // expected at its resting value in the loop below.
    const given: Partial<Record<keyof ChallengeRecord, unknown[]>> = {
      type: ['game', 'diagram', 'game', 'game', 'diagram', 'game'],
      startpos: ['startpos', 'diagram', 'startpos', 'diagram', 'diagram', 'diagram'],
      diagramType: [
        'null',
        'endgame&&checkmate&&(Mate_in_2||Mate_in_1)&&fenCount<10',
        'null',
        'endgame&&cp>400&&fenCount<11',
        '!checkmate',
        'endgame&&cp>500&&FEN=RiQiq&&fenCount<12',
      ],
      topic: ['learning', 'endgame_checkmate', 'fight', 'endgame_learning', 'tactics', 'endgame_training'],
      rated: [true, true, true, false, true, false],
      handicap: [100, 0, 0, 102, 0, 2],
      diagramTime: [0, 0, 3600, 0, 600, 0],
      diagramCount: [1, 3, 1, 1, 3, 1],
      ratingMin: [-50, 0, -200, -50, 0, -100],
      ratingMax: [50, 0, 0, 50, 0, 100],
      toleranceMin: [0, -300, 0, -50, -300, -400],
      toleranceMax: [0, -100, 0, 50, -100, -100],
      diagramMinMoves: [null, 1, null, null, 1, null],
      diagramMaxMoves: [null, 3, null, null, 3, null],
      loseOnFailure: [true, false, true, true, false, true],
      rewardOnSuccess: [500, 300, 500, 500, 300, 500],
      rewardForDiagramTime: [0, 0, 0.25, 0, 0.5, 0],
      moveRewardPerDiagram: [2000, 0, 2000, 2000, 0, 2000],
      maxMoveRewardsCountPerDiagram: [50, 0, 50, 10, 0, 20],
      boosterGameTrainingMoves: ['forced', 'no', 'no', 'forced', 'no', 'no'],
      boosterBest3Moves: ['no', 'no', 'yes', 'no', 'no', 'yes'],
      boosterTakeBack: ['yes', 'no', 'yes', 'no', 'no', 'yes'],
      boosterPass: ['no', 'yes', 'no', 'no', 'yes', 'no'],
      star1: [500, 300, 500, 500, 300, 500],
      star2: [750, 500, 650, 700, 600, 1000],
      star3: [1000, 900, 1100, 900, 900, 1500],
      maxScore: [2450, 900, 2999, 2500, 900, 2500],
    };
    // Booster fields that rest at the word 'no' and are not listed in `given`. The time and move
    // bonuses are absent from both, since they rest at 0.
    const words = new Set(['boosterBestMove', 'boosterGameBlunderPreventer', 'boosterBothers', 'boosterEndGameTimeMachine']);
    levels.slice(0, 6).forEach((r, i) => {
      for (const f of CHALLENGE_FIELDS) {
        // Both follow from the place in the table, which the shape test has already checked.
        if (f === '_id' || f === 'level') continue;
        // The resting value depends on the field: -1 for the move limit, where 0 would be a
        // different setting, 'no' for booster words, false for flags and 0 for the rest.
        const rest = f === 'limitMaxMoves' ? -1 : words.has(f) ? 'no' : typeof r[f] === 'boolean' ? false : 0;
        // Membership decides, not truthiness, because `given` holds 0, false and null as real
        // expectations.
        const want = f in given ? given[f]![i] : rest;
        expect(r[f], `${r._id}.${f}`).toBe(want);
      }
    });
  });

  it('keeps the first eleven levels to the values and counts they are known by', () => {
    const first = levels.filter((r) => r.level <= 11);
    // Counts the first 66 records by the value `f` returns. Values pass through `String`, so
    // booleans and numbers become the keys 'true' or '1', and each expected count object should
    // add up to 66.
    const tally = (f: (r: ChallengeRecord) => unknown) => {
      const seen: Record<string, number> = {};
      for (const r of first) seen[String(f(r))] = (seen[String(f(r))] ?? 0) + 1;
      return seen;
    };
    // The default sort compares as text, which does no harm here because the result is tested for
    // membership only.
    const values = (f: keyof ChallengeRecord) => [...new Set(first.map((r) => r[f]))].sort();
    // A one-way check: a value outside its list fails, but a listed value need not occur in these
    // levels.
    const allowed: [keyof ChallengeRecord, unknown[]][] = [
      ['handicap', [0, 1, 2, 100, 101, 102]],
      ['time', [0, 90, 300, 420, 600]],
      ['diagramTime', [0, 180, 300, 600, 900, 1800, 2400, 3600]],
      ['diagramCount', [0, 1, 3, 4, 5, 7, 9]],
      ['ratingMin', [-200, -150, -100, -50, 0]],
      ['ratingMax', [0, 50, 100, 200]],
      ['diagramMinMoves', [null, 1]],
      ['diagramMaxMoves', [null, 3, 5, 7]],
      ['rewardOnSuccess', [300, 500, 2000]],
      ['rewardOnFailure', [0]],
      ['rewardOnPass', [0]],
      ['timeOnSuccess', [0, 60, 120]],
      ['timeOnFailure', [0, -60]],
      ['ratingOnSuccess', [0, 50]],
      ['limitMaxMoves', [-1, 45, 56, 60, 70]],
      ['rewardForDiagramMove', [0, 100]],
      ['rewardForDiagramMoves', [0, 500, 800, 1000, 2000]],
      ['rewardForDiagramTime', [0, 0.25, 0.3, 0.35, 0.4, 0.5, 1]],
      ['rewardForTime', [0]],
      ['squareRewardPerDiagram', [0, 2000]],
      ['squareRewardDecPerMove', [0]],
      ['squareRewardUnitPerMove', [0, 50]],
      ['squareRewardMinDifficulty', [0, 1, 2]],
      ['squareRewardMaxDifficulty', [0, 3, 4]],
      ['squareRewardMaxDisplayedCount', [0, 1]],
      ['squareRewardDurationTimeMultiplier', [0, 2]],
      ['moveRewardPerDiagram', [0, 2000]],
      ['maxMoveRewardsCountPerDiagram', [0, 10, 20, 25, 50]],
      ['displayedMoveRewards', [0]],
      ['boosterGameBlunderPreventer', ['no', 'forced', 'enabled']],
      ['boosterEndGameTimeBonus', [0, 120, 300]],
      ['boosterEndGameMoveBonus', [0, 10]],
    ];
    for (const [f, list] of allowed) for (const v of values(f)) expect(list, f).toContain(v);
    for (const r of first) {
      expect(r.toleranceMin >= -400 && r.toleranceMin <= 0 && r.toleranceMax >= -100 && r.toleranceMax <= 200, `${r._id}`).toBe(true);
      // The three results are compared as one array, so a failure shows which star is out of its
      // range.
      expect([r.star1 >= 300 && r.star1 <= 2300, r.star2 >= 500 && r.star2 <= 3900, r.star3 >= 800 && r.star3 <= 5000], `${r._id}`).toEqual([true, true, true]);
      expect(r.maxScore >= 800 && r.maxScore <= 30484, `${r._id}`).toBe(true);
    }
    // 47 + 19 = 66, the eleven levels of six.
    expect(tally((r) => r.type)).toEqual({ game: 47, diagram: 19 });
    expect(tally((r) => (['startpos', 'diagram'].includes(r.startpos) ? r.startpos : 'fen'))).toEqual({ startpos: 8, diagram: 54, fen: 4 });
    // The 12 without an expression are the 8 standard starts and 4 FEN starts counted in the line
    // above.
    expect(tally((r) => r.diagramType === 'null')).toEqual({ true: 12, false: 54 });
    expect(new Set(first.map((r) => r.topic)).size).toBe(18);
    expect(tally((r) => r.rated)).toEqual({ true: 54, false: 12 });
    // A count of 0 marks an endless series and 1 a single position; the other counts fall together
    // as 'series'. Here 45 + 3 + 18 = 66.
    expect(tally((r) => r.diagramCount === 1 || r.diagramCount === 0 ? r.diagramCount : 'series')).toEqual({ 1: 45, 0: 3, series: 18 });
    expect(tally((r) => r.limitMaxMoves === -1)).toEqual({ true: 60, false: 6 });
    // The key joins type and level test, so the single key 'game true' also proves that each
    // rematch is an engine game from level 7 on. A rematch elsewhere would add another key and
    // fail.
    expect(tally((r) => (r.rematchEnabled ? `${r.type} ${r.level >= 7}` : 'none'))).toEqual({ none: 59, 'game true': 7 });
    expect(tally((r) => (r.time > 0 ? r.type : 'none'))).toEqual({ none: 62, diagram: 4 });
    expect(tally((r) => `${r.type} ${r.loseOnFailure}`)).toEqual({ 'game true': 43, 'game false': 4, 'diagram false': 19 });
    // The two records that end on a failure are both endless series, where a failure is one of the
    // things that can stop the attempt.
    expect(first.filter((r) => r.endOnFailure).map((r) => [r.topic, r.diagramCount])).toEqual([['checkmate', 0], ['checkmate', 0]]);
    expect(first.filter((r) => r.rewardByEloOnSuccess).map((r) => r.type)).toEqual(Array(6).fill('diagram'));
    // One square reward on each of levels 9, 10 and 11; a second one on a level would repeat its
    // number in the list.
    expect(first.filter((r) => r.squareRewardPerDiagram > 0).map((r) => r.level)).toEqual([9, 10, 11]);
    for (const r of first) if (r.topic.includes('learning')) expect(r.boosterGameTrainingMoves, `${r._id}`).toBe('forced');
  });

  it('moves through the first eleven levels with the clocks and solution lengths they are known by', () => {
    const first = levels.filter((r) => r.level <= 11);
    // A set of levels, so two such fights on one level would count once.
    const fightLevels = new Set(first.filter((r) => r.topic === 'fight' && r.startpos === 'startpos').map((r) => r.level));
    expect(fightLevels.size).toBe(7);
    for (const r of first.filter((r) => r.type === 'diagram')) {
      // The longest solution allowed grows in steps: 3 up to level 4, 5 on levels 5 to 7, and 7
      // from level 8.
      expect(r.diagramMaxMoves, `${r._id}`).toBeLessThanOrEqual(r.level < 5 ? 3 : r.level < 8 ? 5 : 7);
      expect(r.diagramCount === 0 || (r.diagramCount >= 3 && r.diagramCount <= 9), `${r._id}`).toBe(true);
      const gameClock = r.level <= 5 ? 600 : r.level <= 8 ? 300 : 180;
      // The pair tests two things at once: a puzzle clock has the value for its level, and no
      // puzzle of level 11 has one. The 180 seconds therefore apply to levels 9 and 10.
      if (r.diagramTime > 0) expect([r.diagramTime, r.level <= 10], `${r._id}`).toEqual([gameClock, true]);
      if (r.time > 0) expect(r.time >= 90 && r.time <= 600, `${r._id}`).toBe(true);
      if (r.level >= 10) expect(r.boosterBest3Moves, `${r._id}`).toBe('yes');
    }
    for (const r of first.filter((r) => r.type === 'game')) {
      // The order of the cases matters: learning and training topics are taken out first, with or
      // without a phase word, then endgame theory and practice, then strategy. What remains gets
      // 3600 up to level 3 and 2400 after it.
      const want = /learning|training/.test(r.topic)
        ? 0
        : /endgame_(theory|practice)/.test(r.topic)
          ? 900
          : r.topic.endsWith('strategy')
            ? 1800
            : r.level <= 3 ? 3600 : 2400;
      expect(r.diagramTime, `${r._id} ${r.topic}`).toBe(want);
      // Three games are accepted for endgame theory but not demanded; any other game must have a
      // count of 1. The check after the loop fixes how many use the exception.
      expect(r.diagramCount, `${r._id}`).toBe(r.topic === 'endgame_theory' && r.diagramCount === 3 ? 3 : 1);
    }
    expect(first.filter((r) => r.type === 'game' && r.diagramCount === 3)).toHaveLength(2);
  });

  it('keeps stars rising and computer players able to score above the first star', () => {
    for (const r of levels) {
      expect(r.star1, `${r._id}`).toBeGreaterThan(0);
      // Equal thresholds pass, as level 9 needs.
      expect(r.star1 <= r.star2 && r.star2 <= r.star3, `${r._id}`).toBe(true);
      expect(r.maxScore, `${r._id}`).toBeGreaterThanOrEqual(r.star3);
      // Not implied by the checks above, which would let all three stars and the maximum be equal.
      expect(r.maxScore, `${r._id}`).toBeGreaterThan(r.star1);
    }
  });

  it('never asks more for three stars than a flawless attempt can score', () => {
    // Rematches, endless series and points by the puzzle's rating have no fixed ceiling.
    const bounded = levels.filter((r) => !r.rematchEnabled && r.diagramCount > 0 && !r.rewardByEloOnSuccess);
    for (const r of bounded) {
      // An unlimited game has -1 here, which would turn the reward per move into a deduction.
      // Counting 0 moves loses nothing, since a reward per move demands a positive limit in a
      // later test.
      const moves = r.limitMaxMoves > 0 ? r.limitMaxMoves : 0;
      // The best single result: a win with the whole clock left and each bonus in full. Challenge
      // 3 gives 500 + 2000 + 0.25 × 3600 = 3400 against 1100 for three stars. Challenge 2 gives
      // 300, and 3 × 300 = 900 meets its third star exactly, so lowering that reward alone would
      // fail.
      const perGame =
        r.rewardOnSuccess + r.moveRewardPerDiagram + r.squareRewardPerDiagram + r.rewardForDiagramTime * r.diagramTime +
        r.rewardForDiagramMoves + r.rewardForDiagramMove * moves;
      expect(r.star3, `${r._id}`).toBeLessThanOrEqual(r.diagramCount * perGame + r.rewardForTime * r.time);
    }
    // The fast-win bonus counts down from 1.6 x the position's average length: two stars
    // within reach of a win at that pace, three of a win in half the moves, half the clock left.
    for (const r of levels.filter((r) => r.rewardForDiagramMoves > 0)) {
      // `pace` is the length of the win as a share of the average length. A pace of 1 keeps 1 - 1
      // / 1.6 = 0.375 of the fast-win bonus, a pace of 0.5 keeps 0.6875; of 1000 points that is
      // 375 and 687.5.
      const win = (pace: number) =>
        r.rewardOnSuccess + r.moveRewardPerDiagram + r.squareRewardPerDiagram + r.rewardForDiagramMoves * (1 - pace / 1.6) +
        (r.rewardForDiagramTime * r.diagramTime) / 2;
      expect([r.star2 <= win(1), r.star3 <= win(0.5)], `${r._id}`).toEqual([true, true]);
    }
    // A won engine game is worth at least the first star.
    for (const r of engine.filter((r) => r.loseOnFailure && r.diagramCount === 1)) {
      // Leaves out the clock bonus, so a slow win must reach the star too.
      expect(r.star1, `${r._id}`).toBeLessThanOrEqual(r.rewardOnSuccess + r.moveRewardPerDiagram + r.squareRewardPerDiagram + r.rewardForDiagramMoves);
    }
  });

  it('draws from a catalogue exactly where a selection expression is given', () => {
    // Works in both directions: a catalogue draw without an expression fails, and so does an
    // expression on a fixed start.
    for (const r of levels) expect(r.diagramType === 'null', `${r._id}`).toBe(r.startpos !== 'diagram');
    for (const r of puzzles) {
      expect(r.startpos).toBe('diagram');
      // A null minimum fails as well, because it compares as 0, which is not at least 1.
      expect(r.diagramMinMoves! >= 1 && r.diagramMinMoves! <= r.diagramMaxMoves!, `${r._id}`).toBe(true);
      expect([r.ratingMin, r.ratingMax, r.moveRewardPerDiagram, r.squareRewardPerDiagram]).toEqual([0, 0, 0, 0]);
    }
    for (const r of engine) expect([r.diagramMinMoves, r.diagramMaxMoves], `${r._id}`).toEqual([null, null]);
    for (const r of levels) if (r.rematchEnabled) expect(r.type, `${r._id}`).toBe('game');
    // Both -1 and a positive limit pass; 0 is the one value ruled out.
    for (const r of levels) if (r.topic.includes('endgame_training')) expect(r.limitMaxMoves, `${r._id}`).not.toBe(0);
  });

  it("takes in, from level 2 on, the rating offsets of every start position a game's expression admits", () => {
    for (const r of drawn) {
      // Takes the first lower and the first upper bound on `cp`; 'cp>400' yields 400 and null. The
      // patterns want a digit or minus sign right after the comparison sign, so '>=' is not picked
      // up.
      const bounds = [/cp>(-?\d+)/.exec(r.diagramType), /cp<(-?\d+)/.exec(r.diagramType)];
      // Without a bound there is no edge to test, and level 1 keeps its own tolerances.
      if (r.type !== 'game' || r.level === 1 || !bounds.some(Boolean)) continue;
      for (const cp of bounds.map((b) => (b ? Number(b[1]) : null))) {
        // Compared with null rather than tested for truth, so that a bound of 0 is still checked.
        if (cp === null) continue;
        // Entries 8 and 14: a new player's playing rating, and 700 on.
        for (const offset of [elosTable(cp)[8]!, elosTable(cp)[14]!].filter((o) => o >= -400 && o <= 200))
          expect(offset >= r.toleranceMin && offset <= r.toleranceMax, `${r._id} ${r.diagramType} at cp ${cp}`).toBe(true);
      }
    }
  });

  it('gives every attempt a way to end and every clock a meaning', () => {
    for (const r of levels) {
      // An endless series needs the challenge clock or a failure to stop it.
      if (r.diagramCount === 0) expect(r.time > 0 || r.endOnFailure, `${r._id}`).toBe(true);
      // The challenge clock and the clock per position exclude each other.
      if (r.time > 0) expect(r.diagramTime, `${r._id}`).toBe(0);
      // Time added or taken after a puzzle changes the challenge clock, so one must be running.
      if (r.timeOnSuccess !== 0 || r.timeOnFailure !== 0) expect(r.time, `${r._id}`).toBeGreaterThan(0);
      if (r.rewardForDiagramTime > 0) expect(r.diagramTime, `${r._id}`).toBeGreaterThan(0);
      if (r.rewardForDiagramMoves > 0) expect(r.startpos, `${r._id}`).toBe('diagram');
      if (r.rewardForDiagramMove > 0 || r.boosterEndGameMoveBonus > 0) expect(r.limitMaxMoves, `${r._id}`).toBeGreaterThan(0);
      // Neither clock is negative when in use, so a positive sum means that at least one runs.
      if (r.boosterEndGameTimeBonus > 0) expect(r.time + r.diagramTime, `${r._id}`).toBeGreaterThan(0);
      if (r.moveRewardPerDiagram > 0) expect(r.maxMoveRewardsCountPerDiagram, `${r._id}`).toBeGreaterThan(0);
      expect(r.maxMoveRewardsCountPerDiagram).toBeLessThanOrEqual(50);
    }
  });

  it('uses only booster words that the fields know', () => {
    // The two lists differ on purpose: 'forced', 'enabled' and 'automatic' belong to choices
    // before a game, 'yes' and 'unlimited' to the toolbar during it.
    const preGame = ['no', 'forced', 'enabled', 'automatic', 'disabled', 'future'];
    const inGame = ['no', 'yes', 'unlimited', 'disabled', 'future'];
    for (const r of levels) {
      expect(preGame).toContain(r.boosterGameTrainingMoves);
      expect(preGame).toContain(r.boosterGameBlunderPreventer);
      for (const w of [r.boosterBestMove, r.boosterBest3Moves, r.boosterTakeBack, r.boosterBothers, r.boosterPass]) expect(inGame).toContain(w);
      expect(['yes', 'no']).toContain(r.boosterEndGameTimeMachine);
    }
  });

  it('brings boosters, rematch and square rewards in level by level', () => {
    // Each number is the first level where the booster or feature is not at rest. Bringing one in
    // earlier or later in the rules means changing the number here too.
    expect({
      takeback: firstLevel((r) => r.boosterTakeBack !== 'no'),
      best3moves: firstLevel((r) => r.boosterBest3Moves !== 'no'),
      pass: firstLevel((r) => r.boosterPass !== 'no'),
      trainingmoves: firstLevel((r) => r.boosterGameTrainingMoves !== 'no'),
      bothers: firstLevel((r) => r.boosterBothers !== 'no'),
      bp: firstLevel((r) => r.boosterGameBlunderPreventer !== 'no'),
      timemachine: firstLevel((r) => r.boosterEndGameTimeMachine !== 'no'),
      bestmove: firstLevel((r) => r.boosterBestMove !== 'no'),
      timebonus: firstLevel((r) => r.boosterEndGameTimeBonus > 0),
      movebonus: firstLevel((r) => r.boosterEndGameMoveBonus > 0),
      rematch: firstLevel((r) => r.rematchEnabled),
      squares: firstLevel((r) => r.squareRewardPerDiagram > 0),
    }).toEqual({ takeback: 1, best3moves: 1, pass: 1, trainingmoves: 1, bothers: 2, bp: 2, timemachine: 4, bestmove: 5, timebonus: 5, movebonus: 5, rematch: 7, squares: 9 });
  });

  it('mixes engine games and puzzles on every level', () => {
    for (let level = 1; level <= 205; level++) {
      const n = puzzles.filter((r) => r.level === level).length;
      // Levels 9 to 11 have a single puzzle. Over the first eleven levels that makes 8 × 2 + 3 =
      // 19, the count pinned above.
      expect(n, `level ${level}`).toBe(level <= 8 || level >= 12 ? 2 : 1);
      const kinds = levels.filter((r) => r.level === level).map((r) => `${r.topic} ${r.startpos} ${r.diagramType}`);
      // Two challenges of a level may share a topic, but not topic, start and expression together.
      expect(new Set(kinds).size, `level ${level}`).toBe(6);
    }
  });

  it('grows harder along the journey', () => {
    // An empty list gives 0 / 0 = NaN, which fails each comparison below, so a group that vanishes
    // does not pass unnoticed.
    const mean = (rs: ChallengeRecord[], f: (r: ChallengeRecord) => number) => rs.reduce((s, r) => s + f(r), 0) / rs.length;
    const early = (rs: ChallengeRecord[]) => rs.filter((r) => r.level <= 30);
    const late = (rs: ChallengeRecord[]) => rs.filter((r) => r.level > 175);
    const fights = engine.filter((r) => r.topic === 'fight');
    // Endless series are left out, since their count of 0 would pull the mean down although they
    // are not short.
    const series = puzzles.filter((r) => r.diagramCount > 0);
    expect(mean(late(fights), (r) => r.ratingMin)).toBeGreaterThan(mean(early(fights), (r) => r.ratingMin) + 100);
    expect(mean(late(puzzles), (r) => r.toleranceMin)).toBeGreaterThan(mean(early(puzzles), (r) => r.toleranceMin) + 200);
    expect(mean(late(series), (r) => r.diagramCount)).toBeGreaterThan(mean(early(series), (r) => r.diagramCount) * 1.8);
    expect(mean(late(fights), (r) => r.diagramTime)).toBeLessThan(mean(early(fights), (r) => r.diagramTime));
    expect(late(puzzles).some((r) => r.diagramCount === 0 && r.timeOnSuccess > 0)).toBe(true);
    // Fight thresholds on the same clock rise with the level.
    for (let i = 1; i < fights.length; i++) {
      // Compares neighbours in the list of fights; a pair with different clocks or rematch
      // settings is passed over, so a threshold may fall where the clock changes.
      const [a, b] = [fights[i - 1]!, fights[i]!];
      if (a.diagramTime === b.diagramTime && a.rematchEnabled === b.rematchEnabled) expect(b.star3, `${b._id}`).toBeGreaterThanOrEqual(a.star3);
    }
  });

  it('starts games from fixed positions that are legal and still open', () => {
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(fromFen.length).toBeGreaterThan(0);
    for (const r of fromFen) {
      // The constructor throws on a FEN it finds invalid, which fails the test before the
      // game-over check.
      const game = new Chess(r.startpos);
      expect(game.isGameOver(), r.startpos).toBe(false);
    }
  });

  it('names topics as a phase word and a kind word, each with a title in the string packs', () => {
    const topic = /^((opening|middlegame|endgame)_)?(learning|practice|training|tactics|checkmate|strategy|fight|crazy|theory|nightmare)$/;
    // A set keeps the order of insertion, so `TOPICS` must list the topics by first appearance in
    // the table, not only hold the same ones.
    expect(TOPICS).toEqual([...new Set(levels.map((r) => r.topic))]);
    for (const t of TOPICS) {
      expect(t).toMatch(topic);
      expect(TITLED_TOPICS, t).toContain(t);
    }
  });
});

describe('the selection expressions', () => {
  // Puts the real `console.error` back after each test, so later tests do not run with it
  // silenced.
  afterEach(() => vi.restoreAllMocks());
  // Other challenges hold the word 'null' instead of an expression and must not reach the parser.
  const expressions = (rs: ChallengeRecord[]) => [...new Set(rs.filter((r) => r.startpos === 'diagram').map((r) => r.diagramType))];
  // Splits at brackets and operators: 'endgame&&(Mate_in_2||Mate_in_1)' gives endgame, Mate_in_2
  // and Mate_in_1. The filter drops the empty pieces left by neighbouring signs or a leading '!'.
  const atoms = (text: string) => text.split(/[()!&|]+/).filter(Boolean);
  const PHASES = ['opening', 'middlegame', 'endgame'];
  const THEMES = ['checkmate', 'Mate_in_1', 'Mate_in_2', 'Mate_in_3', 'Mate_in_4', 'Winning_material', 'Gain_a_queen', 'Gain_a_rook', 'Gain_a_bishop', 'Gain_a_knight', 'Pawn_checkmates', 'Knight_checkmates'];
  // Numeric fields take a whole number, with or without a minus sign; `eco` takes a letter from A
  // to E and two digits. The anchors reject an atom with anything before or after.
  const COMPARISON = /^(cp|fenCount|rating|movesCount|averageSolution)(<=|>=|<|>|=)-?\d+$|^eco(<=|>=|<|>|=)[A-E]\d\d$/;
  // One or more piece letters, each with an optional 'i' before it: 'RiQiq' reads as R, iQ, iq.
  const PATTERN = /^FEN=(i?[KQRBNPkqrbnp])+$/;

  it('parse without a diagnostic, whatever their atoms answer', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const text of expressions(drawn)) {
      const compiled = compileExpression(text);
      // Both answers are tried because an expression can take a different way through its
      // operators for each.
      compiled.evaluate(() => true);
      compiled.evaluate(() => false);
      // Only this diagnostic counts; another message to `console.error` would not fail the test.
      expect(error, text).not.toHaveBeenCalledWith(INVALID_EXPRESSION);
    }
  });

  it('name only what the catalogue of their kind carries', () => {
    // Start positions carry a phase flag only; puzzles have no opening code.
    for (const text of expressions(drawn.filter((r) => r.type === 'game'))) {
      for (const a of atoms(text)) expect(PHASES.includes(a) || COMPARISON.test(a) || PATTERN.test(a), `${text}: ${a}`).toBe(true);
    }
    for (const text of expressions(puzzles)) {
      for (const a of atoms(text)) {
        // Puzzles may name themes, which start positions may not, and `eco` comparisons are
        // refused although the pattern accepts them.
        expect(PHASES.includes(a) || THEMES.includes(a) || (COMPARISON.test(a) && !a.startsWith('eco')) || PATTERN.test(a), `${text}: ${a}`).toBe(true);
      }
    }
  });

  it('ask for mates that fit the solution lengths of their challenge', () => {
    for (const r of puzzles) {
      // A mate in n takes n moves of the solver and n - 1 replies, so 2n - 1 half-moves: Mate_in_1
      // gives 1, Mate_in_2 gives 3.
      const mates = [...r.diagramType.matchAll(/Mate_in_(\d)/g)].map((m) => 2 * Number(m[1]) - 1);
      // A negated mate names what is excluded, so its length says nothing about the solutions
      // drawn.
      if (mates.length === 0 || r.diagramType.includes('!Mate')) continue;
      // One fitting length is enough, since an expression may offer several mates as alternatives.
      expect(mates.some((n) => n >= r.diagramMinMoves! && n <= r.diagramMaxMoves!), `${r._id} ${r.diagramType}`).toBe(true);
    }
  });
});
