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
