/**
 * The challenge table in force at start: the packaged one, once loaded. Its
 * one owner; the console mirror `JX.trovely.data.levels` is written beside it.
 */
import { JX } from '../core/JX';
import type { ChallengeRecord } from './ChallengeRecord';

let current: ChallengeRecord[] | undefined;

export const levelTable = {
  get: (): ChallengeRecord[] | undefined => current,
  set(table: ChallengeRecord[]): void {
    current = table;
    JX.trovely.data.levels = table;
  },
};
