// Puzzles that repeat another: the same position after the opening move, the same
// start position answered with the same first move (two blunders from one board
// met by one reply), or a position that another puzzle's line passes through.
import { afterMove } from './chessUtil';
import { innerPositions, positionKey } from './filters';
import { shortestWin, type ForcedTree } from './tree';

export interface RepeatRecord {
  _id: string;
  fen: string;
  firstMove: string;
  moves: ForcedTree;
}

export interface Repeat {
  id: string;
  of: string;
  why: 'same position' | 'same start and answer' | 'sub-line';
}

const solvingKeys = (t: ForcedTree) => Object.keys(t).filter((k) => t[k] !== 'retry');

/**
 * Which records to leave out so that none repeats another. Of two that repeat each
 * other the one with the longer line stays (it holds the other's puzzle and more),
 * then the one listed first; the record holding a sub-line always stays.
 */
export function findRepeats<R extends RepeatRecord>(records: R[]): Repeat[] {
  const out: Repeat[] = [];
  const gone = new Set<string>();
  const order = new Map(records.map((r, i) => [r._id, i]));
  const better = (a: R, b: R) => shortestWin(b.moves) - shortestWin(a.moves) || order.get(a._id)! - order.get(b._id)!;
  const drop = (r: R, of: R, why: Repeat['why']) => {
    if (gone.has(r._id) || gone.has(of._id)) return;
    gone.add(r._id);
    out.push({ id: r._id, of: of._id, why });
  };
  const groups = (key: (r: R) => string[]) => {
    const by = new Map<string, R[]>();
    for (const r of records) for (const k of key(r)) (by.get(k) ?? by.set(k, []).get(k)!).push(r);
    return by;
  };
  const settle = (by: Map<string, R[]>, why: Repeat['why']) => {
    for (const group of by.values()) {
      const live = group.filter((r) => !gone.has(r._id));
      if (live.length < 2) continue;
      const [keep, ...rest] = [...live].sort(better);
      for (const r of rest) drop(r, keep!, why);
    }
  };
  const p1 = (r: R) => positionKey(afterMove(r.fen, r.firstMove));
  settle(groups((r) => [p1(r)]), 'same position');
  settle(groups((r) => solvingKeys(r.moves).map((m) => `${positionKey(r.fen)}|${m}`)), 'same start and answer');
  const holders = new Map<string, R>();
  for (const r of records) {
    if (gone.has(r._id)) continue;
    for (const k of innerPositions(r.fen, r.firstMove, r.moves)) if (!holders.has(k)) holders.set(k, r);
  }
  for (const r of records) {
    const outer = holders.get(p1(r));
    if (outer && outer._id !== r._id && !gone.has(outer._id)) drop(r, outer, 'sub-line');
  }
  return out;
}

/**
 * Which of the `fresh` records not to add to a catalogue holding `existing`: those that
 * repeat a record of it in any of the ways above, either way round (the catalogue's
 * record always stays: its id is in players' histories), then those repeating another
 * fresh one.
 */
export function freshRepeats<R extends RepeatRecord>(existing: RepeatRecord[], fresh: R[]): Repeat[] {
  const p1 = (r: RepeatRecord) => positionKey(afterMove(r.fen, r.firstMove));
  const at = new Map<string, string>();
  const answered = new Map<string, string>();
  const inner = new Map<string, string>();
  for (const r of existing) {
    at.set(p1(r), r._id);
    for (const m of solvingKeys(r.moves)) answered.set(`${positionKey(r.fen)}|${m}`, r._id);
    for (const k of innerPositions(r.fen, r.firstMove, r.moves)) inner.set(k, r._id);
  }
  const out: Repeat[] = [];
  const kept: R[] = [];
  for (const r of fresh) {
    const same = at.get(p1(r));
    const answer = solvingKeys(r.moves).map((m) => answered.get(`${positionKey(r.fen)}|${m}`)).find(Boolean);
    const holder = inner.get(p1(r)) ?? innerPositions(r.fen, r.firstMove, r.moves).map((k) => at.get(k)).find(Boolean);
    if (same) out.push({ id: r._id, of: same, why: 'same position' });
    else if (answer) out.push({ id: r._id, of: answer, why: 'same start and answer' });
    else if (holder) out.push({ id: r._id, of: holder, why: 'sub-line' });
    else kept.push(r);
  }
  return [...out, ...findRepeats(kept)];
}
