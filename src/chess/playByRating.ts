/** Engine strength from a rating: depth band, line count and random handicap. */

export interface PlayLimits {
  minPlayRating: number;
  maxPlayRating: number;
  minPlayDepth: number;
  maxPlayDepth: number;
  maxPlayCPHandicap: number;
}

function ratio(l: PlayLimits, rating: number): number {
  return (rating - l.minPlayRating) / (l.maxPlayRating - l.minPlayRating);
}

export function maxDepthForRating(l: PlayLimits, rating: number): number {
  return (l.maxPlayDepth - l.minPlayDepth) * ratio(l, rating);
}

export function minDepthForRating(l: PlayLimits, rating: number): number {
  return maxDepthForRating(l, rating) / 3;
}

/** 0 means: no engine, a random legal move. */
export function depthForRating(l: PlayLimits, rating: number, u: number): number {
  const d = maxDepthForRating(l, rating);
  return Math.max(0, Math.floor(l.minPlayDepth + d / 3 + u * (d - d / 3)));
}

/** Weaker (shallower) play looks at more lines. */
export function multiPvForDepth(l: PlayLimits, depth: number): number {
  return Math.max(1, l.maxPlayDepth - 2 * depth);
}

export function maxRandomIncrementForRating(l: PlayLimits, rating: number): number {
  return l.maxPlayCPHandicap * (1 - ratio(l, rating));
}
