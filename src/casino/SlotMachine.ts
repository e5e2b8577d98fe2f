/**
 * The slot machine of the casino tab: reels, bet spinner, the spin, gem-shop
 * and paytable buttons, the win box and the free spins. Every outcome comes
 * from the game server's reply; gems move only through the owner, told by
 * `bet` (the server accepted the stake) and `winready` (the win box is up).
 */
import { fitText } from '../core/fitText';
import './casino.css';
import { types } from '../core/audio/types';
import { TouchContainer } from '../core/TouchContainer';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { Msg } from '../platform/toolkit/MessageBox';
import { str } from '../platform/toolkit/format';
import { tween, type TweenHandle } from '../platform/toolkit/Tween';
import { countUpSeconds, decimalBets, winTier } from './casinoRules';
import { CasinoSpinner, type CasinoSpinnerDeps } from './CasinoSpinner';
import { Slots, type SlotsDeps, type WinningLine } from './Slots';
import type { VideoAdDialog } from './VideoAdDialog';
import { SlotVideoOffer, type SlotVideoOfferDeps } from './SlotVideoOffer';
import type { PayLine } from './casinoRules';
import type { Uses } from './screenServices';

export interface SlotsConfig {
  slotsId: number;
  bets: number[];
  map: string[][];
  maxLines: number;
  paytable: PayLine[];
  enabled?: boolean;
  freeBet?: number;
}

/**
 * totalWin, stopSeeds and winningLines are used only when error is not set.
 */
export interface BetResponse {
  error?: unknown;
  totalWin: number;
  stopSeeds: number[];
  winningLines: WinningLine[];
}

/** The game server's reply to a bet, as the machine reads it. */
interface BetReply {
  /**
   * A missing betResponse is handled like a lost connection. casinoInfo is stored whenever it
   * comes, even beside an error.
   */
  betResponse?: BetResponse;
  casinoInfo?: Record<string, unknown>;
}

interface BetServer {
  slotsBet(fields: { slotsId: unknown; bet: unknown } & Record<string, unknown>): Promise<object>;
}

/** The shortest a spin turns, from the tap. */
const MIN_SPIN_MS = 500;
/** A bet with no reply by then counts as lost. */
const BET_TIMEOUT_MS = 30_000;

/**
 * A freeBet of 0 means no free spin is waiting; a positive one is the stake of that spin. videoBet
 * matters only together with a non-zero freeBet and tells a spin earned by a video from the timed
 * one.
 */
export interface SlotMachineSettings extends ContainerSettings {
  slotsId: number;
  bet: number;
  freeBet: number;
  videoBet: boolean;
  bets: number[];
  lines: number;
  map: string[][];
  lastWin: number;
  payLines: PayLine[];
}

/** The services the machine calls; `sync` (the game server) and `ads` are absent in builds without them. */
export type SlotMachineDeps = Uses<'storage', 'getCasinoInfo' | 'getUserProperty' | 'on' | 'setCasinoInfo'> &
  Uses<'player', 'play' | 'stop'> &
  Uses<'analytics', 'logEvent'> & { sync: BetServer | undefined } & SlotsDeps &
  CasinoSpinnerDeps &
  SlotVideoOfferDeps;

export interface SlotMachine extends Accessors<SlotMachineSettings> {}
export class SlotMachine extends Container<SlotMachineSettings> implements SettingHooks<SlotMachine, SlotMachineSettings> {
  static override settings = settingsOf<SlotMachineSettings, ContainerSettings>({
    cls: 'jx-slotmachine',
    slotsId: 0,
    bet: 20,
    freeBet: 0,
    videoBet: false,
    bets: [],
    lines: 1,
    map: [],
    lastWin: 0,
    payLines: [],
    layout: { type: 'vbox', align: 'center' },
  });

  declare slots: Slots;
  declare spinner: CasinoSpinner;
  declare reelBox: Container;
  declare spinButton: TouchContainer;
  declare spinLabel: Component;
  declare gemLabel: Component;
  declare payLabel: Component;
  declare video: SlotVideoOffer;
  declare spinning: boolean;
  declare winBox: Container | undefined;
  declare countRun: TweenHandle | undefined;
  declare hideTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the spins, so that what an old spin scheduled finds itself overtaken. */
  declare spinCount: number;

