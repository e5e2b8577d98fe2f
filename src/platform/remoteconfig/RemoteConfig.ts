/**
 * Remote values, web form: defaults given by the app, values fetched from a
 * JSON resource under the game server's address (a record of name to value),
 * activated on request and kept across runs. Without a server address only
 * the defaults (and values activated on an earlier run) are read.
 */
import { TIME, checkValue, type FieldRule } from '../kvstore/checkRecord';

export type RemoteValues = Record<string, string>;

const VALUES_RULE: FieldRule = { kind: 'record', rest: { kind: 'text' } };

export interface KeyValueStore {
  getItem(key: string): unknown;
  setItem(key: string, value: unknown, local?: boolean): unknown;
}

export interface RemoteConfigOptions {
  /** Address of the resource; empty means nothing is fetched. */
  url: () => string;
  fetch?: typeof fetch;
  store?: KeyValueStore;
  /** ms */
  timeout?: number;
}

export const REMOTE_CONFIG_KEY = 'trv-remoteconfig';

interface Persisted {
  /** Fetched and not yet activated. */
  fetched?: RemoteValues | null;
  active?: RemoteValues | null;
  /** Wall-clock ms of the last successful fetch. */
  fetchTime?: number;
}

function memoryStore(): KeyValueStore {
  const map = new Map<string, unknown>();
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => map.set(k, v) };
}

/** Values of the resource as texts: a list or a record given as JSON is kept as its JSON text. */
export function toValues(body: unknown): RemoteValues | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const out: RemoteValues = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    if (v === null || v === undefined) continue;
    out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

export class RemoteConfig {
  private defaults: RemoteValues = {};
  private readonly store: KeyValueStore;

  constructor(private readonly options: RemoteConfigOptions) {
    this.store = options.store ?? memoryStore();
  }

  /** The stored state, each part checked: values must be texts, the fetch time a time. */
  private read(): Persisted {
    const v = this.store.getItem(REMOTE_CONFIG_KEY);
    if (v === null || v === undefined) return {};
    const state = checkValue({ kind: 'record' }, v, {}, REMOTE_CONFIG_KEY) as Persisted;
    const out: Persisted = {};
    for (const part of ['fetched', 'active'] as const) {
      if (state[part] !== null && state[part] !== undefined) {
        out[part] = checkValue(VALUES_RULE, state[part], null, `${REMOTE_CONFIG_KEY}.${part}`) as RemoteValues | null;
      }
    }
    if (state.fetchTime !== undefined) {
      const time = checkValue(TIME, state.fetchTime, 0, `${REMOTE_CONFIG_KEY}.fetchTime`) as number;
      if (time) out.fetchTime = time;
    }
    return out;
  }

  private write(state: Persisted): void {
    this.store.setItem(REMOTE_CONFIG_KEY, state, true);
  }

  setDefaults(defaults: RemoteValues): void {
    this.defaults = { ...defaults };
  }

  /**
   * Fetches the values unless the last fetch is younger than the expiration.
   * Rejects when there is no address or the resource cannot be read.
   */
  async fetch(cacheExpirationSeconds: number): Promise<void> {
    const url = this.options.url();
    if (!url) throw new Error('no remote configuration address');
    const state = this.read();
    if (state.fetchTime && Date.now() - state.fetchTime < cacheExpirationSeconds * 1000) return;
    const fetchFn = this.options.fetch ?? globalThis.fetch?.bind(globalThis);
    if (!fetchFn) throw new Error('no fetch');
    const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
    const timer = setTimeout(() => controller?.abort(), this.options.timeout ?? 10000);
    try {
      // Revalidated, not refetched: an unchanged answer comes back as a 304 without a body.
      const response = await fetchFn(url, { cache: 'no-cache', signal: controller?.signal, headers: { Accept: 'application/json' } });
      if (!response.ok) throw new Error(`remote configuration answered ${response.status}`);
      const values = toValues(await response.json());
      if (!values) throw new Error('remote configuration is not a record');
      this.write({ ...this.read(), fetched: values, fetchTime: Date.now() });
    } finally {
      clearTimeout(timer);
    }
  }

  /** Makes fetched values active; true when there were new ones. */
  async activateFetched(): Promise<boolean> {
    const state = this.read();
    if (!state.fetched) return false;
    this.write({ ...state, active: state.fetched, fetched: null });
    return true;
  }

  /** The active value, else the default, else "". */
  async getValue(key: string): Promise<string> {
    const active = this.read().active;
    if (active && Object.prototype.hasOwnProperty.call(active, key)) return active[key]!;
    return Object.prototype.hasOwnProperty.call(this.defaults, key) ? this.defaults[key]! : '';
  }
}
