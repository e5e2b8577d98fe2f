/** The game screen's geometry: board size and the bars around it, from the view's size and the device class. */

export interface LayoutInput {
  width: number;
  height: number;
  isPhone: boolean;
  isDesktop: boolean;
  safeAreaTop?: number;
  safeAreaBottom?: number;
  /** The gauges the challenge shows besides the score meter (their room is taken from the board's). */
  gauges?: { moves: boolean; clock: boolean };
}

export interface GameLayout {
  W: number;
  H: number;
  isPhone: boolean;
  isDesktop: boolean;
  isLandscape: boolean;
  topHeight: number;
  bottomHeight: number;
  leftWidth: number;
  boardBorder: number;
  boardSize: number;
  /** The board's top edge: under the top bar, lower when the board and its gauges leave height over. */
  boardTop: number;
  infoMargin: number;
  infoWidth: number;
  infoHeight: number;
  textHeight: number;
  /** Beside a sideways board: the gauges in one column, or the score meter in a column of its own. */
  gaugeColumns: 1 | 2;
  /** The gap under each gauge of a column. */
  gaugeGap: number;
  gauges: { moves: boolean; clock: boolean };
}

/** Design units of the gauges' pictures: widths per 239 units of height above the caption (portrait), heights per 244 of width (landscape). */
const DESIGN = { height: 239, moves: 160, clock: 244, meter: 705, width: 244, clockHeight: 239, meterHeight: 602 };

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** Caption type: min(19, textHeight × 3/4) px; a caption of five capitals needs about four of its heights. */
const captionRoom = (textHeight: number) => 4 * Math.min(19, (textHeight * 3) / 4) + 10;

const portraitTextHeight = (infoHeight: number) => clamp(infoHeight / 4, 20, 40);

export interface PortraitGaugeWidths {
  moves: number;
  clock: number;
  meter: number;
}

/**
 * Widths of the gauges in the row under an upright board (0 for a gauge not made): the moves counter
 * and the clock the width their pictures draw at this height, but no more than W / 8 and
 * floor(W / 3.5), and never less than their captions need; the score meter what is left of the row.
 */
function rowWidths(W: number, boardSize: number, infoHeight: number, textHeight: number, gauges: { moves: boolean; clock: boolean }): PortraitGaugeWidths {
  const body = Math.max(0, infoHeight - textHeight);
  const room = captionRoom(textHeight);
  const moves = gauges.moves ? Math.max(room, Math.min(W / 8, (DESIGN.moves * body) / DESIGN.height)) : 0;
  const clock = gauges.clock ? Math.max(room, Math.min(Math.floor(W / 3.5), (DESIGN.clock * body) / DESIGN.height)) : 0;
  return { moves, clock, meter: Math.max(0, boardSize - moves - clock) };
}

/** The tallest gauge row whose score meter still draws at its full width (no taller than the pictures' design size). */
function filledRowHeight(W: number, boardSize: number, gauges: { moves: boolean; clock: boolean }): number {
  const fits = (h: number) => {
    const t = portraitTextHeight(h);
    return ((h - t) * DESIGN.meter) / DESIGN.height <= rowWidths(W, boardSize, h, t, gauges).meter;
  };
  let lo = 0;
  let hi = DESIGN.height + 40;
  if (fits(hi)) return hi;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (fits(mid)) lo = mid;
    else hi = mid;
  }
  return lo;
}

export function computeLayout(input: LayoutInput): GameLayout {
  const { width: W, height: H, isPhone, isDesktop } = input;
  const top = input.safeAreaTop ?? 0;
  const bottom = input.safeAreaBottom ?? 0;
  const gauges = input.gauges ?? { moves: false, clock: false };
  // A short view gets the phone's bars whatever the device says: a tablet's 110 px bar and 30 px
  // borders would leave a sideways phone-sized window a stamp of a board.
  const compact = isPhone || Math.min(W, H) < 600;
  const isLandscape = W > H;
  const topHeight = compact ? 70 + top : 110;
  const boardBorder = compact ? 4 : 30;
  const infoMargin = boardBorder;
  const base = { W, H, isPhone, isDesktop, isLandscape, topHeight, boardBorder, infoMargin, gauges };
  return isLandscape ? landscapeLayout(base, compact) : portraitLayout(base, compact, bottom);
}

type LayoutBase = Pick<GameLayout, 'W' | 'H' | 'isPhone' | 'isDesktop' | 'isLandscape' | 'topHeight' | 'boardBorder' | 'infoMargin' | 'gauges'>;

/**
 * Upright: the board as wide as the view allows with room for the least gauge row under it; the
 * row then grows until its score meter fills the board's width. Where that would take more height
 * than is left (a tablet), the board gives up to a tenth of its side to the row.
 */
function portraitLayout(b: LayoutBase, compact: boolean, safeBottom: number): GameLayout {
  const { W, H, topHeight, boardBorder, infoMargin, gauges } = b;
  const leastRow = compact ? 80 : 150;
  const height = H - topHeight - 2 * boardBorder;
  const greatest = Math.max(0, Math.min(W - 2 * boardBorder, height - leastRow - safeBottom));
  const fits = (s: number) => s + infoMargin + filledRowHeight(W, s, gauges) + safeBottom <= height;
  let boardSize = greatest;
  if (!fits(greatest)) {
    let lo = 0.9 * greatest;
    let hi = greatest;
    if (fits(lo)) {
      for (let i = 0; i < 30; i++) {
        const mid = (lo + hi) / 2;
        if (fits(mid)) lo = mid;
        else hi = mid;
      }
    }
    boardSize = lo;
  }
  boardSize = Math.floor(boardSize);
  const room = height - boardSize - infoMargin - safeBottom;
  const infoHeight = Math.floor(Math.max(leastRow - infoMargin, Math.min(filledRowHeight(W, boardSize, gauges), room)));
  const bottomHeight = infoHeight + infoMargin + safeBottom;
  // Height left over is shared above and below, one border kept at the bottom.
  const spare = H - topHeight - boardSize - bottomHeight - boardBorder;
  return {
    ...b,
    topHeight,
    bottomHeight,
    leftWidth: 0,
    boardSize,
    boardTop: topHeight + Math.max(0, Math.floor(spare / 2)),
    infoWidth: 0,
    infoHeight,
    textHeight: portraitTextHeight(infoHeight),
    gaugeColumns: 1,
    gaugeGap: 0,
  };
}

