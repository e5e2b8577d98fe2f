/**
 * The home tab's screen: the level map with the top bar of toolbars over it,
 * the play-online button, the intro shown once per start, a friend's social
 * challenge, and the exit question on the back key.
 */
import { settingsOf, type SettingHooks } from '../platform/toolkit/Base';
import { AppleManager } from '../online/AppleManager';
import { appScreens, type AppScreens } from '../casino/appScreens';
import { config } from '../core/config';
import { AppManager } from '../core/AppManager';
import { Countdown } from '../core/Countdown';
import { Player } from '../core/audio/Player';
import { types as soundTypes } from '../core/audio/types';
import { ScreenPanel } from '../core/ScreenPanel';
import { TouchContainer } from '../core/TouchContainer';
import { Storage } from '../state/Storage';
import { FacebookManager } from '../online/FacebookManager';
import type { ChallengeRecord } from '../data/ChallengeRecord';
import { Component } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { Msg } from '../platform/toolkit/MessageBox';
import { getViewport } from '../platform/toolkit/Viewport';
import { str } from '../platform/toolkit/format';
import type { SoundHandle } from '../platform/audio/AudioLibrary';
import { GemToolbar } from '../casino/GemToolbar';
import { LifeShopDialog } from '../casino/LifeShopDialog';
import { LifeToolbar } from './LifeToolbar';
import { LevelMap } from './LevelMap';
import { LevelDialog, type LevelChallenge } from './LevelDialog';
import { LevelUpDialog } from './LevelUpDialog';
import { IntroDialog } from './IntroDialog';
import { levelTitle } from './levelRules';
import { showInfo, showNoConnection, socialAction } from './messages';
import { offerFriendChallenge, type ChallengeRequest } from './friendChallenge';
import { playOnline, playOnlineShown, playOnlineText } from './playOnline';
import { instantOffers, socialLayer } from './socialLayer';
import { logEvent } from './analytics';

/** The controller's operations; the home screen is made by the controller, so they are there by then. */
const ui = () => appScreens() as AppScreens;

/** The longest wait of the first welcome music for the map's first tiles. */
const WELCOME_WAIT = 2000;

const fb = socialLayer;

/** The platform sign-in as the intro uses it. */
interface AppleLayer {
  isSignInNeeded?(): boolean;
  isSignedIn?(): boolean;
  showSignInDialog?(): Promise<unknown>;
}

export class HomePanel extends ScreenPanel implements SettingHooks<HomePanel, ContainerSettings> {
  static override settings = settingsOf<ContainerSettings, ContainerSettings>({ cls: 'trv-home-panel', layout: 'fit' });

  onMapActive: (() => void) | undefined;
  declare map: LevelMap | undefined;
  declare mapComponent: Component;
  declare topBar: Container;
  declare gemToolbar: GemToolbar;
  declare lifeToolbar: LifeToolbar;
  declare lifeCountdown: Countdown;
  declare playOnlineButton: TouchContainer;
  declare playOnlineLabel: Component;
  declare welcomeSound: SoundHandle | undefined;
  declare challengeOffered: boolean;

