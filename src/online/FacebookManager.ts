/**
 * The social login, in its least form: no social network is reachable from
 * this build, so at app ready the status becomes "unknown" at once and stays
 * so. Everything that waits for the first status goes on without a login.
 */
import { JX } from '../core/JX';
import { Base } from '../platform/toolkit/Base';
import type { EventSource, LoginStatus } from '../state/StorageEvents';

export type FacebookManagerEvents = {
  loginstatuschange: [LoginStatus];
  updatefbplayers: [unknown[]];
};

export interface FacebookManagerDeps {
  appManager?: EventSource;
}

export class FacebookManagerService extends Base<FacebookManagerEvents> {
  private loginStatus: LoginStatus | null = null;

  constructor(config: object = {}, deps: FacebookManagerDeps = {}) {
    super(config);
    const appManager = deps.appManager ?? (JX.trovely.AppManager as EventSource | undefined);
    appManager?.on('appready', () => this.setLoginStatus({ status: 'unknown' }), this);
  }

  /** The current status; null before the first one is known. */
  getLoginStatus(): LoginStatus | null {
    return this.loginStatus;
  }

  setLoginStatus(status: LoginStatus): void {
    this.loginStatus = status;
    this.fireEvent('loginstatuschange', status);
  }

  /** No instant-games host here. */
  isFBInstantAPI(_api: string): boolean {
    return false;
  }

  /** There is no login to end. */
  logout(): boolean {
    return false;
  }
}

export const FacebookManager = new FacebookManagerService();
JX.trovely.FacebookManager = FacebookManager;
