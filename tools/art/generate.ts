/**
 * Draws the pictures of the screens, their list and the piece style sheet:
 *   npx tsx tools/art/generate.ts             writes every picture under public/, public/images/ART.md, src/platform/board/pieceSets.css
 *   npx tsx tools/art/generate.ts --sheet F   also writes a contact sheet of every picture to F (PNG)
 *   npx tsx tools/art/generate.ts --only S    draws only the pictures whose path contains S
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { pictures } from './catalogue';
import { pieceCss } from './pieces';
import { FONT_FILES, renderPicture, renderWebp, type Picture } from './render';
import { webpPath } from './webp';

/**
 * Built from this module's own location, two folders up, so output lands in the same project
 * folders whatever directory the command is started from.
 */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PUBLIC = join(ROOT, 'public');
export const LIST_FILE = join(PUBLIC, 'images', 'ART.md');
export const PIECE_CSS = join(ROOT, 'src', 'platform', 'board', 'pieceSets.css');

/**
 * The Record type ties this to Picture's groups: a new group fails the type check until it has a
 * heading here. The key order is also the order of the sections in the list.
 */
const GROUPS: Record<Picture['group'], string> = {
  game: 'Game screen',
  end: 'End of a game and of a challenge',
  home: 'Home screen and its dialogs',
  casino: 'Casino, wheel and tournaments',
};

/**
 * Works from the given list alone and reads no picture files, so the same list gives the same
 * text. The closing empty entry makes the joined text end with a line break.
 */
export function listText(list: Picture[]): string {
  const out = [
    '# The pictures of the screens',
    '',
    'Every picture here is drawn by `tools/art/` (`npm run gen:art`) and comes out the same on every run;',
    '`tools/art/art.test.ts` fails when a committed picture no longer matches its script. Sizes are pixels,',
    'paths are under `public/` (the app asks for `images/…`). Where a screen names a style class rather',
    "than a file, the class is given: the screen's style sheet maps the class to the file. Pictures with",
    'a design size (the gauges, the board) are drawn at it; icons and small marks at twice the size they',
    'are shown at; border-image slices are given in picture pixels. All but the smallest (marked "+ WebP")',
    'also come as a WebP file beside them, which the style sheets offer first where browsers take it.',
    '',
    'One palette throughout, shared with the map and the challenge icons (`tools/art/kit.ts`).',
    '',
    'Origin: all drawn by our scripts. The flat piece sets recolour and shade the "cburnett" pieces that',
    '`@lichess-org/chessground` ships in `assets/chessground.cburnett.css` (by Colin M.L. Burnett,',
    'GPL-2.0-or-later, so usable under our GPL-3.0-or-later); the 3-D knight reuses that knight\'s head.',
    '',
  ];
  for (const group of Object.keys(GROUPS) as Array<Picture['group']>) {
    const items = list.filter((p) => p.group === group);
    if (!items.length) continue;
    out.push(`## ${GROUPS[group]}`, '', '| path | size | what it is | shown by |', '|---|---|---|---|');
    // The fields go into the table row unescaped, so a vertical bar or a line break in one of them
    // would split the row.
    for (const p of items) out.push(`| ${p.path}${p.webp !== undefined ? ' + WebP' : ''} | ${p.width} × ${p.height} | ${p.what} | ${p.shownBy} |`);
    out.push('');
  }
  return out.join('\n');
}

/** Every picture scaled into a cell, on a checkered ground that shows transparency, with its name. */
function contactSheet(list: Picture[]): Uint8Array {
  const cols = 10;
  const cell = 150;
  const rowH = cell + 26;
  const items = list.map((p, i) => {
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * rowH;
    // Fits the longer side into 140 pixels, leaving 5 free on each side, and the cap at 1 stops
    // small pictures being enlarged. A 300 × 330 picture gets k = 140 / 330, about 0.42, and shows
    // at roughly 127 × 140; a 32 × 32 one stays as it is.
    const k = Math.min(1, (cell - 10) / Math.max(p.width, p.height));
    const w = p.width * k;
    const h = p.height * k;
    const mime = p.quality === undefined ? 'png' : 'jpeg';
    // The picture is read back from disk, so the sheet shows the file as written. A missing file
    // throws here, which is why main draws first and makes the sheet last.
    const href = `data:image/${mime};base64,${Buffer.from(readFileSync(join(PUBLIC, p.path))).toString('base64')}`;
    const name = p.path.split('/').pop()!.replace(/\.(png|jpg)$/, '');
    return (
      `<rect x="${x + 2}" y="${y + 2}" width="${cell - 4}" height="${cell - 4}" fill="url(#chk)"/>` +
      `<image x="${x + (cell - w) / 2}" y="${y + (cell - h) / 2}" width="${w}" height="${h}" href="${href}"/>` +
      `<text x="${x + cell / 2}" y="${y + cell + 14}" font-size="10" text-anchor="middle" fill="#333">${name.slice(0, 26)}</text>`
    );
  });
  const rows = Math.ceil(list.length / cols);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * rowH}">` +
    `<defs><pattern id="chk" width="20" height="20" patternUnits="userSpaceOnUse"><rect width="20" height="20" fill="#d9dde6"/>` +
    `<rect width="10" height="10" fill="#eef0f5"/><rect x="10" y="10" width="10" height="10" fill="#eef0f5"/></pattern></defs>` +
    `<rect width="100%" height="100%" fill="#ffffff"/>${items.join('')}</svg>`;
  // System fonts are switched off so that the labels come out alike on different machines.
  const png = new Resvg(svg, { font: { loadSystemFonts: false, fontFiles: FONT_FILES } }).render().asPng();
  // A Node Buffer can be a window onto a larger block of memory, so the offset and length are
  // passed along to keep just the PNG's bytes. Nothing is copied.
  return new Uint8Array(png.buffer, png.byteOffset, png.byteLength);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // With --only as the last argument this is undefined, and the run then draws the full list.
  const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
  const list = pictures();
  const bytes = new Map<string, number>();
  for (const p of list) {
    const file = join(PUBLIC, p.path);
    if (!only || p.path.includes(only)) {
      const data = renderPicture(p);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, data);
      if (p.webp !== undefined) writeFileSync(join(PUBLIC, webpPath(p.path)), await renderWebp(p));
    }
    // Sizes are taken from disk for skipped pictures too, so the total after an --only run still
    // covers the whole list. A picture with no file yet is left out, and WebP copies are not
    // counted.
    if (existsSync(file)) bytes.set(p.path, readFileSync(file).length);
  }
  // Uses the full list even under --only; passing the filtered one would drop the other pictures
  // from the list file.
  writeFileSync(LIST_FILE, listText(list));
  mkdirSync(dirname(PIECE_CSS), { recursive: true });
  writeFileSync(PIECE_CSS, pieceCss());
  const total = [...bytes.values()].reduce((a, b) => a + b, 0);
  console.log(`${list.length} pictures, ${Math.round(total / 1024)} KiB`);
  const sheetAt = args.indexOf('--sheet');
  if (sheetAt >= 0) {
    const out = args[sheetAt + 1];
    if (!out) throw new Error('--sheet needs a file name');
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, contactSheet(only ? list.filter((p) => p.path.includes(only)) : list));
    console.log(`contact sheet: ${out}`);
  }
}

// Lets other modules import the paths or listText without starting a run. The optional chaining
// covers a start with no script path.
if (process.argv[1]?.endsWith('generate.ts')) await main();
