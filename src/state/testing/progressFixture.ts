/** A started player state service with its progress database in memory, for the tests of this folder. */
import { vi } from 'vitest';
import type { ChallengeRecord } from '../../data/ChallengeRecord';
import type { DocumentDatabase } from '../../platform/docdb/DocumentDatabase';
import { Observable } from '../../platform/toolkit/Observable';
import type { LoginStatus } from '../StorageEvents';
import type { ChallengeStatsDocument } from '../progressRecords';
import { makeStorage, type FixtureOptions } from './storageFixture';

/** Thresholds 300/500/900, best expected score 1000; levels 1, 1, 2, 2, 3. */
export const progressLevels = (): ChallengeRecord[] =>
  [
    { _id: 1, level: 1 },
    { _id: 2, level: 1 },
    { _id: 3, level: 2 },
    { _id: 4, level: 2 },
    { _id: 5, level: 3 },
  ].map((c) => ({ ...c, star1: 300, star2: 500, star3: 900, maxScore: 1000 })) as unknown as ChallengeRecord[];

/**
 * fixtureNames splits this list after the fourth name and numbers the result from 1: Dan is 4, the
 * names put between are 5 to 8, Eve is 9 and Liam 16.
 */
const EN = ['Adam', 'Ben', 'Carl', 'Dan', 'Eve', 'Finn', 'Gus', 'Hal', 'Ian', 'Jack', 'Kim', 'Liam'];
/** Three German names between English ones, and one Czech name that no language code selects. */
export const fixtureNames = () =>
  [
    ...EN.slice(0, 4).map((name) => ({ name, lang: 'en' })),
    { name: 'Jürgen', lang: 'de' },
    { name: 'Petr', lang: 'cz' },
    { name: 'Uwe', lang: 'de' },
    { name: 'Heike', lang: 'de' },
    ...EN.slice(4).map((name) => ({ name, lang: 'en' })),
  ].map((record, i) => ({ _id: i + 1, ...record }));

export class FakeSocialLogin extends Observable {
  status: LoginStatus | null = null;
  /**
   * While this is false, logout returns false and neither changes the status nor fires an event; a
   * test sets it to true to let the logout succeed.
   */
  canLogout = false;
  getLoginStatus = () => this.status;
  logout = vi.fn(() => {
    if (!this.canLogout) return false;
    this.setStatus({ status: 'unknown' });
    return true;
  });
  setStatus(status: LoginStatus): void {
    // Set before the event is fired, so a listener that calls getLoginStatus already gets the new
    // status.
    this.status = status;
    this.fireEvent('loginstatuschange', status);
  }
}

export const connected = (userID: string): LoginStatus => ({ status: 'connected', authResponse: { userID, accessToken: 't' } });

export interface ProgressFixtureOptions extends FixtureOptions {
  /** Do not wait for the first `dbinit`. */
  noWait?: boolean;
}

export async function startProgress(options: ProgressFixtureOptions = {}) {
  const facebook = new FakeSocialLogin();
  let online = true;
  const f = makeStorage({
    ...options,
    config: { allLevels: progressLevels(), allNames: fixtureNames(), ...options.config },
    deps: { facebook, ...options.deps },
    systemLanguage: options.systemLanguage,
  });
  Object.assign(f.appManager, { isConnected: () => online });
  // Object.assign returns its target, so server is f.dataSync itself with more methods. The three
  // requests reject until a test gives them an answer, as if the server could not be reached.
  const server = Object.assign(f.dataSync, {
    getTopList: vi.fn((_request: Record<string, unknown>) => Promise.reject<unknown[]>()),
    getCasinoInfo: vi.fn((_options: Record<string, unknown>) => Promise.reject<unknown>()),
    deleteAccount: vi.fn(() => Promise.reject<unknown>()),
    checkForBonuses: vi.fn(),
  });
  // Has to be registered before start: were dbinit fired first, once would wait for an event
  // already gone.
  const inited = new Promise<void>((resolve) => f.storage.once('dbinit', () => resolve()));
  f.start();
  if (!options.noWait) await inited;
  const storage = f.storage;
  const db = () => storage.database.db as DocumentDatabase;
  /** Waits until both queues and the database have run what was queued so far. */
  const settle = async () => {
    // Work done by one queue can add to another, so a single pass may not be enough. Each pass
    // reads the chains anew, since a promise kept from an earlier pass would miss what was chained
    // later, and the zero timeout lets pending callbacks run.
    for (let i = 0; i < 3; i++) {
      await storage.dbSyncChain;
      await storage.playerRefreshChain;
      await db()?.whenIdle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  const challenge = (id: number) => db().get<ChallengeStatsDocument>(`challenge_${id}`);
  return {
    ...f,
    facebook,
    server,
    inited,
    db,
    settle,
    challenge,
    setOnline: (value: boolean) => void (online = value),
  };
}
