/**
 * The pool of analysis requests of one container: the kinds of requests, their
 * priorities, the rule that decides when the head replaces the current one,
 * and the timings of the player that size the candidate searches.
 */
import type { Chess, Move } from '../platform/rules/rules';
import type { PlayerTurn } from './analysisContext';
import type { AnalysisState } from './AnalysisState';
import { EngineAnalyzeRequest, type EngineAnalyzeRequestSettings } from './EngineAnalyzeRequest';
import type { EngineGameLive, EngineGameOptions } from './engineGameSettings';
import type { MoveStats } from './engineRecords';
import type { EngineSession } from './EngineSession';
import { moveToEngineMove, type EngineMove } from './moveFormats';
import { RulesEnd } from './gameResults';

/** A candidate whose search would take longer is not analyzed. */
const MAX_CANDIDATE_TIME = 5000;

/** The game as the pool sees it. */
export interface PoolGame {
  readonly chess: Chess;
  readonly halfMoveIndex: number;
  readonly lastMoveStr: EngineMove | null;
  isMyTurn(): boolean;
  getMoveHistory(move?: EngineMove): string;
  /** none while the game goes on, 1 checkmate, 2 draw, 0 another end; with a move: after it. */
  getGameOverResult(move?: EngineMove): RulesEnd | null;
}

export interface AnalysisPoolDeps {
  /** The game's options, fixed for the container's life. */
  options: Readonly<EngineGameOptions>;
  /** The live values: the analysis modes in force. */
  live: Readonly<EngineGameLive>;
  game: PoolGame;
  state: AnalysisState;
  session: EngineSession;
  /** The player's turn: a new turn clears its blunder count. */
  turn: PlayerTurn;
  /** Stores stats in a position (the container's `setMoveStatsForPosition`). */
  store(index: number, m: MoveStats, mainPos: boolean): void;
  /**
   * The blunder verdict of the player's last move: null when it was given at
   * once, else the deferred decision to run when the check ends.
   */
  requestBlunderVerdict(): (() => void) | null;
}

export class EngineAnalysisPool {
  /** Waiting requests, best first. */
  requests: EngineAnalyzeRequest[] = [];
  squareCandidate: string | null = null;
  moveTimes: number[] = [5000];
  clickToMoveTimes: number[] = [1000];
  lastMoveTimestamp = 0;
  lastClickTimestamp = 0;
  candidatesCalculated = 0;

  constructor(private readonly d: AnalysisPoolDeps) {}

  private moveStats(move: EngineMove, createDefault: boolean): MoveStats | null {
    return this.d.state.getMoveStats(this.d.game.halfMoveIndex, move, createDefault);
  }

  /**
   * The next request to search, taken out of the pool; null when there is none
   * or the current one goes on. A candidate that ends the game gets no search:
   * its stats say so and the next request is considered at once.
   */
  nextRequest(): EngineAnalyzeRequest | null {
    this.dropRequestsOfOtherPositions();
    if (!this.requests.length) this.createAdditionalAnalyzeRequestIfPossible();
    if (!this.requests.length) return null;
    if (!this.shouldSwitchAnalyze(this.requests[0])) return null;
    const request = this.requests.shift()!;
    if (!request.candidate) return request;
    const stats = this.d.state.getMoveStats(request.halfMoveIndex, request.candidate, true)!;
    const result = this.d.game.getGameOverResult(request.candidate);
    stats.gameOver = typeof result === 'number';
    if (stats.gameOver) {
      stats.time = this.d.options.minMoveTime;
      stats.depth = this.d.options.minMoveDepth;
      stats.isMate = result === RulesEnd.checkmate;
      if (result === RulesEnd.draw) stats.posValue = 0;
      stats.mate = result === RulesEnd.checkmate ? 1 : 0;
      stats.finished = false;
    }
    this.d.store(request.halfMoveIndex, stats, false);
    if (!stats.gameOver) return request;
    request.callback?.();
    this.d.session.askEngineToWorkIfRequired();
    return null;
  }

  /**
   * Every request searches the game's position or one beyond it (a candidate). One asked for a
   * position the game has left (asked again after an engine failure, before the player moved)
   * would answer with lines of that position, illegal in the game's: it is dropped unsearched.
   */
  private dropRequestsOfOtherPositions(): void {
    const played = this.d.game.getMoveHistory().trim();
    const current = (r: EngineAnalyzeRequest) => {
      const history = (r.moveHistory ?? '').trim();
      return !played || history === played || history.startsWith(`${played} `);
    };
    this.requests = this.requests.filter((r) => r.disabled || current(r));
  }

