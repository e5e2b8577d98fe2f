/**
 * The rank tab: the player among all players (World), among the players of
 * the country (Country, once a country code is known) and among the social
 * friends (Friends). Each page refreshes its list when shown, at most once a
 * second; the server lists come through the player state's top-list cache.
 */
import { config } from '../core/config';
import { ScreenPanel } from '../core/ScreenPanel';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { TabPanel } from '../platform/toolkit/TabPanel';
import { getViewport } from '../platform/toolkit/Viewport';
import { str } from '../platform/toolkit/format';
import { GemToolbar, type GemToolbarDeps } from '../casino/GemToolbar';
import { TopList } from './TopList';
import './competition.css';
import type { Uses } from '../casino/screenServices';

/**
 * `country` null asks for the ranking across all countries; a code narrows it to one. `from` and
 * `count` describe the slice, here the first 20 entries.
 */
export interface TopListQuery {
  country: string | null;
  from: number;
  count: number;
  me: boolean;
}

const REFRESH_PAUSE = 1000;

/** True when a page shown at `now` refreshes: its last display was more than a second before. */
const refreshDue = (lastShown: number, now: number): boolean => lastShown + REFRESH_PAUSE < now;

export interface RankPanelSettings extends ContainerSettings {
  bottomInset: number;
}

/**
 * These names double as the flag names of `updateLists`, so a page can ask for exactly its own
 * list.
 */
type Page = 'world' | 'country' | 'friends';

export type RankPanelDeps = Uses<'storage', 'getCountry' | 'getPlayers' | 'getTopList' | 'getUserProperty' | 'on'> &
  Uses<'analytics', 'logEvent'> &
  Uses<'screens', 'createFacebookButton' | 'createPathMenu' | 'showGemShopDialog'> & { social: { isSupported?(): boolean } | undefined } & GemToolbarDeps;

export interface RankPanel extends Accessors<RankPanelSettings> {}
/**
 * Each page is a card with one list. Painting a card leads through `onPageShown` to `updateLists`
 * with that page's flag; friends are then read directly from the player state, while the world and
 * country lists wait for a promise. Storage events reach the same methods from outside.
 */
export class RankPanel extends ScreenPanel<RankPanelSettings> implements SettingHooks<RankPanel, RankPanelSettings, 'updateLists'> {
  static override settings = settingsOf<RankPanelSettings, ContainerSettings>({ bottomInset: 0, layout: { type: 'vbox', align: 'center' } });

  declare worldConfig: TopListQuery;
  declare countryConfig: TopListQuery | undefined;
  declare tabPanel: TabPanel;
  declare worldList: TopList;
  declare countryList: TopList | undefined;
  declare friendsList: TopList;
  declare gemToolbar: GemToolbar;
  declare pathMenu: Component | undefined;
  declare inviteLabel: Component | undefined;
  declare shownAt: Map<Component, number>;
  declare pages: Map<Component, Page>;

  constructor(
    cfg: Partial<RankPanelSettings>,
    private readonly deps: RankPanelDeps,
  ) {
    super(cfg);
    this.addCls('trv-friends-panel');
    // The order from here on matters: `addPage` writes to both maps, and `handleCountry` copies
    // `worldConfig`, so all three must be set before the first page or country is handled.
    this.worldConfig = { country: null, from: 0, count: 20, me: true };
    this.shownAt = new Map();
    this.pages = new Map();
    // This also creates `gemToolbar`, which the `gemchange` listener below relies on.
    this.add(this.buildTopBar());
    this.tabPanel = new TabPanel({ cls: 'trv-rank-tabs', flex: 1, width: '100%', style: { 'max-width': '414px' }, tabBarPosition: 'top', tabBar: { cls: 'trv-rank-tabbar', layout: { type: 'hbox', pack: 'center' } }, tabDefaults: { ui: 'rank' } });
    this.worldList = new TopList({ flex: 1 });
    this.friendsList = new TopList({ flex: 1 });
    this.addPage('worldtab', 'world', this.worldList, 'world');
    const friends = this.addPage('friendstab', 'friends', this.friendsList, 'friends');
    // The invitation label and button appear only where the social layer exists and reports
    // support; elsewhere the Friends page holds just its list.
    if (this.deps.social?.isSupported?.()) {
      this.inviteLabel = new Component({ itemId: 'facebooklabel', cls: 'trv-label-call', text: str('invite_friends_fun') });
      (friends as Container).add(this.inviteLabel);
      (friends as Container).add(this.deps.screens.createFacebookButton('friendslist'));
    }
    this.add(this.tabPanel);
    // The tab bar grows with the page's scale; so does the room kept for it.
    this.add(new Component({ style: { height: `calc(${this.getBottomInset() || 0}px * var(--trv-ui-scale, 1))`, 'flex-shrink': '0' } }));
    // On this system the Friends page opens first, elsewhere the first tab, which is World.
    this.tabPanel.setActiveItem(config.system === 'FACEBOOK_INSTANT' ? friends : this.tabPanel.getInnerItems()[0]!, false);

    // World and Friends must already be in place, because the Country page is inserted at index 1,
    // between them. If the country is already known the tab appears at once, otherwise at a later
    // `countrychange`.
    this.handleCountry();
    this.deps.storage.on('gemchange', (count: number) => this.gemToolbar.setCount(count), this);
    this.deps.storage.on('playerschange', () => this.updateLists({ friends: true }), this);
    this.deps.storage.on('countrychange', () => this.handleCountry(), this);
    this.deps.storage.on('langchange', () => this.langChangeDelegate(), this);
  }

