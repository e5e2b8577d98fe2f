/**
 * Where the player gets gems: a gem counter above the dialog, the title and
 * the offers. The offer of the system is the rewarded-video pack on the
 * instant-games host; elsewhere the dialog says `coming_soon`.
 */
import { config } from '../core/config';
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { TouchContainer } from '../core/TouchContainer';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Container } from '../platform/toolkit/Container';
import { Msg } from '../platform/toolkit/MessageBox';
import { str } from '../platform/toolkit/format';
import { GemToolbar, type GemToolbarDeps } from './GemToolbar';
import type { Uses } from './screenServices';

export const VIDEO_PACK = 'video_pack_1';
/**
 * Used as a negative `top`, so the gem counter sits 46 pixels above the dialog's own content.
 */
const COUNTER_OFFSET = 46;

/** The rewarded-video service as the shop uses it; absent in builds without videos. */
export interface AdService {
  isRewardedVideoSupported(): boolean;
  getRewardedVideoReady(): boolean;
  loadRewardedVideo(): void;
  showRewardedVideo(): Promise<unknown>;
  on(name: 'rewardedvideoready', fn: (ready: boolean) => void, scope?: object): unknown;
  /**
   * Optional, so a service without it is simply not unsubscribed from when the dialog is
   * destroyed.
   */
  un?(name: 'rewardedvideoready', fn: (ready: boolean) => void, scope?: object): unknown;
}

export interface ShopOffer {
  id: string;
  volume?: number;
  price?: unknown;
  /**
   * How often the offer may be bought; without a number there is no limit.
   */
  maxSellCount?: number;
  [key: string]: unknown;
}

/** The products on offer now, in order. */
function offerRule(system: string, shop: GemShopDialogDeps['shop'], ads: AdService | undefined, purchases: Record<string, number>): ShopOffer[] {
  // Only the instant-games host has an id to look up, so on other systems the result is empty
  // whatever the shop holds.
  const ids = system === 'FACEBOOK_INSTANT' ? [VIDEO_PACK] : [];
  const offers: ShopOffer[] = [];
  for (const id of ids) {
    const item = shop.getItem(id) as Omit<ShopOffer, 'id'> | undefined;
    if (!item) continue;
    const limit = item.maxSellCount;
    // An id with no recorded purchase counts as 0. With a limit of 1 the offer is listed at 0
    // purchases and dropped at 1.
    if (typeof limit === 'number' && (purchases[id] ?? 0) >= limit) continue;
    if (item.price === 'video' && !ads?.isRewardedVideoSupported()) continue;
    // `id` comes after the spread, so the id that was looked up wins over one inside the item. The
    // tiles and the `offers` map rely on it as their key.
    offers.push({ ...item, id });
  }
  return offers;
}

export interface GemShopDialogSettings extends PopupDialogSettings {
  source: string;
}

/** The services the shop calls; `ads` and `sync` are absent in builds without them. */
export type GemShopDialogDeps = Uses<'storage', 'getAppData' | 'getUserProperty' | 'on'> &
  Uses<'shop', 'getItem' | 'purchaseItem'> &
  Uses<'analytics', 'logEvent'> & { ads: AdService | undefined; sync: { logEvent?(r: Record<string, unknown>): void } | undefined } & GemToolbarDeps;

export interface GemShopDialog extends Accessors<GemShopDialogSettings> {}
export class GemShopDialog extends PopupDialog<GemShopDialogSettings> implements SettingHooks<GemShopDialog, GemShopDialogSettings> {
  static override settings = settingsOf<GemShopDialogSettings, PopupDialogSettings>({ cls: 'trv-gemshop-dialog', source: '', layout: { type: 'vbox', align: 'center' } });

  declare gemToolbar: GemToolbar;
  declare productArea: Container;
  /**
   * Keyed by the same id as the tile's `itemId`, so an entry leads to its tile in `productArea`.
   */
  declare offers: Map<string, ShopOffer>;
  /**
   * Has three states: undefined until the ad service first reports, then its latest answer.
   * `onTileTap` uses the difference to choose the logged event.
   */
  declare readiness: boolean | undefined;

