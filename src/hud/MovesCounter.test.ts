/*
 * Checks the portrait counter's derived sizes against hand-worked formulas, then the texts in both
 * layouts, and last that an Outline of the same height draws its band level with the counter. The
 * language pack is merged beforehand because the caption comes from it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mergePack } from '../resources';
import { MovesCounter } from './MovesCounter';
import { Outline } from './Outline';

beforeAll(() => mergePack('en'));

describe('MovesCounter', () => {
  it.each([
    // height, caption, maxWidth → column width, empty space, type, strip, lift
    [116, 29, 45, 45, 87 - (45 * 239) / 160, 26.1, (87 * 46) / 239, (87 * 46) / 239 - 0.4 * 26.1],
    [120, 30, 96, 50, 0, 29, (90 * 46) / 239, (90 * 46) / 239 - 0.4 * 29],
  ])('a portrait counter %i high with a %i px caption and greatest width %i', (height, text, max, width, empty, font, strip, lift) => {
    const c = new MovesCounter({ height, textHeight: text, maxWidth: max });
    // In the first row the body is 116 - 29 = 87 high and would be 58.2 wide, so the limit of 45
    // leaves 19.8 empty on top. In the second, a body of 90 would be 60.3 wide, which fits in 96
    // but is held at 50.
    expect(c.getPortraitClockWidth()).toBeCloseTo(width, 6);
    expect(c.getPortraitEmptyHeight()).toBeCloseTo(empty, 6);
    expect(c.getValueFontSize()).toBeCloseTo(font, 6);
    expect(c.getTopOultineLineHeight()).toBeCloseTo(strip, 6);
    expect(c.getValueLift()).toBeCloseTo(lift, 6);
  });

  it('shows 0 until set, then the number, and the caption in upper case', () => {
    const c = new MovesCounter({ height: 116, textHeight: 29, maxWidth: 45 });
    const value = () => c.element.querySelector('.trv-movescounter-moves-value')?.textContent;
    expect(value()).toBe('0');
    c.setMoves(2);
    expect(value()).toBe('2');
    expect(c.element.querySelector('.trv-text-label-portrait')?.textContent).toBe('MOVES');
    const l = new MovesCounter({ landscape: true, width: 100, maxWidth: 100, textHeight: 40 });
    l.setMoves(7);
    expect(l.element.querySelector('.trv-text-value-landscape')?.textContent).toBe('7');
  });

  it('an outline continues the band level with the gauges beside it', () => {
    const o = new Outline({ height: 116, textHeight: 29 });
    expect(o.getUpperOutlineHeight()).toBeCloseTo((87 * 46) / 239, 6);
    const strip = o.element.querySelector('.trv-outline-top') as HTMLElement;
    // Read back from the CSS height, a string with a unit, hence parseFloat and the coarser
    // precision.
    expect(parseFloat(strip.style.height)).toBeCloseTo(16.74, 1);
  });
});
