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
