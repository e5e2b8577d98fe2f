/**
 * The home tab's screen: the level map with the top bar of toolbars over it,
 * the play-online button, the intro shown once per start, a friend's social
 * challenge, and the exit question on the back key.
 */
import { settingsOf, type SettingHooks } from '../platform/toolkit/Base';
import { config } from '../core/config';
import { Countdown } from '../core/Countdown';
import { types as soundTypes } from '../core/audio/types';
import { ScreenPanel } from '../core/ScreenPanel';
import { TouchContainer } from '../core/TouchContainer';
import type { ChallengeRecord } from '../data/ChallengeRecord';
import { Component } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { Msg } from '../platform/toolkit/MessageBox';
import { getViewport } from '../platform/toolkit/Viewport';
import { str } from '../platform/toolkit/format';
import type { SoundHandle } from '../platform/audio/AudioLibrary';
import { GemToolbar, type GemToolbarDeps } from '../casino/GemToolbar';
import { LifeShopDialog, type LifeShopDialogDeps } from '../casino/LifeShopDialog';
import { LifeToolbar } from './LifeToolbar';
import { LevelMap, type LevelMapDeps } from './LevelMap';
import { LevelDialog, type LevelChallenge } from './LevelDialog';
import { LevelUpDialog } from './LevelUpDialog';
import { IntroDialog, type IntroDialogDeps } from './IntroDialog';
import { levelTitle } from './levelRules';
import { showInfo, showNoConnection, socialAction } from './messages';
import { offerFriendChallenge, type ChallengeRequest, type FriendChallengeDeps } from './friendChallenge';
import { playOnline, playOnlineShown, playOnlineText, type PlayOnlineDeps } from './playOnline';
import { instantOffers, type SocialLayer } from './socialLayer';
import type { Uses } from '../casino/screenServices';

/** The longest wait of the first welcome music for the map's first tiles. */
const WELCOME_WAIT = 2000;

/** The platform sign-in as the intro uses it. */
interface AppleLayer {
  /**
   * The methods are optional and are called with ?., so a missing layer or method reads as no
   * sign-in needed and not signed in.
   */
  isSignInNeeded?(): boolean;
  isSignedIn?(): boolean;
  showSignInDialog?(): Promise<unknown>;
}

/** The services of the home screen and the dialogs it opens; the social layer and the platform sign-in are absent on a page without them. */
export type HomePanelDeps = Uses<
  'storage',
  | 'changeMyNameAndSync'
  | 'getAppData'
  | 'getChallenges'
  | 'getLevelProgress'
  | 'getMaxLives'
  | 'getUserData'
  | 'getUserProperty'
  | 'isFB'
  | 'isFBConnected'
  | 'on'
  | 'saveAppData'
> &
  Uses<'player', 'play' | 'stop'> &
  Uses<'appManager', 'exitApp' | 'isConnected' | 'on'> &
  Uses<'analytics', 'logEvent'> &
  Uses<'screens', 'checkLives' | 'createPathMenu' | 'getTermsLink' | 'showCasino' | 'showGemShopDialog' | 'showPlayDialog' | 'showWheel'> & {
    social: SocialLayer | undefined;
    apple: AppleLayer | undefined;
  } & GemToolbarDeps &
  LifeShopDialogDeps &
  LevelMapDeps &
  IntroDialogDeps &
  FriendChallengeDeps &
  PlayOnlineDeps;

/**
 * The constructor builds the toolbars and listeners, but the map waits for the first paint. From
 * there the path is createMap(), its onload, the map's drawn promise, and then afterFirstTiles(),
 * which leads to the intro or to the entry point's action.
 */
export class HomePanel extends ScreenPanel implements SettingHooks<HomePanel, ContainerSettings> {
  static override settings = settingsOf<ContainerSettings, ContainerSettings>({ cls: 'trv-home-panel', layout: 'fit' });

