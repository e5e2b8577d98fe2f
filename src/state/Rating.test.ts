/*
 * Pins the rating arithmetic to worked numbers, first through the player state with its stored
 * records and events, then in the pure functions, and last in the draw of an opponent's rating.
 * The first group starts from stored ratings and game counts, runs one update, and looks at the
 * result, the written record and the event log. The draw tests build their own `Rating` over the
 * same storage, so that the random source can be set by hand.
 */
import { describe, expect, it } from 'vitest';
import { Rating, calculateRatingDelta, ratingFactor } from './Rating';
import { makeStorage } from './testing/storageFixture';

function rated(rating: { playing?: number; solving?: number }, gamesPlayed = { playing: 0, solving: 0 }) {
  const fixture = makeStorage({ stored: { 'trv-userdata': { rating }, 'trv-appdata': { gamesPlayed } } });
  fixture.listen('ratingchange');
  return fixture;
}

// Each expected rating is the old one plus the rounded change. For the loss to 350: K is 320 with
// no games counted, the expected result is about 0.571, so the change is -183 and 400 becomes 217.
describe('calculateRating', () => {
  // [type, rating, games counted, opponent, result, new rating]
  const cases: Array<[string, 'playing' | 'solving', number, number, number, unknown, number]> = [
    ['a new solver beats a 900 puzzle', 'solving', 700, 0, 900, 1, 806],
    ['a new player loses to 350', 'playing', 400, 0, 350, 0, 217],
    ['a draw against 500 after 20 games', 'playing', 400, 20, 500, 0.5, 415],
    ['a win against an equal opponent after 70 games', 'playing', 400, 70, 400, 1, 420],
    ['a win at 700 with no puzzle counted', 'solving', 700, 0, 700, 1, 770],
    ['the same win as the 26th puzzle', 'solving', 700, 25, 700, 1, 720],
    ['a draw against an equal opponent', 'playing', 1234, 0, 1234, 0.5, 1234],
    ['no floor under the rating', 'playing', 10, 80, 10, 0, -10],
    ['a result of 2 changes nothing', 'playing', 400, 0, 300, 2, 400],
    ['a result given as text changes nothing', 'playing', 400, 0, 300, '1', 400],
  ];

  it.each(cases)('%s', (_name, type, rating, games, opponent, result, expected) => {
    const { storage, log, stored } = rated({ [type]: rating }, { playing: games, solving: games });
    expect(storage.calculateRating(opponent, result, type)).toBe(expected);
    expect(storage.getRating(type)).toBe(expected);
    // Written and announced also when nothing changed; the count is the caller's to raise.
    expect(stored('trv-userdata').rating[type]).toBe(expected);
    expect(log).toContain(`ratingchange ${JSON.stringify([expected, type])}`);
    expect(storage.getAppData().gamesPlayed[type]).toBe(games);
  });

  // A missing rating ends the update before `setRating`, so there is neither a new value nor an
  // event.
  it('does nothing for a type the player has no rating of', () => {
    const { storage, log } = rated({ playing: 400, solving: 700 });
    expect(storage.calculateRating(500, 1, 'blitz' as never)).toBeUndefined();
    expect(log).toEqual([]);
  });
});

describe('the factor and the change', () => {
  it.each([
    [0, 140, 320],
    [10, 70, 160],
    [20, 140 / 3, 320 / 3],
    [25, 40, 320 / 3.5],
    [69, 40, 320 / 7.9],
    [70, 40, 40],
    [500, 40, 40],
  ])('after %d games: solving %d, playing %d', (games, solving, playing) => {
    // The factor meets its floor of 40 at different counts: solving at 25 games (140 / 3.5),
    // playing at 70 (320 / 8).
    expect(ratingFactor('solving', games)).toBeCloseTo(solving, 10);
    expect(ratingFactor('playing', games)).toBeCloseTo(playing, 10);
  });

  // `Math.round` takes halves towards positive infinity: 2.5 gives 3 but -2.5 gives -2, so a win
  // and a loss between equals need not cancel out.
  it('rounds halves up and refuses other results', () => {
    // Equal ratings: the change is K × (S − 0.5).
    expect(calculateRatingDelta(1000, 1000, 1, 5)).toBe(3);
    expect(calculateRatingDelta(1000, 1000, 0, 5)).toBe(-2);
    expect(calculateRatingDelta(400, 350, 0, 320)).toBe(-183);
    for (const result of [0.25, 2, -1, '0', null, undefined, NaN]) {
      expect(calculateRatingDelta(1000, 900, result, 40)).toBeNull();
    }
  });
});

describe('pickOpponentRating', () => {
  it('draws every whole number of the window around the playing rating, both ends included', () => {
    let next = 0;
    const { storage } = rated({ playing: 400, solving: 1500 });
    // `next` is read at each draw, which lets `draw` set the random number just before it picks.
    const ratings = new Rating(storage, () => next);
    const draw = (r: number, lo?: number, hi?: number) => ((next = r), ratings.pickOpponentRating(lo, hi));
    expect(draw(0, -50, 50)).toBe(350);
    expect(draw(0.999999, -50, 50)).toBe(450);
    expect(draw(0.5, -50, 50)).toBe(400);
    expect(draw(0.999999, -200, 0)).toBe(400);
    expect(draw(0.7)).toBe(400);
    const seen = new Set<number>();
    // Takes the middle of each of the 101 equal slices of 0 to 1, so rounding at a slice's edge
    // cannot hit a neighbour; each slice must give its own rating.
    for (let i = 0; i < 101; i++) seen.add(draw((i + 0.5) / 101, -50, 50));
    expect(seen.size).toBe(101);
  });
});
