import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';
import { checkText } from './text';

// Fields that carry credentials: in an address they end up in logs, histories and referrers.
const TOKEN_FIELDS = new Set(['fbAccessToken', 'appleRefreshToken', 'token', 'wpToken', 'auth', 'refreshToken', 'deviceSecret']);

/** Rules for every route, before its schema: no token in any URL, and the text rule on query and body. */
export function registerInputRules(app: FastifyInstance): void {
  app.addHook('onRequest', async (req) => {
    const at = req.url.indexOf('?');
    if (at < 0) return;
    for (const key of new URLSearchParams(req.url.slice(at + 1)).keys()) {
      if (TOKEN_FIELDS.has(key)) throw badRequest('tokens go in a POST body, never in an address');
    }
  });
  app.addHook('preValidation', async (req) => {
    checkText('query', req.query);
    checkText('body', req.body);
  });
}