  /**
   * A step that waits for the level dialog to close. The dialog's hiddenchange listener takes it
   * out and runs it once, a second later; while one is set, closing the dialog brings no instant
   * offer.
   */
  onMapActive: (() => void) | undefined;
  /**
   * Stays undefined until createMap() runs after the first paint, so code that may come earlier
   * reads it with ?.
   */
  declare map: LevelMap | undefined;
  declare mapComponent: Component;
  declare topBar: Container;
  declare gemToolbar: GemToolbar;
  declare lifeToolbar: LifeToolbar;
  declare lifeCountdown: Countdown;
  declare playOnlineButton: TouchContainer;
  declare playOnlineLabel: Component;
  declare welcomeSound: SoundHandle | undefined;
  /**
   * Raised by the first call of challengeDelegate() and not lowered again in this class.
   */
  declare challengeOffered: boolean;

  /**
   * Inside the constructor, `config` means this settings argument and hides the imported app
   * config.
   */
  constructor(
    config: Partial<ContainerSettings>,
    private readonly deps: HomePanelDeps,
  ) {
    super(config);
    this.challengeOffered = false;
    const property = this.deps.storage.getUserProperty();
    this.gemToolbar = new GemToolbar({
      count: property.gem.count,
      handler: () => {
        this.deps.screens.showGemShopDialog({ source: 'hometoolbar' });
        this.deps.analytics.logEvent('home_gemtoolbar_click');
      },
    }, this.deps);
    this.lifeToolbar = new LifeToolbar({ count: property.life.count, maxCount: this.deps.storage.getMaxLives(), handler: () => this.onLifeTap() });
    // birthDate is a point in time in milliseconds, turned here into the time left. A date 90,000
    // ms ahead gives 90000; one already past gives 0 instead of a negative time.
    this.lifeCountdown = new Countdown({ time: Math.max(0, property.life.birthDate - Date.now()), periods: 2, showEmpty: true });
    // Attached before startTimer() runs below, so the toolbar misses no update.
    this.lifeCountdown.on('updatetime', (_t: number, text: string) => this.lifeToolbar.setBirthTime(text), this);
    this.deps.storage.on('gemchange', (count: number) => this.gemToolbar.setCount(count), this);
    this.deps.storage.on('lifechange', (count: number) => this.lifeToolbar.setCount(count), this);
    this.deps.storage.on('raiselife', (birthDate: number, count: number) => {
      this.lifeToolbar.setCount(count);
      this.lifeCountdown.resume(birthDate - Date.now());
    }, this);
    // `single` drops the listener after one event, but handleEntryPoint() can bring in a challenge
    // too. The challengeOffered flag is what holds the two paths together to one offer.
    this.deps.appManager.on('fbchallenge', (request: Record<string, unknown>) => void this.challengeDelegate(request as ChallengeRequest, false), this, { single: true });
    this.lifeCountdown.startTimer();

    this.playOnlineLabel = new Component({ cls: 'trv-caption', text: playOnlineText() });
    this.playOnlineButton = new TouchContainer({ cls: 'trv-button-playonline', zIndex: 98, left: 12, top: 264, handler: () => playOnline(this.deps) });
    this.playOnlineButton.add(this.playOnlineLabel);
    this.playOnlineButton.setHidden(!playOnlineShown(this.deps.social));
    const pathMenu = this.deps.screens.createPathMenu({ sound: true, contact: true, privacy: true, lang: true }, getViewport());
    // The event comes from the storage and not from the widgets, so each is checked for
    // destruction before it is touched. The toolbar is handed its own birth time again to refresh
    // its text.
    this.deps.storage.on('langchange', () => {
      if (!this.lifeToolbar.isDestroyed()) this.lifeToolbar.setBirthTime(this.lifeToolbar.getBirthTime());
      if (!this.playOnlineLabel.isDestroyed()) this.playOnlineLabel.setText(playOnlineText());
    }, this);
    // The button's visibility was first decided during construction; it is decided again here,
    // when the social layer may answer differently.
    this.deps.appManager.on('appready', () => this.playOnlineButton.setHidden(!playOnlineShown(this.deps.social)), this);

    this.topBar = new Container({ cls: 'trv-home-topbar', zIndex: 98, left: 0, top: 0, right: 0, padding: 10, layout: { type: 'hbox', align: 'stretch' } });
    this.topBar.add(this.lifeToolbar);
    this.topBar.add(new Component({ width: 10 }));
    this.topBar.add(this.gemToolbar);
    this.topBar.add(new Component({ flex: 1 }));
    this.topBar.add(pathMenu);
    this.mapComponent = new Component({ cls: 'trv-home-map' });
    this.add(this.mapComponent);
    this.add(this.topBar);
    this.add(this.playOnlineButton);

    const onload = () => {
      // For the start-up benchmark: the map's first tiles are on screen.
      performance.mark?.('trv-map-tiles');
      // The music and the intro's pictures wait for the markers too: on a slow link they
      // would take the bandwidth the map still needs.
      const drawn = this.map?.drawn ?? Promise.resolve();
      // Order matters: the flag goes up first, so a paint that comes later starts the music at
      // once. If a start is already waiting, it is brought forward: with tiles 700 ms after the
      // paint, the music starts then and not at 2000 ms.
      void drawn.then(() => {
        this.tilesShown = true;
        this.fireEvent('firsttiles', this);
        if (this.welcomeTimer !== undefined) this.scheduleWelcome(0);
      });
      // The 600 ms count from onload, not from the markers. Markers drawn after 200 ms leave the
      // next step at 600 ms; markers drawn after 900 ms move it to 900 ms.
      this.delay(() => void drawn.then(() => this.afterFirstTiles()), 600);
    };
    // The map is made in the task after the first paint, which keeps the start's tasks short.
    this.on('painted', () => this.delay(() => this.createMap({ onload }), 0), this, { single: true });
    // The music starts in a task of its own, at the first paint once the map's first tiles are up (or
    // at the latest after WELCOME_WAIT ms): making the audio context is slow on a phone.
    this.on('painted', () => this.scheduleWelcome(this.tilesShown ? 0 : WELCOME_WAIT), this);
    // The painted listener for the music is not single, so music stopped here is scheduled again
    // when the screen is next painted.
    this.on('erased', () => this.stopWelcome(), this);
    // The countdown and the map are not added to this container as children, so they are destroyed
    // by hand.
    this.on('destroy', () => {
      this.lifeCountdown.destroy();
      this.map?.destroy();
    }, this);
  }

