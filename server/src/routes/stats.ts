/*
 * Takes in a device's results, hands them back together with those of its friends, and answers the
 * ranked list. Push, pull and list first prove the device with provenDevice and pass the device id
 * from the fields to sameDevice. Push and pull then resolve the social token, open a transaction
 * that locks the device's account, and link identities, which may swap that account for another. A
 * pull answers with a time mark; sent back as timestamp, it limits the next pull to results
 * written since.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { asciiToHexa } from '../../../src/platform/token/hs256';
import { verifyHS256 } from '../auth/hs256';
import { badRequest, unauthorized } from '../http/errors';
import { parseJsonField } from '../http/json';
import { checkText } from '../http/text';
import { STATS_SCHEMA, formBody, freeList, freeObject, ignoredQuery, replies } from '../http/schemas';
import { cleanName, deviceAccount, linkIdentity, publicId } from '../services/accounts';
import { socialIdentity, signinIdOf } from '../services/identities';
import { pushResults, sortResults } from '../services/results';
import type { Context } from '../services/Context';
import { provenDevice, sameDevice } from './auth';
import { topList, type TopListQuery } from '../services/topList';

// Pulls may ask a little back in time: a result written while the mark was taken is sent again, never lost.
const MARK_OVERLAP_MS = 5000;

const STATS_FIELDS = { token: 300000, fbAccessToken: 2048, appleRefreshToken: 200, jsonData: 250000, deviceId: 128, name: 200, photo: 1000 };

export function registerStatsRoutes(app: FastifyInstance, ctx: Context): void {
  app.post(
    '/api/fbstats/updateLevels',
    { bodyLimit: 512 * 1024, schema: { querystring: ignoredQuery, body: formBody(STATS_FIELDS), response: replies({ changed: { type: 'integer' }, refused: { type: 'object', additionalProperties: { type: 'string' } } }) } },
    async (req) => {
      // The proof comes before the fields are read, because the device's secret is the key that
      // checks a signed push.
      const device = await provenDevice(ctx, req);
      let fields = req.body as Record<string, unknown>;
      if (typeof fields.token === 'string') {
        // Signed with the device's own secret: the payload holds the push's fields.
        const checked = verifyHS256(fields.token, asciiToHexa(device.secret));
        if (!checked.ok) throw unauthorized('bad_device_token');
        // The payload replaces the form fields as a whole, so a name or jsonData sent beside the
        // token is ignored. The route's body schema has not seen the payload's inner fields, hence
        // the separate checkText.
        fields = checked.payload;
        checkText('token', fields);
      }
      // Has to follow the swap above, so that with a token the id compared is the signed one.
      sameDevice(device, fields.deviceId);
      // Results count toward totals and tournaments: only sound records of the served table are stored.
      const { stats, refused } = sortResults(parseJsonField<Record<string, unknown>>('jsonData', fields.jsonData, STATS_SCHEMA));
      // Resolved before the transaction opens, so the time the verifier takes is not spent holding
      // row locks.
      const social = await socialIdentity(ctx, fields.fbAccessToken);
      return ctx.db.tx(async (q) => {
        const now = ctx.clock.now();
        let account = await deviceAccount(q, device.deviceId, now);
        // Linking can move the device to another account and delete the one it leaves, so the
        // returned row must replace this one: the writes below go by account.id.
        if (social) account = await linkIdentity(ctx, q, device.deviceId, account, 'social_id', social.userId);
        const signinId = await signinIdOf(ctx, q, fields.appleRefreshToken);
        if (signinId) account = await linkIdentity(ctx, q, device.deviceId, account, 'signin_id', signinId);
        const name = cleanName(fields.name);
        // The photo needs https and 1 to 990 further characters without spaces, quotes or angle
        // brackets. One that fails is dropped and the rest of the push still counts.
        const photo = typeof fields.photo === 'string' && /^https:\/\/[^\s"'<>]{1,990}$/.test(fields.photo) ? fields.photo : undefined;
        if (name || photo) {
          // A null parameter makes COALESCE keep the stored value, so a push with only a name
          // leaves the photo alone.
          await q.query('UPDATE accounts SET name = COALESCE($2, name), photo = COALESCE($3, photo) WHERE id = $1', [account.id, name ?? null, photo ?? null]);
        }
        // The last statement: nothing after it can fail, so the commit goes with it.
        const { changed } = await pushResults(q, account.id, stats, now, ctx.options.tournamentMs, { last: true });
        // Refused records do not stop the others from being stored, so success stays true and the
        // reasons by challenge are added only when there are some.
        return Object.keys(refused).length ? { success: true, changed, refused } : { success: true, changed };
      });
    },
  );

  app.post(
    '/api/fbstats/friends',
    {
      schema: {
        querystring: ignoredQuery,
        body: formBody({ fbAccessToken: 2048, appleRefreshToken: 200, timestamp: 20, deviceId: 128, users: 20000, challengeId: 40 }),
        response: replies({
          timestamp: { type: 'number' },
          stats: freeObject,
          stars: freeObject,
          totalStars: freeObject,
          maxLevels: freeObject,
        }),
      },
    },
    async (req) => friends(ctx, req),
  );
  // The pull carries tokens, so it is never a GET: its query would put them in the address.
  app.get(
    '/api/fbstats/friends',
    { schema: { querystring: { type: 'object', additionalProperties: { type: 'string', maxLength: 4096 } }, response: replies({}) } },
    async (_req, reply) => reply.code(405).header('allow', 'POST').send({ success: false, error: 'send the pull as a POST with a form body' }),
  );

  // Numbers are held to digits here, so Number() in the handler cannot give NaN for them; an empty
  // country passes and counts as none.
  const topListFields = {
    country: { type: 'string', pattern: '^([A-Za-z]{2})?$' },
    from: { type: 'string', pattern: '^[0-9]{1,6}$' },
    count: { type: 'string', pattern: '^[0-9]{1,3}$' },
    deviceId: { type: 'string', maxLength: 128 },
    fbId: { type: 'string', maxLength: 128 },
    appleId: { type: 'string', maxLength: 128 },
    me: { type: 'string', enum: ['true', 'false'] },
    friends: { type: 'string', enum: ['true', 'false'] },
    fbAccessToken: { type: 'string', maxLength: 2048 },
  };
  const topListSchema = {
    response: replies({ result: freeList }),
  };
  const handler = async (req: FastifyRequest) => {
    const device = await provenDevice(ctx, req);
    // One handler serves both methods; only the place of the fields differs.
    const fields = (req.method === 'GET' ? req.query : req.body) as Record<string, string>;
    sameDevice(device, fields.deviceId);
    // count falls back to 50 and is cut at 100, so 250 becomes 100. me is on unless the text is
    // exactly "false".
    const query: TopListQuery = {
      country: fields.country ? fields.country.toUpperCase() : null,
      from: Number(fields.from ?? 0),
      count: Math.min(100, Number(fields.count ?? 50)),
      me: fields.me !== 'false',
      friendIds: null,
    };
    // friendIds stays null when friends were not asked for; an empty list means they were, but no
    // identity or friends were found. Merging the two would lose that difference for topList.
    if (fields.friends === 'true') {
      const social = await socialIdentity(ctx, fields.fbAccessToken);
      query.friendIds = social?.friends ?? [];
    }
    return { success: true, result: await topList(ctx, { deviceId: device.deviceId }, query) };
  };
  const { fbAccessToken: _unused, ...getFields } = topListFields;
  app.get('/api/fbstats/topList', { schema: { ...topListSchema, querystring: { type: 'object', properties: getFields, additionalProperties: { type: 'string', maxLength: 64 } } } }, handler);
  app.post('/api/fbstats/topList', { schema: { ...topListSchema, querystring: ignoredQuery, body: { type: 'object', properties: topListFields, additionalProperties: false } } }, handler);
}

/**
 * Answers in one of two shapes: with challengeId, the players' scores in that challenge; without
 * it, the results changed since the mark plus totals.
 */
