/**
 * Top lists and pushes as the player count grows: the store is seeded with 10k, 100k and 1M
 * ranked players (levels skewed towards the start, as a real player base is), then pushes and
 * the world, country and friends lists are loaded at each client count. Loopback only.
 */
import autocannon from 'autocannon';
import { readFileSync } from 'node:fs';
import { encodeForm } from '../../src/platform/http/HttpClient';
import { openDatabase } from '../src/db/open';
import type { Db } from '../src/db/Db';

export interface Device {
  deviceId: string;
  secret: string;
}

export interface ScaleLoad {
  base: string;
  devices: Device[];
  proof(d: Device, path: string, body: string): string;
  signHS256(payload: string, keyHex: string): string;
  asciiToHexa(text: string): string;
}

const COUNTRIES = ['US', 'DE', 'FR', 'IN', 'BR', 'RU', 'ES', 'IT', 'GB', 'PL', 'TR', 'NL', 'UA', 'MX', 'CA', 'AR', 'SE', 'JP', 'CN', 'AU'];
const FRIENDS = 50;

const challenges = (JSON.parse(readFileSync(new URL('../../src/data/levels.json', import.meta.url), 'utf8')) as { _id: number; maxScore: number }[]).map((c) => ({
  id: String(c._id),
  maxScore: c.maxScore,
}));

/** Adds ranked players up to `total`; the count trigger is off meanwhile and the counts are taken again after. */
export async function seedPlayers(db: Db, total: number): Promise<number> {
  const [{ n: have }] = await db.query<{ n: number }>("SELECT COUNT(*)::int AS n FROM accounts WHERE social_id LIKE 'seed%'");
  if (have >= total) return have;
  await db.exec('ALTER TABLE accounts DISABLE TRIGGER accounts_rank_counts');
  try {
    for (let from = have + 1; from <= total; from += 100_000) {
      const to = Math.min(total, from + 99_999);
      await db.query(
        `INSERT INTO accounts (name, country, social_id, max_level, total_stars, reached_at, created_at)
         SELECT 'Seed ' || g, ($3::text[])[1 + floor(random() ^ 2 * $4)::int], 'seed' || g, lvl, lvl * 12 + floor(random() * 18)::int,
                1700000000000 + floor(random() * 1e10)::bigint, 0
         FROM generate_series($1::int, $2::int) g, LATERAL (SELECT 1 + floor(205 * random() ^ 3)::int + 0 * g AS lvl) l`,
        [from, to, COUNTRIES, COUNTRIES.length],
      );
    }
  } finally {
    await db.exec('ALTER TABLE accounts ENABLE TRIGGER accounts_rank_counts');
  }
  await db.tx(async (q) => {
    await q.query('DELETE FROM rank_counts');
    await q.query('DELETE FROM rank_level_counts');
    await q.query(
      "INSERT INTO rank_level_counts (scope, max_level, shard, n) SELECT '*', max_level, (id % 8)::smallint, COUNT(*)::int FROM accounts WHERE total_stars > 0 GROUP BY 2, 3",
    );
    await q.query(
      'INSERT INTO rank_level_counts (scope, max_level, shard, n) SELECT country, max_level, (id % 8)::smallint, COUNT(*)::int FROM accounts WHERE total_stars > 0 GROUP BY 1, 2, 3',
    );
    await q.query(
      "INSERT INTO rank_counts (scope, rank_key, shard, n) SELECT '*', rank_key, (id % 8)::smallint, COUNT(*)::int FROM accounts WHERE total_stars > 0 GROUP BY 2, 3",
    );
    await q.query(
      'INSERT INTO rank_counts (scope, rank_key, shard, n) SELECT country, rank_key, (id % 8)::smallint, COUNT(*)::int FROM accounts WHERE total_stars > 0 GROUP BY 1, 2, 3',
    );
  });
  // Index-only counts need the visibility map that a vacuum writes.
  await db.exec('VACUUM ANALYZE accounts');
  await db.exec('VACUUM ANALYZE rank_counts');
  await db.exec('VACUUM ANALYZE rank_level_counts');
  return total;
}

