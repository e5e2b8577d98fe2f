/**
 * The challenge table in force: the loaded table at start, which the remote
 * value "levels" may replace as a whole. One owner, so readers import it
 * rather than look it up; the console's `JX.trovely.data.levels` mirrors it.
 */
import type { ChallengeRecord } from './ChallengeRecord';

let current: ChallengeRecord[] = [];

export function levelTable(): ChallengeRecord[] {
  return current;
}

export function setLevelTable(table: ChallengeRecord[]): void {
  current = table;
}
