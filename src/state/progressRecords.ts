/** The documents of the progress database and the pure rules over them. */
import type { StoredDocument } from '../platform/docdb/DocumentDatabase';

export interface PlayerDocument extends StoredDocument {
  name?: string;
  lang?: string;
  /** The social id, or 0 when there is none. */
  fbId?: string | number;
  appleId?: string;
  photo?: string;
  maxLevel?: number;
  totalMaxLevel?: number;
  stars?: number;
}

export interface ChallengeStatsEntry {
  uid: string;
  score: number;
  stars: number;
}

export interface ChallengeStatsDocument extends StoredDocument {
  chid: number;
  level: number;
  players: ChallengeStatsEntry[];
}

export interface TopListDocument extends StoredDocument {
  country?: string | null;
  players?: unknown[];
}

export interface ChallengePlayer {
  id: string;
  fbId: string | number;
  name?: string;
  photo?: string;
  score: number;
  stars: number;
}

export interface SelectOptions {
  id?: unknown;
  me?: boolean;
  meOnly?: boolean;
  facebookOnly?: boolean;
}

export interface ProgressOptions {
  id: unknown;
  score: number;
  stars?: number;
  fbId?: string | number;
  override?: boolean;
}

export interface ScoreAndStars {
  score: number;
  stars: number;
}

export interface FriendRecord {
  id: string | number;
  name?: string;
  photo?: string;
  maxLevel?: number;
  stars?: number;
  lang?: string;
}

/** Results by challenge: challenge id → player id → result. */
export type ResultsByChallenge = Record<string, Record<string, ScoreAndStars>>;

export const ME = 'player_me';
export const ALL_PLAYERS: [string, string] = ['player', 'player\uffff'];
export const COMPUTER_PLAYERS: [string, string] = ['player_0', 'player_99'];
export const ALL_CHALLENGES: [string, string] = ['challenge_0', 'challenge_99999'];
export const EVERY_CHALLENGE_ID: [string, string] = ['challenge', 'challenge\uffff'];

export const challengeDocId = (id: unknown): string => `challenge_${String(id)}`;

/** Thresholds from the top, each counting itself; a missing one earns nothing. */
export function scoreToStars(challenge: { star1?: unknown; star2?: unknown; star3?: unknown } | undefined, score: number): number {
  if (!challenge) return 0;
  const reached = (threshold: unknown) => typeof threshold === 'number' && score >= threshold;
  if (reached(challenge.star3)) return 3;
  if (reached(challenge.star2)) return 2;
  if (reached(challenge.star1)) return 1;
  return 0;
}

/** Highest score first; the sort is stable, so equal scores keep their order. */
export function sortEntries(entries: ChallengeStatsEntry[]): ChallengeStatsEntry[] {
  return entries.sort((a, b) => (Number(b.score) || 0) - (Number(a.score) || 0));
}

/** Ids and field values compare by value: the number 5 equals the text 5. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a && b && typeof a === 'object' && typeof b === 'object') return JSON.stringify(a) === JSON.stringify(b);
  if ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')) {
    return String(a) === String(b);
  }
  return false;
}

/** A social id is held when it is neither 0 nor empty. */
export function hasSocialId(player: { fbId?: unknown } | undefined): boolean {
  const id = player?.fbId;
  return id !== undefined && id !== null && id !== 0 && id !== '' && id !== '0';
}

/**
 * Mends a challenge document in place so that its readers can rely on it: the
 * entries a list, each with a player id, a finite score and 0 to 3 stars;
 * entries beyond repair are dropped. True when anything changed.
 */
export function repairChallengeDoc(doc: ChallengeStatsDocument): boolean {
  let changed = false;
  if (!Array.isArray(doc.players)) {
    doc.players = [];
    return true;
  }
  const kept: ChallengeStatsEntry[] = [];
  for (const entry of doc.players as unknown[]) {
    if (!entry || typeof entry !== 'object' || typeof (entry as ChallengeStatsEntry).uid !== 'string') {
      changed = true;
      continue;
    }
    const e = entry as ChallengeStatsEntry;
    if (typeof e.score !== 'number' || !Number.isFinite(e.score)) {
      e.score = Number.isFinite(Number(e.score)) ? Number(e.score) : 0;
      changed = true;
    }
    const stars = Number(e.stars);
    const fixed = Number.isInteger(stars) ? Math.min(3, Math.max(0, stars)) : 0;
    if (fixed !== e.stars) {
      e.stars = fixed;
      changed = true;
    }
    kept.push(e);
  }
  if (changed) doc.players = kept;
  return changed;
}

/** The stars of one player over the given challenge documents. */
export function starsOf(uid: string, docs: ChallengeStatsDocument[]): number {
  let total = 0;
  for (const doc of docs) {
    for (const entry of doc.players) if (entry.uid === uid) total += entry.stars;
  }
  return total;
}
