/**
 * The reward recalculation before each turn of the player: tokens follow the
 * pieces that land on them, a new token goes on a free square picked by a
 * random difficulty, the move rewards are offered, and `updaterewards` is
 * held back while a collected reward is still being shown.
 */
import type { AnalysisContext } from './analysisContext';
import type { BestMovesResult, MoveStats } from './engineRecords';
import { calculateMateValue } from './moveGrades';
import type { ChessMove } from './moveFormats';
import type { MoveRewards } from './MoveRewards';
import type { RewardsUpdate, SquareReward, SquareWeight } from './rewardRecords';
import { getCastlingSquare, getMoveDurationForWeight, getSquaresWeights } from './squareWeights';
import { MATE_EVALUATION } from './gameResults';

/** Longest wait in ms for a usable analysis of the player's position. */
export const ANALYSIS_WAIT = 5000;
/** The reference value of mates when sizing a position's lead. */
const MATE_REFERENCE = MATE_EVALUATION;

/** The events the recalculation listens to and fires. */
export interface SquareRewardEvents {
  /** Subscribes to `bestmoves`; answers the unsubscribe. */
  onBestMoves(listener: (report: BestMovesResult) => void): () => void;
  /** Fires `updaterewards`. */
  updated(update: RewardsUpdate): void;
}

export class SquareRewards {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly waits = new Set<() => void>();

  constructor(
    private readonly c: AnalysisContext,
    private readonly moveRewards: MoveRewards,
    private readonly events: SquareRewardEvents,
  ) {}

  get tokens(): SquareReward[] {
    return this.c.live.rewards as SquareReward[];
  }

  shouldCalculateSquareRewards(): boolean {
    return this.c.live.squareRewardRemaining > 0 && this.tokens.length < this.c.options.squareRewardMaxDisplayedCount;
  }

  /**
   * Rewards for the player's next turn. Completes right after `updaterewards`
   * has fired with the same update; `move` is the move just made (reversed for
   * a take back), and `ignoreEngineRecalculate` only moves the tokens.
   */
  recalculateRewards(move?: ChessMove | null, ignoreEngineRecalculate?: boolean): Promise<RewardsUpdate> {
    const c = this.c;
    const skip = !!ignoreEngineRecalculate || c.game.getGameOverResult() !== null;
    c.turn.myLastBestMoves.clear();
    const index = c.game.halfMoveIndex;
    const result: RewardsUpdate = { removed: [], added: [], scoreReward: 0, updated: [], moveRewards: [], index };
    if (move?.from && move.to) {
      const rookSquare = getCastlingSquare(c.game.chess, move);
      for (const t of this.tokens) {
        if (t.square === move.to || t.square === rookSquare) {
          result.removed.push({ ...t, distance: { ...t.distance } });
          t.square = move.from;
          result.added.push(t);
        } else result.updated.push(t);
      }
    } else result.updated.push(...this.tokens);
    const doMoves = this.moveRewards.shouldCalculateMoveRewards() && !skip;
    const doSquare = this.shouldCalculateSquareRewards() && !skip;
    return new Promise<RewardsUpdate>((resolve) => {
      const deliver = () => this.deliver(result, resolve);
      if (!doMoves && !doSquare) {
        deliver();
        return;
      }
      const pos = c.state.getPosStats(index);
      if (pos.depth > 1) {
        const reversed = c.game.getColorForIndex(index) !== c.options.color;
        this.compute(result, c.state.bestMoves(pos, reversed, pos.depth), doSquare, doMoves);
        deliver();
        return;
      }
      this.waitForAnalysis(index, (lines) => {
        this.compute(result, lines, doSquare, doMoves);
        deliver();
      });
    });
  }

