/** The pictures of the game screen: board, scenery, gauges, boosters, avatars, board marks and menu icons. */
import { seededRandom } from '../shared/seededRandom';
import { house, pine, sheep, tree, windmill } from '../map/sprites';
import * as s from '../icons/shapes';
import { flat, paintFor } from '../icons/paint';
import { C, Defs, f, gem, goldMetal, heart, medallion, mix, shade, star, starPoints, svgDoc, tint } from './kit';
import { FONT } from './render';
import { BOOSTER_TAGS, type BoosterTag } from '../../src/data/boosters';

const RIM = C.gold;
const PANEL = C.navy;

/** A dark gauge plate with a gold rim; `round` picks the rounded corners (tl tr br bl). */
function gaugePlate(d: Defs, x: number, y: number, w: number, h: number, r: number, round = [1, 1, 1, 1], rim = 4): string {
  // Traces the plate's outline clockwise, moved inwards by inset. The radii shrink by the same
  // amount, which keeps the nested outlines parallel: r = 26 at inset 5 gives 21. Math.max stops a
  // deep inset from producing a negative radius, and a 0 in round turns that corner into a plain
  // right angle.
  const path = (inset: number) => {
    const [tl, tr, br, bl] = round.map((k) => k * Math.max(0, r - inset));
    const X = x + inset;
    const Y = y + inset;
    const W = w - 2 * inset;
    const H = h - 2 * inset;
    return (
      `M ${f(X + tl!)} ${f(Y)} L ${f(X + W - tr!)} ${f(Y)} Q ${f(X + W)} ${f(Y)} ${f(X + W)} ${f(Y + tr!)} ` +
      `L ${f(X + W)} ${f(Y + H - br!)} Q ${f(X + W)} ${f(Y + H)} ${f(X + W - br!)} ${f(Y + H)} ` +
      `L ${f(X + bl!)} ${f(Y + H)} Q ${f(X)} ${f(Y + H)} ${f(X)} ${f(Y + H - bl!)} L ${f(X)} ${f(Y + tl!)} Q ${f(X)} ${f(Y)} ${f(X + tl!)} ${f(Y)} Z`
    );
  };
  return (
    `<path d="${path(0)}" fill="${d.lin([[0, '#fff1a0'], [0.5, RIM], [1, shade(C.amber, 0.25)]])}"/>` +
    `<path d="${path(rim * 0.45)}" fill="${shade(C.amber, 0.5)}"/>` +
    `<path d="${path(rim)}" fill="${d.lin([[0, tint(PANEL, 0.18)], [1, shade(PANEL, 0.3)]])}" fill-opacity="0.93"/>` +
    `<path d="${path(rim)}" fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="${f(rim * 0.7)}"/>`
  );
}

// ---- board and scenery ----

export function boardSvg(): string {
  const d = new Defs();
  // One generator serves both the frame's grain and the squares' grain, in that order. A frame
  // line takes six draws, so altering the count of 60 or the draws per line also changes the grain
  // on the squares.
  const rnd = seededRandom(700);
  let grain = '';
  for (let i = 0; i < 60; i++) {
    const y = rnd() * 700;
    grain += `<path d="M 0 ${f(y)} C 200 ${f(y + (rnd() - 0.5) * 20)} 500 ${f(y + (rnd() - 0.5) * 20)} 700 ${f(y + (rnd() - 0.5) * 16)}" stroke="#3a220e" stroke-opacity="${f(0.05 + rnd() * 0.08)}" stroke-width="${f(1 + rnd() * 2.5)}" fill="none"/>`;
  }
  // The wood stops 28 units outside the playing area, so that a tablet's 30 px border holds the whole frame.
  const clip = d.clip('<path d="M 13 13 H 687 V 687 H 13 Z M 41 41 V 661 H 661 V 41 Z" clip-rule="evenodd"/>');
  let squares = '';
  for (let r = 0; r < 8; r++) {
    for (let c = 0; c < 8; c++) {
      // The top left square (0, 0) is light and the bottom left (7, 0) is dark, as a chess board
      // needs. Half a turn leaves the pattern unchanged, so the picture serves either side's view.
      const dark = (r + c) % 2 === 1;
      // Eight squares of 77.5 fill the 620 units from 41 to 661 exactly; the last one starts at 41
      // + 7 * 77.5 = 583.5.
      squares += `<rect x="${41 + c * 77.5}" y="${41 + r * 77.5}" width="77.5" height="77.5" fill="${dark ? '#b58355' : '#f3dcb0'}"/>`;
    }
  }
  // The grain lines wander up to 5 units from their starting height, so one that begins near an
  // edge would spill onto the dark line round the field without this clip.
  const sq = d.clip('<rect x="41" y="41" width="620" height="620"/>');
  let sqGrain = '';
  for (let i = 0; i < 90; i++) {
    const y = 41 + rnd() * 620;
    sqGrain += `<path d="M 41 ${f(y)} C 250 ${f(y + (rnd() - 0.5) * 10)} 450 ${f(y + (rnd() - 0.5) * 10)} 661 ${f(y + (rnd() - 0.5) * 8)}" stroke="#6b4a2b" stroke-opacity="${f(0.03 + rnd() * 0.05)}" stroke-width="${f(0.8 + rnd() * 1.6)}" fill="none"/>`;
  }
  // Nested rectangles make the frame, each covering the middle of the one before: wood from 13,
  // gold from 30, a dark line from 35, the squares from 41. The visible bands are 17, 5 and 6
  // wide, 28 together. The grain must follow the wood and precede the gold.
  const body =
    `<rect x="13" y="13" width="674" height="674" rx="18" fill="${d.lin([[0, '#8a5a30'], [0.5, '#6e4322'], [1, '#4e2d14']], 0, 0, 1, 1)}"/>` +
    `<g clip-path="${clip}">${grain}</g>` +
    `<rect x="16" y="16" width="668" height="668" rx="15" fill="none" stroke="#c8955c" stroke-opacity="0.55" stroke-width="2.5"/>` +
    `<rect x="30" y="30" width="640" height="640" rx="6" fill="${goldMetal(d)}"/>` +
    `<rect x="35" y="35" width="630" height="630" rx="3" fill="#3a220e"/>` +
    `<g clip-path="${sq}">${squares}${sqGrain}` +
    `<rect x="41" y="41" width="620" height="620" fill="${d.rad([[0, '#fff', 0.1], [1, '#000', 0.12]], 0.4, 0.35, 0.8)}"/></g>` +
    `<rect x="41" y="41" width="620" height="620" fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="2"/>` +
    [[22, 22], [678, 22], [22, 678], [678, 678]]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4.5" fill="${RIM}" stroke="${shade(C.amber, 0.5)}" stroke-width="1.5"/>`)
      .join('');
  return svgDoc(700, 700, d, body);
}

