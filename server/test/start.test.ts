/*
 * Tests the server as a client meets it over HTTP: static files and their caching, security
 * headers, test routes, rate and size limits, and slow clients. The first group shares one
 * listening server over a temporary directory, and its tests run in order, one of them rewriting a
 * file there. Tests that need other settings build their own server with testServer and close it
 * in a finally block. The slow-client group runs raceServer.ts in a separate process, so that its
 * descriptor limit does not touch the test runner.
 */
import { mkdirSync, mkdtempSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/start';
import { DATABASE, testServer } from './helpers';

describe('a started server', () => {
  let server: RunningServer;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'trovely-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'big.json'), JSON.stringify({ list: Array(2000).fill('retry') }));
    // The compressed copy lies beside the original under the same name plus .gz, and the server is
    // expected to choose between the two by the accept-encoding header.
    writeFileSync(join(dir, 'big.json.gz'), new Uint8Array(gzipSync(readFileSync(join(dir, 'big.json'), 'utf8'))));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'main-Ab12Cd34.js'), 'export {};');
    writeFileSync(join(dir, 'sw.js'), 'self.x = 1;');
    mkdirSync(join(dir, 'images'));
    writeFileSync(join(dir, 'images', 'a.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    mkdirSync(join(dir, 'js', 'data'), { recursive: true });
    writeFileSync(join(dir, 'js', 'data', 'games.json'), JSON.stringify({ 'JX.trovely.data.games': [1, 2, 3] }));
    // Port 0 lets the system pick a free port; the tests read the real one from server.url.
    server = await startServer({ port: 0, host: '127.0.0.1', database: DATABASE, testRoutes: true, testProvider: true, staticDir: dir });
  });
  afterAll(() => server.close());

  const post = (path: string, body: object) =>
    fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('serves the app and the api from one origin on loopback', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await (await fetch(server.url + '/')).text()).toContain('<title>app</title>');
    expect((await (await fetch(server.url + '/api/config')).json())).toEqual({ ignoreFB: false, casinoDisabled: false });
  });

  it('serves the compressed copy of a file to a browser that takes it, the plain file otherwise', async () => {
    // fetch unpacks gzip by itself, so the header shows that the answer travelled compressed and
    // the 2000 parsed items show that the copy is whole.
    const zipped = await fetch(server.url + '/big.json', { headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect((await zipped.json()).list).toHaveLength(2000);
    // The header is set to identity because fetch would otherwise offer gzip on its own.
    const plain = await fetch(server.url + '/big.json', { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect((await plain.json()).list).toHaveLength(2000);
  });

  it('sends the security headers on every page, file and answer, the policy allowing this origin only', async () => {
    // The last path matches no file written above and no status is checked, so an answer for a
    // missing page must carry the headers too.
    for (const path of ['/', '/big.json', '/api/config', '/nothing-here']) {
      const h = (await fetch(server.url + path)).headers;
      const csp = h.get('content-security-policy') ?? '';
      // The path is part of both arrays so that a failure names the address it happened on.
      expect([path, h.get('x-content-type-options'), h.get('referrer-policy'), h.get('x-frame-options')]).toEqual([path, 'nosniff', 'strict-origin-when-cross-origin', 'SAMEORIGIN']);
      for (const directive of ["default-src 'self'", "script-src 'self' 'wasm-unsafe-eval'", "worker-src 'self' blob:", "connect-src 'self' blob:", "frame-ancestors 'self'", "object-src 'none'"]) {
        // Each directive is compared whole after splitting at the semicolons, so one extra source
        // in a listed directive fails the test.
        expect(csp.split(';').map((d) => d.trim())).toContain(directive);
      }
    }
  });

  // Only the file under /assets may be kept without asking, for 31536000 seconds or 365 days. The
  // others keep the same address when their content changes, so a browser must check with the
  // server before each reuse.
  it.each([
    ['/assets/main-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/images/a.svg', 'no-cache'],
    ['/js/data/games.json', 'no-cache'],
  ])('sends %s with cache-control %s', async (path, expected) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(expected);
  });

  it('tags a data file by its content: a rebuilt copy of the same bytes is not sent again, a changed one is', async () => {
    const file = join(dir, 'js', 'data', 'games.json');
    const first = await fetch(server.url + '/js/data/games.json');
    const tag = first.headers.get('etag')!;
    expect(tag).toMatch(/^W\/"[\w-]{20,}"$/);
    // The same bytes written again later (a new build): still the same tag, answered with 304.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    // Only the modification time has moved, by five seconds, so a tag built from the time would
    // differ here and bring a full 200 answer.
    const again = await fetch(server.url + '/js/data/games.json', { headers: { 'if-none-match': tag } });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(tag);
    // The list goes from [1, 2, 3] to [4], so the old tag no longer matches and the new body must
    // be sent.
    writeFileSync(file, JSON.stringify({ 'JX.trovely.data.games': [4] }));
    const changed = await fetch(server.url + '/js/data/games.json', { headers: { 'if-none-match': tag } });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(tag);
    expect((await changed.json())['JX.trovely.data.games']).toEqual([4]);
  });

  it('has the test routes: provider tokens, a failing next request, the clock', async () => {
    const minted = await (await post('/api/test/provider/token', { userId: 'u1', name: 'U', friends: ['u2'] })).json();
    expect(minted.token).toMatch(/^test:u1:[0-9a-f]{64}$/);
    // The failure is used up by one request to that path: the first fetch gets 503 and the second
    // gets 200 again.
    expect((await post('/api/test/fail-next', { path: '/api/config', status: 503 })).status).toBe(200);
    expect((await fetch(server.url + '/api/config')).status).toBe(503);
    expect((await fetch(server.url + '/api/config')).status).toBe(200);
    expect(await (await post('/api/test/clock', { now: 1234 })).json()).toEqual({ success: true, now: 1234 });
    // Null ends the fixed time; the server is shared, so the tests after this one would otherwise
    // run at 1234.
    await post('/api/test/clock', { now: null });
  });

  it('holds a stalled request until it closes', async () => {
    // The request is still open when the test ends and afterAll closes the server. Turning a
    // rejection into 'closed' keeps that from surfacing as an unhandled error.
    const stalled = post('/api/test/stall', {}).then((r) => r.status, () => 'closed');
    // If the request were answered or dropped within 300 ms, its status or 'closed' would win the
    // race instead of 'waiting'.
    const race = await Promise.race([stalled, new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    expect(race).toBe('waiting');
  });
});

// With a limit of 3 the fourth config request gets 429. The 404 before them does not use up the
// allowance, or the third would already be refused.
it('has no test routes without their setting, and limits the request rate', async () => {
  const s = await testServer({ testRoutes: false, testProvider: false, rateLimitPerMinute: 3 });
  try {
    expect((await s.app.inject({ method: 'POST', url: '/api/test/clock', payload: { now: 1 } })).statusCode).toBe(404);
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await s.app.inject({ method: 'GET', url: '/api/config' })).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
  } finally {
    await s.close();
  }
});

it('takes large results pushes and refuses large bodies elsewhere', async () => {
  const { startedDevice } = await import('./helpers');
  const s = await testServer();
  try {
    const d = await startedDevice(s.app);
    // Every challenge of the table, with long scores, so the push is well over the 64 KiB of other routes.
    const table = JSON.parse(readFileSync(new URL('../../src/data/levels.json', import.meta.url), 'utf8')) as { _id: number; maxScore: number }[];
    // Taking 0.123456789012 off the maximum lengthens each number in the JSON while keeping the
    // score under the challenge's maximum, so no record is refused.
    const stats = Object.fromEntries(table.map((c) => [String(c._id), { score: c.maxScore - 0.123456789012, stars: 2 }]));
    // The push travels base64-encoded in a token, which makes three bytes into four characters;
    // the JSON must therefore exceed 49,152 characters to pass 65,536.
    expect(JSON.stringify(stats).length * 4 / 3).toBeGreaterThan(64 * 1024);
    const push = await d.pushStats(stats);
    expect(push.body).toEqual({ success: true, changed: table.length });
    // 70,000 characters are over the 65,536 bytes that this route takes, so the answer is 413.
    const big = await d.post('/api/report/send', { config: { message: 'x'.repeat(70_000) } });
    expect(big.status).toBe(413);
  } finally {
    await s.close();
  }
});

describe('a server held by slow clients', () => {
  // Its own process with 256 file descriptors, as a small server has; the slow clients come from 127.0.0.2.
  let child: import('node:child_process').ChildProcess;
  let base = '';
  beforeAll(async () => {
    const { spawn } = await import('node:child_process');
    // The limit is set in the shell, and exec then replaces the shell with Node, so the limit
    // holds for the server and the later SIGTERM reaches it directly. The last argument becomes
    // process.argv[2] in raceServer.ts and takes the place of DATABASE_URL.
    child = spawn('sh', ['-c', 'ulimit -n 256 && exec "$0" "$@"', process.execPath, '--import', 'tsx', 'server/test/raceServer.ts', 'memory'], {
      env: { ...process.env, TROVELY_REQUEST_TIMEOUT_S: '3', TROVELY_CONNECTIONS_PER_ADDRESS: '40' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    base = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk) => {
        out += chunk;
        const m = /LISTENING (\S+)/.exec(out);
        if (m) resolve(m[1]);
      });
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
  });
  afterAll(() => void child.kill('SIGTERM'));

  it('still answers others, keeps few of them per address and cuts them off after the request time-out', async () => {
    const { connect } = await import('node:net');
    const { port } = new URL(base);
    // 400 connections are more than both the 256 descriptors and the 40 allowed per address, so
    // without the cap they could use up every descriptor and leave none for other clients.
    const slow = Array.from({ length: 400 }, () => {
      const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: '127.0.0.2' });
      // closedAt doubles as the open flag: it stays 0 until the socket closes, and the counts
      // below rely on that.
      const state = { closedAt: 0, timer: undefined as NodeJS.Timeout | undefined };
      // An 'error' event without a listener would be thrown and break the run, and refused or
      // reset connections are expected here.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        state.closedAt = Date.now();
        clearInterval(state.timer);
      });
      socket.on('connect', () => {
        // The header promises 1000 bytes and one is sent. At two bytes a second the rest would
        // take about 500 seconds, so within this test only the server's time-out can end the
        // request.
        socket.write('POST /api/report/error HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nc');
        // One byte every half second: never idle, never done.
        state.timer = setInterval(() => socket.write('x'), 500);
      });
      return state;
    });
    const began = Date.now();
    // One second gives the slow connections time to arrive before the others are tried.
    await new Promise((r) => setTimeout(r, 1000));
    // Sixty requests of others, ten at a time as a few browsers send them.
    const others: unknown[] = [];
    for (let batch = 0; batch < 6; batch++) {
      const statuses = await Promise.all(
        Array.from({ length: 10 }, () =>
          fetch(`${base}/api/config`, { signal: AbortSignal.timeout(5000) }).then(
            (r) => r.status,
            (e) => String(e.cause?.code ?? e),
          ),
        ),
      );
      others.push(...statuses);
    }
    expect(others.filter((s) => s !== 200)).toEqual([]);
    // Over the cap they are closed at once.
    expect(slow.filter((c) => c.closedAt === 0).length).toBeLessThanOrEqual(40);
    // The time-out is 3 s; it is checked every 750 ms and the server is loaded.
    await new Promise((r) => setTimeout(r, 7000 - (Date.now() - began)));
    // Counted seven seconds after the connections began, with the time spent on the other requests
    // already taken off the wait.
    const open = slow.filter((c) => c.closedAt === 0).length;
    // The timers are stopped before the check, so none keeps writing if it fails.
    for (const c of slow) clearInterval(c.timer);
    expect(open).toBe(0);
  });
});

