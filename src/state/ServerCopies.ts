/**
 * What stands between the screens and the game server: the top lists with
 * their stored copies, the casino information cache, and the deletion of the
 * user's account.
 */
import type { AccountsService } from './AccountsService';
import type { DefaultDataService } from './DefaultDataService';
import type { LivesService } from './LivesService';
import { isPlainRecord, isUnsafeKey, layOnto, type PlainRecord } from './merge';
import type { ProgressDatabase } from './ProgressDatabase';
import type { TopListDocument } from './progressRecords';
import { RECORD_KEYS } from './records';
import type { RecordsService } from './RecordsService';
import { StorageError, logFailure } from './StorageError';
import type { StorageHub } from './storageHub';
import type { StorageNeighbours } from './StorageNeighbours';

export interface TopListRequest {
  country?: string | null;
  from?: number;
  count?: number;
  me?: boolean;
  [field: string]: unknown;
}

/** How long after an attempt a list is answered from its stored copy only. */
const TOP_LIST_PAUSE = 30000;

export class ServerCopies {
  private readonly hub: StorageHub;

  constructor(
    private readonly n: StorageNeighbours,
    private readonly records: RecordsService,
    private readonly database: ProgressDatabase,
    private readonly defaults: DefaultDataService,
    private readonly accounts: AccountsService,
    private readonly lives: LivesService,
    /** Starts both chests again from their tables. */
    private readonly resetChests: () => void,
  ) {
    this.hub = n.hub;
  }

  /** The merged casino information; the same object once the first record has come. */
  casinoInfo: PlainRecord | undefined;

  // ---- top lists ----

  /** Each list's fetch and stored-copy write in flight, so a read of the copy waits for it. */
  private readonly topListWrites = new Map<string, Promise<unknown>>();

  getTopList(request: TopListRequest = {}): Promise<unknown[]> {
    const listId = `toplist${request.country ? 'country' : 'world'}`;
    const times = this.hub.getTopListSelectTimestamps();
    const last = times[listId];
    if (last !== undefined && Date.now() < last + TOP_LIST_PAUSE) return this.storedTopList(listId, request);
    times[listId] = Date.now();
    const fetched = this.fetchTopList(listId, request);
    const settled = fetched.then((r) => r.written, () => undefined);
    this.topListWrites.set(listId, settled);
    void settled.then(() => {
      if (this.topListWrites.get(listId) === settled) this.topListWrites.delete(listId);
    });
    return fetched.then((r) => r.list);
  }

  private async fetchTopList(listId: string, request: TopListRequest): Promise<{ list: unknown[]; written?: Promise<unknown> }> {
    const server = this.n.server;
    if (!this.n.isOnline() || !server?.getTopList) return { list: await this.readTopList(listId, request) };
    let list: unknown[];
    try {
      list = await server.getTopList(request);
    } catch (error) {
      logFailure('top list', error);
      return { list: await this.readTopList(listId, request) };
    }
    const written = this.database.database()
      .then((db) =>
        db.update<TopListDocument>(listId, (doc) => {
          for (const [field, value] of Object.entries(request)) {
            if (!isUnsafeKey(field) && field !== '_id' && field !== '_rev') doc[field] = value;
          }
          doc.players = list;
          return doc;
        }),
      )
      .catch((error) => logFailure('stored top list', error));
    return { list, written };
  }

  /** The stored copy, once the list's fetch and write in flight are done. */
  private async storedTopList(listId: string, request: TopListRequest): Promise<unknown[]> {
    await this.topListWrites.get(listId);
    return this.readTopList(listId, request);
  }

  /** The stored copy, when it is of the same country (null and absent count as equal). */
  private async readTopList(listId: string, request: TopListRequest): Promise<unknown[]> {
    const db = await this.database.database();
    const doc = await db.get<TopListDocument>(listId);
    if ((doc.country ?? null) !== (request.country ?? null)) throw new StorageError('stored list of another country');
    return doc.players ?? [];
  }