/** Meadow scenery; the board's playing area lies at (675.5, 343) to (1295.5, 963), its frame 28 units around it. */
export function sceneSvg(): string {
  const d = new Defs();
  // Clouds, patches, flowers and trees take their numbers from this one generator in the order
  // they are painted. Changing a count or adding a draw in an earlier group moves everything
  // random in the groups after it.
  const rnd = seededRandom(2070);
  const W = 2070;
  const H = 1544;
  let body = `<rect width="${W}" height="${H}" fill="${d.lin([[0, '#7cc8ee'], [0.3, '#bfe6f6'], [0.42, '#e8f6ee']])}"/>`;
  // Clouds.
  for (let i = 0; i < 7; i++) {
    const x = rnd() * W;
    const y = 60 + rnd() * 220;
    const k = 0.7 + rnd() * 0.8;
    body += [[0, 0, 60], [55, -20, 70], [115, 5, 55], [60, 18, 60]]
      .map(([dx, dy, r]) => `<circle cx="${f(x + dx! * k)}" cy="${f(y + dy! * k)}" r="${f(r! * k)}" fill="#fff" fill-opacity="0.85"/>`)
      .join('');
  }
  // Far hills, then nearer ones.
  const hills = (base: number, amp: number, colour: string, seed: number) => {
    // A ridge has a generator of its own, so its shape can change without disturbing the clouds or
    // trees.
    const r = seededRandom(seed);
    let p = `M 0 ${H} L 0 ${base}`;
    // A ridge is a chain of curves 200 units wide. For base 470 and amp 150 the joints lie between
    // 440 and 500 and the control points between 260 and 410. The chain runs on to x = 2400, past
    // the width of 2070, so its slanting closing line stays outside the picture.
    for (let x = 0; x <= W + 200; x += 200) p += ` Q ${f(x + 100)} ${f(base - amp * (0.4 + r()))} ${f(x + 200)} ${f(base + (r() - 0.5) * amp * 0.4)}`;
    return `<path d="${p} L ${W} ${H} Z" fill="${colour}"/>`;
  };
  body += hills(470, 150, '#a9d3a0', 11) + hills(560, 120, '#8cc46e', 12) + hills(650, 90, C.grass, 13);
  // The flat meadow starts at 700. The joints of the nearest ridge go no lower than 650 + 18 =
  // 668, so the hills run into it without a strip of sky between them.
  body += `<rect x="0" y="700" width="${W}" height="${H - 700}" fill="${d.lin([[0, C.grass], [1, '#6fab4f']])}"/>`;
  // Patches and flowers on the grass.
  for (let i = 0; i < 70; i++) {
    const x = rnd() * W;
    const y = 700 + rnd() * (H - 700);
    body += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(60 + rnd() * 140)}" ry="${f(20 + rnd() * 40)}" fill="${['#a5d070', '#86bb58', '#b1d67e'][i % 3]}" fill-opacity="0.6"/>`;
  }
  for (let i = 0; i < 260; i++) {
    const x = rnd() * W;
    const y = 690 + rnd() * (H - 690);
    body += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(3 + rnd() * 4)}" fill="${['#f5e663', '#ffffff', '#f08aa6', '#b48ce0'][i % 4]}"/>`;
  }
  // A sandy path up to the table, as the map's road.
  const road = 'M 900 1560 C 960 1440 1120 1400 1060 1290 C 1020 1210 990 1100 985 990';
  // The wide dark stroke leaves a border of 16 units on either side of the lighter one that
  // follows. The road starts below the picture's lower edge and ends at y = 990, just inside the
  // board's frame, so neither round end is meant to be seen.
  body += `<path d="${road}" fill="none" stroke="#c9a66b" stroke-width="150" stroke-linecap="round"/>`;
  body += `<path d="${road}" fill="none" stroke="#e6cf9a" stroke-width="118" stroke-linecap="round"/>`;
  // A soft shadow under the board's frame; no table, so that nothing grey shows beside the board or the gauges.
  const [fx, fy, fw] = [675.5 - 28, 343 - 28, 676];
  // A wide, faint ellipse centred at x = 647.5 + 338 = 985.5, the middle of the frame, and 20
  // units below its lower edge.
  body += `<ellipse cx="${f(fx + fw / 2)}" cy="${f(fy + fw + 20)}" rx="${f(fw * 0.62)}" ry="70" fill="#1d2a12" fill-opacity="0.16"/>`;
  // Three translucent rectangles stand in for a blur. Their darkness adds up inwards: 0.06 at the
  // outer edge, about 0.14 where two overlap and about 0.22 under the three.
  for (const [grow, opacity] of [[18, 0.06], [10, 0.08], [4, 0.1]] as const)
    body += `<rect x="${f(fx - grow + 4)}" y="${f(fy - grow + 14)}" width="${f(fw + 2 * grow)}" height="${f(fw + 2 * grow)}" rx="${f(18 + grow)}" fill="#000" fill-opacity="${opacity}"/>`;
  // Trees along the back and sides, nearer ones larger; the middle stays clear for the board.
  const sprites: Array<{ y: number; svg: string }> = [];
  for (let i = 0; i < 48; i++) {
    const x = rnd() * W;
    const y = 560 + rnd() * 900;
    // Drops a tree that would stand where the board or the road lies, so 48 is an upper limit. The
    // skip comes after the two draws for the position but before the one for the size; moving it
    // would change the trees that follow.
    if ((x > 520 && x < 1540 && y < 1330) || (x > 700 && x < 1300)) continue;
    // Size grows with y to suggest depth: at y = 560 a tree measures 33.4 to 53.4 units, at y =
    // 1460 it measures 114.4 to 134.4.
    const r = 28 + (y - 500) * 0.09 + rnd() * 20;
    const sp =
      i % 3 === 0
        ? pine(x, y, r * 3, '#2e6b3f', '#4f8f57')
        : tree(x, y, r, i % 2 ? '#4f9a3c' : '#5aa544', i % 2 ? '#7cc25a' : '#8fd06a', rnd);
    sprites.push({ y, svg: sp.svg });
  }
  // The fixed pieces join the same list as the random trees so that both can overlap each other
  // correctly. They are ordered by the depth that the sprite reports, not by the y passed in.
  for (const sp of [
    windmill(300, 560, 210, 0.5),
    house(1720, 585, 90, '#f4e6cf', '#c0523e'),
    house(1840, 610, 70, '#efe0c2', '#8a4a2e'),
    house(210, 640, 64, '#f4e6cf', '#5a7ab0'),
    sheep(420, 1380, 34, true),
    sheep(520, 1420, 28, false),
    sheep(1700, 1400, 32, false),
  ]) {
    sprites.push({ y: sp.depth, svg: sp.svg });
  }
  // Sorting by y paints the far sprites first, so a nearer one covers those behind it. Appending
  // the sprites without the sort would put a distant house in front of a near tree.
  sprites.sort((a, b) => a.y - b.y);
  body += sprites.map((sp) => sp.svg).join('');
  return svgDoc(W, H, d, body);
}