  /**
   * Makes the map once. A later call returns the existing map and ignores its options, so an
   * onload passed then is not used.
   */
  createMap(options: { onload?: () => void } = {}): LevelMap {
    if (this.map) return this.map;
    this.map = new LevelMap(this, this.mapComponent.element, { onload: options.onload }, this.deps);
    this.domOn(window, 'resize', () => this.map?.view.resize?.());
    return this.map;
  }

  private playWelcome(): void {
    this.welcomeSound = this.deps.player.play(soundTypes.WELCOME) ?? undefined;
  }

  /**
   * Set only while a start of the music is pending. The onload step relies on this to tell a
   * waiting start from one that has played or was cancelled.
   */
  private welcomeTimer: ReturnType<typeof setTimeout> | undefined;
  private tilesShown = false;

  /**
   * Replaces a pending start, so at most one is waiting.
   */
  private scheduleWelcome(ms: number): void {
    clearTimeout(this.welcomeTimer);
    this.welcomeTimer = this.delay(() => {
      // Cleared before playing; otherwise tiles that arrive later would find a timer and start the
      // music a second time.
      this.welcomeTimer = undefined;
      this.playWelcome();
    }, ms);
  }

  /**
   * The timer is cleared first, so leaving the screen during the wait does not let the music start
   * afterwards. A handle that can pause is paused; without one, the player stops the sound by its
   * type.
   */
  private stopWelcome(): void {
    clearTimeout(this.welcomeTimer);
    this.welcomeTimer = undefined;
    const handle = this.welcomeSound as (SoundHandle & { pause?: () => void }) | undefined;
    if (handle && typeof handle.pause === 'function') handle.pause();
    else this.deps.player.stop(soundTypes.WELCOME);
    this.welcomeSound = undefined;
  }

