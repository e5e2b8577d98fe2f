/**
 * The analysis side of one game: a rules mirror of the game, the engine's
 * findings per position, the analysis modes chosen by the boosters, best moves
 * on demand and the engine's own moves at a strength set by the rating. The
 * blunder judgement, the time machine and the rewards are parts it composes
 * (BlunderJudge, TimeMachine, SquareRewards, MoveRewards).
 */
import { JX } from '../core/JX';
import { ChessUtil } from './ChessUtil';
import { EngineAnalyseRequest } from './EngineAnalyseRequest';
import { EngineAnalysisPool } from './EngineAnalysisPool';
import type { EngineGameConfig } from './EngineContainerBase';
import type { BestMovesResult, EngineMoveLine } from './engineRecords';
import { moveToEngineMove, type ChessMove, type EngineMove } from './moveFormats';
import {
  depthForRating,
  maxDepthForRating,
  maxRandomIncrementForRating,
  minDepthForRating,
  multiPvForDepth,
  type PlayLimits,
} from './playByRating';
import { createChess, type Chess, type Move } from '../platform/rules/rules';
import { BlunderJudge } from './BlunderJudge';
import type { MoveStats, PositionStats } from './engineRecords';
import { calculateMateValue, calculateMultiplier, calculateSingleValueFromResult } from './moveGrades';
import { MoveRewards } from './MoveRewards';
import type {
  MoveGrade,
  MoveGradeSummary,
  MoveLoss,
  MoveReward,
  RewardConsumption,
  RewardsUpdate,
  SquareReward,
  SquareWeight,
  TimeMachinePosition,
} from './rewardRecords';
import { SquareRewards } from './SquareRewards';
import {
  getCastlingSquare,
  getOppSquareMovesCount,
  getPositionMultiplier,
  getSquareMovesCount,
} from './squareWeights';
import { TimeMachine } from './TimeMachine';

export type { EngineGameConfig } from './EngineContainerBase';

export interface TakeBackOptions {
  to?: number;
  recalculateRewards?: boolean;
}

export class EngineGameContainer extends EngineAnalysisPool {
  /** The line count of the analysis behind the latest `bestmoves`. */
  private lastBestMovesLines = 0;
  /** The moves the move rewards put in the tier "best_move" for the player's current position. */
  readonly myLastBestMoves = new Set<EngineMove>();
  readonly judge = new BlunderJudge(this);
  readonly timeMachine = new TimeMachine(this);
  readonly moveRewarder = new MoveRewards(this);
  readonly squareRewarder = new SquareRewards(this, this.moveRewarder);

  constructor(config: EngineGameConfig = {}) {
    super(config);
    this.combineAnalysisModes();
    this.setRemainingMoveGameReward(this.getTotalMoveGameReward());
    this.setRemainingRewardsCountPerGame(this.getMaxMoveRewardsCount());
    this.setSquareRewardRemaining(this.getSquareRewardTotal());

    const placeholder = new EngineAnalyseRequest({ disabled: true });
    this.currentAnalyze = placeholder;
    this.currentAnalyzeConfirmed = placeholder;

    this.chess = createChess(this.getStartPos());
    this.setFirstMoveColor(this.chess.turn() === 'w');
    this.lastMoveWhite = !this.getFirstMoveColor();
    for (const move of this.getMoves()) this.makeInternalMove({ ...move }, null);

    if (this.isMyTurn()) {
      this.lastMoveTimestamp = Date.now();
      void this.recalculateRewards();
    }
    if (this.askEngineToWorkIfRequired() === false) this.engineReady();
  }

  private combineAnalysisModes(): void {
    const rows = this.getConfigMap();
    const bonus = rows.find((r) => r.name === 'goodMoveBonusCalculationEnabled');
    if (bonus) bonus.myMultiPv = Math.max(bonus.myMultiPv, this.getDisplayedMoveRewards());
    let my = 0;
    let op = 0;
    let candidates = false;
    for (const row of rows) {
      if (!this.getSetting(row.name as keyof EngineGameConfig)) continue;
      my = Math.max(my, row.myMultiPv);
      op = Math.max(op, row.opMultiPv);
      candidates ||= row.myCandidates;
    }
    this.setMultiPV(my);
    this.setMyCandidates(candidates);
    this.setOpMultiPV(op);
  }

  // ---- colours ----

  isMyTurn(): boolean {
    return this.lastMoveWhite !== this.getColor();
  }

  getColorForIndex(index: number): boolean {
    return this.getFirstMoveColor() === (index % 2 === 0);
  }

  getMyColor(): 'w' | 'b' {
    return this.getColor() ? 'w' : 'b';
  }

  getOppColor(): 'w' | 'b' {
    return this.getColor() ? 'b' : 'w';
  }