  /** The first usable report of the position, or no lines after `ANALYSIS_WAIT` ms. */
  private waitForAnalysis(index: number, then: (lines: MoveStats[] | null) => void): void {
    const c = this.c;
    let done = false;
    const finish = (lines: MoveStats[] | null) => {
      if (done) return;
      done = true;
      off();
      clearTimeout(timer);
      this.timers.delete(timer);
      this.waits.delete(cancel);
      if (!c.game.isDestroyed()) then(lines);
    };
    const cancel = () => {
      done = true;
      off();
    };
    const off = this.events.onBestMoves((report) => {
      if (report.index === index && this.usable(report)) finish(report.moves);
    });
    const timer = setTimeout(() => finish(null), ANALYSIS_WAIT);
    this.timers.add(timer);
    this.waits.add(cancel);
  }

  private usable(report: BestMovesResult): boolean {
    if (report.finished) return true;
    if (!((report.depth ?? 0) >= this.c.options.minMoveDepth)) return false;
    const value = (m: MoveStats) => (m.isMate ? calculateMateValue(m.mate, MATE_REFERENCE) : m.posValue);
    for (let i = 1; i < report.moves.length; i++) if (value(report.moves[i]) === value(report.moves[i - 1])) return false;
    return true;
  }

  private compute(result: RewardsUpdate, lines: MoveStats[] | null, doSquare: boolean, doMoves: boolean): void {
    const c = this.c;
    const first = lines?.[0];
    const posValue = !first ? 0 : first.isMate ? calculateMateValue(first.mate, MATE_REFERENCE) : first.posValue;
    if (doSquare) {
      const weights = this.getSquaresWeights(lines, this.tokens);
      if (weights.length) {
        const min = c.options.squareRewardMinDifficulty;
        const max = c.options.squareRewardMaxDifficulty;
        const d = min + c.random() * (max - min);
        // Difficulty bounds beyond 0..10 would point past the list: keep to its ends.
        const at = Math.min(weights.length - 1, Math.max(0, Math.round((d / 10) * (weights.length - 1))));
        const m = this.getMoveDurationForWeight(at, weights, posValue);
        const k = c.options.squareRewardDurationTimeMultiplier;
        const token: SquareReward = {
          ...weights[at],
          scoreReward: Math.min(c.options.squareRewardUnitPerMove * m, c.live.squareRewardRemaining),
          startIndex: c.game.halfMoveIndex,
          endIndex: k > 0 ? c.game.halfMoveIndex + 2 * Math.floor(m * k) - 1 : -1,
          expirable: k > 0,
          difficulty: d,
          consumed: false,
        };
        this.tokens.push(token);
        result.added.push(token);
      }
    }
    const offered = doMoves ? this.moveRewards.calculateMoveRewards(lines) : [];
    this.moveRewards.offered = offered;
    const shown = Math.max(0, c.options.displayedMoveRewards);
    result.moveRewards = offered.filter((r) => !c.game.chess.get(r.move.to as never)).slice(0, shown);
  }

  /** `updaterewards` waits until `rewardAnimationTime` has passed since the last collected reward. */
  private deliver(result: RewardsUpdate, resolve: (r: RewardsUpdate) => void): void {
    const c = this.c;
    const fire = () => {
      if (c.game.isDestroyed()) return;
      this.events.updated(result);
      resolve(result);
    };
    const last = c.live.lastRewardConsumedTimestamp;
    const hold = c.options.rewardAnimationTime;
    const wait = last && hold ? last + hold - Date.now() : 0;
    if (wait <= 0) {
      fire();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fire();
    }, wait);
    this.timers.add(timer);
  }

  getSquaresWeights(lines: MoveStats[] | null | undefined, tokens: SquareReward[]): SquareWeight[] {
    return getSquaresWeights(this.c.game.chess, lines, tokens.map((t) => t.square), this.c.game.getMyColor());
  }

  getMoveDurationForWeight(index: number, weights: SquareWeight[], posValue: number): number {
    return getMoveDurationForWeight(index, weights, posValue, this.c.game.halfMoveIndex);
  }

  destroy(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const cancel of this.waits) cancel();
    this.waits.clear();
  }
}
