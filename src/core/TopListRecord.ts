/**
 * The row of a rank list of players by level and stars. Each list makes its own
 * records, also for a player it shares with another list, since the player's
 * `rank` differs from list to list.
 */
import { toBool, toInt, toText } from './recordFields';

export interface TopListRecord {
  rank: number;
  name: string;
  photo: string;
  me: boolean;
  maxLevel: number;
  /** Always the record's `maxLevel`; no value of its own is read. */
  level: number;
  stars: number;
  _id: string;
}

export const TOP_LIST_FIELDS = ['rank', 'name', 'photo', 'me', 'maxLevel', 'level', 'stars', '_id'] as const;

export function createTopListRecord(row: Partial<Record<keyof TopListRecord, unknown>> = {}): TopListRecord {
  const maxLevel = toInt(row.maxLevel);
  return {
    rank: toInt(row.rank),
    name: toText(row.name),
    photo: toText(row.photo),
    me: toBool(row.me),
    maxLevel,
    level: maxLevel,
    stars: toInt(row.stars),
    _id: toText(row._id),
  };
}

/** The records of one list, each made anew, ordered by level, then stars, both descending. */
export function createTopListStore(rows: ReadonlyArray<Partial<Record<keyof TopListRecord, unknown>>>): TopListRecord[] {
  return rows.map(createTopListRecord).sort((a, b) => b.level - a.level || b.stars - a.stars);
}

export const TopListRecords = { fields: TOP_LIST_FIELDS, create: createTopListRecord, createStore: createTopListStore };
