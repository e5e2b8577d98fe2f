// How many catalogue records a challenge's query can be given, following the
// rating window and its widening as the player state store applies them.
import { compileExpression, type FilterRecord } from '../../src/state/FilterExpression';

export const START_RATINGS = { solving: 700, playing: 400 };

export interface ChallengeLike {
  _id: number;
  type: string;
  startpos: string;
  diagramType: string;
  topic: string;
  diagramMinMoves: number | null;
  diagramMaxMoves: number | null;
  toleranceMin: number;
  toleranceMax: number;
  limitMaxMoves: number;
}

/** A start position's rating offset for a playing rating, or null without a table. */
export function diagramRating(rating: number, elos: unknown): number | null {
  if (!Array.isArray(elos) || !elos.length) return null;
  const k = Math.floor(rating / 50);
  if (k < 0) return elos[0];
  if (k >= elos.length - 1) return elos[elos.length - 1];
  return elos[k] + ((elos[k + 1] - elos[k]) * (rating % 50)) / 50;
}

export interface MatchCounts {
  /** Records in the challenge's own window. */
  firstPass: number;
  /** Records in the widest window before the choice stops minding freshness. */
  unforced: number;
  /** Records in the widest window before a random pick of the whole catalogue. */
  reachable: number;
}

export function countMatches(catalogue: FilterRecord[], c: ChallengeLike, rating: number, color: boolean | undefined): MatchCounts {
  const game = c.type === 'game';
  const expr = c.diagramType ? compileExpression(c.diagramType) : null;
  const limit = c.topic.includes('endgame_training') ? c.limitMaxMoves : -1;
  const query = { color, myRating: rating };
  const values: number[] = [];
  let always = 0;
  for (const r of catalogue) {
    if (r.type !== c.type) continue;
    if (limit >= 0 && !((r.averageSolution as number) !== 0 && (r.averageSolution as number) < limit)) continue;
    if (color !== undefined && r.white !== (color ? 1 : 0)) continue;
    if (c.diagramMinMoves && (r.movesCount as number) < c.diagramMinMoves) continue;
    if (c.diagramMaxMoves && (r.movesCount as number) > c.diagramMaxMoves) continue;
    if (expr && !expr.matches(r, query)) continue;
    if (game) {
      const offset = diagramRating(rating, r.elos);
      if (offset === null) always++;
      else values.push(offset);
    } else values.push(r.rating as number);
  }
  const step = game ? 50 : 100;
  let min = c.toleranceMin ?? 0;
  let max = c.toleranceMax ?? 0;
  const inWindow = () => {
    const lo = game ? min : rating + min;
    const hi = game ? max : rating + max;
    return always + values.filter((v) => v >= lo && v <= hi).length;
  };
  const forced = () => min <= -800 || max >= 250;
  const firstPass = inWindow();
  let unforced = firstPass;
  for (;;) {
    if (min <= -1000 && max >= 1000) break;
    min -= step;
    max += step;
    if (!forced()) unforced = inWindow();
  }
  return { firstPass, unforced, reachable: inWindow() };
}
