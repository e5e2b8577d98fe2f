/*
 * Checks the overlays and the banner key as plain data, without a board on screen. Small builders
 * make the reward records, which go through the overlay functions, and the resulting maps are read
 * square by square. Banner cases build a position from a FEN string and pass it on with the reason
 * the game ended.
 */
import { describe, expect, it } from 'vitest';
import { createChess } from '../platform/rules/rules';
import type { MoveReward, SquareReward } from '../chess/rewardRecords';
import { consumedOverlays, gameOverBanner, rewardOverlays, squareColorWord } from './boardDecor';

/**
 * An end index of zero or more makes the reward expirable; -1 stands for one that never expires.
 */
const sr = (square: string, endIndex: number, difficulty: number): SquareReward => ({
  square, endIndex, difficulty, scoreReward: 10, consumed: false,
  piece: null, movesCount: 0, oppMovesCount: 0, distance: { w: 0, b: 0 }, kingDistance: 0, weight: 1, startIndex: 0, expirable: endIndex >= 0,
});
const mr = (from: string, to: string): MoveReward => ({ move: { from, to }, moveUCI: from + to, scoreReward: 10, info: 'best_move', consumed: false });

describe('board decorations', () => {
  it('draws reward squares with their moves left, a star when they never expire, and square rewards over move rewards', () => {
    // Both a move reward and an added square reward land on e4. Square rewards are written later
    // into the same map, so theirs remains.
    const map = rewardOverlays({ index: 4, removed: [], added: [sr('e4', 7, 9)], updated: [sr('d5', -1, 1)], moveRewards: [mr('g1', 'e4'), mr('b1', 'c3')], scoreReward: 0 }, 40);
    // At index 4 an end index of 7 gives ceil(3 / 2) = 2 moves. Difficulty 9 gives floor(9 / 3.33
    // + 0.5) = 3, the top particle level.
    expect(map.e4).toEqual({ tag: 'div', attrs: { class: 'square-reward square-particles-white-3 square-white-text', style: `font-size: ${40 / 3.5}px` }, children: '2' });
    // Difficulty 1 rounds down to 0 and is raised to level 1.
    expect(map.d5!.attrs.class).toBe('square-reward square-particles-white-1 square-star-white square-white-text');
    expect(map.d5!.children).toBeNull();
    expect(map.c3!.attrs.class).toBe('square-reward square-star-black');
    expect(map.a1).toBeNull();
    // Untouched squares are present as null, so an update also clears old overlays.
    expect(Object.keys(map).length).toBe(64);
    expect([squareColorWord('a1'), squareColorWord('h1'), squareColorWord('e4')]).toEqual(['black', 'white', 'white']);
  });

  // The count is half the distance, rounded up and held at zero: 5 - 4 gives 1, while 3 - 4 and 0
  // - 4 give 0.
  it.each([
    [0, 4, '0'],
    [3, 4, '0'],
    [5, 4, '1'],
  ])('a reward ending at %s seen at index %s shows %s, not the star', (end, index, text) => {
    const map = rewardOverlays({ index, removed: [], added: [sr('e4', end, 3)], updated: [], moveRewards: [], scoreReward: 0 }, 40);
    expect(map.e4!.children).toBe(text);
    expect(map.e4!.attrs.class).not.toContain('square-star');
  });

  it('shows the gain of the later of two entries on one square and clears lapsed ones', () => {
    const { map, collected } = consumedOverlays({ removed: [{ ...sr('f3', 3, 3), consumed: true, scoreReward: 5 }, { ...sr('f3', 3, 3), consumed: true, scoreReward: 20 }, sr('a2', 1, 1)], added: [], updated: [], scoreReward: 25, actions: {}, index: 3 }, 50);
    // The later entry replaces the earlier one; the gains are not added up to 25.
    expect(map.f3!.children).toBe('+20');
    expect(map.f3!.attrs.class).toBe('trv-square-reward-animated');
    expect(map.a2).toBeNull();
    expect(collected).toBe(true);
  });

  // A reason of timeoff or movelimit decides the banner before the position is looked at. The rook
  // keeps the fourth row from counting as insufficient material, so its half-move clock of 100
  // decides.
  it.each([
    ['7k/6Q1/6K1/8/8/8/8/8 b - - 0 1', 'chess', 'checkmate', 3000],
    ['7k/5Q2/6K1/8/8/8/8/8 b - - 0 1', 'chess', 'stalemate', 3000],
    ['8/8/8/8/8/2k5/8/K7 w - - 0 1', 'chess', 'insufficient_material', 3000],
    ['8/8/8/8/8/2k5/7R/K7 w - - 100 80', 'chess', 'draw_50moves', 3000],
    ['8/8/8/8/8/2k5/7R/K7 w - - 0 1', 'chess', null, 0],
    ['8/8/8/8/8/2k5/7R/K7 w - - 0 1', 'timeoff', 'out_of_time', 2000],
    ['8/8/8/8/8/2k5/7R/K7 w - - 0 1', 'movelimit', 'move_limit_exceeded', 2000],
  ])('%s ended by %s shows %s', (fen, reason, key, duration) => {
    const banner = gameOverBanner(createChess(fen), reason);
    expect(banner).toEqual(key ? { key, duration } : null);
  });
});
