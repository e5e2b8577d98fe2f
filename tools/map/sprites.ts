/** Little pictures of the landscape, each as SVG text with the box it covers. */

export interface Sprite {
  /**
   * A bare fragment with no enclosing svg element. Its coordinates are already absolute, so a
   * sprite is moved by building it again with another x and y, or by wrapping the text in a
   * transform.
   */
  svg: string;
  /** Covered box: left, top, right, bottom. */
  box: [number, number, number, number];
  /** Drawing order among objects: lower first. */
  depth: number;
}

/**
 * Rounds to one decimal to keep the markup short: 12.34 becomes "12.3". Sizes under 0.05 come out
 * as "0", so very small sprites lose their fine strokes.
 */
const f = (n: number): string => (Math.round(n * 10) / 10).toString();
/**
 * Builds the value of a points attribute, with each pair rounded by f: [[1, 2], [3.26, 4]] gives
 * "1,2 3.3,4".
 */
const pts = (list: Array<[number, number]>): string => list.map(([x, y]) => `${f(x)},${f(y)}`).join(' ');

/**
 * The sprite functions put this first in their markup, because SVG paints in document order and
 * the object must cover its own shadow. The alpha goes in unrounded, since f would turn 0.18 into
 * 0.2.
 */
export function shadow(x: number, y: number, rx: number, ry: number, alpha = 0.2): string {
  return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(ry)}" fill="#1d2a12" fill-opacity="${alpha}"/>`;
}

/** A round leafy tree standing at (x, y). */
export function tree(x: number, y: number, r: number, crown: string, light: string, rnd: () => number): Sprite {
  // SVG y grows downwards, so the crown's centre lies above the foot at a smaller y. With y = 100
  // and r = 20 it is 77.
  const cy = y - r * 1.15;
  const bumps = [0, 1, 2].map((i) => {
    // The three bumps sit a third of a turn apart, and each adds its own random turn in radians.
    // This takes three calls to rnd per tree, so changing the number of bumps shifts the later
    // values of a shared seeded source.
    const a = (i / 3) * Math.PI * 2 + rnd();
    return `<circle cx="${f(x + Math.cos(a) * r * 0.45)}" cy="${f(cy + Math.sin(a) * r * 0.35)}" r="${f(r * 0.72)}" fill="${crown}"/>`;
  });
  const svg =
    shadow(x + r * 0.25, y, r * 0.95, r * 0.32) +
    `<rect x="${f(x - r * 0.13)}" y="${f(y - r * 0.75)}" width="${f(r * 0.26)}" height="${f(r * 0.8)}" rx="${f(r * 0.08)}" fill="#6b4a2b"/>` +
    bumps.join('') +
    `<circle cx="${f(x - r * 0.28)}" cy="${f(cy - r * 0.3)}" r="${f(r * 0.45)}" fill="${light}" fill-opacity="0.7"/>`;
  // The bumps reach 0.45r + 0.72r = 1.17r sideways, inside the 1.3r of the box, so larger bumps
  // need a larger box too. Depth is the foot's y: an object standing further down the picture is
  // drawn later and overlaps those behind it.
  return { svg, box: [x - r * 1.3, cy - r * 1.15, x + r * 1.3, y + r * 0.4], depth: y };
}

/** A fir tree standing at (x, y), `h` high. */
export function pine(x: number, y: number, h: number, dark: string, light: string): Sprite {
  const w = h * 0.42;
  let svg = shadow(x + w * 0.3, y, w * 0.85, w * 0.28) + `<rect x="${f(x - h * 0.04)}" y="${f(y - h * 0.2)}" width="${f(h * 0.08)}" height="${f(h * 0.22)}" fill="#5a3d22"/>`;
  for (let i = 0; i < 3; i++) {
    // The tiers start 0.15h, 0.39h and 0.63h above the foot and are each 0.42h tall. Every upper
    // tier therefore begins below the tip of the one beneath, and as they are drawn from the
    // bottom up it hides that tip.
    const base = y - h * 0.15 - i * h * 0.24;
    const top = base - h * 0.42;
    const half = w * (1 - i * 0.24);
    svg += `<polygon points="${pts([[x - half, base], [x, top], [x + half, base]])}" fill="${dark}"/>`;
    // The lit face shares the tier's left edge and tip but stops a tenth of the half-width short
    // of the middle, which makes the light seem to come from the left.
    svg += `<polygon points="${pts([[x - half, base], [x, top], [x - half * 0.1, base]])}" fill="${light}" fill-opacity="0.55"/>`;
  }
  return { svg, box: [x - w - 4, y - h - 4, x + w + 4, y + w * 0.3], depth: y };
}

