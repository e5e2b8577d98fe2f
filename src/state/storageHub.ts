/**
 * What every part of the player state shares: the settings of the service
 * and its event hub. The service itself is the hub; its parts see it only
 * through this view.
 */
import type { ChallengeRecord } from '../data/ChallengeRecord';
import type { Accessors } from '../platform/toolkit/Base';
import type { Observable } from '../platform/toolkit/Observable';
import type { StorageEvents } from './StorageEvents';

export interface StorageSettings {
  defaultPlayersCount: number;
  allLevels: ChallengeRecord[];
  allDiagrams: unknown[] | undefined;
  allGames: unknown[] | undefined;
  allNames: unknown[] | undefined;
  challengeMap: Record<string, ChallengeRecord> | undefined;
  allPlayers: Record<string, unknown> | undefined;
  starsToUnlockLevels: number;
  maxLives: number;
  lifeBornTime: number;
  freeSpinTime: number;
  skipRaiseLife: boolean;
  topListSelectTimestamps: Record<string, number>;
  DBInited: boolean;
  /** The finished catalogue game the puzzle share dialog may offer; memory only, never saved. */
  diagramConfig: Record<string, unknown> | undefined;
  /** The social network's picture endpoint; a player's picture is `<endpoint>/<id>/picture?...`. */
  fbPictureURL: string;
}

export const STORAGE_DEFAULTS: StorageSettings = {
  defaultPlayersCount: 10,
  allLevels: null as unknown as ChallengeRecord[],
  allDiagrams: undefined,
  allGames: undefined,
  allNames: undefined,
  challengeMap: undefined,
  allPlayers: undefined,
  starsToUnlockLevels: 13,
  maxLives: 5,
  lifeBornTime: 1800000,
  freeSpinTime: 21600000,
  skipRaiseLife: false,
  topListSelectTimestamps: {},
  DBInited: false,
  diagramConfig: undefined,
  fbPictureURL: 'https://graph.facebook.com',
};

export type StorageHub = Pick<Observable<StorageEvents>, 'fireEvent' | 'on' | 'once'> & Accessors<StorageSettings>;
