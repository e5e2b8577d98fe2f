/**
 * The board view of one game: keeps the board widget and the game in step.
 * The player moves only the own pieces, on the own turn, while the game runs,
 * to legal squares; every move of the game is shown; arrows, retry feedback,
 * reward squares, the thinking mark, the colour pulse and the game-over banner
 * decorate the board. It owns its game and destroys it.
 */
import type { PlayerService } from '../core/audio/Player';
import { types as sounds } from '../core/audio/types';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { Component } from '../platform/toolkit/Component';
import { Container, type ContainerSettings } from '../platform/toolkit/Container';
import { plainText, str } from '../platform/toolkit/format';
import { BoardWidget, letterToRole, roleToLetter, type BoardColor, type PromotionRole } from '../platform/board/BoardWidget';
import { chessToDests } from '../platform/rules/rules';
import { GameContainer } from '../chess/GameContainer';
import type { BestMoves } from '../chess/ForcedMovesTree';
import type { ChessMove } from '../chess/moveFormats';
import type { RewardConsumption, RewardsUpdate } from '../chess/rewardRecords';
import { consumedOverlays, gameOverBanner, rewardOverlays } from './boardDecor';
import './game.css';

export interface BoardSetting {
  is3D: boolean;
  pieces: string;
}

export interface GameBoardPanelSettings extends ContainerSettings {
  gameContainer: GameContainer | null;
  trainingMoves: { enabled: boolean; count: number };
  board: BoardSetting;
}

const BEST_MOVE_COLOR = 'rgba(100, 221, 23, 0.7)';
/**
 * Part of the list from getPiecesCls, so it is taken off and put back on with each change of look.
 */
const ROOT_CLS = 'cg-wrap';

/** What a board uses of the app's services: its sounds. */
export interface GameBoardPanelDeps {
  sounds: Pick<PlayerService, 'play'>;
}

export interface GameBoardPanel extends Accessors<GameBoardPanelSettings> {}
export class GameBoardPanel extends Container<GameBoardPanelSettings> implements SettingHooks<GameBoardPanel, GameBoardPanelSettings> {
  static override settings = settingsOf<GameBoardPanelSettings, ContainerSettings>({
    gameContainer: null,
    trainingMoves: { enabled: false, count: 1 },
    board: { is3D: true, pieces: 'gold-ruby' },
    layout: { type: 'vbox', align: 'center', pack: 'center' },
  });

  declare inner: Container;
  declare widget: BoardWidget | undefined;
  /**
   * Best moves by the number of moves played when they apply, so an answer can arrive before its
   * position does and still be there after a take back.
   */
  declare storedBestMoves: Map<number, BestMoves['moves']>;
  /**
   * The time in milliseconds when the game-over banner should be done; undefined when there was no
   * banner. The replay in DiagramResult waits for it before opening its panel.
   */
  declare gameOverAnim: number | undefined;
  /**
   * Whether the game is running, whoever's turn it is; setMovables combines it with the turn.
   */
  declare isBoardMovable: boolean;
  /**
   * Goes from 'none' to 'run' to 'stopped' and is not set back, so a board pulses at most once.
   */
  declare pulseState: 'none' | 'run' | 'stopped';
  declare arrowsDrawn: boolean;
  declare popup: Container | undefined;

  private readonly sounds: GameBoardPanelDeps['sounds'];

  /**
   * The config must carry a game, although the setting defaults to null: the player's colour is
   * read here for the classes. The widget is made only when the inner container is first painted.
   */
  constructor(config: Partial<GameBoardPanelSettings>, deps: GameBoardPanelDeps) {
    super(config);
    this.sounds = deps.sounds;
    this.addCls('trv-gameboardpanel');
    this.storedBestMoves = new Map();
    this.isBoardMovable = false;
    this.pulseState = 'none';
    this.arrowsDrawn = false;
    this.inner = new Container({ cls: [...this.getPiecesCls(this.getBoard()), this.opColorCls()], width: '100%', height: '100%' });
    this.add(this.inner);
    this.inner.once('painted', () => this.setUp(), this);
  }

  private game(): GameContainer {
    return this.getGameContainer()!;
  }

  getPiecesCls(board: BoardSetting): string[] {
    return [ROOT_CLS, board?.is3D ? 'trv-pieces-3d' : 'trv-pieces', `trv-pieces-${board?.pieces ?? 'gold-ruby'}`];
  }

