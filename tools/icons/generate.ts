/**
 * Draws the challenge icons and their style sheet:
 *   npx tsx tools/icons/generate.ts            writes public/images/icons/*.png and src/resources/challengeIcons.css
 *   npx tsx tools/icons/generate.ts --sheet F  also writes a contact sheet of every icon to F (PNG)
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { ICONS, SIZE, iconCss, iconSvg } from './icons';
import { encodePng, unpremultiply } from './png';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const ICON_DIR = join(root, 'public', 'images', 'icons');
export const CSS_FILE = join(root, 'src', 'resources', 'challengeIcons.css');

/**
 * The renderer's pixels have their colours multiplied by alpha, while PNG stores them
 * unmultiplied, hence the conversion before encoding. System fonts stay off so that the result
 * does not vary with the fonts installed; the test compares these bytes with the committed files.
 */
export function renderIcon(name: string): Uint8Array {
  const img = new Resvg(iconSvg(name), { font: { loadSystemFonts: false } }).render();
  return encodePng(img.width, img.height, unpremultiply(new Uint8Array(img.pixels)));
}

/** Every icon at full size and at the size the challenge box shows, on a light and a dark ground. */
function contactSheet(): Uint8Array {
  const names = Object.keys(ICONS);
  const cols = 6;
  const cell = 230;
  // A part-filled last row still needs its full height: 29 icons in 6 columns make 5 rows.
  const rows = Math.ceil(names.length / cols);
  const items = names.map((name, i) => {
    const x = (i % cols) * cell;
    // A cell is 230 wide and 360 high, the extra 130 holding the two small previews. Icon 7 lands
    // at x 230, y 360.
    const y = Math.floor(i / cols) * (cell + 130);
    // Reads the PNG back from disk, so the icons must have been written before the sheet is drawn.
    // Embedding it as a data URL keeps the SVG free of file references.
    const href = `data:image/png;base64,${Buffer.from(readFileSync(join(ICON_DIR, `${name}.png`))).toString('base64')}`;
    return (
      `<image x="${x + 16}" y="${y + 10}" width="${SIZE}" height="${SIZE}" href="${href}"/>` +
      `<text x="${x + cell / 2}" y="${y + 226}" font-family="sans-serif" font-size="14" text-anchor="middle" fill="#333">${name.replace('theme_', '')}</text>` +
      `<rect x="${x + 10}" y="${y + 236}" width="105" height="110" fill="#f6efe2"/>` +
      `<image x="${x + 13}" y="${y + 241}" width="99" height="99" href="${href}"/>` +
      `<rect x="${x + 118}" y="${y + 236}" width="105" height="110" fill="#2b2440"/>` +
      `<image x="${x + 121}" y="${y + 241}" width="99" height="99" href="${href}"/>`
    );
  });
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * (cell + 130)}">` +
    `<rect width="100%" height="100%" fill="#ffffff"/>${items.join('')}</svg>`;
  // Unlike the icons, the sheet has text labels in `sans-serif`, which need a system font.
  const png = new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng();
  // A Buffer may be a window into a larger ArrayBuffer, so offset and length are passed to cover
  // the PNG's bytes alone.
  return new Uint8Array(png.buffer, png.byteOffset, png.byteLength);
}

/**
 * Writes the pictures first, then the style sheet, then the contact sheet if asked for, since that
 * one reads the pictures.
 */
function main(): void {
  mkdirSync(ICON_DIR, { recursive: true });
  let total = 0;
  for (const name of Object.keys(ICONS)) {
    const png = renderIcon(name);
    total += png.length;
    writeFileSync(join(ICON_DIR, `${name}.png`), png);
  }
  writeFileSync(CSS_FILE, iconCss());
  console.log(`${Object.keys(ICONS).length} icons, ${Math.round(total / 1024)} KiB`);
  const sheetAt = process.argv.indexOf('--sheet');
  if (sheetAt >= 0) {
    const out = process.argv[sheetAt + 1];
    // Reached after the icons and the style sheet are written, so a missing name costs the contact
    // sheet alone.
    if (!out) throw new Error('--sheet needs a file name');
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, contactSheet());
    console.log(`contact sheet: ${out}`);
  }
}

// The test imports `renderIcon` and the paths from here; this condition keeps such an import from
// rewriting the files.
if (process.argv[1]?.endsWith('generate.ts')) main();
