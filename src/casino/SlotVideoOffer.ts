/**
 * The slot machine's rewarded video: the "free spin" button shown while a
 * video is ready, the dialog that offers one, and the free stake a watched
 * video gives (the server's casino info says how much).
 */
import { types } from '../core/audio/types';
import { TouchContainer } from '../core/TouchContainer';
import { Component } from '../platform/toolkit/Component';
import { Msg } from '../platform/toolkit/MessageBox';
import { str } from '../platform/toolkit/format';
import { getViewport } from '../platform/toolkit/Viewport';
import type { AdService } from './GemShopDialog';
import { VideoAdDialog, type VideoAdDialogDeps } from './VideoAdDialog';
import type { Uses } from './screenServices';

/** What the offer needs of its machine: the free stake. */
export interface VideoStakeHolder {
  getFreeBet(): number;
  setFreeBet(bet: number): void;
  setVideoBet(video: boolean): void;
  isDestroyed(): boolean;
}

/** The services the offer calls; `ads` is absent in builds without videos. */
export type SlotVideoOfferDeps = Uses<'storage', 'getCasinoInfo'> & Uses<'player', 'play'> & Uses<'analytics', 'logEvent'> & { ads: AdService | undefined } & VideoAdDialogDeps;

export class SlotVideoOffer {
  button: TouchContainer | undefined;

  constructor(
    private readonly machine: VideoStakeHolder,
    private readonly deps: SlotVideoOfferDeps,
  ) {}

  /** The button, hidden until a video is ready. */
  createButton(): TouchContainer {
    const button = new TouchContainer({
      cls: 'trx-button-video animated swing',
      hidden: !this.deps.ads?.getRewardedVideoReady(),
      style: { position: 'absolute', top: '20px', right: '-5px' },
      handler: () => {
        this.showRewardedVideo();
        this.deps.analytics.logEvent('slotmachine_videoicon_watch');
      },
    });
    button.add(new Component({ cls: 'trx-caption', text: str('free_spin') }));
    this.button = button;
    return button;
  }

  onVideoReady(ready: boolean): void {
    if (!this.button) return;
    if (ready && this.button.isHidden()) {
      this.button.show();
      this.deps.player.play(types.NOTIFY);
      this.deps.analytics.logEvent('slotmachine_videoicon_show');
    } else if (!ready) this.button.hide();
  }

  /** Offers a video, unless none is ready or a free stake is already waiting. */
  showDialog(): VideoAdDialog | false {
    const ad = this.deps.ads;
    if (!ad?.getRewardedVideoReady() || this.machine.getFreeBet() > 0) return false;
    const dialog = new VideoAdDialog({ modal: true, destroyAfterHide: true }, this.deps);
    dialog.on('watch', () => {
      dialog.hide();
      this.showRewardedVideo();
      this.deps.analytics.logEvent('slotmachine_videodialog_watch');
    }, this.machine);
    dialog.on('back', () => dialog.hide(), this.machine);
    getViewport().add(dialog);
    dialog.show();
    this.deps.analytics.logEvent('slotmachine_videodialog_show');
    return dialog;
  }

  showRewardedVideo(): void {
    const ad = this.deps.ads;
    if (!ad) return;
    ad.showRewardedVideo().then(
      // It resolves only when the video was watched to the end.
      () => {
        this.deps.storage.getCasinoInfo({ lockAccount: true }).then(
          (info) => {
            if (this.machine.isDestroyed()) return;
            this.machine.setFreeBet(Number((info as { slots?: { freeBet?: number } }).slots?.freeBet) || 0);
            this.machine.setVideoBet(true);
            this.deps.analytics.logEvent('slotmachine_video_reward');
          },
          (error) => console.warn('the casino info could not be read after a video', error),
        );
      },
      (error) => this.noVideoReward(error),
    );
  }

  private noVideoReward(failure: unknown): void {
    const code = (failure as { code?: unknown } | undefined)?.code;
    Msg.show({ message: str('no_video_reward'), buttons: [{ itemId: 'ok', text: str('action_ok') }] });
    this.deps.analytics.logEvent(code !== undefined ? `slotmachine_no_video_reward_${code}` : 'slotmachine_no_video_reward');
  }
}
