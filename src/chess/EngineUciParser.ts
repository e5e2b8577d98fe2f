/**
 * The output side of the engine dialogue: completes the handshake, ties a
 * search's lines to its request, reads "info" lines into move statistics,
 * collects engine-play lines and ends each request at its "bestmove".
 */
import { createChess, type Chess } from '../platform/rules/rules';
import { parseUciLine, type UciBestMove, type UciInfo } from '../platform/engine/uciOutput';
import type { EngineAnalyseRequest } from './EngineAnalyseRequest';
import type { EngineMove } from './moveFormats';
import { emptySearchStats, mateScore, type EngineMoveLine, type MoveStats } from './engineRecords';
import { EngineUciRun } from './EngineUciRun';

export abstract class EngineUciParser extends EngineUciRun {
  abstract getRandomIncrementForRating(rating: number): number;
  /** A scratch board for checking variations. */
  private scratch: Chess | null = null;

  parseUciResult(text: string): void {
    if (!text) return;
    const line = parseUciLine(text);
    if (line?.kind === 'uciok') {
      this.uciOk = true;
      this.askEngineToWorkIfRequired();
      return;
    }
    if (line?.kind === 'readyok') {
      this.readyOk = true;
      this.engineReady();
      this.askEngineToWorkIfRequired();
      return;
    }
    if (this.ignoreUci) {
      this.log('ignoring uci');
      return;
    }
    if (line === null) this.log(`unreadable engine output: ${text.slice(0, 80)}`);
    const bestmove = line?.kind === 'bestmove' ? line : null;
    if (bestmove) this.ignoreUci = true;

    // A search is confirmed by its first depth line, or by its "bestmove" when it printed none.
    const current = this.currentAnalyze;
    const confirms = (line?.kind === 'info' && line.depth !== undefined) || !!bestmove;
    if (confirms && current.started && !current.isEnded() && current.startTime < 0 && !this.currentAnalyzeConfirmed.running) {
      this.currentAnalyzeStats = emptySearchStats();
      this.currentAnalyzeConfirmed = current;
      current.running = true;
      current.startTime = Date.now();
      if (current.stopOnStart) this.askEngineToWorkIfRequired();
    }
    if (line?.kind === 'info' && line.progress) return;

    const r = this.currentAnalyzeConfirmed;
    if (r.running && line?.kind === 'info' && !line.bound) this.readInfoLine(line, r);
    if (bestmove) {
      // A second "bestmove" of a search that already ended (or failed) changes nothing.
      if (r.running || r.disabled) this.endSearch(bestmove, r);
      else {
        this.log(`late bestmove for index ${r.halfMoveIndex}`);
        this.runCurrentAnalyze();
      }
    }

    // A request completes once, however many texts of the next search come before its first depth line.
    if (r.isEnded() && !r.completed) {
      r.completed = true;
      r.callback?.();
      this.askEngineToWorkIfRequired();
    }
    if (!r.stopped && r.finishEarlier && r.isMinimumCalculated()) this.stopCurrentConfirmedAnalyze();
  }

  /**
   * The legal part of a variation in the searched position: empty when its
   * first move is not legal there, cut at the first move that is not legal.
   */
  private legalVariation(r: EngineAnalyseRequest, pv: string[]): EngineMove[] {
    if (!pv.length || !r.legalMoves.has(pv[0])) return [];
    if (pv.length === 1 || !r.fen) return pv.slice(0, 1);
    const board = this.scratch ?? (this.scratch = createChess());
    board.load(r.fen);
    let n = 0;
    for (const m of pv) {
      try {
        board.move({ from: m.substring(0, 2), to: m.substring(2, 4), promotion: m.charAt(4) || undefined });
      } catch {
        break;
      }
      n++;
    }
    return pv.slice(0, n);
  }

