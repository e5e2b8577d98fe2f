/*
 * Checks the title, description, icon class, picture names and time text that RG composes from
 * challenge records. English is merged in around each test, because single tests switch to another
 * pack or edit the shared table. The first groups lay a few fields over a neutral base record and
 * call one method at a time. The last group runs the whole level table through each pack, so level
 * data and translations are held to the same rules.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JX } from '../core/JX';
import { mergePack, resources, loadAllPacks } from './index';
import { CHALLENGE_ICON_CLASSES, ResourceGenerator as RG, type ChallengeTextFields } from './ResourceGenerator';
import { TITLE_MAX_LENGTH, TOPIC_PREFIX } from './keys';
import { levels, TOPICS } from '../data/levels';

// Only English is held at load; these tests read every pack.
await loadAllPacks();

/**
 * A single game without limits, rewards or handicap. diagramCount is 1 because 0 already means an
 * endless series, and the null in diagramMaxMoves counts as 0 in the icon rules.
 */
const base: ChallengeTextFields = {
  topic: 'fight', diagramCount: 1, time: 0, diagramTime: 0, timeOnSuccess: 0, limitMaxMoves: 0,
  endOnFailure: false, handicap: 0, diagramMaxMoves: null, rematchEnabled: false, rewardForTime: 0,
  rewardForDiagramTime: 0,
};
const ch = (fields: Partial<ChallengeTextFields>): ChallengeTextFields => ({ ...base, ...fields });
/**
 * The bullet follows each separator and also stands in front of the first line, so each piece
 * still begins with it after the split.
 */
const lines = (c: ChallengeTextFields) => RG.getChallengeInfoText(c).split('</br>');
const t = (seconds: number) => RG.getTimeText(seconds);

const table: ChallengeTextFields[] = levels;

// Texts are read from the shared table at each call, so a pack left over from the previous test
// would change the expected English.
beforeEach(() => mergePack('en'));
afterEach(() => mergePack('en'));

describe('time text', () => {
  const unit = (n: number, u: string) => `<span>${n}</span><span class="trv-tempo-text">${u}</span>`;
  // A zero part is dropped and minutes are not carried into hours: 90 gives 1 min and 30 s, 3600
  // gives 60 min alone, and 0 gives an empty text.
  it.each([
    [0, ''],
    [59, unit(59, 's')],
    [60, unit(1, 'min')],
    [61, `${unit(1, 'min')} ${unit(1, 's')}`],
    [90, `${unit(1, 'min')} ${unit(30, 's')}`],
    [3600, unit(60, 'min')],
  ])('%i seconds', (seconds, expected) => {
    expect(t(seconds)).toBe(expected);
  });

  it('keeps a blank between the number and a unit written right to left', () => {
    mergePack('ar');
    // Taken from the pack, so the case checks the blank and not the wording of the translation.
    const minute = resources.ar.minute_medium;
    expect(t(3600)).toBe(`<span>60</span>&nbsp;<span class="trv-tempo-text">${minute}</span>`);
  });
});

describe('title', () => {
  // Middlegame Fight, 16 characters long, is the topic's own text, as the fallback gives the text
  // of a single word. For opening neither lookup finds a text, hence undefined.
  it.each([
    ['middlegame_tactics', 'Tactics'],
    ['opening_tactics', 'Opening Tactics'],
    ['middlegame_fight', 'Middlegame Fight'],
    ['opening_learning', 'Opening Learning'],
    ['endgame_checkmate', 'Checkmates'],
    ['opening_crazy', 'Crazy Opening'],
    ['game_fight', 'Fight'],
    ['opening', undefined],
  ])('of %s is %s', (topic, title) => {
    expect(RG.getChallengeTitle(ch({ topic }))).toBe(title);
  });

  // The own text of 27 characters does not fit, so each word with a text replaces the one before.
  // The last, fight, wins with 22 characters because word texts are not measured.
  it('falls back to the last word with a text, whatever its length', () => {
    resources.xx = { challenge_topic_tactics_fight: 'A title far too long to fit', challenge_topic_tactics: 'T', challenge_topic_fight: 'A very long fight word' };
    mergePack('xx');
    expect(RG.getChallengeTitle(ch({ topic: 'tactics_fight' }))).toBe('A very long fight word');
    delete resources.xx;
  });

  // Neither opening nor middlegame has a text, so the own text of 17 characters stays. The edit of
  // JX.Str and the switch to German both show in the next call, which a cached title would miss.
  it('keeps a long text when no word has one, and reads the table at each call', () => {
    JX.Str.challenge_topic_opening_middlegame = 'Seventeen letters';
    expect(RG.getChallengeTitle(ch({ topic: 'opening_middlegame' }))).toBe('Seventeen letters');
    delete JX.Str.challenge_topic_opening_middlegame;
    mergePack('de');
    expect(RG.getChallengeTitle(ch({ topic: 'fight' }))).toBe('Kampf');
  });
});

