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
export async function topList(ctx: Context, deviceId: string, query: TopListQuery) {
  const own = await ctx.db.query<{ account_id: number | null }>('SELECT account_id FROM devices WHERE device_id = $1', [deviceId]);
  const ownId = own[0]?.account_id === null || own[0]?.account_id === undefined ? -1 : Number(own[0].account_id);
  const scope = `total_stars > 0
      AND ($1::text IS NULL OR country = $1)
      AND ($2::text[] IS NULL OR social_id = ANY($2::text[]) OR id = $3)`;
  const ranked = `SELECT id, social_id, name, photo, max_level, total_stars,
      ROW_NUMBER() OVER (ORDER BY max_level DESC, total_stars DESC, reached_at, id)::int AS rank
    FROM accounts WHERE ${scope}`;
  const params = [query.country, query.friendIds, ownId];
  const page = await ctx.db.query<RankRow>(`${ranked} ORDER BY rank OFFSET $4 LIMIT $5`, [...params, query.from, query.count]);
  const entry = (r: RankRow) => ({
    rank: r.rank,
    name: r.name,
    photo: r.photo,
    me: Number(r.id) === ownId,
    maxLevel: r.max_level,
    stars: r.total_stars,
    _id: Number(r.id) === ownId ? 'player_me' : publicId({ id: Number(r.id), social_id: r.social_id }),
  });
  const result = page.map(entry);
  if (query.me && ownId >= 0 && !result.some((e) => e.me)) {
    const mine = await ctx.db.query<RankRow>(`SELECT * FROM (${ranked}) r WHERE id = $3`, params);
    if (mine.length) result.push(entry(mine[0]));
  }
  return result;
}
