/** The records, settings and neighbours of the game-server client. */
import type { HttpClient } from '../platform/http/HttpClient';
import type { Accessors } from '../platform/toolkit/Base';
import type { EventSource, LoginStatus } from '../state/StorageEvents';
import type { Defer } from './AccountLockChain';
import type { SecretStore } from './DeviceSecret';
import type { Plain, ServerAccountForm } from './replyForms';

export interface DataSyncSettings {
  statsIntervalId: ReturnType<typeof setInterval> | undefined;
  lastStatsUpdateClientTimestamp: number;
  lastStatsUpdateServerTimestamp: number | string;
  dataUpdatePeriod: number;
  syncInited: boolean;
  enableStatSync: boolean;
  enableBoosterSync: boolean;
  enableGemSync: boolean;
  enableRatingSync: boolean;
  enableLifeSync: boolean;
  /** How long anything waits for the first social login status, in ms. */
  loginStatusTimeout: number;
  statsPullPeriod: number;
  requestTimeout: number;
  reportTimeout: number;
}

export type SyncSettings = Accessors<DataSyncSettings>;

export interface SyncData {
  wpToken: string | null;
}

export type DeviceReply = Plain & { success: boolean };

export interface FreshTokens {
  fbAccessToken: string | null;
  appleRefreshToken: string | null;
}

export interface SocialLoginSource extends EventSource {
  getLoginStatus(): LoginStatus | null;
  getFreshAccessToken?(): Promise<string | null | undefined>;
  getRelatedPlayerIds?(): unknown[] | null | undefined;
}

export interface AppleSource {
  getRefreshedToken?(): Promise<string | null | undefined>;
  getSignedAppleId?(): string | null | undefined;
}

export interface AppSource extends EventSource {
  isConnected?(): boolean;
}

export type UserPropertyParts = { gem: unknown; booster: unknown; life: unknown };

/** The part of the player state that the client reads and writes. */
export interface PlayerState extends EventSource {
  getAppData(): { bonuses: { startBonus: number }; purchases: Record<string, number> };
  saveAppData(): void;
  getUserProperty(): UserPropertyParts;
  getUserData(): { rating: unknown; fbId?: unknown };
  getDBInited?(): boolean;
  changeUserProperty?(account: ServerAccountForm, options: Record<string, boolean>): void;
  changeMyName?(name?: string, photo?: string): void;
  getAllStatsForUser?(uid: string): Promise<Record<string, { score: number; stars: number }>>;
  syncStatsForUsers?(
    stats: Record<string, Record<string, number>>,
    stars?: Record<string, Record<string, number>>,
    totalStars?: Record<string, number>,
    maxLevels?: Record<string, number>,
  ): void;
}

export interface DataSyncDeps {
  facebook?: SocialLoginSource;
  apple?: AppleSource;
  appManager?: AppSource;
  storage?: PlayerState;
  /** The HTTP client; without one every request fails. */
  http?: Pick<HttpClient, 'post'>;
  /** Where the device secret and `trv-syncdata` are kept, encrypted; without one they are kept for the run only. */
  secretStore?: SecretStore | null;
  /** The device id; `renew` makes a new one when the server holds a secret for this id that the device has lost. None when absent. */
  deviceId?: { get(): string | null | undefined; renew?(): string; madeThisRun?(): boolean } | null;
  host?: () => string;
  system?: () => string;
  defer?: Defer;
}

/** Resolves with `fallback` when `promise` has not settled within `ms`, or fails. */
export function within<T>(promise: Promise<T> | T, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    Promise.resolve(promise).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** A token as a manager hands it over; null for none. */
export function tokenText(value: unknown): string | null {
  return typeof value === 'string' && value ? value : null;
}
