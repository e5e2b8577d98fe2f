/**
 * The app's single gate to the social network: the login status, the login
 * with the friends permission, the user's name and friends handed to the
 * player state, a fresh access token for every game-server request, and the
 * social requests, challenges, score shares and invitations.
 *
 * Everything goes through the call surface `FB` (chosen by `SocialStart`): the plug-in adapter on
 * phones, the network's web SDK in web builds. Without a configured app id
 * (web) or without the plug-in (phones) there is no surface: the status is
 * "unknown" and the player stays a guest. A start that never hears from the
 * network is bounded by `socialReadyTimeout` and goes on logged out.
 */
import { config } from '../core/config';
import { Base } from '../platform/toolkit/Base';
import type { EventSource } from '../state/StorageEvents';
import type { AppRequest, ChallengeLookup } from './ChallengeRequest';
import { fetchAsDataUrl } from './dataUrl';
import type { SocialLoginPlugin } from './PluginSurface';
import { SocialRequests, type ShareRequest } from './SocialRequests';
import { SocialStart } from './SocialStart';
import { replySucceeded, unknownStatus, type FBSurface, type LoginStatus, type SocialReply } from './SocialSurface';

export type { LoginStatus };

export type FacebookManagerEvents = {
  loginstatuschange: [LoginStatus];
  updatefbplayers: [unknown[]];
};

export interface Friend {
  id: string;
  name?: string;
}

/** What the manager uses of the player state. */
export interface SocialPlayerState extends ChallengeLookup {
  changeMyName(name?: string): void;
  updateFBPlayers(friends: Friend[]): Promise<void>;
  getUserData(): { fbId?: unknown };
}

export interface SocialAppManager extends EventSource {
  publishChallenge?(request: Record<string, unknown>): void;
}

export interface FacebookManagerDeps {
  /** The life-cycle hub, handed by the root: the start follows its app-ready; null for none. */
  appManager: SocialAppManager | null;
  storage?: SocialPlayerState;
  config?: Record<string, unknown>;
  /** The call surface of a web start; by default the web SDK is loaded. */
  loadSdk?: () => Promise<FBSurface | null>;
  /** The plug-in of a phone start; by default the one the platform installed. */
  plugin?: () => SocialLoginPlugin | null | undefined;
  fetch?: (url: string) => Promise<Response>;
}

const FIRST_FETCH_DELAY = 1000;

/** A status differs when there was none, its text changed, or both carry logins with other tokens. */
function statusDiffers(held: LoginStatus | null, next: LoginStatus): boolean {
  if (!held || held.status !== next.status) return true;
  return !!held.authResponse && !!next.authResponse && held.authResponse.accessToken !== next.authResponse.accessToken;
}

export class FacebookManagerService extends Base<FacebookManagerEvents> {
  private loginStatus: LoginStatus | null = null;
  private forceLoginOnStart = false;
  private surface: FBSurface | null = null;
  private friendIds: Set<string> | null = null;
  private readonly deps: FacebookManagerDeps;
  private readonly requests: SocialRequests;
  private readonly starter: SocialStart;

  constructor(config: object, deps: FacebookManagerDeps) {
    super(config);
    this.deps = deps;
    this.requests = new SocialRequests({
      surface: () => this.surface,
      isConnected: () => this.loginStatus?.status === 'connected',
      storage: () => this.storage,
      publishChallenge: (challenge) => this.appManager?.publishChallenge?.(challenge),
      friends: () => this.friends(),
      getFreshAccessToken: () => this.getFreshAccessToken(),
      linkUrl: () => this.getLinkUrl(),
      isPhone: () => this.system === 'ANDROID' || this.system === 'IOS',
    });
    this.starter = new SocialStart({
      config: () => this.config,
      readyTimeout: () => this.readyTimeout,
      loadSdk: deps.loadSdk,
      plugin: deps.plugin,
      hasStatus: () => this.loginStatus !== null,
      setLoginStatus: (status) => this.setLoginStatus(status),
      useSurface: (surface) => (this.surface = surface),
      forceLoginOnStart: () => this.forceLoginOnStart,
      fbLogin: (after) => this.fbLogin(after),
      fetchMeAndFriends: () => this.fetchMeAndFriends(),
    });
    this.init();
  }

  private get config(): Record<string, unknown> {
    return this.deps.config ?? (config as unknown as Record<string, unknown>);
  }

  private get storage(): SocialPlayerState | undefined {
    return this.deps.storage;
  }

  private get appManager(): SocialAppManager | null {
    return this.deps.appManager;
  }

  private get system(): string {
    return String(this.config.system ?? '');
  }

  private get readyTimeout(): number {
    const t = Number(this.config.socialReadyTimeout);
    return Number.isFinite(t) && t > 0 ? t : 10000;
  }

  init(): void {
    this.appManager?.on('appready', () => this.starter.start(), this, { single: true });
  }

  // ---- status ----

  /** The current status; null before the first one is known. */
  getLoginStatus(): LoginStatus | null {
    return this.loginStatus;
  }

  setLoginStatus(status: LoginStatus): void {
    this.loginStatus = status && typeof status === 'object' ? status : unknownStatus();
    if (this.loginStatus.status !== 'connected') this.friendIds = null;
    this.fireEvent('loginstatuschange', this.loginStatus);
  }

  getForceLoginOnStart(): boolean {
    return this.forceLoginOnStart;
  }

  setForceLoginOnStart(value: boolean): void {
    this.forceLoginOnStart = !!value;
  }

