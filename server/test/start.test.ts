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
    writeFileSync(join(dir, 'big.json.gz'), new Uint8Array(gzipSync(readFileSync(join(dir, 'big.json'), 'utf8'))));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'main-Ab12Cd34.js'), 'export {};');
    writeFileSync(join(dir, 'sw.js'), 'self.x = 1;');
    mkdirSync(join(dir, 'images'));
    writeFileSync(join(dir, 'images', 'a.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    mkdirSync(join(dir, 'js', 'data'), { recursive: true });
    writeFileSync(join(dir, 'js', 'data', 'games.json'), JSON.stringify({ 'JX.trovely.data.games': [1, 2, 3] }));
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
    const zipped = await fetch(server.url + '/big.json', { headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect((await zipped.json()).list).toHaveLength(2000);
    const plain = await fetch(server.url + '/big.json', { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect((await plain.json()).list).toHaveLength(2000);
  });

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
    const again = await fetch(server.url + '/js/data/games.json', { headers: { 'if-none-match': tag } });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(tag);
    writeFileSync(file, JSON.stringify({ 'JX.trovely.data.games': [4] }));
    const changed = await fetch(server.url + '/js/data/games.json', { headers: { 'if-none-match': tag } });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(tag);
    expect((await changed.json())['JX.trovely.data.games']).toEqual([4]);
  });

  it('has the test routes: provider tokens, a failing next request, the clock', async () => {
    const minted = await (await post('/api/test/provider/token', { userId: 'u1', name: 'U', friends: ['u2'] })).json();
    expect(minted.token).toMatch(/^test:u1:[0-9a-f]{64}$/);
    expect((await post('/api/test/fail-next', { path: '/api/config', status: 503 })).status).toBe(200);
    expect((await fetch(server.url + '/api/config')).status).toBe(503);
    expect((await fetch(server.url + '/api/config')).status).toBe(200);
    expect(await (await post('/api/test/clock', { now: 1234 })).json()).toEqual({ success: true, now: 1234 });
    await post('/api/test/clock', { now: null });
  });

  it('holds a stalled request until it closes', async () => {
    const stalled = post('/api/test/stall', {}).then((r) => r.status, () => 'closed');
    const race = await Promise.race([stalled, new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    expect(race).toBe('waiting');
  });
});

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
    const stats = Object.fromEntries(Array.from({ length: 1500 }, (_, i) => [`c${i}`, { score: 123456 + i, stars: 2 }]));
    const push = await d.pushStats(stats);
    expect(push.body).toEqual({ success: true, changed: 1500 });
    const big = await d.post('/api/report/send', { config: { message: 'x'.repeat(70_000) } });
    expect(big.status).toBe(413);
  } finally {
    await s.close();
  }
});
