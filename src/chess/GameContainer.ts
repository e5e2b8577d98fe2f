/**
 * One game on one board: the position, the player's colour and clock, the
 * opponent (a puzzle's answer tree or the engine), first moves, take back,
 * the move limit and the end of the game. Every move is mirrored in the
 * game's own engine game container, which judges, analyses and rewards.
 */
import { JX } from '../core/JX';
import { Timer, type TimerEvents, type TimerSettings } from '../core/Timer';
import { createChess, type Chess, type Move } from '../platform/rules/rules';
import type { Accessors } from '../platform/toolkit/Base';
import type { DiagramRecord } from '../data/DiagramRecord';
import type { GamePositionRecord } from '../data/GamePositionRecord';
import { EngineGameContainer, type EngineGameConfig, type TakeBackOptions } from './EngineGameContainer';
import type { BestMovesResult, EngineMoveLine } from './engineRecords';
import {
  hasKeys,
  judgePlayerMove,
  opponentReply,
  treeBestMoves,
  type BestMoves,
  type ForcedMovesTree,
  type TreeValue,
} from './ForcedMovesTree';
import type { GameReason } from './gameRecords';
import { engineMoveToMove, moveToEngineMove, type ChessMove, type EngineMove } from './moveFormats';
import type { TimeMachinePosition } from './rewardRecords';

export const STANDARD_FEN = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/** Time between the entries of a first-move list. */
const FIRST_MOVES_STEP = 1000;
/** Largest score gap in centipawns between the engine's first reply and another one it may play instead. */
const DIFFERENT_MOVE_SPAN = 300;
/** Games from the standard start count for the rating from this own move on. */
const RATABLE_FROM_START = 5;

export type GameResultValue = 1 | 0.5 | 0;

export interface GameContainerSettings extends TimerSettings {
  /** true = White; derived at creation when absent. */
  myColor: boolean | null;
  startPosition: string;
  diagram: DiagramRecord | GamePositionRecord | null;
  firstMove: EngineMove | null;
  firstMoves: EngineMove[] | null;
  forcedMoves: ForcedMovesTree | null;
  /** A wrong move is taken back instead of losing (the solution replay). */
  retryFailure: boolean;
  myRating: number;
  opRating: number;
  /** The player's move limit; 0 or less = none. */
  limitMaxMoves: number;
  maxRewardedMovesCount: number;
  result: GameResultValue | null;
  resultReason: GameReason | null;
  chess: Chess | null;
  engineGameContainer: EngineGameContainer | EngineGameConfig;
}

export interface MoveParams {
  firstMove?: boolean;
  lastFirstMove?: boolean;
}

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

export interface GameTakeBackOptions {
  /** Half-moves to keep; non-zero takes back to that count. */
  to?: number;
  /** Without `to`: true goes back to the player's turn, false to the opponent's. */
  toMyColor?: boolean;
  recalculateRewards?: boolean;
}

type PlayedLine = EngineMoveLine & { played?: boolean };

export interface GameContainer extends Accessors<GameContainerSettings> {}

export class GameContainer extends Timer<GameContainerEvents, GameContainerSettings> {
  static override settings: object = {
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
  };

  static engineMoveToMove = engineMoveToMove;
  static moveToEngineMove = moveToEngineMove;

