/*
 * Signs a device in with either an identity credential or a refresh token, and answers with a
 * fresh refresh token. The form of the data field tells the two apart. A credential is verified
 * before the transaction; a refresh token is spent inside it, together with issuing its successor
 * and linking the identity to the device's account.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { formBody, ignoredQuery, replies } from '../http/schemas';
import { badRequest } from '../http/errors';
import { checkText } from '../http/text';
import { deviceAccount, linkIdentity, sha256 } from '../services/accounts';
import type { Context } from '../services/Context';
import { provenDevice } from './auth';

/**
 * 180 days, or 15,552,000,000 ms, which is more than a 32-bit integer holds.
 */
export const REFRESH_TOKEN_MS = 180 * 24 * 3600_000;

/** The identity token of a credential, checked by the sign-in verifier (or the test provider). */
async function credentialIdentity(ctx: Context, credential: Record<string, unknown>): Promise<string | null> {
  const token = credential.identityToken;
  // Null here leads to the sign_in_refused reply, not to a 400.
  if (typeof token !== 'string' || token.length > 8192) return null;
  if (ctx.testProvider) {
    const local = await ctx.testProvider.verify(token);
    if (local) return local.userId;
  }
  // Also reached when the test provider is on but does not recognise the token.
  return (await ctx.signin.verify(token))?.userId ?? null;
}

export function registerSignInRoute(app: FastifyInstance, ctx: Context): void {
  app.post(
    '/api/account/applesignin',
    {
      schema: {
        querystring: ignoredQuery,
        body: formBody({ data: 16384 }, ['data']),
        response: replies({ refreshToken: { type: 'string' }, appleId: { type: 'string' } }),
      },
    },
    async (req) => {
      const device = await provenDevice(ctx, req);
      const data = (req.body as Record<string, string>).data;
      let credential: Record<string, unknown> | null = null;
      // A refresh token is 32 random bytes in lowercase hex, 64 characters, so it can't begin with
      // a brace.
      if (data.startsWith('{')) {
        try {
          const parsed: unknown = JSON.parse(data);
          if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) credential = parsed as Record<string, unknown>;
        } catch {
          credential = null;
        }
        // checkText accepts null, so text that failed to parse gets past it to the 400 below.
        checkText('data', credential);
        if (!credential) throw badRequest('data is not a credential');
      } else if (!/^[0-9a-f]{64}$/.test(data)) {
        throw badRequest('data is neither a credential nor a refresh token');
      }
      const fromCredential = credential ? await credentialIdentity(ctx, credential) : null;
      const now = ctx.clock.now();
      return ctx.db.tx(async (q) => {
        let signinId = fromCredential;
        if (!credential) {
          // A refresh: the old token is spent as the new one is issued.
          const spent = await q.query<{ signin_id: string }>(
            'DELETE FROM signin_tokens WHERE token_hash = $1 AND expires_at > $2 RETURNING signin_id',
            [sha256(data), now],
          );
          // No deleted row means the token is unknown, already spent or expired; one that expires
          // exactly now is refused too. Of two refreshes with the same token, only one gets the
          // row.
          signinId = spent[0]?.signin_id ?? null;
        }
        if (!signinId) return { success: false, error: 'sign_in_refused' };
        const refreshToken = randomBytes(32).toString('hex');
        // Only the hash is stored, so the reply is the one place where the token appears in full.
        await q.query('INSERT INTO signin_tokens (token_hash, signin_id, expires_at) VALUES ($1, $2, $3)', [
          sha256(refreshToken),
          signinId,
          now + REFRESH_TOKEN_MS,
        ]);
        const account = await deviceAccount(q, device.deviceId, now);
        await linkIdentity(ctx, q, device.deviceId, account, 'signin_id', signinId);
        return { success: true, refreshToken, appleId: signinId };
      });
    },
  );
}
