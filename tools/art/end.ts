/** The pictures of the end of a game and of a challenge: dialog frames, verdicts, chests, rank rows, medals, prizes, hearts, gems, buttons. */
import { seededRandom } from '../shared/seededRandom';
import * as s from '../icons/shapes';
import { paintFor } from '../icons/paint';
import { C, Defs, f, gem, goldMetal, heart, heartPath, plate, shade, star, starPoints, svgDoc, tint } from './kit';

/** Rays behind a prize: alternating light wedges. */
export function burst(d: Defs, cx: number, cy: number, r: number, hue: string = C.gold, n = 14): string {
  let rays = '';
  for (let i = 0; i < n; i++) {
    // The circle is cut into n equal steps, and a ray fills the first half of its step. With n =
    // 14 a step is about 25.7 degrees, so ray 0 runs from 0 to about 12.9 degrees and the gap
    // after it is just as wide. With n = 0 no ray is drawn and the glow alone remains.
    const a0 = (i / n) * Math.PI * 2;
    const a1 = a0 + Math.PI / n;
    rays += `<polygon points="${f(cx)},${f(cy)} ${f(cx + Math.cos(a0) * r)},${f(cy + Math.sin(a0) * r)} ${f(cx + Math.cos(a1) * r)},${f(cy + Math.sin(a1) * r)}" fill="${hue}" fill-opacity="0.35"/>`;
  }
  // The glow comes first so that the translucent rays lie on top of it. It fades to opacity 0 at
  // r, the radius where the rays end, and so shows no rim of its own.
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${d.rad([[0, '#fff8c8', 0.9], [0.5, hue, 0.35], [1, hue, 0]])}"/>` + rays;
}

/** The dialog frame: navy rim with a gold line round an ivory face; a border-image with slice 56. */
export function panelSvg(): string {
  const d = new Defs();
  // The rounded corners must stay inside the corner slices, or a stretched edge would carry part
  // of a curve. The rim's corner ends at 4 + 40 = 44 and the ivory's at 18 + 27 = 45, both below
  // 56. That leaves 192 - 2 * 56 = 80 units for the middle slices.
  const body =
    `<rect x="4" y="8" width="184" height="182" rx="40" fill="#000" fill-opacity="0.3"/>` +
    `<rect x="4" y="4" width="184" height="182" rx="40" fill="${d.lin([[0, tint(C.blue, 0.15)], [1, shade(C.navy, 0.2)]])}"/>` +
    `<rect x="11" y="11" width="170" height="168" rx="33" fill="none" stroke="${C.gold}" stroke-width="4"/>` +
    `<rect x="18" y="18" width="156" height="154" rx="27" fill="${d.lin([[0, '#fffdf6'], [1, C.cream]])}"/>` +
    `<rect x="18" y="18" width="156" height="154" rx="27" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="3"/>`;
  return svgDoc(192, 192, d, body);
}

/** A heart split in two: give up, a life lost, a failed challenge. */
export const heartBrokenSvg = (size: number) => (): string => {
  // Defs is created in the inner function, so a call starts with an empty set of definitions and
  // cannot carry over those of an earlier picture.
  const d = new Defs();
  const crack = 'M 48 14 L 42 30 L 52 42 L 44 56 L 50 82';
  // Both clip shapes follow the same zigzag from (48, 0) to (50, 100), hence the halves fit
  // together exactly until they are moved. A change to one zigzag has to be repeated in the other.
  const left = d.clip(`<path d="M 0 0 H 48 L 42 30 L 52 42 L 44 56 L 50 100 H 0 Z"/>`);
  const right = d.clip(`<path d="M 100 0 H 48 L 42 30 L 52 42 L 44 56 L 50 100 H 100 Z"/>`);
  const h = heart(d, 50, 50, 80, true, C.red);
  // A clip moves with its group because the transform sits on the same element. The shift of 4 is
  // applied first, then the turn about a point low in the heart, so the gap is about 8 units near
  // the bottom and widens towards the top.
  const body =
    `<g clip-path="${left}" transform="rotate(-8 40 80) translate(-4 0)">${h}</g>` +
    `<g clip-path="${right}" transform="rotate(8 60 80) translate(4 0)">${h}</g>` +
    `<path d="${crack}" fill="none" stroke="${shade(C.red, 0.6)}" stroke-width="1" stroke-opacity="0"/>`;
  return svgDoc(size, size, d, body, 100, 100);
};

