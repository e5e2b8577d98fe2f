import type { TLSSocket } from 'node:tls';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import helmet from '@fastify/helmet';

/** The addresses the app is configured to load from besides its own origin (the app's build settings of the same names). */
export interface ContentSources {
  /** The game server when it is not this origin (`TROVELY_SYNC_URL`). */
  syncURL?: string;
  /** The social network's web SDK (`TROVELY_SOCIAL_SDK_URL`); the app checks it against its integrity hash. */
  socialSdkURL?: string;
  /** Its integrity hash (`TROVELY_SOCIAL_SDK_INTEGRITY`), named in the policy beside the address. */
  socialSdkIntegrity?: string;
  /** The social network's graph base address (`TROVELY_SOCIAL_GRAPH_URL`). */
  socialGraphURL?: string;
  /** The web tracker's script (`TROVELY_TRACKER_SCRIPT_URL`). */
  trackerScriptURL?: string;
}

/** An https address as a policy source, or nothing for an empty or unusable one. */
function source(url: string | undefined, whole = false): string[] {
  if (!url) return [];
  try {
    const u = new URL(url);
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return [];
    return [whole ? `${u.origin}${u.pathname}` : u.origin];
  } catch {
    return [];
  }
}

const HSTS = 'max-age=31536000; includeSubDomains';

/** A peer address as configured: IPv4 peers of a dual-stack socket come as "::ffff:a.b.c.d". */
const plainAddress = (address: string | undefined): string => (address ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');

/**
 * Reached over https: a TLS socket of our own, or a named proxy that says so in X-Forwarded-Proto
 * (the last entry, the one that proxy wrote). Anyone else's header is not believed.
 */
export function reachedOverHttps(req: FastifyRequest, httpsProxies: readonly string[]): boolean {
  const socket = req.raw.socket as Partial<TLSSocket>;
  if (socket.encrypted) return true;
  if (!httpsProxies.map(plainAddress).includes(plainAddress(socket.remoteAddress))) return false;
  const forwarded = req.headers['x-forwarded-proto'];
  const last = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '')).split(',').pop()!.trim().toLowerCase();
  return last === 'https';
}

/**
 * Security headers on every reply, pages, files and the game server's answers alike. The content
 * policy allows the app's own origin and what the configuration names, nothing else. The engine
 * compiles WebAssembly in a worker ('wasm-unsafe-eval', worker-src); player photos come from any
 * https address; styles set inline by the board, map and reels need 'unsafe-inline' for styles only.
 */
function helmetOptions(sources: ContentSources) {
  const sdk = source(sources.socialSdkURL, true);
  const sdkOrigin = source(sources.socialSdkURL);
  const tracker = source(sources.trackerScriptURL, true);
  const sdkHash = /^sha(256|384|512)-[A-Za-z0-9+/]+=*$/.test(sources.socialSdkIntegrity ?? '') && sdk.length ? [`'${sources.socialSdkIntegrity}'`] : [];
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...sdk, ...sdkHash, ...tracker],
        workerSrc: ["'self'", 'blob:'],
        // blob: the engine's file, downloaded by the page with its progress, reaches the worker as an object URL.
        connectSrc: ["'self'", 'blob:', ...source(sources.syncURL), ...source(sources.socialGraphURL), ...sdkOrigin, ...source(sources.trackerScriptURL)],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        styleSrc: ["'self'", "'unsafe-inline'"],
        fontSrc: ["'self'", 'data:'],
        frameSrc: ["'self'", ...sdkOrigin],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        manifestSrc: ["'self'"],
      },
    },
    // The social login opens a window that answers its opener.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' as const },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' as const },
    // Over plain http the header means nothing, and it would pin a name that has no https yet.
    strictTransportSecurity: false,
  };
}

/** The same headers as a record, for another server of the app's files (the browser tests' preview server). */
export async function securityHeaderRecord(sources: ContentSources = {}): Promise<Record<string, string>> {
  const { default: Fastify } = await import('fastify');
  const app = Fastify();
  await app.register(helmet, helmetOptions(sources));
  app.get('/', async () => '');
  const res = await app.inject({ method: 'GET', url: '/' });
  await app.close();
  const skip = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);
  return Object.fromEntries(Object.entries(res.headers).filter(([k]) => !skip.has(k)).map(([k, v]) => [k, String(v)]));
}

/**
 * Sets the headers on every reply. They depend on the configuration only (no nonces), so helmet
 * builds them once here rather than its middleware afresh for each request.
 */
export async function registerSecurityHeaders(app: FastifyInstance, sources: ContentSources, httpsProxies: readonly string[] = []): Promise<void> {
  const headers = Object.entries(await securityHeaderRecord(sources));
  app.addHook('onRequest', (req, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    if (reachedOverHttps(req, httpsProxies)) reply.raw.setHeader('strict-transport-security', HSTS);
    done();
  });
}
