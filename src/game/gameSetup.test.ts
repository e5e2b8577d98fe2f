/*
 * Pins how a challenge's configuration becomes the settings of one attempt: its clock, puzzle
 * query, move limits, colour and ratings. The helpers build a full configuration or puzzle record
 * from a few overrides, so each case names just the fields it turns on. Container tests begin with
 * baseContainerConfig and pass its result to applyRecord, applyStartPosition or applyRatings.
 * Several checks ask whether a key exists at all, because a colour of false is a real value and
 * differs from no colour.
 */
import { describe, expect, it } from 'vitest';
import type { DiagramRecord } from '../data/DiagramRecord';
import { applyRatings, applyRecord, applyStartPosition, baseContainerConfig, diagramQuery, gameManagerSettings, isBoosterOn, normaliseConfig, ratingTypeOf, type ContainerConfig, type GameConfig } from './gameSetup';

/**
 * The overrides are spread last and so win over the defaults. The cast hides fields missing from
 * this literal, so a newly required one will not show up as a type error here.
 */
const cfg = (over: Partial<GameConfig>): GameConfig => ({ _id: 62, type: 'game', startpos: 'diagram', topic: 'fight', limitMaxMoves: -1, diagramTime: 0, time: 0, rewardForDiagramMoves: 0, ...over }) as GameConfig;
const puzzle = (over: Partial<DiagramRecord>): DiagramRecord => ({ _id: '7', rating: 1450, fen: 'x', firstMove: 'e2e4', white: 1, moves: { a: 'win' }, averageSolution: 0, movesCount: 0, cp: 0, type: 'diagram', elos: null, ...over });
const setUp = (config: GameConfig): ContainerConfig => baseContainerConfig(config, true);
const manager = { minRatingTolerance: -100, maxRatingTolerance: 50, diagramHistory: { a: 'a' } };

describe('the set-up of an attempt', () => {
  // Truthiness alone does not decide: the string 'no' is off, while 'disabled' is on like the
  // other non-empty strings listed.
  it.each([
    [undefined, false], [null, false], [false, false], [0, false], ['', false], ['no', false],
    [true, true], ['forced', true], ['yes', true], ['disabled', true], [1, true],
  ])('booster value %j counts as on: %s', (v, on) => expect(isBoosterOn(v)).toBe(on));

  it('runs a challenge with a per-game time without a challenge clock', () => {
    const c = normaliseConfig(cfg({ time: 300, diagramTime: 600 }));
    expect(gameManagerSettings(c, 1200)).toMatchObject({ time: 0, minRatingTolerance: 0, maxRatingTolerance: 0, rating: 1200 });
    // diagramTime, not time, feeds the container's clock, multiplied by 1000: 600 becomes 600,000.
    expect(baseContainerConfig(c, true).time).toBe(600_000);
    expect(ratingTypeOf({ type: 'diagram' })).toBe('solving');
    expect(ratingTypeOf({ type: 'game' })).toBe('playing');
  });

  it('queries puzzles without a colour and endgame training with its move limit', () => {
    // This local puzzle is the query and hides the record helper of the same name inside this
    // test.
    const puzzle = diagramQuery(cfg({ type: 'diagram' }), manager, 1000, undefined);
    expect('color' in puzzle).toBe(false);
    // toBe compares identity, so the query must carry the manager's own history object rather than
    // a copy.
    expect(puzzle.avoidIds).toBe(manager.diagramHistory);
    expect(diagramQuery(cfg({ topic: 'endgame_training', limitMaxMoves: 45 }), manager, 1000, true)).toMatchObject({ limitMaxMoves: 45, color: true });
    expect(diagramQuery(cfg({ topic: 'endgame_training', limitMaxMoves: -1 }), manager, 1000, true).limitMaxMoves).toBe(-1);
  });

  // Half-moves are halved and rounded up, 3 / 2 to 2. Solution lengths are scaled by 1.6: 28 gives
  // 44.8, rounded to 45, and the fallback of 40 gives 64. The last row keeps -1 even with an
  // average solution of 10, as its configuration has neither a move bonus nor a limit.
  it.each([
    ['a puzzle of 3 half-moves gets a limit of 2 own moves', cfg({ type: 'diagram' }), { movesCount: 3, averageSolution: 0 }, { limitMaxMoves: 2 }],
    ['endgame training: 28 × 1.6 gives 45', cfg({ topic: 'endgame_training', limitMaxMoves: 45 }), { movesCount: 0, averageSolution: 28 }, { limitMaxMoves: 45 }],
    ['move bonus without a solution length counts 40', cfg({ rewardForDiagramMoves: 2000 }), { movesCount: 0, averageSolution: 0 }, { maxRewardedMovesCount: 64 }],
    ['no move bonus and no solution length keep the game unlimited', cfg({}), { movesCount: 0, averageSolution: 10 }, { limitMaxMoves: -1 }],
  ])('%s', (_name, config, record, expected) => {
    const c = applyRecord(baseContainerConfig(config, true), config, puzzle(record));
    expect(c).toMatchObject(expected);
    // With a record applied the colour key must be gone altogether, even though the base
    // configuration was built with a colour request.
    expect('myColor' in c).toBe(false);
    expect(c.forcedMoves !== undefined).toBe(config.type === 'diagram');
  });

  it('keeps the colour request for the standard start and for a position with rematch', () => {
    expect(applyStartPosition(baseContainerConfig(cfg({ startpos: 'startpos' }), false), cfg({ startpos: 'startpos' })).myColor).toBe(false);
    const fen = '8/8/8/3k4/8/8/8/Q3K3 w - - 0 1';
    // The same position drops the requested colour without rematch and keeps it with rematch, so
    // only rematchEnabled decides between these two lines.
    expect('myColor' in applyStartPosition(baseContainerConfig(cfg({ startpos: fen }), false), cfg({ startpos: fen, rematchEnabled: false }))).toBe(false);
    expect(applyStartPosition(baseContainerConfig(cfg({ startpos: fen }), false), cfg({ startpos: fen, rematchEnabled: true })).myColor).toBe(false);
  });

  it('takes a puzzle\'s own rating as the opponent\'s', () => {
    // The three ratings differ so that a mix-up shows: a puzzle pairs the solving rating 1100 with
    // the record's 1450, a game pairs the playing rating 900 with the drawn 1000.
    const c = applyRatings({ ...setUp(cfg({ type: 'diagram' })), diagram: puzzle({ rating: 1450 }) }, cfg({ type: 'diagram' }), { playing: 900, solving: 1100, drawn: 1000 });
    expect([c.myRating, c.opRating]).toEqual([1100, 1450]);
    const g = applyRatings(setUp(cfg({ type: 'game' })), cfg({ type: 'game' }), { playing: 900, solving: 1100, drawn: 1000 });
    expect([g.myRating, g.opRating]).toEqual([900, 1000]);
  });
});
