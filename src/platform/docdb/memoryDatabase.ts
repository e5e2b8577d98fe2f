/** Document databases in memory, for tests and tools under Node. */
import PouchDB from 'pouchdb-core';
import memory from 'pouchdb-adapter-memory';
import { DocumentDatabase, type PouchHandle } from './DocumentDatabase';
import type { DatabaseChoice } from './databaseChoice';

PouchDB.plugin(memory);

let serial = 0;

/** A fresh, empty database; each call gets its own unless a name is shared on purpose. */
export function memoryDatabase(name = `test-${++serial}`): DocumentDatabase {
  return new DocumentDatabase(new PouchDB(name, { adapter: 'memory' }) as unknown as PouchHandle, name);
}

/**
 * An opener that records what was asked and opens memory databases; opening
 * one name twice gives the same contents, as a real storage would.
 */
export function memoryOpener(prefix = `run-${++serial}`) {
  const opened: DatabaseChoice[] = [];
  const open = async (choice: DatabaseChoice) => {
    opened.push(choice);
    return memoryDatabase(`${prefix}/${choice.name}`);
  };
  return { open, opened };
}

/**
 * A database the browser can take away while the app runs: after `drop()` its
 * handle fails as a connection closed by a deletion does, and opening it again
 * gives an empty database.
 */
export function droppableDatabase(name = `droppable-${++serial}`) {
  let dropped = false;
  let reopened = 0;
  let live = memoryDatabase(name).handle;
  const closed = () =>
    new DOMException("Failed to execute 'transaction' on 'IDBDatabase': The database connection is closing.", 'InvalidStateError');
  const wrap = (inner: PouchHandle): PouchHandle => {
    const guard =
      <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
      (...args: A) =>
        dropped && inner === live ? Promise.reject(closed()) : fn(...args);
    return {
      get: guard((id: string) => inner.get(id)),
      put: guard((doc: unknown) => inner.put(doc)),
      bulkDocs: guard((docs: unknown[]) => inner.bulkDocs(docs)),
      allDocs: guard((options: Record<string, unknown>) => inner.allDocs(options)),
      info: guard(() => inner.info()),
    };
  };
  const reopen = () => {
    dropped = false;
    reopened++;
    live = memoryDatabase(`${name}/reopened-${reopened}`).handle;
    return wrap(live);
  };
  const db = new DocumentDatabase(wrap(live), name, reopen);
  return { db, drop: () => void (dropped = true), reopens: () => reopened };
}
