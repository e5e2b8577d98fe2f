/**
 * Chess pieces and symbols as SVG text. Pieces stand on their base at (0, 0),
 * about 50 units high; symbols are centred at (0, 0). Place them with `at`.
 */
import { f, type Paint } from './paint';

/**
 * The king's and queen's bodies end at y = -8 while their base starts at -6.5, and only the two
 * overlapping outlines close that gap of 1.5. A width below 1.5 would open it.
 */
export const W = 2.2; // outline width

/**
 * SVG applies the list from the right: the body is scaled, then turned clockwise by `rot` degrees,
 * then moved. Outlines scale along with the shape. `f` rounds the scale to two decimals too, so
 * 0.125 is written as 0.13.
 */
export const at = (x: number, y: number, s = 1, rot = 0, body = ''): string =>
  `<g transform="translate(${f(x)} ${f(y)})${rot ? ` rotate(${f(rot)})` : ''}${s !== 1 ? ` scale(${f(s)})` : ''}">${body}</g>`;

/**
 * Stroke attributes shared by the outlined shapes. The colour comes from the paint, so a paint
 * made by `flat` turns outlines into shadow as well.
 */
const line = (p: Paint, w = W) => `stroke="${p.ink}" stroke-width="${f(w)}" stroke-linejoin="round" stroke-linecap="round"`;
const path = (d: string, fill: string, p: Paint, w = W) => `<path d="${d}" fill="${fill}" ${line(p, w)}/>`;
const rect = (x: number, y: number, w: number, h: number, r: number, fill: string, p: Paint) =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="${fill}" ${line(p)}/>`;
const circle = (x: number, y: number, r: number, fill: string, p: Paint, w = W) =>
  `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${fill}" ${line(p, w)}/>`;
const dot = (x: number, y: number, r: number, fill: string) => `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${fill}"/>`;

/**
 * The foot of a piece: its lower edge lies on y = 0 and it spans `half` to either side, which is
 * what lets pieces be placed by their standing point.
 */
const base = (p: Paint, body: string, half = 14) => rect(-half, -6.5, half * 2, 6.5, 2.2, body, p);

/**
 * Later parts cover earlier ones, so the string runs from body to head. The head reaches down to
 * -30.5 + 7.2 = -23.3 and overlaps the collar, whose top is at -24. A caller that passes `body`
 * has to take it from the same paint, or a shadow drawn with `flat` keeps that colour.
 */
export function pawn(p: Paint, body = p.ivory): string {
  return (
    path('M -8.5 -6 C -8 -12 -5 -16 -4.2 -20.5 L 4.2 -20.5 C 5 -16 8 -12 8.5 -6 Z', body, p) +
    base(p, body, 12.5) +
    rect(-7.5, -24, 15, 4, 2, body, p) +
    circle(0, -30.5, 7.2, body, p)
  );
}

/**
 * The battlements start at y = -31, exactly where the tower ends; move both together.
 */
export function rook(p: Paint, body = p.ivory): string {
  return (
    path('M -9.5 -6 L -8 -31 L 8 -31 L 9.5 -6 Z', body, p) +
    base(p, body) +
    path('M -11.5 -31 L -11.5 -44 L -6.8 -44 L -6.8 -40 L -2.3 -40 L -2.3 -44 L 2.3 -44 L 2.3 -40 L 6.8 -40 L 6.8 -44 L 11.5 -44 L 11.5 -31 Z', body, p)
  );
}

/**
 * The head looks to the left. Eye and nostril share `eye`, which defaults to the ink, so a body
 * close to the ink's tone needs another value for them to show.
 */
