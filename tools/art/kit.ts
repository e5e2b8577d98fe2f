/**
 * The drawing kit of the screen pictures: one palette (the challenge icons' and the map's), gradients
 * collected per picture, and the shapes many pictures share (stars, gems, hearts, plates, ribbons).
 * Every shape is SVG text in the picture's own units.
 */
import { f, mix, shade, tint } from '../icons/paint';

export { f, mix, shade, tint };

/** The one palette of the game: the challenge icons' family colours, their ivory and ink, the map's greens. */
export const C = {
  ivory: '#fffaf0',
  cream: '#eadfca',
  gold: '#ffcf33',
  amber: '#f0a020',
  orange: '#f0782a',
  red: '#e8453c',
  crimson: '#d8393f',
  ruby: '#c8203e',
  pink: '#d8449e',
  purple: '#7d50c8',
  blue: '#3560c8',
  sky: '#1f9fd0',
  teal: '#149c92',
  green: '#36a052',
  lime: '#5cc66a',
  grass: '#94c765',
  forest: '#4f9a3c',
  wood: '#b9804f',
  woodLight: '#f4dfb6',
  woodDark: '#6b4a2b',
  ebony: '#3a3346',
  night: '#34295e',
  navy: '#1e2a5a',
  steel: '#9aa6b8',
  ink: '#231b33',
} as const;

/** The gradients and filters of one picture, each with its own id. */
export class Defs {
  private items: string[] = [];
  private n = 0;

  private id(): string {
    return `d${this.n++}`;
  }

