/**
 * What the catalogue worker does, apart from its messages: loads, parses and
 * checks a catalogue file, holds the table, and runs each choice on it. A
 * failed load is forgotten, so the next request loads again.
 */
import { DataFileError, LOAD_TIMEOUT, tableOf } from '../platform/loader/DataFileLoader';
import { catalogueFile, chooseRecord, isCatalogueRecord, leastSeen, type CatalogueKind, type CatalogueRecord } from './catalogueChoice';
import type { ChoiceReply, ChoiceRequest } from './catalogueWorkerProtocol';

interface Loaded {
  list: CatalogueRecord[];
  dropped: number;
  /** Each record's answer tree as JSON text: the trees are most of a catalogue's size, and only a chosen one is read. */
  trees: Map<CatalogueRecord, string>;
}

/** What stands in a held record's `moves` while its tree is kept as text. */
const PACKED = Object.freeze({});

export class CatalogueWorkerHost {
  private readonly tables = new Map<CatalogueKind, Promise<Loaded>>();
  /** Kinds whose dropped records were reported (once, with the first choice after the load). */
  private readonly reported = new Set<CatalogueKind>();

  constructor(
    private readonly fetchFn: typeof fetch,
    private readonly random: () => number = Math.random,
    private readonly now: () => number = Date.now,
  ) {}

  async answer(request: ChoiceRequest): Promise<ChoiceReply> {
    const { id, kind, url, query, history } = request;
    try {
      const { list, dropped, trees } = await this.table(kind, url);
      const avoided = query.avoidIds;
      const clock = {
        timeOf: (key: string) => {
          const t = Object.prototype.hasOwnProperty.call(history, key) ? history[key] : 0;
          return typeof t === 'number' && Number.isFinite(t) ? t : 0;
        },
        random: this.random,
        now: this.now,
      };
      const chosen = chooseRecord(list, query, (c, f) => leastSeen(c, f, clock), this.random);
      const tree = chosen && trees.get(chosen);
      const record = tree === undefined ? chosen : ({ ...chosen, moves: JSON.parse(tree) } as CatalogueRecord);
      const reply: ChoiceReply = {
        id,
        ok: true,
        record,
        minRatingTolerance: query.minRatingTolerance,
        maxRatingTolerance: query.maxRatingTolerance,
        avoidDropped: query.avoidIds !== avoided,
      };
      if (!this.reported.has(kind)) {
        this.reported.add(kind);
        if (dropped) reply.dropped = dropped;
      }
      return reply;
    } catch (error) {
      return { id, ok: false, reason: error instanceof Error ? error.message : String(error) };
    }
  }

  private table(kind: CatalogueKind, url: string): Promise<Loaded> {
    let pending = this.tables.get(kind);
    if (!pending) {
      pending = this.load(kind, url);
      this.tables.set(kind, pending);
      pending.catch(() => {
        this.tables.delete(kind);
        this.reported.delete(kind);
      });
    }
    return pending;
  }

  private async load(kind: CatalogueKind, url: string): Promise<Loaded> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), LOAD_TIMEOUT);
    try {
      const response = await this.fetchFn(url, { signal: controller.signal });
      if (!response.ok) throw new DataFileError(`${url} answered ${response.status}`);
      const content: unknown = JSON.parse(await response.text());
      const { list, dropped } = tableOf(catalogueFile(kind), content, (r) => isCatalogueRecord(r, kind));
      const trees = new Map<CatalogueRecord, string>();
      for (const record of list as CatalogueRecord[]) {
        const r = record as { moves?: unknown };
        if (r.moves && typeof r.moves === 'object') {
          trees.set(record, JSON.stringify(r.moves));
          r.moves = PACKED;
        }
      }
      return { list: list as CatalogueRecord[], dropped, trees };
    } finally {
      clearTimeout(timer);
    }
  }
}
