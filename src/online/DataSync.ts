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
 */
import { JX } from '../core/JX';
import { config } from '../core/config';
import { deviceId as webDeviceId } from '../core/deviceId';
import { LocalStorage } from '../core/LocalStorage';
import { IndexedDbKeySource } from '../platform/crypto/IndexedDbKeySource';
import { ProtectedStore } from '../platform/crypto/ProtectedStore';
import { http as webHttp, type FormFields, type HttpClient } from '../platform/http/HttpClient';
import { asciiToHexa, signHS256 } from '../platform/token/hs256';
import { Base, type Accessors } from '../platform/toolkit/Base';
import type { EventSource, InitData, LoginStatus, ScoreChange } from '../state/StorageEvents';
import { AccountLockChain, type Defer } from './AccountLockChain';
import { DeviceSecret, type SecretStore } from './DeviceSecret';
import {
  isPlain,
  readAccount,
  readFriendStats,
  readLockToken,
  readRecordList,
  readReplyRecord,
  type Plain,
  type ServerAccountForm,
} from './replyForms';
import { SyncError } from './SyncError';
import { SyncTransport, type SyncRequest } from './SyncTransport';

export const SYNC_DATA_KEY = 'trv-syncdata';

export interface DataSyncSettings {
  statsIntervalId: ReturnType<typeof setInterval> | undefined;
  lastStatsUpdateClientTimestamp: number;
  lastStatsUpdateServerTimestamp: number | string;
  dataUpdatePeriod: number;
  syncInited: boolean;
  enableStatSync: boolean;
  enableBoosterSync: boolean;
  enableGemSync: boolean;
  enableRatingSync: boolean;
  enableLifeSync: boolean;
  /** How long anything waits for the first social login status, in ms. */
  loginStatusTimeout: number;
  statsPullPeriod: number;
  requestTimeout: number;
  reportTimeout: number;
}

export type DataSyncEvents = {
  syncdatachange: [SyncData];
};

export interface SyncData {
  wpToken: string | null;
}

export type DeviceReply = Plain & { success: boolean };

export interface FreshTokens {
  fbAccessToken: string | null;
  appleRefreshToken: string | null;
}

interface SocialLoginSource extends EventSource {
  getLoginStatus(): LoginStatus | null;
  getFreshAccessToken?(): Promise<string | null | undefined>;
  getRelatedPlayerIds?(): unknown[] | null | undefined;
}

interface AppleSource {
  getRefreshedToken?(): Promise<string | null | undefined>;
  getSignedAppleId?(): string | null | undefined;
}

interface AppSource extends EventSource {
  isConnected?(): boolean;
}

/** The part of the player state that the client reads and writes. */
interface PlayerState extends EventSource {
  getAppData(): { bonuses: { startBonus: number }; purchases: Record<string, number> };
  saveAppData(): void;
  getUserProperty(): { gem: unknown; booster: unknown; life: unknown };
  getUserData(): { rating: unknown; fbId?: unknown };
  getDBInited?(): boolean;
  changeUserProperty?(account: ServerAccountForm, options: Record<string, boolean>): void;
  changeMyName?(name?: string, photo?: string): void;
  getAllStatsForUser?(uid: string): Promise<Record<string, { score: number; stars: number }>>;
  syncStatsForUsers?(
    stats: Record<string, Record<string, number>>,
    stars?: Record<string, Record<string, number>>,
    totalStars?: Record<string, number>,
    maxLevels?: Record<string, number>,
  ): void;
}

export interface DataSyncDeps {
  facebook?: SocialLoginSource;
  apple?: AppleSource;
  appManager?: AppSource;
  storage?: PlayerState;
  http?: Pick<HttpClient, 'post'>;
  /** Where the device secret and `trv-syncdata` are kept, encrypted; null keeps them for the run only. */
  secretStore?: SecretStore | null;
  deviceId?: { get(): string | null | undefined } | null;
  host?: () => string;
  system?: () => string;
  defer?: Defer;
}

const ACCOUNT_FIELDS = ['lockAccount', 'tournamentsEnabled', 'name', 'deletedUser'];

