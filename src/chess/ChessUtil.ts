/** Stateless helpers on move formats and finished games. */
import type { Chess } from '../platform/rules/rules';
import { JX } from '../core/JX';
import type { ChessMove, EngineMove } from './moveFormats';

/** A square as row from the top of a White-at-bottom board (0 = rank 8) and column (0 = file a). */
export interface JXSquare {
  x: number;
  y: number;
}

export interface JXMove {
  squares: [JXSquare, JXSquare];
  /** 1 pawn, 2 knight, 3 bishop, 4 rook, 5 queen; absent when no promotion. */
  promoteFigure?: number;
}

export interface JXLegalMove {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

const FIGURES = ['p', 'n', 'b', 'r', 'q'];

function squareToJX(name: string): JXSquare {
  return { x: 8 - Number(name.charAt(1)), y: name.charCodeAt(0) - 97 };
}

/** +1, -1, or the argument itself when it is zero or not a number. */
export function sign(n: number): number {
  return n > 0 ? 1 : n < 0 ? -1 : n;
}

function convertUCImoveToChessMove(move: EngineMove): ChessMove {
  const m: ChessMove = { from: move.substring(0, 2), to: move.substring(2, 4) };
  if (move.length === 5) m.promotion = move.charAt(4);
  return m;
}

function convertChessMoveToUCImove(move: ChessMove | null | undefined): EngineMove {
  if (!move || !move.from || !move.to) return '';
  return move.from + move.to + (move.promotion || '');
}

function getMovesHistoryString(game: Chess): string {
  return game
    .history({ verbose: true })
    .map((m) => m.from + m.to + (m.promotion || ''))
    .join(' ');
}

function isGameOver(game: Chess): boolean {
  return game.isGameOver();
}

/** null while the game goes on; 1 checkmate; 2 draw; 0 any other end. */
function getGameOverResult(game: Chess): number | null {
  if (!game.isGameOver()) return null;
  if (game.isCheckmate()) return 1;
  if (game.isDraw() || game.isStalemate() || game.isThreefoldRepetition()) return 2;
  return 0;
}

function getGameOverEvaluation(game: Chess): number | null {
  if (!game.isGameOver()) return null;
  return game.isCheckmate() ? 6400 : 0;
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

function convertJXSquareToChessSquare(square: JXSquare): string {
  return String.fromCharCode(97 + square.y) + String(8 - square.x);
}

function convertJXMoveToChessMove(move: JXMove): ChessMove {
  const m: ChessMove = {
    from: convertJXSquareToChessSquare(move.squares[0]),
    to: convertJXSquareToChessSquare(move.squares[1]),
  };
  const f = move.promoteFigure;
  if (f !== undefined && f >= 1 && f <= 5 && Number.isInteger(f)) m.promotion = FIGURES[f - 1];
  return m;
}

function convertChessMoveToJXMove(move: ChessMove, legalForm: true): JXLegalMove;
function convertChessMoveToJXMove(move: ChessMove, legalForm?: false): JXMove;
function convertChessMoveToJXMove(move: ChessMove, legalForm?: boolean): JXMove | JXLegalMove {
  const a = squareToJX(move.from);
  const b = squareToJX(move.to);
  if (legalForm) return { x1: a.x, y1: a.y, x2: b.x, y2: b.y };
  const m: JXMove = { squares: [a, b] };
  const i = move.promotion ? FIGURES.indexOf(move.promotion) : -1;
  if (i >= 0) m.promoteFigure = i + 1;
  return m;
}

function convertChessMovesToJXLegalMoves(moves: ChessMove[]): JXLegalMove[] {
  return moves.map((m) => convertChessMoveToJXMove(m, true));
}

export const ChessUtil = {
  sign,
  convertUCImoveToChessMove,
  convertChessMoveToUCImove,
  getMovesHistoryString,
  isGameOver,
  getGameOverResult,
  getGameOverEvaluation,
  isTimeOffDraw,
  convertJXSquareToChessSquare,
  convertJXMoveToChessMove,
  convertChessMoveToJXMove,
  convertChessMovesToJXLegalMoves,
};

JX.trovely.ChessUtil = ChessUtil;
