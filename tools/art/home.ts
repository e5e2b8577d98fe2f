/** The pictures of the home screen and its dialogs: map marks, tabs, menu items, logo, boxes, ribbons, flags. */
import * as s from '../icons/shapes';
import { paintFor } from '../icons/paint';
import { burst, cup } from './end';
import { C, Defs, f, gem, heart, medallion, ribbon, shade, star, starPoints, svgDoc, tint } from './kit';
import { FONT } from './render';
import { LANGUAGE_CODES, type LanguageCode } from '../../src/core/languages';

/** A level sign: a round plaque on a short post; locked, it is grey stone. */
export const levelSignSvg = (locked: boolean) => (): string => {
  // The outer call picks the look and returns a function without arguments that does the drawing.
  // Each drawing makes its own Defs, which collects the gradients and goes to svgDoc together with
  // the body.
  const d = new Defs();
  const hue = locked ? '#8f94a6' : C.gold;
  const rim = locked ? '#4a4e5e' : '#7a4a04';
  const face = locked ? d.lin([[0, '#c8ccd8'], [1, '#8a8fa0']]) : d.lin([[0, '#fff3a0'], [0.5, C.gold], [1, C.amber]]);
  // SVG paints in source order, so the list runs from back to front: ground shadow, post, plaque
  // shadow, rim, face, dark window, shine. The post starts at y = 70 and the plaque reaches down
  // to 76, so the overlap hides the top of the post and leaves no gap.
  const body =
    `<ellipse cx="64" cy="104" rx="30" ry="7" fill="#000" fill-opacity="0.3"/>` +
    `<rect x="57" y="70" width="14" height="34" rx="4" fill="${locked ? '#6a6e7e' : C.woodDark}" stroke="${rim}" stroke-width="3"/>` +
    `<rect x="10" y="10" width="108" height="68" rx="30" fill="#000" fill-opacity="0.25" transform="translate(0 4)"/>` +
    `<rect x="10" y="8" width="108" height="68" rx="30" fill="${rim}"/>` +
    `<rect x="14" y="12" width="100" height="60" rx="26" fill="${face}"/>` +
    `<rect x="22" y="18" width="84" height="48" rx="20" fill="${locked ? '#5a5e6e' : C.navy}"/>` +
    `<rect x="26" y="20" width="76" height="18" rx="9" fill="#fff" fill-opacity="0.12"/>` +
    (locked ? '' : `<circle cx="18" cy="42" r="3" fill="#fff" fill-opacity="0.7"/><circle cx="110" cy="42" r="3" fill="#fff" fill-opacity="0.7"/>`) +
    `<rect x="10" y="8" width="108" height="68" rx="30" fill="none" stroke="${hue}" stroke-opacity="0"/>`;
  return svgDoc(128, 112, d, body);
};

