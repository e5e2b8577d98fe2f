/**
 * One game on one board: the position, the player's colour and clock, the
 * opponent (a puzzle's answer tree or the engine), first moves, take back,
 * the move limit and the end of the game. Every move is mirrored in the
 * game's own engine game container, which judges, analyzes and rewards.
 * The tree walk, the opponent's replies and the first moves are parts it
 * composes (PuzzleWalk, OpponentReplies, FirstMoves).
 */
import { Timer, type TimerEvents, type TimerSettings } from '../core/Timer';
import { createChess, type Chess, type Move } from '../platform/rules/rules';
import { settingsOf, type Accessors, type SettingHooks } from '../platform/toolkit/Base';
import { EngineGameContainer, type TakeBackOptions } from './EngineGameContainer';
import type { EngineGate } from './EnginePluginService';
import type { BestMovesResult } from './engineRecords';
import { FirstMoves } from './FirstMoves';
import type { BestMoves, ForcedMovesTree } from './ForcedMovesTree';
import {
  gameEngineConfig,
  type GameContainerSettings,
  type MoveParams,
  type GameResultValue,
  type GameTakeBackOptions,
  type PlayedLine,
} from './gameContainerRecords';
import type { GameReason } from './gameRecords';
import { toRulesMove, engineMoveToMove, moveToEngineMove, type ChessMove } from './moveFormats';
import { OpponentReplies } from './OpponentReplies';
import { PuzzleWalk } from './PuzzleWalk';
import type { TimeMachinePosition } from './rewardRecords';
import { GameScore, resultOfEnd, rulesEnd } from './gameResults';

export type {
  GameContainerSettings,
  GameResultValue,
  GameTakeBackOptions,
  MoveParams,
} from './gameContainerRecords';

export type GameContainerEvents = TimerEvents & {
  startgame: [GameContainer];
  stopgame: [GameContainer];
  limitchanged: [GameContainer];
  mymove: [ChessMove, boolean];
  retrymove: ['goodmove' | 'badmove', Move];
  enginemoverequest: [];
  move: [ChessMove, MoveParams];
  movelimitexceed: [number];
  takeback: [];
  gameover: [GameResultValue, GameReason];
  bestmoves: [BestMoves, GameContainer];
};

export const STANDARD_FEN = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/** Games from the standard start count for the rating from this own move on. */
const RATABLE_FROM_START = 5;

export interface GameContainer extends Accessors<GameContainerSettings> {}

export class GameContainer extends Timer<GameContainerEvents, GameContainerSettings> implements SettingHooks<GameContainer, GameContainerSettings> {
  static override settings = settingsOf<GameContainerSettings, TimerSettings>({
    myColor: null,
    startPosition: 'startpos',
    diagram: null,
    firstMove: null,
    firstMoves: null,
    forcedMoves: null,
    retryFailure: false,
    myRating: 0,
    opRating: 0,
    limitMaxMoves: 0,
    maxRewardedMovesCount: 0,
    result: null,
    resultReason: null,
    chess: null,
    engineGameContainer: {},
  });

  static engineMoveToMove = engineMoveToMove;
  static moveToEngineMove = moveToEngineMove;

  /** Where the game stands in its answer tree. */
  readonly puzzle: PuzzleWalk;
  readonly replies = new OpponentReplies(this);
  /** Plays the lead-in move or list (named apart from the `firstMoves` setting). */
  readonly firstMovePlayer = new FirstMoves(this);
  protected started = false;
  private waitingForEngine = false;

  /** `engine`: the gate the game's engine game container speaks through. */
  constructor(config: Partial<GameContainerSettings>, engine: EngineGate) {
    super(config);
    if (!this.getChess()) this.settingValues.chess = createChess(this.getStartPosition());
    const chess = this.board();
    this.puzzle = new PuzzleWalk(this.getForcedMoves(), chess.history().length);
    if (this.getMyColor() === null || this.getMyColor() === undefined) {
      const whiteToMove = chess.turn() === 'w';
      this.settingValues.myColor = this.getFirstMove() ? !whiteToMove : whiteToMove;
    }
    const given = this.getEngineGameContainer();
    const engineConfig = gameEngineConfig(chess.fen(), this.getOpRating(), !!this.getMyColor(), given instanceof EngineGameContainer ? {} : given);
    this.settingValues.engineGameContainer = new EngineGameContainer(engineConfig, engine);
  }

  applyStartPosition(value: unknown): string {
    return !value || value === 'startpos' ? STANDARD_FEN : String(value);
  }

  applyOpRating(value: unknown): number {
    const n = Number(value);
    return Number.isFinite(n) && n > 0 ? n : 0;
  }

