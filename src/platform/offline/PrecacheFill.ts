/**
 * The first fill of the offline copy, run by the service worker when the page
 * says the start is over (the map usable, the first game's files in): until
 * then the worker fetches nothing, so its downloads never compete with the
 * start. What the page already has is handed over rather than fetched again:
 * a file the page put in one of the hand-over caches (the engine) is moved
 * into the offline copy, and a content-hashed file is asked of the browser's
 * own cache first, where the page's load of it left it.
 */

type CacheLike = Pick<Cache, 'match' | 'put' | 'delete'>;

export interface FillStorage {
  open(name: string): Promise<CacheLike>;
  has(name: string): Promise<boolean>;
}

export interface PrecacheFillOptions {
  /** Each file's address and the key it is kept under (the address with its revision, when it has one). */
  entries: Map<string, string>;
  cacheName: string;
  storage: FillStorage;
  /** Caches the page fills itself, whose entries move into the offline copy. */
  handOver?: string[];
  fetchFn?: (input: string, init: RequestInit) => Promise<Response>;
  /** Downloads at a time: few, so that a game opened meanwhile still gets the link. */
  parallel?: number;
}

export class PrecacheFill {
  private running: Promise<number> | null = null;

  constructor(private readonly options: PrecacheFillOptions) {}

  /** Fills what is missing; resolves with the number of files stored. One run at a time; a later call after it ends checks again. */
  run(): Promise<number> {
    this.running ??= this.fill().finally(() => (this.running = null));
    return this.running;
  }

  private async fill(): Promise<number> {
    const { entries, cacheName, storage, handOver = [], fetchFn = (u, i) => fetch(u, i), parallel = 3 } = this.options;
    const cache = await storage.open(cacheName);
    const others: CacheLike[] = [];
    for (const name of handOver) if (await storage.has(name)) others.push(await storage.open(name));
    const queue = [...entries];
    let stored = 0;
    let firstError: unknown;
    const next = async (): Promise<void> => {
      for (let item = queue.shift(); item; item = queue.shift()) {
        const [url, key] = item;
        try {
          if (await cache.match(key)) continue;
          let response: Response | undefined;
          let from: CacheLike | undefined;
          for (const other of others) {
            response = await other.match(url);
            if (response) {
              from = other;
              break;
            }
          }
          // A content-hashed file (kept under its own address) never changes: any copy the browser holds will do.
          response ??= await fetchFn(url, { cache: key === url ? 'force-cache' : 'default', credentials: 'same-origin' });
          if (!response.ok || response.status !== 200) throw new Error(`${url} answered ${response.status}`);
          await cache.put(key, response);
          await from?.delete(url);
          stored++;
        } catch (error) {
          // The next fill (the next start) tries again; the others go on.
          firstError ??= error;
        }
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, parallel) }, next));
    if (firstError !== undefined) console.warn('the offline copy is not complete yet', firstError);
    return stored;
  }
}
