/*
 * Gives the other tests an in-process server on a database of the suite, and a simulated device
 * that talks to it. A test opens the server first, then starts a device on its app: the first init
 * is sent unsigned and brings back the secret with which later requests are signed. Requests go
 * through Fastify's inject, so no port is opened. Whoever calls testServer must also call close().
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { encodeForm, type FormFields } from '../../src/platform/http/HttpClient';
import { asciiToHexa, sha256Hex, signHS256 } from '../../src/platform/token/hs256';
import { buildApp } from '../src/app';
import { Clock } from '../src/Clock';
import { openDatabase } from '../src/db/open';
import type { Db } from '../src/db/Db';
import type { ServerOptions } from '../src/options';
import type { Context } from '../src/services/Context';

/** The database of the suite: PGlite in memory, or the PostgreSQL server of DATABASE_URL. */
export const DATABASE = process.env.DATABASE_URL || 'memory';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  clock: Clock;
  ctx: Context;
  close(): Promise<void>;
}

export async function testServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const db = await openDatabase(DATABASE);
  const clock = new Clock();
  // The given options are spread last, so a test can override either default.
  const { app, ctx } = await buildApp(db, { testProvider: true, rateLimitPerMinute: 0, ...options }, clock);
  await app.ready();
  return {
    app,
    db,
    clock,
    ctx,
    close: async () => {
      // The app closes first, so that it is not left serving requests on a closed database.
      await app.close();
      await db.close();
    },
  };
}

/**
 * Tells apart ids made within the same millisecond of one process.
 */
let counter = 0;
/** Device ids unique across runs, so a shared PostgreSQL database never mixes suites. */
export const uniqueId = (prefix = 'dev'): string => `${prefix}-${process.pid}-${Date.now().toString(36)}-${++counter}`;

export interface Reply {
  status: number;
  body: Record<string, any>;
}

/** A device as the app is one: it starts once, keeps its secret and signs every request with it. */
export class TestDevice {
  /**
   * Empty until init() has stored the server's answer, so calls that sign have to come after it.
   */
  secret = '';
  /**
   * No method here fills this in: a test that takes the lock stores the token itself, and
   * request() and lock() then send it along.
   */
  wpToken: string | null = null;

  constructor(
    readonly app: FastifyInstance,
    readonly deviceId = uniqueId(),
  ) {}

  /**
   * Binds the device id, the time in seconds, the path and the hash of the body together, so
   * `body` must be exactly the text that is sent. A test can pass its own `iat` or `secret` to get
   * a stale or foreign proof.
   */
  proof(path: string, body: string, iat = Math.floor(Date.now() / 1000), secret = this.secret): string {
    const payload = JSON.stringify({ deviceId: this.deviceId, iat, path, bodySha256: sha256Hex(body) });
    return `Bearer ${signHS256(payload, asciiToHexa(secret))}`;
  }

  async post(path: string, fields: FormFields, opts: { sign?: boolean; headers?: Record<string, string> } = {}): Promise<Reply> {
    const payload = encodeForm(fields);
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', ...opts.headers };
    // `??=` keeps an authorization header the caller has set. Its name must be in lower case, or
    // the proof is added beside it.
    if (opts.sign !== false) headers.authorization ??= this.proof(path, payload);
    const res = await this.app.inject({ method: 'POST', url: path, payload, headers } as InjectOptions);
    // Throws when the reply is not JSON.
    return { status: res.statusCode, body: res.json() };
  }

  auth(extra: Record<string, unknown> = {}) {
    return { fbAccessToken: null, appleRefreshToken: null, forceFacebook: false, deviceId: this.deviceId, timestamp: { MOBILE_WEB: Date.now() }, ...extra };
  }

  /** A device request in its unsigned form, or signed with the held lock token. */
  request(fields: Record<string, unknown>, opts: { auth?: Record<string, unknown>; signed?: boolean; headers?: Record<string, string> } = {}): Promise<Reply> {
    const auth = this.auth(opts.auth);
    // Without a held lock token `signed` has no effect, and the unsigned form below is sent.
    if (opts.signed && this.wpToken) {
      // jsonData and auth are JSON texts inside the JSON payload, hence the double stringify. The
      // lock token signs this inner token, while post() still adds the proof made with the
      // device's secret.
      const token = signHS256(JSON.stringify({ jsonData: JSON.stringify(fields), auth: JSON.stringify(auth), jwtVersion: 1 }), asciiToHexa(this.wpToken));
      return this.post('/api/account/request', { token }, { headers: opts.headers });
    }
    // The held token is spread in last, so a wpToken given in opts.auth is overridden.
    return this.post('/api/account/request', { jsonData: fields, auth: { ...auth, wpToken: this.wpToken } }, { headers: opts.headers });
  }

  async init(fields: Record<string, unknown> = {}, headers: Record<string, string> = {}): Promise<Reply> {
    const first = !this.secret;
    const res = first
      ? await this.post('/api/account/request', { jsonData: { ...fields, initClient: true }, auth: this.auth() }, { sign: false, headers })
      : await this.request({ ...fields, initClient: true }, { headers });
    // A refused first start leaves the secret empty, so the next init() is again sent unsigned as
    // a first one.
    if (first && res.body.deviceSecret) this.secret = res.body.deviceSecret;
    return res;
  }

  pushStats(stats: Record<string, { score: number; stars: number }>, extra: Record<string, unknown> = {}): Promise<Reply> {
    const fields = { fbAccessToken: null, appleRefreshToken: null, jsonData: JSON.stringify(stats), deviceId: this.deviceId, ...extra };
    // Null fields are left out of the token entirely, so passing { deviceId: null } in `extra`
    // pushes without a device id.
    const clean = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== null));
    const token = signHS256(JSON.stringify({ ...clean, jwtVersion: 1 }), asciiToHexa(this.secret));
    return this.post('/api/fbstats/updateLevels', { token });
  }

  lock(extra: Record<string, unknown> = {}): Promise<Reply> {
    return this.post('/api/account/lock', { auth: { fbAccessToken: null, timestamp: { MOBILE_WEB: Date.now() }, deviceId: this.deviceId, wpToken: this.wpToken, ...extra } });
  }
}

export async function startedDevice(app: FastifyInstance, fields: Record<string, unknown> = {}): Promise<TestDevice> {
  const d = new TestDevice(app);
  const res = await d.init(fields);
  // Fails right here with the server's answer, rather than later in a test that signs with an
  // empty secret.
  if (res.status !== 200) throw new Error(`init failed: ${JSON.stringify(res.body)}`);
  return d;
}
