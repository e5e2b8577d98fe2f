/** The record that starts a game screen: a challenge copied field by field, with the booster choices of the play dialog. */
import type { ChallengeRecord } from '../data/ChallengeRecord';

export type GameConfig = Omit<ChallengeRecord, 'boosterGameBlunderPreventer' | 'boosterGameTrainingMoves'> & {
  /** true or false after the play dialog's button; else the record's own word. */
  boosterGameBlunderPreventer?: boolean | string;
  boosterGameTrainingMoves?: boolean | string;
  score?: number;
  stars?: number;
  [key: string]: unknown;
};

/** A copy that no later change of the challenge table reaches (the records hold plain values). */
export function copyChallenge(challenge: ChallengeRecord): GameConfig {
  return JSON.parse(JSON.stringify(challenge)) as GameConfig;
}
