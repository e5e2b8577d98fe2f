/*
 * Checks the game screen's geometry both by exact pixel values for a few views and by rules that
 * must hold over a grid of view sizes and gauge sets. Each case starts with computeLayout, and its
 * result is then measured directly or passed on to portraitGaugeWidths or backgroundFit. The
 * design proportions of the gauges and scenery are written out again here as numbers, so a change
 * to them in the layout code has to be repeated in these tests.
 */
import { describe, expect, it } from 'vitest';
import { backgroundFit, computeLayout, portraitGaugeWidths, type GameLayout } from './gameLayout';

const SIZES: Array<[number, number, boolean]> = [
  [360, 640, true],
  [412, 915, true],
  [640, 360, true],
  [915, 412, true],
  [768, 1024, false],
  [1024, 768, false],
  [1920, 1080, false],
];
const GAUGES = [
  { moves: false, clock: false },
  { moves: true, clock: false },
  { moves: false, clock: true },
  { moves: true, clock: true },
];

/** Heights of the landscape gauges at width w: caption strip 40, pictures 239 (clock) and 602 (meter) per 244 of width. */
function columnHeights(L: GameLayout): number[] {
  // The width is already floored, so heights worked out from it come slightly under the board's.
  // At 640 × 360 with both gauges, w is 96: the meter column is 44 + 236.9 = 280.9 px beside a
  // board of 282.
  const w = L.infoWidth;
  const strip = L.textHeight + L.gaugeGap;
  const meter = strip + (602 * w) / 244;
  // The moves counter adds only its caption strip here; the clock adds a strip and its picture.
  const others = (L.gauges.moves ? strip : 0) + (L.gauges.clock ? strip + (239 * w) / 244 : 0);
  return L.gaugeColumns === 2 ? [others, meter] : [others + meter];
}

describe('computeLayout', () => {
  // In the first row the board is 360 - 2 × 4 = 352 wide. A meter that wide is 119.3 tall, which
  // with a caption of a quarter of the row gives 159. The 51 px left over put the board 25 below
  // the bar, at 95. The 768 × 1024 row shows the board giving up a tenth of its side, 704 to 633,
  // for the gauges.
  it.each([
    // W, H, phone → top, board, board top, infoHeight, textHeight, landscape
    [360, 640, true, 70, 352, 95, 159, 39.75, false],
    [412, 915, true, 70, 404, 198, 176, 40, false],
    [768, 1024, false, 110, 633, 125, 191, 40, false],
    [1024, 768, false, 110, 598, 110, 0, 40, true],
    [640, 360, true, 70, 282, 70, 0, 40, true],
    // A sideways window of a desktop gets the phone's bars.
    [640, 360, false, 70, 282, 70, 0, 40, true],
  ])('%ix%i (phone %s), score meter only', (W, H, isPhone, top, board, boardTop, infoHeight, textHeight, landscape) => {
    const L = computeLayout({ width: W, height: H, isPhone, isDesktop: false });
    expect([L.topHeight, L.boardSize, L.boardTop, L.infoHeight, L.textHeight, L.isLandscape]).toEqual([top, board, boardTop, infoHeight, textHeight, landscape]);
  });

  it.each(SIZES.flatMap(([W, H, isPhone]) => GAUGES.map((g) => [W, H, isPhone, g] as const)))(
    'at %ix%i (phone %s, %o) everything lies inside the view and the gauges fill their room',
    (W, H, isPhone, gauges) => {
      const L = computeLayout({ width: W, height: H, isPhone, isDesktop: false, gauges });
      expect(L.boardTop).toBeGreaterThanOrEqual(L.topHeight);
      if (L.isLandscape) {
        expect(L.boardTop + L.boardSize).toBeLessThanOrEqual(H);
        expect(L.leftWidth + L.boardSize + 2 * L.boardBorder).toBeLessThanOrEqual(W);
        // The column(s) stand beside the board, no taller than it, and as wide as that lets them (or their design width).
        const heights = columnHeights(L);
        for (const h of heights) expect(h).toBeLessThanOrEqual(L.boardSize + 0.5);
        // Below the design width of 244 (243 allows for flooring), height is what limits the
        // gauges, so the tallest column must come within one caption of the board's height.
        if (L.infoWidth < 243) expect(Math.max(...heights)).toBeGreaterThan(L.boardSize - L.textHeight);
        expect(L.infoWidth).toBeGreaterThanOrEqual(90);
      } else {
        expect(L.boardTop + L.boardSize + L.bottomHeight).toBeLessThanOrEqual(H);
        expect(L.boardSize + 2 * L.boardBorder).toBeLessThanOrEqual(W);
        // The meter takes what the other two leave, so the sum holds only while those two fit
        // within the board's width.
        const w = portraitGaugeWidths(L);
        expect(w.moves + w.clock + w.meter).toBeCloseTo(L.boardSize);
        // The meter draws its picture (705 × 239 units) at the row's height, or fills its width.
        const drawn = ((L.infoHeight - L.textHeight) * 705) / 239;
        expect(drawn).toBeLessThanOrEqual(w.meter + 1);
        // Room for a caption of five capitals in the caption type.
        if (gauges.moves) expect(w.moves).toBeGreaterThanOrEqual(4 * Math.min(19, 0.75 * L.textHeight));
      }
    },
  );

  it('keeps the board on a tall phone as wide as the view, and lets the gauges grow beyond the least row', () => {
    const L = computeLayout({ width: 412, height: 915, isPhone: true, isDesktop: false });
    expect(L.boardSize).toBe(404);
    expect(L.infoHeight).toBeGreaterThan(116);
  });

  it('puts the score meter in a column of its own when one column would leave the gauges too narrow', () => {
    // One column would have (282 - 3 × 44) / 3.45 = 43 px of width, under the least 100, so the
    // meter moves out. At 1024 × 768 the same sum gives 130 and one column stays.
    expect(computeLayout({ width: 640, height: 360, isPhone: true, isDesktop: false, gauges: { moves: true, clock: true } }).gaugeColumns).toBe(2);
    expect(computeLayout({ width: 1024, height: 768, isPhone: false, isDesktop: false, gauges: { moves: true, clock: true } }).gaugeColumns).toBe(1);
  });

  it('fits the board frame and scenery to the board', () => {
    const phone = backgroundFit(computeLayout({ width: 360, height: 640, isPhone: true, isDesktop: false }));
    expect([phone.k, phone.x, phone.y]).toEqual([352 / 620, 5, 96]);
    expect(phone.frame.left).toBeCloseTo(5 - 41 * (352 / 620));
    const tablet = computeLayout({ width: 1024, height: 768, isPhone: false, isDesktop: false });
    const fit = backgroundFit(tablet);
    // The board is centred in what the gauge column leaves, so half of leftWidth is added to x:
    // (1024 - 598 + 252) / 2 + 1 = 340.
    expect([fit.x, fit.y]).toEqual([(1024 - 598 + tablet.leftWidth) / 2 + 1, 111]);
  });

  it.each(SIZES)('at %ix%i the scenery covers the whole view, its board place still under the board', (W, H, isPhone) => {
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
});
