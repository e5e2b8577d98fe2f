/**
 * The app-wide UI controller: builds the main screen when the toolkit is
 * ready, hides the splash screen, keeps the page's language class, mutes the
 * sound while the app is paused, opens the gem shop when a purchase lacks
 * gems, and offers the operations through which the screens reach each other.
 */
import { textDirection } from '../core/textDirection';
import { config } from '../core/config';
import { NavigationContainer } from '../core/NavigationContainer';
import { Base } from '../platform/toolkit/Base';
import { str } from '../platform/toolkit/format';
import type { Container } from '../platform/toolkit/Container';
import type { ListenerEntry } from '../platform/toolkit/Observable';
import { getViewport } from '../platform/toolkit/Viewport';
import { getTermsURL } from '../resources/contact';
import { loadPack, resources } from '../resources/index';
import { GemShopDialog, type GemShopDialogDeps, type GemShopDialogSettings } from '../casino/GemShopDialog';
import { LifeShopDialog, type LifeShopDialogDeps } from '../casino/LifeShopDialog';
import { openWheel, type OpenWheelDeps } from '../casino/openWheel';
import type { AppScreens } from '../casino/appScreens';
import type { ScreenServices, Uses } from '../casino/screenServices';
import type { InventoryLoader, InventoryOpener } from '../casino/inventoryLoader';
import type { WheelDialog } from '../casino/WheelDialog';
import { MainTabPanel, type MainTabPanelDeps } from './MainTabPanel';
import { HomePanel, type HomePanelDeps } from './HomePanel';
import { termsLink } from './levelRules';
import { showPlayDialog, type PlayFlowDeps } from './playFlow';
import { NO_GAME_SCREEN, type GameScreen } from './gameScreen';
import { showInfo, showStorageFull } from './messages';
import { createPathMenu, createFacebookButton, type FacebookButtonDeps, type PathMenuDeps, type PathMenuOptions } from './pathMenu';
import type { ChallengeRecord } from '../data/ChallengeRecord';
import './home.css';

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

type CommonInterfaceEvents = { screenready: [CommonInterfaceService] };

/** The lazily loaded screens the composition root makes with their services. */
export interface RootScreens {
  gameScreen: GameScreen;
  inventory: InventoryLoader;
}

const NO_SCREENS: RootScreens = { gameScreen: NO_GAME_SCREEN, inventory: () => Promise.reject(new Error('no inventory in this build')) };

/** What the screens get from the controller itself: its operations and the terms link. */
type FromController = 'screens' | 'termsLink';

/**
 * The services of the controller and of every screen it makes; it hands the screens these with
 * itself as their `screens`.
 */
export type CommonInterfaceDeps = Uses<'appManager', 'deviceReady' | 'on'> &
  Uses<'player', 'destroy' | 'getMuted' | 'reload' | 'setMuted'> &
  Uses<'analytics', 'logEvent'> &
  Uses<'storage', 'getLanguage' | 'getUserProperty' | 'on' | 'setLanguage'> &
  Uses<'device', 'getOS'> &
  Uses<'splash', 'hide' | 'isShown'> &
  Omit<GemShopDialogDeps & LifeShopDialogDeps & OpenWheelDeps & PathMenuDeps & FacebookButtonDeps & PlayFlowDeps & MainTabPanelDeps & HomePanelDeps, FromController>;

/** The deps of the screens: the controller's, with the controller's own operations. */
export type HomeScreenDeps = CommonInterfaceDeps & Pick<ScreenServices, 'screens'> & { termsLink(tag?: string): string };

/** The longest the splash waits for the map's first tiles. */
const SPLASH_LONGEST = 8000;

export class CommonInterfaceService extends Base<CommonInterfaceEvents> implements AppScreens {
  mainScreen: NavigationContainer | undefined;
  mainTabPanel: MainTabPanel | undefined;
  screenReady = false;
  private paused = false;
  private mutedAtPause: boolean;
  private readonly screenDeps: HomeScreenDeps;

  readonly gameScreen: GameScreen;
  private readonly inventory: InventoryLoader;

