// Quick legal-move lists and moves for the verifier. The public move lists of the
// rules library spell every move in SAN and FEN, which makes walking thousands of
// trees slow, so its internal move list is used when it is there.
import { Chess } from 'chess.js';

interface InternalMove {
  from: number;
  to: number;
  promotion?: string;
}

interface Internals {
  _moves(opts: { legal: boolean }): InternalMove[];
  _makeMove(m: InternalMove): void;
  _undoMove(): unknown;
}

const square = (sq: number) => 'abcdefgh'[sq & 15]! + '87654321'[sq >> 4]!;
const uciOf = (m: InternalMove) => square(m.from) + square(m.to) + (m.promotion ?? '');

const internals = (chess: Chess): Internals | null => {
  const c = chess as unknown as Partial<Internals>;
  return typeof c._moves === 'function' && typeof c._makeMove === 'function' && typeof c._undoMove === 'function' ? (c as Internals) : null;
};

/** Legal moves by engine move text, each with a way to play it. */
export function legalMoveMap(chess: Chess): Map<string, () => void> {
  const out = new Map<string, () => void>();
  const fast = internals(chess);
  if (fast) {
    for (const m of fast._moves({ legal: true })) out.set(uciOf(m), () => fast._makeMove(m));
  } else {
    for (const m of chess.moves({ verbose: true })) {
      out.set(m.from + m.to + (m.promotion ?? ''), () => void chess.move({ from: m.from, to: m.to, promotion: m.promotion }));
    }
  }
  return out;
}

export function undo(chess: Chess): void {
  const fast = internals(chess);
  if (fast) fast._undoMove();
  else chess.undo();
}
