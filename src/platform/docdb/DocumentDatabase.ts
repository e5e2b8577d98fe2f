/**
 * The app's document database: JSON documents with ids and revisions, over a
 * PouchDB handle. Every request is answered in the order it was issued, so a
 * read issued after a write sees that write whatever the adapter does.
 */

export interface StoredDocument {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  [field: string]: unknown;
}

export interface WriteResult {
  id: string;
  rev?: string;
  ok?: boolean;
  error?: unknown;
}

/** The part of a PouchDB database used here. */
export interface PouchHandle {
  get(id: string): Promise<any>;
  put(doc: any): Promise<any>;
  bulkDocs(docs: any[]): Promise<any[]>;
  allDocs(options: Record<string, unknown>): Promise<{ rows: Array<{ id: string; value?: { rev: string }; doc?: any }> }>;
  info(): Promise<unknown>;
}

/** A change step of `update`: the new document, or nothing to leave it alone. */
export type ChangeStep<T extends StoredDocument> = (doc: T) => T | undefined | null | void;

export interface UpdateOptions<T> {
  /** Called once, when the first write of the changed document has been issued. */
  issued?: (doc: T) => void;
}

export interface UpdateResult<T> {
  /** The document as written, or undefined when the change step wrote nothing. */
  doc: T | undefined;
  rev?: string;
}

/**
 * Told of what the database holds as its answers come, so that a copy kept in
 * memory can follow it. Each call comes before the answer reaches its caller
 * and before the next request runs.
 */
export interface DocumentWatcher {
  /** Documents a write stored, each with its new revision; one marked `_deleted` is gone. */
  stored(docs: StoredDocument[]): void;
  /** The range, bounds included, holds exactly these documents. */
  ranged(start: string, end: string, docs: StoredDocument[]): void;
  /** The database was opened again: what it held may be gone. */
  reset(): void;
}

/** The highest 16-bit character: the upper bound of a prefix range. */
export const HIGH_CHAR = '\uffff';

export function isConflict(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { status?: number }).status === 409;
}

export function isMissing(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { status?: number }).status === 404;
}

/** A read-modify-write that kept meeting newer revisions and gave up. */
export class UpdateConflictError extends Error {
  override name = 'UpdateConflictError';
  readonly status = 409;

  constructor(
    readonly id: string,
    readonly attempts: number,
    cause: unknown,
  ) {
    super(`${id}: still a newer revision after ${attempts} attempts`, { cause });
  }
}

/**
 * The connection is gone: the browser closed it because the database was
 * deleted or its storage was cleared while the page ran.
 */
export function isClosedConnection(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const e = error as { name?: unknown; message?: unknown; reason?: unknown };
  if (e.name === 'InvalidStateError') return true;
  return [e.message, e.reason].some((text) => typeof text === 'string' && /connection is clos(ing|ed)/i.test(text));
}

export class DocumentDatabase {
  /** How many times a read-modify-write meets a conflict before it gives up. */
  maxAttempts = 10;
  private tail: Promise<unknown> = Promise.resolve();
  private issued = 0;
  /** The last read-modify-write of each document: the next one on it waits for it. */
  private readonly updating = new Map<string, Promise<unknown>>();
  private current: PouchHandle;
  private readonly reopened: Array<() => void> = [];
  private readonly watchers: DocumentWatcher[] = [];

  /** `reopen` makes a new handle on the same database, for when the open one has been closed under it. */
  constructor(
    handle: PouchHandle,
    readonly name = '',
    private readonly reopen?: () => PouchHandle,
  ) {
    this.current = handle;
  }

  get handle(): PouchHandle {
    return this.current;
  }

  /** Called after the database had to be opened again (it may then have lost what it held). */
  onReopen(listener: () => void): void {
    this.reopened.push(listener);
  }

  /** Tells `watcher` of every write and range read answered from now on, and of each reopening. */
  watch(watcher: DocumentWatcher): void {
    this.watchers.push(watcher);
  }

  private tell(call: (watcher: DocumentWatcher) => void): void {
    for (const watcher of this.watchers) {
      try {
        call(watcher);
      } catch (failure) {
        console.error('document database: a watcher failed', failure);
      }
    }
  }

  /** The documents of a write's answer that were stored, with their new revisions. */
  private written(docs: StoredDocument[], results: WriteResult[]): void {
    if (!this.watchers.length) return;
    const stored: StoredDocument[] = [];
    docs.forEach((doc, i) => {
      const result = results[i];
      if (result && !result.error && result.ok !== false && result.rev) stored.push({ ...doc, _rev: result.rev });
    });
    if (stored.length) this.tell((w) => w.stored(stored));
  }

