/*
 * Runs Timer on vitest's fake clock, where advancing the timers moves Date.now() and the interval
 * together. Each test begins at the same fixed system time. Most of them collect the timer's
 * events as strings in one array, so a single comparison checks both the values and their order.
 * The cases go from start and expiry through stop, resume and shifted end times to destruction.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { Timer } from './Timer';

/**
 * Returns the live array that the listeners push to. Only events after this call are caught, and a
 * test may empty the array with `log.length = 0` to look at a later stretch alone.
 */
function record(timer: Timer): string[] {
  const log: string[] = [];
  timer.on('updatetime', (t) => void log.push(`update:${t}`));
  timer.on('timerunning', (r) => void log.push(`running:${r}`));
  timer.on('timeoff', () => void log.push('timeoff'));
  return log;
}

describe('Timer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('normalises the time and takes the start time from it', () => {
    expect(new Timer({ time: 3000 }).getStartTime()).toBe(3000);
    // The constructor fills the start time from the time only when it is 0, so the given 9000
    // stays.
    expect(new Timer({ time: 3000, startTime: 9000 }).getStartTime()).toBe(9000);
    const t = new Timer({ time: -5 });
    expect(t.getTime()).toBe(0);
    t.setTime(NaN as number);
    expect(t.getTime()).toBe(0);
  });

  it('ticks against the wall clock and expires in order: 0, stopped, timeoff', () => {
    const t = new Timer({ time: 1000 });
    const log = record(t);
    t.startTimer();
    expect(log).toEqual(['running:true']); // no update at the start itself
    vi.advanceTimersByTime(250);
    expect(log.at(-1)).toBe('update:750');
    vi.advanceTimersByTime(750);
    expect(log.slice(-3)).toEqual(['update:0', 'running:false', 'timeoff']);
    expect(t.isTimeRunning()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(log.filter((l) => l === 'timeoff')).toHaveLength(1);
  });

  it('loses no time when ticks come late (suspended app)', () => {
    const t = new Timer({ time: 5 * 60_000 });
    const log = record(t);
    t.startTimer();
    // Setting the system time moves Date.now() but fires no interval. The first tick therefore
    // finds the end time about five minutes past, and the time left is held at 0.
    vi.setSystemTime(Date.now() + 10 * 60_000); // clock jumps, no ticks ran
    vi.advanceTimersByTime(250);
    expect(log).toEqual(['running:true', 'update:0', 'running:false', 'timeoff']);
  });

  it('does nothing on start with time 0, on a second start, or on stop while stopped', () => {
    const zero = new Timer();
    const log0 = record(zero);
    zero.startTimer();
    zero.stopTimer();
    expect(log0).toEqual([]);
    expect(zero.isTimeRunning()).toBe(false);
    const t = new Timer({ time: 2000 });
    const log = record(t);
    t.startTimer();
    t.startTimer();
    expect(log).toEqual(['running:true']);
  });

  it('stops keeping the time left and resumes from it', () => {
    const t = new Timer({ time: 5000 });
    const log = record(t);
    t.startTimer();
    vi.advanceTimersByTime(2000);
    t.stopTimer();
    expect(t.getTime()).toBe(3000);
    vi.advanceTimersByTime(10_000);
    t.resume();
    vi.advanceTimersByTime(250);
    expect(t.getTime()).toBe(2750);
    log.length = 0;
    vi.advanceTimersByTime(10); // between ticks
    t.resume(60_000);
    // The stop inside `resume` first works out the time left, 2750 - 10 = 2740, and only then is
    // 60000 set and the countdown started.
    expect(log).toEqual(['update:2740', 'running:false', 'update:60000', 'running:true']);
  });

  it('moves the end time of a running timer at once', () => {
    const t = new Timer({ time: 30_000 });
    t.startTimer();
    t.incTime(60_000);
    vi.advanceTimersByTime(250);
    // 30000 + 60000 - 250 = 89750.
    expect(t.getTime()).toBe(89_750);
  });

  it('expires at the next tick when a negative increment puts the end in the past', () => {
    const t = new Timer({ time: 30_000 });
    const log = record(t);
    t.startTimer();
    t.incTime(-60_000);
    vi.advanceTimersByTime(250);
    expect(log.slice(-2)).toEqual(['running:false', 'timeoff']);
  });

  it('keeps increments given while stopped for the next start, unless a new time is set', () => {
    const t = new Timer({ time: 120_000 });
    t.incTime(60_000);
    expect(t.getTime()).toBe(120_000);
    t.startTimer();
    vi.advanceTimersByTime(250);
    // The waiting minute enters the end time at the start: 120000 + 60000 - 250 = 179750.
    expect(t.getTime()).toBe(179_750);

    const minus = new Timer({ time: 120_000 });
    const log = record(minus);
    minus.incTime(-180_000);
    minus.startTimer();
    vi.advanceTimersByTime(250);
    // The start looks at the time, still 120000, and not at the pending increment. So it runs,
    // with an end 60000 ms in the past, and expires at the first tick.
    expect(log).toEqual(['running:true', 'update:0', 'running:false', 'timeoff']);

    const reset = new Timer({ time: 120_000 });
    reset.incTime(60_000);
    // The timer is stopped, so setting 300000 discards the pending 60000 before the start.
    reset.resume(300_000);
    vi.advanceTimersByTime(250);
    expect(reset.getTime()).toBe(299_750);
  });

  it('destroys a running timer without events and without later ticks', () => {
    const t = new Timer({ time: 1000 });
    t.startTimer();
    // Recording begins after the start, which keeps `running:true` out of the log that must stay
    // empty.
    const log = record(t);
    t.destroy();
    vi.advanceTimersByTime(5000);
    expect(log).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
