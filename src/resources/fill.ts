/**
 * Filling the numbered placeholders of a pack text. Pack texts are markup
 * (they may hold `&#39;` and `&nbsp;`), fillers are not: a friend's name or a
 * sender's name comes from outside, so fillers are escaped before they go in.
 */

/** The two character references that pack texts use; they pass through unchanged. */
const PACK_REFERENCE = /^&(#39|nbsp);/;

/** Escapes a value for insertion as markup; the references that pack texts use are kept, so a pack text can be a filler too. */
export function escapeHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    switch (ch) {
      case '&':
        out += PACK_REFERENCE.test(text.slice(i)) ? '&' : '&amp;';
        break;
      case '<':
        out += '&lt;';
        break;
      case '>':
        out += '&gt;';
        break;
      case '"':
        out += '&quot;';
        break;
      case "'":
        out += '&#39;';
        break;
      default:
        out += ch;
    }
  }
  return out;
}

/** Replaces `{n}` by the n-th value as it stands; only for values that are markup of our own making. */
export function fillMarkup(text: string, ...values: unknown[]): string {
  return text.replace(/\{(\d+)\}/g, (whole, n: string) => {
    const i = Number(n);
    return i < values.length ? String(values[i] ?? '') : whole;
  });
}

/** Replaces `{n}` by the n-th filler, escaped. Placeholders without a filler stay as they are. */
export function fillText(text: string, ...fillers: unknown[]): string {
  return fillMarkup(text, ...fillers.map(escapeHtml));
}
