/**
 * The account push and the account lock: the synced parts go to the server
 * after every local change; the lock is taken when a challenge starts, before
 * chest rewards and before the client start and casino info that ask for it.
 * Both run on the account lock chain.
 */
import { readLockToken, readReplyRecord, type Plain } from './replyForms';
import type { SyncCore } from './SyncCore';
import { SyncError } from './SyncError';
import type { UserPropertyParts } from './syncTypes';

export class AccountSync {
  constructor(private readonly core: SyncCore) {}

  /** The synced parts as they are when the request goes out. */
  private currentAccount(property?: UserPropertyParts, rating?: unknown): Plain {
    const { settings, storage } = this.core;
    const up = property ?? storage?.getUserProperty();
    const account: Plain = {};
    if (settings.getEnableRatingSync()) account.rating = rating ?? storage?.getUserData().rating;
    if (settings.getEnableGemSync()) account.gem = up?.gem;
    if (settings.getEnableBoosterSync()) account.booster = up?.booster;
    if (settings.getEnableLifeSync()) account.life = up?.life;
    return account;
  }

  /** Pushes the synced parts; resolves when the update link has ended, never fails. */
  pushAccount(property?: UserPropertyParts, rating?: unknown): Promise<void> {
    if (!this.core.anySync()) return Promise.resolve();
    return this.pushAccountToServer(() => this.currentAccount(property, rating), this.core.getTimestampObject());
  }

  pushAccountToServer(account: Plain | (() => Plain), timestamp: Record<string, number>): Promise<void> {
    const core = this.core;
    const path = '/api/account/update';
    return core.chain
      .append(async () => {
        const fbAccessToken = await core.freshFBToken();
        if (!fbAccessToken) return;
        await core.enrolInLink({ fbAccessToken, appleRefreshToken: null });
        const auth = { fbAccessToken, deviceId: core.getDeviceId(), timestamp };
        const data = typeof account === 'function' ? account() : account;
        const reply = readReplyRecord(await core.request(path, core.accountFields(data, auth)), path);
        const token = readLockToken(reply.wpToken);
        if (reply.success === false && token && token !== core.getSyncData().wpToken) {
          core.takeServerAccount(token, reply.account);
        }
      })
      .catch((error: unknown) => core.logFailure('account update', error));
  }

  /** The server's lock; rejects when the request fails or the server refuses or garbles its answer. */
  lockAccount(): Promise<void> {
    if (!this.core.anySync()) return Promise.resolve();
    return this.pushLockAccountToServer(this.core.getTimestampObject());
  }

  pushLockAccountToServer(timestamp: Record<string, number>): Promise<void> {
    const core = this.core;
    const path = '/api/account/lock';
    return core.chain.append(async () => {
      const fbAccessToken = await core.freshFBToken();
      if (!fbAccessToken) return;
      await core.enrolInLink({ fbAccessToken, appleRefreshToken: null });
      const auth = { fbAccessToken, timestamp, deviceId: core.getDeviceId(), wpToken: core.getSyncData().wpToken };
      const reply = readReplyRecord(await core.request(path, { auth: JSON.stringify(auth) }), path);
      if (!reply.success) throw new SyncError('refused', 'the game server refused the account lock');
      const token = readLockToken(reply.wpToken);
      if (token && token !== core.getSyncData().wpToken) core.takeServerAccount(token, reply.account);
    });
  }
}
