/**
 * The bottom item of the main screen: four tabs (home, rank, tournaments,
 * casino), each a navigation container holding one screen, on a 58 px tab
 * bar laid over the bottom of the contents. Tabs change only by a tap on the
 * bar or by code: no swiping, which would fight the panning of the map.
 * The casino tab's title is the countdown to the next free spin; the tab is
 * refused offline and its screen is built once, when the casino data arrive.
 */
import { config } from '../core/config';
import { Countdown } from '../core/Countdown';
import { NavigationContainer } from '../core/NavigationContainer';
import { keepTabBarHeight } from '../core/PopupDialog';
import { TabPanel } from '../platform/toolkit/TabPanel';
import type { Component } from '../platform/toolkit/Component';
import type { Button } from '../platform/toolkit/Button';
import { str } from '../platform/toolkit/format';
import { PlaceholderPanel, type PlaceholderPanelDeps } from './PlaceholderPanel';
import { RankPanel, type RankPanelDeps } from '../competition/RankPanel';
import { TournamentsPanel, type TournamentsPanelDeps } from '../competition/TournamentsPanel';
import { showNoConnection } from './messages';
import type { Uses } from '../casino/screenServices';

export const TAB_BAR_HEIGHT = 58;

/** The casino screen as the tab panel uses it. */
export interface CasinoScreen extends Component {
  getSlotMachine?(): { setFreeBet?(bet: unknown): void; showVideoAdDialog?(): Component | false | undefined } | undefined;
}

/** Makes the casino screen from its slots configuration; none while the casino is not in the build. */
export type CasinoFactory = (slotsConfig: Record<string, unknown>, onBack: () => void) => Promise<CasinoScreen>;

export interface SlotsServer {
  getSlotsConfig?(): Promise<Record<string, unknown> | undefined>;
}

export interface MainTabPanelOptions {
  /** The home tab's screen. */
  home: Component;
}

const ANALYTICS = ['maintab_home_', 'maintab_rank_', 'maintab_tourn_', 'maintab_casino_'];

/** The services of the tab panel and its screens; `casino` makes the casino screen (none while the casino is not in the build). */
export type MainTabPanelDeps = Uses<'storage', 'getCasinoInfo' | 'on'> &
  Uses<'appManager', 'isConnected' | 'on'> &
  Uses<'analytics', 'logEvent'> & { sync: SlotsServer | undefined; casino: CasinoFactory | null } & PlaceholderPanelDeps &
  RankPanelDeps &
  TournamentsPanelDeps;

export class MainTabPanel extends TabPanel {
  declare homeTab: NavigationContainer;
  declare homePanel: Component;
  declare casinoTab: NavigationContainer | undefined;
  declare casinoIndex: number;
  declare casinoButton: Button | undefined;
  declare casinoPanel: CasinoScreen | undefined;
  declare slotCountdown: Countdown | undefined;
  declare omitVideoDialog: boolean;
  declare activations: number[];
  declare casinoFactory: CasinoFactory | null;
  /** The build of the casino screen under way; one at a time, so a tap meanwhile makes no second one. */
  declare casinoBuild: Promise<CasinoScreen> | undefined;
  declare gemsPlaying: boolean;

