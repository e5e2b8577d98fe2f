/*
 * Exercises the document database mostly over in-memory handles, with hand-made handles where a
 * conflict or a closed connection has to happen at a set moment. The first group covers request
 * order, id ranges and the read-modify-write with its retries. The later ones cover reopening
 * after the database is dropped, the options chosen for each system, and the fallback when an
 * adapter is not available.
 */
import { describe, expect, it, vi } from 'vitest';
import PouchDB from 'pouchdb-core';
import { DocumentDatabase, HIGH_CHAR, type PouchHandle } from './DocumentDatabase';
import { progressDatabaseChoice } from './databaseChoice';
import { droppableDatabase, memoryDatabase } from './memoryDatabase';
import { openWith } from './openDocumentDatabase';

describe('the document database', () => {
  it('answers in issue order: a read issued right after a write sees it', async () => {
    const db = memoryDatabase();
    const writes = [];
    for (let i = 0; i < 20; i++) writes.push(db.put({ _id: `d${i}`, n: i }));
    // Issued while the twenty writes are still pending; it finds them all because requests run one
    // after another.
    const read = db.range('d', `d${HIGH_CHAR}`);
    const created = await db.get('d3');
    // The spread carries the `_rev` just read; without it this write would be refused as a
    // conflict.
    const rewrite = db.put({ ...created, n: 99 });
    const reread = db.get<{ _id: string; n: number }>('d3');
    expect((await read).length).toBe(20);
    await rewrite;
    expect((await reread).n).toBe(99);
    await Promise.all(writes);
  });

  it('reads id ranges with both bounds included, in text order', async () => {
    const db = memoryDatabase();
    // Ids compare as text, so `challenge_10` comes before `challenge_2`. `challengex` falls
    // outside the range because `x` sorts after `_`.
    await db.bulkWrite(['challenge_0', 'challenge_10', 'challenge_2', 'challenge_99999', 'challengex', 'player_1'].map((_id) => ({ _id })));
    const ids = (await db.range('challenge_0', 'challenge_99999')).map((d) => d._id);
    expect(ids).toEqual(['challenge_0', 'challenge_10', 'challenge_2', 'challenge_99999']);
  });

  it('creates a missing document through the read-modify-write, and writes nothing when the change gives nothing', async () => {
    const db = memoryDatabase();
    const made = await db.update<{ _id: string; n?: number }>('a', (doc) => ({ ...doc, n: 1 }));
    expect(made.doc).toMatchObject({ _id: 'a', n: 1 });
    const untouched = await db.update('a', () => undefined);
    expect(untouched.doc).toBeUndefined();
    // The revision is still the one from the first update, which shows that the second issued no
    // write.
    expect((await db.get('a'))._rev).toBe(made.rev);
  });

  it('retries a write refused for a newer revision on a fresh read, so no change is lost', async () => {
    const inner = memoryDatabase().handle;
    let overtaken = false;
    // Another writer lands between the first read and the first write.
    const handle = Object.assign(Object.create(inner), {
      // Only `put` is replaced; reads still reach the inner handle through the prototype. The
      // first call stores `other` under a newer revision, so the write it then passes on carries
      // an old one and is refused.
      put: async (doc: any) => {
        if (!overtaken) {
          overtaken = true;
          const fresh = await inner.get(doc._id);
          await inner.put({ ...fresh, list: [...fresh.list, 'other'] });
        }
        return inner.put(doc);
      },
    });
    const db = new DocumentDatabase(handle);
    // Written through `inner`, so the staged overtaking is kept for the update below.
    await inner.put({ _id: 'c', list: [] });
    let calls = 0;
    await db.update<{ _id: string; list: string[] }>('c', (doc) => {
      calls++;
      return { ...doc, list: [...doc.list, 'mine'] };
    });
    // The first run of the change step started from an empty list and was refused; the second
    // started from `['other']`. A change step may therefore run more than once and should depend
    // only on the document it is given.
    expect(calls).toBe(2);
    expect((await db.get<{ _id: string; list: string[] }>('c')).list).toEqual(['other', 'mine']);
  });

  it('keeps a bulk write going past a conflicting document', async () => {
    const db = memoryDatabase();
    await db.put({ _id: 'x' });
    // `x` already exists and this copy has no `_rev`, so it gets an error entry in the results
    // while `y` is stored.
    const results = await db.bulkWrite([{ _id: 'x', stale: true }, { _id: 'y' }]);
    expect(results.map((r) => !!r.error)).toEqual([true, false]);
    await expect(db.get('y')).resolves.toMatchObject({ _id: 'y' });
  });

  it('gives up after the set number of conflicts', async () => {
    const handle = {
      get: async () => ({ _id: 'a', _rev: '1-x' }),
      // Each write is refused, so the third refusal reaches `maxAttempts` and ends the loop. The
      // error thrown then also has status 409, so callers can test it like a plain conflict.
      put: async () => Promise.reject({ status: 409 }),
      bulkDocs: async () => [],
      allDocs: async () => ({ rows: [] }),
      info: async () => ({}),
    };
    const db = new DocumentDatabase(handle);
    db.maxAttempts = 3;
    await expect(db.update('a', (doc) => doc)).rejects.toMatchObject({ status: 409 });
  });
});

