/*
 * Lets browser tests mint provider tokens, make requests fail or hang, and set the server's clock.
 * The two switches work separately: the token route needs provider and a test provider in the
 * context, the rest need routes. failNext and stalled are shared between the routes that fill them
 * and the hooks that empty or release them.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../services/Context';
import { badRequest } from '../http/errors';
import { replies } from '../http/schemas';

// Test routes take JSON or form bodies, so numbers may come as text.
const bodyOf = (properties: Record<string, object>) => ({
  schema: { body: { type: 'object', properties, additionalProperties: false }, response: replies({ token: { type: 'string' }, now: { type: 'number' } }) },
});

/** Routes for browser tests only, present only with their setting. */
export function registerTestRoutes(app: FastifyInstance, ctx: Context, routes: boolean, provider: boolean): void {
  if (provider && ctx.testProvider) {
    const tp = ctx.testProvider;
    app.post('/api/test/provider/token', bodyOf({ userId: { type: 'string', maxLength: 64 }, name: { type: 'string', maxLength: 100 }, friends: { type: ['array', 'string'], maxItems: 1000, maxLength: 100000 } }), async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const userId = typeof body.userId === 'string' ? body.userId : '';
      if (!/^[A-Za-z0-9_.-]{1,64}$/.test(userId)) throw badRequest('userId is required');
      let friends: unknown = body.friends ?? [];
      // A form body sends the list as JSON text, such as ["a","b"]; empty text means no friends.
      if (typeof friends === 'string') friends = friends ? JSON.parse(friends) : [];
      if (!Array.isArray(friends)) throw badRequest('friends must be a list of ids');
      return { success: true, token: tp.mint(userId, typeof body.name === 'string' ? body.name : '', friends.map(String)) };
    });
  }
  if (!routes) return;
  const stalled = new Set<() => void>();
  const failNext = new Map<string, number>();
  app.addHook('onRequest', async (req, reply) => {
    // The query is cut off, so a failure planned for /api/x also meets /api/x?y=1.
    const path = req.url.split('?')[0];
    const status = failNext.get(path);
    if (status !== undefined) {
      // Removed before the reply, so a planned failure hits one request and a retry gets through.
      failNext.delete(path);
      return reply.code(status).send({ success: false, error: 'failed_by_test' });
    }
  });
  // A stalled request waits on a promise that only this hook resolves; without it the handler
  // would never finish.
  app.addHook('onClose', async () => {
    for (const release of stalled) release();
  });
  app.post('/api/test/stall', { schema: { response: replies({}) } }, async (_req, reply) => {
    await new Promise<void>((resolve) => stalled.add(resolve));
    return reply.code(503).send({ success: false, error: 'closed' });
  });
  app.post('/api/test/fail-next', bodyOf({ path: { type: 'string', maxLength: 200 }, status: { type: ['number', 'string'], maxLength: 3 } }), async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const status = Number(body.status);
    // The range test is negated as a whole so that NaN, for which both comparisons are false, is
    // refused too.
    if (typeof body.path !== 'string' || !body.path.startsWith('/') || !(status >= 400 && status <= 599)) {
      throw badRequest('path and a status from 400 to 599 are required');
    }
    failNext.set(body.path, status);
    return { success: true };
  });
  app.post('/api/test/clock', bodyOf({ now: { type: ['number', 'string', 'null'], maxLength: 20 } }), async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Null, missing and empty are caught before Number(), which would turn null and empty text
    // into time 0.
    const now = body.now === null || body.now === undefined || body.now === '' ? null : Number(body.now);
    if (now !== null && !Number.isFinite(now)) throw badRequest('now must be a time in ms');
    ctx.clock.set(now);
    return { success: true, now: ctx.clock.now() };
  });
}
