/** Conversions of the typed fields of list-store records. */

/** Whole numbers; what does not read as a number becomes 0. */
export function toInt(value: unknown): number {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Texts; a missing value becomes "". */
export function toText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Flags: true, "true", 1 and "1" are true. */
export function toBool(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}