/** The current-level arrow, pointing right at the sign. */
export function arrowSvg(): string {
  const d = new Defs();
  // One outline serves both the shadow and the arrow, so they stay in step when the shape changes.
  // It is symmetric about y = 40, the middle of the 80-high picture; the separate highlight line
  // has to be moved by hand.
  const path = 'M 6 28 H 50 V 10 L 90 40 L 50 70 V 52 H 6 Z';
  const body =
    `<path d="${path}" transform="translate(2 4)" fill="#000" fill-opacity="0.25"/>` +
    `<path d="${path}" fill="${d.lin([[0, '#8ef08a'], [0.5, C.lime], [1, C.green]])}" stroke="${shade(C.green, 0.55)}" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M 12 33 H 55 V 22 L 78 38" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;
  return svgDoc(96, 80, d, body);
}

/**
 * The star is laid out in a 100 × 100 space and only the output size varies, so its proportions
 * are the same at any size.
 */
export const smallStarSvg = (size: number) => (): string => {
  const d = new Defs();
  return svgDoc(size, size, d, star(d, 50, 54, 44, true), 100, 100);
};

/**
 * The design space is 100 wide and 100 · h / w high, which keeps one scale for both directions: 40
 * × 48 gives 100 × 120. The body with its outline reaches y = 102.5, so h must be a little larger
 * than w or the bottom edge is cut off.
 */
export const lockSvg = (w: number, h: number) => (): string => {
  const d = new Defs();
  const ink = '#3a2a10';
  // The shackle is stroked twice along the same path: 16 wide in dark ink, then 9 wide in steel,
  // which leaves a 3.5 outline on each side. The body comes afterwards and covers the ends of the
  // legs.
  const body =
    `<path d="M 30 46 V 32 C 30 14 70 14 70 32 V 46" fill="none" stroke="${ink}" stroke-width="16" stroke-linecap="round"/>` +
    `<path d="M 30 46 V 32 C 30 14 70 14 70 32 V 46" fill="none" stroke="${d.lin([[0, '#e6ecf4'], [1, '#8a96a8']])}" stroke-width="9" stroke-linecap="round"/>` +
    `<rect x="16" y="44" width="68" height="56" rx="12" fill="${d.lin([[0, '#fff1a0'], [0.5, C.gold], [1, '#b77a10']])}" stroke="${ink}" stroke-width="5"/>` +
    `<circle cx="50" cy="66" r="8" fill="${ink}"/><path d="M 46 68 L 44 86 H 56 L 54 68 Z" fill="${ink}"/>` +
    `<rect x="22" y="49" width="56" height="12" rx="6" fill="#fff" fill-opacity="0.35"/>`;
  return svgDoc(w, h, d, body, 100, (100 * h) / w);
};

// ---- tab, menu and social icons ----

const icon = (hue: string, glyph: (ink: string, d: Defs) => string, size = 96) => (): string => {
  // The glyph callback receives this same Defs, so gradients it asks for end up in the same
  // document as the medallion's. Glyphs are laid out in a 100 × 100 space around the centre (50,
  // 50), whatever the output size.
  const d = new Defs();
  // The outline colour is derived from the disc's hue, so changing an icon's hue also recolours
  // its lines.
  const ink = shade(hue, 0.62);
  return svgDoc(size, size, d, medallion(d, 50, 50, 45, hue) + glyph(ink, d), 100, 100);
};

/**
 * A head and shoulders placed relative to (x, y), with k scaling the shape but not the 3.5
 * outline, so small figures look bolder. At (60, 62) with k = 1 the head is centred on (60, 40)
 * and the shoulders run from x = 40 to 80 at y = 76.
 */
const person = (x: number, y: number, k: number, fill: string, ink: string) =>
  `<circle cx="${f(x)}" cy="${f(y - 22 * k)}" r="${f(11 * k)}" fill="${fill}" stroke="${ink}" stroke-width="3.5"/>` +
  `<path d="M ${f(x - 20 * k)} ${f(y + 14 * k)} C ${f(x - 20 * k)} ${f(y - 8 * k)} ${f(x + 20 * k)} ${f(y - 8 * k)} ${f(x + 20 * k)} ${f(y + 14 * k)} Z" fill="${fill}" stroke="${ink}" stroke-width="3.5" stroke-linejoin="round"/>`;

/**
 * The values are functions, so nothing is drawn until one is called. Within a glyph the order
 * matters: the roof of the house goes down wide in ink, then the walls, then narrower in red, and
 * the nearer of the two friends comes second. The slot window spans x = 30 to 70, and the three
 * sevens sit at the middles of its thirds.
 */
export const TAB_ICONS: Record<string, () => string> = {
  home: icon(C.green, (ink) =>
    `<path d="M 22 50 L 50 26 L 78 50" fill="none" stroke="${ink}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M 30 48 V 76 H 70 V 48 L 50 32 Z" fill="${C.ivory}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M 22 50 L 50 26 L 78 50" fill="none" stroke="${C.red}" stroke-width="6.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="44" y="58" width="12" height="18" rx="2" fill="${C.wood}" stroke="${ink}" stroke-width="3"/>`,
  ),
  friends: icon(C.blue, (ink) => person(36, 60, 0.85, C.cream, ink) + person(60, 62, 1, C.ivory, ink)),
  tournaments: icon(C.purple, (_ink, d) => cup(d, 50, 46, 0.78, C.gold)),
  casino: icon(C.crimson, (ink, d) =>
    `<rect x="24" y="28" width="52" height="44" rx="8" fill="${C.gold}" stroke="${ink}" stroke-width="4"/>` +
    `<rect x="30" y="34" width="40" height="32" rx="4" fill="${C.ivory}" stroke="${ink}" stroke-width="2.5"/>` +
    `<path d="M 43.3 34 V 66 M 56.6 34 V 66" stroke="${ink}" stroke-width="2"/>` +
    [36.6, 50, 63.3].map((x) => `<text x="${x}" y="57" font-family="${FONT}" font-weight="bold" font-size="15" text-anchor="middle" fill="${C.red}">7</text>`).join('') +
    `<path d="M 76 40 H 82 V 26" fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round"/><circle cx="82" cy="24" r="5" fill="${C.red}" stroke="${ink}" stroke-width="2.5"/>` +
    gem(d, 50, 80, 20),
  ),
};

