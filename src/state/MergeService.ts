/**
 * The merge of the results that the game server holds for the user's friends
 * and the user's own accounts, and the user's results read out for the push.
 */
import { isConflict } from '../platform/docdb/DocumentDatabase';
import { rangeInParts } from './batches';
import type { ChallengeTable } from './ChallengeTable';
import { isUnsafeKey, ownValue } from './merge';
import type { PlayersService } from './PlayersService';
import type { ProgressDatabase } from './ProgressDatabase';
import {
  ALL_CHALLENGES,
  EVERY_CHALLENGE_ID,
  ME,
  repairChallengeDoc,
  scoreToStars,
  sortEntries,
  type ChallengeStatsDocument,
  type PlayerDocument,
  type ResultsByChallenge,
  type ScoreAndStars,
} from './progressRecords';
import { logFailure } from './StorageError';
import type { StorageHub } from './storageHub';
import type { StorageNeighbours } from './StorageNeighbours';

type ById<T> = Record<string, T>;

/** The own keys of a record from outside, without those that would reach a prototype. */
function safeKeys(record: unknown): string[] {
  if (!record || typeof record !== 'object') return [];
  return Object.keys(record).filter((key) => !isUnsafeKey(key));
}

export class MergeService {
  private readonly hub: StorageHub;

  constructor(
    n: StorageNeighbours,
    private readonly database: ProgressDatabase,
    private readonly players: PlayersService,
    private readonly table: ChallengeTable,
  ) {
    this.hub = n.hub;
  }

  /** Queued after the default-data passes; a failure ends the step without report. */
  syncStatsForUsers(
    stats: ById<ById<number>>,
    stars?: ById<ById<number>>,
    totalStars?: ById<number>,
    maxLevels?: ById<number>,
  ): void {
    this.database.enqueue('dbSyncChain', async () => {
      await this.players.refreshPlayers();
      await this.updateMaxLevels(stats, totalStars, maxLevels);
      await this.syncChallengeStatsForUsers(this.convertUserStatsToChallenges(stats, stars));
    }).catch((error) => logFailure('merge of the server results', error));
  }

  /**
   * Friends take the server's level and star total as they are; the user's
   * own only ever rise, so a stale reply cannot undo local progress.
   */
  updateMaxLevels(stats: ById<ById<unknown>>, totalStars?: ById<number>, maxLevels?: ById<number>): Promise<void> {
    // The batch gets only the fields set here: the rest of a cached object may be
    // older than a result still waiting in the queue, and would be written back over it.
    const batch = new Map<string, PlayerDocument>();
    const set = (player: PlayerDocument, field: 'maxLevel' | 'stars', value: number) => {
      player[field] = value;
      const fields = batch.get(player._id) ?? { _id: player._id };
      fields[field] = value;
      batch.set(player._id, fields);
    };
    for (const id of safeKeys(stats)) {
      const player = this.players.getPlayer(id);
      if (!player) continue;
      let level = Number(ownValue(maxLevels, id)) || 0;
      if (!level) {
        level = 1;
        for (const chid of safeKeys(stats[id])) {
          const challenge = this.hub.getChallengeMap()?.[chid];
          if (challenge && Object.prototype.hasOwnProperty.call(this.hub.getChallengeMap(), chid)) {
            level = Math.max(level, Number(challenge.level) || 0);
          }
        }
        level = Math.floor(level);
      }
      const total = Number(ownValue(totalStars, id)) || 0;
      if (player._id === ME) {
        if (level > (player.maxLevel ?? 1)) set(player, 'maxLevel', level);
        if (total > (player.stars ?? 0)) set(player, 'stars', total);
      } else {
        set(player, 'maxLevel', level);
        if (total) set(player, 'stars', total);
      }
    }
    return this.players.saveAndUpdatePlayers([...batch.values()], { canAdd: true });
  }

