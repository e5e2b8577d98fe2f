/** Typed stand-ins of the services the screens are handed, for the screens' tests. */
import { vi, type Mock } from 'vitest';
import type { AnalyticsService } from '../../core/Analytics';
import type { AppManagerEvents, AppManagerService } from '../../core/AppManager';
import type { PlayerService } from '../../core/audio/Player';
import { Component } from '../../platform/toolkit/Component';
import { Observable } from '../../platform/toolkit/Observable';
import type { StorageService } from '../../state/Storage';
import type { StorageEvents } from '../../state/StorageEvents';
import type { AppScreens } from '../appScreens';

/** The player state as an event hub with the methods a test gives it. */
export function fakeStorage<M extends Partial<StorageService>>(methods: M): Observable<StorageEvents> & M {
  return Object.assign(new Observable<StorageEvents>(), methods);
}

/** Sounds that play nothing. */
export const fakePlayer = () => ({ play: vi.fn<PlayerService['play']>(() => undefined), stop: vi.fn<PlayerService['stop']>() });

export const fakeAnalytics = () => ({ logEvent: vi.fn<AnalyticsService['logEvent']>() });

type LifeCycle = { [K in keyof AppManagerEvents]: AppManagerEvents[K] extends [AppManagerService] ? K : never }[keyof AppManagerEvents];

/** The life-cycle hub, online unless told otherwise; `fire` sends one of its own events. */
export function fakeAppManager(connected = true) {
  const hub = Object.assign(new Observable<AppManagerEvents>(), {
    deviceReady: true,
    isConnected: vi.fn<AppManagerService['isConnected']>(() => connected),
    exitApp: vi.fn<AppManagerService['exitApp']>(),
    // The listeners of these events take no notice of the hub they are given.
    fire: (name: LifeCycle) => hub.fireEvent(name, hub as unknown as AppManagerService),
  });
  return hub;
}

/** The UI controller's operations, recorded; the path menu and the social button are empty components. */
export function fakeScreens(): { [K in keyof AppScreens]: Mock<AppScreens[K]> } {
  return {
    showGemShopDialog: vi.fn(),
    createPathMenu: vi.fn(() => new Component({})),
    createFacebookButton: vi.fn(() => new Component({})),
    checkLives: vi.fn((go: () => void) => go()),
    showPlayDialog: vi.fn(),
    getTermsLink: vi.fn(() => 'terms.html'),
    getMainScreen: vi.fn(() => undefined),
    loadInventoryDialog: vi.fn(),
    showHome: vi.fn(),
    showCasino: vi.fn(),
    showWheel: vi.fn(),
  };
}
