/**
 * Sign-in with the platform account. Holds the signed user id and the
 * refresh token that the game server issues for the platform's credential,
 * renews the token silently through the server (at start, online and
 * resume), shows the sign-in sheet when asked, and hands the token to the
 * game-server client. `trv-appledata` holds a credential: it is kept
 * encrypted at rest and local-only, never mirrored off the device.
 */
import { IndexedDbKeySource } from '../platform/crypto/IndexedDbKeySource';
import { ProtectedStore, type RecordStore } from '../platform/crypto/ProtectedStore';
import { Base } from '../platform/toolkit/Base';
import { getViewport } from '../platform/toolkit/Viewport';
import type { EventSource } from '../state/StorageEvents';

export const APPLE_DATA_KEY = 'trv-appledata';
const SHORTCUT_MS = 60000;
const AUTHORIZED = 1;

export interface AppleData {
  signedAppleId: string | null;
  refreshToken: string | null;
}

/** The credential that the sign-in sheet answers; sent whole to the server. */
export interface AppleCredential {
  user?: string;
  identityToken?: string;
  authorizationCode?: string;
  fullName?: { nickname?: string; givenName?: string; familyName?: string };
  [key: string]: unknown;
}

export interface AppleExchange {
  refreshToken: string;
  appleId: string | null;
}

/** The platform sign-in plug-in, in promise form. */
export interface AppleSignInPlugin {
  isAvailable(): Promise<boolean>;
  /** 1 for an authorized user id. */
  getCredentialState(userId: string | null): Promise<number>;
  signIn(scopes: string[]): Promise<AppleCredential>;
}

/** Where the record lives: encrypted, local-only. */
export interface AppleDataStore {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<boolean>;
}

export interface AppleManagerDeps {
  plugin?: AppleSignInPlugin | null;
  /** The protected record; by default kept encrypted in `records`. */
  store?: AppleDataStore;
  /** The record store, handed by the root; an earlier version's plain record is read from it once. */
  records: RecordStore;
  exchange?: (data: string) => Promise<{ refreshToken: string; appleId: string }>;
  storage?: { updateAppleLoginStatus(signIn: { appleUserId: string | null; connected: boolean }): void };
  /** The life-cycle hub, whose start, online and resume renew the token; null for none. */
  appManager: EventSource | null;
  mask?: (on: boolean) => void;
  now?: () => number;
}

/** The platform's plug-in, adapted to promises; null where the platform has none. */
function platformPlugin(): AppleSignInPlugin | null {
  const raw = (globalThis as { cordova?: { plugins?: { SignInWithApple?: Record<string, (...args: unknown[]) => void> } } }).cordova?.plugins
    ?.SignInWithApple;
  if (!raw?.signin) return null;
  const call = <T>(name: string, ...args: unknown[]) =>
    new Promise<T>((resolve, reject) => (raw[name] ? raw[name](...args, resolve, reject) : reject(new Error(`no ${name}`))));
  return {
    isAvailable: () => (raw.isAvailable ? call<boolean>('isAvailable').then(Boolean) : Promise.resolve(true)),
    getCredentialState: (userId) => call<{ state?: number } | number>('getCredentialState', { userID: userId }).then((r) => Number(typeof r === 'object' ? r?.state : r)),
    signIn: (scopes) => call<AppleCredential>('signin', { requestedScopes: scopes.map((s) => (s === 'fullName' ? 0 : 1)) }),
  };
}

export class AppleManagerService extends Base {
  private signedAppleId: string | null = null;
  private signInConfigObj: AppleCredential | null = null;
  private refreshToken: string | null = null;
  private refreshedTimestamp = 0;
  private available = false;
  private isLoaded = false;
  private refreshChain: Promise<unknown> = Promise.resolve();
  private readonly deps: AppleManagerDeps;
  private readonly plugin: AppleSignInPlugin | null;
  /** Settled once the stored record has been read and the plug-in asked whether it works. */
  readonly loaded: Promise<void>;

  constructor(config: object, deps: AppleManagerDeps) {
    super(config);
    this.deps = deps;
    this.plugin = deps.plugin === undefined ? platformPlugin() : deps.plugin;
    this.loaded = Promise.all([this.readStored(), this.probe()]).then(() => {
      this.isLoaded = true;
    });
    for (const name of ['appready', 'online', 'resume']) deps.appManager?.on(name, () => void this.refreshRefreshTokenSilent(), this);
  }

  private get store(): AppleDataStore {
    return this.deps.store ?? (this.defaultStore ??= new ProtectedStore(this.deps.records, new IndexedDbKeySource()));
  }
  private defaultStore: AppleDataStore | undefined;

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  private async probe(): Promise<void> {
    if (!this.plugin) return;
    this.available = await this.plugin.isAvailable().catch(() => false);
  }

  private async readStored(): Promise<void> {
    let record: Partial<AppleData> | null = null;
    const text = await this.store.read(APPLE_DATA_KEY).catch(() => null);
    if (text) {
      try {
        record = JSON.parse(text) as Partial<AppleData>;
      } catch {
        record = null;
      }
    } else {
      // A plain record of an earlier version: read, then written again protected.
      const plain = this.deps.records.getItem(APPLE_DATA_KEY);
      if (plain && typeof plain === 'object') {
        record = plain as Partial<AppleData>;
        this.take(record);
        await this.saveConfigData();
        return;
      }
    }
    if (record) this.take(record);
  }