export function knight(p: Paint, body = p.ivory, eye = p.ink): string {
  const head =
    'M -10.5 -6.5 C -10 -13 -5 -17 -4 -21.5 C -7 -20.5 -10.5 -20 -13 -21 L -16 -23.5 ' +
    'C -18.5 -25.5 -18 -29 -15.5 -31.5 C -12 -36.5 -7 -40.5 -1.5 -42 L 2 -48.5 L 5.2 -42.2 ' +
    'C 12.5 -39 15.5 -28 14.5 -18.5 C 14 -13 12.5 -9.5 12 -6.5 Z';
  return (
    path(head, body, p) +
    base(p, body, 14.5) +
    `<path d="M 4.5 -39.5 C 10 -35 11.5 -25 9.5 -14" fill="none" ${line(p, 1.6)}/>` +
    dot(-5.5, -33.5, 2, eye) +
    dot(-14.6, -27, 1.1, eye)
  );
}

/**
 * The cross comes first so that the crown covers its foot. The collar, from -32.5 to -28, hides
 * the seam between the crown's lower edge at -31.5 and the top of the body at -28.5.
 */
export function king(p: Paint, body = p.ivory): string {
  return (
    rect(-1.9, -52, 3.8, 11, 1, body, p) +
    rect(-5, -48.8, 10, 3.6, 1, body, p) +
    path('M -8 -31.5 C -14 -35 -11.5 -43.5 -3.5 -42.5 C -1.5 -42.2 0 -40.5 0 -40.5 C 0 -40.5 1.5 -42.2 3.5 -42.5 C 11.5 -43.5 14 -35 8 -31.5 Z', body, p) +
    path('M -9.5 -8 C -7.5 -15 -5.5 -22 -6.5 -28.5 L 6.5 -28.5 C 5.5 -22 7.5 -15 9.5 -8 Z', body, p) +
    rect(-9.5, -32.5, 19, 4.5, 2, body, p) +
    base(p, body)
  );
}

export function queen(p: Paint, body = p.ivory): string {
  // These repeat the five upper points of the crown path below, so that a ball sits on each point.
  // A change to one needs the same change in the other.
  const tips: Array<[number, number]> = [[-11.5, -43], [-5.8, -46.5], [0, -48.5], [5.8, -46.5], [11.5, -43]];
  return (
    path('M -9 -31 L -11.5 -43 L -7.5 -36 L -5.8 -46.5 L -2.6 -37 L 0 -48.5 L 2.6 -37 L 5.8 -46.5 L 7.5 -36 L 11.5 -43 L 9 -31 Z', body, p) +
    tips.map(([x, y]) => circle(x, y, 2.3, p.gold, p, 1.6)).join('') +
    path('M -9.5 -8 C -7.5 -15 -5.5 -22 -6.5 -28 L 6.5 -28 C 5.5 -22 7.5 -15 9.5 -8 Z', body, p) +
    rect(-9.5, -32, 19, 4.5, 2, body, p) +
    base(p, body)
  );
}

/** A checkered board seen from above at an angle, 4 × 4 squares, centred at (0, 0), `w` wide. */
export function board(p: Paint, w = 56): string {
  // Half a square's width on screen: the 4 × 4 board is a diamond 8 * sx wide. `sy` flattens it
  // for the slanted view.
  const sx = w / 8;
  const sy = sx * 0.52;
  // Maps square (x, y) to (sx * (x - y), sy * (x + y - 4)). With w = 56, sx is 7 and sy 3.64, so
  // corner (0, 0) lands at (0, -14.56), (4, 0) at (28, 0) and (4, 4) at (0, 14.56). The whole
  // board is therefore centred.
  const m = `matrix(${f(sx)} ${f(sy)} ${f(-sx)} ${f(sy)} 0 ${f(-4 * sy)})`;
  let squares = '';
  for (let y = 0; y < 4; y++) {
    for (let x = 0; x < 4; x++) {
      // Unit squares without outlines; the matrix on the group gives them size and slant. An even
      // x + y is light, so (0, 0) and (3, 3) are light.
      squares += `<rect x="${x}" y="${y}" width="1" height="1" fill="${(x + y) % 2 ? p.dark : p.light}"/>`;
    }
  }
  const h = 4 * sy;
  // The two front sides of the slab, 4 units thick, hanging below the diamond's lower edges.
  const edge = `M ${f(-w / 2)} 0 L 0 ${f(h)} L ${f(w / 2)} 0 L ${f(w / 2)} 4 L 0 ${f(h + 4)} L ${f(-w / 2)} 4 Z`;
  // Order matters: both sides in cream, the right one darkened over it, then the squares, and last
  // the outlines, which the fills would otherwise cover.
  return (
    path(edge, p.cream, p) +
    `<path d="M 0 ${f(h)} L ${f(w / 2)} 0 L ${f(w / 2)} 4 L 0 ${f(h + 4)} Z" fill="${p.dark}"/>` +
    `<g transform="${m}">${squares}</g>` +
    `<path d="M ${f(-w / 2)} 0 L 0 ${f(-h)} L ${f(w / 2)} 0 L ${f(w / 2)} 4 L 0 ${f(h + 4)} L ${f(-w / 2)} 4 Z" fill="none" ${line(p)}/>` +
    `<path d="M ${f(-w / 2)} 0 L 0 ${f(h)} L ${f(w / 2)} 0" fill="none" ${line(p, 1.4)}/>`
  );
}

