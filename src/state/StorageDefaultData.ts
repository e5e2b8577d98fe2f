/**
 * Opening the progress database at the start, the default-data pass that
 * every start runs, the moment the database may be used (`dbinit`), and the
 * one-time carry-over of the results that earlier versions kept on phones.
 */
import { JX } from '../core/JX';
import { OLD_DATABASE, progressDatabaseChoice } from '../platform/docdb/databaseChoice';
import type { DocumentDatabase } from '../platform/docdb/DocumentDatabase';
import { openDocumentDatabase } from '../platform/docdb/openDocumentDatabase';
import { readOldBrowserDatabase } from '../platform/docdb/readOldBrowserDatabase';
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
import type { LoginStatus } from './StorageEvents';
import { StorageMerge } from './StorageMerge';
import { logFailure } from './StorageError';

export class StorageDefaultData extends StorageMerge {
  /** True from the start of the opening, before the database itself exists. */
  protected dbOpening = false;
  private followsLoginStatus = false;

  private get opener() {
    return this.progressDeps.openDatabase ?? openDocumentDatabase;
  }

  private get os(): string {
    return this.progressDeps.os?.() ?? String(JX.trovely.Device?.getOS?.() ?? 'other');
  }

  /** The last step of the start: opens the database for the platform and queues the first pass. */
  protected override openDatabase(): void {
    if (this.dbOpening || this.db) return;
    this.dbOpening = true;
    const system = this.system;
    if (system === 'ANDROID' || system === 'IOS') {
      this.appManager?.on('deviceready', () => this.openAndPass(true), this, { single: true });
    } else {
      this.openAndPass(false);
    }
  }

  /**
   * A database that cannot be opened still gets its pass: each step then
   * fails on its own and the start ends with `dbinit`, so the app never hangs.
   */
  private openAndPass(phone: boolean): void {
    this.opener(progressDatabaseChoice(this.system, this.os)).then(
      (db) => {
        this.db = db;
        this.updateDefaultDBData(() => this.dbInit());
        if (phone) this.arrangeMigration();
      },
      (error) => {
        console.error('progress database', error);
        this.updateDefaultDBData(() => this.dbInit());
      },
    );
  }

  /** A table replaced while the database is being opened is taken up after the first pass. */
  override updateAllLevels(): void {
    if (!this.getDBInited() && this.db === undefined && this.dbOpening) {
      this.once('dbinit', () => this.updateDefaultDBData(() => this.createChallengeMap()));
      return;
    }
    super.updateAllLevels();
  }

  dbInit(): void {
    this.setDBInited(true);
    const status = this.social?.getLoginStatus();
    if (status) this.updateFBLoginStatus(status);
    if (!this.followsLoginStatus) {
      this.followsLoginStatus = true;
      this.social?.on('loginstatuschange', (s: LoginStatus) => this.updateFBLoginStatus(s), this);
    }
    this.fireEvent('dbinit');
  }

  /** Queues one default-data pass; `lastCall` runs when it has ended, also after a failed step. */
  override updateDefaultDBData(lastCall?: () => void): void {
    this.enqueue('dbSyncChain', async () => {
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
    const db = await this.database();
    await this.refreshPlayers();
    const maxLevel = this.getMaxLevel();
    if (!this.cachedPlayer(ME)) {
      const lang = this.getLanguage();
      (this.analytics as { setUserProperty?: (k: string, v: unknown) => void } | undefined)?.setUserProperty?.(
        'default_players_lang',
        lang,
      );
      await db
        .bulkWrite(this.getDefaulDBPlayers(lang, this.getDefaultPlayersCount(), maxLevel))
        .catch((error) => logFailure('default players', error));
      await this.refreshPlayers();
    } else {
      const computers = await db.range<PlayerDocument>(...COMPUTER_PLAYERS);
      const topped = computers.filter(
        (p) => p._id !== ME && !hasSocialId(p) && typeof p.totalMaxLevel === 'number' && p.totalMaxLevel < maxLevel,
      );
      for (const player of topped) {
        player.maxLevel = (player.maxLevel ?? 1) + Math.round(this.random() * (maxLevel - (player.totalMaxLevel as number)));
        player.totalMaxLevel = maxLevel;
      }
      await db.bulkWrite(topped).catch((error) => logFailure('computer players', error));
      await this.refreshPlayers();
      this.firePlayerChanged(topped);
    }
    try {
      const existing: Record<string, ChallengeStatsDocument> = {};
      for (const doc of await db.range<ChallengeStatsDocument>(...ALL_CHALLENGES)) {
        existing[doc._id.slice('challenge_'.length)] = doc;
      }
      await db
        .bulkWrite(this.getDefaultStats(this.playerCache() ?? {}, existing))
        .catch((error) => logFailure('challenge documents', error));
    } catch (error) {
      // Go on to the recount as if nothing were to be written.
      logFailure('challenge documents', error);
    }
    await this.calculateTotalStarsForPlayersFromChallenges();
  }

  // ---- the carry-over from earlier versions (phones) ----

  private arrangeMigration(): void {
    const settings = this.getUserSettings();
    const dev = (settings.dev ??= {});
    if (dev.androidDbMigrated === undefined) {
      const used = this.store.getItem(RECORD_KEYS.userData) !== null || this.store.getItem(RECORD_KEYS.userSettings) !== null;
      dev.androidDbMigrated = !used;
      this.saveUserSettings();
    }
    if (dev.androidDbMigrated === false) this.once('dbinit', () => this.migrate());
  }

  private migrate(): void {
    const finished = () => {
      (this.getUserSettings().dev ??= {}).androidDbMigrated = true;
      this.saveUserSettings();
    };
    this.opener(OLD_DATABASE)
      .then((old) =>
        old.info().then(
          () => {
            this.importOldDatabase(old, finished);
            this.analytics?.logEvent('migrate_olddb');
          },
          () => {
            this.importOldBrowserDatabase(finished);
            this.analytics?.logEvent('migrate_browserdb');
          },
        ),
      )
      .catch(() => {
        this.importOldBrowserDatabase(finished);
        this.analytics?.logEvent('migrate_browserdb');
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
    this.updateMaxLevels(scores).catch((error) => logFailure('carry-over of levels', error));
    return this.syncChallengeStatsForUsers(results, finished);
  }

  importOldDatabase(old: DocumentDatabase, finished: () => void): void {
    old
      .range<ChallengeStatsDocument>(...ALL_CHALLENGES)
      .then((docs) => this.carryOver(docs, finished))
      .catch((error) => logFailure('carry-over of the old database', error));
  }

  importOldBrowserDatabase(finished: () => void): void {
    const read = this.progressDeps.readOldBrowserDatabase ?? readOldBrowserDatabase;
    read(OLD_DATABASE.name, 'challenge')
      .then((records) => this.carryOver(records, finished))
      .catch((error) => logFailure('carry-over of the old browser store', error));
  }
}