  // ---- moves ----

  makeMove(move: ChessMove, callback?: ((isBlunder: boolean) => void) | null): void {
    this.recreateMoveRewardsForLatesDepth();
    const copy = { ...move };
    if (this.makeInternalMove(copy, callback ?? null)) this.getMoves().push(copy);
    this.askEngineToWorkIfRequired();
  }

  protected makeInternalMove(move: ChessMove, callback: ((isBlunder: boolean) => void) | null): boolean {
    this.callback = callback;
    let accepted = false;
    try {
      const added = this.addMove(move);
      this.lastMoveStr = added ? moveToEngineMove(added) : '';
      if (!added) throw new Error(`illegal move ${moveToEngineMove(move)}`);
      accepted = true;
      this.upgradeMoveStatsToNextPosStatsIfPossible();
      this.squareCandidate = null;
      const now = Date.now();
      if (callback && !this.isMyTurn()) {
        if (this.lastMoveTimestamp) this.moveTimes.push(now - this.lastMoveTimestamp);
        if (this.lastClickTimestamp) this.clickToMoveTimes.push(now - this.lastClickTimestamp);
        this.lastMoveTimestamp = 0;
        this.lastClickTimestamp = 0;
      }
      if (this.isMyTurn()) {
        this.lastMoveTimestamp = now;
        this.candidatesCalculated = 0;
      }
      if (this.getBoosterGameBlunderPreventer()) this.analyzeMainPos();
      else if (callback) {
        this.callback = null;
        callback(false);
      }
    } catch (e) {
      this.log(`move failed: ${String(e)}`);
      if (callback && this.callback === callback) {
        this.callback = null;
        callback(false);
      }
    }
    return accepted;
  }

  addMove(move: ChessMove): Move | null {
    let made: Move;
    try {
      made = this.chess.move({ from: move.from, to: move.to, promotion: move.promotion || undefined });
    } catch {
      return null;
    }
    this.lastMoveWhite = made.color === 'w';
    this.halfMoveIndex++;
    this.uciMovesHistory.push(made.from + made.to + (made.promotion || ''));
    return made;
  }

  takeBack(options: TakeBackOptions = {}): void {
    const target = options.to ? options.to : this.halfMoveIndex - 1;
    this.callback = null;
    while (this.halfMoveIndex > target) {
      const undone = this.undoMove();
      if (!undone) break;
      const withEngine = !!options.recalculateRewards && undone.color === this.getMyColor() && this.halfMoveIndex === target;
      void this.recalculateRewards({ from: undone.to, to: undone.from }, !withEngine);
    }
  }

  undoMove(): Move | null {
    const undone = this.chess.undo();
    if (!undone) return null;
    this.getMoves().pop();
    this.lastMoveWhite = !this.lastMoveWhite;
    this.deletePosStats(this.halfMoveIndex);
    this.halfMoveIndex--;
    this.uciMovesHistory.pop();
    this.stopCurrentConfirmedAnalyze();
    for (const r of [this.currentAnalyze, this.currentAnalyzeConfirmed]) {
      if (r.enginePlay) r.engineMoveCallback = null;
      if (r.halfMoveIndex > this.halfMoveIndex) r.discarded = true;
    }
    this.analyzePool = [];
    return undone;
  }

  /** none while the game goes on, 1 checkmate, 2 draw; with a move: the result after it (the position is left as it was). */
  getGameOverResult(move?: EngineMove): number | null {
    if (!move) return ChessUtil.getGameOverResult(this.chess);
    const tryAfter = (): number | null | undefined => {
      try {
        this.chess.move({ from: move.substring(0, 2), to: move.substring(2, 4), promotion: move.charAt(4) || undefined });
      } catch {
        return undefined;
      }
      const result = ChessUtil.getGameOverResult(this.chess);
      this.chess.undo();
      return result;
    };
    const now = tryAfter();
    if (now !== undefined) return now;
    const last = this.chess.undo();
    if (!last) return null;
    const before = tryAfter();
    this.chess.move({ from: last.from, to: last.to, promotion: last.promotion });
    return before ?? null;
  }

  // ---- best moves ----

