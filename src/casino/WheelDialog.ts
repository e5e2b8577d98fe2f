/**
 * The free bonus spin: title, wheel, spin button and, once the wheel has
 * stopped on a prize, the claim button. It grants nothing itself: `claim`
 * carries the prize to the controller. The back key never closes it while
 * a prize waits; a segment that wins nothing makes the dialog closable.
 */
import '../hud/hud.css';
import './casino.css';
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { TrvButton } from '../core/TrvButton';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { str } from '../platform/toolkit/format';
import { SpinWheel, type SpinWheelDeps, type WheelSegment } from './SpinWheel';

export interface WheelDialogSettings extends PopupDialogSettings {
  segments: WheelSegment[] | null;
}

export type WheelDialogDeps = SpinWheelDeps;

export interface WheelDialog extends Accessors<WheelDialogSettings> {}
export class WheelDialog extends PopupDialog<WheelDialogSettings> implements SettingHooks<WheelDialog, WheelDialogSettings> {
  static override settings = settingsOf<WheelDialogSettings, PopupDialogSettings>({
    layout: { type: 'vbox', pack: 'start', align: 'center' },
    zIndex: 201,
    cls: 'trv-wheel-dialog',
    closeButton: false,
    hideOnMaskTap: false,
    segments: null,
  });

  declare wheel: SpinWheel;
  declare spinButton: TrvButton;
  declare claimButton: TrvButton;
  /** Set when the spin ended without a prize: the dialog may then be left. */
  declare closable: boolean;

  constructor(
    config: Partial<WheelDialogSettings>,
    private readonly deps: WheelDialogDeps,
  ) {
    super(config);
    this.closable = false;
    this.add(new Component({ cls: 'trv-dialog-title', text: str('booster_wheel') }));
    const segments = this.getSegments();
    this.wheel = new SpinWheel({ width: 300, height: 300, ...(segments ? { segments } : {}) }, this.deps);
    this.add(this.wheel);
    this.spinButton = new TrvButton({ ui: 'normal-illuminated', text: str('spin'), cls: 'trv-wheel-spin', handler: () => this.onSpin() });
    this.claimButton = new TrvButton({ ui: 'normal-illuminated', text: str('claim_prize'), cls: 'trv-wheel-claim', hidden: true });
    this.add(this.spinButton);
    this.add(this.claimButton);
    this.wheel.on('complete', (segment: WheelSegment | undefined) => this.onComplete(segment), this);
    this.on('painted', () => this.fitWheel(), this);
  }

  /** A dialog narrower than the wheel (a 320 px phone) shows the whole wheel smaller rather than cut off. */
  private fitWheel(): void {
    const body = this.wheel.element.parentElement;
    if (!body || typeof getComputedStyle !== 'function') return;
    const cs = getComputedStyle(body);
    const room = body.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
    const side = Number(this.wheel.getWidth()) || 300;
    this.wheel.element.style.zoom = room > 0 && room < side ? String(Math.floor((room / side) * 1000) / 1000) : '';
  }

  private onSpin(): void {
    this.spinButton.setDisabled(true);
    this.wheel.start();
  }

  private onComplete(segment: WheelSegment | undefined): void {
    if (segment?.win) {
      this.spinButton.hide(false);
      this.claimButton.setHandler(() => this.fireEvent('claim', segment.prize, this));
      this.claimButton.show(false);
      return;
    }
    // Nothing to claim: a way out instead of a dialog that cannot be left.
    this.closable = true;
    this.spinButton.hide(false);
    this.claimButton.setText(str('action_ok'));
    this.claimButton.setHandler(() => this.hide());
    this.claimButton.show(false);
    this.setHideOnMaskTap(true);
  }

  override handleBack(): void {
    if (this.closable) this.hide();
    else this.fireEvent('back', this);
  }
}

