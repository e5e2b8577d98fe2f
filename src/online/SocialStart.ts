/**
 * The social login's start at app ready: the call surface of this system
 * (the plug-in on phones, the web SDK in web builds, none elsewhere) and the
 * first login status. A start that never hears from the network is bounded
 * and goes on logged out.
 */
import { PluginSurface, type SocialLoginPlugin } from './PluginSurface';
import { unknownStatus, type FBSurface, type LoginStatus, type SocialReply } from './SocialSurface';
import { loadWebSdk } from './WebSdkLoader';

/** What the start needs of the social manager. */
export interface SocialStartHost {
  config(): Record<string, unknown>;
  readyTimeout(): number;
  /** The call surface of a web start, when given instead of the web SDK. */
  loadSdk?: () => Promise<FBSurface | null>;
  /** The plug-in of a phone start, when given instead of the one the platform installed. */
  plugin?: () => SocialLoginPlugin | null | undefined;
  hasStatus(): boolean;
  setLoginStatus(status: LoginStatus): void;
  useSurface(surface: FBSurface): void;
  forceLoginOnStart(): boolean;
  fbLogin(after: (reply: LoginStatus & SocialReply) => void): void;
  fetchMeAndFriends(): void;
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

export class SocialStart {
  constructor(private readonly host: SocialStartHost) {}

  start(): void {
    const system = String(this.host.config().system ?? '');
    if (system === 'ANDROID' || system === 'IOS') this.appStart();
    else if (!system || system === 'MOBILE_WEB' || system === 'FACEBOOK') this.webStart();
    else this.host.setLoginStatus(unknownStatus());
  }

  private appStart(): void {
    const { host } = this;
    const plugin = host.plugin ? host.plugin() : (globalThis as { facebookConnectPlugin?: SocialLoginPlugin }).facebookConnectPlugin;
    if (!plugin) {
      host.setLoginStatus(unknownStatus());
      return;
    }
    const surface = new PluginSurface(plugin, () => String(host.config().socialGraphURL ?? ''));
    host.useSurface(surface);
    this.boundStart();
    surface.getLoginStatus(
      (status) => {
        host.setLoginStatus(status);
        if (status?.status === 'connected' && status.authResponse?.accessToken) host.fetchMeAndFriends();
      },
      () => host.setLoginStatus(unknownStatus()),
    );
  }

  private webStart(): void {
    const config = this.host.config();
    const appId = String(config.socialAppId ?? '');
    if (!appId) {
      // No app of ours at the network: nothing to ask, the player stays a guest.
      this.host.setLoginStatus(unknownStatus());
      return;
    }
    this.boundStart();
    const load =
      this.host.loadSdk ??
      testSurface(config) ??
      (() => loadWebSdk({ url: String(config.socialSdkURL ?? ''), integrity: String(config.socialSdkIntegrity ?? ''), appId }));
    load().then(
      (surface) => this.onSdkReady(surface, appId),
      () => this.onSdkReady(null, appId),
    );
  }

  /** A start that hears nothing within the bound goes on logged out. */
  private boundStart(): void {
    setTimeout(() => {
      if (!this.host.hasStatus()) this.host.setLoginStatus(unknownStatus());
    }, this.host.readyTimeout());
  }

  private onSdkReady(surface: FBSurface | null, appId: string): void {
    const { host } = this;
    if (!surface) {
      if (!host.hasStatus()) host.setLoginStatus(unknownStatus());
      return;
    }
    host.useSurface(surface);
    surface.init?.({ appId, xfbml: true, version: 'v2.5' });
    if (host.config().ignoreFB) {
      host.setLoginStatus(unknownStatus());
      return;
    }
    surface.getLoginStatus(
      (status) => {
        if (host.forceLoginOnStart() && status?.status !== 'connected') {
          host.fbLogin((reply) => {
            if (!reply?.authResponse) host.setLoginStatus(status);
          });
          return;
        }
        host.setLoginStatus(status);
        if (status?.status === 'connected') host.fetchMeAndFriends();
      },
      () => host.setLoginStatus(unknownStatus()),
    );
  }
}
