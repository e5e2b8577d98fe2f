// Offers the WebP beside a picture wherever a style sheet shows the picture: a
// rule whose background has one url() of a PNG or JPEG under public/ with a
// WebP twin (tools/art/ and tools/map/ write them) is followed by the same
// rule, for the browsers that take image-set() with types, with an
// image-set() of both; the others keep the rule as written. A browser that
// does not decode WebP takes the original from the set. Hand-written
// image-set()s stay as they are.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const RULE = /([^{}@;]+)\{([^{}]*)\}/g;
const DECLARATION = /(?:^|[;\s])background(?:-image)?\s*:\s*([^;]*?)(\s*!important)?\s*(?:;|$)/g;
const URL = /url\(\s*(['"]?)(\/images\/[^'")]+\.(png|jpe?g))\1\s*\)/;
export const TAKES_WEBP = "@supports (background-image: image-set(url('x.webp') type('image/webp')))";

/** The image-set() of a declaration's value, when its one picture has a twin. */
function twinSet(value: string, hasTwin: (path: string) => boolean): string | null {
  if (/image-set\(/i.test(value) || (value.match(/url\(/g) ?? []).length !== 1) return null;
  const m = URL.exec(value);
  if (!m) return null;
  const [, , path, ext] = m;
  const webp = path!.replace(/\.(png|jpe?g)$/, '.webp');
  if (!hasTwin(webp)) return null;
  return `image-set(url('${webp}') type('image/webp'), url('${path}') type('${ext === 'png' ? 'image/png' : 'image/jpeg'}'))`;
}

/** The style sheet's text with each rule that shows a picture with a WebP twin followed by its WebP form. */
export function withWebpTwins(css: string, hasTwin: (path: string) => boolean): string {
  return css.replace(RULE, (rule, selector: string, body: string) => {
    let last: string | null = null;
    for (const [, value, important] of body.matchAll(DECLARATION)) {
      const set = twinSet(value!, hasTwin);
      // The last background declaration decides: one without a twin ends the offer.
      last = set ? `${set}${important ?? ''}` : null;
    }
    if (!last) return rule;
    return `${rule}\n${TAKES_WEBP} { ${selector.trim()} { background-image: ${last}; } }`;
  });
}

export function webpTwins(publicDir: string): Plugin {
  return {
    name: 'trovely-webp-twins',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || id.includes('/node_modules/')) return null;
      const out = withWebpTwins(code, (path) => existsSync(join(publicDir, path)));
      return out === code ? null : { code: out, map: null };
    },
  };
}
