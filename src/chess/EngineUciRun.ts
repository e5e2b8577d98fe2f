/**
 * The command side of the engine dialogue: the handshake, taking the next
 * request from the pool, stopping and starting searches, and the depth/time
 * table learned during the game.
 */
import { createChess } from '../platform/rules/rules';
import type { EngineAnalyseRequest } from './EngineAnalyseRequest';
import { EnginePositionStats } from './EnginePositionStats';
import type { EngineMove } from './moveFormats';

export const ISREADY_RECHECK_MS = 3000;
/** Main-position searches go no deeper. */
export const MAX_MAIN_DEPTH = 14;

export abstract class EngineUciRun extends EnginePositionStats {
  /** false: no engine work is wanted; true: handshake under way or nothing to start; undefined: a request was taken. */
  askEngineToWorkIfRequired(): boolean | undefined {
    if (this.isDestroyed()) return false;
    if (this.getEnginePaused()) return false;
    if (!this.getMultiPV() && !this.getOpMultiPV() && !this.getMyCandidates() && !this.getForcedAnalyseRequests()) {
      return false;
    }
    if (!this.uciOk) {
      if (this.uciCalled) return true;
      this.uciCalled = true;
      this.armReadyDeadline();
      this.sendUci('uci');
      return true;
    }
    if (!this.readyOk) {
      this.armReadyDeadline();
      this.sendUci('isready');
      const check = this.later(() => {
        if (this.readyOk) return;
        this.log('Requesting new: isready');
        this.askEngineToWorkIfRequired();
      }, ISREADY_RECHECK_MS);
      this.readyChecks.add(check);
      return true;
    }
    if (!this.analyzePool.length) this.createAdditionalAnalyzeRequestIfPossible();
    if (!this.analyzePool.length) return true;
    if (!this.shouldSwitchAnalyze(this.analyzePool[0])) return true;
    const request = this.analyzePool.shift()!;
    if (request.candidate) {
      const stats = this.getMoveStatsForPosition(request.halfMoveIndex, request.candidate, true)!;
      const result = this.getGameOverResult(request.candidate);
      stats.gameOver = typeof result === 'number';
      if (stats.gameOver) {
        stats.time = this.getMinMoveTime();
        stats.depth = this.getMinMoveDepth();
        stats.isMate = result === 1;
        if (result === 2) stats.posValue = 0;
        stats.mate = result === 1 ? 1 : 0;
        stats.finished = false;
      }
      this.setMoveStatsForPosition(request.halfMoveIndex, stats, false);
      if (stats.gameOver) {
        request.callback?.();
        this.askEngineToWorkIfRequired();
        return true;
      }
    }
    this.currentAnalyze = request;
    this.stopCurrentConfirmedAnalyze();
    if (!this.currentAnalyzeConfirmed.running) this.runCurrentAnalyze();
    return undefined;
  }

  stopCurrentConfirmedAnalyze(): void {
    const confirmed = this.currentAnalyzeConfirmed;
    if (confirmed.stopped) return;
    confirmed.stopped = true;
    this.sendUci('stop');
    this.log(`stop analysis of index ${confirmed.halfMoveIndex}`);
  }

