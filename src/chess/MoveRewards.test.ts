/*
 * Pins down how move rewards are offered, re-tiered and paid, by running the real reward code on a
 * prepared analysis context. An offer charges the game budget at once, and paying a move then
 * draws on the same live state: budget, reward count, streak and tokens. Steps within a test
 * therefore build on one another, and expected figures include what earlier offers cost. Most
 * cases start from one position with Black to move, while the castling case sets up its own board.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RewardConsumption, SquareReward } from './rewardRecords';
import { analyzed, judged, line } from './testing/judgement';

// One test freezes the clock; restoring it here works even when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/** Player Black, White has opened 1.e4: the player is to move at index 1. */
function rewarded(config: Parameters<typeof judged>[0] = {}) {
  // The overrides come last so that a case can replace any default. The defaults give a single
  // reward of 2000 / 50 = 40, the base of most figures below.
  const j = judged({ color: false, goodMoveBonusCalculationEnabled: true, totalMoveGameReward: 2000, maxMoveRewardsCount: 50, ...config });
  j.c.makeMove({ from: 'e2', to: 'e4' });
  return j;
}

const V0 = 120;
/**
 * The gaps to the first line are 0, 30, 80 and 200. Up to 50 is strong and up to 100 is good, so
 * a7a6 fits no tier and is never offered.
 */
const tiers = () => [line('e7e5', V0), line('c7c5', V0 - 30), line('e7e6', V0 - 80), line('a7a6', V0 - 200)];

