/**
 * The engine's strength as an opponent, set by a rating: the search depth is
 * drawn from a band that grows with the rating, shallower play looks at more
 * lines, and each line's value is lowered by a random handicap that shrinks
 * as the rating grows. At depth 0 no engine is asked: a random legal move.
 */
import type { Move } from '../platform/rules/rules';
import { EngineAnalyzeRequest } from './EngineAnalyzeRequest';
import type { EngineGameOptions } from './engineGameSettings';
import type { EngineMoveLine } from './engineRecords';
import { moveToEngineMove } from './moveFormats';

export type PlayLimits = Pick<EngineGameOptions, 'minPlayRating' | 'maxPlayRating' | 'minPlayDepth' | 'maxPlayDepth' | 'maxPlayCPHandicap'>;

/** The search for an engine reply: this depth and line count. */
export interface PlaySearch {
  depth: number;
  multiPV: number;
}

/** What one reply needs: lines at once (a random move), or a search. */
export type PlayPlan = { lines: EngineMoveLine[] } | PlaySearch;

/** The engine-play request of a search at a position; its values stay the engine's own. */
export function enginePlayRequest(
  search: PlaySearch,
  halfMoveIndex: number,
  moveHistory: string,
  answer: (lines: EngineMoveLine[]) => void,
): EngineAnalyzeRequest {
  return new EngineAnalyzeRequest({
    halfMoveIndex,
    moveHistory,
    minSearchDepth: search.depth,
    maxSearchDepth: search.depth,
    maxSearchTime: 0,
    multiPV: search.multiPV,
    valueMultiplier: 1,
    engineMoveCallback: answer,
  });
}

export class EnginePlay {
  /**
   * @param limits read on every call, so that a setting changed on the container counts at once
   * @param random uniform numbers in [0, 1), drawn anew each time
   */
  constructor(
    private readonly limits: Readonly<PlayLimits>,
    private readonly random: () => number,
  ) {}

  private ratio(rating: number): number {
    const l = this.limits;
    return (rating - l.minPlayRating) / (l.maxPlayRating - l.minPlayRating);
  }

  getMaxDepthForRating(rating: number): number {
    return (this.limits.maxPlayDepth - this.limits.minPlayDepth) * this.ratio(rating);
  }

  getMinDepthForRating(rating: number): number {
    return this.getMaxDepthForRating(rating) / 3;
  }

  /** 0 means: no engine, a random legal move. */
  getDepthForRating(rating: number): number {
    const d = this.getMaxDepthForRating(rating);
    return Math.max(0, Math.floor(this.limits.minPlayDepth + d / 3 + this.random() * (d - d / 3)));
  }

  /** Weaker (shallower) play looks at more lines. */
  getMultiPvForDepth(depth: number): number {
    return Math.max(1, this.limits.maxPlayDepth - 2 * depth);
  }

  getMaxRandomIncrementForRating(rating: number): number {
    return this.limits.maxPlayCPHandicap * (1 - this.ratio(rating));
  }

  getRandomIncrementForRating(rating: number): number {
    return this.random() * this.getMaxRandomIncrementForRating(rating);
  }

  /** The reply at this rating in a position with these legal moves (the game must go on). */
  plan(rating: number, legal: Move[]): PlayPlan {
    const depth = this.getDepthForRating(rating);
    if (depth > 0) return { depth, multiPV: Math.min(legal.length, this.getMultiPvForDepth(depth)) };
    const lines: EngineMoveLine[] = legal.map((m) => ({
      depth: 0,
      multipv: legal.length,
      cp: 0,
      rndCp: this.random() * 100,
      move: moveToEngineMove(m),
    }));
    return { lines: lines.sort((a, b) => b.rndCp - a.rndCp) };
  }
}
