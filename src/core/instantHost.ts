/**
 * The instant-games host, present only in builds for the social network's
 * instant games. Whoever provides that build sets it with `setInstantHost`;
 * everywhere else it is absent and its callers skip it.
 */

export interface InstantHost {
  /** Reads player-data entries by key. */
  getData(keys: string[]): Promise<Record<string, unknown>>;
  /** Stores player-data entries. */
  setData(entries: Record<string, unknown>): Promise<void>;
  /** Asks the host to persist what was stored. */
  flushData(): Promise<void>;
  /** The host's event log. */
  logEvent?(name: string): void;
}

let current: InstantHost | undefined;

export function getInstantHost(): InstantHost | undefined {
  return current;
}

export function setInstantHost(host: InstantHost | undefined): void {
  current = host;
}
