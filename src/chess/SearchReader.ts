/**
 * What a search found, read into the analysis state: each info line becomes
 * the statistics of a move (checked against the rules of the searched
 * position), engine play keeps its candidate lines, and the "bestmove" ends
 * the search by its outcome rules.
 */
import type { UciBestMove, UciInfo } from '../platform/engine/uciOutput';
import { createChess, type Chess } from '../platform/rules/rules';
import type { AnalysisState } from './AnalysisState';
import type { EngineAnalyzeRequest } from './EngineAnalyzeRequest';
import { mateScore, type EngineMoveLine, type MoveStats } from './engineRecords';
import { textToMove, type EngineMove } from './moveFormats';

export interface SearchReaderDeps {
  state: AnalysisState;
  /** Stores stats in a position (the container's `setMoveStatsForPosition`). */
  store(index: number, m: MoveStats, mainPos: boolean): void;
  fireBestMoves(index: number, finished: boolean, stopped: boolean): void;
  calculateTimeForDepth(depth: number): void;
  /** A handicap drawn afresh for one engine-play line. */
  randomIncrement(): number;
  engineFailed(reason: string, detail: string): void;
  log(line: string): void;
}

export class SearchReader {
  /** A scratch board for checking variations. */
  private scratch: Chess | null = null;

  constructor(private readonly d: SearchReaderDeps) {}

  /**
   * The legal part of a variation in the searched position: empty when its
   * first move is not legal there, cut at the first move that is not legal.
   */
  private legalVariation(r: EngineAnalyzeRequest, pv: string[]): EngineMove[] {
    if (!pv.length || !r.legalMoves.has(pv[0])) return [];
    if (pv.length === 1 || !r.fen) return pv.slice(0, 1);
    const board = this.scratch ?? (this.scratch = createChess());
    board.load(r.fen);
    let n = 0;
    for (const m of pv) {
      try {
        board.move(textToMove(m));
      } catch {
        break;
      }
      n++;
    }
    return pv.slice(0, n);
  }

  readInfo(info: UciInfo, r: EngineAnalyzeRequest): void {
    // Lines of a search whose position was taken back would fill a position that no longer exists.
    if (r.discarded) return;
    const variantMoves = this.legalVariation(r, info.pv);
    if (info.pv.length && !variantMoves.length) {
      this.d.log(`illegal engine move ${info.pv[0]} for index ${r.halfMoveIndex}`);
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

    if (r.mainPos && ms.multipv === 1 && ms.isMate) this.d.store(r.halfMoveIndex, ms, true);

    if (r.enginePlay) {
      if (ms.isMate) ms.posValue = mateScore(ms.mate);
      if (ms.depth && ms.multipv && Number.isFinite(ms.posValue)) {
        r.totalAnalyzedDepth = Math.max(r.totalAnalyzedDepth, ms.depth);
        let byLine = r.analyzeResults.get(ms.depth);
        if (!byLine) r.analyzeResults.set(ms.depth, (byLine = new Map()));
        if (!byLine.has(ms.multipv)) {
          byLine.set(ms.multipv, {
            depth: ms.depth,
            multipv: ms.multipv,
            cp: ms.posValue,
            move: ms.move,
            moves: variantMoves,
            rndCp: ms.posValue - this.d.randomIncrement(),
          });
        }
      }
      return;
    }

    const stats = this.d.state.search;
    if (ms.multipv !== 1) {
      if (ms.move && this.d.state.isBetterThanStored(r.halfMoveIndex, ms)) this.d.store(r.halfMoveIndex, ms, false);
      return;
    }
    if (ms.depth > 1 && ms.depth > r.totalAnalyzedDepth) {
      r.totalAnalyzedDepth = ms.depth;
      if (!r.stopped) this.d.calculateTimeForDepth(ms.depth - 1);
      if (ms.depth > r.minSearchDepth && stats.lastMove) {
        const best = (r.mainPos ? stats.moveStats : stats.candidateMoveStats).get(stats.lastMove);
        if (best && this.d.state.isBetterThanStored(r.halfMoveIndex, best)) {
          this.d.store(r.halfMoveIndex, best, r.mainPos);
          if (r.mainPos) this.d.fireBestMoves(r.halfMoveIndex, false, false);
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

  /**
   * The candidate replies of engine play: the lines of the deepest depth in
   * line order, sorted by the handicapped value; when the search kept none,
   * its legal best move alone.
   */
  private engineMoveLines(r: EngineAnalyzeRequest, bestMove: EngineMove | undefined): EngineMoveLine[] {
    const byLine = r.analyzeResults.get(r.totalAnalyzedDepth);
    const lines: EngineMoveLine[] = byLine ? [...byLine.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]) : [];
    if (!lines.length && bestMove) {
      lines.push({ depth: Math.max(0, r.totalAnalyzedDepth), multipv: 1, cp: 0, move: bestMove, moves: [bestMove], rndCp: 0 });
    }
    return lines.sort((a, b) => b.rndCp - a.rndCp);
  }

  /** Ends the confirmed search at its "bestmove"; false when no legal move left the engine failed. */
  endSearch(line: UciBestMove, r: EngineAnalyzeRequest): boolean {
    const bestMove = line.move !== null && r.legalMoves.has(line.move) ? line.move : undefined;
    if (line.move !== null && !bestMove && !r.disabled) this.d.log(`illegal bestmove ${line.move} for index ${r.halfMoveIndex}`);
    if (r.enginePlay) {
      const lines = this.engineMoveLines(r, bestMove);
      if (!lines.length && r.engineMoveCallback) {
        // No legal move to play: the engine is given up and the reply is asked again of a fresh one.
        this.d.engineFailed('engine failed', `no legal engine move for index ${r.halfMoveIndex}`);
        return false;
      }
      r.finished = true;
      r.running = false;
      r.engineMoveCallback?.(lines);
    } else if (r.discarded) {
      r.cancelled = true;
      r.running = false;
    } else {
      const stats = this.d.state.search;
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
          this.d.store(r.halfMoveIndex, s, r.mainPos);
        }
      }
      const finished = !r.stopped || r.canFinishEarlier;
      r.finished = finished;
      r.cancelled = !finished;
      r.running = false;
      const candidateStats = r.candidate ? this.d.state.getMoveStats(r.halfMoveIndex, r.candidate) : null;
      const pos = r.mainPos ? this.d.state.getPosStats(r.halfMoveIndex) : null;
      for (const target of [candidateStats, pos]) {
        if (!target) continue;
        target.finished = finished;
        target.cancelled = !finished;
      }
      if (finished && !r.stopped && (stats.depth ?? 0) > 0 && r.startTime >= 0) this.d.calculateTimeForDepth(stats.depth!);
      if (finished && pos) {
        const finalDepth = r.stopped ? Math.max(0, r.totalAnalyzedDepth - 1) : r.totalAnalyzedDepth;
        for (const [move, m] of pos.analyzedMoves) if (m.depth !== finalDepth) pos.analyzedMoves.delete(move);
      }
      if (r.mainPos) this.d.fireBestMoves(r.halfMoveIndex, true, r.stopped);
    }
    this.d.log(`bestmove for index ${r.halfMoveIndex}: ${line.move ?? '(none)'}`);
    return true;
  }
}