  private afterFirstTiles(): void {
    // With entry point data supported, the choice between the intro and another action waits for
    // appready; elsewhere the intro opens directly.
    if (this.deps.social?.isFBInstantAPI?.('getEntryPointData')) {
      this.deps.appManager.on('appready', () => this.handleEntryPoint(), this, { single: true });
      return;
    }
    this.showIntroDialog();
  }

  private handleEntryPoint(): void {
    // No social layer, no method or no data gives null, which falls through to the default case
    // and its intro.
    const entry = this.deps.social?.getEntryPointData?.() ?? null;
    switch (entry?.action) {
      case 'HIGHSCORE':
        void this.challengeDelegate(entry as ChallengeRequest, true);
        break;
      case 'WHEEL_BONUS': {
        const date = (this.deps.storage.getAppData() as { freeSpin: { date: number } }).freeSpin.date;
        // The date is when the next free spin is due: once it has passed the wheel opens, and
        // before that the visit is only logged, with no intro in its place.
        if (date < Date.now()) {
          this.deps.screens.showWheel();
          this.deps.analytics.logEvent('update_wheel_show');
        } else this.deps.analytics.logEvent('update_wheel_fail');
        break;
      }
      case 'SLOTS_BONUS':
        this.deps.screens.showCasino();
        this.deps.analytics.logEvent('update_casino_show');
        break;
      default:
        this.showIntroDialog();
    }
    // Runs after whichever action was taken. Promise.resolve also accepts a missing method's
    // undefined, and a rejected shortcut is dropped because nothing depends on it.
    void Promise.resolve(this.deps.social?.createShortcut?.('init')).catch(() => undefined);
  }

  showIntroDialog(): IntroDialog {
    const app = this.deps.storage.getAppData() as { dialogShowed: { intro: number } };
    // Read before the dialog is shown, because showing it raises the count. A count of 0 gives the
    // first-start texts; 1 or more gives the welcome back.
    const isStart = !app.dialogShowed.intro;
    const connectRequired = !!this.deps.social?.isFBConnectRequired?.();
    // When the social layer cannot answer, any system but OSX counts as supported.
    const supported = this.deps.social?.isSupported?.() ?? String(config.system) !== 'OSX';
    // A function, because the label is worked out again when the Facebook status changes while the
    // dialog is open.
    const socialText = () => str(this.deps.storage.getUserData().fbId ? 'invite_friends' : 'connect');
    const apple = this.deps.apple;
    // Counts the play button's taps: the first may lead to a reconnect, and the status listener
    // below closes the dialog only after a tap.
    let taps = 0;
    const dialog: IntroDialog = new IntroDialog({
      description: isStart ? { text: str('intro_text'), align: 'left' } : { text: str('welcome_again_text'), align: 'center' },
      termsLink: this.deps.screens.getTermsLink('#privacy'),
      playButton: {
        text: str(isStart ? 'start_trovely' : 'play'),
        handler: () => {
          taps++;
          const neverConnected = !this.deps.storage.isFB();
          // Where connecting is required and the player never did, every tap leads to the
          // connection. Otherwise only the first tap tries, for a Facebook player who is online
          // but not connected; the second tap closes the dialog, so a failed login does not hold
          // the player here.
          if ((connectRequired && neverConnected) || (taps === 1 && this.deps.appManager.isConnected() && this.deps.storage.isFB() && !this.deps.storage.isFBConnected())) this.connectFacebook();
          else dialog.handleBack();
          this.deps.analytics.logEvent('introdialog_play');
        },
      },
      facebookButton: {
        hidden: !supported || (connectRequired && !this.deps.storage.isFB()),
        text: socialText(),
        handler: () => (this.deps.appManager.isConnected() ? this.connectFacebook() : showNoConnection()),
      },
      appleButton: { hidden: !apple?.isSignInNeeded?.(), handler: () => this.appleSignIn(dialog) },
    }, this.deps);
    dialog.on('back', () => dialog.hide(), dialog);
    // Showing counts the intro as seen and saves that. Hiding, by whatever way, asks for the
    // waiting app requests and destroys the dialog.
    dialog.on('hiddenchange', (_d: unknown, hidden: boolean) => {
      if (!hidden) {
        // A missing or non-numeric count is taken as 0, so the first showing stores 1.
        app.dialogShowed.intro = (Number(app.dialogShowed.intro) || 0) + 1;
        this.deps.storage.saveAppData();
        return;
      }
      this.deps.social?.getAppRequests?.();
      dialog.destroy();
    }, dialog);
    // After a play tap a new connection finishes what the tap began and closes the intro. Without
    // a tap, or on a disconnect, only the button's label changes, from connect to invite or back.
    this.deps.storage.on('fbstatuschange', (connected: boolean) => {
      if (taps > 0 && connected) dialog.handleBack();
      else if (!dialog.facebook.isDestroyed()) dialog.facebook.setText(socialText());
    }, dialog);
    getViewport().add(dialog);
    // Comes after the listeners are attached, or this showing would not be counted.
    dialog.show();
    this.deps.analytics.logEvent('introdialog_show');
    return dialog;
  }

