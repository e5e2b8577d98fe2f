/**
 * The one move type of the game objects and its converters. A move is a
 * `ChessMove` record; `EngineMove` is the same move as text, the form of the
 * engine's dialogue, the answer trees, best-move lists and move history. The
 * board-coordinate forms (`JXMove`, `JXLegalMove`) exist only as outputs of
 * the utilities below; no game flow uses them.
 */

/** The rules library's move record as the game objects read it. */
export interface ChessMove {
  from: string;
  to: string;
  promotion?: string;
  color?: string;
}

/** A move as text: origin, destination and an optional promotion letter, e.g. "e2e4", "e7e8q". */
export type EngineMove = string;

/** A square as row from the top of a White-at-bottom board (0 = rank 8) and column (0 = file a). */
export interface JXSquare {
  x: number;
  y: number;
}

/** A move as two board-coordinate squares. */
export interface JXMove {
  squares: [JXSquare, JXSquare];
  /** 1 pawn, 2 knight, 3 bishop, 4 rook, 5 queen; absent when no promotion. */
  promoteFigure?: number;
}

/** The flat board-coordinate form of a move, for lists of legal moves. */
export interface JXLegalMove {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** The move of a text; `promotion` only when the text has one (the form the rules library takes). */
export function textToMove(move: EngineMove): ChessMove {
  const m: ChessMove = { from: move.substring(0, 2), to: move.substring(2, 4) };
  if (move.length === 5) m.promotion = move.charAt(4);
  return m;
}

/** The game container's form: `promotion` is always present, empty when there is none. */
export function engineMoveToMove(move: EngineMove): ChessMove & { promotion: string } {
  return { ...textToMove(move), promotion: move.length > 4 ? move.charAt(4) : '' };
}

/** The text of a move; empty when there is no move or it lacks a square. */
export function moveToEngineMove(move: ChessMove | null | undefined): EngineMove {
  if (!move || !move.from || !move.to) return '';
  return move.from + move.to + (move.promotion || '');
}

const FIGURES = ['p', 'n', 'b', 'r', 'q'];

function squareToJX(name: string): JXSquare {
  return { x: 8 - Number(name.charAt(1)), y: name.charCodeAt(0) - 97 };
}

export function jxSquareToSquare(square: JXSquare): string {
  return String.fromCharCode(97 + square.y) + String(8 - square.x);
}

export function jxMoveToMove(move: JXMove): ChessMove {
  const m: ChessMove = { from: jxSquareToSquare(move.squares[0]), to: jxSquareToSquare(move.squares[1]) };
  const f = move.promoteFigure;
  if (f !== undefined && f >= 1 && f <= 5 && Number.isInteger(f)) m.promotion = FIGURES[f - 1];
  return m;
}

export function moveToJXMove(move: ChessMove, legalForm: true): JXLegalMove;
export function moveToJXMove(move: ChessMove, legalForm?: false): JXMove;
export function moveToJXMove(move: ChessMove, legalForm?: boolean): JXMove | JXLegalMove {
  const a = squareToJX(move.from);
  const b = squareToJX(move.to);
  if (legalForm) return { x1: a.x, y1: a.y, x2: b.x, y2: b.y };
  const m: JXMove = { squares: [a, b] };
  const i = move.promotion ? FIGURES.indexOf(move.promotion) : -1;
  if (i >= 0) m.promoteFigure = i + 1;
  return m;
}

/** The rules library's input for a move: no promotion field when there is none. */
export function toRulesMove(move: ChessMove): { from: string; to: string; promotion?: string } {
  return { from: move.from, to: move.to, promotion: move.promotion || undefined };
}
