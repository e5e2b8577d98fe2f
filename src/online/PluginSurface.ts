/**
 * The call surface over the phones' social login plug-in. Every failure of
 * the plug-in is turned into an ordinary reply, so callers see one callback.
 */
import type { FBSurface, LoginStatus, SocialCallback, SocialReply } from './SocialSurface';

/** What the social login plug-in offers. */
export interface SocialLoginPlugin {
  getLoginStatus(success: (status: LoginStatus) => void, failure: (error: unknown) => void): void;
  login(permissions: string[], success: (status: LoginStatus) => void, failure: (error: unknown) => void): void;
  logout(success: (reply: unknown) => void, failure: (error: unknown) => void): void;
  api(path: string, permissions: string[], success: (reply: SocialReply) => void, failure: (error: unknown) => void): void;
  showDialog(options: Record<string, unknown>, success: (reply: SocialReply) => void, failure: (error: unknown) => void): void;
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Keeps no login state of its own. The graph address is held as a function and read at each
 * delete, so a later configuration value is picked up without building a new surface.
 */
export class PluginSurface implements FBSurface {
  constructor(
    private readonly plugin: SocialLoginPlugin,
    private readonly graphURL: () => string,
    private readonly fetchFn: Fetch = (url, init) => fetch(url, init),
  ) {}

  getLoginStatus(success: (status: LoginStatus) => void, failure?: (error: unknown) => void): void {
    this.plugin.getLoginStatus(success, (error) => failure?.(error));
  }

  /**
   * Splits the scope at commas without trimming, so "user_friends" becomes a list of one and an
   * absent scope an empty list. A failure reaches the same callback: an error object is passed on
   * as the reply, anything else as an empty object. Callers must therefore look for `authResponse`
   * to know that a login took place.
   */
  login(callback: (reply: LoginStatus & SocialReply) => void, options: { scope?: string } = {}): void {
    const permissions = options.scope ? options.scope.split(',') : [];
    this.plugin.login(
      permissions,
      (status) => callback(status as LoginStatus & SocialReply),
      (error) => callback((error && typeof error === 'object' ? error : {}) as LoginStatus & SocialReply),
    );
  }

  logout(success?: (reply: unknown) => void, failure?: (error: unknown) => void): void {
    this.plugin.logout((reply) => success?.(reply), (error) => failure?.(error));
  }

  /**
   * The callback may stand second or third. A plain string in second place is neither a callback
   * nor a permission list and is dropped, so a verb such as "delete" has no effect here; deletions
   * go through `deleteObject`.
   */
  api(path: string, permissionsOrCallback: string | string[] | SocialCallback, callback?: SocialCallback): void {
    const done = typeof permissionsOrCallback === 'function' ? permissionsOrCallback : callback;
    const permissions = Array.isArray(permissionsOrCallback) ? permissionsOrCallback : [];
    // The fallback text keeps `error_message` set even when the plug-in gives no error, so the
    // reply still reads as a failure.
    this.plugin.api(path, permissions, (reply) => done?.(reply), (error) => done?.({ error_message: error ?? 'failed' }));
  }

  /**
   * A missing reply becomes an empty object, which `SocialRequests.dialog` resolves as a success;
   * only a set `error_message` makes it reject.
   */
  ui(options: Record<string, unknown>, callback: SocialCallback): void {
    this.plugin.showDialog(options, (reply) => callback(reply ?? {}), (error) => callback({ error_message: error ?? 'failed' }));
  }

  /** The token travels in the form body, never in the address; the reply is not awaited by anyone. */
  deleteObject(id: string, accessToken: string): void {
    const base = this.graphURL().replace(/\/+$/, '');
    // An unset or non-https base ends the delete silently, before the token is put into any
    // request.
    if (!base.startsWith('https://')) return;
    void this.fetchFn(`${base}/${encodeURIComponent(id)}`, {
      method: 'DELETE',
      headers: { 'Content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ access_token: accessToken }).toString(),
    }).then(
      (reply) => console.debug('social request deleted', reply.status),
      () => console.debug('social request not deleted'),
    );
  }
}
