/**
 * The app-wide UI controller: builds the main screen when the toolkit is
 * ready, hides the splash screen, keeps the page's language class, mutes the
 * sound while the app is paused, opens the gem shop when a purchase lacks
 * gems, and offers the operations through which the screens reach each other.
 */
import { textDirection } from '../core/textDirection';
import { JX } from '../core/JX';
import { config } from '../core/config';
import { AppManager } from '../core/AppManager';
import { LocalStorage, type LocalStorageService } from '../core/LocalStorage';
import { Device } from '../core/Device';
import { Player } from '../core/audio/Player';
import { Analytics } from '../core/Analytics';
import { NavigationContainer } from '../core/NavigationContainer';
import { Storage } from '../state/Storage';
import { DataSync, type DataSyncService } from '../online/DataSync';
import { Base } from '../platform/toolkit/Base';
import { str } from '../platform/toolkit/format';
import type { Container } from '../platform/toolkit/Container';
import type { ListenerEntry } from '../platform/toolkit/Observable';
import { getViewport } from '../platform/toolkit/Viewport';
import { splashScreen } from '../platform/device/SplashScreen';
import { getTermsURL } from '../resources/contact';
import { loadPack, resources } from '../resources/index';
import { GemShopDialog, type GemShopDialogSettings } from '../casino/GemShopDialog';
import { LifeShopDialog } from '../casino/LifeShopDialog';
import { openWheel } from '../casino/openWheel';
import { setAppScreens } from '../casino/appScreens';
import type { InventoryLoader, InventoryOpener } from '../casino/inventoryLoader';
import type { WheelDialog } from '../casino/WheelDialog';
import { MainTabPanel } from './MainTabPanel';
import { termsLink } from './levelRules';
import { showPlayDialog } from './playFlow';
import { NO_GAME_SCREEN, type GameScreen } from './gameScreen';
import { showInfo, showStorageFull } from './messages';
import { createPathMenu, createFacebookButton, type PathMenuOptions } from './pathMenu';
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

/** The longest the splash waits for the map's first tiles. */
const SPLASH_LONGEST = 8000;

export class CommonInterfaceService extends Base<CommonInterfaceEvents> {
  mainScreen: NavigationContainer | undefined;
  mainTabPanel: MainTabPanel | undefined;
  screenReady = false;
  private paused = false;
  private mutedAtPause: boolean;

  readonly gameScreen: GameScreen;
  private readonly inventory: InventoryLoader;

  constructor(screens: RootScreens = NO_SCREENS) {
    super({});
    this.gameScreen = screens.gameScreen;
    this.inventory = screens.inventory;
    this.mutedAtPause = Player.getMuted();
    AppManager.on('onready', () => this.display(), this);
    AppManager.on('exit', () => {
      Player.destroy();
      Analytics.logEvent('exit');
    }, this);
    AppManager.on('pause', () => this.onPause(), this);
    (AppManager as unknown as { on(n: string, fn: () => void, s: object): void }).on('fbinstantpause', () => this.onPause(), this);
    AppManager.on('resume', () => this.onResume(), this);
    Storage.on('noenoughgem', () => this.showGemShopDialog({ source: 'nogem', zIndex: 9000 }), this);
    Storage.on('langchange', (lang, oldLang, requested) => {
      this.setLangCls(lang, oldLang);
      this.followLanguage(lang, requested);
    }, this);
  }

