// Judgement and rewards over a short game against the real WebAssembly engine.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerNativeService } from '../platform/native/exec';
import { EngineService } from '../platform/engine/EngineService';
import { NodeEngineHost } from '../platform/engine/NodeEngineHost';
import { EngineGameContainer } from './EngineGameContainer';
import { EnginePluginService } from './EnginePluginService';
import type { EngineMoveLine } from './engineRecords';
import { engineMoveToMove, type ChessMove } from './moveFormats';
import type { RewardsUpdate } from './rewardRecords';

/**
 * Registered as the "EnginePlugin" native service in beforeAll, and given the same access key as
 * the gate.
 */
const service = new EngineService({ accessKey: 'test-key', createHost: () => new NodeEngineHost() });
const gate = new EnginePluginService({ accessKey: 'test-key' });

/**
 * Turns a callback into a promise that rejects with "no <what>" after ms, so a silent engine fails
 * the test by the name of the missing step instead of by the overall timeout.
 */
function within<T>(ms: number, what: string, start: (done: (v: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${what}`)), ms);
    start((v) => {
      clearTimeout(timer);
      resolve(v);
    });
  });
}

describe('rewards against the real engine', () => {
  beforeAll(() => registerNativeService('EnginePlugin', service));
  afterAll(() => service.handle('sendUCICommand', ['quit'], () => undefined, () => undefined));

  it('judges each move, offers rewards before each turn and pays the moves', async () => {
    const c = new EngineGameContainer({
      color: true,
      rating: 1200,
      boosterGameBlunderPreventer: true,
      goodMoveBonusCalculationEnabled: true,
      totalMoveGameReward: 2000,
      maxMoveRewardsCount: 50,
      expectedMovesPerGame: 50,
      displayedMoveRewards: 0,
      squareRewardTotal: 2000,
      squareRewardUnitPerMove: 50,
      squareRewardMinDifficulty: 2,
      squareRewardMaxDifficulty: 4,
      squareRewardDurationTimeMultiplier: 2,
      rewardAnimationTime: 0,
      minPosTime: 300,
      maxPosTime: 600,
    }, gate);
    let first: RewardsUpdate | null = null;
    // The assignment keeps only the first update; the later ones of the game are awaited through
    // recalculateRewards instead.
    c.on('updaterewards', (u) => void (first ??= u as RewardsUpdate));
    await within(8000, 'first rewards', (done) => {
      const poll = setInterval(() => first && (clearInterval(poll), done(first)), 20);
    });
    expect(first!.added).toHaveLength(1);
    let paid = 0;
    for (let turn = 0; turn < 3; turn++) {
      // The player follows the engine's best line when one is offered, else any legal move.
      const offered = c.getMoveRewards() as Array<{ move: ChessMove }>;
      // Read before the move is played, because the fallback has to be legal in the current
      // position.
      const legal = c.chess.moves({ verbose: true })[0];
      const move: ChessMove = offered[0]?.move ?? { from: legal.from, to: legal.to, promotion: legal.promotion };
      // The reward is consumed only after the verdict has arrived, and before the reply changes
      // the position.
      const verdict = await within<boolean>(6000, 'verdict', (done) => c.makeMove(move, done));
      expect(typeof verdict).toBe('boolean');
      paid += c.consumeReward(move).scoreReward;
      const lines = await within<EngineMoveLine[]>(15000, 'reply', (done) => c.requestEngineMove(done));
      const reply = engineMoveToMove(lines[0].move);
      c.makeMove(reply);
      // Both half moves are on the board by now, so the update must carry the index after the
      // reply: 2 in the first turn, then 4 and 6.
      const update = await within<RewardsUpdate>(6000, 'rewards', (done) => void c.recalculateRewards(reply, false).then(done));
      expect(update.index).toBe(c.halfMoveIndex);
    }
    // Both budgets start at 2000, so what is left of them plus what was paid can never exceed
    // 4000; paying without deducting would break this.
    expect(c.getRemainingMoveGameReward() + c.getSquareRewardRemaining() + paid).toBeLessThanOrEqual(4000);
    // Three moves were played, so a count below 3 means at least one of them was analyzed.
    expect(c.judge.evalMoves().my.unanalyzedMoves).toBeLessThan(3);
    c.destroy();
  }, 90000);
});
