/** Curves and distances for laying out the map. */

export type Pt = [number, number];

export function dist(a: Pt, b: Pt): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1]);
}

/**
 * A centripetal Catmull-Rom curve through every control point, sampled about
 * every `step` pixels. Returns the samples and, for each control point, the index
 * of the sample that lies exactly on it.
 */
export function catmullRom(points: Pt[], step = 4): { samples: Pt[]; knots: number[] } {
  const n = points.length;
  const ext: Pt[] = [
    [2 * points[0][0] - points[1][0], 2 * points[0][1] - points[1][1]],
    ...points,
    [2 * points[n - 1][0] - points[n - 2][0], 2 * points[n - 1][1] - points[n - 2][1]],
  ];
  const samples: Pt[] = [points[0]];
  const knots = [0];
  for (let i = 0; i < n - 1; i++) {
    const [p0, p1, p2, p3] = [ext[i], ext[i + 1], ext[i + 2], ext[i + 3]];
    const t0 = 0;
    const t1 = t0 + Math.max(1e-6, Math.sqrt(dist(p0, p1)));
    const t2 = t1 + Math.max(1e-6, Math.sqrt(dist(p1, p2)));
    const t3 = t2 + Math.max(1e-6, Math.sqrt(dist(p2, p3)));
    const count = Math.max(2, Math.ceil(dist(p1, p2) / step));
    for (let k = 1; k <= count; k++) {
      if (k === count) {
        samples.push(p2);
        break;
      }
      const t = t1 + ((t2 - t1) * k) / count;
      const lerp = (a: Pt, b: Pt, ta: number, tb: number): Pt => {
        const u = (t - ta) / (tb - ta);
        return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u];
      };
      const a1 = lerp(p0, p1, t0, t1);
      const a2 = lerp(p1, p2, t1, t2);
      const a3 = lerp(p2, p3, t2, t3);
      const b1 = lerp(a1, a2, t0, t2);
      const b2 = lerp(a2, a3, t1, t3);
      samples.push(lerp(b1, b2, t1, t2));
    }
    knots.push(samples.length - 1);
  }
  return { samples, knots };
}

/** A polyline with its running length, for walking along it by distance. */
export class Polyline {
  readonly cum: number[];
  constructor(readonly pts: Pt[]) {
    this.cum = [0];
    for (let i = 1; i < pts.length; i++) this.cum.push(this.cum[i - 1] + dist(pts[i - 1], pts[i]));
  }
  get length(): number {
    return this.cum[this.cum.length - 1];
  }
  /** The point at running length `s`, and the direction of travel there (radians). */
  at(s: number): { p: Pt; angle: number } {
    const { cum, pts } = this;
    let lo = 0;
    let hi = cum.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (cum[mid] <= s) lo = mid;
      else hi = mid;
    }
    const span = cum[hi] - cum[lo] || 1;
    const u = Math.min(1, Math.max(0, (s - cum[lo]) / span));
    const a = pts[lo];
    const b = pts[hi];
    return { p: [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u], angle: Math.atan2(b[1] - a[1], b[0] - a[0]) };
  }
}

/** A coarse grid of blocked cells, to keep scenery off roads, water and each other. */
export class OccupancyGrid {
  readonly cols: number;
  readonly rows: number;
  private readonly cells: Uint8Array;
  constructor(readonly width: number, readonly height: number, readonly cell = 16) {
    this.cols = Math.ceil(width / cell);
    this.rows = Math.ceil(height / cell);
    this.cells = new Uint8Array(this.cols * this.rows);
  }
  /** Blocks every cell within `r` of the point. */
  markDisc(x: number, y: number, r: number, value = 1): void {
    const c = this.cell;
    const x0 = Math.max(0, Math.floor((x - r) / c));
    const x1 = Math.min(this.cols - 1, Math.floor((x + r) / c));
    const y0 = Math.max(0, Math.floor((y - r) / c));
    const y1 = Math.min(this.rows - 1, Math.floor((y + r) / c));
    for (let j = y0; j <= y1; j++) {
      for (let i = x0; i <= x1; i++) {
        const cx = (i + 0.5) * c;
        const cy = (j + 0.5) * c;
        if ((cx - x) ** 2 + (cy - y) ** 2 <= (r + c * 0.7) ** 2) this.cells[j * this.cols + i] = Math.max(this.cells[j * this.cols + i], value);
      }
    }
  }
  /** Blocks a band of half-width `r` along a polyline. */
  markPolyline(pts: Pt[], r: number, value = 1): void {
    let last: Pt | null = null;
    for (const p of pts) {
      if (last && dist(last, p) < this.cell / 2) continue;
      this.markDisc(p[0], p[1], r, value);
      last = p;
    }
  }
  /** The highest mark within `r` of the point (0 when the disc is free); outside the picture counts as free. */
  valueInDisc(x: number, y: number, r: number): number {
    const c = this.cell;
    const x0 = Math.max(0, Math.floor((x - r) / c));
    const x1 = Math.min(this.cols - 1, Math.floor((x + r) / c));
    const y0 = Math.max(0, Math.floor((y - r) / c));
    const y1 = Math.min(this.rows - 1, Math.floor((y + r) / c));
    let best = 0;
    for (let j = y0; j <= y1; j++) {
      for (let i = x0; i <= x1; i++) {
        const cx = (i + 0.5) * c;
        const cy = (j + 0.5) * c;
        if ((cx - x) ** 2 + (cy - y) ** 2 <= r * r) best = Math.max(best, this.cells[j * this.cols + i]);
      }
    }
    return best;
  }
  isFree(x: number, y: number, r: number): boolean {
    return this.valueInDisc(x, y, r) === 0;
  }
}