  updateLimitMaxMoves(): void {
    this.fireEvent('limitchanged', this);
  }

  getEngineGameContainer(): EngineGameContainer {
    return this.settingValues.engineGameContainer as EngineGameContainer;
  }

  /** The rules-library game, always there after creation. */
  board(): Chess {
    return this.settingValues.chess as Chess;
  }

  /** The last list of engine replies, each with its played mark. */
  get engineMoves(): PlayedLine[] | null {
    return this.replies.engineMoves;
  }

  set engineMoves(list: PlayedLine[] | null) {
    this.replies.engineMoves = list;
  }

  // ---- state ----

  isGameOver(): boolean {
    return this.getResult() !== null && this.getResult() !== undefined;
  }

  getTurnColor(): boolean {
    return this.board().turn() === 'w';
  }

  isMyTurn(): boolean {
    return this.getTurnColor() === this.getMyColor();
  }

  /** In puzzle mode while the current tree level has keys. */
  isPuzzleMode(): boolean {
    return this.puzzle.isActive();
  }

  getCurrentLevel(): ForcedMovesTree | null {
    return this.puzzle.current;
  }

  getCurrentPosition(): string {
    return this.board().fen();
  }

  getMovesCount(): number {
    return this.board().history().length;
  }

  getMyMovesCount(): number {
    const history = this.board().history({ verbose: true });
    let n = history.length;
    const last = history[n - 1];
    if (last && (last.color === 'w') !== this.getMyColor()) n--;
    return Math.ceil(n / 2);
  }

  getLastMove(): Move | null {
    const history = this.board().history({ verbose: true });
    return history[history.length - 1] ?? null;
  }

  isTakeBackPossible(): boolean {
    return this.getMyMovesCount() > 0;
  }

  /** Games from the standard start count only from the player's fifth move on. */
  isRatable(): boolean {
    const mine = this.getMyMovesCount();
    return mine > 0 && !(this.getStartPosition() === STANDARD_FEN && mine < RATABLE_FROM_START);
  }

  getRemainingMoveRewards(result: number): number {
    return result === GameScore.win ? Math.max(0, Math.round(this.getEngineGameContainer().getRemainingMoveGameReward() || 0)) : 0;
  }

  getRemainingSquareRewards(result: number): number {
    return result === GameScore.win ? Math.max(0, Math.round(this.getEngineGameContainer().getSquareRewardRemaining() || 0)) : 0;
  }

  getTimeMachinePosition(): TimeMachinePosition | null {
    return this.getEngineGameContainer().getTimeMachinePosition();
  }

  // ---- clock ----

  /** The player's clock never runs while the opponent is to move or after the end. */
  override startTimer(): void {
    if (this.isGameOver() || !this.isMyTurn()) return;
    super.startTimer();
  }

  /** The container's own starts also wait for the game to be started, and for its engine: the board is not movable before. */
  startClockIfMyTurn(): void {
    if (this.started && !this.waitingForEngine) this.startTimer();
  }

  override timeOff(): void {
    super.timeOff();
    if (!this.isGameOver()) this.gameOver(GameScore.loss, 'timeoff');
  }

  // ---- start and stop ----

  startGame(): void {
    this.started = true;
    const engine = this.getEngineGameContainer();
    if (engine.getEngineReady()) {
      this.begin();
      return;
    }
    if (this.waitingForEngine) return;
    this.waitingForEngine = true;
    engine.once('engineready', () => {
      this.waitingForEngine = false;
      this.begin();
    }, this);
  }

  private begin(): void {
    if (!this.started || this.isDestroyed()) return;
    this.startClockIfMyTurn();
    this.fireEvent('startgame', this);
    this.sendTreeBestMoves();
  }

  stopGame(): void {
    this.started = false;
    this.stopTimer();
    this.fireEvent('stopgame', this);
  }

  /** Goes on after an end-of-game booster. */
  resumeGame(): void {
    this.settingValues.result = null;
    this.settingValues.resultReason = null;
    this.startGame();
  }

  gameOver(result: GameResultValue, reason: GameReason): void {
    this.stopTimer();
    this.settingValues.result = result;
    this.settingValues.resultReason = reason;
    this.fireEvent('gameover', result, reason);
  }

  /** A draw by the rules is a draw; a mate a win when the opponent is mated, a loss when the player is. */
  private rulesResult(): GameResultValue | null {
    const end = rulesEnd(this.board());
    return end === null ? null : resultOfEnd(end, this.isMyTurn());
  }

  /** Ends the game when the rules say it is over. */
  endByRules(): void {
    const result = this.rulesResult();
    if (result !== null) this.gameOver(result, 'chess');
  }

