/**
 * Chooses the puzzle or start position of each catalogue game: the catalogue
 * is loaded on first need, filtered by the query, and the least recently seen
 * candidate wins; when none is fresh the rating window widens step by step
 * until the choice is forced and, at the widest window, made at random.
 */
import { config } from '../core/config';
import type { DiagramRecord } from '../data/DiagramRecord';
import type { GamePositionRecord } from '../data/GamePositionRecord';
import { http as webHttp, type HttpClient } from '../platform/http/HttpClient';
import { dataFileLoader, type DataFileLoader } from '../platform/loader/DataFileLoader';
import type { ListenOptions } from '../platform/toolkit/Observable';
import type { DiagramHistory } from './DiagramHistory';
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

type ReadyEvent = 'diagramsready' | 'gamesready';

/** The player state service as the choice sees it. */
export interface ChoiceHost {
  getAllDiagrams(): unknown[] | undefined;
  setAllDiagrams(list: unknown[] | undefined): void;
  getAllGames(): unknown[] | undefined;
  setAllGames(list: unknown[] | undefined): void;
  on(name: ReadyEvent, fn: (list: unknown[]) => unknown, scope?: object, options?: ListenOptions): () => void;
}

export interface ChoiceDeps {
  history: DiagramHistory;
  random?: () => number;
  now?: () => number;
  loader?: Pick<DataFileLoader, 'load'>;
  http?: Pick<HttpClient, 'post'>;
  /** The game server's base address; empty: no server is asked. */
  syncURL?: () => string;
}

const FORCE_MIN = -800;
const FORCE_MAX = 250;
const LAST_RESORT = 1000;
const JITTER = 60_000;
const FRESHNESS = 43_200_000;
const SERVER_TIMEOUT = 10_000;
const hasOwn = Object.prototype.hasOwnProperty;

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

/** Whether a server reply is a catalogue record of the kind asked for. */
export function isCatalogueRecord(value: unknown, kind: 'diagram' | 'game'): value is CatalogueRecord {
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

export class DiagramChoice {
  private readonly history: DiagramHistory;

  constructor(
    private readonly host: ChoiceHost,
    private readonly deps: ChoiceDeps,
  ) {
    this.history = deps.history;
  }

  private random(): number {
    return (this.deps.random ?? Math.random)();
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /**
   * One record for the query. Rejects without a reason when the catalogue
   * cannot be loaded or the server fallback fails; an error raised while
   * filtering rejects with that error.
   */
  getDiagram(query: DiagramQuery): Promise<CatalogueRecord> {
    const isGame = query.type === 'game';
    // The server gets the query as it came, before any widening.
    const received = queryText(query);
    return new Promise((resolve, reject) => {
      const proceed = (list: unknown[]) => {
        if (list.length === 0) {
          this.askServer(received, isGame ? 'game' : 'diagram').then(resolve, () => reject());
          return;
        }
        try {
          resolve(this.choose(list as CatalogueRecord[], query));
        } catch (err) {
          reject(err);
        }
      };
      const list = isGame ? this.host.getAllGames() : this.host.getAllDiagrams();
      if (Array.isArray(list)) proceed(list);
      else this.load(isGame, proceed, reject);
    });
  }

  /**
   * Waits for the catalogue's ready event and starts the load 1 ms later; the
   * first load to finish sets the list, whose event settles every waiting request.
   */
  private load(isGame: boolean, proceed: (list: unknown[]) => void, reject: (reason?: unknown) => void): void {
    let settled = false;
    const off = this.host.on(
      isGame ? 'gamesready' : 'diagramsready',
      (list) => {
        if (settled) return;
        settled = true;
        proceed(list);
      },
      this,
      { single: true },
    );
    const loader = this.deps.loader ?? dataFileLoader;
    setTimeout(() => {
      loader.load(isGame ? 'js/data/games' : 'js/data/diagrams').then(
        (table) => {
          if (isGame) this.host.setAllGames(table);
          else this.host.setAllDiagrams(table);
          if (settled) return;
          // The list was set already, so no event came: go on with it.
          settled = true;
          off();
          const list = isGame ? this.host.getAllGames() : this.host.getAllDiagrams();
          if (Array.isArray(list)) proceed(list);
          else reject();
        },
        () => {
          if (settled) return;
          settled = true;
          off();
          reject();
        },
      );
    }, 1);
  }

  /** Filtering passes, widening the window of the query until a record results. */
  private choose(list: CatalogueRecord[], query: DiagramQuery): CatalogueRecord {
    // Tolerances that are not numbers would never widen to the last resort.
    query.minRatingTolerance = Number(query.minRatingTolerance) || 0;
    query.maxRatingTolerance = Number(query.maxRatingTolerance) || 0;
    const step = query.type === 'diagram' ? 100 : 50;
    const expression = query.diagramType ? compileExpression(query.diagramType) : null;
    for (;;) {
      const candidates = this.filter(list, query, expression);
      const forced = query.minRatingTolerance <= FORCE_MIN || query.maxRatingTolerance >= FORCE_MAX;
      const chosen = this.chooseDiagram(candidates, forced);
      if (chosen) return chosen;
      if (query.minRatingTolerance <= -LAST_RESORT && query.maxRatingTolerance >= LAST_RESORT) {
        if (query.avoidIds && Object.keys(query.avoidIds).length > 0) {
          // A new map: the caller's own map keeps its ids.
          query.avoidIds = {};
          continue;
        }
        return list[Math.floor(this.random() * list.length)];
      }
      query.minRatingTolerance -= step;
      query.maxRatingTolerance += step;
    }
  }

  /** The records that pass every test, the cheap ones first and the expression last. */
  private filter(list: CatalogueRecord[], query: DiagramQuery, expression: CompiledExpression | null): CatalogueRecord[] {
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

  /**
   * The candidate least recently seen, with up to a minute of jitter and a
   * small weight that favours longer offset tables; null when the best was
   * seen within the last 12 hours (or lies in the future) and `force` is off.
   */
  chooseDiagram<T extends { _id: unknown; elos?: unknown }>(candidates: T[] | null | undefined, force: boolean): T | null {
    if (!candidates || candidates.length === 0) return null;
    let best: T | null = null;
    let bestValue = Number.MAX_SAFE_INTEGER;
    for (const candidate of candidates) {
      const n = Array.isArray(candidate.elos) ? candidate.elos.length + 1 : 1;
      const value =
        this.history.timeOf(String(candidate._id)) + Math.floor(this.random() * JITTER) + Math.floor(JITTER / n);
      if (value < bestValue) {
        best = candidate;
        bestValue = value;
      }
    }
    if (!force && bestValue > this.now() - FRESHNESS) return null;
    return best;
  }

  /** The server's record for a query whose catalogue is empty; nothing of it is kept. */
  private async askServer(received: string, kind: 'diagram' | 'game'): Promise<CatalogueRecord> {
    const base = (this.deps.syncURL ?? (() => String(config.syncURL ?? '')))();
    if (!base) throw new Error('no game server is set');
    const http = this.deps.http ?? webHttp;
    const reply = await http.post(
      `${base}/api/diagram/config`,
      { config: received },
      { timeout: SERVER_TIMEOUT, cacheBust: true },
    );
    const record = reply.json<unknown>();
    if (!isCatalogueRecord(record, kind)) throw new Error('the server sent no record of the kind asked for');
    return record;
  }
}

/** The query as JSON text, fields without a value left out. */
function queryText(query: DiagramQuery): string {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) fields[key] = value;
  }
  return JSON.stringify(fields);
}
