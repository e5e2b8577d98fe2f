/**
 * The piece sets. The flat sets recolour and shade the board library's own piece drawings (the
 * "cburnett" set that @lichess-org/chessground ships in its assets, GPL-2.0-or-later, by Colin M.L.
 * Burnett); the 3-D gold and ruby set is turned on a lathe here, with the flat knight's head on a turned base.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { C, Defs, f, svgDoc } from './kit';

export const ROLES = ['pawn', 'bishop', 'knight', 'rook', 'queen', 'king'] as const;
export type Role = (typeof ROLES)[number];
export const SETS = ['white-black', 'yellow-brown', 'gold-ruby'] as const;
export type PieceSet = (typeof SETS)[number];

/** Heights of the 3-D pieces in 120ths of their width (1.2 squares). */
export const HEIGHTS: Record<Role, number> = { pawn: 100, knight: 117, bishop: 121, rook: 113, queen: 127, king: 130 };
export const CELL = 128;
export const WIDTH_3D = 192;
export const LETTER: Record<Role, string> = { pawn: 'p', knight: 'n', bishop: 'b', rook: 'r', queen: 'q', king: 'k' };

let cache: Record<string, string> | undefined;

/** The library's drawings, "role.colour" → SVG text of a 45 × 45 picture. */
export function libraryPieces(): Record<string, string> {
  if (cache) return cache;
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const css = readFileSync(join(root, 'node_modules', '@lichess-org', 'chessground', 'assets', 'chessground.cburnett.css'), 'utf8');
  const re = /piece\.(\w+)\.(white|black)\s*\{\s*background-image:\s*url\('data:image\/svg\+xml;base64,([^']+)'\)/g;
  const out: Record<string, string> = {};
  for (let m = re.exec(css); m; m = re.exec(css)) out[`${m[1]}.${m[2]}`] = Buffer.from(m[3]!, 'base64').toString('utf8');
  if (Object.keys(out).length !== 12) throw new Error('the board library no longer ships twelve piece drawings');
  cache = out;
  return out;
}

/** The inside of a drawing: what lies between its <svg> tags. */
const inner = (svg: string): string => svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

interface Look {
  body: Array<[number, string]>;
  line: string;
  detail: string;
}

const LOOKS: Record<PieceSet, { white: Look; black: Look }> = {
  'white-black': {
    white: { body: [[0, '#ffffff'], [0.55, C.ivory], [1, '#d9ccb4']], line: C.ebony, detail: C.ebony },
    black: { body: [[0, '#6a6078'], [0.5, C.ebony], [1, '#1e1928']], line: '#120e18', detail: '#eee6d6' },
  },
  'yellow-brown': {
    white: { body: [[0, '#fff6c4'], [0.5, '#ffe071'], [1, '#e2ac2c']], line: '#6b3f0c', detail: '#6b3f0c' },
    black: { body: [[0, '#c88a58'], [0.5, '#8e5430'], [1, '#5a3018']], line: '#2e1606', detail: '#ffdca0' },
  },
  'gold-ruby': {
    white: { body: [[0, '#fff3b0'], [0.45, C.gold], [1, '#c28212']], line: '#5e3a06', detail: '#5e3a06' },
    black: { body: [[0, '#f2708a'], [0.45, C.ruby], [1, '#6a0c22']], line: '#33040f', detail: C.gold },
  },
};

