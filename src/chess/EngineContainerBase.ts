/**
 * The foundation of the engine game container: its settings, its rules mirror
 * and its line to the engine gate. The layers above add the position and move
 * statistics, the command side, the output parser, the request pool and the
 * game frame.
 */
import { Base, type Accessors } from '../platform/toolkit/Base';
import type { Chess } from '../platform/rules/rules';
import { EngineAnalyseRequest } from './EngineAnalyseRequest';
import { EnginePlugin, type EngineClient, type EnginePluginService, type UciCommandConfig } from './EnginePlugin';
import { emptySearchStats, type BestMovesResult, type DepthTime, type SearchStats } from './engineRecords';
import type { ChessMove, EngineMove } from './moveFormats';
import type { MoveReward, RewardConsumption, RewardsUpdate, SquareReward } from './rewardRecords';

export interface AnalysisModeRow {
  name: string;
  myMultiPv: number;
  myCandidates: boolean;
  opMultiPv: number;
}

export interface EngineGameSettings {
  color: boolean;
  startPos: string | null;
  moves: ChessMove[];
  minPlayRating: number;
  maxPlayRating: number;
  rating: number;
  firstMoveColor: boolean;
  boosterGameTrainingMoves: boolean;
  boosterGameBlunderPreventer: boolean;
  boosterEndGameTimeMachine: boolean;
  goodMoveBonusCalculationEnabled: boolean;
  opportunityCalculationEnabled: boolean;
  myMovesAnalysis: boolean;
  opponentMovesAnalysis: boolean;
  configMap: AnalysisModeRow[];
  multiPV: number;
  myCandidates: boolean;
  opMultiPV: number | null;
  minPosTime: number;
  maxPosTime: number;
  minMoveTime: number;
  maxCandidateMoveTime: number;
  blunderCallTimeout: number;
  minMoveDepth: number;
  minPosDepth: number;
  weights: number[];
  candidatesToCalculate: number;
  maxBlundersPerMove: number;
  maxValue: number;
  minPlayDepth: number;
  maxPlayDepth: number;
  maxPlayCPHandicap: number;
  squareRewardTotal: number;
  squareRewardDecPerMove: number;
  squareRewardUnitPerMove: number;
  squareRewardMinDifficulty: number;
  squareRewardMaxDifficulty: number;
  squareRewardMaxDisplayedCount: number;
  squareRewardDurationTimeMultiplier: number;
  squareRewardRemaining: number;
  rewards: SquareReward[];
  totalMoveGameReward: number;
  expectedMovesPerGame: number;
  maxMoveRewardsCount: number;
  displayedMoveRewards: number;
  moveRewardsConfig: { bestMove: number; strongMove: number; goodMove: number };
  rewardAnimationTime: number;
  remainingMoveGameReward: number;
  remainingRewardsCountPerGame: number;
  moveRewards: MoveReward[];
  bestMovesInRow: number;
  lastRewardConsumedTimestamp: number;
  enginePaused: boolean;
  engineReady: boolean;
  forcedAnalyseRequests: number;
  /** ms to wait for "readyok" before the engine is reported as failed. */
  readyTimeout: number;
  /** ms a search may run beyond its time budget before it is stopped. */
  searchMargin: number;
  /** ms to wait for the "bestmove" of a stopped overdue search before the engine is reported as failed. */
  stopTimeout: number;
  /** Uniform numbers in [0, 1): depth, handicap and random moves. */
  random: () => number;
  /** Diagnostic lines; none by default. */
  logger: ((line: string) => void) | null;
  /** The gate; the app's single one unless a test gives its own. */
  enginePlugin: EnginePluginService | null;
}

export type EngineGameConfig = Partial<EngineGameSettings>;

export type EngineGameEvents = {
  engineready: [EngineContainerBase];
  bestmoves: [BestMovesResult];
  updaterewards: [RewardsUpdate];
  consumerewards: [RewardConsumption];
  /** The engine did not answer "readyok" in time, or failed before it did. */
  enginefailure: [EngineContainerBase, string];
};

let nextContainerId = 1;

