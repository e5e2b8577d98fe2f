/*
 * Drives EngineFile with cache storage in memory and a download that ends only when the test says
 * so. Holding the transfer open lets a game join it midway, while the cache map shows what was
 * kept on the device. Counts of download calls prove how often the file was fetched, and the
 * recorded progress calls show what reached the bar.
 */
import { describe, expect, it, vi } from 'vitest';
import { ENGINE_CACHE, EngineFile, type EngineProgress } from './EngineFile';

const URL_ = 'https://app.test/assets/engine-abc.wasm';
const quiet: EngineProgress = () => undefined;

/** Cache storage in memory; `full` makes every put fail as a full device would. */
function memoryCaches(full = false) {
  const caches = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    const entries = caches.get(name) ?? new Map<string, Response>();
    caches.set(name, entries);
    return {
      // A response body can be read only once, so lookups hand out clones and the stored entry
      // stays readable.
      match: async (url: string) => entries.get(url)?.clone(),
      put: async (url: string, r: Response) => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        entries.set(url, r);
      },
    } as unknown as Cache;
  };
  const match = async (url: string) => {
    for (const entries of caches.values()) if (entries.has(url)) return entries.get(url)!.clone();
    return undefined;
  };
  return { caches, storage: { open, match } as unknown as CacheStorage };
}

/** A download that the test ends: it tells half, then all, of 10 bytes. */
function gatedDownload() {
  let finish: () => void = () => undefined;
  const download = vi.fn((_url: string, progress: EngineProgress) => {
    progress(0, 10, false);
    return new Promise<Blob>((resolve) => {
      finish = () => {
        progress(5, 10, false);
        progress(10, 10, false);
        progress(1, 1, true);
        resolve(new Blob([new Uint8Array(10)], { type: 'application/wasm' }));
      };
    });
  });
  // The wrapper looks finish up when called; returning the variable directly would hand out the
  // initial function that does nothing.
  return { download, finish: () => finish() };
}

describe('the engine file', () => {
  it('is fetched once in the background without the bar, kept on the device, and read from there by the game', async () => {
    const { caches, storage } = memoryCaches();
    const { download, finish } = gatedDownload();
    const shown: [number, number, boolean][] = [];
    const file = new EngineFile(URL_, download, storage);
    const prefetched = file.prefetch();
    // prefetch awaits the cache lookup before it downloads, so finish() has no effect until this
    // call has been seen, and the promise would stay pending.
    await vi.waitFor(() => expect(download).toHaveBeenCalled());
    finish();
    await prefetched;
    expect(caches.get(ENGINE_CACHE)?.has(URL_)).toBe(true);
    // This read finds the entry stored by the prefetch, so no progress is told at all.
    const blob = await file.get((...s) => void shown.push(s));
    expect(blob.size).toBe(10);
    expect(download).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
  });

  it('lets a game that comes during the background download wait for that one, its rest shown on the bar', async () => {
    const { storage } = memoryCaches();
    const { download, finish } = gatedDownload();
    const shown: [number, number, boolean][] = [];
    const file = new EngineFile(URL_, download, storage);
    void file.prefetch();
    await vi.waitFor(() => expect(download).toHaveBeenCalled());
    const game = file.get((...s) => void shown.push(s));
    finish();
    expect((await game).size).toBe(10);
    expect(download).toHaveBeenCalledTimes(1);
    // The download reported 0 of 10 before the game asked; get replays that last figure so the bar
    // starts at once.
    expect(shown[0]).toEqual([0, 10, false]);
    expect(shown.at(-1)).toEqual([1, 1, true]);
  });

  it('takes a copy the device already has, and holds the file in memory where the device will not keep it', async () => {
    const kept = memoryCaches();
    // The copy sits in a cache other than ENGINE_CACHE, yet counts, because the lookup goes
    // through the storage-wide match.
    await (await kept.storage.open('workbox-precache')).put(URL_, new Response(new Uint8Array(7)));
    const first = gatedDownload();
    expect((await new EngineFile(URL_, first.download, kept.storage).get(quiet)).size).toBe(7);
    expect(first.download).not.toHaveBeenCalled();

    // A put that throws and a missing cache storage both end with the blob held in memory, which
    // serves the later get and prefetch.
    for (const storage of [memoryCaches(true).storage, undefined]) {
      const { download, finish } = gatedDownload();
      const file = new EngineFile(URL_, download, storage);
      const game = file.get(quiet);
      await vi.waitFor(() => expect(download).toHaveBeenCalled());
      finish();
      await game;
      await file.get(quiet);
      await file.prefetch();
      expect(download).toHaveBeenCalledTimes(1);
    }
  });

  it('tries again after a failed download', async () => {
    const download = vi.fn<(url: string, p: EngineProgress) => Promise<Blob>>().mockRejectedValueOnce(new Error('stalled')).mockResolvedValue(new Blob([new Uint8Array(3)]));
    const file = new EngineFile(URL_, download, memoryCaches().storage);
    // prefetch swallows the rejection and the pending promise is cleared, so the get below starts
    // a second download.
    await file.prefetch();
    expect((await file.get(quiet)).size).toBe(3);
    expect(download).toHaveBeenCalledTimes(2);
  });
});
