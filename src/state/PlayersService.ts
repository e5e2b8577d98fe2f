/**
 * The players the user is measured against: the player cache, the batches of
 * player saves, the default user and computer players with their generated
 * results, the star totals and the friends from the social network.
 */
import type { ChallengeRecord } from '../data/ChallengeRecord';
import type { WriteResult } from '../platform/docdb/DocumentDatabase';
import type { LanguageService } from './LanguageService';
import type { ProgressDatabase } from './ProgressDatabase';
import {
  ALL_PLAYERS,
  ME,
  challengeDocId,
  hasSocialId,
  repairChallengeDoc,
  sameValue,
  scoreToStars,
  sortEntries,
  starsOf,
  type ChallengeStatsDocument,
  type FriendRecord,
  type PlayerDocument,
  type SelectOptions,
} from './progressRecords';
import type { RecordsService } from './RecordsService';
import { StorageError, logFailure } from './StorageError';
import type { StorageHub } from './storageHub';
import type { StorageNeighbours } from './StorageNeighbours';

interface NameRecord {
  name: string;
  lang: string;
}

export class PlayersService {
  private readonly hub: StorageHub;

  constructor(
    private readonly n: StorageNeighbours,
    private readonly records: RecordsService,
    private readonly database: ProgressDatabase,
    private readonly language: LanguageService,
  ) {
    this.hub = n.hub;
  }

  // ---- pictures and lookups ----

  /** Ids from outside are encoded, so they can only ever name a picture. */
  getPicture(player: { _id?: string; fbId?: unknown }): string {
    if (hasSocialId(player)) {
      return `${this.hub.getFbPictureURL()}/${encodeURIComponent(String(player.fbId))}/picture?width=80&height=80`;
    }
    const key = String(player._id ?? '').split('_')[1] ?? '';
    return `images/avatars/avatar${encodeURIComponent(key)}.jpg`;
  }

  playerCache(): Record<string, PlayerDocument> | undefined {
    return this.hub.getAllPlayers() as Record<string, PlayerDocument> | undefined;
  }

  /** The cached document under a document id. */
  cachedPlayer(docId: string): PlayerDocument | undefined {
    const cache = this.playerCache();
    return cache && Object.prototype.hasOwnProperty.call(cache, docId) ? cache[docId] : undefined;
  }

  getPlayer(id: unknown): PlayerDocument | undefined {
    return this.cachedPlayer(this.database.getDbPlayerId(id));
  }

  getMe(): PlayerDocument | undefined {
    return this.getPlayers({ meOnly: true })[0];
  }

  /** True when UserData holds a social id. */
  isFB(): boolean {
    return hasSocialId(this.records.getUserData());
  }

  /** The cache's own documents: callers read them and do not change them. */
  getPlayers(options: SelectOptions = {}): PlayerDocument[] {
    const cache = this.playerCache() ?? {};
    return Object.keys(cache).flatMap((id) => {
      const player = cache[id];
      const mine = id === ME;
      return select(player, mine) ? [player] : [];
    });
    function select(player: PlayerDocument, mine: boolean): boolean {
      if (options.meOnly) return mine;
      if (mine && options.me) return true;
      return !options.facebookOnly || hasSocialId(player);
    }
  }

  // ---- the cache and the batches ----

  /** Builds a new cache from the stored players and replaces the old one whole. */
  async refreshPlayers(): Promise<void> {
    const db = await this.database.database();
    const docs = await db.range<PlayerDocument>(...ALL_PLAYERS);
    const cache: Record<string, PlayerDocument> = {};
    for (const doc of docs) {
      if (!doc.photo) doc.photo = this.getPicture(doc);
      // A damaged count reads as none; the next save of the player stores the mended value.
      if (typeof doc.stars !== 'number' || !Number.isFinite(doc.stars)) doc.stars = 0;
      if (doc.maxLevel !== undefined && !(typeof doc.maxLevel === 'number' && doc.maxLevel >= 1)) doc.maxLevel = 1;
      cache[doc._id] = doc;
    }
    this.hub.setAllPlayers(cache);
  }

  firePlayerChanged(list: Array<Partial<WriteResult> & { _id?: string }>): void {
    const cache = this.playerCache() ?? {};
    const found: PlayerDocument[] = [];
    for (const item of list) {
      const id = item.id ?? item._id;
      if (id !== undefined && Object.prototype.hasOwnProperty.call(cache, id)) found.push(cache[id]);
    }
    this.hub.fireEvent('playerschange', found);
  }

