/**
 * Opening the progress database at the start, the default-data pass that
 * every start runs, the moment the database may be used (`dbinit`), and the
 * one-time carry-over of the results that earlier versions kept on phones.
 */
import { OLD_DATABASE, progressDatabaseChoice } from '../platform/docdb/databaseChoice';
import type { DocumentDatabase } from '../platform/docdb/DocumentDatabase';
import { openDocumentDatabase } from '../platform/docdb/openDocumentDatabase';
import { readOldBrowserDatabase } from '../platform/docdb/readOldBrowserDatabase';
import type { AccountsService } from './AccountsService';
import { bulkWriteInBatches, rangeInParts } from './batches';
import type { ChallengeTable } from './ChallengeTable';
import type { LanguageService } from './LanguageService';
import type { MergeService } from './MergeService';
import type { PlayersService } from './PlayersService';
import type { ProgressDatabase } from './ProgressDatabase';
import {
  ALL_CHALLENGES,
  COMPUTER_PLAYERS,
  ME,
  hasSocialId,
  type ChallengeStatsDocument,
  type PlayerDocument,
  type ResultsByChallenge,
} from './progressRecords';
import { RECORD_KEYS } from './records';
import type { RecordsService } from './RecordsService';
import { logFailure } from './StorageError';
import type { LoginStatus } from './StorageEvents';
import type { StorageHub } from './storageHub';
import type { StorageNeighbours } from './StorageNeighbours';

export class DefaultDataService {
  /** True from the start of the opening, before the database itself exists. */
  private dbOpening = false;
  private followsLoginStatus = false;
  private rewriting = false;
  private rewrites = 0;
  private readonly hub: StorageHub;

  constructor(
    private readonly n: StorageNeighbours,
    private readonly records: RecordsService,
    private readonly database: ProgressDatabase,
    private readonly table: ChallengeTable,
    private readonly language: LanguageService,
    private readonly players: PlayersService,
    private readonly accounts: AccountsService,
    private readonly merge: MergeService,
  ) {
    this.hub = n.hub;
  }

  private get opener() {
    return this.n.deps.openDatabase ?? openDocumentDatabase;
  }

  /** The last step of the start: opens the database for the platform and queues the first pass. */
  openDatabase(): void {
    if (this.dbOpening || this.database.db) return;
    this.dbOpening = true;
    const system = this.n.system;
    if (system === 'ANDROID' || system === 'IOS') {
      this.n.appManager?.on('deviceready', () => this.openAndPass(true), this, { single: true });
    } else {
      this.openAndPass(false);
    }
  }

  /**
   * A database that cannot be opened still gets its pass: each step then
   * fails on its own and the start ends with `dbinit`, so the app never hangs.
   */
  private openAndPass(phone: boolean): void {
    this.opener(progressDatabaseChoice(this.n.system, this.n.os)).then(
      (db) => {
        this.database.open(db);
        db.onReopen(() => this.databaseReopened());
        // The stored stars can be read now: the map need not wait for the default data, and its
        // read goes ahead of the pass's writes.
        this.hub.fireEvent('dbopen');
        this.updateDefaultDBData(() => this.dbInit());
        if (phone) this.arrangeMigration();
      },
      (error) => {
        console.error('progress database', error);
        this.updateDefaultDBData(() => this.dbInit());
      },
    );
  }

  /**
   * A new table: the lookups answer from it at once; the map is built again
   * after the default-data pass that the new table needs. Before the database
   * is opened nothing more: the start builds the map; a table replaced while
   * it is being opened is taken up after the first pass.
   */
  tableReplaced(): void {
    const rebuild = () => this.updateDefaultDBData(() => this.table.createChallengeMap());
    if (this.hub.getDBInited()) rebuild();
    else if (this.database.db !== undefined || this.dbOpening) this.hub.once('dbinit', rebuild);
  }

  /**
   * The database was opened again under the running app (deleted or cleared
   * while the page ran): the players the app still holds are written back,
   * then a default-data pass gives every challenge its document again. A
   * document that survived refuses the revision-less copy and stays as it is.
   */
  private databaseReopened(): void {
    // One rewrite at a time, and a few per run: a storage that keeps closing must not loop.
    if (this.rewriting || this.rewrites >= 3) return;
    this.rewriting = true;
    this.rewrites++;
    const players = Object.values(this.players.playerCache() ?? {}).map(({ _rev, ...player }) => player);
    console.warn('progress database: opened again; the default data is written again');
    this.database
      .enqueue('dbSyncChain', async () => {
        const db = await this.database.database();
        if (players.length) await bulkWriteInBatches(db, players);
      })
      .catch((error) => logFailure('players after the database was opened again', error));
    this.updateDefaultDBData(() => (this.rewriting = false));
  }

  dbInit(): void {
    this.hub.setDBInited(true);
    const status = this.n.social?.getLoginStatus();
    if (status) this.accounts.updateFBLoginStatus(status);
    if (!this.followsLoginStatus) {
      this.followsLoginStatus = true;
      this.n.social?.on('loginstatuschange', (s: LoginStatus) => this.accounts.updateFBLoginStatus(s), this);
    }
    this.hub.fireEvent('dbinit');
  }

  /** Queues one default-data pass; `lastCall` runs when it has ended, also after a failed step. */
  updateDefaultDBData(lastCall?: () => void): void {
    this.database.enqueue('dbSyncChain', async () => {
      try {
        await this.defaultDataPass();
      } catch (error) {
        // A failed read or recount ends the pass; its completion still runs.
        logFailure('default data', error);
      }
      lastCall?.();
    }).catch((error) => logFailure('default data', error));
  }

