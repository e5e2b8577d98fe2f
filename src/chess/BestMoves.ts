/**
 * The best moves of a position: answered at once from a finished analysis,
 * else from the `bestmoves` report of a search that asks for enough lines
 * (one already under way, or a new one put in the pool).
 */
import type { AnalysisState } from './AnalysisState';
import { EngineAnalyzeRequest } from './EngineAnalyzeRequest';
import type { EngineGameLive, EngineGameOptions } from './engineGameSettings';
import type { BestMovesResult, PositionStats } from './engineRecords';

/** The game as the best moves read it. */
export interface BestMovesGame {
  readonly halfMoveIndex: number;
  isMyTurn(): boolean;
  getColorForIndex(index: number): boolean;
  getMoveHistory(): string;
}

export interface BestMovesDeps {
  options: Readonly<EngineGameOptions>;
  /** The analysis modes in force. */
  live: Readonly<EngineGameLive>;
  game: BestMovesGame;
  state: AnalysisState;
  /** The requests under way or waiting: the current, the confirmed and the pooled ones. */
  requests(): EngineAnalyzeRequest[];
  /** The line count of the search whose output is being read. */
  confirmedLines(): number;
  /** Pools a request that must run (it counts among the forced ones) and asks for engine work. */
  queueForced(request: EngineAnalyzeRequest): void;
  /** A forced request has been answered. */
  forcedDone(): void;
  /** Subscribes to `bestmoves`; answers the unsubscribe. */
  onBestMoves(listener: (result: BestMovesResult) => void): () => void;
  /** Fires `bestmoves`. */
  fire(result: BestMovesResult): void;
}

export class BestMoves {
  /** The line count of the analysis behind the latest `bestmoves`. */
  private lastLines = 0;

  constructor(private readonly d: BestMovesDeps) {}

  getBestMoves(count: number, callback: (result: BestMovesResult) => void): void {
    const { game, options, live } = this.d;
    const index = game.halfMoveIndex;
    const expected = (game.isMyTurn() ? live.multiPV : live.opMultiPV) ?? 0;
    const pos = this.d.state.getPosStats(index);
    if (pos.finished && expected >= count) {
      callback({ finished: true, moves: this.listed(index, pos, pos.depth), color: game.getColorForIndex(index), index });
      return;
    }
    const n = Math.max(count, expected);
    const covers = (r: EngineAnalyzeRequest) =>
      r.mainPos &&
      !r.isEnded() &&
      r.halfMoveIndex === index &&
      r.minSearchDepth >= options.minPosDepth &&
      (r.multiPV ?? 0) >= n &&
      !r.enginePlay;
    const covered = this.d.requests().some(covers);
    const off = this.d.onBestMoves((result) => {
      if (result.index !== index || !result.finished || this.lastLines < count) return;
      off();
      if (!covered) this.d.forcedDone();
      callback(result);
    });
    if (covered) return;
    this.d.queueForced(
      new EngineAnalyzeRequest({
        mainPos: true,
        halfMoveIndex: index,
        moveHistory: game.getMoveHistory(),
        maxSearchTime: options.minPosTime,
        minSearchDepth: options.minPosDepth,
        maxSearchDepth: options.minPosDepth,
        multiPV: n,
        valueMultiplier: game.isMyTurn() ? 1 : -1,
      }),
    );
  }

  fireBestMoves(index: number, finished: boolean, stopped: boolean): void {
    const pos = this.d.state.getPosStats(index);
    const depth = this.listedDepth(pos, stopped ? Math.max(1, pos.depth - 1) : pos.depth);
    this.lastLines = this.d.confirmedLines();
    this.d.fire({ finished, moves: this.listed(index, pos, depth), color: this.d.game.getColorForIndex(index), index, depth });
  }

  /** The position's moves from that depth up, seen from the side to move. */
  private listed(index: number, pos: PositionStats, depth: number) {
    const reversed = this.d.game.getColorForIndex(index) !== this.d.options.color;
    return this.d.state.bestMoves(pos, reversed, this.listedDepth(pos, depth));
  }

  /**
   * The depth from which best moves are listed: the given depth, or the
   * deepest stored move when a shallower search (best moves on demand after a
   * deeper analysis) left none that deep, so that the list is never empty.
   */
  private listedDepth(pos: PositionStats, depth: number): number {
    let deepest = 0;
    for (const m of pos.analyzedMoves.values()) deepest = Math.max(deepest, m.depth || 0);
    return deepest && deepest < depth ? deepest : depth;
  }
}