  /** A language whose pack is not loaded yet is set again once it has arrived. */
  private followLanguage(lang: string, requested: string): void {
    if (Object.prototype.hasOwnProperty.call(resources, lang)) return;
    loadPack(lang).then(
      (ok) => {
        if (ok && Storage.getLanguage() === lang) Storage.setLanguage(requested);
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
    this.mutedAtPause = Player.getMuted();
    Player.setMuted(true);
  }

  private onResume(): void {
    // Sound stays dead after a long stay in the background on iOS.
    if (Device.getOS() === 'ios') Player.reload();
    this.paused = false;
    Player.setMuted(this.mutedAtPause);
  }

  display(): void {
    if (this.mainScreen) return;
    this.mainTabPanel = new MainTabPanel();
    const screen = new NavigationContainer({ cls: 'trv-main-screen', items: [this.mainTabPanel] });
    this.mainScreen = screen;
    if (splashScreen.isShown()) this.hideSplashWhenMapIn(this.mainTabPanel);
    screen.on('painted', () => this.onScreenReady(), this, { single: true });
    getViewport().add(screen);
    this.setLangCls(Storage.getLanguage());
  }

  /**
   * The splash stays until the device is ready and the map's first tiles are in, so that the
   * home screen is never seen half built; a map that gets no tiles (offline, first start) holds
   * it no longer than SPLASH_LONGEST.
   */
  private hideSplashWhenMapIn(tabs: MainTabPanel): void {
    let ready = AppManager.deviceReady;
    let tiles = false;
    const hide = () => {
      if (ready && tiles && splashScreen.isShown()) splashScreen.hide();
    };
    const tilesIn = () => {
      tiles = true;
      hide();
    };
    if (!ready) AppManager.on('deviceready', () => ((ready = true), hide()), this, { single: true });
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
    const dialog = new GemShopDialog({ destroyAfterHide: true, ...settings });
    dialog.on('back', () => dialog.hide(), dialog);
    container.add(dialog);
    dialog.show();
    return dialog;
  }

  loadInventoryDialog(): Promise<InventoryOpener> {
    return this.inventory();
  }

  showPlayDialog(challenge: ChallengeRecord, onstart?: () => void, container?: Container): void {
    showPlayDialog(this, challenge, onstart, container ?? getViewport());
  }

  /** Goes on at once when a life is there; else offers the life shop, whose play button goes on. */
  checkLives(onsuccess: () => void, container: Container = getViewport()): void {
    if (Storage.getUserProperty().life.count > 0) {
      onsuccess();
      return;
    }
    const dialog = new LifeShopDialog({
      zIndex: 111,
      destroyAfterHide: true,
      playButton: {
        handler: () => {
          dialog.hide(false);
          onsuccess();
        },
      },
    });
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
    return openWheel(container);
  }

  createPathMenu(options: PathMenuOptions, container: Container = getViewport()) {
    return createPathMenu(options, container);
  }

  createFacebookButton(tag: string, settings?: object, textFn?: (connected: boolean) => string) {
    return createFacebookButton(tag, settings, textFn);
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
    return termsLink(getTermsURL(), String(config.system), Storage.getLanguage(), Date.now(), tag);
  }

  getSafeAreaInsets(): SafeAreaInsets {
    return { top: 0, right: 0, bottom: 0, left: 0 };
  }
}

/** The app's one UI controller, made by the composition root. */
export let CommonInterface: CommonInterfaceService;

export function makeCommonInterface(screens: RootScreens): CommonInterfaceService {
  CommonInterface = new CommonInterfaceService(screens);
  setAppScreens(CommonInterface);
  watchFullStore(CommonInterface);
  watchFreshEnrolment(CommonInterface);
  JX.trovely.CommonInterface = CommonInterface;
  return CommonInterface;
}

/**
 * Records the full store refused are written again at every resume, and the player is told once,
 * over the screen, that progress cannot be saved.
 */
export function watchFullStore(ui: CommonInterfaceService, store: LocalStorageService = LocalStorage): void {
  AppManager.on('resume', () => store.writeUnwritten(), ui);
  store.onFull(() => ui.on('screenready', () => showStorageFull()));
}


/** A device that had to enrol afresh tells the player once, over the screen, when its online progress stayed behind. */
export function watchFreshEnrolment(ui: CommonInterfaceService, sync: DataSyncService | undefined = DataSync): void {
  sync?.on('enrolledafresh', (carried: boolean) => {
    if (!carried) ui.on('screenready', () => showInfo(str('online_progress_lost')));
  }, ui);
}
