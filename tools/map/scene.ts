/**
 * The whole map picture as layers of SVG pieces, each with the box it covers,
 * so that a tile is drawn from only the pieces that reach into it.
 */
import { catmullRom, dist, OccupancyGrid, Polyline, type Pt } from './geometry';
import { buildRoute, HEIGHT, RUN_Y, SLOPE, WIDTH, type Route } from './layout';
import { noise2, seededRandom } from './random';
import { castle, chessStatue, house, mesa, mountain, palm, pine, rock, sheep, tree, cactus, windmill, type PieceKind, type Sprite } from './sprites';
import { bandBounds, THEMES, themeIndexAt } from './themes';

/**
 * The box is [left, top, right, bottom] in map pixels and has to enclose everything the svg draws,
 * strokes and shadows included. regionSvg chooses pieces by box alone, so a part sticking out
 * would be missing from the neighbouring tile.
 */
export interface Item {
  svg: string;
  box: [number, number, number, number];
}

/**
 * Layers are painted from first to last, and the items of a layer in array order, so later pieces
 * cover earlier ones. The defs hold the gradients and the pattern that pieces refer to by id.
 */
export interface Scene {
  route: Route;
  defs: string;
  layers: Item[][];
}

/**
 * Coordinates are cut to a tenth of a pixel to keep the SVG text short: 12.345 becomes "12.3".
 */
const f = (n: number): string => (Math.round(n * 10) / 10).toString();

// Marks in the occupancy grid.
const ROAD = 1;
/**
 * Where marks overlap the grid keeps the higher number, and it reports the highest one found in a
 * disc, so the order of these values matters. Zero means free land.
 */
const WATER = 2;
const THING = 3;
const FIELD = 4;

/**
 * These are full stroke widths: the road reaches 40 px to either side of its line and the lighter
 * surface 31, which leaves a 9 px border showing.
 */
const ROAD_OUTER = 80;
const ROAD_INNER = 62;

/**
 * The path is left open, as in "M0 0L4 0"; callers that fill a shape add the closing Z themselves.
 */
function pathData(pts: Pt[]): string {
  return 'M' + pts.map(([x, y]) => `${f(x)} ${f(y)}`).join('L');
}

/**
 * The pad has to cover what a stroke adds beyond its points. An empty list would give an infinite
 * box, but chunks never yields an empty piece.
 */
function boxOf(pts: Pt[], pad: number): [number, number, number, number] {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of pts) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return [x0 - pad, y0 - pad, x1 + pad, y1 + pad];
}

/** Cuts a long line into pieces of `n` samples that share their end points. */
function chunks(pts: Pt[], n: number): Pt[][] {
  // With n = 60, a line of 130 points gives points 0-60, 60-120 and 120-129. The shared end points
  // keep the pieces joined; a single point gives no piece at all.
  const out: Pt[][] = [];
  for (let i = 0; i < pts.length - 1; i += n) out.push(pts.slice(i, Math.min(pts.length, i + n + 1)));
  return out;
}

/**
 * A long line becomes many short paths, each with its own small box, so a tile takes in only the
 * stretches near it. The round caps hide the joints, and a dash pattern passed in `extra` starts
 * afresh with each piece.
 */
function strokeItems(pts: Pt[], width: number, color: string, extra = ''): Item[] {
  return chunks(pts, 60).map((c) => ({
    svg: `<path d="${pathData(c)}" fill="none" stroke="${color}" stroke-width="${f(width)}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`,
    box: boxOf(c, width / 2 + 2),
  }));
}

function sprite(s: Sprite): Item & { depth: number } {
  return { svg: s.svg, box: s.box, depth: s.depth };
}

/** A wobbly closed outline around (cx, cy). */
function blob(cx: number, cy: number, rx: number, ry: number, seed: number, wobble = 0.18): Pt[] {
  const pts: Pt[] = [];
  const n = 28;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    // The noise is read along a circle, so it returns to its first value after a full turn and the
    // outline meets itself. The factor k stays within 1 ± wobble, and the same seed gives the same
    // shape at another size.
    const k = 1 + wobble * noise2(Math.cos(a) * 100 + 500, Math.sin(a) * 100 + 500, 70, seed);
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  // Repeating the first three points carries the curve on past its start, so that it passes the
  // joining point with real neighbours on both sides and shows no corner there.
  const { samples } = catmullRom([...pts, pts[0], pts[1], pts[2]], 12);
  return samples;
}

interface River {
  pts: Pt[];
  width: number;
}

/** A meandering course through the given points. */
function riverCourse(points: Pt[], seed: number): Pt[] {
  const wiggled: Pt[] = [];
  for (let i = 0; i < points.length - 1; i++) {
    const a = points[i];
    const b = points[i + 1];
    // Roughly one control point per 260 px: a leg of 775 px gets three steps. At least one step is
    // kept, so short legs still add their starting point.
    const steps = Math.max(1, Math.round(dist(a, b) / 260));
    for (let k = 0; k < steps; k++) {
      const t = k / steps;
      const x = a[0] + (b[0] - a[0]) * t;
      const y = a[1] + (b[1] - a[1]) * t;
      const nx = -(b[1] - a[1]) / dist(a, b);
      const ny = (b[0] - a[0]) / dist(a, b);
      // Points are pushed sideways, along the unit normal of their leg, by up to 150 px. The very
      // first point stays put, and the last one is added unshifted below, so a river starts and
      // ends exactly where it was told to.
      const m = i === 0 && k === 0 ? 0 : 150 * noise2(x, y, 600, seed);
      wiggled.push([x + nx * m, y + ny * m]);
    }
  }
  wiggled.push(points[points.length - 1]);
  return catmullRom(wiggled, 6).samples;
}

