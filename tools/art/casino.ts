/** The pictures of the casino and the tournaments: wheel, slot symbols, frame, digits, win badges, buttons, boxes. */
import { burst, cup } from './end';
import { BOOSTERS, boosterMotif } from './game';
import { boosterOf, wheelBoosters, type BoosterTag } from '../../src/data/boosters';
import { C, Defs, f, gem, goldMetal, medallion, shade, star, starPoints, svgDoc, tint } from './kit';
import { libraryPieces } from './pieces';
import { FONT } from './render';

/** The boosters of the wheel's default segments, from the peg clockwise. */
const WHEEL_ORDER = wheelBoosters().map((b) => b.tag as BoosterTag);

/** The wheel's ten segments, from the peg clockwise, and the hue of each. */
const SEGMENT_HUES = [C.orange, C.pink, C.purple, C.blue, C.green, C.teal, C.sky, C.gold, C.crimson, C.night];

/** The disc: ten coloured segments round a gold hub, pegs on the rim; the booster pictures go on top. */
export const wheelSvg = (size: number, withPrizes = false) => (): string => {
  // The fills made through `d` are used by the shapes below, so the same `d` has to reach `svgDoc`
  // at the end; a second `Defs` would leave their references pointing at nothing.
  const d = new Defs();
  // All coordinates here belong to a 300 × 300 drawing box, whatever `size` is. The catalogue asks
  // for 300 and for 240 pixels and gets the same drawing, scaled.
  const c = 150;
  // A radius of 146 leaves 4 units to the edge of the box, room for the outer half of the 3-unit
  // rim stroke, which ends at 147.5.
  const R = 146;
  let segs = '';
  for (let i = 0; i < 10; i++) {
    // Segment i is centred on the angle 36 i clockwise from the top.
    const a0 = ((i * 36 - 18 - 90) * Math.PI) / 180;
    // SVG angles start at the right and, with y pointing down, grow clockwise; the −90 moves zero
    // to the top. Segment 0 spans −108° to −72° and segment 1 spans −72° to −36°, so each end is
    // the next one's start and no gap opens between neighbours.
    const a1 = ((i * 36 + 18 - 90) * Math.PI) / 180;
    // The segments stop at radius 136, which leaves a band 10 units wide of the gold disc showing
    // as the rim.
    const r = R - 10;
    const hue = SEGMENT_HUES[i]!;
    // A wedge: from the centre to the start of the arc, along the arc, and closed back to the
    // centre. The arc flags `0 0 1` choose the short way round, clockwise; 36° is under half a
    // turn, so the large-arc flag must stay 0.
    segs += `<path d="M ${c} ${c} L ${f(c + Math.cos(a0) * r)} ${f(c + Math.sin(a0) * r)} A ${r} ${r} 0 0 1 ${f(c + Math.cos(a1) * r)} ${f(c + Math.sin(a1) * r)} Z" fill="${d.rad([[0, tint(hue, 0.5)], [1, hue]], 0.5, 0.5, 0.5)}" stroke="${shade(hue, 0.5)}" stroke-width="1.5"/>`;
  }
  let pegs = '';
  for (let i = 0; i < 10; i++) {
    // This is the start angle of segment i, so the pegs stand on the borders between segments and
    // not over their middles: peg 0 at −108°, peg 1 at −72°.
    const a = ((i * 36 - 18 - 90) * Math.PI) / 180;
    // Radius 141 is the middle of the gold band between 136 and 146.
    pegs += `<circle cx="${f(c + Math.cos(a) * (R - 5))}" cy="${f(c + Math.sin(a) * (R - 5))}" r="4" fill="${C.ivory}" stroke="#7a4a04" stroke-width="1.5"/>`;
  }
  // Later shapes cover earlier ones, so the order matters: gold disc, segments, border line, a
  // shade darkening towards the edge, pegs, and last the hub, which hides the point where the ten
  // wedge tips meet.
  const body =
    `<circle cx="${c}" cy="${c}" r="${R}" fill="${goldMetal(d)}" stroke="#6e4404" stroke-width="3"/>` +
    segs +
    `<circle cx="${c}" cy="${c}" r="${R - 10}" fill="none" stroke="#6e4404" stroke-width="2.5"/>` +
    `<circle cx="${c}" cy="${c}" r="${R - 10}" fill="${d.rad([[0, '#fff', 0], [0.8, '#fff', 0], [1, '#000', 0.25]])}"/>` +
    pegs +
    `<circle cx="${c}" cy="${c}" r="26" fill="${goldMetal(d)}" stroke="#6e4404" stroke-width="3"/>` +
    star(d, c, c + 1, 16);
  // The banner's picture shows the prizes too; on the real disc the wheel lays them on itself.
  let prizes = '';
  if (withPrizes) {
    // The position in `WHEEL_ORDER` alone decides the segment, in steps of 36°. An eleventh tag
    // would reach 360° and land on top of the first.
    WHEEL_ORDER.forEach((tag, i) => {
      const { hue, motif } = boosterMotif(tag);
      // Without the ±18 of the segment edges this is the middle of segment i. Tag 0 sits at (150,
      // 54), straight above the hub; tag 1 at −54° comes to about (206.4, 72.3).
      const a = ((i * 36 - 90) * Math.PI) / 180;
      const x = c + Math.cos(a) * 96;
      const y = c + Math.sin(a) * 96;
      // The transforms work from right to left: the motif's centre (50, 50) moves to the origin,
      // the motif is halved, turned by the segment's angle so that its top points outwards, and
      // only then moved to its place. In another order it would swing round the wrong point.
      prizes += `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(i * 36)}) scale(0.5) translate(-50 -50)">${motif(d, shade(hue, 0.62))}</g>`;
    });
  }
  // Without `withPrizes` the string `prizes` is still empty, so one line serves both the bare disc
  // and the banner's wheel.
  return svgDoc(size, size, d, body + prizes, 300, 300);
};

