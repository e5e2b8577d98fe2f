import { DIAGRAM_RECORD_KEYS } from './DiagramRecord';

/** Keys of a start-position record, in their stored order; the phase flag follows them. */
export const GAME_POSITION_RECORD_KEYS = [...DIAGRAM_RECORD_KEYS, 'moveIndex', 'eco'] as const;

/** One start position of an engine game. */
export interface GamePositionRecord {
  _id: string;
  rating: -1;
  /** Position after `moveIndex` half-moves of its source game; the opponent is to move. */
  fen: string;
  firstMove: string;
  white: 0 | 1;
  moves: Record<string, never>;
  averageSolution: number;
  movesCount: 0;
  cp: number;
  type: 'game';
  /** Rating offsets: entry k for a playing rating of 50 × k. */
  elos: number[] | null;
  moveIndex: number;
  eco: string;
  /** The phase flag. */
  [flag: string]: unknown;
}
