/**
 * The start-up script: the viewport rule and the sync switches at load, the
 * device-ready steps, the back key and the configuration resource of the game
 * server. The composition root hands the services over (`wireStartup`), so the
 * start-up works with any subset of them built; a step whose service is missing is skipped.
 */
import { JX } from './JX';
import { config } from './config';
import type { PlatformLike } from '../platform/device/WebPlatform';
import { onDocumentReady } from '../platform/device/documentReady';
import type { AnalyticsPluginLike } from '../platform/analytics/WebAnalytics';
import type { HttpClient } from '../platform/http/HttpClient';

type Fn = (...args: any[]) => any;
type Service = Record<string, any> & { on?: Fn };

/** The platform services that the start-up uses; each may be missing. */
export interface StartupPlatform {
  platform: (PlatformLike & { bindBackKey?(): void; start?(): void }) | null;
  analyticsPlugin: AnalyticsPluginLike | null;
  statusBar: { hide(): void } | null;
  notifications: { on(name: 'click', fn: Fn, scope?: object): unknown } | null;
  deviceId: { get(): string } | null;
  http: Pick<HttpClient, 'get'> | null;
}

const NO_PLATFORM: StartupPlatform = { platform: null, analyticsPlugin: null, statusBar: null, notifications: null, deviceId: null, http: null };

/** The keys that the configuration resource may set; nothing else is read from it. */
export const REMOTE_CONFIG_KEYS = ['ignoreFB', 'casinoDisabled'] as const;

/** The services the start-up steps call; the composition root hands them over. */
export interface StartupServices {
  Analytics?: { logEvent: Fn; setUserProperty: Fn };
  AppManager?: Service;
  DataSync?: Service;
  RemoteValues?: Service;
  Storage?: Service;
  GoogleAnalytics?: { loadTracker: Fn; getPreloadedTracker?: () => { startTrackerWithId: Fn; trackView: Fn } | undefined };
  /** The screen stack; before it is handed over, the back key ends the app. */
  ScreenPanel?: { getCurrentScreen?: () => { handleBack?: Fn } | undefined };
}

let wired: StartupServices = {};
let wiredPlatform: StartupPlatform = NO_PLATFORM;

/** Hands the start-up the services and the platform's objects it calls (replacing any handed before). */
export function wireStartup(services: StartupServices, platform: StartupPlatform = NO_PLATFORM): void {
  wired = services;
  wiredPlatform = platform;
}

const analytics = () => wired.Analytics;
const service = (name: 'AppManager' | 'DataSync' | 'RemoteValues' | 'Storage') => wired[name];

/** Samsung devices on Android 12 get a viewport of the screen's own width. */
export function applyViewportRule(doc: Document, userAgent: string | undefined, screenWidth: number | undefined): boolean {
  if (!userAgent || !screenWidth) return false;
  if (!userAgent.includes('Android 12') || !userAgent.includes('SM-')) return false;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'viewport';
    doc.head.appendChild(meta);
  }
  meta.content = `user-scalable=no, width=${screenWidth}`;
  return true;
}

/** Ratings and lives go to the game server; gems and boosters stay on the device. */
export function setSyncSwitches(): void {
  const sync = service('DataSync');
  if (!sync) return;
  sync.setEnableBoosterSync?.(false);
  sync.setEnableGemSync?.(false);
  sync.setEnableRatingSync?.(true);
  sync.setEnableLifeSync?.(true);
}

/**
 * Requests the configuration resource once and takes the allowed keys from it.
 * The answer is parsed as JSON data, never run. Without a server address no
 * request is made, and so neither outcome is logged.
 */
export async function requestRemoteConfig(http: Pick<HttpClient, 'get'> | null): Promise<boolean> {
  const base = String(config.syncURL ?? '');
  if (!base || !http) return false;
  try {
    const response = await http.get(base + String(config.configPath ?? ''), { timestamp: Date.now() });
    const data: unknown = response.json();
    if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('not a configuration record');
    for (const key of REMOTE_CONFIG_KEYS) {
      const value = (data as Record<string, unknown>)[key];
      if (typeof value === 'boolean') config[key] = value;
    }
    analytics()?.logEvent('config_loaded');
    return true;
  } catch {
    analytics()?.logEvent('config_failed');
    return false;
  }
}

/** The back key: to the current screen; before the screens exist it ends the app. */
export function backButtonDelegate(platform: PlatformLike | null = wiredPlatform.platform): void {
  const screens = wired.ScreenPanel;
  if (screens) {
    const current = screens.getCurrentScreen?.();
    if (current && typeof current.handleBack === 'function') current.handleBack();
    return;
  }
  const app = JX.plugins.App as { exitApp?: Fn } | undefined;
  if (typeof app?.exitApp === 'function') app.exitApp();
  else platform?.exitApp?.();
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as { then?: unknown }).then === 'function';
}