/** The pointer at the top of the wheel, its tip down. */
export function pegSvg(): string {
  const d = new Defs();
  // The tip at x 9.5 is the middle of the 19-unit width, so centring the picture over the wheel
  // also centres the tip. It ends at y 40, leaving 2 units below for the outline.
  const body =
    `<path d="M 2 8 C 2 2 17 2 17 8 L 9.5 40 Z" fill="${d.lin([[0, '#ff8a80'], [1, C.crimson]], 0, 0, 1, 0)}" stroke="#5a0a10" stroke-width="1.6" stroke-linejoin="round"/>` +
    `<circle cx="9.5" cy="8" r="3" fill="${C.gold}" stroke="#5a0a10" stroke-width="1"/>`;
  return svgDoc(19, 42, d, body);
}

/** A booster picture for a wheel segment: the motif alone on a small pale disc, without the medallion's glow. */
export const noglowSvg = (tag: BoosterTag) => (): string => {
  const d = new Defs();
  const { hue, motif } = boosterMotif(tag);
  // The disc comes first so that the motif lies on it. With its stroke it reaches 41.5 units from
  // the centre, inside the 100-unit box that the motif is drawn in; the box is then scaled to 72
  // pixels.
  const body =
    `<circle cx="50" cy="50" r="40" fill="#fff" fill-opacity="0.85" stroke="${shade(hue, 0.4)}" stroke-width="3"/>` + motif(d, shade(hue, 0.62));
  return svgDoc(72, 72, d, body, 100, 100);
};

/** File names of the wheel's booster pictures, by tag (the move bonus has its own name). */
export const NOGLOW_FILES: Record<string, string> = Object.fromEntries(BOOSTERS.map((tag) => [tag, boosterOf(tag).wheelPicture]));

// ---- slot machine ----

const SLOT_LOOKS = {
  blue: { body: [[0, '#bfe0ff'], [0.5, '#4a8fe0'], [1, '#1f4fa0']], line: '#0e2a5e', detail: '#e6f2ff' },
  red: { body: [[0, '#ffb0a8'], [0.5, C.red], [1, '#9a1a14']], line: '#4a0806', detail: '#ffe0dc' },
  gold: { body: [[0, '#fff6c0'], [0.5, C.gold], [1, '#b77a10']], line: '#5e3a06', detail: '#5e3a06' },
} as const;

