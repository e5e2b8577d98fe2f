/**
 * Challenge results: stars from scores, storing a result, and the progress
 * readers of the screens.
 */
import { isMissing } from '../platform/docdb/DocumentDatabase';
import type { ChallengeTable } from './ChallengeTable';
import type { PlayersService } from './PlayersService';
import type { ProgressDatabase } from './ProgressDatabase';
import {
  ME,
  challengeDocId,
  hasSocialId,
  repairChallengeDoc,
  sameValue,
  scoreToStars,
  sortEntries,
  type ChallengePlayer,
  type ChallengeStatsDocument,
  type ChallengeStatsEntry,
  type ProgressOptions,
  type ScoreAndStars,
  type SelectOptions,
} from './progressRecords';
import { StorageError, logFailure } from './StorageError';
import type { StorageHub } from './storageHub';
import type { StorageNeighbours } from './StorageNeighbours';

export class ProgressService {
  private readonly hub: StorageHub;

  constructor(
    n: StorageNeighbours,
    private readonly database: ProgressDatabase,
    private readonly players: PlayersService,
    private readonly table: ChallengeTable,
  ) {
    this.hub = n.hub;
  }

  scoreToStars(challenge: Parameters<typeof scoreToStars>[0], score: number): number {
    return scoreToStars(challenge, score);
  }

  /**
   * Stores a result; score and stars are separate maxima unless `override`.
   * Completes with the entries once the write is stored, and fails when it
   * cannot be made; `scorechange` follows the write. Results on one challenge
   * are written one after another, and the player's star total is counted
   * again from the stored stars, so that concurrent results lose nothing and
   * count nothing twice.
   */
  async setChallengeProgress(options: ProgressOptions): Promise<ChallengeStatsEntry[]> {
    const uid = options.fbId === undefined || options.fbId === null ? ME : this.database.getDbPlayerId(options.fbId);
    if (uid === ME && options.fbId !== undefined && options.fbId !== null) return [];
    const player = this.players.cachedPlayer(uid);
    const challenge = this.table.findChallenge(options.id);
    if (!player || !challenge) throw new StorageError('unknown player or challenge');
    const db = await this.database.database();
    const level = Number(challenge.level);
    const raisesLevel = !player.maxLevel || player.maxLevel < level;
    const score = Number(options.score) || 0;
    const stars = options.stars || scoreToStars(challenge, score);
    // The outcome of the attempt that was written (a retried attempt reads afresh).
    let oldStars = 0;
    let gained = 0;
    let entries: ChallengeStatsEntry[] = [];
    const result = await db.update<ChallengeStatsDocument>(challengeDocId(options.id), (doc) => {
      // A challenge of the table whose document is gone (the database was emptied) gets it again.
      if (!doc._rev) Object.assign(doc, { chid: challenge._id, level: challenge.level, players: [] });
      repairChallengeDoc(doc);
      entries = doc.players;
      const entry = entries.find((e) => e.uid === uid);
      let changed = false;
      oldStars = entry ? entry.stars : 0;
      gained = 0;
      if (entry) {
        if (entry.score < score || options.override) {
          entry.score = score;
          changed = true;
        }
        if (entry.stars < stars || options.override) {
          gained = Math.max(0, stars - entry.stars);
          entry.stars = stars;
          changed = true;
        }
      } else {
        entries.push({ uid, score, stars });
        gained = stars;
        changed = true;
      }
      sortEntries(entries);
      return changed ? doc : undefined;
    });
    if (raisesLevel) {
      player.maxLevel = level;
      this.players.saveAndUpdatePlayers([{ _id: uid, maxLevel: level }]).catch((error) => logFailure('player level', error));
    }
    if (!result.doc) return entries;
    // The cached player answers at once; the recount then sets the stored total.
    if (gained > 0) player.stars = (Number(player.stars) || 0) + gained;
    this.players.recountStars(uid).catch((error) => logFailure('star total', error));
    this.hub.fireEvent('scorechange', { id: options.id, uid, score, stars, oldStars });
    return result.doc.players;
  }

