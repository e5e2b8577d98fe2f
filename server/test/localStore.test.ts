/*
 * Checks how the local store picks its database for a data folder: an embedded PostgreSQL, or
 * PGlite where the folder already holds one or the binaries cannot run. Each test uses its own
 * subfolder of one temporary root, removed at the end. The tests reopen folders after a stop,
 * after a missing stop and with unusable binaries, and look at which data and files remain.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/open';
import { openLocalStore } from '../src/db/localStore';
import { startEmbeddedPostgres } from '../src/db/embeddedPostgres';

// Run as root, the server runs as `postgres`, which must be able to reach the folder.
const root = mkdtempSync(join(tmpdir(), 'trovely-local-'));
// mkdtempSync creates the folder with mode 0700, which shuts out other users.
chmodSync(root, 0o755);
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the local store of npm start', () => {
  it('runs PostgreSQL on the data folder, keeps its rows across a stop, and takes over a server left running', async () => {
    const folder = join(root, 'data');
    const first = await openLocalStore(folder, (line) => console.error(line));
    expect(first.label).toMatch(/^PostgreSQL in /);
    // The socket's folder is the server user's alone: no other local user can log in.
    const socketDir = decodeURIComponent(/host=([^&]+)/.exec(first.database)![1]);
    // The mask keeps the permission bits of group and others: 0700 gives 0, while 0750 would give
    // 050.
    expect(statSync(socketDir).mode & 0o077).toBe(0);
    let db = await openDatabase(first.database);
    await db.query(`CREATE TABLE kept (n int)`);
    await db.query(`INSERT INTO kept VALUES (7)`);
    await db.close();

    // A process that ended without stopping its server: the next start finds it running.
    const again = await openLocalStore(folder);
    db = await openDatabase(again.database);
    expect(await db.query(`SELECT n FROM kept`)).toEqual([{ n: 7 }]);
    await db.close();
    // Stops the server that `first` had started; `first` itself is never stopped.
    await again.stop();

    // This start follows a proper stop, so the row must come from the data folder and not from a
    // server still running.
    const restarted = await openLocalStore(folder);
    db = await openDatabase(restarted.database);
    expect(await db.query(`SELECT n FROM kept`)).toEqual([{ n: 7 }]);
    await db.close();
    await restarted.stop();
  });

  it('keeps a folder that already holds a PGlite database on PGlite', async () => {
    const folder = join(root, 'older');
    // Opening a plain folder path creates a PGlite database there. It is closed again before the
    // store opens the same folder.
    const db = await openDatabase(folder);
    await db.close();
    const store = await openLocalStore(folder);
    expect(store).toMatchObject({ database: folder, label: `PGlite in ${folder}` });
  });

  it('falls back to PGlite where the binaries cannot run, leaving no half-made cluster', async () => {
    const folder = join(root, 'broken');
    expect(await startEmbeddedPostgres(join(folder, 'postgres'), { binaries: { initdb: '/nonexistent/initdb', pg_ctl: '/nonexistent/pg_ctl' } })).toBeNull();
    // statSync throws because the cluster's folder does not exist, so the failed attempt left
    // nothing that a later start could take for a database.
    expect(() => statSync(join(folder, 'postgres'))).toThrow();
    expect(await startEmbeddedPostgres(join(folder, 'postgres'), { binaries: null })).toBeNull();
  });

  it('refuses to start over a folder that holds a database it cannot run, rather than serve an empty store', async () => {
    const folder = join(root, 'kept', 'postgres');
    mkdirSync(folder, { recursive: true });
    // This file marks the folder as an existing cluster. With the same missing binaries the call
    // now rejects, where an absent folder gave null.
    writeFileSync(join(folder, 'PG_VERSION'), '19\n');
    await expect(startEmbeddedPostgres(folder, { binaries: { initdb: '/nonexistent/initdb', pg_ctl: '/nonexistent/pg_ctl' } })).rejects.toThrow();
    // The refusal must also leave the existing files in place.
    expect(statSync(join(folder, 'PG_VERSION')).isFile()).toBe(true);
  });
});
