/** Where the score meter puts its stars and rivals' markers, and which label each score part shows. */
import { format, str } from '../platform/toolkit/format';

export interface Place {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The highest score the tube shows: 1.2 times the third star bound. */
export const maxScore = (starBounds: number[]) => (Number(starBounds[2]) || 0) * 1.2;

/** Portrait picture scale r and empty height E above it (the shrink rule). */
export function portraitScale(height: number, textHeight: number, maxWidth: number): { r: number; empty: number } {
  const h = height - textHeight;
  const r0 = h / 239;
  if (705 * r0 > maxWidth) return { r: maxWidth / 705, empty: h - (h * maxWidth) / (705 * r0) };
  return { r: r0, empty: 0 };
}

export function starPlace(bound: number, max: number, landscape: boolean, scale: number, empty = 0): Place {
  const f = max > 0 ? bound / max : 0;
  if (landscape) return { left: 170 * scale, top: scale * (5 + (1 - f) * 550 - 17.6), width: 72 * scale, height: 64 * scale };
  return { left: scale * (34 + f * 627 - 34.4), top: 172 * scale + empty, width: 72 * scale, height: 64 * scale };
}

/** The star's point in picture units: x along the portrait tube, y along the landscape one. */
export function starPoint(bound: number, max: number, landscape: boolean): number {
  const f = max > 0 ? bound / max : 0;
  return landscape ? 5 + (1 - f) * 550 : 34 + f * 627;
}

export function markerPlace(score: number, max: number, landscape: boolean, scale: number, empty = 0): Place & { photo: Place } {
  const f = max > 0 ? score / max : 1;
  if (landscape) {
    return {
      left: 4 * scale,
      top: scale * (5 + Math.max(0, 1 - f) * 550 - 33),
      width: 86 * scale,
      height: 78 * scale,
      photo: { left: 9 * scale, top: 5 * scale, width: 60 * scale, height: 58 * scale },
    };
  }
  return {
    left: scale * (34 + Math.min(1, f) * 627 - 37),
    top: empty,
    width: 74 * scale,
    height: 91 * scale,
    photo: { left: 5 * scale, top: 5 * scale, width: 59 * scale, height: 59 * scale },
  };
}

/** The amount a score part shows: whole points, or none for 0, nothing or less than one point. */
export function actionAmount(value: unknown): number | null {
  if (value === null || value === undefined || value === 0) return null;
  const raw = typeof value === 'object' ? (value as { scoreReward?: unknown }).scoreReward : value;
  const n = Math.floor(Number(raw));
  return Number.isFinite(n) && n !== 0 ? n : null;
}

const REASON_KEYS: Record<string, string> = {
  square: 'bonus',
  successBonus: 'success',
  failBonus: 'failure',
  passBonus: 'skip',
  timeBonus: 'time_bonus',
  moveBonus: 'move_bonus',
  eloBonus: 'elo_bonus',
  moveRewards: 'fast_win_bonus',
  squareRewards: 'fast_win_bonus',
};

/** The reason text under an amount, in upper case. */
export function actionReason(key: string, value: unknown): string {
  let text: string;
  if (key === 'move') {
    const v = (value ?? {}) as { info?: string; bestMoveInRow?: number };
    const inRow = Number(v.bestMoveInRow) || 0;
    if (v.info === 'best_move') text = inRow >= 2 ? format(str('multiple_best_moves'), inRow) : str('best_move');
    else text = str(v.info || 'good_move');
  } else text = str(REASON_KEYS[key] ?? key);
  return text.toUpperCase();
}

/** "+500", "-100". */
export const amountText = (n: number) => (n > 0 ? `+${n}` : String(n));
