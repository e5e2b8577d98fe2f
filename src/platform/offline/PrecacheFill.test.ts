/*
 * Runs PrecacheFill over an in-memory cache storage and a fake fetch, then looks at what each
 * cache holds and how each file was requested. The nested maps in memoryStorage are the shared
 * state: a test seeds them through open before the run and reads them directly afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrecacheFill, type FillStorage } from './PrecacheFill';

function memoryStorage() {
  const caches = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    const entries = caches.get(name) ?? new Map<string, Response>();
    // Stored back so that a second open of the same name sees the same entries. Opening therefore
    // creates a cache, and only has can ask without doing so.
    caches.set(name, entries);
    return {
      // A clone goes out because a Response body can be read only once.
      match: async (url: string) => entries.get(url)?.clone(),
      put: async (url: string, r: Response) => void entries.set(url, r),
      delete: async (url: string) => entries.delete(url),
    } as unknown as Cache;
  };
  const storage: FillStorage = { open, has: async (name) => caches.has(name) };
  return { caches, storage };
}

const B = 'https://app.test/';
/**
 * Address to cache key. Where the two are equal the file counts as content-hashed and is requested
 * with force-cache; a key with a revision leads to default.
 */
const entries = new Map([
  [`${B}index.html`, `${B}index.html?__WB_REVISION__=r1`],
  [`${B}assets/main-abc.js`, `${B}assets/main-abc.js`],
  [`${B}assets/engine-def.wasm`, `${B}assets/engine-def.wasm`],
  [`${B}images/board.png`, `${B}images/board.png?__WB_REVISION__=r2`],
]);

describe('the first fill of the offline copy', () => {
  it('keeps every file under its key, moves what the page kept instead of fetching it, and asks the browser cache first for hashed files', async () => {
    const { caches, storage } = memoryStorage();
    await (await storage.open('trv-engine')).put(`${B}assets/engine-def.wasm`, new Response('engine'));
    const fetchFn = vi.fn(async (url: string, _init: RequestInit) => new Response(`body of ${url}`));
    const stored = await new PrecacheFill({ entries, cacheName: 'precache', storage, handOver: ['trv-engine', 'absent'], fetchFn }).run();

    // One file moved from trv-engine plus three fetched.
    expect(stored).toBe(4);
    expect([...caches.get('precache')!.keys()].sort()).toEqual([...entries.values()].sort());
    expect(await caches.get('precache')!.get(`${B}assets/engine-def.wasm`)!.text()).toBe('engine');
    expect(caches.get('trv-engine')!.size).toBe(0);
    // The fill asks has before opening a hand-over cache, so a name that does not exist is not
    // created.
    expect(caches.has('absent')).toBe(false);
    const modes = Object.fromEntries(fetchFn.mock.calls.map(([url, init]) => [url.replace(B, ''), init.cache]));
    expect(modes).toEqual({ 'index.html': 'default', 'assets/main-abc.js': 'force-cache', 'images/board.png': 'default' });
  });

  it('fetches nothing already kept, leaves a failed file for the next run, and runs once at a time', async () => {
    const { caches, storage } = memoryStorage();
    await (await storage.open('precache')).put(`${B}index.html?__WB_REVISION__=r1`, new Response('page'));
    let failBoard = true;
    const fetchFn = vi.fn(async (url: string) => (url.endsWith('board.png') && failBoard ? new Response('', { status: 503 }) : new Response('x')));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fill = new PrecacheFill({ entries, cacheName: 'precache', storage, fetchFn, parallel: 2 });
    const [a, b] = [fill.run(), fill.run()];
    expect(a).toBe(b);
    // Four entries, less the page already kept and the board image answered with 503, leave two
    // stored.
    expect(await a).toBe(2);
    expect(fetchFn.mock.calls.map(([u]) => u)).not.toContain(`${B}index.html`);
    expect(caches.get('precache')!.has(`${B}images/board.png?__WB_REVISION__=r2`)).toBe(false);

    failBoard = false;
    fetchFn.mockClear();
    // The finished run has cleared its shared promise, so this call checks all entries again and
    // finds only the board image missing.
    expect(await fill.run()).toBe(1);
    expect(fetchFn.mock.calls.map(([u]) => u)).toEqual([`${B}images/board.png`]);
  });
});
