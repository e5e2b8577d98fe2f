/**
 * The progress database as the player state holds it: the database once it
 * is open, its two queues, and the document ids of players.
 */
import type { DocumentDatabase } from '../platform/docdb/DocumentDatabase';
import { ALL_CHALLENGES, ME, repairChallengeDoc, sameValue, type ChallengeStatsDocument } from './progressRecords';
import { rangeInParts } from './batches';
import { LevelResultsCopy } from './LevelResultsCopy';
import type { RecordsService } from './RecordsService';
import { StorageError } from './StorageError';
import type { StorageNeighbours } from './StorageNeighbours';

export type QueueName = 'dbSyncChain' | 'playerRefreshChain';

/** An id that names someone: not absent, not empty, not the 0 that means "none". */
function isPresentId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}

export class ProgressDatabase {
  private opened: DocumentDatabase | undefined;
  /** The user's results as the database holds them, once all challenges have been read. */
  readonly results = new LevelResultsCopy();
  private readonly queues: Record<QueueName, Promise<unknown>> = {
    // The default-data passes and the merges of the server's results, one after another.
    dbSyncChain: Promise.resolve(),
    // The batches of player saves, one after another.
    playerRefreshChain: Promise.resolve(),
  };

  constructor(
    private readonly n: StorageNeighbours,
    private readonly records: RecordsService,
  ) {}

  /** The database once it is open. */
  get db(): DocumentDatabase | undefined {
    return this.opened;
  }

  /** Takes the database that was opened for the start. */
  open(db: DocumentDatabase): void {
    this.opened = db;
    db.watch(this.results);
  }

  /** The last step queued so far on a queue, settled (never failing). */
  tail(queue: QueueName): Promise<unknown> {
    return this.queues[queue];
  }

  /** The database, or a failure when it has not been opened. */
  database(): Promise<DocumentDatabase> {
    return this.opened ? Promise.resolve(this.opened) : Promise.reject(new StorageError('the progress database is not open'));
  }

  /**
   * Queues a step: it runs once the step before it on the same queue has ended
   * in full, success or failure; its failure reaches only the caller.
   */
  enqueue<T>(queue: QueueName, step: () => Promise<T> | T): Promise<T> {
    const run = this.queues[queue].then(step, step) as Promise<T>;
    this.queues[queue] = run.catch(() => undefined);
    return run;
  }

  /** Every challenge document, each mended for its readers (the stored copy is mended by the next write). */
  async readAllChallenges(range: [string, string] = ALL_CHALLENGES): Promise<ChallengeStatsDocument[]> {
    const db = await this.database();
    const docs = await rangeInParts<ChallengeStatsDocument>(db, ...range);
    for (const doc of docs) repairChallengeDoc(doc);
    return docs;
  }

  /**
   * The document id a player id stands for. The user's own social id, sign-in
   * id and device id stand for the user; an absent id stands for nobody.
   */
  getDbPlayerId(id: unknown): string {
    if (isPresentId(id)) {
      const data = this.records.getUserData();
      for (const mine of [data.fbId, data.appleId, this.n.deviceId()]) {
        if (isPresentId(mine) && sameValue(mine, id)) return ME;
      }
    }
    return `player_${String(id)}`;
  }
}
