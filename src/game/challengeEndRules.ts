/**
 * The rules of a challenge's end, apart from the screen: whether it failed,
 * whether a rematch is offered, the reason text, what is written as progress
 * and the rank list of a rematch panel.
 */
import type { ChallengeResult } from '../chess/gameRecords';
import type { ChallengePlayer } from '../state/progressRecords';
import type { GameConfig } from './gameSetup';

export interface ScoreStars {
  score: number;
  stars: number;
}

export const challengeFailed = (r: ChallengeResult): boolean => !!r.failed || !(r.stars > 0);

export const rematchOffered = (r: ChallengeResult, config: Pick<GameConfig, 'type' | 'rematchEnabled'>): boolean =>
  config.type === 'game' && !!config.rematchEnabled && !challengeFailed(r);

/** The text key of the reason shown by a failed result panel. */
export function failedInfoKey(r: ChallengeResult, star1: number): string {
  if (r.reason === 'quit') return 'failed_quit';
  if (r.failed && r.reason === 'timeoff') return 'failed_time_off';
  if (r.failed) return 'challenge_complete_failed';
  if (r.score < (star1 || 0)) return 'failed_score_target';
  return 'challenge_complete_failed';
}

/** The progress to write for a result, or null when it improves neither the score nor the stars. */
export function progressWrite(r: ChallengeResult, stored: ScoreStars): ScoreStars | null {
  if (challengeFailed(r)) return null;
  if (!(r.score > stored.score) && !(r.stars > stored.stars)) return null;
  return { score: Math.max(r.score, stored.score), stars: Math.max(r.stars, stored.stars) };
}

/** The ranking shown on a rematch panel: the attempt's score under the player's entry, best first (stable). */
export function rematchRankList(players: ChallengePlayer[], r: ChallengeResult, me: Partial<ChallengePlayer> | undefined): ChallengePlayer[] {
  const list = players.map((p) => ({ ...p }));
  const own = list.find((p) => p.id === 'player_me');
  if (own) own.score = r.score;
  else list.push({ id: 'player_me', fbId: me?.fbId ?? 0, name: me?.name, photo: me?.photo, score: r.score, stars: r.stars });
  return list.map((p, i) => [p, i] as const).sort((a, b) => b[0].score - a[0].score || a[1] - b[1]).map(([p]) => p);
}

/** The time-off offer is made only with a bonus, no star yet, and a bonus owned or for sale. */
export const timeOffOffered = (bonus: number, stars: number, owned: number, forSale: boolean): boolean => bonus > 0 && stars === 0 && (owned > 0 || forSale);
