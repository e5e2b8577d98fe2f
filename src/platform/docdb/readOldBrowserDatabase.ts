/**
 * Reads documents straight from the IndexedDB database in which the browser's
 * document database kept them, for when the database itself cannot be opened.
 * Records are walked in the order of the store's index by document id and
 * revision, so several revisions of one document come in turn.
 */

const STORE = 'by-sequence';
const INDEX = '_doc_id_rev';

export interface OldRecord {
  _id: string;
  _rev: string;
  [field: string]: unknown;
}

/** Fails when there is no IndexedDB or the database lacks the document store. */
export function readOldBrowserDatabase(
  name: string,
  idPrefix: string,
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<OldRecord[]> {
  return new Promise((resolve, reject) => {
    if (!factory) return reject(new Error('no IndexedDB'));
    const request = factory.open(`_pouch_${name}`);
    request.onerror = () => reject(request.error ?? new Error(`${name} could not be opened`));
    request.onsuccess = () => {
      const idb = request.result;
      if (!idb.objectStoreNames.contains(STORE)) {
        idb.close();
        return reject(new Error('not a document database'));
      }
      const records: OldRecord[] = [];
      let cursorRequest: IDBRequest<IDBCursorWithValue | null>;
      try {
        const store = idb.transaction(STORE, 'readonly').objectStore(STORE);
        cursorRequest = store.index(INDEX).openCursor();
      } catch (error) {
        idb.close();
        return reject(error);
      }
      cursorRequest.onerror = () => {
        idb.close();
        reject(cursorRequest.error ?? new Error(`${name} could not be read`));
      };
      cursorRequest.onsuccess = () => {
        const cursor = cursorRequest.result;
        if (!cursor) {
          idb.close();
          return resolve(records);
        }
        const value = cursor.value as Record<string, unknown>;
        const key = String(value[INDEX] ?? '');
        const split = key.lastIndexOf('::');
        if (split > 0 && key.startsWith(idPrefix) && !value._deleted) {
          const record = { ...value, _id: key.slice(0, split), _rev: key.slice(split + 2) } as OldRecord;
          delete record[INDEX];
          records.push(record);
        }
        cursor.continue();
      };
    };
  });
}