describe('offers', () => {
  // The single reward is rounded first and the lower tiers are rounded from it: 2000 / 30 gives
  // 67, then 33.5 becomes 34 and 16.75 becomes 17.
  it.each([
    [50, [40, 20, 10]],
    [30, [67, 34, 17]],
  ])('a budget of 2000 split into %i pays best, strong and good moves %j', (count, pays) => {
    const { c, moveRewards } = rewarded({ maxMoveRewardsCount: count });
    const offer = moveRewards.calculateMoveRewards(tiers());
    expect(offer.map((r) => [r.moveUCI, r.info, r.scoreReward])).toEqual([
      ['e7e5', 'best_move', pays[0]],
      ['c7c5', 'strong_move', pays[1]],
      ['e7e6', 'good_move', pays[2]],
    ]);
    expect(offer[0]).toMatchObject({ move: { from: 'e7', to: 'e5' }, consumed: false });
    // Three rewards are offered but only the best one's price is charged, and the count drops by
    // one per offer, not per tier.
    expect(c.getRemainingMoveGameReward()).toBe(2000 - pays[0]);
    expect(c.getRemainingRewardsCountPerGame()).toBe(count - 1);
    expect([...c.turn.myLastBestMoves]).toEqual(['e7e5']);
  });

  it('tiers mates by their distance and never compares a mate with a value', () => {
    const { moveRewards } = rewarded();
    // Mates are tiered by distance from the first mate: gaps 0, 1 and 2 fit, while mate in 6 has
    // gap 3 and drops out. The 900 line is skipped because the first line is a mate.
    const mates = [line('d8h4', { mate: 3 }), line('d8g5', { mate: 4 }), line('d8f6', { mate: 5 }), line('d8e7', { mate: 6 }), line('a7a6', 900)];
    expect(moveRewards.getMoveRewardsArray(mates, 40).map((r) => r.info)).toEqual(['best_move', 'strong_move', 'good_move']);
    expect(moveRewards.getMoveRewardsArray([line('a7a6', 900), line('d8h4', { mate: 3 })], 40).map((r) => r.moveUCI)).toEqual(['a7a6']);
    // Several lines of the best value are all best moves; a promotion keeps its piece.
    const promo = moveRewards.getMoveRewardsArray([line('b2b1q', 300), line('b2b1n', 300)], 40);
    expect(promo.map((r) => [r.info, r.move])).toEqual([
      ['best_move', { from: 'b2', to: 'b1', promotion: 'q' }],
      ['best_move', { from: 'b2', to: 'b1', promotion: 'n' }],
    ]);
  });

  it.each([
    ['no lines', {}, []],
    ['a first line worth exactly 0', {}, [line('e7e5', 0)]],
    ['an exhausted count', { maxMoveRewardsCount: 1 }, 'twice'],
    ['a budget below one single reward', { totalMoveGameReward: 30, maxMoveRewardsCount: 1, remaining: 29 }, tiers()],
    ['move rewards off', { goodMoveBonusCalculationEnabled: false }, tiers()],
  ] as const)('offers nothing and charges nothing for %s', (_name, config, lines) => {
    // The remaining budget is live state set after construction, so it is split off from the
    // options. With 29 left and a single reward of 30, the offer is refused.
    const { remaining, ...rest } = config as Record<string, unknown>;
    const { c, moveRewards } = rewarded(rest);
    if (typeof remaining === 'number') c.setRemainingMoveGameReward(remaining);
    // The first offer uses up the only count, so the one checked below must come back empty.
    if (lines === 'twice') moveRewards.calculateMoveRewards(tiers());
    // Read after the preparation, so that only the checked call could change it.
    const budget = [c.getRemainingMoveGameReward(), c.getRemainingRewardsCountPerGame()];
    expect(moveRewards.calculateMoveRewards(lines === 'twice' ? tiers() : [...lines])).toEqual([]);
    expect([c.getRemainingMoveGameReward(), c.getRemainingRewardsCountPerGame()]).toEqual(budget);
  });

  // The chance is the reward count over the expected moves: 50 / 50 lets any draw below 1 pass,
  // and 20 / 50 puts the limit at 0.4, between 0.39 and 0.41.
  it('draws the chance of an offer each turn', () => {
    let u = 0.999;
    const { moveRewards, c } = rewarded({ maxMoveRewardsCount: 50, expectedMovesPerGame: 50, random: () => u });
    expect(moveRewards.shouldCalculateMoveRewards()).toBe(true);
    c.setMaxMoveRewardsCount(20);
    u = 0.39;
    expect(moveRewards.shouldCalculateMoveRewards()).toBe(true);
    u = 0.41;
    expect(moveRewards.shouldCalculateMoveRewards()).toBe(false);
  });

  it('re-tiers the offer by the deepest analysis when none is drawn on the board', () => {
    const { c, moveRewards } = rewarded({ displayedMoveRewards: 0 });
    // Re-tiering takes its single reward from the highest one offered, here 40; with an empty
    // offer it would return early.
    moveRewards.offered = moveRewards.calculateMoveRewards(tiers());
    const budget = c.getRemainingMoveGameReward();
    // e7e6 lies only 20 from e7e5 but was analysed to depth 13, not 14, so it is missing from the
    // new offer.
    analyzed(c, 1, { posValue: 60, depth: 14 }, [line('c7c5', 60, 14), line('e7e5', 40, 14), line('e7e6', 20, 13)]);
    moveRewards.recreateMoveRewardsForLatestDepth();
    expect(moveRewards.offered.map((r) => [r.moveUCI, r.info, r.scoreReward])).toEqual([
      ['c7c5', 'best_move', 40],
      ['e7e5', 'strong_move', 20],
    ]);
    expect(c.getRemainingMoveGameReward()).toBe(budget);
    // Rewards drawn on the board stay as drawn.
    c.setDisplayedMoveRewards(3);
    // Puts e7e5 first again; otherwise the last check could not tell a kept offer from a re-tiered
    // one.
    moveRewards.offered = moveRewards.getMoveRewardsArray(tiers(), 40);
    moveRewards.recreateMoveRewardsForLatestDepth();
    expect(moveRewards.offered[0].moveUCI).toBe('e7e5');
  });
});

