/*
 * Checks how challenge results are stored, announced and read back through a started storage
 * service and its document database. Many cases seed challenge 3 with withEntries, call a storage
 * method, then compare the ordered player list, the user's stars and maxLevel, or the event log.
 * Events and player documents can follow later than the answer of setChallengeProgress, so
 * settle() comes before they are checked. Some cases run a second writer beside a result, so that
 * a lost update shows.
 */
import { describe, expect, it } from 'vitest';
import { scoreToStars, type PlayerDocument } from './progressRecords';
import { startProgress } from './testing/progressFixture';

type Fixture = Awaited<ReturnType<typeof startProgress>>;

/** A started service whose challenge 3 (level 2) holds exactly the given entries. */
async function withEntries(entries: Array<{ uid: string; score: number; stars: number }>) {
  const f = await startProgress();
  const doc = await f.challenge(3);
  // This put bypasses the result logic: nothing sorts the entries, fits stars to scores or raises
  // maxLevel, so callers list the entries best score first.
  await f.db().put({ ...doc, players: entries });
  // The star totals follow the stored stars.
  await f.storage.calculateTotalStarsForPlayersFromChallenges();
  return f;
}

describe('stars from a score', () => {
  // A threshold counts as reached at equality: 300 earns the first star and 299 none, while 899
  // stays at two because the third starts at 900.
  it.each([
    [299, 0],
    [300, 1],
    [899, 2],
    [900, 3],
    [5000, 3],
  ])('%i earns %i', (score, stars) => {
    expect(scoreToStars({ star1: 300, star2: 500, star3: 900 }, score)).toBe(stars);
  });

  it('earns nothing from a missing threshold', () => {
    expect(scoreToStars({ star1: 300 }, 2000)).toBe(1);
    expect(scoreToStars(undefined, 2000)).toBe(0);
  });
});