/**
 * Same construction as the tab icons: an envelope on teal, and a shield with a small padlock on
 * the night colour. The shield's gradient goes through the shared Defs, which is why that glyph
 * takes the second argument.
 */
export const HOME_MENU_ICONS: Record<string, () => string> = {
  contact: icon(C.teal, (ink) =>
    `<rect x="22" y="30" width="56" height="40" rx="5" fill="${C.ivory}" stroke="${ink}" stroke-width="4"/>` +
    `<path d="M 24 33 L 50 54 L 76 33" fill="none" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>`,
  ),
  privacy: icon(C.night, (ink, d) =>
    `<path d="M 50 18 L 76 28 C 76 52 68 70 50 82 C 32 70 24 52 24 28 Z" fill="${d.lin([[0, C.ivory], [1, C.cream]])}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="40" y="46" width="20" height="16" rx="3" fill="${C.gold}" stroke="${ink}" stroke-width="3"/>` +
    `<path d="M 44 46 V 41 C 44 34 56 34 56 41 V 46" fill="none" stroke="${ink}" stroke-width="3.5"/>`,
  ),
};

/** The social button's own glyph, white on the button. */
export function socialSvg(): string {
  // Fill and outline are both white, so the two figures merge into one silhouette. The ground
  // stays transparent, and the glyph shows only on a coloured button.
  const d = new Defs();
  const body = person(38, 58, 0.85, '#ffffff', '#ffffff') + person(64, 60, 1, '#ffffff', '#ffffff') +
    `<circle cx="38" cy="36" r="9" fill="#ffffff"/>`;
  return svgDoc(64, 64, d, body, 100, 100);
}

// ---- logo and captions ----

/** The logo: the name in gold letters, a crowned knight beside it. */
export function logoSvg(): string {
  const d = new Defs();
  const p = paintFor(C.blue);
  // paint-order puts the stroke beneath the fill, so a thick outline grows outwards without
  // thinning the letters. Only half of the stroke width shows outside a letter: 28 gives 14.
  const text = (fill: string, stroke: string, sw: number, dy = 0) =>
    `<text x="372" y="${196 + dy}" font-family="${FONT}" font-weight="bold" font-size="100" text-anchor="middle" letter-spacing="-2" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round" paint-order="stroke">Pellatro</text>`;
  // The name is set three times: a shadow 8 lower, a navy band, then gold with a brown edge. The
  // edge takes 4 of the band's 14, leaving 10 of navy visible. The shadow's transparency is added
  // by replacing exact attribute text, so those replacements must follow any change to how the
  // text helper writes fill and stroke.
  const body =
    burst(d, 310, 150, 150, C.gold, 18) +
    text('#000', '#000', 30, 8).replace('fill="#000"', 'fill="#000" fill-opacity="0.3"').replace('stroke="#000"', 'stroke="#000" stroke-opacity="0.3"') +
    text(C.navy, C.navy, 28) +
    text(d.lin([[0, '#fff6c0'], [0.45, C.gold], [1, C.amber]]), '#7a4a04', 8) +
    `<path d="M 176 134 C 270 118 470 118 566 134" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="6" stroke-linecap="round"/>` +
    `<g transform="translate(76 236) scale(2.6)">${s.knight(p, p.ivory)}</g>` +
    `<path d="M 64 92 L 70 66 L 82 82 L 92 60 L 102 82 L 114 66 L 120 92 Z" fill="${C.gold}" stroke="#7a4a04" stroke-width="4" stroke-linejoin="round" transform="translate(-12 8) rotate(-14 92 80)"/>` +
    star(d, 590, 70, 20) + star(d, 604, 112, 11);
  // The drawing space is 620 × 314, wider than the output, because the small stars reach x = 615.
  // Both directions shrink by about 0.955, so the letters are not distorted.
  return svgDoc(592, 300, d, body, 620, 314);
}

