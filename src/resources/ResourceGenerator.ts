/**
 * What the screens show of a challenge, composed from its record: the title of
 * its box in the level dialog, the icon class, the play dialog's description,
 * the picture names and the time text. Every text is read from the active
 * string table at the moment of the call, so a language switch shows at once.
 */
import { config } from '../core/config';
import { fillMarkup } from './fill';
import { strings } from './stringTable';
import { TITLE_MAX_LENGTH, TOPIC_PREFIX } from './keys';

/** The fields of a challenge record that the composer reads. */
export interface ChallengeTextFields {
  topic: string;
  diagramCount: number;
  time: number;
  diagramTime: number;
  timeOnSuccess: number;
  limitMaxMoves: number;
  endOnFailure: boolean | number;
  handicap: number;
  diagramMaxMoves: number | null;
  rematchEnabled: boolean | number;
  rewardForTime: number;
  rewardForDiagramTime: number;
}

type Challenge = Partial<ChallengeTextFields>;

/** Each icon class with the picture file name that names its share picture. */
/** Style class → the file name of its share picture and packaged icon path. */
export const ICON_FILE_NAMES = {
  'trv-icon-theme-infinite-time': 'theme_infinite_time',
  'trv-icon-theme-infinite-tactics': 'theme_infinite_tactics',
  'trv-icon-theme-tactics': 'theme_tactics',
  'trv-icon-theme-tactics-hard': 'theme_fight_simple',
  'trv-icon-theme-infinite-checkmate': 'theme_infinite_checkmate',
  'trv-icon-theme-checkmate-easy': 'theme_checkmate_easy',
  'trv-icon-theme-checkmate': 'theme_checkmate',
  'trv-icon-theme-checkmate-hard': 'theme_checkmate_hard',
  'trv-icon-theme-strategy': 'theme_strategy',
  'trv-icon-theme-strategy-hard': 'theme_strategy_hard',
  'trv-icon-theme-infinite-game': 'theme_infinite_game',
  'trv-icon-theme-fight': 'theme_fight',
  'trv-icon-theme-fight-simple': 'theme_fight_simple',
  'trv-icon-theme-infinite-learning': 'theme_infinite_learning',
  'trv-icon-theme-learning-easy': 'theme_learning_easy',
  'trv-icon-theme-learning': 'theme_learning',
  'trv-icon-theme-learning-hard': 'theme_learning_hard',
  'trv-icon-theme-infinite-practice': 'theme_infinite_practice',
  'trv-icon-theme-practice-time': 'theme_practice_time',
  'trv-icon-theme-practice-middlegame': 'theme_practice_middlegame',
  'trv-icon-theme-practice-endgame': 'theme_practice_endgame',
  'trv-icon-theme-practice': 'theme_practice',
  'trv-icon-theme-training-easy': 'theme_training_easy',
  'trv-icon-theme-training': 'theme_training',
  'trv-icon-theme-training-hard': 'theme_training_hard',
  'trv-icon-theme-crazy-opening': 'theme_crazy_opening',
  'trv-icon-theme-crazy': 'theme_crazy',
  'trv-icon-theme-nightmare': 'theme_nightmare',
  'trv-icon-theme-theory-endgame': 'theme_study',
  'trv-icon-theme-theory': 'theme_study',
} as const;

export type ChallengeIconClass = keyof typeof ICON_FILE_NAMES;
export const CHALLENGE_ICON_CLASSES = Object.keys(ICON_FILE_NAMES) as ChallengeIconClass[];

/** The picture of a challenge without an icon class. */
const DEFAULT_FILE_NAME = 'theme_fight_simple';

/** Family words, in the order in which the icon rules try them. */
const FAMILIES = ['tactics', 'checkmate', 'strategy', 'fight', 'learning', 'practice', 'training', 'crazy', 'nightmare', 'theory'] as const;
type Family = (typeof FAMILIES)[number];

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const isSet = (value: unknown): boolean => value === true || (typeof value === 'number' && value !== 0);

function text(key: string): string | undefined {
  const value = strings[key];
  return typeof value === 'string' ? value : undefined;
}

