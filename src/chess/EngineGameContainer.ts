/**
 * The analysis side of one game: a rules mirror of the game, the engine's
 * findings per position, the analysis modes chosen by the boosters, best moves
 * on demand and the engine's own moves at a strength set by the rating.
 *
 * It is composed of parts that each own their state: the engine session
 * (handshake, search queue, deadlines, restart), the search reader (what a
 * search found), the plain analysis state, the request pool, and the blunder
 * judgement, time machine and rewards (BlunderJudge, TimeMachine,
 * SquareRewards, MoveRewards). The container wires them and keeps the names
 * the game objects call.
 */
import { JX } from '../core/JX';
import { createChess, type Chess, type Move } from '../platform/rules/rules';
import { Base, type Accessors } from '../platform/toolkit/Base';
import { AnalysisState } from './AnalysisState';
import { BlunderJudge } from './BlunderJudge';
import { EngineAnalyzeRequest } from './EngineAnalyzeRequest';
import { EngineAnalysisPool } from './EngineAnalysisPool';
import {
  engineGameDefaults,
  type EngineGameConfig,
  type EngineGameLive,
  type EngineGameOptions,
  type EngineGameSettings,
} from './engineGameSettings';
import { EnginePlugin, type EngineClient, type EnginePluginService, type UciCommandConfig } from './EnginePluginService';
import type { BestMovesResult, DepthTime, EngineMoveLine, MoveStats, PositionStats, SearchStats } from './engineRecords';
import { EngineSession } from './EngineSession';
import { toRulesMove, moveToEngineMove, textToMove, type ChessMove, type EngineMove } from './moveFormats';
import { MoveRewards } from './MoveRewards';
import { OneShotTimers } from './OneShotTimers';
import { depthForRating, maxRandomIncrementForRating, multiPvForDepth, type PlayLimits } from './playByRating';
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
import { reasonOf } from './reasonOf';
import { SearchReader } from './SearchReader';
import { SquareRewards } from './SquareRewards';
import { TimeMachine } from './TimeMachine';
import { rulesEnd, type RulesEnd } from './gameResults';

export type { AnalysisModeRow, EngineGameConfig, EngineGameSettings } from './engineGameSettings';

export type EngineGameEvents = {
  engineready: [EngineGameContainer];
  bestmoves: [BestMovesResult];
  updaterewards: [RewardsUpdate];
  consumerewards: [RewardConsumption];
  /** The engine did not answer "readyok" in time, or failed (a failure report, a search without an end, no legal move). */
  enginefailure: [EngineGameContainer, string];
};

export interface TakeBackOptions {
  to?: number;
  recalculateRewards?: boolean;
}

let nextContainerId = 1;

export interface EngineGameContainer extends Accessors<EngineGameSettings> {}
export class EngineGameContainer extends Base<EngineGameEvents, EngineGameSettings> implements EngineClient {
  static override settings: object = engineGameDefaults;

  readonly id = nextContainerId++;

  // The rules mirror of the game.
  chess: Chess;
  halfMoveIndex = 0;
  lastMoveWhite = false;
  lastMoveStr: EngineMove | null = null;
  uciMovesHistory: EngineMove[] = [];
  /** The blunder verdict of the player's last move, while one is awaited. */
  callback: ((isBlunder: boolean) => void) | null = null;

  /** The line count of the analysis behind the latest `bestmoves`. */
  private lastBestMovesLines = 0;
  private engineReadyFired = false;
  /** The moves the move rewards put in the tier "best_move" for the player's current position. */
  readonly myLastBestMoves = new Set<EngineMove>();

  readonly state = new AnalysisState();
  private readonly timers = new OneShotTimers(() => !this.isDestroyed());
  readonly session: EngineSession;
  readonly pool: EngineAnalysisPool;
  private readonly reader: SearchReader;
  readonly judge = new BlunderJudge(this);
  readonly timeMachine = new TimeMachine(this);
  readonly moveRewarder = new MoveRewards(this);
  readonly squareRewarder = new SquareRewards(this, this.moveRewarder);

