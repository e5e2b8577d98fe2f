/*
 * Checks how a number of milliseconds becomes countdown text, first through the static function
 * with explicit options, then through a `Countdown` instance that supplies its own settings. The
 * table fixes which leading parts are dropped and where the text is cut. The instance cases cover
 * the end text and the arguments listeners receive.
 */
import { describe, expect, it } from 'vitest';
import { Countdown, type TimeTextOptions } from './Countdown';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
/**
 * The same values as the class's own settings, so rows using them show what an unconfigured
 * countdown writes.
 */
const countdownDefaults: TimeTextOptions = { periods: 3, showEmpty: false, maxPeriod: 'days' };

// One day and 5 s splits into 1, 0, 0, 5; three periods keep 01:00:00 and cut the seconds.
describe('Countdown.getTimeText', () => {
  it.each<[string, number, TimeTextOptions, string]>([
    ['12 min 5 s', 12 * M + 5 * S, { periods: 2, showEmpty: true }, '12:05'],
    ['1 h 2 min 3 s', H + 2 * M + 3 * S, { periods: 2, showEmpty: true }, '01:02'],
    ['1 day 3 h', D + 3 * H, { periods: 2, showEmpty: true }, '01:03'],
    ['0', 0, { periods: 2, showEmpty: true }, '00:00'],
    ['5 min 7 s', 5 * M + 7 * S, countdownDefaults, '05:07'],
    ['2 h 5 min 7 s', 2 * H + 5 * M + 7 * S, countdownDefaults, '02:05:07'],
    ['1 day 5 s', D + 5 * S, countdownDefaults, '01:00:00'],
    ['5 min, empty parts shown', 5 * M, { periods: 3, showEmpty: true }, '00:05:00'],
    ['30 h 5 min 2 s in hours', 30 * H + 5 * M + 2 * S, { periods: 3, showEmpty: false, maxPeriod: 'hours' }, '30:05:02'],
    ['125 h in hours', 125 * H, { periods: 3, showEmpty: false, maxPeriod: 'hours' }, '125:00:00'],
    ['5 min 7 s without leading zero', 5 * M + 7 * S, { ignoreLeadingZero: true }, '5:07'],
    ['3 days 2 h 5 s, no limit', 3 * D + 2 * H + 5 * S, { periods: 0 }, '03:02:00:05'],
    ['fractions dropped', 65_999, {}, '01:05'],
    ['another separator', 65 * S, { separator: '.' }, '01.05'],
  ])('%s', (_label, time, options, text) => {
    expect(Countdown.getTimeText(time, options)).toBe(text);
  });
});

describe('Countdown', () => {
  it('writes its own text with its settings, and the end text at exactly 0', () => {
    const c = new Countdown({ time: 2 * H + 5 * M + 7 * S });
    expect(c.getTimeText()).toBe('02:05:07');
    c.setTime(0);
    expect(c.getTimeText()).toBe('00:00');
    const e = new Countdown({ time: 0, endText: 'Full' });
    expect(e.getTimeText()).toBe('Full');
    // The end text is chosen anew at each call, so leaving 0 brings the time back: 61 s gives
    // 01:01.
    e.setTime(61 * S);
    expect(e.getTimeText()).toBe('01:01');
  });

  it('adds the text to updatetime', () => {
    const c = new Countdown({ time: 10 * S });
    const seen: unknown[][] = [];
    c.on('updatetime', (...args) => void seen.push(args));
    c.setTime(65 * S);
    expect(seen).toEqual([[65 * S, '01:05']]);
  });
});
