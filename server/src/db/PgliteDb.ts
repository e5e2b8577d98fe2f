import { mkdirSync, openSync, readFileSync, rmSync, writeSync, closeSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import type { Db, Queryable, Row } from './Db';

/** Embedded PostgreSQL: a data folder, or `memory` for a database that ends with the process. */
/** PGlite's folder is one process's alone: a second server on it would corrupt it. */
function lockFolder(dataDir: string): () => void {
  const file = join(dataDir, 'trovely-server.pid');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(file, { force: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const pid = Number(readFileSync(file, 'utf8'));
      let alive = false;
      try {
        alive = Number.isInteger(pid) && pid > 0 && process.kill(pid, 0);
      } catch {
        alive = false;
      }
      if (alive) throw new Error(`the data folder ${dataDir} is in use by process ${pid}; use PostgreSQL (DATABASE_URL) to run several servers`);
      rmSync(file, { force: true });
    }
  }
  throw new Error(`the data folder ${dataDir} cannot be locked`);
}

export async function openPglite(dataDir: string): Promise<Db> {
  let unlock = () => undefined as void;
  if (dataDir !== 'memory') {
    mkdirSync(dataDir, { recursive: true });
    unlock = lockFolder(dataDir);
  }
  const pg = dataDir === 'memory' ? new PGlite() : new PGlite(dataDir);
  try {
    await pg.waitReady;
  } catch (err) {
    unlock();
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
      unlock();
    },
  };
}