/** A slot symbol: a piece of the board library's set in blue, red or gold, with a soft halo. */
export const symbolSvg = (colour: keyof typeof SLOT_LOOKS, role: string) => (): string => {
  const d = new Defs();
  const look = SLOT_LOOKS[colour];
  // The copy turns the readonly pairs of the `as const` table into plain `[number, string]` pairs
  // for `lin`. The gradient is made once and its reference reused for every white area of the
  // piece.
  const body = d.lin(look.body.map(([o, c]) => [o, c] as [number, string]), 0.2, 0, 0.8, 1);
  // The outer `svg` tag is cut off so that the drawing can sit inside groups here. Both patterns
  // are anchored: the library text must begin with the opening tag and end exactly with the
  // closing one, or that tag stays in. A role without a `.white` entry throws at this line.
  const src = libraryPieces()[`${role}.white`]!.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  // Recolouring works on exact text. Only `fill="#fff"` takes the gradient, so a white stroke
  // stays white, whereas a quoted `#000` becomes the line colour in whichever attribute it stands.
  // A piece drawn with another spelling of these colours, such as `white`, would pass through
  // unchanged.
  const painted = src.replace(/fill="#fff"/g, `fill="${body}"`).replace(/"#000"/g, `"${look.line}"`);
  const glow = colour === 'gold' ? C.gold : colour === 'red' ? '#ff8a70' : '#8ac8ff';
  // From back to front: the halo, a shadow and the painted piece. For the shadow both white and
  // black become black, which leaves just the silhouette, shifted by (1, 1.2). The last group's
  // fill serves shapes that name no fill of their own, which SVG would otherwise paint black.
  const content =
    `<circle cx="22.5" cy="23" r="21" fill="${d.rad([[0, glow, 0.55], [1, glow, 0]])}"/>` +
    `<g transform="translate(1 1.2)" fill="#000" fill-opacity="0.25">${src.replace(/"#(fff|000)"/g, '"#000"')}</g>` +
    `<g fill="${look.line}">${painted}</g>`;
  // The drawings leave a margin in their box: crop it so the piece fills the face.
  return svgDoc(64, 64, d, `<g transform="translate(-3.5 -3)">${content}</g>`, 38, 38);
};

/**
 * Each entry holds the file name without its ending, the key of the colours and the role. The
 * compiler checks the colour, but the role is a plain string that is first looked up when the
 * symbol is drawn, so a misspelt one shows up only then.
 */
export const SYMBOLS: Array<[string, keyof typeof SLOT_LOOKS, string]> = [
  ['blue_pawn', 'blue', 'pawn'],
  ['blue_knight', 'blue', 'knight'],
  ['blue_bishop', 'blue', 'bishop'],
  ['blue_rook', 'blue', 'rook'],
  ['blue_queen', 'blue', 'queen'],
  ['blue_king', 'blue', 'king'],
  ['red_knight', 'red', 'knight'],
  ['red_queen', 'red', 'queen'],
  ['red_king', 'red', 'king'],
  ['gold_knight', 'gold', 'knight'],
  ['gold_queen', 'gold', 'queen'],
  ['gold_king', 'gold', 'king'],
];

