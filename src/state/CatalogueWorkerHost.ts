/**
 * What the catalogue worker does, apart from its messages: loads, parses and
 * checks a catalogue file, holds the table, and runs each choice on it. A
 * failed load is forgotten, so the next request loads again.
 */
import { DataFileError, LOAD_TIMEOUT, tableOf } from '../platform/loader/DataFileLoader';
import {
  NeedRecords,
  catalogueFile,
  chooseRecord,
  isCatalogueRecord,
  leastSeen,
  type CatalogueKind,
  type CatalogueRecord,
  type DiagramQuery,
  type PassPick,
} from './catalogueChoice';
import { isSliceIndex, sliceIndexUrl } from './catalogueSlices';
import type { ChoiceReply, ChoiceRequest } from './catalogueWorkerProtocol';
import { SlicedCatalogue } from './SlicedCatalogue';

interface Loaded {
  list: CatalogueRecord[];
  dropped: number;
  /** Each record's answer tree as JSON text: the trees are most of a catalogue's size, and only a chosen one is read. */
  trees: Map<CatalogueRecord, string>;
}

/** A slice load that receives nothing for this long has stalled. */
const STALL_TIMEOUT = 20_000;

/** What stands in a held record's `moves` while its tree is kept as text. */
const PACKED = Object.freeze({});

export class CatalogueWorkerHost {
  private readonly tables = new Map<CatalogueKind, Promise<Loaded>>();
  /** The puzzle slices, or null where the build wrote none (the whole file is loaded then). */
  private sliced: Promise<SlicedCatalogue | null> | null = null;
  /** Kinds whose dropped records were reported (once, with the first choice after the load). */
  private readonly reported = new Set<CatalogueKind>();

  constructor(
    private readonly fetchFn: typeof fetch,
    private readonly random: () => number = Math.random,
    private readonly now: () => number = Date.now,
    /** Told the bytes of the slices a choice waits for, while they load. */
    private readonly onProgress: (loaded: number, total: number) => void = () => undefined,
  ) {}

  async answer(request: ChoiceRequest): Promise<ChoiceReply> {
    const { id, kind, url, query, history } = request;
    try {
      const avoided = query.avoidIds;
      const clock = {
        timeOf: (key: string) => {
          const t = Object.prototype.hasOwnProperty.call(history, key) ? history[key] : 0;
          return typeof t === 'number' && Number.isFinite(t) ? t : 0;
        },
        random: this.random,
        now: this.now,
      };
      const pick: PassPick = (c, f) => leastSeen(c, f, clock);
      const sliced = kind === 'diagram' ? await this.slices(url) : null;
      let record: CatalogueRecord;
      let dropped = 0;
      if (sliced) {
        record = sliced.withTree(await this.chooseFromSlices(sliced, query, pick));
        dropped = sliced.unreportedDrops;
        sliced.unreportedDrops = 0;
      } else {
        const table = await this.table(kind, url);
        const chosen = chooseRecord(table.list, query, pick, this.random);
        const tree = table.trees.get(chosen);
        record = tree === undefined ? chosen : ({ ...chosen, moves: JSON.parse(tree) } as CatalogueRecord);
        if (!this.reported.has(kind)) {
          this.reported.add(kind);
          dropped = table.dropped;
        }
      }
      const reply: ChoiceReply = {
        id,
        ok: true,
        record,
        minRatingTolerance: query.minRatingTolerance,
        maxRatingTolerance: query.maxRatingTolerance,
        avoidDropped: query.avoidIds !== avoided,
      };
      if (dropped) reply.dropped = dropped;
      return reply;
    } catch (error) {
      return { id, ok: false, reason: error instanceof Error ? error.message : String(error) };
    }
  }

  /**
   * A choice over the slices loaded so far; a pass that reaches ratings not
   * loaded yet loads them, and the choice starts again from the query as it came.
   * Only what the pass needs: a slice spans some 27 rating points, so loading
   * ahead of the window would cost a dozen slices for one round trip saved.
   */
  private async chooseFromSlices(sliced: SlicedCatalogue, query: DiagramQuery, pick: PassPick): Promise<CatalogueRecord> {
    const { minRatingTolerance, maxRatingTolerance, avoidIds } = query;
    await sliced.ensure(query.myRating + Number(minRatingTolerance || 0), query.myRating + Number(maxRatingTolerance || 0));
    for (;;) {
      try {
        return chooseRecord(sliced.list(), query, pick, this.random, (low, high) => sliced.covers(low, high));
      } catch (error) {
        if (!(error instanceof NeedRecords)) throw error;
        Object.assign(query, { minRatingTolerance, maxRatingTolerance, avoidIds });
        await sliced.ensure(error.low, error.high);
      }
    }
  }

  private slices(url: string): Promise<SlicedCatalogue | null> {
    if (!this.sliced) {
      const indexUrl = sliceIndexUrl(url);
      const pending = (async () => {
        const response = await this.fetchFn(indexUrl);
        // A build without slices (the dev server, a plain copy of the files): the whole file.
        if (response.status === 404) return null;
        if (!response.ok) throw new DataFileError(`${indexUrl} answered ${response.status}`);
        const index: unknown = JSON.parse(await response.text());
        if (!isSliceIndex(index)) throw new DataFileError(`${indexUrl} is not a slice index`);
        return new SlicedCatalogue(index, indexUrl, (u, onBytes) => this.fetchSlice(u, onBytes), this.onProgress);
      })();
      this.sliced = pending;
      pending.catch(() => {
        if (this.sliced === pending) this.sliced = null;
      });
    }
    return this.sliced;
  }

  /** A slice's text, read chunk by chunk; a load that gets no bytes for a while is given up. */
  private async fetchSlice(url: string, onBytes: (n: number) => void): Promise<string> {
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), STALL_TIMEOUT);
    try {
      const response = await this.fetchFn(url, { signal: controller.signal });
      if (!response.ok) throw new DataFileError(`${url} answered ${response.status}`);
      if (!response.body) {
        const text = await response.text();
        onBytes(text.length);
        return text;
      }
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      let text = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        clearTimeout(timer);
        timer = setTimeout(() => controller.abort(), STALL_TIMEOUT);
        onBytes(value.byteLength);
        text += decoder.decode(value, { stream: true });
      }
      return text + decoder.decode();
    } finally {
      clearTimeout(timer);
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
