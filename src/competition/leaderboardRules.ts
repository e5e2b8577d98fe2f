/** Who the user has just overtaken on a challenge's ranking, and which friend to tell. */
import type { ChallengePlayer } from '../state/progressRecords';
import { ME_ID } from './rankRules';

export type RankedPlayer = ChallengePlayer & { movement?: number };

/** A social id: present and above 0 as a whole number (computer players carry 0). */
const isSocialId = (fbId: unknown): boolean => fbId !== undefined && fbId !== null && fbId !== '' && parseInt(String(fbId), 10) > 0;

/**
 * Marks, on a list sorted best first, each player beaten since `oldScore`
 * (-1) and the user with the number beaten; returns the user's entry and the
 * best-placed friend among those beaten. Entries level with either score are
 * not overtaken.
 */
export function applyMovement(list: RankedPlayer[], oldScore: number): { me: RankedPlayer | null; opponent: RankedPlayer | null } {
  const me = list.find((p) => p.id === ME_ID) ?? null;
  if (!me) return { me: null, opponent: null };
  me.movement = 0;
  let opponent: RankedPlayer | null = null;
  for (let i = list.length - 1; i >= 0; i--) {
    const p = list[i];
    if (p === me) continue;
    if (p.score > oldScore && p.score < me.score) {
      p.movement = -1;
      me.movement += 1;
      if (isSocialId(p.fbId)) opponent = p;
    }
  }
  return { me, opponent };
}

export const firstWord = (name: unknown): string => String(name ?? '').trim().split(/\s+/)[0] ?? '';
