import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createHash, randomInt } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { packagedPacks } from '../../src/resources/packs';

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

type LevelRecord = { _id: number; level: number; maxScore: number };
let levelTable: LevelRecord[] | null = null;
let challengeById: Map<string, LevelRecord> | null = null;

function levels(): LevelRecord[] {
  levelTable ??= JSON.parse(readFileSync(REPO_ROOT + 'src/data/levels.json', 'utf8')) as LevelRecord[];
  return levelTable;
}

/** A challenge of the packaged table (the one `/api/remotevalues` serves), or undefined. */
export function challengeOf(challengeId: string): LevelRecord | undefined {
  challengeById ??= new Map(levels().map((r) => [String(r._id), r]));
  return challengeById.get(challengeId);
}

/** The level of a challenge of the packaged table; 0 for an id it does not know. */
export function levelOf(challengeId: string): number {
  return challengeOf(challengeId)?.level ?? 0;
}

/** The packaged values by name, each as its JSON text: what every build of the app already holds. */
function packagedValues(): Record<string, string> {
  const values: Record<string, string> = { levels: JSON.stringify(levels()) };
  for (const [code, pack] of Object.entries(packagedPacks)) values[`resources_${code}`] = JSON.stringify(pack);
  return values;
}

export interface RemoteValuesReply {
  text: string;
  gzip: Buffer;
  etag: string;
}

/**
 * The remote values the app is sent: of the configured values (a JSON record of name to value,
 * a list or record given as JSON is taken as its text), only those that differ from the packaged
 * data, which the app holds already. Without configured values the reply is empty.
 */
export function remoteValuesReply(configured: Record<string, unknown> = {}): RemoteValuesReply {
  const packaged = packagedValues();
  const values: Record<string, string> = {};
  for (const [name, value] of Object.entries(configured)) {
    if (value === null || value === undefined) continue;
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    if (packaged[name] !== text) values[name] = text;
  }
  const text = JSON.stringify(values);
  return { text, gzip: gzipSync(text), etag: `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"` };
}

type CatalogueRecord = { _id: string; rating?: number; white?: number | boolean; [k: string]: unknown };
const catalogues = new Map<string, CatalogueRecord[]>();

function catalogue(kind: 'diagrams' | 'games'): CatalogueRecord[] {
  let list = catalogues.get(kind);
  if (!list) {
    const file = JSON.parse(readFileSync(`${REPO_ROOT}public/js/data/${kind}.json`, 'utf8')) as Record<string, unknown>;
    const value = Array.isArray(file) ? file : Object.values(file)[0];
    list = Array.isArray(value) ? (value as CatalogueRecord[]) : [];
    catalogues.set(kind, list);
  }
  return list;
}

export interface DiagramQuery {
  type: string;
  myRating: number;
  minRatingTolerance: number;
  maxRatingTolerance: number;
  avoidIds?: Record<string, unknown>;
  color?: boolean;
}

/**
 * One record for a device whose catalogue is empty: a random one of the requested kind whose rating
 * lies within the tolerances of the player's, not avoided and of the player's colour; the nearest
 * rating when none does.
 */
export function pickDiagram(query: DiagramQuery): CatalogueRecord | null {
  const list = catalogue(query.type === 'game' ? 'games' : 'diagrams');
  if (!list.length) return null;
  const avoid = query.avoidIds ?? {};
  const lo = query.myRating + Math.min(query.minRatingTolerance, query.maxRatingTolerance);
  const hi = query.myRating + Math.max(query.minRatingTolerance, query.maxRatingTolerance);
  const fits = (r: CatalogueRecord): boolean =>
    !Object.prototype.hasOwnProperty.call(avoid, r._id) &&
    (query.color === undefined || Boolean(r.white) === query.color);
  const candidates = list.filter((r) => fits(r) && typeof r.rating === 'number' && r.rating >= lo && r.rating <= hi);
  if (candidates.length) return candidates[randomInt(candidates.length)];
  let best: CatalogueRecord | null = null;
  for (const r of list) {
    if (!fits(r)) continue;
    if (!best || Math.abs((r.rating ?? 0) - query.myRating) < Math.abs((best.rating ?? 0) - query.myRating)) best = r;
  }
  return best ?? list[randomInt(list.length)];
}
