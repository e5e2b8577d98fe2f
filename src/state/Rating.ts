/**
 * The player's two ratings: an Elo-style update whose factor shrinks with the
 * games of that type counted so far, and the draw of an engine opponent's rating.
 */
import type { AppData, RatingType } from './records';

/** The player state service as the ratings see it. */
export interface RatingHost {
  getRating(type: RatingType): number;
  setRating(rating: number, type: RatingType): void;
  getAppData(): AppData;
}

const CEILING_SOLVING = 140;
const CEILING_OTHER = 320;
const FACTOR_FLOOR = 40;
const GAMES_PER_STEP = 10;
const SCALE = 400;

/** The factor after `games` counted games of a type: the ceiling divided by (games / 10 + 1), never below 40. */
export function ratingFactor(type: string, games: number): number {
  const ceiling = type === 'solving' ? CEILING_SOLVING : CEILING_OTHER;
  return Math.max(FACTOR_FLOOR, ceiling / (games / GAMES_PER_STEP + 1));
}

/**
 * The change of rating R after result S (0, 0.5 or 1) against rating Ro at
 * factor K, as a whole number (halves go up); null for any other result.
 */
export function calculateRatingDelta(rating: number, opponent: number, result: unknown, factor: number): number | null {
  if (result !== 0 && result !== 0.5 && result !== 1) return null;
  const expected = 1 / (1 + Math.pow(10, (opponent - rating) / SCALE));
  return Math.round(factor * (result - expected));
}

export class Rating {
  constructor(
    private readonly host: RatingHost,
    private readonly random: () => number = Math.random,
  ) {}

  /**
   * Updates the rating of `type` after a game against `opponent` and returns
   * it; nothing when the player has no rating of that type. The rating is
   * written (and announced) also when it did not change.
   */
  calculateRating(opponent: number, result: unknown, type: RatingType): number | undefined {
    const rating = this.host.getRating(type);
    if (typeof rating !== 'number') return undefined;
    const counted = this.host.getAppData().gamesPlayed?.[type];
    const factor = ratingFactor(type, typeof counted === 'number' ? counted : 0);
    const delta = calculateRatingDelta(rating, opponent, result, factor);
    const next = delta === null ? rating : rating + delta;
    this.host.setRating(next, type);
    return next;
  }

  /** A whole number drawn uniformly from playing rating + lo to playing rating + hi, both included. */
  pickOpponentRating(lo?: number, hi?: number): number {
    const rating = this.host.getRating('playing');
    const min = rating + (lo || 0);
    const max = rating + (hi || 0);
    return min + Math.floor(this.random() * (max - min + 1));
  }
}