// ---- gauges ----

export function clockBodySvg(): string {
  const d = new Defs();
  const [cx, cy] = [114.5, 142.5];
  let ticks = '';
  for (let i = 0; i < 60; i++) {
    // Sine for x and minus cosine for y put tick 0 at twelve o'clock and run clockwise: tick 15
    // has an angle of a quarter turn and starts at (200.5, 142.5). Twelve of the sixty ticks are
    // long, one for every fifth step.
    const a = (i / 60) * Math.PI * 2;
    const long = i % 5 === 0;
    const r1 = 86;
    const r2 = long ? 76 : 81;
    ticks += `<line x1="${f(cx + Math.sin(a) * r1)}" y1="${f(cy - Math.cos(a) * r1)}" x2="${f(cx + Math.sin(a) * r2)}" y2="${f(cy - Math.cos(a) * r2)}" stroke="#fff" stroke-opacity="${long ? 0.55 : 0.3}" stroke-width="${long ? 3 : 1.5}"/>`;
  }
  const metal = d.lin([[0, '#fff1a0'], [0.45, RIM], [1, '#a86e0c']], 0, 0, 1, 1);
  // The crown and the side button come before the case, which hides their inner ends: the case
  // begins at y = 43.5 and the crown's stem reaches 48. The ticks come after the dial, since it
  // would cover them.
  const body =
    // Crown and side button.
    `<rect x="${f(cx - 14)}" y="14" width="28" height="16" rx="4" fill="${metal}" stroke="#6e4404" stroke-width="2.5"/>` +
    `<rect x="${f(cx - 9)}" y="26" width="18" height="22" fill="${metal}" stroke="#6e4404" stroke-width="2.5"/>` +
    `<g transform="rotate(45 ${cx} ${cy})"><rect x="${f(cx - 10)}" y="28" width="20" height="22" rx="3" fill="${metal}" stroke="#6e4404" stroke-width="2.5"/></g>` +
    `<circle cx="${f(cx + 3)}" cy="${f(cy + 5)}" r="99" fill="#000" fill-opacity="0.3"/>` +
    `<circle cx="${cx}" cy="${cy}" r="99" fill="${metal}" stroke="#6e4404" stroke-width="3"/>` +
    `<circle cx="${cx}" cy="${cy}" r="92" fill="#6e4404"/>` +
    `<circle cx="${cx}" cy="${cy}" r="88.5" fill="${d.rad([[0, '#3a4a86'], [1, '#161d40']], 0.45, 0.4, 0.6)}"/>` +
    ticks +
    `<circle cx="${cx}" cy="${cy}" r="88.5" fill="none" stroke="#000" stroke-opacity="0.35" stroke-width="3"/>` +
    `<path d="M ${f(cx - 80)} ${f(cy - 30)} A 88 88 0 0 1 ${f(cx + 55)} ${f(cy - 70)} A 100 100 0 0 0 ${f(cx - 80)} ${f(cy - 30)} Z" fill="#fff" fill-opacity="0.12"/>`;
  return svgDoc(244, 239, d, body);
}

export function clockFillSvg(): string {
  // The disc has a radius of 86.5, two units less than the 88.5 of the dial in the clock body and
  // just beyond the ticks' outer end at 86. Resizing one picture calls for the same change in the
  // other.
  const d = new Defs();
  const body =
    `<circle cx="86.5" cy="86.5" r="86.5" fill="${d.rad([[0, '#9ff0ff'], [0.45, '#35c4e8'], [1, '#0e7fb0']], 0.42, 0.36, 0.62)}"/>` +
    `<circle cx="86.5" cy="86.5" r="84" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="3"/>` +
    `<ellipse cx="70" cy="48" rx="46" ry="24" fill="#fff" fill-opacity="0.25"/>`;
  return svgDoc(173, 173, d, body);
}

export const clockOutlineSvg = (portrait: boolean) => (): string => {
  const d = new Defs();
  // In portrait the plate runs to 18 + 221 = 239, the picture's lower edge, with square lower
  // corners so that it can stand flush on what lies below. In landscape it ends at 237 and is
  // rounded all round.
  return svgDoc(244, 239, d, gaugePlate(d, 2, 18, 240, portrait ? 221 : 219, 30, portrait ? [1, 1, 0, 0] : [1, 1, 1, 1], 5));
};

export function textboxSvg(): string {
  const d = new Defs();
  // The plate fills the whole picture without a margin, so the thinner rim of 3 lies right at the
  // edge.
  return svgDoc(244, 40, d, gaugePlate(d, 0, 0, 244, 40, 14, [1, 1, 1, 1], 3));
}

/** The shelf the gauges stand on: its lit top edge. */
export function outlineTopSvg(): string {
  const d = new Defs();
  // Colours change from top to bottom and not from left to right, so the strip can be repeated or
  // stretched sideways without a visible seam. The upper 18 units stay transparent, and the gold
  // edge is painted after the panel because the two overlap between 22 and 24.
  const body =
    `<rect x="0" y="22" width="64" height="24" fill="${d.lin([[0, tint(PANEL, 0.25)], [1, PANEL]])}" fill-opacity="0.93"/>` +
    `<rect x="0" y="18" width="64" height="6" fill="${d.lin([[0, '#fff1a0'], [1, shade(C.amber, 0.2)]])}"/>` +
    `<rect x="0" y="24" width="64" height="2" fill="#000" fill-opacity="0.3"/>`;
  return svgDoc(64, 46, d, body);
}

/** The shelf's front: the caption plate with the lower gold edge. */
export function outlineBottomSvg(): string {
  const d = new Defs();
  // The gradient begins with PANEL, the colour on which the top strip ends, and has the same
  // opacity, so the two strips join without a line when stacked.
  const body =
    `<rect x="0" y="0" width="64" height="36" fill="${d.lin([[0, PANEL], [1, shade(PANEL, 0.35)]])}" fill-opacity="0.93"/>` +
    `<rect x="0" y="34" width="64" height="6" fill="${d.lin([[0, RIM], [1, shade(C.amber, 0.4)]])}"/>`;
  return svgDoc(64, 40, d, body);
}

