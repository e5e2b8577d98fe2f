/**
 * The app's single gate to the social network: the login status, the login
 * with the friends permission, the user's name and friends handed to the
 * player state, a fresh access token for every game-server request, and the
 * social requests, challenges, score shares and invitations.
 *
 * Everything goes through the call surface `FB`: the plug-in adapter on
 * phones, the network's web SDK in web builds. Without a configured app id
 * (web) or without the plug-in (phones) there is no surface: the status is
 * "unknown" and the player stays a guest. A start that never hears from the
 * network is bounded by `socialReadyTimeout` and goes on logged out.
 */
import { AppManager } from '../core/AppManager';
import { JX } from '../core/JX';
import { config as appConfig } from '../core/config';
import { Base } from '../platform/toolkit/Base';
import { format, str } from '../platform/toolkit/format';
import { ResourceGenerator } from '../resources/ResourceGenerator';
import type { EventSource } from '../state/StorageEvents';
import { readRequestData, verifyChallenge, type AppRequest, type ChallengeLookup, type ChallengeRequest } from './ChallengeRequest';
import { PluginSurface, type SocialLoginPlugin } from './PluginSurface';
import { replySucceeded, unknownStatus, type FBSurface, type LoginStatus, type SocialReply } from './SocialSurface';
import { loadWebSdk } from './WebSdkLoader';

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
  appManager?: SocialAppManager;
  storage?: SocialPlayerState;
  config?: Record<string, unknown>;
  /** The call surface of a web start; by default the web SDK is loaded. */
  loadSdk?: () => Promise<FBSurface | null>;
  /** The plug-in of a phone start; by default the one the platform installed. */
  plugin?: () => SocialLoginPlugin | null | undefined;
  fetch?: (url: string) => Promise<Response>;
}

export interface ShareRequest {
  method?: string;
  challenge: { _id: unknown; topic?: unknown; level?: unknown };
  me?: { fbId?: unknown; score?: unknown };
  opponent?: { fbId?: unknown; name?: unknown; score?: unknown };
}

const FIRST_FETCH_DELAY = 1000;