  // ---- the casino information ----

  async getCasinoInfo(options: { forceLoad?: boolean; lockAccount?: boolean } = {}): Promise<PlainRecord> {
    if (this.casinoInfo && !options.forceLoad) return this.casinoInfo;
    const server = this.n.server;
    if (!server?.getCasinoInfo) throw new StorageError('no server client');
    const record = await server.getCasinoInfo(options);
    if (!isPlainRecord(record)) throw new StorageError('no casino information');
    this.setCasinoInfo(record);
    return this.casinoInfo as PlainRecord;
  }

  /** Works out the next free roll's wall-clock time, then merges the record into the cache. */
  setCasinoInfo(record: PlainRecord): void {
    if (!isPlainRecord(record)) return;
    const slots = record.slots;
    if (isPlainRecord(slots) && Object.prototype.hasOwnProperty.call(slots, 'millisToFreeRoll')) {
      slots.freeRollDate = Date.now() + (Number(slots.millisToFreeRoll) || 0);
    }
    this.casinoInfo ??= {};
    layOnto(this.casinoInfo, record);
    this.hub.fireEvent('casinoinfochange', record, this.casinoInfo);
  }

  // ---- account deletion ----

  /**
   * Deletes the account on the server, then on the device. A reply whose
   * `success` is false is a refusal: the device keeps everything.
   */
  async deleteAccount(): Promise<unknown> {
    if (!this.n.isOnline()) throw new StorageError('offline: the account cannot be deleted');
    const server = this.n.server;
    if (!server?.deleteAccount) throw new StorageError('no server client');
    let reply: unknown;
    try {
      reply = await server.deleteAccount();
    } catch (error) {
      throw new StorageError('the server did not delete the account', error);
    }
    if (!isPlainRecord(reply) || reply.success === false) throw new StorageError('the server refused to delete the account');

    const db = await this.database.database().catch((error) => {
      throw new StorageError('the progress database is not open', error);
    });
    try {
      const docs = await db.all();
      await db.bulkWrite(docs.map((doc) => ({ _id: doc._id, _rev: doc._rev, _deleted: true })));
    } catch (error) {
      throw new StorageError('the progress on the device could not be deleted', error);
    }

    this.defaults.updateDefaultDBData(() => this.hub.fireEvent('dbinit'));
    const rebuilt = this.database.tail('dbSyncChain');
    const gems = this.records.getUserProperty().gem.count;
    const lives = this.records.getUserProperty().life.count;
    this.n.store.removeItem(RECORD_KEYS.userProperty);
    this.records.forgetRecord('userProperty');
    this.records.saveUserProperty();
    this.n.store.removeItem(RECORD_KEYS.appData);
    this.records.forgetRecord('appData');
    this.records.saveAppData();
    this.resetChests();
    const property = this.records.getUserProperty();
    this.hub.fireEvent('gemchange', property.gem.count, property.gem.count - gems, property.gem);
    this.hub.fireEvent('lifechange', property.life.count, property.life.count - lives, property.life);

    try {
      await server.initClient({ lockAccount: true, deletedUser: true });
      server.checkForBonuses?.();
    } catch (error) {
      // The device goes on as a fresh installation all the same.
      logFailure('client start after the deletion', error);
    }

    this.n.store.removeItem(RECORD_KEYS.userData);
    this.records.forgetRecord('userData');
    this.records.saveUserData();
    this.getCasinoInfo({ lockAccount: true, forceLoad: true }).catch((error) => logFailure('casino information', error));
    this.lives.initFreeSpin();
    const social = this.n.social;
    if (!social?.logout?.()) {
      // The held status goes to the rebuilt user's document, so it waits for the rebuild.
      const status = social?.getLoginStatus();
      if (status) rebuilt.then(() => this.accounts.updateFBLoginStatus(status));
    }
    return reply;
  }
}