describe('description', () => {
  // The t() calls in these rows run while the tests are collected, before beforeEach, so they rely
  // on English being active at load. Three games prefer the time per puzzle (600 over 1800), while
  // a single game prefers the challenge time (600 over 2400). A limitMaxMoves of -1 counts as no
  // limit.
  it.each<[string, Partial<ChallengeTextFields>, string[]]>([
    ['three checkmates without limits', { topic: 'endgame_checkmate', diagramCount: 3 },
      ['Find checkmate', 'Solve 3 puzzles.', 'Reach the target score.']],
    ['an endless series with time per puzzle and end on failure',
      { topic: 'endgame_checkmate', diagramCount: 0, diagramTime: 300, endOnFailure: true },
      ['Find checkmate', 'Solve as many puzzles as you can and reach the target score.',
        `Time limit per puzzle: ${t(300)}`, 'The first failure will end the game.']],
    ['an endless series with a challenge time and no time gain', { topic: 'tactics', diagramCount: 0, time: 90 },
      ['Find the best moves', 'Solve as many puzzles as you can and reach the target score.',
        `Time limit for all puzzles: ${t(90)}`]],
    ['an endless series that gains time', { topic: 'tactics', diagramCount: 0, time: 300, timeOnSuccess: 5 },
      ['Find the best moves', 'Solve as many puzzles as you can and reach the target score.',
        'Each correct solution will give you additional time.', `Time limit for all puzzles: ${t(300)}`]],
    ['a single game with time per game', { topic: 'fight', diagramTime: 2400 },
      ['Win the game.', 'Reach the target score.', `Time limit: ${t(2400)}`]],
    ['a single game whose challenge time wins', { topic: 'fight', time: 600, diagramTime: 2400 },
      ['Win the game.', 'Reach the target score.', `Time limit: ${t(600)}`]],
    ['a single game with time and moves', { topic: 'fight', time: 600, limitMaxMoves: 56 },
      ['Win the game.', 'Reach the target score.', `Time limit: ${t(600)} Move limit: 56`]],
    ['a single game without a move limit', { topic: 'fight', limitMaxMoves: -1 },
      ['Win the game.', 'Reach the target score.']],
    ['three games with per-game limits', { topic: 'game_fight', diagramCount: 3, diagramTime: 600, time: 1800, limitMaxMoves: 40 },
      ['Solve 3 puzzles.', 'Reach the target score.', `Time limit per puzzle: ${t(600)} Move limit per puzzle: 40`]],
    ['a single tactics puzzle', { topic: 'tactics' }, ['Find the best moves', 'Reach the target score.']],
    ['two families', { topic: 'tactics_checkmate', diagramCount: 2 },
      ['Find the best moves', 'Solve 2 puzzles.', 'Reach the target score.']],
  ])('of %s', (_, fields, expected) => {
    const text = RG.getChallengeInfoText(ch(fields));
    expect(text.startsWith('-&nbsp;')).toBe(true);
    expect(lines(ch(fields)).map((l) => l.replace(/^-&nbsp;/, ''))).toEqual(expected);
  });
});

