import { linkSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { PGlite } from '@electric-sql/pglite';
import type { Db, Queryable, Row } from './Db';

/** Whether a server process listens on the socket: only a live holder does. */
function answers(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(path);
    const done = (alive: boolean) => {
      socket.destroy();
      resolve(alive);
    };
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
    // A holder too busy to accept at once is still a holder.
    socket.setTimeout(2000, () => done(true));
  });
}

function listen(server: Server, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(path, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/**
 * PGlite's folder is one process's alone: a second server on it would corrupt it. The lock is a
 * socket the holder listens on, so it dies with its holder however that ends (kill -9, a container
 * restarted in a fresh PID namespace where the new server has the old one's pid); pids are never compared.
 */
async function lockFolder(dataDir: string): Promise<() => Promise<void>> {
  const file = join(dataDir, 'trovely-server.lock');
  if (Buffer.byteLength(file) > 100) throw new Error(`the data folder path ${dataDir} is too long for its lock socket; use a shorter one`);
  const inUse = new Error(`the data folder ${dataDir} is in use by another server process; use PostgreSQL (DATABASE_URL) to run several servers`);
  for (let attempt = 0; attempt < 3; attempt++) {
    const server = createServer((c) => c.destroy());
    try {
      await listen(server, file);
      server.unref();
      // Closing the socket also removes its file.
      return () => new Promise<void>((resolve) => server.close(() => resolve()));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    }
    if (await answers(file)) throw inUse;
    // Nobody listens: the holder is gone. The file is moved aside before it is removed, so that a
    // server that took the folder in the meantime keeps its lock.
    const aside = `${file}.${randomBytes(4).toString('hex')}`;
    try {
      renameSync(file, aside);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw err;
    }
    if (await answers(aside)) {
      try {
        linkSync(aside, file);
      } finally {
        rmSync(aside, { force: true });
      }
      throw inUse;
    }
    rmSync(aside, { force: true });
  }
  throw new Error(`the data folder ${dataDir} cannot be locked`);
}

/** Embedded PostgreSQL: a data folder, or `memory` for a database that ends with the process. */
export async function openPglite(dataDir: string): Promise<Db> {
  let unlock = async (): Promise<void> => undefined;
  if (dataDir !== 'memory') {
    mkdirSync(dataDir, { recursive: true });
    unlock = await lockFolder(dataDir);
  }
  const pg = dataDir === 'memory' ? new PGlite() : new PGlite(dataDir);
  try {
    await pg.waitReady;
  } catch (err) {
    await unlock();
    throw err;
  }
  const wrap = (q: { query: PGlite['query'] }): Queryable => ({
    async query<T = Row>(sql: string, params: readonly unknown[] = []) {
      const result = await q.query(sql, params as unknown[]);
      return result.rows as T[];
    },
  });
  const base = wrap(pg);
  // One connection: statements and transactions take turns in arrival order, so no statement runs
  // inside another request's transaction and no request waits behind a stream of later ones.
  let tail: Promise<unknown> = Promise.resolve();
  const turn = <T>(run: () => Promise<T>): Promise<T> => {
    const next = tail.then(run, run);
    tail = next.catch(() => undefined);
    return next;
  };
  return {
    kind: 'pglite',
    query: (sql, params) => turn(() => base.query(sql, params)),
    tx: (work) => turn(() => pg.transaction((t) => work(wrap(t)))),
    exec: (sql) => turn(async () => void (await pg.exec(sql))),
    close: async () => {
      await pg.close();
      await unlock();
    },
  };
}
