/**
 * The checks of remote values that may replace packed data: a challenge table
 * is taken only when every field of every record has the kind the packed
 * table gives it and the ids and levels are in range; a string pack only with
 * known keys and clean texts.
 */
import { CHALLENGE_FIELDS } from '../data/ChallengeRecord';
import { PACK_KEYS } from '../resources/keys';
import { sanitizePack } from '../resources/sanitizePack';

type Kind = 'number' | 'string' | 'boolean' | 'null';

const kindOf = (value: unknown): Kind | 'other' => {
  if (value === null) return 'null';
  const t = typeof value;
  if (t === 'number') return Number.isFinite(value) ? 'number' : 'other';
  return t === 'string' || t === 'boolean' ? t : 'other';
};

/** Whole-number fields that name or order records, with their ranges. */
const RANGES: Record<string, [number, number]> = {
  _id: [0, 1e6],
  level: [0, 1e4],
};

/** The kinds each field takes in a table (the packed one). */
function kindsOf(table: unknown): Map<string, Set<Kind>> | null {
  if (!Array.isArray(table) || table.length === 0) return null;
  const kinds = new Map<string, Set<Kind>>(CHALLENGE_FIELDS.map((f) => [f, new Set<Kind>()]));
  for (const record of table) {
    if (!record || typeof record !== 'object') continue;
    for (const field of CHALLENGE_FIELDS) {
      const kind = kindOf((record as Record<string, unknown>)[field]);
      if (kind !== 'other') kinds.get(field)!.add(kind);
    }
  }
  return kinds;
}

/**
 * Whether a value is a challenge table fit to replace `packed`: a non-empty
 * list of plain records with every field, each of a kind that field has in
 * the packed table, ids and levels whole numbers in range, no id twice.
 * Without a packed table only the presence of the fields is checked.
 */
export function isChallengeTable(value: unknown, packed?: unknown): value is Record<string, unknown>[] {
  if (!Array.isArray(value) || value.length === 0) return false;
  const kinds = kindsOf(packed);
  const ids = new Set<unknown>();
  return value.every((r) => {
    if (!r || typeof r !== 'object' || Array.isArray(r) || Object.getPrototypeOf(r) !== Object.prototype) return false;
    const record = r as Record<string, unknown>;
    for (const field of CHALLENGE_FIELDS) {
      if (!Object.prototype.hasOwnProperty.call(record, field)) return false;
      const kind = kindOf(record[field]);
      if (kind === 'other') return false;
      const allowed = kinds?.get(field);
      if (allowed && allowed.size > 0 && !allowed.has(kind)) return false;
      const range = RANGES[field];
      if (range) {
        const n = record[field];
        if (typeof n !== 'number' || !Number.isInteger(n) || n < range[0] || n > range[1]) return false;
      }
    }
    if (ids.has(record._id)) return false;
    ids.add(record._id);
    return true;
  });
}

/** The checks the remote values service is given. */
export const remoteChecks = {
  levels: (value: unknown, packed: unknown): Record<string, unknown>[] | null =>
    isChallengeTable(value, packed) ? value : null,
  pack: (value: unknown): Record<string, string> | null => sanitizePack(value, PACK_KEYS),
};
