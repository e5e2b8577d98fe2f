/*
 * Runs readOldBrowserDatabase against a hand-built IndexedDB factory, so no browser storage is
 * needed. The factory delivers results in microtasks, after the reader has set its handlers, and
 * records each name it is asked to open. One test follows a full cursor walk; the other covers
 * rejections that come before any record is read.
 */
import { describe, expect, it } from 'vitest';
import { readOldBrowserDatabase } from './readOldBrowserDatabase';

/** The least of IndexedDB the reader walks: one database with its records in index order. */
function fakeFactory(stores: Record<string, Array<Record<string, unknown>>>) {
  const opened: string[] = [];
  const factory = {
    open(name: string) {
      opened.push(name);
      const request: any = {};
      // The reader assigns onsuccess only after open() has returned, so calling it synchronously
      // would find no handler.
      queueMicrotask(() => {
        request.result = {
          objectStoreNames: { contains: (store: string) => store in stores },
          close: () => undefined,
          transaction: (store: string) => ({
            objectStore: () => ({
              index: () => ({
                openCursor: () => {
                  const cursorRequest: any = {};
                  const records = [...stores[store]].sort((a, b) => String(a._doc_id_rev).localeCompare(String(b._doc_id_rev)));
                  let i = 0;
                  const step = () =>
                    queueMicrotask(() => {
                      // The null result after the last record ends the walk. Since continue is
                      // step itself, a further record comes only when the reader asks.
                      cursorRequest.result = i < records.length ? { value: records[i++], continue: step } : null;
                      cursorRequest.onsuccess();
                    });
                  step();
                  return cursorRequest;
                },
              }),
            }),
          }),
        };
        request.onsuccess();
      });
      return request;
    },
  };
  return { factory: factory as unknown as IDBFactory, opened };
}

describe('reading the old browser store directly', () => {
  it('walks the records of the prefix in id and revision order, with ids and revisions restored', async () => {
    const { factory, opened } = fakeFactory({
      'by-sequence': [
        { _doc_id_rev: 'challenge_1::2-b', chid: 1, players: [{ uid: 'player_me', score: 600 }] },
        { _doc_id_rev: 'player_me::1-a', name: 'Me' },
        { _doc_id_rev: 'challenge_1::1-a', chid: 1, players: [] },
        { _doc_id_rev: 'challenge_2::3-c', chid: 2, _deleted: true },
      ],
    });
    const records = await readOldBrowserDatabase('userStats', 'challenge', factory);
    expect(opened).toEqual(['_pouch_userStats']);
    // Of the four records, player_me lacks the prefix and challenge_2 is marked deleted, which
    // leaves both revisions of challenge_1.
    expect(records.map((r) => [r._id, r._rev])).toEqual([
      ['challenge_1', '1-a'],
      ['challenge_1', '2-b'],
    ]);
    expect(records[1]).not.toHaveProperty('_doc_id_rev');
  });

  it('fails without IndexedDB or without the document store', async () => {
    // Passing null matters: undefined would select the default parameter, globalThis.indexedDB.
    await expect(readOldBrowserDatabase('userStats', 'challenge', null as never)).rejects.toBeDefined();
    await expect(readOldBrowserDatabase('userStats', 'challenge', fakeFactory({}).factory)).rejects.toThrow('not a document database');
  });
});
