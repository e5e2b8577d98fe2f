/**
 * The tournaments tab: the star and level chests, the property button with
 * the free-spin timer, the Star Tournament button with its place ribbon, and
 * Play. While the tab is shown it polls the current tournament every 5 s, one
 * request at a time; closing the dialog of a tournament the server has
 * finished claims its prize.
 */
import { config } from '../core/config';
import { ScreenPanel } from '../core/ScreenPanel';
import { TouchContainer } from '../core/TouchContainer';
import { TrvButton } from '../core/TrvButton';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { Msg } from '../platform/toolkit/MessageBox';
import { getViewport } from '../platform/toolkit/Viewport';
import { str } from '../platform/toolkit/format';
import { TimeProgress } from '../hud/TimeProgress';
import { GemToolbar, type GemToolbarDeps } from '../casino/GemToolbar';
import { TournamentDialog, type TournamentDialogDeps } from './TournamentDialog';
import { TournamentRequests, type TournamentServer } from './TournamentRequests';
import { TapGuard, claimFailure, completeTournamentData, ribbonAfter, type RibbonState, type Tournament, type TournamentInfo } from './tournamentRules';
import { TournamentChests, type TournamentChestsDeps } from './TournamentChests';
import './competition.css';
import type { Uses } from '../casino/screenServices';

/** The server answered and did not grant the prize: not a connection problem. */

export interface TournamentsPanelSettings extends ContainerSettings {
  /** Free space at the bottom, as high as the main tab bar. */
  bottomInset: number;
}

/** The game server as the tab asks it; absent in a build without one. */
export type TournamentsServer = TournamentServer & { getWheelData?(): Promise<void> };

/**
 * Whatever the chests, the gem toolbar and the tournament dialog need is part of this type, since
 * the panel passes its own deps on to them.
 */
export type TournamentsPanelDeps = Uses<'storage', 'getAppData' | 'getFreeSpinTime' | 'getUserProperty' | 'getUserSettings' | 'on' | 'processItem'> &
  Uses<'analytics', 'logEvent'> &
  Uses<'screens', 'createFacebookButton' | 'createPathMenu' | 'showGemShopDialog' | 'showHome'> & {
    /**
     * When undefined, tournament requests fail with the reason `no_server`, and the free-spin
     * timer is built without asking for wheel data.
     */
    sync: TournamentsServer | undefined;
    /** Makes the inventory dialog, whose code loads at the first tap on the property button. */
    makeInventoryDialog(config: { zIndex: number; destroyAfterHide: boolean }): Promise<Component>;
  } & GemToolbarDeps &
  TournamentChestsDeps &
  TournamentDialogDeps;

export interface TournamentsPanel extends Accessors<TournamentsPanelSettings> {}
/**
 * Replies from the poll and from the button's tap meet in `singleTournament`, the last record
 * received. The poll's reply updates the button, the ribbon and an open dialog, while the tap's
 * reply opens the dialog. A finished tournament stops the poll; closing its dialog or showing the
 * tab again starts it.
 */
export class TournamentsPanel extends ScreenPanel<TournamentsPanelSettings> implements SettingHooks<TournamentsPanel, TournamentsPanelSettings> {
  static override settings = settingsOf<TournamentsPanelSettings, ContainerSettings>({ bottomInset: 0, layout: { type: 'vbox', align: 'center' } });

  declare requests: TournamentRequests;
  declare guard: TapGuard;
  declare singleTournament: Tournament | undefined;
  /**
   * Not cleared when the dialog closes, so a set field does not mean an open dialog; ask
   * isDialogOpen().
   */
  declare tournamentDialog: TournamentDialog | undefined;
  /**
   * Built by the first poll reply that has a tournament, together with its countdown and ribbon,
   * and afterwards just shown or hidden.
   */
  declare starTournamentButton: Container | undefined;
  declare starTournamentTimeProgress: TimeProgress | undefined;
  declare ribbon: Component | undefined;
  /**
   * Kept between replies because the next ribbon is worked out from the current one as well as
   * from the two records.
   */
  declare ribbonState: RibbonState;
  declare leftPanel: Container;
  declare rightPanel: Container;
  declare gemToolbar: GemToolbar;
  declare chests: TournamentChests;
  declare propertyButton: TouchContainer;
  /**
   * Undefined until the request for the wheel data has ended, well or badly.
   */
  declare freeSpinProgress: TimeProgress | undefined;
  declare playButton: TrvButton;
  /** Records whose `finished` came from the server, not from a countdown on the device. */
  declare serverFinished: WeakSet<Tournament>;

