// Board helpers shared by the miner and the verifier.
import { Chess } from 'chess.js';

export const PIECE_VALUE: Record<string, number> = { p: 1, n: 3, b: 3, r: 5, q: 9, k: 0 };

/** Seeded random numbers in [0, 1), so that a game's set-up can be told again from its number. */
export { seededRandom as mulberry32 } from '../shared/seededRandom';

export function placement(fen: string): string {
  return fen.split(' ')[0]!;
}

/** Pieces on the board, kings included. */
export function fenCount(fen: string): number {
  return placement(fen).replace(/[^a-zA-Z]/g, '').length;
}

/** Counts by piece letter ("P", "n", ...). */
export function pieceCounts(fen: string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const ch of placement(fen)) if (/[a-zA-Z]/.test(ch)) counts[ch] = (counts[ch] ?? 0) + 1;
  return counts;
}

/** Material of one side ("w" or "b") in pawn units. */
export function material(fen: string, side: 'w' | 'b'): number {
  let sum = 0;
  for (const [ch, n] of Object.entries(pieceCounts(fen))) {
    const white = ch === ch.toUpperCase();
    if (white === (side === 'w')) sum += PIECE_VALUE[ch.toLowerCase()]! * n;
  }
  return sum;
}

/** Knights, bishops, rooks and queens of both sides, in pawn units. */
export function pieceMaterial(fen: string): number {
  let sum = 0;
  for (const [ch, n] of Object.entries(pieceCounts(fen))) {
    const p = ch.toLowerCase();
    if (p !== 'p' && p !== 'k') sum += PIECE_VALUE[p]! * n;
  }
  return sum;
}

export function moveIndexOf(fen: string): number {
  const parts = fen.split(' ');
  return 2 * (Number(parts[5]) - 1) + (parts[1] === 'b' ? 1 : 0);
}

export type Phase = 'opening' | 'middlegame' | 'endgame';

/** Endgame by the material left, opening by the move number, middlegame between. */
export function phaseOf(fen: string): Phase {
  if (pieceMaterial(fen) <= 26) return 'endgame';
  if (moveIndexOf(fen) <= 24) return 'opening';
  return 'middlegame';
}

export function uciOf(m: { from: string; to: string; promotion?: string }): string {
  return m.from + m.to + (m.promotion ?? '');
}

/** Plays a move given as from-to[-promotion]; throws when it is illegal. */
export function playUci(chess: Chess, uci: string) {
  return chess.move({ from: uci.slice(0, 2), to: uci.slice(2, 4), promotion: uci.length > 4 ? uci[4] : undefined });
}

export function afterMove(fen: string, uci: string): string {
  const c = new Chess(fen);
  playUci(c, uci);
  return c.fen();
}

/** Every legal move of the side to move that mates at once. */
export function matesInOne(fen: string): string[] {
  const c = new Chess(fen);
  const out: string[] = [];
  for (const m of c.moves({ verbose: true })) {
    c.move(m);
    if (c.isCheckmate()) out.push(uciOf(m));
    c.undo();
  }
  return out;
}

const FILES = 'abcdefgh';

/** A random legal position with the given pieces, for endgame source games. */
export function randomPosition(pieces: string, rnd: () => number, fullmove: number): string | null {
  for (let attempt = 0; attempt < 200; attempt++) {
    const board: (string | null)[] = new Array(64).fill(null);
    let ok = true;
    for (const p of pieces) {
      let placed = false;
      for (let tries = 0; tries < 50 && !placed; tries++) {
        const sq = Math.floor(rnd() * 64);
        const rank = Math.floor(sq / 8);
        if (board[sq]) continue;
        if ((p === 'P' || p === 'p') && (rank === 0 || rank === 7)) continue;
        board[sq] = p;
        placed = true;
      }
      if (!placed) ok = false;
    }
    if (!ok) continue;
    const turn = rnd() < 0.5 ? 'w' : 'b';
    const rows: string[] = [];
    for (let r = 7; r >= 0; r--) {
      let row = '';
      let empty = 0;
      for (let f = 0; f < 8; f++) {
        const p = board[r * 8 + f];
        if (!p) empty++;
        else {
          if (empty) row += empty;
          empty = 0;
          row += p;
        }
      }
      if (empty) row += empty;
      rows.push(row);
    }
    const fen = `${rows.join('/')} ${turn} - - 0 ${fullmove}`;
    try {
      const c = new Chess(fen);
      // The side not to move must not stand in check, and the game must go on.
      const flipped = new Chess(fen.replace(` ${turn} `, ` ${turn === 'w' ? 'b' : 'w'} `), { skipValidation: true });
      if (flipped.inCheck() || c.isGameOver()) continue;
      return c.fen();
    } catch {
      continue;
    }
  }
  return null;
}

export { FILES };
