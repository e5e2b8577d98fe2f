/**
 * Loads a packaged data file on demand. A data file is one JSON object whose
 * key names the table it defines ("JX.trovely.data.diagrams": [...]); the
 * loader parses it (it never runs it as script). A caller may pass a check
 * of the records: those that fail it are dropped and counted, and a table
 * left without records is a failed load. Every request for one file shares
 * its one load and parse; a failed load is forgotten, so the next request
 * tries again.
 */
import type { HttpClient } from '../http/HttpClient';

const TABLE_PREFIX = 'JX.trovely.data.';
// Generous: the puzzle file is megabytes large, and a slow device parses it too.
export const LOAD_TIMEOUT = 60_000;

/** Why a data file gave no table. */
export class DataFileError extends Error {
  override name = 'DataFileError';
}

export type RecordCheck = (record: unknown) => boolean;

export interface CheckedTable {
  list: unknown[];
  /** Records that failed the check. */
  dropped: number;
}

/** The checked table of the parsed content of data file `name` ("js/data/diagrams"). */
export function tableOf(name: string, content: unknown, check?: RecordCheck): CheckedTable {
  const key = TABLE_PREFIX + name.slice(name.lastIndexOf('/') + 1);
  if (!content || typeof content !== 'object' || !Object.prototype.hasOwnProperty.call(content, key)) {
    throw new DataFileError(`${name}: the file does not define ${key}`);
  }
  const table = (content as Record<string, unknown>)[key];
  if (!Array.isArray(table)) throw new DataFileError(`${name}: ${key} is not a list`);
  if (!check) return { list: table, dropped: 0 };
  const list = table.filter((record) => check(record));
  if (list.length === 0) throw new DataFileError(`${name}: none of its ${table.length} records is usable`);
  return { list, dropped: table.length - list.length };
}

export interface DataFileLoaderOptions {
  /** Told how many records a check dropped from a file. */
  onDropped?: (name: string, dropped: number) => void;
}

export class DataFileLoader {
  private readonly pending = new Map<string, Promise<unknown[]>>();

  constructor(
    private readonly http: Pick<HttpClient, 'get'>,
    /** Where the data files lie, relative to the page. */
    private readonly baseUrl = '',
    private readonly options: DataFileLoaderOptions = {},
  ) {}

  /**
   * Loads "js/data/diagrams" (the file js/data/diagrams.json) and resolves with
   * its table, checked by `check` when given. Rejects when the file cannot be
   * read, does not define that table as a list, or no record passes the check.
   */
  load(name: string, check?: RecordCheck): Promise<unknown[]> {
    let load = this.pending.get(name);
    if (!load) {
      load = this.read(name, check);
      this.pending.set(name, load);
      load.catch(() => this.pending.delete(name));
    }
    return load;
  }

  private async read(name: string, check?: RecordCheck): Promise<unknown[]> {
    const response = await this.http.get(`${this.baseUrl}${name}.json`, {}, { timeout: LOAD_TIMEOUT });
    const { list, dropped } = tableOf(name, response.json<unknown>(), check);
    if (dropped > 0) {
      (this.options.onDropped ?? ((n, d) => console.warn(`${n}: ${d} malformed records dropped`)))(name, dropped);
    }
    return list;
  }
}

/** Makes the app's one instance; the composition root calls it once. */
export function makeDataFileLoader(...args: ConstructorParameters<typeof DataFileLoader>): DataFileLoader {
  return new DataFileLoader(...args);
}
