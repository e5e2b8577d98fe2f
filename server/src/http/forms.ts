import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body exactly as sent: the device proof signs its hash. */
    rawBody: string;
  }
}

/** Form bodies (and JSON for the test routes) are read as text first, so the raw text is kept. */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.decorateRequest('rawBody', '');
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (req: FastifyRequest, body: string, done: (err: Error | null, value?: unknown) => void) => {
      req.rawBody = body;
      const fields: Record<string, string> = Object.create(null);
      for (const [key, value] of new URLSearchParams(body)) {
        if (key in fields) return done(badRequest(`field ${key.slice(0, 40)} is given twice`));
        fields[key] = value;
      }
      done(null, fields);
    },
  );
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (req: FastifyRequest, body: string, done: (err: Error | null, value?: unknown) => void) => {
      req.rawBody = body;
      try {
        done(null, body === '' ? undefined : JSON.parse(body));
      } catch {
        done(badRequest('body is not valid JSON'));
      }
    },
  );
}