  /**
   * Queues one batch of player saves. Each player is laid over its stored
   * document field by field (a field without a value keeps the stored one),
   * then the cache is refreshed once and `playerschange` reports the written.
   */
  saveAndUpdatePlayers(
    players: PlayerDocument[] | Record<string, PlayerDocument>,
    options: { canAdd?: boolean } = {},
  ): Promise<void> {
    const list = Array.isArray(players) ? [...players] : Object.values(players);
    return this.database.enqueue('playerRefreshChain', async () => {
      const db = await this.database.database();
      const changed: PlayerDocument[] = [];
      await Promise.all(
        list.map(async (player) => {
          try {
            const result = await db.update<PlayerDocument>(String(player._id), (stored) => {
              let copied = false;
              for (const [field, value] of Object.entries(player)) {
                if (field === '_rev' || value === undefined || value === null) continue;
                if (sameValue(stored[field], value)) continue;
                // A cached copy read before a queued result was written must not take the user back down.
                if (field === 'maxLevel' && stored._id === ME && Number(value) < Number(stored.maxLevel)) continue;
                stored[field] = structuredClone(value);
                copied = true;
              }
              return copied ? stored : undefined;
            });
            if (result.doc) changed.push(result.doc);
          } catch (error) {
            if (!options.canAdd) {
              logFailure(`player ${String(player._id)}`, error);
              return;
            }
            const { _rev, ...plain } = player;
            changed.push(player);
            await db.put(plain as PlayerDocument);
          }
        }),
      );
      await this.refreshPlayers();
      this.firePlayerChanged(changed);
    });
  }

  // ---- the user and the computer players ----

  getDefualtMeData(lang: string): PlayerDocument {
    return { _id: ME, name: this.language.meText(), lang, fbId: 0, maxLevel: 1, stars: 0 };
  }

  getDefaulDBPlayers(lang: string, count: number, maxLevel: number): PlayerDocument[] {
    return [this.getDefualtMeData(lang), ...this.getRandomDefaultPlayers(lang, 0, count, maxLevel)];
  }

  /** A language's first names in table order; English ones fill up a language that has too few. */
  getRandomDefaultPlayers(lang: string, start: number, count: number, maxLevel: number): PlayerDocument[] {
    const players: PlayerDocument[] = [];
    for (const record of (this.hub.getAllNames() ?? []) as NameRecord[]) {
      if (players.length >= count) break;
      if (!record || record.lang !== lang) continue;
      const number = start + players.length + 1;
      players.push({
        _id: `player_${number}`,
        name: record.name,
        lang: record.lang,
        fbId: 0,
        maxLevel: Math.max(1, Math.ceil(this.n.random() * maxLevel)),
        totalMaxLevel: maxLevel,
        stars: 0,
      });
    }
    if (players.length < count && lang !== 'en') {
      players.push(...this.getRandomDefaultPlayers('en', start + players.length, count - players.length, maxLevel));
    }
    return players;
  }

  /** The challenge documents to write: missing ones, and entries for computer players who reached them. */
  getDefaultStats(
    cache: Record<string, PlayerDocument>,
    existing: Record<string, ChallengeStatsDocument>,
  ): ChallengeStatsDocument[] {
    const result: ChallengeStatsDocument[] = [];
    const players = Object.keys(cache)
      .sort()
      .map((id) => cache[id])
      .filter((p) => p._id !== ME && !hasSocialId(p));
    for (const challenge of this.hub.getAllLevels() ?? []) {
      try {
        const doc = this.defaultStatsOf(challenge, existing, players);
        if (doc) result.push(doc);
      } catch (error) {
        // One challenge that cannot be worked out keeps the others' documents coming.
        logFailure(`challenge ${String(challenge?._id)}`, error);
      }
    }
    return result;
  }