  /** The platform sign-in of the intro; a name from the credential replaces only the default name. */
  private appleSignIn(dialog: IntroDialog): void {
    this.deps.analytics.logEvent('introdialog_apple_click');
    if (!this.deps.appManager.isConnected()) {
      showNoConnection();
      return;
    }
    const apple = this.deps.apple;
    // Runs after both a fulfilled and a rejected sign-in. The layer's own isSignedIn() decides the
    // outcome, so a dialog that resolves without a sign-in still ends in the error message.
    const settle = (credential?: { fullName?: { nickname?: string; givenName?: string; familyName?: string } }) => {
      if (apple?.isSignedIn?.()) {
        dialog.handleBack();
        const n = credential?.fullName;
        // The nickname wins. Without one, "Ann" and "Lee" give "Ann Lee", and "Ann" alone gives
        // "Ann"; a family name alone gives nothing, and the player's name is left as it is.
        const name = n?.nickname || (n?.givenName && n?.familyName ? `${n.givenName} ${n.familyName}` : n?.givenName);
        if (name) this.deps.storage.changeMyNameAndSync({ name, override: false });
        this.deps.analytics.logEvent('introdialog_apple_connect');
      } else {
        Msg.alert(str('error_unexpected'), str('try_later'));
        this.deps.analytics.logEvent('introdialog_apple_fail');
      }
    };
    // A missing layer gives undefined here, which resolves at once and reaches settle() like a
    // finished sign-in.
    Promise.resolve(apple?.showSignInDialog?.()).then(
      (c) => settle(c as never),
      () => settle(),
    );
  }

  /**
   * A connected Facebook player gets the invite dialog, anyone else the login. The event is logged
   * only when socialAction() reports success.
   */
  connectFacebook(): void {
    if (!this.deps.appManager.isConnected()) {
      showNoConnection();
      return;
    }
    if (this.deps.storage.isFB() && this.deps.storage.isFBConnected()) {
      if (socialAction('showInviteDialog', this.deps.social)) this.deps.analytics.logEvent('introdialog_fb_invite');
    } else if (socialAction('fbLogin', this.deps.social)) this.deps.analytics.logEvent('introdialog_fb_connect');
  }

  private onLifeTap(): void {
    // Only a player with no lives gets the shop; the tap is logged in either case, with the count
    // the toolbar shows.
    if (this.deps.storage.getUserProperty().life.count === 0) {
      const dialog: LifeShopDialog = new LifeShopDialog({
        destroyAfterHide: true,
        playButton: { text: str('action_ok'), ui: 'normal', handler: (): void => void dialog.hide(false) },
      }, this.deps);
      dialog.on('back', () => dialog.hide(), dialog);
      this.add(dialog);
      dialog.show();
    }
    const count = this.lifeToolbar.getCount();
    this.deps.analytics.logEvent('lifetoolbar_click', { count }, `lifetoolbar_click_${count}`);
  }

