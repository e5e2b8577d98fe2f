/*
 * Runs the server as a child process on a PostgreSQL cluster of its own, cuts the database
 * connections under load and checks that no confirmed write is lost. Sixteen devices push scores
 * over HTTP while a second task terminates backends and restarts the cluster. Each push must end
 * in a stored success or a 503. Afterwards the server must still be running and accept new pushes,
 * and the results table is read directly and compared with the successes noted during the burst.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeForm, type FormFields } from '../../src/platform/http/HttpClient';
import { asciiToHexa, sha256Hex, signHS256 } from '../../src/platform/token/hs256';
import { startCluster, type Cluster } from '../tools/pgCluster';
import { uniqueId } from './helpers';

// Connection faults need a PostgreSQL server of the test's own, which it may cut and restart.
const onPostgres = Boolean(process.env.DATABASE_URL);

/**
 * Must outlast the faults: their pauses alone add up to 3 · 700 + 500 + 700 = 3300 ms, and the
 * restart comes on top.
 */
const BURST_MS = 7000;
const DEVICES = 16;

describe.skipIf(!onPostgres)('the server on a PostgreSQL server that drops its connections', () => {
  let cluster: Cluster;
  let server: ChildProcess;
  let base = '';
  let serverLog = '';

  beforeAll(async () => {
    cluster = await startCluster();
    // A separate process, so that a crash shows as an exit code instead of taking the test run
    // down with it.
    server = spawn(process.execPath, ['--import', 'tsx', 'server/test/raceServer.ts', cluster.url], {
      env: { ...process.env, TROVELY_PG_POOL: '8' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Kept for the messages of failing checks, which quote the server's error output.
    server.stderr!.on('data', (chunk) => (serverLog += chunk));
    base = await new Promise((resolve, reject) => {
      let out = '';
      server.stdout!.on('data', (chunk) => {
        out += chunk;
        const m = /LISTENING (\S+)/.exec(out);
        if (m) resolve(m[1]);
      });
      // Without this, a server that dies before it listens would leave the setup waiting until its
      // timeout.
      server.once('exit', (code) => reject(new Error(`server exited with ${code}: ${serverLog}`)));
    });
  });
  afterAll(() => {
    // Either may be undefined when the setup failed partway, hence the optional chaining.
    server?.kill('SIGKILL');
    cluster?.stop();
  });

  // Signs as TestDevice does, but sends over real HTTP, since the server runs in another process
  // and cannot be reached by inject.
  class Device {
    readonly id = uniqueId('fault');
    secret = '';
    async post(path: string, fields: FormFields, sign = true): Promise<{ status: number; body: Record<string, any> }> {
      const body = encodeForm(fields);
      const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
      if (sign) headers.authorization = `Bearer ${signHS256(JSON.stringify({ deviceId: this.id, iat: Math.floor(Date.now() / 1000), path, bodySha256: sha256Hex(body) }), asciiToHexa(this.secret))}`;
      // A request that hangs is aborted after 15 seconds. In the burst the error's name then
      // stands in for the status, which fails the check for 503.
      const res = await fetch(base + path, { method: 'POST', headers, body, signal: AbortSignal.timeout(15_000) });
      return { status: res.status, body: (await res.json()) as Record<string, any> };
    }
    /**
     * The first start is sent unsigned, as there is no secret yet; push() depends on the one
     * stored here.
     */
    async start(): Promise<void> {
      const reply = await this.post('/api/account/request', { jsonData: { initClient: true }, auth: { deviceId: this.id, timestamp: { MOBILE_WEB: 1 } } }, false);
      this.secret = reply.body.deviceSecret;
    }
    push(challenge: number, score: number) {
      const jsonData = JSON.stringify({ [challenge]: { score, stars: 1 } });
      const token = signHS256(JSON.stringify({ jsonData, deviceId: this.id, jwtVersion: 1 }), asciiToHexa(this.secret));
      return this.post('/api/fbstats/updateLevels', { token });
    }
  }

  it('stays up through cut connections and a restart, reconnects, and keeps every acknowledged write', async () => {
    const devices = Array.from({ length: DEVICES }, () => new Device());
    await Promise.all(devices.map((d) => d.start()));
    const acknowledged: { device: Device; challenge: number; score: number }[] = [];
    const statuses = new Map<number | string, number>();
    const end = Date.now() + BURST_MS;
    let score = 0;
    const burst = devices.map(async (device) => {
      for (let i = 0; Date.now() < end; i++) {
        // Runs through 1 to 12 and begins again: i = 11 gives 12, i = 12 gives 1. Number 13 stays
        // free for the check after the burst.
        const challenge = 1 + (i % 12);
        // The counter is shared by all devices and raised without an await in between, so each
        // push has its own score and a later push of a device has a higher one.
        const mine = ++score;
        const reply = await device.push(challenge, mine).catch((err: Error) => ({ status: err.name, body: {} as Record<string, any> }));
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
        // Only confirmed pushes are noted. One answered with 503 may or may not have been stored,
        // and the final comparison makes no claim about it.
        if (reply.status === 200 && reply.body.success) acknowledged.push({ device, challenge, score: mine });
        else expect(reply.status, serverLog.slice(-2000)).toBe(503);
      }
    });
    // Opens a new connection for each statement, because terminate() and the restart cut those
    // that are open.
    const admin = async (sql: string) => {
      const c = new pg.Client({ connectionString: cluster.url });
      await c.connect();
      try {
        await c.query(sql);
      } finally {
        await c.end();
      }
    };
    // Spares its own backend, which would otherwise be cut while running the statement.
    const terminate = () => admin('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE pid <> pg_backend_pid() AND datname = current_database()');
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const faults = (async () => {
      for (let i = 0; i < 3; i++) {
        await pause(700);
        await terminate();
      }
      await pause(500);
      await cluster.restart(800);
      await pause(700);
      await terminate();
    })();
    await Promise.all([...burst, faults]);

    // The exit code is null as long as the process has not exited by itself.
    expect(server.exitCode, serverLog).toBeNull();
    // At least one 503 proves that the faults really hit requests; without it the test would pass
    // on an undisturbed run.
    expect(statuses.get(503) ?? 0).toBeGreaterThan(0);
    // Reconnected: every device's next push is stored.
    for (const device of devices) expect((await device.push(13, 1)).body).toMatchObject({ success: true });
    // More than one confirmed push per device on average, so the comparison below has something to
    // compare.
    expect(acknowledged.length).toBeGreaterThan(DEVICES);

    const c = new pg.Client({ connectionString: cluster.url });
    await c.connect();
    try {
      const { rows } = await c.query<{ device_id: string; challenge_id: string; score: number }>(
        'SELECT d.device_id, r.challenge_id, r.score FROM results r JOIN devices d ON d.account_id = r.account_id',
      );
      const stored = new Map(rows.map((r) => [`${r.device_id}/${r.challenge_id}`, r.score]));
      // A higher stored score is fine, as a later push may have replaced the noted one: with 40
      // and 230 confirmed for one challenge, a stored 230 satisfies both. A missing row counts as
      // -1, below any score pushed, and so as lost.
      const lost = acknowledged.filter((a) => !((stored.get(`${a.device.id}/${a.challenge}`) ?? -1) >= a.score));
      expect(lost).toEqual([]);
    } finally {
      await c.end();
    }
  });
});
