/*
 * Checks how loosely typed rows become rank-list records, and that a player found in two lists
 * gets a separate record in each.
 */
import { describe, expect, it } from 'vitest';
import { createTopListRecord, createTopListStore, TOP_LIST_FIELDS } from './TopListRecord';
import { createResultListRecord } from './ResultListRecord';

describe('rank-list records', () => {
  it('converts typed fields and derives level from maxLevel only', () => {
    const r = createTopListRecord({ rank: '3', name: 42, me: 'true', maxLevel: '12.7', level: 3, stars: null, _id: 7 });
    // The 12.7 is cut to 12 and copied to `level`, so the given 3 has no effect. Null stars become
    // 0 and the absent photo an empty text.
    expect(r).toEqual({ rank: 3, name: '42', photo: '', me: true, maxLevel: 12, level: 12, stars: 0, _id: '7' });
    expect(Object.keys(r)).toEqual([...TOP_LIST_FIELDS]);
    expect(createResultListRecord({ rank: 1, prize: '500', me: 0 })).toMatchObject({ prize: 500, me: false, name: '' });
  });

  it('makes a record of its own for each list, sorted by level then stars', () => {
    const row = { _id: 'player_1', maxLevel: 5, stars: 10 };
    const world = createTopListStore([{ ...row, rank: 9 }, { _id: 'a', maxLevel: 5, stars: 30 }, { _id: 'b', maxLevel: 8 }]);
    const friends = createTopListStore([{ ...row, rank: 2 }]);
    // Level 8 puts b first; the other two tie at 5, so 30 stars go before 10.
    expect(world.map((r) => r._id)).toEqual(['b', 'a', 'player_1']);
    world[2].rank = 1;
    expect(friends[0].rank).toBe(2);
    expect(world[2]).not.toBe(friends[0]);
  });
});