  private readInfoLine(info: UciInfo, r: EngineAnalyseRequest): void {
    // Lines of a search whose position was taken back would fill a position that no longer exists.
    if (r.discarded) return;
    const variantMoves = this.legalVariation(r, info.pv);
    if (info.pv.length && !variantMoves.length) {
      this.log(`illegal engine move ${info.pv[0]} for index ${r.halfMoveIndex}`);
      return;
    }
    const ms = { multipv: info.multipv ?? 1, variantMoves, isMate: false, mate: 0 } as MoveStats;
    if (info.depth !== undefined) ms.depth = info.depth;
    if (info.time !== undefined) ms.time = info.time;
    if (info.nodes !== undefined) ms.nodes = info.nodes;
    if (variantMoves.length) ms.move = variantMoves[0];
    ms.posValue = info.score?.cp ?? NaN;

    const mate = info.score?.mate;
    if (mate !== undefined) {
      const m = r.candidate ? (mate > 0 ? mate + 1 : mate - 1) : mate;
      ms.mate = m;
      ms.isMate = true;
      if (r.mainPos && ms.multipv === 1 && mate > 0) r.canFinishEarlier = true;
    }
    const sign = r.valueMultiplier;
    ms.posValue *= sign;
    ms.mate = ms.mate ? ms.mate * sign : 0;

    if (r.mainPos && ms.multipv === 1 && ms.isMate) this.setMoveStatsForPosition(r.halfMoveIndex, ms, true);

    if (r.enginePlay) {
      if (ms.isMate) ms.posValue = mateScore(ms.mate);
      if (ms.depth && ms.multipv && Number.isFinite(ms.posValue)) {
        r.totalAnalyzedDepth = Math.max(r.totalAnalyzedDepth, ms.depth);
        let byLine = r.analyseResults.get(ms.depth);
        if (!byLine) r.analyseResults.set(ms.depth, (byLine = new Map()));
        if (!byLine.has(ms.multipv)) {
          byLine.set(ms.multipv, {
            depth: ms.depth,
            multipv: ms.multipv,
            cp: ms.posValue,
            move: ms.move,
            moves: variantMoves,
            rndCp: ms.posValue - this.getRandomIncrementForRating(this.getRating()),
          });
        }
      }
      return;
    }

    const stats = this.currentAnalyzeStats;
    if (ms.multipv !== 1) {
      if (ms.move && this.isBetterThanStored(r.halfMoveIndex, ms)) this.setMoveStatsForPosition(r.halfMoveIndex, ms, false);
      return;
    }
    if (ms.depth > 1 && ms.depth > r.totalAnalyzedDepth) {
      r.totalAnalyzedDepth = ms.depth;
      if (!r.stopped) this.calculateTimeForDepth(ms.depth - 1);
      if (ms.depth > r.minSearchDepth && stats.lastMove) {
        const best = (r.mainPos ? stats.moveStats : stats.candidateMoveStats).get(stats.lastMove);
        if (best && this.isBetterThanStored(r.halfMoveIndex, best)) {
          this.setMoveStatsForPosition(r.halfMoveIndex, best, r.mainPos);
          if (r.mainPos) this.fireBestMoves(r.halfMoveIndex, false, false);
        }
      }
    }
    if (ms.move) {
      if (r.candidate) {
        ms.calculationMove = ms.move;
        stats.candidateMoveStats.set(ms.move, ms);
        ms.move = r.candidate;
        ms.variantMoves = [r.candidate, ...variantMoves];
        ms.maxSearchTime = r.maxSearchTime;
      }
      stats.moveStats.set(ms.move, ms);
      stats.time = ms.time;
      stats.depth = ms.depth;
      stats.nodes = ms.nodes;
      stats.maxSearchTime = ms.maxSearchTime;
      if (ms.depth > 1) stats.lastMove = r.candidate ? ms.calculationMove : ms.move;
    }
  }