export function movesBoxSvg(): string {
  const d = new Defs();
  const p = paintFor(C.teal);
  // The plate reaches the lower edge, 12 + 227 = 239, with square corners there. The first pawn is
  // a flat dark copy moved by 1 and 3 units as a shadow. The dotted arc comes from dashes only 0.1
  // long: their round caps turn them into dots 3 wide, one every 8.1 units.
  const body =
    gaugePlate(d, 4, 12, 152, 227, 26, [1, 1, 0, 0], 5) +
    `<rect x="20" y="112" width="120" height="127" rx="14" fill="#0c1230" fill-opacity="0.6"/>` +
    `<g transform="translate(81 96) scale(1.55)">${s.pawn(flat(shade(PANEL, 0.6)))}</g>` +
    `<g transform="translate(80 93) scale(1.55)">${s.pawn(p)}</g>` +
    `<path d="M 40 60 C 50 40 110 40 120 60" fill="none" stroke="${RIM}" stroke-width="3" stroke-linecap="round" stroke-dasharray="0.1 8"/>`;
  return svgDoc(160, 239, d, body);
}

export function meterPortraitSvg(): string {
  const d = new Defs();
  // The plate ends at 14 + 179 = 193, flush with the picture's lower edge, which is why its lower
  // corners are square. The darker trough is laid over the face and stays clear of the rim.
  return svgDoc(705, 193, d, gaugePlate(d, 2, 14, 701, 179, 34, [1, 1, 0, 0], 6) + `<rect x="24" y="78" width="658" height="112" rx="40" fill="#0a1030" fill-opacity="0.45"/>`);
}

export const meterLandscapeSvg = (part: 'top' | 'middle' | 'bottom', h: number) => (): string => {
  const d = new Defs();
  const round = part === 'top' ? [1, 1, 0, 0] : part === 'bottom' ? [0, 0, 1, 1] : [0, 0, 0, 0];
  // A piece hides its open ends by drawing the plate 40 units too long there and letting the clip
  // cut off the rim. For a middle piece with h = 60 the plate runs from -40 to 100 and the clip
  // keeps 0 to 60, so just the side rims show and the pieces stack into one plate.
  const y = part === 'top' ? 0 : -40;
  const hh = part === 'middle' ? h + 80 : h + 40;
  const clip = d.clip(`<rect width="244" height="${h}"/>`);
  // The radius is limited to twice the height, so a very low piece gets a smaller corner: h = 10
  // gives 20 instead of 24.
  let body = `<g clip-path="${clip}">${gaugePlate(d, 2, y, 240, hh, Math.min(24, h * 2), round, 5)}`;
  // The trough takes the full height of the piece, so it continues without a break when middle
  // pieces are stacked.
  if (part === 'middle') body += `<rect x="80" y="0" width="90" height="${h}" fill="#0a1030" fill-opacity="0.45"/>`;
  body += '</g>';
  return svgDoc(244, h, d, body);
};

export const meterStarSvg = (lit: boolean) => (): string => {
  const d = new Defs();
  // The halo belongs to the lit star alone and is painted first, behind it. It is 6 units larger
  // in radius than the star and fades to nothing at its edge.
  return svgDoc(90, 80, d, (lit ? `<circle cx="43" cy="44" r="40" fill="${d.rad([[0, '#fff6b0', 0.8], [1, C.gold, 0]])}"/>` : '') + star(d, 43, 44, 34, lit));
};

/** A rival's photo frame: a rounded square with a point (down in portrait, right in landscape). */
export const friendFrameSvg = (landscape: boolean, passed: boolean) => (): string => {
  const d = new Defs();
  const [W, H] = landscape ? [86, 78] : [74, 91];
  const hue = passed ? C.lime : RIM;
  const rim = passed ? shade(C.green, 0.5) : '#6e4404';
  const face = d.lin([[0, tint(hue, 0.5)], [0.5, hue], [1, shade(hue, 0.3)]], 0, 0, 1, 1);
  const box = landscape ? { x: 3, y: 3, w: 68, h: 68 } : { x: 3, y: 3, w: 68, h: 68 };
  // The point starts 4 units inside the box, at 67 when the box ends at 71. The box is painted
  // afterwards and covers that base with its outline, so point and box read as one shape.
  const point = landscape
    ? `M ${box.x + box.w - 4} 20 L 84 33 L ${box.x + box.w - 4} 46 Z`
    : `M 23 ${box.y + box.h - 4} L 37 89 L 51 ${box.y + box.h - 4} Z`;
  // The badge for a passed rival comes last, since it overlaps both the frame and the picture
  // area. It is centred at (63, 11), 8 units in from the box's upper right corner.
  const body =
    `<path d="${point}" fill="${face}" stroke="${rim}" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<rect x="${box.x}" y="${box.y}" width="${box.w}" height="${box.h}" rx="14" fill="${face}" stroke="${rim}" stroke-width="2.5"/>` +
    `<rect x="${box.x + 6}" y="${box.y + 6}" width="${box.w - 12}" height="${box.h - 12}" rx="9" fill="${C.crimson}" stroke="${rim}" stroke-width="2"/>` +
    (passed ? `<circle cx="${box.x + box.w - 8}" cy="${box.y + 8}" r="9" fill="${C.green}" stroke="#fff" stroke-width="2.5"/><path d="M ${box.x + box.w - 13} ${box.y + 8} l 4 4 l 7 -8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>` : '');
  return svgDoc(W, H, d, body);
};

export function toolbarSvg(): string {
  const d = new Defs();
  return svgDoc(448, 74, d, gaugePlate(d, 2, 4, 444, 68, 30, [1, 1, 1, 1], 5));
}

export function badgePlusSvg(): string {
  const d = new Defs();
  const body =
    `<circle cx="20" cy="21" r="18" fill="#000" fill-opacity="0.25"/>` +
    `<circle cx="20" cy="19.5" r="18" fill="${d.lin([[0, '#8ef08a'], [1, C.green]])}" stroke="#fff" stroke-width="3"/>` +
    `<path d="M 20 11 V 28 M 11.5 19.5 H 28.5" stroke="#fff" stroke-width="5.5" stroke-linecap="round"/>`;
  return svgDoc(40, 40, d, body);
}

