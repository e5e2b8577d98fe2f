/*
 * Checks the pure rules of the home map and the challenge start by calling each one with plain
 * inputs and comparing what it returns. The rules hold no state and get the time, the system and
 * the star lookup as arguments, so the cases are tables and may run in any order. The marker tests
 * go one step further: they set the returned markup as `innerHTML` and query the parsed elements,
 * because escaping shows its effect only once a parser has read the string.
 */
import { describe, expect, it } from 'vitest';
import { boosterButtonSetup, lockedChallenges, markerHtml, planLevels, rateAppEligible, termsLink, RATE_AGAIN_AFTER } from './levelRules';

/**
 * Level numbers from 1 up, so `levels(5)` is [1, 2, 3, 4, 5].
 */
const levels = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('the current level: the first with fewer than 13 stars', () => {
  it.each([
    ['a fresh player', {}, 1],
    ['13 stars complete a level', { 1: 13 }, 2],
    ['12 stars keep the next locked', { 1: 12 }, 1],
    ['a gap: the first short level counts', { 1: 18, 2: 5, 3: 18 }, 2],
  ] as const)('%s', (_, stars, current) => {
    // A level missing from the table has 0 stars. In the gap case level 2 has 5 of 13, so it is
    // current, and level 3 stays locked in spite of its 18.
    const { plans, current: got } = planLevels(levels(5), (l) => (stars as Record<number, number>)[l] ?? 0, 13);
    expect(got).toBe(current);
    // Both flags follow from the current level alone: later levels are locked, and the arrow
    // stands on the current one.
    for (const p of plans) {
      expect(p.isLocked, `level ${p.level}`).toBe(p.level > current);
      expect(p.indicate, `level ${p.level}`).toBe(p.level === current);
    }
  });

  it('has no current level and no arrow when every level is complete', () => {
    // The levels come unsorted on purpose: the plans must be in ascending order, since "first
    // short level" means the lowest number, not the first in the input.
    const { plans, current } = planLevels([3, 1, 2], () => 13, 13);
    expect(current).toBeUndefined();
    expect(plans.map((p) => p.level)).toEqual([1, 2, 3]);
    expect(plans.some((p) => p.isLocked || p.indicate)).toBe(false);
  });
});

describe('locked challenge boxes', () => {
  // Boxes without a star are counted from the left, and one is locked when two came before it. For
  // [1, 0, 0, 0, 0, 0] the boxes 2 and 3 are those two, so the lock starts at box 4. A starred box
  // is open wherever it stands.
  it.each([
    ['a fresh level of six', [0, 0, 0, 0, 0, 0], [false, false, true, true, true, true]],
    ['one star in challenge 1 opens challenge 3', [1, 0, 0, 0, 0, 0], [false, false, false, true, true, true]],
    ['stars in 1 and 2 open 3 and 4', [2, 3, 0, 0, 0, 0], [false, false, false, false, true, true]],
    ['a starred challenge after locked ones stays open', [0, 0, 0, 0, 0, 2], [false, false, true, true, true, false]],
    ['an odd count', [0, 0, 0], [false, false, true]],
  ])('%s', (_, stars, locked) => {
    expect(lockedChallenges(stars)).toEqual(locked);
  });
});

describe('the booster word table', () => {
  // An owned count of 0 gives 'automatic' and 'enabled' no check box, while 'forced' has one
  // without any count. A word the rule does not know, such as 'future', still gives a plain button
  // with its count.
  it.each([
    ['no', 2, { none: true }],
    ['', 2, { none: true }],
    [false, 2, { none: true }],
    [undefined, 2, { none: true }],
    ['forced', 0, { none: false, count: undefined, disabled: false, useCheck: true, checked: true }],
    ['automatic', 2, { none: false, count: 2, disabled: false, useCheck: true, checked: true }],
    ['automatic', 0, { none: false, count: 0, disabled: false, useCheck: false, checked: false }],
    ['enabled', 2, { none: false, count: 2, disabled: false, useCheck: true, checked: false }],
    ['enabled', 0, { none: false, count: 0, disabled: false, useCheck: false, checked: false }],
    ['disabled', 3, { none: false, count: 3, disabled: true, useCheck: false, checked: false }],
    ['future', 3, { none: false, count: 3, disabled: false, useCheck: false, checked: false }],
  ] as const)('%s with %i owned', (word, owned, setup) => {
    // `toMatchObject` compares just the listed fields, so the rows without a button need to state
    // `none` alone.
    expect(boosterButtonSetup(word, owned)).toMatchObject(setup);
  });
});