/** Social tokens of the bench's devices, each with friends among the seeded players. */
export async function friendTokens(load: ScaleLoad, players: number): Promise<string[]> {
  const tokens: string[] = [];
  for (const [i, d] of load.devices.entries()) {
    const friends = Array.from({ length: FRIENDS }, (_, k) => `seed${1 + ((i * 7919 + k * 104729) % players)}`);
    const res = await fetch(`${load.base}/api/test/provider/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: `bench${d.deviceId.replace(/[^A-Za-z0-9_.-]/g, '')}`.slice(0, 64), friends }),
    });
    const { token } = (await res.json()) as { token: string };
    tokens.push(token);
  }
  return tokens;
}

type Kind = 'pushes' | 'world' | 'country' | 'friends';

let pushCount = 0;

function load(kind: Kind, env: ScaleLoad, tokens: string[], connections: number, seconds: number) {
  let r = 0;
  const path = kind === 'pushes' ? '/api/fbstats/updateLevels' : '/api/fbstats/topList';
  return autocannon({
    url: env.base,
    connections,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        path,
        setupRequest: (req: any) => {
          const i = r++ % env.devices.length;
          const d = env.devices[i];
          let body: string;
          if (kind === 'pushes') {
            const n = pushCount++;
            const c = challenges[Math.floor(n / env.devices.length) % challenges.length];
            const jsonData = JSON.stringify({ [c.id]: { score: Math.min(c.maxScore, 1 + (n % 1000)), stars: 1 + (n % 3) } });
            body = encodeForm({ token: env.signHS256(JSON.stringify({ jsonData, deviceId: d.deviceId, jwtVersion: 1 }), env.asciiToHexa(d.secret)) });
          } else {
            const fields: Record<string, string> = { from: '0', count: '20', deviceId: d.deviceId, me: 'true' };
            if (kind === 'country') fields.country = COUNTRIES[i % 3];
            if (kind === 'friends') Object.assign(fields, { friends: 'true', fbAccessToken: tokens[i] });
            body = encodeForm(fields);
          }
          return { ...req, body, headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: env.proof(d, path, body) } };
        },
      },
    ],
  } as any);
}

/** A load's figures without its label; `cores` is the server's CPU over the load, when known. */
export const figures = (r: autocannon.Result, cores?: number) =>
  `${r.requests.average.toFixed(0).padStart(6)} req/s   p50 ${String(r.latency.p50).padStart(5)} ms   p99 ${String(r.latency.p99).padStart(5)} ms   errors ${r.errors + r.timeouts + r.non2xx}` +
  (cores === undefined ? '' : `   server ${cores.toFixed(2)} cores`);

/** CPU seconds the server has used so far (all its processes), to tell how busy it was during a load. */
export type CpuClock = () => number;

/** A load as one cell of a side-by-side table. */
export interface Measured {
  result: autocannon.Result;
  cores?: number;
}

export const cell = ({ result: r, cores }: Measured) => {
  const errors = r.errors + r.timeouts + r.non2xx;
  return `${r.requests.average.toFixed(0).padStart(6)}/s ${`${r.latency.p50} / ${r.latency.p99}`.padStart(11)} ms${cores === undefined ? '' : ` ${cores.toFixed(2)} cores`}${errors ? ` ${errors} errors` : ''}`;
};

/** Every load at every client count, each after a second of warm-up; the figures by load. */
export async function runLoads(env: ScaleLoad, tokens: string[], clients: number[], seconds: number, cpu?: CpuClock) {
  const out = new Map<string, Measured>();
  for (const connections of clients) {
    for (const kind of ['pushes', 'world', 'country', 'friends'] as Kind[]) {
      await load(kind, env, tokens, connections, 1);
      const [cpu0, t0] = [cpu?.(), performance.now()];
      const result = await load(kind, env, tokens, connections, seconds);
      const cores = cpu ? (cpu() - cpu0!) / ((performance.now() - t0) / 1000) : undefined;
      const label = `${kind}@${connections}`;
      out.set(label, { result, cores });
      console.log(`  ${label.padEnd(11)} ${figures(result, cores)}`);
    }
  }
  return out;
}

/** A PostgreSQL store at each size: seeds beside the running server, then every load; the figures by size and load. */
export async function scaleRuns(name: string, database: string, env: ScaleLoad, sizes: number[], clients: number[], seconds: number, cpu?: CpuClock) {
  const db = await openDatabase(database);
  const out = new Map<number, Map<string, Measured>>();
  try {
    for (const size of sizes) {
      const started = Date.now();
      const players = await seedPlayers(db, size);
      const tokens = await friendTokens(env, players);
      console.log(`\n${name}, ${players.toLocaleString('en')} seeded players (seeded in ${((Date.now() - started) / 1000).toFixed(0)} s), ${seconds} s a load`);
      out.set(size, await runLoads(env, tokens, clients, seconds, cpu));
    }
  } finally {
    await db.close();
  }
  return out;
}

/** Runs of one store with different numbers of server processes, a column each. */
export function sideBySide(title: string, columns: string[], measured: Map<string, Measured[]>) {
  const rows = new Map([...measured].map(([label, runs]) => [label, runs.map(cell)]));
  const width = Math.max(...[...rows.values()].flat().map((f) => f.length), ...columns.map((c) => c.length));
  console.log(`\n${title} req/s, p50 / p99, the server's CPU`);
  console.log(`  ${''.padEnd(11)} ${columns.map((c) => c.padEnd(width)).join(' | ')}`);
  for (const [label, cells] of rows) console.log(`  ${label.padEnd(11)} ${cells.map((c) => c.padEnd(width)).join(' | ')}`);
}

/** One client asking one list after another: the time a query holds the store's only connection on PGlite. */
export async function sequentialQueries(env: ScaleLoad, tokens: string[], rounds = 200) {
  const out: Record<string, { p50: number; p99: number }> = {};
  for (const kind of ['world', 'country', 'friends'] as const) {
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const d = env.devices[i % env.devices.length];
      const fields: Record<string, string> = { from: '0', count: '20', deviceId: d.deviceId, me: 'true' };
      if (kind === 'country') fields.country = COUNTRIES[i % 3];
      if (kind === 'friends') Object.assign(fields, { friends: 'true', fbAccessToken: tokens[i % tokens.length] });
      const body = encodeForm(fields);
      const t0 = performance.now();
      const res = await fetch(`${env.base}/api/fbstats/topList`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: env.proof(d, '/api/fbstats/topList', body) },
        body,
      });
      await res.arrayBuffer();
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    out[kind] = { p50: times[Math.floor(rounds / 2)], p99: times[Math.floor(rounds * 0.99)] };
  }
  return out;
}
