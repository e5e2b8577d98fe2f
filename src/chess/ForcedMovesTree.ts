/**
 * The walk through a puzzle's answer tree: what a player's move is worth at
 * the current level, which reply the opponent plays, and the level's solving
 * moves as best moves. Levels keep the written order of their keys; the
 * opponent always plays the first one.
 */
import type { ForcedMovesTree } from '../data/DiagramRecord';
import type { MoveStats } from './engineRecords';
import type { EngineMove } from './moveFormats';

export type { ForcedMovesTree } from '../data/DiagramRecord';
export type TreeValue = ForcedMovesTree | 'win' | 'retry';

/**
 * Best moves as the game container hands them out: the engine's full result,
 * or the tree's moves, which carry only `move` and no `finished`, `color` or `depth`.
 */
export interface BestMoves {
  index: number;
  moves: Array<Pick<MoveStats, 'move'> & Partial<MoveStats>>;
  finished?: boolean;
  color?: boolean;
  depth?: number;
}

/** What a player's move is worth at a level. */
export type PlayerVerdict =
  | { kind: 'retry' }
  | { kind: 'wrong' }
  | { kind: 'win' }
  | { kind: 'next'; level: ForcedMovesTree };

/** The value of a key, or undefined when the level does not hold it (inherited names never count). */
export function treeValue(level: ForcedMovesTree, move: EngineMove): TreeValue | undefined {
  return Object.prototype.hasOwnProperty.call(level, move) ? level[move] : undefined;
}

/** Judges a player's move; a promotion matches only the key with the same piece. */
export function judgePlayerMove(level: ForcedMovesTree, move: EngineMove): PlayerVerdict {
  const value = treeValue(level, move);
  if (value === 'retry') return { kind: 'retry' };
  if (value === 'win') return { kind: 'win' };
  if (value && typeof value === 'object') return { kind: 'next', level: value };
  return { kind: 'wrong' };
}

/** The opponent's reply: the first key of the level, with its value; none for an empty level. */
export function opponentReply(level: ForcedMovesTree | null | undefined): { move: EngineMove; value: TreeValue } | null {
  if (!level) return null;
  const keys = Object.keys(level);
  if (!keys.length) return null;
  return { move: keys[0], value: level[keys[0]] };
}

/** Whether a level has any key (a game is in puzzle mode while it has one to walk). */
export function hasKeys(level: ForcedMovesTree | null | undefined): level is ForcedMovesTree {
  return !!level && Object.keys(level).length > 0;
}

/** The solving moves of a level (every key but the "retry" ones), in level order. */
export function treeBestMoves(level: ForcedMovesTree, index: number): BestMoves {
  const moves = Object.keys(level)
    .filter((k) => level[k] !== 'retry')
    .map((move) => ({ move }));
  return { index, moves };
}
