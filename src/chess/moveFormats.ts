/** Conversions between the engine's move text ("e7e8q") and the rules library's move record. */

/** The rules library's move record as the game objects read it. */
export interface ChessMove {
  from: string;
  to: string;
  promotion?: string;
  color?: string;
}

/** Origin, destination and an optional promotion letter, e.g. "e2e4", "e7e8q". */
export type EngineMove = string;

/** The game container's form: `promotion` is always present, empty when there is none. */
export function engineMoveToMove(move: EngineMove): ChessMove & { promotion: string } {
  return { from: move.substring(0, 2), to: move.substring(2, 4), promotion: move.length > 4 ? move.charAt(4) : '' };
}

export function moveToEngineMove(move: ChessMove): EngineMove {
  return move.from + move.to + (move.promotion || '');
}