  constructor(
    config: Partial<SlotMachineSettings>,
    private readonly deps: SlotMachineDeps,
  ) {
    // The hooks below can be called before the children exist, hence their checks for spinner and
    // spinLabel.
    super(config);
    this.spinning = false;
    this.spinCount = 0;
    this.slots = new Slots({ map: this.getMap(), isDecimal: this.isDecimal() }, this.deps);
    this.spinner = new CasinoSpinner({ value: this.getBet(), values: this.getBets(), freeValue: this.getFreeBet() }, this.deps);
    // Bet and spinner are kept equal in both directions: the spinner's change goes to setBet, and
    // updateBet hands a bet set elsewhere back to the spinner.
    this.spinner.on('valuechange', (value: number) => this.setBet(value), this);
    this.reelBox = new Container({ cls: 'jx-slots-container', style: { position: 'relative' }, items: [this.slots] });
    const controls = new Container({ cls: 'jx-slotmachine-controls', height: 172, width: '100%', margin: '40px 0 0 0', layout: { type: 'vbox', align: 'center' }, style: { position: 'relative' } });
    const row = new Container({ cls: 'jx-slotmachine-buttons', layout: { type: 'hbox', pack: 'center', align: 'center' } });
    const gem = new TouchContainer({ cls: 'jx-button-getgem', handler: () => this.fireEvent('buygem', this) });
    this.gemLabel = new Component({ cls: 'trx-label', text: str('gem_shop') });
    gem.add(this.gemLabel);
    this.spinButton = new TouchContainer({ cls: 'jx-button-mainspin', handler: () => this.spin() });
    this.spinLabel = new Component({ cls: 'jx-spin-label', width: 80 });
    this.spinButton.add(this.spinLabel);
    // Also once a hidden tab is shown: the label is measured only when it has a size.
    if (typeof ResizeObserver !== 'undefined') new ResizeObserver(() => this.fitSpinLabel()).observe(this.spinLabel.element);
    const pay = new TouchContainer({ cls: 'jx-button-paytable', handler: () => this.fireEvent('paytable', this) });
    this.payLabel = new Component({ cls: 'trx-label', text: str('paytable') });
    pay.add(this.payLabel);
    row.add([gem, this.spinButton, pay]);
    controls.add([this.spinner, row]);
    this.add([
      new Component({ flex: 2 }),
      this.reelBox,
      new Component({ flex: 1, style: { 'max-height': '54px' } }),
      controls,
      new Component({ height: 58, style: { 'flex-shrink': '0' } }),
    ]);
    this.video = new SlotVideoOffer(this, this.deps);
    const ad = this.deps.ads;
    if (ad?.isRewardedVideoSupported()) {
      controls.add(this.video.createButton());
      // Kept in a constant so that the destroy handler can remove this very function from the ad
      // service, which may outlive the machine.
      const onReady = (ready: boolean) => this.video.onVideoReady(ready);
      ad.on('rewardedvideoready', onReady, this);
      this.on('destroy', () => ad.un?.('rewardedvideoready', onReady, this), this);
      if (!this.getFreeBet()) ad.loadRewardedVideo();
    }
    // The spinning flag and the spin count change only through these two events, not in spin()
    // itself.
    this.slots.on('start', () => this.onReelsStart(), this);
    this.slots.on('complete', (_seeds: number[], lines: WinningLine[]) => this.onReelsComplete(lines), this);
    this.deps.storage.on('langchange', () => this.langChangeDelegate(), this);
    // Run by hand now that the label and spinner exist, so a free stake given in the config
    // reaches them.
    this.updateFreeBet(this.getFreeBet());
  }

  isDecimal(): boolean {
    return decimalBets(this.getBets() ?? []);
  }

  /**
   * While a free stake waits it overrides whatever bet is asked for: with a freeBet of 50,
   * setBet(20) yields 50.
   */
  applyBet(value: number): number {
    const free = Number(this.getFreeBet?.()) || 0;
    return free > 0 ? free : value;
  }