/** A small chessboard seen from above at a slant, 70 × 33. */
export const slotBoardSvg = (hue: string) => (): string => {
  const d = new Defs();
  // Projects the grid corner (i, j) onto the slanted view: a step in i goes right and down, a step
  // in j left and down. The four outer corners are (35, 2), (67.8, 16.4), (35, 30.8) and (2.2,
  // 16.4).
  const P = (i: number, j: number) => `${f(35 + (i - j) * 8.2)},${f(2 + (i + j) * 3.6)}`;
  let tiles = '';
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 4; c++) {
      // The tile's corners are given in order round its edge, so the polygon does not cross
      // itself. Tile (0, 0) at the far corner has an even sum and is light; its direct neighbours
      // are dark.
      tiles += `<polygon points="${P(c, r)} ${P(c + 1, r)} ${P(c + 1, r + 1)} ${P(c, r + 1)}" fill="${(r + c) % 2 ? shade(hue, 0.25) : tint(hue, 0.7)}"/>`;
    }
  }
  // The sides of the board come first and the tiles cover their upper part. The literal points
  // repeat the results of `P`, for example 2.2,16.4 for `P(0, 4)` and 35,30.8 for `P(4, 4)`, so a
  // change to its step widths must be carried over here by hand. The shift by −2 brings the lowest
  // point from 34 to 32, inside the height of 33.
  const body =
    `<polygon points="${P(0, 4)} ${P(4, 4)} ${P(4, 0)} 67.8,19.2 67.8,23 35,31.8 2.2,23 2.2,19.2" fill="${shade(hue, 0.5)}"/>` +
    `<polygon points="2.2,16.4 35,30.8 67.8,16.4 67.8,20 35,34 2.2,20" fill="${shade(hue, 0.45)}" transform="translate(0 -2)"/>` +
    tiles +
    `<polygon points="${P(0, 0)} ${P(4, 0)} ${P(4, 4)} ${P(0, 4)}" fill="none" stroke="${shade(hue, 0.6)}" stroke-width="1.2" stroke-linejoin="round"/>` +
    `<polygon points="${P(0, 0)} ${P(4, 0)} ${P(4, 4)} ${P(0, 4)}" fill="${d.lin([[0, '#fff', 0.35], [1, '#fff', 0]])}"/>`;
  return svgDoc(70, 33, d, body);
};