  constructor(private readonly deps: CommonInterfaceDeps, screens: RootScreens = NO_SCREENS) {
    super({});
    this.gameScreen = screens.gameScreen;
    this.inventory = screens.inventory;
    this.screenDeps = { ...deps, screens: this, termsLink: (tag) => this.getTermsLink(tag) };
    this.mutedAtPause = this.deps.player.getMuted();
    this.deps.appManager.on('onready', () => this.display(), this);
    this.deps.appManager.on('exit', () => {
      this.deps.player.destroy();
      this.deps.analytics.logEvent('exit');
    }, this);
    this.deps.appManager.on('pause', () => this.onPause(), this);
    (this.deps.appManager as { on(n: string, fn: () => void, s: object): void }).on('fbinstantpause', () => this.onPause(), this);
    this.deps.appManager.on('resume', () => this.onResume(), this);
    this.deps.storage.on('noenoughgem', () => this.showGemShopDialog({ source: 'nogem', zIndex: 9000 }), this);
    this.deps.storage.on('langchange', (lang, oldLang, requested) => {
      this.setLangCls(lang, oldLang);
      this.followLanguage(lang, requested);
    }, this);
  }

  /** A language whose pack is not loaded yet is set again once it has arrived. */
  private followLanguage(lang: string, requested: string): void {
    if (Object.prototype.hasOwnProperty.call(resources, lang)) return;
    loadPack(lang).then(
      (ok) => {
        if (ok && this.deps.storage.getLanguage() === lang) this.deps.storage.setLanguage(requested);
      },
      (err: unknown) => console.warn(`string pack ${lang} did not load`, err),
    );
  }

  /** `screenready` is sticky: a listener that comes after the first paint runs at once. */
  protected override interceptListener(name: string, entry: ListenerEntry): boolean {
    if (name !== 'screenready' || !this.screenReady) return false;
    entry.fn.call(entry.scope, this);
    return true;
  }

  private onPause(): void {
    if (this.paused) return;
    this.paused = true;
    this.mutedAtPause = this.deps.player.getMuted();
    this.deps.player.setMuted(true);
  }

  private onResume(): void {
    // Sound stays dead after a long stay in the background on iOS.
    if (this.deps.device.getOS() === 'ios') this.deps.player.reload();
    this.paused = false;
    this.deps.player.setMuted(this.mutedAtPause);
  }

  display(): void {
    if (this.mainScreen) return;
    this.mainTabPanel = new MainTabPanel({ home: new HomePanel({}, this.screenDeps) }, this.screenDeps);
    const screen = new NavigationContainer({ cls: 'trv-main-screen', items: [this.mainTabPanel] });
    this.mainScreen = screen;
    if (this.deps.splash.isShown()) this.hideSplashWhenMapIn(this.mainTabPanel);
    screen.on('painted', () => this.onScreenReady(), this, { single: true });
    getViewport().add(screen);
    this.setLangCls(this.deps.storage.getLanguage());
  }

  /**
   * The splash stays until the device is ready and the map's first tiles are in, so that the
   * home screen is never seen half built; a map that gets no tiles (offline, first start) holds
   * it no longer than SPLASH_LONGEST.
   */
  private hideSplashWhenMapIn(tabs: MainTabPanel): void {
    let ready = this.deps.appManager.deviceReady;
    let tiles = false;
    const hide = () => {
      if (ready && tiles && this.deps.splash.isShown()) this.deps.splash.hide();
    };
    const tilesIn = () => {
      tiles = true;
      hide();
    };
    if (!ready) this.deps.appManager.on('deviceready', () => ((ready = true), hide()), this, { single: true });
    tabs.homePanel.on('firsttiles', tilesIn, this, { single: true });
    setTimeout(tilesIn, SPLASH_LONGEST);
  }

  getMainScreen(): NavigationContainer | undefined {
    return this.mainScreen;
  }

  getMainTabPanel(): MainTabPanel | undefined {
    return this.mainTabPanel;
  }

