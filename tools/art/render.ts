/** Renders one picture of the list to the bytes of its file: PNG for sprites, JPEG for photos and scenery; WebP beside the large ones. */
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { encodePng, unpremultiply } from '../icons/png';
import { encodeWebp } from './webp';

/** One font file, so that text comes out the same whatever fonts the machine has besides. */
export const FONT_FILES = ['/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf'];
export const FONT = 'DejaVu Sans';

export interface Picture {
  /** Path under `public/`. */
  path: string;
  width: number;
  height: number;
  /** What it shows. */
  what: string;
  /** The style class or setting that shows it. */
  shownBy: string;
  group: 'game' | 'end' | 'home' | 'casino';
  svg: () => string;
  /** JPEG quality; PNG when not set. */
  quality?: number;
  /** Quality of the WebP file beside it; none when not set. */
  webp?: number;
}

export function rasterise(svg: string, background?: string): { width: number; height: number; pixels: Uint8Array } {
  const img = new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: FONT },
    ...(background ? { background } : {}),
  }).render();
  return { width: img.width, height: img.height, pixels: new Uint8Array(img.pixels) };
}

export function renderPicture(p: Picture): Uint8Array {
  const svg = p.svg();
  if (p.quality !== undefined) {
    const img = rasterise(svg, '#ffffff');
    const data = jpeg.encode({ width: img.width, height: img.height, data: img.pixels }, p.quality).data;
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }
  const img = rasterise(svg);
  if (img.width !== p.width || img.height !== p.height) {
    throw new Error(`${p.path}: drawn ${img.width} × ${img.height}, listed ${p.width} × ${p.height}`);
  }
  return encodePng(img.width, img.height, unpremultiply(img.pixels));
}

/** The WebP file beside a picture that has one: the same pixels (on white where the picture is a JPEG). */
export async function renderWebp(p: Picture): Promise<Uint8Array> {
  if (p.webp === undefined) throw new Error(`${p.path} has no WebP`);
  const img = rasterise(p.svg(), p.quality !== undefined ? '#ffffff' : undefined);
  return encodeWebp(img.width, img.height, unpremultiply(img.pixels), p.webp);
}
