/**
 * Resolves once the page has received no file for `quietMs` (the start's and a
 * game's loads are over), or after `maxMs` at the latest: the moment for
 * downloads the player did not ask for yet.
 */
export interface QuietOptions {
  quietMs: number;
  maxMs: number;
  /** Whether a load the player waits for is under way (the engine, a catalogue slice). */
  busy?: () => boolean;
  /** When each file received so far ended, in ms on `now`'s clock. */
  ends?: () => number[];
  now?: () => number;
  /** How often to look. */
  everyMs?: number;
}

export function whenLinkQuiet(options: QuietOptions): Promise<void> {
  const {
    quietMs,
    maxMs,
    busy = () => false,
    ends = () => performance.getEntriesByType('resource').map((e) => (e as PerformanceResourceTiming).responseEnd),
    now = () => performance.now(),
    everyMs = 250,
  } = options;
  const until = now() + maxMs;
  return new Promise((resolve) => {
    let count = -1;
    let changedAt = now();
    const look = () => {
      const list = ends();
      const t = now();
      if (list.length !== count || busy()) {
        count = list.length;
        changedAt = t;
      }
      const lastEnd = Math.max(changedAt, ...list);
      if (t >= until || t - lastEnd >= quietMs) resolve();
      else setTimeout(look, everyMs);
    };
    look();
  });
}