async function friends(ctx: Context, req: FastifyRequest) {
  const device = await provenDevice(ctx, req);
  const fields = req.body as Record<string, string>;
  sameDevice(device, fields.deviceId);
  // No mark, or an empty one, means a full pull from 0. Text such as "abc" turns into NaN and is
  // refused by the check below.
  const since = fields.timestamp === undefined || fields.timestamp === '' ? 0 : Number(fields.timestamp);
  if (!Number.isFinite(since) || since < 0 || since > 1e13) throw badRequest('timestamp must be a time in ms');
  const social = await socialIdentity(ctx, fields.fbAccessToken);
  // Read before the results are queried: a mark taken afterwards could pass over a result written
  // in between.
  const now = ctx.clock.now();
  // Friends are whom the provider says; the client's list of ids can only narrow them.
  let friendIds = social?.friends ?? [];
  if (fields.users) {
    // With friends a and b, a list of "b,c" leaves only b. Ids past the first 5000 are not looked
    // at.
    const asked = new Set(fields.users.split(',').slice(0, 5000));
    friendIds = friendIds.filter((id) => asked.has(id));
  }
  // Even a pull may create or switch the account. Only this part needs the locks; the reads below
  // run after the commit.
  const own = await ctx.db.tx(async (q) => {
    let account = await deviceAccount(q, device.deviceId, now);
    if (social) account = await linkIdentity(ctx, q, device.deviceId, account, 'social_id', social.userId);
    const signinId = await signinIdOf(ctx, q, fields.appleRefreshToken);
    if (signinId) account = await linkIdentity(ctx, q, device.deviceId, account, 'signin_id', signinId);
    return account;
  });
  // One OR condition returns the player once, even if their own social id is among friendIds. With
  // no friends, just the player's own row comes back.
  const players = await ctx.db.query<{ id: number; social_id: string | null; total_stars: number; max_level: number }>(
    'SELECT id, social_id, total_stars, max_level FROM accounts WHERE id = $1 OR social_id = ANY($2::text[])',
    [own.id, friendIds],
  );
  // The player's own results come back under the id the device knows itself by.
  const idOf = (p: { id: number; social_id: string | null }) => (p.id === own.id ? (own.social_id ?? device.deviceId) : publicId(p));
  // idOf compares with ===, and own.id is a number, so the row's id is converted first; as text it
  // would never match and the player would appear under the public id. An unlinked friend account
  // 42 goes out as "a42".
  const byAccount = new Map(players.map((p) => [Number(p.id), idOf({ ...p, id: Number(p.id) })]));
  const ids = [...byAccount.keys()];
  // This branch does not use since: the scores come whole, however old they are.
  if (fields.challengeId) {
    const rows = await ctx.db.query<{ account_id: number; score: number }>(
      'SELECT account_id, score FROM results WHERE account_id = ANY($1::bigint[]) AND challenge_id = $2',
      [ids, fields.challengeId],
    );
    const stats: Record<string, number> = {};
    for (const r of rows) stats[byAccount.get(Number(r.account_id))!] = r.score;
    return { success: true, timestamp: now, stats };
  }
  const rows = await ctx.db.query<{ account_id: number; challenge_id: string; score: number; stars: number }>(
    'SELECT account_id, challenge_id, score, stars FROM results WHERE account_id = ANY($1::bigint[]) AND updated_at > $2',
    [ids, since],
  );
  const stats: Record<string, Record<string, number>> = {};
  const stars: Record<string, Record<string, number>> = {};
  for (const r of rows) {
    // Rows are limited to the keys of byAccount, so the lookup always finds an id.
    const pid = byAccount.get(Number(r.account_id))!;
    (stats[pid] ??= {})[r.challenge_id] = r.score;
    (stars[pid] ??= {})[r.challenge_id] = r.stars;
  }
  // Totals go out for each player on every such pull, while a player without changed results has
  // no entry in stats or stars.
  const totalStars: Record<string, number> = {};
  const maxLevels: Record<string, number> = {};
  for (const p of players) {
    const pid = byAccount.get(Number(p.id))!;
    totalStars[pid] = p.total_stars;
    maxLevels[pid] = p.max_level;
  }
  // A clock at 20000 gives the mark 15000; one at 3000 gives 0 and not -2000, which the next pull
  // would be refused for.
  return { success: true, timestamp: Math.max(0, now - MARK_OVERLAP_MS), stats, stars, totalStars, maxLevels };
}
