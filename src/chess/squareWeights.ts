/**
 * How hard the free squares of a position are for the player to reach, and
 * how many moves a token on one of them is expected to need.
 */
import { createChess, pseudoLegalMoves, type Chess, type Color, type RulesMove, type Square } from '../platform/rules/rules';
import type { MoveStats } from './engineRecords';
import type { ChessMove } from './moveFormats';
import type { SquareWeight } from './rewardRecords';

const FILES = 'abcdefgh';
const MATERIAL: Record<string, number> = { p: 1, n: 3, b: 3, r: 5, q: 10, k: 0 };
/** The weight the targets of the engine's first five lines lose, in line order. */
const LINE_EASING = [500, 400, 300, 200, 100];

const coords = (square: string): [number, number] => [FILES.indexOf(square[0]), Number(square[1])];

function distance(a: string, b: string): number {
  const [af, ar] = coords(a);
  const [bf, br] = coords(b);
  return Math.hypot(af - bf, ar - br);
}

/** 1 plus the material of both sides: 81 for the standard start. */
export function getPositionMultiplier(fen: string): number {
  let sum = 1;
  for (const ch of fen.split(' ')[0]) sum += MATERIAL[ch.toLowerCase()] ?? 0;
  return sum;
}

/** The square the rook lands on when `move` (already made on `board`) is a castling, else null. */
export function getCastlingSquare(board: Chess, move: ChessMove | null | undefined): string | null {
  if (!move?.from || !move.to) return null;
  const piece = board.get(move.to as Square);
  const [ff] = coords(move.from);
  const [tf, tr] = coords(move.to);
  if (piece?.type !== 'k' || Math.abs(ff - tf) !== 2) return null;
  return FILES[(ff + tf) / 2] + tr;
}

export function getSquareMovesCount(square: string, moves: ReadonlyArray<{ to: string }> | null | undefined): number {
  if (!moves) return 0;
  let n = 0;
  for (const m of moves) if (m.to === square) n++;
  return n;
}

/**
 * Moves of the side to move that end on `square`, counting pawn captures onto
 * an empty square: a knight of the player's colour stands in for the target.
 */
export function getOppSquareMovesCount(square: string, board: Chess, myColor: boolean): number {
  const sq = square as Square;
  if (board.get(sq) || board.fen().includes(square)) return getSquareMovesCount(square, pseudoLegalMoves(board));
  let moves: RulesMove[] = [];
  try {
    if (board.put({ type: 'n', color: myColor ? 'w' : 'b' }, sq)) moves = pseudoLegalMoves(board);
  } catch {
    moves = [];
  } finally {
    board.remove(sq);
  }
  return getSquareMovesCount(square, moves);
}

/** The position with the other side to move; the en passant mark cannot hold for it. */
function swapSideToMove(fen: string): string {
  const f = fen.split(' ');
  f[1] = f[1] === 'w' ? 'b' : 'w';
  f[3] = '-';
  return f.join(' ');
}

/**
 * The free squares without a token, lightest first. A square is heavier the
 * farther it lies from the player's pieces compared with the opponent's, the
 * farther from the player's king's home square, the more opponent's moves
 * reach it and the fewer of the player's; the engine's line targets are eased.
 */
export function getSquaresWeights(
  board: Chess,
  lines: ReadonlyArray<Pick<MoveStats, 'move'>> | null | undefined,
  tokenSquares: ReadonlyArray<string>,
  myColor: Color,
): SquareWeight[] {
  const fen = board.fen();
  const P = getPositionMultiplier(fen);
  const mine = pseudoLegalMoves(createChess(fen));
  let theirs: RulesMove[] = [];
  try {
    theirs = pseudoLegalMoves(createChess(swapSideToMove(fen)));
  } catch {
    theirs = [];
  }
  const oppColor: Color = myColor === 'w' ? 'b' : 'w';
  const pieces: Record<Color, string[]> = { w: [], b: [] };
  const all: SquareWeight[] = [];
  for (let r = 1; r <= 8; r++) {
    for (let f = 0; f < 8; f++) {
      const square = FILES[f] + r;
      const piece = board.get(square as Square) ?? null;
      if (piece) pieces[piece.color].push(square);
      all.push({ square, piece, movesCount: 0, oppMovesCount: 0, distance: { w: 0, b: 0 }, kingDistance: 0, weight: null });
    }
  }
  const home = myColor === 'w' ? 'e1' : 'e8';
  const byName = new Map<string, SquareWeight>();
  for (const s of all) {
    byName.set(s.square, s);
    for (const colour of ['w', 'b'] as Color[]) {
      const list = pieces[colour];
      s.distance[colour] = list.length ? list.reduce((sum, p) => sum + distance(s.square, p), 0) / list.length : 0;
    }
    s.kingDistance = distance(s.square, home);
    s.movesCount = getSquareMovesCount(s.square, mine);
    s.oppMovesCount = getSquareMovesCount(s.square, theirs);
    if (!s.piece) {
      s.weight =
        1000 +
        (s.distance[myColor] - s.distance[oppColor] + s.kingDistance) * P +
        200 * s.oppMovesCount -
        100 * s.movesCount;
    }
  }
  (lines ?? []).slice(0, LINE_EASING.length).forEach((line, i) => {
    const target = byName.get(line.move?.substring(2, 4) ?? '');
    if (target && target.weight !== null) target.weight -= LINE_EASING[i];
  });
  const tokens = new Set(tokenSquares);
  // Array.prototype.sort is stable: equal weights keep the board order.
  return all.filter((s) => s.weight !== null && !tokens.has(s.square)).sort((a, b) => a.weight! - b.weight!);
}

/**
 * Expected moves for the square at `index`: 1 for the lightest, the limit for
 * the heaviest, -1 / log10(r) between; at least 2 when the player cannot
 * reach it at once or the opponent can. A lead shortens the limit.
 */
export function getMoveDurationForWeight(index: number, weights: SquareWeight[], posValue: number, halfMoveIndex: number): number {
  let limit = 30;
  limit = Math.max(10, limit - halfMoveIndex / 4);
  limit = Math.max(5, limit - posValue / 100);
  const values = weights.map((w) => w.weight ?? 0);
  const wmin = Math.min(...values);
  const wmax = Math.max(0, Math.max(...values));
  const s = weights[index];
  const w = s.weight ?? 0;
  let e: number;
  if (w === wmin) e = 1;
  else if (w === wmax) e = limit;
  else e = -1 / Math.log10((w - wmin) / (wmax - wmin));
  e = Math.round(Math.min(limit, Math.max(1, e)));
  if (s.movesCount === 0 || s.oppMovesCount > 0) e = Math.max(2, e);
  return e;
}
