import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/Db';
import { openDatabase } from '../src/db/open';
import { DATABASE } from './helpers';

// A transaction's last statement may carry its COMMIT (PostgreSQL sends both at once; PGlite ignores
// the mark): the outcome must be that of a commit sent after it.
describe('a transaction whose last statement carries the commit', () => {
  let db: Db;
  const table = `tx_probe_${process.pid}`;
  const rows = async () => (await db.query<{ k: number }>(`SELECT k FROM ${table} ORDER BY k`)).map((r) => r.k);

  beforeAll(async () => {
    db = await openDatabase(DATABASE);
    // Deferred: a duplicate fails only at the commit.
    await db.exec(`CREATE TABLE ${table} (k int, CONSTRAINT ${table}_k UNIQUE (k) DEFERRABLE INITIALLY DEFERRED)`);
  });
  afterAll(async () => {
    await db?.exec(`DROP TABLE IF EXISTS ${table}`);
    await db?.close();
  });

  it.each([
    { name: 'keeps every write and answers the rows', values: [1, 2], code: null },
    { name: 'undoes the earlier writes when the last statement fails', values: [3, -1], code: '22012' },
    { name: 'undoes them when the commit itself fails', values: [4, 4], code: '23505' },
  ])('$name', async ({ values, code }) => {
    const before = await rows();
    const run = db.tx(async (q) => {
      await q.query(`INSERT INTO ${table} (k) VALUES ($1)`, [values[0]]);
      // Division by zero for a negative value: a statement that fails.
      return q.query<{ k: number }>(`INSERT INTO ${table} (k) SELECT $1::int WHERE 1 / (CASE WHEN $1::int < 0 THEN 0 ELSE 1 END) = 1 RETURNING k`, [values[1]], { last: true });
    });
    if (code) {
      await expect(run).rejects.toMatchObject({ code });
      expect(await rows()).toEqual(before);
    } else {
      expect(await run).toEqual([{ k: values[1] }]);
      expect(await rows()).toEqual([...before, ...values]);
    }
    // The connection is sound again for the next transaction.
    expect(await db.tx((q) => q.query<{ one: number }>('SELECT 1 AS one WHERE $1', [true]))).toEqual([{ one: 1 }]);
  });

  it('refuses a statement after the last one on PostgreSQL, and the transaction stays as it was', async ({ skip }) => {
    if (db.kind !== 'postgres') skip();
    const before = await rows();
    await expect(
      db.tx(async (q) => {
        await q.query(`INSERT INTO ${table} (k) VALUES ($1)`, [10], { last: true });
        await q.query(`INSERT INTO ${table} (k) VALUES ($1)`, [11]);
      }),
    ).rejects.toThrow('after the last one');
    // The first insert had its commit sent with it.
    expect(await rows()).toEqual([...before, 10]);
  });
});