/** The arrows of a rank that moved up or down. */
export const movementSvg = (up: boolean) => (): string => {
  const d = new Defs();
  const hue = up ? C.lime : C.red;
  // The down arrow is the up arrow with y replaced by 100 - y: 54 becomes 46, 90 becomes 10.
  // Mirroring the path instead of turning the finished picture keeps the light at the top and the
  // shadow below in both.
  const path = up ? 'M 50 10 L 88 54 H 66 V 90 H 34 V 54 H 12 Z' : 'M 50 90 L 88 46 H 66 V 10 H 34 V 46 H 12 Z';
  const body =
    `<path d="${path}" transform="translate(2 4)" fill="#000" fill-opacity="0.25"/>` +
    `<path d="${path}" fill="${d.lin([[0, tint(hue, 0.35)], [1, shade(hue, 0.15)]])}" stroke="${shade(hue, 0.55)}" stroke-width="6" stroke-linejoin="round"/>`;
  return svgDoc(48, 48, d, body, 100, 100);
};

/** The square frame round a player's picture in the rank strip; a border-image with slice 24. */
export function photoFrameSvg(): string {
  const d = new Defs();
  // The outer corner ends at 3 + 18 = 21 and the inner one at 13 + 10 = 23, so both curves fit in
  // the slice of 24. A larger radius here needs a larger slice where the frame is used.
  const body =
    `<rect x="3" y="5" width="106" height="106" rx="18" fill="#000" fill-opacity="0.25"/>` +
    `<rect x="3" y="3" width="106" height="106" rx="18" fill="${goldMetal(d)}" stroke="#7a4a04" stroke-width="3"/>` +
    `<rect x="13" y="13" width="86" height="86" rx="10" fill="${C.navy}" stroke="#7a4a04" stroke-width="2.5"/>`;
  return svgDoc(112, 112, d, body);
}

/**
 * The options are bound first and the drawing waits for the second call, which takes no arguments.
 * Pictures with different options can therefore share one list of plain drawing functions.
 */
export const bigStarSvg = (lit: boolean, size: number) => (): string => {
  const d = new Defs();
  return svgDoc(size, size, d, star(d, 50, 53, 44, lit), 100, 100);
};

/** A treasure chest; `open` lifts the lid on a glow of its treasure. */
export const chestSvg = (kind: 'star' | 'level', open: boolean) => (): string => {
  const d = new Defs();
  const wood = kind === 'star' ? C.purple : C.wood;
  const band = C.gold;
  const ink = shade(wood, 0.65);
  const face = d.lin([[0, tint(wood, 0.2)], [1, shade(wood, 0.3)]]);
  const metal = d.lin([[0, '#fff1a0'], [0.5, band], [1, '#b77a10']]);
  const ln = `stroke="${ink}" stroke-width="4" stroke-linejoin="round"`;
  let body = `<ellipse cx="128" cy="222" rx="100" ry="14" fill="#000" fill-opacity="0.25"/>`;
  if (open) {
    // An open chest is painted from back to front: rays, lid, mound, treasure, and then the box,
    // whose top edge at 110 hides the lower part of the heap.
    body += burst(d, 128, 110, 120);
    // The lid, flung back.
    body += `<path d="M 44 96 L 56 40 C 90 22 166 22 200 40 L 212 96 Z" fill="${shade(wood, 0.35)}" ${ln}/>`;
    body += `<path d="M 58 44 C 92 28 164 28 198 44 L 196 54 C 162 40 94 40 60 54 Z" fill="${metal}"/>`;
    // Treasure.
    const r = seededRandom(kind === 'star' ? 5 : 6);
    body += `<path d="M 44 112 C 80 84 176 84 212 112 Z" fill="${d.rad([[0, '#fff6b0'], [1, C.amber]])}" ${ln}/>`;
    // Seven pieces lie along an arch. Piece 0 sits near (70, 100), piece 3 near (127, 84) and
    // piece 6 near (184, 100), with a jitter of up to 4 across and 3 up or down. x is drawn before
    // y, so swapping those lines would rearrange the heap.
    for (let i = 0; i < 7; i++) {
      const x = 70 + i * 19 + (r() - 0.5) * 8;
      const y = 100 - Math.sin((i / 6) * Math.PI) * 16 + (r() - 0.5) * 6;
      body += kind === 'star' ? star(d, x, y, 13, true) : gem(d, x, y, 24, [C.sky, C.red, C.lime, C.purple][i % 4]);
    }
  }
  // The box.
  body += `<rect x="40" y="110" width="176" height="104" rx="10" fill="${face}" ${ln}/>`;
  // The seams run at 68, 108, 148 and 188. The outer two fall under the metal bands painted next,
  // which span 56 to 74 and 182 to 200.
  for (const x of [60, 100, 140, 180]) body += `<line x1="${x + 8}" y1="116" x2="${x + 8}" y2="208" stroke="${ink}" stroke-opacity="0.25" stroke-width="3"/>`;
  body += `<rect x="40" y="110" width="176" height="16" fill="${metal}" ${ln}/>`;
  body += `<rect x="56" y="110" width="18" height="104" fill="${metal}" ${ln}/><rect x="182" y="110" width="18" height="104" fill="${metal}" ${ln}/>`;
  // The closed lid follows the box because it overlaps it, reaching down to 118 while the box
  // starts at 110. The open lid had to come before the box for the opposite reason: it stands
  // behind the treasure.
  if (!open) {
    body += `<path d="M 36 118 L 40 66 C 76 38 180 38 216 66 L 220 118 Z" fill="${face}" ${ln}/>`;
    body += `<path d="M 56 118 L 58 58 C 62 54 70 50 74 48 L 74 118 Z M 182 48 C 188 50 194 54 198 58 L 200 118 L 182 118 Z" fill="${metal}" ${ln}/>`;
    body += `<path d="M 40 108 H 216 V 122 H 40 Z" fill="${metal}" ${ln}/>`;
    body += `<path d="M 70 56 C 100 44 156 44 186 56" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="6" stroke-linecap="round"/>`;
  }
  // The lock plate with its emblem.
  body += `<rect x="104" y="${open ? 118 : 96}" width="48" height="54" rx="10" fill="${metal}" ${ln}/>`;
  // The emblem follows the lock plate, 25 units below its top in both states: 118 + 25 = 143 when
  // open, 96 + 25 = 121 when closed. Moving the plate means changing this line too.
  const ey = open ? 143 : 121;
  body += kind === 'star' ? star(d, 128, ey, 15, true) : `<circle cx="128" cy="${ey - 4}" r="7" fill="${ink}"/><path d="M 124 ${ey} L 121 ${ey + 14} H 135 L 132 ${ey} Z" fill="${ink}"/>`;
  return svgDoc(256, 256, d, body);
};