export interface EngineContainerBase extends Accessors<EngineGameSettings> {}
export abstract class EngineContainerBase extends Base<EngineGameEvents, EngineGameSettings> implements EngineClient {
  static override settings: object = {
    color: false,
    startPos: null,
    moves: [] as ChessMove[],
    minPlayRating: 0,
    maxPlayRating: 3000,
    rating: 1000,
    firstMoveColor: true,
    boosterGameTrainingMoves: false,
    boosterGameBlunderPreventer: false,
    boosterEndGameTimeMachine: false,
    goodMoveBonusCalculationEnabled: false,
    opportunityCalculationEnabled: false,
    myMovesAnalysis: false,
    opponentMovesAnalysis: false,
    configMap: [
      { name: 'boosterGameTrainingMoves', myMultiPv: 4, myCandidates: false, opMultiPv: 0 },
      { name: 'boosterGameBlunderPreventer', myMultiPv: 4, myCandidates: true, opMultiPv: 1 },
      { name: 'boosterEndGameTimeMachine', myMultiPv: 1, myCandidates: false, opMultiPv: 0 },
      { name: 'goodMoveBonusCalculationEnabled', myMultiPv: 3, myCandidates: false, opMultiPv: 0 },
      { name: 'opportunityCalculationEnabled', myMultiPv: 1, myCandidates: false, opMultiPv: 4 },
      { name: 'myMovesAnalysis', myMultiPv: 4, myCandidates: false, opMultiPv: 1 },
      { name: 'opponentMovesAnalysis', myMultiPv: 1, myCandidates: false, opMultiPv: 4 },
    ] as AnalysisModeRow[],
    multiPV: 0,
    myCandidates: false,
    opMultiPV: null,
    minPosTime: 2000,
    maxPosTime: 10000,
    minMoveTime: 800,
    maxCandidateMoveTime: 2000,
    blunderCallTimeout: 5000,
    minMoveDepth: 6,
    minPosDepth: 6,
    weights: [10, 5, 5, 3, 2, 1],
    candidatesToCalculate: 10,
    maxBlundersPerMove: 1,
    maxValue: 800,
    minPlayDepth: 0,
    maxPlayDepth: 16,
    maxPlayCPHandicap: 500,
    squareRewardTotal: 0,
    squareRewardDecPerMove: 0,
    squareRewardUnitPerMove: 50,
    squareRewardMinDifficulty: 5,
    squareRewardMaxDifficulty: 10,
    squareRewardMaxDisplayedCount: 1,
    squareRewardDurationTimeMultiplier: 0,
    squareRewardRemaining: 0,
    rewards: [] as SquareReward[],
    totalMoveGameReward: 0,
    expectedMovesPerGame: 50,
    maxMoveRewardsCount: 30,
    displayedMoveRewards: -1,
    moveRewardsConfig: { bestMove: 4, strongMove: 2, goodMove: 1 },
    rewardAnimationTime: 2000,
    remainingMoveGameReward: 0,
    remainingRewardsCountPerGame: 0,
    moveRewards: [] as MoveReward[],
    bestMovesInRow: 0,
    lastRewardConsumedTimestamp: 0,
    enginePaused: false,
    engineReady: false,
    forcedAnalyseRequests: 0,
    readyTimeout: 20000,
    searchMargin: 10000,
    stopTimeout: 2000,
    random: Math.random,
    logger: null,
    enginePlugin: null,
  };

  readonly id = nextContainerId++;

  // The rules mirror of the game.
  chess!: Chess;
  halfMoveIndex = 0;
  lastMoveWhite = false;
  lastMoveStr: EngineMove | null = null;
  uciMovesHistory: EngineMove[] = [];
  /** The blunder verdict of the player's last move, while one is awaited. */
  callback: ((isBlunder: boolean) => void) | null = null;

  // The UCI dialogue.
  uciOk = false;
  uciCalled = false;
  readyOk = false;
  uciNewGame = false;
  ignoreUci = false;
  analyzePool: EngineAnalyseRequest[] = [];
  currentAnalyze!: EngineAnalyseRequest;
  currentAnalyzeConfirmed!: EngineAnalyseRequest;
  currentAnalyzeStats: SearchStats = emptySearchStats();
  depthToTime = new Map<number, DepthTime>();
  maxCalculatedDepth = 0;

  protected timers = new Set<ReturnType<typeof setTimeout>>();
  /** The pending "isready" re-checks. */
  protected readyChecks = new Set<ReturnType<typeof setTimeout>>();
  private readyDeadline: ReturnType<typeof setTimeout> | null = null;
  /** The deadline of each search sent to the engine and not yet ended. */
  protected searchDeadlines = new Map<EngineAnalyseRequest, ReturnType<typeof setTimeout>>();
  private engineReadyFired = false;

  applyRating(value: unknown): number {
    const min = this.settingValues.minPlayRating as number;
    const max = this.settingValues.maxPlayRating as number;
    const n = Number(value);
    return Math.min(max, Math.max(min, Number.isFinite(n) ? n : 1000));
  }

