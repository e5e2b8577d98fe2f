// The difficulty model of puzzles and the rating-offset model of start positions
// (both written down in README.md).
/** What the building of a puzzle measures of its line, and the model reads. */
export interface LineSignals {
  /** Depth from which the deep search keeps the first solving move. */
  findDepth: number;
  /** Deepest such depth over the player's moves of the line. */
  maxFindDepth: number;
  playerMoves: number;
  quiet: boolean;
  sacrifice: boolean;
  mate: boolean;
  legalMoves: number;
}

export interface DifficultySignals extends LineSignals {
  /** The first move gives check. */
  check?: boolean;
  /** Solving moves at the last level (several mates in one are easier to hit). */
  finalWins?: number;
  /** Checks and captures at the first level that do not solve it: the tempting wrong tries. */
  distractors?: number;
}

export const RATING_MIN = 800;
export const RATING_MAX = 2400;

/** Difficulty points before the mapping to ratings. */
export function difficultyPoints(s: DifficultySignals): number {
  let p = 0;
  p += 260 * (s.playerMoves - 1);
  p += 45 * (Math.min(s.maxFindDepth, 20) - 1);
  if (s.quiet) p += 220;
  if (s.sacrifice) p += 180;
  if (s.mate && s.check === false) p += 120;
  if ((s.finalWins ?? 1) > 1) p -= 40 * Math.min(3, (s.finalWins ?? 1) - 1);
  p += 25 * Math.min(8, s.distractors ?? 0);
  p += Math.max(-60, Math.min(60, 4 * (s.legalMoves - 25)));
  return Math.max(0, p);
}

/** What the grade of a tactic (a puzzle that does not mate) reads: the line and how hard a search finds it. */
export interface TacticSignals {
  playerMoves: number;
  /** Deepest depth over the main line from which a search keeps the solving move. */
  maxFindDepth: number;
  /** Most nodes over the main line a single-line search needs to find and keep the move (0: not measured). */
  findNodes: number;
  /** The player's moves of the main line that neither capture, check nor promote. */
  quietMoves: number;
  quietFirst: boolean;
  sacrifice: boolean;
  /** Checks and captures at the first level that do not solve it. */
  distractors: number;
  legalMoves: number;
  /** A depth-1 search plays the line. */
  depth1: boolean;
}

/**
 * Difficulty points of a tactic. Its main signal is measured: the nodes a search
 * needs before it settles on the move (each tenfold more nodes weighs like one more
 * move of the line), then the depth, the line's length and its quiet moves.
 */
export function tacticPoints(s: TacticSignals): number {
  let p = 0;
  p += 260 * (s.playerMoves - 1);
  if (s.findNodes > 0) p += 260 * (Math.min(6.5, Math.max(2, Math.log10(s.findNodes))) - 2);
  p += 30 * (Math.min(s.maxFindDepth, 20) - 1);
  if (s.quietFirst) p += 200;
  p += 100 * Math.max(0, s.quietMoves - (s.quietFirst ? 1 : 0));
  if (s.sacrifice) p += 180;
  p += 25 * Math.min(8, s.distractors);
  p += Math.max(-60, Math.min(60, 4 * (s.legalMoves - 25)));
  if (s.depth1) p -= 200;
  return p;
}

/**
 * Rating 800 to 2400: one rating point per difficulty point up to 1800, then
 * easing towards 2400, so that the longest puzzles do not pile up at the ceiling;
 * `jitter` in [0, 1) (from the puzzle's id) parts puzzles with equal signals by
 * up to 60 points.
 */
export function puzzleRating(s: DifficultySignals, jitter: number): number {
  const p = difficultyPoints(s);
  const eased = p <= 1000 ? p : 1000 + 540 * (1 - Math.exp(-(p - 1000) / 540));
  const r = RATING_MIN + eased + 60 * jitter;
  return Math.round(Math.min(RATING_MAX, Math.max(RATING_MIN, r)));
}

/**
 * The catalogue's ratings: puzzles in the order of their difficulty points (ties
 * parted by `jitters` in [0, 1), 60 points' worth) spread evenly over 800 to 2400,
 * so that every part of the scale holds puzzles in the order the model grades them.
 */
export function ratingsByRank(points: number[], jitters: number[]): number[] {
  const order = points.map((p, i) => ({ i, key: p + 60 * jitters[i]! })).sort((a, b) => a.key - b.key);
  const out = new Array<number>(points.length);
  const span = Math.max(1, points.length - 1);
  order.forEach(({ i }, rank) => (out[i] = Math.round(RATING_MIN + ((RATING_MAX - RATING_MIN) * rank) / span)));
  return out;
}

/** Tactics each rating band keeps at the least. */
export const TACTICS_BAND_MIN = 1000;
/** The rating bands the tactics are spread over, lowest first (both ends included). */
export const TACTIC_BANDS: [number, number][] = [
  [800, 1199],
  [1200, 1599],
  [1600, 1999],
  [2000, 2400],
];

/**
 * How many of `total` tactics, ranked with the `hard` ones (those a depth-1 search
 * misses) on top, each band holds, lowest first. The top band takes hard ones only
 * and the third at least half hard ones, as far as there are enough of them; both stay
 * near a quarter when there are more. The shallow rest fills the lower two, the lowest
 * at its minimum: a solver at 2400 is given puzzles down to about 1400, so the upper
 * part of the second band is where the material themes' shallow tactics reach him.
 */
export function tacticBandSizes(total: number, hard: number): number[] {
  const min = TACTICS_BAND_MIN;
  if (total < 4 * min) {
    const q = Math.floor(total / 4);
    return [total - 3 * q, q, q, q];
  }
  const quarter = Math.floor(total / 4);
  const clamp = (x: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, x));
  const top = clamp(quarter, min, Math.max(min, hard - min / 2));
  const third = clamp(quarter, min, Math.max(min, 2 * (hard - top)));
  const rest = total - top - third;
  const lowest = rest >= 2 * min ? min : Math.floor(rest / 2);
  return [lowest, rest - lowest, third, top];
}

/** Ratings of tactics by rank (0 the easiest): each band's share spread evenly over its range. */
export function ratingsInBands(sizes: number[], bands: [number, number][] = TACTIC_BANDS): number[] {
  const out: number[] = [];
  sizes.forEach((n, b) => {
    const [lo, hi] = bands[b]!;
    for (let k = 0; k < n; k++) out.push(Math.round(lo + ((hi - lo) * k) / Math.max(1, n - 1)));
  });
  return out;
}

const ELOS_ENTRIES = 15;
const CP_CAP = 1500;

/**
 * Rating offsets of a start position for playing ratings 0, 50, ... 700: the
 * player's expected score against an equal opponent from a position worth `cp`
 * (the player's side), where the weight of an edge grows with the rating, turned
 * into the rating difference that gives the same score. Negative: easier.
 */
export function elosTable(cp: number): number[] {
  const edge = Math.max(-CP_CAP, Math.min(CP_CAP, cp));
  const out: number[] = [];
  for (let k = 0; k < ELOS_ENTRIES; k++) {
    const r = 50 * k;
    const eff = edge * (r / (r + 800));
    const wc = 2 / (1 + Math.exp(-0.00368208 * eff)) - 1;
    const e = Math.min(0.995, Math.max(0.005, (1 + wc) / 2));
    const offset = -400 * Math.log10(e / (1 - e));
    out.push(Math.max(-950, Math.min(950, Math.round(offset))) || 0);
  }
  return out;
}

/** A stable id of 9 digits from a position and its move. */
export function idOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return 100000000 + (h % 900000000);
}