/**
 * Sideways: the board takes the height under the top bar, the gauges a column to its left as wide
 * as that height lets them draw (up to their design width). Where one column would leave them too
 * narrow for their captions, the score meter stands in a column of its own.
 */
function landscapeLayout(b: LayoutBase, compact: boolean): GameLayout {
  const { W, H, topHeight, boardBorder, infoMargin, gauges } = b;
  const textHeight = 40;
  const gap = compact ? 4 : 10;
  const strip = textHeight + gap;
  const meter = { k: DESIGN.meterHeight / DESIGN.width, fixed: strip };
  const others = { k: gauges.clock ? DESIGN.clockHeight / DESIGN.width : 0, fixed: (gauges.clock ? strip : 0) + (gauges.moves ? strip : 0) };
  const widthIn = (s: number, parts: Array<{ k: number; fixed: number }>) => {
    const k = parts.reduce((a, p) => a + p.k, 0);
    const fixed = parts.reduce((a, p) => a + p.fixed, 0);
    return clamp((s - fixed) / k, 0, DESIGN.width);
  };
  const least = 100; // "SCORE 1250" in one line
  const column = (s: number): { w: number; columns: 1 | 2 } => {
    const one = widthIn(s, [meter, others]);
    if (one >= least || others.fixed === 0) return { w: one, columns: 1 };
    return { w: widthIn(s, [meter]), columns: 2 };
  };
  const left = (c: { w: number; columns: 1 | 2 }) => c.columns * c.w + (c.columns - 1) * gap + infoMargin;
  const height = Math.max(0, H - topHeight - 2 * boardBorder);
  // A view nearly square: the column's width comes off the board's, which in turn shortens the column.
  let boardSize = height;
  for (let i = 0; i < 8; i++) boardSize = Math.min(height, W - 2 * boardBorder - left(column(boardSize)));
  const c = column(Math.max(0, boardSize));
  boardSize = Math.floor(Math.max(0, Math.min(boardSize, W - 2 * boardBorder - left(c))));
  const w = Math.floor(c.w);
  const leftWidth = c.columns * w + (c.columns - 1) * gap + infoMargin;
  const spare = H - topHeight - boardSize - 2 * boardBorder;
  return {
    ...b,
    bottomHeight: 0,
    leftWidth,
    boardSize,
    boardTop: topHeight + Math.max(0, Math.floor(spare / 2)),
    infoWidth: w,
    infoHeight: 0,
    textHeight,
    gaugeColumns: c.columns,
    gaugeGap: gap,
  };
}

export interface BackgroundFit {
  k: number;
  x: number;
  y: number;
  frame: { width: number; height: number; left: number; top: number };
  scenery: { width: number; height: number; left: number; top: number };
}

/** The board frame picture and the scenery, scaled and placed so that the board's playing area lies under the board. */
export function backgroundFit(layout: GameLayout, width = layout.W, height = layout.H): BackgroundFit {
  const k = layout.boardSize / 620;
  const x = (width - layout.boardSize + layout.leftWidth) / 2 + 1;
  const y = layout.boardTop + 1;
  // The scenery grows about the board's centre until it covers the whole view: a tall phone would
  // otherwise end in a bare band under the meadow.
  const cx = x + layout.boardSize / 2;
  const cy = y + layout.boardSize / 2;
  const [ax, ay] = [675.5 + 310, 343 + 310];
  const s = Math.max(k, cx / ax, (width - cx) / (2070 - ax), cy / ay, (height - cy) / (1544 - ay));
  return {
    k,
    x,
    y,
    frame: { width: 700 * k, height: 700 * k, left: x - 41 * k, top: y - 41 * k },
    scenery: { width: 2070 * s, height: 1544 * s, left: cx - ax * s, top: cy - ay * s },
  };
}

/** The device class when the toolkit gives none: a touch device whose shorter side is under 600 px is a phone. */
export function guessDeviceClass(width: number, height: number, desktop: boolean): { isPhone: boolean; isDesktop: boolean } {
  if (desktop) return { isPhone: false, isDesktop: true };
  return { isPhone: Math.min(width, height) < 600, isDesktop: false };
}

/** Widths of the gauges in the row under an upright board; together they span the board exactly. */
export function portraitGaugeWidths(layout: GameLayout): PortraitGaugeWidths {
  return rowWidths(layout.W, layout.boardSize, layout.infoHeight, layout.textHeight, layout.gauges);
}

/** Whether two layouts place everything alike (a resize that changes nothing needs no new frame). */
export function sameLayout(a: GameLayout, b: GameLayout): boolean {
  const keys: Array<keyof GameLayout> = ['isLandscape', 'topHeight', 'bottomHeight', 'leftWidth', 'boardSize', 'boardTop', 'infoWidth', 'infoHeight', 'textHeight', 'gaugeColumns'];
  return keys.every((k) => a[k] === b[k]);
}
