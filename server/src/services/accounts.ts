import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Queryable } from '../db/Db';
import type { Context } from './Context';

/** The synced account: each part present only when the client syncs it. */
export interface ServerAccount {
  rating?: Record<string, number>;
  gem?: { count: number };
  booster?: Record<string, number>;
  life?: { count: number; birthDate: number };
}

export interface AccountRow {
  id: number;
  name: string;
  photo: string;
  country: string;
  social_id: string | null;
  signin_id: string | null;
  wp_token: string | null;
  account: ServerAccount;
}

export const newSecret = (): string => randomBytes(32).toString('hex');
export const newLockToken = (): string => randomBytes(24).toString('base64url');
export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');
export const guestName = (): string => `Guest ${randomInt(1000, 10000)}`;

const ACCOUNT_COLUMNS = 'id, name, photo, country, social_id, signin_id, wp_token, account';

export async function createAccount(q: Queryable, now: number, country = ''): Promise<number> {
  const rows = await q.query<{ id: number }>(
    'INSERT INTO accounts (name, country, created_at) VALUES ($1, $2, $3) RETURNING id',
    [guestName(), country, now],
  );
  return Number(rows[0].id);
}

/** The device's account, made afresh when it has none (a new device, or after a deletion); locked for the transaction. */
export async function deviceAccount(q: Queryable, deviceId: string, now: number, country = ''): Promise<AccountRow> {
  // One round trip on the usual path; the device row is locked as well, so a deletion cannot pass between.
  const rows = await q.query<AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS.replace(/(\w+)/g, 'a.$1')} FROM devices d JOIN accounts a ON a.id = d.account_id
     WHERE d.device_id = $1 FOR UPDATE`,
    [deviceId],
  );
  if (rows.length) return { ...rows[0], id: Number(rows[0].id) };
  const dev = await q.query<{ account_id: number | null }>('SELECT account_id FROM devices WHERE device_id = $1 FOR UPDATE', [deviceId]);
  if (!dev.length) throw new Error('device is not known');
  let id = dev[0].account_id;
  if (id === null) {
    id = await createAccount(q, now, country);
    await q.query('UPDATE devices SET account_id = $2 WHERE device_id = $1', [deviceId, id]);
  }
  const made = await q.query<AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = $1 FOR UPDATE`, [id]);
  return { ...made[0], id: Number(made[0].id) };
}

/** The account's lock token, made when it has none. */
export async function currentLockToken(q: Queryable, account: AccountRow): Promise<string> {
  if (account.wp_token) return account.wp_token;
  const token = newLockToken();
  await q.query('UPDATE accounts SET wp_token = $2 WHERE id = $1', [account.id, token]);
  account.wp_token = token;
  return token;
}

/** A new lock token: whoever locks last holds the account. */
export async function rotateLockToken(q: Queryable, accountId: number): Promise<string> {
  const token = newLockToken();
  await q.query('UPDATE accounts SET wp_token = $2 WHERE id = $1', [accountId, token]);
  return token;
}

const PARTS = ['rating', 'gem', 'booster', 'life'] as const;

/** Replaces the parts the push carries; parts it leaves out keep the server's values. */
export async function storeAccountParts(q: Queryable, account: AccountRow, parts: ServerAccount): Promise<ServerAccount> {
  const merged: ServerAccount = { ...(account.account ?? {}) };
  for (const p of PARTS) if (parts[p] !== undefined) (merged as Record<string, unknown>)[p] = parts[p];
  await q.query('UPDATE accounts SET account = $2 WHERE id = $1', [account.id, JSON.stringify(merged)]);
  account.account = merged;
  return merged;
}

/** The server's account in the client's part order. */
export function accountReplyParts(account: ServerAccount): ServerAccount {
  const out: ServerAccount = {};
  for (const p of PARTS) if (account?.[p] !== undefined) (out as Record<string, unknown>)[p] = account[p];
  return out;
}

// Fixed statements per identity column: no name is ever joined into SQL.
const IDENTITY_SQL = {
  social_id: {
    // Links of one id wait for each other, so the second finds the first's account, as if made later.
    serialise: 'SELECT pg_advisory_xact_lock(7312, hashtext($1))',
    owner: 'SELECT id FROM accounts WHERE social_id = $1 FOR UPDATE',
    set: 'UPDATE accounts SET social_id = $2 WHERE id = $1',
  },
  signin_id: {
    serialise: 'SELECT pg_advisory_xact_lock(7313, hashtext($1))',
    owner: 'SELECT id FROM accounts WHERE signin_id = $1 FOR UPDATE',
    set: 'UPDATE accounts SET signin_id = $2 WHERE id = $1',
  },
} as const;