  constructor(
    cfg: Partial<TournamentsPanelSettings>,
    private readonly deps: TournamentsPanelDeps,
  ) {
    super(cfg);
    this.addCls('trv-tournaments-panel');
    this.serverFinished = new WeakSet();
    this.ribbonState = { hidden: true, text: '', arrow: false };
    this.guard = new TapGuard();
    // The server is passed as a function, so it is looked up for each request rather than fixed
    // when the panel is made.
    this.requests = new TournamentRequests(() => this.deps.sync, {
      // Compared with true, so a player whose settings have no tournaments entry is not polled.
      enabled: () => this.deps.storage.getUserSettings().tournaments?.enabled === true,
      // Full standings are asked for while a dialog exists to show them; other polls leave them
      // out.
      wantsTopList: () => this.isDialogOpen(),
      reply: (info) => this.onTournamentInfo(info),
      // A failed poll is logged without a message to the player. The interval keeps running, so
      // the next tick tries again.
      failure: (error) => console.warn('Connection error. Cannot load a tournamentInfo info. ' + ((error as Error)?.stack ?? '')),
    });

    this.add(this.buildTopBar());
    const row = new Container({ cls: 'trx-chest-row', width: '100%', style: { 'max-width': '414px' }, layout: { type: 'hbox', align: 'start' } });
    this.leftPanel = new Container({ cls: 'trx-chest-left', layout: { type: 'vbox', align: 'start' } });
    // Lined up on the right edge by its style rule (the layouts' align has no end).
    this.rightPanel = new Container({ cls: 'trx-chest-right', layout: { type: 'vbox' } });
    row.add([this.leftPanel, new Component({ flex: 1 }), this.rightPanel]);
    this.add(row);
    // Comes before the property button is added, which puts the star chest above that button in
    // the right column.
    this.chests = new TournamentChests(this.leftPanel, this.rightPanel, this.deps);
    this.propertyButton = new TouchContainer({ cls: 'trx-button-property', width: 65, height: 75, handler: () => this.showInventory() });
    this.rightPanel.add(this.propertyButton);
    this.buildFreeSpinTimer();
    this.add(new Component({ flex: 1 }));
    this.playButton = new TrvButton({ itemId: 'playbutton', ui: 'play', cls: 'trx-play-button', text: str('play'), handler: () => this.deps.screens.showHome() });
    this.playButton.element.querySelector('.jx-button-label, .jx-button-text')?.classList.add('trx-size-large');
    this.playButton.addCls('trx-size-large');
    this.add(this.playButton);
    if (config.system === 'FACEBOOK_INSTANT') {
      this.add(this.deps.screens.createFacebookButton('tournaments', { cls: 'trx-size-large' }, (connected: boolean) => str(connected ? 'play_friends' : 'connect')));
    }
    // The tab bar grows with the page's scale; so does the room kept for it.
    this.add(new Component({ style: { height: `calc(20px + ${this.getBottomInset() || 0}px * var(--trv-ui-scale, 1))`, 'flex-shrink': '0' } }));

    this.deps.storage.on('gemchange', (count: number) => this.gemToolbar.setCount(count), this);
    this.deps.storage.on('langchange', () => this.langChangeDelegate(), this);
    // Polling follows the visibility of the tab. Stopping twice does no harm, so the erased and
    // destroy events may both arrive; the latter covers a panel destroyed while it is shown.
    this.on('painted', () => this.startUpdatingTournamentInfo(), this);
    this.on('erased', () => this.stopUpdatingTournamentInfo(), this);
    this.on('destroy', () => this.stopUpdatingTournamentInfo(), this);
  }