  /**
   * Brings every input to 0 or a positive number, so '15' becomes 15 while -1, NaN and undefined
   * become 0. spin() relies on this when it takes any non-zero value as free.
   */
  applyFreeBet(value: unknown): number {
    const n = Number(value);
    return Number.isFinite(n) && n > 0 ? n : 0;
  }

  updateBet(value: number): void {
    this.spinner?.setValue(value);
  }

  updateFreeBet(value: number): void {
    if (!this.spinLabel) return;
    this.spinLabel.setText(str(value ? 'free_spin' : 'spin'));
    this.fitSpinLabel();
    // The spinner learns of the free stake before setBet sends it the matching value. When the
    // free stake goes away, a rewarded video is requested instead.
    this.spinner.setFreeValue(value);
    if (value > 0) this.setBet(value);
    else this.deps.ads?.loadRewardedVideo();
  }

  /** The spin button's word in a size that stays inside the round button. */
  private fitSpinLabel(): void {
    fitText(this.spinLabel.element, 17, 10);
  }

  /** The player's gems now. */
  private gems(): number {
    return Number(this.deps.storage.getUserProperty().gem.count) || 0;
  }

  /**
   * Starts the reels at once and asks the server meanwhile. Exactly one of three things settles
   * the spin: an accepted reply, a failure or the timeout.
   */
  spin(): void {
    if (this.spinning) return;
    // These are read up front because the free stake and the video mark are cleared further down,
    // while the callbacks still need the old values.
    const stake = this.getBet();
    const free = this.getFreeBet() !== 0;
    const video = free && this.getVideoBet();
    const gems = this.gems();
    // A free spin skips the gem check. A paid one needs at least the stake: 20 gems cover a bet of
    // 20, while 19 fire the event and leave the reels still.
    if (!free && gems < stake) {
      this.fireEvent('noenoughgem', stake, gems);
      return;
    }
    // Stays 0 if the bet fails, so onReelsComplete then puts up no win box.
    this.setLastWin(0);
    this.slots.rotate();
    const tapped = Date.now();
    // Must be read after rotate(): onReelsStart raises the count on the reels' start event, and
    // this code needs that event to fire within the call. Otherwise the number would be outdated
    // at once and the stop below would be skipped.
    const mine = this.spinCount;
    const server = this.deps.sync;
    const slotsId = this.getSlotsId();
    let settled = false;
    // Only the first failure counts, and none counts after an accepted reply. Once the machine is
    // destroyed, neither the stake nor a message is handled.
    const failed = (title: string, refused = false, withInfo = false) => {
      if (settled) return;
      settled = true;
      if (this.destroyed) return;
      if (free) this.freeStakeAfterFailure(stake, video, refused, withInfo, mine);
      this.betFailure(title);
    };
    const timer = setTimeout(() => failed('no_connection'), BET_TIMEOUT_MS);
    // Without a server client the request is an already rejected promise, so that case takes the
    // same failure path as a lost connection.
    const request = server ? server.slotsBet({ slotsId, bet: stake, freeBet: free, videoBet: video, gems, lines: this.getLines() }) : Promise.reject(new Error('no server client'));
    // The free stake is given up when the request goes out, so it cannot be spent twice;
    // freeStakeAfterFailure restores it where that is right.
    this.setFreeBet(0);
    this.setVideoBet(false);
    this.deps.player.play(types.SLOT_SPIN);
    request.then(
      (answer) => {
        clearTimeout(timer);
        const reply = answer as BetReply | undefined;
        const response = reply?.betResponse;
        // Stored before anything else, even for a reply that comes after the timeout. A refusal
        // depends on this order, since freeStakeAfterFailure then reads the stored info without
        // forcing a load.
        if (reply?.casinoInfo) this.deps.storage.setCasinoInfo(reply.casinoInfo);
        const ok = !!response && !response.error;
        // Late replies are logged as well; a failed bet has an empty win.
        this.logBet(slotsId, free, video, ok && !this.destroyed ? response!.totalWin : '');
        if (settled || this.destroyed) return;
        if (!response) return failed('no_connection');
        // The server answered and said no, which is passed on as a refusal: a video stake is then
        // not given back, unlike after a lost reply.
        if (response.error) return failed('error_unexpected', true, !!reply?.casinoInfo);
        settled = true;
        this.fireEvent('bet', stake, free);
        this.setLastWin(Number(response.totalWin) || 0);
        const stop = () => {
          // A delayed stop must not halt a newer spin, so it acts only while the count is still
          // its own.
          if (!this.destroyed && this.spinCount === mine) this.slots.stop({ seeds: response.stopSeeds, winningLines: response.winningLines ?? [] });
        };
        // A reply 200 ms after the tap waits another 300 ms. One that takes 700 ms gives -200 and
        // stops the reels right away.
        const wait = tapped + MIN_SPIN_MS - Date.now();
        if (wait > 0) this.delay(stop, wait);
        else stop();
      },
      (error: { reply?: { casinoInfo?: Record<string, unknown> } } | undefined) => {
        clearTimeout(timer);
        // A rejection can still carry casino info, which is stored too. The failure itself is
        // treated as a lost reply, so the info is loaded again for a timed free spin.
        const info = error?.reply?.casinoInfo;
        if (info) this.deps.storage.setCasinoInfo(info);
        failed('no_connection');
      },
    );
  }

