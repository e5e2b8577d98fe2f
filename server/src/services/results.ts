import type { Queryable, StatementOptions } from '../db/Db';
import { tournamentIdAt } from './tournaments';
import { challengeOf, levelOf } from '../content';

export type PlayerStats = Record<string, { score: number; stars: number }>;

/**
 * The highest score a result may carry: a sanity limit, not a challenge's bound. The most generous
 * sum the scoring rules give over the served table (every game won at once with all its rewards,
 * bonuses and a rating bonus of 3,000) stays under 100,000; the limit only keeps absurd numbers
 * out of totals and tournaments, so a strong player never meets it.
 */
export const MAX_RESULT_SCORE = 10_000_000;

/** Why a pushed record was not stored; the client stops sending a record refused as it stands. */
export type RefusalReason = 'unknown_challenge' | 'bad_record' | 'bad_score' | 'bad_stars';

function refusalOf(id: string, record: unknown): RefusalReason | null {
  if (!challengeOf(id)) return 'unknown_challenge';
  if (!record || typeof record !== 'object' || Array.isArray(record)) return 'bad_record';
  const keys = Object.keys(record);
  if (keys.length !== 2 || !keys.includes('score') || !keys.includes('stars')) return 'bad_record';
  const { score, stars } = record as Record<string, unknown>;
  if (typeof score !== 'number' || !Number.isFinite(score) || score < 0 || score > MAX_RESULT_SCORE) return 'bad_score';
  if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 0 || stars > 3) return 'bad_stars';
  return null;
}

/** Splits a push into the records to store (challenges of the served table, within bounds) and the refused ones with why. */
export function sortResults(pushed: Record<string, unknown>): { stats: PlayerStats; refused: Record<string, RefusalReason> } {
  const stats: PlayerStats = {};
  const refused: Record<string, RefusalReason> = {};
  for (const [id, record] of Object.entries(pushed)) {
    const reason = refusalOf(id, record);
    if (reason) refused[id] = reason;
    else stats[id] = record as PlayerStats[string];
  }
  return { stats, refused };
}

/**
 * Keeps per challenge the best score and the best stars. Stars gained go to the running
 * tournament. The caller holds the account's row lock, so pushes of one account run one at a time.
 */
export async function pushResults(
  q: Queryable,
  accountId: number,
  stats: PlayerStats,
  now: number,
  tournamentMs: number,
  options?: StatementOptions,
): Promise<{ changed: number; starsGained: number }> {
  const ids = Object.keys(stats);
  if (!ids.length) return { changed: 0, starsGained: 0 };
  // One statement, one round trip. Its parts all see the rows as they were before it: "old" gives
  // the stars before this push, and the totals are taken over the results it left alone plus those
  // it wrote. Stars gained go to the running tournament; reached_at moves only when a total does.
  const [row] = await q.query<{ changed: number; gained: number }>(
    `WITH input AS (
       SELECT * FROM unnest($2::text[], $3::int[], $4::float8[], $5::int[]) AS t(c, l, s, st)
     ), old AS (
       SELECT r.challenge_id, r.stars FROM results r JOIN input i ON r.challenge_id = i.c WHERE r.account_id = $1
     ), up AS (
       INSERT INTO results (account_id, challenge_id, level, score, stars, updated_at)
       SELECT $1, c, l, s, st, $6 FROM input
       ON CONFLICT (account_id, challenge_id) DO UPDATE SET
         score = GREATEST(results.score, EXCLUDED.score), stars = GREATEST(results.stars, EXCLUDED.stars), updated_at = EXCLUDED.updated_at
       WHERE EXCLUDED.score > results.score OR EXCLUDED.stars > results.stars
       RETURNING challenge_id, level, score, stars
     ), counted AS (
       SELECT COUNT(*)::int AS changed, COALESCE(SUM(GREATEST(0, up.stars - COALESCE(old.stars, 0))), 0)::int AS gained
       FROM up LEFT JOIN old ON old.challenge_id = up.challenge_id
     ), entry AS (
       INSERT INTO tournament_entries (tournament_id, account_id, stars, reached_at)
       SELECT $7, $1, gained, $6 FROM counted WHERE gained > 0
       ON CONFLICT (tournament_id, account_id) DO UPDATE SET
         stars = tournament_entries.stars + EXCLUDED.stars, reached_at = EXCLUDED.reached_at
       RETURNING 1
     ), after AS (
       SELECT r.level, r.score, r.stars FROM results r
       WHERE r.account_id = $1 AND NOT EXISTS (SELECT 1 FROM up WHERE up.challenge_id = r.challenge_id)
       UNION ALL SELECT level, score, stars FROM up
     ), totals AS (
       UPDATE accounts a SET total_stars = t.stars, max_level = t.level,
         reached_at = CASE WHEN a.total_stars <> t.stars OR a.max_level <> t.level THEN $6 ELSE a.reached_at END
       FROM (SELECT COALESCE(SUM(stars), 0)::int AS stars,
                    COALESCE(MAX(level) FILTER (WHERE stars > 0 OR score > 0), 0)::int AS level
             FROM after) t
       WHERE a.id = $1 AND (SELECT changed FROM counted) > 0
       RETURNING 1
     )
     SELECT changed, gained FROM counted`,
    [accountId, ids, ids.map(levelOf), ids.map((id) => stats[id].score), ids.map((id) => stats[id].stars), now, tournamentIdAt(now, tournamentMs)],
    options,
  );
  return { changed: row.changed, starsGained: row.gained };
}
