/*
 * Runs the analytics facade against spy back ends and checks what each one receives. Direct calls
 * to logEvent cover how names are cut and routed; the facade's own reports are triggered by
 * raising events on the life-cycle hub, the storage and the login it listens to. setup builds a
 * new set for each test, so the spies' call lists start empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService, pluginEventName, type AnalyticsOptions } from './Analytics';
import { AppManagerService } from './AppManager';
import { Observable } from '../platform/toolkit/Observable';
import type { AnalyticsPluginLike } from '../platform/analytics/WebAnalytics';
import type { InstantHost } from './instantHost';

/**
 * Storage and login are bare observables, so a test can fire their events by hand. With no host
 * given, the host function returns undefined and the instant log is skipped.
 */
function setup(host?: InstantHost, more: Pick<AnalyticsOptions, 'sync'> = {}) {
  const plugin = { logEvent: vi.fn(), setUserProperty: vi.fn(), setUserId: vi.fn() } satisfies AnalyticsPluginLike;
  const tracker = { trackEvent: vi.fn() };
  const appManager = new AppManagerService({ platform: null, network: null });
  const storage = new Observable();
  const facebook = Object.assign(new Observable(), { isFBInstantAPI: (_api: string): boolean => false });
  const analytics = new AnalyticsService({ plugin, tracker, appManager, storage, facebook, host: () => host, ...more });
  return { analytics, plugin, tracker, appManager, storage, facebook };
}

describe('Analytics.logEvent', () => {
  // The cut comes after the replacement and counts characters, not words: the second name has 34
  // and loses its last two, and the third ends on an underscore because its 32nd character was a
  // hyphen.
  it.each([
    ['error-localstorage-full', 'error_localstorage_full'],
    ['popup_share_diagram_button_clicked', 'popup_share_diagram_button_click'],
    ['a-b-c-d-e-f-g-h-i-j-k-l-m-n-o-p-q-r', 'a_b_c_d_e_f_g_h_i_j_k_l_m_n_o_p_'],
  ])('gives the plug-in %s as %s', (name, expected) => {
    expect(pluginEventName(name)).toBe(expected);
  });

  it('sends the plug-in the cut name with an empty record, the tracker the whole name or the page', () => {
    const { analytics, plugin, tracker } = setup();
    const long = 'level-completed-with-three-stars-42';
    analytics.logEvent(long);
    expect(plugin.logEvent).toHaveBeenCalledWith('level_completed_with_three_stars', {});
    expect(tracker.trackEvent).toHaveBeenCalledWith(long);
    // The third argument replaces the name for the tracker alone; the plug-in still gets the name
    // with its fields.
    analytics.logEvent('lang_changed', { lang: 'fr' }, 'lang_changed_de_fr');
    expect(plugin.logEvent).toHaveBeenLastCalledWith('lang_changed', { lang: 'fr' });
    expect(tracker.trackEvent).toHaveBeenLastCalledWith('lang_changed_de_fr');
  });

  it('uses the instant host log only when the host offers it, cut to 40', () => {
    const host = { logEvent: vi.fn() } as unknown as InstantHost;
    const { analytics, facebook } = setup(host);
    analytics.logEvent('x');
    // A host with a logEvent method is not enough: the login must also report that API as
    // supported, and here it says no.
    expect(host.logEvent).not.toHaveBeenCalled();
    // Swapping the method after construction works because the facade asks the login again at each
    // logEvent.
    facebook.isFBInstantAPI = (api: string) => api === 'logEvent';
    analytics.logEvent('n', {}, 'p'.repeat(50));
    expect(host.logEvent).toHaveBeenCalledWith('p'.repeat(40));
  });

  it('keeps going when a back end throws', () => {
    const { analytics, plugin, tracker } = setup();
    // The plug-in is called first, so an error that escaped would also keep the event from the
    // tracker.
    plugin.logEvent.mockImplementation(() => {
      throw new Error('down');
    });
    expect(() => analytics.logEvent('x')).not.toThrow();
    expect(tracker.trackEvent).toHaveBeenCalledWith('x');
  });
});

describe('Analytics own reports', () => {
  it('logs the start signals once each', () => {
    const { appManager, plugin } = setup();
    appManager.onDeviceReady();
    appManager.onReady();
    expect(plugin.logEvent.mock.calls.map((c) => c[0])).toEqual(['deviceready', 'onready']);
  });

  it('reports a gem purchase to the back ends and to the server client', () => {
    const sync = { logEvent: vi.fn() };
    const { storage, plugin, tracker } = setup(undefined, { sync });
    // The id travels as a separate event argument and is merged into the item's fields. The
    // tracker's page joins source, event and id, while the server client gets one flat record with
    // the event name inside.
    storage.fireEvent('purchase', { type: 'booster', price: 30, internal: true }, 'bestmove_3');
    const fields = { type: 'booster', price: 30, internal: true, id: 'bestmove_3', source: 'unknown' };
    expect(plugin.logEvent).toHaveBeenCalledWith('purchase_internal', fields);
    expect(tracker.trackEvent).toHaveBeenCalledWith('unknown_purchase_internal_bestmove_3');
    expect(sync.logEvent).toHaveBeenCalledWith({ ...fields, event: 'purchase_internal' });
  });

  it('tells a chosen language from a detected one', () => {
    const { storage, plugin, tracker } = setup();
    // The arguments are the new language, the old one, the requested one and whether it was saved.
    // A saved change reports the new language; an unsaved one reports the requested one, so the
    // second call logs zz and not en.
    storage.fireEvent('langchange', 'fr', 'de', 'fr', true);
    storage.fireEvent('langchange', 'en', 'fr', 'zz', false);
    expect(plugin.logEvent.mock.calls).toEqual([
      ['lang_changed', { oldLang: 'de', lang: 'fr' }],
      ['lang_detected', { oldLang: 'fr', lang: 'zz' }],
    ]);
    expect(tracker.trackEvent.mock.calls.map((c) => c[0])).toEqual(['lang_changed_de_fr', 'lang_detected_fr_zz']);
  });

  it('logs the friends list the first time only', () => {
    const { facebook, plugin } = setup();
    facebook.fireEvent('updatefbplayers', [1, 2, 3]);
    // The second list is ignored whatever its length, because a flag is set at the first one; the
    // count stays 3.
    facebook.fireEvent('updatefbplayers', [1]);
    expect(plugin.logEvent.mock.calls).toEqual([['fb_players', { count: 3 }]]);
  });

  it('hears nothing more once destroyed', () => {
    const { analytics, appManager, storage, plugin } = setup();
    // The hub and the storage live on and still raise their events below; what ends is the
    // facade's listening.
    analytics.destroy();
    appManager.onReady();
    storage.fireEvent('langchange', 'fr', 'de', 'fr', true);
    expect(plugin.logEvent).not.toHaveBeenCalled();
  });

  it('sets user properties on the plug-in as text', () => {
    const { analytics, plugin } = setup();
    analytics.setUserProperty('facebook_connected', 'false');
    expect(plugin.setUserProperty).toHaveBeenCalledWith('facebook_connected', 'false');
  });
});