  getAppId(): string {
    return String(this.config.socialAppId ?? '');
  }

  /** The first status, at once when known; after the bound without one, "unknown". Never rejects. */
  ready(): Promise<LoginStatus> {
    if (this.loginStatus) return Promise.resolve(this.loginStatus);
    return new Promise((resolve) => {
      let done = false;
      const finish = (status: LoginStatus) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(status);
      };
      const timer = setTimeout(() => finish(this.loginStatus ?? unknownStatus()), this.readyTimeout);
      this.on('loginstatuschange', (status: LoginStatus) => finish(status), this, { single: true });
    });
  }

  /** Whether a login can be asked for at all (a surface is there); the buttons say why not otherwise. */
  isLoginAvailable(): boolean {
    return this.surface !== null;
  }

  // ---- login, name, friends, token ----

  fbLogin(after?: (reply: LoginStatus & SocialReply) => void): void {
    const surface = this.surface;
    if (!surface) return;
    surface.login(
      (reply) => {
        if (reply?.authResponse) {
          this.setLoginStatus(reply);
          if (reply.status === 'connected') setTimeout(() => this.fetchMeAndFriends(), FIRST_FETCH_DELAY);
        }
        after?.(reply);
      },
      { scope: 'user_friends' },
    );
  }

  private fetchMeAndFriends(): void {
    this.getFbMe();
    this.getFbFriends();
  }

  getFbMe(): void {
    this.surface?.api('/me?fields=id,name', (reply) => {
      if (replySucceeded(reply) && typeof reply.name === 'string') this.storage?.changeMyName(reply.name);
    });
  }

  /** Only the first page of friends is used. */
  getFbFriends(): Promise<Friend[] | null> {
    const surface = this.surface;
    if (!surface) return Promise.resolve(null);
    return new Promise((resolve) => {
      surface.api('/me/friends?fields=id,name', (reply) => {
        if (!replySucceeded(reply) || !Array.isArray(reply.data)) {
          resolve(null);
          return;
        }
        const friends = (reply.data as unknown[])
          .filter((f): f is { id: unknown; name?: unknown } => !!f && typeof f === 'object' && typeof (f as Friend).id === 'string')
          .map((f) => ({ id: String(f.id), name: typeof f.name === 'string' ? f.name : undefined }));
        this.friendIds = new Set(friends.map((f) => f.id));
        const stored = this.storage?.updateFBPlayers(friends) ?? Promise.resolve();
        stored.then(
          () => {
            this.fireEvent('updatefbplayers', friends);
            resolve(friends);
          },
          () => resolve(null),
        );
      });
    });
  }

  /** The access token of the current login; rejects with "accesstoken" when there is none. */
  async getFreshAccessToken(): Promise<string> {
    await this.ready();
    const surface = this.surface;
    if (this.config.ignoreFB || !surface) throw 'accesstoken';
    const status = await new Promise<LoginStatus | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), this.readyTimeout);
      surface.getLoginStatus(
        (s) => {
          clearTimeout(timer);
          resolve(s ?? null);
        },
        () => {
          clearTimeout(timer);
          resolve(null);
        },
      );
    });
    if (!status) throw 'accesstoken';
    if (statusDiffers(this.loginStatus, status)) this.setLoginStatus(status);
    const token = status.authResponse?.accessToken;
    if (typeof token !== 'string' || !token) throw 'accesstoken';
    return token;
  }

  logout(): boolean {
    const surface = this.surface;
    if (!surface?.logout) return false;
    surface.logout(() => undefined, () => undefined);
    this.setLoginStatus(unknownStatus());
    return true;
  }

  /** The address's bytes as a data URL. */
  URLtoBase64(url: string): Promise<string> {
    return fetchAsDataUrl(this.deps.fetch ?? ((u: string) => fetch(u)), url);
  }

  getLinkUrl(): string {
    return String(this.config.linkURL ?? '');
  }

  // ---- system tests and instant-games hooks ----

  isSupported(): boolean {
    return this.system !== 'OSX';
  }

  isFBConnectRequired(): boolean {
    return this.system === 'FACEBOOK';
  }

  /** No instant-games host here. */
  isFBInstantAPI(_api: string): boolean {
    return false;
  }

  getRelatedPlayerIds(): null {
    return null;
  }

  matchPlayers(_matchId?: string): void {}

  createShortcut(_tag: string): Promise<void> {
    return Promise.resolve();
  }

  requestBotSubscription(_tag: string): void {}

  // ---- social requests, challenges, shares, invites ----

  getAppRequests(): void {
    this.requests.getAppRequests();
  }

  consumeRequests(list: AppRequest[] | null | undefined): Promise<boolean> {
    return this.requests.consumeRequests(list);
  }

  deleteRequest(id: string): void {
    this.requests.deleteRequest(id);
  }

  shareScore(request: ShareRequest): Promise<SocialReply> {
    return this.requests.shareScore(request);
  }

  showInviteDialog(): Promise<SocialReply> {
    return this.requests.showInviteDialog();
  }

  /** The friends to check senders against: the last list read, else read now. */
  private async friends(): Promise<ReadonlySet<string>> {
    if (this.friendIds) return this.friendIds;
    await this.getFbFriends();
    return this.friendIds ?? new Set();
  }
}

/** Makes the app's one social manager; the composition root calls it once. */
export function makeFacebookManager(deps: FacebookManagerDeps): FacebookManagerService {
  return new FacebookManagerService({}, deps);
}
