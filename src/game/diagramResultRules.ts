/** What the puzzle result panel shows for a verdict, and which finished puzzle is kept for sharing. */

export type Verdict = 1 | 0.5 | 0 | -1;

export const resultTitleKey = (verdict: number): string => (verdict < 0 ? 'well_done' : verdict === 1 ? 'success' : 'failure');

/** "2/5" in a series of five, the plain count in an open series or a single game. */
export const balanceText = (finished: number, count: number): string => (count > 1 ? `${finished}/${count}` : String(finished));

/** The solution is sold only after a lost puzzle (a game with an answer tree). */
export const solutionOffered = (verdict: number, hasAnswerTree: boolean): boolean => verdict === 0 && hasAnswerTree;

export const shareOffered = (o: { canShare: boolean; recordType: unknown; verdict: number; system: unknown }): boolean =>
  o.canShare && o.recordType === 'diagram' && o.verdict >= 0 && o.system === 'FACEBOOK_INSTANT';

export interface DiagramShareConfig {
  id: unknown;
  fen: string;
  checkmate?: boolean;
  color: 'w' | 'b';
  firstMove?: unknown;
  movesCount: number;
  solutionTime: number;
  rating: number;
  result: number;
}

export function shareConfigOf(record: Record<string, any>, solutionTime: number, result: number): DiagramShareConfig {
  const c: DiagramShareConfig = { id: record._id, fen: record.fen, checkmate: record.checkmate, color: record.white ? 'w' : 'b', firstMove: record.firstMove, movesCount: record.movesCount, solutionTime, rating: record.rating, result };
  if (c.checkmate === undefined) delete c.checkmate;
  if (c.firstMove === undefined || c.firstMove === null) delete c.firstMove;
  return c;
}

/** A new puzzle replaces the kept one only with a strictly higher rating. */
export const keepShareConfig = (held: DiagramShareConfig | undefined, next: DiagramShareConfig): DiagramShareConfig => (!held || (held.rating ?? 0) < (next.rating ?? 0) ? next : held);

/** Platforms whose social manager can share a puzzle add `shareDiagram`; this one has none. */
export type PuzzleSharing = { shareDiagram?(config: DiagramShareConfig): unknown };
