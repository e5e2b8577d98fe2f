/**
 * The choice of one catalogue record for a query, as plain functions over a
 * checked list: it runs on the page for small lists and tests, and in the
 * catalogue worker for the shipped catalogues.
 */
import type { DiagramRecord } from '../data/DiagramRecord';
import type { GamePositionRecord } from '../data/GamePositionRecord';
import { compileExpression, type CompiledExpression, type FilterRecord } from './FilterExpression';

/** What the game screen asks for; the choice widens the tolerances in place and may replace `avoidIds`. */
export interface DiagramQuery {
  /** "game": a start position; anything else: a puzzle. */
  type: string;
  myRating: number;
  minRatingTolerance: number;
  maxRatingTolerance: number;
  /** Ids already drawn in the attempt, as keys. */
  avoidIds: Record<string, unknown>;
  /** Below 0: no test; else `averageSolution` must be non-zero and below it. */
  limitMaxMoves?: number;
  /** The player's colour (true for White); absent for puzzles. */
  color?: boolean;
  diagramMinMoves?: number;
  diagramMaxMoves?: number;
  diagramType?: string | null;
}

export type CatalogueRecord = DiagramRecord | GamePositionRecord;
export type CatalogueKind = 'diagram' | 'game';

/** Why no record could be chosen. */
export class CatalogueError extends Error {
  override name = 'CatalogueError';

  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
  }
}

/** The catalogue worker cannot run here (not started, or failed): the page may choose itself. */
export class WorkerUnavailableError extends CatalogueError {
  override name = 'WorkerUnavailableError';
}

/** A pass needs records of ratings that its list does not hold yet: load them and choose again. */
export class NeedRecords extends Error {
  override name = 'NeedRecords';

  constructor(
    readonly low: number,
    readonly high: number,
  ) {
    super(`records rated ${low} to ${high} are not loaded`);
  }
}

/** Picks the best of one pass's candidates, or null to widen further. */
export type PassPick = (candidates: CatalogueRecord[], force: boolean) => CatalogueRecord | null;

export interface SeenClock {
  /** The weighted time a record was last seen, 0 when never. */
  timeOf(id: string): number;
  random(): number;
  now(): number;
}

const FORCE_MIN = -800;
const FORCE_MAX = 250;
const LAST_RESORT = 1000;
const JITTER = 60_000;
const FRESHNESS = 43_200_000;
const hasOwn = Object.prototype.hasOwnProperty;

export const kindOf = (query: { type: string }): CatalogueKind => (query.type === 'game' ? 'game' : 'diagram');
export const catalogueFile = (kind: CatalogueKind): string => (kind === 'game' ? 'js/data/games' : 'js/data/diagrams');

/**
 * A start position's rating offset for a player rating: entry k stands for
 * rating 50 × k, ratings in between get the straight-line value, ratings
 * below or beyond the table the end entry. Null without a table.
 */
export function getDiagramRating(rating: number, elos: unknown): number | null {
  if (!Array.isArray(elos) || elos.length === 0) return null;
  const i = Math.floor(rating / 50);
  const m = rating - 50 * i;
  const a = Math.min(Math.max(i, 0), elos.length - 1);
  if (a !== i || a === elos.length - 1) return elos[a] as number;
  return (elos[a] as number) + ((elos[a + 1] as number) - (elos[a] as number)) * (m / 50);
}

/** Whether a value is a catalogue record of the kind asked for, with every field the choice and the game read. */
export function isCatalogueRecord(value: unknown, kind: CatalogueKind): value is CatalogueRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const r = value as Record<string, unknown>;
  const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  const isTree = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v);
  return (
    typeof r._id === 'string' &&
    /^\d+$/.test(r._id) &&
    r.type === kind &&
    typeof r.fen === 'string' &&
    typeof r.firstMove === 'string' &&
    (r.white === 0 || r.white === 1) &&
    isNumber(r.rating) &&
    isNumber(r.averageSolution) &&
    isNumber(r.movesCount) &&
    isNumber(r.cp) &&
    isTree(r.moves) &&
    (r.elos === null || r.elos === undefined || (Array.isArray(r.elos) && r.elos.every(isNumber)))
  );
}

/**
 * The candidate least recently seen, with up to a minute of jitter and a
 * small weight that favours longer offset tables; null when the best was
 * seen within the last 12 hours (or lies in the future) and `force` is off.
 */
