/*
 * Exercises the tab panel against fake services: which tabs exist, when the casino tab opens or is
 * refused, and how its title follows the free-spin countdown. Each test adjusts the fakes before
 * it builds a panel, since the constructor already wires listeners and may start the casino build.
 * Results that pass through promises are awaited with vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { str } from '../platform/toolkit/format';
import { config } from '../core/config';
import { Container } from '../platform/toolkit/Container';
import { getViewport } from '../platform/toolkit/Viewport';
import type { StorageService } from '../state/Storage';
import { fakeAppManager } from '../casino/testing/screenFakes';
import { panelDeps } from '../competition/testing/panelFakes';
import { MainTabPanel, type CasinoFactory } from './MainTabPanel';

/** The services of the tabs: those of the rank and tournaments tabs, a player state with casino info, a slots server. */
function tabDeps(casino: CasinoFactory | null) {
  const base = panelDeps();
  // This default promise never settles, so a casino build or bonusReady stays pending until a test
  // supplies its own answer.
  const storage = Object.assign(base.storage, { getCasinoInfo: vi.fn<StorageService['getCasinoInfo']>(() => new Promise(() => undefined)) });
  const sync = Object.assign(base.sync, { getSlotsConfig: vi.fn(async (): Promise<Record<string, unknown> | undefined> => ({ reels: [] })) });
  return { ...base, storage, sync, appManager: fakeAppManager(), casino };
}

function panelWith(factory: CasinoFactory | null, deps = tabDeps(factory)) {
  // The panel takes its casino factory from deps; `factory` only feeds the default, so a caller's
  // own deps must already hold it.
  const panel = new MainTabPanel({ home: new Container() }, deps);
  getViewport().add(panel);
  return panel;
}

afterEach(() => {
  config.casinoDisabled = false;
});

describe('the main tab panel', () => {
  it('has four tabs with home active, and three when the casino is off', () => {
    const panel = panelWith(null);
    expect(panel.tabs.size).toBe(4);
    expect(panel.activeItem).toBe(panel.homeTab);
    // The constructor reads this flag, so only panels made afterwards lose the tab.
    config.casinoDisabled = true;
    const three = panelWith(null);
    expect(three.tabs.size).toBe(3);
    expect(three.casinoTab).toBeUndefined();
  });

  it('shows a plain panel on the casino tab while the casino is not in the build', () => {
    const panel = panelWith(null);
    // With a null factory tabGuard lets the change through without asking about the connection.
    panel.showCasinoPanel();
    expect(panel.activeItem).toBe(panel.casinoTab);
    expect(panel.casinoTab!.element.textContent).toContain('slot machine');
  });

  it('makes one casino screen when the casino tab is tapped while the start-up build still runs', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const made: Container[] = [];
    const factory: CasinoFactory = async () => {
      const screen = new Container();
      made.push(screen);
      return screen;
    };
    const deps = tabDeps(factory);
    // The gate holds the build at its first await, so both taps arrive while casinoBuild is set
    // and share that promise.
    deps.storage.getCasinoInfo.mockImplementation(async () => {
      await gate;
      return { slots: { freeBet: 2 } };
    });
    const panel = panelWith(factory, deps);
    panel.showCasinoPanel();
    panel.showCasinoPanel();
    // tabGuard refuses each tap until the screen exists, then its promise callback opens the tab.
    expect(panel.activeItem).toBe(panel.homeTab);
    release();
    await vi.waitFor(() => expect(panel.activeItem).toBe(panel.casinoTab));
    expect(made).toHaveLength(1);
    expect(panel.casinoPanel).toBe(made[0]);
  });

  it('refuses the casino tab offline', () => {
    const deps = tabDeps(async () => new Container());
    deps.storage.getCasinoInfo.mockRejectedValue(new Error('offline'));
    const panel = panelWith(deps.casino, deps);
    deps.appManager.isConnected.mockReturnValue(false);
    panel.showCasinoPanel();
    expect(panel.activeItem).toBe(panel.homeTab);
    expect(document.querySelector('.jx-msgbox-title')?.textContent).toBe(str('no_connection'));
  });

  it('counts the casino title down to the next free spin, and moves the gems once it is ready', async () => {
    const deps = tabDeps(null);
    deps.storage.getCasinoInfo.mockResolvedValue({ slots: { freeBet: 1 } });
    const panel = panelWith(null, deps);
    const title = () => panel.casinoButton!.element.textContent;
    expect(title()).toBe(str('bonus_short'));
    // The target is 205.5 minutes ahead; the spare 30 seconds keep the text at 03:25 despite the
    // time the test takes.
    deps.storage.fireEvent('casinoinfochange', {}, { slots: { freeRollDate: Date.now() + (3 * 60 + 25) * 60_000 + 30_000 } });
    await vi.waitFor(() => expect(title()).toBe('03:25'));
    expect(panel.gemsPlaying).toBe(false);
    // A past date is clamped to 0 left, which leads to bonusReady; the gems start only after
    // getCasinoInfo resolves.
    deps.storage.fireEvent('casinoinfochange', {}, { slots: { freeRollDate: Date.now() - 1000 } });
    await vi.waitFor(() => expect(panel.gemsPlaying).toBe(true));
    expect(title()).toBe(str('bonus_short'));
    panel.slotCountdown!.destroy();
  });
});
