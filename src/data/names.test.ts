/*
 * Holds the name list to two standards: the committed JSON must equal what the generator builds
 * now, and the loaded records must fit facts written out here. COUNTS feeds the checks on totals,
 * group order and the repeated second part, so a changed list fails on a count, a position or a
 * spelling.
 */
import { describe, expect, it } from 'vitest';
import { names } from './names';
import { buildNames } from '../../tools/levels/names';
import { tableText } from '../../tools/levels/tableText';
import committed from './names.json?raw';

/**
 * Code, records, distinct names, in the order the codes first appear. The records add up to 937;
 * "en" has 72 for 66 names because six are listed twice.
 */
const COUNTS: [string, number, number][] = [
  ['ar', 20, 20], ['cz', 25, 25], ['de', 76, 76], ['en', 72, 66], ['es', 106, 53], ['fr', 88, 44], ['hu', 36, 18], ['id', 88, 44],
  ['it', 40, 20], ['pl', 84, 42], ['pt', 110, 55], ['ru', 60, 30], ['sk', 23, 13], ['sk_SK', 3, 3], ['tr', 106, 53],
];

describe('the computer players\u2019 names', () => {
  it('is the generator output, as committed', () => {
    // `?raw` imports the file as text, so a difference in spacing or key order fails too.
    expect(committed).toBe(tableText(buildNames()));
  });

  it('numbers 937 records by place, with the records and distinct names per code', () => {
    expect(names).toHaveLength(937);
    names.forEach((r, i) => expect(r._id).toBe(i + 1));
    expect(names[0]).toEqual({ _id: 1, name: 'Ahmed', lang: 'ar' });
    expect(names[21]).toEqual({ _id: 22, name: 'Petr', lang: 'cz' });
    const codes = [...new Set(names.map((r) => r.lang))];
    expect(codes).toEqual(COUNTS.map(([c]) => c));
    for (const [code, records, distinct] of COUNTS) {
      const of = names.filter((r) => r.lang === code).map((r) => r.name);
      expect([of.length, new Set(of).size], code).toEqual([records, distinct]);
    }
  });

  it('lists each group once, then repeats them with the "sk_SK" names back under "sk"', () => {
    const first = names.slice(0, 559);
    // One unbroken run per code, "sk_SK" only as records 495 to 497 inside the "sk" run.
    const runs = first.map((r) => (r.lang === 'sk_SK' ? 'sk' : r.lang)).filter((c, i, a) => c !== a[i - 1]);
    // A code that came back after another one would stand twice in `runs`.
    expect(runs).toEqual(COUNTS.map(([c]) => c).filter((c) => c !== 'sk_SK'));
    expect(names.filter((r) => r.lang === 'sk_SK').map((r) => r._id)).toEqual([495, 496, 497]);
    expect(names[493]!.lang).toBe('sk');
    const english = first.filter((r) => r.lang === 'en');
    const again = (code: string) => first.filter((r) => (r.lang === 'sk_SK' ? 'sk' : r.lang) === code);
    // Six English records and ten whole groups of 372 together: 559 + 378 = 937.
    const expected = [english.slice(-6), ...['es', 'fr', 'hu', 'id', 'it', 'pl', 'pt', 'ru', 'sk', 'tr'].map(again)]
      .flat()
      .map((r) => ({ name: r.name, lang: r.lang === 'sk_SK' ? 'sk' : r.lang }));
    expect(names.slice(559).map(({ name, lang }) => ({ name, lang }))).toEqual(expected);
  });

  it('holds given names of 2 to 12 letters, one with a hyphen, Russian in Cyrillic', () => {
    const hyphenated = new Set<string>();
    for (const { name, lang } of names) {
      // Spreading counts code points, not UTF-16 units.
      expect([...name].length, name).toBeGreaterThanOrEqual(2);
      expect([...name].length, name).toBeLessThanOrEqual(12);
      expect(name, name).toMatch(/^\p{L}+(-\p{L}+)?$/u);
      if (name.includes('-')) hyphenated.add(name);
      if (lang === 'ru') expect(name).toMatch(/^\p{Script=Cyrillic}+$/u);
      else expect(name).not.toMatch(/\p{Script=Cyrillic}/u);
    }
    expect(hyphenated.size).toBe(1);
    // `some`, because this group also has names in Latin letters, such as record 1, "Ahmed".
    expect(names.some((r) => r.lang === 'ar' && /\p{Script=Arabic}/u.test(r.name))).toBe(true);
  });
});
