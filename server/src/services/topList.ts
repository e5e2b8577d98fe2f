import type { Context } from './Context';
import { publicId } from './accounts';

export interface TopListQuery {
  country: string | null;
  from: number;
  count: number;
  me: boolean;
  /** Social ids of the player's friends for a friends list; null for the world or a country. */
  friendIds: string[] | null;
}

interface RankRow {
  id: number;
  is_me: boolean | null;
  social_id: string | null;
  name: string;
  photo: string;
  max_level: number;
  total_stars: number;
  rank: number;
}

const COLUMNS = 'id, social_id, name, photo, max_level, total_stars';

/**
 * Players ranked by level reached, then stars, then who reached them first, then the older
 * account: every place is distinct. Only players with a result are listed.
 *
 * World and country lists never number every player: `rank_key` orders level and stars in one
 * indexed key and `rank_counts` holds how many players have each key, so a page starts at its
 * key and a place is the players of better keys plus those ahead within the same key. The
 * cost follows the page and the players sharing one's totals, not the number of players.
 */
/** The player asking: an account, or the device whose account it is, found in the list's own statement. */
export type Asker = { accountId: number | null } | { deviceId: string };

export async function topList(ctx: Context, asker: Asker, query: TopListQuery) {
  const own = 'deviceId' in asker ? [null, asker.deviceId] : [asker.accountId ?? -1, null];
  const rows = query.friendIds ? await friendsList(ctx, own, query) : await scopeList(ctx, own, query);
  return rows.map((r) => ({
    rank: Number(r.rank),
    name: r.name,
    photo: r.photo,
    me: r.is_me === true,
    maxLevel: r.max_level,
    stars: r.total_stars,
    _id: r.is_me ? 'player_me' : publicId({ id: Number(r.id), social_id: r.social_id }),
  }));
}

/** The asker's account id, from `$a` (an account id) or else the device `$d`. */
const ME = (a: string, d: string) => `me AS (SELECT COALESCE(${a}::bigint, (SELECT account_id FROM devices WHERE device_id = ${d}::text)) AS id)`;

/** A few players: numbering them is cheap. */
function friendsList(ctx: Context, own: (number | string | null)[], query: TopListQuery): Promise<RankRow[]> {
  return ctx.db.query<RankRow>(
    `WITH ${ME('$2', '$6')}
     SELECT * FROM (
       SELECT ${COLUMNS}, ROW_NUMBER() OVER (ORDER BY rank_key, reached_at, id)::int AS rank, id = (SELECT id FROM me) AS is_me
       FROM accounts
       WHERE total_stars > 0 AND (social_id = ANY($1::text[]) OR id = (SELECT id FROM me))
     ) r
     WHERE (rank > $3 AND rank <= $3 + $4) OR (is_me AND $5)
     ORDER BY rank`,
    [query.friendIds, own[0], query.from, query.count, query.me, own[1]],
  );
}

const LEVEL_SPAN = 100000; // rank_key = -(max_level * LEVEL_SPAN + total_stars)

/**
 * Where a page starts: the first key whose players reach past `from`, and how many players rank
 * before that key. Found from the per-level counts, then the keys of one level. `$1` scope, `$4` from.
 */
const PAGE_START = `
  level_start AS (
    SELECT max_level, before FROM (
      SELECT max_level, n, SUM(n) OVER (ORDER BY max_level DESC) - n AS before
      FROM (SELECT max_level, SUM(n) AS n FROM rank_level_counts WHERE scope = $1 GROUP BY max_level HAVING SUM(n) > 0) l
    ) c WHERE before + n > $4 ORDER BY max_level DESC LIMIT 1
  ), start AS (
    SELECT k.rank_key, ls.before + k.before AS before FROM level_start ls, LATERAL (
      SELECT rank_key, n, SUM(n) OVER (ORDER BY rank_key) - n AS before
      FROM (
        SELECT rank_key, SUM(n) AS n FROM rank_counts
        WHERE scope = $1 AND rank_key >= -(ls.max_level::bigint * ${LEVEL_SPAN} + ${LEVEL_SPAN - 1}) AND rank_key <= -(ls.max_level::bigint * ${LEVEL_SPAN})
        GROUP BY rank_key HAVING SUM(n) > 0
      ) kk
    ) k WHERE ls.before + k.before + k.n > $4 ORDER BY k.rank_key LIMIT 1
  ),`;

/** The first page needs no counts: it starts at the best key. */
const FIRST_PAGE_START = `start AS (SELECT (-9223372036854775807)::bigint AS rank_key, 0::bigint AS before),`;

/**
 * One statement, so the page and the player's own place come from one snapshot. `$1` is the
 * scope of the counts ('*' for the world), `$2` the country or null. World and country lists are
 * texts of their own, so each keeps a plan of its own index when the statement is prepared.
 */
function scopeListSql(country: boolean, firstPage: boolean): string {
  const inScope = (t: string) => (country ? `${t}.country = $2` : '$2::text IS NULL');
  return `WITH ${ME('$3', '$7')}, ${firstPage ? FIRST_PAGE_START : PAGE_START}
     page AS (
       SELECT ${COLUMNS}, ($4 + ROW_NUMBER() OVER (ORDER BY a.rank_key, a.reached_at, a.id))::int AS rank, a.id = (SELECT id FROM me) AS is_me
       FROM (
         SELECT a.* FROM accounts a, start
         WHERE a.total_stars > 0 AND ${inScope('a')} AND a.rank_key >= start.rank_key
         ORDER BY a.rank_key, a.reached_at, a.id
         OFFSET (SELECT $4 - before FROM start) LIMIT $5
       ) a
     ), own AS (
       SELECT * FROM accounts o WHERE id = (SELECT id FROM me) AND $6 AND total_stars > 0 AND ${inScope('o')}
     ), own_place AS (
       SELECT ${COLUMNS.split(', ').map((c) => `own.${c}`).join(', ')},
         (1 + COALESCE((SELECT SUM(n) FROM rank_level_counts l WHERE l.scope = $1 AND l.max_level > own.max_level), 0)
            + COALESCE((SELECT SUM(n) FROM rank_counts k
                        WHERE k.scope = $1 AND k.rank_key >= -(own.max_level::bigint * ${LEVEL_SPAN} + ${LEVEL_SPAN - 1}) AND k.rank_key < own.rank_key), 0)
            + (SELECT COUNT(*) FROM accounts a
               WHERE a.total_stars > 0 AND ${inScope('a')}
                 AND a.rank_key = own.rank_key AND (a.reached_at, a.id) < (own.reached_at, own.id)))::int AS rank,
         true AS is_me
       FROM own
     )
     SELECT * FROM page
     UNION ALL
     SELECT * FROM own_place WHERE NOT EXISTS (SELECT 1 FROM page WHERE page.id = own_place.id)
     ORDER BY rank`;
}

const SCOPE_LIST_SQL = [false, true].map((country) => [false, true].map((firstPage) => scopeListSql(country, firstPage)));

async function scopeList(ctx: Context, own: (number | string | null)[], query: TopListQuery): Promise<RankRow[]> {
  return ctx.db.query<RankRow>(SCOPE_LIST_SQL[query.country ? 1 : 0][query.from > 0 ? 0 : 1], [
    query.country ?? '*',
    query.country,
    own[0],
    query.from,
    query.count,
    query.me,
    own[1],
  ]);
}
