/**
 * The compact text of a puzzle's answer tree in the catalogue's slices.
 *
 *   tree  := entry* retry?
 *   entry := move ( "!" | "?" | "(" tree ")" )     win, retry, or the next level
 *   retry := "~" bits                              the level's other retry moves
 *
 * A move is its UCI text (4 or 5 characters). "~" marks, among the legal moves
 * of the level's position sorted by their UCI text, those that are "retry", six
 * to a character of BITS, lowest bit first: most levels list dozens of retry
 * moves, and their marks are most of a catalogue's bytes. Only a level whose
 * retry moves are all legal and all come after its other keys uses it; they
 * come back sorted, after the other keys, as before (nothing reads their order).
 */
import { createChess, legalUciMoves, type Chess } from '../platform/rules/rules';
import type { ForcedMovesTree } from '../data/DiagramRecord';

const BITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const MOVE = /^[a-h][1-8][a-h][1-8][qrbn]?$/;

class PackedTreeError extends Error {
  override name = 'PackedTreeError';
}

type Node = ForcedMovesTree | 'win' | 'retry';

function play(chess: Chess, move: string): Chess | null {
  try {
    const next = createChess(chess.fen());
    next.move({ from: move.slice(0, 2), to: move.slice(2, 4), promotion: move[4] });
    return next;
  } catch {
    return null;
  }
}

function sortedLegal(chess: Chess): string[] {
  return legalUciMoves(chess).sort();
}

/** Runs `fn` on the position after `move`, on the same board (taken back after); null when it is not legal there. */
function withMove<T>(chess: Chess | null, move: string, fn: (next: Chess | null) => T): T {
  if (!chess) return fn(null);
  try {
    chess.move({ from: move.slice(0, 2), to: move.slice(2, 4), promotion: move[4] });
  } catch {
    return fn(null);
  }
  try {
    return fn(chess);
  } finally {
    chess.undo();
  }
}

/** The position a puzzle's tree starts from: its FEN with the opponent's first move played. */
export function treeStart(fen: string, firstMove: string): Chess | null {
  try {
    return play(createChess(fen), firstMove);
  } catch {
    return null;
  }
}

/** The tree's compact text; `start` is its first level's position (null: every mark is written out). */
export function packTree(tree: ForcedMovesTree, start: Chess | null): string {
  const keys = Object.keys(tree);
  for (const key of keys) if (!MOVE.test(key)) throw new PackedTreeError(`not a move: ${key}`);
  const firstRetry = keys.findIndex((k) => tree[k] === 'retry');
  let legal: string[] | null = null;
  if (start && firstRetry >= 0 && keys.slice(firstRetry).every((k) => tree[k] === 'retry')) {
    legal = sortedLegal(start);
    if (!keys.slice(firstRetry).every((k) => legal!.includes(k))) legal = null;
  }
  let text = '';
  for (const key of legal ? keys.slice(0, firstRetry) : keys) {
    const value = tree[key] as Node;
    if (value === 'win') text += `${key}!`;
    else if (value === 'retry') text += `${key}?`;
    else if (value && typeof value === 'object' && !Array.isArray(value)) text += `${key}(${withMove(start, key, (next) => packTree(value, next))})`;
    else throw new PackedTreeError(`no mark for ${key}`);
  }
  if (legal) {
    const retry = new Set(keys.slice(firstRetry));
    let bits = '';
    for (let i = 0; i < legal.length; i += 6) {
      let n = 0;
      for (let b = 0; b < 6 && i + b < legal.length; b++) if (retry.has(legal[i + b])) n |= 1 << b;
      bits += BITS[n];
    }
    text += `~${bits}`;
  }
  return text;
}

/** Whether a text has the grammar of a packed tree (its "~" levels are read only by `unpackTree`). */
export function isPackedTree(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  let depth = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === ')') {
      if (--depth < 0) return false;
      i++;
      continue;
    }
    if (c === '~') {
      i++;
      while (i < text.length && BITS.includes(text[i])) i++;
      if (i < text.length && text[i] !== ')') return false;
      continue;
    }
    const m = /^[a-h][1-8][a-h][1-8][qrbn]?/.exec(text.slice(i, i + 5));
    if (!m) return false;
    i += m[0].length;
    const mark = text[i++];
    if (mark === '(') depth++;
    else if (mark !== '!' && mark !== '?') return false;
  }
  return depth === 0;
}

/** The answer tree of a packed text; `start` is needed only where a level has "~". */
export function unpackTree(text: string, start: Chess | null): ForcedMovesTree {
  let i = 0;
  const level = (chess: Chess | null): ForcedMovesTree => {
    const tree: ForcedMovesTree = {};
    while (i < text.length && text[i] !== ')') {
      if (text[i] === '~') {
        i++;
        if (!chess) throw new PackedTreeError('retry marks without a position');
        const legal = sortedLegal(chess);
        let k = 0;
        while (i < text.length && text[i] !== ')') {
          const n = BITS.indexOf(text[i++]);
          if (n < 0) throw new PackedTreeError('bad retry marks');
          for (let b = 0; b < 6; b++, k++) if (n & (1 << b) && k < legal.length) tree[legal[k]] = 'retry';
        }
        break;
      }
      const m = /^[a-h][1-8][a-h][1-8][qrbn]?/.exec(text.slice(i, i + 5));
      if (!m) throw new PackedTreeError(`bad move at ${i}`);
      const move = m[0];
      i += move.length;
      const mark = text[i++];
      if (mark === '!') tree[move] = 'win';
      else if (mark === '?') tree[move] = 'retry';
      else if (mark === '(') {
        tree[move] = withMove(chess, move, level);
        if (text[i++] !== ')') throw new PackedTreeError('unclosed level');
      } else throw new PackedTreeError(`bad mark at ${i - 1}`);
    }
    return tree;
  };
  const tree = level(start);
  if (i !== text.length) throw new PackedTreeError('text after the tree');
  return tree;
}
