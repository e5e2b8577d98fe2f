/*
 * Exercises the unfolding menu and the floating value bubble through their public methods, with
 * taps simulated on real elements. The helper builds a menu of three items, each 37 high like the
 * button, so the expected positions follow by simple sums. Fake timers stand in for the clock,
 * because a chosen circle item folds late and the bubble ends with its tween; a test moves time on
 * by hand before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathMenu } from './PathMenu';
import { MovementBubble } from './MovementBubble';
import { simulateTap } from '../platform/toolkit/gestures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function menu(config: ConstructorParameters<typeof PathMenu>[0] = {}) {
  return new PathMenu({
    button: { height: 37 },
    menuButtons: [1, 2, 3].map((i) => ({ itemId: `i${i}`, height: 37, handler: vi.fn((..._a: unknown[]) => undefined) })),
    ...config,
  });
}

describe('PathMenu', () => {
  // Button height 37 and gap 0 put the first item at 37, the next at 74 and the last at 111; at
  // 180 degrees the sign turns.
  it.each([
    [180, [-37, -74, -111]],
    [0, [37, 74, 111]],
  ])('line form at angle %i unfolds items to bottoms %j', (angle, bottoms) => {
    const m = menu({ angle });
    m.open();
    expect(m.getMenuItems().map((b) => b.getBottom())).toEqual(bottoms);
    expect(m.getIsOpen()).toBe(true);
    expect(m.menuButton.hasCls('trv-open')).toBe(true);
    m.open(); // already open: nothing changes
    expect(m.getMenuItems().map((b) => b.getBottom())).toEqual(bottoms);
    m.close();
    expect(m.getMenuItems().map((b) => [b.getBottom(), b.hasCls('trv-close')])).toEqual([[0, true], [0, true], [0, true]]);
  });

  it('choosing an item runs its handler, then folds the line menu at once', () => {
    const m = menu();
    m.switchOver();
    // The spy handler comes from the helper's item settings, so it can be read back from the
    // button itself.
    const item = m.getMenuItem('i2')!;
    simulateTap(item.element);
    expect(item.getHandler()).toHaveBeenCalledOnce();
    expect(m.getIsOpen()).toBe(false);
    expect(item.getBottom()).toBe(0);
  });

  it('circle form places items on a quarter circle and folds a chosen one 900 ms later', () => {
    const m = menu({ type: 'circle' });
    m.open();
    // angles 90, 135, 180 from the button's origin, radius 150
    expect(m.getMenuItems().map((b) => [b.getLeft(), b.getBottom()])).toEqual([
      [0, -150],
      [-106, -106],
      [-150, 0],
    ]);
    // i1 stands at 90 degrees, so its left is 0 both open and folded; only its bottom, -150, tells
    // whether it has moved. For i2 the left tells, going from -106 to 0.
    const chosen = m.getMenuItem('i1')!;
    simulateTap(chosen.element);
    expect(chosen.hasCls('trv-tapped')).toBe(true);
    expect(m.getMenuItem('i2')!.getLeft()).toBe(0);
    expect(chosen.getBottom()).toBe(-150);
    vi.advanceTimersByTime(900);
    expect(chosen.getBottom()).toBe(0);
    expect(chosen.hasCls('trv-tapped')).toBe(false);
  });
});

describe('MovementBubble', () => {
  it.each([
    [-3, '-3'],
    [0, '+0'],
    [12, '+12'],
  ])('value %i shows %s and the bubble is gone when its tween completes', (value, text) => {
    const b = new MovementBubble({ value, time: 1, to: { top: -40 } });
    expect(b.element.querySelector('.trx-value')!.textContent).toBe(text);
    expect(b.hasCls('trx-movement-bubble')).toBe(true);
    // Goes 100 ms past the tween's end, so the completion has surely run.
    vi.advanceTimersByTime(1100);
    expect(b.isDestroyed()).toBe(true);
    expect(b.element.style.top).toBe('-40px');
  });
});
