/** The tournament records the server sends, and the rules the tournaments tab draws from them. */

export interface TournamentEntry {
  rank?: number;
  name?: string;
  photo?: string;
  stars?: number;
  _id?: string;
  prize?: number;
  me?: boolean;
  [key: string]: unknown;
}

export interface Tournament {
  id: number | string;
  rank?: number;
  totalPlayers?: number;
  remainingTime?: number;
  duration?: number;
  finished?: boolean;
  topList?: TournamentEntry[];
  prizeList?: number[];
}

export interface TournamentInfo {
  singleTournament?: Tournament;
}

/** Prizes go by position in the list; the entry at position rank − 1 is the player's. Changes the record in place. */
export function completeTournamentData<T extends Tournament | undefined>(tournament: T): T {
  if (!tournament) return tournament;
  const { topList, prizeList, rank } = tournament;
  if (Array.isArray(topList) && Array.isArray(prizeList)) {
    const n = Math.min(topList.length, prizeList.length);
    for (let i = 0; i < n; i++) topList[i]!.prize = prizeList[i];
  }
  if (Array.isArray(topList) && rank && rank >= 1 && topList[rank - 1]) topList[rank - 1]!.me = true;
  return tournament;
}

/** What the standings ribbon shows after a reply. */
export interface RibbonState {
  hidden: boolean;
  text: string;
  /** The "place lost" arrow. */
  arrow: boolean;
}

/**
 * The ribbon after a reply, from the previous tournament and the ribbon before.
 * The arrow changes only with the place: it shows when the new place is a larger
 * number than a previous, real place. A first entry (no place before, or 0) gets none.
 */
export function ribbonAfter(previous: Tournament | undefined, next: Tournament, before: RibbonState): RibbonState {
  const rank = next.rank ?? 0;
  if (!rank) return { hidden: true, text: before.text, arrow: before.arrow };
  const text = `${rank}/${next.totalPlayers ?? 0}`;
  const prevRank = previous?.rank;
  if (previous && prevRank === rank) return { hidden: false, text, arrow: before.arrow };
  const arrow = typeof prevRank === 'number' && prevRank >= 1 && prevRank < rank;
  return { hidden: false, text, arrow };
}

/** The Star Tournament button's tap guard: 31 s while a request waits, 1 s after a reply. */
export class TapGuard {
  lastDialogPaintedDate = 0;
  constructor(private readonly now: () => number = Date.now) {}

  /** True when the tap may ask the server; it then holds the guard while the request waits. */
  take(): boolean {
    const now = this.now();
    if (this.lastDialogPaintedDate + 1000 > now) return false;
    this.lastDialogPaintedDate = now + 30000;
    return true;
  }

  /** A reply or a failure: taps are ignored for one more second. */
  release(): void {
    this.lastDialogPaintedDate = this.now();
  }
}

/** Why a claim failed, as the player is told. */
export type ClaimFailure = 'refused' | 'no_connection';

/** The server answered and said no (a refusal), or it could not be reached. */
export function claimFailure(error: unknown): ClaimFailure {
  const e = error as { reason?: string } | undefined;
  return e?.reason === 'refused' || e?.reason === 'status' || e?.reason === 'shape' ? 'refused' : 'no_connection';
}
