/*
 * Checks that large writes and challenge reads are split into parts without losing, repeating or
 * reordering documents. The tests wrap `bulkWrite` or `range` of an in-memory database, so that
 * each request is recorded before it goes on to the real method. The first two call the batch
 * functions directly. The last two start the whole progress service on such a database and look at
 * the requests it makes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChallengeRecord } from '../data/ChallengeRecord';
import type { DocumentDatabase } from '../platform/docdb/DocumentDatabase';
import { memoryDatabase } from '../platform/docdb/memoryDatabase';
import { WRITE_BATCH, bulkWriteInBatches, challengeRangeParts, rangeInParts } from './batches';
import { ALL_CHALLENGES, EVERY_CHALLENGE_ID } from './progressRecords';
import { startProgress } from './testing/progressFixture';

const docs = (ids: string[]) => ids.map((_id) => ({ _id }));

describe('writes and reads in parts', () => {
  it('writes every part in order, goes on past a failed part and then reports the failure', async () => {
    const db = memoryDatabase();
    const written: string[][] = [];
    // Bound before the method is overwritten; otherwise the wrapper would call itself.
    const inner = db.bulkWrite.bind(db);
    db.bulkWrite = async (list) => {
      written.push(list.map((d) => d._id));
      // Fails the middle part before anything of it is stored, so `d2` and `d3` must be missing
      // later while `d4` is there.
      if (list[0]._id === 'd2') throw new Error('full');
      return inner(list);
    };
    const pause = vi.fn(async () => undefined);
    const all = docs(['d0', 'd1', 'd2', 'd3', 'd4']);
    await expect(bulkWriteInBatches(db, all, 2, pause)).rejects.toThrow('full');
    expect(written).toEqual([['d0', 'd1'], ['d2', 'd3'], ['d4']]);
    // Three parts have two gaps, and the failed part does not cancel the pause after it.
    expect(pause).toHaveBeenCalledTimes(2);
    expect((await db.all()).map((d) => d._id)).toEqual(['d0', 'd1', 'd4']);
    // What fits in one part is one request, with no pause.
    expect((await bulkWriteInBatches(db, docs(['e0', 'e1']), 2, pause)).map((r) => r.id)).toEqual(['e0', 'e1']);
    expect(pause).toHaveBeenCalledTimes(2);
  });

  it('reads the whole challenge range in parts that together hold exactly what the range holds, in id order', async () => {
    const db = memoryDatabase();
    // Ids at the places where a split by digits could lose or repeat one: bare prefixes, the last
    // id before the next prefix, and characters that sort just before or after the digits, such as
    // `/` and `:`.
    const edges = ['challenge_', 'challenge_0', 'challenge_1', 'challenge_1-', 'challenge_10', 'challenge_1099', 'challenge_11', 'challenge_1199'];
    const more = ['challenge_18z', 'challenge_19', 'challenge_1999', 'challenge_1:', 'challenge_1a', 'challenge_2', 'challenge_8z', 'challenge_9'];
    const ids = ['challenge', 'challenge-1', 'challenge_/', ...edges, ...more, 'challenge_99999', 'challenge_99999x', 'challenge_9a', 'challengea', 'player_1'];
    // And the shipped table's ids, 1 to 1230.
    const table = Array.from({ length: 1230 }, (_, i) => `challenge_${i + 1}`);
    await db.bulkWrite(docs([...ids, ...table]));
    for (const range of [ALL_CHALLENGES, EVERY_CHALLENGE_ID]) {
      const whole = (await db.range(...range)).map((d) => d._id);
      // Compares the order too, so the joined parts must need no sorting.
      expect((await rangeInParts(db, ...range)).map((d) => d._id)).toEqual(whole);
      // No part is much larger than a tenth of the table: each answer is decoded in a task of its own.
      const sizes = challengeRangeParts(...range).map(([a, b]) => table.filter((id) => id >= a && id <= b).length);
      // Equal sums mean that no id of the table is missed or read twice.
      expect(sizes.reduce((a, b) => a + b)).toBe(table.length);
      // A split by the first digit alone would fail here: 342 of the ids 1 to 1230 begin with 1.
      expect(Math.max(...sizes)).toBeLessThanOrEqual(120);
    }
    // A range outside the challenges stays one request.
    expect(challengeRangeParts('player_0', 'player_99')).toEqual([['player_0', 'player_99']]);
  });

  it('reads challenge documents only in parts at a start, a merge, the push of own results and the map summary', async () => {
    let db: DocumentDatabase | undefined;
    const asked: string[] = [];
    const openDatabase = async () => {
      db = memoryDatabase();
      const inner = db.range.bind(db);
      db.range = ((start: string, end: string) => (asked.push(`${start}..${end}`), inner(start, end))) as DocumentDatabase['range'];
      return db;
    };
    const f = await startProgress({ deps: { openDatabase } });
    // Brings in a friend's result for challenge 3, 800 points and 2 stars, so that the merge has
    // something to read.
    f.storage.syncStatsForUsers({ fr: { 3: 800 } }, { fr: { 3: 2 } });
    await f.settle();
    await f.storage.getAllStatsForUser('player_me');
    await f.storage.getLevelProgressSummary();
    const wholes = [ALL_CHALLENGES, EVERY_CHALLENGE_ID].map(([a, b]) => `${a}..${b}`);
    // Without this the next check would also pass if no challenge had been read at all.
    expect(asked.filter((r) => r.startsWith('challenge')).length).toBeGreaterThan(0);
    expect(asked.filter((r) => wholes.includes(r))).toEqual([]);
  });

  it('the first start writes a large table in parts and fires dbinit after the last of them', async () => {
    // Two full batches and a rest of 10, with six challenges to a level: indexes 0 to 5 are level
    // 1, index 6 starts level 2.
    const levels = Array.from({ length: 2 * WRITE_BATCH + 10 }, (_, i) => ({ _id: i + 1, level: Math.floor(i / 6) + 1, star1: 1, star2: 2, star3: 3, maxScore: 4 }));
    let db: DocumentDatabase | undefined;
    const sizes: number[] = [];
    const openDatabase = async () => {
      db = memoryDatabase();
      const inner = db.bulkWrite.bind(db);
      db.bulkWrite = (list) => {
        // Counts only requests that hold challenge documents, so other writes during the start do
        // not disturb the sizes.
        if (list.some((d) => d._id.startsWith('challenge_'))) sizes.push(list.length);
        return inner(list);
      };
      return db;
    };
    const f = await startProgress({ config: { allLevels: levels as unknown as ChallengeRecord[] }, deps: { openDatabase }, noWait: true });
    // The range is read from within the listener, so an event fired before the last part was
    // stored would show up as a smaller count.
    const atInit = await new Promise<number>((resolve) =>
      f.storage.once('dbinit', () => void db!.range(...ALL_CHALLENGES).then((list) => resolve(list.length))),
    );
    expect(sizes).toEqual([WRITE_BATCH, WRITE_BATCH, 10]);
    expect(atInit).toBe(levels.length);
  });
});