/** A status differs when there was none, its text changed, or both carry logins with other tokens. */
function statusDiffers(held: LoginStatus | null, next: LoginStatus): boolean {
  if (!held || held.status !== next.status) return true;
  return !!held.authResponse && !!next.authResponse && held.authResponse.accessToken !== next.authResponse.accessToken;
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * The browser tests' stand-in for the network: a surface that the test page
 * installed as `window.FB`, taken only in the browser tests' build and only
 * when the page asks for it.
 */
function testSurface(config: Record<string, unknown>): (() => Promise<FBSurface | null>) | undefined {
  const mode = (import.meta as { env?: { MODE?: string } }).env?.MODE;
  const fake = (globalThis as { FB?: FBSurface }).FB;
  if (mode !== 'e2e' || config.socialTestSurface !== true || !fake) return undefined;
  return () => Promise.resolve(fake);
}

export class FacebookManagerService extends Base<FacebookManagerEvents> {
  private loginStatus: LoginStatus | null = null;
  private forceLoginOnStart = false;
  private surface: FBSurface | null = null;
  private friendIds: Set<string> | null = null;
  private readonly deps: FacebookManagerDeps;

  constructor(config: object = {}, deps: FacebookManagerDeps = {}) {
    super(config);
    this.deps = deps;
    this.init();
  }

  private get config(): Record<string, unknown> {
    return this.deps.config ?? appConfig;
  }

  private get storage(): SocialPlayerState | undefined {
    return this.deps.storage;
  }

  private get appManager(): SocialAppManager | undefined {
    return this.deps.appManager ?? (AppManager as unknown as SocialAppManager);
  }

  private get system(): string {
    return String(this.config.system ?? '');
  }

  private get readyTimeout(): number {
    const t = Number(this.config.socialReadyTimeout);
    return Number.isFinite(t) && t > 0 ? t : 10000;
  }

  init(): void {
    this.appManager?.on('appready', () => this.start(), this, { single: true });
  }

  // ---- start and status ----

  private start(): void {
    const system = this.system;
    if (system === 'ANDROID' || system === 'IOS') this.appStart();
    else if (!system || system === 'MOBILE_WEB' || system === 'FACEBOOK') this.webStart();
    else this.setLoginStatus(unknownStatus());
  }

  private appStart(): void {
    const plugin = this.deps.plugin ? this.deps.plugin() : (globalThis as { facebookConnectPlugin?: SocialLoginPlugin }).facebookConnectPlugin;
    if (!plugin) {
      this.setLoginStatus(unknownStatus());
      return;
    }
    this.surface = new PluginSurface(plugin, () => String(this.config.socialGraphURL ?? ''));
    this.boundStart();
    this.surface.getLoginStatus(
      (status) => {
        this.setLoginStatus(status);
        if (status?.status === 'connected' && status.authResponse?.accessToken) this.fetchMeAndFriends();
      },
      () => this.setLoginStatus(unknownStatus()),
    );
  }

  private webStart(): void {
    const appId = String(this.config.socialAppId ?? '');
    if (!appId) {
      // No app of ours at the network: nothing to ask, the player stays a guest.
      this.setLoginStatus(unknownStatus());
      return;
    }
    this.boundStart();
    const load =
      this.deps.loadSdk ??
      testSurface(this.config) ??
      (() => loadWebSdk({ url: String(this.config.socialSdkURL ?? ''), integrity: String(this.config.socialSdkIntegrity ?? ''), appId }));
    load().then(
      (surface) => this.onSdkReady(surface, appId),
      () => this.onSdkReady(null, appId),
    );
  }

  /** A start that hears nothing within the bound goes on logged out. */
  private boundStart(): void {
    setTimeout(() => {
      if (!this.loginStatus) this.setLoginStatus(unknownStatus());
    }, this.readyTimeout);
  }

  private onSdkReady(surface: FBSurface | null, appId: string): void {
    if (!surface) {
      if (!this.loginStatus) this.setLoginStatus(unknownStatus());
      return;
    }
    this.surface = surface;
    surface.init?.({ appId, xfbml: true, version: 'v2.5' });
    if (this.config.ignoreFB) {
      this.setLoginStatus(unknownStatus());
      return;
    }
    surface.getLoginStatus(
      (status) => {
        if (this.forceLoginOnStart && status?.status !== 'connected') {
          this.fbLogin((reply) => {
            if (!reply?.authResponse) this.setLoginStatus(status);
          });
          return;
        }
        this.setLoginStatus(status);
        if (status?.status === 'connected') this.fetchMeAndFriends();
      },
      () => this.setLoginStatus(unknownStatus()),
    );
  }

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
  async URLtoBase64(url: string): Promise<string> {
    const fetchFn = this.deps.fetch ?? ((u: string) => fetch(u));
    const reply = await fetchFn(url);
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    const type = reply.headers.get('content-type')?.split(';')[0].trim() || 'application/octet-stream';
    const bytes = new Uint8Array(await reply.arrayBuffer());
    return `data:${type};base64,${bytesToBase64(bytes)}`;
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

  private isConnectedStatus(): boolean {
    return this.loginStatus?.status === 'connected';
  }

  getAppRequests(): void {
    const surface = this.surface;
    if (!surface || !this.isConnectedStatus()) return;
    surface.api('/me/apprequests', (reply) => {
      if (replySucceeded(reply) && Array.isArray(reply.data)) void this.consumeRequests(reply.data as AppRequest[]);
    });
  }

  /** The friends to check senders against: the last list read, else read now. */
  private async friends(): Promise<ReadonlySet<string>> {
    if (this.friendIds) return this.friendIds;
    await this.getFbFriends();
    return this.friendIds ?? new Set();
  }

  /**
   * Publishes the first genuine challenge request and deletes it. Requests
   * whose claimed sender is not who the network says sent it, or is no
   * friend, are not published.
   */
  async consumeRequests(list: AppRequest[] | null | undefined): Promise<boolean> {
    if (!Array.isArray(list) || !this.isConnectedStatus()) return false;
    const storage = this.storage;
    if (!storage) return false;
    let friends: ReadonlySet<string> | null = null;
    for (const request of list) {
      const data = readRequestData(request);
      if (data?.action !== 'challenge') continue;
      friends ??= await this.friends();
      const challenge = verifyChallenge(request, data, friends, storage);
      if (!challenge) {
        console.info('a challenge request whose sender could not be confirmed was skipped');
        continue;
      }
      this.appManager?.publishChallenge?.(challenge as unknown as Record<string, unknown>);
      if (typeof request.id === 'string') this.deleteRequest(request.id);
      return true;
    }
    return false;
  }

  deleteRequest(id: string): void {
    this.getFreshAccessToken().then(
      (token) => {
        const surface = this.surface;
        if (!surface) return;
        if (surface.deleteObject) surface.deleteObject(id, token);
        else surface.api(`/${encodeURIComponent(id)}`, 'delete', () => undefined);
      },
      () => undefined,
    );
  }

  private dialog(options: Record<string, unknown>): Promise<SocialReply> {
    const surface = this.surface;
    if (!surface) return Promise.reject('');
    return new Promise((resolve, reject) => {
      surface.ui(options, (reply) => {
        if (!reply) reject('');
        else if (reply.error_message !== undefined) reject(reply.error_message);
        else resolve(reply);
      });
    });
  }

  shareScore(request: ShareRequest): Promise<SocialReply> {
    const { challenge } = request;
    const topic = str(`challenge_topic_${String(challenge.topic ?? '')}`);
    const level = challenge.level;
    if (request.method === 'share') {
      const object = {
        'og:url': `${this.getLinkUrl()}/html/link.html`,
        'og:type': 'object',
        'og:title': str('fb_share_all_name'),
        'og:description': format(str('fb_share_all_description'), str('app_title'), topic, level),
        'og:image': ResourceGenerator.getChallengeImgPublicUrl(challenge as never),
      };
      const phone = this.system === 'ANDROID' || this.system === 'IOS';
      const options = phone
        ? { method: 'share_open_graph', action: 'og.likes', object: JSON.stringify(object) }
        : { method: 'share_open_graph', action_type: 'og.likes', action_properties: JSON.stringify({ object }) };
      return this.dialog(options);
    }
    const opponentName = String(request.opponent?.name ?? '').trim().split(/\s+/)[0] ?? '';
    const score = Number(request.me?.score) || 0;
    const record = this.storage?.getChallengeById(challenge._id);
    const data: ChallengeRequest = {
      action: 'challenge',
      level: Number(level) || 0,
      challengeId: String(challenge._id),
      sender: String(request.me?.fbId ?? ''),
      senderScore: score,
      senderStars: record && this.storage ? this.storage.scoreToStars(record as never, score) : 0,
    };
    return this.dialog({
      method: 'apprequests',
      message: format(str('fb_invite_score_description'), opponentName, topic, level),
      title: format(str('fb_invite_score_title'), level),
      data: JSON.stringify(data),
      actionType: 'turn',
      to: [String(request.opponent?.fbId ?? '')],
      frictionlessRequests: true,
    });
  }

  showInviteDialog(): Promise<SocialReply> {
    const sender = this.storage?.getUserData().fbId ?? null;
    return this.dialog({
      method: 'apprequests',
      message: str('fb_app_invite_message'),
      data: JSON.stringify({ action: 'invite', sender }),
      actionType: 'invite',
      frictionlessRequests: true,
    });
  }
}

/** The app's one social manager, made by the composition root. */
export let FacebookManager: FacebookManagerService;

export function makeFacebookManager(deps: FacebookManagerDeps): FacebookManagerService {
  FacebookManager = new FacebookManagerService({}, deps);
  JX.trovely.FacebookManager = FacebookManager;
  return FacebookManager;
}