export function rewardTileSvg(): string {
  const d = new Defs();
  // The face leaves 4 units free at the sides and 8 below, since the shadow is the same shape
  // moved down by 4 and needs that room to show.
  const body =
    `<rect x="4" y="8" width="154" height="123" rx="20" fill="#000" fill-opacity="0.2"/>` +
    `<rect x="4" y="4" width="154" height="123" rx="20" fill="${d.rad([[0, '#ffffff'], [1, '#dcd0ee']], 0.5, 0.4, 0.7)}" stroke="${C.purple}" stroke-width="4"/>` +
    `<rect x="12" y="12" width="138" height="107" rx="14" fill="none" stroke="#fff" stroke-width="3" stroke-opacity="0.8"/>`;
  return svgDoc(162, 135, d, body);
}

/**
 * Light, middle and dark tone by place, read at index place - 1. The medal uses the three tones,
 * the cup just the middle one, from which it derives its own light and dark.
 */
const METALS: Array<[string, string, string]> = [
  ['#fff3a0', C.gold, '#a86e0c'],
  ['#ffffff', '#c9d2de', '#7c8696'],
  ['#ffd6b0', '#d08a4a', '#7a4a1e'],
];

/** A medal with its ribbon; the face is left plain for the place number. */
export const medalSvg = (place: 1 | 2 | 3) => (): string => {
  const d = new Defs();
  const [hi, mid, lo] = METALS[place - 1]!;
  const ribbonHue = [C.red, C.blue, C.green][place - 1]!;
  // The ribbon tails are painted before the disc so that it covers their lower ends: the disc
  // begins at y = 62 - 31 = 31, while the tails reach 46. The ring inside the rim runs from dark
  // to light, against the rim's light to dark, which makes the face look sunken.
  const body =
    `<path d="M 30 4 L 46 4 L 58 40 L 42 46 Z" fill="${ribbonHue}" stroke="${shade(ribbonHue, 0.5)}" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<path d="M 70 4 L 54 4 L 42 40 L 58 46 Z" fill="${tint(ribbonHue, 0.2)}" stroke="${shade(ribbonHue, 0.5)}" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<circle cx="51" cy="64" r="31" fill="#000" fill-opacity="0.22"/>` +
    `<circle cx="50" cy="62" r="31" fill="${d.lin([[0, hi], [0.5, mid], [1, lo]], 0, 0, 1, 1)}" stroke="${shade(lo, 0.4)}" stroke-width="3"/>` +
    `<circle cx="50" cy="62" r="23" fill="${d.lin([[0, lo], [1, hi]], 0, 0, 1, 1)}" fill-opacity="0.55"/>` +
    `<circle cx="50" cy="62" r="21" fill="${mid}"/>` +
    `<polygon points="${starPoints(50, 62, 28, 0.88, 16)}" fill="none" stroke="${hi}" stroke-opacity="0.6" stroke-width="1.5"/>`;
  return svgDoc(96, 96, d, body, 100, 100);
};