  private opColorCls(): string {
    return this.game().getMyColor() ? 'trv-board-opcolor-black' : 'trv-board-opcolor-white';
  }

  getBoardWidget(): BoardWidget | undefined {
    return this.widget;
  }

  private myColorName(): BoardColor {
    return this.game().getMyColor() ? 'white' : 'black';
  }

  private isMyTurn(): boolean {
    return this.game().getTurnColor() === this.game().getMyColor();
  }

  // ---- set-up at the first showing ----

  private setUp(): void {
    const game = this.game();
    // The game may have been destroyed between construction and the first painting.
    if (!game || game.isDestroyed()) return;
    const host = document.createElement('div');
    host.className = 'trv-board-host';
    this.inner.innerElement.appendChild(host);
    this.widget = new BoardWidget(host, {
      fen: game.getStartPosition(),
      orientation: this.myColorName(),
      onUserMove: (from, to, details) => this.onUserMove(from, to, details.promotion),
      onMove: (_from, _to, captured) => this.sounds.play(captured ? sounds.CAPTURE_PIECE : sounds.MOVE_PLAYED),
      onSelect: () => this.stopPulse(),
    });
    // The listeners are attached before startGame below, so that what it fires already reaches the
    // board.
    game.on('stopgame', () => this.setMovables(false), this);
    game.on('startgame', () => this.setMovables(true), this);
    game.on('move', (move, details) => this.onGameMove(move, details ?? {}), this);
    game.on('takeback', () => this.onTakeBack(), this);
    game.on('retrymove', (kind) => this.onRetry(kind), this);
    game.on('enginemoverequest', () => this.inner.addCls('trv-board-thinking'), this);
    // Set to run before the other listeners because it stores gameOverAnim. The replay attaches
    // its own gameover listener earlier, before the board is painted, and reads that time to
    // decide how long to wait.
    game.on('gameover', (result, reason) => {
      this.setMovables(false);
      this.inner.removeCls('trv-board-thinking');
      this.showGameOverInfo(result, reason);
    }, this, { before: true });
    game.startGame();
    // The position stands for a second before anything moves. If there is no first move to play,
    // the game is asked to make a move instead.
    this.delay(() => {
      if (game.isDestroyed()) return;
      if (!game.playFirstMove()) game.makeMove();
    }, 1000);
    const engine = game.getEngineGameContainer();
    engine.on('updaterewards', (update: RewardsUpdate) => this.onUpdateRewards(update), this);
    engine.on('consumerewards', (c: RewardConsumption) => this.onConsumeRewards(c), this);
    const training = this.getTrainingMoves();
    if (training?.enabled) {
      // Two sources feed receiveBestMoves: this request for the opening position, and the
      // subscription below for later results.
      this.showBestMoves(training.count);
      game.listenToBestMoves((r) => this.receiveBestMoves(r), this, { count: training.count });
    }
    this.sounds.play(sounds.START_GAME);
    // With lead-in moves pending the pulse is left to onGameMove, which starts it after the last
    // of them.
    this.delay(() => {
      if (this.isMyTurn() && !game.getFirstMove() && !(game.getFirstMoves()?.length)) this.animateMyColor();
    }, 500);
  }

  /** Who may move what: the player's colour on the own turn while the game runs, to the legal squares. */
  setMovables(flag?: boolean): void {
    // A call without the flag keeps the running state and only refreshes the turn and the legal
    // squares, as is needed after each change of position.
    if (flag !== undefined) this.isBoardMovable = flag;
    if (!this.widget) return;
    const game = this.game();
    // On the opponent's turn this is undefined, so no colour can be moved even while the game
    // runs.
    const turn = this.isMyTurn() ? this.myColorName() : undefined;
    this.widget.setMovable(turn, this.isBoardMovable ? turn : undefined, chessToDests(game.getChess()!) as Map<string, string[]>);
  }

  private onUserMove(from: string, to: string, promotion: PromotionRole | undefined): void {
    const move: ChessMove = { from, to, promotion: roleToLetter(promotion) ?? '' } as ChessMove;
    const game = this.game();
    const accepted = game.makeMyMove(move);
    // The move can set off listeners that destroy this board, so it is checked again before the
    // widget is touched.
    if (this.destroyed || !this.widget) return;
    // On a refused move the widget is put back to the game's position, since the player has
    // already moved the piece on it.
    if (accepted) this.clearCanvasDraw();
    else this.widget.setPosition(game.getCurrentPosition(), this.lastMoveSquares());
    this.setMovables();
  }

