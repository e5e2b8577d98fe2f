// Theme flags and phase of a puzzle, read off its position and answer tree.
import { Chess } from 'chess.js';
import { afterMove, material, phaseOf, playUci } from './chessUtil';
import { shortestWin, type ForcedTree } from './tree';

const GAIN_FLAGS: [string, string][] = [
  ['q', 'Gain_a_queen'],
  ['r', 'Gain_a_rook'],
  ['b', 'Gain_a_bishop'],
  ['n', 'Gain_a_knight'],
];

export interface LineFacts {
  mate: boolean;
  /** Material won by the player over the main line, in pawn units. */
  gain: number;
  /** Pieces taken by the player less pieces lost, by type. */
  netCaptures: Record<string, number>;
  /** Piece types of the mating moves at the last level. */
  matingPieces: string[];
}

/** Follows the main line: the first solving key at each player's level, the one reply at the opponent's. */
export function lineFacts(fen: string, firstMove: string, tree: ForcedTree): LineFacts {
  return lineFactsAt(afterMove(fen, firstMove), tree);
}

/** The same from the position the answer tree starts in. */
export function lineFactsAt(p1: string, tree: ForcedTree): LineFacts {
  const chess = new Chess(p1);
  const player = chess.turn();
  const other = player === 'w' ? 'b' : 'w';
  const start = material(p1, player) - material(p1, other);
  const net: Record<string, number> = { q: 0, r: 0, b: 0, n: 0, p: 0 };
  let level: ForcedTree = tree;
  let mate = false;
  let matingPieces: string[] = [];
  for (;;) {
    const playerTurn = chess.turn() === player;
    const keys = Object.keys(level).filter((k) => level[k] !== 'retry');
    if (!keys.length) break;
    const key = keys[0]!;
    const value = level[key]!;
    if (playerTurn && value === 'win') {
      const wins = keys.filter((k) => level[k] === 'win');
      matingPieces = wins.map((k) => chess.get(k.slice(0, 2) as never)?.type ?? '?');
    }
    const m = playUci(chess, key);
    if (m.captured) net[m.captured] = (net[m.captured] ?? 0) + (playerTurn ? 1 : -1);
    if (value === 'win') {
      mate = chess.isCheckmate();
      break;
    }
    if (typeof value !== 'object') break;
    level = value;
  }
  const end = chess.fen();
  if (!mate) matingPieces = [];
  return { mate, gain: material(end, player) - material(end, other) - start, netCaptures: net, matingPieces };
}

/** The gain theme of a line that wins material: the most valuable piece type taken on balance. */
export function gainFlag(facts: Pick<LineFacts, 'gain' | 'netCaptures'>): string | null {
  if (facts.gain < 2) return null;
  return GAIN_FLAGS.find(([t]) => (facts.netCaptures[t] ?? 0) >= 1)?.[1] ?? null;
}

/** Flags in their stored order: checkmate, the phase, then the themes. */
export function puzzleFlags(fen: string, firstMove: string, tree: ForcedTree): string[] {
  const facts = lineFacts(fen, firstMove, tree);
  const phase = phaseOf(afterMove(fen, firstMove));
  const flags: string[] = [];
  if (facts.mate) {
    flags.push('checkmate', phase);
    const n = Math.floor((shortestWin(tree) + 1) / 2);
    flags.push(`Mate_in_${n}`);
    if (facts.matingPieces.length && facts.matingPieces.every((p) => p === 'p')) flags.push('Pawn_checkmates');
    if (facts.matingPieces.length && facts.matingPieces.every((p) => p === 'n')) flags.push('Knight_checkmates');
  } else {
    flags.push(phase);
    if (facts.gain >= 2) {
      flags.push('Winning_material');
      const gained = gainFlag(facts);
      if (gained) flags.push(gained);
    }
  }
  return flags;
}