  constructor(
    options: MainTabPanelOptions,
    private readonly deps: MainTabPanelDeps,
  ) {
    super({ cls: 'trx-maintabpanel', tabBarOverlay: true, tabBar: { cls: 'trx-tabbar', height: TAB_BAR_HEIGHT, layout: { type: 'hbox', pack: 'center' } }, tabDefaults: { ui: 'dark' } });
    this.omitVideoDialog = false;
    this.activations = [0, 0, 0, 0];
    this.gemsPlaying = false;
    this.casinoFactory = deps.casino;

    keepTabBarHeight(this.tabBar.element);
    this.homePanel = options.home;
    this.homeTab = this.addScreenTab(this.homePanel, 'trx-tab-home');
    const back = () => this.showHomePanel();
    // The two hidden tabs get their screens in the next task (or when opened before it): built
    // with the home screen they made the start's longest task.
    const rankTab = this.addScreenTab(null, 'trx-tab-friends');
    const tournTab = this.addScreenTab(null, 'trx-tab-tournaments');
    let built = false;
    const build = () => {
      if (built || this.isDestroyed()) return;
      built = true;
      const rank = new RankPanel({ bottomInset: TAB_BAR_HEIGHT }, this.deps);
      rank.on('back', back, this);
      rankTab.add(rank);
      const tourn = new TournamentsPanel({ bottomInset: TAB_BAR_HEIGHT }, this.deps);
      tourn.on('back', back, this);
      tournTab.add(tourn);
    };
    this.delay(build, 0);
    this.on('activeitemchange', (_c: unknown, next: Component) => {
      if (next === rankTab || next === tournTab) build();
    }, this, { before: true });

    if (!config.casinoDisabled) this.setUpCasino();
    this.setActiveItem(this.homeTab, false);
    this.on('activeitemchange', (_c: unknown, item: Component) => this.countActivation(item), this);
    this.countActivation(this.activeItem);
  }

  private addScreenTab(screen: Component | null, iconCls: string, title?: string): NavigationContainer {
    const tab = new NavigationContainer({ cls: 'trx-tab-screen', items: screen ? [screen] : [] });
    this.addTab(tab, { iconCls, title });
    return tab;
  }

  private countActivation(item: Component | null): void {
    const i = item ? this.getInnerItems().filter((c) => this.tabs.has(c)).indexOf(item) : -1;
    if (i < 0) return;
    this.activations[i] = (this.activations[i] ?? 0) + 1;
    this.deps.analytics.logEvent(ANALYTICS[i] + this.activations[i]);
  }

  private setUpCasino(): void {
    const placeholder = this.casinoFactory
      ? null
      : new PlaceholderPanel({ titleKey: 'casino', title: 'Casino', message: 'The slot machine with its free spins will be here.' }, this.deps);
    this.casinoTab = new NavigationContainer({ cls: 'trx-tab-screen', items: placeholder ? [placeholder] : [] });
    placeholder?.on('back', () => this.showHomePanel(), this);
    this.addTab(this.casinoTab, { iconCls: 'trx-tab-casino-icon', title: str('bonus_short') });
    this.casinoIndex = 3;
    const button = this.getTab(this.casinoTab);
    this.casinoButton = button;
    if (button) {
      button.addCls('trx-tab-casino');
      for (const n of [1, 2, 3]) {
        const gem = document.createElement('div');
        gem.className = `trx-gem trx-gem-${n}`;
        button.element.appendChild(gem);
      }
    }
    const countdown = new Countdown({ time: 0, periods: 2, showEmpty: false, endText: str('bonus_short') });
    this.slotCountdown = countdown;
    countdown.on('updatetime', (_t: number, text: string) => this.casinoButton?.setText(text), this);
    countdown.on('timeoff', () => this.bonusReady(), this);
    this.on('activeitemchange', (_c: unknown, next: Component, old: Component) => this.tabGuard(next, old), this, { before: true });
    this.deps.storage.on('langchange', () => {
      if (!this.slotCountdown || !this.casinoButton) return;
      this.slotCountdown.setEndText(str('bonus_short'));
      this.casinoButton.setText(this.slotCountdown.getTimeText());
    }, this);
    this.deps.storage.on('casinoinfochange', (_info: unknown, merged: unknown) => this.onCasinoInfo(merged), this);
    if (this.casinoFactory) {
      // Without a game server in this build there is nothing to ask at start; a tap on the tab still tries.
      if (config.syncURL) this.createCasinoPanel().catch((error) => console.warn('the casino did not load', error));
      const ask = () => void this.deps.storage.getCasinoInfo({ lockAccount: true }).catch((error) => console.warn('the casino info could not be read', error));
      this.deps.appManager.on('appready', ask, this);
      this.deps.appManager.on('online', ask, this);
    }
  }