  /** A linear gradient from (x1, y1) to (x2, y2) of the shape's box; vertical by default. */
  lin(stops: Array<[number, string, number?]>, x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id();
    this.items.push(
      `<linearGradient id="${id}" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}">${stopText(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** A radial gradient centred at (cx, cy) of the shape's box. */
  rad(stops: Array<[number, string, number?]>, cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): string {
    const id = this.id();
    this.items.push(
      `<radialGradient id="${id}" cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fx="${f(fx)}" fy="${f(fy)}">${stopText(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** A clip path; answers the attribute value. */
  clip(body: string): string {
    const id = this.id();
    this.items.push(`<clipPath id="${id}">${body}</clipPath>`);
    return `url(#${id})`;
  }

  /** A soft blur, for glows. */
  blur(sd: number): string {
    const id = this.id();
    this.items.push(`<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${f(sd)}"/></filter>`);
    return `url(#${id})`;
  }

  /** Colours drained to grey and lightened: the disabled look. */
  grey(): string {
    const id = this.id();
    this.items.push(
      `<filter id="${id}" color-interpolation-filters="sRGB"><feColorMatrix type="saturate" values="0"/>` +
        `<feComponentTransfer><feFuncR type="linear" slope="0.7" intercept="0.2"/><feFuncG type="linear" slope="0.7" intercept="0.2"/>` +
        `<feFuncB type="linear" slope="0.7" intercept="0.22"/></feComponentTransfer></filter>`,
    );
    return `url(#${id})`;
  }

  text(): string {
    return this.items.length ? `<defs>${this.items.join('')}</defs>` : '';
  }
}

function stopText(stops: Array<[number, string, number?]>): string {
  return stops
    .map(([o, c, a]) => `<stop offset="${f(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${f(a)}"`}/>`)
    .join('');
}

/** The polished gold of rims, plates and frames, lit from the top left. */
export const goldMetal = (d: Defs): string => d.lin([[0, '#fff1a0'], [0.5, C.gold], [1, '#a86e0c']], 0, 0, 1, 1);

/** A whole picture: `w` × `h` pixels showing the view box `vw` × `vh`. */
export function svgDoc(w: number, h: number, d: Defs, body: string, vw = w, vh = h): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${f(vw)} ${f(vh)}">${d.text()}${body}</svg>`;
}

export const g = (transform: string, body: string, extra = ''): string => `<g transform="${transform}"${extra}>${body}</g>`;
export const at = (x: number, y: number, s: number, body: string, rot = 0): string =>
  g(`translate(${f(x)} ${f(y)})${rot ? ` rotate(${f(rot)})` : ''}${s !== 1 ? ` scale(${f(s)})` : ''}`, body);

/** Points of a star with `n` tips around (cx, cy). */
export function starPoints(cx: number, cy: number, r: number, inner = 0.48, n = 5, turn = 0): string {
  return Array.from({ length: n * 2 }, (_, i) => {
    const a = (i / (n * 2)) * Math.PI * 2 + turn;
    const k = i % 2 ? r * inner : r;
    return `${f(cx + Math.sin(a) * k)},${f(cy - Math.cos(a) * k)}`;
  }).join(' ');
}

/** A glossy five-pointed star: gold when lit, a dim hollow when not. */
export function star(d: Defs, cx: number, cy: number, r: number, lit = true, outline = shade(C.amber, 0.45)): string {
  const w = r * 0.12;
  const face = lit
    ? d.lin([[0, '#fff4a8'], [0.45, C.gold], [1, C.amber]])
    : d.lin([[0, '#5b5678'], [1, '#3b3656']]);
  const rim = lit ? outline : '#1f1b30';
  return (
    `<polygon points="${starPoints(cx + r * 0.05, cy + r * 0.1, r)}" fill="#000" fill-opacity="0.25" stroke="#000" stroke-opacity="0.25" stroke-width="${f(w)}" stroke-linejoin="round"/>` +
    `<polygon points="${starPoints(cx, cy, r)}" fill="${face}" stroke="${rim}" stroke-width="${f(w)}" stroke-linejoin="round"/>` +
    (lit
      ? `<polygon points="${starPoints(cx, cy - r * 0.05, r * 0.62)}" fill="#ffffff" fill-opacity="0.22"/>` +
        `<ellipse cx="${f(cx - r * 0.22)}" cy="${f(cy - r * 0.3)}" rx="${f(r * 0.16)}" ry="${f(r * 0.09)}" fill="#fff" fill-opacity="0.8" transform="rotate(-30 ${f(cx - r * 0.22)} ${f(cy - r * 0.3)})"/>`
      : `<polygon points="${starPoints(cx, cy, r * 0.7)}" fill="#ffffff" fill-opacity="0.06"/>`)
  );
}

/** A cut gem in the sky colour, `s` wide, centred on (cx, cy). */
export function gem(d: Defs, cx: number, cy: number, s: number, hue: string = C.sky): string {
  const w = s / 2;
  const top = cy - s * 0.3;
  const mid = cy - s * 0.08;
  const bot = cy + s * 0.42;
  const P = (x: number, y: number) => `${f(cx + x * w)},${f(y)}`;
  const light = tint(hue, 0.55);
  const dark = shade(hue, 0.35);
  const line = `stroke="${shade(hue, 0.6)}" stroke-width="${f(s * 0.035)}" stroke-linejoin="round"`;
  return (
    `<ellipse cx="${f(cx)}" cy="${f(bot + s * 0.02)}" rx="${f(w * 0.7)}" ry="${f(s * 0.06)}" fill="#000" fill-opacity="0.2"/>` +
    `<polygon points="${P(-0.55, top)} ${P(0.55, top)} ${P(1, mid)} ${P(0, bot)} ${P(-1, mid)}" fill="${hue}" ${line}/>` +
    `<polygon points="${P(-0.55, top)} ${P(0.55, top)} ${P(0.3, mid)} ${P(-0.3, mid)}" fill="${light}"/>` +
    `<polygon points="${P(-0.55, top)} ${P(-0.3, mid)} ${P(-1, mid)}" fill="${tint(hue, 0.3)}"/>` +
    `<polygon points="${P(0.55, top)} ${P(1, mid)} ${P(0.3, mid)}" fill="${mix(hue, light, 0.5)}"/>` +
    `<polygon points="${P(-1, mid)} ${P(-0.3, mid)} ${P(0, bot)}" fill="${tint(hue, 0.15)}"/>` +
    `<polygon points="${P(0.3, mid)} ${P(1, mid)} ${P(0, bot)}" fill="${dark}"/>` +
    `<polygon points="${P(-0.3, mid)} ${P(0.3, mid)} ${P(0, bot)}" fill="${hue}"/>` +
    `<polygon points="${P(-0.55, top)} ${P(0.55, top)} ${P(1, mid)} ${P(0, bot)} ${P(-1, mid)}" fill="none" ${line}/>` +
    `<polygon points="${starPoints(cx - w * 0.35, top + s * 0.08, s * 0.12, 0.25, 4)}" fill="#fff" fill-opacity="0.9"/>`
  );
}

/** The outline of a heart `s` wide whose top middle is at (cx, cy). */
export function heartPath(cx: number, cy: number, s: number): string {
  const k = s / 100;
  const P = (x: number, y: number) => `${f(cx + x * k)} ${f(cy + y * k)}`;
  return (
    `M ${P(0, 0)} C ${P(-12, -26)} ${P(-50, -24)} ${P(-50, 8)} C ${P(-50, 34)} ${P(-18, 52)} ${P(0, 72)} ` +
    `C ${P(18, 52)} ${P(50, 34)} ${P(50, 8)} C ${P(50, -24)} ${P(12, -26)} ${P(0, 0)} Z`
  );
}

/** A glossy heart; `full` false draws the empty socket. */
export function heart(d: Defs, cx: number, cy: number, s: number, full = true, hue: string = C.red): string {
  const top = cy - s * 0.36;
  const path = heartPath(cx, top, s);
  const rim = shade(hue, 0.5);
  if (!full) {
    return (
      `<path d="${path}" fill="${d.lin([[0, '#6a6288'], [1, '#433c5e']])}" stroke="#2a2440" stroke-width="${f(s * 0.05)}" stroke-linejoin="round"/>` +
      `<path d="${heartPath(cx, top + s * 0.08, s * 0.72)}" fill="#000" fill-opacity="0.2"/>`
    );
  }
  return (
    `<path d="${heartPath(cx + s * 0.03, top + s * 0.05, s)}" fill="#000" fill-opacity="0.22"/>` +
    `<path d="${path}" fill="${d.rad([[0, tint(hue, 0.45)], [0.55, hue], [1, shade(hue, 0.25)]], 0.38, 0.3, 0.75)}" stroke="${rim}" stroke-width="${f(s * 0.05)}" stroke-linejoin="round"/>` +
    `<ellipse cx="${f(cx - s * 0.24)}" cy="${f(top + s * 0.1)}" rx="${f(s * 0.13)}" ry="${f(s * 0.08)}" transform="rotate(-35 ${f(cx - s * 0.24)} ${f(top + s * 0.1)})" fill="#fff" fill-opacity="0.75"/>`
  );
}

/** A raised plate: shadow, dark rim, gradient face and a light bevel along its top. */
export function plate(
  d: Defs,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  hue: string,
  opts: { rim?: string; rimWidth?: number; shadow?: number; gloss?: boolean } = {},
): string {
  const rw = opts.rimWidth ?? Math.max(1.5, Math.min(w, h) * 0.06);
  const rim = opts.rim ?? shade(hue, 0.55);
  const sh = opts.shadow ?? rw;
  const face = d.lin([[0, tint(hue, 0.28)], [0.5, hue], [1, shade(hue, 0.22)]]);
  return (
    (sh ? `<rect x="${f(x)}" y="${f(y + sh)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="#000" fill-opacity="0.28"/>` : '') +
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="${rim}"/>` +
    `<rect x="${f(x + rw)}" y="${f(y + rw)}" width="${f(w - 2 * rw)}" height="${f(h - 2 * rw)}" rx="${f(Math.max(0, r - rw))}" fill="${face}"/>` +
    (opts.gloss === false
      ? ''
      : `<rect x="${f(x + rw * 2)}" y="${f(y + rw * 1.6)}" width="${f(w - 4 * rw)}" height="${f((h - 2 * rw) * 0.42)}" rx="${f(Math.max(0, r - rw * 1.5))}" fill="#fff" fill-opacity="0.2"/>`)
  );
}

/** A round medallion like the challenge icons': rim, radial face and a soft gloss; content goes on top. */
export function medallion(d: Defs, cx: number, cy: number, r: number, hue: string): string {
  return (
    `<circle cx="${f(cx)}" cy="${f(cy + r * 0.045)}" r="${f(r)}" fill="#000" fill-opacity="0.18"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${shade(hue, 0.4)}"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.96)}" fill="none" stroke="${tint(hue, 0.25)}" stroke-width="${f(r * 0.027)}" stroke-opacity="0.7"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.89)}" fill="${d.rad([[0, tint(hue, 0.38)], [0.6, hue], [1, shade(hue, 0.18)]], 0.38, 0.3, 0.75)}"/>` +
    `<ellipse cx="${f(cx - r * 0.09)}" cy="${f(cy - r * 0.51)}" rx="${f(r * 0.6)}" ry="${f(r * 0.29)}" fill="#ffffff" fill-opacity="0.13"/>`
  );
}

/** A banner ribbon across (x, y, w, h) with folded tails. */
export function ribbon(d: Defs, x: number, y: number, w: number, h: number, hue: string): string {
  const tail = h * 0.55;
  const dark = shade(hue, 0.35);
  const deeper = shade(hue, 0.55);
  const ty = y + h * 0.28;
  return (
    `<polygon points="${f(x)},${f(ty)} ${f(x + tail * 1.4)},${f(ty)} ${f(x + tail * 1.4)},${f(ty + h)} ${f(x)},${f(ty + h)} ${f(x + tail * 0.6)},${f(ty + h / 2)}" fill="${dark}"/>` +
    `<polygon points="${f(x + w)},${f(ty)} ${f(x + w - tail * 1.4)},${f(ty)} ${f(x + w - tail * 1.4)},${f(ty + h)} ${f(x + w)},${f(ty + h)} ${f(x + w - tail * 0.6)},${f(ty + h / 2)}" fill="${dark}"/>` +
    `<polygon points="${f(x + tail)},${f(y + h)} ${f(x + tail * 1.4)},${f(ty + h)} ${f(x + tail * 1.4)},${f(y + h)}" fill="${deeper}"/>` +
    `<polygon points="${f(x + w - tail)},${f(y + h)} ${f(x + w - tail * 1.4)},${f(ty + h)} ${f(x + w - tail * 1.4)},${f(y + h)}" fill="${deeper}"/>` +
    `<rect x="${f(x + tail)}" y="${f(y)}" width="${f(w - 2 * tail)}" height="${f(h)}" fill="${d.lin([[0, tint(hue, 0.3)], [0.5, hue], [1, shade(hue, 0.2)]])}" stroke="${deeper}" stroke-width="${f(h * 0.05)}"/>` +
    `<rect x="${f(x + tail)}" y="${f(y + h * 0.12)}" width="${f(w - 2 * tail)}" height="${f(h * 0.08)}" fill="#fff" fill-opacity="0.25"/>`
  );
}

/** A chunky white symbol with a dark outline, drawn twice: outline below, face on top. */
export function outlined(shape: (fill: string, stroke: string, sw: number) => string, fill: string, ink: string, sw: number): string {
  return shape(ink, ink, sw * 2.2) + shape(fill, 'none', 0);
}
