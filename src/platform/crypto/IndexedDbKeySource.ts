/**
 * The device's record key kept in IndexedDB. A CryptoKey is stored as the
 * object itself, so its raw bytes never reach script; made non-extractable,
 * it cannot be exported either. Without IndexedDB, or when it does not answer
 * in time, the key holds for the run only.
 */
import { generateRecordKey, type KeySource } from './KeySource';
import { MemoryKeySource } from './MemoryKeySource';

const DB_NAME = 'trv-keys';
const STORE = 'keys';
const KEY_ID = 'records';
/** A key store that never answers (a blocked upgrade, a broken profile) must not hold everything behind it. */
const OPEN_LIMIT = 3000;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class IndexedDbKeySource implements KeySource {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
    private readonly limit = OPEN_LIMIT,
  ) {}

  getKey(): Promise<CryptoKey> {
    this.key ??= new Promise<CryptoKey>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the key store did not answer')), this.limit);
      this.load().then(resolve, reject).finally(() => clearTimeout(timer));
    }).catch(() => new MemoryKeySource().getKey());
    return this.key;
  }

  private async load(): Promise<CryptoKey> {
    if (!this.factory) throw new Error('no IndexedDB');
    const db = await openDb(this.factory);
    try {
      const held = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (held instanceof CryptoKey) return held;
      const key = await generateRecordKey();
      const tx = db.transaction(STORE, 'readwrite');
      // add, not put: a second tab that made its key first wins, and this one reads it back.
      try {
        await request(tx.objectStore(STORE).add(key, KEY_ID));
        return key;
      } catch {
        const other = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
        if (other instanceof CryptoKey) return other;
        throw new Error('no record key');
      }
    } finally {
      db.close();
    }
  }
}
