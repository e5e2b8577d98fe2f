/**
 * The arithmetic of the wheel, the reels, the win box and the paytable, kept
 * apart from the views so that it runs and is tested under Node.
 */

/** A whole number from min to max, both included; r uniform in [0, 1). */
export function randomBetween(min: number, max: number, r: number = Math.random()): number {
  return Math.floor(r * (max - min + 1) + min);
}

/**
 * The weighted pick: a draw uniform over the sum of the weights, so that each
 * entry wins exactly its weight's share and an entry of weight 0 never wins.
 * -1 when no weight is positive.
 */
export function weightedPick(weights: readonly number[], r: number = Math.random()): number {
  const total = weights.reduce((s, w) => s + (w > 0 ? w : 0), 0);
  if (total <= 0) return -1;
  const n = r * total;
  let sum = 0;
  let last = -1;
  for (let i = 0; i < weights.length; i++) {
    const w = weights[i]! > 0 ? weights[i]! : 0;
    if (w === 0) continue;
    sum += w;
    last = i;
    if (n < sum) return i;
  }
  return last;
}

/** The remainder with the sign of a (as `%`), with −0 read as 0. */
const rem = (a: number, b: number) => a % b || 0;

/** Where the wheel comes to rest for segment d: more than three turns behind the whole turns of R. */
export function wheelEndAngle(rotation: number, dest: number, step: number): number {
  const whole = rotation - rem(rotation, 360);
  return -(step * dest) - 4 * 360 + whole;
}

/** The segment (or slot) under the pointer at a rest angle. */
export function landedIndex(angle: number, step: number, count: number = Math.round(360 / step)): number {
  let n = Math.round(rem(angle, 360));
  if (n > 0) n = 360 - n;
  n = Math.abs(n);
  return Math.round(n / step) % count;
}

/** The stop angle of a reel standing at a: `turns` whole turns past the next whole-turn mark, then on to the seed. */
export function reelStopAngle(seed: number, step: number, angle: number, turns = 1): number {
  return -(step * seed) - 360 * turns + (angle - rem(angle, 360));
}

/** The drum radius in whole px for `count` faces of `slotHeight` px. */
export function reelRadius(count: number, slotHeight: number): number {
  return Math.round(slotHeight / 2 / Math.tan(Math.PI / count));
}

/** The back-out ease with the given overshoot. */
export function backOut(overshoot: number): (t: number) => number {
  return (t) => 1 + (overshoot + 1) * Math.pow(t - 1, 3) + overshoot * Math.pow(t - 1, 2);
}

/**
 * The length in ms of an inertia throw from `from` to `to` that starts at
 * `velocity` (units per second): the ease's starting slope times the distance
 * over the speed, so the throw leaves at exactly that speed.
 */
export function throwDuration(from: number, to: number, velocity: number, overshoot: number | null): number {
  const speed = Math.abs(velocity) || 1;
  const slope = overshoot === null ? 1 : overshoot + 3;
  return Math.max(1, (slope * Math.abs(to - from) * 1000) / speed);
}

export type WinTier = 'megawin' | 'bigwin' | 'win';

export function winTier(win: number, bet: number): WinTier | null {
  if (!(win > 0)) return null;
  if (win >= 50 * bet) return 'megawin';
  if (win >= 5 * bet) return 'bigwin';
  return 'win';
}

/** Seconds of the win box's count-up. */
export function countUpSeconds(win: number, bet: number): number {
  if (!(bet > 0)) return 10;
  return Math.min(10, 0.5 + win / (10 * bet));
}

/** Wins show two decimals when the first stake is not a whole multiple of 4. */
export function decimalBets(bets: readonly number[]): boolean {
  const first = bets[0];
  return typeof first === 'number' && first % 4 !== 0;
}

/** The picture names of a number: digits and "dot". */
export function numberPictures(value: number, decimal: boolean): string[] {
  const text = decimal ? (Number.isFinite(value) ? value : 0).toFixed(2) : String(Math.floor((Number.isFinite(value) ? value : 0) + 0.5));
  return [...text].map((c) => (c === '.' ? 'dot' : c === '-' ? '0' : c));
}

/** One step of a stake list: the next position, not wrapping; null when nothing changes. */
export function stepValue(values: readonly number[], value: number, down: boolean): number | null {
  if (!values.length) return null;
  const at = Math.max(0, values.indexOf(value));
  const next = Math.min(values.length - 1, Math.max(0, at + (down ? -1 : 1)));
  return next === at ? null : values[next]!;
}

export type PayLine = Array<string | number>;

const multiplier = (line: PayLine) => Number(line[line.length - 1]) || 0;
const symbolOf = (line: PayLine) => String(line[0] ?? '');
const kind = (code: string) => (code === 'bk' ? 0 : code.startsWith('b') && !code.endsWith('k') ? 1 : 2);

/**
 * The paytable's order: other symbols by rank, then other blue pieces by
 * rank; each blue-king line goes before the first line it outranks.
 */
export function sortPayLines(lines: readonly PayLine[]): PayLine[] {
  const ranked = lines.map((l, i) => ({ line: [...l], i })).sort((a, b) => multiplier(b.line) - multiplier(a.line) || a.i - b.i);
  const seq = [...ranked.filter((e) => kind(symbolOf(e.line)) === 2), ...ranked.filter((e) => kind(symbolOf(e.line)) === 1)];
  const above = (a: { line: PayLine; i: number }, b: { line: PayLine; i: number }) =>
    multiplier(a.line) > multiplier(b.line) || (multiplier(a.line) === multiplier(b.line) && a.i < b.i);
  for (const king of ranked.filter((e) => kind(symbolOf(e.line)) === 0)) {
    const at = seq.findIndex((e) => above(king, e));
    if (at < 0) seq.push(king);
    else seq.splice(at, 0, king);
  }
  return seq.map((e) => e.line);
}

export interface PayRow {
  symbol: string;
  count: number;
  /** The multiplier; the shown win is `multiplier × bet ÷ lines`. */
  multiplier: number;
}

export function payRows(lines: readonly PayLine[]): PayRow[] {
  return sortPayLines(lines).map((l) => ({
    symbol: symbolOf(l),
    count: l.slice(0, -1).filter((s) => s !== '' && s !== null && s !== undefined).length,
    multiplier: multiplier(l),
  }));
}

/** The win of one row at a stake, always from the row's own multiplier. */
export function rowWin(row: PayRow, bet: number, lines: number): number {
  const value = (row.multiplier * bet) / (lines > 0 ? lines : 1);
  return Number.isFinite(value) ? Math.round(value * 1e6) / 1e6 : 0;
}