/** One flat piece, recoloured, with a soft shadow, drawn in the 45-unit box of the library. */
function flatPiece(d: Defs, role: Role, colour: 'white' | 'black', look: Look): string {
  const src = inner(libraryPieces()[`${role}.${colour}`]!);
  const body = d.lin(look.body.map(([o, c]) => [o, c] as [number, string]), 0.15, 0, 0.85, 1);
  const painted =
    colour === 'white'
      ? src.replace(/fill="#fff"/g, `fill="${body}"`).replace(/"#000"/g, `"${look.line}"`)
      : src
          .replace(/fill="#000"/g, `fill="${body}"`)
          .replace(/stroke="#000"/g, `stroke="${look.line}"`)
          .replace(/#ececec/g, look.detail);
  const shadow = src.replace(/"#(fff|000|ececec)"/g, '"#000"');
  // Shapes without a fill are black in the drawings: the body of a black piece, the eye of a white one.
  return (
    `<g transform="translate(1.2 1.4)" fill="#000" fill-opacity="0.22" stroke-opacity="0.22">${shadow}</g>` +
    `<g fill="${colour === 'white' ? look.line : body}">${painted}</g>`
  );
}

/** A flat set as one picture: six roles across, White above and Black below. */
export function flatSetSvg(set: PieceSet): string {
  const d = new Defs();
  let body = '';
  ROLES.forEach((role, i) => {
    (['white', 'black'] as const).forEach((colour, row) => {
      body += `<g transform="translate(${i * 45} ${row * 45})">${flatPiece(d, role, colour, LOOKS[set][colour])}</g>`;
    });
  });
  return svgDoc(CELL * 6, CELL * 2, d, body, 270, 90);
}

// ---- the 3-D set ----

/** A turned profile, bottom up: [height above the foot, radius], in units of a 120-wide picture. */
type Profile = Array<[number, number]>;

const PROFILES: Record<Exclude<Role, 'knight'>, Profile> = {
  pawn: [[0, 38], [6, 38], [9, 34], [12, 27], [15, 25], [18, 22], [30, 15], [44, 11], [48, 16], [52, 16], [55, 10]],
  bishop: [[0, 38], [6, 38], [9, 34], [12, 27], [15, 25], [18, 21], [40, 12], [58, 9], [62, 16], [66, 16], [69, 9]],
  rook: [[0, 40], [6, 40], [9, 36], [12, 30], [15, 28], [18, 25], [46, 21], [50, 26], [60, 28]],
  queen: [[0, 40], [6, 40], [9, 36], [12, 29], [15, 27], [18, 23], [48, 12], [66, 9], [70, 17], [74, 17], [77, 11], [88, 22]],
  king: [[0, 40], [6, 40], [9, 36], [12, 29], [15, 27], [18, 23], [50, 13], [70, 10], [74, 18], [78, 18], [81, 11], [92, 19]],
};

const TILT = 0.28; // ellipse height per radius: the board seen from a little above

function metal(d: Defs, colour: 'white' | 'black'): { side: string; top: string; line: string; shine: string; base: string; deep: string } {
  if (colour === 'white') {
    return {
      base: C.gold,
      deep: '#9a640a',
      side: d.lin([[0, '#8a5a08'], [0.2, '#e6a91e'], [0.4, '#fff1a6'], [0.55, C.gold], [0.85, '#b77a10'], [1, '#6e4404']], 0, 0, 1, 0),
      top: d.lin([[0, '#fff6c8'], [1, '#f2c23a']]),
      line: '#5a3604',
      shine: '#fffbe0',
    };
  }
  return {
    base: C.ruby,
    deep: '#5a0818',
    side: d.lin([[0, '#4a0616'], [0.2, '#a8142e'], [0.4, '#ff7d92'], [0.55, C.ruby], [0.85, '#7a0c22'], [1, '#3a0410']], 0, 0, 1, 0),
    top: d.lin([[0, '#ff9aac'], [1, '#c8203e']]),
    line: '#2a020a',
    shine: '#ffd6de',
  };
}

/** The outline of a turned body: right edge up, left edge down, elliptic foot. */
function turned(profile: Profile, cx: number, foot: number): string {
  const right = profile.map(([y, r]) => `${f(cx + r)},${f(foot - y)}`);
  const left = [...profile].reverse().map(([y, r]) => `${f(cx - r)},${f(foot - y)}`);
  const r0 = profile[0]![1];
  return `M ${right.join(' L ')} L ${left.join(' L ')} A ${f(r0)} ${f(r0 * TILT)} 0 0 0 ${f(cx + r0)} ${f(foot)} Z`;
}

/** The rim of a ring at height y: its lit upper half, drawn over the body. */
function ring(cx: number, y: number, r: number, colour: string, width: number): string {
  return `<path d="M ${f(cx - r)} ${f(y)} A ${f(r)} ${f(r * TILT)} 0 0 0 ${f(cx + r)} ${f(y)}" fill="none" stroke="${colour}" stroke-width="${f(width)}" stroke-opacity="0.55"/>`;
}

function topper(role: Role, cx: number, top: number, m: ReturnType<typeof metal>, d: Defs): string {
  const ln = `stroke="${m.line}" stroke-width="1.6" stroke-linejoin="round"`;
  const ball = (y: number, r: number) =>
    `<circle cx="${f(cx)}" cy="${f(y)}" r="${f(r)}" fill="${d.rad([[0, m.shine], [0.3, m.shine], [0.6, m.base], [1, m.deep]], 0.36, 0.32, 0.7)}" ${ln}/>`;
  switch (role) {
    case 'pawn':
      return ball(top - 13, 15);
    case 'bishop':
      return (
        `<path d="M ${f(cx)} ${f(top - 38)} C ${f(cx + 17)} ${f(top - 24)} ${f(cx + 15)} ${f(top - 6)} ${f(cx)} ${f(top + 1)} C ${f(cx - 15)} ${f(top - 6)} ${f(cx - 17)} ${f(top - 24)} ${f(cx)} ${f(top - 38)} Z" fill="${m.side}" ${ln}/>` +
        `<path d="M ${f(cx + 2)} ${f(top - 28)} L ${f(cx + 10)} ${f(top - 17)}" stroke="${m.line}" stroke-width="3" stroke-linecap="round"/>` +
        ball(top - 41, 5)
      );
    case 'rook': {
      const r = 28;
      const y = top;
      const h = 12;
      let merlons = '';
      for (let i = 0; i < 3; i++) {
        const x = cx - r + 3 + i * 19;
        merlons += `<rect x="${f(x)}" y="${f(y - h - 8)}" width="13" height="${f(h + 8)}" fill="${m.side}" ${ln}/>`;
      }
      return (
        `<path d="M ${f(cx - r)} ${f(y)} L ${f(cx - r)} ${f(y - h)} L ${f(cx + r)} ${f(y - h)} L ${f(cx + r)} ${f(y)} Z" fill="${m.side}" ${ln}/>` +
        `<ellipse cx="${f(cx)}" cy="${f(y - h)}" rx="${r}" ry="${f(r * TILT)}" fill="${m.top}" ${ln}/>` +
        `<ellipse cx="${f(cx)}" cy="${f(y - h)}" rx="${r - 7}" ry="${f((r - 7) * TILT)}" fill="${m.line}" fill-opacity="0.55"/>` +
        merlons
      );
    }
    case 'queen': {
      let pts = '';
      for (let i = 0; i <= 8; i++) {
        const x = cx - 22 + i * 5.5;
        pts += `${f(x)},${f(i % 2 ? top - 4 : top - 16)} `;
      }
      let balls = '';
      for (let i = 0; i <= 8; i += 2) balls += `<circle cx="${f(cx - 22 + i * 5.5)}" cy="${f(top - 18)}" r="3.2" fill="${m.shine}" ${ln}/>`;
      return (
        `<polygon points="${f(cx - 22)},${f(top + 2)} ${pts}${f(cx + 22)},${f(top + 2)}" fill="${m.side}" ${ln}/>` +
        `<ellipse cx="${f(cx)}" cy="${f(top + 1)}" rx="22" ry="${f(22 * TILT)}" fill="none" ${ln}/>` +
        balls +
        ball(top - 24, 6)
      );
    }
    case 'king':
      return (
        `<path d="M ${f(cx - 19)} ${f(top + 1)} C ${f(cx - 21)} ${f(top - 10)} ${f(cx - 10)} ${f(top - 16)} ${f(cx)} ${f(top - 12)} C ${f(cx + 10)} ${f(top - 16)} ${f(cx + 21)} ${f(top - 10)} ${f(cx + 19)} ${f(top + 1)} Z" fill="${m.side}" ${ln}/>` +
        `<path d="M ${f(cx - 3.5)} ${f(top - 12)} L ${f(cx - 3.5)} ${f(top - 20)} L ${f(cx - 10)} ${f(top - 20)} L ${f(cx - 10)} ${f(top - 27)} L ${f(cx - 3.5)} ${f(top - 27)} L ${f(cx - 3.5)} ${f(top - 34)} L ${f(cx + 3.5)} ${f(top - 34)} L ${f(cx + 3.5)} ${f(top - 27)} L ${f(cx + 10)} ${f(top - 27)} L ${f(cx + 10)} ${f(top - 20)} L ${f(cx + 3.5)} ${f(top - 20)} L ${f(cx + 3.5)} ${f(top - 12)} Z" fill="${m.top}" ${ln}/>`
      );
    default:
      return '';
  }
}

/** The knight: the flat drawing's head, shaded as metal, on a turned foot. */
function knightHead(cx: number, foot: number, m: ReturnType<typeof metal>): string {
  const src = inner(libraryPieces()['knight.white']!);
  const painted = src.replace(/fill="#fff"/g, `fill="${m.side}"`).replace(/"#000"/g, `"${m.line}"`);
  // The library's knight stands on y 39 of its 45 box; its foot is replaced by ours.
  return `<g transform="translate(${f(cx - 24.5 * 2.05)} ${f(foot - 22 - 39 * 2.05)}) scale(2.05)">${painted}</g>`;
}

export function piece3dHeight(role: Role): number {
  return Math.round((WIDTH_3D * HEIGHTS[role]) / 120);
}

/** One 3-D piece, 120 units wide and HEIGHTS[role] high, standing on its lower edge. */
export function piece3dSvg(role: Role, colour: 'white' | 'black'): string {
  const d = new Defs();
  const m = metal(d, colour);
  const H = HEIGHTS[role];
  const cx = 60;
  const foot = H - 12;
  const profile: Profile = role === 'knight' ? [[0, 40], [6, 40], [9, 36], [12, 30], [15, 28], [20, 26], [24, 22]] : PROFILES[role];
  const topY = foot - profile[profile.length - 1]![0];
  const topR = profile[profile.length - 1]![1];
  const shadowEllipse = `<ellipse cx="${f(cx + 5)}" cy="${f(foot + 2)}" rx="46" ry="${f(46 * TILT)}" fill="#000" fill-opacity="0.3"/>`;
  let body = shadowEllipse;
  body += `<path d="${turned(profile, cx, foot)}" fill="${m.side}" stroke="${m.line}" stroke-width="1.6" stroke-linejoin="round"/>`;
  // Rings where the profile turns in: the foot's top and the collars.
  for (let i = 1; i < profile.length - 1; i++) {
    const [y, r] = profile[i]!;
    const [, rNext] = profile[i + 1]!;
    if (rNext < r) body += ring(cx, foot - y, r, m.shine, 1.4);
  }
  body += `<ellipse cx="${f(cx)}" cy="${f(topY)}" rx="${f(topR)}" ry="${f(topR * TILT)}" fill="${m.top}" stroke="${m.line}" stroke-width="1.4"/>`;
  body += role === 'knight' ? knightHead(cx, foot, m) : topper(role, cx, topY, m, d);
  return svgDoc(WIDTH_3D, piece3dHeight(role), d, body, 120, (120 * piece3dHeight(role)) / WIDTH_3D);
}

/** The style sheet that maps the board library's piece classes to the pictures. */
export function pieceCss(): string {
  const lines = [
    '/* Piece sets, written by tools/art/generate.ts: regenerate rather than edit. */',
    '/* Flat sets: one picture per set, six roles across, White above and Black below. */',
  ];
  for (const set of SETS) {
    ROLES.forEach((role, i) => {
      (['white', 'black'] as const).forEach((colour, row) => {
        lines.push(
          `.trv-pieces.trv-pieces-${set} piece.${role}.${colour} {\n  background-image: url(/images/pieces/flat/${set}.png);\n` +
            `  background-size: 600% 200%;\n  background-position: ${i * 20}% ${row * 100}%;\n}`,
        );
      });
    });
  }
  // The WebP files where the browser can choose by type (a browser without type() keeps the PNG above).
  lines.push(
    `@supports (background-image: image-set(url('x.webp') type('image/webp'))) {\n` +
      SETS.map((set) => `  ${ROLES.flatMap((role) => ['white', 'black'].map((c) => `.trv-pieces.trv-pieces-${set} piece.${role}.${c}`)).join(',\n  ')} {\n    background-image: image-set(url(/images/pieces/flat/${set}.webp) type('image/webp'), url(/images/pieces/flat/${set}.png) type('image/png'));\n  }`).join('\n') +
      '\n}',
  );
  lines.push(
    '/* 3-D pieces: 1.2 squares wide, centred on the square and standing on its lower edge (margins in % follow the board width). */',
  );
  lines.push('.trv-pieces-3d piece.white,\n.trv-pieces-3d piece.black {\n  background-size: 100% 100%;\n  width: 15%;\n  margin-left: -1.25%;\n}');
  for (const role of ROLES) {
    const h = (12.5 * 1.2 * HEIGHTS[role]) / 120;
    lines.push(`.trv-pieces-3d piece.${role} {\n  height: ${f(h)}%;\n  margin-top: ${f(12.5 - h)}%;\n}`);
    for (const colour of ['white', 'black'] as const) {
      lines.push(
        `.trv-pieces-3d.trv-pieces-gold-ruby piece.${role}.${colour} {\n  background-image: url(/images/pieces/3d/gold-ruby/${colour[0]}${LETTER[role]}.png);\n}`,
      );
    }
  }
  return `${lines.join('\n')}\n`;
}
