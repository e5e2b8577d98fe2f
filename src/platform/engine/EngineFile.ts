/**
 * The engine's WebAssembly file (1.2 MB on the wire), fetched once: in the
 * background once the map is usable, so that the first engine game finds it,
 * or by the game itself when it comes first. It is kept in a cache of its own
 * on the device, which the page reads before the network and which the
 * offline copy takes over when it fills. Only a game's wait shows on the
 * download bar.
 */
import type { LoadProgress } from '../loader/LoadProgress';

/** The page's cache for the file; the offline copy moves its entry into its own. */
export const ENGINE_CACHE = 'trv-engine';

export type EngineProgress = (loaded: number, total: number, done: boolean) => void;
/** The page's downloads, which a game's wait for the file is told to. */
export type EngineDownloads = Pick<LoadProgress, 'report'>;
/** Downloads the file, telling its progress. */
export type EngineDownload = (url: string, progress: EngineProgress) => Promise<Blob>;

type Storage = Pick<CacheStorage, 'match' | 'open'>;

export class EngineFile {
  private pending: Promise<Blob> | null = null;
  /** Kept in memory where the device would not keep it. */
  private held: Blob | null = null;
  /** Whether a game waits for the download in flight (its progress then goes to the bar). */
  private watched = false;
  private last: [number, number] = [0, 0];
  /** Whether the bar heard this download start, and so must hear its end. */
  private told = false;
  /** The bar of the game waiting for the file; none until a game asks. */
  private progress: EngineProgress = () => undefined;

  constructor(
    private readonly url: string,
    private readonly download: EngineDownload,
    private readonly storage: Storage | undefined = globalThis.caches,
  ) {}

  /** The file for a game: from the device, else the download in flight (now shown on `progress`), else a new one. */
  get(progress: EngineProgress): Promise<Blob> {
    if (this.held) return Promise.resolve(this.held);
    this.progress = progress;
    if (this.pending && !this.watched) {
      this.watched = true;
      this.tell(this.last[0], this.last[1], false);
    }
    return this.obtain(true);
  }

  /** Fetches the file in the background unless the device has it; a failure is left to the game to retry. */
  async prefetch(): Promise<void> {
    if (this.held || (await this.storage?.match(this.url).catch(() => undefined))?.ok) return;
    await this.obtain(false).catch(() => undefined);
  }

  private obtain(watched: boolean): Promise<Blob> {
    if (!this.pending) {
      this.watched = watched;
      this.pending = this.load().finally(() => (this.pending = null));
    }
    return this.pending;
  }

  private async load(): Promise<Blob> {
    try {
      return await this.fetchAndKeep();
    } finally {
      // A game that joined late hears the end too.
      if (this.told) this.tell(1, 1, true);
    }
  }

  private tell(loaded: number, total: number, done: boolean): void {
    this.told = !done;
    this.progress(loaded, total, done);
  }

  private async fetchAndKeep(): Promise<Blob> {
    const kept = await this.storage?.match(this.url).catch(() => undefined);
    if (kept?.ok) return kept.blob();
    const blob = await this.download(this.url, (loaded, total, done) => {
      this.last = [loaded, total];
      if (this.watched) this.tell(loaded, total, done);
    });
    try {
      if (!this.storage) throw new Error('no cache storage');
      const cache = await this.storage.open(ENGINE_CACHE);
      await cache.put(this.url, new Response(blob, { headers: { 'content-type': 'application/wasm', 'content-length': String(blob.size) } }));
    } catch {
      // No room, or no cache here: the page keeps it for its life, so it is still fetched once.
      this.held = blob;
    }
    return blob;
  }
}
