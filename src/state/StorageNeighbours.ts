/**
 * The neighbours of the player state, each found at the moment of use: the
 * one given to the service, else the app's own on JX, so that tests inject
 * fakes and the app finds the services made after this one.
 */
import { JX } from '../core/JX';
import { deviceId as webDeviceId } from '../core/deviceId';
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

// Used only when the app's key-value wrapper is not loaded (never in the app).
const noStore: KeyValueStore = { getItem: () => null, setItem: () => false, removeItem: () => undefined };

export class StorageNeighbours {
  constructor(
    readonly hub: StorageHub,
    readonly deps: StorageDeps,
  ) {}

  get store(): KeyValueStore {
    return this.deps.store ?? (JX.mobile.LocalStorage as KeyValueStore | undefined) ?? noStore;
  }

  get appManager(): (EventSource & ProgressAppManager) | undefined {
    return (this.deps.appManager ?? JX.trovely.AppManager) as (EventSource & ProgressAppManager) | undefined;
  }

  get locale(): LocaleService | undefined {
    return this.deps.locale ?? JX.trovely.Locale;
  }

  get analytics(): AnalyticsService | undefined {
    return this.deps.analytics ?? JX.trovely.data.Analytics;
  }

  /** The game-server client. */
  get server(): ProgressServerClient & { lockAccount?(): Promise<unknown> } | undefined {
    return (this.deps.dataSync ?? JX.trovely.DataSync) as ProgressServerClient | undefined;
  }

  /** The social login. */
  get social(): ProgressSocialLogin | undefined {
    return (this.deps.facebook ?? JX.trovely.FacebookManager) as ProgressSocialLogin | undefined;
  }

  get resources(): Record<string, Record<string, string>> {
    return this.deps.resources ?? JX.trovely.resources ?? {};
  }

  /** The active string table, the one object that is never replaced. */
  get strings(): Record<string, string> {
    if (this.deps.strings) return this.deps.strings;
    if (!JX.Str) JX.Str = {};
    return JX.Str;
  }

  get system(): string {
    return this.deps.system?.() ?? String(JX.trovely.config.system ?? 'MOBILE_WEB');
  }

  get os(): string {
    return this.deps.os?.() ?? String(JX.trovely.Device?.getOS?.() ?? 'other');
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
    const source = this.deps.deviceId ?? webDeviceId;
    const id = source?.get();
    return typeof id === 'string' && id ? id : undefined;
  }
}
