/*
 * Runs the account operations of the app behind a single endpoint, where one true flag in jsonData
 * picks the operation. A request without a bearer token can only be the first start of an unknown
 * device, which creates the device, its secret and its account. Other requests prove the device,
 * then load the account, link identities, check the lock and run the operation in one transaction.
 * The lock check comes after linking, because it must judge the account that the operation will
 * change.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearer, DEVICE_ID } from '../auth/proof';
import { badRequest, unauthorized } from '../http/errors';
import { check, parseJsonField } from '../http/json';
import { AUTH_SCHEMA, formBody, freeList, freeObject, ignoredQuery, replies } from '../http/schemas';
import { cleanName, countryOf, createAccount, deviceAccount, linkIdentity, newSecret, type AccountRow } from '../services/accounts';
import { socialIdentity, signinIdOf } from '../services/identities';
import { claimPrize, tournamentFor } from '../services/tournaments';
import { casinoInfo, placeBet, slotsConfig, type BetRequest } from '../services/casino';
import { grantExtraBonuses, grantStartBonus } from '../services/bonuses';
import type { Context } from '../services/Context';
import type { Queryable } from '../db/Db';
import { provenDevice, sameDevice } from './auth';
import { conflictReply, holdsLock, unpackSigned, type RequestAuth } from './account';

/**
 * The Operation type, the flags of REQUEST_SCHEMA and operationOf all derive from this list, so a
 * new name is accepted as soon as it stands here; it also needs a case in operate.
 */
export const OPERATIONS = [
  'initClient',
  'askForStartBonus',
  'checkExtraBonuses',
  'getTournamentInfo',
  'claimTournamentPrize',
  'bonusWheelRoll',
  'getCasinoInfo',
  'getSlotsConfig',
  'slotsBet',
  'logEvent',
  'deleteAccount',
] as const;
type Operation = (typeof OPERATIONS)[number];

const flagProps = Object.fromEntries(OPERATIONS.map((op) => [op, { type: 'boolean' }]));

/**
 * The shape shared by all operations, so it is loose: extra fields are let through, and logEvent
 * stores them. Fields that one operation needs in a narrower form are checked again there, as
 * slotsBet does with BET_SCHEMA.
 */
const REQUEST_SCHEMA = {
  type: 'object',
  maxProperties: 40,
  properties: {
    ...flagProps,
    lockAccount: { type: 'boolean' },
    tournamentsEnabled: { type: 'boolean' },
    name: { type: 'string', maxLength: 200 },
    deletedUser: { type: 'boolean' },
    topList: { type: 'boolean' },
    tournamentId: { type: ['number', 'string'], maxLength: 24, minimum: 0, maximum: 1e13 },
    slotsId: { type: 'number', minimum: 0, maximum: 1000 },
    bet: { type: 'number', minimum: 0, maximum: 1e6 },
    freeBet: { type: 'boolean' },
    videoBet: { type: 'boolean' },
    gems: { type: 'number', minimum: 0, maximum: 1e9 },
    lines: { type: 'number', minimum: 0, maximum: 100 },
    event: { type: 'string', maxLength: 100 },
    source: { type: 'string', maxLength: 100 },
  },
  additionalProperties: true,
} as const;

/**
 * Stricter second check for slotsBet. A bet of 0 or lines of 2.5 passes REQUEST_SCHEMA but fails
 * here, where bet must be above 0 and lines a whole number from 1 to 100.
 */
const BET_SCHEMA = {
  type: 'object',
  properties: {
    slotsId: { type: 'number', minimum: 0, maximum: 1000 },
    bet: { type: 'number', exclusiveMinimum: 0, maximum: 1e6 },
    freeBet: { type: 'boolean' },
    videoBet: { type: 'boolean' },
    gems: { type: 'number', minimum: 0, maximum: 1e9 },
    lines: { type: 'integer', minimum: 1, maximum: 100 },
  },
  required: ['slotsId', 'bet', 'lines'],
} as const;

type DeviceRequest = Record<string, unknown>;

/**
 * Only a strict true counts: {logEvent: true, slotsBet: false} gives logEvent, while two true
 * flags or none end in a 400. OPERATIONS is filtered rather than the request, so unknown flags are
 * ignored.
 */
function operationOf(request: DeviceRequest): Operation {
  const ops = OPERATIONS.filter((op) => request[op] === true);
  if (ops.length !== 1) throw badRequest(ops.length ? 'jsonData names more than one operation' : 'jsonData names no operation');
  return ops[0];
}