type IconRule = (c: Challenge, words: Set<string>) => ChallengeIconClass;

const FAMILY_RULES: Record<Family, IconRule> = {
  tactics: (c) =>
    num(c.diagramCount) === 0 ? 'trv-icon-theme-infinite-tactics'
    : num(c.handicap) >= 200 || num(c.diagramMaxMoves) < 5 ? 'trv-icon-theme-tactics'
    : 'trv-icon-theme-tactics-hard',
  checkmate: (c, w) =>
    num(c.diagramCount) === 0 ? 'trv-icon-theme-infinite-checkmate'
    : num(c.handicap) >= 200 || (num(c.diagramMaxMoves) < 5 && w.has('endgame')) ? 'trv-icon-theme-checkmate-easy'
    : num(c.diagramMaxMoves) <= 7 ? 'trv-icon-theme-checkmate'
    : 'trv-icon-theme-checkmate-hard',
  strategy: (c) => (num(c.handicap) >= 1 ? 'trv-icon-theme-strategy' : 'trv-icon-theme-strategy-hard'),
  fight: (c) =>
    num(c.diagramCount) !== 1 ? 'trv-icon-theme-infinite-game'
    : isSet(c.rematchEnabled) ? 'trv-icon-theme-fight'
    : 'trv-icon-theme-fight-simple',
  learning: (c) =>
    num(c.diagramCount) !== 1 ? 'trv-icon-theme-infinite-learning'
    : num(c.handicap) >= 102 ? 'trv-icon-theme-learning-easy'
    : num(c.handicap) >= 101 ? 'trv-icon-theme-learning'
    : 'trv-icon-theme-learning-hard',
  practice: (c, w) =>
    num(c.diagramCount) !== 1 ? 'trv-icon-theme-infinite-practice'
    : num(c.rewardForTime) > 0 || isSet(c.rewardForDiagramTime) ? 'trv-icon-theme-practice-time'
    : w.has('middlegame') ? 'trv-icon-theme-practice-middlegame'
    : w.has('endgame') ? 'trv-icon-theme-practice-endgame'
    : 'trv-icon-theme-practice',
  training: (c) =>
    num(c.handicap) >= 2 ? 'trv-icon-theme-training-easy'
    : num(c.handicap) >= 1 ? 'trv-icon-theme-training'
    : 'trv-icon-theme-training-hard',
  crazy: (_, w) => (w.has('opening') ? 'trv-icon-theme-crazy-opening' : 'trv-icon-theme-crazy'),
  nightmare: () => 'trv-icon-theme-nightmare',
  theory: (_, w) => (w.has('endgame') ? 'trv-icon-theme-theory-endgame' : 'trv-icon-theme-theory'),
};

export class ResourceGenerator {
  /** The words of a topic, in the order of their first occurrence. A topic that is not a text has none. */
  static getTopicObject(topic: unknown): Set<string> {
    return new Set(typeof topic === 'string' ? topic.split('_').filter(Boolean) : []);
  }

  /**
   * The title of the challenge's box: the topic's own text when it fits,
   * else the text of the last topic word that has one (whatever its length),
   * else the long text or nothing.
   */
  static getChallengeTitle(challenge: Challenge): string | undefined {
    const own = typeof challenge.topic === 'string' ? text(TOPIC_PREFIX + challenge.topic) : undefined;
    if (own && own.length <= TITLE_MAX_LENGTH) return own;
    let title = own;
    for (const word of ResourceGenerator.getTopicObject(challenge.topic)) {
      const wordText = text(TOPIC_PREFIX + word);
      if (wordText) title = wordText;
    }
    return title;
  }

