/*
 * Checks that a device id is made when no usable one is stored and is then read back by later
 * DeviceId objects. A second object over the same MemoryStore plays the part of a new run.
 */
import { describe, expect, it } from 'vitest';
import { DeviceId, DEVICE_ID_KEY } from './DeviceId';
import { LocalStorageService } from '../../core/LocalStorage';
import { MemoryStore } from '../kvstore/MemoryStore';

describe('DeviceId', () => {
  it('is made once and kept across runs, and holds for the run when it cannot be stored', () => {
    const store = new MemoryStore();
    let made = 0;
    // The three objects below share this counter, so the number in an id tells how many were made:
    // id-2 at the end shows that nextRun made none.
    const make = () => `id-${++made}`;
    const first = new DeviceId(new LocalStorageService({ backend: store, host: () => undefined }), make);
    expect(first.get()).toBe('id-1');
    expect(first.get()).toBe('id-1');
    const nextRun = new DeviceId(new LocalStorageService({ backend: store, host: () => undefined }), make);
    expect(nextRun.get()).toBe('id-1');
    expect(store.getItem(DEVICE_ID_KEY)).toBe('"id-1"');

    const full = new MemoryStore();
    full.setFull(true);
    const unstored = new DeviceId(new LocalStorageService({ backend: full, host: () => undefined }), make);
    expect(unstored.get()).toBe('id-2');
    expect(unstored.get()).toBe('id-2');
  });

  it.each([
    ['removed', undefined],
    ['not text', '{"id":5}'],
    ['empty', '""'],
    ['outside the form', '"a b/c"'],
  ])('makes a new id when the stored one is %s, and renews on request', (_, stored) => {
    const store = new MemoryStore();
    if (stored !== undefined) store.setItem(DEVICE_ID_KEY, stored);
    const id = new DeviceId(new LocalStorageService({ backend: store, host: () => undefined }), () => 'fresh-1');
    expect(id.get()).toBe('fresh-1');
    expect(id.madeThisRun()).toBe(true);
    // This maker would give fresh-2, so getting fresh-1 proves that the replacement was stored and
    // read back.
    const kept = new DeviceId(new LocalStorageService({ backend: store, host: () => undefined }), () => 'fresh-2');
    expect([kept.get(), kept.madeThisRun()]).toEqual(['fresh-1', false]);
    expect(kept.renew()).toBe('fresh-2');
    expect([kept.get(), store.getItem(DEVICE_ID_KEY)]).toEqual(['fresh-2', '"fresh-2"']);
  });
});
