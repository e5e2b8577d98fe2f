import pg from 'pg';
import { withRetry, type Db, type Queryable, type Row } from './Db';

// Whole numbers of milliseconds fit in a double; the app never needs int8 as text.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

export async function openPostgres(connectionString: string, max = 20): Promise<Db> {
  const pool = new pg.Pool({ connectionString, max });
  // A broken idle connection must not take the process down.
  pool.on('error', () => undefined);
  const client = await pool.connect();
  client.release();
  const wrap = (c: pg.Pool | pg.PoolClient): Queryable => ({
    async query<T = Row>(sql: string, params: readonly unknown[] = []) {
      const result = await c.query(sql, params as unknown[]);
      return result.rows as T[];
    },
  });
  const base = wrap(pool);
  return {
    kind: 'postgres',
    query: base.query,
    tx: (work) =>
      withRetry(async () => {
        const c = await pool.connect();
        try {
          await c.query('BEGIN');
          const out = await work(wrap(c));
          await c.query('COMMIT');
          return out;
        } catch (err) {
          await c.query('ROLLBACK').catch(() => undefined);
          throw err;
        } finally {
          c.release();
        }
      }),
    exec: async (sql) => {
      await pool.query(sql);
    },
    close: () => pool.end(),
  };
}