it('adds to the policy only the addresses the configuration names', async () => {
  const { securityHeaderRecord } = await import('../src/http/securityHeaders');
  const csp = (await securityHeaderRecord({
    socialSdkURL: 'https://sdk.social.example/en/sdk.js?x=1',
    socialSdkIntegrity: 'sha384-abcDEF123+/=',
    trackerScriptURL: 'https://tracker.example/t.js',
    syncURL: 'https://game.example:8443/base',
    socialGraphURL: 'not an address',
  }))['content-security-policy'];
  // Turns the policy into a map from directive name to its list of sources, so that order and
  // surplus entries are checked as well.
  const directives = Object.fromEntries(csp.split(';').map((d) => d.trim().split(' ')).map(([name, ...values]) => [name, values]));
  // Scripts are allowed by full address without the query, so ?x=1 is gone, and the integrity hash
  // becomes a quoted source.
  expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://sdk.social.example/en/sdk.js', "'sha384-abcDEF123+/='", 'https://tracker.example/t.js']);
  // Connections are allowed by origin: /base is dropped and port 8443 kept. The socialGraphURL
  // value cannot be parsed as an address and adds nothing.
  expect(directives['connect-src']).toEqual(["'self'", 'blob:', 'https://game.example:8443', 'https://sdk.social.example', 'https://tracker.example']);
  expect(directives['frame-src']).toEqual(["'self'", 'https://sdk.social.example']);
});

