/** A puzzle's answer tree: moves of the side to move at each level, in written order. */
export type ForcedMovesTree = { [move: string]: ForcedMovesTree | 'win' | 'retry' };

/** Keys of a puzzle record, in their stored order; theme flags follow them. */
export const DIAGRAM_RECORD_KEYS = [
  '_id',
  'rating',
  'fen',
  'firstMove',
  'white',
  'moves',
  'averageSolution',
  'movesCount',
  'cp',
  'type',
  'elos',
] as const;

/** One tactics or checkmate puzzle of the puzzle catalogue. */
export interface DiagramRecord {
  _id: string;
  rating: number;
  /** Position before the opponent's opening move; the opponent is to move. */
  fen: string;
  firstMove: string;
  /** 1 when the player has White. */
  white: 0 | 1;
  moves: ForcedMovesTree;
  averageSolution: number;
  movesCount: number;
  cp: number;
  type: 'diagram';
  elos: null;
  /** Theme flags, present only when they hold. */
  [flag: string]: unknown;
}