export function checkSvg(): string {
  const d = new Defs();
  // The tick is drawn twice along one path, 8 wide in dark green and then 5 wide in white, which
  // leaves an edge of 1.5 units. Both paths have to change together.
  const body =
    `<circle cx="24" cy="26" r="21" fill="#000" fill-opacity="0.25"/>` +
    `<circle cx="24" cy="24" r="21" fill="${d.lin([[0, '#8ef08a'], [1, C.green]])}" stroke="#fff" stroke-width="3.5"/>` +
    `<path d="M 13.5 24.5 L 21 32 L 35 16.5" fill="none" stroke="${shade(C.green, 0.6)}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M 13.5 24.5 L 21 32 L 35 16.5" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
  return svgDoc(48, 48, d, body);
}

// ---- boosters ----

type Motif = (d: Defs, ink: string) => string;

const arrow = (x1: number, y1: number, x2: number, y2: number, colour: string, w = 5): string => {
  // The direction in radians. When both ends coincide atan2 returns 0, so the arrow becomes a head
  // pointing right, not a broken path.
  const a = Math.atan2(y2 - y1, x2 - x1);
  // The shaft stops 1.6 widths before the tip, at the base of the head; otherwise its round cap
  // would stick out beyond the point. For an arrow from (0, 0) to (50, 0) with w = 5 the shaft
  // ends at x = 42 and the head spans 6.5 units on either side.
  const hx = x2 - Math.cos(a) * w * 1.6;
  const hy = y2 - Math.sin(a) * w * 1.6;
  // A vector of length k at right angles to the arrow, used to set out the two wings of the head.
  const n = (k: number) => [Math.cos(a + Math.PI / 2) * k, Math.sin(a + Math.PI / 2) * k];
  const [nx, ny] = n(w * 1.3);
  return (
    `<line x1="${f(x1)}" y1="${f(y1)}" x2="${f(hx)}" y2="${f(hy)}" stroke="${colour}" stroke-width="${f(w)}" stroke-linecap="round"/>` +
    `<polygon points="${f(x2)},${f(y2)} ${f(hx + nx!)},${f(hy + ny!)} ${f(hx - nx!)},${f(hy - ny!)}" fill="${colour}" stroke="${colour}" stroke-width="${f(w * 0.4)}" stroke-linejoin="round"/>`
  );
};
/**
 * Draws the same shape twice, first in ink and 3.4 wider, then in its colour, which leaves an
 * outline of 1.7 units. The body must use the width it is given: with a fixed width the colour
 * would cover the ink completely.
 */
const inked = (body: (c: string, w: number) => string, colour: string, ink: string, w = 5): string => body(ink, w + 3.4) + body(colour, w);

/**
 * The record type demands an entry for each booster tag, so a new tag does not compile until it
 * has a picture here. Motifs are drawn in a square of 100 units and put gradients into the Defs
 * they receive; those that ignore it are named _d.
 */
const MOTIFS: Record<BoosterTag, { hue: string; motif: Motif }> = {
  bestmove: {
    hue: C.orange,
    motif: (_d, ink) =>
      s.at(50, 60, 1, 0, s.board(paintFor(C.orange), 56)) +
      inked((c, w) => arrow(34, 66, 62, 36, c, w), C.gold, ink, 5) +
      s.at(70, 28, 1, 0, s.star(paintFor(C.orange), 8)),
  },
  best3moves: {
    hue: C.pink,
    // The three arrows share their start at (50, 70). The gold one comes last and is a little
    // thicker, so it lies on top where they meet.
    motif: (_d, ink) =>
      s.at(50, 60, 1, 0, s.board(paintFor(C.pink), 56)) +
      inked((c, w) => arrow(50, 70, 28, 40, c, w), '#cfd8e6', ink, 4) +
      inked((c, w) => arrow(50, 70, 72, 40, c, w), '#e89a55', ink, 4) +
      inked((c, w) => arrow(50, 70, 50, 30, c, w), C.gold, ink, 4.6),
  },
  takeback: {
    hue: C.sky,
    // The arc and its arrow head go through one inked call, so both are outlined before either is
    // coloured. Two separate calls would leave a dark line across the joint near (24, 46).
    motif: (_d, ink) =>
      s.at(60, 76, 0.8, 0, s.pawn(paintFor(C.sky))) +
      inked((c, w) => `<path d="M 66 30 C 50 14 22 22 24 46" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>` + arrow(24, 40, 24, 56, c, w), C.gold, ink, 6),
  },
  bothers: {
    hue: C.purple,
    // The text is painted stroke first, so its fill covers the inner half of the 4 unit outline
    // and the thin letters keep their full weight.
    motif: (_d, ink) => {
      const p = paintFor(C.purple);
      return (
        s.at(50, 78, 0.95, 0, s.knight(p, p.ebony, p.ivory)) +
        `<text x="30" y="40" font-family="${FONT}" font-weight="bold" font-size="26" text-anchor="middle" fill="${C.gold}" stroke="${ink}" stroke-width="4" stroke-linejoin="round" paint-order="stroke">?!</text>` +
        s.at(70, 22, 1, 0, s.star(p, 6)) + s.at(78, 36, 1, 0, s.star(p, 4))
      );
    },
  },
  pass: {
    hue: C.blue,
    motif: (_d, ink) =>
      inked((c, w) => `<path d="M 26 30 L 46 50 L 26 70 M 46 30 L 66 50 L 46 70" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`, C.ivory, ink, 9) +
      inked((c, w) => `<path d="M 76 30 L 76 70" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>`, C.gold, ink, 9),
  },
  bp: {
    hue: C.green,
    // The translucent green covers just the half of the shield to the right of x = 50, as a shaded
    // side. The tick follows it and so keeps its own colour.
    motif: (d, ink) =>
      `<path d="M 50 18 L 76 28 C 76 52 68 70 50 82 C 32 70 24 52 24 28 Z" fill="${d.lin([[0, C.ivory], [1, C.cream]])}" stroke="${ink}" stroke-width="3.5" stroke-linejoin="round"/>` +
      `<path d="M 50 25 L 69 32 C 69 51 63 65 50 74 Z" fill="${C.green}" fill-opacity="0.35"/>` +
      inked((c, w) => `<path d="M 37 49 L 47 59 L 64 38" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`, C.green, ink, 6),
  },
  trainingmoves: {
    hue: C.teal,
    motif: (_d, ink) =>
      s.at(50, 64, 1, 0, s.board(paintFor(C.teal), 52)) +
      inked((c, w) => arrow(36, 68, 56, 48, c, w), C.lime, ink, 4) +
      inked((c, w) => arrow(58, 72, 70, 52, c, w), C.lime, ink, 4) +
      s.at(50, 30, 0.9, 0, s.mortarboard(paintFor(C.teal))),
  },
  timebonus: {
    hue: C.sky,
    // The plus is the same path as in movebonus; a change to one should be made in both if the two
    // bonuses are to keep matching.
    motif: (_d, ink) =>
      s.at(46, 52, 1, 0, s.stopwatch(paintFor(C.sky), 22)) +
      inked((c, w) => `<path d="M 74 62 V 82 M 64 72 H 84" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>`, C.lime, ink, 6),
  },
  movebonus: {
    hue: C.orange,
    motif: (_d, ink) =>
      s.at(42, 78, 0.95, 0, s.pawn(paintFor(C.orange))) +
      inked((c, w) => arrow(54, 50, 70, 30, c, w), C.gold, ink, 5) +
      inked((c, w) => `<path d="M 74 62 V 82 M 64 72 H 84" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>`, C.lime, ink, 6),
  },
  timemachine: {
    hue: C.night,
    // Bars first, then the glass over their inner edges, then the sand inside the glass. The
    // turning arrow comes last and is drawn in one inked call so that its arc and head join
    // cleanly.
    motif: (d, ink) =>
      `<path d="M 36 24 H 64 M 36 76 H 64" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="M 36 24 H 64 M 36 76 H 64" stroke="${C.wood}" stroke-width="4.5" stroke-linecap="round"/>` +
      `<path d="M 39 26 C 39 42 48 44 48 50 C 48 56 39 58 39 74 H 61 C 61 58 52 56 52 50 C 52 44 61 42 61 26 Z" fill="${d.lin([[0, '#e8f6ff'], [1, '#a8d4f0']])}" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M 42 72 C 44 64 48 62 50 60 C 52 62 56 64 58 72 Z M 46 36 H 54 C 53 42 50 44 50 46 C 50 44 47 42 46 36 Z" fill="${C.gold}"/>` +
      inked((c, w) => `<path d="M 76 38 A 28 28 0 1 1 66 22" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>` + arrow(70, 27, 64, 19, c, w), C.gold, ink, 4),
  },
};

