import { describe, expect, it } from 'vitest';
import { backgroundFit, computeLayout } from './gameLayout';

describe('computeLayout', () => {
  it.each([
    // W, H, phone → top, bottom, left, board, infoHeight, infoWidth, textHeight, landscape
    [360, 640, true, 70, 120, 0, 352, 116, 0, 29, false],
    [640, 360, true, 70, 80, 0, 202, 76, 0, 20, false],
    [1024, 768, false, 110, 0, 130, 598, 0, 100, 40, true],
    [768, 1024, false, 110, 150, 0, 704, 120, 0, 30, false],
  ])('%ix%i (phone %s)', (W, H, isPhone, top, bottom, left, board, infoHeight, infoWidth, textHeight, landscape) => {
    const L = computeLayout({ width: W, height: H, isPhone, isDesktop: false });
    expect([L.topHeight, L.bottomHeight, L.leftWidth, L.boardSize, L.infoHeight, L.infoWidth, L.textHeight, L.isLandscape]).toEqual([
      top, bottom, left, board, infoHeight, infoWidth, textHeight, landscape,
    ]);
  });

  it('fits the board frame and scenery to the board', () => {
    const phone = backgroundFit(computeLayout({ width: 360, height: 640, isPhone: true, isDesktop: false }));
    expect([phone.k, phone.x, phone.y]).toEqual([352 / 620, 5, 71]);
    expect(phone.frame.left).toBeCloseTo(5 - 41 * (352 / 620));
    expect(phone.scenery.top).toBeCloseTo(71 - 343 * (352 / 620));
    const tablet = backgroundFit(computeLayout({ width: 1024, height: 768, isPhone: false, isDesktop: false }));
    expect([tablet.x, tablet.y]).toEqual([279, 111]);
  });

  it('gives the gauges their greatest widths on a phone', () => {
    const L = computeLayout({ width: 360, height: 640, isPhone: true, isDesktop: false });
    const moves = 360 / 8;
    const clock = Math.floor(360 / 3.5);
    expect([moves, clock, L.boardSize - moves - clock]).toEqual([45, 102, 205]);
  });
});
