/**
 * The deep merge that lays a stored or server record over its defaults, and
 * safe lookups by keys that come from outside.
 */

export type PlainRecord = Record<string, unknown>;

// Keys that would reach or replace an object's prototype when assigned.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isUnsafeKey(key: string): boolean {
  return UNSAFE_KEYS.has(key);
}

/** A plain key-value object (not a list, not null, not a class instance). */
export function isPlainRecord(value: unknown): value is PlainRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The value stored under `key` in `obj` itself; never one inherited from a prototype. */
export function ownValue(obj: unknown, key: string): unknown {
  if (!obj || typeof obj !== 'object' || isUnsafeKey(key)) return undefined;
  return Object.prototype.hasOwnProperty.call(obj, key) ? (obj as PlainRecord)[key] : undefined;
}

export function hasOwn(obj: unknown, key: string): boolean {
  return !!obj && typeof obj === 'object' && !isUnsafeKey(key) && Object.prototype.hasOwnProperty.call(obj, key);
}

/** A deep copy of records and lists, also of lists inside records; unsafe keys are left out. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (!isPlainRecord(value)) return value;
  const copy: PlainRecord = {};
  for (const key of Object.keys(value)) {
    if (!isUnsafeKey(key)) copy[key] = deepCopy(value[key]);
  }
  return copy as T;
}

/**
 * Lays `source` onto `target` in place and returns `target`: records merge key
 * by key, a record meeting a non-record is copied, anything else (lists
 * included) replaces the old value whole.
 */
export function layOnto(target: PlainRecord, source: PlainRecord): PlainRecord {
  for (const key of Object.keys(source)) {
    if (isUnsafeKey(key)) continue;
    const value = source[key];
    const old = hasOwn(target, key) ? target[key] : undefined;
    if (isPlainRecord(value)) {
      if (isPlainRecord(old)) layOnto(old, value);
      else target[key] = deepCopy(value);
    } else {
      target[key] = value;
    }
  }
  return target;
}