/** A mountain whose foot is centred on (x, y). */
export function mountain(x: number, y: number, w: number, h: number, rnd: () => number, rock: [string, string], snow: boolean): Sprite {
  // For rnd values from 0 to 1 the peak moves at most an eighth of the width to either side. This
  // is the first draw; a snowy mountain takes a second, so switching snow on or off shifts the
  // sequence for whatever shares the source.
  const peakX = x + (rnd() - 0.5) * w * 0.25;
  const top = y - h;
  // Both faces use the same line from the peak to a point just right of it on the ground. Keep
  // that edge identical in the two lists, or a gap or overlap appears between the rock colours.
  const left: Array<[number, number]> = [[x - w / 2, y], [peakX, top], [peakX + w * 0.04, y]];
  const right: Array<[number, number]> = [[peakX, top], [x + w / 2, y], [peakX + w * 0.04, y]];
  let svg = shadow(x + w * 0.08, y, w * 0.55, h * 0.1, 0.18);
  svg += `<polygon points="${pts(left)}" fill="${rock[0]}"/><polygon points="${pts(right)}" fill="${rock[1]}"/>`;
  // A ridge line down the middle for relief.
  svg += `<polyline points="${pts([[peakX, top], [peakX + w * 0.05, top + h * 0.35], [peakX - w * 0.03, top + h * 0.65], [peakX + w * 0.04, y]])}" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="${f(w * 0.015)}"/>`;
  if (snow) {
    // The share of the slope under snow, 0.3 to 0.42. Using the same s across and down keeps the
    // cap's corners on the mountain's outline: with w = 100, h = 80, the foot at (0, 0), the peak
    // at x = 0 and s = 0.3, lx is -15, rx is 15 and sy is -56, which is 30% of the way down each
    // edge.
    const s = 0.3 + rnd() * 0.12;
    const lx = peakX - (peakX - (x - w / 2)) * s;
    const rx = peakX + (x + w / 2 - peakX) * s;
    const sy = top + h * s;
    const cap: Array<[number, number]> = [[peakX, top], [rx, sy], [rx - (rx - peakX) * 0.3, sy - h * 0.07], [peakX + w * 0.02, sy + h * 0.05], [peakX - (peakX - lx) * 0.45, sy - h * 0.06], [lx, sy]];
    svg += `<polygon points="${pts(cap)}" fill="#f7f9fc"/>`;
    // The shaded side repeats the first four points of cap, so its ragged lower edge matches the
    // white one beneath. Change both together.
    svg += `<polygon points="${pts([[peakX, top], [rx, sy], [rx - (rx - peakX) * 0.3, sy - h * 0.07], [peakX + w * 0.02, sy + h * 0.05]])}" fill="#c9d6e6"/>`;
  }
  return { svg, box: [x - w / 2 - 2, top - 2, x + w / 2 + w * 0.1, y + h * 0.12], depth: y };
}

