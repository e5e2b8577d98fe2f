/** Schemas shared by the routes: form bodies of text fields, JSON replies. */
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** A form body: only the named text fields. */
export function formBody(fields: Record<string, number>, required: string[] = []) {
  const properties: Record<string, { type: 'string'; maxLength: number }> = {};
  for (const [name, max] of Object.entries(fields)) properties[name] = text(max);
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

/** Query fields of cache-busting and the like are short texts and ignored. */
export const ignoredQuery = { type: 'object', additionalProperties: { type: 'string', maxLength: 64 } } as const;

const free = { type: 'object', additionalProperties: true } as const;

export const failureReply = {
  type: 'object',
  properties: { success: { type: 'boolean' }, error: { type: 'string' } },
  required: ['success', 'error'],
} as const;

/** 200 with the given fields, and the failure shape for the statuses the route may refuse with. */
export function replies(ok: Record<string, unknown>) {
  return {
    200: { type: 'object', properties: { success: { type: 'boolean' }, error: { type: 'string' }, ...ok } },
    '4xx': failureReply,
    '5xx': failureReply,
  };
}

export const freeObject = free;
export const freeList = { type: 'array', items: free } as const;
export const accountReply = {
  wpToken: { type: 'string' },
  account: free,
} as const;

/**
 * Bounds of the numbers that come in, wide enough for anything the app produces: ratings move by
 * whole points per game from 400 and 700; times are ms since the epoch (1e13 is the year 2286).
 */
export const RATING = { type: 'number', minimum: -100_000, maximum: 100_000 } as const;
export const TIME_MS = { type: 'number', minimum: 0, maximum: 1e13 } as const;

/** JSON texts inside fields. */
export const ACCOUNT_SCHEMA = {
  type: 'object',
  properties: {
    rating: { type: 'object', maxProperties: 8, additionalProperties: RATING },
    gem: { type: 'object', properties: { count: { type: 'integer', minimum: 0, maximum: 1e9 } }, required: ['count'] },
    booster: { type: 'object', maxProperties: 32, additionalProperties: { type: 'integer', minimum: 0, maximum: 1e6 } },
    life: {
      type: 'object',
      properties: { count: { type: 'integer', minimum: 0, maximum: 1000 }, birthDate: TIME_MS },
      required: ['count'],
    },
  },
  additionalProperties: false,
} as const;

const nullableText = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;

export const AUTH_SCHEMA = {
  type: 'object',
  properties: {
    fbAccessToken: nullableText(2048),
    appleRefreshToken: nullableText(200),
    forceFacebook: { type: 'boolean' },
    deviceId: nullableText(128),
    timestamp: { type: 'object', maxProperties: 2, additionalProperties: TIME_MS },
    wpToken: nullableText(128),
  },
  additionalProperties: false,
} as const;

/** The results push: a record per challenge, each checked on its own so one bad record never refuses the others. */
export const STATS_SCHEMA = {
  type: 'object',
  maxProperties: 5000,
} as const;
