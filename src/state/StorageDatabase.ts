/**
 * The progress database as the player state holds it: the database itself,
 * its two queues, the neighbours the progress layers talk to, and player ids.
 */
import { JX } from '../core/JX';
import type { DocumentDatabase } from '../platform/docdb/DocumentDatabase';
import { deviceId as webDeviceId } from '../core/deviceId';
import { ALL_CHALLENGES, ME, sameValue, type ChallengeStatsDocument } from './progressRecords';
import type { ProgressAppManager, ProgressDeps, ProgressServerClient, ProgressSocialLogin } from './progressDeps';
import { StorageChallenges } from './StorageChallenges';

type QueueName = 'dbSyncChain' | 'playerRefreshChain';

/** An id that names someone: not absent, not empty, not the 0 that means "none". */
function isPresentId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}

export class StorageDatabase extends StorageChallenges {
  protected declare db: DocumentDatabase | undefined;
  /** The default-data passes and the merges of the server's results, one after another. */
  dbSyncChain: Promise<unknown> = Promise.resolve();
  /** The batches of player saves, one after another. */
  playerRefreshChain: Promise<unknown> = Promise.resolve();

  protected get progressDeps(): ProgressDeps {
    return this.deps as ProgressDeps;
  }

  protected get server(): ProgressServerClient | undefined {
    return this.dataSync as ProgressServerClient | undefined;
  }

  protected get social(): ProgressSocialLogin | undefined {
    return this.facebook as ProgressSocialLogin | undefined;
  }

  protected get app(): ProgressAppManager | undefined {
    return this.appManager as ProgressAppManager | undefined;
  }

  protected get system(): string {
    return this.progressDeps.system?.() ?? String(JX.trovely.config.system ?? 'MOBILE_WEB');
  }

  protected isOnline(): boolean {
    const app = this.app;
    return typeof app?.isConnected === 'function' ? app.isConnected() : true;
  }

  /** The platform's identifier of this device, when there is one. */
  getDeviceId(): string | undefined {
    const source = this.progressDeps.deviceId ?? webDeviceId;
    const id = source?.get();
    return typeof id === 'string' && id ? id : undefined;
  }

  /** The database, or a failure when it has not been opened. */
  protected database(): Promise<DocumentDatabase> {
    return this.db ? Promise.resolve(this.db) : Promise.reject(new Error('the progress database is not open'));
  }

  /**
   * Queues a step: it runs once the step before it on the same queue has ended
   * in full, success or failure; its failure reaches only the caller.
   */
  protected enqueue<T>(queue: QueueName, step: () => Promise<T> | T): Promise<T> {
    const run = this[queue].then(step, step) as Promise<T>;
    this[queue] = run.catch(() => undefined);
    return run;
  }

  protected async readAllChallenges(): Promise<ChallengeStatsDocument[]> {
    const db = await this.database();
    return db.range<ChallengeStatsDocument>(...ALL_CHALLENGES);
  }

  /**
   * The document id a player id stands for. The user's own social id, sign-in
   * id and device id stand for the user; an absent id stands for nobody.
   */
  getDbPlayerId(id: unknown): string {
    if (isPresentId(id)) {
      const data = this.getUserData();
      for (const mine of [data.fbId, data.appleId, this.getDeviceId()]) {
        if (isPresentId(mine) && sameValue(mine, id)) return ME;
      }
    }
    return `player_${String(id)}`;
  }
}
