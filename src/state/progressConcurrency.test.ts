/*
 * Puts overlapping writes, write conflicts and damaged documents on the progress storage and
 * checks that no result is lost or counted twice. Results are sent without waiting for each other,
 * then the totals are compared across the challenge documents, the player document, the cached
 * player and the star chest. The last test starts twice on one database, with damage done in
 * between.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChallengeStatsDocument, PlayerDocument } from './progressRecords';
import { memoryDatabase } from '../platform/docdb/memoryDatabase';
import { startProgress } from './testing/progressFixture';

type Fixture = Awaited<ReturnType<typeof startProgress>>;

/** The user's stored stars over every challenge document. */
async function storedStars(f: Fixture): Promise<number> {
  const docs = await f.db().range<ChallengeStatsDocument>('challenge_0', 'challenge_99999');
  return docs.flatMap((d) => d.players).filter((e) => e.uid === 'player_me').reduce((sum: number, e) => sum + e.stars, 0);
}

/**
 * Settles first, because the star total is brought up to date after the result itself is stored.
 * The chest value is capped at its target, so a total above the target shows there as the target.
 */
async function expectTotals(f: Fixture, stars: number) {
  await f.settle();
  expect(await storedStars(f)).toBe(stars);
  expect((await f.db().get<PlayerDocument>('player_me')).stars).toBe(stars);
  expect(f.storage.getMe()!.stars).toBe(stars);
  expect(f.storage.starChestManager.getValue()).toBe(Math.min(stars, f.storage.starChestManager.getTarget()));
}

describe('concurrent results', () => {
  it('keeps the best of tens of better results on one challenge, all fulfilled', async () => {
    const f = await startProgress();
    const scores = Array.from({ length: 30 }, (_, i) => 100 + i * 30); // 100 … 970
    const results = await Promise.allSettled(scores.map((score) => f.storage.setChallengeProgress({ id: 3, score })));
    expect(results.every((r) => r.status === 'fulfilled')).toBe(true);
    const mine = (await f.challenge(3)).players.filter((e) => e.uid === 'player_me');
    // Comparing the whole filtered list also proves that thirty overlapping writes left a single
    // entry for the user.
    expect(mine).toEqual([{ uid: 'player_me', score: 970, stars: 3 }]);
    await expectTotals(f, 3);
  });

  it('keeps every result on many challenges beside merges of the server results', async () => {
    const f = await startProgress();
    const writes: Promise<unknown>[] = [];
    for (const score of [350, 550, 950]) {
      for (const id of [1, 2, 3, 4, 5]) writes.push(f.storage.setChallengeProgress({ id, score: score + id }));
      // The friend's results go into documents 1 and 3 while the user's own writes to them are
      // pending, so a merge from a stale copy would drop one side.
      f.storage.syncStatsForUsers({ friend: { 1: score, 3: score } }, {}, {}, {});
    }
    await Promise.all(writes);
    for (const id of [1, 2, 3, 4, 5]) {
      const entry = (await f.challenge(id)).players.find((e) => e.uid === 'player_me');
      expect(entry).toEqual({ uid: 'player_me', score: 950 + id, stars: 3 });
    }
    await expectTotals(f, 15);
  });

  it('gives the star total from the stored stars after hundreds of writes', async () => {
    const f = await startProgress();
    const writes: Promise<unknown>[] = [];
    // The ids cycle through 1 to 5 and the scores rise, so the last five writes (1085 to 1097)
    // decide: five challenges with 3 stars each make 15.
    for (let i = 0; i < 300; i++) writes.push(f.storage.setChallengeProgress({ id: 1 + (i % 5), score: 200 + i * 3 }));
    await Promise.all(writes);
    await expectTotals(f, 15);
  });

  it('rejects a result whose write cannot be made', async () => {
    const f = await startProgress();
    const db = f.db();
    db.maxAttempts = 3;
    // Bound to the database because the replacement below calls it as a plain function.
    const put = db.put.bind(db);
    // Another writer outside the queue changes the document before every write.
    db.put = async (doc) => {
      if (doc._id === 'challenge_3') {
        const fresh = await db.handle.get('challenge_3');
        // Writing through the handle bypasses the replaced put and moves the revision on, so the
        // caller's document is stale on each of its three attempts.
        await db.handle.put({ ...fresh });
      }
      return put(doc);
    };
    await expect(f.storage.setChallengeProgress({ id: 3, score: 950 })).rejects.toMatchObject({ name: 'UpdateConflictError' });
    db.put = put;
    await expectTotals(f, 0);
  });
});

describe('a start with damaged documents', () => {
  it('mends or remakes each damaged challenge document on its own, and results are stored again', async () => {
    const database = memoryDatabase('damaged');
    const opened = await startProgress({ deps: { openDatabase: async () => database } });
    // Lets the first start finish its writes, so that they cannot overwrite the damage.
    await opened.settle();
    const damage = async (id: number, change: Record<string, unknown>) => {
      const doc = await database.get<ChallengeStatsDocument>(`challenge_${id}`);
      await database.put({ ...doc, ...change });
    };
    await damage(1, { players: null });
    await damage(2, { players: 'text' });
    await damage(3, { players: [null, 5, { uid: 'player_1', score: 'x', stars: 9 }] });
    const four = await database.get<ChallengeStatsDocument>('challenge_4');
    // A deletion mark makes the document count as missing at the next start.
    await database.put({ ...four, _deleted: true });

    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const f = await startProgress({ deps: { openDatabase: async () => database } });
    await f.settle();
    for (const id of [1, 2, 3, 4, 5]) {
      const doc = await f.challenge(id);
      expect(Array.isArray(doc.players)).toBe(true);
      for (const e of doc.players) expect(typeof e.uid === 'string' && Number.isFinite(e.score) && e.stars <= 3).toBe(true);
    }
    // Damaged values are mended, not dropped: the score "x" becomes 0 and 9 stars are cut to 3.
    expect((await f.challenge(3)).players.find((e) => e.uid === 'player_1')).toMatchObject({ score: 0, stars: 3 });
    for (const id of [1, 2, 3, 4]) await f.storage.setChallengeProgress({ id, score: 950 });
    await expectTotals(f, 12);
  });
});