/** Resolves with `fallback` when `promise` has not settled within `ms`, or fails. */
function within<T>(promise: Promise<T> | T, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    Promise.resolve(promise).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

function tokenText(value: unknown): string | null {
  return typeof value === 'string' && value ? value : null;
}

/** Every own property of the value, at every level, as JSON; the empty text when that fails. */
export function errorText(error: unknown): string {
  try {
    const names = error !== null && typeof error === 'object' ? Object.getOwnPropertyNames(error) : undefined;
    return JSON.stringify(error, names) ?? '';
  } catch {
    return '';
  }
}

export interface DataSyncService extends Accessors<DataSyncSettings> {}
export class DataSyncService extends Base<DataSyncEvents, DataSyncSettings> {
  static override settings: object = {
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
  };

  private readonly deps: DataSyncDeps;
  private readonly chain: AccountLockChain;
  private readonly secret: DeviceSecret;
  private readonly records: SecretStore | null;
  private readonly transport: SyncTransport;
  private syncData: SyncData | undefined;
  private firstLoginStatus: Promise<LoginStatus | null> | undefined;
  private enrolment: Promise<void> | undefined;
  /** Bonus checks, one at a time. */
  private bonusCheck: Promise<void> = Promise.resolve();
  private syncWaiting = false;

  constructor(settings: Partial<DataSyncSettings> = {}, deps: DataSyncDeps = {}) {
    super(settings);
    this.deps = deps;
    this.records =
      deps.secretStore === undefined ? new ProtectedStore(LocalStorage, new IndexedDbKeySource()) : deps.secretStore;
    this.secret = new DeviceSecret(this.records);
    this.transport = new SyncTransport({
      http: () => this.deps.http ?? webHttp,
      host: () => this.getHost(),
      proof: (path, body) => this.proofFor(path, body),
    });
    this.chain = new AccountLockChain(deps.defer);
    this.init();
  }

  // ---- neighbours, found at the moment of use ----

  private get facebook(): SocialLoginSource | undefined {
    return this.deps.facebook ?? JX.trovely.FacebookManager;
  }

  private get apple(): AppleSource | undefined {
    return this.deps.apple ?? JX.trovely.AppleManager;
  }

  private get appManager(): AppSource | undefined {
    return this.deps.appManager ?? JX.trovely.AppManager;
  }

  private get storage(): PlayerState | undefined {
    return this.deps.storage ?? JX.trovely.Storage;
  }

  /** The listeners, in their order; the chain starts settled right after. */
  private init(): void {
    const facebook = this.facebook;
    facebook?.on('loginstatuschange', () => this.initSync(), this, { single: true });
    facebook?.on('updatefbplayers', () => void this.syncDelegate(), this, { single: true });
    const storage = this.storage;
    storage?.on(
      'scorechange',
      (change: ScoreChange) => {
        if (this.getEnableStatSync() && change?.uid === 'player_me') void this.initiatePushStatsToServer();
      },
      this,
    );
    storage?.on(
      'userpropertychange',
      (property: unknown, options?: { fromServer?: boolean }) => {
        if (!options?.fromServer) void this.pushAccount(property as ReturnType<PlayerState['getUserProperty']>);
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
    const app = this.appManager;
    app?.on('challengestarted', () => void this.lockAccount().catch(() => undefined), this);
    app?.on('appready', () => void this.checkForBonuses(), this);
    app?.on('online', () => void this.checkForBonuses(), this);
  }

  // ---- the frame ----

  getHost(): string {
    const host = this.deps.host?.() ?? String(config.syncURL ?? '');
    return host.replace(/\/+$/, '');
  }

  getDeviceId(): string | null {
    if (this.deps.deviceId === null) return null;
    const id = (this.deps.deviceId ?? webDeviceId).get();
    return typeof id === 'string' && id ? id : null;
  }

  getTimestampObject(): Record<string, number> {
    const system = this.deps.system?.() ?? String(config.system ?? 'MOBILE_WEB');
    return { [system]: Date.now() };
  }

  getSyncData(): SyncData {
    // Made fresh each run: a lock token from an earlier run is never read back.
    this.syncData ??= { wpToken: null };
    return this.syncData;
  }

  /** Writes the record encrypted and local-only, then announces it. */
  saveSyncData(): void {
    const data = this.getSyncData();
    void this.records?.write(SYNC_DATA_KEY, JSON.stringify(data)).catch(() => false);
    this.fireEvent('syncdatachange', data);
  }

  ascii_to_hexa(keyValue: string): string {
    return asciiToHexa(keyValue);
  }

  /** A request token over the payload keyed by the key value; null without a key value. */
  getJWT(payload: Plain, keyValue: string | null | undefined): string | null {
    if (!keyValue) return null;
    return signHS256(JSON.stringify({ ...payload, jwtVersion: 1 }), asciiToHexa(keyValue));
  }

  getAccountJWT(payload: Plain): string | null {
    return this.getJWT(payload, this.getSyncData().wpToken);
  }

  isAccountJWTSupported(): boolean {
    return !!this.getSyncData().wpToken;
  }

  /** The own-stats push is keyed by the device secret, never by an id that others can know. */
  isStatsJWTSupported(): boolean {
    return this.secret.has();
  }

  private isConnected(): boolean {
    const app = this.appManager;
    return typeof app?.isConnected === 'function' ? app.isConnected() : true;
  }

  private anySync(): boolean {
    return this.getEnableBoosterSync() || this.getEnableGemSync() || this.getEnableRatingSync() || this.getEnableLifeSync();
  }

  private request(path: string, fields: FormFields, extra: Partial<SyncRequest> = {}): Promise<unknown> {
    return this.transport.send({
      path,
      fields,
      accept: true,
      bypassCache: true,
      timeout: this.getRequestTimeout(),
      proof: true,
      ...extra,
    });
  }

  // ---- the device secret ----

  private async proofFor(path: string, body: string): Promise<string> {
    await this.secret.known();
    const proof = this.secret.proof(this.getDeviceId(), path, body);
    if (!proof) throw new SyncError('no_secret', 'the device has no secret from the game server yet');
    return proof;
  }

  /**
   * Inside a link: a device without a secret first makes its client start,
   * unsigned, and takes the secret from the reply.
   */
  private async enrolInLink(tokens: FreshTokens): Promise<void> {
    if (await this.secret.known()) return;
    try {
      await this.deviceExchange({ initClient: true }, tokens);
    } catch (err) {
      const reason = err instanceof SyncError && err.reason === 'unverified' ? 'unverified' : 'no_secret';
      const cause = err instanceof SyncError ? err.message : 'the client start failed';
      throw new SyncError(reason, `the device has no secret from the game server yet (${cause})`);
    }
  }

  /** Outside the chain: the enrolment goes on the chain, once, and the caller waits for it. */
  private async ensureEnrolled(): Promise<void> {
    if (await this.secret.known()) return;
    this.enrolment ??= this.chain
      .append(async () => this.enrolInLink(await this.getFreshFBAndAppleTokens()))
      .finally(() => {
        this.enrolment = undefined;
      });
    return this.enrolment;
  }

  // ---- the sync start ----

  initSync(): void {
    const storage = this.storage;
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

  // ---- tokens ----

  /**
   * The first social login status, or null once `loginStatusTimeout` has
   * passed without one (the social layer may never answer). One wait per run:
   * requests made after it timed out go on at once.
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

  private async freshFBToken(): Promise<string | null> {
    const status = await this.waitForLoginStatus();
    const facebook = this.facebook;
    if (typeof facebook?.getFreshAccessToken === 'function') {
      const ask = Promise.resolve().then(() => facebook.getFreshAccessToken?.());
      return tokenText(await within(ask, this.getLoginStatusTimeout(), null));
    }
    return status?.status === 'connected' ? tokenText(status.authResponse?.accessToken) : null;
  }

  private async freshAppleToken(): Promise<string | null> {
    const apple = this.apple;
    if (typeof apple?.getRefreshedToken !== 'function') return null;
    const ask = Promise.resolve().then(() => apple.getRefreshedToken?.());
    return tokenText(await within(ask, this.getLoginStatusTimeout(), null));
  }

  /** Both tokens, each null when its manager refused or took too long; never fails. */
  async getFreshFBAndAppleTokens(): Promise<FreshTokens> {
    const [fbAccessToken, appleRefreshToken] = await Promise.all([this.freshFBToken(), this.freshAppleToken()]);
    return { fbAccessToken, appleRefreshToken };
  }

  // ---- the account ----

  /** The form fields of an account request: signed with the lock token when one is held. */
  private accountFields(data: unknown, auth: Plain): FormFields {
    const jsonData = JSON.stringify(data);
    const token = this.getAccountJWT({ jsonData, auth: JSON.stringify(auth) });
    if (token) return { token };
    return { jsonData, auth: JSON.stringify({ ...auth, wpToken: this.getSyncData().wpToken }) };
  }

  private takeLockToken(token: string): void {
    this.getSyncData().wpToken = token;
    this.saveSyncData();
  }

  updateAccountFromServer(account: ServerAccountForm): void {
    this.storage?.changeUserProperty?.(account, {
      fromServer: true,
      ratingChange: this.getEnableRatingSync(),
      gemChange: this.getEnableGemSync(),
      boosterChange: this.getEnableBoosterSync(),
      lifeChange: this.getEnableLifeSync(),
      replace: true,
      increment: false,
    });
  }

  incAccountFromServer(account: ServerAccountForm): void {
    this.storage?.changeUserProperty?.(account, {
      fromServer: true,
      ratingChange: true,
      gemChange: true,
      boosterChange: true,
      lifeChange: true,
      replace: false,
      increment: true,
    });
  }

  /** The synced parts as they are when the request goes out. */
  private currentAccount(property?: ReturnType<PlayerState['getUserProperty']>, rating?: unknown): Plain {
    const storage = this.storage;
    const up = property ?? storage?.getUserProperty();
    const account: Plain = {};
    if (this.getEnableRatingSync()) account.rating = rating ?? storage?.getUserData().rating;
    if (this.getEnableGemSync()) account.gem = up?.gem;
    if (this.getEnableBoosterSync()) account.booster = up?.booster;
    if (this.getEnableLifeSync()) account.life = up?.life;
    return account;
  }

  /** Pushes the synced parts; resolves when the update link has ended, never fails. */
  pushAccount(property?: ReturnType<PlayerState['getUserProperty']>, rating?: unknown): Promise<void> {
    if (!this.anySync()) return Promise.resolve();
    return this.pushAccountToServer(() => this.currentAccount(property, rating), this.getTimestampObject());
  }

  pushAccountToServer(account: Plain | (() => Plain), timestamp: Record<string, number>): Promise<void> {
    const path = '/api/account/update';
    return this.chain
      .append(async () => {
        const fbAccessToken = await this.freshFBToken();
        if (!fbAccessToken) return;
        await this.enrolInLink({ fbAccessToken, appleRefreshToken: null });
        const auth = { fbAccessToken, deviceId: this.getDeviceId(), timestamp };
        const data = typeof account === 'function' ? account() : account;
        const reply = readReplyRecord(await this.request(path, this.accountFields(data, auth)), path);
        const token = readLockToken(reply.wpToken);
        if (reply.success === false && token && token !== this.getSyncData().wpToken) {
          const serverAccount = reply.account === undefined ? undefined : readAccount(reply.account);
          this.takeLockToken(token);
          if (serverAccount) this.updateAccountFromServer(serverAccount);
        }
      })
      .catch(() => undefined);
  }

  /** The server's lock; rejects when the request fails or the server refuses or garbles its answer. */
  lockAccount(): Promise<void> {
    if (!this.anySync()) return Promise.resolve();
    return this.pushLockAccountToServer(this.getTimestampObject());
  }

  pushLockAccountToServer(timestamp: Record<string, number>): Promise<void> {
    const path = '/api/account/lock';
    return this.chain.append(async () => {
      const fbAccessToken = await this.freshFBToken();
      if (!fbAccessToken) return;
      await this.enrolInLink({ fbAccessToken, appleRefreshToken: null });
      const auth = { fbAccessToken, timestamp, deviceId: this.getDeviceId(), wpToken: this.getSyncData().wpToken };
      const reply = readReplyRecord(await this.request(path, { auth: JSON.stringify(auth) }), path);
      if (!reply.success) throw new SyncError('refused', 'the game server refused the account lock');
      const token = readLockToken(reply.wpToken);
      if (token && token !== this.getSyncData().wpToken) {
        const serverAccount = reply.account === undefined ? undefined : readAccount(reply.account);
        this.takeLockToken(token);
        if (serverAccount) this.updateAccountFromServer(serverAccount);
      }
    });
  }

  // ---- device requests ----

  /** One device request inside a link; the device's first client start goes unsigned and brings the secret. */
  private async deviceExchange(request: Plain, tokens: FreshTokens): Promise<DeviceReply> {
    const path = '/api/account/request';
    const enrolling = !(await this.secret.known());
    if (enrolling && request.initClient !== true) await this.enrolInLink(tokens);
    const auth = {
      fbAccessToken: tokens.fbAccessToken,
      appleRefreshToken: tokens.appleRefreshToken,
      forceFacebook: this.getEnableGemSync(),
      deviceId: this.getDeviceId(),
      timestamp: this.getTimestampObject(),
    };
    const first = enrolling && request.initClient === true;
    const reply = readReplyRecord(await this.request(path, this.accountFields(request, auth), { proof: !first }), path);
    const issued = reply.deviceSecret;
    delete reply.deviceSecret;
    if (first && !(await this.secret.accept(issued))) {
      throw new SyncError('no_secret', 'the game server issued no device secret');
    }
    const token = readLockToken(reply.wpToken);
    if (reply.success === false && reply.account !== undefined && token && token !== this.getSyncData().wpToken) {
      const serverAccount = readAccount(reply.account);
      this.takeLockToken(token);
      this.updateAccountFromServer(serverAccount);
    }
    return reply;
  }

  /** Sends a device request on the chain; offline it fails at once and appends nothing. */
  pushDeviceRequestToServer(request: Plain): Promise<DeviceReply> {
    if (!this.isConnected()) return Promise.reject(new SyncError('offline', 'the device is offline'));
    return this.chain.append(async () => this.deviceExchange(request, await this.getFreshFBAndAppleTokens()));
  }

  /** The caller's fields first, the operation's flag last. */
  private deviceRequest(fields: Plain, flag: string): Promise<DeviceReply> {
    const request: Plain = {};
    for (const [key, value] of Object.entries(fields)) if (key !== flag) request[key] = value;
    request[flag] = true;
    return this.pushDeviceRequestToServer(request);
  }

  async initClient(fields: Record<string, unknown> = {}): Promise<InitData | undefined> {
    if (fields.lockAccount) await this.lockAccount();
    const given: Plain = {};
    for (const key of ACCOUNT_FIELDS) if (fields[key] !== undefined) given[key] = fields[key];
    const reply = await this.deviceRequest(given, 'initClient');
    const initData = reply.initData;
    if (!isPlain(initData)) throw new SyncError('shape', 'the client start brought no start data');
    if (typeof initData.name === 'string' && initData.name && !initData.name.includes('Guest')) {
      this.storage?.changeMyName?.(initData.name);
    }
    return initData as InitData;
  }

  /** The start bonus and the extra bonuses; one check at a time, so the start bonus is asked once. */
  checkForBonuses(): Promise<void> {
    const run = this.bonusCheck.then(() => this.runBonusCheck());
    this.bonusCheck = run;
    return run;
  }

  private async runBonusCheck(): Promise<void> {
    const storage = this.storage;
    if (!storage || this.getEnableGemSync()) return;
    const appData = storage.getAppData();
    let start: Promise<unknown> = Promise.resolve();
    if (appData.bonuses.startBonus === 0) {
      const gems = Number((storage.getUserProperty().gem as { count?: unknown } | undefined)?.count) || 0;
      if (gems > 0 || Object.keys(appData.purchases ?? {}).length > 0) {
        appData.bonuses.startBonus = 1;
        storage.saveAppData();
      } else {
        start = this.deviceRequest({}, 'askForStartBonus').then((reply) => {
          if (reply.success !== true || reply.bonus === undefined) return;
          const bonus = readAccount(reply.bonus);
          storage.getAppData().bonuses.startBonus += 1;
          storage.saveAppData();
          this.incAccountFromServer(bonus);
        });
      }
    }
    const extra = this.deviceRequest({}, 'checkExtraBonuses').then((reply) => {
      if (reply.success !== true || reply.extraBonuses === undefined) return;
      // Every entry is checked before any is added: a bad list adds nothing.
      const bonuses = readRecordList(reply.extraBonuses, 'the extra bonuses').map(readAccount);
      for (const bonus of bonuses) this.incAccountFromServer(bonus);
    });
    await Promise.allSettled([start, extra]);
  }

  async getTournamentInfo(fields: { topList?: boolean } = {}): Promise<unknown> {
    const reply = await this.deviceRequest({ topList: !!fields.topList }, 'getTournamentInfo');
    if (!reply.success || reply.tournaments === undefined) throw new SyncError('refused', 'no tournament information');
    return reply.tournaments;
  }

  async claimTournamentPrize(tournamentId: unknown): Promise<DeviceReply> {
    const reply = await this.deviceRequest({ tournamentId }, 'claimTournamentPrize');
    if (!reply.success) throw new SyncError('refused', 'the prize was not granted');
    return reply;
  }

  /** The wheel is decided on the device: nothing to ask. */
  getWheelData(): Promise<void> {
    return Promise.resolve();
  }

  async rollWheel(): Promise<unknown> {
    const reply = await this.deviceRequest({}, 'bonusWheelRoll');
    return reply.success === true && reply.bonusWheel !== undefined ? reply.bonusWheel : undefined;
  }

  async getCasinoInfo(options: { lockAccount?: boolean } = {}): Promise<Plain> {
    if (options.lockAccount) await this.lockAccount();
    const reply = await this.deviceRequest({}, 'getCasinoInfo');
    if (!isPlain(reply.casinoInfo)) throw new SyncError('shape', 'no casino information');
    return reply.casinoInfo;
  }

  async getSlotsConfig(): Promise<Plain> {
    const reply = await this.deviceRequest({}, 'getSlotsConfig');
    if (!isPlain(reply.slotsConfig)) throw new SyncError('shape', 'no slots configuration');
    return reply.slotsConfig;
  }

  async slotsBet(fields: {
    slotsId: unknown;
    bet: unknown;
    freeBet?: unknown;
    videoBet?: unknown;
    gems?: unknown;
    lines?: unknown;
  }): Promise<DeviceReply> {
    const { slotsId, bet, freeBet, videoBet, gems, lines } = fields;
    const reply = await this.deviceRequest({ slotsId, bet, freeBet, videoBet, gems, lines }, 'slotsBet');
    if (!isPlain(reply.betResponse)) throw new SyncError('shape', 'no bet response');
    return reply;
  }

  /** To the server's event log; nothing comes back. */
  logEvent(record: Record<string, unknown>): void {
    this.deviceRequest(isPlain(record) ? record : {}, 'logEvent').catch(() => undefined);
  }

  deleteAccount(): Promise<DeviceReply> {
    return this.deviceRequest({}, 'deleteAccount');
  }

  // ---- stats and top lists ----

  /** The friends' stats pull; a failure is dropped, so the next pull is not held back. */
  async checkStatsFromServer(force = false): Promise<void> {
    if (!force && Date.now() - this.getLastStatsUpdateClientTimestamp() < this.getDataUpdatePeriod()) return;
    try {
      const tokens = await this.getFreshFBAndAppleTokens();
      const fields: FormFields = {
        fbAccessToken: tokens.fbAccessToken,
        appleRefreshToken: tokens.appleRefreshToken,
        timestamp: this.getLastStatsUpdateServerTimestamp(),
        deviceId: this.getDeviceId(),
      };
      const ids = this.facebook?.getRelatedPlayerIds?.();
      if (Array.isArray(ids) && ids.length > 0) fields.users = ids.join(',');
      await this.ensureEnrolled();
      const reply = readFriendStats(await this.request('/api/fbstats/friends', fields, { accept: false, bypassCache: false }));
      this.setLastStatsUpdateServerTimestamp(reply.timestamp);
      this.setLastStatsUpdateClientTimestamp(Date.now());
      this.storage?.syncStatsForUsers?.(reply.stats, reply.stars, reply.totalStars, reply.maxLevels);
    } catch {
      // Dropped: the stored results stay as they were.
    }
  }

  initiatePushStatsToServer(): Promise<void> {
    const read = this.storage?.getAllStatsForUser?.('player_me');
    if (!read) return Promise.resolve();
    return read.then(
      (stats) => this.pushStatsToServer(stats),
      () => undefined,
    );
  }

  /** Every own result, signed with the device secret; the outcome is dropped, the next push sends all again. */
  async pushStatsToServer(stats: Record<string, { score: number; stars: number }>): Promise<void> {
    try {
      const tokens = await this.getFreshFBAndAppleTokens();
      const fields: Plain = {
        fbAccessToken: tokens.fbAccessToken,
        appleRefreshToken: tokens.appleRefreshToken,
        jsonData: JSON.stringify(stats),
        deviceId: this.getDeviceId(),
      };
      await this.ensureEnrolled();
      const token = this.secret.sign(JSON.stringify({ ...fields, jwtVersion: 1 }));
      if (!token) return;
      await this.request('/api/fbstats/updateLevels', { token });
    } catch {
      // Dropped.
    }
  }

  async getScoresForChallenge(challengeId: unknown): Promise<Plain> {
    const facebook = this.facebook;
    if (typeof facebook?.getFreshAccessToken !== 'function') throw new SyncError('refused', 'no social login');
    const fbAccessToken = tokenText(await within(facebook.getFreshAccessToken(), this.getLoginStatusTimeout(), null));
    if (!fbAccessToken) throw new SyncError('refused', 'no social access token');
    const ids = facebook.getRelatedPlayerIds?.();
    if (!Array.isArray(ids) || ids.length === 0) throw new SyncError('refused', 'no related players');
    await this.ensureEnrolled();
    const fields = { fbAccessToken, timestamp: 0, challengeId: challengeId as string, users: ids.join(',') };
    const reply = await this.request('/api/fbstats/friends', fields, { accept: false, bypassCache: false });
    if (!isPlain(reply)) throw new SyncError('shape', 'the scores are not a record');
    return reply;
  }

  async getTopList(query: Record<string, unknown> = {}): Promise<Plain[]> {
    const fields: Plain = {
      country: null,
      from: 0,
      count: 50,
      deviceId: this.getDeviceId(),
      fbId: this.storage?.getUserData().fbId ?? null,
      appleId: this.apple?.getSignedAppleId?.() ?? null,
      me: true,
    };
    for (const [key, value] of Object.entries(query)) fields[key] = value;
    await this.ensureEnrolled();
    const path = '/api/fbstats/topList';
    const reply = readReplyRecord(await this.request(path, fields as FormFields, { accept: false, bypassCache: false }), path);
    if (!reply.success) throw new SyncError('refused', 'the game server sent no top list');
    return readRecordList(reply.result, 'the top list');
  }

  // ---- puzzle results and error reports ----

  sendDiagramResult(report: unknown): Promise<void> {
    return this.ensureEnrolled()
      .then(() => this.request('/api/diagram/result', { config: JSON.stringify(report) }))
      .then(
        () => undefined,
        () => undefined,
      );
  }

  /**
   * The contact dialog's problem report. It carries the device proof, so it
   * goes through here; any successful answer counts as delivered, its body unread.
   */
  async sendProblemReport(report: unknown): Promise<void> {
    await this.ensureEnrolled();
    await this.transport.send({
      path: '/api/report/send',
      fields: { config: JSON.stringify(report) },
      bypassCache: true,
      timeout: this.getRequestTimeout(),
      proof: true,
      readBody: false,
    });
  }

  reportError(name: string, error?: unknown): Promise<void> {
    const fields = { config: JSON.stringify({ name, error: errorText(error) }) };
    return this.request('/api/report/error', fields, { accept: false, timeout: this.getReportTimeout(), proof: false }).then(
      () => undefined,
      () => undefined,
    );
  }
}

export const DataSync = new DataSyncService();
JX.trovely.DataSync = DataSync;