/** A lightning bolt about 52 units high. */
export function bolt(p: Paint): string {
  return path('M -1 -27 L 14 -27 L 4 -7 L 14 -7 L -10 27 L -4 3 L -14 3 Z', p.gold, p) +
    `<path d="M 1.5 -23.5 L 9 -23.5" fill="none" stroke="${p.ivory}" stroke-width="2" stroke-linecap="round"/>`;
}

/** A sword pointing up, about 56 units long. */
export function sword(p: Paint): string {
  // The guard covers the lower edge of the blade, and the pommel covers the end of the grip. The
  // origin lies near the pommel, so rotating through `at` swings the blade around the hand.
  return (
    path('M -3.2 -16 L -3.2 -28 L 0 -34 L 3.2 -28 L 3.2 -16 Z', p.ivory, p) +
    `<path d="M 0 -31 L 0 -17" stroke="${p.steel}" stroke-width="1.4"/>` +
    rect(-10, -16.5, 20, 4.5, 2, p.gold, p) +
    rect(-2.6, -12, 5.2, 10, 1.5, p.base, p) +
    circle(0, 1, 3.4, p.gold, p)
  );
}

/** Concentric rings, radius `r`. */
export function target(p: Paint, r = 27): string {
  // Radii as shares of `r`, largest first, because each disc is painted over the one before. With
  // r = 27 they run from 27 down to 3.78. Even positions are red, which makes both the rim and the
  // centre red.
  const rings = [1, 0.78, 0.56, 0.34, 0.14];
  return rings.map((k, i) => circle(0, 0, r * k, i % 2 ? p.ivory : p.red, p, i ? 1.4 : W)).join('');
}

/** A dart stuck in the middle of a target, coming from the top right. */
export function dart(p: Paint): string {
  // The shaft is one line drawn twice: ink 5.4 wide, then steel 2 wide, which leaves an outline of
  // 1.7 on each side. The tip is at (0, 0), so the dart hits the centre of a `target` placed at
  // the same point.
  return (
    `<path d="M 0 0 L 21 -21" fill="none" stroke="${p.ink}" stroke-width="5.4" stroke-linecap="round"/>` +
    `<path d="M 0 0 L 21 -21" fill="none" stroke="${p.steel}" stroke-width="2" stroke-linecap="round"/>` +
    path('M 18 -18 L 21 -30 L 25 -25 Z', p.gold, p, 1.6) +
    path('M 18 -18 L 30 -21 L 25 -25 Z', p.gold, p, 1.6)
  );
}

