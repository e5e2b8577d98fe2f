/*
 * Compares the in-memory copy of challenge results with what a full read of the stored documents
 * gives. The helpers below compute the expected answers from the database, repairing each document
 * first, and the long test repeats that comparison after every kind of change. The copy has to be
 * registered with `watch` and answers undefined until all challenges have been read, and again
 * after the database was dropped. The last test goes through the whole progress storage while a
 * write is held back.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentDatabase, StoredDocument } from '../platform/docdb/DocumentDatabase';
import { droppableDatabase } from '../platform/docdb/memoryDatabase';
import { challengeRangeParts, rangeInParts } from './batches';
import { LevelResultsCopy } from './LevelResultsCopy';
import { ALL_CHALLENGES, ME, repairChallengeDoc, sameValue, type ChallengeStatsDocument } from './progressRecords';
import { startProgress } from './testing/progressFixture';

/** A level's results as a read of every stored challenge document gives them. */
async function readFromDatabase(db: DocumentDatabase, level: number) {
  // Only the first entry of the user counts here, and a challenge without one still appears, with
  // zero score and stars.
  const result: Record<string, { score: number; stars: number }> = {};
  for (const doc of await db.range<ChallengeStatsDocument>(...ALL_CHALLENGES)) {
    repairChallengeDoc(doc);
    if (!sameValue(doc.level, level)) continue;
    const mine = doc.players.find((e) => e.uid === ME);
    result[String(doc.chid)] = { score: mine?.score ?? 0, stars: mine?.stars ?? 0 };
  }
  return result;
}

/** The user's stars per level up to `level`, as a read of every stored challenge document gives them. */
async function starsFromDatabase(db: DocumentDatabase, level?: number) {
  // Unlike the results per level, this adds up all entries of the user in a document. Levels are
  // turned into numbers, so 1 and "1" share a key, and a level whose challenges have no entry is
  // listed with 0. No `level`, or 0, means no upper limit.
  const result: Record<string, number> = {};
  for (const doc of await db.range<ChallengeStatsDocument>(...ALL_CHALLENGES)) {
    repairChallengeDoc(doc);
    if (level && Number(doc.level) > level) continue;
    const key = String(Number(doc.level));
    result[key] = (result[key] ?? 0) + doc.players.filter((e) => e.uid === ME).reduce((sum, e) => sum + e.stars, 0);
  }
  return result;
}

/** Every player's stars over every stored challenge document, as a read gives them. */
async function totalsFromDatabase(db: DocumentDatabase) {
  const totals = new Map<string, number>();
  for (const doc of await db.range<ChallengeStatsDocument>(...ALL_CHALLENGES)) {
    repairChallengeDoc(doc);
    for (const e of doc.players) totals.set(e.uid, (totals.get(e.uid) ?? 0) + e.stars);
  }
  return totals;
}

/**
 * `level` and `players` are loosely typed so that damaged values can be stored, and the document
 * carries no revision.
 */
const doc = (chid: number, level: unknown, players: unknown): StoredDocument => ({ _id: `challenge_${chid}`, chid, level, players });

