import type { Queryable } from '../db/Db';
import type { ServerAccount } from './accounts';

export const START_BONUS: ServerAccount = { gem: { count: 300 } };

/** The start bonus, once per account: the grant row's key decides, however many requests race. */
export async function grantStartBonus(q: Queryable, accountId: number, now: number): Promise<ServerAccount | null> {
  const rows = await q.query<{ amount: ServerAccount }>(
    `INSERT INTO grants (account_id, grant_key, amount, granted_at) VALUES ($1, 'start', $2, $3)
     ON CONFLICT (account_id, grant_key) DO NOTHING RETURNING amount`,
    [accountId, JSON.stringify(START_BONUS), now],
  );
  return rows[0]?.amount ?? null;
}

/** Every running extra bonus that this account has not had, each granted once. */
export async function grantExtraBonuses(q: Queryable, accountId: number, now: number): Promise<ServerAccount[]> {
  const rows = await q.query<{ amount: ServerAccount; grant_key: string }>(
    `INSERT INTO grants (account_id, grant_key, amount, granted_at)
     SELECT $1, 'extra:' || bonus_key, amount, $2 FROM extra_bonuses
     WHERE starts_at <= $2 AND (ends_at IS NULL OR ends_at > $2)
     ORDER BY bonus_key
     ON CONFLICT (account_id, grant_key) DO NOTHING RETURNING grant_key, amount`,
    [accountId, now],
  );
  return rows.sort((a, b) => a.grant_key.localeCompare(b.grant_key)).map((r) => r.amount);
}
