/*
 * Checks the clock's texts, jump flashes, dial outline and portrait sizing. The pure functions are
 * compared with literal values, while drawing is tested on a rendered clock, because the dial is
 * only built at its first display. Times are then fed through `refresh`, and the resulting path is
 * compared with `sectorPath` for the expected progress.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mergePack } from '../resources';
import { Clock, clockText, jumpSeconds, jumpText, sectorPath, type ClockSettings } from './Clock';

beforeAll(() => mergePack('en'));

function shownClock(config: Partial<ClockSettings>) {
  // Leaves 116 - 29 = 87 px for the dial, about 88.8 px wide, which is under the 200 limit, so
  // nothing shrinks.
  const clock = new Clock({ height: 116, textHeight: 29, maxWidth: 200, ...config });
  clock.renderTo(document.body);
  return clock;
}
const flashes = (c: Clock) => c.element.querySelectorAll('.trv-clock-timebonus-animation');
const value = (c: Clock) => c.element.querySelector('[class*="trv-clock-value"]')?.textContent;

describe('Clock', () => {
  // 01:00 appears twice with different units: an hour and no minutes, then a day and no hours.
  it.each([
    [299_000, '04:59'], [7_000, '00:07'], [0, '00:00'], [3_600_000 - 1, '59:59'],
    [3_600_000, '01:00'], [86_399_000, '23:59'], [86_400_000, '01:00'],
  ])('writes %i ms as %s', (ms, text) => expect(clockText(ms)).toBe(text));

  // The limit is exclusive: 5000 ms stays quiet, and 5001 flashes, rounded to 5.
  it.each([
    [5000, null], [5001, '+5'], [-12_400, '-12'], [60_000, '+60'],
  ])('flashes a jump of %i ms as %s', (delta, text) => {
    const clock = shownClock({ time: 300_000 });
    clock.refresh(300_000 + (delta as number));
    const f = flashes(clock);
    expect(f.length).toBe(text ? 1 : 0);
    // The first child is the number alone; the unit follows in its own span.
    if (text) expect(f[0].querySelector('.trv-clock-timebonus-time')?.firstChild?.textContent).toBe(text);
  });

  it('rounds half seconds of a jump towards the larger value', () => {
    // -12.5 + 0.5 is -12, which the floor leaves alone, so the half goes up to -12 rather than
    // down to -13.
    expect([jumpSeconds(5500), jumpSeconds(-12_500), jumpSeconds(60_000)]).toEqual([6, -12, 60]);
    expect(jumpText(0)).toBe('0');
  });

  it('starts at 5 minutes with a full dial less one degree and no flash', () => {
    const clock = shownClock({ time: 300_000 });
    expect(value(clock)).toBe('05:00');
    expect(flashes(clock).length).toBe(0);
    expect(clock.getProgress()).toBe(0);
    expect(sectorPath(0)).toBe(sectorPath(1 / 360));
    const sector = clock.element.querySelector('clipPath path')?.getAttribute('d');
    expect(sector).toBe(sectorPath(0));
  });

  it('draws the remaining share after a time bonus and raises the full time past it', () => {
    const clock = shownClock({ time: 10_000, startTime: 300_000 });
    clock.refresh(70_000);
    expect(clock.getProgress()).toBeCloseTo(1 - 70 / 300);
    clock.refresh(280_000);
    // 340 s exceeds the full time of 300 s, so it becomes the new full time and the dial is full
    // again.
    clock.refresh(340_000);
    expect(clock.getStartTime()).toBe(340_000);
    expect(clock.getProgress()).toBe(0);
  });

  it('draws 0 at once, whatever the time since the last drawing', () => {
    const clock = shownClock({ time: 300_000 });
    // 100 ms is less than one degree of 300 s (about 833 ms), so this step alone does not redraw;
    // the following 0 must.
    clock.refresh(299_900);
    clock.refresh(0);
    expect(value(clock)).toBe('00:00');
    expect(clock.element.querySelector('clipPath path')?.getAttribute('d')).toBe(sectorPath(1));
  });

  it('shrinks a portrait dial to its greatest width and leaves the rest empty above', () => {
    const clock = new Clock({ height: 116, textHeight: 29, maxWidth: 80, time: 1000 });
    // 80 px of width allow about 78.4 px of height, so about 8.6 of the 87 px stay empty.
    expect(clock.getPortraitEmptyHeight()).toBeCloseTo(87 - (80 * 239) / 244, 6);
    expect(clock.getPortraitResizeRatio() * 244).toBeCloseTo(80, 6);
    expect(clock.element.querySelector('.trv-text-label-portrait')).toBeNull();
    expect((clock.element.querySelector('.trv-clock-value-portrait') as HTMLElement).style.marginRight).toBe('5px');
  });

  it('writes the caption only when wider than 120, in upper case', () => {
    const clock = new Clock({ height: 150, textHeight: 30, maxWidth: 200, time: 1000 });
    expect(clock.element.querySelector('.trv-text-label-portrait')?.textContent).toBe('TIME');
    expect(clock.getLabelFontSize()).toBe(19);
    expect(new Clock({ height: 100, textHeight: 20, landscape: true, width: 100 }).getLabelFontSize()).toBe(15);
  });
});
