/*
 * Runs the scheduling service on a fake clock set to 0, so a record's `at` equals its delay in ms.
 * Each test passes its own `show` in place of the browser's notifications, to watch the moment of
 * display and, in the first test, to hand back an object that can be tapped. Moving the clock by
 * hand drives the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalNotifications, type NotificationRecord } from './LocalNotifications';

const record = (at: number): NotificationRecord => ({ id: 1, title: 'Lives', text: 'Full', at, data: { type: 'life_full' } });

describe('LocalNotifications', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it('shows a scheduled notification at its time and reports a tap', () => {
    const shown = { onclick: null as null | (() => void), close: vi.fn() };
    const show = vi.fn(() => shown);
    const n = new LocalNotifications(show);
    const click = vi.fn();
    n.on('click', click);
    n.schedule(record(9000));
    vi.advanceTimersByTime(8999);
    expect(show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ title: 'Lives', data: { type: 'life_full' } }));
    expect(n.isScheduled(1)).toBe(false);
    shown.onclick?.();
    expect(click).toHaveBeenCalledOnce();
  });

  it('replaces by id and cancels, also an id that is not scheduled', () => {
    const show = vi.fn(() => null);
    const n = new LocalNotifications(show);
    n.schedule(record(1000));
    n.schedule({ ...record(5000), text: 'later' });
    expect(n.getScheduled()).toHaveLength(1);
    const done = vi.fn();
    n.cancel(1, done);
    // Id 2 was never scheduled, yet its `done` must run too.
    n.cancel(2, done);
    expect(done).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(10_000);
    expect(show).not.toHaveBeenCalled();
  });

  it('holds a notification further away than the browser timers reach', () => {
    const show = vi.fn(() => null);
    const n = new LocalNotifications(show);
    // 3,456,000,000 ms exceeds the 2,147,483,647 one timer can take, so the first timer only
    // re-arms with the remaining 1,308,516,353 ms.
    const at = 40 * 24 * 3600_000; // 40 days
    n.schedule(record(at));
    vi.advanceTimersByTime(at - 1);
    expect(show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(show).toHaveBeenCalledOnce();
  });
});