  onScreenReady(): void {
    if (this.screenReady) return;
    this.screenReady = true;
    this.fireEvent('screenready', this);
  }

  showGemShopDialog(settings: Partial<GemShopDialogSettings> = {}, container: Container = getViewport()): GemShopDialog {
    const dialog = new GemShopDialog({ destroyAfterHide: true, ...settings }, this.deps);
    dialog.on('back', () => dialog.hide(), dialog);
    container.add(dialog);
    dialog.show();
    return dialog;
  }

  loadInventoryDialog(): Promise<InventoryOpener> {
    return this.inventory();
  }

  showPlayDialog(challenge: ChallengeRecord, onstart?: () => void, container?: Container): void {
    showPlayDialog(this.screenDeps, this, challenge, onstart, container ?? getViewport());
  }

  /** Goes on at once when a life is there; else offers the life shop, whose play button goes on. */
  checkLives(onsuccess: () => void, container: Container = getViewport()): void {
    if (this.deps.storage.getUserProperty().life.count > 0) {
      onsuccess();
      return;
    }
    const dialog = new LifeShopDialog(
      {
        zIndex: 111,
        destroyAfterHide: true,
        playButton: {
          handler: () => {
            dialog.hide(false);
            onsuccess();
          },
        },
      },
      this.deps,
    );
    dialog.on('back', () => dialog.hide(), dialog);
    container.add(dialog);
    dialog.show();
  }

  showHome(): void {
    this.mainTabPanel?.showHomePanel();
  }

  showCasino(): void {
    this.mainTabPanel?.showCasinoPanel();
  }

  showWheel(container: Container = getViewport()): Promise<WheelDialog> {
    return openWheel(this.deps, container);
  }

  createPathMenu(options: PathMenuOptions, container: Container = getViewport()) {
    return createPathMenu(this.screenDeps, options, container);
  }

  createFacebookButton(tag: string, settings?: object, textFn?: (connected: boolean) => string) {
    return createFacebookButton(this.deps, tag, settings, textFn);
  }

  /**
   * Exactly one "trv-lang-" class on the page's body; the page's language follows, for screen
   * readers and hyphenation, and its direction, so that Arabic reads from the right.
   */
  setLangCls(lang: string, oldLang?: string): void {
    try {
      const body = typeof document === 'undefined' ? null : document.body;
      if (!body) return;
      if (lang) {
        document.documentElement.lang = lang.replace('_', '-');
        document.documentElement.dir = textDirection(lang);
      }
      if (oldLang) body.classList.remove(`trv-lang-${oldLang}`);
      for (const cls of [...body.classList]) if (cls.startsWith('trv-lang-') && cls !== `trv-lang-${lang}`) body.classList.remove(cls);
      body.classList.add(`trv-lang-${lang}`);
    } catch {
      // A page that refuses the class keeps the one it has.
    }
  }

  getTermsLink(tag?: string): string {
    return termsLink(getTermsURL(), String(config.system), this.deps.storage.getLanguage(), Date.now(), tag);
  }

  getSafeAreaInsets(): SafeAreaInsets {
    return { top: 0, right: 0, bottom: 0, left: 0 };
  }
}


/**
 * Records the full store refused are written again at every resume, and the player is told once,
 * over the screen, that progress cannot be saved.
 */
export function watchFullStore(ui: CommonInterfaceService, deps: Uses<'store', 'onFull' | 'writeUnwritten'> & Uses<'appManager', 'on'>): void {
  deps.appManager.on('resume', () => deps.store.writeUnwritten(), ui);
  deps.store.onFull(() => ui.on('screenready', () => showStorageFull()));
}

/** A device that had to enrol afresh tells the player once, over the screen, when its online progress stayed behind. */
export function watchFreshEnrolment(ui: CommonInterfaceService, sync: Pick<NonNullable<ScreenServices['sync']>, 'on'> | undefined): void {
  sync?.on('enrolledafresh', (carried: boolean) => {
    if (!carried) ui.on('screenready', () => showInfo(str('online_progress_lost')));
  }, ui);
}
