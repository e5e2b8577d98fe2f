import type { Db } from './Db';
import { migrate } from './migrate';

/** "memory" or a folder: embedded PGlite; a postgres:// address: a PostgreSQL server. Migrated on open. */
export async function openDatabase(database: string): Promise<Db> {
  const db = /^postgres(ql)?:\/\//.test(database)
    ? await (await import('./PgDb')).openPostgres(database, Number(process.env.TROVELY_PG_POOL) || 50)
    : await (await import('./PgliteDb')).openPglite(database);
  try {
    await migrate(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}
