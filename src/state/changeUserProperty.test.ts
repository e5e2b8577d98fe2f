/*
 * Checks how an account record is applied to the stored user property, either replacing values or
 * adding to them. The fixture logs events and storage writes in one list, so the order of its
 * entries shows that the events of single values come before the final write of trv-userproperty.
 * The list is emptied before the call under test, which keeps start-up entries out of the
 * comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AccountChangeOptions } from './records';
import { makeStorage } from './testing/storageFixture';

const replaceAll: AccountChangeOptions = {
  fromServer: true, replace: true, ratingChange: true, gemChange: true, boosterChange: true, lifeChange: true,
};
const bonus: AccountChangeOptions = {
  fromServer: true, increment: true, ratingChange: true, gemChange: true, boosterChange: true, lifeChange: true,
};

function setup(stored: Record<string, unknown> = {}) {
  const f = makeStorage({ stored });
  f.listen('ratingchange', 'gemchange', 'boosterchange', 'lifechange', 'lifereset', 'userpropertychange', 'userdatachange');
  f.log.length = 0;
  return f;
}

// Event names, and the key of each write.
const names = (log: string[]) => log.map((l) => (l.startsWith('write') ? l : l.split(' ')[0]));

describe('applying the server account', () => {
  it('replaces every part, with one event per changed value, all before the final write', () => {
    // The gem count and the pass tag already equal the server's values, so neither may raise an
    // event; bp differs, 2 against 4.
    const f = setup({ 'trv-userproperty': { gem: { count: 5 }, booster: { bp: 2, pass: 1 } } });
    const options = { ...replaceAll };
    f.storage.changeUserProperty(
      {
        rating: { playing: 450, solving: 700 },
        gem: { count: 5 },
        booster: { bp: 4, pass: 1 },
        life: { count: 2, birthDate: 0 },
      },
      options,
    );
    expect(names(f.log)).toEqual([
      'write trv-userdata',
      'userdatachange',
      'ratingchange',
      'boosterchange',
      'lifereset',
      'write trv-userproperty',
      'userpropertychange',
    ]);
    expect(f.log[2]).toBe(`ratingchange [450,"playing",${JSON.stringify(options)}]`);
    expect(f.log[3]).toBe('boosterchange [4,2,"bp"]');
    expect(f.log[4]).toBe(`lifereset [${JSON.stringify(options)}]`);
    expect(f.log[6]).toMatch(/"fromServer":true/);
    // The replaced booster record lacks the other tags: they are gone and named by no event.
    expect(f.storage.getUserProperty().booster).toEqual({ bp: 4, pass: 1 });
    expect(f.stored('trv-userproperty').life).toEqual({ count: 2, birthDate: 0 });
  });

  it('adds bonuses to every part; lives go beyond the maximum', () => {
    const f = setup();
    f.storage.changeUserProperty({ rating: { playing: 100 }, gem: { count: 20 }, booster: { bp: 3 }, life: { count: 3 } as never }, bonus);
    expect(f.storage.getRating('playing')).toBe(500);
    expect(f.log.filter((l) => l.startsWith('ratingchange'))).toHaveLength(1);
    expect(f.log).toContain('gemchange [20,20,{"count":20}]');
    expect(f.log).toContain('boosterchange [3,3,"bp"]');
    // The first number is the new count and the second the amount added: 5 lives plus 3 give 8.
    expect(f.log).toContain('lifechange [8,3,{"count":8,"birthDate":0}]');
    expect(f.log.at(-1)).toMatch(/^userpropertychange .*"increment":true/);
  });

  it('changes nothing without replace or increment, yet writes with the options', () => {
    const f = setup();
    // The part flags do not say how a value is to be applied, so the gem count stays 0 and no
    // gemchange or ratingchange appears.
    f.storage.changeUserProperty({ gem: { count: 9 }, rating: { playing: 1 } }, { gemChange: true, ratingChange: true });
    expect(names(f.log)).toEqual(['write trv-userdata', 'userdatachange', 'write trv-userproperty', 'userpropertychange']);
    expect(f.storage.getUserProperty().gem.count).toBe(0);
  });

  it('still writes with the options when a listener fails, then lets the failure through', () => {
    const f = setup();
    f.storage.on('gemchange', () => {
      throw new Error('listener failed');
    });
    // The error surfaces only after the final write, so the 3 gems are already in the store when
    // the caller sees it.
    expect(() => f.storage.changeUserProperty({ gem: { count: 3 } }, { ...bonus })).toThrow('listener failed');
    expect(f.stored('trv-userproperty').gem.count).toBe(3);
  });

  it('settles the lives due since the server birth date, with writes that keep fromServer', () => {
    vi.useFakeTimers({ now: 10_000_000 });
    try {
      const f = makeStorage();
      f.start();
      f.listen('userpropertychange', 'lifechange');
      f.log.length = 0;
      const birth = Date.now() - 40 * 60000;
      f.storage.changeUserProperty({ life: { count: 2, birthDate: birth } }, { ...replaceAll });
      // With the clock held at 10,000,000 ms the birth date is 7,600,000. Two lives have come due
      // since, so 2 become 4, and the date moves on by 60 minutes to 11,200,000, which is 20
      // minutes ahead.
      expect(f.storage.getUserProperty().life).toEqual({ count: 4, birthDate: birth + 60 * 60000 });
      const writes = f.log.filter((l) => l.startsWith('userpropertychange'));
      // Without this check the loop below would pass even if no event had been logged.
      expect(writes.length).toBeGreaterThan(0);
      for (const w of writes) expect(w).toMatch(/"fromServer":true/);
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would stay in place for
      // whatever runs next.
      vi.useRealTimers();
    }
  });
});
