import { afterAll, beforeAll, expect, it } from 'vitest';
import { publicId } from '../src/services/accounts';
import { topList } from '../src/services/topList';
import { testServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

// Country codes no real player has, so a shared PostgreSQL database never mixes with other suites.
const COUNTRIES = ['QM', 'QN', 'QO'];

interface Player {
  id: number;
  country: string;
  level: number;
  stars: number;
  reached: number;
}

/** The plain numbering the counted ranks must agree with: every ranked player sorted in one pass. */
async function numbered(country: string | null): Promise<{ ranks: Map<number, number>; names: Map<number, string> }> {
  const rows = await s.db.query<{ id: number; social_id: string | null; rank: number }>(
    `SELECT id, social_id, ROW_NUMBER() OVER (ORDER BY max_level DESC, total_stars DESC, reached_at, id)::int AS rank
     FROM accounts WHERE total_stars > 0 AND ($1::text IS NULL OR country = $1)`,
    [country],
  );
  // On a shared database the world list also holds other suites' players, some known by their social id.
  return {
    ranks: new Map(rows.map((r) => [Number(r.id), r.rank])),
    names: new Map(rows.map((r) => [Number(r.id), publicId({ id: Number(r.id), social_id: r.social_id })])),
  };
}

const ask = (own: number, country: string | null, from: number, count: number, me = true) =>
  topList(s.ctx, { accountId: own }, { country, from, count, me, friendIds: null });

async function expectAgreement(players: Player[]) {
  for (const country of [null, ...COUNTRIES]) {
    const { ranks: truth, names } = await numbered(country);
    const total = truth.size;
    const byRank = [...truth.entries()].sort((a, b) => a[1] - b[1]).map(([id]) => id);
    // Pages from the top, across shared totals and past the end.
    for (const from of [0, 3, Math.floor(total / 2), Math.max(0, total - 2), total + 5]) {
      const page = await ask(-1, country, from, 4, false);
      expect(page.map((e) => e.rank)).toEqual(byRank.slice(from, from + 4).map((id) => truth.get(id)));
      expect(page.map((e) => e._id)).toEqual(byRank.slice(from, from + 4).map((id) => names.get(id)));
    }
    // Each player's own place, asked with a page that leaves most of them out.
    for (const p of players.filter((p) => country === null || p.country === country)) {
      const list = await ask(p.id, country, 0, 1);
      const own = list.find((e) => e.me);
      if (p.stars > 0) expect(own?.rank, `player ${p.id} in ${country ?? 'the world'}`).toBe(truth.get(p.id));
      else expect(own).toBeUndefined();
    }
  }
}

it('counted places and pages agree with numbering every player, through pushes, moves and deletions', async () => {
  await s.db.query('DELETE FROM accounts WHERE country = ANY($1::text[])', [COUNTRIES]);
  const players: Player[] = [];
  // Few distinct totals, so many players share a key and the tie order decides.
  for (let i = 0; i < 60; i++) {
    const p = { id: 0, country: COUNTRIES[i % 3], level: 1 + (i % 4), stars: (i * 7) % 5, reached: 1000 + ((i * 13) % 17) };
    const [row] = await s.db.query<{ id: number }>(
      'INSERT INTO accounts (name, country, max_level, total_stars, reached_at, created_at) VALUES ($1, $2, $3, $4, $5, 0) RETURNING id',
      [`p${i}`, p.country, p.level, p.stars, p.reached],
    );
    p.id = Number(row.id);
    players.push(p);
  }
  await expectAgreement(players);

  // Totals rise, players change country, a player drops out of the lists, others are deleted.
  for (const [i, p] of players.entries()) {
    if (i % 5 === 0) p.stars += 3;
    if (i % 7 === 0) p.level += 1;
    if (i % 11 === 0) p.country = COUNTRIES[(COUNTRIES.indexOf(p.country) + 1) % 3];
    if (i === 4) p.stars = 0;
    await s.db.query('UPDATE accounts SET max_level = $2, total_stars = $3, country = $4, reached_at = reached_at + $5 WHERE id = $1', [
      p.id,
      p.level,
      p.stars,
      p.country,
      i % 3,
    ]);
  }
  const gone = players.filter((_, i) => i % 9 === 1);
  await s.db.query('DELETE FROM accounts WHERE id = ANY($1::bigint[])', [gone.map((p) => p.id)]);
  await expectAgreement(players.filter((p) => !gone.includes(p)));
});

it('the counts follow concurrent pushes without losing one', async () => {
  const ids = await s.db.query<{ id: number }>('SELECT id FROM accounts WHERE total_stars > 0 AND country = ANY($1::text[]) ORDER BY id LIMIT 30', [COUNTRIES]);
  // Many transactions moving players between the same few keys at once.
  await Promise.all(
    ids.map(({ id }, i) =>
      s.db.tx(async (q) => {
        await q.query('UPDATE accounts SET total_stars = total_stars + $2 WHERE id = $1', [id, 1 + (i % 2)]);
      }),
    ),
  );
  const [counted] = await s.db.query<{ n: number }>("SELECT COALESCE(SUM(n), 0)::int AS n FROM rank_counts WHERE scope = '*'");
  const [real] = await s.db.query<{ n: number }>('SELECT COUNT(*)::int AS n FROM accounts WHERE total_stars > 0');
  expect(counted.n).toBe(real.n);
  const { ranks: truth } = await numbered(null);
  const list = await ask(Number(ids[7].id), null, 0, 3);
  expect(list.at(-1)).toMatchObject({ me: true, rank: truth.get(Number(ids[7].id)) });
});

it('keeps no count row that fell to zero', async () => {
  const [{ id }] = await s.db.query<{ id: number }>("INSERT INTO accounts (name, country, created_at) VALUES ('z', 'QP', 0) RETURNING id");
  // Stars gained, a new level, stars lost, then the account removed: each move empties the rows it leaves.
  for (const [level, stars] of [[1, 2], [1, 3], [4, 5], [4, 0], [2, 1]]) {
    await s.db.query('UPDATE accounts SET max_level = $2, total_stars = $3 WHERE id = $1', [id, level, stars]);
  }
  const scoped = async () => [
    ...(await s.db.query<{ n: number }>("SELECT n FROM rank_counts WHERE scope = 'QP'")),
    ...(await s.db.query<{ n: number }>("SELECT n FROM rank_level_counts WHERE scope = 'QP'")),
  ];
  expect(await scoped()).toEqual([{ n: 1 }, { n: 1 }]);
  await s.db.query('DELETE FROM accounts WHERE id = $1', [id]);
  expect(await scoped()).toEqual([]);
  const zeros = await s.db.query<{ n: number }>('SELECT (SELECT COUNT(*) FROM rank_counts WHERE n = 0)::int + (SELECT COUNT(*) FROM rank_level_counts WHERE n = 0)::int AS n');
  expect(zeros[0].n).toBe(0);
});