/** A stopwatch, face radius `r`, centred on its face. */
export function stopwatch(p: Paint, r = 23): string {
  const ticks = Array.from({ length: 12 }, (_, i) => {
    // Angle 0 points straight up and grows clockwise, because x uses the sine and y the negated
    // cosine.
    const a = (i / 12) * Math.PI * 2;
    // Every third tick starts further in and is drawn thicker: at r = 23 it runs from 17.02 to
    // 20.24, the others from 18.86.
    const r1 = r * (i % 3 ? 0.82 : 0.74);
    return `<path d="M ${f(Math.sin(a) * r1)} ${f(-Math.cos(a) * r1)} L ${f(Math.sin(a) * r * 0.88)} ${f(-Math.cos(a) * r * 0.88)}" stroke="${p.ink}" stroke-width="${i % 3 ? 1.2 : 2}" stroke-linecap="round"/>`;
  }).join('');
  // Buttons come before the face so that its outline covers their inner ends. The tinted wedge
  // spans 45° to 90°: its start (0.55r, -0.55r) is about 0.78r from the centre, matching the arc's
  // radius. The hands and hub go on top of the ticks.
  return (
    rect(-4.5, -r - 8.5, 9, 7, 1.5, p.gold, p) +
    rect(-7, -r - 11, 14, 4.2, 2, p.gold, p) +
    at(0, 0, 1, 45, rect(-3, -r - 5, 6, 5, 1, p.gold, p)) +
    circle(0, 0, r, p.ivory, p, 3) +
    `<path d="M ${f(r * 0.55)} ${f(-r * 0.55)} A ${f(r * 0.78)} ${f(r * 0.78)} 0 0 1 ${f(r * 0.78)} 0 L 0 0 Z" fill="${p.base}" fill-opacity="0.35"/>` +
    ticks +
    `<path d="M 0 0 L 0 ${f(-r * 0.62)}" stroke="${p.ink}" stroke-width="2.6" stroke-linecap="round"/>` +
    `<path d="M 0 0 L ${f(r * 0.42)} ${f(r * 0.2)}" stroke="${p.red}" stroke-width="2.2" stroke-linecap="round"/>` +
    dot(0, 0, 2.6, p.ink)
  );
}

/** An open book, `w` wide, centred on its spine. */
export function openBook(p: Paint, w = 58, pages = ''): string {
  // Height follows width, so the book scales as a whole; only the cover's 2-unit margin and the
  // 4-unit page curl stay fixed.
  const h = w * 0.34;
  const x = w / 2;
  const cover = `M 0 ${f(h * 0.55)} C ${f(-x * 0.4)} ${f(h * 0.35)} ${f(-x * 0.8)} ${f(h * 0.4)} ${f(-x - 2)} ${f(h * 0.62)} L ${f(-x - 2)} ${f(-h + 2)} L ${f(x + 2)} ${f(-h + 2)} L ${f(x + 2)} ${f(h * 0.62)} C ${f(x * 0.8)} ${f(h * 0.4)} ${f(x * 0.4)} ${f(h * 0.35)} 0 ${f(h * 0.55)} Z`;
  // `s` is -1 for the left page and 1 for the right. It multiplies the x values only, which
  // mirrors one outline about the spine at x = 0.
  const page = (s: number) =>
    `M 0 ${f(h * 0.42)} C ${f(s * x * 0.4)} ${f(h * 0.15)} ${f(s * x * 0.8)} ${f(h * 0.18)} ${f(s * x)} ${f(h * 0.35)} L ${f(s * x)} ${f(-h)} C ${f(s * x * 0.8)} ${f(-h - 4)} ${f(s * x * 0.4)} ${f(-h - 4)} 0 ${f(-h + 1)} Z`;
  const rows = (s: number) =>
    [0.25, 0.45, 0.65].map((k) => `<path d="M ${f(s * x * 0.18)} ${f(-h + h * 1.3 * k)} L ${f(s * x * 0.82)} ${f(-h + h * 1.3 * k + 1)}" stroke="${p.cream}" stroke-width="2.2" stroke-linecap="round"/>`).join('');
  // The cover lies under both pages. Content passed as `pages` replaces the grey text lines
  // instead of being added to them, and is drawn in the book's own coordinates.
  return path(cover, p.red, p) + path(page(-1), p.ivory, p) + path(page(1), p.ivory, p) + (pages || rows(-1) + rows(1));
}