// Operations that touch no synced part go ahead whoever holds the lock.
const LOCK_FREE = new Set<Operation>(['logEvent', 'deleteAccount']);

export function registerRequestRoute(app: FastifyInstance, ctx: Context): void {
  app.post(
    '/api/account/request',
    {
      schema: {
        querystring: ignoredQuery,
        body: formBody({ token: 16384, jsonData: 8192, auth: 4096 }),
        response: replies({
          wpToken: { type: 'string' },
          account: freeObject,
          deviceSecret: { type: 'string' },
          initData: { type: 'object', properties: { name: { type: 'string' }, country: { type: 'string' } } },
          bonus: freeObject,
          extraBonuses: freeList,
          tournaments: freeObject,
          prize: freeObject,
          timestamp: { type: 'number' },
          casinoInfo: freeObject,
          slotsConfig: freeObject,
          betResponse: freeObject,
        }),
      },
    },
    async (req) => {
      // The body is unpacked before any proof, because the unsigned branch needs both the
      // operation and auth.deviceId to decide whether this is a first start.
      const { jsonData, auth: authText, token } = unpackSigned(req.body as Record<string, string>);
      const request = parseJsonField<DeviceRequest>('jsonData', jsonData, REQUEST_SCHEMA);
      const auth = parseJsonField<RequestAuth>('auth', authText, AUTH_SCHEMA);
      const op = operationOf(request);
      if (!bearer(req.headers.authorization)) {
        // Unsigned: only the very first start of a device that has no secret yet.
        if (typeof auth.deviceId === 'string' && DEVICE_ID.test(auth.deviceId)) {
          // A device that already has a row is answered with device_unverified, whatever the
          // operation, which sets it apart from a request that merely lacks its proof.
          const known = await ctx.db.query('SELECT 1 FROM devices WHERE device_id = $1', [auth.deviceId]);
          if (known.length) throw unauthorized('device_unverified');
        }
        // firstInit does not look at a token, so a body that came inside one is not let through to
        // it.
        if (op !== 'initClient' || token !== null) throw unauthorized('bad_device_token');
        return firstInit(ctx, req, auth, request);
      }
      const device = await provenDevice(ctx, req);
      sameDevice(device, auth.deviceId);
      // Looked up before the transaction opens, so the transaction does not wait for it; the
      // sign-in id below is read through q and so belongs inside.
      const social = await socialIdentity(ctx, auth.fbAccessToken);
      return ctx.db.tx(async (q) => {
        let account = await deviceAccount(q, device.deviceId, ctx.clock.now(), countryOf(ctx, req.headers['accept-language']));
        if (social) account = await linkIdentity(ctx, q, device.deviceId, account, 'social_id', social.userId);
        const signinId = await signinIdOf(ctx, q, auth.appleRefreshToken);
        // Linking goes on from the row the social link returned, so with both identities present
        // the second one is applied to the result of the first.
        if (signinId) account = await linkIdentity(ctx, q, device.deviceId, account, 'signin_id', signinId);
        // The lock is tested only when the request claims one, by signature or by auth.wpToken.
        // Say the account's lock is "b" and auth.wpToken is "a": getCasinoInfo gets the conflict
        // reply, logEvent goes ahead, and a request naming no lock passes too.
        if (!LOCK_FREE.has(op) && (token !== null || (auth.wpToken ?? null) !== null) && !holdsLock(account, token, auth)) {
          return conflictReply(q, account);
        }
        return operate(ctx, q, req, op, request, account);
      });
    },
  );
}

