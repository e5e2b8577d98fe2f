/*
 * Runs the end-of-challenge rules on plain results, with no screen or storage. Tables cover
 * failure, the rematch and time-off offers, the reason text and the progress to write, and one
 * longer case follows the rematch ranking. Results come from a builder whose default is an attempt
 * not marked as failed.
 */
import { describe, expect, it } from 'vitest';
import { challengeFailed, failedInfoKey, progressWrite, rematchOffered, rematchRankList, timeOffOffered } from './challengeEndRules';

const r = (score: number, stars: number, failed = false, reason?: string) => ({ score, stars, failed, reason });

describe('the end of a challenge', () => {
  // No stars means failure even without the failed flag, and the flag means failure even with two
  // stars. A rematch also needs type 'game' and the enabled setting.
  it.each([
    [r(500, 1), { type: 'game', rematchEnabled: true }, false, true],
    [r(500, 1), { type: 'diagram', rematchEnabled: true }, false, false],
    [r(500, 1), { type: 'game', rematchEnabled: false }, false, false],
    [r(500, 0), { type: 'game', rematchEnabled: true }, true, false],
    [r(500, 2, true), { type: 'game', rematchEnabled: true }, true, false],
  ])('%o on %o: failed %s, rematch %s', (result, config, failed, rematch) => {
    expect(challengeFailed(result)).toBe(failed);
    expect(rematchOffered(result, config)).toBe(rematch);
  });

  // The first star is at 100. A timeoff not marked as failed falls through to the score check,
  // where 0 < 100 picks the target text; 120 passes that check and gets the general one.
  it.each([
    [r(0, 0, true, 'quit'), 'failed_quit'],
    [r(0, 0, true, 'timeoff'), 'failed_time_off'],
    [r(0, 0, false, 'timeoff'), 'failed_score_target'],
    [r(0, 0, true, 'chess'), 'challenge_complete_failed'],
    [r(120, 0), 'challenge_complete_failed'],
  ])('%o shows %s', (result, key) => expect(failedInfoKey(result, 100)).toBe(key));

  // Score and stars are kept at their best separately: 1000 with three stars over 1200 with two
  // writes 1200 and three. A failed attempt writes nothing, however high its score.
  it.each([
    [r(1200, 2), { score: 900, stars: 1 }, { score: 1200, stars: 2 }],
    [r(1000, 3), { score: 1200, stars: 2 }, { score: 1200, stars: 3 }],
    [r(1000, 2), { score: 1200, stars: 2 }, null],
    [r(1500, 3, true), { score: 100, stars: 1 }, null],
    [r(50, 0), { score: 0, stars: 0 }, null],
  ])('%o over stored %o writes %o', (result, stored, write) => expect(progressWrite(result, stored)).toEqual(write));

  it('puts the attempt score under the player in the rematch ranking, best first and stable', () => {
    const players = [
      { id: 'a', fbId: 0, score: 900, stars: 2 },
      { id: 'b', fbId: 0, score: 700, stars: 1 },
      { id: 'player_me', fbId: 0, score: 300, stars: 1 },
    ];
    // The player's 300 becomes 700 and ties with b, which stays ahead because ties keep the list
    // order.
    expect(rematchRankList(players, r(700, 1), undefined).map((p) => [p.id, p.score, p.stars])).toEqual([['a', 900, 2], ['b', 700, 1], ['player_me', 700, 1]]);
    // The ranking works on copies, so the caller's entries keep their scores.
    expect(players[2].score).toBe(300);
    // Without an own entry in the list, one is built from the result and the given profile.
    const added = rematchRankList(players.slice(0, 2), r(1000, 3), { name: 'Guest', photo: 'p.jpg', fbId: 0 });
    expect(added[0]).toEqual({ id: 'player_me', fbId: 0, name: 'Guest', photo: 'p.jpg', score: 1000, stars: 3 });
  });

  // Owning a bonus is enough when none is for sale, but one star already earned rules the offer
  // out.
  it.each([
    [300, 0, 0, true, true],
    [300, 1, 5, true, false],
    [0, 0, 5, true, false],
    [300, 0, 0, false, false],
    [300, 0, 1, false, true],
  ])('time bonus %s, stars %s, owned %s, for sale %s: offer %s', (bonus, stars, owned, sale, offered) => expect(timeOffOffered(bonus, stars, owned, sale)).toBe(offered));
});
