/**
 * The challenge icons: which picture each style class shows and how each
 * picture is drawn. Every icon is a round medallion in its family's colour
 * with a motif; a pill at the bottom tells the difficulty (one to three lit
 * bars, green, amber, red) or holds the infinity sign of an endless challenge.
 * Stars are left out on purpose: the challenge box shows the player's stars
 * right under its icon.
 */
import { f, flat, paintFor, shade, tint, type Paint } from './paint';
import * as s from './shapes';
import { ICON_FILE_NAMES } from '../../src/resources/ResourceGenerator';

/**
 * Pixels per side. The drawing itself uses a 100 × 100 view box, so one drawing unit is 1.98
 * pixels and coordinates below do not change with this value.
 */
export const SIZE = 198;

// The picture each style class shows: its file name, but for the hard tactics class,
// whose file name is shared with another class while it shows a picture of its own.
export const CLASS_PICTURES: Record<string, string> = {
  ...ICON_FILE_NAMES,
  'trv-icon-theme-tactics-hard': 'theme_tactics_hard',
};

/** One colour per family, from one palette. */
const COLOURS = {
  time: '#1f9fd0',
  tactics: '#f0782a',
  checkmate: '#d8393f',
  strategy: '#3560c8',
  fight: '#36a052',
  learning: '#7d50c8',
  practice: '#149c92',
  training: '#d79a1e',
  crazy: '#d8449e',
  nightmare: '#34295e',
  study: '#a8643a',
} as const;

/**
 * A number is both the count of lit bars and, less one, the index into `LEVEL_COLOURS`, so a
 * further level needs a colour and a bar as well.
 */
type Badge = 'none' | 'infinite' | 1 | 2 | 3;
/**
 * Takes its colours as an argument because `iconSvg` draws each motif twice, once in a flat shade
 * as a shadow and once in full colour. A colour written straight into a motif would show in the
 * shadow too.
 */
type Motif = (p: Paint) => string;

interface Icon {
  colour: string;
  badge: Badge;
  motif: Motif;
}

const { at } = s;

// Motifs sit in a circle of radius ~30 around (50, 44); the pill covers y 76 … 90.
const stopwatch: Motif = (p) => at(50, 47, 1, 0, s.stopwatch(p, 22));
const bolt: Motif = (p) => at(50, 45, 1.05, 0, s.bolt(p));
/**
 * SVG paints later elements over earlier ones, so the order of the joined strings is the stacking
 * order: here the bolt lies over the sword.
 */
const boltAndSword: Motif = (p) => at(45, 56, 1.12, -35, s.sword(p)) + at(55, 45, 0.95, 0, s.bolt(p));
/**
 * The point (59, 74) is shared by the king's placement and the centre of the arcs. Move one
 * without the other and the trails no longer follow the fall.
 */
const fallingKing: Motif = (p) => {
  // The king tips over its right corner; arcs trail behind its crown.
  const [px, py, tilt] = [59, 74, 28];
  // Angles are in degrees clockwise from straight up: radius 47 at 0 degrees gives the point (59,
  // 27). The sweep flag is 1, so `from` must be less than `to`, and the large-arc flag is 0, so
  // the span must stay under 180 degrees.
  const arc = (r: number, from: number, to: number) => {
    const pt = (deg: number) => `${f(px + Math.sin((deg * Math.PI) / 180) * r)} ${f(py - Math.cos((deg * Math.PI) / 180) * r)}`;
    return `M ${pt(from)} A ${r} ${r} 0 0 1 ${pt(to)}`;
  };
  return (
    `<path d="${arc(47, -17, 1)} ${arc(40, -21, -5)}" fill="none" stroke="${p.ivory}" stroke-width="2.6" stroke-linecap="round"/>` +
    `<ellipse cx="${px - 10}" cy="${py + 0.5}" rx="18" ry="3" fill="${p.ink}" fill-opacity="0.35"/>` +
    at(px, py, 0.92, tilt, at(-14, 0, 1, 0, s.king(p))) +
    at(75, 29, 1, 0, s.star(p, 3.6)) + at(79.5, 38.5, 1, 0, s.star(p, 2.5))
  );
};
/**
 * The march is one curve stroked twice, a wide dark line under a narrow gold one, so both `d`
 * values must stay equal. Dashes of 0.1 with round caps come out as dots.
 */
