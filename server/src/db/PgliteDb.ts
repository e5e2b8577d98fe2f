import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import type { Db, Queryable, Row } from './Db';

/** Embedded PostgreSQL: a data folder, or `memory` for a database that ends with the process. */
export async function openPglite(dataDir: string): Promise<Db> {
  if (dataDir !== 'memory') mkdirSync(dataDir, { recursive: true });
  const pg = dataDir === 'memory' ? new PGlite() : new PGlite(dataDir);
  await pg.waitReady;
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
    close: () => pg.close(),
  };
}
