/*
 * Covers the shared ranking rules as plain functions, then the two lists that draw by them. The
 * list tests render into the document body, hand over raw entries through `setPlayers` and read
 * places, names, medals and prizes from the row elements. Several of them set players twice,
 * because rows are reused and must drop what the former player left on them. A fake clock runs
 * there, as the highlight of the own row comes with a timer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mergePack } from '../resources';
import { TopList } from './TopList';
import { ResultList } from './ResultList';
import { medalClasses, placeOf, prizeIconCls, sortByLevelAndStars, topListRecord } from './rankRules';

const rows = (list: { element: HTMLElement }) => [...list.element.querySelectorAll<HTMLElement>('.trv-ranklistitem')];
const medal = (row: HTMLElement) => row.querySelector<HTMLElement>('.trv-pos')!;
const name = (row: HTMLElement) => row.querySelector<HTMLElement>('.trv-rank-name')!.textContent;

beforeAll(() => mergePack('en'));

describe('rank rules', () => {
  it('places: the server rank, else the position; medals for the first three only', () => {
    // A rank of 0 means the server gave none: index 0 becomes place 1 and index 3 place 4, while
    // rank 17 wins over index 0.
    expect([placeOf(17, 0), placeOf(0, 0), placeOf(0, 3)]).toEqual([17, 1, 4]);
    expect(medalClasses(1)).toEqual(['trv-pos', 'trv-medal-pos-1']);
    expect(medalClasses(3)).toEqual(['trv-pos', 'trv-medal-pos-3']);
    expect(medalClasses(4)).toEqual(['trv-pos']);
    // Place 7 is clamped to 3, so it shares the third icon.
    expect([1, 2, 3, 7].map(prizeIconCls)).toEqual(['trx-icon-prize-1', 'trx-icon-prize-2', 'trx-icon-prize-3', 'trx-icon-prize-3']);
  });

  it('orders by level, then stars; ties keep their order; level is always maxLevel', () => {
    // b leads with level 6; among the level 5 entries c has 12 stars, and a and d tie at 10 and
    // stay in given order. e has no `maxLevel`, so its own `level: 9` is ignored and it comes last
    // with 0.
    const recs = [
      { _id: 'a', maxLevel: 5, stars: 10 },
      { _id: 'b', maxLevel: 6, stars: 1 },
      { _id: 'c', maxLevel: 5, stars: 12 },
      { _id: 'd', maxLevel: 5, stars: 10 },
      { _id: 'e', level: 9, stars: 99 },
    ].map(topListRecord);
    expect(sortByLevelAndStars(recs).map((r) => r._id)).toEqual(['b', 'c', 'a', 'd', 'e']);
    // The sort returns a new array, so `recs` is still in input order and index 4 is e.
    expect(recs[4]!.level).toBe(0);
  });
});

describe('TopList and ResultList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws friends by position with medals, the own guest row as "Me", highlighted after a tick', () => {
    const list = new TopList();
    list.renderTo(document.body);
    // The own entry comes with `me: false` and still has to read "Me": the id decides, not the
    // flag passed in.
    list.setPlayers([
      { _id: 'x', name: 'Guest 12', maxLevel: 3, stars: 5 },
      { _id: 'player_me', name: 'Guest 77', maxLevel: 9, stars: 40, me: false },
      { _id: 'y', name: 'Anna', maxLevel: 4, stars: 9 },
      { _id: 'z', name: 'Bob', maxLevel: 2, stars: 1 },
    ]);
    const r = rows(list);
    expect(r.map(name)).toEqual(['Me', 'Anna', 'Guest 12', 'Bob']);
    expect(r.map((row) => medal(row).textContent)).toEqual(['1', '2', '3', '4']);
    expect(medal(r[0]!).classList.contains('trv-medal-pos-1')).toBe(true);
    // Other class prefixes are filtered out, so only the place and medal classes are compared.
    expect([...medal(r[3]!).classList].filter((c) => c.startsWith('trv-'))).toEqual(['trv-pos']);
    expect(r[0]!.classList.contains('trx-item-active')).toBe(false);
    // The highlight is set by a timer, so it is absent right after `setPlayers` and there one
    // millisecond later, on the same row elements.
    vi.advanceTimersByTime(1);
    expect(r.map((row) => row.classList.contains('trx-item-active'))).toEqual([true, false, false, false]);
    // Rows are reused: bound to other players, the highlight and the medal go.
    list.setPlayers([{ _id: 'q', name: 'Q', rank: 17, maxLevel: 1, stars: 1 }]);
    vi.advanceTimersByTime(1);
    const [row] = rows(list);
    // Rank 17 beats position 1, so the row that carried the first medal must now show none.
    expect(medal(row!).textContent).toBe('17');
    expect(medal(row!).className).not.toContain('trv-medal');
    expect(row!.classList.contains('trx-item-active')).toBe(false);
    list.destroy();
  });

  it('makes its own records per list, so a mark set in one never shows in another', () => {
    // One object goes to both lists. Each must copy it into a record of its own, and the mark must
    // not reach the entry itself.
    const entry = { _id: 'player_me', name: 'Guest', maxLevel: 2, stars: 3 };
    const a = new TopList({ players: [entry] });
    const b = new TopList({ players: [entry] });
    a.renderTo(document.body);
    expect(a.getPlayers()[0]!.me).toBe(true);
    expect(b.getPlayers()[0]).not.toBe(a.getPlayers()[0]);
    expect((entry as { me?: boolean }).me).toBeUndefined();
    a.destroy();
    b.destroy();
  });

  it('shows the empty text only after a first setPlayers; a destroyed list ignores setPlayers', () => {
    const list = new TopList({ emptyText: 'Loading data...' });
    list.renderTo(document.body);
    // Before the first `setPlayers` the list can't know that it is empty, so it shows no text yet.
    expect(list.element.querySelector('.jx-list-empty')).toBeNull();
    list.setPlayers([]);
    expect(list.element.querySelector('.jx-list-empty')?.textContent).toBe('Loading data...');
    list.destroy();
    // An answer may arrive after the list is gone; it must be dropped quietly.
    expect(() => list.setPlayers([{ _id: 'a' }])).not.toThrow();
  });

  it('result rows show prizes by place and hide the box without one, also on reuse', () => {
    const list = new ResultList();
    list.renderTo(document.body);
    // Only i = 1 and i = 6 carry a prize, which are places 2 and 7; the others have 0 and must
    // hide the box.
    const entries = Array.from({ length: 7 }, (_, i) => ({ _id: `p${i}`, name: `P${i}`, rank: i + 1, stars: 10 - i, prize: i === 1 || i === 6 ? 100 : 0 }));
    list.setPlayers(entries);
    const prize = (row: HTMLElement) => row.querySelector<HTMLElement>('.trx-prize')!;
    let r = rows(list);
    expect(r.map((row) => name(row))).toEqual(entries.map((e) => e.name));
    // Accepts any of three ways of hiding, as the test cares only that the box is not shown.
    expect(prize(r[0]!).classList.contains('jx-hidden') || prize(r[0]!).hidden || prize(r[0]!).style.display === 'none').toBe(true);
    expect(prize(r[6]!).querySelector('.trx-icon-prize-3')).not.toBeNull();
    expect(prize(r[1]!).querySelector('.trx-icon-prize-2')).not.toBeNull();
    // The first row had its prize box hidden; bound to a winner of 900 it has to show the box
    // again, with the icon of place 1.
    list.setPlayers([{ _id: 'n', rank: 1, prize: 900, stars: 3 }]);
    r = rows(list);
    expect(prize(r[0]!).querySelector('.trx-icon-prize-1')?.parentElement?.textContent).toContain('900');
    list.destroy();
  });
});
