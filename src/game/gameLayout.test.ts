import { describe, expect, it } from 'vitest';
import { backgroundFit, computeLayout, portraitGaugeWidths } from './gameLayout';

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

  it.each([
    // W, H, phone, moves counter, clock → greatest widths of counter, clock, meter
    [360, 640, true, true, true, 45, 102, 205],
    [360, 640, true, false, false, 0, 0, 352],
    [412, 915, true, true, true, 51.5, 117, 235.5],
    [768, 1024, false, true, true, 96, 219, 389],
  ])('gives the gauges under a %ix%i board their greatest widths', (W, H, isPhone, moves, clock, m, c, meter) => {
    const L = computeLayout({ width: W, height: H, isPhone, isDesktop: false });
    expect(portraitGaugeWidths(L, moves, clock)).toEqual({ moves: m, clock: c, meter });
  });

  it.each([
    [true, true],
    [false, true],
    [true, false],
  ])('keeps every gauge a usable size on a phone held sideways (counter %s, clock %s)', (moves, clock) => {
    const L = computeLayout({ width: 640, height: 360, isPhone: true, isDesktop: false });
    const w = portraitGaugeWidths(L, moves, clock);
    expect(w.moves + w.clock + w.meter).toBeCloseTo(L.boardSize);
    // The meter keeps the greater part of the row; the others room for their captions.
    expect(w.meter).toBeGreaterThanOrEqual(0.4 * L.boardSize);
    if (moves) expect(w.moves).toBeGreaterThanOrEqual(3 * L.textHeight);
    if (clock) expect(w.clock).toBeGreaterThanOrEqual(3 * L.textHeight);
  });
});
