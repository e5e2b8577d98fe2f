/**
 * Loads a packaged data file on demand. A data file is one JSON object whose
 * key names the table it defines ("JX.trovely.data.diagrams": [...]); the
 * loader parses it (it never runs it as script) and hangs the table on
 * `JX.trovely.data`. Every request for one file shares its one load and
 * parse; a failed load is forgotten, so the next request tries again.
 */
import { JX } from '../../core/JX';
import { HttpClient, http as webHttp } from '../http/HttpClient';

const TABLE_PREFIX = 'JX.trovely.data.';
// Generous: the puzzle file is megabytes large, and a slow device parses it too.
const LOAD_TIMEOUT = 60_000;

export class DataFileLoader {
  private readonly pending = new Map<string, Promise<unknown[]>>();

  constructor(
    private readonly http: Pick<HttpClient, 'get'> = webHttp,
    /** Where the data files lie, relative to the page. */
    private readonly baseUrl = '',
  ) {}

  /**
   * Loads "js/data/diagrams" (the file js/data/diagrams.json) and resolves with
   * its table once `JX.trovely.data.diagrams` holds it. Rejects when the file
   * cannot be read or does not define that table as a list.
   */
  load(name: string): Promise<unknown[]> {
    let load = this.pending.get(name);
    if (!load) {
      load = this.read(name);
      this.pending.set(name, load);
      load.catch(() => this.pending.delete(name));
    }
    return load;
  }

  private async read(name: string): Promise<unknown[]> {
    const table = name.slice(name.lastIndexOf('/') + 1);
    const response = await this.http.get(`${this.baseUrl}${name}.json`, {}, { timeout: LOAD_TIMEOUT });
    const content = response.json<unknown>();
    const key = TABLE_PREFIX + table;
    if (!content || typeof content !== 'object' || !Object.prototype.hasOwnProperty.call(content, key)) {
      throw new Error(`${name}: the file does not define ${key}`);
    }
    const list = (content as Record<string, unknown>)[key];
    if (!Array.isArray(list)) throw new Error(`${name}: ${key} is not a list`);
    JX.trovely.data[table] = list;
    return list;
  }
}

export const dataFileLoader = new DataFileLoader();