describe('storing a result', () => {
  it('appends a first result after equal scores, raises the level and total, and announces it after the write', async () => {
    // player_1 already holds 600, so the tie shows the insertion rule: the new entry goes behind
    // equal scores and ahead of 200.
    const f = await withEntries([{ uid: 'player_1', score: 600, stars: 2 }, { uid: 'player_2', score: 200, stars: 0 }]);
    const me = f.storage.getMe()!;
    const starsBefore = me.stars!;
    f.listen('scorechange');
    const entries = await f.storage.setChallengeProgress({ id: 3, score: 600 });
    expect(entries.map((e) => e.uid)).toEqual(['player_1', 'player_me', 'player_2']);
    // me was fetched before the call, so the service must have updated that same object by the
    // time the answer arrives. 600 earns 2 stars here.
    expect(me.maxLevel).toBe(2);
    expect(me.stars).toBe(starsBefore + 2);
    // A read issued after the answer sees the new entry.
    expect((await f.storage.getChallengeProgress(3)).score).toBe(600);
    await f.settle();
    expect(f.log).toContain('scorechange [{"id":3,"uid":"player_me","score":600,"stars":2,"oldStars":0}]');
    expect((await f.db().get<PlayerDocument>('player_me')).maxLevel).toBe(2);
  });

  // Columns: the result given, the entry expected, whether scorechange fires, and the change of
  // the star total. Score and stars keep their best values separately: 100 points with 3 stars
  // over a stored 600 with 2 leaves 600 and 3. An override may lower both: 400 is worth 1 star, so
  // the total drops by one.
  it.each([
    ['a better score with the same stars', { score: 700 }, { score: 700, stars: 2 }, true, 0],
    ['more stars given with a lower score', { score: 100, stars: 3 }, { score: 600, stars: 3 }, true, 1],
    ['a worse result', { score: 400 }, { score: 600, stars: 2 }, false, 0],
    ['an override with a worse result', { score: 400, override: true }, { score: 400, stars: 1 }, true, -1],
  ])('%s', async (_, given, stored, announced, gained) => {
    const f = await withEntries([{ uid: 'player_me', score: 600, stars: 2 }]);
    // Work left over from the start and the seeding must finish first, or the total taken below
    // would be no steady base for the gain.
    await f.settle();
    const me = f.storage.getMe()!;
    const total = me.stars!;
    f.listen('scorechange');
    await f.storage.setChallengeProgress({ id: 3, ...given });
    await f.settle();
    expect((await f.challenge(3)).players).toEqual([{ uid: 'player_me', ...stored }]);
    expect(f.log.some((l) => l.startsWith('scorechange'))).toBe(announced);
    expect(f.storage.getMe()!.stars).toBe(total + gained);
  });

  it('stores nothing for the user\'s own social id, fails for an unknown challenge or player, and mends a missing document', async () => {
    const f = await startProgress({ stored: { 'trv-userdata': { fbId: 'fb-me' } } });
    await expect(f.storage.setChallengeProgress({ id: 3, score: 900, fbId: 'fb-me' })).resolves.toEqual([]);
    await expect(f.storage.setChallengeProgress({ id: 99, score: 900 })).rejects.toBeDefined();
    await expect(f.storage.setChallengeProgress({ id: 3, score: 900, fbId: 'stranger' })).rejects.toBeDefined();
    // A challenge of the table whose document is missing gets it again, with the result.
    const doc = await f.challenge(5);
    // Writing the document with _deleted set removes it, while challenge 5 stays in the challenge
    // table; that is what separates this case from the unknown id 99.
    await f.db().put({ ...doc, _deleted: true });
    await expect(f.storage.setChallengeProgress({ id: 5, score: 900 })).resolves.toEqual([{ uid: 'player_me', score: 900, stars: 3 }]);
    await f.settle();
    expect(await f.challenge(5)).toMatchObject({ chid: 5, level: 3, players: [{ uid: 'player_me', score: 900, stars: 3 }] });
    expect((await f.db().get<PlayerDocument>('player_me')).maxLevel).toBe(3);
  });

  it.each([
    ['a merge of the server\'s results', (f: Fixture) => f.storage.syncStatsForUsers({ 'fb-me': { 1: 400 } }, {}, {}, {})],
    ['a name change', (f: Fixture) => f.storage.changeMyName('Typed')],
  ])('keeps the raised level and stars when %s runs beside it', async (_, beside) => {
    const f = await startProgress({ stored: { 'trv-userdata': { fbId: 'fb-me' } } });
    await f.settle();
    // Left unawaited so that the other operation starts while the result is still being stored;
    // awaiting it here would remove the overlap under test.
    const stored = f.storage.setChallengeProgress({ id: 5, score: 950 });
    // Its cache refresh reads the user before the result's save is written.
    beside(f);
    await stored;
    await f.settle();
    // The merge stores 1 star of challenge 1 for the user beside the 3 of the result.
    const stars = (await f.storage.getAllStatsForUser('player_me'))[1] ? 4 : 3;
    // Challenge 5 belongs to level 3 and 950 earns 3 stars, so an outdated copy of the user saved
    // last would show as a lower level or total, in the database or in memory.
    expect(await f.db().get<PlayerDocument>('player_me')).toMatchObject({ maxLevel: 3, stars });
    expect(f.storage.getMe()).toMatchObject({ maxLevel: 3, stars });
  });

  it('retries a result whose write was overtaken by another writer of the document', async () => {
    const f = await withEntries([]);
    const db = f.db();
    const put = db.put.bind(db);
    let overtaken = false;
    // The first put of challenge_3 lets a rival in: player_friend is stored through the raw
    // handle, then the service's document, built from the older state, is passed on. The flag lets
    // the retry through undisturbed.
    db.put = async (doc) => {
      if (!overtaken && doc._id === 'challenge_3') {
        overtaken = true;
        const fresh = await db.handle.get('challenge_3');
        await db.handle.put({ ...fresh, players: [{ uid: 'player_friend', score: 700, stars: 2 }] });
      }
      return put(doc);
    };
    f.listen('scorechange');
    await f.storage.setChallengeProgress({ id: 3, score: 950 });
    await f.settle();
    expect((await f.challenge(3)).players.map((e) => e.uid)).toEqual(['player_me', 'player_friend']);
    // The overtaken attempt must stay silent: the result is written on a second try, yet announced
    // once.
    expect(f.log.filter((l) => l.startsWith('scorechange'))).toHaveLength(1);
  });

  it('keeps a result and a merge that write the same document at the same moment', async () => {
    const f = await withEntries([]);
    const stored = f.storage.setChallengeProgress({ id: 3, score: 950 });
    // The merge writes challenge 3 between the result's read and its write.
    const merge = f.storage.syncChallengeStatsForUsers({ 3: { friend: { score: 700, stars: 2 } } });
    await Promise.all([stored, merge]);
    await f.settle();
    const uids = (await f.challenge(3)).players.map((e) => e.uid);
    expect(uids).toEqual(['player_me', 'player_friend']);
  });
});

