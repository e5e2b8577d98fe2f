/*
 * Drives the life-cycle hub with a fake platform and network and checks which events it raises, in
 * what order and when. The start signals come first: appready needs both ready calls, in either
 * order. The pause tests run on a fake clock set to 0, so recorded times read as milliseconds
 * since the start. Exit, the connection state and challenge relaying follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JX } from './JX';
import { AppManagerService } from './AppManager';
import { Observable } from '../platform/toolkit/Observable';
import type { PlatformEvents } from '../platform/device/WebPlatform';

function setup(type = 'wifi') {
  const platform = Object.assign(new Observable<PlatformEvents>(), { exitApp: vi.fn() });
  // The type is read at call time, so a test can change network.type later, and the hub sees it
  // once it asks again.
  const network = { type, getConnectionType: vi.fn(() => network.type) };
  const hub = new AppManagerService({ platform, network });
  const log: string[] = [];
  for (const name of ['onready', 'deviceready', 'appready', 'pause', 'resume', 'exit'] as const) {
    hub.on(name, () => void log.push(name));
  }
  return { hub, platform, network, log };
}

describe('AppManager start signals', () => {
  it('raises appready after deviceready when the toolkit was ready first', () => {
    const { hub, log } = setup();
    hub.onReady();
    expect(log).toEqual(['onready']);
    hub.onDeviceReady();
    expect(log).toEqual(['onready', 'deviceready', 'appready']);
  });

  it('raises appready after onready when the device was ready first, once', () => {
    const { hub, log } = setup();
    const { onDeviceReady } = hub;
    // As a bare function the call has no receiver, so it works only if the method is bound to its
    // hub.
    onDeviceReady(); // unbound call still acts on the hub
    expect(log).toEqual(['deviceready']);
    hub.onReady();
    hub.onReady();
    expect(log).toEqual(['deviceready', 'onready', 'appready']);
  });

  it('calls a late listener at once, in its scope, and never again', () => {
    const { hub } = setup();
    hub.onReady();
    hub.onDeviceReady();
    const scope = { calls: 0 };
    const fn = vi.fn(function (this: typeof scope) {
      this.calls++;
    });
    // Both ready signals have already passed, so the listener runs during registration with the
    // hub as its argument. Raising appready again must not reach it, and the log listener from
    // setup is the one that remains.
    const off = hub.on('appready', fn, scope, { single: true, before: true });
    expect(fn).toHaveBeenCalledWith(hub);
    expect(scope.calls).toBe(1);
    off();
    hub.onAppReady();
    expect(fn).toHaveBeenCalledOnce();
    expect(hub.hasListener('appready')).toBe(true); // only the earlier listener of setup()
  });

  it('treats each event of a combined registration by itself', () => {
    const { hub } = setup();
    hub.onReady();
    hub.onDeviceReady();
    const ready = vi.fn();
    const pause = vi.fn();
    // Of the two events, only onready has already happened, so its listener runs at once while the
    // pause listener waits for a real pause.
    hub.onMany({ onready: ready, pause });
    expect(ready).toHaveBeenCalledOnce();
    expect(pause).not.toHaveBeenCalled();
    hub.onPause();
    expect(pause).toHaveBeenCalledOnce();
    hub.onResume();
  });
});

describe('AppManager pause and resume', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // With the clock at 0, the times pushed by Date.now equal the milliseconds advanced.
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  function started() {
    const s = setup();
    s.hub.onReady();
    s.hub.onDeviceReady();
    // Empties the array in place: the hub's listeners push into this same array, so assigning a
    // new one would leave the test looking at a list nobody fills.
    s.log.length = 0;
    const at: number[] = [];
    s.hub.on('resume', () => void at.push(Date.now()));
    return { ...s, at };
  }

  it('resumes 1 ms after the platform resume, without the watchdog', () => {
    const { platform, hub, log, at } = started();
    platform.fireEvent('pause');
    expect(hub.paused).toBe(true);
    vi.advanceTimersByTime(2000);
    platform.fireEvent('resume');
    expect(at).toEqual([]);
    // The pause lasted 2000 ms and the resume follows one tick later, at 2001. The 10 s after it
    // would expose a watchdog still running.
    vi.advanceTimersByTime(1);
    expect(at).toEqual([2001]);
    vi.advanceTimersByTime(10_000);
    expect(log).toEqual(['pause', 'resume']);
    expect(hub.paused).toBe(false);
    expect(hub.pausedTimestamp).toBe(0);
  });

  it('lets the watchdog resume 5 to 6 s after a pause, and the late platform resume raise another', () => {
    const { platform, at } = started();
    platform.fireEvent('pause');
    vi.advanceTimersByTime(10_000);
    // No platform resume arrives, so the watchdog raises one at 6000. The platform's own, sent at
    // 10000, is not swallowed and adds a second at 10001.
    expect(at).toEqual([6000]);
    platform.fireEvent('resume');
    vi.advanceTimersByTime(1);
    expect(at).toEqual([6000, 10_001]);
  });

  it('restarts the watchdog at a second pause', () => {
    const { platform, log, at } = started();
    platform.fireEvent('pause');
    vi.advanceTimersByTime(3000);
    platform.fireEvent('pause');
    vi.advanceTimersByTime(10_000);
    expect(log.filter((l) => l === 'pause')).toHaveLength(2);
    expect(at).toHaveLength(1);
    // Measured from the second pause at 3000, the resume must fall after 8000 and by 9000. A
    // watchdog still counting from the first pause would have fired by 6000.
    expect(at[0] - 3000).toBeGreaterThan(5000);
    expect(at[0] - 3000).toBeLessThanOrEqual(6000);
  });

  it('asks the network again at resume and at online/offline', () => {
    const { platform, network, hub } = started();
    network.type = 'none';
    expect(hub.isConnected()).toBe(true); // not asked yet
    // The offline event makes the hub ask the network again; changing the type alone left the
    // earlier answer in place.
    platform.fireEvent('offline');
    expect(hub.isConnected()).toBe(false);
    network.type = '4g';
    hub.onResume();
    expect(hub.isConnected()).toBe(true);
  });
});

describe('AppManager services', () => {
  afterEach(() => {
    // JX is shared by the tests, so a plug-in left here would take over later exits.
    delete JX.plugins.App;
  });

  it('is connected when there is no network service', () => {
    expect(new AppManagerService({ platform: null, network: null }).isConnected()).toBe(true);
  });

  it('raises exit, then ends through the app plug-in or else the platform', () => {
    const { hub, platform, log } = setup();
    hub.exitApp();
    expect(log).toEqual(['exit']);
    expect(platform.exitApp).toHaveBeenCalledOnce();
    const app = { exitApp: vi.fn() };
    JX.plugins.App = app;
    hub.exitApp();
    expect(app.exitApp).toHaveBeenCalledOnce();
    // Still one call in total: with the app plug-in present, the second exit did not reach the
    // platform.
    expect(platform.exitApp).toHaveBeenCalledOnce();
    expect(() => new AppManagerService({ platform: null, network: null }).exitApp()).not.toThrow();
  });

  it('relays challenge requests and started challenges', () => {
    const { hub } = setup();
    const got = vi.fn();
    const started = vi.fn();
    hub.on('fbchallenge', got, undefined, { single: true });
    hub.on('challengestarted', started);
    const request = { from: 'x' };
    hub.publishChallenge(request);
    // The listener was registered as single, so this second request must not reach it.
    hub.publishChallenge(request);
    hub.challengeStarted();
    expect(got).toHaveBeenCalledOnce();
    expect(got.mock.calls[0][0]).toBe(request);
    // With no arguments listed, this requires that the event passes none.
    expect(started).toHaveBeenCalledWith();
  });
});