/** A cup on a stand, its foot at (cx, cy + 50 s). */
export function cup(d: Defs, cx: number, cy: number, sc: number, hue: string): string {
  const hi = tint(hue, 0.55);
  const lo = shade(hue, 0.4);
  const ink = shade(hue, 0.65);
  // The gradient runs from left to right with dark ends and its highlight at 0.3, which makes the
  // flat outline look like a round bowl lit from the left.
  const metal = d.lin([[0, lo], [0.3, hi], [0.55, hue], [1, lo]], 0, 0, 1, 0);
  // Maps cup coordinates, with the origin at (cx, cy), to the picture. With cx = 50, cy = 46 and
  // sc = 0.9, P(-28, -38) gives "24.8 11.8". It returns an x y pair, so the H command of the rim
  // takes the part before the space.
  const P = (x: number, y: number) => `${f(cx + x * sc)} ${f(cy + y * sc)}`;
  const ln = `stroke="${ink}" stroke-width="${f(2.5 * sc)}" stroke-linejoin="round"`;
  // The handles are stroked twice, dark at 9 and then coloured at 4.5, leaving an edge of 2.25
  // units on either side, times sc. The bowl comes afterwards and covers their inner ends.
  return (
    `<path d="M ${P(-24, -30)} C ${P(-44, -30)} ${P(-44, -2)} ${P(-16, 4)} M ${P(24, -30)} C ${P(44, -30)} ${P(44, -2)} ${P(16, 4)}" fill="none" stroke="${ink}" stroke-width="${f(9 * sc)}" stroke-linecap="round"/>` +
    `<path d="M ${P(-24, -30)} C ${P(-44, -30)} ${P(-44, -2)} ${P(-16, 4)} M ${P(24, -30)} C ${P(44, -30)} ${P(44, -2)} ${P(16, 4)}" fill="none" stroke="${hue}" stroke-width="${f(4.5 * sc)}" stroke-linecap="round"/>` +
    `<path d="M ${P(-28, -38)} H ${P(28, -38).split(' ')[0]} C ${P(28, -8)} ${P(16, 10)} ${P(6, 14)} L ${P(6, 28)} L ${P(-6, 28)} L ${P(-6, 14)} C ${P(-16, 10)} ${P(-28, -8)} ${P(-28, -38)} Z" fill="${metal}" ${ln}/>` +
    `<ellipse cx="${f(cx)}" cy="${f(cy - 38 * sc)}" rx="${f(28 * sc)}" ry="${f(6 * sc)}" fill="${lo}" ${ln}/>` +
    `<rect x="${f(cx - 20 * sc)}" y="${f(cy + 28 * sc)}" width="${f(40 * sc)}" height="${f(9 * sc)}" rx="${f(3 * sc)}" fill="${metal}" ${ln}/>` +
    `<rect x="${f(cx - 26 * sc)}" y="${f(cy + 37 * sc)}" width="${f(52 * sc)}" height="${f(12 * sc)}" rx="${f(3 * sc)}" fill="${shade(C.wood, 0.3)}" ${ln}/>` +
    `<path d="M ${P(-18, -30)} C ${P(-18, -14)} ${P(-12, -2)} ${P(-6, 4)}" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="${f(4 * sc)}" stroke-linecap="round"/>`
  );
}

export const prizeSvg = (place: 1 | 2 | 3) => (): string => {
  const d = new Defs();
  const hue = METALS[place - 1]![1];
  return svgDoc(96, 96, d, cup(d, 50, 46, 0.9, hue), 100, 100);
};

