/**
 * The out-of-lives dialog: the time to the next life and a refill for gems;
 * after a purchase it turns into a confirmation with the opener's play button.
 */
import { Countdown } from '../core/Countdown';
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { TouchContainer } from '../core/TouchContainer';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Button, type ButtonSettings } from '../platform/toolkit/Button';
import { Component } from '../platform/toolkit/Component';
import { Container } from '../platform/toolkit/Container';
import { str } from '../platform/toolkit/format';
import type { Uses } from './screenServices';

/**
 * Used both to look up the price on the button and to make the purchase, so the two concern the
 * same pack.
 */
const LIFE_PACK = 'life_pack_full';

export interface LifeShopDialogSettings extends PopupDialogSettings {
  purchased: boolean;
  /**
   * Laid over the default play button after a purchase; null leaves the defaults as they are.
   */
  playButton: Partial<ButtonSettings> | null;
}

export type LifeShopDialogDeps = Uses<'storage', 'getUserProperty' | 'on' | 'un'> & Uses<'shop', 'getItem' | 'purchaseItem'> & Uses<'analytics', 'logEvent'>;

export interface LifeShopDialog extends Accessors<LifeShopDialogSettings> {}
export class LifeShopDialog extends PopupDialog<LifeShopDialogSettings> implements SettingHooks<LifeShopDialog, LifeShopDialogSettings> {
  static override settings = settingsOf<LifeShopDialogSettings, PopupDialogSettings>({ cls: 'trv-lifeshop-dialog', purchased: false, playButton: null, layout: { type: 'vbox', align: 'center' } });

  declare titleLabel: Component;
  declare icon: Component;
  declare iconRow: Container;
  /**
   * This and buyContainer become undefined after a purchase, when their contents leave the dialog.
   */
  declare timerContainer: Container | undefined;
  declare timerLabel: Component;
  declare buyContainer: Container | undefined;
  declare countdown: Countdown;

  constructor(
    settings: Partial<LifeShopDialogSettings>,
    private readonly deps: LifeShopDialogDeps,
  ) {
    super(settings);
    this.titleLabel = new Component({ itemId: 'title', cls: 'trv-dialog-title', text: str('out_of_lives') });
    this.add(this.titleLabel);
    this.iconRow = new Container({ layout: { type: 'hbox', align: 'center', pack: 'center' } });
    this.icon = new Component({ itemId: 'icon', cls: 'trv-icon-life-empty' });
    this.iconRow.add(this.icon);
    // birthDate is the moment the next life arrives: 60 seconds ahead gives 60000 ms, and a moment
    // already past gives 0 rather than a negative time.
    const left = Math.max(0, this.deps.storage.getUserProperty().life.birthDate - Date.now());
    this.countdown = new Countdown({ time: left, periods: 2, showEmpty: true });
    this.timerContainer = new Container({ itemId: 'timercontainer', cls: 'trv-life-timer-column', margin: '0 0 0 20px', layout: 'vbox' });
    this.timerContainer.add(new Component({ text: str('next_life_time') }));
    this.timerLabel = new Component({ itemId: 'lifetimer', cls: 'trv-timer', text: this.countdown.getTimeText() });
    this.timerContainer.add(this.timerLabel);
    this.iconRow.add(this.timerContainer);
    this.add(this.iconRow);
    // Both listeners are in place before startTimer(), so no update of the running countdown is
    // missed.
    this.countdown.on('updatetime', (_t: number, text: string) => this.timerLabel.setText(text), this);
    // The method itself is passed, with its scope, and not an arrow function: un() needs the same
    // pair to find this listener again.
    this.deps.storage.on('raiselife', this.onRaiseLife, this);
    this.countdown.startTimer();

    // The item may be absent from the shop table; its volume and price then stay blank.
    const item = this.deps.shop.getItem(LIFE_PACK) as { volume?: number; price?: number } | undefined;
    this.buyContainer = new Container({ itemId: 'buycontainer', width: '100%', layout: { type: 'vbox', align: 'center' } });
    const buy = new TouchContainer({ cls: 'trv-buy-button', layout: { type: 'hbox', align: 'center', pack: 'center' }, handler: () => this.buy() });
    buy.add(new Component({ cls: 'trv-life-count', text: String(item?.volume ?? '') }));
    buy.add(new Component({ cls: 'trv-icon-gem' }));
    buy.add(new Component({ cls: 'trv-price', text: String(item?.price ?? '') }));
    this.buyContainer.add(buy);
    this.add(this.buyContainer);
    // Covers a dialog closed without a purchase, where the storage listener is still attached and
    // the countdown still runs.
    this.on('destroy', () => {
      this.deps.storage.un('raiselife', this.onRaiseLife, this);
      this.countdown.destroy();
    }, this);
    this.deps.analytics.logEvent('lifedialog_show');
  }

  /**
   * The remaining time is worked out afresh from the new birthDate, so the countdown does not
   * carry on from its old value.
   */
  private onRaiseLife(birthDate: number): void {
    this.countdown.resume(Math.max(0, birthDate - Date.now()));
  }

  private buy(): void {
    // purchaseItem may return nothing, and then nothing happens. A rejected purchase is swallowed
    // on purpose here: the dialog keeps its buy button and the player can try again. Success goes
    // through setPurchased to updatePurchased.
    this.deps.shop.purchaseItem(LIFE_PACK)?.then(
      () => this.setPurchased(true),
      () => undefined,
    );
  }

  updatePurchased(purchased: boolean): void {
    // Without iconRow the content is not built yet, so there is nothing to turn into a
    // confirmation.
    if (!purchased || !this.iconRow) return;
    if (this.buyContainer) this.remove(this.buyContainer, true);
    this.buyContainer = undefined;
    if (this.timerContainer) this.iconRow.remove(this.timerContainer, true);
    this.timerContainer = undefined;
    // The timer label has just left the dialog, so the countdown that writes to it must stop. The
    // raiselife listener goes too, or the next life would resume the countdown.
    this.countdown.stopTimer();
    this.deps.storage.un('raiselife', this.onRaiseLife, this);
    this.icon.replaceCls('trv-icon-life-empty', 'trv-icon-lives-full');
    this.iconRow.setMargin('10px 0');
    this.titleLabel.setText(str('life_bought_info'));
    // The opener's settings are spread last, so they win over the default look and text and can
    // supply the handler.
    this.add(new Button({ ui: 'play', text: str('play'), ...(this.getPlayButton() ?? {}) }));
  }
}