export const BOOSTERS: readonly BoosterTag[] = BOOSTER_TAGS;

/** A booster's colour and motif, for the pictures that show it without its medallion. */
export const boosterMotif = (tag: BoosterTag): { hue: string; motif: Motif } => MOTIFS[tag];

export const boosterSvg = (tag: BoosterTag, disabled: boolean) => (): string => {
  const d = new Defs();
  const m = MOTIFS[tag];
  // The filter is requested just for a disabled booster, so an enabled picture carries no
  // definition that it does not use.
  const grey = disabled ? d.grey() : '';
  const ink = shade(m.hue, 0.62);
  // Under the motif lies its own silhouette, moved by 1.3 and 1.8. It is made by drawing the motif
  // once more and replacing its fill and stroke colours with one dark tone. "none" is left alone,
  // or open lines would turn into filled areas. Gradient references are replaced as well, which is
  // why that drawing can use a throwaway Defs.
  const body =
    medallion(d, 50, 50, 45, m.hue) +
    `<g transform="translate(1.3 1.8)">${m.motif(new Defs(), shade(m.hue, 0.42)).replace(/(fill|stroke)="(?!none)[^"]*"/g, `$1="${shade(m.hue, 0.42)}"`)}</g>` +
    m.motif(d, ink);
  return svgDoc(160, 160, d, disabled ? `<g filter="${grey}">${body}</g>` : body, 100, 100);
};

// ---- avatars ----

const SKIN = ['#f6d3b3', '#eab892', '#d49a6a', '#b07445', '#8a5530', '#f3c9a4'];
const HAIR = ['#2b1d14', '#5a3a22', '#8a5a2b', '#d8a24a', '#b5452b', '#1a1a1a', '#6d6d75'];
const SHIRT = [C.blue, C.red, C.green, C.purple, C.orange, C.teal, C.pink, C.sky];
/**
 * Picked by id and not at random, so eight consecutive ids have eight different grounds: id 9
 * takes entry 1. The id must be a whole number of 0 or more, as a negative one can find no colour.
 */
const GROUND = [C.sky, C.lime, C.gold, C.pink, C.purple, C.orange, C.teal, C.blue];

export const avatarSvg = (id: number) => (): string => {
  const d = new Defs();
  // The seed depends on the id alone. The draws below form a fixed sequence, so inserting,
  // removing or reordering one changes the faces of existing ids, as does changing the length of a
  // colour list.
  const r = seededRandom(9100 + id);
  const pick = <T>(list: readonly T[]) => list[Math.floor(r() * list.length)]!;
  const skin = pick(SKIN);
  const hair = pick(HAIR);
  const shirt = pick(SHIRT);
  const ground = GROUND[id % GROUND.length]!;
  const long = r() < 0.45;
  const glasses = r() < 0.25;
  // Long hair rules out a beard and also skips this draw, so for such an avatar the background
  // circles and the hair style start one number earlier in the sequence.
  const beard = !long && r() < 0.2;
  const line = shade(skin, 0.55);
  let body = `<rect width="80" height="80" fill="${d.rad([[0, tint(ground, 0.45)], [1, shade(ground, 0.15)]], 0.5, 0.35, 0.75)}"/>`;
  for (let i = 0; i < 6; i++) body += `<circle cx="${f(r() * 80)}" cy="${f(r() * 40)}" r="${f(4 + r() * 8)}" fill="#fff" fill-opacity="0.12"/>`;
  // Long hair goes on before the shoulders and head and therefore falls behind them. The fringe is
  // added after the head by the style below.
  if (long) body += `<path d="M 19 36 C 16 56 20 66 26 70 L 54 70 C 60 66 64 56 61 36 Z" fill="${hair}"/>`;
  // From back to front: shoulders, collar, neck, head, ears. The shoulders run down to 84 in a
  // picture 80 high, so their lower edge is cut off and leaves no gap.
  body +=
    `<path d="M 8 84 C 10 64 24 58 40 58 C 56 58 70 64 72 84 Z" fill="${shirt}"/>` +
    `<path d="M 30 59 L 40 70 L 50 59" fill="${tint(shirt, 0.5)}"/>` +
    `<rect x="33" y="48" width="14" height="14" rx="5" fill="${shade(skin, 0.12)}"/>` +
    `<ellipse cx="40" cy="36" rx="17" ry="19" fill="${skin}"/>` +
    `<ellipse cx="23.5" cy="38" rx="3.5" ry="5" fill="${skin}"/><ellipse cx="56.5" cy="38" rx="3.5" ry="5" fill="${skin}"/>`;
  const style = Math.floor(r() * 3);
  body +=
    style === 0
      ? `<path d="M 22 34 C 20 14 60 12 58 34 C 52 26 44 22 32 26 C 28 28 25 30 22 34 Z" fill="${hair}"/>`
      : style === 1
        ? `<path d="M 22 36 C 18 12 62 10 58 36 C 56 28 54 24 50 22 C 42 28 30 28 22 36 Z" fill="${hair}"/>`
        : `<path d="M 23 30 C 24 16 56 16 57 30 C 50 24 30 24 23 30 Z" fill="${hair}"/><circle cx="40" cy="17" r="5" fill="${hair}"/>`;
  body +=
    `<ellipse cx="33" cy="38" rx="2.3" ry="2.8" fill="#2a1f1a"/><ellipse cx="47" cy="38" rx="2.3" ry="2.8" fill="#2a1f1a"/>` +
    `<circle cx="33.8" cy="37" r="0.8" fill="#fff"/><circle cx="47.8" cy="37" r="0.8" fill="#fff"/>` +
    `<path d="M 29 32 Q 33 30 36 32 M 44 32 Q 47 30 51 32" fill="none" stroke="${shade(hair, 0.2)}" stroke-width="1.6" stroke-linecap="round"/>` +
    `<path d="M 34 46 Q 40 51 46 46" fill="none" stroke="${line}" stroke-width="2" stroke-linecap="round"/>` +
    `<ellipse cx="29" cy="44" rx="3.5" ry="2" fill="#e86a6a" fill-opacity="0.25"/><ellipse cx="51" cy="44" rx="3.5" ry="2" fill="#e86a6a" fill-opacity="0.25"/>`;
  if (beard) body += `<path d="M 24 40 C 26 58 54 58 56 40 C 54 50 48 52 40 52 C 32 52 26 50 24 40 Z" fill="${hair}"/><path d="M 35 47 Q 40 50 45 47" fill="none" stroke="${skin}" stroke-width="2"/>`;
  // Last, because the rims lie over the eyes, centred on them at 33 and 47. The bridge fills the
  // gap between the rims exactly, from 33 + 5.5 = 38.5 to 47 - 5.5 = 41.5.
  if (glasses) body += `<g fill="none" stroke="#2a2a38" stroke-width="1.8"><circle cx="33" cy="38" r="5.5"/><circle cx="47" cy="38" r="5.5"/><path d="M 38.5 38 H 41.5"/></g>`;
  return svgDoc(80, 80, d, body);
};