describe('icon class and pictures', () => {
  // The time gain of an endless series is tested before the family, so the first row is not
  // infinite-tactics. For checkmate 7 moves still give the plain class and 8 the hard one; null
  // counts as 0 and makes it easy only with endgame in the topic. For tactics, handicap 200
  // outweighs 6 moves.
  it.each<[Partial<ChallengeTextFields>, string | undefined]>([
    [{ topic: 'tactics', diagramCount: 0, time: 300, timeOnSuccess: 5 }, 'trv-icon-theme-infinite-time'],
    [{ topic: 'tactics', diagramCount: 0, time: 90 }, 'trv-icon-theme-infinite-tactics'],
    [{ topic: 'tactics', diagramCount: 3, diagramMaxMoves: null }, 'trv-icon-theme-tactics'],
    [{ topic: 'tactics', diagramCount: 3, diagramMaxMoves: 6 }, 'trv-icon-theme-tactics-hard'],
    [{ topic: 'tactics', diagramCount: 3, diagramMaxMoves: 6, handicap: 200 }, 'trv-icon-theme-tactics'],
    [{ topic: 'endgame_checkmate', diagramCount: 0, diagramTime: 300 }, 'trv-icon-theme-infinite-checkmate'],
    [{ topic: 'endgame_checkmate', diagramMaxMoves: null }, 'trv-icon-theme-checkmate-easy'],
    [{ topic: 'checkmate', diagramMaxMoves: null }, 'trv-icon-theme-checkmate'],
    [{ topic: 'checkmate', diagramMaxMoves: 7 }, 'trv-icon-theme-checkmate'],
    [{ topic: 'checkmate', diagramMaxMoves: 8 }, 'trv-icon-theme-checkmate-hard'],
    [{ topic: 'strategy', handicap: 1 }, 'trv-icon-theme-strategy'],
    [{ topic: 'strategy' }, 'trv-icon-theme-strategy-hard'],
    [{ topic: 'fight', diagramCount: 3 }, 'trv-icon-theme-infinite-game'],
    [{ topic: 'fight', rematchEnabled: true }, 'trv-icon-theme-fight'],
    [{ topic: 'fight' }, 'trv-icon-theme-fight-simple'],
    [{ topic: 'learning', diagramCount: 2 }, 'trv-icon-theme-infinite-learning'],
    [{ topic: 'learning', handicap: 102 }, 'trv-icon-theme-learning-easy'],
    [{ topic: 'learning', handicap: 101 }, 'trv-icon-theme-learning'],
    [{ topic: 'learning', handicap: 100 }, 'trv-icon-theme-learning-hard'],
    [{ topic: 'practice', diagramCount: 0 }, 'trv-icon-theme-infinite-practice'],
    [{ topic: 'middlegame_practice', rewardForDiagramTime: 0.25 }, 'trv-icon-theme-practice-time'],
    [{ topic: 'middlegame_practice' }, 'trv-icon-theme-practice-middlegame'],
    [{ topic: 'endgame_practice' }, 'trv-icon-theme-practice-endgame'],
    [{ topic: 'opening_practice' }, 'trv-icon-theme-practice'],
    [{ topic: 'training', handicap: 2 }, 'trv-icon-theme-training-easy'],
    [{ topic: 'training', handicap: 1 }, 'trv-icon-theme-training'],
    [{ topic: 'training' }, 'trv-icon-theme-training-hard'],
    [{ topic: 'opening_crazy' }, 'trv-icon-theme-crazy-opening'],
    [{ topic: 'crazy' }, 'trv-icon-theme-crazy'],
    [{ topic: 'nightmare' }, 'trv-icon-theme-nightmare'],
    [{ topic: 'endgame_theory' }, 'trv-icon-theme-theory-endgame'],
    [{ topic: 'theory' }, 'trv-icon-theme-theory'],
    [{ topic: 'opening' }, undefined],
  ])('%o gives %s', (fields, cls) => {
    expect(RG.getChallengeCls(ch(fields))).toBe(cls);
  });

  it('names the pictures after the class, with the two shared names', () => {
    // The folder is joined to the name without adding a slash, so it has to end in one.
    JX.trovely.config.shareImagePath = 'https://content.example/share/';
    expect(RG.getChallengeImgPublicUrl(ch({ topic: 'opening' }))).toBe('https://content.example/share/theme_fight_simple.jpg');
    // 9 moves are not below 5, so the class is the hard tactics one, which shares its picture with
    // the simple fight.
    expect(RG.getChallengeImgFileName(ch({ topic: 'tactics', diagramCount: 3, diagramMaxMoves: 9 }))).toBe('theme_fight_simple');
    expect(RG.getChallengeImgFileName(ch({ topic: 'theory' }))).toBe('theme_study');
    expect(RG.getChallengeImgPrivateUrl(ch({ topic: 'strategy', handicap: 1 }))).toBe('images/icons/theme_strategy.png');
    delete JX.trovely.config.shareImagePath;
  });
});

describe('every challenge of the table', () => {
  // it.each needs this list while the tests are collected; the top-level await has filled
  // resources by then.
  const languages = Object.keys(resources);
  it('has a topic title in every pack', () => {
    for (const code of languages) {
      for (const topic of TOPICS) expect(resources[code][TOPIC_PREFIX + topic], `${code} ${topic}`).toBeTruthy();
    }
  });

  it.each(languages)('reads well in %s', (code) => {
    mergePack(code);
    for (const challenge of table) {
      const id = `${(challenge as { _id?: number })._id ?? ''} ${challenge.topic}`;
      const title = RG.getChallengeTitle(challenge);
      expect(title, id).toBeTruthy();
      // The word fallback may return a text of whatever length, so this limit depends on the packs
      // and topics; a translation that is too long shows up here.
      expect(title!.length, `${id}: ${title}`).toBeLessThanOrEqual(TITLE_MAX_LENGTH);
      const info = RG.getChallengeInfoText(challenge);
      // Fails on a placeholder such as {0} left unfilled and on a bullet with nothing after it.
      expect(info, id).not.toMatch(/\{\d\}|-&nbsp;(<\/br>|$)/);
      const cls = RG.getChallengeCls(challenge);
      // A topic without a family word can give undefined, which is not in the list and fails here.
      expect(CHALLENGE_ICON_CLASSES, id).toContain(cls);
      for (const seconds of [challenge.time, challenge.diagramTime]) {
        if (seconds) expect(RG.getTimeText(seconds), id).toMatch(/^<span>\d+<\/span>/);
      }
    }
  });
});
