/** The rules the ranked lists share: records, ordering, places, medals and prize icons. */

import { createResultListRecord, type ResultListRecord } from '../core/ResultListRecord';
import { createTopListRecord, type TopListRecord } from '../core/TopListRecord';

export type { ResultListRecord, TopListRecord };

/** The id of the user's own player document. */
export const ME_ID = 'player_me';

/** A fresh record for one list; `level` is always the entry's `maxLevel`. */
export const topListRecord = (entry: Record<string, unknown>): TopListRecord => createTopListRecord(entry);

export const resultListRecord = (entry: Record<string, unknown>): ResultListRecord => createResultListRecord(entry);

/** Level first, then stars, both descending; entries equal in both keep their given order. */
export function sortByLevelAndStars<T extends { level: number; stars: number }>(records: T[]): T[] {
  return records
    .map((r, i) => ({ r, i }))
    .sort((a, b) => b.r.level - a.r.level || b.r.stars - a.r.stars || a.i - b.i)
    .map((x) => x.r);
}

/** The server's place when it gave one, else the position in the list plus one. */
export const placeOf = (rank: number, index: number): number => (rank ? rank : index + 1);

/** The medal classes of a place: every place is a "trv-pos", the first three carry their medal. */
export function medalClasses(place: number): string[] {
  return place >= 1 && place <= 3 ? ['trv-pos', `trv-medal-pos-${place}`] : ['trv-pos'];
}

/** Places from 3 on share the third prize icon. */
export const prizeIconCls = (place: number): string => `trx-icon-prize-${Math.min(3, Math.max(1, place))}`;

/** The name a row shows: the user's own guest name reads as "me". */
export const shownName = (name: string, me: boolean, meText: string): string => (me && name.startsWith('Guest') ? meText : name);