/** The word under the logo, in each language of the packs. */
export const CAPTIONS: Record<LanguageCode, string> = {
  ar: 'شطرنج',
  cs: 'Šachy',
  de: 'Schach',
  en: 'Chess',
  es: 'Ajedrez',
  fr: 'Échecs',
  hr: 'Šah',
  hu: 'Sakk',
  id: 'Catur',
  it: 'Scacchi',
  pl: 'Szachy',
  pt: 'Xadrez',
  ro: 'Șah',
  ru: 'Шахматы',
  sk: 'Šach',
  tr: 'Satranç',
};

/**
 * The text is centred on x = 296, the middle of the ribbon (96 + 400 / 2) and of the picture,
 * which is as wide as the logo. The font size is fixed and long words are not shrunk, so a new
 * caption has to fit the ribbon at size 44.
 */
export const captionSvg = (lang: LanguageCode) => (): string => {
  const d = new Defs();
  const body =
    ribbon(d, 96, 14, 400, 70, C.crimson) +
    `<text x="296" y="66" font-family="${FONT}" font-weight="bold" font-size="44" text-anchor="middle" fill="${C.ivory}" stroke="${shade(C.crimson, 0.6)}" stroke-width="6" stroke-linejoin="round" paint-order="stroke">${CAPTIONS[lang]}</text>`;
  return svgDoc(592, 96, d, body);
};

// ---- the level dialog and its neighbours ----

export const challengeBoxSvg = (locked: boolean) => (): string => {
  const d = new Defs();
  const hue = locked ? '#9aa0b2' : C.sky;
  // The coloured frame is the 6-pixel difference between the second and third rectangles, whose
  // corner radii shrink from 34 to 29 so that the curves run together. When locked, the palette is
  // grey and the glow drops from 0.9 to 0.3; the geometry is shared, so both states can swap in
  // place.
  const body =
    `<rect x="6" y="14" width="288" height="310" rx="34" fill="#000" fill-opacity="0.25"/>` +
    `<rect x="6" y="6" width="288" height="310" rx="34" fill="${shade(hue, 0.45)}"/>` +
    `<rect x="12" y="12" width="276" height="298" rx="29" fill="${locked ? d.lin([[0, '#e4e6ec'], [1, '#b8bcc8']]) : d.lin([[0, '#ffffff'], [0.6, '#e6f4fb'], [1, '#bfe3f4']])}"/>` +
    `<ellipse cx="150" cy="110" rx="96" ry="80" fill="${d.rad([[0, '#fff', locked ? 0.3 : 0.9], [1, '#fff', 0]])}"/>` +
    `<rect x="22" y="20" width="256" height="40" rx="20" fill="#fff" fill-opacity="0.5"/>` +
    `<rect x="32" y="238" width="236" height="58" rx="22" fill="${shade(hue, 0.3)}" fill-opacity="0.18"/>`;
  return svgDoc(300, 330, d, body);
};

/**
 * Returns a drawing function for the given colour; the ribbon is 296 wide and starts at x = 2,
 * which leaves 2 free at either side of the 300-wide picture.
 */
export const ribbonSvg = (hue: string) => (): string => {
  const d = new Defs();
  return svgDoc(300, 72, d, ribbon(d, 2, 4, 296, 48, hue));
};

export function levelUnlockedSvg(): string {
  const d = new Defs();
  const ink = '#3a2a10';
  // The shackle is drawn first and swung 18 degrees anticlockwise about (200, 120). Its long left
  // leg ends near (180, 137), behind the body that starts at y = 124, while the short right leg
  // ends near (227, 86), clear above it, so the lock reads as open. Lengthening the right leg
  // would close that gap.
  const body =
    burst(d, 160, 160, 156, C.gold, 20) +
    `<g transform="rotate(-18 200 120)"><path d="M 176 130 V 86 C 176 52 236 52 236 86 V 96" fill="none" stroke="${ink}" stroke-width="26" stroke-linecap="round"/>` +
    `<path d="M 176 130 V 86 C 176 52 236 52 236 86 V 96" fill="none" stroke="${d.lin([[0, '#e6ecf4'], [1, '#8a96a8']])}" stroke-width="15" stroke-linecap="round"/></g>` +
    `<rect x="96" y="124" width="128" height="108" rx="22" fill="${d.lin([[0, '#fff1a0'], [0.5, C.gold], [1, '#b77a10']])}" stroke="${ink}" stroke-width="8"/>` +
    `<rect x="108" y="134" width="104" height="24" rx="12" fill="#fff" fill-opacity="0.35"/>` +
    star(d, 160, 184, 32) +
    star(d, 70, 90, 16) + star(d, 262, 236, 14) + star(d, 250, 60, 10);
  return svgDoc(320, 320, d, body);
}

