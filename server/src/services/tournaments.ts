/*
 * Works out which rolling tournament a player sees and records prize claims. Tournament numbers
 * come from the clock alone, so no query here asks whether one has started or ended.
 * `tournamentFor` picks the number and fills the record, and `claimPrize` turns a finished rank
 * into a prize. Both take the rank from `rankIn`, so the place shown and the place paid follow one
 * order. Entries with zero stars count as not entered throughout.
 */
import type { Queryable } from '../db/Db';
import type { Context } from './Context';

/** Rolling tournaments: number k runs from k × duration to (k + 1) × duration on the server's clock. */
export const tournamentIdAt = (now: number, duration: number): number => Math.floor(now / duration);

export interface TournamentRecord {
  id: number;
  rank: number;
  totalPlayers: number;
  remainingTime: number;
  duration: number;
  finished: boolean;
  topList: { rank: number; name: string; photo: string; stars: number; _id: string }[];
  prizeList: number[];
}

// Standings: stars earned in the tournament, then who got there first, then the older account.
const STANDING = 'ORDER BY e.stars DESC, e.reached_at, e.account_id';

/**
 * One plus the number of entries ahead, with the tie-breaks of `STANDING` written out as
 * comparisons: change both together, or the rank and the top list disagree. With stars 9, 7, 7 the
 * later seven has two entries ahead and gets 3. Returns 0 for a player without stars.
 */
export async function rankIn(q: Queryable, tournamentId: number, accountId: number): Promise<number> {
  const rows = await q.query<{ rank: number }>(
    `SELECT COUNT(*)::int + 1 AS rank FROM tournament_entries e, tournament_entries me
     WHERE me.tournament_id = $1 AND me.account_id = $2 AND e.tournament_id = $1 AND e.stars > 0
       AND (e.stars > me.stars OR (e.stars = me.stars AND (e.reached_at < me.reached_at
            OR (e.reached_at = me.reached_at AND e.account_id < me.account_id))))`,
    [tournamentId, accountId],
  );
  // A missing entry joins to nothing, yet the count still gives 0 and so rank 1; whether the
  // player entered has to be asked separately.
  const entered = await q.query('SELECT 1 FROM tournament_entries WHERE tournament_id = $1 AND account_id = $2 AND stars > 0', [
    tournamentId,
    accountId,
  ]);
  return entered.length ? rows[0].rank : 0;
}

/**
 * The tournament the player should see: the last finished one while it holds an unclaimed entry
 * of the player, so the prize can be claimed; else the running one.
 */
export async function tournamentFor(ctx: Context, q: Queryable, accountId: number, withTopList: boolean): Promise<TournamentRecord> {
  // Read once, so number and remaining time agree: with a duration of 1000 and a time of 2300,
  // tournament 2 is running and 700 remain.
  const now = ctx.clock.now();
  const duration = ctx.options.tournamentMs;
  const current = tournamentIdAt(now, duration);
  const pending = await q.query<{ tournament_id: number }>(
    `SELECT e.tournament_id FROM tournament_entries e
     WHERE e.account_id = $1 AND e.tournament_id = $2 AND e.stars > 0
       AND NOT EXISTS (SELECT 1 FROM tournament_claims c WHERE c.tournament_id = e.tournament_id AND c.account_id = e.account_id)`,
    [accountId, current - 1],
  );
  const id = pending.length ? current - 1 : current;
  const finished = id < current;
  const total = await q.query<{ n: number }>('SELECT COUNT(*)::int AS n FROM tournament_entries WHERE tournament_id = $1 AND stars > 0', [id]);
  const record: TournamentRecord = {
    id,
    rank: await rankIn(q, id, accountId),
    totalPlayers: total[0].n,
    remainingTime: finished ? 0 : (id + 1) * duration - now,
    duration,
    finished,
    topList: [],
    prizeList: ctx.options.prizeList,
  };
  if (withTopList) {
    const rows = await q.query<{ id: number; social_id: string | null; name: string; photo: string; stars: number }>(
      `SELECT a.id, a.social_id, a.name, a.photo, e.stars FROM tournament_entries e JOIN accounts a ON a.id = e.account_id
       WHERE e.tournament_id = $1 AND e.stars > 0 ${STANDING} LIMIT 50`,
      [id],
    );
    record.topList = rows.map((r, i) => ({
      rank: i + 1,
      name: r.name,
      photo: r.photo,
      stars: r.stars,
      _id: r.social_id ?? `a${r.id}`,
    }));
  }
  return record;
}

export type ClaimResult = { ok: true; prize: Record<string, number> | null } | { ok: false; error: string };

/** One claim per player and finished tournament: the claim row's key decides which request wins. */
export async function claimPrize(ctx: Context, q: Queryable, accountId: number, tournamentId: number): Promise<ClaimResult> {
  const current = tournamentIdAt(ctx.clock.now(), ctx.options.tournamentMs);
  if (tournamentId >= current) return { ok: false, error: 'tournament_not_finished' };
  const rank = await rankIn(q, tournamentId, accountId);
  if (!rank) return { ok: false, error: 'not_entered' };
  // Ranks start at 1, the list at 0. A rank past the end of the list has no amount: its claim is
  // still stored, with a null prize, and succeeds.
  const amount = ctx.options.prizeList[rank - 1];
  const prize = amount ? { gem: amount } : null;
  const inserted = await q.query(
    `INSERT INTO tournament_claims (tournament_id, account_id, rank, prize, claimed_at) VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (tournament_id, account_id) DO NOTHING RETURNING rank`,
    [tournamentId, accountId, rank, prize ? JSON.stringify(prize) : null, ctx.clock.now()],
  );
  // An empty result means the key was already there. Nothing here credits the gems; the caller
  // gets the prize back.
  if (!inserted.length) return { ok: false, error: 'already_claimed' };
  return { ok: true, prize };
}
