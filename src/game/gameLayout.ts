/** The game screen's geometry: board size and the bars around it, from the view's size and the device class. */

export interface LayoutInput {
  width: number;
  height: number;
  isPhone: boolean;
  isDesktop: boolean;
  safeAreaTop?: number;
  safeAreaBottom?: number;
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
  infoMargin: number;
  infoWidth: number;
  infoHeight: number;
  textHeight: number;
}

export function computeLayout(input: LayoutInput): GameLayout {
  const { width: W, height: H, isPhone, isDesktop } = input;
  const top = input.safeAreaTop ?? 0;
  const bottom = input.safeAreaBottom ?? 0;
  const isLandscape = W > H && !isPhone;
  const topHeight = isPhone ? 70 + top : 110;
  const boardBorder = isPhone ? 4 : 30;
  let leftWidth = 0;
  let bottomHeight = 0;
  if (isLandscape) leftWidth = 130;
  else if (isPhone) {
    const side = Math.min(W - 2 * boardBorder, H - topHeight - 80 - 2 * boardBorder);
    const gauge = Math.min(120, H - topHeight - side - 2 * boardBorder);
    bottomHeight = Math.max(80, gauge) + bottom;
  } else bottomHeight = 150 + bottom;
  const boardSize = Math.max(0, Math.min(W - leftWidth - 2 * boardBorder, H - topHeight - bottomHeight - 2 * boardBorder));
  const infoMargin = boardBorder;
  const infoWidth = Math.max(0, leftWidth - infoMargin);
  const infoHeight = Math.max(0, bottomHeight - infoMargin);
  const textHeight = isLandscape ? 40 : Math.max(20, Math.min(40, infoHeight / 4));
  return { W, H, isPhone, isDesktop, isLandscape, topHeight, bottomHeight, leftWidth, boardBorder, boardSize, infoMargin, infoWidth, infoHeight, textHeight };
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
  const y = layout.topHeight + 1;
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

export interface PortraitGaugeWidths {
  moves: number;
  clock: number;
  meter: number;
}

/** Design widths of the gauges' pictures per 239 units of height above their captions. */
const DESIGN_WIDTH = { moves: 160, clock: 244, meter: 705 };

/**
 * Greatest widths of the gauges in the row under the board (0 for a gauge not made): the moves
 * counter W / 8, the clock floor(W / 3.5) and the score meter what the board's width leaves. On a
 * short, wide view (a phone held sideways) that leaves the meter little or less than nothing, so
 * then the counter and the clock take only the width that their row's height lets them draw (but
 * room for a caption of five letters, 3 caption heights), and give up more of it down to that room
 * while the meter has less than half the row (or all it would draw).
 */
export function portraitGaugeWidths(layout: GameLayout, hasMoves: boolean, hasClock: boolean): PortraitGaugeWidths {
  const { boardSize, W } = layout;
  const maxMoves = hasMoves ? W / 8 : 0;
  const maxClock = hasClock ? Math.floor(W / 3.5) : 0;
  const drawn = Math.max(0, layout.infoHeight - layout.textHeight) / 239;
  const least = Math.min(DESIGN_WIDTH.meter * drawn, boardSize / 2);
  if (boardSize - maxMoves - maxClock >= least) return { moves: maxMoves, clock: maxClock, meter: boardSize - maxMoves - maxClock };
  const caption = 3 * layout.textHeight;
  const floor = (max: number) => Math.min(max, caption);
  let moves = Math.min(maxMoves, Math.max(DESIGN_WIDTH.moves * drawn, floor(maxMoves)));
  let clock = Math.min(maxClock, Math.max(DESIGN_WIDTH.clock * drawn, floor(maxClock)));
  const spare = moves - floor(maxMoves) + clock - floor(maxClock);
  const wanted = least - (boardSize - moves - clock);
  if (wanted > 0 && spare > 0) {
    const f = Math.min(1, wanted / spare);
    moves -= (moves - floor(maxMoves)) * f;
    clock -= (clock - floor(maxClock)) * f;
  }
  return { moves, clock, meter: Math.max(0, boardSize - moves - clock) };
}
