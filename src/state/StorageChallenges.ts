/**
 * The challenge table with its lookups and the catalogue events, and the hooks
 * that the progress database and players layers fill in.
 */
import type { ChallengeRecord } from '../data/ChallengeRecord';
import { StorageItems } from './StorageItems';

export class StorageChallenges extends StorageItems {
  /** The progress database once it is being opened; the database layer sets it. */
  protected db: unknown;

  /** Later records with the same id take the place of earlier ones. */
  createChallengeMap(): void {
    const map: Record<string, ChallengeRecord> = {};
    for (const record of this.getAllLevels() ?? []) map[String(record._id)] = record;
    this.setChallengeMap(map);
  }

  /** Strict comparison: a level given as text finds nothing. */
  getChallenges(level: unknown): ChallengeRecord[] {
    return (this.getAllLevels() ?? []).filter((record) => record.level === level);
  }

  /** The first record with this very id (a number is not found by its digits as text). */
  getChallengeById(id: unknown): ChallengeRecord | undefined {
    return (this.getAllLevels() ?? []).find((record) => record._id === id);
  }

  /** The level of the last record of the table, not the largest level. */
  getMaxLevel(): number {
    const levels = this.getAllLevels();
    if (!levels || levels.length === 0) return 0;
    return Number(levels[levels.length - 1].level) || 0;
  }

  getMaxStars(level: unknown): number {
    return 3 * this.getChallenges(level).length;
  }

  /**
   * A new table: the lookups answer from it at once; the map is built again
   * after the default-data pass that the new table needs.
   */
  updateAllLevels(): void {
    if (this.getDBInited()) {
      this.updateDefaultDBData(() => this.createChallengeMap());
    } else if (this.db !== undefined) {
      this.once('dbinit', () => this.updateDefaultDBData(() => this.createChallengeMap()));
    }
    // Before the database is opened nothing more: the start builds the map.
  }

  updateAllDiagrams(value: unknown[] | undefined, old: unknown[] | undefined): void {
    if (Array.isArray(value) && old == null) this.fireEvent('diagramsready', value);
  }

  updateAllGames(value: unknown[] | undefined, old: unknown[] | undefined): void {
    if (Array.isArray(value) && old == null) this.fireEvent('gamesready', value);
  }

  /**
   * Queues the default-data pass of the progress database, then calls `done`.
   * The database layer overrides it; without a database there is no pass.
   */
  protected updateDefaultDBData(done?: () => void): void {
    done?.();
  }

  /** Opens the progress database at the start; the database layer overrides it. */
  protected openDatabase(): void {}

  /** Refreshes the player's own name in the progress database; the players layer overrides it. */
  protected changeMyName(): void {}

  /** The user's own document from the player cache; the players layer overrides it. */
  getMe(): { maxLevel?: number } | undefined {
    return this.getAllPlayers()?.player_me as { maxLevel?: number } | undefined;
  }
}