  private buildTopBar(): Container {
    this.gemToolbar = new GemToolbar({
      count: this.deps.storage.getUserProperty().gem.count,
      handler: () => {
        this.deps.screens.showGemShopDialog({ source: 'tourntoolbar' });
        this.deps.analytics.logEvent('tourn_gemtoolbar_click');
      },
    }, this.deps);
    const bar = new Container({ cls: 'trv-tab-topbar', width: '100%', height: 57, zIndex: 5, padding: 10, layout: { type: 'hbox', align: 'center' } });
    bar.add([this.gemToolbar, new Component({ flex: 1 })]);
    bar.add(this.deps.screens.createPathMenu({ sound: true, contact: true, privacy: true, lang: true }, getViewport()));
    return bar;
  }

  // ---- chests ----

  /** The level the level chest opens at; it stays put while the player climbs. */
  levelChestGoal(): number {
    return this.chests.levelChestGoal();
  }

  getReachLevelStr(): string {
    return this.chests.getReachLevelStr();
  }

  // ---- property button ----

  private inventoryLoading = false;

  /** Loads the inventory at the first tap; taps while it loads open nothing more. */
  async showInventory(): Promise<void> {
    // The flag covers the loading alone. It is cleared before the dialog is shown, so it does not
    // stop a second dialog once the first is open.
    if (this.inventoryLoading) return;
    this.inventoryLoading = true;
    let dialog: Component;
    try {
      dialog = await this.deps.makeInventoryDialog({ zIndex: 11, destroyAfterHide: true });
    } catch (err) {
      console.error('the inventory did not load', err);
      Msg.alert(str('no_connection'), str('no_connection_reason'));
      return;
    } finally {
      // Runs on failure too, despite the return above, so the next tap can try the load again.
      this.inventoryLoading = false;
    }
    // The panel may have been destroyed during the wait. The new dialog belongs to no container
    // yet, so it is destroyed here instead of being left over.
    if (this.isDestroyed()) {
      dialog.destroy();
      return;
    }
    getViewport().add(dialog);
    dialog.show();
    this.deps.analytics.logEvent('inventorydialog_show');
  }

  /**
   * Asks for the wheel data first so that the timer starts from the date it may bring, and builds
   * the timer when that request has ended.
   */
  private buildFreeSpinTimer(): void {
    const period = this.deps.storage.getFreeSpinTime();
    // Milliseconds until the stored date: one a minute ahead gives 60000, while a past or missing
    // date gives 0.
    const left = () => Math.max(0, (this.deps.storage.getAppData().freeSpin?.date ?? 0) - Date.now());
    const server = this.deps.sync;
    const build = () => {
      // The answer may come after the panel is destroyed, and a second timer must not be added to
      // the button.
      if (this.isDestroyed() || this.freeSpinProgress) return;
      const timer = new TimeProgress({ width: 62, time: left(), startTime: period, endText: str('bonus_short'), cls: 'trx-property-time' });
      this.freeSpinProgress = timer;
      // Recomputes the time left from the stored date at each event, so the timer restarts from
      // current data and not from the value it was built with.
      this.deps.storage.on('freespin', () => timer.restart(left()), timer);
      this.deps.storage.on('langchange', () => timer.setEndText(str('bonus_short')), timer);
      this.propertyButton.add(timer);
    };
    // The catch turns a failure into a normal end, so the timer is still built, from the date
    // already in storage. Without a server the resolved promise leads to the same step.
    const asked = server?.getWheelData ? server.getWheelData().catch((error) => console.warn('the wheel data could not be read', error)) : Promise.resolve();
    void asked.then(build);
  }

  // ---- the Star Tournament ----

  isDialogOpen(): boolean {
    // The dialog is destroyed after it hides, so the check for destruction is what tells an open
    // dialog from a closed one.
    return !!this.tournamentDialog && !this.tournamentDialog.isDestroyed();
  }

