/** Bridge object for the native ads service. Nothing in the app calls it. */
import { JX } from '../JX';
import { exec, type NativeFailure, type NativeSuccess } from '../../platform/native/exec';

/**
 * Passed to `exec` as the service name with every action of this class.
 */
const SERVICE = 'AdMobPlugin';

/**
 * `showBanner` sends these by position, not by name, so their order there matters more than here.
 */
export interface BannerSettings {
  type?: number;
  position?: number;
  rect?: unknown;
}

export class AdMobPlugin {
  /**
   * BANNER is 0, which is falsy: test a type against undefined, not for truth. The same goes for
   * NO_CHANGE below.
   */
  static readonly AD_TYPE = { BANNER: 0, MEDIUM_RECTANGLE: 1 } as const;
  static readonly AD_POSITION = {
    NO_CHANGE: 0,
    TOP_LEFT: 1,
    TOP_CENTER: 2,
    TOP_RIGHT: 3,
    LEFT: 4,
    CENTER: 5,
    RIGHT: 6,
    BOTTOM_LEFT: 7,
    BOTTOM_CENTER: 8,
    BOTTOM_RIGHT: 9,
    POS_XY: 10,
  } as const;
  static readonly RESULT = {
    ADD_SUCCESS: 0,
    ADD_FAIL: 1,
    SHOW: 2,
    HIDE: 3,
    REMOVE: 4,
    ACTION_START: 5,
    ACTION_END: 6,
    ROTATE: 7,
  } as const;

  /**
   * The same objects as the static ones, repeated on the instance because `JX.plugins.AdMobPlugin`
   * holds an instance, through which statics can't be read directly.
   */
  readonly AD_TYPE = AdMobPlugin.AD_TYPE;
  readonly AD_POSITION = AdMobPlugin.AD_POSITION;
  readonly RESULT = AdMobPlugin.RESULT;

  /** Mediation adapters that report no click event; the configuration's list when unset. */
  admobMediationAdaptersWithoutClickEvent: string[] | undefined;

  /**
   * Puts the arguments into the order of `exec`, which takes the two callbacks first, then
   * service, action and argument list.
   */
  private call(action: string, args: unknown[], success: NativeSuccess, failure: NativeFailure): void {
    exec(success, failure, SERVICE, action, args);
  }

  /**
   * The list is settled at each call, so a later change of the field or the configuration counts
   * next time. The field wins unless it is null or undefined; even an empty array set there hides
   * the configured list. A configured value that is not an array counts as empty.
   */
  handleActions(success: NativeSuccess, failure: NativeFailure): void {
    const configured = JX.trovely.config.admobMediationAdaptersWithoutClickEvent;
    const list = this.admobMediationAdaptersWithoutClickEvent ?? (Array.isArray(configured) ? configured : []);
    // Each adapter name becomes an argument of its own: two names give two arguments, not one
    // nested list.
    this.call('handleActions', [...list], success, failure);
  }

  showBanner(success: NativeSuccess, failure: NativeFailure, settings?: BannerSettings): void {
    // Without settings the argument list is empty. With `{ position: 8 }` it is `[undefined, 8,
    // undefined]`, so each value keeps its place.
    this.call('showBanner', settings ? [settings.type, settings.position, settings.rect] : [], success, failure);
  }

  removeBanner(s: NativeSuccess, f: NativeFailure): void { this.call('removeBanner', [], s, f); }
  prepareFullScreenAd(s: NativeSuccess, f: NativeFailure): void { this.call('prepareFullScreenAd', [], s, f); }
  showFullScreenAd(s: NativeSuccess, f: NativeFailure): void { this.call('showFullScreenAd', [], s, f); }
  orientationDidChange(s: NativeSuccess, f: NativeFailure): void { this.call('orientationDidChange', [], s, f); }
  showInterstitial(s: NativeSuccess, f: NativeFailure): void { this.call('showInterstitial', [], s, f); }
  getGDPRConsentStatus(s: NativeSuccess, f: NativeFailure): void { this.call('getGDPRConsentStatus', [], s, f); }
  /**
   * This call and the four below wrap the slot in a one-element list, since `exec` takes its
   * arguments as an array.
   */
  initRewardedVideoAd(s: NativeSuccess, f: NativeFailure, slot: string): void { this.call('initRewardedVideoAd', [slot], s, f); }
  prepareRewardedVideoAd(s: NativeSuccess, f: NativeFailure, slot: string): void { this.call('prepareRewardedVideoAd', [slot], s, f); }
  showRewardedVideoAd(s: NativeSuccess, f: NativeFailure, slot: string): void { this.call('showRewardedVideoAd', [slot], s, f); }
  onPause(s: NativeSuccess, f: NativeFailure, slot: string): void { this.call('onPause', [slot], s, f); }
  onResume(s: NativeSuccess, f: NativeFailure, slot: string): void { this.call('onResume', [slot], s, f); }

  /**
   * Three flags follow each other, so the compiler can't notice two of them swapped; keep the
   * order the same here and in the list sent.
   */
  showConsentDialog(s: NativeSuccess, f: NativeFailure, privacyUrl: string, personalised: boolean, nonPersonalised: boolean, adFree: boolean): void {
    this.call('showConsentDialog', [privacyUrl, personalised, nonPersonalised, adFree], s, f);
  }
}

// Runs on import, so loading this module is what registers the bridge. It stores an instance,
// while EnginePlugin puts its class under the capitalised name.
JX.plugins.AdMobPlugin = new AdMobPlugin();
