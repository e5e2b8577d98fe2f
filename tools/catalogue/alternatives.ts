// Moves beside a puzzle's line that still win by force. A player who finds one
// hears "good, but you can do better" ("retry") instead of failing the puzzle.
import { Chess } from 'chess.js';
import { Engine, type PvLine } from './Engine';
import { matesInOne } from './chessUtil';

/** A move that keeps at least this edge (centipawns), or a forced mate, still wins decisively. */
export const DECISIVE_CP = 300;
/** What the all-moves search must show for a move to be looked at again. */
const SCREEN_CP = 150;
/** A wide search's score from which the move needs no second look. */
const SURE_CP = 1000;

export interface AlternativeOptions {
  /** Nodes of the search restricted to one doubtful move. */
  nodesConfirm: number;
  /** Most doubtful moves confirmed at one level (the best-scored first). */
  maxConfirm: number;
}

export const ALTERNATIVE_DEFAULTS: AlternativeOptions = { nodesConfirm: 250000, maxConfirm: 6 };

const wins = (l: PvLine) => (l.score.mate !== undefined ? l.score.mate > 0 : l.score.cp >= DECISIVE_CP);

/**
 * The moves of `lines` (an all-moves search of `fen`) outside `keys` that keep a
 * decisive win: a forced mate of any length, or at least DECISIVE_CP. Scores near
 * the bar are searched again alone. Mates in one come from the rules, not the search.
 */
export async function winningAlternatives(
  engine: Engine,
  fen: string,
  lines: PvLine[],
  keys: Set<string>,
  opts: AlternativeOptions = ALTERNATIVE_DEFAULTS,
): Promise<{ moves: string[]; confirmed: number }> {
  const out = new Set<string>();
  for (const m of matesInOne(fen)) if (!keys.has(m)) out.add(m);
  const doubtful: PvLine[] = [];
  for (const l of lines) {
    if (keys.has(l.move) || out.has(l.move)) continue;
    if (l.score.mate !== undefined) {
      if (l.score.mate > 0) out.add(l.move);
    } else if (l.score.cp >= SURE_CP) out.add(l.move);
    else if (l.score.cp >= SCREEN_CP) doubtful.push(l);
  }
  doubtful.sort((a, b) => (b.score.cp ?? 0) - (a.score.cp ?? 0));
  let confirmed = 0;
  for (const l of doubtful.slice(0, opts.maxConfirm)) {
    const res = await engine.search(fen, { nodes: opts.nodesConfirm, multipv: 1, searchmoves: [l.move] });
    const own = res.lines.find((x) => x.move === l.move);
    confirmed++;
    if (own && wins(own)) out.add(l.move);
  }
  return { moves: [...out], confirmed };
}

/** Every legal move with a score, the best first: one line per legal move. */
export async function allMoveLines(engine: Engine, fen: string, nodesPerMove: number, min: number, max: number): Promise<PvLine[]> {
  const legal = new Chess(fen).moves().length;
  if (!legal) return [];
  const nodes = Math.max(min, Math.min(max, nodesPerMove * legal));
  const res = await engine.search(fen, { nodes, multipv: legal });
  const byMove = new Map<string, PvLine>();
  for (const l of res.lines) byMove.set(l.move, l);
  return [...byMove.values()];
}
