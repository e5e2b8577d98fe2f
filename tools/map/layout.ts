/**
 * The route across the map: the road's course and the spot of every level on it.
 * Levels 1-6 and 200-205 stand where the shipped position text has always put
 * them; the road is drawn through them, and levels 7-199 are spread along it.
 */
import { catmullRom, dist, Polyline, type Pt } from './geometry';
import { noise2 } from './random';

export const TILE = 720;
export const COLS = 16;
export const ROWS = 13;
export const WIDTH = TILE * COLS;
export const HEIGHT = TILE * ROWS;
export const LEVELS = 205;

export const FIXED_START: Pt[] = [
  [1112, 195],
  [1273, 580],
  [1616, 589],
  [1264, 800],
  [1194, 984],
  [1740, 1025],
];
export const FIXED_END: Pt[] = [
  [9597, 8588],
  [10224, 8543],
  [10064, 8755],
  [9586, 8841],
  [9196, 8895],
  [9378, 9185],
];

/** Base lines of the road's nine runs across the map, top to bottom, alternating direction. */
export const RUN_Y = [1120, 2040, 2960, 3880, 4800, 5720, 6640, 7560, 8560];
const LEFT_X = 1640;
const RIGHT_X = 9760;

/** How each run sways: tilt (px from start to end), wave height, wave length, phase. */
const RUN_SWAY: Array<[number, number, number, number]> = [
  [220, 190, 1000, 0.4],
  [-280, 230, 1300, 2.1],
  [240, 170, 800, 4.0],
  [-300, 240, 1500, 1.2],
  [260, 200, 900, 5.3],
  [-240, 230, 1200, 3.3],
  [280, 180, 850, 0.9],
  [-260, 230, 1400, 2.6],
  [0, 190, 1000, 4.4],
];

/** The runs slope gently down to the east; the landscape's bands follow them. */
export const SLOPE = 260 / (RIGHT_X - LEFT_X);

/** The lane from the first village to level 1, and the last stretch from level 205 to the castle gate. */
export const LEAD_IN: Pt[] = [[-60, 300], [420, 200], [860, 120]];
export const LEAD_OUT: Pt[] = [[9720, 9290], [10300, 9300], [10850, 9140]];

/** The control points of the road between level 6 and level 200. */
function runWaypoints(): Pt[] {
  const pts: Pt[] = [];
  for (let r = 0; r < RUN_Y.length; r++) {
    const rightwards = r % 2 === 0;
    const [tilt, amp, wavelength, phase] = RUN_SWAY[r];
    const y = RUN_Y[r];
    const first = r === 0 ? 2500 : LEFT_X;
    const last = r === RUN_Y.length - 1 ? 8900 : RIGHT_X;
    const xs: number[] = [];
    const n = Math.round((last - first) / 780);
    for (let i = 0; i <= n; i++) xs.push(first + ((last - first) * i) / n);
    if (!rightwards) xs.reverse();
    xs.forEach((x, i) => {
      // Sway fades out near the bends so that they stay round.
      const along = i / (xs.length - 1);
      const fade = r === 0 ? Math.min(1, (1 - along) * 4) : Math.min(1, along * 4, (1 - along) * 4);
      const endFade = r === RUN_Y.length - 1 ? Math.min(1, (1 - along) * 3) : 1;
      const wave = (amp * Math.sin(x / wavelength + phase) + 60 * noise2(x, y, 900, 11)) * fade * endFade;
      const yy = y + tilt * (along - 0.5) * (r === RUN_Y.length - 1 ? (1 - along) * 2 : 1) + wave;
      pts.push([x + 80 * noise2(x, y, 700, 5) * fade, yy]);
    });
    if (r < RUN_Y.length - 1) {
      // The bend down to the next run, bulging out towards the edge.
      const d = RUN_Y[r + 1] - y;
      const edge = rightwards ? RIGHT_X : LEFT_X;
      const out = rightwards ? 1 : -1;
      const bulge = 300 + 60 * ((r * 7) % 3);
      pts.push([edge + out * bulge * 0.7, y + tilt / 2 + d * 0.2]);
      pts.push([edge + out * bulge, y + d * 0.5]);
      pts.push([edge + out * bulge * 0.7, RUN_Y[r + 1] - RUN_SWAY[r + 1][0] / 2 - d * 0.2]);
    }
  }
  return pts;
}

export interface Route {
  /** The road, sampled densely, from the first village through every level to the castle. */
  road: Polyline;
  /** The spot of each level, index 0 = level 1. */
  levels: Pt[];
}

/** Lays out the road and the 205 level spots. */
export function buildRoute(): Route {
  const middle = runWaypoints();
  const controls = [...LEAD_IN, ...FIXED_START, ...middle, ...FIXED_END, ...LEAD_OUT];
  const { samples, knots } = catmullRom(controls, 4);
  const road = new Polyline(samples);
  const s6 = road.cum[knots[LEAD_IN.length + FIXED_START.length - 1]];
  const s200 = road.cum[knots[LEAD_IN.length + FIXED_START.length + middle.length]];
  // Levels 7-199: 194 steps between level 6 and level 200, their lengths
  // swelling and shrinking a little so the markers do not look ruled.
  const steps = 200 - 6;
  const weights: number[] = [];
  for (let i = 0; i < steps; i++) weights.push(1 + 0.18 * Math.sin(i * 0.61) + 0.12 * Math.sin(i * 0.23 + 1));
  const total = weights.reduce((a, b) => a + b, 0);
  const levels: Pt[] = [...FIXED_START];
  let s = s6;
  for (let i = 0; i < steps - 1; i++) {
    s += ((s200 - s6) * weights[i]) / total;
    const p = road.at(s).p;
    levels.push([Math.round(p[0]), Math.round(p[1])]);
  }
  levels.push(...FIXED_END);
  return { road, levels };
}

/** The position text: " N-xX,yY" for every level, from the last level down to the first. */
export function positionText(levels: Pt[]): string {
  let text = '';
  for (let n = levels.length; n >= 1; n--) text += ` ${n}-x${levels[n - 1][0]},y${levels[n - 1][1]}`;
  return text;
}

/** The smallest and largest distance between consecutive spots. */
export function stepRange(levels: Pt[]): { min: number; max: number; mean: number } {
  let min = Infinity;
  let max = 0;
  let sum = 0;
  for (let i = 1; i < levels.length; i++) {
    const d = dist(levels[i - 1], levels[i]);
    min = Math.min(min, d);
    max = Math.max(max, d);
    sum += d;
  }
  return { min, max, mean: sum / (levels.length - 1) };
}
