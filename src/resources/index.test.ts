import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JX } from '../core/JX';
import { getString, mergePack, packJSON, replacePack, resources, loadAllPacks } from './index';
import { sanitizePack } from './sanitizePack';
import { PACK_KEYS } from './keys';
import { DEFAULT_SUPPORT_EMAIL, DEFAULT_TERMS_URL, getTermsURL, withSupportEmail } from './contact';

// Only English is held at load; these tests read every pack.
await loadAllPacks();

let saved: Record<string, Record<string, string>>;
beforeEach(() => {
  saved = { ...resources };
  mergePack('en');
});
afterEach(() => {
  for (const code of Object.keys(resources)) delete resources[code];
  Object.assign(resources, saved);
  mergePack('en');
});

describe('the namespace and the active table', () => {
  it('names the packs in the order of their codes and starts the table in English', () => {
    expect(JX.trovely.resources).toBe(resources);
    const codes = Object.keys(resources);
    expect(codes).toEqual([...codes].sort());
    expect(JX.Str.play_again).toBe(resources.en.play_again);
    expect(resources.en.report_label).toContain(DEFAULT_SUPPORT_EMAIL);
  });

  it('merges in place: present keys overwrite, missing keys keep their texts, no pack changes nothing', () => {
    const table = JX.Str;
    resources.xx = { play: 'Jouer' };
    expect(mergePack('xx')).toBe(true);
    expect(JX.Str).toBe(table);
    expect(JX.Str.play).toBe('Jouer');
    expect(JX.Str.score).toBe(resources.en.score);
    expect(resources.en.play).toBe('Play');

    const before = { ...JX.Str };
    expect(mergePack('zz')).toBe(false);
    expect(mergePack('toString')).toBe(false);
    expect(JX.Str).toEqual(before);
  });
});

describe('a pack from outside', () => {
  it.each([
    ['empty text', ''],
    ['text that is not JSON', '{"play": "Spielen"'],
    ['a list', '["Spielen"]'],
    ['a plain text', '"Spielen"'],
    ['null', 'null'],
    ['only unknown keys or no texts', '{"nope": "x", "play": 3, "score": {"a": 1}}'],
  ])('is refused when it is %s, and the packaged pack stays', (_, value) => {
    const packaged = resources.de;
    expect(replacePack('de', value)).toBe(false);
    expect(resources.de).toBe(packaged);
  });

  it('is refused for a code without a packaged pack', () => {
    expect(replacePack('xx', '{"play": "P"}')).toBe(false);
    expect('xx' in resources).toBe(false);
  });

  it('replaces the pack whole, keeping only known keys with texts, with markup stripped', () => {
    const json = JSON.stringify({
      play: 'Hra<script>alert(1)</script>',
      score: 'Sk&oacute;re <b onclick="x()">bold</b> &#39;ok&#39;&nbsp;!',
      level: 42,
      unknown_key: 'x',
      __proto__: 'p',
    });
    expect(replacePack('en', json)).toBe(true);
    expect(resources.en).toEqual({ play: 'Hraalert(1)', score: 'Skre bold &#39;ok&#39;&nbsp;!' });

    mergePack('en');
    expect(JX.Str.play).toBe('Hraalert(1)');
    expect(JX.Str.level).toBe(saved.en.level);
  });

  it('that is the JSON form of a packaged pack comes through the cleaning unchanged', () => {
    // The remote defaults are these forms, so every start applies them again.
    for (const code of Object.keys(saved)) {
      expect(sanitizePack(JSON.parse(packJSON(code)!), PACK_KEYS), code).toEqual(saved[code]);
    }
  });

  it('keeps a lone ">" and an ampersand that begins no reference', () => {
    expect(sanitizePack({ fb_share_all_name: '{0}> A & B <i', x: 'y' }, PACK_KEYS)).toEqual({
      fb_share_all_name: '{0}> A & B ',
    });
  });
});

describe('texts out of the table', () => {
  it('have the JSON form of the pack: one member per key in entry order', () => {
    const parsed = JSON.parse(packJSON('en')!);
    expect(Object.keys(parsed)).toEqual(PACK_KEYS);
    expect(packJSON('zz')).toBeNull();
  });

  it('are filled with escaped fillers, a pack text as filler passing through', () => {
    expect(getString('you_beat_name', '<img src=x onerror=alert(1)>')).toBe(
      'You have just beaten &lt;img src=x onerror=alert(1)&gt;.',
    );
    expect(getString('fb_challenge_msg', 'Ann "A" O\'Neil', 'It&#39;s &amp; more', 3)).toBe(
      'Ann &quot;A&quot; O&#39;Neil beat you at challenge &#39;It&#39;s &amp;amp; more&#39; in level 3. Would you like to play this level and beat him back?',
    );
    expect(getString('unlock_challenge_condition', '')).toBe('You need to unlock this challenge');
    expect(getString('no_such_key')).toBe('');
  });
});

describe('contact settings', () => {
  afterEach(() => {
    delete JX.trovely.config.supportEmail;
    delete JX.trovely.config.termsURL;
  });

  it('put the configured support address into the contact text, escaped', () => {
    expect(withSupportEmail(resources.en.report_label)).toBe(resources.en.report_label);
    JX.trovely.config.supportEmail = 'help+<x>@game.example';
    const text = withSupportEmail(resources.de.report_label);
    expect(text).toContain('help+&lt;x&gt;@game.example');
    expect(text).not.toContain(DEFAULT_SUPPORT_EMAIL);
  });

  it('give the terms page address, the default when none is set', () => {
    expect(getTermsURL()).toBe(DEFAULT_TERMS_URL);
    JX.trovely.config.termsURL = 'https://game.example/terms';
    expect(getTermsURL()).toBe('https://game.example/terms');
  });
});
