/** The challenge table with its lookups. */
import type { ChallengeRecord } from '../data/ChallengeRecord';
import { sameValue } from './progressRecords';
import type { StorageHub } from './storageHub';

export class ChallengeTable {
  constructor(private readonly hub: StorageHub) {}

  private levels(): ChallengeRecord[] {
    return this.hub.getAllLevels() ?? [];
  }

  /** Later records with the same id take the place of earlier ones. */
  createChallengeMap(): void {
    const map: Record<string, ChallengeRecord> = {};
    for (const record of this.levels()) map[String(record._id)] = record;
    this.hub.setChallengeMap(map);
  }

  /** Strict comparison: a level given as text finds nothing. */
  getChallenges(level: unknown): ChallengeRecord[] {
    return this.levels().filter((record) => record.level === level);
  }

  /** The first record with this very id (a number is not found by its digits as text). */
  getChallengeById(id: unknown): ChallengeRecord | undefined {
    return this.levels().find((record) => record._id === id);
  }

  /** The challenge of the table with this id, through the map once it is built. */
  findChallenge(id: unknown): ChallengeRecord | undefined {
    const map = this.hub.getChallengeMap();
    if (map) return Object.prototype.hasOwnProperty.call(map, String(id)) ? map[String(id)] : undefined;
    return this.levels().find((record) => sameValue(record._id, id));
  }

  /** The level of the last record of the table, not the largest level. */
  getMaxLevel(): number {
    const levels = this.levels();
    if (levels.length === 0) return 0;
    return Number(levels[levels.length - 1].level) || 0;
  }

  getMaxStars(level: unknown): number {
    return 3 * this.getChallenges(level).length;
  }
}