const rookFlag: Motif = (p) =>
  // A dashed march round to the tower: the plan.
  `<path d="M 28 72 C 18 60 20 42 34 33" fill="none" stroke="${p.ink}" stroke-width="5" stroke-linecap="round"/>` +
  `<path d="M 28 72 C 18 60 20 42 34 33" fill="none" stroke="${p.gold}" stroke-width="2.4" stroke-linecap="round" stroke-dasharray="0.1 5.2"/>` +
  at(36, 32, 1, 35, `<path d="M 3 0 L -4 -4.5 L -4 4.5 Z" fill="${p.gold}" stroke="${p.ink}" stroke-width="1.5" stroke-linejoin="round"/>`) +
  at(56, 74, 0.85, 0, s.rook(p)) + at(56, 36.6, 0.85, 0, s.flag(p));
/**
 * Takes a piece that is already drawn and returns a motif that puts it on a board. The caller must
 * therefore have the paint before it calls, and passes the same `p` again to the result, as
 * `knightOnBoard` does.
 */
const onBoard = (piece: string, w = 62) => (p: Paint) => at(50, 63, 1, 0, s.board(p, w)) + piece;
const knightOnBoard: Motif = (p) => onBoard(at(50, 67, 0.9, 0, s.knight(p)))(p);
/**
 * The negative x scale mirrors the left knight, so the two face opposite ways. The right one is
 * also given `ebony` and `ivory` explicitly, which sets the two sides apart. The board is 70
 * instead of the default 62 to hold both.
 */
const duel: Motif = (p) =>
  onBoard(
    `<g transform="translate(35 66) scale(-0.74 0.74)">${s.knight(p)}</g>` +
      at(65, 66, 0.74, 0, s.knight(p, p.ebony, p.ivory)),
    70,
  )(p);
/**
 * Drawn from the bottom of the pile up, so each book overlaps the one below and the cap lies on
 * top.
 */
const books: Motif = (p) =>
  at(50, 62, 1, 0, s.closedBook(p, 44, p.red)) +
  at(50, 52, 1, -4, s.closedBook(p, 40, p.blue)) +
  at(49, 35, 0.95, -6, s.mortarboard(p));
/**
 * Target and dart share one placement, so they move and scale together.
 */
const dartTarget: Motif = (p) => at(46, 50, 0.95, 0, s.target(p, 27) + s.dart(p));
/**
 * Builds a motif from a target with something in front. `front` is a motif itself and receives the
 * same paint, so the shadow pass reaches both parts.
 */
const targetWith = (front: Motif): Motif => (p) => at(42, 42, 1, 0, s.target(p, 24)) + front(p);
const practiceTime = targetWith((p) => at(42, 42, 1, 0, s.dart(p)) + at(66, 63, 1, 0, s.stopwatch(p, 11)));
const practiceMiddle = targetWith((p) => at(63, 80, 0.78, 0, s.queen(p)));
const practiceEnd = targetWith((p) => at(63, 79, 0.85, 0, s.pawn(p)));
const lifter: Motif = (p) => at(50, 74, 1, 0, s.pawn(p)) + at(50, 32, 1, 0, s.dumbbell(p, 54));
const cap: Motif = (p) => at(50, 64, 1, 0, s.jesterCap(p));
/**
 * The cap comes after the pawn so that it covers the head.
 */
const cappedPawn: Motif = (p) => at(50, 81, 0.95, 0, s.pawn(p)) + at(50, 52, 0.78, -8, s.jesterCap(p));
/**
 * The skull is last because it overlaps the moon and must hide part of it.
 */
