import type { Queryable } from '../db/Db';
import { refreshTotals } from './accounts';
import { tournamentIdAt } from './tournaments';
import { levelOf } from '../content';

export type PlayerStats = Record<string, { score: number; stars: number }>;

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
): Promise<{ changed: number; starsGained: number }> {
  const ids = Object.keys(stats);
  if (!ids.length) return { changed: 0, starsGained: 0 };
  const old = await q.query<{ challenge_id: string; score: number; stars: number }>(
    'SELECT challenge_id, score, stars FROM results WHERE account_id = $1 AND challenge_id = ANY($2::text[])',
    [accountId, ids],
  );
  const before = new Map(old.map((r) => [r.challenge_id, r]));
  const changedIds: string[] = [];
  const levels: number[] = [];
  const scores: number[] = [];
  const stars: number[] = [];
  let starsGained = 0;
  for (const id of ids) {
    const { score, stars: s } = stats[id];
    const prev = before.get(id);
    if (prev && prev.score >= score && prev.stars >= s) continue;
    starsGained += Math.max(0, s - (prev?.stars ?? 0));
    changedIds.push(id);
    levels.push(levelOf(id));
    scores.push(Math.max(score, prev?.score ?? 0));
    stars.push(Math.max(s, prev?.stars ?? 0));
  }
  if (!changedIds.length) return { changed: 0, starsGained: 0 };
  await q.query(
    `INSERT INTO results (account_id, challenge_id, level, score, stars, updated_at)
     SELECT $1, t.c, t.l, t.s, t.st, $6 FROM unnest($2::text[], $3::int[], $4::float8[], $5::int[]) AS t(c, l, s, st)
     ON CONFLICT (account_id, challenge_id) DO UPDATE SET
       score = EXCLUDED.score, stars = EXCLUDED.stars, updated_at = EXCLUDED.updated_at`,
    [accountId, changedIds, levels, scores, stars, now],
  );
  if (starsGained > 0) {
    await q.query(
      `INSERT INTO tournament_entries (tournament_id, account_id, stars, reached_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (tournament_id, account_id) DO UPDATE SET
         stars = tournament_entries.stars + EXCLUDED.stars, reached_at = EXCLUDED.reached_at`,
      [tournamentIdAt(now, tournamentMs), accountId, starsGained, now],
    );
  }
  await refreshTotals(q, accountId, now);
  return { changed: changedIds.length, starsGained };
}
