import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import { badRequest } from './errors';
import { checkText } from './text';

// The form fields carry JSON texts; each text is parsed and checked against its own schema.
const ajv = new Ajv({ allErrors: false, coerceTypes: false, useDefaults: false, allowUnionTypes: true });
const cache = new WeakMap<object, ValidateFunction>();

function describe(field: string, e: ErrorObject): string {
  const at = e.instancePath ? `${field}${e.instancePath.replace(/\//g, '.')}` : field;
  return `${at} ${e.message ?? 'is not valid'}`;
}

/** Parses a field's JSON text and checks it; a failure is a 400 with a message that names the field. */
export function parseJsonField<T>(field: string, text: unknown, schema: object): T {
  if (typeof text !== 'string') throw badRequest(`${field} is required`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest(`${field} is not valid JSON`);
  }
  checkText(field, value);
  return check(field, value, schema);
}

export function check<T>(field: string, value: unknown, schema: object): T {
  let validate = cache.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    cache.set(schema, validate);
  }
  if (!validate(value)) throw badRequest(describe(field, validate.errors![0]));
  return value as T;
}

/** Optional JSON text: absent or empty gives undefined. */
export function parseOptionalJsonField<T>(field: string, text: unknown, schema: object): T | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  return parseJsonField(field, text, schema);
}
