/** A player state service on fakes, for the tests of this folder. */
import { vi } from 'vitest';
import { LocalStorageService } from '../../core/LocalStorage';
import { memoryOpener } from '../../platform/docdb/memoryDatabase';
import { MemoryStore } from '../../platform/kvstore/MemoryStore';
import { Observable } from '../../platform/toolkit/Observable';
import { ShopService } from '../Shop';
import { StorageService } from '../Storage';
import type { KeyValueStore, StorageDeps, StorageEvents } from '../StorageEvents';
import type { StorageSettings } from '../storageHub';
import type { ChallengeRecord } from '../../data/ChallengeRecord';

/** Challenge records with only the fields the lookups read. */
export const challenges = (...records: Array<{ _id: number; level: number }>): ChallengeRecord[] =>
  records as unknown as ChallengeRecord[];

export const fixtureLevels = (): ChallengeRecord[] =>
  challenges({ _id: 1, level: 1 }, { _id: 2, level: 1 }, { _id: 3, level: 2 }, { _id: 4, level: 2 }, { _id: 5, level: 2 });

export interface FixtureOptions {
  stored?: Record<string, unknown>;
  config?: Partial<StorageSettings>;
  deps?: Partial<StorageDeps>;
  systemLanguage?: string;
}

export function makeStorage(options: FixtureOptions = {}) {
  const backend = new MemoryStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    // A string goes in as it is, other values as JSON. A text that stored() is to read back
    // therefore has to be given with its JSON quotes, or the parsing there throws.
    backend.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  const kv = new LocalStorageService({ backend, host: () => undefined });
  const log: string[] = [];
  // Wraps the storage service to log writes in the same list as the events that listen adds, so a
  // test can check their order. Reads and removals are passed on unlogged.
  const store: KeyValueStore = {
    getItem: (key) => kv.getItem(key),
    setItem: (key, value, local) => {
      log.push(`write ${key}`);
      return kv.setItem(key, value, local);
    },
    removeItem: (key) => kv.removeItem(key),
  };
  const appManager = new Observable();
  const locale = Object.assign(new Observable(), {
    getSystemLanguage: vi.fn(() => options.systemLanguage ?? 'en'),
    initDeviceLocale: vi.fn(),
  });
  const shop = new ShopService();
  const dataSync = {
    initClient: vi.fn((_fields: Record<string, unknown>) => Promise.reject<undefined>()),
    lockAccount: vi.fn(() => Promise.resolve<unknown>(undefined)),
  };
  const analytics = { logEvent: vi.fn() };
  const resources: Record<string, Record<string, string>> = {
    en: { play: 'Play', level: 'Level' },
    de: { play: 'Spielen', level: 'Stufe' },
    fr: { play: 'Jouer' },
  };
  const strings: Record<string, string> = {};
  let seed = 0;
  // Repeatable numbers strictly between 0 and 1: the seed runs through 3, 2, 6, 1, 10, 7, 8, 4, 9,
  // 0 and starts over, so the first call gives 3.5 / 11, about 0.318, and the second 2.5 / 11,
  // about 0.227. The seed 5, which would repeat itself for ever, is not reached from 0.
  const random = () => ((seed = (seed * 7 + 3) % 11) + 0.5) / 11;
  const databases = memoryOpener();
  // options.config and options.deps are spread last and win over the defaults. The returned fakes
  // are still the ones made here, so a test that passes its own shop must watch that one.
  const storage = new StorageService(
    { allLevels: fixtureLevels(), ...options.config },
    {
      store,
      appManager,
      locale,
      shop,
      dataSync,
      analytics,
      resources,
      strings,
      random,
      openDatabase: databases.open,
      deviceId: { get: () => 'device-1' },
      ...options.deps,
    },
  );
  // Emptied in place, because store and listen push into this same array and the caller receives
  // it too.
  log.length = 0; // the construction's own writes (the chests' first start)
  const stored = (key: string): any => JSON.parse(backend.getItem(key) ?? 'null');
  /** Logs each named event of the service with its arguments. */
  const listen = (...names: Array<keyof StorageEvents>) => {
    for (const name of names) {
      storage.on(name, (...args: unknown[]) => void log.push(`${name} ${JSON.stringify(args)}`));
    }
  };
  // Kept apart from the construction, so that a test can add its listeners before appready is
  // fired.
  const start = () => appManager.fireEvent('appready', appManager);
  return { storage, databases, backend, log, appManager, locale, shop, dataSync, analytics, strings, resources, stored, listen, start };
}
