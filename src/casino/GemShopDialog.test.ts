/*
 * Opens the real gem shop dialog over fake services and checks what it offers, what a tap does and
 * which events it logs. The host system comes from the shared `config.system`, which the dialog
 * reads while it is being built, so each test sets it before calling `open`. The fake ad service
 * is a real observable, which lets a test announce videos as ready or missing and watch the tile
 * follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { str } from '../platform/toolkit/format';
import { config } from '../core/config';
import { Observable } from '../platform/toolkit/Observable';
import { getViewport } from '../platform/toolkit/Viewport';
import { defaultAppData, defaultUserProperty } from '../state/records';
import type { ShopService } from '../state/Shop';
import { GemShopDialog, VIDEO_PACK } from './GemShopDialog';
import { fakeAnalytics, fakePlayer, fakeStorage } from './testing/screenFakes';

const pack = { type: 'gem', volume: 5, internal: true, price: 'video', currencyCode: 'VIDEO' };

/**
 * `supported` decides whether the video pack is offered at all, while `ready` only sets whether
 * its tile starts enabled.
 */
function ads(supported: boolean, ready = false) {
  return Object.assign(new Observable(), {
    isRewardedVideoSupported: () => supported,
    getRewardedVideoReady: () => ready,
    loadRewardedVideo: vi.fn(),
    showRewardedVideo: vi.fn(async () => undefined),
  });
}

/** A shop whose only item is the video pack. */
const shop = () => ({
  getItem: vi.fn<ShopService['getItem']>((id: string) => (id === VIDEO_PACK ? (pack as never) : undefined)),
  purchaseItem: vi.fn<ShopService['purchaseItem']>(),
});

/**
 * The records are created once per dialog, so repeated getter calls see the same objects.
 */
function open(service: ReturnType<typeof ads>, source = 'hometoolbar') {
  const property = defaultUserProperty();
  const app = defaultAppData();
  const deps = {
    storage: fakeStorage({ getUserProperty: () => property, getAppData: () => app }),
    shop: shop(),
    analytics: fakeAnalytics(),
    player: fakePlayer(),
    ads: service,
    sync: undefined,
  };
  const d = new GemShopDialog({ source }, deps);
  getViewport().add(d);
  return { d, log: deps.analytics.logEvent };
}

// `config` is shared by all tests here, so the system is put back after each one.
afterEach(() => {
  config.system = 'MOBILE_WEB';
});

describe('the gem shop', () => {
  // The first row supports videos and still gets no offer, because the system alone rules it out;
  // the second has the right system but no video support.
  it.each([
    ['on the web', 'MOBILE_WEB', true],
    ['on instant games without videos', 'FACEBOOK_INSTANT', false],
  ])('says coming soon %s, and still logs where it was opened', (_, system, supported) => {
    config.system = system;
    const { d, log } = open(ads(supported));
    expect(d.element.textContent).toContain(str('coming_soon'));
    expect(d.productArea.isHidden()).toBe(true);
    expect(d.productArea.element.style.minHeight).toBe('180px');
    expect(log).toHaveBeenCalledWith('hometoolbar_gemshop_show');
  });

  it('offers the video pack on instant games; a tap before any video is ready says so', () => {
    config.system = 'FACEBOOK_INSTANT';
    const service = ads(true);
    const { d, log } = open(service, 'nogem');
    const tile = d.productArea.getComponent(VIDEO_PACK)!;
    expect(tile.getDisabled()).toBe(true);
    expect(service.loadRewardedVideo).toHaveBeenCalled();
    // `doTap` is called directly on a disabled tile: the tap must still reach the handler, which
    // explains why no video plays.
    (tile as unknown as { doTap(e: Event): void }).doTap(new Event('tap'));
    expect(log).toHaveBeenCalledWith('gemshop_video_nofill_loading');
    // Until this event the dialog has no answer about videos and logs the loading variant; an
    // explicit false switches it to the plain one.
    service.fireEvent('rewardedvideoready', false);
    (tile as unknown as { doTap(e: Event): void }).doTap(new Event('tap'));
    expect(log).toHaveBeenCalledWith('gemshop_video_nofill');
    service.fireEvent('rewardedvideoready', true);
    expect(tile.getDisabled()).toBe(false);
  });
});