/** A house whose front foot is centred on (x, y). */
export function house(x: number, y: number, w: number, wall: string, roof: string, flat = false): Sprite {
  const h = w * 0.62;
  // The height of the roof above the walls. A house 100 wide has walls 62 high, plus 55 for a
  // pitched roof or 12 for a flat slab.
  const rh = flat ? w * 0.12 : w * 0.55;
  let svg = shadow(x + w * 0.2, y, w * 0.7, w * 0.16, 0.22);
  svg += `<rect x="${f(x - w / 2)}" y="${f(y - h)}" width="${f(w)}" height="${f(h)}" fill="${wall}"/>`;
  // Translucent black darkens whatever wall colour was passed in, so no second colour is needed.
  // It is painted before the door and windows, which keeps both windows equally bright.
  svg += `<rect x="${f(x + w * 0.1)}" y="${f(y - h)}" width="${f(w * 0.4)}" height="${f(h)}" fill="#000" fill-opacity="0.1"/>`;
  if (flat) {
    svg += `<rect x="${f(x - w * 0.56)}" y="${f(y - h - rh)}" width="${f(w * 1.12)}" height="${f(rh)}" fill="${roof}"/>`;
  } else {
    svg += `<polygon points="${pts([[x - w * 0.62, y - h], [x, y - h - rh], [x + w * 0.62, y - h]])}" fill="${roof}"/>`;
    svg += `<polygon points="${pts([[x, y - h - rh], [x + w * 0.62, y - h], [x + w * 0.1, y - h]])}" fill="#000" fill-opacity="0.15"/>`;
  }
  svg += `<rect x="${f(x - w * 0.1)}" y="${f(y - h * 0.55)}" width="${f(w * 0.2)}" height="${f(h * 0.55)}" fill="#5b3a21"/>`;
  svg += `<rect x="${f(x - w * 0.38)}" y="${f(y - h * 0.7)}" width="${f(w * 0.18)}" height="${f(w * 0.16)}" fill="#fbe7a1"/>`;
  svg += `<rect x="${f(x + w * 0.2)}" y="${f(y - h * 0.7)}" width="${f(w * 0.18)}" height="${f(w * 0.16)}" fill="#fbe7a1"/>`;
  // The eaves reach 0.62w to each side, but the shadow runs to 0.2w + 0.7w = 0.9w on the right,
  // hence the uneven box.
  return { svg, box: [x - w * 0.65, y - h - rh - 2, x + w * 0.9, y + w * 0.2], depth: y };
}

/** A windmill standing at (x, y), `h` high. */
export function windmill(x: number, y: number, h: number, angle: number): Sprite {
  const w = h * 0.36;
  const hub: [number, number] = [x, y - h * 0.82];
  let svg = shadow(x + w * 0.3, y, w, w * 0.25);
  svg += `<polygon points="${pts([[x - w / 2, y], [x - w * 0.3, y - h * 0.85], [x + w * 0.3, y - h * 0.85], [x + w / 2, y]])}" fill="#efe4cf"/>`;
  svg += `<polygon points="${pts([[x, y], [x, y - h * 0.85], [x + w * 0.3, y - h * 0.85], [x + w / 2, y]])}" fill="#000" fill-opacity="0.1"/>`;
  svg += `<polygon points="${pts([[x - w * 0.38, y - h * 0.84], [x, y - h * 1.02], [x + w * 0.38, y - h * 0.84]])}" fill="#9b3b2e"/>`;
  svg += `<rect x="${f(x - w * 0.12)}" y="${f(y - h * 0.25)}" width="${f(w * 0.24)}" height="${f(h * 0.25)}" fill="#6b4a2b"/>`;
  for (let i = 0; i < 4; i++) {
    // The angle is in radians, and the four arms follow at quarter turns. Adding a quarter turn to
    // it gives the same picture.
    const a = angle + (i * Math.PI) / 2;
    const len = h * 0.62;
    const ca = Math.cos(a);
    const sa = Math.sin(a);
    const p1: [number, number] = [hub[0] + ca * len, hub[1] + sa * len];
    // Turns sail coordinates into picture coordinates: d runs outwards along the arm and side at
    // right angles to it. At angle 0 a point (d, side) lands at hub x + d, hub y + side, so the
    // cloth hangs below the arm.
    const q = (d: number, side: number): [number, number] => [hub[0] + ca * d - sa * side, hub[1] + sa * d + ca * side];
    svg += `<line x1="${f(hub[0])}" y1="${f(hub[1])}" x2="${f(p1[0])}" y2="${f(p1[1])}" stroke="#5b3a21" stroke-width="${f(h * 0.03)}"/>`;
    svg += `<polygon points="${pts([q(len * 0.25, 0), q(len, 0), q(len, h * 0.11), q(len * 0.25, h * 0.11)])}" fill="#f6f1e6" stroke="#8a6d45" stroke-width="2"/>`;
  }
  svg += `<circle cx="${f(hub[0])}" cy="${f(hub[1])}" r="${f(h * 0.04)}" fill="#5b3a21"/>`;
  // A sail's far corner is about 0.63h from the hub, from 0.62h along and 0.11h across. A radius
  // of 0.7h therefore holds the sails at any angle, and the box need not depend on it.
  const r = h * 0.7;
  return { svg, box: [x - r, hub[1] - r, x + r, y + w * 0.3], depth: y };
}

