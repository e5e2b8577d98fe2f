/**
 * What a phone's link and CPU do to the page, through the DevTools protocol:
 * the network profiles of the benchmarks and a count of the bytes the page
 * received. The CPU slowdown throttles the page's own thread only: a Web
 * Worker (the engine, the catalogue worker) runs at full speed, so the
 * benchmarks time worker work apart.
 */
import http from 'node:http';
import type { CDPSession } from 'playwright-core';

export interface Profile {
  name: string;
  /** CPU slowdown of the page's thread. */
  cpu: number;
  /** Download and upload in bits per second, round trip in ms; absent: the link is not throttled. */
  network?: { down: number; up: number; latency: number };
}

export const UNTHROTTLED: Profile = { name: 'unthrottled', cpu: 1 };
export const PHONE_4G: Profile = { name: '4G (9 Mbps / 1.5 Mbps, 170 ms) at 4x CPU', cpu: 4, network: { down: 9_000_000, up: 1_500_000, latency: 170 } };
export const SLOW_4G: Profile = { name: 'slow 4G (1.6 Mbps / 750 kbps, 150 ms) at 4x CPU', cpu: 4, network: { down: 1_600_000, up: 750_000, latency: 150 } };
export const PROFILES = [UNTHROTTLED, PHONE_4G, SLOW_4G];
// Apart, to tell the link's share from the CPU's: `BENCH_PROFILE=4g-link` or `cpu4`.
if (process.env.BENCH_PROFILE === '4g-link') PROFILES.splice(0, 3, { ...PHONE_4G, name: '4G link only', cpu: 1 });
if (process.env.BENCH_PROFILE === 'cpu4') PROFILES.splice(0, 3, { name: '4x CPU only', cpu: 4 });

/** Throttles the page; its HTTP cache stays on (a fresh profile starts cold), as a phone's does. */
export async function applyProfile(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Network.enable');
  if (profile.network) {
    const { down, up, latency } = profile.network;
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: down / 8, uploadThroughput: up / 8 });
  }
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
}

/** Bytes on the wire (compressed, headers included) per request, as they arrive. */
export class ByteCounter {
  private readonly bytes = new Map<string, number>();
  private readonly urls = new Map<string, string>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => this.urls.set(e.requestId, e.request.url));
    cdp.on('Network.dataReceived', (e) => this.bytes.set(e.requestId, (this.bytes.get(e.requestId) ?? 0) + e.encodedDataLength));
    cdp.on('Network.loadingFinished', (e) => this.bytes.set(e.requestId, Math.max(this.bytes.get(e.requestId) ?? 0, e.encodedDataLength)));
  }

  total(): number {
    let sum = 0;
    for (const n of this.bytes.values()) sum += n;
    return sum;
  }

  /** The largest requests so far, with their bytes. */
  largest(count: number, since?: Map<string, number>): { url: string; bytes: number }[] {
    return [...this.bytes]
      .map(([id, n]) => ({ url: this.urls.get(id) ?? id, bytes: n - (since?.get(id) ?? 0) }))
      .filter((r) => r.bytes > 0)
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, count);
  }

  snapshot(): Map<string, number> {
    return new Map(this.bytes);
  }
}

export const kB = (n: number) => `${(n / 1000).toFixed(0)} kB`;
export const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a');
export const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

/**
 * A pass-through in front of the game server that counts the bytes it sends
 * (bodies as sent, compressed where they were): the page's own network events
 * do not see what its workers fetch, the catalogue slices and the engine.
 */
export class CountingProxy {
  private readonly sent = new Map<string, number>();
  private readonly byWorker = new Map<string, number>();
  private readonly answers = new Map<string, number>();
  private server: http.Server | null = null;
  url = '';

  constructor(private readonly target: string) {}

  async start(): Promise<this> {
    const target = new URL(this.target);
    this.server = http.createServer((req, res) => {
      const upstream = http.request(
        { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, host: target.host } },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          const path = (req.url ?? '').replace(/\?.*$/, '');
          // A service worker's own fetches name its script as their referrer; the page's (passed on by it or not) name the page.
          const worker = /\/sw\.js$/.test(String(req.headers.referer ?? ''));
          if (answer.statusCode === 200) this.answers.set(path, (this.answers.get(path) ?? 0) + 1);
          answer.on('data', (chunk: Buffer) => {
            this.sent.set(path, (this.sent.get(path) ?? 0) + chunk.length);
            if (worker) this.byWorker.set(path, (this.byWorker.get(path) ?? 0) + chunk.length);
          });
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    this.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    return this;
  }

  total(): number {
    let sum = 0;
    for (const n of this.sent.values()) sum += n;
    return sum;
  }

  snapshot(): Map<string, number> {
    return new Map(this.sent);
  }

  /** Bytes sent for the service worker's own fetches. */
  workerTotal(): number {
    let sum = 0;
    for (const n of this.byWorker.values()) sum += n;
    return sum;
  }

  /** How many times a file was sent whole (200), by path. */
  sentWhole(path: (p: string) => boolean): number {
    let n = 0;
    for (const [p, count] of this.answers) if (path(p)) n += count;
    return n;
  }

  /** Bytes sent since a snapshot, by path, largest first; `filter` keeps some paths only. */
  since(before: Map<string, number>, filter: (path: string) => boolean = () => true): { path: string; bytes: number }[] {
    return [...this.sent]
      .map(([path, n]) => ({ path, bytes: n - (before.get(path) ?? 0) }))
      .filter((r) => r.bytes > 0 && filter(r.path))
      .sort((a, b) => b.bytes - a.bytes);
  }

  close(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

export const sum = (rows: { bytes: number }[]) => rows.reduce((n, r) => n + r.bytes, 0);
