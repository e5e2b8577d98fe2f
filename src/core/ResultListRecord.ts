/** The row of a tournament's result list; made anew for each row of each list. */
import { toBool, toInt, toText } from './recordFields';

export interface ResultListRecord {
  rank: number;
  name: string;
  photo: string;
  me: boolean;
  /** The prize of that place. */
  prize: number;
  stars: number;
  _id: string;
}

export const RESULT_LIST_FIELDS = ['rank', 'name', 'photo', 'me', 'prize', 'stars', '_id'] as const;

export function createResultListRecord(row: Partial<Record<keyof ResultListRecord, unknown>> = {}): ResultListRecord {
  return {
    rank: toInt(row.rank),
    name: toText(row.name),
    photo: toText(row.photo),
    me: toBool(row.me),
    prize: toInt(row.prize),
    stars: toInt(row.stars),
    _id: toText(row._id),
  };
}

export const ResultListRecords = { fields: RESULT_LIST_FIELDS, create: createResultListRecord };