  convertUserStatsToChallenges(stats: ById<ById<number>>, stars?: ById<ById<number>>): ResultsByChallenge {
    const result: ResultsByChallenge = {};
    for (const player of safeKeys(stats)) {
      const playerStars = ownValue(stars, player);
      for (const chid of safeKeys(stats[player])) {
        result[chid] ??= {};
        result[chid][player] = {
          score: Number(stats[player][chid]) || 0,
          stars: Number(ownValue(playerStars, chid)) || 0,
        };
      }
    }
    return result;
  }

  /**
   * Raises entries and adds missing ones; never lowers. Several server ids of
   * one player (the user's social id and device id) become one entry.
   */
  async syncChallengeStatsForUsers(results: ResultsByChallenge, done?: () => void): Promise<void> {
    const db = await this.database.database();
    const docs = await rangeInParts<ChallengeStatsDocument>(db, ...ALL_CHALLENGES);
    const changedDocs: ChallengeStatsDocument[] = [];
    const noted = new Set<number>();
    for (const doc of docs) {
      if (this.mergeResults(doc, results, noted)) changedDocs.push(doc);
    }
    const written = await db.bulkWrite(changedDocs);
    // A document that another writer changed since the read is merged again on a fresh read.
    await Promise.all(
      written
        .filter((result) => isConflict(result))
        .map((result) =>
          db
            .update<ChallengeStatsDocument>(result.id, (doc) => (doc._rev && this.mergeResults(doc, results, noted) ? doc : undefined))
            .catch((error) => logFailure(`merge into ${result.id}`, error)),
        ),
    );
    if (noted.size > 0) {
      const levelOf = (chid: number) =>
        Number(this.table.findChallenge(chid)?.level ?? docs.find((doc) => Number(doc.chid) === chid)?.level);
      this.hub.fireEvent('levelchange', levelOf(Math.min(...noted)), levelOf(Math.max(...noted)));
    }
    for (const doc of changedDocs) this.hub.fireEvent('challengestatschanged', { id: doc.chid });
    done?.();
  }

  /** Merges one document in place; true when it changed. Challenge ids of the user's raised entries go to `noted`. */
  private mergeResults(doc: ChallengeStatsDocument, results: ResultsByChallenge, noted: Set<number>): boolean {
    const chid = doc.chid;
    const byChallenge = ownValue(results, String(chid)) as ById<ScoreAndStars> | undefined;
    if (!byChallenge) return false;
    const challenge = this.table.findChallenge(chid);
    const merged = new Map<string, ScoreAndStars>();
    for (const id of safeKeys(byChallenge)) {
      const score = Number(byChallenge[id].score) || 0;
      const stars = byChallenge[id].stars || scoreToStars(challenge, score);
      const uid = this.database.getDbPlayerId(id);
      const known = merged.get(uid);
      merged.set(uid, known ? { score: Math.max(known.score, score), stars: Math.max(known.stars, stars) } : { score, stars });
    }
    let changed = repairChallengeDoc(doc);
    const entries = doc.players;
    for (const [uid, result] of merged) {
      const own = entries.filter((entry) => entry.uid === uid);
      for (const entry of own) {
        if (entry.score < result.score || entry.stars < result.stars) {
          entry.score = Math.max(entry.score, result.score);
          entry.stars = Math.max(entry.stars, result.stars);
          changed = true;
          if (uid === ME) noted.add(Number(chid));
        }
      }
      if (own.length === 0) {
        entries.push({ uid, score: result.score, stars: result.stars });
        changed = true;
        if (uid === ME) noted.add(Number(chid));
      }
    }
    sortEntries(entries);
    return changed;
  }

  /** One player's results over every challenge document. */
  async getAllStatsForUser(uid: string): Promise<Record<string, ScoreAndStars>> {
    const result: Record<string, ScoreAndStars> = {};
    for (const doc of await this.database.readAllChallenges(EVERY_CHALLENGE_ID)) {
      for (const entry of doc.players) {
        if (entry.uid === uid) result[String(doc.chid)] = { score: entry.score, stars: entry.stars };
      }
    }
    return result;
  }
}
