/**
 * Load on loopback only: results pushes and top-list reads at 100 concurrent clients, for embedded
 * PGlite and for PostgreSQL (DATABASE_URL, or a throwaway local cluster when one can be started).
 * After the pushes it counts what the database holds against what the server acknowledged.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { encodeForm } from '../../src/platform/http/HttpClient';
import { createHash, createHmac } from 'node:crypto';
import { asciiToHexa } from '../../src/platform/token/hs256';

// The load generator signs with node's crypto (same tokens as the app's signer) so it is not the bottleneck.
const HEAD = Buffer.from('{"alg":"HS256","typ":"JWT"}').toString('base64url');
const signHS256 = (payload: string, keyHex: string): string => {
  const input = `${HEAD}.${Buffer.from(payload).toString('base64url')}`;
  const key = Buffer.from(keyHex.length % 2 ? `0${keyHex}` : keyHex, 'hex');
  return `${input}.${createHmac('sha256', new Uint8Array(key)).update(input).digest('base64url')}`;
};
const sha256Hex = (text: string): string => createHash('sha256').update(text).digest('hex');
import { spawn } from 'node:child_process';
import { openDatabase } from '../src/db/open';
import { startCluster, postgresBin, type Cluster } from '../tools/pgCluster';

const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const DEVICES = 200;

interface Device {
  deviceId: string;
  secret: string;
}

const proof = (d: Device, path: string, body: string) =>
  `Bearer ${signHS256(JSON.stringify({ deviceId: d.deviceId, iat: Math.floor(Date.now() / 1000), path, bodySha256: sha256Hex(body) }), asciiToHexa(d.secret))}`;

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
          const d = devices[n % devices.length];
          // Each push writes one result no other push writes, so every acknowledgement is one row;
          // the server takes only challenges of its table (1 to 1230), within their scores (900 at least).
          const challenge = String(1 + (Math.floor(n / devices.length) % 1230));
          const jsonData = JSON.stringify({ [challenge]: { score: 1 + (n % 800), stars: 1 + (n % 3) } });
          const token = signHS256(JSON.stringify({ jsonData, deviceId: d.deviceId, jwtVersion: 1 }), asciiToHexa(d.secret));
          const body = encodeForm({ token });
          context.pair = `${d.deviceId}|${challenge}`;
          return { ...req, body, headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: proof(d, path, body) } };
        },
        onResponse: (status: number, _body: string, context: Ctx) => {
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

function line(label: string, r: autocannon.Result): string {
  const errors = r.errors + r.timeouts + r.non2xx;
  return `${label.padEnd(10)} ${r.requests.average.toFixed(0).padStart(6)} req/s   p50 ${String(r.latency.p50).padStart(4)} ms   p99 ${String(r.latency.p99).padStart(4)} ms   errors ${errors}`;
}

function startServerProcess(database: string): Promise<{ url: string; close(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...(process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir=/tmp/trovely-prof'] : []), '--import', 'tsx', 'server/bench/benchServer.ts', database], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const m = /LISTENING (\S+)/.exec(out);
      if (m) {
        resolve({
          url: m[1],
          close: () => new Promise<void>((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

async function benchStore(name: string, database: string) {
  const server = await startServerProcess(database);
  try {
    acked.clear();
    const devices = await makeDevices(server.url, name.replace(/\W/g, ''));
    // A second of each load first, unmeasured, so the figures are of a warm server.
    await pushes(server.url, devices, 1);
    await reads(server.url, devices, 1);
    const { result: push } = await pushes(server.url, devices);
    await new Promise((r) => setTimeout(r, 500));
    const top = await reads(server.url, devices);
    console.log(`\n${name} (${CONNECTIONS} clients, ${SECONDS} s each)`);
    console.log(line('pushes', push));
    console.log(line('top lists', top));
    return { acked: new Set(acked), devices };
  } finally {
    await server.close();
  }
}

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

const stores: { name: string; database: string; cleanup?: () => void }[] = [];
const pgliteDir = mkdtempSync(join(tmpdir(), 'trovely-bench-'));
stores.push({ name: 'PGlite', database: pgliteDir, cleanup: () => rmSync(pgliteDir, { recursive: true, force: true }) });
let cluster: Cluster | null = null;
if (process.env.DATABASE_URL) stores.push({ name: 'PostgreSQL', database: process.env.DATABASE_URL });
else if (postgresBin()) {
  try {
    cluster = await startCluster();
    stores.push({ name: 'PostgreSQL (local cluster)', database: cluster.url, cleanup: () => cluster?.stop() });
  } catch (err) {
    console.log(`PostgreSQL skipped: ${(err as Error).message}`);
  }
} else console.log('PostgreSQL skipped: set DATABASE_URL or install postgresql');

try {
  for (const store of stores) {
    const { acked, devices } = await benchStore(store.name, store.database);
    const { lost, rows } = await countLost(store.database, devices, acked);
    console.log(`acknowledged ${acked.size}, rows ${rows}, lost: ${lost}`);
  }
} finally {
  for (const store of stores) store.cleanup?.();
}
