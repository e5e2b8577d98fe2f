/*
 * Follows the life count and the time the next life is due, `birthDate`, through taking, regrowth,
 * absence and the hold during an attempt, and ends with the free spin. Time is faked from `T0`, so
 * due times can be written as exact sums and timers fire on demand. `started` gives a running
 * storage with a clean log, `life` reads the current record and `events` the announcements. Moving
 * the clock with `setSystemTime` fires no timers, which is how the tests imitate a suspended app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeStorage } from './testing/storageFixture';

const MIN = 60000;
const T0 = Date.UTC(2027, 0, 1, 8, 0, 0);

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Listens after `start`, so what the start itself announces stays out of the log. Tests of the
 * catch-up build their own fixture and listen first.
 */
function started(life?: { count: number; birthDate: number }, appData?: object) {
  const stored: Record<string, unknown> = {};
  if (life) stored['trv-userproperty'] = { life };
  if (appData) stored['trv-appdata'] = appData;
  const f = makeStorage({ stored });
  f.start();
  f.listen('lifechange', 'raiselife', 'freespin');
  f.log.length = 0;
  return f;
}

const life = (f: ReturnType<typeof makeStorage>) => f.storage.getUserProperty().life;
/**
 * Leaves out the writes, so the announcements can be compared in order by themselves.
 */
const events = (f: ReturnType<typeof makeStorage>) => f.log.filter((l) => !l.startsWith('write'));

