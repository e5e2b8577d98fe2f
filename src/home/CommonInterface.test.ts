import { afterEach, describe, expect, it, vi } from 'vitest';
import { unsubscribeScope } from '../platform/toolkit/Observable';
import { Component } from '../platform/toolkit/Component';
import { LocalStorageService } from '../core/LocalStorage';
import { MemoryStore } from '../platform/kvstore/MemoryStore';
import { Msg } from '../platform/toolkit/MessageBox';
import { makeStorage } from '../state/testing/storageFixture';
import { fakeAnalytics, fakeAppManager } from '../casino/testing/screenFakes';
import { CommonInterfaceService, watchFullStore } from './CommonInterface';
import { STORAGE_FULL } from './messages';

/** Sound whose mute state a test can read. */
function fakeSound() {
  let muted = false;
  return {
    getMuted: () => muted,
    setMuted: (m: boolean) => void (muted = m),
    reload: vi.fn(),
    destroy: vi.fn(),
    play: vi.fn(() => undefined),
    stop: vi.fn(),
  };
}

/** The controller's services: a player state of its own on fakes, the rest stand-ins; no social layer, ads or game server. */
function controllerDeps() {
  return {
    storage: makeStorage().storage,
    appManager: fakeAppManager(),
    analytics: fakeAnalytics(),
    player: fakeSound(),
    device: { getOS: () => 'web', isPhone: () => true, openUrl: vi.fn(), getScreenSize: () => ({ width: 360, height: 640 }), getUserAgent: () => 'test' },
    locale: { getLangName: (code: unknown) => String(code), getSupportedLanguagesList: () => ['en', 'de'] },
    shop: { getItem: vi.fn(() => undefined), purchaseItem: vi.fn(() => undefined) },
    store: new LocalStorageService({ backend: new MemoryStore(), host: () => undefined }),
    deviceId: { get: () => 'device-1' },
    http: { post: vi.fn(() => new Promise<never>(() => undefined)) },
    statusBar: { show: vi.fn(), hide: vi.fn() },
    splash: { isShown: () => false, hide: vi.fn() },
    social: undefined,
    apple: undefined,
    ads: undefined,
    sync: undefined,
    loadWheelDialog: () => new Promise<never>(() => undefined),
    makeInventoryDialog: async () => new Component({}),
    casino: null,
  };
}

const made: CommonInterfaceService[] = [];
const controller = (deps = controllerDeps()) => {
  const ui = new CommonInterfaceService(deps);
  made.push(ui);
  return ui;
};
// `splice(0)` empties the list while handing over its controllers, so each is unsubscribed once.
// The controller registers its service listeners with itself as scope, which is how one call finds
// them.
afterEach(() => made.splice(0).forEach((ui) => unsubscribeScope(ui)));

describe('the UI controller', () => {
  it('calls a late screenready listener at once, an early one once', () => {
    const ui = controller();
    const early = vi.fn();
    ui.on('screenready', early);
    // The second call returns at the `screenReady` flag, which is also what makes the later `on`
    // run its listener at once.
    ui.onScreenReady();
    ui.onScreenReady();
    const late = vi.fn();
    ui.on('screenready', late);
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledWith(ui);
  });

  it.each([
    ['sound on', false],
    ['muted by the user', true],
  ])('restores the sound state of before the first of two pauses (%s)', (_, muted) => {
    const deps = controllerDeps();
    const { player, appManager } = deps;
    player.setMuted(muted);
    controller(deps);
    appManager.fire('pause');
    // With sound on, the first pause saves false and mutes. If the second saved again it would
    // take the mute itself, true, and resume would leave the player silent; the `paused` flag
    // stops that.
    appManager.fire('pause');
    expect(player.getMuted()).toBe(true);
    appManager.fire('resume');
    expect(player.getMuted()).toBe(muted);
  });

  it('tells the player once, over the screen, that the store is full, and writes the refused records at resume', () => {
    const deps = controllerDeps();
    const ui = controller(deps);
    const backend = new MemoryStore();
    const store = new LocalStorageService({ backend, host: () => undefined });
    watchFullStore(ui, { store, appManager: deps.appManager });
    const show = vi.spyOn(Msg, 'show').mockImplementation(() => undefined as never);
    backend.setFull(true);
    // Two refused writes before the screen is ready: the message must wait for `screenready`, and
    // must still come once, not once per record.
    store.setItem('trv-appdata', { currentLevel: 2 });
    store.setItem('trv-usersettings', { lang: 'de' });
    expect(show).not.toHaveBeenCalled();
    ui.onScreenReady();
    expect(show).toHaveBeenCalledOnce();
    expect(show.mock.calls[0][0]).toMatchObject({ message: STORAGE_FULL });
    backend.setFull(false);
    // Resume is what triggers `writeUnwritten`; with room again both records go in, and no second
    // message follows.
    deps.appManager.fire('resume');
    expect(store.getItem('trv-appdata')).toEqual({ currentLevel: 2 });
    expect(store.getItem('trv-usersettings')).toEqual({ lang: 'de' });
    expect(show).toHaveBeenCalledOnce();
  });

  it('keeps exactly one language class on the page, and the page language and direction with it', () => {
    const ui = controller();
    ui.setLangCls('en');
    ui.setLangCls('de', 'en');
    expect(document.documentElement.lang).toBe('de');
    // No old language is given here, so `trv-lang-de` goes only because the loop drops every other
    // class with the prefix.
    ui.setLangCls('fr');
    expect([...document.body.classList].filter((c) => c.startsWith('trv-lang-'))).toEqual(['trv-lang-fr']);
    expect(document.documentElement.lang).toBe('fr');
    expect(document.documentElement.dir).toBe('ltr');
    ui.setLangCls('ar', 'fr');
    expect(document.documentElement.dir).toBe('rtl');
    // The underscore becomes a hyphen for the `lang` attribute, and the direction has to return
    // from Arabic's rtl.
    ui.setLangCls('pt_BR', 'ar');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['pt-BR', 'ltr']);
  });

  it('goes on at once when a life is there, else opens the life shop at 111', () => {
    const deps = controllerDeps();
    const ui = controller(deps);
    const go = vi.fn();
    ui.checkLives(go);
    expect(go).toHaveBeenCalledTimes(1);
    const life = deps.storage.getUserProperty().life;
    const count = life.count;
    // This is the live record the controller reads, so zeroing it takes away the lives; `go`
    // staying at one call shows that the action was held back.
    life.count = 0;
    try {
      ui.checkLives(go);
      expect(go).toHaveBeenCalledTimes(1);
      const shop = document.querySelector<HTMLElement>('.trv-lifeshop-dialog');
      expect(shop?.style.zIndex).toBe('111');
    } finally {
      life.count = count;
    }
  });

  it('ends the terms link with the time, or with the tag right behind it', () => {
    const ui = controller();
    // A fixed clock gives the query a known value. The tag comes after it because a fragment has
    // to end a URL; placed earlier, it would swallow the query.
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    expect(ui.getTermsLink()).toMatch(/\/terms-and-privacy-policy\/mobile_web\/en\.html\?1234$/);
    expect(ui.getTermsLink('#privacy')).toMatch(/\.html\?1234#privacy$/);
  });
});