  /**
   * A free spin that failed may or may not have spent its roll on the server:
   * the machine shows what the server holds. A refusal's reply carries the
   * server's casino info (already applied); otherwise the machine asks for it. The
   * countdown's stake comes back only while the server's free roll is due; a
   * video stake only after a lost reply (the casino info does not tell the
   * video roll, and a refusal of the retry settles it).
   */
  private freeStakeAfterFailure(stake: number, video: boolean, refused: boolean, withInfo: boolean, spin: number): void {
    if (video) {
      if (!refused) {
        this.setFreeBet(stake);
        this.setVideoBet(true);
      }
      return;
    }
    // After a refusal with info the stored copy is fresh enough; in the other cases a load is
    // forced.
    this.deps.storage.getCasinoInfo(withInfo ? { lockAccount: true } : { forceLoad: true, lockAccount: true }).then(
      (info) => {
        const slots = (info as { slots?: { freeBet?: unknown; freeRollDate?: unknown } }).slots;
        // A freeRollDate that is missing or not a number counts as not due, and so does one in the
        // future.
        const due = typeof slots?.freeRollDate === 'number' && slots.freeRollDate <= Date.now();
        // The answer may come late. If a newer spin has started or a free stake has been set
        // meanwhile, the machine's present state is left alone.
        if (this.destroyed || this.spinCount !== spin || this.getFreeBet() || !due) return;
        this.setFreeBet(Number(slots?.freeBet) || 0);
      },
      (error) => console.warn('the casino info could not be read after a failed spin', error),
    );
  }

  private betFailure(title: string): void {
    // Stopped without seeds, as there is no outcome to show. The error event waits until the
    // message box calls back.
    this.slots.stop();
    Msg.show({ title: str(title), message: str('try_later'), buttons: [{ itemId: 'ok', text: str('action_ok') }], fn: () => this.fireEvent('error', this) });
  }

  private logBet(slotsId: number, free: boolean, video: boolean, win: number | string): void {
    const bet = this.getBet();
    // The kind is built into the event label: machine 3 with a bet of 20 and a win of 50 gives
    // 3-slotmachine-bet-20-win-50, and a video spin gives 3-slotmachine-betvideo-20-win-50.
    const kind = free ? (video ? 'video' : 'free') : '';
    this.deps.analytics.logEvent('slotmachine-bet', { slotsId, bet, freeBet: free, win }, `${slotsId}-slotmachine-bet${kind}-${bet}-win-${win}`);
  }