export type PieceKind = 'pawn' | 'knight' | 'bishop' | 'rook' | 'queen' | 'king';

/** A chess piece as a statue on a plinth, its foot centred on (x, y), `h` high. */
export function chessStatue(x: number, y: number, h: number, kind: PieceKind, dark: boolean): Sprite {
  const body = dark ? '#3e3d46' : '#f2ede2';
  const line = dark ? '#1b1a20' : '#8c8270';
  // Statues are laid out on a grid ten units high, so every shape scales with h.
  const u = h / 10;
  // Maps grid points, measured from the foot with b pointing up, to the picture, where y points
  // down. With x = 100, y = 200 and h = 50, the point [-3, 1.2] becomes [85, 194].
  const S = (list: Array<[number, number]>): string => pts(list.map(([a, b]) => [x + a * u, y - b * u]));
  let svg = shadow(x + u * 1.2, y, u * 4.2, u * 1.1, 0.25);
  // Plinth.
  svg += `<rect x="${f(x - 3.6 * u)}" y="${f(y - 1.2 * u)}" width="${f(7.2 * u)}" height="${f(1.2 * u)}" fill="#a39a86" stroke="#6d6455" stroke-width="${f(u * 0.15)}"/>`;
  const st = `stroke="${line}" stroke-width="${f(u * 0.18)}" stroke-linejoin="round"`;
  // Foot shared by every piece.
  svg += `<polygon points="${S([[-3, 1.2], [3, 1.2], [2.6, 2], [-2.6, 2]])}" fill="${body}" ${st}/>`;
  // Each case starts its body at height 2, where the shared foot ends, and must stay below 10 to
  // fit the common box. There is no default, so a new kind without its own case would get only the
  // plinth and foot.
  switch (kind) {
    case 'pawn':
      svg += `<polygon points="${S([[-2, 2], [2, 2], [1, 5.2], [-1, 5.2]])}" fill="${body}" ${st}/>`;
      svg += `<ellipse cx="${f(x)}" cy="${f(y - 5.3 * u)}" rx="${f(1.7 * u)}" ry="${f(0.45 * u)}" fill="${body}" ${st}/>`;
      svg += `<circle cx="${f(x)}" cy="${f(y - 6.9 * u)}" r="${f(1.5 * u)}" fill="${body}" ${st}/>`;
      break;
    case 'rook':
      svg += `<polygon points="${S([[-2.1, 2], [2.1, 2], [1.7, 6.4], [-1.7, 6.4]])}" fill="${body}" ${st}/>`;
      // One closed outline makes the collar and battlements: three teeth up to 8.6, with the two
      // gaps cut down to 7.8.
      svg += `<polygon points="${S([[-2.3, 6.4], [2.3, 6.4], [2.3, 8.6], [1.4, 8.6], [1.4, 7.8], [0.45, 7.8], [0.45, 8.6], [-0.45, 8.6], [-0.45, 7.8], [-1.4, 7.8], [-1.4, 8.6], [-2.3, 8.6]])}" fill="${body}" ${st}/>`;
      break;
    case 'bishop':
      svg += `<polygon points="${S([[-1.9, 2], [1.9, 2], [0.9, 5], [-0.9, 5]])}" fill="${body}" ${st}/>`;
      svg += `<ellipse cx="${f(x)}" cy="${f(y - 5.1 * u)}" rx="${f(1.6 * u)}" ry="${f(0.4 * u)}" fill="${body}" ${st}/>`;
      svg += `<ellipse cx="${f(x)}" cy="${f(y - 7 * u)}" rx="${f(1.5 * u)}" ry="${f(2 * u)}" fill="${body}" ${st}/>`;
      svg += `<line x1="${f(x + 0.2 * u)}" y1="${f(y - 6.2 * u)}" x2="${f(x + 1 * u)}" y2="${f(y - 7.6 * u)}" stroke="${line}" stroke-width="${f(u * 0.3)}"/>`;
      svg += `<circle cx="${f(x)}" cy="${f(y - 9.3 * u)}" r="${f(0.5 * u)}" fill="${body}" ${st}/>`;
      break;
    case 'knight':
      // The head looks left, with the muzzle reaching -3.3. The eye below is placed by hand at
      // (-1, 7.6), so it has to move along with any change to this outline.
      svg += `<polygon points="${S([[-2.2, 2], [2.2, 2], [2, 4], [1.7, 6.3], [0.6, 8.4], [-0.8, 9.2], [-1.2, 8.6], [-2.9, 7.4], [-3.3, 6.4], [-2.7, 5.9], [-1.3, 6.3], [-0.4, 5.9], [-1.9, 4]])}" fill="${body}" ${st}/>`;
      svg += `<circle cx="${f(x - 1 * u)}" cy="${f(y - 7.6 * u)}" r="${f(0.3 * u)}" fill="${line}"/>`;
      break;
    case 'queen':
      svg += `<polygon points="${S([[-2, 2], [2, 2], [1, 6], [-1, 6]])}" fill="${body}" ${st}/>`;
      svg += `<ellipse cx="${f(x)}" cy="${f(y - 6 * u)}" rx="${f(1.5 * u)}" ry="${f(0.4 * u)}" fill="${body}" ${st}/>`;
      svg += `<polygon points="${S([[-1.3, 6.2], [1.3, 6.2], [2, 8.4], [1, 7.4], [0, 8.8], [-1, 7.4], [-2, 8.4]])}" fill="${body}" ${st}/>`;
      // The ball spans 8.8 to 9.8, so it just rests on the crown's middle point at 8.8.
      svg += `<circle cx="${f(x)}" cy="${f(y - 9.3 * u)}" r="${f(0.5 * u)}" fill="${body}" ${st}/>`;
      break;
    case 'king':
      svg += `<polygon points="${S([[-2, 2], [2, 2], [1.1, 6], [-1.1, 6]])}" fill="${body}" ${st}/>`;
      svg += `<polygon points="${S([[-1.7, 6], [1.7, 6], [1.2, 7.6], [-1.2, 7.6]])}" fill="${body}" ${st}/>`;
      svg += `<polygon points="${S([[-0.3, 7.6], [0.3, 7.6], [0.3, 8.3], [1, 8.3], [1, 8.9], [0.3, 8.9], [0.3, 9.7], [-0.3, 9.7], [-0.3, 8.9], [-1, 8.9], [-1, 8.3], [-0.3, 8.3]])}" fill="${body}" ${st}/>`;
      break;
  }
  // One box serves all six kinds. The right side is wider because the shadow reaches 1.2u + 4.2u =
  // 5.4u.
  return { svg, box: [x - 4.4 * u, y - 10 * u, x + 5.5 * u, y + 1.4 * u], depth: y };
}

