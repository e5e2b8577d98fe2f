/**
 * Only one tab or window of the game plays at a time. Every record is read
 * once and then kept in memory, so two tabs playing side by side would each
 * write back their own copy and the later write would undo the other's
 * (gems bought in one tab vanish when the other saves). The tab that plays
 * holds a Web Lock; another tab waits for it and may take it over, and a tab
 * whose lock was taken over starts again, so that it never writes from an old
 * copy. Without Web Locks every tab plays, as before.
 */

/** The part of the Web Locks API used here. */
export interface LockSource {
  request(name: string, options: { steal?: boolean; signal?: AbortSignal }, granted: () => Promise<void>): Promise<unknown>;
}

export interface SingleTabOptions {
  locks?: LockSource;
  name?: string;
  /** What a tab does when another tab took the game over; the page starts again by default. */
  lost?: () => void;
  /** How long a tab waits, silently, for a tab that is just closing or reloading. */
  graceMs?: number;
}

/** Shows that the game plays elsewhere, with the way to play here; returns how to take the notice away. */
export type WaitingView = (playHere: () => void) => () => void;

export class SingleTab {
  private readonly locks: LockSource | undefined;
  private readonly name: string;
  private readonly lost: () => void;
  private readonly graceMs: number;

  constructor(options: SingleTabOptions = {}) {
    this.locks = options.locks ?? (globalThis.navigator as { locks?: LockSource } | undefined)?.locks;
    this.name = options.name ?? 'trv-play';
    this.lost = options.lost ?? (() => globalThis.location.reload());
    this.graceMs = options.graceMs ?? 800;
  }

  /** Resolves once this tab plays; while another tab plays, `waiting` shows it. */
  claim(waiting: WaitingView): Promise<void> {
    const locks = this.locks;
    if (!locks) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let playing = false;
      let hide: (() => void) | undefined;
      const queued = new AbortController();
      const play = () => {
        if (playing) return;
        playing = true;
        clearTimeout(timer);
        hide?.();
        resolve();
      };
      const hold = (options: { steal?: boolean; signal?: AbortSignal }) => {
        let mine = false;
        locks
          .request(this.name, options, () => {
            mine = true;
            play();
            // Held for as long as the page lives.
            return new Promise<void>(() => undefined);
          })
          .catch(() => {
            // A held lock taken over by another tab; a queued request given up for a takeover is no loss.
            if (mine) this.lost();
          });
      };
      hold({ signal: queued.signal });
      const timer = setTimeout(() => {
        hide = waiting(() => {
          queued.abort();
          hold({ steal: true });
        });
      }, this.graceMs);
    });
  }
}
