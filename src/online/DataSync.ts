/**
 * The game-server client: friends' stats and the player's own results, top
 * lists, the account sync under the server's lock, device requests (client
 * start, bonuses, tournaments, wheel, casino, slots, event log, account
 * deletion), puzzle results and error reports.
 *
 * Account updates, locks and device requests run one at a time on the
 * account lock chain; everything else runs beside it. Every request but the
 * device's very first client start and the public error report carries a
 * device proof signed with the secret the server issued to this device.
 * This class holds the settings, the listeners and the sync start; the
 * operations live in the parts it is composed of.
 */
import { asciiToHexa } from '../platform/token/hs256';
import { Base, settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { installForwards } from '../state/forwards';
import type { ScoreChange } from '../state/StorageEvents';
import { AccountSync } from './AccountSync';
import { DeviceOperations } from './DeviceOperations';
import type { Plain } from './replyForms';
import { Reports } from './Reports';
import { StatsSync } from './StatsSync';
import { SyncCore } from './SyncCore';
// The social manager first, whatever the bundle's chunks: the client subscribes to it when it is made.
import './FacebookManager';
import { SyncError } from './SyncError';
import { SYNC_FORWARDS, type SyncForwards } from './syncForwards';
import type { DataSyncDeps, DataSyncSettings, SyncData, UserPropertyParts } from './syncTypes';

export { SYNC_DATA_KEY } from './SyncCore';
export { errorText } from './Reports';
export type { DataSyncDeps, DataSyncSettings, DeviceReply, SyncData } from './syncTypes';

export type DataSyncEvents = {
  syncdatachange: [SyncData];
  /** The device enrolled afresh under a new id; false: its earlier online progress could not be carried over. */
  enrolledafresh: [boolean];
};

export interface DataSyncService extends Accessors<DataSyncSettings>, SyncForwards {}
export class DataSyncService extends Base<DataSyncEvents, DataSyncSettings> implements SettingHooks<DataSyncService, DataSyncSettings, 'updateAccountFromServer'> {
  static override settings = settingsOf<DataSyncSettings>({
    statsIntervalId: undefined,
    lastStatsUpdateClientTimestamp: 0,
    lastStatsUpdateServerTimestamp: 0,
    dataUpdatePeriod: 15000,
    syncInited: false,
    enableStatSync: true,
    enableBoosterSync: false,
    enableGemSync: false,
    enableRatingSync: false,
    enableLifeSync: false,
    loginStatusTimeout: 10000,
    statsPullPeriod: 120000,
    requestTimeout: 10000,
    reportTimeout: 2000,
  });

  // The parts the public names of `SYNC_FORWARDS` are handed to.
  protected readonly core: SyncCore;
  protected readonly account: AccountSync;
  protected readonly device: DeviceOperations;
  protected readonly stats: StatsSync;
  protected readonly reports: Reports;
  private syncWaiting = false;

  constructor(settings: Partial<DataSyncSettings> = {}, deps: DataSyncDeps = {}) {
    super(settings);
    this.core = new SyncCore(
      this,
      deps,
      (data) => this.fireEvent('syncdatachange', data),
      (carried) => this.fireEvent('enrolledafresh', carried),
    );
    this.account = new AccountSync(this.core);
    this.device = new DeviceOperations(this.core, this.account);
    this.stats = new StatsSync(this.core);
    this.reports = new Reports(this.core);
    this.init();
  }

  /** The listeners, in their order; the chain starts settled before them. */
  private init(): void {
    const { facebook, storage, appManager } = this.core;
    facebook?.on('loginstatuschange', () => this.initSync(), this, { single: true });
    facebook?.on('updatefbplayers', () => void this.syncDelegate(), this, { single: true });
    storage?.on(
      'scorechange',
      (change: ScoreChange) => {
        if (this.getEnableStatSync() && change?.uid === 'player_me') void this.initiatePushStatsToServer();
      },
      this,
    );
    storage?.on(
      'userpropertychange',
      (property: UserPropertyParts, options?: { fromServer?: boolean }) => {
        if (!options?.fromServer) void this.pushAccount(property);
      },
      this,
    );
    storage?.on(
      'ratingchange',
      (_rating: unknown, _type: unknown, options?: { fromServer?: boolean }) => {
        if (!options?.fromServer) void this.pushAccount();
      },
      this,
    );
    storage?.on('applestatuschange', () => void this.syncDelegate(), this);
    appManager?.on('challengestarted', () => void this.lockAccount().catch(() => undefined), this);
    appManager?.on('appready', () => void this.checkForBonuses().catch(() => undefined), this);
    appManager?.on('online', () => void this.checkForBonuses().catch(() => undefined), this);
  }

  // ---- the sync start ----

  initSync(): void {
    const storage = this.core.storage;
    if (!storage || typeof storage.getDBInited !== 'function' || storage.getDBInited()) {
      this.initSyncTimers();
      return;
    }
    if (this.syncWaiting) return;
    this.syncWaiting = true;
    storage.on('dbinit', () => this.initSyncTimers(), this, { single: true });
  }

  initSyncTimers(): void {
    if (this.getSyncInited()) return;
    this.setSyncInited(true);
    void this.checkStatsFromServer(true);
    this.setStatsIntervalId(setInterval(() => void this.checkStatsFromServer(), this.getStatsPullPeriod()));
    void this.pushAccount();
    void this.initiatePushStatsToServer();
  }

  /** A new friends list or a new sign-in: the client start, then a pull of everything. */
  async syncDelegate(): Promise<void> {
    await this.initClient({ lockAccount: true }).catch(() => undefined);
    if (this.getSyncInited()) {
      this.setLastStatsUpdateServerTimestamp(0);
      await this.checkStatsFromServer(true);
    } else {
      this.initSync();
    }
  }

  override destroy(): void {
    clearInterval(this.getStatsIntervalId());
    this.setStatsIntervalId(undefined);
    super.destroy();
  }

  // ---- the frame (the rest of it, the account, device requests, stats and reports: `SYNC_FORWARDS`) ----

  ascii_to_hexa(keyValue: string): string {
    return asciiToHexa(keyValue);
  }

  getAccountJWT(payload: Plain): string | null {
    return this.core.getJWT(payload, this.getSyncData().wpToken);
  }

  isAccountJWTSupported(): boolean {
    return !!this.getSyncData().wpToken;
  }

  /** The own-stats push is keyed by the device secret, never by an id that others can know. */
  isStatsJWTSupported(): boolean {
    return this.core.secret.has();
  }

  /** The wheel is decided on the device: nothing to ask. */
  getWheelData(): Promise<void> {
    return Promise.resolve();
  }

  // ---- platform sign-in ----

  /** A sign-in credential (JSON text) or a refresh token, exchanged for a new refresh token; beside the lock chain. */
  async getAppleSignInRefreshToken(data: string): Promise<{ refreshToken: string; appleId: string }> {
    await this.core.ensureEnrolled();
    const reply = (await this.core.request('/api/account/applesignin', { data }, { timeout: 10000 })) as Record<string, unknown> | null;
    if (reply?.success !== true || typeof reply.refreshToken !== 'string' || !reply.refreshToken) {
      throw new SyncError('refused', 'the sign-in exchange was refused');
    }
    return { refreshToken: reply.refreshToken, appleId: String(reply.appleId ?? '') };
  }
}

installForwards(DataSyncService.prototype, SYNC_FORWARDS);

/** Makes the app's one server client; the composition root calls it once. */
export function makeDataSync(deps: DataSyncDeps): DataSyncService {
  return new DataSyncService({}, deps);
}
