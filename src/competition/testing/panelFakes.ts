/** Typed stand-ins of the services of the rank and tournaments tabs, for their tests. */
import { vi } from 'vitest';
import { Component } from '../../platform/toolkit/Component';
import { ChestManager } from '../../state/ChestManager';
import { defaultAppData, defaultUserProperty, defaultUserSettings } from '../../state/records';
import type { StorageService } from '../../state/Storage';
import { fakeAnalytics, fakePlayer, fakeScreens, fakeStorage } from '../../casino/testing/screenFakes';
import type { TournamentsServer } from '../TournamentsPanel';

/** A tournament server that answers nothing until a test says otherwise. */
export const fakeTournamentServer = (): TournamentsServer => ({
  getTournamentInfo: () => new Promise(() => undefined),
  claimTournamentPrize: () => new Promise(() => undefined),
});

/** The services of both tabs: the player state at level 6, tournaments on, empty chests and lists. */
export function panelDeps(server: TournamentsServer = fakeTournamentServer()) {
  const settings = defaultUserSettings();
  settings.tournaments.enabled = true;
  const storage = fakeStorage({
    getAppData: () => defaultAppData(),
    getUserProperty: () => defaultUserProperty(),
    getUserSettings: () => settings,
    getFreeSpinTime: () => 86_400_000,
    getCurrentLevel: vi.fn(() => 6),
    processItem: vi.fn<StorageService['processItem']>(),
    starChestManager: new ChestManager({ target: 0, value: 0, rewards: [] }),
    levelChestManager: new ChestManager({ target: 0, value: 0, rewards: [] }),
    getCountry: vi.fn<StorageService['getCountry']>(() => undefined),
    getTopList: vi.fn<StorageService['getTopList']>(async () => []),
    getPlayers: vi.fn<StorageService['getPlayers']>(() => []),
  });
  return {
    storage,
    settings,
    analytics: fakeAnalytics(),
    player: fakePlayer(),
    screens: fakeScreens(),
    device: { getOS: () => 'web' },
    social: undefined,
    sync: server,
    makeInventoryDialog: vi.fn(async (config: { zIndex: number; destroyAfterHide: boolean }) => new Component({ cls: 'trv-inventory-dialog', ...config })),
  };
}
