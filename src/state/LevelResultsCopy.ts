/**
 * The user's result in every challenge document, and every player's stars in
 * it, kept in memory as the progress database answers: filled by a read of all
 * challenges (the map's first drawing makes one), then changed by every write
 * it answers. A level's results, the map's star summary and the star totals
 * are then had without a database request, which at the start would wait
 * behind the default-data pass's writes and decode every document again.
 */
import type { DocumentWatcher, StoredDocument } from '../platform/docdb/DocumentDatabase';
import { challengeRangeParts } from './batches';
import { ALL_CHALLENGES, ME, repairChallengeDoc, sameValue, type ChallengeStatsDocument, type ScoreAndStars } from './progressRecords';

interface Kept extends ScoreAndStars {
  chid: unknown;
  level: unknown;
  /** Player id -> the stars of all its entries (a damaged document may hold more than one). */
  starsBy: Map<string, number>;
}

const [FIRST, LAST] = ALL_CHALLENGES;
const inChallenges = (id: string) => id >= FIRST && id <= LAST;

/**
 * The document as a reader gets it once mended, taken when the answer comes:
 * the caller may change its copy afterwards without writing it.
 */
function keptOf(doc: StoredDocument): Kept {
  const players = Array.isArray(doc.players) ? doc.players : [];
  const copied = players.map((e: unknown) => (e && typeof e === 'object' ? { ...e } : e));
  const mended = { players: copied } as unknown as ChallengeStatsDocument;
  repairChallengeDoc(mended);
  const starsBy = new Map<string, number>();
  for (const e of mended.players) starsBy.set(e.uid, (starsBy.get(e.uid) ?? 0) + (Number(e.stars) || 0));
  const entry = mended.players.find((e) => e.uid === ME);
  return { chid: doc.chid, level: doc.level, score: entry?.score ?? 0, stars: entry?.stars ?? 0, starsBy };
}

export class LevelResultsCopy implements DocumentWatcher {
  private readonly docs = new Map<string, Kept>();
  /** The ranges read since the copy was last emptied, by their bounds. */
  private readonly read = new Set<string>();
  private readonly whole = [ALL_CHALLENGES, ...challengeRangeParts(...ALL_CHALLENGES)].map(([a, b]) => `${a}\n${b}`);

  /** Whether every challenge document has been read since the copy was last emptied. */
  get complete(): boolean {
    return this.read.has(this.whole[0]!) || this.whole.slice(1).every((part) => this.read.has(part));
  }

  stored(docs: StoredDocument[]): void {
    for (const doc of docs) {
      if (!inChallenges(doc._id)) continue;
      if (doc._deleted) this.docs.delete(doc._id);
      else this.docs.set(doc._id, keptOf(doc));
    }
  }

  ranged(start: string, end: string, docs: StoredDocument[]): void {
    const from = start > FIRST ? start : FIRST;
    const to = end < LAST ? end : LAST;
    if (from > to) return;
    for (const id of [...this.docs.keys()]) if (id >= from && id <= to) this.docs.delete(id);
    for (const doc of docs) if (doc._id >= from && doc._id <= to) this.docs.set(doc._id, keptOf(doc));
    this.read.add(`${start}\n${end}`);
  }

  reset(): void {
    this.docs.clear();
    this.read.clear();
  }

  /** Challenge id -> the user's score and stars, for each document of the level; undefined until the copy is complete. */
  levelProgress(level: unknown): Record<string, ScoreAndStars> | undefined {
    if (!this.complete) return undefined;
    const result: Record<string, ScoreAndStars> = {};
    const ofLevel = [...this.docs].filter(([, kept]) => sameValue(kept.level, level));
    // In id order, as a read gives them: of two documents naming one challenge the later counts.
    ofLevel.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    for (const [, kept] of ofLevel) result[String(kept.chid)] = { score: kept.score, stars: kept.stars };
    return result;
  }

  /** The user's stars per level up to `level` (every level for 0 or nothing); undefined until the copy is complete. */
  levelStars(level?: number): Record<string, number> | undefined {
    if (!this.complete) return undefined;
    const result: Record<string, number> = {};
    for (const kept of this.docs.values()) {
      const docLevel = Number(kept.level);
      if (level && docLevel > level) continue;
      const key = String(docLevel);
      result[key] = (result[key] ?? 0) + (kept.starsBy.get(ME) ?? 0);
    }
    return result;
  }

  /** Player id -> its stars over every challenge document; undefined until the copy is complete. */
  starTotals(): Map<string, number> | undefined {
    if (!this.complete) return undefined;
    const totals = new Map<string, number>();
    for (const kept of this.docs.values()) {
      for (const [uid, stars] of kept.starsBy) totals.set(uid, (totals.get(uid) ?? 0) + stars);
    }
    return totals;
  }
}
