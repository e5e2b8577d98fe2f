import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startEmbeddedPostgres } from './embeddedPostgres';

/** The database `npm start` uses when no address of a PostgreSQL server is given. */
export interface LocalStore {
  /** A postgres:// address or a PGlite folder, as `openDatabase` takes it. */
  database: string;
  label: string;
  stop(): Promise<void>;
}

/**
 * A PostgreSQL server of our own in `folder/postgres`, from the npm package's binaries: one PGlite
 * connection cannot serve many players at once. A folder that already holds a PGlite database keeps
 * it, and PGlite serves where the binaries cannot run.
 */
export async function openLocalStore(folder: string, log: (line: string) => void = () => undefined): Promise<LocalStore> {
  const pglite = (why: string): LocalStore => ({ database: folder, label: `PGlite in ${folder}${why}`, stop: async () => undefined });
  if (existsSync(join(folder, 'PG_VERSION'))) return pglite('');
  const server = await startEmbeddedPostgres(join(folder, 'postgres'), { log });
  if (!server) return pglite(' (the bundled PostgreSQL cannot run here)');
  return { database: server.url, label: `PostgreSQL in ${server.dataDir}`, stop: server.stop };
}
