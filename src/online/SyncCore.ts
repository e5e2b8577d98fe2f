/**
 * What every operation of the game-server client shares: the neighbours, the
 * account lock chain, the transport with its device proof, the device secret
 * and its enrolment, the lock token, the fresh social and sign-in tokens, the
 * application of the server's account, and the generic device request.
 */
import { config } from '../core/config';
import type { FormFields, HttpClient } from '../platform/http/HttpClient';
import { asciiToHexa, signHS256 } from '../platform/token/hs256';
import type { LoginStatus } from '../state/StorageEvents';
import { AccountLockChain } from './AccountLockChain';
import { DeviceSecret, type SecretStore } from './DeviceSecret';
import { readAccount, readLockToken, readReplyRecord, type Plain, type ServerAccountForm } from './replyForms';
import { SyncError } from './SyncError';
import { SyncTransport, type SyncRequest } from './SyncTransport';
import {
  tokenText,
  within,
  type AppSource,
  type AppleSource,
  type DataSyncDeps,
  type DeviceReply,
  type FreshTokens,
  type PlayerState,
  type SocialLoginSource,
  type SyncData,
  type SyncSettings,
} from './syncTypes';

export const SYNC_DATA_KEY = 'trv-syncdata';

/** Without a client handed, every request fails as one that found no server. */
const NO_HTTP: Pick<HttpClient, 'post'> = { post: () => Promise.reject(new Error('no HTTP client')) };
const DEVICE_PATH = '/api/account/request';

export class SyncCore {
  readonly chain: AccountLockChain;
  readonly secret: DeviceSecret;
  readonly transport: SyncTransport;
  private readonly records: SecretStore | null;
  private syncData: SyncData | undefined;
  private firstLoginStatus: Promise<LoginStatus | null> | undefined;
  private enrolment: Promise<void> | undefined;
  private readonly failuresLogged = new Set<string>();

  /**
   * `enrolledAfresh` hears of a device that had to enrol under a new id: its
   * earlier online progress stays with the old id unless a social or sign-in
   * account brings it back (`progressCarried`).
   */
  constructor(
    readonly settings: SyncSettings,
    private readonly deps: DataSyncDeps,
    private readonly announce: (data: SyncData) => void,
    private readonly enrolledAfresh: (progressCarried: boolean) => void = () => undefined,
  ) {
    this.records = deps.secretStore ?? null;
    this.secret = new DeviceSecret(this.records, {
      id: () => this.getDeviceId(),
      madeThisRun: () => this.deviceIds()?.madeThisRun?.() ?? false,
    });
    this.transport = new SyncTransport({
      http: () => this.deps.http ?? NO_HTTP,
      host: () => this.getHost(),
      proof: (path, body) => this.proofFor(path, body),
    });
    this.chain = new AccountLockChain(deps.defer);
  }

  // ---- neighbours, as the composition root handed them ----

  get facebook(): SocialLoginSource | undefined {
    return this.deps.facebook;
  }

  get apple(): AppleSource | undefined {
    return this.deps.apple;
  }

  get appManager(): AppSource | undefined {
    return this.deps.appManager;
  }

  get storage(): PlayerState | undefined {
    return this.deps.storage;
  }

  /** Logs a failure of a request nobody waits for, with its reason, once per kind (offline, each would repeat). */
  logFailure(kind: string, error: unknown): void {
    if (this.failuresLogged.has(kind)) return;
    this.failuresLogged.add(kind);
    console.warn(`sync: ${kind} failed:`, error instanceof Error ? error.message : String(error));
  }

  // ---- the frame ----

  getHost(): string {
    const host = this.deps.host?.() ?? String(config.syncURL ?? '');
    return host.replace(/\/+$/, '');
  }

  private deviceIds() {
    return this.deps.deviceId ?? undefined;
  }

  getDeviceId(): string | null {
    const id = this.deviceIds()?.get();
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
    this.announce(data);
  }

  takeLockToken(token: string): void {
    this.getSyncData().wpToken = token;
    this.saveSyncData();
  }

  /** A request token over the payload keyed by the key value; null without a key value. */
  getJWT(payload: Plain, keyValue: string | null | undefined): string | null {
    if (!keyValue) return null;
    return signHS256(JSON.stringify({ ...payload, jwtVersion: 1 }), asciiToHexa(keyValue));
  }

  isConnected(): boolean {
    const app = this.appManager;
    return typeof app?.isConnected === 'function' ? app.isConnected() : true;
  }

  anySync(): boolean {
    const s = this.settings;
    return s.getEnableBoosterSync() || s.getEnableGemSync() || s.getEnableRatingSync() || s.getEnableLifeSync();
  }

