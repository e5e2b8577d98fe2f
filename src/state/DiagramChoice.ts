/**
 * Chooses the puzzle or start position of each catalogue game: the catalogue
 * is loaded on first need, checked, filtered by the query, and the least
 * recently seen candidate wins; when none is fresh the rating window widens
 * step by step until the choice is forced and, at the widest window, made at
 * random among the catalogue's valid records.
 */
import { config } from '../core/config';
import type { HttpClient } from '../platform/http/HttpClient';
import type { DataFileLoader } from '../platform/loader/DataFileLoader';
import type { ListenOptions } from '../platform/toolkit/Observable';
import {
  CatalogueError,
  WorkerUnavailableError,
  catalogueFile,
  chooseRecord,
  isCatalogueRecord,
  kindOf,
  leastSeen,
  type CatalogueKind,
  type CatalogueRecord,
  type DiagramQuery,
} from './catalogueChoice';
import type { CatalogueChooser } from './CatalogueWorkerClient';
import type { DiagramHistory } from './DiagramHistory';
import { logFailure } from './StorageError';

export { CatalogueError, getDiagramRating, isCatalogueRecord } from './catalogueChoice';
export type { CatalogueRecord, DiagramQuery } from './catalogueChoice';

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
  /** The data file loader and the HTTP client, handed by the root; without them no catalogue loads and no server is asked. */
  loader?: Pick<DataFileLoader, 'load'>;
  http?: Pick<HttpClient, 'post'>;
  /** The game server's base address; empty: no server is asked. */
  syncURL?: () => string;
  /** Loads the catalogues and chooses off the page's thread; without it, both happen here. */
  chooser?: CatalogueChooser;
}

const SERVER_TIMEOUT = 10_000;

const NO_LOADER: Pick<DataFileLoader, 'load'> = { load: () => Promise.reject(new CatalogueError('no data file loader')) };

export class DiagramChoice {
  private readonly history: DiagramHistory;
  /** Lists that were checked, with their valid records. */
  private readonly checked = new WeakMap<unknown[], CatalogueRecord[]>();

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
   * One record for the query. Rejects with a `CatalogueError` when the
   * catalogue cannot be loaded or the server fallback fails; an error raised
   * while filtering rejects with that error.
   */
  getDiagram(query: DiagramQuery): Promise<CatalogueRecord> {
    const kind = kindOf(query);
    // The server gets the query as it came, before any widening.
    const received = queryText(query);
    return new Promise((resolve, reject) => {
      const proceed = (list: unknown[]) => {
        if (list.length === 0) {
          this.askServer(received, kind).then(resolve, (error) =>
            reject(error instanceof CatalogueError ? error : new CatalogueError('the server gave no record', error)),
          );
          return;
        }
        try {
          resolve(chooseRecord(this.valid(list, kind), query, (c, f) => this.chooseDiagram(c, f), () => this.random()));
        } catch (err) {
          reject(err);
        }
      };
      const list = this.listOf(kind);
      // A list without one usable record counts as none: the file is loaded.
      if (Array.isArray(list) && (list.length === 0 || this.valid(list, kind).length > 0)) proceed(list);
      else if (this.deps.chooser) {
        this.deps.chooser.choose(kind, query, this.history.get()).then(resolve, (error) => {
          if (!(error instanceof WorkerUnavailableError)) return reject(error);
          // Without the worker the page loads and chooses itself.
          logFailure('catalogue worker', error);
          this.load(kind, proceed, reject);
        });
      }
      else this.load(kind, proceed, reject);
    });
  }

  private listOf(kind: CatalogueKind): unknown[] | undefined {
    return kind === 'game' ? this.host.getAllGames() : this.host.getAllDiagrams();
  }

  /** The valid records of a list the page set; those of a loaded table were checked by the load. */
  private valid(list: unknown[], kind: CatalogueKind): CatalogueRecord[] {
    let records = this.checked.get(list);
    if (!records) {
      records = list.filter((record): record is CatalogueRecord => isCatalogueRecord(record, kind));
      if (records.length < list.length) logFailure(`${kind} catalogue`, `${list.length - records.length} malformed records dropped`);
      this.checked.set(list, records);
    }
    return records;
  }

  /**
   * Waits for the catalogue's ready event and starts the load 1 ms later; the
   * first load to finish sets the list, whose event settles every waiting request.
   */
  private load(kind: CatalogueKind, proceed: (list: unknown[]) => void, reject: (reason: unknown) => void): void {
    let settled = false;
    const off = this.host.on(
      kind === 'game' ? 'gamesready' : 'diagramsready',
      (list) => {
        if (settled || this.valid(list, kind).length === 0) return;
        settled = true;
        proceed(list);
      },
      this,
      { single: true },
    );
    const loader = this.deps.loader ?? NO_LOADER;
    setTimeout(() => {
      loader.load(catalogueFile(kind), (record) => isCatalogueRecord(record, kind)).then(
        (table) => {
          // The loader checked every record.
          this.checked.set(table, table as CatalogueRecord[]);
          if (kind === 'game') this.host.setAllGames(table);
          else this.host.setAllDiagrams(table);
          if (settled) return;
          // The list was set already, so no event came: go on with it.
          settled = true;
          off();
          const list = this.listOf(kind);
          if (Array.isArray(list)) proceed(list);
          else reject(new CatalogueError(`the ${kind} catalogue was not kept`));
        },
        (error) => {
          if (settled) return;
          settled = true;
          off();
          reject(new CatalogueError(`the ${kind} catalogue could not be loaded`, error));
        },
      );
    }, 1);
  }

  /**
   * The candidate least recently seen, with up to a minute of jitter and a
   * small weight that favours longer offset tables; null when the best was
   * seen within the last 12 hours (or lies in the future) and `force` is off.
   */
  chooseDiagram<T extends { _id: unknown; elos?: unknown }>(candidates: T[] | null | undefined, force: boolean): T | null {
    return leastSeen(candidates, force, {
      timeOf: (id) => this.history.timeOf(id),
      random: () => this.random(),
      now: () => this.now(),
    });
  }

  /** The server's record for a query whose catalogue is empty; nothing of it is kept. */
  private async askServer(received: string, kind: CatalogueKind): Promise<CatalogueRecord> {
    const base = (this.deps.syncURL ?? (() => String(config.syncURL ?? '')))();
    if (!base) throw new CatalogueError('no game server is set');
    const http = this.deps.http;
    if (!http) throw new CatalogueError('no HTTP client');
    const reply = await http.post(
      `${base}/api/diagram/config`,
      { config: received },
      { timeout: SERVER_TIMEOUT, cacheBust: true },
    );
    const record = reply.json<unknown>();
    if (!isCatalogueRecord(record, kind)) throw new CatalogueError('the server sent no record of the kind asked for');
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
