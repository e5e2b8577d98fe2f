import { describe, expect, it } from 'vitest';
import { DeviceId, DEVICE_ID_KEY } from './DeviceId';
import { LocalStorageService } from '../../core/LocalStorage';
import { MemoryStore } from '../kvstore/MemoryStore';

describe('DeviceId', () => {
  it('is made once and kept across runs, and holds for the run when it cannot be stored', () => {
    const store = new MemoryStore();
    let made = 0;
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
});
