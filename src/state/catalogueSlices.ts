/**
 * The puzzle catalogue in slices by rating (the build writes them from the
 * catalogue file): a choice loads only the slices its rating window touches.
 * The format is described in tools/catalogue/README.md.
 */
import type { CatalogueRecord } from './catalogueChoice';

/** One slice as the index names it: its file, beside the index, and the ratings it holds, both ends included. */
export interface SliceEntry {
  file: string;
  low: number;
  high: number;
  count: number;
  /** Its length in bytes, uncompressed. */
  bytes: number;
}

export interface SliceIndex {
  /** Records of the whole catalogue file, usable or not. */
  count: number;
  slices: SliceEntry[];
}

/** A slice file: the records of one rating range, each with its place in the catalogue file. */
export interface SliceFile {
  index: number[];
  records: unknown[];
}

/** The address of the slice index beside a catalogue file ("…/diagrams.json" → "…/diagrams.slices.json"). */
export const sliceIndexUrl = (catalogueUrl: string): string => catalogueUrl.replace(/\.json(?=$|[?#])/, '.slices.json');

export function isSliceIndex(value: unknown): value is SliceIndex {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<SliceIndex>;
  return (
    typeof v.count === 'number' &&
    Array.isArray(v.slices) &&
    v.slices.length > 0 &&
    v.slices.every(
      (s) =>
        !!s &&
        typeof s.file === 'string' &&
        /^[\w./-]+$/.test(s.file) &&
        !s.file.includes('..') &&
        Number.isFinite(s.low) &&
        Number.isFinite(s.high) &&
        Number.isFinite(s.count) &&
        Number.isFinite(s.bytes),
    )
  );
}

export function isSliceFile(value: unknown): value is SliceFile {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<SliceFile>;
  return (
    Array.isArray(v.index) &&
    Array.isArray(v.records) &&
    v.index.length === v.records.length &&
    v.index.every((i) => Number.isInteger(i) && i >= 0)
  );
}

/** Records of several slices in catalogue order, the order every filtering pass walks. */
export function inCatalogueOrder(parts: { index: number[]; records: CatalogueRecord[] }[]): CatalogueRecord[] {
  const all: [number, CatalogueRecord][] = [];
  for (const part of parts) part.records.forEach((r, k) => all.push([part.index[k], r]));
  all.sort((a, b) => a[0] - b[0]);
  return all.map(([, r]) => r);
}
