/** Which document database the progress lives in, by platform. */

export interface DatabaseChoice {
  name: string;
  /** PouchDB options: the adapter (absent for the default storage), compaction and the SQLite location. */
  options: Record<string, unknown>;
}

/**
 * Phones keep the progress in the platform's SQLite file; instant games on a
 * phone in the web view's key-value storage; everything else in the default
 * storage of the web view (IndexedDB).
 */
export function progressDatabaseChoice(system: string, os: string): DatabaseChoice {
  if (system === 'ANDROID' || system === 'IOS') {
    return {
      name: 'userStats.db',
      // androidDatabaseImplementation 2: the operating system's own SQLite.
      options: { adapter: 'cordova-sqlite', location: 'default', androidDatabaseImplementation: 2, auto_compaction: false },
    };
  }
  if (system === 'FACEBOOK_INSTANT' && (os === 'android' || os === 'ios')) {
    return { name: 'userStats', options: { adapter: 'localstorage', auto_compaction: true } };
  }
  return { name: 'userStats', options: { auto_compaction: true } };
}

/** Where earlier versions kept their results on phones: the web view's default storage. */
export const OLD_DATABASE: DatabaseChoice = { name: 'userStats', options: { auto_compaction: true } };