/** A cactus standing at (x, y). */
export function cactus(x: number, y: number, h: number): Sprite {
  const w = h * 0.22;
  const c = '#5f9a4a';
  let svg = shadow(x + w, y, w * 1.6, w * 0.4);
  svg += `<rect x="${f(x - w / 2)}" y="${f(y - h)}" width="${f(w)}" height="${f(h)}" rx="${f(w / 2)}" fill="${c}"/>`;
  // The arm goes out, bends through a quarter circle and rises, all in relative steps. The sweep
  // flag is 1 here and 0 for the right arm, because the two bends turn opposite ways.
  svg += `<path d="M${f(x - w / 2)} ${f(y - h * 0.45)} h${f(-w * 0.7)} a${f(w * 0.4)} ${f(w * 0.4)} 0 0 1 ${f(-w * 0.4)} ${f(-w * 0.4)} v${f(-h * 0.25)}" fill="none" stroke="${c}" stroke-width="${f(w * 0.7)}" stroke-linecap="round"/>`;
  svg += `<path d="M${f(x + w / 2)} ${f(y - h * 0.6)} h${f(w * 0.6)} a${f(w * 0.4)} ${f(w * 0.4)} 0 0 0 ${f(w * 0.4)} ${f(-w * 0.4)} v${f(-h * 0.18)}" fill="none" stroke="${c}" stroke-width="${f(w * 0.7)}" stroke-linecap="round"/>`;
  svg += `<rect x="${f(x - w * 0.15)}" y="${f(y - h * 0.95)}" width="${f(w * 0.12)}" height="${f(h * 0.9)}" fill="#8cc46f" fill-opacity="0.6"/>`;
  return { svg, box: [x - w * 2.2, y - h - 4, x + w * 2.6, y + w * 0.5], depth: y };
}