  getBestMoves(count: number, callback: (result: BestMovesResult) => void): void {
    const index = this.halfMoveIndex;
    const expected = (this.isMyTurn() ? this.getMultiPV() : this.getOpMultiPV()) ?? 0;
    const pos = this.getPosStats(index);
    if (pos.finished && expected >= count) {
      callback({
        finished: true,
        moves: this.getBestMovesArrayForPos(pos, this.getColorForIndex(index) !== this.getColor(), this.listedDepth(index, pos.depth)),
        color: this.getColorForIndex(index),
        index,
      });
      return;
    }
    const n = Math.max(count, expected);
    const covers = (r: EngineAnalyseRequest) =>
      r.mainPos &&
      !r.isEnded() &&
      r.halfMoveIndex === index &&
      r.minSearchDepth >= this.getMinPosDepth() &&
      (r.multiPV ?? 0) >= n &&
      !r.enginePlay;
    const covered = [this.currentAnalyze, this.currentAnalyzeConfirmed, ...this.analyzePool].some(covers);
    const made = !covered;
    const off = this.on('bestmoves', (result) => {
      if (result.index !== index || !result.finished || this.lastBestMovesLines < count) return;
      off();
      if (made) this.setForcedAnalyseRequests(Math.max(0, this.getForcedAnalyseRequests() - 1));
      callback(result);
    });
    if (covered) return;
    const depth = this.getMinPosDepth();
    this.addAnalyzeRequest(
      new EngineAnalyseRequest({
        mainPos: true,
        halfMoveIndex: index,
        moveHistory: this.getMoveHistory(),
        maxSearchTime: this.getMinPosTime(),
        minSearchDepth: depth,
        maxSearchDepth: depth,
        multiPV: n,
        valueMultiplier: this.isMyTurn() ? 1 : -1,
      }),
      false,
    );
    this.setForcedAnalyseRequests(this.getForcedAnalyseRequests() + 1);
    this.askEngineToWorkIfRequired();
  }

  /**
   * The depth from which best moves are listed: the position's depth, or the
   * deepest stored move when a shallower search (best moves on demand after a
   * deeper analysis) left none that deep, so that the list is never empty.
   */
  private listedDepth(index: number, depth: number): number {
    let deepest = 0;
    for (const m of this.getPosStats(index).analyzedMoves.values()) deepest = Math.max(deepest, m.depth || 0);
    return deepest && deepest < depth ? deepest : depth;
  }

  fireBestMoves(index: number, finished: boolean, stopped: boolean): void {
    const pos = this.getPosStats(index);
    const depth = this.listedDepth(index, stopped ? Math.max(1, pos.depth - 1) : pos.depth);
    this.lastBestMovesLines = this.currentAnalyzeConfirmed.multiPV ?? 0;
    this.fireEvent('bestmoves', {
      finished,
      moves: this.getBestMovesArrayForPos(pos, this.getColorForIndex(index) !== this.getColor(), depth),
      color: this.getColorForIndex(index),
      index,
      depth,
    });
  }

  // ---- engine play by rating ----

  private limits(): PlayLimits {
    return {
      minPlayRating: this.getMinPlayRating(),
      maxPlayRating: this.getMaxPlayRating(),
      minPlayDepth: this.getMinPlayDepth(),
      maxPlayDepth: this.getMaxPlayDepth(),
      maxPlayCPHandicap: this.getMaxPlayCPHandicap(),
    };
  }

  getMaxDepthForRating(rating: number): number {
    return maxDepthForRating(this.limits(), rating);
  }

  getMinDepthForRating(rating: number): number {
    return minDepthForRating(this.limits(), rating);
  }

  getDepthForRating(rating: number): number {
    return depthForRating(this.limits(), rating, this.getRandom()());
  }

  getMultiPvForDepth(depth: number): number {
    return multiPvForDepth(this.limits(), depth);
  }

  getMaxRandomIncrementForRating(rating: number): number {
    return maxRandomIncrementForRating(this.limits(), rating);
  }

  getRandomIncrementForRating(rating: number): number {
    return this.getRandom()() * this.getMaxRandomIncrementForRating(rating);
  }

  /** The engine's candidate replies, best first after the handicap; empty when the game is over. */
  requestEngineMove(callback: (lines: EngineMoveLine[]) => void): void {
    if (this.getGameOverResult() !== null) {
      callback([]);
      return;
    }
    const depth = this.getDepthForRating(this.getRating());
    const legal = this.chess.moves({ verbose: true });
    if (depth === 0) {
      const random = this.getRandom();
      const lines: EngineMoveLine[] = legal.map((m) => ({
        depth: 0,
        multipv: legal.length,
        cp: 0,
        rndCp: random() * 100,
        move: m.from + m.to + (m.promotion || ''),
      }));
      callback(lines.sort((a, b) => b.rndCp - a.rndCp));
      return;
    }
    const request = new EngineAnalyseRequest({
      halfMoveIndex: this.halfMoveIndex,
      moveHistory: this.getMoveHistory(),
      minSearchDepth: depth,
      maxSearchDepth: depth,
      maxSearchTime: 0,
      multiPV: Math.min(legal.length, this.getMultiPvForDepth(depth)),
      valueMultiplier: 1,
      engineMoveCallback: (lines) => {
        this.setForcedAnalyseRequests(Math.max(0, this.getForcedAnalyseRequests() - 1));
        callback(lines);
      },
    });
    this.addAnalyzeRequest(request, false);
    this.setForcedAnalyseRequests(this.getForcedAnalyseRequests() + 1);
    this.askEngineToWorkIfRequired();
  }

