/**
 * The game screen's booster toolbar: one button per in-game booster the
 * challenge allows, the offer rule (explain before use, sell when none is
 * left), the use of each booster on the current game and the enabling rule
 * after every move and game end.
 */
import type { AnalyticsService } from '../core/Analytics';
import { Msg } from '../platform/toolkit/MessageBox';
import { str } from '../platform/toolkit/format';
import type { StorageService } from '../state/Storage';
import type { GameContainer } from '../chess/GameContainer';
import { BoosterButton } from '../hud/BoosterButton';
import { BoosterDialog, type BoosterShop } from '../hud/BoosterDialog';
import { GameToolbar } from '../hud/GameToolbar';
import { isBoosterOn } from './gameSetup';
import { boostersFor, offeredPacks, type BoosterTagOf } from '../data/boosters';
import type { Container } from '../platform/toolkit/Container';
import type { GameManager } from '../chess/GameManager';
import type { GameConfig } from './gameSetup';
import type { GameBoardPanel } from './GameBoardPanel';

/** The game as the toolbar reads it and its boosters act on it. */
export type BoostedGame = Pick<
  GameContainer,
  'isGameOver' | 'isDestroyed' | 'getTurnColor' | 'getMyColor' | 'isTakeBackPossible' | 'isDifferentMovePossible' | 'takeBack' | 'makeMove' | 'startTimer' | 'stopTimer'
>;

/** What the toolbar needs of the game screen. */
export interface BoosterHost extends Container {
  gameManager: Pick<GameManager, 'getIsGameOver' | 'startTimer' | 'stopTimer'>;
  getGameConfig(): GameConfig;
  getGameContainer(): BoostedGame | null;
  getGameBoardPanel(): Pick<GameBoardPanel, 'showBestMoves'> | undefined;
  isCurrentGame(game: BoostedGame): boolean;
  passGame(game: BoostedGame): void;
}

/** What the toolbar uses of the app's services. */
export interface GameBoostersDeps {
  storage: Pick<StorageService, 'getUserProperty' | 'getAppData' | 'saveAppData' | 'useBooster' | 'on'>;
  shop: BoosterShop;
  analytics: Pick<AnalyticsService, 'logEvent'>;
}

export interface BoosterEntry {
  tag: InGameTag;
  field: string;
  buyItems: string[];
}

type InGameTag = BoosterTagOf<'inGame'>;

/** What one in-game booster does. */
interface InGameEffect {
  /** Whether the game's state holds its button back. */
  blocked?(game: BoostedGame): boolean;
  /** Whether a use is refused, spending nothing, in the game's state. */
  refuses?(game: BoostedGame): boolean;
  /** Acts on the current game; `spent` disables the button until the next update. */
  act(game: BoostedGame, board: Pick<GameBoardPanel, 'showBestMoves'>, spent: () => void, boosters: GameBoosters): void;
}

const notMyTurn = (game: BoostedGame) => game.getTurnColor() !== game.getMyColor();

const EFFECTS: Record<InGameTag, InGameEffect> = {
  bestmove: { blocked: notMyTurn, act: (_game, board, spent) => (board.showBestMoves(1), spent()) },
  best3moves: { blocked: notMyTurn, act: (_game, board, spent) => (board.showBestMoves(3), spent()) },
  takeback: {
    blocked: (game) => !game.isTakeBackPossible(),
    refuses: (game) => !game.isTakeBackPossible(),
    act: (game, _board, spent) => (game.takeBack({ toMyColor: true, recalculateRewards: true }), spent()),
  },
  bothers: {
    blocked: (game) => !game.isDifferentMovePossible(),
    act: (game, _board, spent) => {
      if (!game.takeBack({ toMyColor: false, recalculateRewards: false })) return;
      spent();
      game.makeMove({ differentMove: true });
    },
  },
  pass: {
    act: (game, _board, _spent, boosters) => {
      // Held from the tap until the next game's first update: a second tap would pass again.
      boosters.disableAll();
      boosters.panel.passGame(game);
    },
  },
};

const boosterConfig: BoosterEntry[] = boostersFor('inGame').map((kind) => ({ tag: kind.tag, field: kind.field, buyItems: offeredPacks(kind) }));

/** Which buttons a game's state disables. */
export function disabledByGame(tag: string, game: BoostedGame): boolean {
  if (game.isGameOver()) return true;
  return Object.hasOwn(EFFECTS, tag) ? (EFFECTS[tag as InGameTag].blocked?.(game) ?? false) : false;
}

/** The offer rule: the dialog while none is left or the tag was explained fewer than four times. */
export const offersDialog = (count: number, shown: number | undefined) => count === 0 || !(Number(shown) >= 4);

export class GameBoosters {
  readonly panel: BoosterHost;
  toolbar: GameToolbar | undefined;
  /** Values of the fields by tag. */
  private values = new Map<string, unknown>();

  private readonly deps: GameBoostersDeps;

