import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../platform/toolkit/Observable';
import type { LoginStatus } from '../state/StorageEvents';
import { DataSyncService } from './DataSync';
import { FacebookManagerService } from './FacebookManager';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function silentLogin() {
  // A social login that never reports a status.
  return Object.assign(new Observable(), { getLoginStatus: (): LoginStatus | null => null });
}

describe('the account lock', () => {
  it('resolves at once while nothing is synced', async () => {
    const sync = new DataSyncService({}, { facebook: silentLogin(), appManager: new Observable() });
    await expect(sync.lockAccount()).resolves.toBeUndefined();
  });

  it('stops waiting for a login status that never comes and goes on without a login', async () => {
    const sync = new DataSyncService({ enableLifeSync: true }, { facebook: silentLogin(), appManager: new Observable() });
    const settled = vi.fn();
    sync.lockAccount().then(settled, settled);
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(undefined);
  });

  it('waits for the first status once: the lock and the request behind it end after one bound', async () => {
    const sync = new DataSyncService({ enableLifeSync: true }, { facebook: silentLogin(), appManager: new Observable() });
    const failed = vi.fn();
    sync.initClient({ lockAccount: true }).catch(failed);
    await vi.advanceTimersByTimeAsync(10000);
    expect(failed).toHaveBeenCalledTimes(1);
    const later = vi.fn();
    sync.lockAccount().then(later);
    await vi.advanceTimersByTimeAsync(0);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('goes on as soon as the first status arrives', async () => {
    const appManager = new Observable();
    const facebook = new FacebookManagerService({}, { appManager });
    const sync = new DataSyncService({ enableRatingSync: true }, { facebook, appManager });
    const lock = sync.lockAccount();
    appManager.fireEvent('appready', appManager);
    await expect(lock).resolves.toBeUndefined();
    expect(facebook.getLoginStatus()).toEqual({ status: 'unknown' });
  });

  it('fails a client start after the bounded wait, since no server client exists', async () => {
    const sync = new DataSyncService({}, { facebook: silentLogin(), appManager: new Observable() });
    const outcome = expect(sync.initClient({ lockAccount: true })).rejects.toBeUndefined();
    await vi.advanceTimersByTimeAsync(10000);
    await outcome;
  });
});

describe('the start bonus with the gem sync off', () => {
  it('counts the bonus as taken for a player who already owns gems', () => {
    const appData = { bonuses: { startBonus: 0 }, purchases: {} };
    const storage = { getAppData: () => appData, getUserProperty: () => ({ gem: { count: 3 } }), saveAppData: vi.fn() };
    const appManager = new Observable();
    new DataSyncService({}, { facebook: silentLogin(), appManager, storage });
    appManager.fireEvent('appready', appManager);
    expect(appData.bonuses.startBonus).toBe(1);
    expect(storage.saveAppData).toHaveBeenCalledTimes(1);
  });
});