describe('taking a life and regrowth', () => {
  it('starts regrowth from full: written birth time, raiselife, a life 30 minutes later', () => {
    const f = started();
    f.storage.removeLife();
    expect(life(f)).toEqual({ count: 4, birthDate: T0 + 30 * MIN });
    expect(f.stored('trv-userproperty').life).toEqual({ count: 4, birthDate: T0 + 30 * MIN });
    // `lifechange` still shows birth time 0 because it fires before regrowth is started;
    // `raiselife` then brings the due time.
    expect(events(f)).toEqual([
      `lifechange [4,-1,{"count":4,"birthDate":0}]`,
      `raiselife [${T0 + 30 * MIN},4]`,
    ]);
    vi.advanceTimersByTime(30 * MIN - 1);
    expect(life(f).count).toBe(4);
    vi.advanceTimersByTime(1);
    expect(life(f)).toEqual({ count: 5, birthDate: 0 });
    // Back at 5, a `raiselife` with time 0 says that nothing is growing any more, and no timer is
    // left.
    expect(events(f).slice(-2)).toEqual(['lifechange [5,1,{"count":5,"birthDate":0}]', 'raiselife [0,5]']);
    expect(vi.getTimerCount()).toBe(0);
    expect(f.stored('trv-userproperty').life).toEqual({ count: 5, birthDate: 0 });
  });

  it('keeps the running birth time when a life is taken while one grows', () => {
    const f = started();
    f.storage.removeLife();
    f.log.length = 0;
    // The second life goes at 8:10 but the due time stays 8:30; restarting the period would push
    // it to 8:40. The running timer is kept, not doubled.
    vi.advanceTimersByTime(10 * MIN);
    f.storage.removeLife();
    expect(life(f)).toEqual({ count: 3, birthDate: T0 + 30 * MIN });
    expect(events(f).some((l) => l.startsWith('raiselife'))).toBe(false);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('moves a late timer on from the old birth date, not from now', () => {
    const f = started({ count: 3, birthDate: T0 + 30 * MIN });
    // Suspended for 10 minutes: the clock jumps while the timer keeps its delay, so it fires late.
    vi.setSystemTime(T0 + 10 * MIN);
    vi.advanceTimersByTime(30 * MIN);
    // The clock now reads 8:40, ten minutes after the life was due at 8:30. Counting on from 8:30
    // makes the next one due at 9:00, 20 minutes away; counting from now would lose those ten
    // minutes.
    expect(life(f)).toEqual({ count: 4, birthDate: T0 + 60 * MIN });
    vi.advanceTimersByTime(20 * MIN - 1);
    expect(life(f).count).toBe(4);
    vi.advanceTimersByTime(1);
    expect(life(f).count).toBe(5);
  });

  it('never arms the timer closer than 100 ms', () => {
    // Due in 50 ms, yet the life comes at 100 ms.
    const f = started({ count: 4, birthDate: T0 + 50 });
    vi.advanceTimersByTime(99);
    expect(life(f).count).toBe(4);
    vi.advanceTimersByTime(1);
    expect(life(f).count).toBe(5);
  });

  it('starts nothing above the maximum, and never takes a life below zero', () => {
    // 7 - 1 = 6 is still above the full 5, so no due time is set and no `raiselife` follows.
    const f = started({ count: 7, birthDate: 0 });
    f.storage.removeLife();
    expect(life(f)).toEqual({ count: 6, birthDate: 0 });
    expect(events(f)).toEqual(['lifechange [6,-1,{"count":6,"birthDate":0}]']);

    const g = started({ count: 0, birthDate: T0 + 5 * MIN });
    g.storage.removeLife();
    expect(life(g)).toEqual({ count: 0, birthDate: T0 + 5 * MIN });
    expect(events(g)).toEqual([]);
  });

  it('writes before announcing a change of lives', () => {
    const f = started();
    let storedCount: number | undefined;
    f.storage.on('lifechange', () => void (storedCount = f.stored('trv-userproperty').life.count));
    // The listener reads the store while the event runs and already finds 6; a grant through
    // `processItem` announces first and writes afterwards. With `false` the count may pass 5,
    // while `true` adds nothing to lives that are already full.
    f.storage.addLife(1, false);
    expect(storedCount).toBe(6);
    expect(f.storage.addLife(3, true)).toBe(false);
    expect(life(f).count).toBe(6);
  });
});

describe('the catch-up after an absence', () => {
  // Times in minutes after closing the app.
  it.each([
    { count: 2, birth: 10, reopen: 95, change: 3, after: { count: 5, birthDate: 0 }, timers: 0 },
    { count: 1, birth: 5, reopen: 45, change: 2, after: { count: 3, birthDate: 65 }, timers: 1 },
  ])('$count lives, due at +$birth, reopened at +$reopen: one change of $change', (c) => {
    // In the first row lives fall due at +10, +40 and +70, so 2 becomes 5 and regrowth ends. In
    // the second they fall due at +5 and +35, so 1 becomes 3 with the next due at +65. Each row
    // must give one event for the whole sum, not one per life.
    vi.setSystemTime(T0 + c.reopen * MIN);
    const f = makeStorage({ stored: { 'trv-userproperty': { life: { count: c.count, birthDate: T0 + c.birth * MIN } } } });
    f.listen('lifechange');
    f.start();
    const changes = f.log.filter((l) => l.startsWith('lifechange'));
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatch(new RegExp(`^lifechange \\[${c.after.count},${c.change},`));
    const birthDate = c.after.birthDate ? T0 + c.after.birthDate * MIN : 0;
    expect(life(f)).toEqual({ count: c.after.count, birthDate });
    expect(vi.getTimerCount()).toBe(c.timers);
    if (c.timers) {
      // The second row reopened at +45, so 20 minutes reach its next due time of +65.
      vi.advanceTimersByTime(20 * MIN);
      expect(life(f).count).toBe(c.after.count + 1);
    }
  });

  it('adds the life due exactly now at once and arms a full period', () => {
    vi.setSystemTime(T0 + 60 * MIN);
    const f = makeStorage({ stored: { 'trv-userproperty': { life: { count: 1, birthDate: T0 } } } });
    f.start();
    // Due at 8:00, 8:30 and 9:00, and it is exactly 9:00, so all three count: 1 + 3 = 4. The next
    // is due at 9:30.
    expect(life(f)).toEqual({ count: 4, birthDate: T0 + 90 * MIN });
    vi.advanceTimersByTime(30 * MIN);
    expect(life(f).count).toBe(5);
  });

  it('grows the lives due on resume', () => {
    const f = started({ count: 3, birthDate: T0 + 30 * MIN });
    // At 9:10 the lives due at 8:30 and 9:00 are both owed, but no timer has fired, so the resume
    // has to add them.
    vi.setSystemTime(T0 + 70 * MIN);
    f.appManager.fireEvent('resume', f.appManager);
    expect(life(f)).toEqual({ count: 5, birthDate: 0 });
  });
});

describe('the hold while an attempt is played', () => {
  // Plays one attempt: hold, take the life, wait 40 minutes, release. The due time is recorded
  // during the hold but no timer is armed. A passed attempt returns its life before `raiseNewLife`
  // runs, so that call finds the lives full.
  function attempt(passed: boolean) {
    const f = started();
    f.storage.setSkipRaiseLife(true);
    f.storage.removeLife();
    expect(life(f)).toEqual({ count: 4, birthDate: T0 + 30 * MIN });
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(40 * MIN); // no life grows during the attempt
    expect(life(f).count).toBe(4);
    f.storage.setSkipRaiseLife(false);
    if (passed) f.storage.addLife(1, true);
    f.storage.raiseNewLife();
    return f;
  }

  it('gives the life back when passed, with nothing growing', () => {
    const f = attempt(true);
    // The due time of 8:30 has passed by now, yet it adds no extra life and is cleared to 0.
    expect(life(f)).toEqual({ count: 5, birthDate: 0 });
    expect(f.stored('trv-userproperty').life).toEqual({ count: 5, birthDate: 0 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('grows the next life a full period after a failed attempt ended', () => {
    const f = attempt(false);
    // The attempt ended at 8:40, so the life is due at 9:10, 70 minutes after `T0`. The old due
    // time of 8:30 fell within the hold and earns nothing.
    expect(life(f)).toEqual({ count: 4, birthDate: T0 + 70 * MIN });
    vi.advanceTimersByTime(30 * MIN);
    expect(life(f).count).toBe(5);
  });

  it('lets a timer armed before the attempt add its life, then arms no successor', () => {
    const f = started({ count: 3, birthDate: T0 + 10 * MIN });
    f.storage.setSkipRaiseLife(true);
    f.storage.removeLife();
    vi.advanceTimersByTime(10 * MIN);
    // 3 - 1 = 2, and the timer armed earlier brings it back to 3. The next due time moves to 8:40,
    // but under the hold no timer is set for it.
    expect(life(f)).toEqual({ count: 3, birthDate: T0 + 40 * MIN });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no catch-up on a server replacement during the attempt', () => {
    const f = started();
    f.storage.setSkipRaiseLife(true);
    // With a due time of 7:00 a catch-up would add three lives by 8:00; the hold leaves the count
    // at 1 and the date as sent.
    f.storage.changeUserProperty(
      { life: { count: 1, birthDate: T0 - 60 * MIN } },
      { fromServer: true, replace: true, lifeChange: true },
    );
    expect(life(f)).toEqual({ count: 1, birthDate: T0 - 60 * MIN });
  });
});

describe('full lives stop regrowth', () => {
  it('cancels the timer when a grant fills the lives and stores birth time 0 with its write', () => {
    const f = started({ count: 2, birthDate: T0 + 10 * MIN });
    // 2 + 5 = 7 is past full, so the pending timer has to go. Birth time 0 is stored with the
    // grant, and no `raiselife` is announced.
    f.storage.processItem({ type: 'life', volume: 5 });
    expect(life(f)).toEqual({ count: 7, birthDate: 0 });
    expect(f.stored('trv-userproperty').life).toEqual({ count: 7, birthDate: 0 });
    expect(vi.getTimerCount()).toBe(0);
    expect(events(f)).toEqual(['lifechange [7,5]']);
  });
});

describe('the free spin', () => {
  it('is set 6 hours ahead at the first start, kept on resume and re-timed by force', () => {
    const f = makeStorage();
    f.listen('freespin');
    f.start();
    expect(f.log.filter((l) => l.startsWith('freespin'))).toEqual([`freespin [${T0 + 360 * MIN},0]`]);
    expect(f.stored('trv-appdata').freeSpin.date).toBe(T0 + 360 * MIN);
    vi.setSystemTime(T0 + 60 * MIN);
    // Resuming announces the free spin again with its old date of +360 minutes. Forcing it counts
    // six hours from now instead: 60 + 360 = 420.
    f.appManager.fireEvent('resume', f.appManager);
    expect(f.log.filter((l) => l.startsWith('freespin')).at(-1)).toBe(`freespin [${T0 + 360 * MIN},0]`);
    f.storage.initFreeSpin(true);
    expect(f.storage.getAppData().freeSpin.date).toBe(T0 + 420 * MIN);
  });
});
