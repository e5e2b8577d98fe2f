/**
 * Cleans a string pack that comes from outside (a remote configuration value)
 * before it may replace a packaged one. Screens insert texts as markup, so
 * tags and character references other than the two the packs use are removed.
 */

const TAG = /<[^>]*(>|$)/g;
const REFERENCE = /&(#[0-9]+|#x[0-9a-fA-F]+|[a-zA-Z][a-zA-Z0-9]*);/g;
const KEPT_REFERENCES = new Set(['&#39;', '&nbsp;']);

/** A text with every tag, every stray "<" (a lone ">" opens nothing) and foreign character reference taken out. */
export function stripMarkup(text: string): string {
  return text
    .replace(TAG, '')
    .replace(/</g, '')
    .replace(REFERENCE, (ref) => (KEPT_REFERENCES.has(ref) ? ref : ''));
}

/**
 * The pack's entries whose key is known and whose value is a text, markup
 * stripped (entries left empty are dropped), in the pack's own order; null when the value is not a plain
 * object or no such entry is left.
 */
export function sanitizePack(value: unknown, knownKeys: readonly string[]): Record<string, string> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return null;
  const known = new Set(knownKeys);
  const pack: Record<string, string> = {};
  let count = 0;
  for (const [key, text] of Object.entries(value as Record<string, unknown>)) {
    if (!known.has(key) || typeof text !== 'string') continue;
    const clean = stripMarkup(text);
    if (!clean.trim()) continue;
    pack[key] = clean;
    count++;
  }
  return count > 0 ? pack : null;
}
