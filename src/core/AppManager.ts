/**
 * The life-cycle hub: toolkit ready, device ready, app ready (all three sticky
 * for late listeners), pause with its watchdog, resume, online, offline, exit,
 * and the relays of a social challenge request and of a started challenge game.
 */
import { JX } from './JX';
import { Observable, type ListenerEntry } from '../platform/toolkit/Observable';
import type { PlatformLike } from '../platform/device/WebPlatform';
import type { NetworkInfoLike } from '../platform/device/NetworkInfo';

/** A social challenge request, passed on unchanged. */
export type ChallengeRequest = Record<string, unknown>;

export type AppManagerEvents = {
  onready: [AppManagerService];
  deviceready: [AppManagerService];
  appready: [AppManagerService];
  pause: [AppManagerService];
  resume: [AppManagerService];
  online: [AppManagerService];
  offline: [AppManagerService];
  exit: [AppManagerService];
  fbchallenge: [ChallengeRequest];
  challengestarted: [];
};

/** Handed by the composition root; null where the page has none. */
export interface AppManagerOptions {
  platform: PlatformLike | null;
  /** The network information service. */
  network: NetworkInfoLike | null;
}

const STICKY = ['onready', 'deviceready', 'appready'] as const;
const WATCHDOG_PERIOD = 1000;
const WATCHDOG_LIMIT = 5000;

export class AppManagerService extends Observable<AppManagerEvents> {
  ready = false;
  deviceReady = false;
  appready = false;
  paused = false;
  pausedTimestamp = 0;
  resumeIntervalId: ReturnType<typeof setInterval> | null = null;
  private connectionType: string | null = null;
  private readonly platform: PlatformLike | null;
  private readonly network: NetworkInfoLike | null;

  constructor(options: AppManagerOptions) {
    super();
    this.platform = options.platform;
    this.network = options.network;
    this.refreshConnection();
  }

  /** The toolkit is ready. */
  onReady = (): void => {
    if (this.ready) return;
    this.ready = true;
    this.fireEvent('onready', this);
    if (this.deviceReady) this.onAppReady();
  };

  /** The platform reports the device ready; bound, so it acts on this hub whoever calls it. */
  onDeviceReady = (): void => {
    if (this.deviceReady) return;
    this.deviceReady = true;
    const platform = this.platform;
    if (platform) {
      platform.on('pause', this.onPause, this);
      // The platform's resume is handled outside its own delivery.
      platform.on('resume', () => void setTimeout(this.onResume, 1), this);
      platform.on('online', this.onOnline, this);
      platform.on('offline', this.onOffline, this);
    }
    this.fireEvent('deviceready', this);
    if (this.ready) this.onAppReady();
    this.on('resume', this.refreshConnection, this);
  };

  onAppReady(): void {
    if (this.appready) return;
    this.appready = true;
    this.fireEvent('appready', this);
  }

  onPause = (): void => {
    this.clearWatchdog();
    this.pausedTimestamp = Date.now();
    // The platform's resume may never come; then the watchdog raises it 5 to 6 s later.
    this.resumeIntervalId = setInterval(() => {
      if (Date.now() - this.pausedTimestamp > WATCHDOG_LIMIT) this.onResume();
    }, WATCHDOG_PERIOD);
    this.paused = true;
    this.fireEvent('pause', this);
  };

  onResume = (): void => {
    this.clearWatchdog();
    this.pausedTimestamp = 0;
    this.paused = false;
    this.fireEvent('resume', this);
  };

  onOnline = (): void => {
    this.refreshConnection();
    this.fireEvent('online', this);
  };

  onOffline = (): void => {
    this.refreshConnection();
    this.fireEvent('offline', this);
  };

  /** False only when the network service reports "none". */
  isConnected(): boolean {
    return this.connectionType !== 'none';
  }

  getConnectionType(): string | null {
    return this.connectionType;
  }

  publishChallenge(request: ChallengeRequest): void {
    this.fireEvent('fbchallenge', request);
  }

  challengeStarted(): void {
    this.fireEvent('challengestarted');
  }

  /** Raises `exit`, then ends the app where the platform can. */
  exitApp(): void {
    this.fireEvent('exit', this);
    const app = JX.plugins.App as { exitApp?: () => void } | undefined;
    if (typeof app?.exitApp === 'function') app.exitApp();
    else this.platform?.exitApp?.();
  }

  /** Sticky events: a late listener runs at once, in its scope, and is not kept. */
  protected override interceptListener(name: string, entry: ListenerEntry): boolean {
    if (!(STICKY as readonly string[]).includes(name)) return false;
    const raised = name === 'onready' ? this.ready : name === 'deviceready' ? this.deviceReady : this.appready;
    if (!raised) return false;
    this.callEntry(entry, [this]);
    return true;
  }

  private refreshConnection(): void {
    if (!this.network) return;
    try {
      this.connectionType = this.network.getConnectionType();
    } catch {
      // keep the last known type
    }
  }

  private clearWatchdog(): void {
    if (this.resumeIntervalId !== null) clearInterval(this.resumeIntervalId);
    this.resumeIntervalId = null;
  }
}

/** Makes the app's one life-cycle hub; the composition root calls it once. */
export function makeAppManager(options: AppManagerOptions): AppManagerService {
  return new AppManagerService(options);
}
