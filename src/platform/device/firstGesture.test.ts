/*
 * Checks when a function held for the first user gesture runs, using a made-up activation state
 * and a fresh event target for each case. The waiting list and its target belong to the module, so
 * a test that leaves functions waiting would affect the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFirstGesture, hadGesture } from './firstGesture';

const page = (active: boolean) => ({ userActivation: { hasBeenActive: active } });

describe('afterFirstGesture', () => {
  it('runs at once after a gesture, or where the browser cannot tell', () => {
    expect(hadGesture({})).toBe(true);
    const fn = vi.fn();
    afterFirstGesture(fn, page(true), new EventTarget());
    afterFirstGesture(fn, {}, new EventTarget());
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('runs each waiting function once, at the first gesture, and then listens no more', () => {
    const events = new EventTarget();
    const removed = vi.spyOn(events, 'removeEventListener');
    const [a, b] = [vi.fn(), vi.fn()];
    afterFirstGesture(a, page(false), events);
    afterFirstGesture(b, page(false), events);
    events.dispatchEvent(new Event('scroll'));
    expect(a).not.toHaveBeenCalled();
    events.dispatchEvent(new Event('pointerdown'));
    events.dispatchEvent(new Event('keydown'));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    // Four gesture names were bound once for both functions, and the first gesture unbinds them
    // together.
    expect(removed).toHaveBeenCalledTimes(4);
  });
});