  /** No stored record for the move, or a shallower one, or as deep with fewer nodes or a smaller budget. */
  private isBetterThanStored(index: number, m: MoveStats): boolean {
    const stored = this.getPosStats(index).analyzedMoves.get(m.move);
    if (!stored) return true;
    if (stored.depth < m.depth) return true;
    return stored.depth === m.depth && (stored.nodes < m.nodes || stored.maxSearchTime < m.maxSearchTime);
  }

  /**
   * The candidate replies of engine play: the lines of the deepest depth in
   * line order, sorted by the handicapped value; when the search kept none,
   * its legal best move alone.
   */
  private engineMoveLines(r: EngineAnalyseRequest, bestMove: EngineMove | undefined): EngineMoveLine[] {
    const byLine = r.analyseResults.get(r.totalAnalyzedDepth);
    const lines: EngineMoveLine[] = byLine ? [...byLine.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]) : [];
    if (!lines.length && bestMove) {
      lines.push({ depth: Math.max(0, r.totalAnalyzedDepth), multipv: 1, cp: 0, move: bestMove, moves: [bestMove], rndCp: 0 });
    }
    return lines.sort((a, b) => b.rndCp - a.rndCp);
  }

  private endSearch(line: UciBestMove, r: EngineAnalyseRequest): void {
    this.clearSearchDeadline(r);
    const bestMove = line.move !== null && r.legalMoves.has(line.move) ? line.move : undefined;
    if (line.move !== null && !bestMove) this.log(`illegal bestmove ${line.move} for index ${r.halfMoveIndex}`);
    if (r.enginePlay) {
      const lines = this.engineMoveLines(r, bestMove);
      if (!lines.length && r.engineMoveCallback) {
        // No legal move to play: the engine is given up and the reply is asked again of a fresh one.
        this.engineFailed('engine failed', `no legal engine move for index ${r.halfMoveIndex}`);
        return;
      }
      r.finished = true;
      r.running = false;
      r.engineMoveCallback?.(lines);
    } else if (r.discarded) {
      r.cancelled = true;
      r.running = false;
    } else {
      const stats = this.currentAnalyzeStats;
      if (!r.stopped) {
        stats.bestMove = bestMove;
        const s = bestMove ? (r.mainPos ? stats.moveStats : stats.candidateMoveStats).get(bestMove) : undefined;
        if (s) {
          if ((stats.depth ?? 0) > 1) {
            s.time = stats.time!;
            s.depth = stats.depth!;
            s.nodes = stats.nodes!;
            if (stats.maxSearchTime !== undefined) s.maxSearchTime = stats.maxSearchTime;
          }
          this.setMoveStatsForPosition(r.halfMoveIndex, s, r.mainPos);
        }
      }
      const finished = !r.stopped || r.canFinishEarlier;
      r.finished = finished;
      r.cancelled = !finished;
      r.running = false;
      const candidateStats = r.candidate ? this.getMoveStatsForPosition(r.halfMoveIndex, r.candidate) : null;
      const pos = r.mainPos ? this.getPosStats(r.halfMoveIndex) : null;
      for (const target of [candidateStats, pos]) {
        if (!target) continue;
        target.finished = finished;
        target.cancelled = !finished;
      }
      if (finished && !r.stopped && (stats.depth ?? 0) > 0 && r.startTime >= 0) this.calculateTimeForDepth(stats.depth!);
      if (finished && pos) {
        const finalDepth = r.stopped ? Math.max(0, r.totalAnalyzedDepth - 1) : r.totalAnalyzedDepth;
        for (const [move, m] of pos.analyzedMoves) if (m.depth !== finalDepth) pos.analyzedMoves.delete(move);
      }
      if (r.mainPos) this.fireBestMoves(r.halfMoveIndex, true, r.stopped);
    }
    this.log(`bestmove for index ${r.halfMoveIndex}: ${line.move ?? '(none)'}`);
    this.runCurrentAnalyze();
  }
}
