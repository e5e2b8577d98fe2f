/**
 * The built app's files with the cache headers each kind needs: content-hashed
 * files (everything under assets/, the worker runtime) are kept for a year;
 * the page, the service worker and every other file are revalidated; the data
 * files (catalogues) carry a tag of their content, so a rebuild that leaves a
 * file as it was keeps the browser's copy.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const HASHED_AT_ROOT = /^workbox-[\w-]{8,}\.js$/;
const DATA_FILE = /^js\/data\//;

/** The Cache-Control of a file, by its path under the build folder ("assets/main-Ab12Cd34.js"). */
export function cacheControlFor(path: string): string {
  const p = path.split(sep).join('/').replace(/^\/+/, '').replace(/\.gz$/, '');
  if (p.startsWith('assets/') || HASHED_AT_ROOT.test(p)) return IMMUTABLE;
  return REVALIDATE;
}

/** Weak tags of file contents, read once per file version (its size and time). */
export class ContentTags {
  private readonly known = new Map<string, { version: string; tag: string }>();

  tagOf(file: string): string | null {
    let stat;
    try {
      stat = statSync(file);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    const version = `${stat.size}-${stat.mtimeMs}`;
    const hit = this.known.get(file);
    if (hit?.version === version) return hit.tag;
    const tag = `W/"${createHash('sha256').update(new Uint8Array(readFileSync(file))).digest('base64url').slice(0, 27)}"`;
    this.known.set(file, { version, tag });
    return tag;
  }
}

/** Serves `dir` (with the .gz copies the build writes) under "/". */
export async function registerStaticFiles(app: FastifyInstance, dir: string): Promise<void> {
  const root = resolve(dir);
  const tags = new ContentTags();
  // The data file a request names, when it is one and lies inside the build folder.
  const dataFile = (url: string): string | null => {
    let path: string;
    try {
      path = decodeURIComponent(url.split('?')[0]).replace(/^\/+/, '');
    } catch {
      return null;
    }
    if (!DATA_FILE.test(path)) return null;
    const file = resolve(root, path);
    return relative(root, file).startsWith('..') ? null : file;
  };

  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return;
    const file = dataFile(req.url);
    const tag = file && tags.tagOf(file);
    if (!tag) return;
    const asked = req.headers['if-none-match'];
    if (typeof asked === 'string' && asked.split(',').some((t) => t.trim() === tag || t.trim() === tag.slice(2))) {
      return reply.code(304).headers({ etag: tag, 'cache-control': REVALIDATE, vary: 'accept-encoding' }).send();
    }
  });

  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      const rel = relative(root, path);
      reply.header('cache-control', cacheControlFor(rel));
      if (DATA_FILE.test(rel.split(sep).join('/'))) {
        const tag = tags.tagOf(resolve(root, rel.replace(/\.gz$/, '')));
        if (tag) reply.header('etag', tag);
      }
    },
  });
}