  /** Weighted average of the latest values (most recent weighs most); 0 for none. */
  getAverageValue(values: number[] | null | undefined): number {
    if (!values || !values.length) return 0;
    const weights = this.d.options.weights;
    let sum = 0;
    let total = 0;
    for (let i = 0; i < weights.length && i < values.length; i++) {
      sum += weights[i] * values[values.length - 1 - i];
      total += weights[i];
    }
    return total ? sum / total : 0;
  }

  addAnalyzeRequest(request: EngineAnalyzeRequest, dropOld: boolean): void {
    if (dropOld) {
      this.requests = [request];
      return;
    }
    if (request.candidate) {
      const i = this.requests.findIndex((r) => r.candidate === request.candidate);
      if (i >= 0) this.requests.splice(i, 1);
    }
    this.requests.push(request);
    this.sortAnalyzePool();
  }

  sortAnalyzePool(): void {
    const touched = this.squareCandidate;
    const keyed = this.requests.map((r) => ({ r, p: this.calculatePriority(r, touched) }));
    keyed.sort((a, b) => b.p - a.p);
    this.requests = keyed.map((k) => k.r);
  }

  calculatePriority(r: EngineAnalyzeRequest, touched: string | null): number {
    if (r.engineMoveCallback) return 0;
    let p = 0;
    if (r.mainPos) p += r.isMinimumCalculated() ? 5000 : 10000;
    if (r.squareCandidate && r.squareCandidate === touched) p += 5000;
    if (r.startTime > 0) p -= Date.now() - r.startTime;
    if (r.disabled) p -= 10000;
    if (r.lastMove) p += 10000;
    return p;
  }

  shouldSwitchAnalyze(next: EngineAnalyzeRequest): boolean {
    const cur = this.d.session.currentAnalyze;
    if (cur.isEnded()) return true;
    // An engine reply waits for a running analysis only until its minimum, and never past its time budget.
    if (next.enginePlay && cur.running && !cur.enginePlay) {
      if (cur.isMinimumCalculated() || this.d.session.isOverBudget(cur)) return true;
      cur.finishEarlier = true;
      this.d.session.stopAtBudget(cur);
      return false;
    }
    if (cur.mainPos || (cur.candidate && cur.candidate === next.lastMove)) {
      if (!cur.isMinimumCalculated()) {
        cur.finishEarlier = true;
        if (cur.candidate) cur.callback = next.callback;
        const confirmed = this.d.session.currentAnalyzeConfirmed;
        if (!confirmed.stopped && confirmed.isMinimumCalculated()) this.d.session.stopCurrentConfirmedAnalyze();
        return false;
      }
    }
    const touched = this.squareCandidate;
    if (this.calculatePriority(next, touched) <= this.calculatePriority(cur, touched)) return false;
    if (!cur.started) return true;
    if (cur.startTime < 0) {
      cur.stopOnStart = true;
      return false;
    }
    return true;
  }

  /** Queues the blunder check of the player's last move, replacing every waiting request. */
  addBlunderCheckRequest(decision: () => void): void {
    const previous = this.d.state.posStats.has(this.d.game.halfMoveIndex - 1) ? this.d.state.getPosStats(this.d.game.halfMoveIndex - 1).depth : 0;
    this.addAnalyzeRequest(
      new EngineAnalyzeRequest({
        mainPos: true,
        halfMoveIndex: this.d.game.halfMoveIndex,
        moveHistory: this.d.game.getMoveHistory(),
        multiPV: this.d.live.opMultiPV ?? 0,
        maxSearchTime: this.d.options.minMoveTime,
        minSearchDepth: this.d.options.minMoveDepth,
        maxSearchDepth: Math.max(previous, this.d.options.minMoveDepth),
        valueMultiplier: -1,
        lastMove: this.d.game.lastMoveStr,
        callback: decision,
      }),
      true,
    );
  }

  /**
   * The think times around a move just made: the player's move ends the turn
   * (its think and touch-to-move times are kept), the opponent's starts one.
   */
  moveMade(playerMoved: boolean, playerToMove: boolean): void {
    this.squareCandidate = null;
    const now = Date.now();
    if (playerMoved) {
      if (this.lastMoveTimestamp) this.moveTimes.push(now - this.lastMoveTimestamp);
      if (this.lastClickTimestamp) this.clickToMoveTimes.push(now - this.lastClickTimestamp);
      this.lastMoveTimestamp = 0;
      this.lastClickTimestamp = 0;
    }
    if (playerToMove) {
      this.lastMoveTimestamp = now;
      this.candidatesCalculated = 0;
    }
  }