/** A palm tree standing at (x, y). */
export function palm(x: number, y: number, h: number, lean: number): Sprite {
  // The sign of lean picks the side, and a lean of 1 moves the crown by 0.3h. The trunk's control
  // point shifts only 0.05h, so it leaves the ground almost upright and bends higher up.
  const tx = x + lean * h * 0.3;
  const ty = y - h;
  let svg = shadow(x + h * 0.25, y, h * 0.4, h * 0.1);
  svg += `<path d="M${f(x)} ${f(y)} Q${f(x + lean * h * 0.05)} ${f(y - h * 0.5)} ${f(tx)} ${f(ty)}" fill="none" stroke="#8a6239" stroke-width="${f(h * 0.08)}" stroke-linecap="round"/>`;
  for (let i = 0; i < 6; i++) {
    // Spreads six fronds evenly around straight up, from about 89 degrees left to 89 degrees
    // right.
    const a = -Math.PI / 2 + (i - 2.5) * 0.62;
    const ex = tx + Math.cos(a) * h * 0.45;
    // The extra 0.12h makes the fronds droop: the outermost tips end below the crown's centre,
    // while the middle ones still rise above it.
    const ey = ty + Math.sin(a) * h * 0.3 + h * 0.12;
    // Two curves join the same ends with control points at different heights, and the space
    // between them is the leaf.
    svg += `<path d="M${f(tx)} ${f(ty)} Q${f((tx + ex) / 2)} ${f(ty - h * 0.16)} ${f(ex)} ${f(ey)} Q${f((tx + ex) / 2)} ${f(ty - h * 0.02)} ${f(tx)} ${f(ty)}Z" fill="${i % 2 ? '#3f8a3a' : '#57a545'}"/>`;
  }
  // The crown may lean either way, so the left and right limits are taken from whichever of foot
  // and crown lies further out.
  return { svg, box: [Math.min(x, tx) - h * 0.5, ty - h * 0.3, Math.max(x, tx) + h * 0.5, y + h * 0.12], depth: y };
}

/** A grey boulder resting at (x, y). */
export function rock(x: number, y: number, r: number, rnd: () => number): Sprite {
  const list: Array<[number, number]> = [];
  for (let i = 0; i < 7; i++) {
    // Runs from pi to two pi, which is the upper half on screen. The first and last points fall on
    // the ground line, and closing the polygon between them gives a flat base.
    const a = Math.PI + (i / 6) * Math.PI;
    const rr = r * (0.75 + rnd() * 0.3);
    list.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr * 0.8]);
  }
  let svg = shadow(x + r * 0.2, y, r * 1.1, r * 0.25);
  svg += `<polygon points="${pts(list)}" fill="#9d978b"/>`;
  // Point 3 is the top of the boulder, so the slice from there to the right foot shades the
  // right-hand side.
  svg += `<polygon points="${pts(list.slice(3))}" fill="#000" fill-opacity="0.15"/>`;
  return { svg, box: [x - r * 1.2, y - r, x + r * 1.4, y + r * 0.3], depth: y };
}

