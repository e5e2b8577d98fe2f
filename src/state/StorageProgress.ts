/**
 * Challenge results: stars from scores, storing a result, and the progress
 * readers of the screens.
 */
import {
  ME,
  challengeDocId,
  hasSocialId,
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
import { StorageAccounts } from './StorageAccounts';
import type { ChallengeRecord } from '../data/ChallengeRecord';

/**
 * A challenge document lists entries by `uid`, with `ME` for the local player. Storing a result
 * changes that list and also the cached player's own totals, while the readers join the entries
 * with the cached players.
 */
export class StorageProgress extends StorageAccounts {
  scoreToStars(challenge: Parameters<typeof scoreToStars>[0], score: number): number {
    return scoreToStars(challenge, score);
  }

  /** The challenge of the table with this id, through the map once it is built. */
  protected findChallenge(id: unknown): ChallengeRecord | undefined {
    // Once the map exists its answer is final: an id it lacks is not searched for in the table.
    // The own-property check keeps an id such as `constructor` from finding an inherited member.
    const map = this.getChallengeMap();
    if (map) return Object.prototype.hasOwnProperty.call(map, String(id)) ? map[String(id)] : undefined;
    return (this.getAllLevels() ?? []).find((record) => sameValue(record._id, id));
  }

  /**
   * Stores a result; score and stars are separate maxima unless `override`.
   * Completes with the entries once the write is issued; `scorechange` follows
   * the write. A write that meets a newer revision is retried on a fresh read.
   */
  setChallengeProgress(options: ProgressOptions): Promise<ChallengeStatsEntry[]> {
    // A missing or null `fbId` means the local player. One that is given but resolves to `ME`
    // stores nothing and completes with an empty list.
    const uid = options.fbId === undefined || options.fbId === null ? ME : this.getDbPlayerId(options.fbId);
    if (uid === ME && options.fbId !== undefined && options.fbId !== null) return Promise.resolve([]);
    const player = this.cachedPlayer(uid);
    const challenge = this.findChallenge(options.id);
    if (!player || !challenge || !this.db) return Promise.reject(new Error('unknown player or challenge'));
    const db = this.db;
    const level = Number(challenge.level);
    let playerChanged = false;
    // The highest level only rises. It changes on the cached player before the document is read,
    // and is saved together with any gained stars below.
    if (!player.maxLevel || player.maxLevel < level) {
      player.maxLevel = level;
      playerChanged = true;
    }
    const score = options.score;
    // Stars of 0 count as not given and are worked out from the score, also with `override`.
    const stars = options.stars || scoreToStars(challenge, score);
    // The callback below can run again after a revision conflict. This flag lets only the first
    // run add to the player's totals, so gained stars are not counted twice, and keeps `oldStars`
    // from that run.
    let first = true;
    let oldStars = 0;
    return new Promise((resolve, reject) => {
      let answered = false;
      // Both the unchanged path and the issued write can answer; the first one settles the
      // promise.
      const answer = (entries: ChallengeStatsEntry[]) => {
        if (answered) return;
        answered = true;
        resolve(entries);
      };
      db.update<ChallengeStatsDocument>(
        challengeDocId(options.id),
        (doc) => {
          if (!doc._rev) throw new Error('no such challenge document');
          const entries = (doc.players ??= []);
          const entry = entries.find((e) => e.uid === uid);
          let changed = false;
          let gained = 0;
          if (entry) {
            // Score and stars are compared apart: a stored 500 with 3 stars meeting 800 with 2
            // stars becomes 800 with 3 stars. With `override` it becomes 800 with 2.
            if (entry.score < score || options.override) {
              entry.score = score;
              changed = true;
            }
            const old = Number(entry.stars) || 0;
            if (first) oldStars = old;
            if (old < stars || options.override) {
              // Never negative, so an override from 3 stars down to 1 takes nothing from the
              // player's sum.
              gained = Math.max(0, stars - old);
              entry.stars = stars;
              changed = true;
            }
          } else {
            entries.push({ uid, score, stars });
            gained = stars;
            changed = true;
          }
          // The readers take the stored order as the ranking, so the list is sorted before it is
          // written or answered.
          sortEntries(entries);
          if (first) {
            first = false;
            if (gained > 0 || !entry) {
              player.stars = (player.stars ?? 0) + gained;
              playerChanged = true;
            }
            // Not awaited, and its failure is swallowed: the result of this call depends on the
            // challenge document alone.
            if (playerChanged) this.saveAndUpdatePlayers([player]).catch(() => undefined);
            // With nothing changed no document is handed back for writing, so the entries are
            // answered here.
            if (!changed) answer(entries);
          }
          return changed ? doc : undefined;
        },
        { issued: (doc) => answer(doc.players) },
      ).then(
        (result) => {
          if (result.doc) this.fireEvent('scorechange', { id: options.id, uid, score, stars, oldStars });
        },
        (error) => {
          // A failed read stores nothing; a failed write still has its player save queued.
          if (!answered) {
            // After an answer the caller already has its entries, and a later write failure is not
            // reported to it.
            answered = true;
            reject(error);
          }
        },
      );
    });
  }

  /** The challenge's listed players in stored order (index = place). */
  async getPlayersForChallenge(options: SelectOptions): Promise<ChallengePlayer[]> {
    const db = await this.database();
    const doc = await db.get<ChallengeStatsDocument>(challengeDocId(options.id));
    const withMe = options.me ?? true;
    const list: ChallengePlayer[] = [];
    for (const entry of doc.players ?? []) {
      const mine = entry.uid === ME;
      const player = this.cachedPlayer(entry.uid);
      // `meOnly` keeps the own entry even when `me` is false. `facebookOnly` filters the others
      // only, never the own entry. An entry whose player is not cached is dropped in either case.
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

  /**
   * Own results keyed by `chid`. A challenge of the level without an own entry is present with
   * zeros.
   */
  async getLevelProgress(level: unknown): Promise<Record<string, ScoreAndStars>> {
    const result: Record<string, ScoreAndStars> = {};
    for (const doc of await this.readAllChallenges()) {
      if (!sameValue(doc.level, level)) continue;
      const mine = (doc.players ?? []).find((e) => e.uid === ME);
      result[String(doc.chid)] = { score: mine?.score ?? 0, stars: mine?.stars ?? 0 };
    }
    return result;
  }

  /** Stars per level up to `level` (all levels for 0 or nothing); levels without documents are absent. */
  async getLevelProgressSummary(level?: number): Promise<Record<string, { stars: number; maxStars: number }>> {
    const result: Record<string, { stars: number; maxStars: number }> = {};
    for (const doc of await this.readAllChallenges()) {
      const docLevel = Number(doc.level);
      if (level && docLevel > level) continue;
      const key = String(docLevel);
      // The maximum is set once, by the level's first document; later documents only add own
      // stars.
      result[key] ??= { stars: 0, maxStars: this.getMaxStars(docLevel) };
      for (const entry of doc.players ?? []) {
        if (entry.uid === ME) result[key].stars += Number(entry.stars) || 0;
      }
    }
    return result;
  }

  /** The next star to earn, or with three stars the next better listed result. */
  async calculateChallengeTarget(id: unknown): Promise<ScoreAndStars> {
    const challenge = this.findChallenge(id);
    if (!challenge) throw new Error('unknown challenge');
    const target = { score: challenge.star1, stars: 1 };
    const players = await this.getPlayersForChallenge({ id });
    const place = players.findIndex((p) => p.id === ME);
    // Without an own entry in the list the first star is the target.
    if (place < 0) return target;
    const me = players[place];
    // With listed scores 900, 850 and 800, the player at 800 is sent after 850; the player in
    // first place gets the own score back.
    if (me.stars >= 3) return { stars: 3, score: place > 0 ? players[place - 1].score : me.score };
    const stars = me.stars + 1;
    // The star count picks the threshold: with 1 star the target is `star2`.
    return { stars, score: challenge[`star${stars}` as 'star1' | 'star2' | 'star3'] };
  }
}