const nightmare: Motif = (p) =>
  at(60, 34, 1, 0, s.moon(p, 17)) +
  at(26, 30, 1, 0, s.star(p, 3.2)) + at(33, 20, 1, 0, s.star(p, 2.2)) + at(74, 62, 1, 0, s.star(p, 2.6)) +
  at(46, 52, 1, 0, s.skull(p));
const study: Motif = (p) =>
  at(47, 52, 1, 0, s.openBook(p, 56)) + at(64, 38, 1, 0, s.magnifier(p, 10));

/**
 * The key is the PNG's file name and the name in the style sheet's address, so renaming one means
 * regenerating both and changing `CLASS_PICTURES`. The two must name the same set of pictures,
 * which the test checks. Levels of one family mostly share colour and motif and differ by badge.
 */
export const ICONS: Record<string, Icon> = {
  theme_infinite_time: { colour: COLOURS.time, badge: 'infinite', motif: stopwatch },
  theme_infinite_tactics: { colour: COLOURS.tactics, badge: 'infinite', motif: bolt },
  theme_tactics: { colour: COLOURS.tactics, badge: 2, motif: bolt },
  theme_tactics_hard: { colour: COLOURS.tactics, badge: 3, motif: boltAndSword },
  theme_infinite_checkmate: { colour: COLOURS.checkmate, badge: 'infinite', motif: fallingKing },
  theme_checkmate_easy: { colour: COLOURS.checkmate, badge: 1, motif: fallingKing },
  theme_checkmate: { colour: COLOURS.checkmate, badge: 2, motif: fallingKing },
  theme_checkmate_hard: { colour: COLOURS.checkmate, badge: 3, motif: fallingKing },
  theme_strategy: { colour: COLOURS.strategy, badge: 2, motif: rookFlag },
  theme_strategy_hard: { colour: COLOURS.strategy, badge: 3, motif: rookFlag },
  theme_infinite_game: { colour: COLOURS.fight, badge: 'infinite', motif: knightOnBoard },
  theme_fight: { colour: COLOURS.fight, badge: 'none', motif: duel },
  theme_fight_simple: { colour: COLOURS.fight, badge: 'none', motif: knightOnBoard },
  theme_infinite_learning: { colour: COLOURS.learning, badge: 'infinite', motif: books },
  theme_learning_easy: { colour: COLOURS.learning, badge: 1, motif: books },
  theme_learning: { colour: COLOURS.learning, badge: 2, motif: books },
  theme_learning_hard: { colour: COLOURS.learning, badge: 3, motif: books },
  theme_infinite_practice: { colour: COLOURS.practice, badge: 'infinite', motif: dartTarget },
  theme_practice_time: { colour: COLOURS.practice, badge: 'none', motif: practiceTime },
  theme_practice_middlegame: { colour: COLOURS.practice, badge: 'none', motif: practiceMiddle },
  theme_practice_endgame: { colour: COLOURS.practice, badge: 'none', motif: practiceEnd },
  theme_practice: { colour: COLOURS.practice, badge: 'none', motif: dartTarget },
  theme_training_easy: { colour: COLOURS.training, badge: 1, motif: lifter },
  theme_training: { colour: COLOURS.training, badge: 2, motif: lifter },
  theme_training_hard: { colour: COLOURS.training, badge: 3, motif: lifter },
  theme_crazy_opening: { colour: COLOURS.crazy, badge: 'none', motif: cappedPawn },
  theme_crazy: { colour: COLOURS.crazy, badge: 'none', motif: cap },
  theme_nightmare: { colour: COLOURS.nightmare, badge: 'none', motif: nightmare },
  theme_study: { colour: COLOURS.study, badge: 'none', motif: study },
};

/**
 * Indexed by level less one: easy, middle, hard.
 */
const LEVEL_COLOURS = ['#62d96b', '#ffbf2e', '#ff5548'];

/**
 * Returns an empty string for `none`. Otherwise the pill comes first and the sign or bars follow,
 * since they must be painted over it.
 */