  private onReelsStart(): void {
    // Raising the count invalidates the callbacks of earlier spins. The rest clears away the
    // previous win at whatever stage it was: waiting to hide, counting up or showing its lines.
    // The counting sound is stopped explicitly because the tween that normally ends it may be cut
    // short.
    this.spinCount++;
    this.spinning = true;
    this.spinButton.setDisabled(true);
    this.clearDelay(this.hideTimer);
    this.hideTimer = undefined;
    this.countRun?.stop();
    this.countRun = undefined;
    this.deps.player.stop(types.SLOT_COUNTING);
    this.winBox?.destroy();
    this.winBox = undefined;
    this.slots.hideWinEffects();
  }

  private onReelsComplete(lines: WinningLine[]): void {
    this.spinning = false;
    const win = this.getLastWin();
    if (win > 0) {
      // After the count-up the box stays for 1.5 seconds, then makes way for the winning lines.
      // The captured count keeps this from touching a later spin.
      const mine = this.spinCount;
      this.showWinBox({
        onComplete: () => {
          this.hideTimer = this.delay(() => {
            this.hideTimer = undefined;
            if (this.spinCount !== mine) return;
            this.winBox?.destroy();
            this.winBox = undefined;
            this.slots.showWinEffects(lines);
          }, 1500);
        },
      });
      // Fired as soon as the box has been requested, without waiting for the number to finish
      // counting.
      this.fireEvent('winready', win, this);
    }
    // The button works again while the win is still counting; a new spin then clears the box
    // through onReelsStart.
    this.spinButton.setDisabled(false);
  }

  showWinBox(options: { onComplete?: () => void } = {}): Container | undefined {
    const win = this.getLastWin();
    const bet = this.getBet();
    const tier = winTier(win, bet);
    // A win that winTier gives no tier gets no box, and onComplete is then not called.
    if (!tier) return undefined;
    const box = new Container({ cls: 'jx-winbox', width: 270, layout: { type: 'vbox', align: 'center', pack: 'center' }, showAnimation: { type: 'popIn', duration: 200, easing: 'ease-out' } });
    box.add(new Component({ cls: `jx-title-${tier}` }));
    const number = new Component({ cls: 'jx-winbox-number' });
    box.add(number);
    const render = (v: number) => number.innerElement.replaceChildren(this.slots.numberToHtml(v, this.isDecimal()));
    render(0);
    this.winBox = box;
    this.reelBox.add(box);
    // The sound's key is built from the tier, so the tier 'win' plays SLOT_WIN; the cast only
    // satisfies the type checker.
    this.deps.player.play(types[`SLOT_${tier.toUpperCase()}` as 'SLOT_WIN']);
    const count = () => {
      // Painting may come after a new spin has replaced or removed this box, and then no count
      // must start.
      if (this.winBox !== box) return;
      const counter = { v: 0 };
      this.deps.player.play(types.SLOT_COUNTING, true);
      // countUpSeconds answers in seconds and the tween takes milliseconds, so 2 becomes 2000.
      this.countRun = tween(counter, {
        from: { v: 0 },
        to: { v: win },
        duration: countUpSeconds(win, bet) * 1000,
        easing: 'linear',
        onUpdate: () => render(counter.v),
        onComplete: () => {
          this.deps.player.stop(types.SLOT_COUNTING);
          options.onComplete?.();
        },
      });
    };
    // Counting begins only once the box is on screen; if it is not painted yet, a one-time
    // listener waits for that.
    if (box.isPainted()) count();
    else box.on('painted', count, this, { single: true });
    return box;
  }

  showVideoAdDialog(): VideoAdDialog | false {
    return this.video.showDialog();
  }

  showRewardedVideo(): void {
    this.video.showRewardedVideo();
  }

  langChangeDelegate(): void {
    // The hook is called directly: the free stake is unchanged, but its word on the spin button
    // has to be set in the new language.
    this.updateFreeBet(this.getFreeBet());
    this.payLabel.setText(str('paytable'));
    this.gemLabel.setText(str('gem_shop'));
  }

  override destroy(): void {
    // A second call does nothing. The sound is stopped here because the player is shared and would
    // go on without the machine. A bet still under way is not cancelled; its callbacks check
    // destroyed themselves.
    if (this.destroyed) return;
    this.countRun?.stop();
    this.deps.player.stop(types.SLOT_COUNTING);
    super.destroy();
  }
}

