import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GoRequest } from './testing/ScriptedEngine';
import type { RewardsUpdate } from './rewardRecords';
import { judged } from './testing/judgement';

afterEach(() => {
  vi.useRealTimers();
});

// White (the player) can take on d5 for +500; e1d1 leaves -50.
const FEN = '4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1';

/**
 * The engine's view of the test position: the start has e4d5 (+500) and e1e2
 * (+0) as its lines; after them Black stands at -500 and 0, after any other
 * move of White at +50.
 */
function script({ position, multiPV, depth }: GoRequest): string[] {
  const moves = position.split(' moves ')[1]?.trim() ?? '';
  const black: Record<string, number> = { e4d5: -500, e1e2: 0 };
  const lines: Array<[string, number]> = moves === '' ? [['e4d5', 500], ['e1e2', 0]] : [['e8d7', black[moves] ?? 50]];
  const out: string[] = [];
  for (let d = 1; d <= depth; d++) {
    lines.slice(0, Math.max(1, multiPV)).forEach(([mv, cp], k) => {
      out.push(`info depth ${d} multipv ${k + 1} score cp ${cp} nodes ${d * 100} time ${d * 10} pv ${mv}`);
    });
  }
  out.push(`bestmove ${lines[0][0]}`);
  return out;
}

/** The player's position analyzed; no candidates, so that the played move has no result of its own. */
function preventer(config: Parameters<typeof judged>[0] = {}) {
  const j = judged({ startPos: FEN, color: true, boosterGameBlunderPreventer: true, candidatesToCalculate: 0, ...config });
  j.engine.script = script;
  j.engine.flush();
  return j;
}

describe('the blunder preventer on the engine', () => {
  it('defers the verdict to the check of the position after the move, and catches the blunder', () => {
    const j = preventer();
    expect(j.c.getPosStats(0)).toMatchObject({ posValue: 500, finished: true });
    const verdict = vi.fn();
    j.c.makeMove({ from: 'e1', to: 'd1' }, verdict);
    expect(verdict).not.toHaveBeenCalled();
    expect(j.engine.texts().filter((t) => /moves +e1d1$/.test(t))).toHaveLength(1);
    j.engine.flush();
    expect(verdict).toHaveBeenCalledWith(true);
    expect(j.c.turn.blundersThisMove).toBe(1);
  });

  it('forces the verdict after 5 s when the check does not end', () => {
    vi.useFakeTimers();
    const j = preventer();
    const verdict = vi.fn();
    j.c.makeMove({ from: 'e1', to: 'd1' }, verdict);
    vi.advanceTimersByTime(4999);
    expect(verdict).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(verdict).toHaveBeenCalledWith(false);
    expect(j.c.turn.blundersThisMove).toBe(0);
    j.engine.flush(); // the check ending later changes nothing
    expect(verdict).toHaveBeenCalledTimes(1);
  });

  it('withholds the move reward of the move played after a blunder and a take back', async () => {
    const j = preventer({ goodMoveBonusCalculationEnabled: true, totalMoveGameReward: 2000, maxMoveRewardsCount: 50, expectedMovesPerGame: 50 });
    // The rewards of the first turn waited for the analysis of the start position.
    await vi.waitFor(() => expect(j.c.getMoveRewards()).toHaveLength(1));
    expect(j.c.getMoveRewards()).toMatchObject([{ moveUCI: 'e4d5', info: 'best_move', scoreReward: 40 }]);
    const verdict = vi.fn();
    j.c.makeMove({ from: 'e1', to: 'd1' }, verdict);
    j.engine.flush();
    expect(verdict).toHaveBeenCalledWith(true);
    j.c.takeBack();
    const second = vi.fn();
    j.c.makeMove({ from: 'e4', to: 'd5' }, second);
    expect(second).toHaveBeenCalledWith(false);
    const paid = j.c.consumeReward({ from: 'e4', to: 'd5' });
    expect(paid.scoreReward).toBe(0);
    expect(paid.removed).toEqual([]);
    expect(j.c.getBestMovesInRow()).toBe(0);
    // The next turn starts afresh.
    j.c.makeMove({ from: 'e8', to: 'd7' });
    expect(j.c.turn.blundersThisMove).toBe(0);
  });
});

describe('rewards around the moves', () => {
  it('places a token for the player who moves first once the position is analyzed', async () => {
    const j = judged({
      color: true,
      boosterGameTrainingMoves: true,
      squareRewardTotal: 200,
      squareRewardMinDifficulty: 0,
      squareRewardMaxDifficulty: 0,
      random: () => 0,
    });
    const updates: RewardsUpdate[] = [];
    j.c.on('updaterewards', (u) => void updates.push(u as RewardsUpdate));
    j.engine.flush();
    await vi.waitFor(() => expect(updates).toHaveLength(1));
    const token = updates[0].added[0];
    // Difficulty 0: the lightest square, with the targets of the engine's lines eased.
    const pos = j.c.getPosStats(0);
    const lines = j.c.state.bestMoves(pos, false, pos.depth);
    expect(lines.map((l) => l.move)).toEqual(['e2e4', 'd2d4', 'g1f3', 'c2c4']);
    expect(token.square).toBe(j.c.squareRewarder.getSquaresWeights(lines, [])[0].square);
    expect(token.startIndex).toBe(0);
    // The player collects it; the budget falls by its amount.
    const reach = j.c.chess.moves({ verbose: true }).find((m) => m.to === token.square)!;
    j.c.makeMove({ from: reach.from, to: reach.to });
    const paid = j.c.consumeReward({ from: reach.from, to: reach.to });
    expect(paid.actions).toEqual({ square: token.scoreReward });
    expect(j.c.getSquareRewardRemaining()).toBe(200 - token.scoreReward);
    expect(j.c.getRewards()).toEqual([]);
  });

  it('moves tokens with each undone move and recalculates with the engine only for the last one of the player', async () => {
    const j = judged({ color: true, moves: [{ from: 'e2', to: 'e4' }, { from: 'e7', to: 'e5' }, { from: 'g1', to: 'f3' }, { from: 'b8', to: 'c6' }] });
    j.c.setRewards([{ square: 'b8', scoreReward: 50, endIndex: -1, distance: { w: 0, b: 0 } } as never]);
    const updates: RewardsUpdate[] = [];
    j.c.on('updaterewards', (u) => void updates.push(u as RewardsUpdate));
    const recalc = vi.spyOn(j.c.squareRewarder, 'recalculateRewards');
    j.c.takeBack({ to: 2, recalculateRewards: true });
    await vi.waitFor(() => expect(updates).toHaveLength(2));
    expect(recalc.mock.calls).toEqual([
      [{ from: 'c6', to: 'b8' }, true],
      [{ from: 'f3', to: 'g1' }, false],
    ]);
    // The knight going back to b8 pushes the token to c6, the square it leaves.
    expect(updates[0].added.map((t) => t.square)).toEqual(['c6']);
    expect(updates[0].removed.map((t) => t.square)).toEqual(['b8']);
  });
});
