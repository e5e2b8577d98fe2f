/** Stateless helpers on finished games and the move history, and the move conversions under their shared names. */
import type { Chess } from '../platform/rules/rules';
import {
  jxMoveToMove,
  jxSquareToSquare,
  moveToEngineMove,
  moveToJXMove,
  textToMove,
  type ChessMove,
  type JXLegalMove,
  type JXMove,
} from './moveFormats';
import { endEvaluation, rulesEnd } from './gameResults';

export type { JXLegalMove, JXMove, JXSquare } from './moveFormats';

/** +1, -1, or the argument itself when it is zero or not a number. */
export function sign(n: number): number {
  return n > 0 ? 1 : n < 0 ? -1 : n;
}

function getMovesHistoryString(game: Chess): string {
  return game
    .history({ verbose: true })
    .map(moveToEngineMove)
    .join(' ');
}

function isGameOver(game: Chess): boolean {
  return game.isGameOver();
}

function getGameOverEvaluation(game: Chess): number | null {
  return endEvaluation(rulesEnd(game));
}

/** Whether the side whose time is left cannot win (whiteTimeOff: White ran out). */
function isTimeOffDraw(game: Chess, whiteTimeOff: boolean): boolean {
  const count = { w: { p: 0, n: 0, b: 0, r: 0, q: 0 }, b: { p: 0, n: 0, b: 0, r: 0, q: 0 } };
  let lightBishop = false;
  let darkBishop = false;
  const board = game.board();
  for (let row = 0; row < 8; row++) {
    for (let file = 0; file < 8; file++) {
      const piece = board[row][file];
      if (!piece || piece.type === 'k') continue;
      count[piece.color][piece.type]++;
      if (piece.type === 'b') {
        const rank = 8 - row;
        if ((file + rank) % 2 === 0) lightBishop = true;
        else darkBishop = true;
      }
    }
  }
  const s = whiteTimeOff ? count.b : count.w;
  const o = whiteTimeOff ? count.w : count.b;
  const sTotal = s.p + s.n + s.b + s.r + s.q;
  const oTotal = o.p + o.n + o.b + o.r + o.q;
  if (sTotal === 0) return true;
  if (s.q || s.r || s.p) return false;
  if (s.n + s.b >= 2) return false;
  if (oTotal === 0) return true;
  if (s.b) {
    if (!o.p && !o.b && !o.n) return true;
    if (!o.p && !o.n && !(lightBishop && darkBishop)) return true;
    return false;
  }
  return !o.p && !o.b && !o.n && !o.r;
}

function convertChessMoveToJXMove(move: ChessMove, legalForm: true): JXLegalMove;
function convertChessMoveToJXMove(move: ChessMove, legalForm?: false): JXMove;
function convertChessMoveToJXMove(move: ChessMove, legalForm?: boolean): JXMove | JXLegalMove {
  return legalForm ? moveToJXMove(move, true) : moveToJXMove(move);
}

function convertChessMovesToJXLegalMoves(moves: ChessMove[]): JXLegalMove[] {
  return moves.map((m) => moveToJXMove(m, true));
}

/** The utilities under the names the game screens call; the move forms are those of `moveFormats.ts`. */
export const ChessUtil = {
  sign,
  convertUCImoveToChessMove: textToMove,
  convertChessMoveToUCImove: moveToEngineMove,
  getMovesHistoryString,
  isGameOver,
  getGameOverResult: rulesEnd,
  getGameOverEvaluation,
  isTimeOffDraw,
  convertJXSquareToChessSquare: jxSquareToSquare,
  convertJXMoveToChessMove: jxMoveToMove,
  convertChessMoveToJXMove,
  convertChessMovesToJXLegalMoves,
};
