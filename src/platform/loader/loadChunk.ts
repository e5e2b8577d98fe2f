/**
 * Loads an on-demand module (a screen's chunk) through a short outage: a
 * failed load is tried again when the connection returns, or after a short
 * wait, a few times; the caller sees the failure only when that did not help,
 * and its next call tries afresh. A chunk that the server no longer has
 * belongs to an older build than the server's: a caller between screens may
 * then reload the page into the new build.
 */

export interface LoadChunkOptions {
  /** Waits before each further try; a returning connection ends a wait early. */
  waits?: readonly number[];
  /** The page may be reloaded when the chunk is gone from the server (no game under way). */
  reloadWhenStale?: boolean;
  /** The answer status of an address, null when it cannot be reached. */
  probe?: (url: string) => Promise<number | null>;
  /** Resolves after `ms`, or earlier when the connection returns. */
  wait?: (ms: number) => Promise<void>;
  reload?: () => void;
  /** Whether a reload for a stale chunk may happen now (not twice in a row). */
  mayReload?: () => boolean;
}

export const RETRY_WAITS = [600, 1500, 3000] as const;
const RELOADED_KEY = 'trv-chunk-reload';
const RELOAD_GAP_MS = 60_000;

/** The script address a failed dynamic import names, when it names one. */
export function failedChunkUrl(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const match = /(https?:\/\/[^\s'"]+?\.(?:m?js|css))\b/.exec(text);
  return match ? match[1] : null;
}

async function probeUrl(url: string): Promise<number | null> {
  try {
    return (await fetch(url, { method: 'HEAD', cache: 'no-store' })).status;
  } catch {
    return null;
  }
}

function waitOrOnline(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      globalThis.removeEventListener?.('online', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    globalThis.addEventListener?.('online', done);
  });
}

function mayReloadOnce(): boolean {
  try {
    const last = Number(sessionStorage.getItem(RELOADED_KEY)) || 0;
    if (Date.now() - last < RELOAD_GAP_MS) return false;
    sessionStorage.setItem(RELOADED_KEY, String(Date.now()));
    return true;
  } catch {
    return false;
  }
}

export async function loadChunk<T>(load: () => Promise<T>, options: LoadChunkOptions = {}): Promise<T> {
  const waits = options.waits ?? RETRY_WAITS;
  const probe = options.probe ?? probeUrl;
  const wait = options.wait ?? waitOrOnline;
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      const url = failedChunkUrl(error);
      const status = url ? await probe(url) : null;
      if (status === 404 || status === 410) {
        if (options.reloadWhenStale && (options.mayReload ?? mayReloadOnce)()) {
          (options.reload ?? (() => location.reload()))();
          // The page is going; nothing more is to happen here.
          return new Promise<T>(() => undefined);
        }
        throw error;
      }
      if (attempt >= waits.length) throw error;
      await wait(waits[attempt]);
    }
  }
}
