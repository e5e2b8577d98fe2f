/**
 * Move rewards: points for finding the engine's best moves, in three tiers,
 * drawn from the game's budget; and the payment of the player's move, which
 * also collects and expires the square tokens.
 */
import type { AnalysisContext } from './analysisContext';
import type { MoveStats } from './engineRecords';
import { engineMoveToMove, moveToEngineMove, type ChessMove } from './moveFormats';
import type { MoveReward, MoveRewardTier, RewardConsumption, SquareReward } from './rewardRecords';
import { getCastlingSquare } from './squareWeights';

export class MoveRewards {
  /** @param paid tells the listeners of `consumerewards` */
  constructor(
    private readonly c: AnalysisContext,
    private readonly paid: (payment: RewardConsumption) => void,
  ) {}

  get offered(): MoveReward[] {
    return this.c.live.moveRewards as MoveReward[];
  }

  set offered(list: MoveReward[]) {
    this.c.live.moveRewards = list;
  }

  /** A new draw each call. */
  shouldCalculateMoveRewards(): boolean {
    const c = this.c;
    return c.options.goodMoveBonusCalculationEnabled && c.random() < c.options.maxMoveRewardsCount / c.options.expectedMovesPerGame;
  }

  /** The rewards offered for the position; the budget pays for the offer, earned or not. */
  calculateMoveRewards(lines: MoveStats[] | null | undefined): MoveReward[] {
    const c = this.c;
    if (!this.offerable(lines) || c.live.remainingRewardsCountPerGame === 0) return [];
    const single = Math.round(c.options.totalMoveGameReward / c.options.maxMoveRewardsCount);
    if (!(single <= c.live.remainingMoveGameReward)) return [];
    c.live.remainingMoveGameReward = c.live.remainingMoveGameReward - single;
    c.live.remainingRewardsCountPerGame = c.live.remainingRewardsCountPerGame - 1;
    return this.getMoveRewardsArray(lines, single);
  }

  /** The tiers of the lines for a given single reward; charges nothing. */
  getMoveRewardsArray(lines: MoveStats[] | null | undefined, single: number): MoveReward[] {
    if (!this.offerable(lines)) return [];
    const shares = this.c.options.moveRewardsConfig;
    const first = lines![0];
    const out: MoveReward[] = [];
    for (const line of lines!) {
      const tier = tierOf(first, line);
      if (!tier) continue;
      const share = tier === 'best_move' ? shares.bestMove : tier === 'strong_move' ? shares.strongMove : shares.goodMove;
      if (tier === 'best_move') this.c.turn.myLastBestMoves.add(line.move);
      const move = engineMoveToMove(line.move);
      out.push({
        move: move.promotion ? move : { from: move.from, to: move.to },
        moveUCI: line.move,
        scoreReward: Math.round((single * share) / shares.bestMove),
        info: tier,
        consumed: false,
      });
    }
    return out;
  }

  /** Re-tiers the offer by the deepest analysis so far, unless rewards are drawn on the board. */
  recreateMoveRewardsForLatestDepth(): void {
    const c = this.c;
    const top = this.offered.reduce((m, r) => Math.max(m, r.scoreReward), 0);
    const pos = c.state.getPosStats(c.game.halfMoveIndex);
    if (top <= 0 || c.options.displayedMoveRewards !== 0 || !(pos.depth > 1)) return;
    const reversed = c.game.getColorForIndex(c.game.halfMoveIndex) !== c.options.color;
    this.offered = this.getMoveRewardsArray(c.state.bestMoves(pos, reversed, pos.depth), top);
  }

  /** Pays the player's move: tokens on its target (or its rook's square) and the matching move reward. */
  consumeReward(move: ChessMove): RewardConsumption {
    const c = this.c;
    const result: RewardConsumption = { removed: [], added: [], scoreReward: 0, updated: [], actions: {}, index: c.game.halfMoveIndex };
    const rookSquare = getCastlingSquare(c.game.chess, move);
    if (c.live.squareRewardRemaining > 0) {
      c.live.squareRewardRemaining = Math.max(0, c.live.squareRewardRemaining - c.options.squareRewardDecPerMove);
    }
    const tokens = c.live.rewards as SquareReward[];
    for (let i = tokens.length - 1; i >= 0; i--) {
      const t = tokens[i];
      const collected = t.square === move.to || t.square === rookSquare;
      if (collected) {
        result.scoreReward += t.scoreReward;
        t.consumed = true;
        result.actions.square = t.scoreReward;
        c.live.squareRewardRemaining = Math.max(0, c.live.squareRewardRemaining - t.scoreReward);
      }
      if (collected || (t.endIndex > 0 && t.endIndex <= c.game.halfMoveIndex)) {
        tokens.splice(i, 1);
        result.removed.push(t);
      }
    }
    const offered = this.offered;
    let bestPaid = false;
    for (let i = offered.length - 1; i >= 0; i--) {
      const r = offered[i];
      const matches = moveToEngineMove(r.move) === moveToEngineMove(move);
      if (matches && c.turn.blundersThisMove > 0) continue; // withheld after a blunder verdict in this turn
      if (matches) {
        if (r.info === 'best_move') {
          bestPaid = true;
          const streak = c.live.bestMovesInRow + 1;
          c.live.bestMovesInRow = streak;
          const s = r.scoreReward;
          const pay = Math.max(s, Math.min(c.live.remainingMoveGameReward, s * streak));
          if (streak > 1 && pay > s) {
            c.live.remainingMoveGameReward = c.live.remainingMoveGameReward - (pay - s);
            c.live.remainingRewardsCountPerGame = c.live.remainingRewardsCountPerGame - (streak - 1);
          }
          r.scoreReward = pay;
        }
        result.scoreReward += r.scoreReward;
        r.consumed = true;
        result.actions.move = { scoreReward: r.scoreReward, info: r.info, bestMoveInRow: c.live.bestMovesInRow };
      }
      r.square = r.move.to;
      result.removed.push(r);
    }
    if (!bestPaid) c.live.bestMovesInRow = 0;
    this.offered = [];
    c.live.lastRewardConsumedTimestamp = Object.keys(result.actions).length ? Date.now() : 0;
    result.updated = [...tokens];
    this.paid(result);
    return result;
  }

  /** Rewards need lines whose first is worth something (or is a mate) and the rewards on. */
  private offerable(lines: MoveStats[] | null | undefined): lines is MoveStats[] {
    if (!this.c.options.goodMoveBonusCalculationEnabled || !lines || !lines.length) return false;
    return lines[0].isMate || lines[0].posValue !== 0;
  }
}

/** The first tier the line fits against the first line; a mate and a value never compare. */
function tierOf(first: MoveStats, line: MoveStats): MoveRewardTier | null {
  if (first.isMate !== line.isMate) return null;
  const gap = first.isMate ? Math.abs(line.mate - first.mate) : first.posValue - line.posValue;
  const [best, strong, good] = first.isMate ? [0, 1, 2] : [0, 50, 100];
  if (first.isMate ? gap === best : line.posValue === first.posValue) return 'best_move';
  if (gap <= strong) return 'strong_move';
  if (gap <= good) return 'good_move';
  return null;
}
