/**
 * The pool of analysis requests of one container: the kinds of requests, their
 * priorities, and the rule that decides when the head replaces the current one.
 */
import type { Move } from '../platform/rules/rules';
import { EngineAnalyseRequest, type EngineAnalyseRequestSettings } from './EngineAnalyseRequest';
import type { MoveStats } from './engineRecords';
import { EngineUciParser } from './EngineUciParser';

/** A candidate whose search would take longer is not analysed. */
export const MAX_CANDIDATE_TIME = 5000;

export abstract class EngineAnalysisPool extends EngineUciParser {
  squareCandidate: string | null = null;
  moveTimes: number[] = [5000];
  clickToMoveTimes: number[] = [1000];
  lastMoveTimestamp = 0;
  lastClickTimestamp = 0;
  candidatesCalculated = 0;
  blundersThisMove = 0;

  /** Weighted average of the latest values (most recent weighs most); 0 for none. */
  getAverageValue(values: number[] | null | undefined): number {
    if (!values || !values.length) return 0;
    const weights = this.getWeights();
    let sum = 0;
    let total = 0;
    for (let i = 0; i < weights.length && i < values.length; i++) {
      sum += weights[i] * values[values.length - 1 - i];
      total += weights[i];
    }
    return total ? sum / total : 0;
  }

  addAnalyzeRequest(request: EngineAnalyseRequest, dropOld: boolean): void {
    if (dropOld) {
      this.analyzePool = [request];
      return;
    }
    if (request.candidate) {
      const i = this.analyzePool.findIndex((r) => r.candidate === request.candidate);
      if (i >= 0) this.analyzePool.splice(i, 1);
    }
    this.analyzePool.push(request);
    this.sortAnalyzePool();
  }

  sortAnalyzePool(): void {
    const touched = this.squareCandidate;
    const keyed = this.analyzePool.map((r) => ({ r, p: this.calculatePriority(r, touched) }));
    keyed.sort((a, b) => b.p - a.p);
    this.analyzePool = keyed.map((k) => k.r);
  }

  calculatePriority(r: EngineAnalyseRequest, touched: string | null): number {
    if (r.engineMoveCallback) return 0;
    let p = 0;
    if (r.mainPos) p += r.isMinimumCalculated() ? 5000 : 10000;
    if (r.squareCandidate && r.squareCandidate === touched) p += 5000;
    if (r.startTime > 0) p -= Date.now() - r.startTime;
    if (r.disabled) p -= 10000;
    if (r.lastMove) p += 10000;
    return p;
  }

