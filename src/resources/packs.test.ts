/*
 * Holds the packaged packs to the key catalogue and to the English pack, which serves as the
 * reference for placeholders and for telling whether a text is translated. The packs are read
 * straight from their modules, not through `resources`, so no support address has been put in and
 * no state is shared between tests. Exact counts for English come first, then the same rules for
 * each language, then the habits of single languages.
 */
import { describe, expect, it } from 'vitest';
import { packagedPacks } from './packs';
import { BOOSTER_TAGS, PACK_KEYS, PACK_LANGUAGES, type PackKey } from './keys';

const en = packagedPacks.en;
/**
 * Sorted, because a translation may put `{1}` before `{0}`; repeats are kept, so a placeholder
 * used twice differs from one used once. A text without any gives an empty list.
 */
const placeholders = (text: string) => (text.match(/\{\d\}/g) ?? []).sort();

it('ships a pack for every language, in the order of their codes', () => {
  // The comparison minds the order, which is that of the names in the `packagedPacks` literal.
  expect(Object.keys(packagedPacks)).toEqual([...PACK_LANGUAGES]);
});

describe('the English reference pack', () => {
  it('carries {0} in 35 texts, {1} in 8 and {2} in 4', () => {
    // Counts texts, not occurrences, and goes over `PACK_KEYS`, so the keys entered twice in the
    // catalogue count once. An English text that gains or loses a placeholder changes the numbers
    // below.
    const withPlaceholder = (p: string) => PACK_KEYS.filter((k) => en[k].includes(p));
    expect(withPlaceholder('{0}')).toHaveLength(35);
    expect(withPlaceholder('{1}').sort()).toEqual(
      ['buy_gem_confirm', 'fb_share_all_description', 'fb_share_score_name', 'fb_share_score_description',
        'fb_invite_score_description', 'fb_challenge_msg', 'level_up_update', 'highscore_update'].sort(),
    );
    expect(withPlaceholder('{2}').sort()).toEqual(
      ['fb_share_all_description', 'fb_share_score_name', 'fb_invite_score_description', 'fb_challenge_msg'].sort(),
    );
  });

  it('holds the product title and the texts that carry behaviour', () => {
    expect(en.app_title).toBe('Pellatro');
    expect(en.intro_text).toContain('Pellatro');
    expect(en.intro_text.endsWith('…')).toBe(true);
    expect(en.fb_challenge_msg).toBe(
      '{0} beat you at challenge &#39;{1}&#39; in level {2}. Would you like to play this level and beat him back?',
    );
    expect(en.reach_level).toBe('Reach level&nbsp;{0}');
    expect(en.report_label).toContain('@');
  });

  it('names and describes every booster', () => {
    // Both keys must be in the catalogue, at whatever place; a new booster tag fails here until
    // its name and description have entries.
    for (const tag of BOOSTER_TAGS) expect(PACK_KEYS).toEqual(expect.arrayContaining([`booster_${tag}`, `booster_${tag}_description`]));
  });
});

describe.each(PACK_LANGUAGES)('the %s pack', (code) => {
  const pack = packagedPacks[code];

  it('has every key once, in entry order, and no empty text', () => {
    // Object keys keep the place of their first insertion, so the Croatian pack passes too: it
    // spreads English first, and its own wordings overwrite in place.
    expect(Object.keys(pack)).toEqual(PACK_KEYS);
    for (const key of PACK_KEYS) expect(pack[key].trim(), key).not.toBe('');
  });

  it('carries exactly the placeholders of the English text, each once', () => {
    for (const key of PACK_KEYS) expect(placeholders(pack[key]), key).toEqual(placeholders(en[key]));
  });

  it('is markup without tags, quotes or foreign references', () => {
    for (const key of PACK_KEYS) {
      const text = pack[key];
      // The texts go into the page as markup, so an apostrophe has to be written as `&#39;` or as
      // the typographic character.
      expect(text, key).not.toMatch(/[<"\\']/);
      // Looks at complete references only; an ampersand that starts none is let through.
      for (const ref of text.match(/&[#a-zA-Z0-9]+;/g) ?? []) expect(['&#39;', '&nbsp;'], key).toContain(ref);
      if (code === 'ar') expect(text, key).not.toMatch(/&[#a-z0-9]+;/);
      if (code === 'ru') expect(text, key).not.toContain('&#39;');
      if (code !== 'fr' && code !== 'tr') expect(text, key).not.toContain('\u2019');
    }
  });

  it('names the product title', () => {
    expect(pack.app_title).toBe('Pellatro');
  });

  // Decided while the tests are collected: English would equal itself, and Croatian is English
  // apart from a few texts, so neither gets this test.
  if (code !== 'en' && code !== 'hr') {
    it('is translated: short labels aside, no text is the English one', () => {
      // Short words may be the same in both languages (a name, "OK", "Bonus").
      const same = PACK_KEYS.filter((k) => pack[k] === en[k] && en[k].length > 12 && k !== 'report_label');
      // Compared with an empty list rather than by count, so that a failure shows the untranslated
      // keys. Equal texts of up to 12 characters pass.
      expect(same).toEqual([]);
    });
  }
});

describe('language peculiarities', () => {
  it('Turkish puts {1} before {0} and {2} before {1} where it must', () => {
    const tr = packagedPacks.tr;
    // `indexOf` gives -1 for a missing placeholder, which would count as standing before; the
    // placeholder test of each pack rules that case out.
    const before = (key: PackKey, a: string, b: string) => tr[key].indexOf(a) < tr[key].indexOf(b);
    expect(before('buy_gem_confirm', '{1}', '{0}')).toBe(true);
    for (const key of ['fb_share_all_description', 'fb_share_score_name', 'fb_invite_score_description', 'fb_challenge_msg'] as const) {
      expect(before(key, '{2}', '{1}'), key).toBe(true);
    }
  });

  it('Spanish opens its questions and exclamations; Arabic writes its own comma and question mark', () => {
    const { es, ar } = packagedPacks;
    for (const key of PACK_KEYS) {
      // One way only: a text with `?` needs `¿` somewhere, but neither the number nor the position
      // of the marks is compared.
      if (es[key].includes('?')) expect(es[key], key).toContain('¿');
      if (es[key].includes('!')) expect(es[key], key).toContain('¡');
      expect(ar[key], key).not.toMatch(/[?,]/);
    }
    expect(ar.exit_app_confirm).toMatch(/؟$/);
  });

  it('French uses no-break spaces and the typographic apostrophe', () => {
    const fr = packagedPacks.fr;
    // This is the no-break space character itself, not the reference `&nbsp;`, which would not be
    // counted here.
    expect(PACK_KEYS.filter((k) => fr[k].includes('\u00a0')).length).toBeGreaterThan(20);
    expect(fr.out_of_time).toMatch(/\u00a0!$/);
  });

  it('Croatian is English but for six other wordings', () => {
    const hr = packagedPacks.hr;
    // Croatian takes over the English texts, so the list holds just its own wordings. One that
    // became equal to English would drop out and fail the test, as would a seventh.
    const differ = PACK_KEYS.filter((k) => hr[k] !== en[k]);
    expect(differ.sort()).toEqual(
      ['fb_share_all_description', 'fb_share_score_name', 'fb_invite_score_description', 'challenge_topic_crazy',
        'bet_no_currency', 'install_brisolet'].sort(),
    );
  });
});
