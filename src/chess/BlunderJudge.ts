/**
 * Blunder judgement and move grading of one engine game container: how much
 * worse the position after a move is than the best lines found before it,
 * against a tolerance that grows with the lead on the board.
 */
import { createChess, type Chess } from '../platform/rules/rules';
import type { AnalysisContext } from './analysisContext';
import { emptyPositionStats, type MoveStats, type PositionStats } from './engineRecords';
import { calculateMateValue, calculateMultiplier, gradeOf, isNumeric } from './moveGrades';
import { toRulesMove, textToMove, type EngineMove } from './moveFormats';
import type { MoveGrade, MoveGradeCounts, MoveGradeSummary, MoveLoss } from './rewardRecords';
import { RulesEnd } from './gameResults';
import { reasonOf } from './reasonOf';

const emptyCounts = (): MoveGradeCounts => ({ unanalyzedMoves: 0, goodMoves: 0, decentMoves: 0, weakMoves: 0, blunders: 0 });

export class BlunderJudge {
  private verdictTimer: ReturnType<typeof setTimeout> | null = null;

  /** @param stopSearch stops the search that runs, once the verdict no longer needs it */
  constructor(
    private readonly c: AnalysisContext,
    private readonly stopSearch: () => void,
  ) {}

  /** true, false, or null while the analysis of the position after the move is too shallow. */
  isBlunder(gameOverResult?: number | null): boolean | null {
    const c = this.c;
    const played = c.game.lastMoveStr ?? '';
    if (c.turn.myLastBestMoves.has(played)) return false;
    const over = typeof gameOverResult === 'number';
    if (c.turn.blundersThisMove >= c.options.maxBlundersPerMove) return false;
    const before = c.state.getPosStats(c.game.halfMoveIndex - 1);
    const line = before.analyzedMoves.get(played);
    const stored = c.state.getPosStats(c.game.halfMoveIndex);
    const after = stored.finished ? stored : substituteAfter(line, over ? gameOverResult : undefined);
    if (after.isMate && after.mate === 0) return false;
    if (!isNumeric(before.posValue) && !before.isMate) return false;
    if (!before.finished && before.depth < c.options.minPosDepth) return false;
    if (!isNumeric(after.posValue) && !after.isMate) return null;
    if (!isNumeric(after.depth) || (!after.finished && after.depth < c.options.minMoveDepth)) return null;
    const loss = this.evalMoveValue(before, after, c.game.chess, false);
    if (loss === null || loss === false) return loss;
    return loss.constant < loss.value;
  }

  /**
   * The loss of the move between two positions; null when the position after
   * it has no value, false when no line of the position before it is usable.
   * `board` stands after the move and is left so. Mate values are written into
   * the records, where later readers (the time machine) find them.
   */
  evalMoveValue(previous: PositionStats, next: PositionStats, board: Chess, reversed: boolean): MoveLoss | null | false {
    const lines = this.c.state.bestMoves(previous, reversed, 0);
    let reference = -Infinity;
    for (const l of lines) if (!l.isMate && isNumeric(l.posValue) && l.posValue !== 0) reference = Math.max(reference, l.posValue);
    const R = reference === -Infinity ? 7000 : reference;
    if (previous.isMate && !isNumeric(previous.posValue)) previous.posValue = calculateMateValue(previous.mate, R);
    const mated = next.isMate && next.mate === 0;
    if (next.isMate && next.mate !== 0) next.posValue = calculateMateValue(next.mate, R);
    let N = isNumeric(next.posValue) ? (reversed ? -next.posValue : next.posValue) : null;
    if (N === null) {
      if (!mated) return null;
      N = 0;
    }
    let best: { line: MoveStats; value: number } | null = null;
    let sum = 0;
    let counted = 0;
    for (const line of lines) {
      if (!(line.depth >= previous.depth || line.finished)) continue;
      const value = line.isMate ? calculateMateValue(line.mate, next.isMate ? R : N) : line.posValue;
      if (!best || value > best.value) best = { line, value };
      if (mated) continue;
      const delta = value - N;
      if (
        delta > 200 &&
        counted < 3 &&
        !((N > 1000 || best.value < -1000) && counted >= 2) &&
        !((N > 1500 || best.value < -1500) && counted >= 1)
      ) {
        counted++;
        sum += line.isMate || next.isMate ? delta : Math.min(1500, delta);
      }
    }
    if (!best) return false;
    if (mated) sum = 0;
    else {
      if (sum === 0) sum = best.value - N;
      sum = Math.max(0, sum);
    }
    let T = quietOnPositionBefore(board, best.line.move) ? 330 : 230;
    if (best.value < -400) {
      T = best.line.isMate ? 230 * calculateMultiplier(next.isMate ? R : best.value) : T * calculateMultiplier(best.value);
    } else if (N > 400) {
      T = next.isMate ? 230 * calculateMultiplier(R) : T * calculateMultiplier(N);
    }
    return { value: sum, constant: T };
  }