export function rateSvg(): string {
  const d = new Defs();
  // The five stars stand 56 apart from x = 48 to 272, centred on 160. The half sine wave lifts
  // them into an arch: y is 168 at the ends, about 156.7 next to them and 152 in the middle, since
  // y grows downwards.
  const body =
    burst(d, 160, 110, 110, C.gold, 16) +
    heart(d, 160, 100, 110) +
    [0, 1, 2, 3, 4].map((i) => star(d, 48 + i * 56, 168 - Math.sin((i / 4) * Math.PI) * 16, 24)).join('');
  return svgDoc(320, 200, d, body);
}

/** The pill behind a counter of the top bar (lives, gems), a border-image with slice 32. */
export function counterSvg(): string {
  // The slice of 32 takes the whole height of 64, so only the 96 pixels between the two ends
  // stretch sideways. The round ends finish at x = 30 and 130, inside the slices; a larger radius
  // or inset that passed 32 would be distorted.
  const d = new Defs();
  const body =
    `<rect x="2" y="6" width="156" height="56" rx="28" fill="#000" fill-opacity="0.25"/>` +
    `<rect x="2" y="2" width="156" height="56" rx="28" fill="${C.gold}"/>` +
    `<rect x="5" y="5" width="150" height="50" rx="25" fill="${d.lin([[0, tint(C.navy, 0.2)], [1, shade(C.navy, 0.3)]])}" fill-opacity="0.95"/>` +
    `<rect x="14" y="8" width="132" height="16" rx="8" fill="#fff" fill-opacity="0.12"/>`;
  return svgDoc(160, 64, d, body);
}

export const casinoGemSvg = (hue: string) => (): string => {
  const d = new Defs();
  return svgDoc(32, 32, d, gem(d, 50, 52, 86, hue), 100, 100);
};

// ---- flags ----

const stripes = (colours: string[], vertical = false, weights = colours.map(() => 1)): string => {
  // Weights are relative shares and need one entry per colour; left out, the stripes are equal.
  // Weights 1, 2, 1 over a height of 72 give 18, 36 and 18.
  const total = weights.reduce((a, b) => a + b, 0);
  let at = 0;
  return colours
    .map((c, i) => {
      // Each stripe is made 0.5 longer than its share, so the next one overlaps it and no thin
      // seam shows. The last one runs 0.5 past the edge, which flagSvg's clip cuts off.
      const k = weights[i]! / total;
      const r = vertical
        ? `<rect x="${f(at * 96)}" y="0" width="${f(k * 96 + 0.5)}" height="72" fill="${c}"/>`
        : `<rect x="0" y="${f(at * 72)}" width="96" height="${f(k * 72 + 0.5)}" fill="${c}"/>`;
      // Moves the start on for the next stripe, so it has to come after this stripe's rectangle is
      // built.
      at += k;
      return r;
    })
    .join('');
};

/**
 * The moon is a white disc partly covered by a smaller one in the ground colour, so ground must
 * equal the field behind it. For (42, 36) and r = 18 the cover has radius 14.4 around x = 46.5 and
 * reaches 60.9, past the white edge at 60, which opens the moon to the right. The star is centred
 * on that same 60.9.
 */
