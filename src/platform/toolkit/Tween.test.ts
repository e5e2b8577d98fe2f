/*
 * Checks the tween helpers, the 3-D transform helpers and the held-tap repeater. Timed cases run
 * on a fake clock: a case starts an animation or a press, advances the clock by a set amount and
 * then reads the object, the element's style or the call count. Checks made mid-run use ranges or
 * lower bounds, while those made past the end expect exact values. The 3-D case needs no clock, as
 * it only compares computed numbers and text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sequence, spin, throwTo, tween, tweenAll, VelocityTracker } from './Tween';
import { TapRepeater } from './TapRepeater';
import { drumFaceSteps, drumRadius, transformText } from './transform3d';

// The fake clock has to be in place before a case starts anything, or its timers would run in real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('tween', () => {
  it('runs to the target with the easing and completes once', () => {
    const o = { x: 0 };
    const done = vi.fn();
    tween(o, { to: { x: 100 }, duration: 1000, easing: 'linear', onComplete: done });
    vi.advanceTimersByTime(500);
    // Half of a linear 1000 ms run is 50; the margin allows for a last tick that falls a little
    // before 500 ms.
    expect(o.x).toBeGreaterThan(45);
    expect(o.x).toBeLessThan(55);
    vi.advanceTimersByTime(600);
    expect(o.x).toBe(100);
    expect(done).toHaveBeenCalledOnce();
  });

  it('repeats back and forth, ending where it started after an odd number of repeats', () => {
    const o = { v: 0 };
    const done = vi.fn();
    // One repeat makes two passes of 100 ms, 0 to 10 and back. At 110 ms the value is about 9 on
    // its way down; at 310 ms both passes are over.
    tween(o, { to: { v: 10 }, duration: 100, repeat: 1, yoyo: true, easing: 'linear', onComplete: done });
    vi.advanceTimersByTime(110);
    expect(o.v).toBeGreaterThan(8);
    vi.advanceTimersByTime(200);
    expect(o.v).toBe(0);
    expect(done).toHaveBeenCalledOnce();
  });

  it('a later tween of the same property takes it over; others keep running', () => {
    const o = { a: 0, b: 0 };
    const first = vi.fn();
    tween(o, { to: { a: 100, b: 100 }, duration: 200, onComplete: first });
    // Only `a` is contested: the second tween brings it to -50, while the first still carries `b`
    // to 100 and completes once.
    tween(o, { to: { a: -50 }, duration: 100 });
    vi.advanceTimersByTime(300);
    expect(o.a).toBe(-50);
    expect(o.b).toBe(100);
    expect(first).toHaveBeenCalledOnce();
  });

  it('moves element transforms and style properties', () => {
    const el = document.createElement('div');
    tween(el, { to: { y: -30, opacity: 0 }, duration: 100 });
    vi.advanceTimersByTime(150);
    expect(el.style.transform).toContain('translate3d(0px, -30px');
    expect(el.style.opacity).toBe('0');
  });

  it('sequences steps and stops', () => {
    const o = { x: 0 };
    const done = vi.fn();
    sequence([() => ({ target: o, to: { x: 10 }, duration: 100 }), () => ({ target: o, to: { x: 20 }, duration: 100 })], done);
    // At 150 ms the first step has ended on 10 and the second may have begun, hence a lower bound.
    // At 350 ms both 100 ms steps are done.
    vi.advanceTimersByTime(150);
    expect(o.x).toBeGreaterThanOrEqual(10);
    vi.advanceTimersByTime(200);
    expect([o.x, done.mock.calls.length]).toEqual([20, 1]);
    // Starts from the 20 left by the sequence; a second at 100 per second gives about 120, so 110
    // leaves room for ticks.
    const s = spin(o, 'x', 100);
    vi.advanceTimersByTime(1000);
    s.stop();
    const at = o.x;
    vi.advanceTimersByTime(500);
    expect(o.x).toBe(at);
    expect(at).toBeGreaterThan(110);
  });

  it('a throw comes to rest exactly on the chosen value', () => {
    const wheel = { angle: 10 };
    // The callback gets the natural resting value, 10 + 480 = 490, and returns the one to stop on:
    // 490 / 45 is about 10.9, rounded to 11, and 11 × 45 = 495.
    const natural = vi.fn((n: number) => Math.round(n / 45) * 45);
    throwTo(wheel, 'angle', { velocity: 720, duration: 2000, end: natural });
    expect(natural.mock.calls[0]![0]).toBeCloseTo(10 + 480);
    vi.advanceTimersByTime(2100);
    expect(wheel.angle).toBe(495);
    const t = new VelocityTracker(wheel, 'angle');
    t.sample();
    vi.advanceTimersByTime(100);
    wheel.angle += 50;
    t.sample();
    // A change of 50 within 100 ms is 500 per second.
    expect(t.getVelocity()).toBeCloseTo(500);
  });

  it('a set of elements scales together and can be put back to the start', () => {
    const els = [document.createElement('i'), document.createElement('i')];
    const h = tweenAll(els, { to: { scale: 2 }, duration: 400, easing: 'easeIn' });
    vi.advanceTimersByTime(200);
    // The closing bracket matters: "scale(1.2)" does not contain "scale(1)", so any scale other
    // than 1 passes.
    expect(els[0]!.style.transform).not.toContain('scale(1)');
    h.revert();
    expect(els.map((e) => e.style.transform.endsWith('scale(1)'))).toEqual([true, true]);
    expect(h.isActive()).toBe(false);
  });

  it('scales through the CSS scale property without touching a transform another owner wrote', () => {
    const el = document.createElement('i');
    el.style.transform = 'translate(10px, 20px)';
    tween(el, { to: { cssScale: 1.3 }, duration: 100 });
    vi.advanceTimersByTime(200);
    expect(el.style.scale).toBe('1.3');
    expect(el.style.transform).toBe('translate(10px, 20px)');
  });

  it('turns about Y inside the composed transform', () => {
    const el = document.createElement('i');
    tween(el, { to: { rotationY: 90 }, duration: 100 });
    vi.advanceTimersByTime(200);
    expect(el.style.transform).toContain('rotateY(90deg)');
  });
});

describe('3-D faces', () => {
  it('places drum faces edge to edge around the axis', () => {
    const r = drumRadius(12, 64);
    // Each of 12 faces spans 30 degrees, so half a face is r × tan(15°); doubled, it must give
    // back the face size of 64.
    expect(2 * r * Math.tan(Math.PI / 12)).toBeCloseTo(64);
    // Face 3 of 12 sits at 3 × 30 = 90 degrees, turned negative, then is pushed out by the radius.
    expect(transformText(drumFaceSteps(3, 12, 100))).toBe('rotateX(-90deg) translateZ(100px)');
    expect(transformText([{ rotateY: Number.NaN }])).toBe('rotateY(0deg)');
  });
});

describe('TapRepeater', () => {
  it('taps once on press and repeats faster while held, until released', () => {
    const el = document.createElement('div');
    // Taps fall at 0, 500, 600 and 650 ms: the interval goes from 200 to 100 to 50, and the next
    // product, 25, is raised to 50.
    const r = new TapRepeater(el, { delay: 500, interval: 200, acceleration: 0.5, minInterval: 50 });
    const tap = vi.fn();
    r.on('tap', tap);
    el.dispatchEvent(new PointerEvent('pointerdown'));
    expect(tap).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500); // first repeat
    vi.advanceTimersByTime(100); // next after 100
    vi.advanceTimersByTime(50); // then 50, the floor
    expect(tap).toHaveBeenCalledTimes(4);
    el.dispatchEvent(new PointerEvent('pointerup'));
    // Without the release, the pending timer would tap again 50 ms later.
    vi.advanceTimersByTime(1000);
    expect(tap).toHaveBeenCalledTimes(4);
    r.destroy();
  });
});