  constructor(config: EngineGameConfig = {}) {
    super(config);
    // Two typed views of the one settings store: the parts read options and live values apart.
    const options = this.settingValues as unknown as Readonly<EngineGameOptions>;
    const live = this.settingValues as unknown as Readonly<EngineGameLive>;
    const log = (line: string) => this.log(line);
    const store = (index: number, m: MoveStats, mainPos: boolean) => this.setMoveStatsForPosition(index, m, mainPos);
    this.session = new EngineSession({
      options,
      live,
      game: this,
      state: this.state,
      timers: this.timers,
      send: (command) => this.sendUci(command),
      setEngineInited: (inited) => this.gate().setEngineInited(inited),
      log,
      isDestroyed: () => this.isDestroyed(),
      nextRequest: () => this.pool.nextRequest(),
      abandonSearches: () => this.pool.abandonSearches(),
      readInfo: (info, r) => this.reader.readInfo(info, r),
      endSearch: (line, r) => this.reader.endSearch(line, r),
      ready: () => this.engineReady(),
      failed: (reason) => this.fireEvent('enginefailure', this, reason),
    });
    this.reader = new SearchReader({
      state: this.state,
      store,
      fireBestMoves: (index, finished, stopped) => this.fireBestMoves(index, finished, stopped),
      calculateTimeForDepth: (depth) => this.calculateTimeForDepth(depth),
      randomIncrement: () => this.getRandomIncrementForRating(this.getRating()),
      engineFailed: (reason, detail) => this.session.engineFailed(reason, detail),
      log,
    });
    this.pool = new EngineAnalysisPool({
      options,
      live,
      game: this,
      state: this.state,
      session: this.session,
      store,
      requestBlunderVerdict: () => this.judge.requestVerdict(),
    });

    this.combineAnalysisModes();
    this.setRemainingMoveGameReward(this.getTotalMoveGameReward());
    this.setRemainingRewardsCountPerGame(this.getMaxMoveRewardsCount());
    this.setSquareRewardRemaining(this.getSquareRewardTotal());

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

  private combineAnalysisModes(): void {
    const rows = this.getConfigMap();
    const bonus = rows.find((r) => r.name === 'goodMoveBonusCalculationEnabled');
    if (bonus) bonus.myMultiPv = Math.max(bonus.myMultiPv, this.getDisplayedMoveRewards());
    let my = 0;
    let op = 0;
    let candidates = false;
    for (const row of rows) {
      if (!this.getSetting(row.name as keyof EngineGameSettings)) continue;
      my = Math.max(my, row.myMultiPv);
      op = Math.max(op, row.opMultiPv);
      candidates ||= row.myCandidates;
    }
    this.setMultiPV(my);
    this.setMyCandidates(candidates);
    this.setOpMultiPV(op);
  }

  private gate(): EnginePluginService {
    return this.getEnginePlugin() ?? EnginePlugin;
  }

  private log(line: string): void {
    this.getLogger()?.(line);
  }

  // ---- the line to the gate ----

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

  /** A failure report of the plug-in: the engine is given up (see `EngineSession.engineFailed`). */
  engineErrorListener(error?: unknown): void {
    this.session.engineFailed('engine failed', `engine failure: ${reasonOf(error)}`);
  }

  /** Fires `engineready` the first time only. */
  engineReady(): void {
    if (this.engineReadyFired) return;
    this.engineReadyFired = true;
    this.setEngineReady(true);
    this.fireEvent('engineready', this);
  }

  // ---- the engine session ----

  get uciOk(): boolean { return this.session.uciOk; }
  set uciOk(v: boolean) { this.session.uciOk = v; }
  get uciCalled(): boolean { return this.session.uciCalled; }
  set uciCalled(v: boolean) { this.session.uciCalled = v; }
  get readyOk(): boolean { return this.session.readyOk; }
  set readyOk(v: boolean) { this.session.readyOk = v; }
  get uciNewGame(): boolean { return this.session.uciNewGame; }
  set uciNewGame(v: boolean) { this.session.uciNewGame = v; }
  get ignoreUci(): boolean { return this.session.ignoreUci; }
  set ignoreUci(v: boolean) { this.session.ignoreUci = v; }
  get currentAnalyze(): EngineAnalyzeRequest { return this.session.currentAnalyze; }
  set currentAnalyze(r: EngineAnalyzeRequest) { this.session.currentAnalyze = r; }
  get currentAnalyzeConfirmed(): EngineAnalyzeRequest { return this.session.currentAnalyzeConfirmed; }
  set currentAnalyzeConfirmed(r: EngineAnalyzeRequest) { this.session.currentAnalyzeConfirmed = r; }

  /** false: no engine work is wanted; true: handshake under way or nothing to start; undefined: a request was taken. */
  askEngineToWorkIfRequired(): boolean | undefined {
    return this.session.askEngineToWorkIfRequired();
  }

  stopCurrentConfirmedAnalyze(): void {
    this.session.stopCurrentConfirmedAnalyze();
  }

  runCurrentAnalyze(): void {
    this.session.runCurrentAnalyze();
  }

  parseUciResult(text: string): void {
    this.session.parseUciResult(text);
  }

  calculateTimeForDepth(depth: number): void {
    this.session.calculateTimeForDepth(depth);
  }

  getMoveHistory(move?: EngineMove): string {
    const history = this.uciMovesHistory.join(' ');
    return move ? `${history} ${move}` : history;
  }

  // ---- the analysis state ----

  get currentAnalyzeStats(): SearchStats { return this.state.search; }
  set currentAnalyzeStats(s: SearchStats) { this.state.search = s; }
  get depthToTime(): Map<number, DepthTime> { return this.state.depthToTime; }
  set depthToTime(table: Map<number, DepthTime>) { this.state.depthToTime = table; }
  get maxCalculatedDepth(): number { return this.state.maxCalculatedDepth; }
  set maxCalculatedDepth(v: number) { this.state.maxCalculatedDepth = v; }

  getDepthForTime(budget: number): number {
    return this.state.getDepthForTime(budget);
  }

  getPosStats(index: number): PositionStats {
    return this.state.getPosStats(index);
  }

  hasPosStats(index: number): boolean {
    return this.state.posStats.has(index);
  }

  deletePosStats(index: number): void {
    this.state.posStats.delete(index);
  }

  setMoveStatsForPosition(index: number, m: MoveStats, mainPos: boolean): void {
    this.state.store(index, m, mainPos);
    if (!mainPos && m.move === this.lastMoveStr) this.upgradeMoveStatsToNextPosStatsIfPossible();
  }

  /** The opponent's analyzed reply gives its value to the position after it (one opponent line, opponent just moved). */
  upgradeMoveStatsToNextPosStatsIfPossible(): void {
    if (this.halfMoveIndex <= 0 || !this.lastMoveStr || this.getOpMultiPV() !== 1 || this.isMyTurn()) return;
    this.state.carryMoveToNextPosition(this.halfMoveIndex - 1, this.lastMoveStr);
  }

  getMoveStatsForPosition(index: number, move: EngineMove, createDefault = false): MoveStats | null {
    return this.state.getMoveStats(index, move, createDefault);
  }

  getMoveStats(move: EngineMove, createDefault = false): MoveStats | null {
    return this.state.getMoveStats(this.halfMoveIndex, move, createDefault);
  }

  getBestMovesArrayForPos(position: PositionStats, reversed: boolean, minDepth?: number | null): MoveStats[] {
    return this.state.bestMoves(position, reversed, minDepth);
  }

  // ---- the request pool ----

  get analyzePool(): EngineAnalyzeRequest[] { return this.pool.requests; }
  set analyzePool(list: EngineAnalyzeRequest[]) { this.pool.requests = list; }
  get squareCandidate(): string | null { return this.pool.squareCandidate; }
  set squareCandidate(v: string | null) { this.pool.squareCandidate = v; }
  get moveTimes(): number[] { return this.pool.moveTimes; }
  set moveTimes(v: number[]) { this.pool.moveTimes = v; }
  get clickToMoveTimes(): number[] { return this.pool.clickToMoveTimes; }
  set clickToMoveTimes(v: number[]) { this.pool.clickToMoveTimes = v; }
  get lastMoveTimestamp(): number { return this.pool.lastMoveTimestamp; }
  set lastMoveTimestamp(v: number) { this.pool.lastMoveTimestamp = v; }
  get lastClickTimestamp(): number { return this.pool.lastClickTimestamp; }
  set lastClickTimestamp(v: number) { this.pool.lastClickTimestamp = v; }
  get candidatesCalculated(): number { return this.pool.candidatesCalculated; }
  set candidatesCalculated(v: number) { this.pool.candidatesCalculated = v; }
  get blundersThisMove(): number { return this.pool.blundersThisMove; }
  set blundersThisMove(v: number) { this.pool.blundersThisMove = v; }

  /** Weighted average of the latest values (most recent weighs most); 0 for none. */
  getAverageValue(values: number[] | null | undefined): number {
    return this.pool.getAverageValue(values);
  }

  addAnalyzeRequest(request: EngineAnalyzeRequest, dropOld: boolean): void {
    this.pool.addAnalyzeRequest(request, dropOld);
  }

  sortAnalyzePool(): void {
    this.pool.sortAnalyzePool();
  }

  calculatePriority(r: EngineAnalyzeRequest, touched: string | null): number {
    return this.pool.calculatePriority(r, touched);
  }

  shouldSwitchAnalyze(next: EngineAnalyzeRequest): boolean {
    return this.pool.shouldSwitchAnalyze(next);
  }

  /** Queues the blunder check of the player's last move, replacing every waiting request. */
  addBlunderCheckRequest(decision: () => void): void {
    this.pool.addBlunderCheckRequest(decision);
  }

  analyzeMainPos(): void {
    this.pool.analyzeMainPos();
  }

  isEngineIdle(): boolean {
    return this.pool.isEngineIdle();
  }

  createAdditionalAnalyzeRequestIfPossible(): void {
    this.pool.createAdditionalAnalyzeRequestIfPossible();
  }

  setSquareCandidate(square: string): void {
    this.pool.setSquareCandidate(square);
  }

  unsetSquareCandidate(): void {
    this.pool.unsetSquareCandidate();
  }

  createAnalyzeRequest(searchTime: number, stats: MoveStats): EngineAnalyzeRequest | null {
    return this.pool.createAnalyzeRequest(searchTime, stats);
  }

  createAnalyzeRequestsForMoveStats(searchTime: number, list: MoveStats[]): void {
    this.pool.createAnalyzeRequestsForMoveStats(searchTime, list);
  }

  /** Least analyzed first, then by value; with skipAnalyzed the moves already searched long enough are left out. */
  getSortedStatsForMoves(moves: Array<Pick<Move, 'from' | 'to' | 'promotion'>>, skipAnalyzed: boolean): MoveStats[] {
    return this.pool.getSortedStatsForMoves(moves, skipAnalyzed);
  }

  calculateMoveSearchTime(earlier: number): number {
    return this.pool.calculateMoveSearchTime(earlier);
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
    this.recreateMoveRewardsForLatestDepth();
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
      this.log(`move failed: ${reasonOf(e)}`);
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
      made = this.chess.move(toRulesMove(move));
    } catch {
      return null;
    }
    this.lastMoveWhite = made.color === 'w';
    this.halfMoveIndex++;
    this.uciMovesHistory.push(moveToEngineMove(made));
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
  getGameOverResult(move?: EngineMove): RulesEnd | null {
    if (!move) return rulesEnd(this.chess);
    const tryAfter = (): RulesEnd | null | undefined => {
      try {
        this.chess.move(textToMove(move));
      } catch {
        return undefined;
      }
      const result = rulesEnd(this.chess);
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
    const covers = (r: EngineAnalyzeRequest) =>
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
      if (made) this.setForcedAnalyzeRequests(Math.max(0, this.getForcedAnalyzeRequests() - 1));
      callback(result);
    });
    if (covered) return;
    const depth = this.getMinPosDepth();
    this.addAnalyzeRequest(
      new EngineAnalyzeRequest({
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
    this.setForcedAnalyzeRequests(this.getForcedAnalyzeRequests() + 1);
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
        move: moveToEngineMove(m),
      }));
      callback(lines.sort((a, b) => b.rndCp - a.rndCp));
      return;
    }
    const request = new EngineAnalyzeRequest({
      halfMoveIndex: this.halfMoveIndex,
      moveHistory: this.getMoveHistory(),
      minSearchDepth: depth,
      maxSearchDepth: depth,
      maxSearchTime: 0,
      multiPV: Math.min(legal.length, this.getMultiPvForDepth(depth)),
      valueMultiplier: 1,
      engineMoveCallback: (lines) => {
        this.setForcedAnalyzeRequests(Math.max(0, this.getForcedAnalyzeRequests() - 1));
        callback(lines);
      },
    });
    this.addAnalyzeRequest(request, false);
    this.setForcedAnalyzeRequests(this.getForcedAnalyzeRequests() + 1);
    this.askEngineToWorkIfRequired();
  }

  // ---- blunder judgement and move grades ----

  isBlunder(gameOverResult?: number | null): boolean | null {
    return this.judge.isBlunder(gameOverResult);
  }

  evalMoveValue(previous: PositionStats, next: PositionStats, board: Chess, reversed: boolean): MoveLoss | null | false {
    return this.judge.evalMoveValue(previous, next, board, reversed);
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

  /** Brings the offered move rewards up to the deepest analyzed depth. */
  recreateMoveRewardsForLatestDepth(): void {
    this.moveRewarder.recreateMoveRewardsForLatestDepth();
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
    this.timers.clear();
    this.session.destroy();
    this.judge.destroy();
    this.squareRewarder.destroy();
    this.sendUci('stop');
    this.sendUci('quit');
    this.gate().releaseScope(this);
    super.destroy();
  }
}

JX.trovely.EngineGameContainer = EngineGameContainer;