export function buildScene(seed = 20270101): Scene {
  // All random draws below come from this one sequence, so adding, removing or reordering a single
  // rnd() call changes everything placed after it, and the stored tiles then have to be drawn
  // again. The seed does not affect the route or the noise, which use fixed seeds of their own.
  const rnd = seededRandom(seed);
  const route = buildRoute();
  const road = route.road.pts;
  const grid = new OccupancyGrid(WIDTH, HEIGHT, 16);
  // The road must be marked before anything is placed, as placing relies on the grid to stay off
  // it. The 110 px half-width leaves about 70 px of open verge beyond the road's own 40.
  grid.markPolyline(road, ROAD_OUTER + 30, ROAD);
  for (const p of route.levels) grid.markDisc(p[0], p[1], 80, ROAD);
  const bounds = bandBounds(RUN_Y);
  const themeIndex = (x: number, y: number) => themeIndexAt(x, y, bounds, SLOPE, WIDTH / 2);
  const themeAt = (x: number, y: number) => THEMES[themeIndex(x, y)];

  const patches: Item[] = [];
  const details: Item[] = [];
  const banks: Item[] = [];
  const water: Item[] = [];
  const shine: Item[] = [];
  const roadBelow: Item[] = [];
  const roadTop: Item[] = [];
  const roadMarks: Item[] = [];
  const bridges: Item[] = [];
  const plates: Item[] = [];
  const things: Array<Item & { depth: number }> = [];

  // Ground: a wash of colour from band to band, then soft patches.
  const stops = RUN_Y.map((y, i) => `<stop offset="${f((y / HEIGHT) * 100)}%" stop-color="${THEMES[i].ground}"/>`).join('');
  // The skew tilts the colour bands by SLOPE, and the shift of half the map's rise brings the
  // middle column back to the heights in RUN_Y. THEMES therefore needs an entry for each run. The
  // plate pattern repeats every half box with two squares each way, which makes a 4 by 4 chequer
  // on each level's plate.
  const defs =
    `<linearGradient id="ground" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="${HEIGHT}" gradientTransform="translate(0 ${f((-SLOPE * WIDTH) / 2)}) skewY(${f((Math.atan(SLOPE) * 180) / Math.PI)})">${stops}</linearGradient>` +
    `<pattern id="plate" patternUnits="objectBoundingBox" patternContentUnits="objectBoundingBox" width="0.5" height="0.5">` +
    `<rect width="0.25" height="0.25" fill="#f3ead2"/><rect x="0.25" width="0.25" height="0.25" fill="#c9b48c"/>` +
    `<rect y="0.25" width="0.25" height="0.25" fill="#c9b48c"/><rect x="0.25" y="0.25" width="0.25" height="0.25" fill="#f3ead2"/></pattern>`;
  const background: Item = { svg: `<rect x="0" y="0" width="${WIDTH}" height="${HEIGHT}" fill="url(#ground)"/>`, box: [0, 0, WIDTH, HEIGHT] };
  // One patch per 240 by 210 cell, moved at random inside it, which spreads the patches evenly
  // without visible rows. The loops start and end outside the picture so that its edges are
  // covered too.
  for (let y = -100; y < HEIGHT + 200; y += 210) {
    for (let x = -100; x < WIDTH + 200; x += 240) {
      const px = x + rnd() * 240;
      const py = y + rnd() * 210;
      const t = themeAt(px, py);
      const rx = 120 + rnd() * 200;
      const ry = rx * (0.45 + rnd() * 0.3);
      const color = t.patches[Math.floor(rnd() * t.patches.length)];
      const a = Math.round(rnd() * 180);
      // ry is less than rx, so the ellipse stays within a circle of radius rx at whatever angle it
      // is turned; hence the square box.
      patches.push({
        svg: `<ellipse cx="${f(px)}" cy="${f(py)}" rx="${f(rx)}" ry="${f(ry)}" fill="${color}" fill-opacity="0.5" transform="rotate(${a} ${f(px)} ${f(py)})"/>`,
        box: [px - rx, py - rx, px + rx, py + rx],
      });
    }
  }

  // Water: two rivers, lakes between the runs of the road, an oasis in the desert.
  // Each lake goes near its wished-for spot, moved and shrunk as needed to keep clear of the road.
  const clearOfRoad = (c: Pt, rx: number, ry: number): boolean =>
    !road.some(([x, y]) => ((x - c[0]) / (rx + 90)) ** 2 + ((y - c[1]) / (ry + 90)) ** 2 < 1);
  // Size is given up last: at each size the spot is tried first, then rings up to 400 px away,
  // flattened to half that vertically, and only then does the lake shrink by a tenth. At d = 0 the
  // angle step of 7 exceeds a full turn, so the centre is tested once. If nothing fits down to
  // about half size, the build stops with an error.
  const fitLake = (c: Pt, rx: number, ry: number): { c: Pt; rx: number; ry: number } => {
    for (let k = 1; k > 0.5; k -= 0.1) {
      for (let d = 0; d <= 400; d += 40) {
        for (let a = 0; a < Math.PI * 2; a += d ? Math.PI / 6 : 7) {
          const p: Pt = [c[0] + Math.cos(a) * d, c[1] + Math.sin(a) * d * 0.5];
          if (clearOfRoad(p, rx * k, ry * k)) return { c: p, rx: rx * k, ry: ry * k };
        }
      }
    }
    throw new Error(`no room for a lake near ${c}`);
  };
  const lakes = [
    fitLake([4750, 3420], 420, 230),
    fitLake([8200, 2520], 330, 200),
    fitLake([2300, 3440], 300, 190),
    fitLake([6500, 8080], 260, 150),
    fitLake([10900, 4300], 330, 420),
    fitLake([7930, 5330], 110, 70),
  ];
  // Picked by position in the list above, so reordering the lakes would send the rivers elsewhere;
  // it would also change the outlines, whose seeds are 60 + i. The rivers need the fitted centres,
  // not the wished-for ones, so the lakes come first.
  const [bigLake, , , oasis, eastLake, spring] = lakes;
  const rivers: River[] = [
    { pts: riverCourse([[4300, -60], [4450, 700], [4200, 1500], [4550, 2300], bigLake.c], 41), width: 70 },
    { pts: riverCourse([spring.c, [7500, 6100], [7100, 6900], [6800, 7500], oasis.c], 43), width: 62 },
    { pts: riverCourse([oasis.c, [6300, 8700], [6450, HEIGHT + 60]], 47), width: 56 },
    { pts: riverCourse([[11600, 3000], [11200, 3500], eastLake.c], 53), width: 60 },
    { pts: riverCourse([eastLake.c, [11100, 5200], [11600, 5600]], 59), width: 64 },
  ];
  // Banks and water go to separate layers, so all banks lie beneath all water. Where a river
  // enters a lake, neither shore is drawn across the join. A bank shows 13 px on either side of
  // the river.
  for (const r of rivers) {
    banks.push(...strokeItems(r.pts, r.width + 26, '#d7c98c'));
    water.push(...strokeItems(r.pts, r.width, '#5ca7d8'));
    shine.push(...strokeItems(r.pts, r.width * 0.28, '#9ad3f2', ' stroke-opacity="0.7" stroke-dasharray="40 70"'));
    grid.markPolyline(r.pts, r.width / 2 + 40, WATER);
  }
  lakes.forEach((l, i) => {
    // Shore and lake share a seed, so they wobble alike and the sandy rim follows the water's
    // outline.
    const shore = blob(l.c[0], l.c[1], l.rx + 22, l.ry + 22, 60 + i);
    const lake = blob(l.c[0], l.c[1], l.rx, l.ry, 60 + i);
    banks.push({ svg: `<path d="${pathData(shore)}Z" fill="#d7c98c"/>`, box: boxOf(shore, 2) });
    water.push({ svg: `<path d="${pathData(lake)}Z" fill="#5ca7d8"/>`, box: boxOf(lake, 2) });
    for (let k = 0; k < 5; k++) {
      const wx = l.c[0] + (rnd() - 0.5) * l.rx;
      const wy = l.c[1] + (rnd() - 0.5) * l.ry;
      shine.push({ svg: `<path d="M${f(wx - 40)} ${f(wy)} q20 -12 40 0 t40 0" fill="none" stroke="#a8dcf6" stroke-width="6" stroke-linecap="round"/>`, box: [wx - 45, wy - 15, wx + 45, wy + 15] });
    }
    // Lily pads near the shore and reeds on it.
    for (let k = 0; k < Math.round(l.rx / 25); k++) {
      const a = rnd() * Math.PI * 2;
      // At most 0.82 of the way out, which is as far in as the outline's 18% wobble can bring the
      // shore, so the pads' starting points stay on the water.
      const d = 0.6 + rnd() * 0.22;
      const px = l.c[0] + Math.cos(a) * l.rx * d;
      const py = l.c[1] + Math.sin(a) * l.ry * d;
      const r = 9 + rnd() * 7;
      const cut = rnd() * Math.PI * 2;
      shine.push({
        svg: `<path d="M${f(px)} ${f(py)}L${f(px + Math.cos(cut) * r)} ${f(py + Math.sin(cut) * r)}A${f(r)} ${f(r)} 0 1 1 ${f(px + Math.cos(cut + 0.6) * r)} ${f(py + Math.sin(cut + 0.6) * r)}Z" fill="#5f9e4a"/>`,
        box: [px - r, py - r, px + r, py + r],
      });
    }
    for (let k = 0; k < Math.round(l.rx / 45); k++) {
      const a = rnd() * Math.PI * 2;
      // The feet stand 16 px outside the lake's nominal edge, within the 22 px shore.
      const px = l.c[0] + Math.cos(a) * (l.rx + 16);
      const py = l.c[1] + Math.sin(a) * (l.ry + 16);
      let reeds = '';
      for (let j = 0; j < 5; j++) {
        const rx = px + (j - 2) * 6 + (rnd() - 0.5) * 4;
        const h = 26 + rnd() * 20;
        const lean = (rnd() - 0.5) * 10;
        reeds += `<line x1="${f(rx)}" y1="${f(py)}" x2="${f(rx + lean)}" y2="${f(py - h)}" stroke="#4f7d33" stroke-width="3" stroke-linecap="round"/>`;
        if (j % 2 === 0) reeds += `<rect x="${f(rx + lean * 0.8 - 3)}" y="${f(py - h * 0.85)}" width="6" height="${f(h * 0.3)}" rx="3" fill="#7a5530"/>`;
      }
      // Reeds skip the grid check because they belong on the shore, which is blocked just below.
      // Their depth is the y of their feet, for the sorting at the end.
      things.push({ svg: reeds, box: [px - 24, py - 50, px + 24, py + 2], depth: py });
    }
    // A round mark using the longer half-axis: a lake of 420 by 230 blocks a radius of 480, so
    // land above and below a flat lake is kept clear as well.
    grid.markDisc(l.c[0], l.c[1], Math.max(l.rx, l.ry) + 60, WATER);
  });
  {
    // A rowing boat on the great lake.
    const [bx, by] = [lakes[0].c[0] + 90, lakes[0].c[1] - 40];
    // The boat goes into the shine layer, which is painted after the water, so the lake cannot
    // cover it.
    shine.push({
      svg: `<g transform="translate(${bx} ${by}) rotate(-12)"><ellipse cx="4" cy="6" rx="48" ry="14" fill="#2f6f99" fill-opacity="0.5"/><path d="M-46 -4 Q0 26 46 -4 Z" fill="#8a5a34"/><path d="M-46 -4 L46 -4" stroke="#5b3a21" stroke-width="4"/><line x1="-10" y1="-2" x2="-40" y2="18" stroke="#5b3a21" stroke-width="4" stroke-linecap="round"/><line x1="10" y1="-2" x2="40" y2="18" stroke="#5b3a21" stroke-width="4" stroke-linecap="round"/></g>`,
      box: [bx - 60, by - 60, bx + 60, by + 60],
    });
  }

  // The road, with bridges where it crosses a river.
  roadBelow.push(...strokeItems(road, ROAD_OUTER, '#8d6b42'));
  // Border, surface and centre dashes each have a layer of their own. If they were painted piece
  // by piece, the round cap of one piece's border would show across the surface of the piece
  // before it.
  roadTop.push(...strokeItems(road, ROAD_INNER, '#ead5a4'));
  roadMarks.push(...strokeItems(road, 10, '#f7ebc8', ' stroke-dasharray="26 46"'));
  for (const r of rivers) {
    let last = -Infinity;
    for (let i = 0; i < road.length; i += 2) {
      const p = road[i];
      // After a bridge the next 60 samples, about 240 px of road, are passed over, so one crossing
      // does not get a row of bridges. With a bridge at sample 100 the search resumes at 160. The
      // count starts anew for each river.
      if (i - last < 60) continue;
      const near = r.pts.some((q) => Math.abs(q[0] - p[0]) < 8 && Math.abs(q[1] - p[1]) < 8);
      if (!near) continue;
      last = i;
      // The road's direction is taken across three samples either side, clamped at the road's
      // ends, and the bridge is turned to match.
      const a = road[Math.min(road.length - 1, i + 3)];
      const b = road[Math.max(0, i - 3)];
      const deg = (Math.atan2(a[1] - b[1], a[0] - b[0]) * 180) / Math.PI;
      // For a river 70 wide the bridge is 160 long: the water and its banks take 96, which leaves
      // 32 px of planking on land at either end of a square crossing. The loop below then lays 11
      // planks, from -74 to 66.
      const len = r.width + 90;
      let planks = '';
      for (let k = -len / 2 + 6; k < len / 2; k += 14) planks += `<line x1="${f(k)}" y1="-34" x2="${f(k)}" y2="34" stroke="#7a5530" stroke-width="3"/>`;
      bridges.push({
        svg:
          `<g transform="translate(${f(p[0])} ${f(p[1])}) rotate(${f(deg)})">` +
          `<rect x="${f(-len / 2)}" y="-38" width="${f(len)}" height="76" fill="#000" fill-opacity="0.2" transform="translate(6 8)"/>` +
          `<rect x="${f(-len / 2)}" y="-36" width="${f(len)}" height="72" fill="#b07f47"/>${planks}` +
          `<rect x="${f(-len / 2)}" y="-40" width="${f(len)}" height="9" fill="#6b4a2b"/><rect x="${f(-len / 2)}" y="31" width="${f(len)}" height="9" fill="#6b4a2b"/>` +
          `</g>`,
        box: [p[0] - len, p[1] - len, p[0] + len, p[1] + len],
      });
    }
  }
  for (const [x, y] of route.levels) {
    // The box is larger to the right and below because the shadow is shifted by 5 and 7 px.
    plates.push({
      svg: `<circle cx="${x + 5}" cy="${y + 7}" r="50" fill="#000" fill-opacity="0.18"/><circle cx="${x}" cy="${y}" r="50" fill="#7d5f3b"/><circle cx="${x}" cy="${y}" r="41" fill="url(#plate)"/><circle cx="${x}" cy="${y}" r="41" fill="none" stroke="#fff7e0" stroke-width="3" stroke-opacity="0.7"/>`,
      box: [x - 52, y - 52, x + 57, y + 59],
    });
  }

  // Landmarks: villages along the way, chess statues, the castle at the journey's end.
  const place = (s: Sprite, cx: number, cy: number, r: number): boolean => {
    // Checking and marking happen together, so whatever is placed later keeps clear of this piece.
    // The disc is given apart from the sprite because sprites stand on their foot while their bulk
    // lies higher up. On failure nothing is drawn, but the random draws made to build the sprite
    // are already spent.
    if (!grid.isFree(cx, cy, r)) return false;
    grid.markDisc(cx, cy, r, THING);
    things.push(sprite(s));
    return true;
  };
  const nearLevel = (level: number, minR: number, maxR: number): Pt => {
    // Levels count from 1, the array from 0. The point is a random direction and distance from the
    // level and may well be blocked, so callers keep trying.
    const [lx, ly] = route.levels[level - 1];
    const a = rnd() * Math.PI * 2;
    const d = minR + rnd() * (maxR - minR);
    return [lx + Math.cos(a) * d, ly + Math.sin(a) * d];
  };
  const villageAt = (level: number, count: number) => {
    // The style comes from the theme at the level itself, so a village looks uniform even if some
    // houses fall across a band's edge.
    const t = themeAt(...route.levels[level - 1]);
    const flat = t.name === 'desert';
    const walls = t.name === 'mountains' || t.name === 'pinewood' ? ['#b08150', '#9c6e43'] : flat ? ['#e6c690', '#dcb77c'] : ['#f4ead6', '#efe0c0', '#f7f1e3'];
    const roofs = flat ? ['#c49a62', '#b98d55'] : ['#c0533a', '#a8432f', '#5b7fb0', '#8a5a3c', '#d07a3a'];
    let made = 0;
    // Tries are limited, so a crowded spot ends up with fewer houses instead of an endless loop.
    for (let tries = 0; tries < 400 && made < count; tries++) {
      const [x, y] = nearLevel(level, 140, 520);
      const w = 70 + rnd() * 40;
      const s = house(x, y, w, walls[Math.floor(rnd() * walls.length)], roofs[Math.floor(rnd() * roofs.length)], flat);
      // For a house 100 wide the disc lies 35 px above its foot and has a radius of 75.
      if (place(s, x, y - w * 0.35, w * 0.75)) made++;
    }
  };
  villageAt(1, 9);
  for (const level of [24, 47, 71, 96, 121, 146, 170, 193]) villageAt(level, 7);
  const statues: Array<[number, PieceKind]> = [[12, 'pawn'], [36, 'knight'], [59, 'bishop'], [84, 'rook'], [108, 'knight'], [133, 'queen'], [158, 'bishop'], [182, 'rook']];
  // Every second statue is of the other colour. One that finds no room in 300 tries is left out.
  statues.forEach(([level, kind], i) => {
    for (let tries = 0; tries < 300; tries++) {
      const [x, y] = nearLevel(level, 170, 380);
      if (place(chessStatue(x, y, 190, kind, i % 2 === 1), x, y - 90, 120)) break;
    }
  });
  // The test disc is small and reaches down only to y = 9000, because the road ends at (10850,
  // 9140) and blocks the land up to about 9020; a larger one would meet the road and the castle
  // would be dropped. The wider mark on the next line has to come after, or it would block the
  // castle itself.
  place(castle(10850, 9120, 760), 10850, 8800, 200);
  grid.markDisc(10850, 8700, 420, THING);
  place(chessStatue(8880, 9200, 230, 'king', false), 8880, 9090, 120);
  // The spots are tried in this order and the first free one gets the queen, so there is at most
  // one.
  for (const [x, y] of [[11330, 9300], [11300, 8400], [8500, 9250]]) if (place(chessStatue(x, y, 230, 'queen', true), x, y - 110, 110)) break;
  for (let k = 0; k < 3; k++) {
    for (let tries = 0; tries < 300; tries++) {
      const x = 1500 + rnd() * 8500;
      // The band is followed along its tilt: at x = 1500 it lies about 136 px higher than at the
      // middle of the map. The theme is still checked, and a point outside the farmland uses up a
      // try.
      const y = bounds[2] + SLOPE * (x - WIDTH / 2) + rnd() * (bounds[3] - bounds[2]);
      if (themeAt(x, y).name !== 'farmland') continue;
      if (place(windmill(x, y, 210, rnd() * 2), x, y - 110, 150)) break;
    }
  }

  // Two great chessboards on the lawn, one near the start and one near the end.
  const boards: Array<[number, number, number, number]> = [[2600, 6000, 200, 700], [2000, 8600, 8750, 9300]];
  // Each entry is the area to search: smallest and largest x, then smallest and largest y.
  boards.forEach(([xa, xb, ya, yb], bi) => {
    const cell = 44;
    const half = cell * 4 + 10;
    for (let tries = 0; tries < 600; tries++) {
      const x = xa + rnd() * (xb - xa);
      const y = ya + rnd() * (yb - ya);
      const probes: Pt[] = [];
      // Nine overlapping discs stand in for the square: with half = 186 they sit 112 px apart and
      // have a radius of 93. A single disc around the corners would need a radius of 263 and
      // reject many spots that fit.
      for (const dx of [-0.6, 0, 0.6]) for (const dy of [-0.6, 0, 0.6]) probes.push([x + dx * half, y + dy * half]);
      if (!probes.every(([px, py]) => grid.isFree(px, py, half * 0.5))) continue;
      for (const [px, py] of probes) grid.markDisc(px, py, half * 0.5, FIELD);
      let sq = `<rect x="${f(x - half)}" y="${f(y - half)}" width="${f(half * 2)}" height="${f(half * 2)}" fill="#6b4a2b"/>`;
      for (let i = 0; i < 8; i++) {
        // The top left square (0, 0) comes out light and the bottom left (0, 7) dark, as on a real
        // board seen from White's side.
        for (let j = 0; j < 8; j++) sq += `<rect x="${f(x - cell * 4 + i * cell)}" y="${f(y - cell * 4 + j * cell)}" width="${cell}" height="${cell}" fill="${(i + j) % 2 ? '#7a9a52' : '#eef0d8'}"/>`;
      }
      details.push({ svg: sq, box: [x - half, y - half, x + half, y + half] });
      // A few giant pieces mid-game.
      const men: Array<[number, number, PieceKind, boolean]> = bi === 0
        ? [[4, 6, 'pawn', false], [5, 6, 'pawn', false], [6, 7, 'knight', false], [3, 3, 'pawn', true], [2, 1, 'knight', true], [4, 0, 'king', true], [4, 7, 'king', false]]
        : [[1, 6, 'rook', false], [6, 5, 'queen', false], [6, 7, 'king', false], [2, 2, 'bishop', true], [5, 1, 'pawn', true], [6, 0, 'king', true]];
      // The men are added without `place`, which would refuse them because the board has just been
      // marked. A man stands at the middle of his column and 0.78 down his square: column 4, row 6
      // gives x + 22 and y + 122.
      for (const [i, j, kind, dark] of men) {
        const px = x - cell * 4 + (i + 0.5) * cell;
        const py = y - cell * 4 + (j + 0.78) * cell;
        things.push(sprite(chessStatue(px, py, cell * 1.9, kind, dark)));
      }
      break;
    }
  });

  // Round gardens with a fountain in the kingdom, buttes in the desert.
  for (let made = 0, tries = 0; made < 5 && tries < 800; tries++) {
    const x = 600 + rnd() * (WIDTH - 1200);
    const y = bounds[7] + SLOPE * (x - WIDTH / 2) + 200 + rnd() * (HEIGHT - bounds[7] - 300);
    if (themeAt(x, y).name !== 'kingdom') continue;
    const r = 110 + rnd() * 50;
    if (!grid.isFree(x, y, r + 20)) continue;
    grid.markDisc(x, y, r + 20, FIELD);
    let g = `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#9bd06f" stroke="#3f7f3a" stroke-width="20"/>`;
    g += `<path d="M${f(x - r)} ${f(y)}H${f(x + r)}M${f(x)} ${f(y - r)}V${f(y + r)}" stroke="#ecdcb0" stroke-width="16"/>`;
    for (let q = 0; q < 4; q++) {
      // The four beds sit on the diagonals, between the arms of the crossing paths.
      const a = Math.PI / 4 + (q * Math.PI) / 2;
      const c = ['#e0455f', '#f5e663', '#b48ce0', '#ffffff'][q];
      g += `<circle cx="${f(x + Math.cos(a) * r * 0.55)}" cy="${f(y + Math.sin(a) * r * 0.55)}" r="${f(r * 0.22)}" fill="${c}" fill-opacity="0.85"/>`;
    }
    g += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.26)}" fill="#d8d2c1" stroke="#a39a86" stroke-width="5"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.18)}" fill="#6fb7e3"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.06)}" fill="#e8f6ff"/>`;
    details.push({ svg: g, box: [x - r - 12, y - r - 12, x + r + 12, y + r + 12] });
    made++;
  }
  for (let tries = 0; tries < 1500; tries++) {
    const x = rnd() * WIDTH;
    const y = bounds[6] + SLOPE * (x - WIDTH / 2) + rnd() * (bounds[7] - bounds[6] + 200);
    // Only about 7% of the points that fall in the desert go on, which keeps the buttes sparse.
    // Outside the desert the second draw is not made at all.
    if (themeAt(x, y).name !== 'desert' || rnd() < 0.93) continue;
    const w = 240 + rnd() * 260;
    const h = w * (0.22 + rnd() * 0.14);
    // Two discs side by side suit a low, wide shape: for w = 400 they reach 188 px to either side
    // of the centre, where one disc that wide would claim far too much height.
    const probes: Array<[number, number, number]> = [[x - w * 0.22, y - h * 0.4, w * 0.25], [x + w * 0.22, y - h * 0.4, w * 0.25]];
    if (!probes.every(([px, py, pr]) => grid.isFree(px, py, pr))) continue;
    for (const [px, py, pr] of probes) grid.markDisc(px, py, pr, THING);
    things.push(sprite(mesa(x, y, w, h, rnd)));
  }

  // Checkered fields in the farmland and the meadows.
  for (let tries = 0; tries < 4000; tries++) {
    const x = rnd() * WIDTH;
    const y = rnd() * HEIGHT;
    const t = themeAt(x, y);
    // Farmland takes every point, while meadow and kingdom let through about 8% of theirs, so
    // fields crowd the farmland and are rare elsewhere.
    if (t.name !== 'farmland' && !(t.name === 'meadow' && rnd() < 0.08) && !(t.name === 'kingdom' && rnd() < 0.08)) continue;
    const cell = 46 + rnd() * 22;
    const nx = 4 + Math.floor(rnd() * 3);
    const ny = 3 + Math.floor(rnd() * 2);
    // Half the field's diagonal, so the disc holds the field at any rotation: 4 by 3 cells of 50
    // px give 125.
    const half = (Math.hypot(nx, ny) * cell) / 2;
    if (!grid.isFree(x, y, half + 10)) continue;
    grid.markDisc(x, y, half + 10, FIELD);
    const colors = t.name === 'farmland' ? ['#d9c56b', '#9db34f', '#c8a95a', '#b9c867'] : ['#b7d77e', '#8fbf5c', '#d8d27a'];
    const c1 = colors[Math.floor(rnd() * colors.length)];
    // The second colour always differs from the first. The draw only decides how: if it hits c1
    // again the fixed green is used, otherwise the next colour in the list, wrapping round at its
    // end.
    const c2 = colors[Math.floor(rnd() * colors.length)] === c1 ? '#7fa947' : colors[(colors.indexOf(c1) + 1) % colors.length];
    let cells = '';
    for (let i = 0; i < nx; i++) {
      for (let j = 0; j < ny; j++) {
        cells += `<rect x="${f((i - nx / 2) * cell)}" y="${f((j - ny / 2) * cell)}" width="${f(cell)}" height="${f(cell)}" fill="${(i + j) % 2 ? c1 : c2}"/>`;
      }
    }
    const rot = (rnd() - 0.5) * 40;
    details.push({
      svg: `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)})">${cells}<rect x="${f((-nx / 2) * cell)}" y="${f((-ny / 2) * cell)}" width="${f(nx * cell)}" height="${f(ny * cell)}" fill="none" stroke="#6f8a3a" stroke-width="6" stroke-linejoin="round"/></g>`,
      box: [x - half - 6, y - half - 6, x + half + 6, y + half + 6],
    });
  }

  // Flocks of sheep on the open grass.
  for (let flocks = 0, tries = 0; flocks < 14 && tries < 2000; tries++) {
    const x = rnd() * WIDTH;
    const y = rnd() * HEIGHT;
    const name = themeAt(x, y).name;
    if (name !== 'meadow' && name !== 'farmland' && name !== 'kingdom' && name !== 'lakes') continue;
    // The whole flock needs open land first, then each sheep is checked with a disc of its own.
    // Sheep that would overlap are dropped, so a flock can be smaller than n.
    if (!grid.isFree(x, y, 140)) continue;
    const n = 4 + Math.floor(rnd() * 5);
    for (let k = 0; k < n; k++) {
      const sx = x + (rnd() - 0.5) * 220;
      const sy = y + (rnd() - 0.5) * 120;
      place(sheep(sx, sy, 15 + rnd() * 4, rnd() < 0.5), sx, sy - 12, 22);
    }
    flocks++;
  }

  // Mountains fill the high country, biggest first.
  for (let tries = 0; tries < 2600; tries++) {
    const x = rnd() * WIDTH;
    const y = bounds[4] + SLOPE * (x - WIDTH / 2) + rnd() * (bounds[6] - bounds[4] + 250);
    const t = themeAt(x, y);
    if (t.name !== 'mountains') continue;
    // The first 900 tries give widths of 260 to 680, the rest 260 to 470. Large mountains need
    // large gaps, so they go first and the smaller ones fill what remains.
    const w = 260 + rnd() * 420 * (tries < 900 ? 1 : 0.5);
    const h = w * (0.55 + rnd() * 0.3);
    // Three discs, shrinking towards the top, follow the outline of a peak. For w = 400 and h =
    // 250 their radii are 128, 80 and 32, at 50, 137.5 and 212.5 px above the foot.
    const probes: Array<[number, number, number]> = [[x, y - h * 0.2, w * 0.32], [x, y - h * 0.55, w * 0.2], [x, y - h * 0.85, w * 0.08]];
    if (!probes.every(([px, py, pr]) => grid.isFree(px, py, pr))) continue;
    // Only 0.8 of each tested radius is blocked, so neighbours may stand closer than two full
    // outlines would allow and join into a range.
    for (const [px, py, pr] of probes) grid.markDisc(px, py, pr * 0.8, THING);
    const rocks: Array<[string, string]> = [['#9c9383', '#7d7566'], ['#a59c8a', '#847b6b'], ['#8f8a80', '#726d64']];
    things.push(sprite(mountain(x, y, w, h, rnd, rocks[Math.floor(rnd() * rocks.length)], h > 220)));
  }

  // Trees, boulders and desert plants wherever the land is free.
  for (let y = 0; y < HEIGHT + 60; y += 30) {
    for (let x = 0; x < WIDTH; x += 30) {
      const px = x + rnd() * 30;
      const py = y + rnd() * 30;
      const ti = themeIndex(px, py);
      const t = THEMES[ti];
      const clump = 0.5 + 0.5 * noise2(px, py, 520, 71 + ti);
      // Squaring the noise gathers trees into woods with clearings between: a clump of 0.9 counts
      // 0.81, one of 0.3 only 0.09.
      const p = t.trees * clump * clump * 0.9;
      if (rnd() > p) continue;
      if (t.treeKind === 'palm') {
        const nearWater = grid.valueInDisc(px, py, 170) === WATER;
        if (nearWater && rnd() < 0.5) {
          const h = 110 + rnd() * 50;
          place(palm(px, py, h, rnd() - 0.5), px, py - h * 0.5, h * 0.35);
        } else if (rnd() < 0.5) {
          const h = 55 + rnd() * 45;
          place(cactus(px, py, h), px, py - h * 0.5, h * 0.4);
        } else {
          place(rock(px, py, 18 + rnd() * 22, rnd), px, py - 10, 26);
        }
        continue;
      }
      const [crown, light] = t.crowns[Math.floor(rnd() * t.crowns.length)];
      if (t.treeKind === 'pine') {
        const h = 95 + rnd() * 55;
        // The disc is narrow, 26 px for a pine of 100, so pines can stand close together as a
        // wood.
        place(pine(px, py, h, crown, light), px, py - h * 0.45, h * 0.26);
      } else {
        const r = 24 + rnd() * 13;
        place(tree(px, py, r, crown, light, rnd), px, py - r * 1.1, r * 0.85);
      }
      if (t.name === 'mountains' && rnd() < 0.3) place(rock(px + 40, py + 20, 20 + rnd() * 20, rnd), px + 40, py + 10, 28);
    }
  }

  // Small things on the ground: grass tufts, flowers and dunes.
  for (let k = 0; k < 26000; k++) {
    const x = rnd() * WIDTH;
    const y = rnd() * HEIGHT;
    const t = themeAt(x, y);
    const mark = grid.valueInDisc(x, y, 12);
    // Tufts may touch things, since this layer is painted beneath them and they simply cover it.
    // Road, water and fields are kept clear.
    if (mark !== 0 && mark !== THING) continue;
    if (t.name === 'desert') {
      // One desert point in nine gets a dune, because a dune is 220 to 520 px wide, far larger
      // than a tuft.
      if (k % 9 !== 0) continue;
      // A dune: lit face and shaded face either side of its crest.
      const w = 110 + rnd() * 150;
      const cx = x + w * 0.15;
      const top = y - w * 0.32;
      details.push({
        svg:
          `<path d="M${f(x - w)} ${f(y)} Q${f(cx - w * 0.3)} ${f(top)} ${f(cx)} ${f(top)} Q${f(cx - w * 0.1)} ${f(y - w * 0.1)} ${f(cx + w * 0.2)} ${f(y)}Z" fill="#f6e6b8" fill-opacity="0.75"/>` +
          `<path d="M${f(cx)} ${f(top)} Q${f(cx + w * 0.5)} ${f(top + w * 0.05)} ${f(x + w)} ${f(y)} L${f(cx + w * 0.2)} ${f(y)} Q${f(cx - w * 0.1)} ${f(y - w * 0.1)} ${f(cx)} ${f(top)}Z" fill="#c9a862" fill-opacity="0.6"/>`,
        box: [x - w, top - 2, x + w, y + 2],
      });
      continue;
    }
    // A theme without flowers makes no draw here and goes straight to its tuft, if it has one.
    if (t.flowers.length && rnd() < 0.35) {
      const c = t.flowers[Math.floor(rnd() * t.flowers.length)];
      let dots = '';
      for (let i = 0; i < 4; i++) dots += `<circle cx="${f(x + (rnd() - 0.5) * 26)}" cy="${f(y + (rnd() - 0.5) * 16)}" r="${f(3 + rnd() * 2)}" fill="${c}"/>`;
      details.push({ svg: dots, box: [x - 20, y - 14, x + 20, y + 14] });
    } else if (t.tuft) {
      details.push({
        svg: `<path d="M${f(x - 8)} ${f(y - 12)}L${f(x)} ${f(y)}L${f(x + 2)} ${f(y - 15)}M${f(x)} ${f(y)}L${f(x + 10)} ${f(y - 11)}" fill="none" stroke="${t.tuft}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
        box: [x - 10, y - 17, x + 12, y + 2],
      });
    }
  }

  // Pieces with a smaller depth are painted first, so those standing further down the map overlap
  // the ones behind. This must wait until the last piece has been added.
  things.sort((a, b) => a.depth - b.depth);

  // The picture's edges darken a little, like an old painted map.
  const edge = 280;
  // The gradients are fixed in map coordinates, so a tile shows just its own part of the fade and
  // neighbouring tiles match. In the corners two strips overlap, bringing the darkest point to
  // about 58%.
  const fade = (id: string, x1: number, y1: number, x2: number, y2: number): string =>
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="#2b2a12" stop-opacity="0.35"/><stop offset="1" stop-color="#2b2a12" stop-opacity="0"/></linearGradient>`;
  const frameDefs = fade('edgeL', 0, 0, edge, 0) + fade('edgeR', WIDTH, 0, WIDTH - edge, 0) + fade('edgeT', 0, 0, 0, edge) + fade('edgeB', 0, HEIGHT, 0, HEIGHT - edge);
  const frame: Item[] = [
    { svg: `<rect x="0" y="0" width="${edge}" height="${HEIGHT}" fill="url(#edgeL)"/>`, box: [0, 0, edge, HEIGHT] },
    { svg: `<rect x="${WIDTH - edge}" y="0" width="${edge}" height="${HEIGHT}" fill="url(#edgeR)"/>`, box: [WIDTH - edge, 0, WIDTH, HEIGHT] },
    { svg: `<rect x="0" y="0" width="${WIDTH}" height="${edge}" fill="url(#edgeT)"/>`, box: [0, 0, WIDTH, edge] },
    { svg: `<rect x="0" y="${HEIGHT - edge}" width="${WIDTH}" height="${edge}" fill="url(#edgeB)"/>`, box: [0, HEIGHT - edge, WIDTH, HEIGHT] },
  ];
  // The order is the painting order: water lies beneath the road, bridges over the road and its
  // dashes, plates over bridges, and the frame on top of it all.
  return {
    route,
    defs: defs + frameDefs,
    layers: [[background], patches, details, banks, water, shine, roadBelow, roadTop, roadMarks, bridges, plates, things, frame],
  };
}

/** The SVG of one region of the map: `w` by `h` pixels of the picture from (x, y), drawn at `scale`. */
export function regionSvg(scene: Scene, x: number, y: number, w: number, h: number, scale = 1, overlay = ''): string {
  let body = '';
  for (const layer of scene.layers) {
    for (const it of layer) {
      const [x0, y0, x1, y1] = it.box;
      // A piece is skipped only when its box lies wholly outside the region. For a region from x =
      // 720 to 1440, a box ending at 719 is left out; one ending at 721 is drawn here and in the
      // tile to its left, each showing its own share.
      if (x1 < x || y1 < y || x0 > x + w || y0 > y + h) continue;
      body += it.svg;
    }
  }
  // The viewBox keeps map coordinates whatever the scale, so the pieces need no conversion, and an
  // overlay has to use map coordinates too. It is inserted as it stands, on top of the picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(w * scale)}" height="${Math.round(h * scale)}" viewBox="${x} ${y} ${w} ${h}"><defs>${scene.defs}</defs>${body}${overlay}</svg>`;
}

export { Polyline };
