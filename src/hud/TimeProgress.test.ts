/*
 * Checks both HUD bars by rendering them into the document and reading back the label text and the
 * drawn width. The countdown cases switch to fake timers before making the bar, so its clock
 * starts under their control and hours pass at once. The star cases need no clock: they set a
 * value and look at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeProgress, timeProgressSize, type TimeProgressSettings } from './TimeProgress';
import { StarProgress } from './StarProgress';

// Runs after failed tests too, so fake time cannot leak into the next case.
afterEach(() => vi.useRealTimers());
const H6 = 6 * 3600_000;
const bar = (config: Partial<TimeProgressSettings>) => {
  const b = new TimeProgress(config);
  b.renderTo(document.body);
  return b;
};
const text = (b: TimeProgress) => b.label.element.textContent;

describe('TimeProgress', () => {
  // Width 62 traced: 62 × 44.23 / 145.79 = 18.81 high, and 18.81 × 19 / 26 = 13.75 for the type.
  it.each([
    [62, 18.81, 13.75],
    [90, 27.3, 19.95],
    [100, 30.34, 22.17],
  ])('width %i gives height %f and type %f', (w, h, f) => {
    const s = timeProgressSize(w);
    expect(s.height).toBeCloseTo(h, 2);
    expect(s.fontSize).toBeCloseTo(f, 2);
  });

  it('counts 6 h down with the elapsed part growing to the full bar and the end text', () => {
    vi.useFakeTimers();
    const b = bar({ time: H6, startTime: H6, endText: 'Bonus!' });
    expect(text(b)).toBe('06:00:00');
    expect(b.getElapsedWidth()).toBe(0);
    vi.advanceTimersByTime(3 * 3600_000);
    expect(b.getElapsedWidth()).toBeCloseTo(68.5, 0);
    vi.advanceTimersByTime(3 * 3600_000 + 500);
    expect(b.getElapsedWidth()).toBe(137);
    expect(text(b)).toBe('Bonus!');
    expect(b.isExpired()).toBe(true);
  });

  it('made at 0 is expired and full; a restart runs it again', () => {
    vi.useFakeTimers();
    const b = bar({ time: 0, startTime: H6 });
    expect(b.isExpired()).toBe(true);
    expect(b.getElapsedWidth()).toBe(137);
    expect(text(b)).toBe('00:00');
    // The period stays at 6 h, so 3 h remaining gives half of 137, which is 68.5.
    b.restart(H6 / 2);
    vi.advanceTimersByTime(250);
    expect(b.getElapsedWidth()).toBeCloseTo(68.5, 0);
    b.restart(0);
    expect(b.getCountdown().isTimeRunning()).toBe(true);
  });

  it('takes the time as the whole period when given none, and stops with its destroy', () => {
    vi.useFakeTimers();
    const b = bar({ time: 59_000 });
    expect(b.getElapsedWidth()).toBe(0);
    expect(text(b)).toBe('00:59');
    const tick = vi.fn();
    // The listener is added before destroy, and the wait runs well past the 59 s period, so a
    // surviving timer would show up.
    b.getCountdown().on('updatetime', tick);
    b.destroy();
    vi.advanceTimersByTime(120_000);
    expect(tick).not.toHaveBeenCalled();
  });

  it('shows a new end text at once while at 0', () => {
    const b = bar({ time: 0, startTime: 10, endText: 'a' });
    b.setEndText('b');
    expect(text(b)).toBe('b');
  });
});

describe('StarProgress', () => {
  it.each([
    [7, 20, 64.37],
    [20, 20, 183.9],
    [0, 20, 0],
  ])('%i of %i fills %f units', (value, maxValue, width) => {
    const s = new StarProgress({ value: 1, maxValue });
    // Before rendering the width is the full one, although the value is 1.
    expect(s.getFilledWidth()).toBeCloseTo(183.9);
    s.renderTo(document.body);
    s.setValue(value);
    expect(s.getFilledWidth()).toBeCloseTo(width, 1);
    expect(s.getText()).toBe(`${value}/${maxValue}`);
    expect(s.element.textContent).toBe(`${value}/${maxValue}`);
  });
});
