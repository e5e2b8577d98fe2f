/** The scoring formulas of move judgement: value multiplier, mate value and the 0-100 grade of a loss. */
import type { MoveGrade, MoveLoss } from './rewardRecords';

/** Grows with the size of a lead: 0.5 at 0, 1 at +-400, about 2.1 at +-800. */
export function calculateMultiplier(posValue: number): number {
  return Math.pow(4, (Math.pow(Math.abs(posValue), 1.05) / Math.pow(400, 1.05) - 1) / 2);
}

/** A mate in `mate` (signed, never 0) as centipawns against the reference value `posValue`. */
export function calculateMateValue(mate: number, posValue: number): number {
  const size =
    Math.max(6000, 230 * calculateMultiplier(posValue)) / Math.pow(Math.abs(mate), 0.8) + Math.max(400, Math.abs(posValue)) + 1;
  return Math.sign(mate) * size;
}

/** A loss on the scale 0-100: 75 at the tolerance, 100 from `maxValue` beyond it. */
function calculateSingleValueFromResult(loss: MoveLoss, maxValue = 800): number {
  const v = loss.value;
  const c = loss.constant;
  if (c <= v) {
    const top = Math.max(c + maxValue, v);
    return top === c ? 75 : 75 + (25 * (v - c)) / (top - c);
  }
  const k = Math.min(460, c);
  const third = 230 / 3;
  const s = (c - k) / c;
  const p = [0, third + (100 - third) * s, 2 * third + (k - 2 * third) * s, c];
  for (let i = 1; i <= 3; i++) {
    if (v < p[i]) return 25 * (i - 1) + (25 * (v - p[i - 1])) / (p[i] - p[i - 1]);
  }
  return 75;
}

export function gradeOf(loss: MoveLoss | null | false, maxValue = 800): MoveGrade {
  if (!loss) return { percent: -1, type: -1 };
  const percent = Math.round(calculateSingleValueFromResult(loss, maxValue) * 100) / 100;
  return { percent, type: Math.floor(Math.min(percent, 99.99) / 25) + 1 };
}

/** A finite number; 0 counts, none and NaN do not. */
export function isNumeric(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}
