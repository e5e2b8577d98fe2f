/**
 * The analytics facade: every part of the app reports what the player does
 * through `logEvent`; it feeds the analytics plug-in, the web tracker and, in
 * instant-games builds, the host's event log. It also reports a few app-wide
 * facts by itself.
 */
import type { LocalStorageService } from './LocalStorage';
import type { AppManagerService } from './AppManager';
import type { GoogleAnalyticsService } from './GoogleAnalytics';
import { getInstantHost, type InstantHost } from './instantHost';
import type { AnalyticsPluginLike } from '../platform/analytics/WebAnalytics';
import { Observable } from '../platform/toolkit/Observable';

export interface AnalyticsOptions {
  /** The analytics plug-in, the web tracker and the life-cycle hub, handed by the root; none when not handed. */
  plugin?: AnalyticsPluginLike | null;
  tracker?: Pick<GoogleAnalyticsService, 'trackEvent'> | null;
  host?: () => InstantHost | undefined;
  appManager?: AppManagerService | null;
  /** The player state store, the social login and the game server's client, handed by the root. */
  storage?: Observable | null;
  facebook?: (Observable & { isFBInstantAPI?: (api: string) => boolean }) | null;
  sync?: { logEvent?: (record: Record<string, unknown>) => void } | null;
}

/** The plug-in's event names: "-" becomes "_", at most 32 characters. */
export function pluginEventName(name: string): string {
  return name.replace(/-/g, '_').slice(0, 32);
}

/** An observable service with no events of its own; its destroy drops the listeners it registered. */
export class AnalyticsService extends Observable {
  private readonly plugin: AnalyticsPluginLike | null;
  private readonly tracker: Pick<GoogleAnalyticsService, 'trackEvent'> | null;
  private readonly facebook: AnalyticsOptions['facebook'];
  private readonly sync: AnalyticsOptions['sync'];
  private readonly host: () => InstantHost | undefined;
  private fbPlayersLogged = false;

  constructor(options: AnalyticsOptions) {
    super();
    this.plugin = options.plugin ?? null;
    this.tracker = options.tracker ?? null;
    this.host = options.host ?? getInstantHost;
    const app = options.appManager;
    app?.on('onready', () => this.logEvent('onready'), this);
    app?.on('deviceready', () => this.logEvent('deviceready'), this);
    this.facebook = options.facebook ?? null;
    this.sync = options.sync ?? null;
    options.storage?.on('purchase', (item: unknown, id: unknown) => this.onPurchase(item, id), this);
    options.storage?.on('langchange', (...args: unknown[]) => this.onLangChange(...args), this);
    this.facebook?.on('updatefbplayers', (players: unknown) => this.onFbPlayers(players), this);
  }

  logEvent(name: string, params?: Record<string, unknown> | null, page?: string): void {
    const record = params ?? {};
    try {
      this.plugin?.logEvent(pluginEventName(name), record);
    } catch {
      // back ends report nothing
    }
    this.tracker?.trackEvent(page || name);
    const host = this.host();
    if (host?.logEvent && this.facebook?.isFBInstantAPI?.('logEvent')) {
      try {
        host.logEvent((page || name).slice(0, 40));
      } catch {
        // ignored
      }
    }
  }

  setUserProperty(key: string, value: string): void {
    try {
      this.plugin?.setUserProperty(key, String(value));
    } catch {
      // ignored
    }
  }

  private onPurchase(item: unknown, id: unknown): void {
    const fields = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
    const source = 'unknown';
    const event = 'purchase_internal';
    this.logEvent(event, { ...fields, id, source }, `${source}_${event}_${String(id)}`);
    this.sync?.logEvent?.({ ...fields, event, id, source });
  }

  private onLangChange(...args: unknown[]): void {
    const [lang, oldLang, requested, saved] = args.map((a, i) => (i < 3 ? String(a ?? '') : a));
    if (saved) this.logEvent('lang_changed', { oldLang, lang }, `lang_changed_${oldLang}_${lang}`);
    else this.logEvent('lang_detected', { oldLang, lang: requested }, `lang_detected_${oldLang}_${requested}`);
  }

  private onFbPlayers(players: unknown): void {
    if (this.fbPlayersLogged) return;
    this.fbPlayersLogged = true;
    const count = Array.isArray(players) ? players.length : 0;
    this.logEvent('fb_players', { count }, `fb_players_${count}`);
  }
}

/** Makes the app's one facade (`data.Analytics` of the load order); the composition root calls it once. */
export function makeAnalytics(options: AnalyticsOptions, store: LocalStorageService): AnalyticsService {
  const analytics = new AnalyticsService(options);
  // Records written by the services made before this one (the player's records at load)
  // may already have met a full store; later failures are logged as they happen.
  for (let n = store.takeUnloggedFailures(); n > 0; n--) analytics.logEvent('error-localstorage-full');
  store.setFailureLog((name) => analytics.logEvent(name));
  return analytics;
}
