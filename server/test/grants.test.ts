/*
 * Checks that bonuses and tournament prizes are paid out once, even when 50 identical requests
 * arrive together. Started devices send their requests to one in-process server, and the replies
 * are counted by their success flag. The tournament test also moves the server's clock through a
 * whole round, so its steps depend on their order: stars are pushed while the round runs, and
 * prizes are claimed after its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startedDevice, testServer, type Reply, type TestServer } from './helpers';
import { START_BONUS } from '../src/services/bonuses';

let s: TestServer;
beforeAll(async () => {
  // Rounds of one hour make ids and remaining times easy to compute. The two prizes go to ranks 1
  // and 2.
  s = await testServer({ tournamentMs: 3_600_000, prizeList: [900, 500] });
});
afterAll(() => {
  // `s` is still undefined when beforeAll failed, hence the optional chaining.
  s?.clock.set(null);
  return s?.close();
});

/**
 * The status does not tell a grant from a refusal, since a refused start bonus also comes back as
 * 200; only the success flag does.
 */
const successes = (replies: Reply[]) => replies.filter((r) => r.body.success).length;

describe('bonuses', () => {
  it('grant the start bonus and each extra bonus once, also to 50 requests at once', async () => {
    const d = await startedDevice(s.app);
    // All 50 are under way before any reply is awaited, so a grant that first looked and then
    // wrote could be paid more than once.
    const starts = await Promise.all(Array.from({ length: 50 }, () => d.request({ askForStartBonus: true })));
    expect(successes(starts)).toBe(1);
    expect(starts.find((r) => r.body.success)!.body.bonus).toEqual(START_BONUS);
    expect(starts.every((r) => r.status === 200)).toBe(true);
    const extras = await Promise.all(Array.from({ length: 50 }, () => d.request({ checkExtraBonuses: true })));
    // Joins the lists of all 50 replies: one may hold the bonus, and the other 49 must be empty.
    const granted = extras.flatMap((r) => r.body.extraBonuses);
    expect(granted).toEqual([{ booster: { bestmove: 1, takeback: 1 } }]);
    const grants = await s.db.query('SELECT grant_key FROM grants g JOIN devices d ON d.account_id = g.account_id WHERE d.device_id = $1 ORDER BY 1', [d.deviceId]);
    expect(grants.map((g) => g.grant_key)).toEqual(['extra:welcome_boosters', 'start']);
  });
});

describe('the Star Tournament', () => {
  it('runs from the first star through the claim of its prize, once', async () => {
    const hour = 3_600_000;
    // A whole number of hours between 1000 and 1001 hours ahead, so start / hour is the round's
    // id. At 10.4 hours this gives ceil(1010.4) = 1011.
    const start = Math.ceil(Date.now() / hour + 1000) * hour;
    s.clock.set(start + 1000);
    const [a, b, late] = [await startedDevice(s.app), await startedDevice(s.app), await startedDevice(s.app)];
    const info = async (d: typeof a, topList = false) => (await d.request({ topList, getTournamentInfo: true })).body.tournaments.singleTournament;

    const before = await info(late);
    expect(before).toMatchObject({ id: start / hour, rank: 0, finished: false, duration: hour, remainingTime: hour - 1000, prizeList: [900, 500] });

    await b.pushStats({ '1': { score: 10, stars: 2 } });
    // Both players end with 2 stars, but b had them one second earlier. That breaks the tie: b
    // ranks first and a second.
    s.clock.set(start + 2000);
    await a.pushStats({ '1': { score: 10, stars: 1 }, '2': { score: 10, stars: 1 } });
    // Stars only count when gained: pushing the same results again adds nothing.
    await a.pushStats({ '1': { score: 10, stars: 1 } });
    const standings = await info(a, true);
    // Two players, not three: asking for the standings did not enter `late`.
    expect(standings).toMatchObject({ rank: 2, totalPlayers: 2, finished: false });
    expect(standings.topList.map((e: { rank: number; stars: number }) => [e.rank, e.stars])).toEqual([
      [1, 2],
      [2, 2],
    ]);
    expect(await b.request({ tournamentId: start / hour, claimTournamentPrize: true })).toMatchObject({ body: { success: false, error: 'tournament_not_finished' } });

    s.clock.set(start + hour + 5);
    // b has not claimed yet and is still shown the finished round, whereas `late`, who never
    // entered, already sees the next one.
    const done = await info(b);
    expect(done).toMatchObject({ id: start / hour, rank: 1, finished: true, remainingTime: 0 });
    expect((await info(late)).id).toBe(start / hour + 1);

    const claims = await Promise.all(Array.from({ length: 50 }, () => b.request({ tournamentId: start / hour, claimTournamentPrize: true })));
    expect(successes(claims)).toBe(1);
    expect(claims.find((r) => r.body.success)!.body.prize).toEqual({ gem: 900 });
    expect((await a.request({ tournamentId: start / hour, claimTournamentPrize: true })).body).toMatchObject({ success: true, prize: { gem: 500 } });
    expect((await late.request({ tournamentId: start / hour, claimTournamentPrize: true })).body.error).toBe('not_entered');
    // After the claim the player is shown the next tournament.
    expect(await info(b)).toMatchObject({ id: start / hour + 1, finished: false, rank: 0 });
  });
});
