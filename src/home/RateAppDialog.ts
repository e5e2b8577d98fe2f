/** Asks on the phone systems whether the player likes the app; the answer decides whether it asks again. */
import { settingsOf, type SettingHooks } from '../platform/toolkit/Base';
import { config } from '../core/config';
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { TrvButton } from '../core/TrvButton';
import { Component } from '../platform/toolkit/Component';
import { str } from '../platform/toolkit/format';
import type { Uses } from '../casino/screenServices';

/** The store's rating page of the app on the two phone systems. */
function storeRatingLink(system: string): string | undefined {
  // A missing key becomes an empty string, which lets the `||` below fall through to the address
  // built from the app's id.
  const text = (key: string) => String(config[key] ?? '');
  if (system === 'ANDROID') return text('androidStoreURL') || `https://play.google.com/store/apps/details?id=${text('androidPackage')}`;
  if (system === 'IOS') {
    const page = text('iosStoreURL') || `https://apps.apple.com/app/id${text('iosStoreId')}`;
    // Joins the parameter correctly in both cases: a page address already holding a '?' gets '&',
    // one without gets '?'.
    return `${page}${page.includes('?') ? '&' : '?'}action=write-review`;
  }
  // On any other system there is no page, and a "yes" is then recorded without opening anything.
  return undefined;
}

/**
 * Each row holds the text key of the button, the option number stored with the answer, and the
 * event logged for it. The buttons appear in this order.
 */
const ANSWERS: Array<[string, number, string]> = [
  ['yes_i_like', 1, 'review_yes'],
  ['ask_me_later', 2, 'review_later'],
  ['no_thanks', 3, 'review_no'],
];

export type RateAppDialogDeps = Uses<'storage', 'getAppData' | 'saveAppData'> & Uses<'device', 'openUrl'> & Uses<'analytics', 'logEvent'>;

export class RateAppDialog extends PopupDialog implements SettingHooks<RateAppDialog, PopupDialogSettings> {
  /**
   * Without a close button, the three answers are the ways out that the dialog itself offers.
   */
  static override settings = settingsOf<PopupDialogSettings, PopupDialogSettings>({ cls: 'trv-rateapp-dialog', closeButton: false, layout: { type: 'vbox', align: 'center' } });

  constructor(
    settings: Partial<PopupDialogSettings>,
    private readonly deps: RateAppDialogDeps,
  ) {
    super(settings);
    this.add(new Component({ cls: 'trv-dialog-title', text: str('rate_app_ask') }));
    this.add(new Component({ cls: 'trv-star', text: '\u2605\u2605\u2605\u2605\u2605' }));
    for (const [key, option, event] of ANSWERS) {
      this.add(new TrvButton({ ui: 'normal', text: str(key), handler: () => this.answer(option, event) }));
    }
    // Logged when the dialog is constructed, so an instance that is made but not shown counts as
    // well.
    this.deps.analytics.logEvent('review_show');
  }

  private answer(option: number, event: string): void {
    this.handleBack();
    // `saveAppData` takes no argument, so the answer is written into the object returned here
    // before saving.
    const app = this.deps.storage.getAppData() as { dialogShowed: { rateapp?: { option: number; time: number } } };
    // Replaces an earlier answer; the time is in milliseconds since 1970.
    app.dialogShowed.rateapp = { option, time: Date.now() };
    this.deps.storage.saveAppData();
    // The answer is saved before the store opens, so it is already recorded if the player leaves
    // the app there.
    if (option === 1) {
      const link = storeRatingLink(String(config.system));
      if (link) this.deps.device.openUrl(link);
    }
    this.deps.analytics.logEvent(event);
  }
}