describe('a database deleted under the running app', () => {
  it('opens it again and repeats the request: every kind of request, nothing lost, the listener told once', async () => {
    const { db, reopens, drop } = droppableDatabase();
    const told = vi.fn();
    db.onReopen(told);
    await db.put({ _id: 'before' });
    drop();
    // The read inside the update meets the closed connection first, so the reopening happens
    // there. The repeated read finds no document, and the update goes on from an empty one.
    const made = await db.update<{ _id: string; n?: number }>('result', (doc) => ({ ...doc, n: 1 }));
    expect(made.doc).toMatchObject({ _id: 'result', n: 1 });
    await expect(db.get('result')).resolves.toMatchObject({ n: 1 });
    expect(reopens()).toBe(1);
    expect(told).toHaveBeenCalledTimes(1);
    // The requests are wrapped in functions so that each is issued after its own `drop`.
    for (const request of [() => db.range('a', 'z'), () => db.bulkWrite([{ _id: 'x' }]), () => db.info(), () => db.put({ _id: 'y' })]) {
      drop();
      await expect(request()).resolves.toBeDefined();
    }
    // One reopening from the update above and one for each of the four requests in the loop.
    expect(told).toHaveBeenCalledTimes(5);
  });

  it('passes on other failures unchanged and does not reopen a database it cannot make again', async () => {
    const closed = new DOMException('closing', 'InvalidStateError');
    // The error counts as a closed connection, but no `reopen` function is given, so the very same
    // error object must reach the caller.
    const handle = { ...memoryDatabase().handle, get: () => Promise.reject(closed) } as unknown as PouchHandle;
    await expect(new DocumentDatabase(handle).get('a')).rejects.toBe(closed);
    const { db } = droppableDatabase();
    // This database can be reopened, but a missing document is an ordinary answer and must not
    // trigger that.
    await expect(db.get('missing')).rejects.toMatchObject({ status: 404 });
  });
});

describe('the choice of the progress database', () => {
  it.each([
    ['ANDROID', 'android', 'userStats.db', 'cordova-sqlite', false],
    ['IOS', 'ios', 'userStats.db', 'cordova-sqlite', false],
    ['FACEBOOK_INSTANT', 'android', 'userStats', 'localstorage', true],
    ['FACEBOOK_INSTANT', 'linux', 'userStats', undefined, true],
    ['MOBILE_WEB', 'android', 'userStats', undefined, true],
  ])('%s on %s opens %s', (system, os, name, adapter, compaction) => {
    // The system name alone does not decide: FACEBOOK_INSTANT expects `localstorage` on android
    // and no named adapter on linux.
    const choice = progressDatabaseChoice(system, os);
    expect(choice.name).toBe(name);
    expect(choice.options.adapter).toBe(adapter);
    expect(choice.options.auto_compaction).toBe(compaction);
  });
});

describe('opening', () => {
  it('falls back to the default storage when this build lacks the chosen one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The time in the name keeps this database apart from one opened by another run.
    const db = openWith(PouchDB as never, { name: `fallback-${Date.now()}`, options: { adapter: 'cordova-sqlite', location: 'default' } });
    await db.put({ _id: 'a' });
    // The adapter reported is the one really in use, which proves the requested one was given up.
    expect((await db.info()) as object).toMatchObject({ adapter: 'memory' });
    expect(warn).toHaveBeenCalled();
  });
});
