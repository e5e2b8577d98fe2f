/*
 * Pushes an account's parts to the server and hands out its lock, and supplies the request route
 * with the same unpacking, lock and conflict rules. Both handlers prove the device first, parse
 * the fields, look up the social identity, and then open one transaction for all work on the
 * account. Inside it the order matters: load the account, link the identity, and only then compare
 * or change the lock, because linking can put another row in the account variable.
 */
import type { FastifyInstance } from 'fastify';
import { asciiToHexa } from '../../../src/platform/token/hs256';
import { verifyHS256 } from '../auth/hs256';
import { parseJsonField } from '../http/json';
import { ACCOUNT_SCHEMA, AUTH_SCHEMA, accountReply, formBody, ignoredQuery, replies } from '../http/schemas';
import { badRequest } from '../http/errors';
import { checkText } from '../http/text';
import {
  accountReplyParts,
  currentLockToken,
  deviceAccount,
  linkIdentity,
  rotateLockToken,
  storeAccountParts,
  type AccountRow,
  type ServerAccount,
} from '../services/accounts';
import { socialIdentity } from '../services/identities';
import type { Context } from '../services/Context';
import type { Queryable } from '../db/Db';
import { provenDevice, sameDevice } from './auth';
import { peekPayload } from '../auth/proof';

/**
 * Parsed form of the auth field. A missing or null deviceId is accepted by sameDevice, as the
 * device proof already says who is calling; wpToken names the lock when the body is unsigned.
 */
export interface RequestAuth {
  fbAccessToken?: string | null;
  appleRefreshToken?: string | null;
  forceFacebook?: boolean;
  deviceId?: string | null;
  timestamp?: Record<string, number>;
  wpToken?: string | null;
}

/** A signed request carries {jsonData, auth} inside its token; an unsigned one carries them as fields. */
export function unpackSigned(body: { token?: string; jsonData?: string; auth?: string }): {
  jsonData: unknown;
  auth: unknown;
  token: string | null;
} {
  if (body.token !== undefined) {
    // The payload is read before the account is known, so the lock can't be compared yet. The
    // token text goes along unchanged because holdsLock verifies its signature later against the
    // account's wp_token.
    const payload = peekPayload(body.token);
    if (!payload) throw badRequest('token is not a signed request');
    checkText('token', payload);
    return { jsonData: payload.jsonData, auth: payload.auth, token: body.token };
  }
  return { jsonData: body.jsonData, auth: body.auth, token: null };
}

/** Whether the request holds the account's current lock: signed with it, or naming it. */
export function holdsLock(account: AccountRow, token: string | null, auth: RequestAuth): boolean {
  // With a token the signature alone decides and auth.wpToken is ignored. An account without
  // wp_token is held by nobody, so both branches give false.
  if (token !== null) return !!account.wp_token && verifyHS256(token, asciiToHexa(account.wp_token)).ok;
  return !!account.wp_token && auth.wpToken === account.wp_token;
}

/**
 * Returned, not thrown, so the caller's transaction callback ends normally and the client gets the
 * server's copy together with the current lock.
 */
export async function conflictReply(q: Queryable, account: AccountRow) {
  return { success: false, error: 'account_conflict', wpToken: await currentLockToken(q, account), account: accountReplyParts(account.account) };
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  app.post(
    '/api/account/update',
    {
      schema: {
        querystring: ignoredQuery,
        body: formBody({ token: 16384, jsonData: 8192, auth: 4096 }),
        response: replies(accountReply),
      },
    },
    async (req) => {
      const device = await provenDevice(ctx, req);
      const { jsonData, auth: authText, token } = unpackSigned(req.body as Record<string, string>);
      const parts = parseJsonField<ServerAccount>('jsonData', jsonData, ACCOUNT_SCHEMA);
      const auth = parseJsonField<RequestAuth>('auth', authText, AUTH_SCHEMA);
      sameDevice(device, auth.deviceId);
      const social = await socialIdentity(ctx, auth.fbAccessToken);
      return ctx.db.tx(async (q) => {
        let account = await deviceAccount(q, device.deviceId, ctx.clock.now());
        // The returned row replaces account, so the lock test and the store below work on the
        // linked account.
        if (social) account = await linkIdentity(ctx, q, device.deviceId, account, 'social_id', social.userId);
        if (!account.wp_token) {
          // Nothing to conflict with yet: the first push becomes the server's account and the client learns the lock.
          const stored = await storeAccountParts(q, account, parts);
          // success is false although the parts were stored: the client has to take over this
          // wpToken before its next push counts as holding the lock.
          return { success: false, error: 'account_adopted', wpToken: await currentLockToken(q, account), account: accountReplyParts(stored) };
        }
        if (!holdsLock(account, token, auth)) return conflictReply(q, account);
        await storeAccountParts(q, account, parts);
        return { success: true, wpToken: account.wp_token };
      });
    },
  );

  app.post(
    '/api/account/lock',
    { schema: { querystring: ignoredQuery, body: formBody({ auth: 4096 }, ['auth']), response: replies(accountReply) } },
    async (req) => {
      // holdsLock is not consulted here: a proven device is enough to take the lock, and the reply
      // brings the account parts along with the new token.
      const device = await provenDevice(ctx, req);
      const auth = parseJsonField<RequestAuth>('auth', (req.body as Record<string, string>).auth, AUTH_SCHEMA);
      sameDevice(device, auth.deviceId);
      const social = await socialIdentity(ctx, auth.fbAccessToken);
      return ctx.db.tx(async (q) => {
        let account = await deviceAccount(q, device.deviceId, ctx.clock.now());
        if (social) account = await linkIdentity(ctx, q, device.deviceId, account, 'social_id', social.userId);
        const wpToken = await rotateLockToken(q, account.id);
        return { success: true, wpToken, account: accountReplyParts(account.account) };
      });
    },
  );
}