export function leastSeen<T extends { _id: unknown; elos?: unknown }>(
  candidates: T[] | null | undefined,
  force: boolean,
  clock: SeenClock,
): T | null {
  if (!candidates || candidates.length === 0) return null;
  let best: T | null = null;
  let bestValue = Number.MAX_SAFE_INTEGER;
  for (const candidate of candidates) {
    const n = Array.isArray(candidate.elos) ? candidate.elos.length + 1 : 1;
    const value = clock.timeOf(String(candidate._id)) + Math.floor(clock.random() * JITTER) + Math.floor(JITTER / n);
    if (value < bestValue) {
      best = candidate;
      bestValue = value;
    }
  }
  if (!force && bestValue > clock.now() - FRESHNESS) return null;
  return best;
}

/**
 * Filtering passes over a non-empty checked list, widening the window of the
 * query until a record results; at the widest window the avoided ids are
 * offered again, and last a random record of the list is taken.
 */
export function chooseRecord(
  list: CatalogueRecord[],
  query: DiagramQuery,
  pick: PassPick,
  random: () => number,
  /** For a list that holds only some rating ranges of its catalogue: whether it holds every record from `low` to `high`. */
  covers?: (low: number, high: number) => boolean,
): CatalogueRecord {
  const need = (low: number, high: number) => {
    if (covers && !covers(low, high)) throw new NeedRecords(low, high);
  };
  // A partial list may be empty where the window lies: the passes ask for what they need.
  if (list.length === 0 && (!covers || covers(-Infinity, Infinity))) throw new CatalogueError(`no ${kindOf(query)} records to choose from`);
  // Tolerances that are not numbers would never widen to the last resort.
  query.minRatingTolerance = Number(query.minRatingTolerance) || 0;
  query.maxRatingTolerance = Number(query.maxRatingTolerance) || 0;
  const step = query.type === 'diagram' ? 100 : 50;
  const expression = query.diagramType ? compileExpression(query.diagramType) : null;
  for (;;) {
    if (query.type !== 'game') need(query.myRating + query.minRatingTolerance, query.myRating + query.maxRatingTolerance);
    const candidates = filterPass(list, query, expression);
    const forced = query.minRatingTolerance <= FORCE_MIN || query.maxRatingTolerance >= FORCE_MAX;
    const chosen = pick(candidates, forced);
    if (chosen) return chosen;
    if (query.minRatingTolerance <= -LAST_RESORT && query.maxRatingTolerance >= LAST_RESORT) {
      if (query.avoidIds && Object.keys(query.avoidIds).length > 0) {
        // A new map: the caller's own map keeps its ids.
        query.avoidIds = {};
        continue;
      }
      need(-Infinity, Infinity);
      return list[Math.floor(random() * list.length)];
    }
    query.minRatingTolerance -= step;
    query.maxRatingTolerance += step;
  }
}

/** The records that pass every test, the cheap ones first and the expression last. */
function filterPass(list: CatalogueRecord[], query: DiagramQuery, expression: CompiledExpression | null): CatalogueRecord[] {
  const { type, myRating, minRatingTolerance: min, maxRatingTolerance: max, avoidIds, color } = query;
  const isGame = type === 'game';
  const low = myRating + min;
  const high = myRating + max;
  const limit = typeof query.limitMaxMoves === 'number' && query.limitMaxMoves >= 0 ? query.limitMaxMoves : -1;
  const white = color === undefined || color === null ? -1 : color ? 1 : 0;
  const minMoves = query.diagramMinMoves || 0;
  const maxMoves = query.diagramMaxMoves || 0;
  const avoid = avoidIds ?? {};
  const out: CatalogueRecord[] = [];
  for (const record of list) {
    if (isGame) {
      const offset = getDiagramRating(myRating, record.elos);
      if (offset !== null && !(offset >= min && offset <= max)) continue;
    } else if (!(record.rating >= low && record.rating <= high)) continue;
    if (hasOwn.call(avoid, record._id)) continue;
    if (record.type !== type) continue;
    if (limit >= 0 && !(record.averageSolution !== 0 && record.averageSolution < limit)) continue;
    if (white >= 0 && record.white !== white) continue;
    if (minMoves && !(record.movesCount >= minMoves)) continue;
    if (maxMoves && !(record.movesCount <= maxMoves)) continue;
    if (expression && !expression.matches(record as FilterRecord, query)) continue;
    out.push(record);
  }
  return out;
}