  /**
   * Runs `request` once every request issued before it has been answered. A
   * request that meets a closed connection opens the database again and is
   * repeated once, so that nothing written then is lost.
   */
  private issue<T>(request: () => Promise<T>): Promise<T> {
    this.issued++;
    const attempt = () =>
      Promise.resolve()
        .then(request)
        .catch((error: unknown) => {
          if (!this.reopen || !isClosedConnection(error)) throw error;
          this.current = this.reopen();
          this.tell((w) => w.reset());
          for (const listener of this.reopened) {
            try {
              listener();
            } catch (failure) {
              console.error('document database: a reopen listener failed', failure);
            }
          }
          return request();
        });
    const run = this.tail.then(attempt, attempt);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * Resolves once every request issued so far, and every request those led to
   * (the write of a read-modify-write), has been answered.
   */
  async whenIdle(): Promise<void> {
    for (let seen = -1; seen !== this.issued; ) {
      seen = this.issued;
      await this.tail;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  info(): Promise<unknown> {
    return this.issue(() => this.handle.info());
  }

  /** Fails when no document has the id. */
  get<T extends StoredDocument = StoredDocument>(id: string): Promise<T> {
    return this.issue(() => this.handle.get(id) as Promise<T>);
  }

  /** Fails with a conflict when the stored revision is newer than the one carried. */
  put(doc: StoredDocument): Promise<WriteResult> {
    return this.issue(async () => {
      const result = (await this.handle.put(doc)) as WriteResult;
      this.written([doc], [result]);
      return result;
    });
  }

  /** One request for many documents; a document that fails does not fail the request. */
  bulkWrite(docs: StoredDocument[]): Promise<WriteResult[]> {
    if (docs.length === 0) return this.issue(() => Promise.resolve([]));
    return this.issue(async () => {
      const results = (await this.handle.bulkDocs(docs)) as WriteResult[];
      this.written(docs, results);
      return results;
    });
  }

  /** Every document whose id lies between the bounds, both included, in id order. */
  range<T extends StoredDocument = StoredDocument>(start: string, end: string): Promise<T[]> {
    return this.issue(async () => {
      const result = await this.handle.allDocs({ startkey: start, endkey: end, include_docs: true });
      const docs = result.rows.filter((row) => row.doc).map((row) => row.doc as T);
      if (this.watchers.length) this.tell((w) => w.ranged(start, end, docs));
      return docs;
    });
  }

  /** Every document of the database with its revision. */
  all<T extends StoredDocument = StoredDocument>(): Promise<T[]> {
    return this.issue(async () => {
      const result = await this.handle.allDocs({ include_docs: true });
      return result.rows.filter((row) => row.doc).map((row) => row.doc as T);
    });
  }

  /**
   * Read-modify-write: reads the document (an empty one carrying the id when
   * there is none), hands a copy to `change` and writes what it returns.
   * Updates of one document run one after another, so none is lost to a
   * stale read; a write refused for a newer revision (a writer outside this
   * queue) is tried again on a fresh read, and after `maxAttempts` refusals
   * the update fails.
   */
  update<T extends StoredDocument = StoredDocument>(
    id: string,
    change: ChangeStep<T>,
    options: UpdateOptions<T> = {},
  ): Promise<UpdateResult<T>> {
    const before = this.updating.get(id) ?? Promise.resolve();
    const run = before.then(() => this.updateNow(id, change, options));
    const settled = run.catch(() => undefined);
    this.updating.set(id, settled);
    void settled.then(() => {
      if (this.updating.get(id) === settled) this.updating.delete(id);
    });
    return run;
  }

  private async updateNow<T extends StoredDocument>(
    id: string,
    change: ChangeStep<T>,
    options: UpdateOptions<T>,
  ): Promise<UpdateResult<T>> {
    let announced = false;
    for (let attempt = 1; ; attempt++) {
      let current: T;
      try {
        current = await this.get<T>(id);
      } catch (error) {
        if (!isMissing(error)) throw error;
        current = { _id: id } as T;
      }
      const next = change(structuredClone(current));
      if (!next) return { doc: undefined };
      next._id = id;
      if (current._rev) next._rev = current._rev;
      else delete next._rev;
      const write = this.put(next);
      if (!announced) {
        announced = true;
        options.issued?.(next);
      }
      try {
        const result = await write;
        return { doc: { ...next, _rev: result.rev }, rev: result.rev };
      } catch (error) {
        if (!isConflict(error)) throw error;
        if (attempt >= this.maxAttempts) throw new UpdateConflictError(id, attempt, error);
      }
    }
  }
}