  constructor(
    settings: Partial<GemShopDialogSettings>,
    private readonly deps: GemShopDialogDeps,
  ) {
    super(settings);
    this.gemToolbar = new GemToolbar({ count: this.deps.storage.getUserProperty().gem.count, left: 0, top: -COUNTER_OFFSET }, this.deps);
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
      // Element heights can be measured only once the area is drawn, so the fitting waits for the
      // first paint and runs there once.
      this.productArea.on('painted', () => this.fitHeight(), this, { single: true });
    }
    this.deps.storage.on('gemchange', (count: number) => this.gemToolbar.setCount(count), this);
    // A purchase may use up an offer's limit, so the list is checked again after each one.
    this.deps.storage.on('purchase', () => this.refresh(), this);
    const ad = this.deps.ads;
    // Kept in a constant because `un` must receive the very function that was given to `on`.
    const onReady = (ready: boolean) => this.onReady(ready);
    if (ad) {
      ad.on('rewardedvideoready', onReady, this);
      this.on('destroy', () => ad.un?.('rewardedvideoready', onReady, this), this);
      // Asked for only after the listener is in place, so an answer that comes at once isn't
      // missed.
      ad.loadRewardedVideo();
    }
    // The source becomes the start of the event name: `hometoolbar` logs
    // `hometoolbar_gemshop_show`.
    this.deps.analytics.logEvent(`${this.getSource()}_gemshop_show`);
    this.deps.sync?.logEvent?.({ event: 'gemshop_show', source: this.getSource() });
  }

  private offerNow(): ShopOffer[] {
    const purchases = (this.deps.storage.getAppData() as { purchases?: Record<string, number> }).purchases ?? {};
    return offerRule(String(config.system), this.deps.shop, this.deps.ads, purchases);
  }

  private makeTile(offer: ShopOffer): TouchContainer {
    // The tile starts disabled unless a video is ready, yet `disabledTap` lets taps through so
    // that `onTileTap` can tell the player why nothing plays. The explicit type is needed because
    // the handler refers to `tile` inside its own initializer.
    const tile: TouchContainer = new TouchContainer({
      itemId: offer.id,
      cls: 'trv-video-pack',
      disabledTap: true,
      disabled: !this.deps.ads?.getRewardedVideoReady(),
      layout: { type: 'vbox', align: 'center' },
      handler: (): void => this.onTileTap(tile),
    });
    const picture = new Container({ cls: 'trv-icon' });
    picture.add(new Component({ cls: 'trv-value-ribbon', text: String(offer.volume ?? '') }));
    tile.add(picture);
    tile.add(new Component({ text: str('rewarded_video_info') }));
    return tile;
  }

  /**
   * Adds up the tiles with their vertical margins, which `offsetHeight` leaves out; a margin that
   * isn't a number counts as 0. The sum is capped at the window height less 144, so in a window
   * 800 high the area grows to at most 656 and scrolls beyond that.
   */
  private fitHeight(): void {
    let sum = 0;
    for (const child of this.productArea.getInnerItems()) {
      const style = getComputedStyle(child.element);
      sum += child.element.offsetHeight + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
    }
    this.productArea.setHeight(Math.min(sum, window.innerHeight - 144));
  }

  /**
   * Only takes away offers that no longer apply; one that becomes available while the dialog is
   * open gets no tile until it is opened again. The height is measured again only if something
   * went.
   */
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

  /**
   * Every tile follows the video's readiness, whatever its price, so an offer paid in another way
   * would need its own rule here.
   */
  private onReady(ready: boolean): void {
    this.readiness = ready;
    for (const id of this.offers.keys()) this.productArea.getComponent(id)?.setDisabled(!ready);
  }

  private onTileTap(tile: TouchContainer): void {
    // This branch also covers a missing ad service, since the tile is then created disabled. That
    // is what the `ads!` further down rests on.
    if (tile.getDisabled()) {
      Msg.show({ title: null, message: str('no_rewarded_video'), buttons: [{ itemId: 'ok', text: str('action_ok'), ui: 'normal' }] });
      this.deps.analytics.logEvent(this.readiness === undefined ? 'gemshop_video_nofill_loading' : 'gemshop_video_nofill');
      return;
    }
    this.deps.analytics.logEvent('gemshop_video_show');
    const id = String(tile.getItemId());
    // The pack is granted only when the promise resolves, that is, after the video service reports
    // success. The failure handler is the second argument of `then`, so it answers for the video
    // alone and not for an error thrown while granting.
    this.deps.ads!.showRewardedVideo().then(
      () => {
        void this.deps.shop.purchaseItem(id);
        this.deps.analytics.logEvent('gemshop_video_reward');
      },
      (err: { code?: unknown } | undefined) => {
        Msg.show({ title: null, message: str('no_video_reward'), buttons: [{ itemId: 'ok', text: str('action_ok'), ui: 'normal' }] });
        // A code, even 0, is appended to the event name, so code 0 logs
        // `gemshop_no_video_reward_0`. A rejection without a value or a code logs the bare name.
        this.deps.analytics.logEvent(err?.code !== undefined ? `gemshop_no_video_reward_${String(err.code)}` : 'gemshop_no_video_reward');
      },
    );
  }
}

