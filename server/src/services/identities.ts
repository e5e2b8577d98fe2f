import type { Queryable } from '../db/Db';
import type { VerifiedIdentity } from '../auth/Verifier';
import type { Context } from './Context';
import { sha256 } from './accounts';

/** The social identity behind an access token, or null; the test provider only when the setting is on. */
export async function socialIdentity(ctx: Context, token: unknown): Promise<VerifiedIdentity | null> {
  if (typeof token !== 'string' || !token) return null;
  if (ctx.testProvider) {
    const local = await ctx.testProvider.verify(token);
    if (local) return local;
  }
  return ctx.social.verify(token);
}

/** The sign-in id of a refresh token that this server issued and that has not expired. */
export async function signinIdOf(ctx: Context, q: Queryable, token: unknown): Promise<string | null> {
  if (typeof token !== 'string' || !token || token.length > 200) return null;
  const rows = await q.query<{ signin_id: string }>(
    'SELECT signin_id FROM signin_tokens WHERE token_hash = $1 AND expires_at > $2',
    [sha256(token), ctx.clock.now()],
  );
  return rows[0]?.signin_id ?? null;
}
