/**
 * Load on loopback only: results pushes and top-list reads at 100 concurrent clients, for embedded
 * PGlite, for the PostgreSQL that npm start runs, and for PostgreSQL (DATABASE_URL, or a throwaway
 * local cluster when one can be started), with one and with four server processes on one database.
 * After the pushes it counts what the database holds against what the server acknowledged.
 */
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { encodeForm } from '../../src/platform/http/HttpClient';
import { createHash, createHmac } from 'node:crypto';
import { asciiToHexa } from '../../src/platform/token/hs256';

// The load generator signs with node's crypto (same tokens as the app's signer) so it is not the bottleneck.
const HEAD = Buffer.from('{"alg":"HS256","typ":"JWT"}').toString('base64url');
/**
 * Joins header, payload and signature with dots; the HMAC covers the first two parts exactly as
 * they are sent. The key is expected as hex text, so a plain secret has to go through asciiToHexa
 * first.
 */
const signHS256 = (payload: string, keyHex: string): string => {
  const input = `${HEAD}.${Buffer.from(payload).toString('base64url')}`;
  // Buffer.from drops a trailing half byte of hex, so an odd-length key gets a leading zero: 'abc'
  // becomes '0abc' and decodes to the bytes 0a bc, where the bare text would give only ab.
  const key = Buffer.from(keyHex.length % 2 ? `0${keyHex}` : keyHex, 'hex');
  return `${input}.${createHmac('sha256', new Uint8Array(key)).update(input).digest('base64url')}`;
};
const sha256Hex = (text: string): string => createHash('sha256').update(text).digest('hex');
import { spawn } from 'node:child_process';
import { openDatabase } from '../src/db/open';
import { startEmbeddedPostgres } from '../src/db/embeddedPostgres';
import { startCluster, postgresBin, type Cluster } from '../tools/pgCluster';
import { figures, friendTokens, runLoads, scaleRuns, seedPlayers, sequentialQueries, sideBySide, type CpuClock, type Measured, type ScaleLoad } from './scale';

const CONNECTIONS = 100;
const CHALLENGES = (JSON.parse(readFileSync(new URL('../../src/data/levels.json', import.meta.url), 'utf8')) as { _id: number; maxScore: number }[]).map((c) => ({
  id: String(c._id),
  maxScore: c.maxScore,
}));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const DEVICES = 200;

interface Device {
  deviceId: string;
  secret: string;
}

/**
 * The proof covers the path and a SHA-256 of the body, so it must be made from the very string
 * that is sent. iat is in whole seconds.
 */
const proof = (d: Device, path: string, body: string) =>
  `Bearer ${signHS256(JSON.stringify({ deviceId: d.deviceId, iat: Math.floor(Date.now() / 1000), path, bodySha256: sha256Hex(body) }), asciiToHexa(d.secret))}`;

/**
 * Registers the devices one after another and keeps the secret from each answer, which later signs
 * that device's requests. The process id and the tag in the name keep the devices of different
 * runs apart when they share a database. An answer without a secret ends the benchmark, as nothing
 * could be signed for that device.
 */
async function makeDevices(base: string, tag: string): Promise<Device[]> {
  const out: Device[] = [];
  for (let i = 0; i < DEVICES; i++) {
    const deviceId = `bench-${tag}-${process.pid}-${i}`;
    const body = encodeForm({ jsonData: { initClient: true }, auth: { deviceId, timestamp: { MOBILE_WEB: Date.now() } } });
    const res = await fetch(`${base}/api/account/request`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
    const json = (await res.json()) as { deviceSecret?: string };
    if (!json.deviceSecret) throw new Error(`device start failed: ${res.status}`);
    out.push({ deviceId, secret: json.deviceSecret });
  }
  return out;
}

type Ctx = { pair?: string };

let k = 0;
/**
 * Pairs of device and challenge whose push was answered with 200. benchStore empties the set
 * before its warm-up, so warm-up pushes are checked against the database too.
 */
const acked = new Set<string>();

async function pushes(base: string, devices: Device[], seconds = SECONDS) {
  const path = '/api/fbstats/updateLevels';
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        path,
        setupRequest: (req: any, context: Ctx) => {
          const n = k++;
          // The device changes with each push, the challenge after a full round of devices. With
          // 200 devices, n = 450 gives device 50, challenge index 2, a score of at most 451 and 1
          // star. Within a run a pair comes up again only after 200 times the number of
          // challenges.
          const d = devices[n % devices.length];
          // Each push writes one result no other push writes, so every acknowledgement is one row.
          const { id: challenge, maxScore } = CHALLENGES[Math.floor(n / devices.length) % CHALLENGES.length];
          const jsonData = JSON.stringify({ [challenge]: { score: Math.min(maxScore, 1 + (n % 1000)), stars: 1 + (n % 3) } });
          const token = signHS256(JSON.stringify({ jsonData, deviceId: d.deviceId, jwtVersion: 1 }), asciiToHexa(d.secret));
          const body = encodeForm({ token });
          context.pair = `${d.deviceId}|${challenge}`;
          return { ...req, body, headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: proof(d, path, body) } };
        },
        onResponse: (status: number, _body: string, context: Ctx) => {
          // A push still under way when the run ends may be stored without being counted here, so
          // the database can hold more rows than there are acknowledged pairs.
          if (status === 200 && context.pair) acked.add(context.pair);
        },
      },
    ],
  } as any);
  return { result, acked };
}