  shouldSwitchAnalyze(next: EngineAnalyseRequest): boolean {
    const cur = this.currentAnalyze;
    if (cur.isEnded()) return true;
    if (cur.mainPos || (cur.candidate && cur.candidate === next.lastMove)) {
      if (!cur.isMinimumCalculated()) {
        cur.finishEarlier = true;
        if (cur.candidate) cur.callback = next.callback;
        const confirmed = this.currentAnalyzeConfirmed;
        if (!confirmed.stopped && confirmed.isMinimumCalculated()) this.stopCurrentConfirmedAnalyze();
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

  /**
   * The blunder verdict of the player's last move. Answers null when it was
   * given at once, else the deferred decision to run when the check ends.
   * Without a blunder judgement every move is no blunder.
   */
  protected requestBlunderVerdict(): (() => void) | null {
    const cb = this.callback;
    this.callback = null;
    cb?.(false);
    this.stopCurrentConfirmedAnalyze();
    return null;
  }

  /** Queues the blunder check of the player's last move, replacing every waiting request. */
  addBlunderCheckRequest(decision: () => void): void {
    const previous = this.hasPosStats(this.halfMoveIndex - 1) ? this.getPosStats(this.halfMoveIndex - 1).depth : 0;
    this.addAnalyzeRequest(
      new EngineAnalyseRequest({
        mainPos: true,
        halfMoveIndex: this.halfMoveIndex,
        moveHistory: this.getMoveHistory(),
        multiPV: this.getOpMultiPV() ?? 0,
        maxSearchTime: this.getMinMoveTime(),
        minSearchDepth: this.getMinMoveDepth(),
        maxSearchDepth: Math.max(previous, this.getMinMoveDepth()),
        valueMultiplier: -1,
        lastMove: this.lastMoveStr,
        callback: decision,
      }),
      true,
    );
  }

  analyzeMainPos(): void {
    if (!this.isMyTurn()) {
      const decision = this.requestBlunderVerdict();
      if (decision) {
        this.addBlunderCheckRequest(decision);
        this.askEngineToWorkIfRequired();
      }
      return;
    }
    this.blundersThisMove = 0;
    if (this.getGameOverResult() !== null) return;
    const m = this.getMultiPV();
    const f = m > 0 ? 0.5 : 0.75;
    const time = Math.floor(
      Math.min(Math.max(this.getAverageValue(this.moveTimes) * f, this.getMinPosTime()), this.getMaxPosTime()),
    );
    this.addAnalyzeRequest(
      new EngineAnalyseRequest({
        mainPos: true,
        halfMoveIndex: this.halfMoveIndex,
        moveHistory: this.getMoveHistory(),
        multiPV: m,
        maxSearchTime: time,
        minSearchDepth: this.getMinPosDepth(),
        valueMultiplier: 1,
      }),
      true,
    );
    this.askEngineToWorkIfRequired();
  }

  protected abandonSearches(): void {
    for (const r of [...this.searchDeadlines.keys()]) this.clearSearchDeadline(r);
    for (const r of new Set([this.currentAnalyze, this.currentAnalyzeConfirmed])) {
      if (r.disabled || r.isEnded()) continue;
      r.running = false;
      r.stopped = true;
      r.cancelled = true;
      r.completed = true;
      if (r.engineMoveCallback) {
        const again = searchAgain(r, { engineMoveCallback: r.engineMoveCallback });
        r.engineMoveCallback = null;
        this.addAnalyzeRequest(again, false);
      } else if (r.mainPos && !r.callback && !r.lastMove && !r.discarded && r.halfMoveIndex === this.halfMoveIndex) {
        // Best moves asked for this position wait for its analysis: it is asked again too.
        this.addAnalyzeRequest(searchAgain(r, { mainPos: true }), false);
      }
    }
    this.ignoreUci = false;
  }

  isEngineIdle(): boolean {
    const cur = this.currentAnalyze;
    return cur.disabled || (cur.isEnded() && this.currentAnalyzeConfirmed.isEnded());
  }

  createAdditionalAnalyzeRequestIfPossible(): void {
    if (this.getGameOverResult() !== null) return;
    const o = this.getOpMultiPV() ?? 0;
    const m = this.getMultiPV();
    const bp = this.getBoosterGameBlunderPreventer();
    const pos = this.getPosStats(this.halfMoveIndex);
    const base = { mainPos: true, halfMoveIndex: this.halfMoveIndex, moveHistory: this.getMoveHistory() };
    if (!this.isMyTurn()) {
      if (o > 0 && !(bp && o === 1) && !pos.finished && this.isEngineIdle()) {
        const depth = this.getMinPosDepth();
        this.addAnalyzeRequest(
          new EngineAnalyseRequest({ ...base, multiPV: o, maxSearchTime: this.getMinPosTime(), minSearchDepth: depth, maxSearchDepth: depth, valueMultiplier: -1 }),
          false,
        );
      }
      return;
    }
    if (m > 0 && (!bp || this.halfMoveIndex === 0) && !pos.finished && this.isEngineIdle()) {
      this.addAnalyzeRequest(
        new EngineAnalyseRequest({ ...base, multiPV: m, maxSearchTime: this.getMinPosTime(), minSearchDepth: this.getMinPosDepth(), valueMultiplier: 1 }),
        false,
      );
      return;
    }
    if (!this.getMyCandidates() || this.candidatesCalculated >= this.getCandidatesToCalculate()) return;
    const list = this.getSortedStatsForMoves(this.chess.moves({ verbose: true }), true);
    if (!list.length) return;
    const first = list[0];
    const expected =
      (this.getAverageValue(this.moveTimes) / 2 - this.getAverageValue(this.clickToMoveTimes)) /
      Math.min(list.length, this.getCandidatesToCalculate());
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
    if (!this.getMyCandidates() || this.halfMoveIndex < 2) return;
    this.lastClickTimestamp = Date.now();
    this.squareCandidate = square;
    const list = this.getSortedStatsForMoves(this.chess.moves({ verbose: true, square: square as Move['from'] }), true);
    if (!list.length) return;
    const time = Math.floor(
      Math.min(
        Math.max(this.getAverageValue(this.clickToMoveTimes) / list.length, this.getMinMoveTime()),
        this.getMaxCandidateMoveTime(),
      ),
    );
    this.createAnalyzeRequestsForMoveStats(time, list);
    this.askEngineToWorkIfRequired();
  }

  unsetSquareCandidate(): void {
    this.squareCandidate = null;
  }

  createAnalyzeRequest(searchTime: number, stats: MoveStats): EngineAnalyseRequest | null {
    if (stats.gameOver) return null;
    return new EngineAnalyseRequest({
      halfMoveIndex: this.halfMoveIndex,
      squareCandidate: this.squareCandidate,
      candidate: stats.move,
      moveHistory: this.getMoveHistory(stats.move),
      maxSearchTime: searchTime,
      minSearchDepth: this.getMinMoveDepth(),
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

  /** Least analysed first, then by value; with skipAnalyzed the moves already searched long enough are left out. */
  getSortedStatsForMoves(moves: Array<Pick<Move, 'from' | 'to' | 'promotion'>>, skipAnalyzed: boolean): MoveStats[] {
    const minTime = this.getMinMoveTime();
    const list: MoveStats[] = [];
    for (const mv of moves) {
      const stats = this.getMoveStats(mv.from + mv.to + (mv.promotion || ''), true)!;
      if (skipAnalyzed && (stats.time >= minTime || stats.finished)) continue;
      list.push(stats);
    }
    const analysed = (s: MoveStats) => {
      const t = Math.max(s.finished ? s.maxSearchTime || 0 : 0, s.time || 0);
      return t < minTime ? 0 : t;
    };
    return list
      .map((s, i) => ({ s, i, t: analysed(s) }))
      .sort((a, b) => a.t - b.t || (b.s.posValue || 0) - (a.s.posValue || 0) || a.i - b.i)
      .map((e) => e.s);
  }

  calculateMoveSearchTime(earlier: number): number {
    let t = this.getMinMoveTime();
    while (t < MAX_CANDIDATE_TIME && t <= earlier) t += 1000;
    return t;
  }
}

/** A fresh request for the same search as `r`, for a restarted engine. */
function searchAgain(r: EngineAnalyseRequest, extra: Partial<EngineAnalyseRequestSettings>): EngineAnalyseRequest {
  return new EngineAnalyseRequest({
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