  // ---- first moves ----

  playFirstMove(): boolean {
    return this.firstMovePlayer.play();
  }

  // ---- the player's move ----

  makeMyMove(move: ChessMove): boolean {
    if (this.isGameOver()) return false;
    const chess = this.board();
    let made: Move;
    try {
      made = chess.move(toRulesMove(move));
    } catch {
      return false;
    }
    if (this.isPuzzleMode()) {
      const verdict = this.puzzle.judge(moveToEngineMove(made));
      if (verdict.kind === 'retry' || (verdict.kind === 'wrong' && this.getRetryFailure())) {
        const undone = chess.undo()!;
        this.fireEvent('retrymove', verdict.kind === 'retry' ? 'goodmove' : 'badmove', undone);
        return true;
      }
      if (verdict.kind === 'wrong') {
        this.puzzle.fail();
        this.gameOver(GameScore.loss, 'chess');
      } else if (verdict.kind === 'win') {
        this.gameOver(GameScore.win, 'chess');
      } else {
        this.endByRules();
        this.puzzle.enter(verdict.level);
      }
    } else {
      this.endByRules();
    }
    this.puzzle.mark(this.getMovesCount());
    this.stopTimer();
    const engine = this.getEngineGameContainer();
    if (engine.getBoosterGameBlunderPreventer()) {
      engine.makeMove(move, (isBlunder) => {
        if (!this.isDestroyed()) this.fireEvent('mymove', move, isBlunder);
      });
    } else {
      engine.makeMove(move);
      this.fireEvent('mymove', move, false);
    }
    return true;
  }

  // ---- the opponent's reply ----

  makeMove(options: { differentMove?: boolean } = {}): void {
    this.replies.makeMove(options);
  }

  isDifferentMovePossible(): boolean {
    return this.replies.isDifferentMovePossible();
  }

  // ---- take back ----

  takeBack(options: GameTakeBackOptions = {}): boolean {
    let result = false;
    if (options.to) {
      const steps = this.getMovesCount() - options.to;
      for (let i = 0; i < steps; i++) result = this.takeBackOne(options);
    } else {
      result = this.takeBackOne(options);
      if (result) {
        const toMine = !!options.toMyColor;
        while (this.getMovesCount() > 0 && (toMine ? !this.isMyTurn() : this.isMyTurn())) {
          if (!this.takeBackOne(options)) break;
        }
      }
    }
    if (result) {
      this.fireEvent('takeback');
      // With the opponent to move the reply is awaited: the clock waits too.
      if (this.isMyTurn()) this.startClockIfMyTurn();
      else this.stopTimer();
    }
    return result;
  }

  private takeBackOne(options: GameTakeBackOptions): boolean {
    const chess = this.board();
    if (!chess.undo()) return false;
    const count = chess.history().length;
    this.replies.takenBack();
    this.puzzle.restore(count);
    const engineOptions: TakeBackOptions = { recalculateRewards: options.recalculateRewards, to: options.to || count };
    this.getEngineGameContainer().takeBack(engineOptions);
    return true;
  }

  // ---- best moves ----

  /** The tree's best moves of the current level, in puzzle mode only. */
  sendTreeBestMoves(): void {
    if (this.isPuzzleMode()) this.fireEvent('bestmoves', this.puzzle.bestMoves(this.getMovesCount()), this);
  }

  /** The tree's solving moves in puzzle mode (whatever the count); else the engine's, cut to the count. */
  getBestMoves(count?: number): Promise<BestMoves> {
    if (this.isPuzzleMode()) return Promise.resolve(this.puzzle.bestMoves(this.getMovesCount()));
    return new Promise((resolve) => {
      this.getEngineGameContainer().getBestMoves(count ?? 0, (result) => resolve(cut(result, count)));
    });
  }

  /** A lasting subscription; its source (tree or engine) is chosen now. Returns the unsubscribe function. */
  listenToBestMoves(callback: (result: BestMoves) => void, scope?: object, options: { count?: number } = {}): () => void {
    if (this.isPuzzleMode()) return this.on('bestmoves', (result) => callback.call(scope, result), scope);
    return this.getEngineGameContainer().on('bestmoves', (result) => callback.call(scope, cut(result, options.count)), scope);
  }

  // ---- life cycle ----

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.firstMovePlayer.destroy();
    const engine = this.getEngineGameContainer();
    super.destroy();
    engine.destroy();
  }
}

function cut(result: BestMovesResult, count?: number): BestMoves {
  return count ? { ...result, moves: result.moves.slice(0, count) } : result;
}