  startUpdatingTournamentInfo(): void {
    // Starting again is harmless: the request object first clears its old interval, then polls at
    // once if tournaments are enabled.
    this.requests.start();
  }

  stopUpdatingTournamentInfo(): void {
    this.requests.stop();
  }

  /** One poll at once (it waits for a request still under way). */
  getTournamentInfo(): void {
    this.requests.poll();
  }

  completeTournamentData(t: Tournament | undefined): Tournament | undefined {
    return completeTournamentData(t);
  }

  /** Remembers what the server itself said about the end, before a countdown can set the flag. */
  private received(t: Tournament | undefined): Tournament | undefined {
    // The set knows records by object identity, not by id. Two replies about the same tournament
    // are separate entries, and a record that came unfinished is not covered by a later one that
    // came finished.
    if (t && t.finished === true) this.serverFinished.add(t);
    return completeTournamentData(t);
  }

  /**
   * Handles a poll's reply. The order matters: the ribbon and the countdown compare the new record
   * with `singleTournament`, so that field is replaced last.
   */
  onTournamentInfo(info: TournamentInfo): void {
    const t = this.received(info?.singleTournament);
    if (!t) {
      // Hides the button but keeps it and the last record; polling goes on, so a later reply can
      // show it again.
      this.starTournamentButton?.hide();
      return;
    }
    // This runs before the next request may start, so a tick that was waiting for this reply is
    // dropped as well.
    if (t.finished) this.stopUpdatingTournamentInfo();
    if (!this.starTournamentButton) this.buildStarTournamentButton(t);
    else this.starTournamentButton.show();
    // On the first reply there is no earlier record, and undefined is passed in its place.
    this.ribbonState = ribbonAfter(this.singleTournament, t, this.ribbonState);
    this.drawRibbon();
    // A poll sent before the dialog opened carries no standings, and passing it on would empty the
    // visible list. A record that is passed on also becomes the one that closing the dialog looks
    // at.
    if (this.isDialogOpen() && (t.topList?.length ?? 0) > 0) this.tournamentDialog!.setTournament(t);
    const previous = this.singleTournament;
    // A changed id, say from 7 to 8, gives the button's countdown a new time and duration. With
    // the same id it runs on undisturbed by the poll, and a button just built already has the
    // right time.
    if (previous && previous.id !== t.id) this.starTournamentTimeProgress?.restart(Math.max(0, t.remainingTime ?? 0), t.duration ?? 0);
    this.singleTournament = t;
  }

  private buildStarTournamentButton(t: Tournament): void {
    this.guard.lastDialogPaintedDate = 0;
    this.starTournamentTimeProgress = new TimeProgress({ width: 62, time: Math.max(0, t.remainingTime ?? 0), startTime: t.duration ?? 0, endText: str('finished'), cls: 'trx-stars-time' });
    const box = new TouchContainer({ cls: 'trx-button-stars', width: 65, height: 75, handler: () => this.onStarTournamentTap() });
    box.add(this.starTournamentTimeProgress);
    // Starts hidden; onTournamentInfo draws it from the ribbon state right after the button is
    // built.
    this.ribbon = new Component({ itemId: 'standings', cls: 'trx-ribbon-ranking', hidden: true });
    this.starTournamentButton = new Container({ cls: 'trx-startournament', layout: { type: 'hbox', pack: 'end', align: 'start' }, items: [box, this.ribbon] });
    this.leftPanel.add(this.starTournamentButton);
  }

  private drawRibbon(): void {
    const r = this.ribbon;
    if (!r) return;
    r.setHidden(this.ribbonState.hidden);
    r.setText(this.ribbonState.text);
    // The same component is drawn again for later replies, so the arrow class has to be removed
    // when it no longer applies.
    if (this.ribbonState.arrow) r.addCls('trx-arrow-down');
    else r.removeCls('trx-arrow-down');
  }