  private async defaultDataPass(): Promise<void> {
    const db = await this.database.database();
    await this.players.refreshPlayers();
    const maxLevel = this.table.getMaxLevel();
    if (!this.players.cachedPlayer(ME)) {
      const lang = this.language.getLanguage();
      (this.n.analytics as { setUserProperty?: (k: string, v: unknown) => void } | undefined)?.setUserProperty?.(
        'default_players_lang',
        lang,
      );
      await db
        .bulkWrite(this.players.getDefaulDBPlayers(lang, this.hub.getDefaultPlayersCount(), maxLevel))
        .catch((error) => logFailure('default players', error));
      await this.players.refreshPlayers();
    } else {
      const computers = await db.range<PlayerDocument>(...COMPUTER_PLAYERS);
      const topped = computers.filter(
        (p) => p._id !== ME && !hasSocialId(p) && typeof p.totalMaxLevel === 'number' && p.totalMaxLevel < maxLevel,
      );
      for (const player of topped) {
        player.maxLevel = (player.maxLevel ?? 1) + Math.round(this.n.random() * (maxLevel - (player.totalMaxLevel as number)));
        player.totalMaxLevel = maxLevel;
      }
      await db.bulkWrite(topped).catch((error) => logFailure('computer players', error));
      await this.players.refreshPlayers();
      this.players.firePlayerChanged(topped);
    }
    try {
      const existing: Record<string, ChallengeStatsDocument> = {};
      for (const doc of await rangeInParts<ChallengeStatsDocument>(db, ...ALL_CHALLENGES)) {
        existing[doc._id.slice('challenge_'.length)] = doc;
      }
      await bulkWriteInBatches(db, this.players.getDefaultStats(this.players.playerCache() ?? {}, existing))
        .catch((error) => logFailure('challenge documents', error));
    } catch (error) {
      // Go on to the recount as if nothing were to be written.
      logFailure('challenge documents', error);
    }
    await this.players.calculateTotalStarsForPlayersFromChallenges();
  }

  // ---- the carry-over from earlier versions (phones) ----

  private arrangeMigration(): void {
    const settings = this.records.getUserSettings();
    const dev = (settings.dev ??= {});
    if (dev.androidDbMigrated === undefined) {
      const used = this.n.store.getItem(RECORD_KEYS.userData) !== null || this.n.store.getItem(RECORD_KEYS.userSettings) !== null;
      dev.androidDbMigrated = !used;
      this.records.saveUserSettings();
    }
    if (dev.androidDbMigrated === false) this.hub.once('dbinit', () => this.migrate());
  }

  private migrate(): void {
    const finished = () => {
      (this.records.getUserSettings().dev ??= {}).androidDbMigrated = true;
      this.records.saveUserSettings();
    };
    this.opener(OLD_DATABASE)
      .then((old) =>
        old.info().then(
          () => {
            this.importOldDatabase(old, finished);
            this.n.analytics?.logEvent('migrate_olddb');
          },
          () => {
            this.importOldBrowserDatabase(finished);
            this.n.analytics?.logEvent('migrate_browserdb');
          },
        ),
      )
      .catch(() => {
        this.importOldBrowserDatabase(finished);
        this.n.analytics?.logEvent('migrate_browserdb');
      });
  }

  /** Results by challenge and scores by player from old challenge documents; the player key is the part after "player_". */
  private collectOld(docs: ReadonlyArray<{ chid?: unknown; players?: unknown } | Record<string, unknown>>) {
    const results: ResultsByChallenge = {};
    const scores: Record<string, Record<string, number>> = {};
    for (const doc of docs) {
      const chid = String((doc as { chid?: unknown }).chid);
      const byPlayer: ResultsByChallenge[string] = {};
      const players = (doc as { players?: unknown }).players;
      for (const entry of Array.isArray(players) ? players : []) {
        const key = String(entry?.uid ?? '').split('_')[1];
        if (!key || key === '__proto__') continue;
        byPlayer[key] = { score: Number(entry.score) || 0, stars: Number(entry.stars) || 0 };
        (scores[key] ??= {})[chid] = Number(entry.score) || 0;
      }
      // Of several records of one challenge, the last one met counts.
      results[chid] = byPlayer;
    }
    return { results, scores };
  }

  private carryOver(docs: ReadonlyArray<Record<string, unknown>>, finished: () => void): Promise<void> {
    const { results, scores } = this.collectOld(docs);
    this.merge.updateMaxLevels(scores).catch((error) => logFailure('carry-over of levels', error));
    return this.merge.syncChallengeStatsForUsers(results, finished);
  }

  importOldDatabase(old: DocumentDatabase, finished: () => void): void {
    old
      .range<ChallengeStatsDocument>(...ALL_CHALLENGES)
      .then((docs) => this.carryOver(docs, finished))
      .catch((error) => logFailure('carry-over of the old database', error));
  }

  importOldBrowserDatabase(finished: () => void): void {
    const read = this.n.deps.readOldBrowserDatabase ?? readOldBrowserDatabase;
    read(OLD_DATABASE.name, 'challenge')
      .then((records) => this.carryOver(records, finished))
      .catch((error) => logFailure('carry-over of the old browser store', error));
  }
}
