/**
 * The blunder preventer on the game screen: one sheet per board that asks the
 * player to keep a move judged a blunder or take it back with a preventer, and
 * the shop dialog its buy button opens. The answers go to the controller,
 * which checks that the game and the challenge still run.
 */
import { format, str } from '../platform/toolkit/format';
import type { Container } from '../platform/toolkit/Container';
import type { StorageService } from '../state/Storage';
import type { GameContainer } from '../chess/GameContainer';
import type { ChessMove } from '../chess/moveFormats';
import { BlunderPreventerDialog } from '../hud/BlunderPreventerDialog';
import { BoosterDialog, type BoosterShop } from '../hud/BoosterDialog';
import type { GameBoardPanel } from './GameBoardPanel';
import type { GameController } from './GameController';

/** What the sheet uses of the app's services: the preventers' count and their shop. */
export interface GameBlunderSheetDeps {
  storage: Pick<StorageService, 'on'>;
  shop: BoosterShop;
}

export class GameBlunderSheet {
  private readonly sheets = new WeakMap<GameBoardPanel, BlunderPreventerDialog>();

  constructor(
    private readonly screen: Container,
    private readonly controller: GameController,
    private readonly deps: GameBlunderSheetDeps,
  ) {}

  /** Asks about a blundered move on the board's sheet, made on its first use. */
  ask(game: GameContainer, board: GameBoardPanel, move: ChessMove): void {
    let sheet = this.sheets.get(board);
    if (!sheet || sheet.isDestroyed()) sheet = this.make(game, board, move);
    else sheet.setMove(move);
    sheet.show();
  }

  private make(game: GameContainer, board: GameBoardPanel, move: ChessMove): BlunderPreventerDialog {
    const c = this.controller;
    const sheet = new BlunderPreventerDialog({ move, remaining: c.blunderPreventers(), style: { 'max-width': '380px', 'min-width': '320px', margin: '0 auto' } });
    sheet.on('ignore', () => c.keepBlunder(game, sheet.getMove()!), sheet);
    sheet.on('takeback', () => c.takeBackBlunder(game), sheet);
    sheet.on('buy', () => this.openShop(), sheet);
    board.once('destroy', () => sheet.destroy());
    game.once('gameover', () => {
      if (!sheet.isDestroyed()) sheet.hide(false);
    }, sheet);
    this.deps.storage.on('boosterchange', (count: number, _c: number, tag?: string) => {
      if (tag === 'bp') sheet.setRemaining(count);
    }, sheet);
    this.sheets.set(board, sheet);
    this.screen.add(sheet);
    return sheet;
  }

  private description(): string {
    const n = this.controller.blunderPreventers();
    return n > 0 ? format(str('bp_remaining'), n) : str('no_blunder_preventer');
  }

  private openShop(): void {
    const dialog: BoosterDialog = new BoosterDialog({
      type: 'bp',
      zIndex: 1201,
      hidden: true,
      title: { text: str('booster_bp') },
      description: { text: this.description() },
      buyItems: ['booster_bp_pack_1', 'booster_bp_pack_2'],
      destroyAfterHide: true,
      useButton: { hidden: true, text: str('action_ok'), handler: () => dialog.hide() },
    }, this.deps);
    dialog.on('back', () => dialog.hide(), dialog);
    dialog.on('purchase', () => dialog.getDescription().setText(this.description()), dialog);
    this.screen.add(dialog);
    dialog.show();
  }
}
