/**
 * The chess rules layer: chess.js for positions and legal moves, plus the
 * pseudo-legal moves (moves that may leave the own king in check) that it
 * does not expose.
 */
import { Chess, type Color, type Move, type PieceSymbol, type Square } from 'chess.js';

export { Chess };
export type { Color, Move, PieceSymbol, Square };

/** A move with its details, the shape of chess.js's verbose moves without the notation. */
export interface RulesMove {
  color: Color;
  from: Square;
  to: Square;
  piece: PieceSymbol;
  captured?: PieceSymbol;
  promotion?: PieceSymbol;
  /** chess.js flags: n normal, b pawn double step, e en passant, c capture, p promotion, k/q castling. */
  flags: string;
}

/** A position from a FEN; none, "" or "startpos" is the standard start. */
export function createChess(fen?: string | null): Chess {
  return fen && fen !== 'startpos' ? new Chess(fen) : new Chess();
}

const FILES = 'abcdefgh';
const sq = (file: number, rank: number) => `${FILES[file]}${rank + 1}` as Square;
const KNIGHT = [[1, 2], [2, 1], [2, -1], [1, -2], [-1, -2], [-2, -1], [-2, 1], [-1, 2]];
const KING = [[1, 0], [1, 1], [0, 1], [-1, 1], [-1, 0], [-1, -1], [0, -1], [1, -1]];
const ROOK = [[1, 0], [-1, 0], [0, 1], [0, -1]];
const BISHOP = [[1, 1], [1, -1], [-1, 1], [-1, -1]];
const PROMOTIONS: PieceSymbol[] = ['q', 'r', 'b', 'n'];

/**
 * All pseudo-legal moves of the side to move (or of one square): legal moves
 * plus those that would leave the own king attacked. Castling is listed only
 * when it is legal.
 */
export function pseudoLegalMoves(chess: Chess, square?: Square): RulesMove[] {
  const us = chess.turn();
  const them: Color = us === 'w' ? 'b' : 'w';
  const board = chess.board(); // board[0] is rank 8
  const at = (f: number, r: number) => (f < 0 || f > 7 || r < 0 || r > 7 ? undefined : board[7 - r][f] ?? null);
  const ep = chess.fen().split(' ')[3];
  const out: RulesMove[] = [];
  const add = (piece: PieceSymbol, from: Square, to: Square, captured: PieceSymbol | undefined, flag: string) => {
    const rank = to[1];
    if (piece === 'p' && (rank === '8' || rank === '1')) {
      for (const p of PROMOTIONS) out.push({ color: us, from, to, piece, captured, promotion: p, flags: (captured ? 'c' : '') + 'p' });
    } else {
      const m: RulesMove = { color: us, from, to, piece, flags: flag };
      if (captured) m.captured = captured;
      out.push(m);
    }
  };
  for (let r = 0; r < 8; r++) {
    for (let f = 0; f < 8; f++) {
      const p = at(f, r);
      if (!p || p.color !== us) continue;
      const from = sq(f, r);
      if (square && square !== from) continue;
      if (p.type === 'p') {
        const dir = us === 'w' ? 1 : -1;
        if (at(f, r + dir) === null) {
          add('p', from, sq(f, r + dir), undefined, 'n');
          const home = us === 'w' ? 1 : 6;
          if (r === home && at(f, r + 2 * dir) === null) add('p', from, sq(f, r + 2 * dir), undefined, 'b');
        }
        for (const df of [-1, 1]) {
          const t = at(f + df, r + dir);
          if (t === undefined) continue;
          const to = sq(f + df, r + dir);
          if (t && t.color === them) add('p', from, to, t.type, 'c');
          else if (t === null && ep === to) add('p', from, to, 'p', 'e');
        }
        continue;
      }
      const steps = p.type === 'n' ? KNIGHT : p.type === 'k' ? KING : p.type === 'r' ? ROOK : p.type === 'b' ? BISHOP : [...ROOK, ...BISHOP];
      const slides = p.type === 'r' || p.type === 'b' || p.type === 'q';
      for (const [df, dr] of steps) {
        for (let i = 1; i < 8; i++) {
          const t = at(f + df * i, r + dr * i);
          if (t === undefined) break;
          const to = sq(f + df * i, r + dr * i);
          if (t === null) add(p.type, from, to, undefined, 'n');
          else {
            if (t.color === them) add(p.type, from, to, t.type, 'c');
            break;
          }
          if (!slides) break;
        }
      }
    }
  }
  for (const m of chess.moves({ verbose: true, square })) {
    if (m.isKingsideCastle() || m.isQueensideCastle()) {
      out.push({ color: m.color, from: m.from, to: m.to, piece: m.piece, flags: m.isKingsideCastle() ? 'k' : 'q' });
    }
  }
  return out;
}

/** The legal moves of the side to move as a map from square to its target squares (squares without moves are left out). */
export function chessToDests(chess: Chess): Map<Square, Square[]> {
  const dests = new Map<Square, Square[]>();
  for (const m of chess.moves({ verbose: true })) {
    const list = dests.get(m.from);
    if (list) {
      if (!list.includes(m.to)) list.push(m.to);
    } else dests.set(m.from, [m.to]);
  }
  return dests;
}

type InternalMove = { from: number; to: number; promotion?: string };
const squareOf0x88 = (n: number) => `${FILES[n & 15]}${8 - (n >> 4)}`;

/**
 * The legal moves of the side to move as UCI texts. chess.js's verbose moves
 * write two FENs per move, ten times the cost of the moves themselves, so its
 * internal generator is used where it exists.
 */
export function legalUciMoves(chess: Chess): string[] {
  const internal = (chess as unknown as { _moves?: (o: { legal: boolean }) => InternalMove[] })._moves;
  if (typeof internal === 'function') {
    return internal.call(chess, { legal: true }).map((m) => squareOf0x88(m.from) + squareOf0x88(m.to) + (m.promotion ?? ''));
  }
  return chess.moves({ verbose: true }).map((m) => m.from + m.to + (m.promotion ?? ''));
}