  analyzeMainPos(): void {
    if (!this.d.game.isMyTurn()) {
      const decision = this.d.requestBlunderVerdict();
      if (decision) {
        this.addBlunderCheckRequest(decision);
        this.d.session.askEngineToWorkIfRequired();
      }
      return;
    }
    this.d.turn.blundersThisMove = 0;
    if (this.d.game.getGameOverResult() !== null) return;
    const m = this.d.live.multiPV;
    const f = m > 0 ? 0.5 : 0.75;
    const time = Math.floor(
      Math.min(Math.max(this.getAverageValue(this.moveTimes) * f, this.d.options.minPosTime), this.d.options.maxPosTime),
    );
    this.addAnalyzeRequest(
      new EngineAnalyzeRequest({
        mainPos: true,
        halfMoveIndex: this.d.game.halfMoveIndex,
        moveHistory: this.d.game.getMoveHistory(),
        multiPV: m,
        maxSearchTime: time,
        minSearchDepth: this.d.options.minPosDepth,
        valueMultiplier: 1,
      }),
      true,
    );
    this.d.session.askEngineToWorkIfRequired();
  }

  /** A move was taken back: the running search stops, no engine reply of it is played, nothing waiting is kept. */
  moveTakenBack(): void {
    const session = this.d.session;
    session.stopCurrentConfirmedAnalyze();
    for (const r of [session.currentAnalyze, session.currentAnalyzeConfirmed]) {
      if (r.enginePlay) r.engineMoveCallback = null;
      if (r.halfMoveIndex > this.d.game.halfMoveIndex) r.discarded = true;
    }
    this.requests = [];
  }

  /** Gives up the searches of a failed engine; true when an answer someone waits for was asked again. */
  abandonSearches(): boolean {
    let owed = false;
    for (const r of new Set([this.d.session.currentAnalyze, this.d.session.currentAnalyzeConfirmed])) {
      if (r.disabled || r.isEnded()) continue;
      r.running = false;
      r.stopped = true;
      r.cancelled = true;
      r.completed = true;
      if (r.engineMoveCallback) {
        const again = searchAgain(r, { engineMoveCallback: r.engineMoveCallback });
        r.engineMoveCallback = null;
        this.addAnalyzeRequest(again, false);
        owed = true;
      } else if (r.mainPos && !r.callback && !r.lastMove && !r.discarded && r.halfMoveIndex === this.d.game.halfMoveIndex) {
        // Best moves asked for this position wait for its analysis: it is asked again too.
        this.addAnalyzeRequest(searchAgain(r, { mainPos: true }), false);
      }
    }
    // An engine reply waiting in the pool behind the failed search is owed too.
    return owed || this.requests.some((r) => r.enginePlay && r.engineMoveCallback);
  }

  isEngineIdle(): boolean {
    const cur = this.d.session.currentAnalyze;
    return cur.disabled || (cur.isEnded() && this.d.session.currentAnalyzeConfirmed.isEnded());
  }

  createAdditionalAnalyzeRequestIfPossible(): void {
    if (this.d.game.getGameOverResult() !== null) return;
    const o = this.d.live.opMultiPV ?? 0;
    const m = this.d.live.multiPV;
    const bp = this.d.options.boosterGameBlunderPreventer;
    const pos = this.d.state.getPosStats(this.d.game.halfMoveIndex);
    const base = { mainPos: true, halfMoveIndex: this.d.game.halfMoveIndex, moveHistory: this.d.game.getMoveHistory() };
    if (!this.d.game.isMyTurn()) {
      if (o > 0 && !(bp && o === 1) && !pos.finished && this.isEngineIdle()) {
        const depth = this.d.options.minPosDepth;
        this.addAnalyzeRequest(
          new EngineAnalyzeRequest({ ...base, multiPV: o, maxSearchTime: this.d.options.minPosTime, minSearchDepth: depth, maxSearchDepth: depth, valueMultiplier: -1 }),
          false,
        );
      }
      return;
    }
    if (m > 0 && (!bp || this.d.game.halfMoveIndex === 0) && !pos.finished && this.isEngineIdle()) {
      this.addAnalyzeRequest(
        new EngineAnalyzeRequest({ ...base, multiPV: m, maxSearchTime: this.d.options.minPosTime, minSearchDepth: this.d.options.minPosDepth, valueMultiplier: 1 }),
        false,
      );
      return;
    }
    if (!this.d.live.myCandidates || this.candidatesCalculated >= this.d.options.candidatesToCalculate) return;
    const list = this.getSortedStatsForMoves(this.d.game.chess.moves({ verbose: true }), true);
    if (!list.length) return;
    const first = list[0];
    const expected =
      (this.getAverageValue(this.moveTimes) / 2 - this.getAverageValue(this.clickToMoveTimes)) /
      Math.min(list.length, this.d.options.candidatesToCalculate);
    const earlier = Math.max(first.finished ? first.maxSearchTime : 0, first.time);
    const time = Math.floor(Math.max(expected, this.calculateMoveSearchTime(earlier)));
    if (time > MAX_CANDIDATE_TIME) return;
    const request = this.createAnalyzeRequest(time, first);
    if (request) {
      this.candidatesCalculated++;
      this.addAnalyzeRequest(request, false);
    }
  }