describe('reading progress', () => {
  it('lists only players with a document, and selects the user or friends', async () => {
    // player_ghost has the best score but no player document, so the lists leave it out.
    // player_fb1 is added by updateFBPlayers, which therefore runs before the first list.
    const f = await withEntries([
      { uid: 'player_ghost', score: 990, stars: 3 },
      { uid: 'player_fb1', score: 800, stars: 2 },
      { uid: 'player_me', score: 700, stars: 2 },
      { uid: 'player_1', score: 400, stars: 1 },
    ]);
    await f.storage.updateFBPlayers([{ id: 'fb1', name: 'Friend' }]);
    const list = (options: object) => f.storage.getPlayersForChallenge({ id: 3, ...options }).then((l) => l.map((p) => p.id));
    expect(await list({})).toEqual(['player_fb1', 'player_me', 'player_1']);
    expect(await list({ meOnly: true })).toEqual(['player_me']);
    expect(await list({ facebookOnly: true, me: false })).toEqual(['player_fb1']);
    expect(f.storage.getPlayers({ facebookOnly: true, me: true }).map((p) => p._id)).toEqual(['player_fb1', 'player_me']);
    await expect(f.storage.getPlayersForChallenge({ id: 42 })).rejects.toBeDefined();
  });

  // Below three stars the target is the lowest score that earns the next one: 300, 500, then 900.
  // With three stars it is the score of the next listed player above, or the user's own when
  // first. In the last row 970 is nearer, but player_ghost is unlisted, so 990 is the target.
  it.each([
    ['no result yet', [], { score: 300, stars: 1 }],
    ['one star', [{ uid: 'player_me', score: 350, stars: 1 }], { score: 500, stars: 2 }],
    ['two stars', [{ uid: 'player_me', score: 600, stars: 2 }], { score: 900, stars: 3 }],
    ['three stars while first', [{ uid: 'player_me', score: 950, stars: 3 }, { uid: 'player_1', score: 900, stars: 3 }], { score: 950, stars: 3 }],
    [
      'three stars below a listed player and an unlisted one',
      [{ uid: 'player_1', score: 990, stars: 3 }, { uid: 'player_ghost', score: 970, stars: 3 }, { uid: 'player_me', score: 950, stars: 3 }],
      { score: 990, stars: 3 },
    ],
  ])('target with %s', async (_, entries, target) => {
    const f = await withEntries(entries);
    expect(await f.storage.calculateChallengeTarget(3)).toEqual(target);
  });

  it('sums the user\'s stars per level up to a level, and gives a level\'s results', async () => {
    const f = await startProgress();
    await f.storage.setChallengeProgress({ id: 1, score: 900 });
    await f.storage.setChallengeProgress({ id: 2, score: 500 });
    await f.storage.setChallengeProgress({ id: 5, score: 300 });
    await f.settle();
    // Level 1 holds challenges 1 and 2: 900 gives 3 stars and 500 gives 2, so 5 of 6. The limit 2
    // leaves out level 3, where the 300 points of challenge 5 count as 1 of 3.
    expect(await f.storage.getLevelProgressSummary(2)).toEqual({ 1: { stars: 5, maxStars: 6 }, 2: { stars: 0, maxStars: 6 } });
    expect(await f.storage.getLevelProgressSummary()).toMatchObject({ 3: { stars: 1, maxStars: 3 } });
    expect(await f.storage.getLevelProgress(1)).toEqual({ 1: { score: 900, stars: 3 }, 2: { score: 500, stars: 2 } });
    expect(await f.storage.getLevelProgress(7)).toEqual({});
  });
});