  private onGameMove(move: ChessMove, details: { firstMove?: boolean; lastFirstMove?: boolean }): void {
    if (!this.widget) return;
    this.clearCanvasDraw();
    this.widget.playMove(move.from, move.to, letterToRole(move.promotion));
    this.setMovables();
    this.inner.removeCls('trv-board-thinking');
    // The game's count already includes this move, so the lookup finds arrows for the position
    // just reached.
    const stored = this.storedBestMoves.get(this.game().getMovesCount());
    if (stored) this.drawBestMoves(stored);
    // Lead-in moves hold the pulse back until the last one: a move with only firstMove set starts
    // nothing, while one with lastFirstMove as well, or an ordinary move, does.
    if (this.pulseState === 'none' && (!details.firstMove || details.lastFirstMove)) this.delay(() => this.animateMyColor(), 500);
  }

  private onTakeBack(): void {
    if (!this.widget) return;
    this.clearCanvasDraw();
    this.widget.setPosition(this.game().getCurrentPosition(), this.lastMoveSquares());
    this.setMovables();
    // If the take back leaves the opponent to move, the thinking mark stays and no arrows are
    // asked for.
    if (this.isMyTurn()) {
      this.inner.removeCls('trv-board-thinking');
      const training = this.getTrainingMoves();
      if (training?.enabled) {
        // The restored position's moves are known from before the take back: shown at once, while
        // the engine is asked again (its answer may take a search, or come only with the next move).
        const stored = this.storedBestMoves.get(this.game().getMovesCount());
        if (stored?.length) this.drawBestMoves(stored);
        this.showBestMoves(training.count);
      }
    }
  }

  private lastMoveSquares(): [string, string] | null {
    const last = this.game().getLastMove();
    return last ? [last.from, last.to] : null;
  }

  private onRetry(kind: 'goodmove' | 'badmove'): void {
    const popup = new Container({
      cls: 'trv-diagram-result-panel',
      modal: true,
      hideOnMaskTap: true,
      centered: true,
      zIndex: 20,
      style: { 'max-width': '280px' },
      layout: { type: 'vbox', align: 'center' },
    });
    const label = new Component({ cls: 'trx-label' });
    // Built as nodes: two pack texts with a line break between them.
    if (kind === 'goodmove') label.element.append(plainPackText('retry_info_1'), document.createElement('br'), plainPackText('retry_info_2'));
    else label.element.append(plainPackText('bad_solution'));
    popup.add(label);
    this.popup = popup;
    // Both ways of closing, a tap on the mask and the timer below, end here. The clean-up is put
    // off with a zero delay so that the popup is not destroyed inside its own event.
    popup.on('hiddenchange', (_c: unknown, hidden: boolean) => {
      if (!hidden) return;
      this.delay(() => {
        // The board is redrawn from the game, whose position may no longer be the one shown; the
        // arrows come from the store.
        if (this.widget && !this.game().isDestroyed()) {
          this.widget.setPosition(this.game().getCurrentPosition(), this.lastMoveSquares());
          this.setMovables();
          const stored = this.storedBestMoves.get(this.game().getMovesCount());
          if (stored) this.drawBestMoves(stored);
        }
        popup.destroy();
        // A newer popup may have taken the field meanwhile and must keep it.
        if (this.popup === popup) this.popup = undefined;
      }, 0);
    }, this);
    this.add(popup);
    popup.mask?.element.classList.add('trv-diagram-result-panel-modal');
    this.delay(() => {
      if (!popup.isDestroyed() && !popup.isHidden()) popup.hide();
    }, 3000);
  }

  // ---- arrows ----

  showBestMoves(count: number): void {
    const game = this.game();
    // The answer comes later, when the board or the game may be gone; it is then dropped.
    void game.getBestMoves(count).then((r) => {
      if (!this.destroyed && !game.isDestroyed()) this.receiveBestMoves(r);
    });
  }

  /**
   * Draws a result only if it belongs to the present position, but stores it either way. With 4
   * moves played, a result of index 4 is drawn at once, while one of index 6 waits until
   * onGameMove reaches that count.
   */
  receiveBestMoves(result: BestMoves): void {
    if (!result) return;
    if (result.index === this.game().getMovesCount()) this.drawBestMoves(result.moves);
    this.storedBestMoves.set(result.index, result.moves);
  }