/** A castle of rook-shaped towers around a gate, its front foot centred on (x, y), `w` wide. */
export function castle(x: number, y: number, w: number): Sprite {
  const u = w / 20;
  const wall = '#d9d2c1';
  const dark = '#b3a993';
  const line = '#6d6455';
  const st = `stroke="${line}" stroke-width="${f(u * 0.2)}"`;
  // Here base is the y of the tower's own foot, which lets the keep stand higher up the picture
  // than the front towers. Width and height vary by tower, while the parapet height, window and
  // flag size follow u and stay the same.
  const tower = (cx: number, base: number, tw: number, th: number): string => {
    const l = cx - tw / 2;
    const top = base - th;
    const merlon = tw / 5;
    let s = `<rect x="${f(l)}" y="${f(top)}" width="${f(tw)}" height="${f(th)}" fill="${wall}" ${st}/>`;
    s += `<rect x="${f(cx)}" y="${f(top)}" width="${f(tw / 2)}" height="${f(th)}" fill="#000" fill-opacity="0.1"/>`;
    s += `<rect x="${f(l - tw * 0.08)}" y="${f(top - u * 0.8)}" width="${f(tw * 1.16)}" height="${f(u * 0.8)}" fill="${dark}" ${st}/>`;
    // The parapet is 1.16 tw wide and is split into five equal slots, of which 0, 2 and 4 get a
    // merlon. The last one therefore ends flush with the parapet.
    for (let i = 0; i < 3; i++) s += `<rect x="${f(l - tw * 0.08 + i * 2 * merlon * 1.16)}" y="${f(top - u * 1.8)}" width="${f(merlon * 1.16)}" height="${f(u)}" fill="${dark}" ${st}/>`;
    s += `<rect x="${f(cx - u * 0.3)}" y="${f(top + th * 0.2)}" width="${f(u * 0.6)}" height="${f(u * 1.2)}" rx="${f(u * 0.3)}" fill="#3a3530"/>`;
    s += `<line x1="${f(cx)}" y1="${f(top - u * 1.8)}" x2="${f(cx)}" y2="${f(top - u * 4.5)}" stroke="#5b3a21" stroke-width="${f(u * 0.2)}"/>`;
    s += `<polygon points="${pts([[cx, top - u * 4.5], [cx + u * 2, top - u * 3.9], [cx, top - u * 3.3]])}" fill="#c0392b"/>`;
    return s;
  };
  let svg = shadow(x + u * 2, y, u * 12, u * 1.8, 0.25);
  // Back wall with keep.
  svg += `<rect x="${f(x - 7 * u)}" y="${f(y - 9 * u)}" width="${f(14 * u)}" height="${f(6 * u)}" fill="${dark}" ${st}/>`;
  // The keep's foot is at 6u, level with the tops of the front wall's merlons, and its flag ends
  // at 6 + 9 + 4.5 = 19.5u, just under the box's 20u.
  svg += tower(x, y - 6 * u, 5 * u, 9 * u);
  // Front wall with gate and checkered banner.
  svg += `<rect x="${f(x - 9 * u)}" y="${f(y - 5 * u)}" width="${f(18 * u)}" height="${f(5 * u)}" fill="${wall}" ${st}/>`;
  for (let i = 0; i < 9; i++) svg += `<rect x="${f(x - 9 * u + i * 2 * u)}" y="${f(y - 6 * u)}" width="${f(u)}" height="${f(u)}" fill="${wall}" ${st}/>`;
  svg += `<path d="M${f(x - 1.8 * u)} ${f(y)} v${f(-2.6 * u)} a${f(1.8 * u)} ${f(1.8 * u)} 0 0 1 ${f(3.6 * u)} 0 v${f(2.6 * u)}z" fill="#4a3423"/>`;
  for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) svg += `<rect x="${f(x + 3 * u + i * 0.6 * u)}" y="${f(y - 4.5 * u + j * 0.6 * u)}" width="${f(0.6 * u)}" height="${f(0.6 * u)}" fill="${(i + j) % 2 ? '#2c2c34' : '#f4efe4'}"/>`;
  // The front towers come last so that they cover the ends of the front wall and its merlons.
  svg += tower(x - 8.5 * u, y, 3.4 * u, 8 * u);
  svg += tower(x + 8.5 * u, y, 3.4 * u, 8 * u);
  return { svg, box: [x - 11 * u, y - 20 * u, x + 12 * u, y + 2 * u], depth: y };
}

