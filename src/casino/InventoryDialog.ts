/**
 * The player's property: the bonus-wheel banner with the time to the next
 * free spin, then each booster with its count, description and buy button.
 */
import type { DataSyncService } from '../online/DataSync';
import './casino.css';
import type { AnalyticsService } from '../core/Analytics';
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { TouchContainer } from '../core/TouchContainer';
import { TrvButton } from '../core/TrvButton';
import type { StorageService } from '../state/Storage';
import type { ShopService } from '../state/Shop';
import { BoosterDialog, type BoosterShop } from '../hud/BoosterDialog';
import { BOOSTER_TAGS } from '../data/boosters';
import { TimeProgress } from '../hud/TimeProgress';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Container } from '../platform/toolkit/Container';
import { Msg } from '../platform/toolkit/MessageBox';
import { format, str } from '../platform/toolkit/format';
import { getViewport } from '../platform/toolkit/Viewport';

/**
 * Widened to plain strings so that includes() accepts whatever key the player's record holds.
 */
const TAGS: readonly string[] = BOOSTER_TAGS;

/** The booster tags in the record's order, known ones first. */
function inventoryTags(booster: Record<string, unknown>): string[] {
  // Known tags follow the order of TAGS, not of the record, and those the record lacks are left
  // out; keys TAGS does not know go last. With TAGS a, b, c and a record keyed x, c, a the result
  // is a, c, x.
  const own = Object.keys(booster);
  return [...TAGS.filter((t) => own.includes(t)), ...own.filter((t) => !TAGS.includes(t))];
}

/** What the inventory uses of the app's services. */
export interface InventoryDialogDeps {
  /**
   * The whole object is also handed on to BoosterDialog, so shop must satisfy that dialog as well
   * as buyItemsOf.
   */
  storage: Pick<StorageService, 'getUserProperty' | 'getAppData' | 'getFreeSpinTime' | 'on'>;
  shop: BoosterShop & Pick<ShopService, 'getItems'>;
  analytics: Pick<AnalyticsService, 'logEvent'>;
  /** The game server's client; the banner is built once it has read the wheel's data (or failed to). None on a page without one. */
  sync: Pick<DataSyncService, 'getWheelData'> | null;
  /** Opens the bonus wheel. */
  showWheel(): void;
}

/** The shop's booster packs of a tag, in the table's order. */
function buyItemsOf(shop: Pick<ShopService, 'getItems'>, tag: string): string[] {
  // A table without a booster category gives an empty list instead of an error.
  const category = (shop.getItems() as Record<string, Record<string, { tag?: string }>>).booster ?? {};
  return Object.keys(category).filter((id) => category[id]?.tag === tag);
}

export interface InventoryDialog extends Accessors<PopupDialogSettings> {}
export class InventoryDialog extends PopupDialog implements SettingHooks<InventoryDialog, PopupDialogSettings> {
  static override settings = settingsOf<PopupDialogSettings, PopupDialogSettings>({
    cls: 'trv-inventory-dialog',
    layout: { type: 'vbox', pack: 'start', align: 'stretch' },
    width: 'min(100%, 375px)',
    height: 'min(95%, 690px)',
  });

  declare list: Container;
  declare counts: Map<string, Component>;
  declare gauge: TimeProgress | undefined;
  declare info: Component | undefined;
  declare ready: Container | undefined;
  declare banner: TouchContainer | undefined;

  private readonly deps: InventoryDialogDeps;

  constructor(config: Partial<PopupDialogSettings>, deps: InventoryDialogDeps) {
    // deps is assigned only after super() returns, so nothing that runs inside the base
    // constructor can use it.
    super(config);
    this.deps = deps;
    this.counts = new Map();
    this.list = new Container({ cls: 'trv-inventory-list', scrollable: 'vertical', flex: 1, width: '100%', layout: { type: 'vbox', align: 'stretch' } });
    const booster = deps.storage.getUserProperty().booster as Record<string, number>;
    // A count that is missing or not a number shows as 0.
    for (const tag of inventoryTags(booster)) this.addBooster(tag, Number(booster[tag]) || 0);
    this.add(this.list);
    // Only the number label changes. Rows are made in this constructor alone, so an event for a
    // tag that has no row is ignored.
    deps.storage.on('boosterchange', (count: number, _change: number, tag?: string) => this.counts.get(tag ?? "")?.setText(String(count)), this);
    // Promise.resolve also takes the undefined that comes from a null sync, so the banner is built
    // without a server too. The catch stands before the then for the same reason: a failed read is
    // logged and the chain goes on. The destroyed check is needed because the dialog may be closed
    // before the answer arrives.
    this.delay(() => {
      Promise.resolve(deps.sync?.getWheelData())
        .catch((error) => console.warn('the wheel data could not be read', error))
        .then(() => {
          if (!this.destroyed) this.buildBanner();
        });
    }, 100);
  }

