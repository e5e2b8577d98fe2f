/*
 * Checks the script templates for language packs and for the locale map by rendering them, running
 * the result and comparing the loaded object with its source. StrMap itself is compared with the
 * loaded packs, and the high-score texts built from it are checked for topics it holds and topics
 * it lacks.
 */
import { describe, expect, it } from 'vitest';
import { resources, loadAllPacks } from './index';
import { renderPack, renderStrMap, Templates, TemplatesMap } from './Templates';
import { getHighscoreTexts, getLocaleText, STRMAP_KEYS, STRMAP_LOCALES, StrMap } from './StrMap';
import { ENTRY_ORDER, PACK_KEYS } from './keys';

// Only English is held at load; these tests read every pack.
await loadAllPacks();

/** Runs a pack or map script against a namespace of its own. */
function run(script: string) {
  const ns: any = {};
  // The script's JX is the parameter, so what it assigns lands in the fresh object and leaves the
  // real namespace alone.
  new Function('JX', script)(ns);
  return ns;
}
/**
 * Counts just lines that open with four blanks and a quoted key, so the iOS remark is passed over.
 */
const entryKeys = (script: string) => [...script.matchAll(/^ {4}"([a-z0-9_]+)" : /gm)].map((m) => m[1]);

describe('pack template', () => {
  it('has every entry of the pack files, each text a slot, and the iOS remark', () => {
    expect(entryKeys(Templates)).toEqual([...ENTRY_ORDER]);
    expect(Templates).toContain('"level" : "####level####"');
    expect(Templates).toContain('JX.trovely.resources["####language_pack####"]');
    expect(Templates).toMatch(/"install_brisolet" : "####install_brisolet####",\n {4}\/\/ iOS: "####play_online####"\n/);
  });

  it('makes a pack file with the same entries that loads back as the same pack', () => {
    const code = 'es';
    const script = renderPack(code, resources[code]);
    expect(entryKeys(script)).toEqual([...ENTRY_ORDER]);
    expect(script).not.toContain('####');
    const loaded = run(script).trovely.resources[code];
    // toEqual ignores the key order of objects, so the order is checked apart, as an array.
    expect(Object.keys(loaded)).toEqual(PACK_KEYS);
    expect(loaded).toEqual(resources[code]);
  });
});

describe('locale map', () => {
  it('holds the 29 keys under the 22 locales, each the text of its language pack', () => {
    expect(Object.keys(StrMap)).toEqual(STRMAP_KEYS);
    for (const key of STRMAP_KEYS) {
      for (const locale of STRMAP_LOCALES) {
        expect(StrMap[key][locale], `${key} ${locale}`).toBe(resources[locale.slice(0, 2)][key]);
      }
    }
    expect(StrMap.highscore_update.hr_HR).toBe(resources.hr.highscore_update);
  });

  it('fills the high-score texts per locale from the whole topic', () => {
    const texts = getHighscoreTexts(7, 'middlegame_strategy');
    expect(texts.en_US).toBe('New high score in level 7, Middlegame Strategy!');
    expect(texts.hr_HR).toBe(texts.en_US);
    expect(texts.de_DE).toBe('Neuer Rekord in Level 7, Mittelspielstrategie!');
    expect(Object.keys(getHighscoreTexts(3, 'fight'))).toEqual(Object.keys(StrMap.highscore_update));
    expect(getHighscoreTexts(3, 'game_fight').en_GB).toBe('New high score in level 3, Fight!');
    // Neither topic is among STRMAP_KEYS, so each locale is skipped; there is no fallback to a
    // single word as in the challenge titles.
    expect(getHighscoreTexts(3, 'opening_crazy')).toEqual({});
    expect(getHighscoreTexts(3, 'endgame_practice')).toEqual({});
    expect(getLocaleText('highscore_update', 'xx_XX')).toBeUndefined();
  });

  it('loads back from a script made from its template', () => {
    // The slot has no quotes around it, unlike those of the pack template, because it takes an
    // object of texts by locale.
    expect(TemplatesMap).toContain('"highscore_update" : ####highscore_update####,');
    const script = renderStrMap(StrMap);
    expect(run(script).StrMap).toEqual(StrMap);
  });
});