/** A flat-topped butte of banded red rock with a stepped flank, its foot centred on (x, y). */
export function mesa(x: number, y: number, w: number, h: number, rnd: () => number): Sprite {
  // For rnd values from 0 to 1 the flat top is 35% to 55% of the width. Three draws follow in
  // fixed order, for top width, offset and step height; reordering them changes the shape a given
  // seed produces.
  const top = w * (0.35 + rnd() * 0.2);
  const off = (rnd() - 0.5) * w * 0.15;
  const stepY = y - h * (0.35 + rnd() * 0.2);
  const l = x - w / 2;
  const r = x + w / 2;
  const tl = x + off - top / 2;
  const tr = x + off + top / 2;
  const body: Array<[number, number]> = [
    [l, y], [l + w * 0.08, stepY], [l + w * 0.18, stepY - h * 0.04], [tl, y - h], [tr, y - h * 1.02], [tr + w * 0.06, stepY + h * 0.05], [r - w * 0.1, stepY + h * 0.1], [r, y],
  ];
  let svg = shadow(x + w * 0.1, y, w * 0.6, h * 0.15, 0.2);
  svg += `<polygon points="${pts(body)}" fill="#d08a55"/>`;
  // From the top right corner to the right foot this repeats the last four points of body, so the
  // shaded side follows the outline. Edit both lists together.
  svg += `<polygon points="${pts([[x + off + top * 0.15, y - h * 1.01], [tr, y - h * 1.02], [tr + w * 0.06, stepY + h * 0.05], [r - w * 0.1, stepY + h * 0.1], [r, y], [x + w * 0.1, y]])}" fill="#a9643b"/>`;
  for (const k of [0.22, 0.5, 0.78]) {
    svg += `<line x1="${f(l + w * 0.1 * k + w * 0.05)}" y1="${f(y - h * k)}" x2="${f(r - w * 0.12)}" y2="${f(y - h * k + h * 0.03)}" stroke="#8f4f2e" stroke-opacity="0.3" stroke-width="${f(h * 0.035)}"/>`;
  }
  svg += `<polygon points="${pts([[tl, y - h], [tr, y - h * 1.02], [tr - top * 0.1, y - h * 0.95], [tl + top * 0.05, y - h * 0.95]])}" fill="#e8ae78"/>`;
  return { svg, box: [l - 2, y - h * 1.05, r + w * 0.12, y + h * 0.16], depth: y };
}

/** A sheep grazing at (x, y), facing left or right. */
export function sheep(x: number, y: number, s: number, faceRight: boolean): Sprite {
  // Only the head is mirrored; legs, wool and shadow stay put. The box is the same width on both
  // sides, so it holds the head, which reaches 1.23s, either way.
  const d = faceRight ? 1 : -1;
  let svg = shadow(x, y, s * 1.1, s * 0.3, 0.18);
  // Legs go in before the wool, which hides their upper ends.
  for (const lx of [-0.55, -0.2, 0.25, 0.55]) svg += `<rect x="${f(x + lx * s - s * 0.07)}" y="${f(y - s * 0.5)}" width="${f(s * 0.14)}" height="${f(s * 0.5)}" fill="#3a3530"/>`;
  // Each triple is a centre and radius in units of s, with negative y above the ground.
  for (const [cx, cy, r] of [[-0.45, -0.8, 0.42], [0, -0.95, 0.48], [0.45, -0.8, 0.42], [-0.2, -0.6, 0.42], [0.25, -0.6, 0.42]]) {
    svg += `<circle cx="${f(x + cx * s)}" cy="${f(y + cy * s)}" r="${f(r * s)}" fill="#f7f5ef"/>`;
  }
  svg += `<ellipse cx="${f(x + d * s * 0.95)}" cy="${f(y - s * 0.85)}" rx="${f(s * 0.28)}" ry="${f(s * 0.22)}" fill="#3a3530"/>`;
  return { svg, box: [x - s * 1.3, y - s * 1.5, x + s * 1.3, y + s * 0.35], depth: y };
}