/** The player's own picture until a photo is known: a crowned pawn on the gold ground. */
export function avatarMeSvg(): string {
  const d = new Defs();
  const p = paintFor(C.blue);
  // A flat dark pawn moved by one unit acts as the shadow of the coloured one. The crown follows
  // the pawn, since it sits over its head, and borrows the pawn's ink so that both outlines match.
  const body =
    `<rect width="80" height="80" fill="${d.rad([[0, '#fff3a0'], [1, C.amber]], 0.5, 0.35, 0.75)}"/>` +
    `<g transform="translate(41 73) scale(1.25)">${s.pawn(flat(shade(C.amber, 0.45)))}</g>` +
    `<g transform="translate(40 72) scale(1.25)">${s.pawn(p)}</g>` +
    `<path d="M 28 22 L 31 10 L 36 17 L 40 7 L 44 17 L 49 10 L 52 22 Z" fill="${C.gold}" stroke="${p.ink}" stroke-width="2" stroke-linejoin="round"/>`;
  return svgDoc(80, 80, d, body);
}

/** A grey silhouette for a player without a picture. */
export function noPhotoSvg(): string {
  const d = new Defs();
  const body =
    `<rect width="80" height="80" fill="${d.rad([[0, '#c8cede'], [1, '#8e96ac']], 0.5, 0.35, 0.75)}"/>` +
    `<circle cx="40" cy="32" r="15" fill="#f2f4f8"/>` +
    `<path d="M 12 84 C 12 60 26 52 40 52 C 54 52 68 60 68 84 Z" fill="#f2f4f8"/>`;
  return svgDoc(80, 80, d, body);
}

// ---- marks on the board ----

export const rewardStarSvg = (onDark: boolean) => (): string => {
  const d = new Defs();
  const glow = onDark ? '#fff6b0' : '#ffd84a';
  // A dark square gets a paler and stronger glow and a lighter star outline than a light one, so
  // that the star stands out on both. The glow reaches opacity 0 at its edge and so shows no ring.
  const body =
    `<circle cx="64" cy="64" r="56" fill="${d.rad([[0, glow, onDark ? 0.75 : 0.6], [1, glow, 0]])}"/>` +
    star(d, 64, 66, 40, true, onDark ? '#7a4a04' : '#5e3304');
  return svgDoc(128, 128, d, body);
};

export const particlesSvg = (onDark: boolean, level: number) => (): string => {
  const d = new Defs();
  // Level and square colour both enter the seed, so the eight pictures have different seeds: level
  // 3 on dark uses 431, level 2 on light uses 420.
  const r = seededRandom(400 + level * 10 + (onDark ? 1 : 0));
  // Level is an index from 0 to 3. Level 0 has no sparks and shows just the faint halo; a level
  // outside the list would find no count, and the loop would not run.
  const count = [0, 7, 13, 22][level]!;
  const hue = onDark ? '#fff3a0' : '#f59a10';
  const core = onDark ? '#ffffff' : '#fff4c0';
  let body = `<circle cx="64" cy="64" r="${28 + level * 10}" fill="${d.rad([[0, hue, 0.25 + level * 0.12], [1, hue, 0]])}"/>`;
  for (let i = 0; i < count; i++) {
    const a = r() * Math.PI * 2;
    // Sparks keep at least 12 units from the centre, and the spread grows with the level: up to 43
    // units at level 1 and 61 at level 3.
    const dist = 12 + r() * (22 + level * 9);
    const x = 64 + Math.cos(a) * dist;
    const y = 64 + Math.sin(a) * dist;
    const size = 3 + r() * (3 + level * 1.6);
    // One spark in three is a four-pointed star, the rest are dots with a bright core. A dot takes
    // one more draw than a star, for its opacity, so changing the mix also moves the sparks that
    // follow.
    body += i % 3 === 0
      ? `<polygon points="${starPoints(x, y, size * 1.6, 0.28, 4)}" fill="${core}" fill-opacity="0.95"/>`
      : `<circle cx="${f(x)}" cy="${f(y)}" r="${f(size * 0.7)}" fill="${hue}" fill-opacity="${f(0.55 + r() * 0.4)}"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(size * 0.3)}" fill="${core}"/>`;
  }
  return svgDoc(128, 128, d, body);
};

