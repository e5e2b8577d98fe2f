/*
 * Serves the app's configuration, remote values and diagrams, and stores the reports it sends
 * back. The POST routes take one form field, config, whose JSON text is parsed against a schema
 * declared here before anything else uses it. Configuration, diagrams and error reports need no
 * device proof; problem reports and diagram results do, because their rows are tied to the account
 * of the proven device.
 */
import type { FastifyInstance } from 'fastify';
import { parseJsonField } from '../http/json';
import { RATING, formBody, freeObject, ignoredQuery, replies } from '../http/schemas';
import { pickDiagram, remoteValuesReply, type DiagramQuery } from '../content';
import { HttpFault } from '../http/errors';
import type { Context } from '../services/Context';
import { provenDevice } from './auth';

/**
 * Bounds for the query handed to pickDiagram. diagramMinMoves, diagramMaxMoves and diagramType may
 * be null as well as absent, while limitMaxMoves is a plain number that may go down to -1.
 */
const DIAGRAM_QUERY = {
  type: 'object',
  properties: {
    type: { type: 'string', maxLength: 20 },
    myRating: { type: 'number', minimum: -10000, maximum: 10000 },
    minRatingTolerance: { type: 'number', minimum: -10000, maximum: 10000 },
    maxRatingTolerance: { type: 'number', minimum: -10000, maximum: 10000 },
    avoidIds: { type: 'object', maxProperties: 2000 },
    limitMaxMoves: { type: 'number', minimum: -1, maximum: 1000 },
    color: { type: 'boolean' },
    diagramMinMoves: { type: ['number', 'null'], minimum: 0, maximum: 1000 },
    diagramMaxMoves: { type: ['number', 'null'], minimum: 0, maximum: 1000 },
    diagramType: { type: ['string', 'null'], maxLength: 40 },
  },
  required: ['type', 'myRating', 'minRatingTolerance', 'maxRatingTolerance'],
} as const;

/**
 * The one closed report shape: no fields besides name and error are allowed for, and error may be
 * left out.
 */
const ERROR_REPORT = {
  type: 'object',
  properties: { name: { type: 'string', maxLength: 300 }, error: { type: 'string', maxLength: 30000 } },
  required: ['name'],
  additionalProperties: false,
} as const;

/**
 * Fields not listed are allowed up to 40 in all, and the handler stores them with the rest.
 * maxLength on id and chId limits strings only; numbers are not measured by it.
 */
const RESULT_REPORT = {
  type: 'object',
  maxProperties: 40,
  properties: {
    id: { type: ['string', 'number'], maxLength: 40 },
    result: { type: 'number', minimum: 0, maximum: 1 },
    reason: { type: 'string', maxLength: 40 },
    ratingType: { type: 'string', maxLength: 20 },
    myRating: RATING,
    opRating: RATING,
    chId: { type: ['number', 'string'], maxLength: 40 },
  },
  required: ['id', 'result'],
} as const;

const PROBLEM_REPORT = { type: 'object', maxProperties: 60 } as const;

export function registerPublicRoutes(app: FastifyInstance, ctx: Context): void {
  // Only these two keys are taken from the configuration resource by the app.
  app.get(
    '/api/config',
    { schema: { querystring: ignoredQuery, response: { 200: { type: 'object', properties: { ignoreFB: { type: 'boolean' }, casinoDisabled: { type: 'boolean' } } } } } },
    async () => ({ ignoreFB: false, casinoDisabled: false }),
  );

  // Built once at registration: all requests share the same text, gzip body and etag, so a later
  // change to the options is not picked up by this route.
  const values = remoteValuesReply(ctx.options.remoteValues);
  app.get(
    '/api/remotevalues',
    { schema: { querystring: ignoredQuery, response: { 200: { type: 'object', additionalProperties: { type: 'string' } }, 304: { type: 'null' } } } },
    async (req, reply) => {
      // Revalidated at every fetch: an unchanged answer costs a 304 and no body.
      reply.header('cache-control', 'no-cache').header('etag', values.etag).header('vary', 'accept-encoding');
      // The header may list several tags, and a weak mark is dropped before comparing: W/"a", "b"
      // becomes "a" and "b". A missing header leaves one empty entry.
      const known = String(req.headers['if-none-match'] ?? '').split(',').map((t) => t.trim().replace(/^W\//, ''));
      // The cache headers are set before this return, so a 304 carries the etag and vary as well.
      if (known.includes(values.etag)) return reply.code(304).send();
      reply.type('application/json');
      // The body is compressed beforehand, so the encoding has to be named here; vary, set above,
      // tells caches to keep the two forms apart.
      if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return reply.header('content-encoding', 'gzip').send(values.gzip);
      return reply.send(values.text);
    },
  );

  app.post(
    '/api/diagram/config',
    { schema: { querystring: ignoredQuery, body: formBody({ config: 100000 }, ['config']), response: { 200: freeObject, '4xx': replies({})['4xx'] } } },
    async (req) => {
      const query = parseJsonField<DiagramQuery>('config', (req.body as Record<string, string>).config, DIAGRAM_QUERY);
      const record = pickDiagram(query);
      // The success reply is the bare record with no success flag, so finding none has to show in
      // the status code.
      if (!record) throw new HttpFault(404, 'no_record');
      return record;
    },
  );

  app.post(
    '/api/report/error',
    { schema: { querystring: ignoredQuery, body: formBody({ config: 40000 }, ['config']), response: replies({}) } },
    async (req) => {
      const report = parseJsonField<object>('config', (req.body as Record<string, string>).config, ERROR_REPORT);
      // No account_id is written, since the sender of an error report is not proven.
      await ctx.db.query("INSERT INTO reports (kind, body, at) VALUES ('error', $1, $2)", [JSON.stringify(report), ctx.clock.now()]);
      return { success: true };
    },
  );

  app.post(
    '/api/report/send',
    { schema: { querystring: ignoredQuery, body: formBody({ config: 200000 }, ['config']), response: replies({}) } },
    async (req) => {
      const device = await provenDevice(ctx, req);
      const report = parseJsonField<object>('config', (req.body as Record<string, string>).config, PROBLEM_REPORT);
      // The account comes from the device's own row within the same statement, so the report can't
      // name another account and no separate lookup is needed.
      await ctx.db.query("INSERT INTO reports (kind, account_id, body, at) SELECT 'problem', account_id, $2, $3 FROM devices WHERE device_id = $1", [
        device.deviceId,
        JSON.stringify(report),
        ctx.clock.now(),
      ]);
      return { success: true };
    },
  );

  app.post(
    '/api/diagram/result',
    { schema: { querystring: ignoredQuery, body: formBody({ config: 20000 }, ['config']), response: replies({}) } },
    async (req) => {
      const device = await provenDevice(ctx, req);
      const report = parseJsonField<{ id: string | number }>('config', (req.body as Record<string, string>).config, RESULT_REPORT);
      // The id is stored twice: as text in its own column, where 7 and "7" become the same value,
      // and unchanged inside the report.
      await ctx.db.query('INSERT INTO diagram_results (account_id, diagram_id, report, at) SELECT account_id, $2, $3, $4 FROM devices WHERE device_id = $1', [
        device.deviceId,
        String(report.id),
        JSON.stringify(report),
        ctx.clock.now(),
      ]);
      return { success: true };
    },
  );
}
