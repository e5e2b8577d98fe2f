/**
 * What a phone's link and CPU do to the page, through the DevTools protocol:
 * the network profiles of the benchmarks and a count of the bytes the page
 * received. The CPU slowdown throttles the page's own thread only: a Web
 * Worker (the engine, the catalogue worker) runs at full speed, so the
 * benchmarks time worker work apart.
 */
import type { CDPSession } from 'playwright-core';

export interface Profile {
  name: string;
  /** CPU slowdown of the page's thread. */
  cpu: number;
  /** Download and upload in bits per second, round trip in ms; absent: the link is not throttled. */
  network?: { down: number; up: number; latency: number };
}

export const UNTHROTTLED: Profile = { name: 'unthrottled', cpu: 1 };
export const PHONE_4G: Profile = { name: '4G (9 Mbps, 150 ms) at 4x CPU', cpu: 4, network: { down: 9_000_000, up: 3_000_000, latency: 150 } };
export const SLOW_3G: Profile = { name: 'slow 3G (400 kbps, 400 ms) at 4x CPU', cpu: 4, network: { down: 400_000, up: 400_000, latency: 400 } };
export const PROFILES = [UNTHROTTLED, PHONE_4G, SLOW_3G];

export async function applyProfile(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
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
