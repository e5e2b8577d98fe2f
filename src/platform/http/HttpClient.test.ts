// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpClient, HttpError, buildUrl } from './HttpClient';

/**
 * The client judges a picture by its content type, not its bytes, so this short body is enough.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

describe('HttpClient against a local server', () => {
  let server: Server;
  let base = '';
  // Requests pile up here across the tests, so each test looks only at the last entries, which
  // relies on them running one after another.
  const seen: Array<{ method: string; url: string; body: string; type: string }> = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ method: req.method ?? '', url: req.url ?? '', body, type: req.headers['content-type'] ?? '' });
        // The 400 ms delay outlasts the 100 ms limit of the time-out test.
        if (req.url?.startsWith('/slow')) return void setTimeout(() => res.end("late"), 400);
        if (req.url?.startsWith('/missing')) return void res.writeHead(404).end('no');
        if (req.url?.startsWith('/pic')) return void res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ ok: true }));
      });
    });
    // Port 0 lets the system pick a free port; the address is known only once listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => {
    server.close(() => r());
    // The callback of `close` waits for open connections to end, so without this the teardown
    // could hang on idle ones.
    server.closeAllConnections(); // fetch keeps connections alive
  }));

  // The null field `skip` is left out, and the list travels as JSON text: [1,2] becomes
  // %5B1%2C2%5D once encoded.
  it('sends GET fields in the query, POST and DELETE fields as a form body', async () => {
    const got = await new HttpClient().get(`${base}/a`, { id: 7, name: 'x y', skip: null });
    expect(got.json()).toEqual({ ok: true });
    await new HttpClient().post(`${base}/b`, { token: 'a&b', list: [1, 2] });
    await new HttpClient().delete(`${base}/c`, { id: 'p1' });
    expect(seen.slice(-3)).toEqual([
      { method: 'GET', url: '/a?id=7&name=x+y', body: '', type: '' },
      {
        method: 'POST',
        url: '/b',
        body: 'token=a%26b&list=%5B1%2C2%5D',
        type: 'application/x-www-form-urlencoded; charset=UTF-8',
      },
      { method: 'DELETE', url: '/c', body: 'id=p1', type: 'application/x-www-form-urlencoded; charset=UTF-8' },
    ]);
  });

  // With the clock fixed at 1234 the whole address can be compared. `true` uses the field "_dc", a
  // string names its own, and for a POST the field goes in the address, not the body.
  it('busts caches with the current time', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    await new HttpClient().get(`${base}/d`, { q: 1 }, { cacheBust: true });
    await new HttpClient().post(`${base}/e`, {}, { cacheBust: 'timestamp' });
    expect(seen.slice(-2).map((s) => s.url)).toEqual(['/d?q=1&_dc=1234', '/e?timestamp=1234']);
  });

  // Each row names the `kind` a caller can tell failures apart by. The time-out aborts the fetch,
  // yet must read as "timeout" and not as "network".
  it.each([
    ['an error status', '/missing', {}, 'status'],
    ['a time-out', '/slow', { timeout: 100 }, 'timeout'],
    ['no server', 'http://127.0.0.1:1/x', {}, 'network'],
  ])('rejects on %s', async (_label, path, options, kind) => {
    // The row without a server brings its own full address; the others are paths on the local one.
    const url = path.startsWith('http') ? path : base + path;
    await expect(new HttpClient().get(url, {}, options)).rejects.toMatchObject({ name: 'HttpError', kind });
  });

  it('downloads a picture as a data URL and refuses anything else', async () => {
    expect(await new HttpClient().downloadImage(`${base}/pic`)).toBe(`data:image/png;base64,${PNG.toString('base64')}`);
    // This path answers with status 200 but as JSON, so it is the content type that fails it.
    await expect(new HttpClient().downloadImage(`${base}/a`)).rejects.toBeInstanceOf(HttpError);
  });
});

describe('buildUrl', () => {
  // The first added field is joined with "&" when the address already has a "?". With no fields
  // the address comes back unchanged, without a trailing "?".
  it('appends to an existing query', () => {
    expect(buildUrl('/x?a=1', { b: 2 })).toBe('/x?a=1&b=2');
    expect(buildUrl('/x', {})).toBe('/x');
  });
});
