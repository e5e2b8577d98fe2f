/** Offers a free spin now for watching a rewarded video, with the waiting time struck through. */
import { Countdown } from '../core/Countdown';
import { PopupDialog, type PopupDialogSettings } from '../core/PopupDialog';
import { TouchContainer } from '../core/TouchContainer';
import { TrvButton } from '../core/TrvButton';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Container } from '../platform/toolkit/Container';
import { str } from '../platform/toolkit/format';
import type { Uses } from './screenServices';

export type VideoAdDialogDeps = Uses<'storage', 'getCasinoInfo'>;

export interface VideoAdDialog extends Accessors<PopupDialogSettings> {}
export class VideoAdDialog extends PopupDialog implements SettingHooks<VideoAdDialog, PopupDialogSettings> {
  static override settings = settingsOf<PopupDialogSettings, PopupDialogSettings>({ cls: 'trx-videoad-dialog', layout: { type: 'vbox', pack: 'start', align: 'center' } });

  /**
   * Both fields are assigned in the constructor after super, so nothing that runs inside the base
   * constructor may read them.
   */
  declare countdown: Countdown;
  declare timeLabel: Component;

  constructor(
    config: Partial<PopupDialogSettings>,
    private readonly deps: VideoAdDialogDeps,
  ) {
    super(config);
    // Starts empty and idle: only the casino info below supplies a waiting time and sets it going.
    this.countdown = new Countdown({ time: 0, periods: 3, showEmpty: true } as never);
    this.timeLabel = new Component({ cls: 'trx-time', style: { 'min-width': '85px', position: 'relative' } });
    // A tick may still arrive once the dialog is gone, so the label is written only while the
    // dialog lives.
    this.countdown.on('updatetime', (_t: number, text: string) => {
      if (!this.destroyed) this.timeLabel.setText(text);
    }, this);
    // Picture and button fire the same event with the dialog as argument; playing the video is
    // left to whoever listens for it.
    const picture = new TouchContainer({ cls: 'jx-button-mainspin', handler: () => this.fireEvent('watch', this) });
    picture.add(new Component({ cls: 'trx-label', width: 74, text: str('free_spin') }));
    const row = new Container({ cls: 'trx-value', layout: { type: 'hbox', align: 'center' } });
    const holder = new Container({ style: { position: 'relative' } });
    holder.add(this.timeLabel);
    holder.add(new Component({ cls: 'trx-text-stroke' }));
    row.add([holder, new Component({ cls: 'trx-label-now', text: str('now') })]);
    this.add([
      picture,
      new Component({ cls: 'trx-title', width: '100%', style: { 'text-align': 'start' }, text: str('dont_wait') }),
      new Component({ cls: 'trx-label', width: '100%', style: { 'text-align': 'start' }, text: str('watch_video_spin') }),
      new Component({ cls: 'trx-label', text: str('time_to_free_spin') }),
      row,
      new TrvButton({ ui: 'play-illuminated long', iconCls: 'video', text: str('watch_video'), handler: () => this.fireEvent('watch', this) }),
    ]);
    // The dialog is complete before this answer arrives. If the read fails, only the waiting time
    // stays blank and the video can still be chosen.
    this.deps.storage.getCasinoInfo({ lockAccount: true }).then(
      (info) => {
        // A missing slots record or date becomes NaN and ends here, leaving the label untouched.
        const date = Number((info as { slots?: { freeRollDate?: number } }).slots?.freeRollDate);
        if (this.destroyed || !Number.isFinite(date)) return;
        // A date already past is clamped to 0, and then no countdown runs.
        const left = Math.max(0, date - Date.now());
        if (left > 0) {
          // Written before resume, so that the countdown's text replaces it and not the other way
          // round.
          this.timeLabel.setText(str('spin'));
          this.countdown.resume(left);
        }
      },
      (error) => console.warn('the casino info could not be read', error),
    );
    // The countdown was never added as a child, so it has to be ended by hand along with the
    // dialog.
    this.on('destroy', () => this.countdown.destroy(), this);
  }
}