function badge(kind: Badge, colour: string): string {
  if (kind === 'none') return '';
  const pill = `<rect x="31" y="76.5" width="38" height="14" rx="7" fill="${shade(colour, 0.55)}" stroke="#fffaf0" stroke-width="2"/>`;
  if (kind === 'infinite') {
    // The pill runs from y 76.5 to 90.5, so moving the path to (50, 83.5) puts its origin at the
    // pill's centre.
    const d = s.infinityPath(22);
    return (
      pill +
      `<path transform="translate(50 83.5)" d="${d}" fill="none" stroke="#ffcf33" stroke-width="2.8" stroke-linejoin="round"/>`
    );
  }
  // Both text kinds have returned by now, so `kind` is a number. For 2 the bars are 4.5, 6.7 and
  // 8.9 high at x 40, 47.5 and 55; the first two are amber and the third is faint white.
  // Subtracting the height from 88 gives them a common base line.
  const bars = [0, 1, 2].map((i) => {
    const h = 4.5 + i * 2.2;
    const lit = i < kind;
    return `<rect x="${f(40 + i * 7.5)}" y="${f(88 - h)}" width="5" height="${f(h)}" rx="1.2" fill="${lit ? LEVEL_COLOURS[kind - 1] : '#ffffff'}"${lit ? '' : ' fill-opacity="0.28"'}/>`;
  });
  return pill + bars.join('');
}

/** The whole icon as SVG text, 198 × 198 pixels. */
export function iconSvg(name: string): string {
  const icon = ICONS[name];
  // A name without an entry stops the run here instead of giving a blank picture.
  if (!icon) throw new Error(`unknown icon ${name}`);
  const c = icon.colour;
  // The pill takes up the bottom of the medallion, so a motif with a badge moves up 3 units. The
  // shift wraps the motif and its shadow, not the badge.
  const lift = icon.badge === 'none' ? 0 : -3;
  const motif = icon.motif;
  // Layers run from back to front: soft shadow on the ground, dark rim, thin light ring, coloured
  // face, gloss, the motif's shadow, the motif and last the badge. The motif's shadow is the same
  // drawing in one flat dark shade, moved 1.3 right and 1.8 down, so it must come before the
  // coloured one.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 100 100">` +
    `<defs><radialGradient id="face" cx="0.38" cy="0.3" r="0.75">` +
    `<stop offset="0" stop-color="${tint(c, 0.38)}"/><stop offset="0.6" stop-color="${c}"/><stop offset="1" stop-color="${shade(c, 0.18)}"/>` +
    `</radialGradient><clipPath id="inner"><circle cx="50" cy="47" r="40"/></clipPath></defs>` +
    `<circle cx="50" cy="49" r="45" fill="#000000" fill-opacity="0.18"/>` +
    `<circle cx="50" cy="47" r="45" fill="${shade(c, 0.4)}"/>` +
    `<circle cx="50" cy="47" r="43.2" fill="none" stroke="${tint(c, 0.25)}" stroke-width="1.2" stroke-opacity="0.7"/>` +
    `<circle cx="50" cy="47" r="40" fill="url(#face)"/>` +
    `<ellipse cx="46" cy="24" rx="27" ry="13" fill="#ffffff" fill-opacity="0.13"/>` +
    `<g transform="translate(0 ${lift})">` +
    `<g transform="translate(1.3 1.8)">${motif(flat(shade(c, 0.42)))}</g>` +
    motif(paintFor(c)) +
    `</g>` +
    badge(icon.badge, c) +
    `</svg>`
  );
}

/** The style sheet: each class shows its picture centred and scaled to fit. */
export function iconCss(): string {
  // Goes by class, not by picture, so classes that share a picture each get a rule. The rules
  // follow the key order of `CLASS_PICTURES`; reordering the keys changes the text, and the
  // committed file then no longer matches in the test.
  const rules = Object.entries(CLASS_PICTURES).map(
    ([cls, name]) => `.${cls} {\n  background: url(/images/icons/${name}.png) center / contain no-repeat;\n}`,
  );
  return `/* Challenge icons, written by tools/icons/generate.ts: regenerate rather than edit. */\n${rules.join('\n')}\n`;
}