  constructor(panel: BoosterHost, deps: GameBoostersDeps) {
    this.panel = panel;
    this.deps = deps;
  }

  build(): GameToolbar {
    const config = this.panel.getGameConfig() as unknown as Record<string, unknown>;
    const counts = this.deps.storage.getUserProperty().booster as Record<string, number>;
    const buttons: BoosterButton[] = [];
    for (const entry of boosterConfig) {
      const value = config[entry.field];
      if (!isBoosterOn(value)) continue;
      this.values.set(entry.tag, value);
      // Held until the first game's first update: no game may be acted on before it has started.
      const button: BoosterButton = new BoosterButton({ type: entry.tag, count: counts[entry.tag] ?? 0, disabled: true, handler: () => this.onTap(entry, button) });
      buttons.push(button);
    }
    const toolbar = new GameToolbar({ items: buttons, hidden: buttons.length === 0 });
    this.deps.storage.on('boosterchange', (count: number, _change: number, tag?: string) => {
      toolbar.getBoosterButtons().find((b) => b.getType() === tag)?.setCount(count);
    }, toolbar);
    this.toolbar = toolbar;
    return toolbar;
  }

  private live(): GameToolbar | undefined {
    return this.toolbar && !this.toolbar.isDestroyed() ? this.toolbar : undefined;
  }

  buttons(): BoosterButton[] {
    return this.live()?.getBoosterButtons() ?? [];
  }

  /** The enabling rule for one game; a game that is no longer the current one changes nothing. */
  update(game: BoostedGame): void {
    if (!this.live() || !this.panel.isCurrentGame(game)) return;
    for (const b of this.buttons()) {
      const tag = b.getType();
      b.setDisabled(this.values.get(tag) === 'disabled' || disabledByGame(tag, game));
    }
  }

  disableAll(): void {
    for (const b of this.buttons()) b.setDisabled(true);
  }

  private onTap(entry: BoosterEntry, button: BoosterButton): void {
    const value = this.values.get(entry.tag);
    if (value === 'future') {
      Msg.show({ title: null, message: str('booster_future_info'), buttons: [{ itemId: 'ok', text: str('action_ok'), ui: 'normal-illuminated' }] });
      return;
    }
    const count = button.getCount() ?? 0;
    const appData = this.deps.storage.getAppData();
    const shown = (appData.dialogShowed.booster as Record<string, number>)[entry.tag];
    if (offersDialog(count, shown)) this.openDialog(entry, count);
    else this.use(entry.tag);
  }

  private openDialog(entry: BoosterEntry, count: number): void {
    const panel = this.panel;
    const tag = entry.tag;
    const dialog: BoosterDialog = new BoosterDialog({
      type: tag,
      title: { text: str(`booster_${tag}`) },
      description: { text: str(`booster_${tag}_description`) },
      buyItems: entry.buyItems,
      destroyAfterHide: true,
      hidden: true,
      useButton: {
        hidden: count === 0,
        handler: () => {
          dialog.hide(false);
          this.use(tag);
        },
      },
    }, this.deps);
    dialog.on('back', () => dialog.hide(), dialog);
    dialog.on('show', () => {
      panel.getGameContainer()?.stopTimer();
      panel.gameManager.stopTimer();
    }, dialog);
    dialog.on('hiddenchange', (_d: unknown, hidden: boolean) => {
      if (!hidden) return;
      const game = panel.getGameContainer();
      if (!panel.gameManager.getIsGameOver() && !(game?.isGameOver() ?? true)) panel.gameManager.startTimer();
      // The player's clock runs only on the player's turn: a reply still awaited finds it stopped.
      if (game && !game.isGameOver() && game.getTurnColor() === game.getMyColor()) game.startTimer();
    }, dialog);
    panel.add(dialog);
    dialog.show();
    const appData = this.deps.storage.getAppData();
    const booster = appData.dialogShowed.booster as Record<string, number>;
    booster[tag] = (booster[tag] || 0) + 1;
    this.deps.storage.saveAppData();
    if (count === 0) this.deps.analytics.logEvent('boosterdialog_buyoffer', { type: tag }, `boosterdialog_buyoffer_${tag}`);
  }

  /** Spends one booster and acts on the current game. */
  use(tag: InGameTag): void {
    const panel = this.panel;
    const game = panel.getGameContainer();
    const board = panel.getGameBoardPanel();
    const button = this.buttons().find((b) => b.getType() === tag);
    if (!game || game.isDestroyed() || !board || panel.gameManager.getIsGameOver()) return;
    if (EFFECTS[tag].refuses?.(game)) return;
    if ((this.deps.storage.getUserProperty().booster as Record<string, number>)[tag] <= 0) return;
    this.deps.storage.useBooster(tag);
    this.deps.analytics.logEvent('use_booster', { type: tag }, `use_booster_${tag}`);
    EFFECTS[tag].act(game, board, () => button?.setDisabled(true), this);
  }
}
