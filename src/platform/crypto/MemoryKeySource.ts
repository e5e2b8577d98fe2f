/**
 * A record key for this run only: where no key store exists (tests, browsers
 * without IndexedDB) records written now cannot be opened in a later run.
 */
import { generateRecordKey, type KeySource } from './KeySource';

export class MemoryKeySource implements KeySource {
  private key: Promise<CryptoKey> | undefined;

  getKey(): Promise<CryptoKey> {
    this.key ??= generateRecordKey();
    return this.key;
  }
}
