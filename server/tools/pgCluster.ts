/**
 * A throwaway PostgreSQL cluster for tests and benchmarks: a data folder under /tmp, a free port
 * on 127.0.0.1, trust login for one local user. Run as root, it runs the server as `postgres`.
 */
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { promisify } from 'node:util';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

export interface Cluster {
  url: string;
  /** A fast shutdown (sessions are ended, as an administrator's restart does), `downMs` of no server, then a start. */
  restart(downMs?: number): Promise<void>;
  stop(): void;
}

/**
 * The versions compare as numbers, since as text '9' would sort above '16'. A folder without
 * `pg_ctl` is passed over, and null means no usable installation was found.
 */
export function postgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0], 'bin') : null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    // Port 0 lets the system pick an unused port. The probe is closed before the promise resolves,
    // so the number is handed out only once the server can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

/** `durable` keeps fsync and synchronous commit on, as a production server runs (benchmarks). */
export async function startCluster(options: { durable?: boolean } = {}): Promise<Cluster> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync('/tmp/trovely-pg-');
  const data = join(dir, 'data');
  if (asRoot) {
    // The folder was made by root, but the server runs as `postgres`, which must be able to create
    // the data, the socket and the log in it.
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(dir, uid, gid);
  }
  chmodSync(dir, 0o700);
  const run = (cmd: string, args: string[]) => {
    const full = asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, cmd), ...args]] : [join(bin, cmd), args];
    const r = spawnSync(full[0] as string, full[1] as string[], { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`${cmd} failed: ${r.stderr || r.stdout}`);
  };
  // Used by `restart`: unlike `run` it doesn't block the event loop, so the caller's timers and
  // connections go on while the server is down.
  const runAsync = async (cmd: string, args: string[]) => {
    const [file, list] = asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, cmd), ...args]] : [join(bin, cmd), args];
    await promisify(execFile)(file, list);
  };
  const port = await freePort();
  run('initdb', ['-D', data, '-U', 'trovely', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const speed = options.durable ? '-c shared_buffers=512MB' : '-c fsync=off -c synchronous_commit=off';
  // `-k` puts the Unix socket into the throwaway folder, so it disappears with the rest.
  const opts = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200 ${speed}`;
  // `-w` waits until the server is up, which `createdb` on the next step depends on.
  run('pg_ctl', ['-D', data, '-o', opts, '-l', join(dir, 'log'), '-w', 'start']);
  run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'trovely', 'trovely']);
  let stopped = false;
  return {
    url: `postgres://trovely@127.0.0.1:${port}/trovely`,
    restart: async (downMs = 0) => {
      await runAsync('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      await new Promise((r) => setTimeout(r, downMs));
      // The same `opts` bring back the same port, so `url` stays valid across a restart.
      await runAsync('pg_ctl', ['-D', data, '-o', opts, '-l', join(dir, 'log'), '-w', 'start']);
    },
    stop: () => {
      // A second call does nothing, even if the first one threw.
      if (stopped) return;
      stopped = true;
      try {
        // An immediate stop skips the orderly shutdown; the data is deleted next, so nothing needs
        // to be flushed. The folder goes even when `pg_ctl` fails.
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