const crescent = (cx: number, cy: number, r: number, ground: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/><circle cx="${f(cx + r * 0.25)}" cy="${cy}" r="${f(r * 0.8)}" fill="${ground}"/>` +
  `<polygon points="${starPoints(cx + r * 1.05, cy, r * 0.42, 0.4, 5, -Math.PI / 2)}" fill="#fff"/>`;

/**
 * Each flag fills a plain 96 × 72 field with square corners; flagSvg adds the rounding, gloss and
 * border. The Record type demands an entry for each language code.
 */
const FLAGS: Record<LanguageCode, () => string> = {
  ar: () => `<rect width="96" height="72" fill="#1f7a3e"/>` + crescent(42, 36, 18, '#1f7a3e'),
  // The triangle follows the stripes so that it covers their left ends; its tip is the centre of
  // the field.
  cs: () => stripes(['#ffffff', '#d7141a']) + `<polygon points="0,0 48,36 0,72" fill="#11457e"/>`,
  de: () => stripes(['#1a1a1a', '#dd0000', '#ffce00']),
  // Each cross is a wide white stroke under a narrower red one: 14 under 5 leaves 4.5 of white per
  // side on the diagonals, 22 under 12 leaves 5 on the upright cross. The upright cross comes last
  // and covers the diagonals where they meet.
  en: () =>
    `<rect width="96" height="72" fill="#012169"/>` +
    `<path d="M 0 0 L 96 72 M 96 0 L 0 72" stroke="#fff" stroke-width="14"/>` +
    `<path d="M 0 0 L 96 72 M 96 0 L 0 72" stroke="#c8102e" stroke-width="5"/>` +
    `<path d="M 48 0 V 72 M 0 36 H 96" stroke="#fff" stroke-width="22"/>` +
    `<path d="M 48 0 V 72 M 0 36 H 96" stroke="#c8102e" stroke-width="12"/>`,
  es: () => stripes(['#aa151b', '#f1bf00', '#aa151b'], false, [1, 2, 1]),
  fr: () => stripes(['#0055a4', '#ffffff', '#ef4135'], true),
  hr: () => {
    let checks = '';
    // Sixteen squares of 4.5 fill x = 40 to 58 and y = 24 to 42. An even r + c gives red, so the
    // top left square is red. They are appended after the shield, which would otherwise hide them.
    for (let r = 0; r < 4; r++) for (let c = 0; c < 4; c++) checks += `<rect x="${40 + c * 4.5}" y="${24 + r * 4.5}" width="4.5" height="4.5" fill="${(r + c) % 2 ? '#fff' : '#ff0000'}"/>`;
    return stripes(['#ff0000', '#ffffff', '#171796']) + `<path d="M 39 23 H 59 V 40 C 59 48 49 52 49 52 C 49 52 39 48 39 40 Z" fill="#fff" stroke="#171796" stroke-width="1.5"/>` + checks;
  },
  hu: () => stripes(['#ce2939', '#ffffff', '#477050']),
  id: () => stripes(['#ce1126', '#ffffff']),
  it: () => stripes(['#009246', '#ffffff', '#ce2b37'], true),
  pl: () => stripes(['#ffffff', '#dc143c']),
  // Weights 2 and 3 put the colour boundary at x = 38.4, and the emblem is centred almost on it at
  // 38.
  pt: () =>
    stripes(['#006600', '#ff0000'], true, [2, 3]) +
    `<circle cx="38" cy="36" r="14" fill="#ffcc00" stroke="#1a1a1a" stroke-width="0.8"/>` +
    `<path d="M 31 28 H 45 V 38 C 45 44 38 46 38 46 C 38 46 31 44 31 38 Z" fill="#ff0000" stroke="#fff" stroke-width="2"/>` +
    `<path d="M 34 31 H 42 V 37 C 42 40 38 42 38 42 C 38 42 34 40 34 37 Z" fill="#fff"/>`,
  ro: () => stripes(['#002b7f', '#fcd116', '#ce1126'], true),
  ru: () => stripes(['#ffffff', '#0039a6', '#d52b1e']),
  // The blue shape is drawn last so that it covers the foot of the white cross inside the shield.
  sk: () =>
    stripes(['#ffffff', '#0b4ea2', '#ee1c25']) +
    `<path d="M 22 16 H 48 V 40 C 48 52 35 58 35 58 C 35 58 22 52 22 40 Z" fill="#ee1c25" stroke="#fff" stroke-width="2.2"/>` +
    `<path d="M 35 20 V 48 M 29 27 H 41 M 27 34 H 43" stroke="#fff" stroke-width="3"/>` +
    `<path d="M 24 48 C 28 42 32 44 35 47 C 38 44 42 42 46 48 C 42 54 35 56 35 56 C 35 56 28 54 24 48 Z" fill="#0b4ea2"/>`,
  tr: () => `<rect width="96" height="72" fill="#e30a17"/>` + crescent(38, 36, 17, '#e30a17'),
};

export const LANGS: readonly LanguageCode[] = LANGUAGE_CODES;

export const flagSvg = (lang: LanguageCode) => (): string => {
  const d = new Defs();
  // The clip is applied to an outer group, outside the scaling, so its rounded corners are
  // measured in the picture's own units.
  const clip = d.clip('<rect x="4" y="4" width="88" height="64" rx="9"/>');
  // The scale maps the 96 × 72 field onto the 88 × 64 plate: 96 · 0.9167 and 72 · 0.8889 come to
  // about 88 and 64. The gloss covers the upper half inside the clip, while the border stays
  // outside it, since clipping would cut away the outer half of its stroke.
  const body =
    `<rect x="4" y="7" width="88" height="64" rx="9" fill="#000" fill-opacity="0.25"/>` +
    `<g clip-path="${clip}"><g transform="translate(4 4) scale(0.9167 0.8889)">${FLAGS[lang]()}</g>` +
    `<rect x="4" y="4" width="88" height="32" fill="${d.lin([[0, '#fff', 0.35], [1, '#fff', 0.05]])}"/></g>` +
    `<rect x="4" y="4" width="88" height="64" rx="9" fill="none" stroke="#000" stroke-opacity="0.3" stroke-width="2"/>`;
  return svgDoc(64, 48, d, body, 96, 72);
};

/** The picture sent with a new high score to the social network: the cup on the meadow, with the logo. */
export function highscoreBannerSvg(): string {
  const d = new Defs();
  // T mirrors the control point of the first curve, so each hill rises on the left and dips on the
  // right. A curve reaches half of its control offset: y = 200 with amp = 50 peaks at 175 and dips
  // to 225. The shape is filled to the bottom, so hills must be drawn from back to front.
  const hill = (y: number, amp: number, colour: string) =>
    `<path d="M 0 314 L 0 ${y} Q 150 ${y - amp} 300 ${y} T 600 ${y} L 600 314 Z" fill="${colour}"/>`;
  // The outer svg tags are stripped so that the logo, with its own gradient definitions, can sit
  // inside a group here.
  const logo = logoSvg().replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  // Both drawings number their definitions d plus a number, so the logo's ids and its url
  // references are renamed to L plus the number. Without that, a logo fill could pick up one of
  // the banner's gradients. Only url(#…) references are rewritten, so another kind of link to an
  // id would break. At 0.48 the 620-wide logo space ends near x = 588, inside the 600 of the
  // banner.
  const body =
    `<rect width="600" height="314" fill="${d.lin([[0, '#7cc8ee'], [0.6, '#d8f0f8']])}"/>` +
    hill(200, 50, '#a9d3a0') + hill(236, 40, '#8cc46e') + hill(262, 26, C.grass) +
    burst(d, 150, 150, 150, C.gold, 18) +
    cup(d, 150, 150, 1.9, C.gold) +
    star(d, 150, 122, 22) + star(d, 60, 70, 16) + star(d, 246, 60, 12) +
    `<g transform="translate(290 70) scale(0.48)">${logo.replace(/id="d(\d+)"/g, 'id="L$1"').replace(/url\(#d(\d+)\)/g, 'url(#L$1)')}</g>` +
    [0, 1, 2].map((i) => star(d, 380 + i * 54, 250 - (i === 1 ? 12 : 0), 24)).join('');
  return svgDoc(600, 314, d, body);
}

/** The button to the sibling online-chess app: a knight before a globe, with signal arcs. */
export function playOnlineSvg(): string {
  const d = new Defs();
  const p = paintFor(C.blue);
  // The land is clipped to the globe's circle so that its shapes and outlines cannot spill over,
  // and the ring drawn afterwards covers the cut edge. The knight comes last to stand in front of
  // the globe.
  const body =
    medallion(d, 50, 50, 45, C.orange) +
    `<circle cx="56" cy="44" r="24" fill="${C.sky}"/>` +
    `<g clip-path="${d.clip('<circle cx="56" cy="44" r="24"/>')}"><path d="M 40 32 C 48 26 54 34 50 42 C 46 48 38 46 34 52 M 60 22 C 66 28 74 30 78 38 C 70 42 64 52 68 62 C 60 58 58 50 60 46 C 56 40 58 30 60 22 Z" fill="${C.lime}" stroke="${shade(C.green, 0.5)}" stroke-width="1.6"/></g>` +
    `<circle cx="56" cy="44" r="24" fill="none" stroke="${shade(C.orange, 0.62)}" stroke-width="3"/>` +
    `<ellipse cx="48" cy="32" rx="9" ry="5" fill="#fff" fill-opacity="0.3"/>` +
    `<g transform="translate(36 84) scale(0.95)">${s.knight(p, p.ivory)}</g>`;
  return svgDoc(192, 192, d, body, 100, 100);
}