  private take(record: Partial<AppleData>): void {
    this.signedAppleId = typeof record.signedAppleId === 'string' ? record.signedAppleId : null;
    this.refreshToken = typeof record.refreshToken === 'string' ? record.refreshToken : null;
  }

  saveConfigData(): Promise<boolean> {
    const data: AppleData = { signedAppleId: this.signedAppleId, refreshToken: this.refreshToken };
    return this.store.write(APPLE_DATA_KEY, JSON.stringify(data)).catch(() => false);
  }

  // ---- settings ----

  getSignedAppleId(): string | null {
    return this.signedAppleId;
  }
  setSignedAppleId(id: string | null): void {
    this.signedAppleId = id;
  }
  getSignInConfigObj(): AppleCredential | null {
    return this.signInConfigObj;
  }
  setSignInConfigObj(credential: AppleCredential | null): void {
    this.signInConfigObj = credential;
  }
  getRefreshToken(): string | null {
    return this.refreshToken;
  }
  setRefreshToken(token: string | null): void {
    this.refreshToken = token;
  }
  getRefreshedTimestamp(): number {
    return this.refreshedTimestamp;
  }
  setRefreshedTimestamp(time: number): void {
    this.refreshedTimestamp = time;
  }

  // ---- state tests ----

  isSignInAvailable(): boolean {
    return !!this.plugin && this.available;
  }

  isSignInNeeded(): boolean {
    return this.isSignInAvailable() && !this.signedAppleId;
  }

  isSignedIn(): boolean {
    return !!this.signedAppleId && !!this.refreshToken;
  }

  // ---- the chain ----

  private append<T>(step: () => Promise<T>): Promise<T | null> {
    const run = this.refreshChain.then(step).catch(() => null);
    this.refreshChain = run;
    return run;
  }

  refreshRefreshToken(): Promise<AppleExchange | null> {
    return this.append(() => this.refreshStep());
  }

  refreshRefreshTokenSilent(): Promise<AppleExchange | null> {
    return this.refreshRefreshToken().catch(() => null);
  }

  private async refreshStep(): Promise<AppleExchange | null> {
    await this.loaded;
    const plugin = this.plugin;
    if (!plugin || !this.available) return null;
    if (!this.signInConfigObj && !this.refreshToken) return null;
    if (!this.signInConfigObj && this.now() - this.refreshedTimestamp < SHORTCUT_MS) {
      return { appleId: this.signedAppleId, refreshToken: this.refreshToken as string };
    }
    const state = await plugin.getCredentialState(this.signedAppleId);
    if (state === AUTHORIZED) return this.callServerRefresh();
    const credential = await this.showSignInDialog();
    return credential && this.refreshToken ? { appleId: this.signedAppleId, refreshToken: this.refreshToken } : null;
  }

  /** The refresh token once every earlier step has ended. */
  getRefreshedToken(): Promise<string | null> {
    const held = () => this.available && (!!this.signInConfigObj || !!this.refreshToken);
    if (!this.plugin || (this.isLoaded && !held())) return Promise.reject(new Error('no sign-in token'));
    // Before the stored record is read and the plug-in has answered, the read waits for both on the chain.
    return this.append(async () => {
      await this.loaded;
      return held() ? this.refreshToken : null;
    });
  }

  // ---- the exchange ----

  async callServerRefresh(): Promise<AppleExchange | null> {
    const data = this.signInConfigObj ? JSON.stringify(this.signInConfigObj) : this.refreshToken;
    if (!data) return null;
    const exchange = this.deps.exchange;
    if (!exchange) return null;
    let reply: { refreshToken: string; appleId: string };
    try {
      reply = await exchange(data);
    } catch {
      return null;
    }
    if (!reply || typeof reply.refreshToken !== 'string' || !reply.refreshToken) return null;
    this.signInConfigObj = null;
    this.refreshToken = reply.refreshToken;
    this.refreshedTimestamp = this.now();
    await this.saveConfigData();
    const appleId = reply.appleId || null;
    this.deps.storage?.updateAppleLoginStatus({ appleUserId: appleId, connected: true });
    return { refreshToken: reply.refreshToken, appleId };
  }

  async signIn(credential: AppleCredential): Promise<AppleExchange> {
    this.signInConfigObj = credential;
    const result = await this.callServerRefresh();
    if (!result) throw new Error('the sign-in exchange gave nothing');
    if (result.appleId !== null) {
      this.signedAppleId = result.appleId;
      await this.saveConfigData();
    }
    return result;
  }

  private setMask(on: boolean): void {
    if (this.deps.mask) this.deps.mask(on);
    else getViewport().setMasked(on ? { message: null } : false);
  }

  /**
   * The sign-in sheet; the credential, or null on any failure. A cancelled or
   * failed sheet forgets the whole sign-in, so the player can start it again.
   */
  async showSignInDialog(): Promise<AppleCredential | null> {
    this.setMask(true);
    try {
      await this.loaded;
      if (!this.plugin) throw new Error('no sign-in plug-in');
      const credential = await this.plugin.signIn(['email', 'fullName']);
      if (!credential || typeof credential !== 'object') throw new Error('no credential');
      await this.signIn(credential);
      return credential;
    } catch {
      this.signInConfigObj = null;
      this.refreshToken = null;
      this.signedAppleId = null;
      this.refreshedTimestamp = this.now();
      await this.saveConfigData();
      return null;
    } finally {
      this.setMask(false);
    }
  }
}

/** Makes the app's one sign-in service; the composition root calls it once. */
export function makeAppleManager(deps: AppleManagerDeps): AppleManagerService {
  return new AppleManagerService({}, deps);
}