describe('consumption', () => {
  /** Offers the tiers, plays `move` and pays it. */
  function pay(j: ReturnType<typeof rewarded>, move: string): RewardConsumption {
    j.moveRewards.offered = j.moveRewards.calculateMoveRewards(tiers());
    const m = { from: move.substring(0, 2), to: move.substring(2, 4) };
    // The move must be on the board before it is paid, since token expiry compares with the
    // half-move index after it.
    j.c.makeMove(m);
    const paid = j.moveRewards.consumeReward(m);
    j.c.takeBack(); // back to the player's turn for the next offer
    return paid;
  }

  it('multiplies best moves in a row within the budget', () => {
    const j = rewarded();
    const paid = [pay(j, 'e7e5'), pay(j, 'e7e5'), pay(j, 'e7e5')];
    expect(paid.map((p) => [p.scoreReward, p.actions.move?.bestMoveInRow])).toEqual([[40, 1], [80, 2], [120, 3]]);
    // Three offers of 40, then 40 and 80 more for the streak, with one and two counts more.
    expect(j.c.getRemainingMoveGameReward()).toBe(2000 - 3 * 40 - 40 - 80);
    expect(j.c.getRemainingRewardsCountPerGame()).toBe(50 - 3 - 1 - 2);
    // A strong move is paid plainly. Its record still shows the streak of 3, because the reset
    // comes after all offered rewards are handled.
    const strong = pay(j, 'c7c5');
    expect(strong.actions.move).toEqual({ scoreReward: 20, info: 'strong_move', bestMoveInRow: 3 });
    expect(j.c.getBestMovesInRow()).toBe(0);
  });

  it('pays a streak no more than the budget left', () => {
    const j = rewarded();
    pay(j, 'e7e5');
    pay(j, 'e7e5');
    j.c.setRemainingMoveGameReward(90); // 50 left once the third offer is charged
    // The streak asks for 120, the 50 left caps it, and only the 10 above the prepaid 40 is
    // charged, leaving 40.
    expect(pay(j, 'e7e5').scoreReward).toBe(50);
    expect(j.c.getRemainingMoveGameReward()).toBe(40);
  });

  it('withholds a matching reward after a blunder verdict in the turn, and ends the streak', () => {
    const j = rewarded();
    pay(j, 'e7e5');
    j.c.turn.blundersThisMove = 1;
    const paid = pay(j, 'e7e5');
    expect(paid.scoreReward).toBe(0);
    expect(paid.actions).toEqual({});
    // The withheld e7e5 is not listed as removed; the others appear in reverse order because the
    // offer is walked from its end.
    expect(paid.removed.map((r) => (r as { moveUCI: string }).moveUCI)).toEqual(['e7e6', 'c7c5']);
    expect(j.c.getBestMovesInRow()).toBe(0);
    expect(j.c.getLastRewardConsumedTimestamp()).toBe(0);
  });

  it('pays a token and a best move together and clears what was offered', () => {
    vi.useFakeTimers();
    vi.setSystemTime(50000);
    const j = rewarded({ squareRewardRemaining: 0 });
    j.c.setSquareRewardRemaining(300);
    j.c.setSquareRewardDecPerMove(20);
    const token = { square: 'e5', scoreReward: 100, endIndex: -1, consumed: false } as SquareReward;
    // The move brings the index to 2, so this token expires unpaid, while an end of 4 survives and
    // -1 means no expiry.
    const stale = { square: 'h5', scoreReward: 50, endIndex: 2, consumed: false } as SquareReward;
    const kept = { square: 'a5', scoreReward: 50, endIndex: 4, consumed: false } as SquareReward;
    j.c.setRewards([token, stale, kept]);
    const events: RewardConsumption[] = [];
    j.c.on('consumerewards', (r) => void events.push(r as RewardConsumption));
    const paid = pay(j, 'e7e5');
    expect(paid.scoreReward).toBe(140);
    expect(Object.keys(paid.actions)).toEqual(['square', 'move']);
    expect(paid.actions.square).toBe(100);
    expect(token.consumed).toBe(true);
    expect(paid.removed.slice(0, 2)).toEqual([stale, token]);
    expect(paid.removed.slice(2).map((r) => r.square)).toEqual(['e6', 'c5', 'e5']);
    expect(paid.updated).toEqual([kept]);
    expect(paid.index).toBe(2);
    expect(j.c.getRewards()).toEqual([kept]);
    expect(j.c.getMoveRewards()).toEqual([]);
    // The per-move decrease is taken first, then the collected token's 100.
    expect(j.c.getSquareRewardRemaining()).toBe(300 - 20 - 100);
    expect(j.c.getLastRewardConsumedTimestamp()).toBe(50000);
    expect(events).toEqual([paid]);
  });

  it('collects a token on the square the rook lands on when castling, and keeps the budget at 0 or more', () => {
    const j = judged({ startPos: 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1', color: true });
    j.c.setSquareRewardRemaining(30);
    j.c.setSquareRewardDecPerMove(10);
    j.c.setRewards([{ square: 'f1', scoreReward: 50, endIndex: -1 } as SquareReward]);
    j.c.makeMove({ from: 'e1', to: 'g1' });
    const paid = j.moveRewards.consumeReward({ from: 'e1', to: 'g1' });
    expect(paid.scoreReward).toBe(50);
    // 30 - 10 leaves 20, less than the token's 50: the token still pays in full and the budget
    // stops at 0.
    expect(j.c.getSquareRewardRemaining()).toBe(0);
  });
});