  /** The play dialog's description: bulleted lines of goal, tasks, limits and the failure rule. */
  static getChallengeInfoText(challenge: Challenge): string {
    const words = ResourceGenerator.getTopicObject(challenge.topic);
    const count = num(challenge.diagramCount);
    const time = num(challenge.time);
    const diagramTime = num(challenge.diagramTime);
    const maxMoves = num(challenge.limitMaxMoves) > 0 ? num(challenge.limitMaxMoves) : 0;
    const timeText = (seconds: number) => ResourceGenerator.getTimeText(seconds);
    const lines: string[] = [];
    const add = (key: string, ...values: unknown[]) => {
      const line = text(key);
      if (line) lines.push(fillMarkup(line, ...values));
    };
    const line = (key: string, ...values: unknown[]) => {
      const t = text(key);
      return t ? fillMarkup(t, ...values) : '';
    };

    if (words.has('tactics')) add('challenge_info_find_best_moves');
    else if (words.has('checkmate')) add('challenge_info_find_checkmate');

    if (count === 0) {
      add('challenge_info_infinite');
      if (time > 0 && num(challenge.timeOnSuccess) > 0) add('challenge_info_infinite_timeinc');
    } else {
      if (count > 1) add('challenge_info_more_tasks', String(count));
      else if (count === 1 && !words.has('tactics') && !words.has('checkmate')) add('challenge_info_single_task');
      add('challenge_info_no_limit');
    }

    let timePart = '';
    let movePart = '';
    if (count !== 1) {
      if (diagramTime) timePart = line('challenge_info_infinite_diagramtime', timeText(diagramTime));
      else if (time) timePart = line('challenge_info_infinite_time', timeText(time));
      if (maxMoves) movePart = line('challenge_info_infinite_moves', String(maxMoves));
    } else {
      if (time > 0) timePart = line('challenge_info_time', timeText(time));
      else if (diagramTime) timePart = line('challenge_info_time', timeText(diagramTime));
      if (maxMoves) movePart = line('challenge_info_moves', String(maxMoves));
    }
    const limit = [timePart, movePart].filter(Boolean).join(' ');
    if (limit) lines.push(limit);

    if (isSet(challenge.endOnFailure)) add('challenge_info_infinite_endonfailure');

    return '-&nbsp;' + lines.join('</br>-&nbsp;');
  }

  /** The icon style class of the challenge's box, or undefined when its topic names no family. */
  static getChallengeCls(challenge: Challenge): ChallengeIconClass | undefined {
    if (num(challenge.time) > 0 && num(challenge.diagramCount) === 0 && num(challenge.timeOnSuccess) > 0) {
      return 'trv-icon-theme-infinite-time';
    }
    const words = ResourceGenerator.getTopicObject(challenge.topic);
    const family = FAMILIES.find((f) => words.has(f));
    return family ? FAMILY_RULES[family](challenge, words) : undefined;
  }

  /** The name of the challenge's picture, without folder and extension. */
  static getChallengeImgFileName(challenge: Challenge): string {
    const cls = ResourceGenerator.getChallengeCls(challenge);
    return cls ? ICON_FILE_NAMES[cls] : DEFAULT_FILE_NAME;
  }

  /** The address of the share picture under the configured `shareImagePath`. */
  static getChallengeImgPublicUrl(challenge: Challenge): string {
    const folder = config.shareImagePath;
    return `${typeof folder === 'string' ? folder : ''}${ResourceGenerator.getChallengeImgFileName(challenge)}.jpg`;
  }

  /** The path of the packaged icon picture. */
  static getChallengeImgPrivateUrl(challenge: Challenge): string {
    return `images/icons/${ResourceGenerator.getChallengeImgFileName(challenge)}.png`;
  }

  /** Whole seconds as minutes and seconds, each number followed by its unit; a zero part is left out. */
  static getTimeText(seconds: number): string {
    const total = Math.max(0, Math.floor(num(seconds)));
    const minutes = Math.floor(total / 60);
    const rest = total % 60;
    // A unit that is a word of a right-to-left script stands a blank after its number, as it reads.
    const part = (value: number, unitKey: string) => {
      const unit = text(unitKey) ?? '';
      return `<span>${value}</span>${RTL_SCRIPT.test(unit) ? '&nbsp;' : ''}<span class="trv-tempo-text">${unit}</span>`;
    };
    const parts: string[] = [];
    if (minutes) parts.push(part(minutes, 'minute_medium'));
    if (rest) parts.push(part(rest, 'second_short'));
    return parts.join(' ');
  }
}

/** Letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana and their presentation forms). */
const RTL_SCRIPT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;