  /** The tree level the next move is judged or chosen from; null outside puzzle mode. */
  protected currentLevel: ForcedMovesTree | null = null;
  /** The level at each half-move count, so that a take back returns to it. */
  protected levelAt: Array<ForcedMovesTree | null> = [];
  engineMoves: PlayedLine[] | null = null;
  protected started = false;
  private waitingForEngine = false;
  /** Grows with each take back: a reply still on its way belongs to a position that is gone. */
  private positionEpoch = 0;
  private firstMoveTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(config: Partial<GameContainerSettings> = {}) {
    super(config);
    this.currentLevel = this.getForcedMoves() ?? null;
    if (!this.getChess()) this.settingValues.chess = createChess(this.getStartPosition());
    const chess = this.chess();
    if (this.getMyColor() === null || this.getMyColor() === undefined) {
      const whiteToMove = chess.turn() === 'w';
      this.settingValues.myColor = this.getFirstMove() ? !whiteToMove : whiteToMove;
    }
    this.levelAt[chess.history().length] = this.currentLevel;
    const given = this.getEngineGameContainer();
    const engineConfig: EngineGameConfig = {
      startPos: chess.fen(),
      boosterGameTrainingMoves: false,
      boosterGameBlunderPreventer: false,
      myMovesAnalysis: false,
      opponentMovesAnalysis: false,
      boosterEndGameTimeMachine: false,
      goodMoveBonusCalculationEnabled: false,
      opportunityCalculationEnabled: false,
      rating: this.getOpRating(),
      color: !!this.getMyColor(),
      moves: [],
      logger: null,
      ...(given instanceof EngineGameContainer ? {} : given),
    };
    this.settingValues.engineGameContainer = new EngineGameContainer(engineConfig);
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

  private chess(): Chess {
    return this.settingValues.chess as Chess;
  }

  private engine(): EngineGameContainer {
    return this.getEngineGameContainer();
  }

  // ---- state ----

  isGameOver(): boolean {
    return this.getResult() !== null && this.getResult() !== undefined;
  }

  getTurnColor(): boolean {
    return this.chess().turn() === 'w';
  }

  isMyTurn(): boolean {
    return this.getTurnColor() === this.getMyColor();
  }

  /** In puzzle mode while the current tree level has keys. */
  isPuzzleMode(): boolean {
    return hasKeys(this.currentLevel);
  }

  getCurrentLevel(): ForcedMovesTree | null {
    return this.currentLevel;
  }

  getCurrentPosition(): string {
    return this.chess().fen();
  }

  getMovesCount(): number {
    return this.chess().history().length;
  }

  getMyMovesCount(): number {
    const history = this.chess().history({ verbose: true });
    let n = history.length;
    const last = history[n - 1];
    if (last && (last.color === 'w') !== this.getMyColor()) n--;
    return Math.ceil(n / 2);
  }

  getLastMove(): Move | null {
    const history = this.chess().history({ verbose: true });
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
    return result === 1 ? Math.max(0, Math.round(this.engine().getRemainingMoveGameReward() || 0)) : 0;
  }

  getRemainingSquareRewards(result: number): number {
    return result === 1 ? Math.max(0, Math.round(this.engine().getSquareRewardRemaining() || 0)) : 0;
  }

  getTimeMachinePosition(): TimeMachinePosition | null {
    return this.engine().getTimeMachinePosition();
  }

  // ---- clock ----

  /** The player's clock never runs while the opponent is to move or after the end. */
  override startTimer(): void {
    if (this.isGameOver() || !this.isMyTurn()) return;
    super.startTimer();
  }

  /** The container's own starts also wait for the game to be started. */
  protected startClockIfMyTurn(): void {
    if (this.started) this.startTimer();
  }

  override timeOff(): void {
    super.timeOff();
    if (!this.isGameOver()) this.gameOver(0, 'timeoff');
  }

  // ---- start and stop ----

  startGame(): void {
    this.started = true;
    const engine = this.engine();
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

  /** A draw by the rules gives 0.5; a mate 1 when the opponent is mated, 0 when the player is. */
  private rulesResult(): GameResultValue | null {
    const chess = this.chess();
    if (!chess.isGameOver()) return null;
    if (chess.isCheckmate()) return this.isMyTurn() ? 0 : 1;
    return 0.5;
  }

  private checkRulesEnd(): void {
    const result = this.rulesResult();
    if (result !== null) this.gameOver(result, 'chess');
  }

  // ---- first moves ----

  playFirstMove(): boolean {
    const list = this.getFirstMoves();
    if (list && list.length) {
      list.forEach((move, i) => {
        const t = setTimeout(() => {
          this.firstMoveTimers.delete(t);
          if (!this.isDestroyed()) this.playOneFirstMove(move, i === list.length - 1);
        }, i * FIRST_MOVES_STEP);
        this.firstMoveTimers.add(t);
      });
      return true;
    }
    const first = this.getFirstMove();
    if (first) {
      this.playOneFirstMove(first, true);
      this.startClockIfMyTurn();
      return true;
    }
    return false;
  }

  private playOneFirstMove(text: EngineMove, last: boolean): void {
    const move = engineMoveToMove(text);
    try {
      this.chess().move({ from: move.from, to: move.to, promotion: move.promotion || undefined });
    } catch {
      return;
    }
    this.levelAt[this.getMovesCount()] = this.currentLevel;
    this.engine().makeMove(move);
    this.fireEvent('move', move, { firstMove: true, lastFirstMove: last });
    this.sendTreeBestMoves();
  }

  // ---- the player's move ----

  makeMyMove(move: ChessMove): boolean {
    if (this.isGameOver()) return false;
    const chess = this.chess();
    let made: Move;
    try {
      made = chess.move({ from: move.from, to: move.to, promotion: move.promotion || undefined });
    } catch {
      return false;
    }
    if (this.isPuzzleMode()) {
      const verdict = judgePlayerMove(this.currentLevel!, moveToEngineMove(made));
      if (verdict.kind === 'retry' || (verdict.kind === 'wrong' && this.getRetryFailure())) {
        const undone = chess.undo()!;
        this.fireEvent('retrymove', verdict.kind === 'retry' ? 'goodmove' : 'badmove', undone);
        return true;
      }
      if (verdict.kind === 'wrong') {
        // The puzzle is failed: from here on the game is an ordinary one.
        this.currentLevel = null;
        this.levelAt = [];
        this.gameOver(0, 'chess');
      } else if (verdict.kind === 'win') {
        this.gameOver(1, 'chess');
      } else {
        this.checkRulesEnd();
        this.currentLevel = verdict.level;
      }
    } else {
      this.checkRulesEnd();
    }
    this.levelAt[this.getMovesCount()] = this.currentLevel;
    this.stopTimer();
    const engine = this.engine();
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
    if (this.isGameOver() || this.isMyTurn()) return;
    if (this.isPuzzleMode()) {
      const reply = opponentReply(this.currentLevel)!;
      this.applyReply(reply.move, reply.value);
      return;
    }
    if (options.differentMove && this.engineMoves && this.engineMoves.length) {
      this.playEngineLine();
      return;
    }
    this.fireEvent('enginemoverequest');
    const epoch = this.positionEpoch;
    this.engine().requestEngineMove((lines) => {
      if (this.isDestroyed() || epoch !== this.positionEpoch) return;
      this.engineMoves = lines.map((l) => ({ ...l, played: false }));
      this.playEngineLine();
    });
  }

  private playEngineLine(): void {
    const line = this.engineMoves?.find((l) => !l.played);
    if (!line) return;
    line.played = true;
    this.applyReply(line.move, null);
  }

  /** Mirror, wait for the rewards of the player's next turn, then play the reply here. */
  private applyReply(text: EngineMove, treeValue: TreeValue | null): void {
    const move = engineMoveToMove(text);
    const engine = this.engine();
    const epoch = this.positionEpoch;
    engine.makeMove(move);
    Promise.resolve(engine.recalculateRewards(move, false)).then(
      () => this.finishReply(move, treeValue, epoch),
      () => this.finishReply(move, treeValue, epoch),
    );
  }

  private finishReply(move: ChessMove, treeValue: TreeValue | null, epoch: number): void {
    // Nothing of a reply whose position was taken back, or of a game that ended or went away, is played.
    if (this.isDestroyed() || epoch !== this.positionEpoch || this.isGameOver()) return;
    try {
      this.chess().move({ from: move.from, to: move.to, promotion: move.promotion || undefined });
    } catch {
      return;
    }
    this.fireEvent('move', move, {});
    this.startClockIfMyTurn();
    if (treeValue === 'win') this.gameOver(1, 'chess');
    else if (treeValue && typeof treeValue === 'object') {
      this.currentLevel = treeValue;
      this.sendTreeBestMoves();
    }
    this.levelAt[this.getMovesCount()] = this.currentLevel;
    if (!this.isGameOver()) this.checkRulesEnd();
    const limit = this.getLimitMaxMoves();
    if (!this.isGameOver() && limit > 0 && limit === this.getMyMovesCount()) {
      this.fireEvent('movelimitexceed', limit);
      this.gameOver(0, 'movelimit');
    }
  }

  /** Another engine reply may replace the last one when it scores within 300 cp of the best. */
  isDifferentMovePossible(): boolean {
    const lines = this.engineMoves;
    if (!lines || !lines.length || this.getMovesCount() < 1 || !this.isMyTurn()) return false;
    const next = lines.find((l) => !l.played);
    return !!next && Math.abs(lines[0].cp - next.cp) < DIFFERENT_MOVE_SPAN;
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
    const chess = this.chess();
    if (!chess.undo()) return false;
    this.positionEpoch++;
    const count = chess.history().length;
    if (this.isMyTurn()) this.engineMoves = null;
    if (this.levelAt.length) {
      this.levelAt.length = count + 1;
      this.currentLevel = this.levelAt[count] ?? null;
    }
    const engineOptions: TakeBackOptions = { recalculateRewards: options.recalculateRewards, to: options.to || count };
    this.engine().takeBack(engineOptions);
    return true;
  }

  // ---- best moves ----

  private sendTreeBestMoves(): void {
    if (this.isPuzzleMode()) this.fireEvent('bestmoves', treeBestMoves(this.currentLevel!, this.getMovesCount()), this);
  }

  /** The tree's solving moves in puzzle mode (whatever the count); else the engine's, cut to the count. */
  getBestMoves(count?: number): Promise<BestMoves> {
    if (this.isPuzzleMode()) return Promise.resolve(treeBestMoves(this.currentLevel!, this.getMovesCount()));
    return new Promise((resolve) => {
      this.engine().getBestMoves(count ?? 0, (result) => resolve(cut(result, count)));
    });
  }

  /** A lasting subscription; its source (tree or engine) is chosen now. Returns the unsubscribe function. */
  listenToBestMoves(callback: (result: BestMoves) => void, scope?: object, options: { count?: number } = {}): () => void {
    if (this.isPuzzleMode()) return this.on('bestmoves', (result) => callback.call(scope, result), scope);
    return this.engine().on('bestmoves', (result) => callback.call(scope, cut(result, options.count)), scope);
  }

  // ---- life cycle ----

  override destroy(): void {
    if (this.isDestroyed()) return;
    for (const t of this.firstMoveTimers) clearTimeout(t);
    this.firstMoveTimers.clear();
    const engine = this.engine();
    super.destroy();
    engine.destroy();
  }
}

function cut(result: BestMovesResult, count?: number): BestMoves {
  return count ? { ...result, moves: result.moves.slice(0, count) } : result;
}

JX.trovely.GameContainer = GameContainer;
