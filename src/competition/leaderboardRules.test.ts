/*
 * Checks `applyMovement` on small rankings sorted best first, as the function expects them. It
 * writes `movement` onto the entries it is given, so the marks are read back from the input list
 * and only the opponent from the return value.
 */
import { describe, expect, it } from 'vitest';
import { applyMovement, type RankedPlayer } from './leaderboardRules';

const p = (id: string, score: number, fbId: string | number = 0): RankedPlayer => ({ id, fbId, name: id, score, stars: 1 });

describe('movement rule', () => {
  // In the last row 600, 600 and 400 all lie between 100 and 800, so the user gets 3. The walk
  // goes from the bottom up and each friend replaces the one before: f3, then f2, then f1, which
  // stays.
  it.each([
    // [players, oldScore, marks by id, opponent]
    ['first attempt: everyone above 0 and below me', [p('a', 900), p('player_me', 800), p('b', 500), p('c', 0)], 0, { player_me: 1, a: undefined, b: -1, c: undefined }, null],
    ['no better than before: nobody overtaken', [p('a', 900), p('player_me', 800), p('b', 500)], 800, { player_me: 0, b: undefined }, null],
    ['level with old score or my score is not overtaken', [p('player_me', 800), p('a', 800, '11'), p('b', 500, '12'), p('c', 300)], 500, { player_me: 0, a: undefined, b: undefined, c: undefined }, null],
    ['computer players: arrows, no opponent', [p('player_me', 800), p('b', 600), p('c', 400)], 100, { player_me: 2, b: -1, c: -1 }, null],
    ['two friends: the better placed one', [p('player_me', 800), p('f1', 600, '101'), p('f2', 600, '102'), p('f3', 400, '103')], 100, { player_me: 3, f1: -1, f2: -1, f3: -1 }, 'f1'],
  ])('%s', (_name, list, oldScore, marks, opponent) => {
    const r = applyMovement(list as RankedPlayer[], oldScore as number);
    const byId = Object.fromEntries((list as RankedPlayer[]).map((x) => [x.id, x.movement]));
    // An expected undefined is compared too, so a row also proves which players stay unmarked.
    for (const [id, m] of Object.entries(marks as object)) expect(byId[id], id).toBe(m);
    expect(r.opponent?.id ?? null).toBe(opponent);
  });

  it('without the user sets nothing', () => {
    const list = [p('a', 900), p('b', 100)];
    expect(applyMovement(list, 0)).toEqual({ me: null, opponent: null });
    // The function returns before its loop when the user is missing, so no entry may carry a mark.
    expect(list.every((x) => x.movement === undefined)).toBe(true);
  });
});