describe('the rating question', () => {
  // Far enough from zero that a time of 1 lies more than the waiting time back. The rows with
  // options 1 and 3 therefore show that these answers are final, not that too little time has
  // passed.
  const now = 10 * RATE_AGAIN_AFTER;
  const day = 86_400_000;
  // The waiting time is 259,200,000 ms, or three days: two days are 172,800,000 ms and too few,
  // four days are 345,600,000 ms and enough. The id limit of 3 counts only while no answer is
  // recorded.
  it.each([
    ['never asked, challenge 2', undefined, 2, 'ANDROID', false],
    ['never asked, challenge 3', undefined, 3, 'ANDROID', true],
    ['never asked, challenge 3, iOS', { option: 0, time: 0 }, 3, 'IOS', true],
    ['later, 2 days ago', { option: 2, time: now - 2 * day }, 9, 'ANDROID', false],
    ['later, 4 days ago', { option: 2, time: now - 4 * day }, 9, 'ANDROID', true],
    ['later without a time', { option: 2, time: 0 }, 9, 'ANDROID', false],
    ['agreed to rate', { option: 1, time: 1 }, 9, 'ANDROID', false],
    ['no thanks', { option: 3, time: 1 }, 9, 'IOS', false],
    ['instant games', undefined, 9, 'FACEBOOK_INSTANT', false],
    ['the web', undefined, 9, 'MOBILE_WEB', false],
  ] as const)('%s', (_, record, id, system, eligible) => {
    expect(rateAppEligible(record, id, now, system)).toBe(eligible);
  });
});

describe('the terms link', () => {
  it('ends with the time, or the tag right behind it', () => {
    // System and language go into the path in lower case, so 'DE' becomes `de.html`.
    expect(termsLink('https://t.example', 'MOBILE_WEB', 'DE', 1234)).toBe('https://t.example/terms-and-privacy-policy/mobile_web/de.html?1234');
    expect(termsLink('https://t.example', 'IOS', 'en', 99, '#privacy')).toBe('https://t.example/terms-and-privacy-policy/ios/en.html?99#privacy');
  });
});

describe('the marker markup', () => {
  const config = { level: 7, progress: { stars: 4 }, isLocked: false, indicate: true, latlng: [0, 0] as [number, number] };

  it('names the arrow after its level and shows the stars of an open level', () => {
    const el = document.createElement('div');
    el.innerHTML = markerHtml(config);
    expect(el.querySelector('#trv-map-level-7')?.className).toBe('trv-map-level');
    expect(el.querySelector('#trv-map-level-7-indicate')?.className).toBe('trv-arrow');
    expect(el.querySelector('.trv-value')?.textContent).toBe('4');
    el.innerHTML = markerHtml({ ...config, isLocked: true, indicate: false });
    expect(el.querySelector('.trv-map-level-locked')).not.toBeNull();
    expect(el.querySelector('.trv-value, .trv-arrow')).toBeNull();
  });

  it('escapes photo addresses and names, and shows at most five players', () => {
    // The photo tries to end the CSS string, the `url()` and the style attribute in turn; the name
    // tries to open an element.
    const hostile = { photo: 'x.jpg") ; background:url("//evil"/><img src=x onerror=alert(1)>', name: '<b onmouseover=alert(1)>Eve</b>' };
    // Seven players in all, with the special one first so that it is among the five shown.
    const players = [hostile, ...Array.from({ length: 6 }, (_, i) => ({ photo: `p${i}.jpg`, name: `P${i}` }))];
    const el = document.createElement('div');
    el.innerHTML = markerHtml(config, players);
    expect(el.querySelectorAll('.trv-photo')).toHaveLength(5);
    expect(el.querySelector('img, b')).toBeNull();
    const first = el.querySelector<HTMLElement>('.trv-photo')!;
    expect(first.title).toBe(hostile.name);
    const inner = first.querySelector<HTMLElement>('.trv-photo-inner')!;
    // An attribute other than these two would mean that a quote in the address had ended the style
    // early.
    expect(inner.getAttributeNames().sort()).toEqual(['class', 'style']);
    // The address stays inside one CSS string: its quotes and brackets are escaped.
    expect(inner.getAttribute('style')).not.toMatch(/url\("[^"]*"\)\s*;/);
    // The quote is written as `\22 ` and the bracket as `\29 `: the hex code, then a space that
    // ends the CSS escape.
    expect(inner.getAttribute('style')!.startsWith('background-image:url("x.jpg\\22 \\29 ')).toBe(true);
  });
});
