/**
 * Where the player gets gems: a gem counter above the dialog, the title and
 * the offers. The offer of the system is the rewarded-video pack on the
 * instant-games host; elsewhere the dialog says `coming_soon`.
 */
import { DataSync } from '../online/DataSync';
import { AdManager } from '../online/AdManager';
import { JX } from '../core/JX';
import { config } from '../core/config';
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { TouchContainer } from '../core/TouchContainer';
import { Storage } from '../state/Storage';
import { Shop } from '../state/Shop';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Container } from '../platform/toolkit/Container';
import { Msg } from '../platform/toolkit/MessageBox';
import { str } from '../platform/toolkit/format';
import { registerKind } from '../platform/toolkit/registry';
import { Analytics } from '../core/Analytics';
import { GemToolbar } from './GemToolbar';

export const VIDEO_PACK = 'video_pack_1';
const COUNTER_OFFSET = 46;

/** The rewarded-video service as the shop uses it; absent in builds without videos. */
export interface AdService {
  isRewardedVideoSupported(): boolean;
  getRewardedVideoReady(): boolean;
  loadRewardedVideo(): void;
  showRewardedVideo(): Promise<unknown>;
  on(name: 'rewardedvideoready', fn: (ready: boolean) => void, scope?: object): unknown;
  un?(name: 'rewardedvideoready', fn: (ready: boolean) => void, scope?: object): unknown;
}

export interface ShopOffer {
  id: string;
  volume?: number;
  price?: unknown;
  maxSellCount?: number;
  [key: string]: unknown;
}

/** The products on offer now, in order. */
function offerRule(system: string, ads: AdService | undefined, purchases: Record<string, number>): ShopOffer[] {
  const ids = system === 'FACEBOOK_INSTANT' ? [VIDEO_PACK] : [];
  const offers: ShopOffer[] = [];
  for (const id of ids) {
    const item = Shop.getItem(id) as Omit<ShopOffer, 'id'> | undefined;
    if (!item) continue;
    const limit = item.maxSellCount;
    if (typeof limit === 'number' && (purchases[id] ?? 0) >= limit) continue;
    if (item.price === 'video' && !ads?.isRewardedVideoSupported()) continue;
    offers.push({ ...item, id });
  }
  return offers;
}

export interface GemShopDialogSettings extends PopupDialogSettings {
  source: string;
}

const ads = () => AdManager as AdService | undefined;

export interface GemShopDialog extends Accessors<GemShopDialogSettings> {}
export class GemShopDialog extends PopupDialog<GemShopDialogSettings> implements SettingHooks<GemShopDialog, GemShopDialogSettings> {
  static override settings = settingsOf<GemShopDialogSettings, PopupDialogSettings>({ cls: 'trv-gemshop-dialog', source: '', layout: { type: 'vbox', align: 'center' } });

  declare gemToolbar: GemToolbar;
  declare productArea: Container;
  declare offers: Map<string, ShopOffer>;
  declare readiness: boolean | undefined;

  constructor(settings: Partial<GemShopDialogSettings> = {}) {
    super(settings);
    this.gemToolbar = new GemToolbar({ count: Storage.getUserProperty().gem.count, left: 0, top: -COUNTER_OFFSET });
    this.add(this.gemToolbar);
    this.add(new Component({ cls: 'trv-dialog-title', text: str('gem_shop') }));
    this.productArea = new Container({ cls: 'trv-gemshop-products', width: '100%', hidden: true, scrollable: 'vertical', style: { minHeight: '180px' } });
    this.add(this.productArea);
    this.offers = new Map();
    const list = this.offerNow();
    if (!list.length) {
      this.add(new Component({ cls: 'trv-coming-soon', text: str('coming_soon'), margin: '80px 0' }));
    } else {
      for (const offer of list) {
        this.offers.set(offer.id, offer);
        this.productArea.add(this.makeTile(offer));
      }
      this.productArea.show(false);
      this.productArea.on('painted', () => this.fitHeight(), this, { single: true });
    }
    Storage.on('gemchange', (count: number) => this.gemToolbar.setCount(count), this);
    Storage.on('purchase', () => this.refresh(), this);
    const ad = ads();
    const onReady = (ready: boolean) => this.onReady(ready);
    if (ad) {
      ad.on('rewardedvideoready', onReady, this);
      this.on('destroy', () => ad.un?.('rewardedvideoready', onReady, this), this);
      ad.loadRewardedVideo();
    }
    Analytics.logEvent(`${this.getSource()}_gemshop_show`);
    (DataSync as { logEvent?(r: Record<string, unknown>): void } | undefined)?.logEvent?.({ event: 'gemshop_show', source: this.getSource() });
  }

  private offerNow(): ShopOffer[] {
    const purchases = (Storage.getAppData() as { purchases?: Record<string, number> }).purchases ?? {};
    return offerRule(String(config.system), ads(), purchases);
  }

  private makeTile(offer: ShopOffer): TouchContainer {
    const tile: TouchContainer = new TouchContainer({
      itemId: offer.id,
      cls: 'trv-video-pack',
      disabledTap: true,
      disabled: !ads()?.getRewardedVideoReady(),
      layout: { type: 'vbox', align: 'center' },
      handler: (): void => this.onTileTap(tile),
    });
    const picture = new Container({ cls: 'trv-icon' });
    picture.add(new Component({ cls: 'trv-value-ribbon', text: String(offer.volume ?? '') }));
    tile.add(picture);
    tile.add(new Component({ text: str('rewarded_video_info') }));
    return tile;
  }

  private fitHeight(): void {
    let sum = 0;
    for (const child of this.productArea.getInnerItems()) {
      const style = getComputedStyle(child.element);
      sum += child.element.offsetHeight + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
    }
    this.productArea.setHeight(Math.min(sum, window.innerHeight - 144));
  }

  private refresh(): void {
    const now = new Set(this.offerNow().map((o) => o.id));
    let removed = false;
    for (const id of [...this.offers.keys()]) {
      if (now.has(id)) continue;
      this.offers.delete(id);
      const tile = this.productArea.getComponent(id);
      if (tile) this.productArea.remove(tile, true);
      removed = true;
    }
    if (removed) this.fitHeight();
  }

  private onReady(ready: boolean): void {
    this.readiness = ready;
    for (const id of this.offers.keys()) this.productArea.getComponent(id)?.setDisabled(!ready);
  }

  private onTileTap(tile: TouchContainer): void {
    if (tile.getDisabled()) {
      Msg.show({ title: null, message: str('no_rewarded_video'), buttons: [{ itemId: 'ok', text: str('action_ok'), ui: 'normal' }] });
      Analytics.logEvent(this.readiness === undefined ? 'gemshop_video_nofill_loading' : 'gemshop_video_nofill');
      return;
    }
    Analytics.logEvent('gemshop_video_show');
    const id = String(tile.getItemId());
    ads()!.showRewardedVideo().then(
      () => {
        void Shop.purchaseItem(id);
        Analytics.logEvent('gemshop_video_reward');
      },
      (err: { code?: unknown } | undefined) => {
        Msg.show({ title: null, message: str('no_video_reward'), buttons: [{ itemId: 'ok', text: str('action_ok'), ui: 'normal' }] });
        Analytics.logEvent(err?.code !== undefined ? `gemshop_no_video_reward_${String(err.code)}` : 'gemshop_no_video_reward');
      },
    );
  }
}

registerKind('gemshopdialog', GemShopDialog);
JX.trovely.GemShopDialog = GemShopDialog;
