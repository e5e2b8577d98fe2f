/** Colours of the icons and the little helpers that write SVG numbers and shades. */

export const f = (n: number): string => (Math.round(n * 100) / 100).toString();

function rgb(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** `a` moved towards `b` by `t` (0 … 1). */
export function mix(a: string, b: string, t: number): string {
  const [r1, g1, b1] = rgb(a);
  const [r2, g2, b2] = rgb(b);
  const c = (x: number, y: number) => Math.round(x + (y - x) * t).toString(16).padStart(2, '0');
  return `#${c(r1, r2)}${c(g1, g2)}${c(b1, b2)}`;
}

export const shade = (c: string, t: number): string => mix(c, '#000000', t);
export const tint = (c: string, t: number): string => mix(c, '#ffffff', t);

/** The colours a motif draws with. The shadow pass paints every one of them in one tone. */
export interface Paint {
  /** Outline of every shape. */
  ink: string;
  /** The white of pieces and pages. */
  ivory: string;
  /** Soft shading on the ivory parts. */
  cream: string;
  gold: string;
  red: string;
  /** Black pieces. */
  ebony: string;
  steel: string;
  light: string;
  dark: string;
  /** The family's own colour, for details on the ivory parts. */
  base: string;
  green: string;
  blue: string;
  purple: string;
}

export function paintFor(base: string): Paint {
  return {
    ink: shade(base, 0.62),
    ivory: '#fffaf0',
    cream: '#eadfca',
    gold: '#ffcf33',
    red: '#e8453c',
    ebony: '#3a3346',
    steel: '#9aa6b8',
    light: '#f4dfb6',
    dark: '#b9804f',
    base,
    green: '#5cc66a',
    blue: '#4a8fe0',
    purple: '#8a56d0',
  };
}

/** Every colour of a paint replaced by one tone: the motif's shadow. */
export function flat(tone: string): Paint {
  return new Proxy({} as Paint, { get: () => tone });
}
