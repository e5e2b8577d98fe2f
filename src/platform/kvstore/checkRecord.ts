/**
 * One check of a stored record's field types and ranges. A record read back
 * from the device (or the game server) may hold anything: a field whose value
 * is not of its kind takes its default, a number stays a number, and each bad
 * field is reported once per run so that a damaged store does not flood the log.
 */

export type FieldRule =
  | { kind: 'int'; min?: number; max?: number }
  | { kind: 'number'; min?: number; max?: number }
  | { kind: 'bool' }
  | { kind: 'text'; optional?: boolean }
  | { kind: 'list'; of?: FieldRule }
  /** Known fields each with a rule; other keys kept when `rest` is absent, else checked by it (a failing one takes its default, or is dropped). */
  | { kind: 'record'; fields?: Record<string, FieldRule>; rest?: FieldRule }
  /** Anything at all (kept as it is). */
  | { kind: 'any' };

/** Whole numbers well inside the exact range of doubles. */
export const COUNT: FieldRule = { kind: 'int', min: 0, max: 1e9 };
/** A wall-clock time in ms, or 0 for none; up to the year 2286. */
export const TIME: FieldRule = { kind: 'int', min: 0, max: 1e13 };

type Plain = Record<string, unknown>;
const UNSAFE = new Set(['__proto__', 'constructor', 'prototype']);

function isPlain(value: unknown): value is Plain {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function passes(rule: FieldRule, value: unknown): boolean {
  switch (rule.kind) {
    case 'int':
    case 'number':
      return (
        typeof value === 'number' &&
        Number.isFinite(value) &&
        (rule.kind === 'number' || Number.isInteger(value)) &&
        (rule.min === undefined || value >= rule.min) &&
        (rule.max === undefined || value <= rule.max)
      );
    case 'bool':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string' || (rule.optional === true && value === undefined);
    case 'list':
      return Array.isArray(value);
    case 'record':
      return isPlain(value);
    case 'any':
      return true;
  }
}

/** Whether a value passes its rule in every field it holds (absent fields of a record pass). */
export function isSound(rule: FieldRule, value: unknown): boolean {
  if (!passes(rule, value)) return false;
  if (rule.kind === 'list') return !rule.of || (value as unknown[]).every((item) => isSound(rule.of!, item));
  if (rule.kind !== 'record') return true;
  const record = value as Plain;
  for (const [key, fieldRule] of Object.entries(rule.fields ?? {})) {
    if (Object.prototype.hasOwnProperty.call(record, key) && !isSound(fieldRule, record[key])) return false;
  }
  if (rule.rest) {
    for (const key of Object.keys(record)) {
      if (rule.fields && Object.prototype.hasOwnProperty.call(rule.fields, key)) continue;
      if (!isSound(rule.rest, record[key])) return false;
    }
  }
  return true;
}

const reported = new Set<string>();

/** Forgets which fields were reported (tests start each case afresh). */
export function resetReported(): void {
  reported.clear();
}

export type Report = (path: string, value: unknown) => void;

export const warnOnce: Report = (path, value) => {
  if (reported.has(path)) return;
  reported.add(path);
  let shown: string;
  try {
    shown = JSON.stringify(value)?.slice(0, 80) ?? String(value);
  } catch {
    shown = typeof value;
  }
  console.warn(`stored ${path} was ${shown}; its default is used`);
};

/**
 * Checks `value` against `rule` in place and returns the checked value.
 * `fallback` is what a failing value becomes (the default of the field);
 * inside a record a failing field takes the default's field (one the
 * default lacks is dropped), and a list keeps only its sound entries.
 */
export function checkValue(rule: FieldRule, value: unknown, fallback: unknown, path: string, report: Report = warnOnce): unknown {
  if (!passes(rule, value)) {
    report(path, value);
    return structuredCloneSafe(fallback);
  }
  if (rule.kind === 'list' && rule.of) {
    // A list entry has no default to fall back on: one that is not sound in every field is dropped.
    const list = value as unknown[];
    const kept = list.filter((item) => isSound(rule.of!, item));
    if (kept.length !== list.length) report(`${path}[]`, list.find((item) => !isSound(rule.of!, item)));
    return kept;
  }
  if (rule.kind === 'record') {
    const record = value as Plain;
    const defaults = isPlain(fallback) ? fallback : {};
    for (const [key, fieldRule] of Object.entries(rule.fields ?? {})) {
      const has = Object.prototype.hasOwnProperty.call(record, key);
      const hasDefault = Object.prototype.hasOwnProperty.call(defaults, key);
      // A field that neither side holds (an optional text) stays absent.
      if (!has && !hasDefault) continue;
      const checked = checkValue(fieldRule, has ? record[key] : defaults[key], defaults[key], `${path}.${key}`, report);
      if (checked === undefined) delete record[key];
      else record[key] = checked;
    }
    if (rule.rest) {
      for (const key of Object.keys(record)) {
        if (UNSAFE.has(key) || (rule.fields && Object.prototype.hasOwnProperty.call(rule.fields, key))) continue;
        if (!passes(rule.rest, record[key])) {
          report(`${path}.${key}`, record[key]);
          if (Object.prototype.hasOwnProperty.call(defaults, key)) record[key] = structuredCloneSafe(defaults[key]);
          else delete record[key];
        } else if (rule.rest.kind === 'record' || rule.rest.kind === 'list') {
          record[key] = checkValue(rule.rest, record[key], {}, `${path}.${key}`, report);
        }
      }
    }
    return record;
  }
  return value;
}

function structuredCloneSafe<T>(value: T): T {
  return value === undefined || value === null || typeof value !== 'object' ? value : structuredClone(value);
}