export function thinkingSvg(): string {
  const d = new Defs();
  const cloud = [[50, 36, 26], [28, 40, 18], [72, 40, 18], [38, 22, 16], [62, 22, 16]];
  // Draws the whole cloud with its circles enlarged by k. The caller paints it in ink with k = 3
  // and then in white with k = 0, so an outline of 3 units remains round the joined shape.
  // Outlining the circles one by one would leave lines inside the cloud.
  const puff = (k: number, fill: string) => cloud.map(([x, y, rr]) => `<circle cx="${x}" cy="${y}" r="${rr! + k}" fill="${fill}"/>`).join('');
  const body =
    `<circle cx="80" cy="76" r="7" fill="${C.ink}"/><circle cx="80" cy="76" r="5" fill="#fff"/>` +
    `<circle cx="91" cy="85" r="4.5" fill="${C.ink}"/><circle cx="91" cy="85" r="3" fill="#fff"/>` +
    puff(3, C.ink) +
    puff(0, '#ffffff') +
    `<ellipse cx="50" cy="48" rx="34" ry="10" fill="${d.lin([[0, '#fff', 0], [1, '#b8c4dc', 0.6]])}"/>` +
    [34, 50, 66].map((x, i) => `<circle cx="${x}" cy="36" r="${5 + i * 0.6}" fill="${[C.sky, C.blue, C.purple][i]}"/>`).join('');
  return svgDoc(100, 90, d, body);
}

// ---- menu icons ----

const menuIcon = (hue: string, glyph: (ink: string) => string) => (): string => {
  const d = new Defs();
  // The outline colour is derived from the icon's hue and handed to the glyph, so a glyph needs no
  // colour of its own for outlines and changes with its medallion.
  const ink = shade(hue, 0.62);
  return svgDoc(96, 96, d, medallion(d, 50, 50, 45, hue) + glyph(ink), 100, 100);
};

/**
 * Shared by the sound and nosound icons, so that they differ just in what stands to the right of
 * the speaker.
 */
const speaker = (ink: string) =>
  `<path d="M 24 42 H 34 L 48 30 V 70 L 34 58 H 24 Z" fill="${C.ivory}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>`;

/**
 * The values are drawing functions, and no icon is drawn until one is called. The keys are plain
 * strings, so the compiler will not report a misspelt name; the lookup yields undefined.
 */
export const MENU_ICONS: Record<string, () => string> = {
  menu: menuIcon(C.orange, (ink) =>
    [36, 50, 64].map((y) => `<path d="M 30 ${y} H 70" stroke="${ink}" stroke-width="11" stroke-linecap="round"/><path d="M 30 ${y} H 70" stroke="${C.ivory}" stroke-width="6.5" stroke-linecap="round"/>`).join(''),
  ),
  close: menuIcon(C.crimson, (ink) =>
    `<path d="M 34 34 L 66 66 M 66 34 L 34 66" stroke="${ink}" stroke-width="15" stroke-linecap="round"/>` +
    `<path d="M 34 34 L 66 66 M 66 34 L 34 66" stroke="${C.ivory}" stroke-width="9" stroke-linecap="round"/>`,
  ),
  sound: menuIcon(C.sky, (ink) =>
    speaker(ink) +
    `<path d="M 56 40 Q 62 50 56 60 M 63 33 Q 74 50 63 67" fill="none" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M 56 40 Q 62 50 56 60 M 63 33 Q 74 50 63 67" fill="none" stroke="${C.ivory}" stroke-width="4" stroke-linecap="round"/>`,
  ),
  nosound: menuIcon(C.steel, (ink) =>
    speaker(ink) +
    `<path d="M 56 40 L 74 60 M 74 40 L 56 60" stroke="${ink}" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M 56 40 L 74 60 M 74 40 L 56 60" stroke="${C.red}" stroke-width="5" stroke-linecap="round"/>`,
  ),
  board3D: menuIcon(C.purple, (ink) => {
    let tiles = '';
    for (let r = 0; r < 4; r++) {
      for (let c = 0; c < 4; c++) {
        // Projects a corner of the grid onto the tilted board: a step in i goes right and down, a
        // step in j left and down. P(0, 0) is (50, 34), P(4, 0) is (80, 50.8) and P(4, 4) is (50,
        // 67.6).
        const P = (i: number, j: number) => `${f(50 + (i - j) * 7.5)},${f(34 + (i + j) * 4.2)}`;
        tiles += `<polygon points="${P(c, r)} ${P(c + 1, r)} ${P(c + 1, r + 1)} ${P(c, r + 1)}" fill="${(r + c) % 2 ? C.wood : C.woodLight}"/>`;
      }
    }
    // The outline and the slab repeat the projected corners as fixed numbers, so they must be
    // worked out again if the step sizes or the number of tiles change. The slab comes before the
    // tiles and shows as a side 7.2 units thick.
    return (
      `<polygon points="20,50.8 50,67.6 80,50.8 80,58 50,74.8 20,58" fill="${shade(C.wood, 0.3)}" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>` +
      tiles +
      `<polygon points="50,34 80,50.8 50,67.6 20,50.8" fill="none" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>` +
      `<text x="50" y="31" font-family="${FONT}" font-weight="bold" font-size="19" text-anchor="middle" fill="${C.gold}" stroke="${ink}" stroke-width="3" paint-order="stroke">3D</text>`
    );
  }),
  board2D: menuIcon(C.purple, (ink) => {
    let tiles = '';
    // Four tiles of 9 units run from 32 to 68, which leaves a wooden border of 2 units inside the
    // frame that spans 30 to 70. The frame has to be painted before the tiles, as it is filled.
    for (let r = 0; r < 4; r++) for (let c = 0; c < 4; c++) tiles += `<rect x="${32 + c * 9}" y="${40 + r * 9}" width="9" height="9" fill="${(r + c) % 2 ? C.wood : C.woodLight}"/>`;
    return (
      `<rect x="30" y="38" width="40" height="40" rx="3" fill="${shade(C.wood, 0.3)}" stroke="${ink}" stroke-width="3"/>` +
      tiles +
      `<text x="50" y="33" font-family="${FONT}" font-weight="bold" font-size="19" text-anchor="middle" fill="${C.gold}" stroke="${ink}" stroke-width="3" paint-order="stroke">2D</text>`
    );
  }),
  quit: menuIcon(C.crimson, (ink) =>
    `<rect x="26" y="24" width="30" height="52" rx="3" fill="${C.wood}" stroke="${ink}" stroke-width="4"/>` +
    `<rect x="31" y="29" width="20" height="42" rx="2" fill="${shade(C.wood, 0.35)}"/>` +
    `<circle cx="46" cy="52" r="2.6" fill="${C.gold}"/>` +
    `<path d="M 54 50 H 74 M 66 41 L 75 50 L 66 59" fill="none" stroke="${ink}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M 54 50 H 74 M 66 41 L 75 50 L 66 59" fill="none" stroke="${C.ivory}" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
};

// Kept for the end-of-game and home pictures.
export { gaugePlate, gem, heart, mix };