/** The frame behind the three reels: a gold-rimmed navy window with a divider between reels. */
export function frameSvg(): string {
  const d = new Defs();
  // Rectangles nested from the outside in, each covering the middle of the one before. Everything
  // is symmetric about x 134: the dividers at 89 and 179, and the six dots from 24 to 244. The
  // dots at y 4.5 and 229.5 fall on the gold rim, which is 7 units wide.
  const body =
    `<rect x="1" y="3" width="266" height="232" rx="20" fill="#000" fill-opacity="0.3"/>` +
    `<rect x="1" y="1" width="266" height="232" rx="20" fill="${goldMetal(d)}" stroke="#6e4404" stroke-width="2"/>` +
    `<rect x="8" y="8" width="252" height="218" rx="14" fill="${C.navy}" stroke="#6e4404" stroke-width="2"/>` +
    `<rect x="12" y="12" width="244" height="210" rx="11" fill="${d.lin([[0, '#3a4a86'], [0.5, '#f8f4ea'], [1, '#3a4a86']])}"/>` +
    [89, 179].map((x) => `<rect x="${x - 1.5}" y="12" width="3" height="210" fill="#6e4404" fill-opacity="0.55"/>`).join('') +
    [0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${f(24 + i * 44)}" cy="4.5" r="2.2" fill="#fff" fill-opacity="0.8"/>`).join('') +
    [0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${f(24 + i * 44)}" cy="229.5" r="2.2" fill="#fff" fill-opacity="0.8"/>`).join('');
  return svgDoc(268, 236, d, body);
}

/**
 * The win line: a broad half-transparent band with a bright core, both centred on y 7. Nothing
 * varies along its length except the round ends, so it can be pulled longer without the gradient
 * showing it.
 */
export function lineSvg(): string {
  const d = new Defs();
  const body =
    `<rect x="0" y="1" width="64" height="12" rx="6" fill="${C.amber}" fill-opacity="0.5"/>` +
    `<rect x="0" y="3.5" width="64" height="7" rx="3.5" fill="${d.lin([[0, '#fffbd0'], [0.5, '#ffe54a'], [1, C.amber]])}"/>`;
  return svgDoc(64, 14, d, body);
}

/** Strokes of the digits in a 28 × 43.5 box. */
const DIGITS: Record<string, string> = {
  '0': 'M 14 6 C 4 6 4 37.5 14 37.5 C 24 37.5 24 6 14 6 Z',
  '1': 'M 8 11 L 15 6 V 37.5 M 8 37.5 H 21',
  '2': 'M 6 12 C 6 3 22 3 22 12 C 22 21 6 27 6 37.5 H 22.5',
  '3': 'M 6 9 C 9 4 22 3 22 12 C 22 18 17 20.5 12 20.5 C 18 20.5 23 23 23 29.5 C 23 39 9 40 5 34.5',
  '4': 'M 18.5 37.5 V 6 L 5 28 H 24',
  '5': 'M 22 6 H 9 L 7.5 19.5 C 16 16 23 20 23 28 C 23 38 10 40 5.5 35',
  '6': 'M 20.5 7 C 10 3.5 5 13 5 26 C 5 35 9 38.5 14 38.5 C 20 38.5 23 34 23 29 C 23 23 19 20 14 20 C 9 20 5 23.5 5 28',
  '7': 'M 5 6 H 23 L 11.5 37.5',
  '8': 'M 14 20.5 C 5 20.5 5 6 14 6 C 23 6 23 20.5 14 20.5 Z M 14 20.5 C 3.5 20.5 3.5 37.5 14 37.5 C 24.5 37.5 24.5 20.5 14 20.5 Z',
  '9': 'M 7.5 36.5 C 18 40 23 30.5 23 17.5 C 23 8.5 19 5 14 5 C 8 5 5 9.5 5 14.5 C 5 20.5 9 23.5 14 23.5 C 19 23.5 23 20 23 15.5',
};

const digitStrokes = (d: Defs, path: string): string =>
  `<path d="${path}" fill="none" stroke="#5a2a04" stroke-width="8.5" stroke-linecap="round" stroke-linejoin="round" transform="translate(0.6 1)"/>` +
  `<path d="${path}" fill="none" stroke="#7a3e06" stroke-width="8.5" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="${path}" fill="none" stroke="${d.lin([[0, '#fffbd0'], [0.45, C.gold], [1, C.orange]], 0, 0, 0, 1)}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A digit of the win count; drawn at twice its 28 × 43.5 size, since half pixels cannot be stored. */
export const digitSvg = (digit: string) => (): string => {
  const d = new Defs();
  // The strokes keep their 28 × 43.5 coordinates and the box scales them by two. Only the keys '0'
  // to '9' exist; for any other string the `!` hides an undefined value from the compiler, and no
  // error is raised here.
  return svgDoc(56, 87, d, digitStrokes(d, DIGITS[digit]!), 28, 43.5);
};

/**
 * Has the same 43.5-unit height and the same doubling as the digits, so it lines up with them when
 * set in a row. Its shadow has their offset too: 0.6 to the right and 1 down. The narrower
 * 16.5-unit box is centred on x 8.25.
 */
export function dotSvg(): string {
  const d = new Defs();
  const body =
    `<circle cx="8.85" cy="36.5" r="4.6" fill="#5a2a04"/><circle cx="8.25" cy="35.5" r="4.6" fill="#7a3e06"/>` +
    `<circle cx="8.25" cy="35.5" r="3" fill="${C.gold}"/>`;
  return svgDoc(33, 87, d, body, 16.5, 43.5);
}

/** A win badge: the words on a burst, larger and richer with the tier. */
export const winBadgeSvg = (w: number, h: number, words: string[], hue: string, rays: number) => (): string => {
  const d = new Defs();
  const cx = w / 2;
  const cy = h / 2;
  // The letter size follows the width. Two words stand on two lines and get smaller letters: 32.4
  // for a badge 162 wide, against 33.5 for a single word on one 129 wide.
  const size = words.length > 1 ? w * 0.2 : w * 0.26;
  const text = words
    .map((word, i) => {
      // The lines are spread evenly about the middle, 1.05 letter sizes apart, and 0.36 of a size
      // lowers the baseline so that the capitals look centred. On the 162 × 160 badge the two
      // baselines come to about 74.7 and 108.7; a single word gets no spread at all.
      const y = cy + (i - (words.length - 1) / 2) * size * 1.05 + size * 0.36;
      // The word is drawn twice, first with a thick dark stroke and then as a plain gradient fill,
      // because a stroke on the upper copy would eat into the letters. Words go into the markup as
      // they are, so they must not contain `<` or `&`.
      return (
        `<text x="${f(cx)}" y="${f(y)}" font-family="${FONT}" font-weight="bold" font-size="${f(size)}" text-anchor="middle" fill="${shade(hue, 0.7)}" stroke="${shade(hue, 0.7)}" stroke-width="${f(size * 0.28)}" stroke-linejoin="round">${word}</text>` +
        `<text x="${f(cx)}" y="${f(y)}" font-family="${FONT}" font-weight="bold" font-size="${f(size)}" text-anchor="middle" fill="${d.lin([[0, '#fffbd0'], [0.5, C.gold], [1, C.orange]])}">${word}</text>`
      );
    })
    .join('');
  // The number of rays also sets the number of stars: 16 rays give five, 12 give three, 10 give
  // one. Exactly 12 does not pass the first test.
  const n = rays > 12 ? 5 : rays > 10 ? 3 : 1;
  const stars = Array.from({ length: n }, (_, i) => {
    // Angles between 180° and 360° lie above the centre, since y points down. Dividing by n + 1
    // keeps the stars off both ends: one star sits at 270°, the very top, and three sit at 225°,
    // 270° and 315°.
    const a = Math.PI + ((i + 1) / (n + 1)) * Math.PI;
    return star(d, cx + Math.cos(a) * w * 0.36, cy + Math.sin(a) * h * 0.36, w * 0.06);
  }).join('');
  // The smaller side limits the burst and the disc, so a badge that is not square keeps them round
  // and inside the picture: 135 × 152 gives a burst radius of 67.5. The words come last and stay
  // readable over the stars.
  const body =
    burst(d, cx, cy, Math.min(w, h) / 2, hue, rays) +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(Math.min(w, h) * 0.33)}" fill="${d.rad([[0, tint(hue, 0.4)], [1, shade(hue, 0.2)]])}" stroke="${C.gold}" stroke-width="4"/>` +
    stars +
    text;
  return svgDoc(w, h, d, body);
};

/** Round casino buttons: a big spin button (and its disabled form), minus, plus, and picture buttons. */
export const roundButtonSvg = (size: number, hue: string, glyph: (d: Defs) => string, disabled = false) => (): string => {
  const d = new Defs();
  // The glyph receives the button's own `d`, so gradients it makes, as the gem does, end up in the
  // same document. Glyphs are drawn in a 100 × 100 box round (50, 50), whatever the pixel size.
  const body = medallion(d, 50, 50, 45, hue) + glyph(d);
  // The grey filter wraps medallion and glyph together, so the disabled form needs no colours of
  // its own, and the filter is requested only when used.
  return svgDoc(size, size, d, disabled ? `<g filter="${d.grey()}">${body}</g>` : body, 100, 100);
};

/**
 * Draws a minus, or a plus by adding an upright stroke to the same path; the wider dark copy
 * leaves an edge of 3 units. It must stay above `CASINO_BUTTONS`, which calls it while the module
 * loads; a `const` used before its line throws.
 */
const sign = (plus: boolean) => () =>
  `<path d="M 30 50 H 70${plus ? ' M 50 30 V 70' : ''}" stroke="${shade(C.navy, 0.2)}" stroke-width="15" stroke-linecap="round"/>` +
  `<path d="M 30 50 H 70${plus ? ' M 50 30 V 70' : ''}" stroke="${C.ivory}" stroke-width="9" stroke-linecap="round"/>`;

/**
 * Each entry holds the name, the pixel size, the drawing and the class that shows it. The size is
 * written twice, in the entry for the catalogue and in the call of `roundButtonSvg`, and the two
 * must agree.
 */
export const CASINO_BUTTONS: Array<[string, number, () => string, string]> = [
  ['spin', 192, roundButtonSvg(192, C.crimson, () => `<circle cx="50" cy="50" r="30" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="3"/>`), '"jx-button-mainspin"'],
  ['spin_disabled', 192, roundButtonSvg(192, C.crimson, () => `<circle cx="50" cy="50" r="30" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="3"/>`, true), '"jx-button-mainspin" disabled'],
  ['minus', 96, roundButtonSvg(96, C.blue, sign(false)), '"jx-button-minus"'],
  ['plus', 96, roundButtonSvg(96, C.blue, sign(true)), '"jx-button-plus"'],
  ['getgem', 128, roundButtonSvg(128, C.green, (d) => gem(d, 50, 52, 52)), '"jx-button-getgem"'],
  [
    'paytable',
    128,
    roundButtonSvg(128, C.purple, () =>
      `<rect x="28" y="24" width="44" height="54" rx="5" fill="${C.ivory}" stroke="${shade(C.purple, 0.6)}" stroke-width="3.5"/>` +
      [36, 48, 60].map((y) => `<path d="M 35 ${y} H 50 M 56 ${y} H 65" stroke="${shade(C.purple, 0.3)}" stroke-width="4" stroke-linecap="round"/>`).join(''),
    ),
    '"jx-button-paytable"',
  ],
  [
    'video',
    128,
    roundButtonSvg(128, C.orange, () =>
      `<rect x="24" y="30" width="52" height="38" rx="7" fill="${C.ivory}" stroke="${shade(C.orange, 0.6)}" stroke-width="3.5"/>` +
      `<path d="M 44 40 L 58 49 L 44 58 Z" fill="${C.red}"/>` +
      `<path d="M 40 68 L 36 76 M 60 68 L 64 76" stroke="${shade(C.orange, 0.6)}" stroke-width="3.5" stroke-linecap="round"/>`,
    ),
    '"trx-button-video"',
  ],
];

/** The red line drawn through a waiting time; stretched over the text. */
export function textStrokeSvg(): string {
  const d = new Defs();
  const body =
    `<path d="M 4 15 C 30 11 70 9 124 8" fill="none" stroke="${shade(C.red, 0.3)}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M 4 15 C 30 11 70 9 124 8" fill="none" stroke="${C.red}" stroke-width="3.5" stroke-linecap="round"/>`;
  return svgDoc(128, 24, d, body);
}

// ---- tournaments ----

/** The Star Tournament box: a gold star cup on a purple card (65 × 75, drawn at twice the size). */
export function starTournamentSvg(): string {
  const d = new Defs();
  // The shadow is the card's own shape 6 units lower and ends at 146 of 150. The purple field lies
  // 5 units inside the gold one, which leaves the gold border. Burst and cup share the centre (65,
  // 56), and the star sits 12 above it on the cup.
  const body =
    `<rect x="4" y="10" width="122" height="136" rx="22" fill="#000" fill-opacity="0.25"/>` +
    `<rect x="4" y="4" width="122" height="136" rx="22" fill="${C.gold}"/>` +
    `<rect x="9" y="9" width="112" height="126" rx="18" fill="${d.lin([[0, tint(C.purple, 0.25)], [1, shade(C.purple, 0.35)]])}"/>` +
    burst(d, 65, 56, 54, C.gold, 12) +
    cup(d, 65, 56, 0.85, C.gold) +
    star(d, 65, 44, 11);
  return svgDoc(130, 150, d, body);
}

/** The tournament's own picture in its dialog: a big star over a wreath of laurel. */
export function tournamentSvg(): string {
  const d = new Defs();
  let leaves = '';
  for (const side of [-1, 1]) {
    leaves += `<path d="M 96 168 C ${96 + side * 60} 160 ${96 + side * 80} 110 ${96 + side * 66} 52" fill="none" stroke="${shade(C.green, 0.4)}" stroke-width="5" stroke-linecap="round"/>`;
    for (let i = 0; i < 6; i++) {
      // Takes the middles of six equal steps, from 1/12 to 11/12, so no leaf falls exactly on the
      // bottom centre, where both halves would collide.
      const t = (i + 0.5) / 6;
      // 90° is the bottom, as y points down. For side 1 the leaves climb from about 101.7° to
      // 218.7°, over the left half; for side −1 they mirror this on the right.
      const a = Math.PI / 2 + side * t * Math.PI * 0.78;
      const x = 96 + Math.cos(a) * 70 * (side === 1 ? 1 : 1);
      const y = 100 + Math.sin(a) * 68;
      // This is 60° past the leaf's own angle on side 1 and 60° before it on side −1, so each leaf
      // leans 30° away from the curve of the wreath. The opposite signs make the halves mirror
      // images.
      const rot = (a * 180) / Math.PI + 90 * side - 30 * side;
      leaves += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="15" ry="6.5" transform="rotate(${f(rot)} ${f(x)} ${f(y)})" fill="${d.lin([[0, C.lime], [1, C.green]])}" stroke="${shade(C.green, 0.5)}" stroke-width="2"/>`;
    }
  }
  const body = burst(d, 96, 92, 92, C.gold, 16) + leaves + star(d, 96, 92, 50);
  return svgDoc(192, 192, d, body);
}

/** The property button: a satchel of boosters. */
export function propertySvg(): string {
  const d = new Defs();
  const ink = shade(C.wood, 0.65);
  // The handle is drawn before the satchel, so the bag overlaps its lower ends. The flap and clasp
  // follow, and the medallion, gem and star come last so that they lie on the front.
  const body =
    `<ellipse cx="80" cy="148" rx="56" ry="8" fill="#000" fill-opacity="0.25"/>` +
    `<path d="M 56 46 C 56 20 104 20 104 46" fill="none" stroke="${ink}" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M 56 46 C 56 20 104 20 104 46" fill="none" stroke="${C.wood}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M 28 58 C 28 46 132 46 132 58 L 140 132 C 140 146 20 146 20 132 Z" fill="${d.lin([[0, tint(C.wood, 0.25)], [1, shade(C.wood, 0.3)]])}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M 28 58 C 60 80 100 80 132 58 L 132 70 C 100 92 60 92 28 70 Z" fill="${shade(C.wood, 0.35)}" stroke="${ink}" stroke-width="3"/>` +
    `<rect x="68" y="76" width="24" height="20" rx="4" fill="${C.gold}" stroke="${ink}" stroke-width="3"/>` +
    `<g transform="translate(80 124) scale(0.55)">${medallionText(d)}</g>` +
    gem(d, 114, 118, 24) + star(d, 46, 116, 12);
  return svgDoc(160, 160, d, body);
}

/**
 * Drawn round the origin so that the caller can place and shrink it with one transform; at scale
 * 0.55 the radius of 22 becomes about 12. It may stand below `propertySvg` because it is called
 * only when that picture is drawn, after the module has loaded.
 */
const medallionText = (d: Defs) => medallion(d, 0, 0, 22, C.sky) + `<polygon points="${starPoints(0, 0, 12, 0.45)}" fill="${C.gold}"/>`;

/** Icons of the rank tab's inner tabs. */
export const RANK_TAB_ICONS: Record<string, () => string> = {
  world: roundButtonSvg(96, C.sky, () =>
    `<circle cx="50" cy="50" r="27" fill="${C.blue}" stroke="${shade(C.blue, 0.6)}" stroke-width="3.5"/>` +
    `<path d="M 34 36 C 42 30 50 38 46 46 C 42 52 34 50 30 56 M 56 28 C 62 34 70 36 74 44 C 66 48 60 58 64 70 C 56 66 54 58 56 52 C 52 46 54 36 56 28 Z" fill="${C.lime}" stroke="${shade(C.green, 0.5)}" stroke-width="2"/>` +
    `<ellipse cx="42" cy="36" rx="10" ry="5" fill="#fff" fill-opacity="0.3"/>`,
  ),
  country: roundButtonSvg(96, C.crimson, () =>
    `<path d="M 34 78 V 22" stroke="${shade(C.crimson, 0.6)}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M 36 24 C 48 18 58 30 72 24 V 52 C 58 58 48 46 36 52 Z" fill="${C.ivory}" stroke="${shade(C.crimson, 0.6)}" stroke-width="3.5" stroke-linejoin="round"/>` +
    `<polygon points="${starPoints(54, 38, 8, 0.45)}" fill="${C.gold}"/>`,
  ),
};