  /** The grade of the move that led to position `index`, judged by its mover; `board` stands after it. */
  evalMove(index: number, board: Chess): MoveGrade | null {
    const c = this.c;
    if (index < 1 || index > c.game.halfMoveIndex) return null;
    const reversed = c.game.getColorForIndex(index) === c.options.color;
    const loss = this.evalMoveValue(c.state.getPosStats(index - 1), c.state.getPosStats(index), board, reversed);
    return gradeOf(loss, c.options.maxValue);
  }

  /** The grades of the whole game so far, counted for each side. */
  evalMoves(): MoveGradeSummary {
    const c = this.c;
    const summary: MoveGradeSummary = { my: emptyCounts(), opponent: emptyCounts() };
    const board = createChess(c.options.startPos);
    const mine = c.game.getMyColor();
    const moves = c.live.moves;
    for (let i = 1; i <= c.game.halfMoveIndex && i <= moves.length; i++) {
      const m = moves[i - 1];
      board.move(toRulesMove(m));
      const grade = this.evalMove(i, board);
      const counts = board.turn() !== mine ? summary.my : summary.opponent;
      switch (grade?.type) {
        case 1: counts.goodMoves++; break;
        case 2: counts.decentMoves++; break;
        case 3: counts.weakMoves++; break;
        case 4: counts.blunders++; break;
        default: counts.unanalyzedMoves++;
      }
    }
    return summary;
  }

  /**
   * The verdict on the player's move just made. Answers null when it was given
   * at once; otherwise arms the forced decision and answers it, for the pool
   * to run at the end of the blunder check.
   */
  requestVerdict(): (() => void) | null {
    const c = this.c;
    const v = this.isBlunder(c.game.getGameOverResult());
    if (v !== null) {
      if (v) c.turn.blundersThisMove++;
      this.deliver(v);
      if (!v || c.turn.blundersThisMove >= c.options.maxBlundersPerMove) this.stopSearch();
      return null;
    }
    let decided = false;
    const decide = () => {
      if (decided) return;
      decided = true;
      this.clearTimer();
      if (c.game.isDestroyed()) return;
      let verdict = false;
      if (c.turn.callback) {
        try {
          verdict = this.isBlunder() ?? false;
        } catch (e) {
          // A judgement that cannot be made lets the move stand.
          c.log(`blunder judgement failed: ${reasonOf(e)}`);
          verdict = false;
        }
        if (verdict) c.turn.blundersThisMove++;
        this.deliver(verdict);
      }
      if (!(verdict && c.turn.blundersThisMove < c.options.maxBlundersPerMove)) this.stopSearch();
    };
    this.clearTimer();
    this.verdictTimer = setTimeout(decide, c.options.blunderCallTimeout);
    return decide;
  }

  private deliver(v: boolean): void {
    const cb = this.c.turn.callback;
    this.c.turn.callback = null;
    cb?.(v);
  }

  private clearTimer(): void {
    if (this.verdictTimer) clearTimeout(this.verdictTimer);
    this.verdictTimer = null;
  }

  destroy(): void {
    this.clearTimer();
  }
}

/** The record that stands for the position after the move while its own analysis is unfinished. */
function substituteAfter(line: MoveStats | undefined, gameOver: number | null | undefined): PositionStats {
  const s = emptyPositionStats();
  if (!line || !line.depth) return s;
  const over = typeof gameOver === 'number';
  s.posValue = over && gameOver === RulesEnd.draw ? 0 : line.posValue;
  s.time = over ? 10000 : line.time;
  s.depth = over ? 100 : line.depth;
  s.finished = over ? true : !!line.finished;
  s.cancelled = over ? false : !!line.cancelled;
  s.isMate = over ? gameOver === RulesEnd.checkmate : line.isMate;
  s.mate = over ? 0 : line.mate;
  return s;
}

/**
 * Whether `move` is legal on the position before the last move of `board`,
 * takes nothing and gives no check. `board` ends as it began.
 */
function quietOnPositionBefore(board: Chess, move: EngineMove): boolean {
  const judged = board.undo();
  if (!judged) return false;
  let quiet = false;
  try {
    const m = board.move(textToMove(move));
    quiet = !m.captured && !m.isEnPassant() && !m.isCapture() && !board.inCheck();
    board.undo();
  } catch {
    quiet = false;
  }
  board.move({ from: judged.from, to: judged.to, promotion: judged.promotion });
  return quiet;
}