/** Work that completes later reports its failure instead of leaving it unhandled. */
function reportLater(name: string, value: unknown): void {
  if (isThenable(value)) value.then(undefined, (err) => console.error(`start-up step "${name}" failed`, err));
}

/**
 * The remote values active now, applied once: the challenge table, then the
 * string packs. When the first completes later, the second waits for it; a
 * failure of the first does not keep the second from running.
 */
export function applyRemoteValues(remote: Service | undefined): void {
  if (!remote) return;
  const resources = () => step('apply string packs', () => reportLater('apply string packs', remote.updateResources?.()));
  let levels: unknown;
  step('apply challenge table', () => {
    levels = remote.updateLevels?.();
  });
  if (isThenable(levels)) {
    levels.then(resources, (err) => {
      console.error('start-up step "apply challenge table" failed', err);
      resources();
    });
  } else resources();
}

function step(name: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    // One broken step must not keep the app from starting.
    console.error(`start-up step "${name}" failed`, err);
  }
}

/** The device-ready steps, in their order; each missing service skips its step. */
export function onDeviceReady(p: StartupPlatform = wiredPlatform): void {
  const plugin = p.analyticsPlugin;
  step('collection', () => {
    if (plugin?.setAnalyticsCollectionEnabled && plugin.setPerformanceCollectionEnabled && plugin.setCrashlyticsCollectionEnabled) {
      plugin.setAnalyticsCollectionEnabled(true);
      plugin.setPerformanceCollectionEnabled(true);
      plugin.setCrashlyticsCollectionEnabled(true);
    }
  });
  step('back key', () => {
    if (!p.platform) return;
    p.platform.bindBackKey?.();
    p.platform.on('backbutton', () => backButtonDelegate(p.platform));
  });
  step('status bar', () => p.statusBar?.hide());
  step('web tracker', () => {
    const account = String(config.trackerAccount ?? '');
    const tracker = wired.GoogleAnalytics;
    if (!account || !tracker) return;
    const preloaded = tracker.getPreloadedTracker?.();
    if (preloaded) {
      preloaded.startTrackerWithId(account, String(config.trackerDomain ?? ''));
      preloaded.trackView('/', 'load');
    }
    tracker.loadTracker(account);
  });
  step('user id', () => {
    if (plugin && p.deviceId) plugin.setUserId(p.deviceId.get());
  });
  step('push token', () => {
    const ignore = () => undefined;
    plugin?.getToken?.(() => analytics()?.logEvent('getToken'), ignore);
    plugin?.onTokenRefresh?.(() => analytics()?.logEvent('onTokenRefresh'), ignore);
    plugin?.onMessageReceived?.(ignore, ignore);
  });
  const remote = service('RemoteValues');
  step('remote values', () => reportLater('remote values', remote?.setup?.()));
  step('storage listeners', () => {
    const storage = service('Storage');
    if (!storage?.on) return;
    if (typeof storage.isFBConnected === 'function') {
      analytics()?.setUserProperty('facebook_connected', String(!!storage.isFBConnected()));
    }
    storage.on('fbstatuschange', (connected: unknown) =>
      analytics()?.setUserProperty('facebook_connected', String(!!connected)),
    );
    if (typeof remote?.lifeChangeDelegate === 'function') storage.on('lifechange', remote.lifeChangeDelegate, remote);
  });
  step('notification taps', () => p.notifications?.on('click', () => undefined));
  step('apply remote values', () => applyRemoteValues(remote));
  // Nothing waits for the answer.
  step('configuration resource', () => void requestRemoteConfig(p.http));
}

/** The page's loaded handler: the start-up steps first, then the hub. */
export function onLoad(p: StartupPlatform = wiredPlatform): void {
  const platform = p.platform;
  if (!platform) return;
  platform.on('deviceready', () => onDeviceReady(p));
  const hub = service('AppManager');
  if (typeof hub?.onDeviceReady === 'function') platform.on('deviceready', hub.onDeviceReady);
}

/** The application start call: the last statement of the page's entry. */
export function start(p: StartupPlatform = wiredPlatform): void {
  applyViewportRule(
    document,
    typeof navigator === 'undefined' ? undefined : navigator.userAgent,
    typeof screen === 'undefined' ? undefined : screen.width,
  );
  setSyncSwitches();
  const root = document.getElementById('app');
  if (root) root.classList.add('jx-root');
  onDocumentReady(() => {
    const hub = service('AppManager');
    if (typeof hub?.onReady === 'function') hub.onReady();
  });
  onLoad(p);
  p.platform?.start?.();
}