  showHomePanel(): void {
    this.setActiveItem(this.homeTab);
  }

  showCasinoPanel(): void {
    if (this.casinoTab) this.setActiveItem(this.casinoTab);
  }

  playGems(): void {
    this.gemsPlaying = true;
    this.casinoButton?.addCls('trx-gems-playing');
  }

  stopGems(): void {
    this.gemsPlaying = false;
    this.casinoButton?.removeCls('trx-gems-playing');
  }

  bonusReady(): Promise<void> {
    return this.deps.storage.getCasinoInfo({ lockAccount: true }).then(
      (info) => {
        const slots = (info as { slots?: { freeBet?: unknown } }).slots;
        this.casinoPanel?.getSlotMachine?.()?.setFreeBet?.(slots?.freeBet);
        if (this.casinoButton && this.slotCountdown) this.casinoButton.setText(this.slotCountdown.getTimeText());
        this.playGems();
      },
      (error) => console.warn('the casino info could not be read', error),
    );
  }

  private onCasinoInfo(merged: unknown): void {
    const countdown = this.slotCountdown;
    if (!countdown) return;
    const date = (merged as { slots?: { freeRollDate?: unknown } } | undefined)?.slots?.freeRollDate;
    if (typeof date === 'number') {
      const left = Math.max(0, date - Date.now());
      if (left > 0) countdown.resume(left);
      else {
        countdown.stopTimer();
        countdown.setTime(0);
      }
    }
    if (countdown.getTime() === 0) void this.bonusReady();
    else this.stopGems();
  }

  /**
   * Builds the casino screen once: a call while a build is under way waits
   * for that build, and a made screen is never made again.
   */
  createCasinoPanel(): Promise<CasinoScreen> {
    if (this.casinoPanel) return Promise.resolve(this.casinoPanel);
    if (this.casinoBuild) return this.casinoBuild;
    const factory = this.casinoFactory;
    if (!factory) return Promise.reject(new Error('the casino is not in this build'));
    const build = (async () => {
      const info = (await this.deps.storage.getCasinoInfo({ lockAccount: true })) as { slots?: { freeBet?: unknown } };
      const slotsConfig = await this.deps.sync?.getSlotsConfig?.();
      if (!slotsConfig) throw new Error('no slots configuration');
      slotsConfig.freeBet = this.slotCountdown?.getTime() === 0 ? info.slots?.freeBet : 0;
      const panel = await factory(slotsConfig, () => this.showHomePanel());
      this.casinoPanel = panel;
      this.casinoTab?.add(panel);
      return panel;
    })();
    this.casinoBuild = build;
    build.then(
      () => (this.casinoBuild = undefined),
      (err: { stack?: string } | undefined) => {
        this.casinoBuild = undefined;
        this.deps.analytics.logEvent('report_nointernet_casino');
        console.error('Connection error. Cannot load a casino info. ' + (err?.stack ?? ''));
      },
    );
    return build;
  }

  /** The "before" phase of every tab change; false refuses it. */
  private tabGuard(next: Component, old: Component | null): boolean {
    if (!this.casinoTab || !this.casinoFactory) return true;
    if (next === this.casinoTab) {
      if (!this.deps.appManager.isConnected()) {
        showNoConnection();
        return false;
      }
      if (!this.casinoPanel) {
        this.createCasinoPanel().then(
          () => this.setActiveItem(this.casinoTab!),
          () => showNoConnection(),
        );
        return false;
      }
      return true;
    }
    if (old === this.casinoTab) {
      if (!this.omitVideoDialog) {
        const offer = this.casinoPanel?.getSlotMachine?.()?.showVideoAdDialog?.();
        if (offer) {
          offer.on('back', () => {
            this.omitVideoDialog = true;
            this.setActiveItem(next);
          }, this);
          return false;
        }
      }
      this.omitVideoDialog = false;
    }
    return true;
  }
}