  setSquareCandidate(square: string): void {
    if (!this.d.live.myCandidates || this.d.game.halfMoveIndex < 2) return;
    this.lastClickTimestamp = Date.now();
    this.squareCandidate = square;
    const list = this.getSortedStatsForMoves(this.d.game.chess.moves({ verbose: true, square: square as Move['from'] }), true);
    if (!list.length) return;
    const time = Math.floor(
      Math.min(
        Math.max(this.getAverageValue(this.clickToMoveTimes) / list.length, this.d.options.minMoveTime),
        this.d.options.maxCandidateMoveTime,
      ),
    );
    this.createAnalyzeRequestsForMoveStats(time, list);
    this.d.session.askEngineToWorkIfRequired();
  }

  unsetSquareCandidate(): void {
    this.squareCandidate = null;
  }

  createAnalyzeRequest(searchTime: number, stats: MoveStats): EngineAnalyzeRequest | null {
    if (stats.gameOver) return null;
    return new EngineAnalyzeRequest({
      halfMoveIndex: this.d.game.halfMoveIndex,
      squareCandidate: this.squareCandidate,
      candidate: stats.move,
      moveHistory: this.d.game.getMoveHistory(stats.move),
      maxSearchTime: searchTime,
      minSearchDepth: this.d.options.minMoveDepth,
      multiPV: 1,
      valueMultiplier: -1,
    });
  }

  createAnalyzeRequestsForMoveStats(searchTime: number, list: MoveStats[]): void {
    for (const stats of list) {
      const request = this.createAnalyzeRequest(searchTime, stats);
      if (request) this.addAnalyzeRequest(request, false);
    }
  }

  /** Least analyzed first, then by value; with skipAnalyzed the moves already searched long enough are left out. */
  getSortedStatsForMoves(moves: Array<Pick<Move, 'from' | 'to' | 'promotion'>>, skipAnalyzed: boolean): MoveStats[] {
    const minTime = this.d.options.minMoveTime;
    const list: MoveStats[] = [];
    for (const mv of moves) {
      const stats = this.moveStats(moveToEngineMove(mv), true)!;
      if (skipAnalyzed && (stats.time >= minTime || stats.finished)) continue;
      list.push(stats);
    }
    const analyzed = (s: MoveStats) => {
      const t = Math.max(s.finished ? s.maxSearchTime || 0 : 0, s.time || 0);
      return t < minTime ? 0 : t;
    };
    return list
      .map((s, i) => ({ s, i, t: analyzed(s) }))
      .sort((a, b) => a.t - b.t || (b.s.posValue || 0) - (a.s.posValue || 0) || a.i - b.i)
      .map((e) => e.s);
  }

  calculateMoveSearchTime(earlier: number): number {
    let t = this.d.options.minMoveTime;
    while (t < MAX_CANDIDATE_TIME && t <= earlier) t += 1000;
    return t;
  }
}

/** A fresh request for the same search as `r`, for a restarted engine. */
function searchAgain(r: EngineAnalyzeRequest, extra: Partial<EngineAnalyzeRequestSettings>): EngineAnalyzeRequest {
  return new EngineAnalyzeRequest({
    halfMoveIndex: r.halfMoveIndex,
    moveHistory: r.moveHistory,
    minSearchDepth: r.minSearchDepth,
    maxSearchDepth: r.maxSearchDepth,
    maxSearchTime: r.maxSearchTime,
    multiPV: r.multiPV,
    valueMultiplier: r.valueMultiplier,
    ...extra,
  });
}