describe('the copy of the user\'s results', () => {
  it('answers as the database does through writes, conflicts, damaged and deleted documents, and a reopening', async () => {
    const { db, drop } = droppableDatabase();
    const copy = new LevelResultsCopy();
    db.watch(copy);
    await db.bulkWrite([doc(1, 1, [{ uid: ME, score: 400, stars: 1 }]), doc(2, 1, []), doc(12, 2, [])]);
    // Not before every challenge has been read.
    const parts = challengeRangeParts(...ALL_CHALLENGES);
    // Leaves out the first part of the range, so the copy has seen most reads but not all and must
    // still answer undefined rather than give a partial result.
    for (const part of parts.slice(1)) await db.range(...part);
    expect(copy.levelProgress(1)).toBeUndefined();
    expect(copy.levelStars()).toBeUndefined();
    expect(copy.starTotals()).toBeUndefined();
    await rangeInParts(db, ...ALL_CHALLENGES);

    // The steps run in order on the same database and build on each other: challenge 12 is first
    // damaged and later deleted, and challenge 2 gets its results before it moves from level 1 to
    // 2.
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['a bulk write', () => db.bulkWrite([doc(2, 1, [{ uid: 'player_1', score: 900, stars: 3 }, { uid: ME, score: 600, stars: 2 }]), doc(3, '1', [])])],
      [
        'damaged entries',
        () =>
          db.update('challenge_12', (d) => ({ ...d, players: [null, { uid: ME, score: '70', stars: '2' }, { uid: ME, score: 1, stars: 1 }] })),
      ],
      [
        'a reader changing what it read, without writing it',
        async () => {
          // Changes only the objects the read returned. If the copy shared its lists with readers,
          // `player_2` would turn up in its star totals but not in the database's.
          for (const d of await db.range(...ALL_CHALLENGES)) if (Array.isArray(d.players)) d.players.push({ uid: 'player_2', score: 1, stars: 3 });
        },
      ],
      ['players that are no list', () => db.update('challenge_3', (d) => ({ ...d, players: 'none' }))],
      ['stars out of range', () => db.update('challenge_1', (d) => ({ ...d, players: [{ uid: ME, score: 'x', stars: 7 }] }))],
      ['a write refused for an old revision', () => db.put(doc(1, 1, [{ uid: ME, score: 999, stars: 3 }])).catch(() => undefined)],
      ['a document moved to another level', () => db.update('challenge_2', (d) => ({ ...d, level: 2 }))],
      ['a deletion', async () => db.bulkWrite([{ ...(await db.get('challenge_12')), _deleted: true }])],
    ];
    for (const [what, step] of steps) {
      await step();
      // The copy is asked before the comparison does its own read, so that read cannot supply the
      // answer. The step's name is put into both sides to show in a failure which step broke the
      // match.
      for (const level of [1, 2]) expect([what, copy.levelProgress(level)]).toEqual([what, await readFromDatabase(db, level)]);
      for (const level of [undefined, 1]) expect([what, copy.levelStars(level)]).toEqual([what, await starsFromDatabase(db, level)]);
      expect([what, copy.starTotals()]).toEqual([what, await totalsFromDatabase(db)]);
    }

    // Opened again after the browser took the database away: nothing is answered from before.
    drop();
    // One write after the reopening is not enough for an answer, since other challenges could be
    // stored as well. After the full read only challenge 5 is known, and nothing from the steps
    // above remains.
    await db.bulkWrite([doc(5, 1, [{ uid: ME, score: 300, stars: 1 }])]);
    expect(copy.levelProgress(1)).toBeUndefined();
    expect(copy.levelStars()).toBeUndefined();
    await rangeInParts(db, ...ALL_CHALLENGES);
    expect(copy.levelProgress(1)).toEqual({ 5: { score: 300, stars: 1 } });
    expect(copy.levelStars()).toEqual({ 1: 1 });
  });

  it('gives a level\'s results while the database is still writing, and the write once it is stored', async () => {
    const f = await startProgress();
    const pouch = f.db().handle;
    const write = pouch.bulkDocs.bind(pouch);
    let release = () => {};
    // Holds the write back: the real `bulkDocs` is called only when `release` runs, so until then
    // the new result is not in the database.
    pouch.bulkDocs = (docs) => new Promise((resolve) => (release = () => resolve(write(docs))));
    const stored = f.db().bulkWrite([{ ...(await f.challenge(1)), players: [{ uid: ME, score: 600, stars: 2 }] }]);
    // A read that queued behind the held write would never finish, so after 500 ms the race yields
    // "waited" and the comparison fails instead of hanging.
    const early = await Promise.race([f.storage.getLevelProgress(1), new Promise((resolve) => setTimeout(resolve, 500, 'waited'))]);
    expect(early).toEqual({ 1: { score: 0, stars: 0 }, 2: { score: 0, stars: 0 } });
    release();
    await stored;
    // Only once the write has completed do the 600 points and 2 stars appear; before that the old
    // zeros were the right answer.
    expect(await f.storage.getLevelProgress(1)).toEqual({ 1: { score: 600, stars: 2 }, 2: { score: 0, stars: 0 } });
  });
});