  applyMoves(value: unknown): ChessMove[] {
    return Array.isArray(value) ? value.map((m) => ({ ...m })) : [];
  }

  getId(): number {
    return this.id;
  }

  protected gate(): EnginePluginService {
    return this.getEnginePlugin() ?? EnginePlugin;
  }

  protected log(line: string): void {
    this.getLogger()?.(line);
  }

  protected cancelTimer(t: ReturnType<typeof setTimeout> | null | undefined): void {
    if (!t) return;
    clearTimeout(t);
    this.timers.delete(t);
    this.readyChecks.delete(t);
  }

  /** A one-shot timer cleared with the container. */
  protected later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.readyChecks.delete(t);
      if (!this.isDestroyed()) fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  protected clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.searchDeadlines.clear();
    this.readyChecks.clear();
    this.readyDeadline = null;
  }

  // ---- the gate ----

  getUciConfig(command: string): UciCommandConfig {
    return {
      command,
      scope: this,
      successFn: (...texts) => this.engineListener(...texts),
      errorFn: (e) => this.engineErrorListener(e),
    };
  }

  sendUci(command: string): void {
    this.gate().sendUCICommand(this.getUciConfig(command));
  }

  engineListener(...texts: string[]): void {
    for (const t of texts) {
      if (this.isDestroyed()) return;
      this.parseUciResult(t);
    }
  }

  /**
   * A failure resets the handshake and lets the next "uci" start the engine
   * afresh. The searches of the failed engine will never end: they are given
   * up (an engine reply still owed is asked again), and the failure is
   * reported, so the game screen can offer to go on (`resumeEngine`) or stop.
   */
  engineErrorListener(error?: unknown): void {
    this.engineFailed('engine failed', `engine failure: ${String(error ?? 'no reason given')}`);
  }

  /** The engine is given up: the handshake starts afresh at the next request for work. */
  protected engineFailed(reason: string, detail: string = reason): void {
    this.uciOk = false;
    this.uciCalled = false;
    this.readyOk = false;
    this.uciNewGame = false;
    this.gate().setEngineInited(false);
    this.log(detail);
    this.abandonSearches();
    this.reportEngineFailure(reason);
  }

  /** Gives up the searches of an engine that failed. */
  protected abstract abandonSearches(): void;

  /** Starts the bounded wait for "readyok" (once per handshake). */
  protected armReadyDeadline(): void {
    if (this.readyDeadline || this.getReadyTimeout() <= 0) return;
    this.readyDeadline = this.later(() => {
      this.readyDeadline = null;
      if (!this.readyOk) this.reportEngineFailure('engine not ready');
    }, this.getReadyTimeout());
  }

  private reportEngineFailure(reason: string): void {
    if (this.readyDeadline) {
      clearTimeout(this.readyDeadline);
      this.timers.delete(this.readyDeadline);
      this.readyDeadline = null;
    }
    // The "isready" chains end here; the next request for work starts a fresh handshake.
    for (const t of this.readyChecks) {
      clearTimeout(t);
      this.timers.delete(t);
    }
    this.readyChecks.clear();
    this.uciOk = false;
    this.uciCalled = false;
    this.readyOk = false;
    this.uciNewGame = false;
    this.gate().setEngineInited(false);
    this.log(reason);
    this.fireEvent('enginefailure', this, reason);
  }

  /** Fires `engineready` the first time only. */
  engineReady(): void {
    if (this.readyDeadline) {
      clearTimeout(this.readyDeadline);
      this.timers.delete(this.readyDeadline);
      this.readyDeadline = null;
    }
    if (this.engineReadyFired) return;
    this.engineReadyFired = true;
    this.setEngineReady(true);
    this.fireEvent('engineready', this);
  }

  // ---- provided by the layers above ----

  abstract isMyTurn(): boolean;
  abstract getColorForIndex(index: number): boolean;
  abstract getGameOverResult(move?: EngineMove): number | null;
  abstract parseUciResult(text: string): void;
  abstract askEngineToWorkIfRequired(): boolean | undefined;
  abstract stopCurrentConfirmedAnalyze(): void;
  abstract runCurrentAnalyze(): void;
  abstract calculateTimeForDepth(depth: number): void;
  abstract shouldSwitchAnalyze(next: EngineAnalyseRequest): boolean;
  abstract createAdditionalAnalyzeRequestIfPossible(): void;
  abstract fireBestMoves(index: number, finished: boolean, stopped: boolean): void;
}
