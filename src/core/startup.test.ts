/*
 * Exercises the start-up module against hand-built services and platforms, with no real device or
 * server. Two recorders carry the results: the `events` array of the suite holds what reaches
 * Analytics, while the `log` of a fake platform holds the calls made on its plug-ins, in order.
 * Before each test fresh services are wired in, and tests add further services to that same object
 * later. Configuration, wiring and the App plug-in live in shared modules, so they are put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JX } from './JX';
import { config } from './config';
import {
  applyRemoteValues,
  applyViewportRule,
  backButtonDelegate,
  onDeviceReady,
  onLoad,
  requestRemoteConfig,
  setSyncSwitches,
  wireStartup,
  type StartupPlatform,
  type StartupServices,
} from './startup';
import { AppManagerService } from './AppManager';
import { Observable } from '../platform/toolkit/Observable';
import { HttpError, type HttpResponse } from '../platform/http/HttpClient';
import type { PlatformEvents } from '../platform/device/WebPlatform';

/**
 * A shallow copy taken before any test runs, because requestRemoteConfig writes into the shared
 * `config` object itself.
 */
const saved = { ...config };

/**
 * Parsing waits until `json()` is called, so a malformed text throws inside requestRemoteConfig's
 * try block and not while the test builds the answer.
 */
function answer(text: string): HttpResponse {
  return { status: 200, contentType: 'application/json', text, json: <T>() => JSON.parse(text) as T };
}

/**
 * `events` and `platform` are one object: an event fired through `events` reaches the listeners
 * that the start-up registered on `platform`. With `http` null, the configuration step ends
 * without a request or a logged outcome.
 */
function fakePlatform(): StartupPlatform & { log: string[]; events: Observable<PlatformEvents> } {
  const log: string[] = [];
  const events = Object.assign(new Observable<PlatformEvents>(), {
    bindBackKey: () => void log.push('bindBackKey'),
    exitApp: () => void log.push('exitApp'),
  });
  return {
    log,
    events,
    platform: events,
    analyticsPlugin: {
      logEvent: (n: string) => void log.push(`plugin:${n}`),
      setUserProperty: (k: string, v: string) => void log.push(`prop:${k}=${v}`),
      setUserId: (id: string) => void log.push(`userId:${id}`),
      setAnalyticsCollectionEnabled: (f: boolean) => void log.push(`analytics:${f}`),
      setPerformanceCollectionEnabled: (f: boolean) => void log.push(`performance:${f}`),
      setCrashlyticsCollectionEnabled: (f: boolean) => void log.push(`crash:${f}`),
      // Calls back at once, so the `getToken` analytics event is already recorded when
      // onDeviceReady returns. The refresh hook below never calls its callback, hence no
      // `onTokenRefresh` event in `events`.
      getToken: (ok: (t: string) => void) => ok('tok'),
      onTokenRefresh: () => void log.push('onTokenRefresh'),
    },
    statusBar: { hide: () => void log.push('statusBar.hide') },
    notifications: { on: () => void log.push('notifications.on') },
    deviceId: { get: () => 'dev-1' },
    http: null,
  };
}

