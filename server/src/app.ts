/*
 * Assembles the game server as a Fastify app over a database that is already open, and returns it
 * without listening. The options and environment variables are first turned into one context
 * (database, clock, options, token verifiers) that the route groups share. Body parsing, input
 * rules, the error handler, security headers and the rate limit are set up before the routes, and
 * static files come last. Errors raised along the way end in the one error handler, which decides
 * the status and how much the client is told.
 */
import { existsSync } from 'node:fs';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { Clock } from './Clock';
import type { Db } from './db/Db';
import { defaultOptions, type ServerOptions } from './options';
import { registerBodyParsers } from './http/forms';
import { registerInputRules } from './http/inputRules';
import { limitedServerFactory } from './http/connectionLimits';
import { registerSecurityHeaders } from './http/securityHeaders';
import { registerStaticFiles } from './http/staticFiles';
import { SignInVerifier, SocialVerifier, TestProvider, refuseAll } from './auth/Verifier';
import type { Context } from './services/Context';
import { registerPublicRoutes } from './routes/public';
import { registerAccountRoutes } from './routes/account';
import { registerRequestRoute } from './routes/request';
import { registerStatsRoutes } from './routes/stats';
import { registerSignInRoute } from './routes/signin';
import { registerTestRoutes } from './routes/test';

const BODY_LIMIT = 64 * 1024;

/**
 * Describes only the first validation error, with its path in dots: /auth/deviceId in the body
 * gives "body.auth.deviceId must be string". An unknown field's name comes from the client, so it
 * is cut to 40 characters.
 */
function validationMessage(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return err.message;
  const where = `${err.validationContext ?? 'request'}${first.instancePath.replace(/\//g, '.')}`;
  const extra = (first.params as { additionalProperty?: string }).additionalProperty;
  return extra ? `${where} has an unknown field ${extra.slice(0, 40)}` : `${where} ${first.message ?? 'is not valid'}`;
}

/** The game server on a database; the caller opens and migrates the database and closes both. */
export async function buildApp(db: Db, partial: Partial<ServerOptions> = {}, clock = new Clock()): Promise<{ app: FastifyInstance; ctx: Context }> {
  // Values in partial win over the defaults, and a key passed as undefined also replaces its
  // default.
  const options: ServerOptions = { ...defaultOptions, ...partial };
  const env = process.env;
  // Without its URL in the environment, the social or sign-in verifier is refuseAll. The test
  // provider exists only when its option is on.
  const ctx: Context = {
    db,
    clock,
    options,
    social: env.TROVELY_SOCIAL_GRAPH_URL
      ? new SocialVerifier(env.TROVELY_SOCIAL_GRAPH_URL, env.TROVELY_SOCIAL_APP_ID ?? '', env.TROVELY_SOCIAL_APP_SECRET ?? '')
      : refuseAll,
    signin: env.TROVELY_SIGNIN_KEYS_URL
      ? new SignInVerifier(env.TROVELY_SIGNIN_KEYS_URL, env.TROVELY_SIGNIN_ISSUER ?? '', env.TROVELY_SIGNIN_CLIENT_ID ?? '')
      : refuseAll,
    testProvider: options.testProvider ? new TestProvider(options.testProviderSecret) : null,
  };
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    serverFactory: limitedServerFactory(options),
    requestTimeout: options.requestTimeoutMs,
    connectionTimeout: Math.max(options.requestTimeoutMs, 30_000),
    keepAliveTimeout: 5_000,
    // Requests are logged by method and path only: no query, headers or bodies, which may carry tokens.
    logger: options.logger
      ? { serializers: { req: (req) => ({ method: req.method, path: String(req.url).split('?')[0] }), res: (res) => ({ statusCode: res.statusCode }) } }
      : false,
    // Unknown fields are refused rather than dropped, so a misspelt field is a clear 400.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true } },
  });
  registerBodyParsers(app);
  registerInputRules(app);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) return reply.code(400).send({ success: false, error: validationMessage(err) });
    // An error with no status, or one outside 400 to 599, is answered as 500.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) {
      // The log gets the path without its query and the error code, not the message. A 500 hides
      // the message from the client too, while a 503 passes it on.
      req.log.error({ path: req.url.split('?')[0], code: (err as { code?: string }).code }, 'request failed');
      // 503: the database dropped or refused the connection; the client may try again.
      return status === 503 ? reply.code(503).send({ success: false, error: err.message }) : reply.code(500).send({ success: false, error: 'internal_error' });
    }
    return reply.code(status).send({ success: false, error: status === 429 ? 'too_many_requests' : err.message });
  });

  await registerSecurityHeaders(app, options.contentSources, options.httpsProxies);

  if (options.rateLimitPerMinute > 0) {
    // Awaited before the routes are added, because the plugin attaches its limit to routes as they
    // are registered. A limit of 0 leaves it out altogether.
    await app.register(rateLimit, {
      max: options.rateLimitPerMinute,
      timeWindow: 60_000,
      // The app's own files (map tiles and all) are not counted, only the game server's endpoints.
      allowList: (req) => !req.url.startsWith('/api/'),
      // The error handler reads the status from this object when the plugin throws it; without
      // statusCode the client would get a 500 instead of a 429.
      errorResponseBuilder: (_req, c) => ({ statusCode: 429, success: false, error: 'too_many_requests', message: `limit ${c.max} a minute` }),
    });
  }

  registerPublicRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerRequestRoute(app, ctx);
  registerStatsRoutes(app, ctx);
  registerSignInRoute(app, ctx);
  registerTestRoutes(app, ctx, options.testRoutes, options.testProvider);

  // With no folder set, or one that does not exist, the server still starts and serves only its
  // routes.
  if (options.staticDir && existsSync(options.staticDir)) {
    // The build writes a .gz beside every large file (the catalogues are megabytes of JSON).
    await registerStaticFiles(app, options.staticDir);
  }
  // The path is repeated without its query and cut to 80 characters, so a long or token-bearing
  // URL is not echoed in full.
  app.setNotFoundHandler((req, reply) => reply.code(404).send({ success: false, error: `no route ${req.method} ${req.url.split('?')[0].slice(0, 80)}` }));
  return { app, ctx };
}
