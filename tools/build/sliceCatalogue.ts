// Writes the puzzle catalogue's slices into the build: public/js/data/diagrams.json
// stays the one source, and the slices (answer trees packed) are made from it at
// every build. The format is in tools/catalogue/README.md.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { ForcedMovesTree } from '../../src/data/DiagramRecord';
import type { SliceEntry, SliceFile, SliceIndex } from '../../src/state/catalogueSlices';
import { packTree, treeStart } from '../../src/state/packedTree';

/** Records per slice, about: equal ratings are never split, so a slice may hold a few more. */
export const SLICE_RECORDS = 300;
const TABLE_KEY = 'JX.trovely.data.diagrams';

export interface BuiltSlices {
  index: SliceIndex;
  /** File name (relative to the index) to its text. */
  files: Map<string, string>;
}

/** A record with its tree packed; a tree that cannot be packed stays as it is. */
function packed(record: Record<string, unknown>): Record<string, unknown> {
  const moves = record.moves;
  if (!moves || typeof moves !== 'object' || Array.isArray(moves)) return record;
  try {
    const start = typeof record.fen === 'string' && typeof record.firstMove === 'string' ? treeStart(record.fen, record.firstMove) : null;
    return { ...record, moves: packTree(moves as ForcedMovesTree, start) };
  } catch {
    return record;
  }
}

/** The slices of a catalogue file's text; `folder` is where the slice files go, beside the index. */
export function buildSlices(text: string, perSlice = SLICE_RECORDS, folder = 'diagrams'): BuiltSlices {
  const table = (JSON.parse(text) as Record<string, unknown>)[TABLE_KEY];
  if (!Array.isArray(table)) throw new Error(`the catalogue does not define ${TABLE_KEY}`);
  // Records without a rating can never be chosen by a window, nor pass the load's check.
  const rated = table
    .map((record, i) => [i, record] as const)
    .filter(([, r]) => !!r && typeof r === 'object' && Number.isFinite((r as { rating?: unknown }).rating))
    .sort((a, b) => (a[1] as { rating: number }).rating - (b[1] as { rating: number }).rating || a[0] - b[0]);
  const hash = createHash('sha256').update(text).digest('hex').slice(0, 10);
  const slices: SliceEntry[] = [];
  const files = new Map<string, string>();
  let start = 0;
  while (start < rated.length) {
    let end = Math.min(start + perSlice, rated.length);
    const rating = (k: number) => (rated[k][1] as { rating: number }).rating;
    while (end < rated.length && rating(end) === rating(end - 1)) end++;
    const part = rated.slice(start, end).sort((a, b) => a[0] - b[0]);
    const body: SliceFile = { index: part.map(([i]) => i), records: part.map(([, r]) => packed(r as Record<string, unknown>)) };
    const file = `${folder}/${hash}-${slices.length}.json`;
    const content = JSON.stringify(body);
    files.set(file, content);
    slices.push({ file, low: rating(start), high: rating(end - 1), count: part.length, bytes: Buffer.byteLength(content) });
    start = end;
  }
  return { index: { count: table.length, slices }, files };
}

/** The slices of a catalogue file, kept between builds by the file's hash (packing the trees takes seconds). */
function cachedSlices(text: string, cacheDir: string): BuiltSlices {
  const file = path.join(cacheDir, `${createHash('sha256').update(text).digest('hex').slice(0, 16)}-${SLICE_RECORDS}.json`);
  if (existsSync(file)) {
    try {
      const cached = JSON.parse(readFileSync(file, 'utf8')) as { index: SliceIndex; files: [string, string][] };
      return { index: cached.index, files: new Map(cached.files) };
    } catch {
      // Rebuilt below.
    }
  }
  const built = buildSlices(text);
  try {
    mkdirSync(cacheDir, { recursive: true });
    // Only the latest catalogue's slices are worth keeping.
    for (const old of readdirSync(cacheDir)) rmSync(path.join(cacheDir, old), { force: true });
    writeFileSync(file, JSON.stringify({ index: built.index, files: [...built.files] }));
  } catch {
    // A build without a cache is only slower.
  }
  return built;
}

export function sliceCatalogue(): Plugin {
  let source = '';
  let cacheDir = '';
  return {
    name: 'trovely-catalogue-slices',
    apply: 'build',
    configResolved(config) {
      source = path.join(config.publicDir, 'js/data/diagrams.json');
      cacheDir = path.join(config.cacheDir, 'trovely-slices');
    },
    generateBundle() {
      if (!source || !existsSync(source)) return;
      const { index, files } = cachedSlices(readFileSync(source, 'utf8'), cacheDir);
      for (const [file, content] of files) this.emitFile({ type: 'asset', fileName: `js/data/${file}`, source: content });
      this.emitFile({ type: 'asset', fileName: 'js/data/diagrams.slices.json', source: JSON.stringify(index) });
    },
  };
}
