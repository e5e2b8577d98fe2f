/*
 * Drives the two tap components with simulated pointer events on their elements, under fake
 * timers. A mock installed as the tap hook stands for the tap sound, so the tests can count it and
 * compare its order with the handler's. The first group covers handlers, the disabled state and
 * the delayed pressed style; the second covers the time guard of TrvButton.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TouchContainer } from './TouchContainer';
import { TrvButton } from './TrvButton';
import { simulatePointer, simulateTap } from '../platform/toolkit/gestures';
import { installTapHook, removeTapHook } from '../platform/toolkit/tapHooks';

const sound = vi.fn();
beforeEach(() => {
  vi.useFakeTimers();
  sound.mockReset();
  installTapHook(sound);
});
// The hook is installed outside the components, so it has to be removed here or it would stay in
// place after the test.
afterEach(() => {
  removeTapHook(sound);
  vi.useRealTimers();
});

describe('TouchContainer', () => {
  it('plays the tap hook before the handler; a text handler names a method of the scope', () => {
    const order: string[] = [];
    sound.mockImplementation(() => order.push('sound'));
    const scope = { open: vi.fn(() => order.push('handler')) };
    const tc = new TouchContainer({ handler: 'open', scope });
    simulateTap(tc.element);
    expect(order).toEqual(['sound', 'handler']);
    expect(scope.open).toHaveBeenCalledWith(tc, expect.anything());
  });

  it('fires tap without a handler', () => {
    const tc = new TouchContainer();
    const tap = vi.fn();
    tc.on('tap', tap);
    simulateTap(tc.element);
    expect(sound).toHaveBeenCalledOnce();
    expect(tap).toHaveBeenCalledOnce();
  });

  // Columns: `disabledTap`, whether the pressed style shows after pointerdown, and the number of
  // handler and hook calls after pointerup.
  it.each([
    [false, false, 0],
    [true, true, 1],
  ])('disabled with disabledTap %s: pressed style %s, handler calls %i', (disabledTap, pressed, calls) => {
    const handler = vi.fn();
    const tc = new TouchContainer({ disabled: true, disabledTap, handler });
    simulatePointer(tc.element, 'pointerdown');
    expect(tc.hasCls('basic-btn-pressed')).toBe(pressed);
    simulatePointer(tc.element, 'pointerup');
    expect(handler).toHaveBeenCalledTimes(calls);
    expect(sound).toHaveBeenCalledTimes(calls);
  });

  it('adds the pressed style only after pressedDelay', () => {
    const tc = new TouchContainer({ pressedDelay: 100 });
    simulatePointer(tc.element, 'pointerdown');
    vi.advanceTimersByTime(50);
    // The cancel comes 50 ms into a delay of 100. The next 100 ms run past the moment when the
    // style was due, so a timer left pending would show up here.
    tc.element.dispatchEvent(new PointerEvent('pointercancel'));
    vi.advanceTimersByTime(100);
    expect(tc.hasCls('basic-btn-pressed')).toBe(false);
    simulatePointer(tc.element, 'pointerdown');
    vi.advanceTimersByTime(100);
    expect(tc.hasCls('basic-btn-pressed')).toBe(true);
    vi.advanceTimersByTime(50);
    simulatePointer(tc.element, 'pointerup');
    expect(tc.hasCls('basic-btn-pressed')).toBe(false);
  });
});

describe('TrvButton', () => {
  // The guard compares with `<`, so 999 is dropped and 1000 passes. In the last row the dropped
  // tap at 600 does not restart the guard: 1200 is measured from 0 and handled. Measured from 600
  // it would be dropped.
  it.each([
    [[0, 999], 1],
    [[0, 1000], 2],
    [[0, 600, 1200], 2],
  ])('taps at %j ms: %i handled', (times, handled) => {
    // The first tap is handled at time 0, which must count as a real last tap and not as none.
    vi.setSystemTime(0);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const handler = vi.fn();
    const b = new TrvButton({ handler });
    let now = 0;
    for (const t of times) {
      // The table holds absolute times, so the clock moves by the difference to the tap before.
      vi.advanceTimersByTime(t - now);
      now = t;
      simulateTap(b.element);
    }
    expect(handler).toHaveBeenCalledTimes(handled);
    expect(sound).toHaveBeenCalledTimes(handled);
  });

  it('logs the time left of a dropped tap and honours a longer guard', () => {
    vi.setSystemTime(0);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const handler = vi.fn();
    const b = new TrvButton({ handler, interceptTime: 5000 });
    simulateTap(b.element);
    vi.advanceTimersByTime(4000);
    simulateTap(b.element);
    // 0 + 5000 - 4000 = 1000 ms are left.
    expect(log).toHaveBeenCalledWith('intercept 1000');
    // Now exactly 5000 ms have passed since the handled tap, so the next one goes through.
    vi.advanceTimersByTime(1000);
    simulateTap(b.element);
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
