/**
 * The locale map `JX.StrMap`: for the high-score post of the instant-games
 * host, the texts of some keys under the host's locale codes. A locale's text
 * is the key's text in the pack of the locale's first two letters; the map is
 * built once from the packaged packs and never follows a replaced pack.
 */
import { packagedPacks } from './packs';
import type { PackKey } from './keys';
import { fillText } from './fill';

export const STRMAP_KEYS: readonly PackKey[] = [
  'highscore_update', 'challenge_topic_fight', 'challenge_topic_tactics', 'challenge_topic_checkmate',
  'challenge_topic_training', 'challenge_topic_learning', 'challenge_topic_practice', 'challenge_topic_strategy',
  'challenge_topic_game_fight', 'challenge_topic_opening_fight', 'challenge_topic_middlegame_fight',
  'challenge_topic_endgame_fight', 'challenge_topic_opening_tactics', 'challenge_topic_middlegame_tactics',
  'challenge_topic_endgame_tactics', 'challenge_topic_opening_checkmate', 'challenge_topic_middlegame_checkmate',
  'challenge_topic_endgame_checkmate', 'challenge_topic_opening_training', 'challenge_topic_middlegame_training',
  'challenge_topic_endgame_training', 'challenge_topic_opening_learning', 'challenge_topic_middlegame_learning',
  'challenge_topic_endgame_learning', 'challenge_topic_opening_practice', 'challenge_topic_middlegame_practice',
  'challenge_topic_opening_strategy', 'challenge_topic_middlegame_strategy', 'challenge_topic_endgame_strategy',
];

export const STRMAP_LOCALES = [
  'ru_RU', 'it_IT', 'es_LA', 'fr_CA', 'pl_PL', 'ro_RO', 'en_UD', 'tr_TR', 'id_ID', 'pt_BR', 'fr_FR',
  'cs_CZ', 'de_DE', 'hu_HU', 'hr_HR', 'ar_AR', 'en_GB', 'en_US', 'sk_SK', 'es_ES', 'en_EN', 'pt_PT',
] as const;

export type LocaleMap = Record<string, Record<string, string>>;

function buildStrMap(): LocaleMap {
  const map: LocaleMap = {};
  for (const key of STRMAP_KEYS) {
    const texts: Record<string, string> = {};
    for (const locale of STRMAP_LOCALES) {
      const text = packagedPacks[locale.slice(0, 2)]?.[key];
      if (text !== undefined) texts[locale] = text;
    }
    map[key] = Object.freeze(texts) as Record<string, string>;
  }
  return Object.freeze(map) as LocaleMap;
}

export const StrMap: LocaleMap = buildStrMap();

/** The text of a key under a locale, or undefined when the map holds neither. */
export function getLocaleText(key: string, locale: string, map: LocaleMap = StrMap): string | undefined {
  const text = Object.prototype.hasOwnProperty.call(map, key) ? map[key][locale] : undefined;
  return typeof text === 'string' ? text : undefined;
}

/**
 * The localized texts of a new high score, by locale: each locale with both a
 * high-score text and a text of the challenge's whole topic, in the order of
 * the high-score table. A topic the map lacks gives none.
 */
export function getHighscoreTexts(level: number, topic: string, map: LocaleMap = StrMap): Record<string, string> {
  const result: Record<string, string> = {};
  const updates = map.highscore_update ?? {};
  for (const locale of Object.keys(updates)) {
    const update = updates[locale];
    const topicText = getLocaleText(`challenge_topic_${topic}`, locale, map);
    if (typeof update !== 'string' || topicText === undefined) continue;
    result[locale] = fillText(update, level, topicText);
  }
  return result;
}