it('sends HSTS only to a client that reached the server over https', async () => {
  const s = await testServer({ httpsProxies: ['10.0.0.7'] });
  try {
    // Each case holds a name, the peer address, the x-forwarded-proto header and whether HSTS is
    // expected. The header counts only when the peer is the named proxy, also when its address
    // arrives in the IPv4-mapped form ::ffff:10.0.0.7.
    const cases: [string, string, string | undefined, boolean][] = [
      ['plain http', '127.0.0.1', undefined, false],
      ['a client claiming https', '127.0.0.1', 'https', false],
      ['the named proxy for an https client', '10.0.0.7', 'https', true],
      ['the named proxy on a dual-stack socket', '::ffff:10.0.0.7', 'http, https', true],
      ['the named proxy for an http client', '10.0.0.7', 'http', false],
    ];
    const seen = [];
    for (const [name, remoteAddress, proto] of cases) {
      const res = await s.app.inject({ method: 'GET', url: '/api/config', remoteAddress, headers: proto ? { 'x-forwarded-proto': proto } : {} });
      seen.push([name, res.headers['strict-transport-security'] === 'max-age=31536000; includeSubDomains']);
    }
    expect(seen).toEqual(cases.map(([name, , , hsts]) => [name, hsts]));
  } finally {
    await s.close();
  }
});
