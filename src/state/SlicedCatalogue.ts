/**
 * The puzzle catalogue as the worker holds it when the build sliced it: the
 * slice index, and the slices loaded so far. A choice asks for the rating
 * range its pass needs and nothing more: the offline copy, filled on an idle
 * link, keeps the other slices on the device.
 */
import type { ForcedMovesTree } from '../data/DiagramRecord';
import { isCatalogueRecord, type CatalogueRecord } from './catalogueChoice';
import { inCatalogueOrder, isSliceFile, type SliceIndex } from './catalogueSlices';
import { isPackedTree, treeStart, unpackTree } from './packedTree';

interface Part {
  index: number[];
  records: CatalogueRecord[];
  /** Each record's answer tree as its packed or JSON text; only a chosen one is read. */
  trees: Map<CatalogueRecord, { packed: boolean; text: string }>;
}

/** Loads one slice file's text; `onBytes` hears each chunk's length. */
export type SliceFetch = (url: string, onBytes: (n: number) => void) => Promise<string>;

/** What stands in a held record's `moves` while its tree is kept as text. */
const PACKED = Object.freeze({});

export class SlicedCatalogue {
  private readonly parts = new Map<number, Promise<Part>>();
  private readonly done = new Map<number, Part>();
  private merged: CatalogueRecord[] = [];
  /** Records that failed the check, not yet told. */
  unreportedDrops = 0;

  constructor(
    private readonly index: SliceIndex,
    /** The address of the slice index: slice files are named relative to it. */
    private readonly baseUrl: string,
    private readonly fetchText: SliceFetch,
    private readonly onProgress: (loaded: number, total: number) => void = () => undefined,
  ) {}

  /** Every usable record loaded so far, in catalogue order. */
  list(): CatalogueRecord[] {
    return this.merged;
  }

  complete(): boolean {
    return this.done.size === this.index.slices.length;
  }

  /** Whether every slice that holds ratings from `low` to `high` is loaded. */
  covers(low: number, high: number): boolean {
    return this.needed(low, high).every((n) => this.done.has(n));
  }

  /** Loads the slices of a rating range (all of them for -Infinity to Infinity). */
  async ensure(low: number, high: number): Promise<void> {
    const wanted = this.needed(low, high);
    const missing = wanted.filter((n) => !this.done.has(n));
    if (missing.length === 0) return;
    const total = missing.reduce((sum, n) => sum + this.index.slices[n].bytes, 0);
    let loaded = 0;
    const onBytes = (bytes: number) => {
      loaded += bytes;
      this.onProgress(Math.min(loaded, total), total);
    };
    await Promise.all(missing.map((n) => this.part(n, onBytes)));
    this.onProgress(total, total);
  }

  /** A held record with its answer tree read back. */
  withTree(record: CatalogueRecord): CatalogueRecord {
    for (const part of this.done.values()) {
      const tree = part.trees.get(record);
      if (!tree) continue;
      const moves: ForcedMovesTree = tree.packed ? unpackTree(tree.text, treeStart(record.fen, record.firstMove)) : JSON.parse(tree.text);
      return { ...record, moves } as CatalogueRecord;
    }
    return record;
  }

  private needed(low: number, high: number): number[] {
    const out: number[] = [];
    this.index.slices.forEach((s, n) => {
      if (s.high >= low && s.low <= high) out.push(n);
    });
    return out;
  }

  private part(n: number, onBytes: (bytes: number) => void): Promise<Part> {
    let pending = this.parts.get(n);
    if (!pending) {
      pending = this.read(n, onBytes).then((part) => {
        this.done.set(n, part);
        this.merged = inCatalogueOrder([...this.done.values()]);
        return part;
      });
      this.parts.set(n, pending);
      pending.catch(() => this.parts.delete(n));
    }
    return pending;
  }

  private async read(n: number, onBytes: (bytes: number) => void): Promise<Part> {
    const url = new URL(this.index.slices[n].file, this.baseUrl).href;
    const content: unknown = JSON.parse(await this.fetchText(url, onBytes));
    if (!isSliceFile(content)) throw new Error(`${url} is not a catalogue slice`);
    const part: Part = { index: [], records: [], trees: new Map() };
    content.records.forEach((raw, k) => {
      const moves = (raw as { moves?: unknown } | null)?.moves;
      const packed = isPackedTree(moves);
      // The check wants a tree; a packed one is read when its record is chosen.
      const record = packed ? { ...(raw as object), moves: PACKED } : raw;
      if (!isCatalogueRecord(record, 'diagram')) {
        this.unreportedDrops++;
        return;
      }
      const r = record as { moves: unknown };
      part.trees.set(record, packed ? { packed, text: moves } : { packed, text: JSON.stringify(r.moves) });
      r.moves = PACKED;
      part.index.push(content.index[k]);
      part.records.push(record);
    });
    return part;
  }
}
