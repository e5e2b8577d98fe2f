/*
 * Checks that a text written through ProtectedStore can be read back only with the same key and
 * under the same name, and that a key source still yields a key when IndexedDB stays silent. The
 * store tests run on an in-memory record store that logs its writes, and they alter its saved
 * records directly.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbKeySource } from './IndexedDbKeySource';
import { MemoryKeySource } from './MemoryKeySource';
import { ProtectedStore } from './ProtectedStore';

function records() {
  const writes: Array<{ key: string; value: unknown; local?: boolean }> = [];
  const data = new Map<string, unknown>();
  return {
    writes,
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: unknown, local?: boolean) => {
      writes.push({ key, value, local });
      // The JSON round trip keeps only what survives being stored as text, so an envelope holding
      // raw bytes would come back damaged.
      data.set(key, JSON.parse(JSON.stringify(value)));
      return true;
    },
  };
}

describe('texts kept encrypted at rest', () => {
  it('stores only ciphertext, local-only, and reads it back with the same key', async () => {
    const store = records();
    const keys = new MemoryKeySource();
    const secret = 'f00d'.repeat(16);
    await new ProtectedStore(store, keys).write('trv-device-secret', secret);
    expect(JSON.stringify(store.data.get('trv-device-secret'))).not.toContain(secret);
    expect(store.writes.map((w) => w.local)).toEqual([true]);
    await expect(new ProtectedStore(store, keys).read('trv-device-secret')).resolves.toBe(secret);
    await expect(keys.getKey().then((k) => k.extractable)).resolves.toBe(false);
  });

  it('gives nothing for another key, a record moved under another name, a changed byte or a plain text', async () => {
    const store = records();
    const keys = new MemoryKeySource();
    await new ProtectedStore(store, keys).write('a', 'value');
    await expect(new ProtectedStore(store, new MemoryKeySource()).read('a')).resolves.toBeNull();
    store.data.set('b', store.data.get('a'));
    await expect(new ProtectedStore(store, keys).read('b')).resolves.toBeNull();
    const envelope = store.data.get('a') as { data: string };
    // Swapping the first base64 character for a different one changes the first encrypted byte,
    // and AES-GCM then refuses the whole text.
    store.data.set('a', { ...envelope, data: (envelope.data[0] === 'A' ? 'B' : 'A') + envelope.data.slice(1) });
    await expect(new ProtectedStore(store, keys).read('a')).resolves.toBeNull();
    store.data.set('c', 'plain text');
    await expect(new ProtectedStore(store, keys).read('c')).resolves.toBeNull();
  });
});

describe('the key kept in IndexedDB', () => {
  it('falls back to a key for the run when the key store never answers', async () => {
    // The request returned here never has its callbacks called, so only the 20 ms limit can end
    // the wait and bring in MemoryKeySource.
    const never = { open: () => ({}) } as unknown as IDBFactory;
    const key = await new IndexedDbKeySource(never, 20).getKey();
    expect(key.algorithm.name).toBe('AES-GCM');
    expect(key.extractable).toBe(false);
  });
});