/** The very first start of a device: it gets its secret, once. */
async function firstInit(ctx: Context, req: FastifyRequest, auth: RequestAuth, request: DeviceRequest) {
  const deviceId = auth.deviceId;
  // The handler tests the id only to look for a known device, so a missing or malformed one still
  // arrives here.
  if (typeof deviceId !== 'string' || !DEVICE_ID.test(deviceId)) throw badRequest('auth.deviceId is required for the first start');
  const now = ctx.clock.now();
  const country = countryOf(ctx, req.headers['accept-language']);
  return ctx.db.tx(async (q) => {
    const secret = newSecret();
    // Two first starts of one device can both pass the handler's earlier SELECT. The conflict
    // clause settles it: the insert that comes second returns no row and is refused before an
    // account is created, so the secret of the first stays in force.
    const inserted = await q.query('INSERT INTO devices (device_id, secret, created_at) VALUES ($1, $2, $3) ON CONFLICT (device_id) DO NOTHING RETURNING device_id', [
      deviceId,
      secret,
      now,
    ]);
    if (!inserted.length) throw unauthorized('device_unverified');
    const id = await createAccount(q, now, country);
    // The device row exists before its account, so the link is filled in afterwards; deviceAccount
    // must run after this to find it.
    await q.query('UPDATE devices SET account_id = $2 WHERE device_id = $1', [deviceId, id]);
    const account = await deviceAccount(q, deviceId, now);
    const reply = await initClient(q, account, request);
    // Only this reply carries the secret; later initClient calls go through operate and return
    // without it.
    return { ...reply, deviceSecret: secret };
  });
}

async function initClient(q: Queryable, account: AccountRow, request: DeviceRequest) {
  const name = cleanName(request.name);
  // An empty cleaned name keeps the stored one, and an equal name saves the write. The row in
  // memory is changed too, because the reply below is built from it.
  if (name && name !== account.name) {
    await q.query('UPDATE accounts SET name = $2 WHERE id = $1', [account.id, name]);
    account.name = name;
  }
  return { success: true, initData: { name: account.name, country: account.country } };
}

/**
 * The clock is read once, so a grant or claim and the timestamp in its reply agree. Expected
 * refusals are returned with success false; malformed input is thrown as a 400.
 */
async function operate(ctx: Context, q: Queryable, req: FastifyRequest, op: Operation, request: DeviceRequest, account: AccountRow) {
  const now = ctx.clock.now();
  switch (op) {
    case 'initClient': {
      const country = countryOf(ctx, req.headers['accept-language']);
      // An empty country means none was found and leaves the stored one alone.
      if (country && country !== account.country) {
        await q.query('UPDATE accounts SET country = $2 WHERE id = $1', [account.id, country]);
        account.country = country;
      }
      return initClient(q, account, request);
    }
    case 'askForStartBonus': {
      const bonus = await grantStartBonus(q, account.id, now);
      return bonus ? { success: true, bonus } : { success: false, error: 'start_bonus_already_granted' };
    }
    case 'checkExtraBonuses':
      return { success: true, extraBonuses: await grantExtraBonuses(q, account.id, now) };
    case 'getTournamentInfo':
      return { success: true, tournaments: { singleTournament: await tournamentFor(ctx, q, account.id, request.topList === true) } };
    case 'claimTournamentPrize': {
      // The schema allows a string or a number, so both are converted: "12" gives 12, while "abc",
      // 1.5 or a missing id is refused below.
      const id = Number(request.tournamentId);
      if (!Number.isSafeInteger(id) || id < 0) throw badRequest('jsonData.tournamentId must be a tournament id');
      const claim = await claimPrize(ctx, q, account.id, id);
      if (!claim.ok) return { success: false, error: claim.error, timestamp: now };
      // A claim can succeed without a prize; the prize field is then left out.
      return claim.prize ? { success: true, prize: claim.prize, timestamp: now } : { success: true, timestamp: now };
    }
    case 'bonusWheelRoll':
      return { success: false, error: 'bonus_wheel_not_offered' };
    case 'getCasinoInfo':
      return { success: true, casinoInfo: await casinoInfo(ctx, q, account.id) };
    case 'getSlotsConfig':
      return { success: true, slotsConfig: slotsConfig() };
    case 'slotsBet': {
      const bet = check<BetRequest>('jsonData', request, BET_SCHEMA);
      return placeBet(ctx, q, account.id, bet);
    }
    case 'logEvent': {
      // A copy, so that dropping the flag leaves the request intact. The event name stays in data
      // as well as in its own column.
      const data = { ...request };
      delete data.logEvent;
      await q.query('INSERT INTO event_log (account_id, event, data, at) VALUES ($1, $2, $3, $4)', [
        account.id,
        typeof request.event === 'string' ? request.event : '',
        JSON.stringify(data),
        now,
      ]);
      return { success: true };
    }
    case 'deleteAccount':
      // The id is that of the row left after linking, so a request that brings an identity deletes
      // the account linked to it.
      await q.query('DELETE FROM accounts WHERE id = $1', [account.id]);
      return { success: true };
  }
}