async function reads(base: string, devices: Device[], seconds = SECONDS) {
  let r = 0;
  const path = '/api/fbstats/topList';
  return autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        path,
        setupRequest: (req: any) => {
          const d = devices[r++ % devices.length];
          const body = encodeForm({ from: 0, count: 50, deviceId: d.deviceId, me: 'true' });
          return { ...req, body, headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: proof(d, path, body) } };
        },
      },
    ],
  } as any);
}

/**
 * Listening on port 0 makes the system pick a free port; the promise resolves only after the probe
 * socket has closed, so the server can bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

interface ServerProcess {
  url: string;
  pid: number;
  close(): Promise<void>;
}

/**
 * Runs benchServer.ts as a child process and resolves once it prints LISTENING, taking the address
 * from that line. A single process gets port 0 and reports the port it was given; several workers
 * are all told the same port, chosen beforehand.
 */
async function startServerProcess(database: string, workers = 1): Promise<ServerProcess> {
  const port = workers > 1 ? await freePort() : 0;
  return new Promise((resolve, reject) => {
    const args = [...(process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir=/tmp/trovely-prof'] : []), '--import', 'tsx', 'server/bench/benchServer.ts', database, String(workers), String(port)];
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const m = /LISTENING (\S+)/.exec(out);
      if (m) {
        resolve({
          url: m[1],
          pid: child.pid!,
          // Resolves when the child has exited, not when the signal is sent, so the caller may
          // then open or delete the database folder.
          close: () => new Promise<void>((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
        });
      }
    });
    // Makes a start that ends before LISTENING reject instead of hanging. Once the promise has
    // resolved, the reject on a later exit has no effect.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/** A process and all below it. */
function processTree(pid: number): number[] {
  const out = [pid];
  // The list grows while it is walked, so children of children are reached too. Linux lists
  // children under the thread that started them, hence the loop over every task.
  for (let i = 0; i < out.length; i++) {
    try {
      for (const task of readdirSync(`/proc/${out[i]}/task`)) {
        const kids = readFileSync(`/proc/${out[i]}/task/${task}/children`, 'utf8').trim();
        if (kids) out.push(...kids.split(/\s+/).map(Number));
      }
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

/** Proportional set size in MB: shared pages counted once across the processes. */
function pssMB(pids: number[]): number {
  let kb = 0;
  for (const pid of pids) {
    try {
      kb += Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return kb / 1024;
}

/** CPU seconds used by a process and all below it, from /proc. */
const cpuClock = (pid: number): CpuClock => () => {
  let ticks = 0;
  for (const p of processTree(pid)) {
    try {
      // The command name stands in parentheses and may hold spaces, so the split starts after it.
      // From there index 0 is the state, and 11 and 12 are user and system time in ticks, taken
      // below as 100 a second: 250 ticks are 2.5 s.
      const fields = readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // gone meanwhile
    }
  }
  return ticks / 100;
};

/** A load with the server's CPU over it. */
async function measured(cpu: CpuClock, run: () => Promise<autocannon.Result>): Promise<Measured> {
  const [cpu0, t0] = [cpu(), performance.now()];
  const result = await run();
  // CPU seconds over elapsed seconds: 12 s of CPU during an 8 s load is 1.5 cores.
  return { result, cores: (cpu() - cpu0) / ((performance.now() - t0) / 1000) };
}

/**
 * PostgreSQL writes its main process id on the first line of postmaster.pid, and its other
 * processes are children of that one. A file that cannot be read gives an empty list, which shows
 * as 0 MB.
 */
function postgresPids(dataDir: string | undefined): number[] {
  if (!dataDir) return [];
  try {
    return processTree(Number(readFileSync(join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]));
  } catch {
    return [];
  }
}

/**
 * One full run of a store at one worker count. The server is closed before the result is handed
 * back, even after an error, so countLost can open the same database without the server still
 * holding it.
 */
async function benchStore(name: string, database: string, workers = 1, pgData?: string) {
  const server = await startServerProcess(database, workers);
  try {
    acked.clear();
    const memory = (when: string) => {
      const pgMB = pgData ? `, PostgreSQL's processes ${pssMB(postgresPids(pgData)).toFixed(0)} MB` : '';
      return `memory ${when}: server ${pssMB(processTree(server.pid)).toFixed(0)} MB${pgMB}`;
    };
    const atStart = memory('at start');
    const devices = await makeDevices(server.url, `${name.replace(/\W/g, '')}${workers}`);
    // A second of each load first, unmeasured, so the figures are of a warm server.
    await pushes(server.url, devices, 1);
    await reads(server.url, devices, 1);
    // The clock follows the server process and its children, so the CPU of this load generator, or
    // of a PostgreSQL running apart from the server, is not in the figures.
    const cpu = cpuClock(server.pid);
    const push = await measured(cpu, async () => (await pushes(server.url, devices)).result);
    await new Promise((r) => setTimeout(r, 500));
    const top = await measured(cpu, () => reads(server.url, devices));
    // Past the pool's idle time-out (10 s), so idle connections are closed as they are in a quiet hour.
    await new Promise((r) => setTimeout(r, 12_000));
    console.log(`\n${name}, ${workers} server process${workers > 1 ? 'es' : ''} (${CONNECTIONS} clients, ${SECONDS} s each)`);
    console.log(`pushes    ${figures(push.result, push.cores)}`);
    console.log(`top lists ${figures(top.result, top.cores)}`);
    console.log(`${atStart}; ${memory('idle after the loads')}`);
    return { acked: new Set(acked), devices, push, top };
  } finally {
    await server.close();
  }
}

/**
 * Reads the results of this run's devices only, so rows of other runs in a shared database do not
 * count. An acknowledged pair without a row is lost; a row without an acknowledgement is not. The
 * pairs must be spelt device|challenge, as pushes spells them.
 */
async function countLost(database: string, devices: Device[], acked: Set<string>): Promise<{ lost: number; rows: number }> {
  const db = await openDatabase(database);
  try {
    const rows = await db.query<{ device_id: string; challenge_id: string }>(
      `SELECT d.device_id, r.challenge_id FROM results r JOIN devices d ON d.account_id = r.account_id WHERE d.device_id = ANY($1::text[])`,
      [devices.map((d) => d.deviceId)],
    );
    const held = new Set(rows.map((r) => `${r.device_id}|${r.challenge_id}`));
    let lost = 0;
    for (const pair of acked) if (!held.has(pair)) lost++;
    return { lost, rows: rows.length };
  } finally {
    await db.close();
  }
}

const stores: { name: string; database: string; workers: number[]; pgData?: string; cleanup?: () => void | Promise<void> }[] = [];
// BENCH_STORES=pglite,embedded,postgres picks the stores of the first pass (all by default).
const picked = (store: string) => !process.env.BENCH_STORES || process.env.BENCH_STORES.split(',').includes(store);
const pgliteDir = mkdtempSync(join(tmpdir(), 'trovely-bench-'));
if (picked('pglite')) stores.push({ name: 'PGlite', database: pgliteDir, workers: [1], cleanup: () => rmSync(pgliteDir, { recursive: true, force: true }) });
else rmSync(pgliteDir, { recursive: true, force: true });
// The PostgreSQL that npm start runs from the npm package's binaries, on a fresh folder.
const embeddedDir = mkdtempSync(join(tmpdir(), 'trovely-bench-pg-'));
// mkdtemp creates folders open to their owner only (0700); with 0755 another user can reach the
// postgres folder inside.
chmodSync(embeddedDir, 0o755);
const embedded = picked('embedded') ? await startEmbeddedPostgres(join(embeddedDir, 'postgres'), { log: (l) => console.log(l) }) : null;
if (embedded) {
  stores.push({
    name: 'PostgreSQL of npm start',
    database: embedded.url,
    workers: [1, 4],
    pgData: embedded.dataDir,
    cleanup: async () => {
      await embedded.stop();
      rmSync(embeddedDir, { recursive: true, force: true });
    },
  });
} else {
  rmSync(embeddedDir, { recursive: true, force: true });
  // embedded is also null when the store was not picked, and only a picked one is reported as
  // skipped.
  if (picked('embedded')) console.log('the PostgreSQL of npm start skipped: its binaries cannot run here');
}
let cluster: Cluster | null = null;
// DATABASE_URL wins over a local cluster and gets no cleanup, so what the benchmark writes there
// stays. A cluster that fails to start costs only this store, not the others.
if (!picked('postgres')) {
  // only the stores asked for
} else if (process.env.DATABASE_URL) stores.push({ name: 'PostgreSQL', database: process.env.DATABASE_URL, workers: [1, 4] });
else if (postgresBin()) {
  try {
    cluster = await startCluster();
    stores.push({ name: 'PostgreSQL (local cluster)', database: cluster.url, workers: [1, 4], cleanup: () => cluster?.stop() });
  } catch (err) {
    console.log(`PostgreSQL skipped: ${(err as Error).message}`);
  }
} else console.log('PostgreSQL skipped: set DATABASE_URL or install postgresql');

/**
 * seedPlayers only adds players, so sizes belong in rising order: 10000 after 100000 would still
 * run on 100000. BENCH_PLAYERS=0 leaves the list empty and skips the whole scale part.
 */
const sizes = (process.env.BENCH_PLAYERS ?? '10000,100000,1000000').split(',').map(Number).filter((n) => n > 0);
const clients = (process.env.BENCH_CLIENTS ?? '100,500').split(',').map(Number).filter((n) => n > 0);
const scaleEnv = (base: string, devices: Device[]): ScaleLoad => ({ base, devices, proof, signHS256, asciiToHexa });

try {
  const processes = (n: number) => `${n} server process${n > 1 ? 'es' : ''}`;
  for (const store of stores) {
    // Each list holds one figure per worker count, in the order of store.workers, which is how
    // sideBySide matches cells to headings.
    const columns = new Map<string, Measured[]>([['pushes', []], ['top lists', []]]);
    for (const workers of store.workers) {
      const { acked, devices, push, top } = await benchStore(store.name, store.database, workers, store.pgData);
      const { lost, rows } = await countLost(store.database, devices, acked);
      console.log(`acknowledged ${acked.size}, rows ${rows}, lost: ${lost}`);
      columns.get('pushes')!.push(push);
      columns.get('top lists')!.push(top);
    }
    if (store.workers.length > 1) sideBySide(`${store.name}, ${CONNECTIONS} clients, on one database,`, store.workers.map(processes), columns);
  }
  if (sizes.length && process.env.BENCH_SCALE !== '0') {
    // PGlite holds one connection: what matters is how long each list keeps it, at 100k players.
    const pgliteScale = mkdtempSync(join(tmpdir(), 'trovely-bench-scale-'));
    try {
      const seeding = await openDatabase(pgliteScale);
      const players = await seedPlayers(seeding, Number(process.env.BENCH_PGLITE_PLAYERS ?? 100_000));
      // The seeding connection is closed before the server process opens the same folder.
      await seeding.close();
      const server = await startServerProcess(pgliteScale);
      try {
        const env = scaleEnv(server.url, await makeDevices(server.url, 'pgscale'));
        const tokens = await friendTokens(env, players);
        console.log(`\nPGlite, ${players.toLocaleString('en')} seeded players, one client, one list after another`);
        for (const [kind, t] of Object.entries(await sequentialQueries(env, tokens))) {
          console.log(`  ${kind.padEnd(9)} p50 ${t.p50.toFixed(1).padStart(6)} ms   p99 ${t.p99.toFixed(1).padStart(6)} ms`);
        }
        console.log(`PGlite, ${players.toLocaleString('en')} seeded players, ${SECONDS} s a load`);
        await runLoads(env, tokens, [CONNECTIONS], SECONDS, cpuClock(server.pid));
      } finally {
        await server.close();
      }
    } finally {
      rmSync(pgliteScale, { recursive: true, force: true });
    }
    let durable: Cluster | null = null;
    // DATABASE_URL is used when set; otherwise a durable cluster is started here and remembered,
    // so that the finally below stops only a cluster this run owns. With neither, this part is
    // skipped.
    const url = process.env.DATABASE_URL || (postgresBin() ? (durable = await startCluster({ durable: true })).url : '');
    if (url) {
      const name = `PostgreSQL${durable ? ' (local cluster, fsync on)' : ''}`;
      const counts = [1, 4];
      try {
        const runs: Map<number, Map<string, Measured>>[] = [];
        for (const workers of counts) {
          const server = await startServerProcess(url, workers);
          try {
            const env = scaleEnv(server.url, await makeDevices(server.url, `scale${workers}`));
            runs.push(await scaleRuns(`${name}, ${processes(workers)}`, url, env, sizes, clients, SECONDS, cpuClock(server.pid)));
          } finally {
            await server.close();
          }
        }
        for (const size of sizes) {
          const rows = new Map<string, Measured[]>();
          // Regroups the runs by load, one cell per run: world@100 gets the one-process figure
          // first, then the four-process one.
          for (const run of runs) for (const [label, cells] of run.get(size) ?? []) rows.set(label, [...(rows.get(label) ?? []), cells]);
          sideBySide(`${name}, ${size.toLocaleString('en')} seeded players, on one database,`, counts.map(processes), rows);
        }
      } finally {
        durable?.stop();
      }
    }
  }
} finally {
  // Reached after a failed run as well, so the servers started here are stopped and the temporary
  // folders removed.
  for (const store of stores) await store.cleanup?.();
}