  /** A request with the common defaults: JSON asked for, caches bypassed, the device proof, 10 s. */
  request(path: string, fields: FormFields, extra: Partial<SyncRequest> = {}): Promise<unknown> {
    return this.transport.send({
      path,
      fields,
      accept: true,
      bypassCache: true,
      timeout: this.settings.getRequestTimeout(),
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
  async enrolInLink(tokens: FreshTokens): Promise<void> {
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
  async ensureEnrolled(): Promise<void> {
    if (await this.secret.known()) return;
    this.enrolment ??= this.chain
      .append(async () => this.enrolInLink(await this.getFreshFBAndAppleTokens()))
      .finally(() => {
        this.enrolment = undefined;
      });
    return this.enrolment;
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
      const timer = setTimeout(() => finish(null), this.settings.getLoginStatusTimeout());
      const handle = facebook.on('loginstatuschange', (status: LoginStatus) => finish(status), this, { single: true });
      const off = typeof handle === 'function' ? (handle as () => void) : () => undefined;
    });
    return this.firstLoginStatus;
  }

  /** The social access token after the first login status; null when refused or too slow. */
  async freshFBToken(): Promise<string | null> {
    const status = await this.waitForLoginStatus();
    const facebook = this.facebook;
    if (typeof facebook?.getFreshAccessToken === 'function') {
      const ask = Promise.resolve().then(() => facebook.getFreshAccessToken?.());
      return tokenText(await within(ask, this.settings.getLoginStatusTimeout(), null));
    }
    return status?.status === 'connected' ? tokenText(status.authResponse?.accessToken) : null;
  }

  private async freshAppleToken(): Promise<string | null> {
    const apple = this.apple;
    if (typeof apple?.getRefreshedToken !== 'function') return null;
    const ask = Promise.resolve().then(() => apple.getRefreshedToken?.());
    return tokenText(await within(ask, this.settings.getLoginStatusTimeout(), null));
  }

  /** Both tokens, each null when its manager refused or took too long; never fails. */
  async getFreshFBAndAppleTokens(): Promise<FreshTokens> {
    const [fbAccessToken, appleRefreshToken] = await Promise.all([this.freshFBToken(), this.freshAppleToken()]);
    return { fbAccessToken, appleRefreshToken };
  }

  // ---- the server's account ----

  /** The form fields of an account request: signed with the lock token when one is held. */
  accountFields(data: unknown, auth: Plain): FormFields {
    const jsonData = JSON.stringify(data);
    const token = this.getJWT({ jsonData, auth: JSON.stringify(auth) }, this.getSyncData().wpToken);
    if (token) return { token };
    return { jsonData, auth: JSON.stringify({ ...auth, wpToken: this.getSyncData().wpToken }) };
  }

  updateAccountFromServer(account: ServerAccountForm): void {
    const s = this.settings;
    this.storage?.changeUserProperty?.(account, {
      fromServer: true,
      ratingChange: s.getEnableRatingSync(),
      gemChange: s.getEnableGemSync(),
      boosterChange: s.getEnableBoosterSync(),
      lifeChange: s.getEnableLifeSync(),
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

  /** Takes a new lock token and, when the reply carries one, the server's account; checked before either is used. */
  takeServerAccount(token: string, account: unknown): void {
    const serverAccount = account === undefined ? undefined : readAccount(account);
    this.takeLockToken(token);
    if (serverAccount) this.updateAccountFromServer(serverAccount);
  }

  // ---- device requests ----

  /** One device request inside a link; the device's first client start goes unsigned and brings the secret. */
  private async deviceExchange(request: Plain, tokens: FreshTokens): Promise<DeviceReply> {
    const enrolling = !(await this.secret.known());
    if (enrolling && request.initClient !== true) await this.enrolInLink(tokens);
    if (!enrolling || request.initClient !== true) return this.exchange(request, tokens, false);
    const lostId = this.secret.stale();
    try {
      const reply = await this.exchange(request, tokens, true);
      if (lostId) this.announceFreshStart(tokens);
      return reply;
    } catch (err) {
      // 401 to an unsigned first start: the server holds a secret for this id that the device can no longer read.
      const renew = this.deviceIds()?.renew;
      if (!(err instanceof SyncError && err.reason === 'unverified') || typeof renew !== 'function') throw err;
      if (await this.secret.known()) return this.exchange(request, tokens, false); // another tab enrolled meanwhile
      renew.call(this.deviceIds());
      console.warn('sync: the device could not prove itself with its stored secret; it enrols afresh under a new id');
      const reply = await this.exchange(request, tokens, true);
      this.announceFreshStart(tokens);
      return reply;
    }
  }

  /** Online progress follows a social or sign-in account, whose next request links the new device to it. */
  private announceFreshStart(tokens: FreshTokens): void {
    this.enrolledAfresh(!!(tokens.fbAccessToken || tokens.appleRefreshToken));
  }

  private async exchange(request: Plain, tokens: FreshTokens, first: boolean): Promise<DeviceReply> {
    const auth = {
      fbAccessToken: tokens.fbAccessToken,
      appleRefreshToken: tokens.appleRefreshToken,
      forceFacebook: this.settings.getEnableGemSync(),
      deviceId: this.getDeviceId(),
      timestamp: this.getTimestampObject(),
    };
    const raw = await this.request(DEVICE_PATH, this.accountFields(request, auth), { proof: !first });
    const reply = readReplyRecord(raw, DEVICE_PATH);
    const issued = reply.deviceSecret;
    delete reply.deviceSecret;
    if (first && !(await this.secret.accept(issued))) {
      throw new SyncError('no_secret', 'the game server issued no device secret');
    }
    const token = readLockToken(reply.wpToken);
    if (reply.success === false && reply.account !== undefined && token && token !== this.getSyncData().wpToken) {
      this.takeServerAccount(token, reply.account);
    }
    return reply;
  }

  /** Sends a device request on the chain; offline it fails at once and appends nothing. */
  pushDeviceRequestToServer(request: Plain): Promise<DeviceReply> {
    if (!this.isConnected()) return Promise.reject(new SyncError('offline', 'the device is offline'));
    return this.chain.append(async () => this.deviceExchange(request, await this.getFreshFBAndAppleTokens()));
  }

  /** The caller's fields first, the operation's flag last. */
  deviceRequest(fields: Plain, flag: string): Promise<DeviceReply> {
    const request: Plain = {};
    for (const [key, value] of Object.entries(fields)) if (key !== flag) request[key] = value;
    request[flag] = true;
    return this.pushDeviceRequestToServer(request);
  }
}
