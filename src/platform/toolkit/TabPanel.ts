/**
 * Cards with a tab bar: one tab button per card, tapping it shows the card.
 * Each item takes its tab from `tab` ({title, iconCls, badgeText}) in its
 * configuration, or from `addTab`. Fires `activeitemchange` like any card
 * container does.
 */
import { settingsOf, type Accessors, type SettingHooks } from './Base';
import { Button, type ButtonSettings } from './Button';
import { Component } from './Component';
import { Container, type ContainerSettings, type ItemConfig } from './Container';
import { registerKind } from './registry';

export interface TabConfig {
  title?: string;
  iconCls?: string;
  badgeText?: string | number | null;
  itemId?: string;
}

export interface TabPanelSettings extends ContainerSettings {
  tabBarPosition: 'top' | 'bottom';
  /** Settings for the tab bar (a container of buttons). */
  tabBar: Partial<ContainerSettings> | null;
  /** Settings every tab button gets (a look, a height). */
  tabDefaults: Partial<ButtonSettings> | null;
  /** Lay the tab bar over the cards (at their bottom or top edge) instead of beside them. */
  tabBarOverlay: boolean;
}

export interface TabPanel extends Accessors<TabPanelSettings> {}
export class TabPanel extends Container<TabPanelSettings> implements SettingHooks<TabPanel, TabPanelSettings> {
  static override settings = settingsOf<TabPanelSettings, ContainerSettings>({
    layout: { type: 'card' },
    tabBarPosition: 'bottom',
    tabBar: null,
    tabDefaults: null,
    tabBarOverlay: false,
  });

  declare tabBar: Container;
  declare tabs: Map<Component, Button>;

  constructor(config: Partial<TabPanelSettings> = {}) {
    // Tabs are read from the configurations before the items are made.
    const items = (config.items ?? []) as ItemConfig[];
    const pending = items.map((i) => (i instanceof Component ? undefined : (i?.tab as TabConfig | undefined)));
    super({ ...config, items: [] });
    this.tabs = new Map();
    const edge = this.getTabBarPosition();
    const place: Partial<ContainerSettings> = this.getTabBarOverlay()
      ? { left: 0, right: 0, [edge]: 0, zIndex: 1, cls: 'jx-tabbar jx-tabbar-overlay' }
      : { docked: edge, cls: 'jx-tabbar' };
    this.tabBar = new Container({ layout: 'hbox', ...(this.getTabBar() ?? {}), ...place });
    this.add(this.tabBar);
    items.forEach((item, i) => this.addTab(item, pending[i] ?? {}));
    this.on('activeitemchange', (_c: unknown, item: Component) => this.markActive(item), this);
    const first = this.getInnerItems()[0];
    if (first) this.setActiveItem(first, false);
    this.markActive(this.activeItem);
  }

  /** Adds a card with its tab button after the others. */
  addTab(item: ItemConfig, tab: TabConfig = {}): Component {
    return this.insertTab(this.getInnerItems().length, item, tab);
  }

  /** Inserts a card with its tab button at `index` among the cards (and their tabs). */
  insertTab(index: number, item: ItemConfig, tab: TabConfig = {}): Component {
    const cards = this.getInnerItems();
    const at = Math.max(0, Math.min(index, cards.length));
    const before = cards[at];
    const card = this.insert(before ? this.items.indexOf(before) : this.items.length, item);
    const button = new Button({ cls: 'jx-tab', ...(this.getTabDefaults() ?? {}), text: tab.title ?? null, iconCls: tab.iconCls ?? null, badgeText: tab.badgeText ?? null, itemId: tab.itemId ?? null });
    button.on('tap', () => this.setActiveItem(card), this);
    this.tabs.set(card, button);
    const beforeButton = before ? this.tabs.get(before) : undefined;
    this.tabBar.insert(beforeButton ? this.tabBar.items.indexOf(beforeButton) : this.tabBar.items.length, button);
    this.markActive(this.activeItem);
    return card;
  }

  getTab(card: Component): Button | undefined {
    return this.tabs.get(card);
  }

  private markActive(item: Component | null): void {
    for (const [card, button] of this.tabs) button.element.classList.toggle('jx-tab-active', card === item);
  }
}

registerKind('tabpanel', TabPanel);