  private buildTopBar(): Container {
    this.gemToolbar = new GemToolbar({
      count: this.deps.storage.getUserProperty().gem.count,
      handler: () => {
        this.deps.screens.showGemShopDialog({ source: 'ranktoolbar' });
        this.deps.analytics.logEvent('rank_gemtoolbar_click');
      },
    }, this.deps);
    const bar = new Container({ cls: 'trv-tab-topbar', width: '100%', height: 57, zIndex: 5, padding: 10, layout: { type: 'hbox', align: 'center' } });
    bar.add([this.gemToolbar, new Component({ flex: 1 })]);
    this.pathMenu = this.deps.screens.createPathMenu({ sound: true, contact: true, privacy: true, lang: true }, getViewport());
    if (this.pathMenu) bar.add(this.pathMenu);
    return bar;
  }

  /** A page of the inner tab panel holding a list, refreshed when shown (at most once a second). */
  private addPage(itemId: string, titleKey: string, list: TopList, page: Page, index?: number): Component {
    const card = new Container({ itemId, cls: 'trv-rank-page', layout: { type: 'vbox', align: 'stretch' }, items: [list] });
    this.pages.set(card, page);
    // A last display at 0 makes the first showing of a page due, so it always loads its list.
    this.shownAt.set(card, 0);
    card.on('painted', () => this.onPageShown(card), this);
    if (index === undefined) this.tabPanel.addTab(card, { title: str(titleKey), itemId: `${itemId}-button` });
    else this.tabPanel.insertTab(index, card, { title: str(titleKey), itemId: `${itemId}-button` });
    return card;
  }

  private onPageShown(card: Component): void {
    const now = Date.now();
    const due = refreshDue(this.shownAt.get(card) ?? 0, now);
    // The time is stored even when no refresh follows, so quick returns keep pushing the pause on.
    // Shown at 5000, 5800 and 6600 ms, a page is not refreshed at the last two, each being only
    // 800 ms after the display before.
    this.shownAt.set(card, now);
    if (due) this.updateLists({ [this.pages.get(card)!]: true });
  }

  /** The country code goes into the country query; the Country page is inserted the first time. */
  handleCountry(): void {
    const code = this.deps.storage.getCountry();
    if (!code) return;
    // The query is rebuilt at each change of country, with the same slice as World. An existing
    // page is kept and uses the new code at its next load; this method itself requests nothing.
    this.countryConfig = { ...this.worldConfig, country: String(code) };
    if (this.countryList) return;
    this.countryList = new TopList({ flex: 1 });
    this.addPage('countrytab', 'country', this.countryList, 'country', 1);
  }

  getFriends(): Array<Record<string, unknown>> {
    return this.deps.storage.getPlayers({ me: true, facebookOnly: true }) as unknown as Array<Record<string, unknown>>;
  }

  updateLists(flags: { world?: boolean; country?: boolean; friends?: boolean }): void {
    if (flags.friends) this.friendsList.setPlayers(this.getFriends());
    if (flags.world) this.loadServerList(this.worldList, this.worldConfig);
    // Before a country is known there is neither list nor query, so the flag is passed over. That
    // lets `langChangeDelegate` set all three flags without checking.
    if (flags.country && this.countryList && this.countryConfig) this.loadServerList(this.countryList, this.countryConfig);
  }

  private loadServerList(list: TopList, query: TopListQuery): void {
    list.setEmptyText(str('loading_data'));
    // The query is passed as a copy, so the stored configuration stays unchanged whatever the
    // receiver does with its argument. An answer of null or undefined is shown as an empty list.
    this.deps.storage.getTopList({ ...query }).then(
      (entries) => list.setPlayers((entries ?? []) as Array<Record<string, unknown>>),
      () => {
        // A failure changes only the text for an empty list; the entries loaded earlier are not
        // cleared. The panel may be gone by then, hence the check.
        if (!list.isDestroyed()) list.setEmptyText(str('no_connection'));
      },
    );
  }

  langChangeDelegate(): void {
    const titles: Record<string, string> = { worldtab: 'world', countrytab: 'country', friendstab: 'friends' };
    // Titles are found by the card's item id, so the order of the tabs and a Country page not yet
    // inserted make no difference.
    for (const card of this.tabPanel.getInnerItems()) {
      const key = titles[card.getItemId?.() ?? ''];
      if (key) this.tabPanel.getTab(card)?.setText(str(key));
    }
    if (this.inviteLabel && !this.inviteLabel.isDestroyed()) this.inviteLabel.setText(str('invite_friends_fun'));
    // Calls the lists directly and so skips the one-second pause: rows already drawn need their
    // words in the new language now.
    this.updateLists({ world: true, country: true, friends: true });
  }
}
