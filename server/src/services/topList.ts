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
  social_id: string | null;
  name: string;
  photo: string;
  max_level: number;
  total_stars: number;
  rank: number;
}

/**
 * Players ranked by level reached, then stars, then who reached them first, then the older
 * account: every place is distinct. Only players with a result are listed.
 */
export async function topList(ctx: Context, ownAccountId: number | null, query: TopListQuery) {
  const ownId = ownAccountId ?? -1;
  // One pass: the page, and the player's own place when asked for, from the same ranking.
  const rows = await ctx.db.query<RankRow>(
    `SELECT * FROM (
       SELECT id, social_id, name, photo, max_level, total_stars,
         ROW_NUMBER() OVER (ORDER BY max_level DESC, total_stars DESC, reached_at, id)::int AS rank
       FROM accounts
       WHERE total_stars > 0
         AND ($1::text IS NULL OR country = $1)
         AND ($2::text[] IS NULL OR social_id = ANY($2::text[]) OR id = $3)
     ) r
     WHERE (rank > $4 AND rank <= $4 + $5) OR (id = $3 AND $6)
     ORDER BY rank`,
    [query.country, query.friendIds, ownId, query.from, query.count, query.me],
  );
  return rows.map((r) => ({
    rank: r.rank,
    name: r.name,
    photo: r.photo,
    me: Number(r.id) === ownId,
    maxLevel: r.max_level,
    stars: r.total_stars,
    _id: Number(r.id) === ownId ? 'player_me' : publicId({ id: Number(r.id), social_id: r.social_id }),
  }));
}
