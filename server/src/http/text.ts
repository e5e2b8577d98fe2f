import { badRequest } from './errors';

// NUL and lone surrogates: PostgreSQL refuses them in text and jsonb, so they are refused here first.
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Deeper than any record the app sends; jsonb and the checks below stay far from their own limits. */
export const MAX_DEPTH = 32;

/**
 * The one rule for every text that comes in (form fields, query fields, JSON texts inside fields,
 * token payloads): no character a database text can't hold, no nesting deeper than MAX_DEPTH.
 * A refusal is a 400 naming the field.
 */
export function checkText(field: string, value: unknown): void {
  const stack: [string, unknown, number][] = [[field, value, 0]];
  while (stack.length) {
    const [at, v, depth] = stack.pop()!;
    if (typeof v === 'string') {
      if (UNSTORABLE.test(v)) throw badRequest(`${at} holds a character that is not text`);
    } else if (v !== null && typeof v === 'object') {
      if (depth >= MAX_DEPTH) throw badRequest(`${field} is nested deeper than ${MAX_DEPTH}`);
      for (const [key, inner] of Object.entries(v)) {
        if (UNSTORABLE.test(key)) throw badRequest(`${at} has a field name that is not text`);
        stack.push([Array.isArray(v) ? at : `${at}.${key.slice(0, 40)}`, inner, depth + 1]);
      }
    }
  }
}