  /**
   * Old arrows are replaced, so an empty or missing list just clears them. On the opponent's turn
   * nothing is changed.
   */
  drawBestMoves(moves: BestMoves['moves']): void {
    if (!this.widget || !this.isMyTurn()) return;
    this.widget.clearArrows();
    this.arrowsDrawn = false;
    for (const m of moves ?? []) {
      const move = GameContainer.engineMoveToMove(m.move);
      this.widget.drawArrow(move.from, move.to, BEST_MOVE_COLOR);
      this.arrowsDrawn = true;
    }
  }

  clearCanvasDraw(): void {
    if (!this.arrowsDrawn || !this.widget) return;
    this.widget.clearArrows();
    this.arrowsDrawn = false;
  }

  // ---- rewards ----

  private squareWidth(): number {
    // A board without a layout has offsetWidth 0, so the width setting is used instead: 320 gives
    // squares of 40. A width such as "100%" is not a number and gives 0.
    return (this.element.offsetWidth || Number(this.getWidth()) || 0) / 8;
  }

  private onUpdateRewards(update: RewardsUpdate): void {
    if (!this.widget) return;
    if (update.added?.length) this.sounds.play(sounds.BOARD_BONUS_SHOW);
    this.widget.setOverlays(rewardOverlays(update, this.squareWidth()));
  }

  private onConsumeRewards(consumption: RewardConsumption): void {
    if (!this.widget) return;
    const { map, collected } = consumedOverlays(consumption, this.squareWidth());
    if (collected) this.sounds.play(sounds.BOARD_BONUS_COLLECT);
    this.widget.setOverlays(map);
  }

  // ---- colour pulse ----

  animateMyColor(): void {
    // Delayed calls can overlap when moves follow quickly; the second finds the state at 'run' and
    // does nothing.
    if (this.pulseState !== 'none' || !this.widget || this.destroyed) return;
    this.pulseState = 'run';
    this.widget.pulse(this.myColorName());
  }

  /**
   * The state is set even if no pulse has begun, so a player who picks up a piece during the delay
   * does not get one afterwards.
   */
  private stopPulse(): void {
    this.widget?.stopPulse();
    this.pulseState = 'stopped';
  }

  // ---- game over ----

  showGameOverInfo(result: number, reason: string): void {
    const banner = gameOverBanner(this.game().getChess()!, reason);
    if (!banner) return;
    // The extra 300 ms match the delay before the banner appears: one lasting 2000 ms is over 2300
    // ms from now.
    this.gameOverAnim = Date.now() + banner.duration + 300;
    this.delay(() => {
      const el = new Component({ cls: 'trv-anim-checkmate', text: str(banner.key), centered: true, zIndex: 5 });
      el.element.dataset.result = String(result);
      this.add(el);
      this.sounds.play(sounds.BOARD_ANIMATION);
      // The listener checks the animation's name, so that only the end of the closing bounce
      // removes the banner, not that of another animation on it.
      el.domOn(el.element, 'animationend', (e: AnimationEvent) => {
        if (e.animationName === 'trv-board-bounceOutUp') el.destroy();
      });
    }, 300);
  }

  // ---- board look ----

  updateBoard(board: BoardSetting, old: BoardSetting): void {
    // The setting can change before the constructor has made the inner container, or after it is
    // destroyed.
    if (!this.inner || this.inner.isDestroyed()) return;
    // Removing must come before adding: the two lists share classes, which would otherwise be
    // lost.
    this.inner.removeCls(...this.getPiecesCls(old));
    this.inner.addCls(...this.getPiecesCls(board));
  }

  switch3D(): void {
    const b = this.getBoard();
    // A new object is passed rather than the current one changed, because updateBoard needs the
    // old values to know which classes to take off.
    this.setBoard({ ...b, is3D: !b.is3D });
  }

  /**
   * Repeated calls do nothing. The game goes first, since this board owns it, and clearing the
   * widget field turns handlers that test it into no-ops.
   */
  override destroy(): void {
    if (this.isDestroyed()) return;
    const game = this.getGameContainer();
    game?.destroy();
    this.widget?.destroy();
    this.widget = undefined;
    super.destroy();
  }
}

const plainPackText = (key: string) => plainText(str(key));
