/**
 * Text helpers. Texts reach the page as text, never as markup: `escapeHtml`
 * for the rare caller that builds markup itself, `plainText` for pack texts,
 * which carry a few entities and line breaks of their own.
 */

/** Fills numbered placeholders: format("{0} of {1}", 3, 5) gives "3 of 5". A missing filler leaves the placeholder. */
export function format(text: string, ...fillers: unknown[]): string {
  return String(text ?? '').replace(/\{(\d+)\}/g, (whole, n: string) => {
    const i = Number(n);
    return i < fillers.length && fillers[i] !== undefined && fillers[i] !== null ? String(fillers[i]) : whole;
  });
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/**
 * A pack text as plain text: entities decoded, <br> (or </br>) as a line break, any other
 * tag dropped, so that a text from a pack or from outside cannot add markup.
 */
export function plainText(text: unknown): string {
  // The challenge descriptions join their lines with "</br>", so both forms count.
  return dropTags(String(text ?? '').replace(/<\/?br\s*\/?>/gi, '\n'))
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return NAMED[name.toLowerCase()] ?? whole;
    });
}

/** Every "<...>" taken out, in one pass (a pattern would rescan the rest of the text at each unclosed "<"). */
function dropTags(text: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    // No ">" after this "<": no later "<" closes either, so the rest stays.
    if (close < 0) break;
    out += text.slice(from, open);
    from = close + 1;
  }
  return out + text.slice(from);
}

let active: Record<string, string> = {};

/** The table `str` reads from now on: the app's one active string table, handed by its owner. */
export function useStringTable(table: Record<string, string>): void {
  active = table;
}

/** A text of the active string table by key, the key itself when missing. */
export function str(key: string): string {
  const value = active[key];
  return typeof value === 'string' ? value : key;
}