  runCurrentAnalyze(): void {
    const r = this.currentAnalyze;
    if (this.isDestroyed() || r.disabled || r.started) return;
    r.started = true;
    this.ignoreUci = false;
    if (!this.uciNewGame) {
      this.sendUci('setoption name UCI_AnalyseMode value true');
      this.sendUci('setoption name Ponder value false');
      this.uciNewGame = true;
    }
    this.sendUci('ucinewgame');
    if ((r.multiPV ?? 0) > 0) this.sendUci(`setoption name MultiPV value ${r.multiPV}`);
    const startPos = this.getStartPos();
    const position = startPos ? `fen ${startPos}` : 'startpos';
    this.sendUci(`position ${position} moves ${r.moveHistory ?? ''}`);
    if (r.maxSearchDepth <= 0) {
      let d = this.getDepthForTime(r.maxSearchTime);
      if (r.mainPos) {
        if (d <= 0) d = !this.maxCalculatedDepth || this.maxCalculatedDepth <= r.minSearchDepth ? 10 : this.maxCalculatedDepth + 1;
        d = Math.min(MAX_MAIN_DEPTH, d);
      } else if (d <= 0 && this.maxCalculatedDepth > 0) {
        d = this.maxCalculatedDepth;
      }
      r.maxSearchDepth = Math.max(r.minSearchDepth, d);
    }
    this.setSearchedPosition(r);
    this.sendUci(`go depth ${r.maxSearchDepth}`);
    this.log(`start analysis of index ${r.halfMoveIndex} to depth ${r.maxSearchDepth}`);
    this.armSearchDeadline(r);
  }

  /** The position of the search and its legal moves: every move the engine names is checked against them. */
  private setSearchedPosition(r: EngineAnalyseRequest): void {
    const history = (r.moveHistory ?? '').trim();
    let board = this.chess;
    if (history !== this.getMoveHistory().trim()) {
      board = createChess(this.getStartPos());
      for (const m of history.split(/\s+/).filter(Boolean)) {
        try {
          board.move({ from: m.substring(0, 2), to: m.substring(2, 4), promotion: m.charAt(4) || undefined });
        } catch {
          // A history the rules refuse has no position: no engine move will count.
          r.fen = null;
          r.legalMoves = new Set();
          return;
        }
      }
    }
    r.fen = board.fen();
    r.legalMoves = new Set(board.moves({ verbose: true }).map((m) => m.from + m.to + (m.promotion || '')));
  }

  /**
   * A search that runs past its budget and a margin is stopped; without its
   * "bestmove" soon after, the engine is taken as failed, so that no search,
   * and no engine move owed, waits for ever on a silent engine.
   */
  private armSearchDeadline(r: EngineAnalyseRequest): void {
    const budget = Math.max(0, r.maxSearchTime) + this.getSearchMargin();
    this.searchDeadlines.set(
      r,
      this.later(() => {
        if (r.isEnded()) return;
        this.log(`search of index ${r.halfMoveIndex} overdue: stop`);
        if (this.currentAnalyzeConfirmed === r) r.stopped = true;
        this.sendUci('stop');
        this.searchDeadlines.set(
          r,
          this.later(() => {
            this.searchDeadlines.delete(r);
            if (!r.isEnded()) this.engineFailed('engine failed', `no bestmove after stop for index ${r.halfMoveIndex}`);
          }, this.getStopTimeout()),
        );
      }, budget),
    );
  }

  protected clearSearchDeadline(r: EngineAnalyseRequest): void {
    this.cancelTimer(this.searchDeadlines.get(r));
    this.searchDeadlines.delete(r);
  }

  /** The deepest depth that fits the budget (10% allowance); 0 when depth 1 is too slow, -1 when all known depths fit. */
  getDepthForTime(budget: number): number {
    for (let depth = 1; ; depth++) {
      const entry = this.depthToTime.get(depth);
      if (!entry) return -1;
      if (entry.time > budget * 1.1) return depth - 1;
    }
  }

  calculateTimeForDepth(depth: number): void {
    this.maxCalculatedDepth = Math.max(depth, this.maxCalculatedDepth || 0);
    const duration = Date.now() - this.currentAnalyzeConfirmed.startTime;
    const entry = this.depthToTime.get(depth);
    if (!entry) this.depthToTime.set(depth, { time: duration, count: 1 });
    else {
      entry.time = (entry.time * entry.count + duration) / (entry.count + 1);
      entry.count += 1;
    }
  }

  getMoveHistory(move?: EngineMove): string {
    const history = this.uciMovesHistory.join(' ');
    return move ? `${history} ${move}` : history;
  }
}