  /** The document of one challenge to write, or nothing; a damaged stored one is mended. */
  private defaultStatsOf(
    challenge: ChallengeRecord,
    existing: Record<string, ChallengeStatsDocument>,
    players: PlayerDocument[],
  ): ChallengeStatsDocument | undefined {
    const key = String(challenge._id);
    let doc = Object.prototype.hasOwnProperty.call(existing, key) ? existing[key] : undefined;
    let changed = false;
    if (!doc) {
      doc = { _id: challengeDocId(challenge._id), players: [], level: challenge.level as number, chid: challenge._id as number };
      changed = true;
    } else {
      changed = repairChallengeDoc(doc);
      if (doc.chid !== challenge._id || doc.level !== challenge.level) {
        doc.chid = challenge._id;
        doc.level = challenge.level;
        changed = true;
      }
    }
    const level = Number(challenge.level);
    for (const player of players) {
      if (!((player.maxLevel ?? 0) >= level)) continue;
      if (doc.players.some((entry) => entry.uid === player._id)) continue;
      const score = this.drawScore(challenge);
      doc.players.push({ uid: player._id, score, stars: scoreToStars(challenge, score) });
      changed = true;
    }
    if (!changed) return undefined;
    sortEntries(doc.players);
    return doc;
  }

  private drawScore(challenge: { star1?: unknown; star3?: unknown; maxScore?: unknown }): number {
    const star1 = challenge.star1 as number;
    const maxScore = challenge.maxScore as number;
    const score = maxScore
      ? Math.floor(this.n.random() * (maxScore - star1)) + star1
      : Math.floor(this.n.random() * (challenge.star3 as number)) + star1;
    return Number.isFinite(score) ? score : 0;
  }

  private recountPending = new Set<string>();
  private recountRun: Promise<void> | undefined;

  /**
   * Sets a player's star total to the sum of the stars stored for it. Queued
   * with the player saves; many results in a row share one count, which reads
   * the documents only once it runs, so it sees every result written before.
   */
  recountStars(uid: string): Promise<void> {
    this.recountPending.add(uid);
    this.recountRun ??= this.database.enqueue('playerRefreshChain', async () => {
      this.recountRun = undefined;
      const uids = [...this.recountPending];
      this.recountPending.clear();
      const docs = await this.database.readAllChallenges();
      const db = await this.database.database();
      const changed: PlayerDocument[] = [];
      for (const id of uids) {
        const total = starsOf(id, docs);
        const result = await db.update<PlayerDocument>(id, (doc) => {
          if (!doc._rev || doc.stars === total) return undefined;
          doc.stars = total;
          return doc;
        });
        if (result.doc) changed.push(result.doc);
      }
      await this.refreshPlayers();
      this.firePlayerChanged(changed);
    });
    return this.recountRun;
  }

  /**
   * Counts every player's stars again from all challenge documents, then saves them all. The
   * counts come from the copy in memory once it holds every challenge: it has seen each write
   * answered so far, and a result still being written queues its own recount after this save.
   */
  async calculateTotalStarsForPlayersFromChallenges(): Promise<void> {
    const totals = this.database.db ? this.database.results.starTotals() : undefined;
    if (totals) {
      const cache = this.playerCache() ?? {};
      for (const [id, player] of Object.entries(cache)) player.stars = totals.get(id) ?? 0;
      return this.saveAndUpdatePlayers(cache, { canAdd: true });
    }
    const docs = await this.database.readAllChallenges();
    const cache = this.playerCache() ?? {};
    for (const player of Object.values(cache)) player.stars = 0;
    for (const doc of docs) {
      for (const entry of doc.players ?? []) {
        if (Object.prototype.hasOwnProperty.call(cache, entry.uid)) {
          cache[entry.uid].stars = (cache[entry.uid].stars ?? 0) + (Number(entry.stars) || 0);
        }
      }
    }
    return this.saveAndUpdatePlayers(cache, { canAdd: true });
  }

  // ---- friends ----

  /** Names and pictures of known friends are renewed; new ones get a document. */
  async updateFBPlayers(friends: FriendRecord[]): Promise<void> {
    if (!Array.isArray(friends)) throw new StorageError('no friends list');
    await this.refreshPlayers();
    const batch: PlayerDocument[] = [];
    for (const friend of friends) {
      if (!friend) continue;
      const known = this.getPlayer(friend.id);
      if (known) {
        known.name = friend.name;
        if (friend.photo) known.photo = friend.photo;
        batch.push(known);
        continue;
      }
      const player: PlayerDocument = {
        _id: this.database.getDbPlayerId(friend.id),
        name: friend.name,
        fbId: friend.id,
        photo: friend.photo,
        maxLevel: friend.maxLevel ? friend.maxLevel : 1,
        stars: friend.stars ? friend.stars : 0,
      };
      if (friend.lang) player.lang = friend.lang;
      batch.push(player);
    }
    return this.saveAndUpdatePlayers(batch, { canAdd: true });
  }
}