  // ---- blunder judgement and move grades ----

  protected override requestBlunderVerdict(): (() => void) | null {
    return this.judge.requestVerdict();
  }

  isBlunder(gameOverResult?: number | null): boolean | null {
    return this.judge.isBlunder(gameOverResult);
  }

  evalMoveValue(previous: PositionStats, next: PositionStats, board: Chess, reversed: boolean): MoveLoss | null | false {
    return this.judge.evalMoveValue(previous, next, board, reversed);
  }

  calculateMultiplier(posValue: number): number {
    return calculateMultiplier(posValue);
  }

  calculateMateValue(mate: number, posValue: number): number {
    return calculateMateValue(mate, posValue);
  }

  calculateSingleValueFromResult(loss: MoveLoss): number {
    return calculateSingleValueFromResult(loss, this.getMaxValue());
  }

  evalMove(index: number, board: Chess): MoveGrade | null {
    return this.judge.evalMove(index, board);
  }

  evalMoves(): MoveGradeSummary {
    return this.judge.evalMoves();
  }

  // ---- the time machine ----

  getTimeMachinePosition(): TimeMachinePosition | null {
    return this.timeMachine.getTimeMachinePosition();
  }

  getBestPosForMinIndex(candidates: TimeMachinePosition[], index: number, minValue: number): TimeMachinePosition | null {
    return this.timeMachine.getBestPosForMinIndex(candidates, index, minValue);
  }

  // ---- square rewards and the recalculation ----

  /** The rewards for the player's next turn; completes right after `updaterewards` fired with the same update. */
  recalculateRewards(move?: ChessMove | null, ignoreEngineRecalculate?: boolean): Promise<RewardsUpdate> {
    return this.squareRewarder.recalculateRewards(move, ignoreEngineRecalculate);
  }

  shouldCalculateSquareRewards(): boolean {
    return this.squareRewarder.shouldCalculateSquareRewards();
  }

  getSquaresWeights(lines: MoveStats[] | null | undefined, tokens: SquareReward[]): SquareWeight[] {
    return this.squareRewarder.getSquaresWeights(lines, tokens);
  }

  getMoveDurationForWeight(index: number, weights: SquareWeight[], posValue: number): number {
    return this.squareRewarder.getMoveDurationForWeight(index, weights, posValue);
  }

  getPositionMultiplier(fen: string): number {
    return getPositionMultiplier(fen);
  }

  getCastlingSquare(move: ChessMove | null | undefined): string | null {
    return getCastlingSquare(this.chess, move);
  }

  getSquareMovesCount(square: string, moves: ReadonlyArray<{ to: string }> | null | undefined): number {
    return getSquareMovesCount(square, moves);
  }

  getOppSquareMovesCount(square: string, board: Chess, myColor: boolean): number {
    return getOppSquareMovesCount(square, board, myColor);
  }

  // ---- move rewards and their payment ----

  shouldCalculateMoveRewards(): boolean {
    return this.moveRewarder.shouldCalculateMoveRewards();
  }

  calculateMoveRewards(lines: MoveStats[] | null | undefined): MoveReward[] {
    return this.moveRewarder.calculateMoveRewards(lines);
  }

  getMoveRewardsArray(lines: MoveStats[] | null | undefined, single: number): MoveReward[] {
    return this.moveRewarder.getMoveRewardsArray(lines, single);
  }

  /** Brings the offered move rewards up to the deepest analysed depth. */
  recreateMoveRewardsForLatesDepth(): void {
    this.moveRewarder.recreateMoveRewardsForLatesDepth();
  }

  /** Pays the player's move just made; fires `consumerewards`. */
  consumeReward(move: ChessMove): RewardConsumption {
    return this.moveRewarder.consumeReward(move);
  }

  // ---- life cycle ----

  pauseEngine(): void {
    this.setEnginePaused(true);
  }

  resumeEngine(): void {
    this.setEnginePaused(false);
    this.askEngineToWorkIfRequired();
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.analyzePool = [];
    this.stopCurrentConfirmedAnalyze();
    this.callback = null;
    this.clearTimers();
    this.judge.destroy();
    this.squareRewarder.destroy();
    this.sendUci('stop');
    this.sendUci('quit');
    this.gate().releaseScope(this);
    super.destroy();
  }
}

JX.trovely.EngineGameContainer = EngineGameContainer;