/** A closed book lying flat, `w` wide, its cover colour `cover`. */
export function closedBook(p: Paint, w: number, cover: string): string {
  const x = w / 2;
  // The ribbon comes last because the two lines run on to x - 3, beneath the band from x - 9 to x
  // - 5.
  return (
    rect(-x, -5, w, 10, 2.5, cover, p) +
    `<path d="M ${f(-x + 5)} -1.5 L ${f(x - 3)} -1.5 M ${f(-x + 5)} 1.8 L ${f(x - 3)} 1.8" stroke="${p.ivory}" stroke-width="1.4" stroke-linecap="round"/>` +
    rect(x - 9, -5, 4, 10, 0.6, p.gold, p)
  );
}

/** A graduation cap, centred on its board. */
export function mortarboard(p: Paint): string {
  // The cord leaves the button in the middle, crosses the board's edge and hangs down at x = 17.
  // The tassel starts at 12, one unit above the cord's end, so no gap shows.
  return (
    path('M -12 1 L -12 9 C -6 13 6 13 12 9 L 12 1 Z', p.ebony, p) +
    path('M 0 -9 L 25 0 L 0 9 L -25 0 Z', p.ebony, p) +
    `<path d="M 0 0 L 17 5 L 17 13" fill="none" stroke="${p.gold}" stroke-width="1.8" stroke-linecap="round"/>` +
    path('M 14.5 12 L 19.5 12 L 20.5 19 L 13.5 19 Z', p.gold, p, 1.4) +
    dot(0, 0, 2, p.gold)
  );
}

/** A magnifying glass, lens centred at (0, 0). */
export function magnifier(p: Paint, r = 10): string {
  // The handle is drawn pointing down and turned by 45°, which brings it to the lower left. It
  // starts at r + 1, under the lens outline that reaches r + 1.5, so the joint is hidden.
  return (
    at(0, 0, 1, 45, rect(-3, r + 1, 6, 15, 2.5, p.ebony, p)) +
    circle(0, 0, r, p.blue, p, 3) +
    `<path d="M ${f(-r * 0.55)} ${f(-r * 0.2)} A ${f(r * 0.6)} ${f(r * 0.6)} 0 0 1 ${f(-r * 0.1)} ${f(-r * 0.6)}" fill="none" stroke="${p.ivory}" stroke-width="2" stroke-linecap="round"/>`
  );
}

/** A dumbbell across, `w` wide. */
export function dumbbell(p: Paint, w = 52): string {
  const x = w / 2;
  // With w = 52 the bar runs from -18 to 18 and ends beneath the inner plates, which cover 15 to
  // 21 on either side; the outer plates reach 26. The bar's length is w - 16, so `w` has to be
  // above 16.
  return (
    rect(-x + 8, -2.5, w - 16, 5, 2, p.steel, p) +
    [-1, 1].map((s) =>
      rect(s > 0 ? x - 11 : -x + 5, -11, 6, 22, 2.5, p.ebony, p) +
      rect(s > 0 ? x - 5 : -x, -7.5, 5, 15, 2, p.ebony, p),
    ).join('')
  );
}

/** A jester's cap with three bells, standing on its band at (0, 0). */
export function jesterCap(p: Paint): string {
  // The middle horn overlaps the side horns, and the band hides the lower ends of all three. The
  // bell positions follow the horn tips by hand, so moving a tip means moving its bell.
  return (
    path('M -20 -8 C -24 -18 -30 -24 -33 -33 C -24 -30 -15 -24 -8 -12 Z', p.gold, p) +
    path('M 20 -8 C 24 -18 30 -24 33 -33 C 24 -30 15 -24 8 -12 Z', p.green, p) +
    path('M -12 -9 C -10 -24 -4 -36 0 -45 C 4 -36 10 -24 12 -9 Z', p.purple, p) +
    path('M -22 -10 C -12 -14 12 -14 22 -10 L 22 -1 C 12 -5 -12 -5 -22 -1 Z', p.ivory, p) +
    [[-33.5, -34.5], [0, -47], [33.5, -34.5]].map(([x, y]) => circle(x!, y!, 4, p.gold, p, 1.8)).join('') +
    [-14, -4.5, 4.5, 14].map((x) => dot(x, -6.5, 1.6, p.red)).join('')
  );
}

