/**
 * The game screen's path menu: sound on or off, the flat or 3-D board, and
 * quit (asked first once the player has moved, since it ends the attempt).
 */
import type { AnalyticsService } from '../core/Analytics';
import { PathMenu } from '../core/PathMenu';
import { Msg } from '../platform/toolkit/MessageBox';
import { str } from '../platform/toolkit/format';
import type { StorageService } from '../state/Storage';
import type { GameController } from './GameController';

/**
 * The menu closes the screen through this only when play has not started. Once play has started it
 * calls the controller's quit instead.
 */
export interface PathMenuHost {
  /**
   * Asked when the quit question is answered, since the screen may have gone while the dialog was
   * open.
   */
  isDestroyed(): boolean;
  /** Leaves the screen before the attempt has begun. */
  close(): void;
}

/** What the menu uses of the app's services: the player's settings and the log. */
export interface GamePathMenuDeps {
  storage: Pick<StorageService, 'getUserSettings' | 'saveUserSettings' | 'on'>;
  analytics: Pick<AnalyticsService, 'logEvent'>;
}

/**
 * Each button handler works on the settings or the controller and then logs an event. Settings are
 * changed in place on the object getUserSettings returns, and saveUserSettings takes no argument,
 * so a changed copy would not reach it.
 */
export class GamePathMenu {
  readonly menu: PathMenu;

  constructor(
    private readonly host: PathMenuHost,
    private readonly controller: Pick<GameController, 'config' | 'playStarted' | 'manager' | 'quit' | 'sendQuitReport'>,
    private readonly deps: GamePathMenuDeps,
  ) {
    const settings = deps.storage.getUserSettings();
    const menu = new PathMenu({
      type: 'line',
      cls: 'trv-game-pathmenu',
      button: { iconCls: 'menu' },
      menuButtons: [
        { itemId: 'sound', iconCls: settings.sound.muted ? 'nosound' : 'sound', handler: () => this.toggleSound() },
        { itemId: 'board', iconCls: settings.board.is3D ? 'board2D' : 'board3D', handler: () => this.toggleBoard() },
        { itemId: 'quit', iconCls: 'quit', handler: () => this.quit() },
      ],
    });
    // toggleSound leaves its icon to this listener, whereas toggleBoard sets its own icon
    // directly.
    deps.storage.on('settingschange', (s: { sound: { muted: boolean } }, old?: { sound?: { muted?: boolean } }) => {
      // The double negation makes a missing old value count as not muted: with no old settings,
      // muted true sets the icon and muted false leaves it alone.
      if (!!s.sound.muted !== !!old?.sound?.muted) menu.getMenuItem('sound')?.setIconCls(s.sound.muted ? 'nosound' : 'sound');
    }, menu);
    this.menu = menu;
  }

  toggleSound(): void {
    const settings = this.deps.storage.getUserSettings();
    const muted = !settings.sound.muted;
    settings.sound.muted = muted;
    this.deps.storage.saveUserSettings();
    this.deps.analytics.logEvent('game_pathmenu_sound', { muted }, `game_pathmenu_sound_muted_${muted}`);
  }

  /**
   * The board icon shows the view a tap would switch to, so going from flat to 3-D sets board2D.
   * The sound icon shows the current state instead.
   */
  toggleBoard(): void {
    const settings = this.deps.storage.getUserSettings();
    const is3D = !settings.board.is3D;
    settings.board.is3D = is3D;
    this.menu.getMenuItem('board')?.setIconCls(is3D ? 'board2D' : 'board3D');
    this.deps.storage.saveUserSettings();
    this.deps.analytics.logEvent('game_pathmenu_is3D', { is3D }, `game_pathmenu_is3D_${is3D}`);
  }

  quit(): void {
    const c = this.controller;
    const chid = c.config._id;
    if (c.playStarted) {
      Msg.show({
        title: null,
        message: str('quit_game_confirm'),
        buttons: [
          { itemId: 'yes', text: str('end_game'), ui: 'discard-illuminated' },
          { itemId: 'no', text: str('play_on'), ui: 'play-illuminated' },
        ],
        fn: (answer: string) => {
          // The answer comes later than the question. If the screen is destroyed or the game has
          // ended by then, it neither quits nor logs an answer.
          if (this.host.isDestroyed() || c.manager.getIsGameOver()) return;
          // Any answer other than 'yes' is logged as a no and leaves the game running.
          if (answer === 'yes') {
            c.quit();
            this.deps.analytics.logEvent('game_pathmenu_quit_yes', { chid }, `game_pathmenu_quit_yes_${chid}`);
          } else this.deps.analytics.logEvent('game_pathmenu_quit_no', { chid }, `game_pathmenu_quit_no_${chid}`);
        },
      });
      // Logged for the request itself, whatever the answer turns out to be.
      this.deps.analytics.logEvent('game_pathmenu_quit', { chid }, `game_pathmenu_quit_${chid}`);
      return;
    }
    this.host.close();
    this.deps.analytics.logEvent('game_pathmenu_quit_close');
    this.deps.analytics.logEvent('game_pathmenu_quit_close', { chid }, `game_pathmenu_quit_close_${chid}`);
    this.deps.analytics.logEvent('game_pathmenu_quit', { chid }, `game_pathmenu_quit_${chid}`);
    c.sendQuitReport();
  }

  /** The back key opens or closes the menu. */
  switchOver(): void {
    // A destroyed menu ignores the key.
    if (!this.menu.isDestroyed()) this.menu.switchOver();
  }
}