/**
 * Links a verified social or sign-in id to the device's account. When another account already has
 * that id, the device moves to it (the server's account wins), its results join the other's best,
 * and the account it leaves is removed once no device uses it.
 */
export async function linkIdentity(
  ctx: Context,
  q: Queryable,
  deviceId: string,
  account: AccountRow,
  column: 'social_id' | 'signin_id',
  userId: string,
): Promise<AccountRow> {
  if (account[column] === userId) return account;
  await q.query(IDENTITY_SQL[column].serialise, [userId]);
  const owner = await q.query<{ id: number }>(IDENTITY_SQL[column].owner, [userId]);
  if (!owner.length) {
    if (account[column] && account[column] !== userId) {
      // This account already belongs to another identity: the device starts an account of its own.
      const id = await createAccount(q, ctx.clock.now(), account.country);
      await q.query(IDENTITY_SQL[column].set, [id, userId]);
      await q.query('UPDATE devices SET account_id = $2 WHERE device_id = $1', [deviceId, id]);
      return deviceAccount(q, deviceId, ctx.clock.now());
    }
    await q.query(IDENTITY_SQL[column].set, [account.id, userId]);
    account[column] = userId;
    return account;
  }
  const target = Number(owner[0].id);
  await q.query('UPDATE devices SET account_id = $2 WHERE device_id = $1', [deviceId, target]);
  await q.query(
    `INSERT INTO results (account_id, challenge_id, level, score, stars, updated_at)
     SELECT $2, challenge_id, level, score, stars, updated_at FROM results WHERE account_id = $1
     ON CONFLICT (account_id, challenge_id) DO UPDATE SET
       score = GREATEST(results.score, EXCLUDED.score), stars = GREATEST(results.stars, EXCLUDED.stars),
       updated_at = GREATEST(results.updated_at, EXCLUDED.updated_at)`,
    [account.id, target],
  );
  const others = await q.query('SELECT 1 FROM devices WHERE account_id = $1 LIMIT 1', [account.id]);
  if (!others.length && !account.social_id && !account.signin_id) await q.query('DELETE FROM accounts WHERE id = $1', [account.id]);
  await refreshTotals(q, target, ctx.clock.now());
  return deviceAccount(q, deviceId, ctx.clock.now());
}

/** Star total and level reached; `reached_at` moves only when either changes, so the earlier player ranks first. ($1 account, $2 now) */
export const TOTALS_UPDATE = `UPDATE accounts a SET total_stars = t.stars, max_level = t.level,
       reached_at = CASE WHEN a.total_stars <> t.stars OR a.max_level <> t.level THEN $2 ELSE a.reached_at END
     FROM (SELECT COALESCE(SUM(stars), 0)::int AS stars,
                  COALESCE(MAX(level) FILTER (WHERE stars > 0 OR score > 0), 0)::int AS level
           FROM results WHERE account_id = $1) t
     WHERE a.id = $1`;

export async function refreshTotals(q: Queryable, accountId: number, now: number): Promise<void> {
  await q.query(TOTALS_UPDATE, [accountId, now]);
}

/** The public id of a player in lists: the social id when linked, else an id of the account. */
export const publicId = (row: { id: number; social_id: string | null }): string => row.social_id ?? `a${row.id}`;

/** A region from Accept-Language ("de-AT,de;q=0.9" gives "AT"), or the configured country. */
export function countryOf(ctx: Context, acceptLanguage: unknown): string {
  if (ctx.options.country) return ctx.options.country.toUpperCase();
  if (typeof acceptLanguage !== 'string') return '';
  const m = /^[a-zA-Z]{2,3}[-_]([a-zA-Z]{2})\b/.exec(acceptLanguage.trim());
  return m ? m[1].toUpperCase() : '';
}

/** Names from players are stored as plain text of bounded length without control characters. */
export function cleanName(name: unknown, max = 40): string | undefined {
  if (typeof name !== 'string') return undefined;
  // eslint-disable-next-line no-control-regex
  const clean = name.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, max);
  return clean || undefined;
}
