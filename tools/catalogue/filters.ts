// What makes a puzzle trivial, read off its position and tree without an engine;
// build.ts and the verifier share these rules.
import { Chess } from 'chess.js';
import { afterMove, playUci } from './chessUtil';
import { mainLine, shortestWin, type ForcedTree } from './tree';

export type EasyKind = 'bare king' | 'hanging piece' | 'mate in one' | 'single capture' | null;

/** The side not to move has nothing but its king. */
export function bareKing(fen: string): boolean {
  const board = fen.split(' ')[0]!;
  const other = fen.split(' ')[1] === 'w' ? /[pnbrq]/ : /[PNBRQ]/;
  return !other.test(board);
}

/**
 * "bare king": against a lone king; "hanging piece": one player's move that takes a
 * piece which cannot be taken back; "mate in one"; "single capture": any other
 * one-move capture; null otherwise.
 */
export function easyKind(fen: string, firstMove: string, tree: ForcedTree): EasyKind {
  const p1 = afterMove(fen, firstMove);
  if (bareKing(p1)) return 'bare king';
  const line = mainLine(tree);
  if (line.length > 2) return null;
  const chess = new Chess(p1);
  const m = playUci(chess, line[0]!);
  if (chess.isCheckmate()) return 'mate in one';
  if (line.length === 2 && !m.captured) return null;
  if (!m.captured) return null;
  const retake = chess.moves({ verbose: true }).some((r) => r.to === m.to);
  return retake ? 'single capture' : 'hanging piece';
}

/** The easy kinds that may stay, within their share. */
export const isLight = (k: EasyKind) => k === 'mate in one' || k === 'single capture';

/** Mates in one and single captures together, at most this share of the catalogue. */
export const EASY_SHARE = 0.25;

/** Rating bands that each hold at least BAND_SHARE of the puzzles. */
export const RATING_BANDS: [number, number][] = [
  [800, 1199],
  [1200, 1599],
  [1600, 1999],
  [2000, 2400],
];
export const BAND_SHARE = 0.15;

/** A start position the player faces at this evaluation or below counts as lost by force. */
export const LOST_CP = -1000;
/** A lone start position must be clearly won for its player: its partner, lost, was left out. */
export const LONE_MIN_CP = 700;
/** Endgame practice (an `averageSolution`) needs a position that stays won. */
export const WON_CP = 300;

/** A position as the puzzle rules compare them: the board and the side to move. */
export const positionKey = (fen: string) => fen.split(' ').slice(0, 2).join(' ');

/** Keys of the positions at the player's levels below the top, on every solving line of the tree. */
export function innerPositions(fen: string, firstMove: string, tree: ForcedTree): string[] {
  const out: string[] = [];
  const chess = new Chess(afterMove(fen, firstMove));
  const walk = (level: ForcedTree, playerTurn: boolean, top: boolean) => {
    if (playerTurn && !top) out.push(positionKey(chess.fen()));
    for (const [move, value] of Object.entries(level)) {
      if (value === 'retry' || value === 'win') continue;
      playUci(chess, move);
      walk(value, !playerTurn, false);
      chess.undo();
    }
  };
  walk(tree, true, true);
  return out;
}

/**
 * Why a line never ships, whatever else holds: a puzzle against a bare king, a hanging piece
 * taken, or a line that would run into the fifty-move rule (it could end as a draw before its
 * "win"); null when none. `kind` is the line's `easyKind`.
 */
export function neverShipped(kind: EasyKind, fen: string, tree: ForcedTree): 'bare king' | 'hanging piece' | 'fifty-move rule' | null {
  if (kind === 'bare king' || kind === 'hanging piece') return kind;
  return Number(fen.split(' ')[4]) + 1 + shortestWin(tree) >= 100 ? 'fifty-move rule' : null;
}
