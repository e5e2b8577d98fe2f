import { afterEach, describe, expect, it, vi } from 'vitest';
import { str } from '../platform/toolkit/format';
import { AdManager } from '../online/AdManager';
import { config } from '../core/config';
import { Analytics } from '../core/Analytics';
import { Shop } from '../state/Shop';
import { Observable } from '../platform/toolkit/Observable';
import { getViewport } from '../platform/toolkit/Viewport';
import { GemShopDialog, VIDEO_PACK } from './GemShopDialog';

const pack = { type: 'gem', volume: 5, internal: true, price: 'video', currencyCode: 'VIDEO' };

function ads(supported: boolean, ready = false) {
  return Object.assign(new Observable(), {
    isRewardedVideoSupported: () => supported,
    getRewardedVideoReady: () => ready,
    loadRewardedVideo: vi.fn(),
    showRewardedVideo: vi.fn(async () => undefined),
  });
}

function open(source = 'hometoolbar') {
  const d = new GemShopDialog({ source });
  getViewport().add(d);
  return d;
}

afterEach(() => {
  config.system = 'MOBILE_WEB';
});

/** The app's ad service answers as the stand-in does. */
function useAds(service: ReturnType<typeof ads>): void {
  for (const name of ['isRewardedVideoSupported', 'getRewardedVideoReady', 'loadRewardedVideo', 'showRewardedVideo'] as const) {
    vi.spyOn(AdManager, name).mockImplementation(service[name] as never);
  }
  vi.spyOn(AdManager, 'on').mockImplementation(service.on.bind(service) as never);
  vi.spyOn(AdManager, 'un').mockImplementation(service.un.bind(service) as never);
}

describe('the gem shop', () => {
  it.each([
    ['on the web', 'MOBILE_WEB', true],
    ['on instant games without videos', 'FACEBOOK_INSTANT', false],
  ])('says coming soon %s, and still logs where it was opened', (_, system, supported) => {
    config.system = system;
    useAds(ads(supported));
    vi.spyOn(Shop, 'getItem').mockImplementation((id: string) => (id === VIDEO_PACK ? (pack as never) : undefined));
    const log = vi.spyOn(Analytics, 'logEvent');
    const d = open();
    expect(d.element.textContent).toContain(str('coming_soon'));
    expect(d.productArea.isHidden()).toBe(true);
    expect(d.productArea.element.style.minHeight).toBe('180px');
    expect(log).toHaveBeenCalledWith('hometoolbar_gemshop_show');
  });

  it('offers the video pack on instant games; a tap before any video is ready says so', () => {
    config.system = 'FACEBOOK_INSTANT';
    const service = ads(true);
    useAds(service);
    vi.spyOn(Shop, 'getItem').mockImplementation((id: string) => (id === VIDEO_PACK ? (pack as never) : undefined));
    const log = vi.spyOn(Analytics, 'logEvent');
    const d = open('nogem');
    const tile = d.productArea.getComponent(VIDEO_PACK)!;
    expect(tile.getDisabled()).toBe(true);
    expect(service.loadRewardedVideo).toHaveBeenCalled();
    (tile as unknown as { doTap(e: Event): void }).doTap(new Event('tap'));
    expect(log).toHaveBeenCalledWith('gemshop_video_nofill_loading');
    service.fireEvent('rewardedvideoready', false);
    (tile as unknown as { doTap(e: Event): void }).doTap(new Event('tap'));
    expect(log).toHaveBeenCalledWith('gemshop_video_nofill');
    service.fireEvent('rewardedvideoready', true);
    expect(tile.getDisabled()).toBe(false);
  });
});