  private addBooster(tag: string, count: number): void {
    const header = new Container({ cls: 'trv-inventory-header', layout: { type: 'hbox', align: 'center' } });
    header.add(new Component({ cls: 'trv-dialog-subtitle', text: str(`booster_${tag}`) }));
    header.add(new Component({ flex: 1 }));
    header.add(new Component({ cls: `trv-booster-icon-${tag} trv-inventory-icon` }));
    const value = new Component({ cls: 'trv-value', itemId: `${tag}value`, text: String(count) });
    // Registering the label under its tag is what lets the boosterchange handler find it later.
    this.counts.set(tag, value);
    header.add(value);
    this.list.add(header);
    this.list.add(new Component({ cls: 'trv-paper trv-description', width: '100%', text: str(`booster_${tag}_description`) }));
    const row = new Container({ width: '100%', layout: { type: 'hbox', pack: 'end' } });
    row.add(new Component({ flex: 1 }));
    row.add(new TrvButton({ ui: 'buy-illuminated', text: str('buy_now'), cls: `trv-inventory-buy trv-inventory-buy-${tag}`, handler: () => this.buy(tag) }));
    this.list.add(row);
  }

  private buy(tag: string): void {
    // The OK handler refers to dialog while it is still being constructed; this works because the
    // handler runs only on a later tap. The explicit type is there since the variable's own
    // initialiser mentions it. The packs are looked up again at each opening.
    const dialog: BoosterDialog = new BoosterDialog({
      type: tag,
      title: { text: str(`booster_${tag}`) },
      description: { text: str(`booster_${tag}_description`) },
      buyItems: buyItemsOf(this.deps.shop, tag),
      destroyAfterHide: true,
      hidden: true,
      useButton: { hidden: true, text: str('action_ok'), handler: () => dialog.hide(false) },
    }, this.deps);
    // Created hidden and put into the viewport first, then shown.
    getViewport().add(dialog);
    dialog.show();
    this.deps.analytics.logEvent('inventorydialog_buy', { tag }, `inventorydialog_buy_${tag}`);
  }

  /**
   * The free spin's date is the moment it falls due, in epoch milliseconds. A date 90 seconds
   * ahead gives 90000; a past or absent date gives 0, which counts as ready.
   */
  private leftTime(): number {
    const date = Number((this.deps.storage.getAppData() as { freeSpin?: { date?: number } }).freeSpin?.date) || 0;
    return Math.max(0, date - Date.now());
  }

  private buildBanner(): void {
    // The gauge needs both the full waiting period and the time still left. The text gets whole
    // hours, rounded down: 18,000,000 ms reads as 5, and 90 minutes as 1.
    const period = this.deps.storage.getFreeSpinTime();
    this.gauge = new TimeProgress({ width: 90, time: this.leftTime(), startTime: period, endText: '' });
    this.info = new Component({ cls: 'trx-description', style: { 'max-width': '190px' }, text: format(str('claim_bonus_info'), Math.floor(period / 3_600_000)) });
    this.ready = new Container({ cls: 'trx-ready', layout: { type: 'hbox', align: 'center' } });
    this.ready.add(new Component({ cls: 'trx-caption', text: str('bonus') }));
    this.ready.add(new Component({ cls: 'trx-bonus-arrow' }));
    const column = new Container({ width: '61%', layout: { type: 'vbox', align: 'center', pack: 'center' } });
    column.add(this.info);
    column.add(this.ready);
    column.add(this.gauge);
    this.banner = new TouchContainer({ cls: 'trx-banner-wheel', layout: { type: 'hbox', align: 'center' }, handler: () => this.onBannerTap() });
    this.banner.add(new Component({ cls: 'trx-icon-wheel', flex: 1 }));
    this.banner.add(column);
    // The list was added in the constructor, so the banner has to be inserted at the front to
    // stand above it.
    this.insert(0, this.banner);
    // The first state is set by hand, because the gauge may already have run out before anyone
    // listens for timeoff.
    this.showReady(this.gauge.isExpired());
    this.gauge.getCountdown().on('timeoff', () => this.showReady(true), this);
    // Registered only here, once the gauge exists for onFreeSpin to restart.
    this.deps.storage.on('freespin', () => this.onFreeSpin(), this);
    this.on('destroy', () => this.gauge?.destroy(), this);
  }

  /**
   * The explanation and the ready caption take turns: one of them is hidden whenever the other
   * shows.
   */
  private showReady(expired: boolean): void {
    this.ready?.setHidden(!expired);
    this.info?.setHidden(expired);
  }

  /**
   * Storage holds the new date by the time leftTime() reads it here. Once a spin is used, the
   * restarted gauge is no longer expired and the banner returns to its explanation.
   */
  private onFreeSpin(): void {
    if (!this.gauge) return;
    this.gauge.restart(this.leftTime());
    this.showReady(this.gauge.isExpired());
  }

  private onBannerTap(): void {
    // The tap follows the gauge and not the storage date, so what happens agrees with what the
    // banner shows.
    if (this.gauge?.isExpired()) {
      this.deps.showWheel();
      this.deps.analytics.logEvent('home_wheel_show');
    } else {
      Msg.show({ message: str('free_roll_later'), buttons: [{ itemId: 'ok', text: str('action_ok'), ui: 'normal-illuminated' }] });
      this.deps.analytics.logEvent('home_wheel_later');
    }
  }
}

