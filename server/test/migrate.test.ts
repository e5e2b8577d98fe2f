/*
 * Checks that opening a database brings its schema up to date once, and that a PGlite data folder
 * serves one process at a time. The last test runs the server in a PID namespace of its own, kills
 * it without warning and starts another on the same folder. For that, a helper spawns the server
 * through `unshare`, waits for the address it prints and can look up its pid as seen from outside.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { encodeForm } from '../../src/platform/http/HttpClient';
import { openDatabase } from '../src/db/open';
import { migrate } from '../src/db/migrate';
import { DATABASE } from './helpers';

it('applies each migration once, also when two openings race', async () => {
  // With a PostgreSQL server in DATABASE_URL both openings work on the same database, so their
  // migrations really do compete.
  const [a, b] = await Promise.all([openDatabase(DATABASE), openDatabase(DATABASE)]);
  try {
    // Opening has already applied the migrations, so a further run finds none left to apply.
    expect(await migrate(a)).toEqual([]);
    const versions = await a.query<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version');
    // A new migration has to be added to this list.
    expect(versions.map((v) => v.version)).toEqual([1, 2, 3, 4]);
  } finally {
    await a.close();
    await b.close();
  }
});

it('keeps a PGlite data folder to one server process', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'trovely-lock-'));
  const first = await openDatabase(dir);
  try {
    await expect(openDatabase(dir)).rejects.toThrow(/in use by another server process/);
  } finally {
    await first.close();
  }
  // Opening once more shows that close() gave the folder up.
  const again = await openDatabase(dir);
  await again.close();
});

// A container: the server is pid 1 of its own PID namespace, and so is the one that replaces it.
const unshare = ['-fp', '--mount-proc'];
/**
 * Tries the very flags used below, once, as the module loads. Where the command is missing the
 * status is null, which also counts as not possible.
 */
const canUnshare = spawnSync('unshare', [...unshare, 'true']).status === 0;

function startContained(dir: string): Promise<{ child: ChildProcess; base: string; pid: () => number }> {
  return new Promise((resolve, reject) => {
    // With -f, unshare forks and waits, so `child` is unshare and the server is its child. That is
    // why signals below go to pid() and not to child.pid.
    const child = spawn('unshare', [...unshare, process.execPath, '--import', 'tsx', 'server/test/raceServer.ts', dir], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stderr!.on('data', (chunk) => (err += chunk));
    child.stdout!.on('data', (chunk) => {
      // Output may arrive in pieces, so the match runs over all that has come so far.
      out += chunk;
      const m = /LISTENING (\S+)/.exec(out);
      // The server's pid outside its namespace: unshare's only child.
      const pid = () => Number(readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8').trim().split(/\s+/)[0]);
      if (m) resolve({ child, base: m[1], pid });
    });
    // Ends the wait when the server dies before it listens. Once the promise has resolved, a later
    // exit no longer affects it.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${err.slice(-400)}`)));
  });
}

it('starts again on its data folder after kill -9 in a fresh PID namespace, and keeps out a second server meanwhile', async ({ skip }) => {
  if (!canUnshare) skip('unshare -fp --mount-proc is not permitted here (it needs root or user namespaces)');
  const dir = mkdtempSync(join(tmpdir(), 'trovely-pidns-'));
  const first = await startContained(dir);
  const deviceId = `pidns-${process.pid}`;
  // Reads first.base at each call, so assigning the second server's address to it below redirects
  // the same request.
  const start = () =>
    fetch(`${first.base}/api/account/request`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: encodeForm({ jsonData: { initClient: true }, auth: { deviceId, timestamp: { MOBILE_WEB: Date.now() } } }),
    });
  expect((await (await start()).json()).deviceSecret).toMatch(/^[0-9a-f]{64}$/);
  // The folder is held across namespaces: a server outside this one is refused.
  await expect(openDatabase(dir)).rejects.toThrow(/in use by another server process/);
  // Listens before the kill, so the exit cannot be missed.
  const exited = new Promise((r) => first.child.once('exit', r));
  // SIGKILL cannot be caught, so the server gets no chance to give up the folder in an orderly
  // way.
  process.kill(first.pid(), 'SIGKILL');
  await exited;

  const second = await startContained(dir);
  try {
    first.base = second.base;
    // The device started before the kill is known: its secret survived.
    const again = await start();
    // A folder without the device would answer this unsigned start as a first one, with a new
    // secret. The 401 shows that the device is still on record.
    expect([again.status, (await again.json()).error]).toEqual([401, 'device_unverified']);
  } finally {
    const gone = new Promise((r) => second.child.once('exit', r));
    process.kill(second.pid(), 'SIGTERM');
    await gone;
  }
});