  constructor(config: Partial<ContainerSettings> = {}) {
    super(config);
    this.challengeOffered = false;
    const property = Storage.getUserProperty();
    this.gemToolbar = new GemToolbar({
      count: property.gem.count,
      handler: () => {
        ui().showGemShopDialog({ source: 'hometoolbar' });
        logEvent('home_gemtoolbar_click');
      },
    });
    this.lifeToolbar = new LifeToolbar({ count: property.life.count, maxCount: Storage.getMaxLives(), handler: () => this.onLifeTap() });
    this.lifeCountdown = new Countdown({ time: Math.max(0, property.life.birthDate - Date.now()), periods: 2, showEmpty: true });
    this.lifeCountdown.on('updatetime', (_t: number, text: string) => this.lifeToolbar.setBirthTime(text), this);
    Storage.on('gemchange', (count: number) => this.gemToolbar.setCount(count), this);
    Storage.on('lifechange', (count: number) => this.lifeToolbar.setCount(count), this);
    Storage.on('raiselife', (birthDate: number, count: number) => {
      this.lifeToolbar.setCount(count);
      this.lifeCountdown.resume(birthDate - Date.now());
    }, this);
    AppManager.on('fbchallenge', (request: Record<string, unknown>) => void this.challengeDelegate(request as ChallengeRequest, false), this, { single: true });
    this.lifeCountdown.startTimer();

    this.playOnlineLabel = new Component({ cls: 'trv-caption', text: playOnlineText() });
    this.playOnlineButton = new TouchContainer({ cls: 'trv-button-playonline', zIndex: 98, left: 12, top: 264, handler: () => playOnline() });
    this.playOnlineButton.add(this.playOnlineLabel);
    this.playOnlineButton.setHidden(!playOnlineShown());
    const pathMenu = ui().createPathMenu({ sound: true, contact: true, privacy: true, lang: true }, getViewport());
    Storage.on('langchange', () => {
      if (!this.lifeToolbar.isDestroyed()) this.lifeToolbar.setBirthTime(this.lifeToolbar.getBirthTime());
      if (!this.playOnlineLabel.isDestroyed()) this.playOnlineLabel.setText(playOnlineText());
    }, this);
    AppManager.on('appready', () => this.playOnlineButton.setHidden(!playOnlineShown()), this);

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
      void drawn.then(() => {
        this.tilesShown = true;
        this.fireEvent('firsttiles', this);
        if (this.welcomeTimer !== undefined) this.scheduleWelcome(0);
      });
      this.delay(() => void drawn.then(() => this.afterFirstTiles()), 600);
    };
    // The map is made in the task after the first paint, which keeps the start's tasks short.
    this.on('painted', () => this.delay(() => this.createMap({ onload }), 0), this, { single: true });
    // The music starts in a task of its own, at the first paint once the map's first tiles are up (or
    // at the latest after WELCOME_WAIT ms): making the audio context is slow on a phone.
    this.on('painted', () => this.scheduleWelcome(this.tilesShown ? 0 : WELCOME_WAIT), this);
    this.on('erased', () => this.stopWelcome(), this);
    this.on('destroy', () => {
      this.lifeCountdown.destroy();
      this.map?.destroy();
    }, this);
  }

  createMap(options: { onload?: () => void } = {}): LevelMap {
    if (this.map) return this.map;
    this.map = new LevelMap(this, this.mapComponent.element, { onload: options.onload });
    this.domOn(window, 'resize', () => this.map?.view.resize?.());
    return this.map;
  }

  private playWelcome(): void {
    this.welcomeSound = Player.play(soundTypes.WELCOME) ?? undefined;
  }

  private welcomeTimer: ReturnType<typeof setTimeout> | undefined;
  private tilesShown = false;

  private scheduleWelcome(ms: number): void {
    clearTimeout(this.welcomeTimer);
    this.welcomeTimer = this.delay(() => {
      this.welcomeTimer = undefined;
      this.playWelcome();
    }, ms);
  }

  private stopWelcome(): void {
    clearTimeout(this.welcomeTimer);
    this.welcomeTimer = undefined;
    const handle = this.welcomeSound as (SoundHandle & { pause?: () => void }) | undefined;
    if (handle && typeof handle.pause === 'function') handle.pause();
    else Player.stop(soundTypes.WELCOME);
    this.welcomeSound = undefined;
  }

  private afterFirstTiles(): void {
    if (fb().isFBInstantAPI?.('getEntryPointData')) {
      AppManager.on('appready', () => this.handleEntryPoint(), this, { single: true });
      return;
    }
    this.showIntroDialog();
  }

  private handleEntryPoint(): void {
    const entry = fb().getEntryPointData?.() ?? null;
    switch (entry?.action) {
      case 'HIGHSCORE':
        void this.challengeDelegate(entry as ChallengeRequest, true);
        break;
      case 'WHEEL_BONUS': {
        const date = (Storage.getAppData() as { freeSpin: { date: number } }).freeSpin.date;
        if (date < Date.now()) {
          ui().showWheel();
          logEvent('update_wheel_show');
        } else logEvent('update_wheel_fail');
        break;
      }
      case 'SLOTS_BONUS':
        ui().showCasino();
        logEvent('update_casino_show');
        break;
      default:
        this.showIntroDialog();
    }
    void Promise.resolve(fb().createShortcut?.('init')).catch(() => undefined);
  }

  showIntroDialog(): IntroDialog {
    const app = Storage.getAppData() as { dialogShowed: { intro: number } };
    const isStart = !app.dialogShowed.intro;
    const connectRequired = !!fb().isFBConnectRequired?.();
    const supported = fb().isSupported?.() ?? String(config.system) !== 'OSX';
    const socialText = () => str(Storage.getUserData().fbId ? 'invite_friends' : 'connect');
    const apple = AppleManager as AppleLayer | undefined;
    let taps = 0;
    const dialog: IntroDialog = new IntroDialog({
      description: isStart ? { text: str('intro_text'), align: 'left' } : { text: str('welcome_again_text'), align: 'center' },
      termsLink: ui().getTermsLink('#privacy'),
      playButton: {
        text: str(isStart ? 'start_trovely' : 'play'),
        handler: () => {
          taps++;
          const neverConnected = !Storage.isFB();
          if ((connectRequired && neverConnected) || (taps === 1 && AppManager.isConnected() && Storage.isFB() && !Storage.isFBConnected())) this.connectFacebook();
          else dialog.handleBack();
          logEvent('introdialog_play');
        },
      },
      facebookButton: {
        hidden: !supported || (connectRequired && !Storage.isFB()),
        text: socialText(),
        handler: () => (AppManager.isConnected() ? this.connectFacebook() : showNoConnection()),
      },
      appleButton: { hidden: !apple?.isSignInNeeded?.(), handler: () => this.appleSignIn(dialog) },
    });
    dialog.on('back', () => dialog.hide(), dialog);
    dialog.on('hiddenchange', (_d: unknown, hidden: boolean) => {
      if (!hidden) {
        app.dialogShowed.intro = (Number(app.dialogShowed.intro) || 0) + 1;
        Storage.saveAppData();
        return;
      }
      fb().getAppRequests?.();
      dialog.destroy();
    }, dialog);
    Storage.on('fbstatuschange', (connected: boolean) => {
      if (taps > 0 && connected) dialog.handleBack();
      else if (!dialog.facebook.isDestroyed()) dialog.facebook.setText(socialText());
    }, dialog);
    getViewport().add(dialog);
    dialog.show();
    logEvent('introdialog_show');
    return dialog;
  }

  /** The platform sign-in of the intro; a name from the credential replaces only the default name. */
  private appleSignIn(dialog: IntroDialog): void {
    logEvent('introdialog_apple_click');
    if (!AppManager.isConnected()) {
      showNoConnection();
      return;
    }
    const apple = AppleManager as AppleLayer | undefined;
    const settle = (credential?: { fullName?: { nickname?: string; givenName?: string; familyName?: string } }) => {
      if (apple?.isSignedIn?.()) {
        dialog.handleBack();
        const n = credential?.fullName;
        const name = n?.nickname || (n?.givenName && n?.familyName ? `${n.givenName} ${n.familyName}` : n?.givenName);
        if (name) Storage.changeMyNameAndSync({ name, override: false });
        logEvent('introdialog_apple_connect');
      } else {
        Msg.alert(str('error_unexpected'), str('try_later'));
        logEvent('introdialog_apple_fail');
      }
    };
    Promise.resolve(apple?.showSignInDialog?.()).then(
      (c) => settle(c as never),
      () => settle(),
    );
  }

  connectFacebook(): void {
    if (!AppManager.isConnected()) {
      showNoConnection();
      return;
    }
    if (Storage.isFB() && Storage.isFBConnected()) {
      if (socialAction('showInviteDialog', FacebookManager)) logEvent('introdialog_fb_invite');
    } else if (socialAction('fbLogin', FacebookManager)) logEvent('introdialog_fb_connect');
  }

  private onLifeTap(): void {
    if (Storage.getUserProperty().life.count === 0) {
      const dialog: LifeShopDialog = new LifeShopDialog({
        destroyAfterHide: true,
        playButton: { text: str('action_ok'), ui: 'normal', handler: (): void => void dialog.hide(false) },
      });
      dialog.on('back', () => dialog.hide(), dialog);
      this.add(dialog);
      dialog.show();
    }
    const count = this.lifeToolbar.getCount();
    logEvent('lifetoolbar_click', { count }, `lifetoolbar_click_${count}`);
  }

  /** The dialog of one level, after its progress was read. */
  async showLevelDialog(level: number): Promise<LevelDialog> {
    const progress = await Storage.getLevelProgress(level);
    const challenges: LevelChallenge[] = Storage.getChallenges(level).map((c) => ({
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
      ui().checkLives(() => {
        fb().matchPlayers?.();
        ui().showPlayDialog(challenge, () => undefined);
      });
    }, dialog);
    dialog.on('hiddenchange', (_d: unknown, hidden: boolean) => {
      if (!hidden) return;
      if (this.onMapActive) {
        setTimeout(() => {
          const step = this.onMapActive;
          this.onMapActive = undefined;
          step?.();
        }, 1000);
      } else instantOffers('level_end');
      logEvent('leveldialog_close', { level }, `leveldialog_close_${level}`);
    }, dialog, { before: true });
    Storage.on('scorechange', (change) => {
      if (change.uid === 'player_me') dialog.updateChallenge({ _id: change.id, stars: change.stars });
    }, dialog);
    this.add(dialog);
    dialog.show();
    logEvent('leveldialog_show', { level }, `leveldialog_show_${level}`);
    return dialog;
  }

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
    this.challengeOffered = true;
    return offerFriendChallenge(request, skipDialog, (challenge) => ui().checkLives(() => ui().showPlayDialog(challenge)));
  }

  override handleBack(): void {
    Msg.show({
      title: null,
      message: str('exit_app_confirm'),
      buttons: [
        { itemId: 'yes', text: str('action_yes') },
        { itemId: 'no', text: str('action_no') },
      ],
      fn: (answer) => {
        if (answer === 'yes') AppManager.exitApp();
      },
    });
  }
}
