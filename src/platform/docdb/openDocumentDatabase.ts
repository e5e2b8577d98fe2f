/**
 * Opens a document database in the browser build. PouchDB is loaded on first
 * use, so that pages and tests that never open a database do not load it.
 */
import { DocumentDatabase, type PouchHandle } from './DocumentDatabase';
import type { DatabaseChoice } from './databaseChoice';

export interface PouchConstructor {
  new (name: string, options?: Record<string, unknown>): PouchHandle;
  adapters?: Record<string, unknown>;
}

export type DatabaseOpener = (choice: DatabaseChoice) => Promise<DocumentDatabase>;

let pouch: Promise<PouchConstructor> | undefined;

function loadPouch(): Promise<PouchConstructor> {
  pouch ??= import('pouchdb-browser').then((module) => (module.default ?? module) as unknown as PouchConstructor);
  return pouch;
}

/**
 * An adapter this build does not carry (the phones' SQLite, the key-value
 * storage) falls back to the default storage, so the progress is still kept.
 */
export const openDocumentDatabase: DatabaseOpener = async (choice) => openWith(await loadPouch(), choice);

export function openWith(PouchDB: PouchConstructor, choice: DatabaseChoice): DocumentDatabase {
  const options = { ...choice.options };
  const adapter = options.adapter as string | undefined;
  if (adapter && !PouchDB.adapters?.[adapter]) {
    delete options.adapter;
    delete options.location;
    delete options.androidDatabaseImplementation;
    console.warn(`document database: no "${adapter}" storage in this build; using the default storage`);
  }
  return new DocumentDatabase(new PouchDB(choice.name, options), choice.name, () => new PouchDB(choice.name, options));
}