describe('start-up', () => {
  let events: string[];
  let services: StartupServices;
  beforeEach(() => {
    events = [];
    services = {
      Analytics: {
        logEvent: (n: string) => void events.push(n),
        setUserProperty: (k: string, v: string) => void events.push(`${k}=${v}`),
      },
    };
    // The start-up keeps this reference and not a copy, which is why a test can assign
    // `services.Storage` or `services.ScreenPanel` afterwards and have it seen.
    wireStartup(services);
  });
  afterEach(() => {
    Object.assign(config, saved);
    // Also resets the wired platform, since the second argument falls back to the empty one.
    wireStartup({});
    // A leftover plug-in would take the back key before the platform's own `exitApp` in later
    // tests.
    delete JX.plugins.App;
  });

  describe('configuration resource', () => {
    // `run` is deferred so that a test can set the configuration first; `get` is exposed to check
    // the request.
    const ask = (reply: () => Promise<HttpResponse>) => {
      const get = vi.fn(reply);
      return { get, run: () => requestRemoteConfig({ get } as never) };
    };

    it('asks nothing while no server address is set', async () => {
      const { get, run } = ask(async () => answer('{}'));
      // A client is present here, so the missing address alone stops the request, before either
      // outcome can be logged.
      expect(await run()).toBe(false);
      expect(get).not.toHaveBeenCalled();
      expect(events).toEqual([]);
    });

    it('takes the allowed keys, with a timestamp that no cache answers', async () => {
      config.syncURL = 'https://game.example';
      vi.spyOn(Date, 'now').mockReturnValue(42);
      const { get, run } = ask(async () => answer('{"ignoreFB":true,"casinoDisabled":true}'));
      expect(await run()).toBe(true);
      expect(get).toHaveBeenCalledWith('https://game.example/api/config', { timestamp: 42 });
      expect([config.ignoreFB, config.casinoDisabled]).toEqual([true, true]);
      expect(events).toEqual(['config_loaded']);
    });

    it('ignores keys outside the allow-list and flags that are not flags', async () => {
      config.syncURL = 'https://game.example';
      // The answer is still a record, so the request counts as a success although nothing is
      // taken: `syncURL` and `system` are never looked up, and the text "yes" fails the boolean
      // test.
      const { run } = ask(async () =>
        answer('{"syncURL":"https://evil.example","system":"IOS","ignoreFB":"yes","__proto__":{"casinoDisabled":true}}'),
      );
      expect(await run()).toBe(true);
      expect(config.syncURL).toBe('https://game.example');
      expect(config.system).toBe('MOBILE_WEB');
      expect(config.ignoreFB).toBe(false);
      expect(config.casinoDisabled).toBe(false);
      // JSON.parse makes `__proto__` an ordinary own key, so the nested flag reaches neither the
      // lookup of `casinoDisabled` nor the prototype shared by all objects.
      expect(({} as Record<string, unknown>).casinoDisabled).toBeUndefined();
    });

    // Four routes into the same catch: the first two reject in `get`, the third throws in
    // `json()`, and `[true]` parses well but is turned down as an array.
    it.each([
      ['no answer', async () => Promise.reject(new HttpError('down', 'network'))],
      ['an error status', async () => Promise.reject(new HttpError('500', 'status', 500))],
      ['a text that is not JSON', async () => answer('window.casinoDisabled = true')],
      ['JSON that is not a record', async () => answer('[true]')],
    ])('logs config_failed on %s and keeps the configuration', async (_l, reply) => {
      config.syncURL = 'https://game.example';
      expect(await ask(reply).run()).toBe(false);
      expect(events).toEqual(['config_failed']);
      expect([config.ignoreFB, config.casinoDisabled]).toEqual([false, false]);
    });
  });

  describe('device-ready steps', () => {
    it('run in order and bind the player state listeners', () => {
      const p = fakePlatform();
      const storage = Object.assign(new Observable(), { isFBConnected: () => false });
      const remote = { setup: vi.fn(), updateLevels: vi.fn(), updateResources: vi.fn(), lifeChangeDelegate: vi.fn() };
      Object.assign(services, { Storage: storage, RemoteValues: remote });
      onDeviceReady(p);
      // The web tracker leaves no entry because no GoogleAnalytics service is wired.
      expect(p.log).toEqual([
        'analytics:true',
        'performance:true',
        'crash:true',
        'bindBackKey',
        'statusBar.hide',
        'userId:dev-1',
        'onTokenRefresh',
        'notifications.on',
      ]);
      expect(events).toEqual(['getToken', 'facebook_connected=false']);
      expect(remote.setup).toHaveBeenCalledOnce();
      // Both mocks return undefined, so the string packs follow the table in the same call; the
      // invocation order is counted across mocks, which makes the two numbers comparable.
      expect(remote.updateLevels.mock.invocationCallOrder[0]).toBeLessThan(remote.updateResources.mock.invocationCallOrder[0]);
      storage.fireEvent('fbstatuschange', true, {});
      storage.fireEvent('lifechange', 0, -1);
      expect(events.at(-1)).toBe('facebook_connected=true');
      expect(remote.lifeChangeDelegate).toHaveBeenCalledWith(0, -1);
      // The delegate is registered with `remote` as its scope; without that it would lose its
      // `this`.
      expect(remote.lifeChangeDelegate.mock.contexts[0]).toBe(remote);
    });

    it('apply the string packs only once the challenge table is applied, also when that fails', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      for (const outcome of ['resolve', 'reject'] as const) {
        let settle!: () => void;
        // The executor runs as soon as updateLevels is called, so `settle` is assigned by the time
        // applyRemoteValues returns.
        const updateLevels = vi.fn(
          () => new Promise<void>((ok, fail) => (settle = () => (outcome === 'resolve' ? ok() : fail(new Error('bad table'))))),
        );
        const updateResources = vi.fn(async () => undefined);
        applyRemoteValues({ updateLevels, updateResources });
        // Lets queued promise callbacks run, so a start that did not wait for the table would show
        // up here.
        await Promise.resolve();
        expect(updateResources).not.toHaveBeenCalled();
        settle();
        await vi.waitFor(() => expect(updateResources).toHaveBeenCalledOnce());
      }
      // One report over both rounds: the rejected table is logged, the resolved one is not.
      expect(errors).toHaveBeenCalledOnce();
    });

    it('skip what is missing and still run the later steps', () => {
      // The spread keeps the same `log` array. The device id is still there, but the user id step
      // needs the plug-in as well and is skipped.
      const p = { ...fakePlatform(), statusBar: null, analyticsPlugin: null };
      onDeviceReady(p);
      expect(p.log).toEqual(['bindBackKey', 'notifications.on']);
    });

    it('run before the hub raises deviceready', () => {
      const p = fakePlatform();
      const hub = new AppManagerService({ platform: null, network: null });
      services.AppManager = hub;
      hub.on('deviceready', () => void p.log.push('deviceready'));
      // Registers the start-up steps on the platform before the hub's handler, and listeners run
      // in that order. The hub then raises its own `deviceready`, which must come last.
      onLoad(p);
      p.events.fireEvent('deviceready');
      expect(p.log.at(-1)).toBe('deviceready');
      expect(p.log.indexOf('statusBar.hide')).toBeLessThan(p.log.indexOf('deviceready'));
    });
  });

  describe('back key', () => {
    it('goes to the current screen and does nothing without one', () => {
      const handleBack = vi.fn();
      let current: { handleBack: () => void } | undefined;
      // Reads `current` at each press, so the first press finds no screen and the second finds
      // one. Once ScreenPanel exists, a press without a screen is swallowed and does not end the
      // app.
      services.ScreenPanel = { getCurrentScreen: () => current };
      const platform = { on: vi.fn(), exitApp: vi.fn() };
      backButtonDelegate(platform);
      current = { handleBack };
      backButtonDelegate(platform);
      expect(handleBack).toHaveBeenCalledOnce();
      expect(platform.exitApp).not.toHaveBeenCalled();
    });

    it('ends the app before the screens exist, through the app plug-in when present', () => {
      const platform = { on: vi.fn(), exitApp: vi.fn() };
      backButtonDelegate(platform);
      expect(platform.exitApp).toHaveBeenCalledOnce();
      JX.plugins.App = { exitApp: vi.fn() };
      backButtonDelegate(platform);
      expect(JX.plugins.App.exitApp).toHaveBeenCalledOnce();
      // Still one call, from the first press: the plug-in replaces the platform's exit and does
      // not add to it.
      expect(platform.exitApp).toHaveBeenCalledOnce();
    });

    it('reaches the back key from the platform after device ready', () => {
      const p = fakePlatform();
      onDeviceReady(p);
      p.events.fireEvent('backbutton');
      expect(p.log.at(-1)).toBe('exitApp');
    });
  });

  it('sets the sync switches: ratings and lives on, gems and boosters off', () => {
    const calls: string[] = [];
    // Answers any property name with a recorder, so a call to an unexpected switch would also land
    // in `calls` and fail the exact comparison.
    services.DataSync = new Proxy({}, { get: (_t, name) => (flag: boolean) => void calls.push(`${String(name)}(${flag})`) });
    setSyncSwitches();
    expect(calls).toEqual([
      'setEnableBoosterSync(false)',
      'setEnableGemSync(false)',
      'setEnableRatingSync(true)',
      'setEnableLifeSync(true)',
    ]);
  });

  // Both marks are needed: the second row lacks `SM-`, the third lacks `Android 12`. Only the
  // first row gets the width 412 written into its tag.
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; SM-G991B)', true],
    ['Mozilla/5.0 (Linux; Android 12; Pixel 6)', false],
    ['Mozilla/5.0 (Linux; Android 13; SM-G991B)', false],
  ])('replaces the viewport only on Samsung with Android 12: %s', (ua, replaced) => {
    // Each row starts from one fresh tag, so the rule edits an existing viewport here and does not
    // create one.
    document.head.innerHTML = '<meta name="viewport" content="width=device-width">';
    expect(applyViewportRule(document, ua, 412)).toBe(replaced);
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(
      replaced ? 'user-scalable=no, width=412' : 'width=device-width',
    );
  });
});
