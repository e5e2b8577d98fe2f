/**
 * The game-server client, in its least form: the sync switches, the account
 * lock chain with its wait for the first social login status, and honest
 * answers for everything that needs the server. No request is ever sent yet:
 * what needs the server fails as it would offline.
 */
import { JX } from '../core/JX';
import { Base, type Accessors } from '../platform/toolkit/Base';
import type { EventSource, InitData, LoginStatus } from '../state/StorageEvents';

export interface DataSyncSettings {
  enableBoosterSync: boolean;
  enableGemSync: boolean;
  enableRatingSync: boolean;
  enableLifeSync: boolean;
  /** How long the account chain waits for the first social login status, in ms. */
  loginStatusTimeout: number;
}

interface SocialLoginSource extends EventSource {
  getLoginStatus(): LoginStatus | null;
}

/** The part of the player state that the bonus check reads and writes. */
interface PlayerState {
  getAppData(): { bonuses: { startBonus: number }; purchases: Record<string, number> };
  getUserProperty(): { gem: { count: number } };
  saveAppData(): void;
}

export interface DataSyncDeps {
  facebook?: SocialLoginSource;
  appManager?: EventSource;
  storage?: PlayerState;
}

export interface DataSyncService extends Accessors<DataSyncSettings> {}
export class DataSyncService extends Base<Record<string, never>, DataSyncSettings> {
  static override settings: object = {
    enableBoosterSync: false,
    enableGemSync: false,
    enableRatingSync: false,
    enableLifeSync: false,
    loginStatusTimeout: 10000,
  };

  private deps: DataSyncDeps;
  /** Account requests run one after another. */
  private accountChain: Promise<unknown> = Promise.resolve();
  private firstLoginStatus: Promise<LoginStatus | null> | undefined;

  constructor(config: Partial<DataSyncSettings> = {}, deps: DataSyncDeps = {}) {
    super(config);
    this.deps = deps;
    this.appManager?.on('appready', () => this.checkForBonuses(), this);
  }

  private get facebook(): SocialLoginSource | undefined {
    return this.deps.facebook ?? JX.trovely.FacebookManager;
  }

  private get appManager(): EventSource | undefined {
    return this.deps.appManager ?? JX.trovely.AppManager;
  }

  private get storage(): PlayerState | undefined {
    return this.deps.storage ?? JX.trovely.Storage;
  }

  private anySync(): boolean {
    return this.getEnableBoosterSync() || this.getEnableGemSync() || this.getEnableRatingSync() || this.getEnableLifeSync();
  }

  /**
   * The first social login status, or null once `loginStatusTimeout` has
   * passed without one (the social layer may never answer). There is one such
   * wait per run: requests queued after it has timed out go on at once.
   */
  waitForLoginStatus(): Promise<LoginStatus | null> {
    const facebook = this.facebook;
    const known = facebook?.getLoginStatus() ?? null;
    if (known || !facebook) return Promise.resolve(known);
    this.firstLoginStatus ??= new Promise((resolve) => {
      let done = false;
      const finish = (status: LoginStatus | null) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        off();
        resolve(status);
      };
      const timer = setTimeout(() => finish(null), this.getLoginStatusTimeout());
      const handle = facebook.on('loginstatuschange', (status: LoginStatus) => finish(status), this, { single: true });
      const off = typeof handle === 'function' ? (handle as () => void) : () => undefined;
    });
    return this.firstLoginStatus;
  }

  /** Runs `step` after the earlier account requests and the first login status. */
  private inAccountChain<T>(step: (status: LoginStatus | null) => Promise<T>): Promise<T> {
    const run = this.accountChain.then(() => this.waitForLoginStatus()).then(step);
    this.accountChain = run.catch(() => undefined);
    return run;
  }

  /** Resolves at once while nothing is synced, and without a request when no social login holds a token. */
  lockAccount(): Promise<void> {
    if (!this.anySync()) return Promise.resolve();
    return this.inAccountChain((status) => {
      if (!status?.authResponse?.accessToken) return Promise.resolve();
      return this.send('/api/account/lock').then(() => undefined);
    });
  }

  /** The client start: the lock when asked, then the device request. */
  initClient(fields: Record<string, unknown> = {}): Promise<InitData | undefined> {
    const request = { ...fields, initClient: true };
    const lock = fields.lockAccount ? this.lockAccount() : Promise.resolve();
    return lock.then(() => this.inAccountChain(() => this.deviceRequest(request))) as Promise<InitData | undefined>;
  }

  /** Start bonus with the gem sync off: one already owning gems or purchases counts it as taken. */
  checkForBonuses(): void {
    const storage = this.storage;
    if (!storage || this.getEnableGemSync()) return;
    const appData = storage.getAppData();
    if (appData.bonuses.startBonus === 0) {
      if (storage.getUserProperty().gem.count > 0 || Object.keys(appData.purchases).length > 0) {
        appData.bonuses.startBonus += 1;
        storage.saveAppData();
      } else {
        // Asking the server for it fails while there is no server client.
        this.send('/api/account/request').catch(() => undefined);
      }
    }
    this.send('/api/account/request').catch(() => undefined);
  }

  /** Sends a record to the server's event log; nothing is sent yet. */
  logEvent(_record: Record<string, unknown>): void {}

  getTopList(_request: Record<string, unknown>): Promise<unknown[]> {
    return this.send('/api/fbstats/topList') as Promise<unknown[]>;
  }

  getCasinoInfo(options: { lockAccount?: boolean } = {}): Promise<unknown> {
    const lock = options.lockAccount ? this.lockAccount() : Promise.resolve();
    return lock.then(() => this.deviceRequest({ getCasinoInfo: true }));
  }

  deleteAccount(): Promise<unknown> {
    return this.deviceRequest({ deleteAccount: true });
  }

  private deviceRequest(request: Record<string, unknown>): Promise<unknown> {
    return this.send('/api/account/request', request);
  }

  /** No game-server client yet: every request fails as a transport failure would, and nothing leaves the device. */
  private send(_path: string, _fields?: Record<string, unknown>): Promise<unknown> {
    return Promise.reject();
  }
}

export const DataSync = new DataSyncService();
JX.trovely.DataSync = DataSync;
