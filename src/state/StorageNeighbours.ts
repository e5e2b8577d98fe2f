/**
 * The neighbours of the player state, as the root handed them; those made
 * after it (the game-server client, the social login, the analytics) come
 * through getters read at each use. Tests hand fakes the same way.
 */
import type { ChallengeRecord } from '../data/ChallengeRecord';
import type { StorageHub } from './storageHub';
import type {
  AnalyticsService,
  EventSource,
  KeyValueStore,
  LocaleService,
  ProgressAppManager,
  ProgressServerClient,
  ProgressSocialLogin,
  StorageDeps,
} from './StorageEvents';

// Used only when no key-value store was given (never in the app).
const noStore: KeyValueStore = { getItem: () => null, setItem: () => false, removeItem: () => undefined };

export class StorageNeighbours {
  constructor(
    readonly hub: StorageHub,
    readonly deps: StorageDeps,
  ) {}

  get store(): KeyValueStore {
    return this.deps.store ?? noStore;
  }

  get appManager(): (EventSource & ProgressAppManager) | undefined {
    return this.deps.appManager as (EventSource & ProgressAppManager) | undefined;
  }

  get locale(): LocaleService | undefined {
    return this.deps.locale;
  }

  get analytics(): AnalyticsService | undefined {
    return this.deps.analytics;
  }

  /** The game-server client. */
  get server(): ProgressServerClient & { lockAccount?(): Promise<unknown> } | undefined {
    return this.deps.dataSync as ProgressServerClient | undefined;
  }

  /** The social login. */
  get social(): ProgressSocialLogin | undefined {
    return this.deps.facebook as ProgressSocialLogin | undefined;
  }

  get resources(): Record<string, Record<string, string>> {
    return this.deps.resources ?? {};
  }

  /** The active string table, the one object that is never replaced. */
  get strings(): Record<string, string> {
    return (this.deps.strings ??= {});
  }

  get system(): string {
    return this.deps.system?.() ?? 'MOBILE_WEB';
  }

  get os(): string {
    return this.deps.os?.() ?? 'other';
  }

  /** The tables the service starts from when its settings bring none. */
  get levels(): ChallengeRecord[] {
    return this.deps.levels?.() ?? [];
  }

  get names(): unknown[] | undefined {
    return this.deps.names?.();
  }

  random(): number {
    return (this.deps.random ?? Math.random)();
  }

  isOnline(): boolean {
    const app = this.appManager;
    return typeof app?.isConnected === 'function' ? app.isConnected() : true;
  }

  /** The platform's identifier of this device, when there is one. */
  deviceId(): string | undefined {
    const id = this.deps.deviceId?.get();
    return typeof id === 'string' && id ? id : undefined;
  }
}