  /** The dialog of one level, after its progress was read. */
  async showLevelDialog(level: number): Promise<LevelDialog> {
    const progress = await this.deps.storage.getLevelProgress(level);
    // Later parts win: a deep copy of the challenge, then zeros, then the saved progress under its
    // id. A challenge with 2 saved stars ends with 2, and one without an entry keeps 0. The copy
    // keeps the dialog's changes out of the storage's records.
    const challenges: LevelChallenge[] = this.deps.storage.getChallenges(level).map((c) => ({
      ...(JSON.parse(JSON.stringify(c)) as ChallengeRecord),
      ...{ score: 0, stars: 0 },
      ...(progress[String(c._id)] ?? {}),
    }));
    const dialog = new LevelDialog({ title: levelTitle(str('level'), level), challenges, destroyAfterHide: true });
    dialog.on('challengetap', (challenge: LevelChallenge, disabled: boolean) => {
      if (disabled) {
        showInfo(str('unlock_challenge_condition'));
        return;
      }
      // The play dialog is opened from the callback, so it waits for the lives check.
      this.deps.screens.checkLives(() => {
        this.deps.social?.matchPlayers?.();
        this.deps.screens.showPlayDialog(challenge, () => undefined);
      });
    }, dialog);
    dialog.on('hiddenchange', (_d: unknown, hidden: boolean) => {
      if (!hidden) return;
      if (this.onMapActive) {
        // The step is read when the second is over, so one set in the meantime is the one that
        // runs. It is cleared before the call, so a step may set the next one without losing it.
        setTimeout(() => {
          const step = this.onMapActive;
          this.onMapActive = undefined;
          step?.();
        }, 1000);
      } else instantOffers(this.deps.social, 'level_end');
      this.deps.analytics.logEvent('leveldialog_close', { level }, `leveldialog_close_${level}`);
    }, dialog, { before: true });
    // Keeps the open dialog's stars current after a game. Scores of other players carry another
    // uid and are passed over.
    this.deps.storage.on('scorechange', (change) => {
      if (change.uid === 'player_me') dialog.updateChallenge({ _id: change.id, stars: change.stars });
    }, dialog);
    this.add(dialog);
    dialog.show();
    this.deps.analytics.logEvent('leveldialog_show', { level }, `leveldialog_show_${level}`);
    return dialog;
  }

  /**
   * The caller's next step goes in onHidden, which runs when the dialog hides and not when this
   * method returns.
   */
  showLevelUpDialog(onHidden: () => void): LevelUpDialog {
    const dialog = new LevelUpDialog({ destroyAfterHide: true });
    dialog.on('back', () => dialog.hide(), dialog);
    dialog.on('hiddenchange', (_d: unknown, hidden: boolean) => {
      if (hidden) onHidden();
    }, dialog, { before: true });
    this.add(dialog);
    dialog.show();
    return dialog;
  }

  /** Offers a friend's challenge once a run (see `offerFriendChallenge`). */
  async challengeDelegate(request: ChallengeRequest, skipDialog: boolean): Promise<boolean> {
    if (this.challengeOffered) return false;
    // Raised before anything is awaited, so a second request that arrives while the first is still
    // being handled is refused too.
    this.challengeOffered = true;
    return offerFriendChallenge(this.deps, request, skipDialog, (challenge) => this.deps.screens.checkLives(() => this.deps.screens.showPlayDialog(challenge)));
  }

  /**
   * The home screen does not go back to another screen; the back key asks whether to leave the
   * app.
   */
  override handleBack(): void {
    Msg.show({
      title: null,
      message: str('exit_app_confirm'),
      buttons: [
        { itemId: 'yes', text: str('action_yes') },
        { itemId: 'no', text: str('action_no') },
      ],
      fn: (answer) => {
        // Any answer but 'yes' leaves the app running with nothing changed.
        if (answer === 'yes') this.deps.appManager.exitApp();
      },
    });
  }
}