/** Ground of a rank row, a border-image with slice 32. */
export const rowSvg = (me: boolean) => (): string => {
  const d = new Defs();
  const hue = me ? C.gold : '#ffffff';
  // The plate's corner ends at 2 + 24 = 26, inside the slice of 32, so a row can be stretched to
  // its width without bending the corners.
  const body =
    `<rect x="2" y="5" width="92" height="88" rx="24" fill="#000" fill-opacity="0.18"/>` +
    `<rect x="2" y="2" width="92" height="88" rx="24" fill="${me ? d.lin([[0, '#fff6c4'], [1, '#ffd96a']]) : d.lin([[0, '#ffffff'], [1, '#ece6f4']])}" stroke="${me ? shade(C.amber, 0.3) : '#c9c0dc'}" stroke-width="3"/>` +
    `<rect x="8" y="8" width="80" height="30" rx="16" fill="#fff" fill-opacity="${me ? 0.35 : 0.6}"/>` +
    (me ? '' : `<rect x="2" y="2" width="92" height="88" rx="24" fill="none" stroke="${hue}" stroke-width="0"/>`);
  return svgDoc(96, 96, d, body);
};

export const lifeSvg = (kind: 'full' | 'empty' | 'all' | 'pack') => (): string => {
  const d = new Defs();
  // The kinds exclude one another, so exactly one branch below fills the body. A new kind without
  // a branch would give an empty picture and no error.
  let body = '';
  if (kind === 'full') body = heart(d, 50, 52, 80);
  if (kind === 'empty') body = heart(d, 50, 52, 80, false);
  if (kind === 'all') {
    body =
      heart(d, 50, 52, 80) +
      `<circle cx="74" cy="74" r="16" fill="${C.green}" stroke="#fff" stroke-width="3.5"/>` +
      `<path d="M 66 74 l 6 6 l 10 -12" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
  if (kind === 'pack') {
    body =
      burst(d, 50, 50, 50) +
      heart(d, 28, 60, 40) +
      heart(d, 72, 60, 40) +
      heart(d, 50, 52, 58) +
      `<rect x="30" y="78" width="40" height="18" rx="9" fill="${C.green}" stroke="#fff" stroke-width="3"/>` +
      `<path d="M 50 81 V 93 M 44 87 H 56" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`;
  }
  return svgDoc(128, 128, d, body, 100, 100);
};

export const gemSvg = (size: number, hue: string = C.sky) => (): string => {
  const d = new Defs();
  return svgDoc(size, size, d, gem(d, 50, 52, 84, hue), 100, 100);
};

/** The video gem pack of the gem shop: a heap of gems with a play mark. */
export function videoPackSvg(): string {
  const d = new Defs();
  // The two small gems are painted before the large one, which then stands in front of them. The
  // play triangle has its centre of mass at x = (70 + 81 + 70) / 3, about 73.7, and so looks
  // centred in the disc at 74.
  const body =
    burst(d, 50, 52, 48, C.sky) +
    gem(d, 32, 62, 34) + gem(d, 68, 62, 34) + gem(d, 50, 50, 44) +
    `<circle cx="74" cy="26" r="15" fill="${C.red}" stroke="#fff" stroke-width="3.5"/>` +
    `<path d="M 70 19 L 81 26 L 70 33 Z" fill="#fff"/>`;
  return svgDoc(192, 192, d, body, 100, 100);
}

/** A button ground, a border-image with slice 36; `lit` adds the soft glow of the "illuminated" looks. */
export const buttonSvg = (hue: string) => (): string => {
  const d = new Defs();
  // The darkest plate lies 6 units lower than the next and shows below it as the button's
  // thickness. The corners end at 4 + 30 = 34, within the slice of 36, and leave a middle of 48 by
  // 12 units to stretch.
  const body =
    `<rect x="4" y="10" width="112" height="70" rx="30" fill="${shade(hue, 0.6)}"/>` +
    `<rect x="4" y="4" width="112" height="70" rx="30" fill="${shade(hue, 0.45)}"/>` +
    `<rect x="7" y="7" width="106" height="64" rx="27" fill="${d.lin([[0, tint(hue, 0.35)], [0.5, hue], [1, shade(hue, 0.15)]])}"/>` +
    `<rect x="14" y="10" width="92" height="24" rx="12" fill="#fff" fill-opacity="0.3"/>`;
  return svgDoc(120, 84, d, body);
};

/** A small clock for countdowns. */
export function timerSvg(): string {
  const d = new Defs();
  return svgDoc(64, 64, d, s.at(50, 54, 1.5, 0, s.stopwatch(paintFor(C.sky), 28)), 100, 100);
}

/**
 * Passed on from the kit for modules that import their shapes from here.
 */
export { heartPath, plate };