/** A skull, centred on its head. */
export function skull(p: Paint): string {
  return (
    path('M -18 2 C -22 -18 -12 -28 0 -28 C 12 -28 22 -18 18 2 C 16 6 12 7 11 9 L 11 15 L -11 15 L -11 9 C -12 7 -16 6 -18 2 Z', p.ivory, p) +
    `<path d="M -5 15 L -5 10 M 0 15 L 0 10 M 5 15 L 5 10" stroke="${p.ink}" stroke-width="1.6" stroke-linecap="round"/>` +
    path('M -13 -5 C -13 -12 -3 -12 -4 -5 C -5 0 -13 2 -13 -5 Z', p.ebony, p, 1.2) +
    path('M 13 -5 C 13 -12 3 -12 4 -5 C 5 0 13 2 13 -5 Z', p.ebony, p, 1.2) +
    path('M 0 1 L 3 6 L -3 6 Z', p.ebony, p, 1.2) +
    dot(-8, -6, 1.6, p.red) + dot(8, -6, 1.6, p.red)
  );
}

/** A crescent moon, outer radius `r`, open to the lower left. */
export function moon(p: Paint, r = 18): string {
  // A large arc of radius r, closed by an arc of 0.8r that cuts back into the disc. The ends are
  // about 1.53r apart, so an inner radius below about 0.77r could not span them and SVG would
  // enlarge it.
  return path(
    `M ${f(-r * 0.2)} ${f(-r)} A ${f(r)} ${f(r)} 0 1 1 ${f(-r)} ${f(r * 0.3)} A ${f(r * 0.8)} ${f(r * 0.8)} 0 0 0 ${f(-r * 0.2)} ${f(-r)} Z`,
    p.gold,
    p,
  );
}

/** A small five-pointed star. */
export function star(p: Paint, r: number, fill = p.gold, w = 1.3): string {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = (i / 10) * Math.PI * 2;
    // Outer and inner points take turns, starting with an outer one at the top. For r = 10 the
    // path begins at 0 -10 and goes on to 2.65 -3.64.
    const k = i % 2 ? r * 0.45 : r;
    return `${f(Math.sin(a) * k)} ${f(-Math.cos(a) * k)}`;
  });
  return path(`M ${pts.join(' L ')} Z`, fill, p, w);
}

/** A small flag on a pole, standing at (0, 0). */
export function flag(p: Paint): string {
  return (
    `<path d="M 0 0 L 0 -22" stroke="${p.ink}" stroke-width="2.4" stroke-linecap="round"/>` +
    path('M 1 -22 C 6 -25 10 -19 17 -21 L 15 -15.5 L 17 -10 C 10 -8 6 -14 1 -11 Z', p.gold, p, 1.6)
  );
}

/** The infinity sign as a closed loop, `w` wide. */
export function infinityPath(w: number): string {
  const x = w / 2;
  const y = w * 0.24;
  // Only path data, with no element or colours, so the caller decides on stroke and fill. The
  // curve passes through the centre in a straight diagonal, so the crossing has no kink. It
  // reaches three quarters of `y`: w = 50 gives y = 12 and a height of 9 above and below.
  return `M 0 0 C ${f(x * 0.35)} ${f(-y)} ${f(x)} ${f(-y)} ${f(x)} 0 C ${f(x)} ${f(y)} ${f(x * 0.35)} ${f(y)} 0 0 C ${f(-x * 0.35)} ${f(-y)} ${f(-x)} ${f(-y)} ${f(-x)} 0 C ${f(-x)} ${f(y)} ${f(-x * 0.35)} ${f(y)} 0 0 Z`;
}
