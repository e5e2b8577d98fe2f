/*
 * Starts two copies of raceServer.ts as child processes and fires 50 simultaneous copies of the
 * same claim at them, half to each. A single unsigned request first yields the device secret, and
 * the requests after it are signed with that secret, so the order inside the test matters. The
 * tournament step also moves the clock of both servers together. Without DATABASE_URL the suite is
 * skipped.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeForm, type FormFields } from '../../src/platform/http/HttpClient';
import { asciiToHexa, sha256Hex, signHS256 } from '../../src/platform/token/hs256';
import { uniqueId } from './helpers';

// Two processes on one PostgreSQL database: one-time grants must hold across them.
const url = process.env.DATABASE_URL;

/**
 * The child listens on port 0, so its address is known only from the LISTENING line it prints; the
 * promise resolves on that line.
 */
function startProcess(): Promise<{ child: ChildProcess; base: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/test/raceServer.ts'], { env: process.env, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const m = /LISTENING (\S+)/.exec(out);
      if (m) resolve({ child, base: m[1] });
    });
    // An exit before the address is printed fails the setup at once. After the promise has
    // resolved this rejection has no effect, so the SIGTERM in afterAll does no harm.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

describe.skipIf(!url)('two server processes on one database', () => {
  let servers: { child: ChildProcess; base: string }[] = [];
  beforeAll(async () => {
    servers = await Promise.all([startProcess(), startProcess()]);
  });
  afterAll(() => {
    for (const s of servers) s.child.kill('SIGTERM');
  });

  const deviceId = uniqueId('race');
  let secret = '';
  // An even i goes to the first server, an odd one to the second. The signature covers the hash of
  // the encoded body, so the string that is hashed must be the one that is sent.
  const post = async (i: number, path: string, fields: FormFields, sign = true) => {
    const body = encodeForm(fields);
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (sign) headers.authorization = `Bearer ${signHS256(JSON.stringify({ deviceId, iat: Math.floor(Date.now() / 1000), path, bodySha256: sha256Hex(body) }), asciiToHexa(secret))}`;
    const res = await fetch(servers[i % 2].base + path, { method: 'POST', headers, body });
    return { status: res.status, body: (await res.json()) as Record<string, any> };
  };
  const auth = { deviceId, timestamp: { MOBILE_WEB: 1 } };
  const request = (i: number, jsonData: object) => post(i, '/api/account/request', { jsonData, auth });
  const setClocks = (now: number | null) =>
    Promise.all(servers.map((s) => fetch(s.base + '/api/test/clock', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ now }) })));
  const wins = (replies: { body: Record<string, any> }[]) => replies.filter((r) => r.body.success).length;

  it('grant the start bonus, extra bonuses, a free roll and a tournament prize once', async () => {
    // Sent unsigned, because secret is still empty here.
    const first = await post(0, '/api/account/request', { jsonData: { initClient: true }, auth }, false);
    secret = first.body.deviceSecret;
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    const many = (make: (i: number) => Promise<{ status: number; body: Record<string, any> }>) => Promise.all(Array.from({ length: 50 }, (_, i) => make(i)));

    expect(wins(await many((i) => request(i, { askForStartBonus: true })))).toBe(1);
    const extras = await many((i) => request(i, { checkExtraBonuses: true }));
    // Bonuses are counted over all 50 replies together, so it does not matter which server granted
    // the one.
    expect(extras.flatMap((r) => r.body.extraBonuses).length).toBe(1);
    expect(wins(await many((i) => request(i, { slotsId: 1, bet: 100, freeBet: true, videoBet: false, gems: 0, lines: 5, slotsBet: true })))).toBe(1);

    const hour = 3_600_000;
    // Rounding down to a whole hour keeps start / hour an integer, which is the tournamentId
    // claimed below; raceServer.ts sets tournamentMs to the same hour.
    const start = (Math.floor(Date.now() / hour) + 5000) * hour;
    await setClocks(start + 10);
    const stats = JSON.stringify({ '1': { score: 3, stars: 3 } });
    const token = signHS256(JSON.stringify({ jsonData: stats, deviceId, jwtVersion: 1 }), asciiToHexa(secret));
    expect((await post(1, '/api/fbstats/updateLevels', { token })).body.success).toBe(true);
    // Ten milliseconds into the next hour, the tournament that took the result is over and its
    // prize can be claimed.
    await setClocks(start + hour + 10);
    const claims = await many((i) => request(i, { tournamentId: start / hour, claimTournamentPrize: true }));
    expect(wins(claims)).toBe(1);
    // A claim that loses the race is still answered with 200; only success in the body tells it
    // apart.
    expect(claims.every((r) => r.status === 200)).toBe(true);
    await setClocks(null);
  });
});
