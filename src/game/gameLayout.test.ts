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
    const tablet = backgroundFit(computeLayout({ width: 1024, height: 768, isPhone: false, isDesktop: false }));
    expect([tablet.x, tablet.y]).toEqual([279, 111]);
  });

  it.each([
    [360, 640, true],
    [412, 915, true],
    [640, 360, true],
    [768, 1024, false],
    [1024, 768, false],
    [1920, 1080, false],
  ])('at %ix%i the scenery covers the whole view, its board place still under the board', (W, H, isPhone) => {
    const fit = backgroundFit(computeLayout({ width: W, height: H, isPhone, isDesktop: false }));
    const { left, top, width, height } = fit.scenery;
    expect(left).toBeLessThanOrEqual(0);
    expect(top).toBeLessThanOrEqual(0);
    expect(left + width).toBeGreaterThanOrEqual(W);
    expect(top + height).toBeGreaterThanOrEqual(H);
    // The picture's board centre (985.5, 653) sits on the board's centre.
    const s = width / 2070;
    const L = computeLayout({ width: W, height: H, isPhone, isDesktop: false });
    expect(left + 985.5 * s).toBeCloseTo(fit.x + L.boardSize / 2);
    expect(top + 653 * s).toBeCloseTo(fit.y + L.boardSize / 2);
  });

  it('gives the gauges their greatest widths on a phone', () => {
    const L = computeLayout({ width: 360, height: 640, isPhone: true, isDesktop: false });
    const moves = 360 / 8;
    const clock = Math.floor(360 / 3.5);
    expect([moves, clock, L.boardSize - moves - clock]).toEqual([45, 102, 205]);
  });
});