  /** The challenge's listed players in stored order (index = place). */
  async getPlayersForChallenge(options: SelectOptions): Promise<ChallengePlayer[]> {
    const db = await this.database.database();
    const doc = await db.get<ChallengeStatsDocument>(challengeDocId(options.id));
    repairChallengeDoc(doc);
    const withMe = options.me ?? true;
    const list: ChallengePlayer[] = [];
    for (const entry of doc.players ?? []) {
      const mine = entry.uid === ME;
      const player = this.players.cachedPlayer(entry.uid);
      const keep =
        ((withMe || options.meOnly) && mine) || (!options.meOnly && (!options.facebookOnly || hasSocialId(player)));
      if (!keep || !player) continue;
      list.push({
        id: player._id,
        fbId: player.fbId ?? 0,
        name: player.name,
        photo: player.photo,
        score: entry.score,
        stars: entry.stars,
      });
    }
    return list;
  }

  async getChallengeProgress(id: unknown): Promise<ScoreAndStars & { id: unknown }> {
    const [me] = await this.getPlayersForChallenge({ id, meOnly: true });
    return { id, score: me?.score ?? 0, stars: me?.stars ?? 0 };
  }

  /** From the copy in memory once it holds every challenge, else from the database. */
  async getLevelProgress(level: unknown): Promise<Record<string, ScoreAndStars>> {
    const kept = this.database.db ? this.database.results.levelProgress(level) : undefined;
    if (kept) return kept;
    const result: Record<string, ScoreAndStars> = {};
    for (const doc of await this.readLevelChallenges(level)) {
      if (!sameValue(doc.level, level)) continue;
      const mine = (doc.players ?? []).find((e) => e.uid === ME);
      result[String(doc.chid)] = { score: mine?.score ?? 0, stars: mine?.stars ?? 0 };
    }
    return result;
  }

  /**
   * The documents of a level's challenges, read by their ids: a read of every
   * challenge would wait behind each batch of a default-data pass still under way.
   */
  private async readLevelChallenges(level: unknown): Promise<ChallengeStatsDocument[]> {
    const db = await this.database.database();
    const docs = await Promise.all(
      this.table.getChallenges(level).map((c) =>
        db.get<ChallengeStatsDocument>(challengeDocId(c._id)).catch((error: unknown) => {
          if (isMissing(error)) return null;
          throw error;
        }),
      ),
    );
    const found = docs.filter((doc): doc is ChallengeStatsDocument => doc !== null);
    for (const doc of found) repairChallengeDoc(doc);
    return found;
  }

  /**
   * Stars per level up to `level` (all levels for 0 or nothing); levels without documents are absent.
   * From the copy in memory once it holds every challenge, else from the database.
   */
  async getLevelProgressSummary(level?: number): Promise<Record<string, { stars: number; maxStars: number }>> {
    const result: Record<string, { stars: number; maxStars: number }> = {};
    const kept = this.database.db ? this.database.results.levelStars(level) : undefined;
    if (kept) {
      for (const [key, stars] of Object.entries(kept)) result[key] = { stars, maxStars: this.table.getMaxStars(Number(key)) };
      return result;
    }
    for (const doc of await this.database.readAllChallenges()) {
      const docLevel = Number(doc.level);
      if (level && docLevel > level) continue;
      const key = String(docLevel);
      result[key] ??= { stars: 0, maxStars: this.table.getMaxStars(docLevel) };
      for (const entry of doc.players ?? []) {
        if (entry.uid === ME) result[key].stars += Number(entry.stars) || 0;
      }
    }
    return result;
  }

  /** The next star to earn, or with three stars the next better listed result. */
  async calculateChallengeTarget(id: unknown): Promise<ScoreAndStars> {
    const challenge = this.table.findChallenge(id);
    if (!challenge) throw new StorageError('unknown challenge');
    const target = { score: challenge.star1, stars: 1 };
    const players = await this.getPlayersForChallenge({ id });
    const place = players.findIndex((p) => p.id === ME);
    if (place < 0) return target;
    const me = players[place];
    if (me.stars >= 3) return { stars: 3, score: place > 0 ? players[place - 1].score : me.score };
    const stars = me.stars + 1;
    return { stars, score: challenge[`star${stars}` as 'star1' | 'star2' | 'star3'] };
  }
}
