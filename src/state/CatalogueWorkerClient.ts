/**
 * The page's side of the catalogue worker: one worker for both catalogues,
 * made on the first choice; each request is answered by its id. A worker that
 * fails is dropped with its pending requests, and the next request makes a
 * new one.
 */
import { CatalogueError, WorkerUnavailableError, catalogueFile, type CatalogueKind, type CatalogueRecord, type DiagramQuery } from './catalogueChoice';
import type { ChoiceReply, ChoiceRequest, ProgressMessage } from './catalogueWorkerProtocol';
import { logFailure } from './StorageError';

export interface CatalogueChooser {
  choose(kind: CatalogueKind, query: DiagramQuery, history: Record<string, number>): Promise<CatalogueRecord>;
}

export type CatalogueProgress = (loaded: number, total: number, done: boolean) => void;

type Pending = { query: DiagramQuery; resolve: (record: CatalogueRecord) => void; reject: (error: Error) => void };

export class CatalogueWorkerClient implements CatalogueChooser {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private serial = 0;

  constructor(
    private readonly makeWorker: () => Worker,
    /** The address of a data file ("js/data/games"), absolute. */
    private readonly fileUrl: (name: string) => string,
    /** Told how much of the catalogue is in (the page's load progress). */
    private readonly progress: CatalogueProgress = () => undefined,
  ) {}

  /** Chooses in the worker; the query's tolerances and avoided ids change as a choice on the page would change them. */
  choose(kind: CatalogueKind, query: DiagramQuery, history: Record<string, number>): Promise<CatalogueRecord> {
    const id = ++this.serial;
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = this.ensureWorker();
      } catch (error) {
        reject(new WorkerUnavailableError('the catalogue worker could not be started', error));
        return;
      }
      this.pending.set(id, { query, resolve, reject });
      const request: ChoiceRequest = { id, kind, url: this.fileUrl(catalogueFile(kind)), query, history };
      try {
        worker.postMessage(request);
      } catch (error) {
        // A query field that cannot be copied (a function, a view).
        this.pending.delete(id);
        reject(new CatalogueError('the query cannot be sent to the catalogue worker', error));
      }
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.makeWorker();
    worker.onmessage = (event: MessageEvent<ChoiceReply | ProgressMessage>) => {
      const data = event.data;
      if ('progress' in data) {
        const { loaded, total } = data.progress;
        this.progress(loaded, total, loaded >= total);
      } else this.settle(data);
    };
    worker.onerror = (event) => this.fail(worker, event.message || 'the catalogue worker failed');
    worker.onmessageerror = () => this.fail(worker, 'a catalogue reply could not be read');
    this.worker = worker;
    return worker;
  }

  private settle(reply: ChoiceReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (!reply.ok) {
      this.progress(0, 0, true);
      waiting.reject(new CatalogueError(reply.reason));
      return;
    }
    const { query } = waiting;
    query.minRatingTolerance = reply.minRatingTolerance;
    query.maxRatingTolerance = reply.maxRatingTolerance;
    if (reply.avoidDropped) query.avoidIds = {};
    if (reply.dropped) logFailure('catalogue', `${reply.dropped} malformed records dropped`);
    waiting.resolve(reply.record);
  }

  private fail(worker: Worker, reason: string): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    worker.terminate();
    const error = new WorkerUnavailableError(reason);
    this.progress(0, 0, true);
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/** The worker client where the page can run workers (a browser build), else none: the choice then runs in-process. */
export function browserCatalogueChooser(progress?: CatalogueProgress): CatalogueChooser | undefined {
  if (typeof Worker !== 'function' || typeof document === 'undefined' || import.meta.env?.MODE === 'test') return undefined;
  return new CatalogueWorkerClient(
    () => new Worker(new URL('./catalogue.worker.ts', import.meta.url), { type: 'module', name: 'catalogue' }),
    (name) => new URL(`${name}.json`, document.baseURI).href,
    progress,
  );
}