  onStarTournamentTap(): void {
    // Once taken, the guard must be given back on success and on failure alike, or later taps
    // would stay blocked; both callbacks below therefore release it before anything else.
    if (!this.guard.take()) return;
    this.deps.analytics.logEvent('startourn_button_click');
    // Asks for the full standings. The request waits its turn behind a poll still under way, so
    // the dialog can open later than one reply's time.
    this.requests.getTournamentInfo(true).then(
      (info) => {
        this.guard.release();
        const t = this.received(info?.singleTournament);
        if (!t) {
          // The player may have left the tab during the wait, and then no message appears over
          // another screen.
          if (this.isPainted()) this.showNoConnection();
          return;
        }
        // A rank that is missing or 0 means there is no place to show: the player gets a message
        // instead of the dialog. The record is still remembered below.
        if (!t.rank) {
          Msg.show({ title: null, message: str('star_tournament_noenter'), buttons: [{ itemId: 'ok', text: str('action_ok') }] });
          this.deps.analytics.logEvent('startourn_norank');
        } else {
          const dialog = new TournamentDialog({ title: str('star_tournament'), description: str('star_tournament_info'), tournament: t, destroyAfterHide: true, hideOnMaskTap: false }, this.deps);
          dialog.on('back', () => this.closeTournamentDialog(dialog), this);
          getViewport().add(dialog);
          dialog.show();
          // From here on the poll asks for full standings and hands them to this dialog.
          this.tournamentDialog = dialog;
          this.deps.analytics.logEvent('startourn_dialog_show');
        }
        this.singleTournament = t;
      },
      () => {
        this.guard.release();
        if (this.isPainted()) this.showNoConnection();
      },
    );
  }

  /**
   * Closing claims the prize of a tournament the server has finished. A record
   * marked finished only by the dialog's own countdown is not claimed: the
   * server decides the end, so the poll asks it again and the next close claims.
   */
  closeTournamentDialog(dialog: TournamentDialog): void {
    // Read before hide(), since the dialog destroys itself after hiding. It is the latest record
    // the dialog was given, not necessarily the one it opened with.
    const t = dialog.getTournament() as Tournament;
    dialog.hide();
    // For a tournament still running the poll was not stopped, so closing has nothing more to do.
    if (!t?.finished) return;
    if (!this.serverFinished.has(t)) {
      // Polls at once. If the server now reports the end, that reply is remembered as finished by
      // the server and a dialog opened afterwards can claim.
      this.startUpdatingTournamentInfo();
      return;
    }
    this.requests.claim(t).then(
      (reply) => {
        const prize = reply?.prize;
        if (prize && typeof prize === 'object') {
          // A prize can hold several types, and each is credited and logged by itself: { gem: 50 }
          // becomes an item of type gem with volume 50 and the event `startourn_claimprize_gem
          // 50`.
          for (const [type, amount] of Object.entries(prize)) {
            this.deps.storage.processItem({ type, volume: amount });
            this.deps.analytics.logEvent(`startourn_claimprize_${type} ${amount}`);
          }
        } else this.deps.analytics.logEvent('startourn_claimprize');
        // The finished tournament had stopped the poll; starting it again looks for the tournament
        // that follows.
        this.startUpdatingTournamentInfo();
      },
      (error) => {
        if (!this.isPainted()) return;
        // A refusal gets its own message, because telling the player to check the connection would
        // be wrong when the server did answer.
        if (claimFailure(error) === 'refused') Msg.show({ title: str('claim_prize'), message: str('claim_refused'), buttons: [{ itemId: 'ok', text: str('action_ok') }] });
        else this.showNoConnection();
      },
    );
  }

  private showNoConnection(): void {
    Msg.alert(str('no_connection'), str('no_connection_reason'));
  }

  /**
   * Covers the chests and the Play button. The free-spin timer listens for the language change
   * itself, as it may not exist yet when this runs.
   */
  langChangeDelegate(): void {
    this.chests.langChange();
    if (this.playButton && !this.playButton.isDestroyed()) this.playButton.setText(str('play'));
  }
}
