import { afterEach, describe, expect, it, vi } from 'vitest';
import { str } from '../platform/toolkit/format';
import { config } from '../core/config';
import { AppManager } from '../core/AppManager';
import { Storage } from '../state/Storage';
import { DataSync } from '../online/DataSync';
import { Container } from '../platform/toolkit/Container';
import { getViewport } from '../platform/toolkit/Viewport';
import { MainTabPanel, type CasinoFactory } from './MainTabPanel';

function panelWith(factory: CasinoFactory | null) {
  const panel = new MainTabPanel({ casinoFactory: factory, home: new Container() });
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
    config.casinoDisabled = true;
    const three = panelWith(null);
    expect(three.tabs.size).toBe(3);
    expect(three.casinoTab).toBeUndefined();
  });

  it('shows a plain panel on the casino tab while the casino is not in the build', () => {
    const panel = panelWith(null);
    panel.showCasinoPanel();
    expect(panel.activeItem).toBe(panel.casinoTab);
    expect(panel.casinoTab!.element.textContent).toContain('slot machine');
  });

  it('makes one casino screen when the casino tab is tapped while the start-up build still runs', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(Storage, 'getCasinoInfo').mockImplementation(async () => {
      await gate;
      return { slots: { freeBet: 2 } };
    });
    vi.spyOn(DataSync, 'getSlotsConfig').mockResolvedValue({ reels: [] } as never);
    const made: Container[] = [];
    const factory: CasinoFactory = async () => {
      const screen = new Container();
      made.push(screen);
      return screen;
    };
    const panel = panelWith(factory);
    panel.showCasinoPanel();
    panel.showCasinoPanel();
    expect(panel.activeItem).toBe(panel.homeTab);
    release();
    await vi.waitFor(() => expect(panel.activeItem).toBe(panel.casinoTab));
    expect(made).toHaveLength(1);
    expect(panel.casinoPanel).toBe(made[0]);
  });

  it('refuses the casino tab offline', () => {
    vi.spyOn(Storage, 'getCasinoInfo').mockRejectedValue(new Error('offline'));
    const panel = panelWith(async () => new Container());
    vi.spyOn(AppManager, 'isConnected').mockReturnValue(false);
    panel.showCasinoPanel();
    expect(panel.activeItem).toBe(panel.homeTab);
    expect(document.querySelector('.jx-msgbox-title')?.textContent).toBe(str('no_connection'));
  });

  it('counts the casino title down to the next free spin, and moves the gems once it is ready', async () => {
    vi.spyOn(Storage, 'getCasinoInfo').mockResolvedValue({ slots: { freeBet: 1 } });
    const panel = panelWith(null);
    const title = () => panel.casinoButton!.element.textContent;
    expect(title()).toBe(str('bonus_short'));
    Storage.fireEvent('casinoinfochange', {}, { slots: { freeRollDate: Date.now() + (3 * 60 + 25) * 60_000 + 30_000 } });
    await vi.waitFor(() => expect(title()).toBe('03:25'));
    expect(panel.gemsPlaying).toBe(false);
    Storage.fireEvent('casinoinfochange', {}, { slots: { freeRollDate: Date.now() - 1000 } });
    await vi.waitFor(() => expect(panel.gemsPlaying).toBe(true));
    expect(title()).toBe(str('bonus_short'));
    panel.slotCountdown!.destroy();
  });
});
