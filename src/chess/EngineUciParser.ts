/**
 * The output side of the engine dialogue: completes the handshake, ties a
 * search's lines to its request, reads "info" lines into move statistics,
 * collects engine-play lines and ends each request at its "bestmove".
 */
import type { EngineAnalyseRequest } from './EngineAnalyseRequest';
import { emptySearchStats, mateScore, type EngineMoveLine, type MoveStats } from './engineRecords';
import { EngineUciRun } from './EngineUciRun';

/** The whole number after " name " (a name counts only with a space on each side). */
function field(text: string, name: string): number | undefined {
  const i = text.indexOf(` ${name} `);
  if (i < 0) return undefined;
  return parseInt(text.substring(i + name.length + 2), 10);
}

export abstract class EngineUciParser extends EngineUciRun {
  abstract getRandomIncrementForRating(rating: number): number;

  parseUciResult(text: string): void {
    if (!text) return;
    if (text === 'uciok') {
      this.uciOk = true;
      this.askEngineToWorkIfRequired();
      return;
    }
    if (text === 'readyok') {
      this.readyOk = true;
      this.engineReady();
      this.askEngineToWorkIfRequired();
      return;
    }
    if (this.ignoreUci) {
      this.log('ignoring uci');
      return;
    }
    const bestmove = text.includes('bestmove');
    if (bestmove) this.ignoreUci = true;

    const current = this.currentAnalyze;
    if (text.includes('info depth ') && current.started && current.startTime < 0 && !this.currentAnalyzeConfirmed.running) {
      this.currentAnalyzeStats = emptySearchStats();
      this.currentAnalyzeConfirmed = current;
      current.running = true;
      current.startTime = Date.now();
      if (current.stopOnStart) this.askEngineToWorkIfRequired();
    }
    if (text.indexOf('currmovenumber') > 0) return;

    const r = this.currentAnalyzeConfirmed;
    if (r.running && text.startsWith('info') && !text.includes('upperbound') && !text.includes('lowerbound')) {
      this.readInfoLine(text, r);
    }
    if (bestmove) this.endSearch(text, r);

    // A request completes once, however many texts of the next search come before its first depth line.
    if (r.isEnded() && !r.completed) {
      r.completed = true;
      r.callback?.();
      this.askEngineToWorkIfRequired();
    }
    if (!r.stopped && r.finishEarlier && r.isMinimumCalculated()) this.stopCurrentConfirmedAnalyze();
  }

  private readInfoLine(text: string, r: EngineAnalyseRequest): void {
    // Lines of a search whose position was taken back would fill a position that no longer exists.
    if (r.discarded) return;
    const pv = text.indexOf(' pv ');
    const variantMoves = pv >= 0 ? text.substring(pv + 4).trim().split(/\s+/).filter(Boolean) : [];
    const cp = field(text, 'cp');
    const ms = { multipv: field(text, 'multipv') ?? 1, variantMoves, isMate: false, mate: 0 } as MoveStats;
    const depth = field(text, 'depth');
    const time = field(text, 'time');
    const nodes = field(text, 'nodes');
    if (depth !== undefined) ms.depth = depth;
    if (time !== undefined) ms.time = time;
    if (nodes !== undefined) ms.nodes = nodes;
    if (variantMoves.length) ms.move = variantMoves[0];
    ms.posValue = cp === undefined ? NaN : cp;

    const mate = text.includes('mate') ? field(text, 'mate') : undefined;
    if (mate !== undefined && !Number.isNaN(mate)) {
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

  private endSearch(text: string, r: EngineAnalyseRequest): void {
    if (r.enginePlay) {
      r.finished = true;
      r.running = false;
      const byLine = r.analyseResults.get(r.totalAnalyzedDepth);
      const lines: EngineMoveLine[] = byLine ? [...byLine.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]) : [];
      lines.sort((a, b) => b.rndCp - a.rndCp);
      r.engineMoveCallback?.(lines);
    } else if (r.discarded) {
      r.cancelled = true;
      r.running = false;
    } else {
      const stats = this.currentAnalyzeStats;
      if (!r.stopped) {
        const bestMove = text.split(/\s+/)[1];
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
    this.log(`bestmove for index ${r.halfMoveIndex}: ${text}`);
    this.runCurrentAnalyze();
  }
}
