/*
 * Checks how packs are loaded, merged into the active table, cleaned and filled, and how the
 * contact settings reach the texts. The tests work on shared module objects: `resources`,
 * `strings` and `config`. All packs are therefore loaded before the first test, and the hooks put
 * the packs and the English texts back around each one. A test that changes `config` needs the
 * separate restore in its own group.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../core/config';
import { strings } from './stringTable';
import { mergePack, resources, loadAllPacks } from './index';
import { fillText } from './fill';
import { sanitizePack } from './sanitizePack';
import { PACK_KEYS } from './keys';
import { DEFAULT_SUPPORT_EMAIL, DEFAULT_TERMS_URL, getTermsURL, withSupportEmail } from './contact';

// Only English is held at load; these tests read every pack.
await loadAllPacks();

/**
 * A shallow copy: packs that a test adds or replaces are undone, but the pack objects themselves
 * are shared with it, so a test must not write into one.
 */
let saved: Record<string, Record<string, string>>;
beforeEach(() => {
  saved = { ...resources };
  mergePack('en');
});
afterEach(() => {
  // Emptied in place, because other modules hold this same object. `Object.assign` alone would
  // leave an added pack such as `xx` standing, and could not bring back the order of the codes.
  for (const code of Object.keys(resources)) delete resources[code];
  Object.assign(resources, saved);
  mergePack('en');
});

describe('the namespace and the active table', () => {
  it('names the packs in the order of their codes and starts the table in English', () => {
    const codes = Object.keys(resources);
    // English is registered at import, ahead of the others; the order holds because `loadAllPacks`
    // rebuilds the object sorted.
    expect(codes).toEqual([...codes].sort());
    expect(strings.play_again).toBe(resources.en.play_again);
    expect(resources.en.report_label).toContain(DEFAULT_SUPPORT_EMAIL);
  });

  it('merges in place: present keys overwrite, missing keys keep their texts, no pack changes nothing', () => {
    const table = strings;
    // A pack with a single key: `play` must change while `score`, which it lacks, keeps the
    // English text.
    resources.xx = { play: 'Jouer' };
    expect(mergePack('xx')).toBe(true);
    expect(strings).toBe(table);
    expect(strings.play).toBe('Jouer');
    expect(strings.score).toBe(resources.en.score);
    // The table is an object apart from the packs, so writing `Jouer` into it must not reach the
    // English pack.
    expect(resources.en.play).toBe('Play');

    const before = { ...strings };
    expect(mergePack('zz')).toBe(false);
    // An inherited name, not a pack: `mergePack` accepts own properties only, where a bare lookup
    // could return a function.
    expect(mergePack('toString')).toBe(false);
    expect(strings).toEqual(before);
  });
});

describe('a pack from outside', () => {
  it.each([
    ['a list', ['Spielen']],
    ['a plain text', 'Spielen'],
    ['null', null],
    ['only unknown keys or no texts', { nope: 'x', play: 3, score: { a: 1 } }],
  ])('is refused when it is %s', (_, value) => {
    expect(sanitizePack(value, PACK_KEYS)).toBeNull();
  });

  it('keeps only known keys with texts, with markup stripped', () => {
    const value = JSON.parse(
      JSON.stringify({
        play: 'Hra<script>alert(1)</script>',
        score: 'Sk&oacute;re <b onclick="x()">bold</b> &#39;ok&#39;&nbsp;!',
        level: 42,
        unknown_key: 'x',
        __proto__: 'p',
      }),
    );
    // Only the tags go, so the content of the script element stays as plain text. `&oacute;` is
    // dropped whole, turning `Sk&oacute;re` into `Skre`, while `&#39;` and `&nbsp;` stay. `level`
    // is a known key, but 42 is no text.
    expect(sanitizePack(value, PACK_KEYS)).toEqual({ play: 'Hraalert(1)', score: 'Skre bold &#39;ok&#39;&nbsp;!' });
  });

  it('that is the JSON form of a packaged pack comes through the cleaning unchanged', () => {
    // The remote defaults are these forms, so every start applies them again.
    for (const code of Object.keys(saved)) {
      // Taken from the snapshot, which holds the packs as loaded. A pack text with a tag, a
      // foreign reference or nothing but blanks would come back changed or missing.
      expect(sanitizePack(JSON.parse(JSON.stringify(saved[code])), PACK_KEYS), code).toEqual(saved[code]);
    }
  });

  it('keeps a lone ">" and an ampersand that begins no reference', () => {
    // The unclosed `<i` counts as a tag running to the end of the text, which leaves the blank
    // before it. The `&` is followed by a blank, so it starts no reference; `x` is no known key.
    expect(sanitizePack({ fb_share_all_name: '{0}> A & B <i', x: 'y' }, PACK_KEYS)).toEqual({
      fb_share_all_name: '{0}> A & B ',
    });
  });
});

describe('texts out of the table', () => {
  it('are filled with escaped fillers, a pack text as filler passing through', () => {
    expect(fillText(strings.you_beat_name!, '<img src=x onerror=alert(1)>')).toBe(
      'You have just beaten &lt;img src=x onerror=alert(1)&gt;.',
    );
    // In the second filler `&#39;` passes through, but `&amp;` is not one of the kept references,
    // so its ampersand is escaped again to `&amp;amp;`. The number 3 is turned into text for
    // `{2}`.
    expect(fillText(strings.fb_challenge_msg!, 'Ann "A" O\'Neil', 'It&#39;s &amp; more', 3)).toBe(
      'Ann &quot;A&quot; O&#39;Neil beat you at challenge &#39;It&#39;s &amp;amp; more&#39; in level 3. Would you like to play this level and beat him back?',
    );
  });
});

describe('contact settings', () => {
  // Read while the tests are being collected, so these are the values from before any test sets
  // its own.
  const { supportEmail, termsURL } = config;
  afterEach(() => {
    Object.assign(config, { supportEmail, termsURL });
  });

  it('put the configured support address into the contact text, escaped', () => {
    expect(withSupportEmail(resources.en.report_label)).toBe(resources.en.report_label);
    config.supportEmail = 'help+<x>@game.example';
    // The packs were registered under the default address, so it is still in the German text and
    // can be replaced now, at the moment of use.
    const text = withSupportEmail(resources.de.report_label);
    expect(text).toContain('help+&lt;x&gt;@game.example');
    expect(text).not.toContain(DEFAULT_SUPPORT_EMAIL);
  });

  it('give the terms page address, the default when none is set', () => {
    expect(getTermsURL()).toBe(DEFAULT_TERMS_URL);
    config.termsURL = 'https://game.example/terms';
    // The setting is read on each call, so the new address counts at once, with nothing to reload.
    expect(getTermsURL()).toBe('https://game.example/terms');
  });
});
