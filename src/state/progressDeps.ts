/** What the progress layers of the player state need of their neighbours. */
import type { DatabaseOpener } from '../platform/docdb/openDocumentDatabase';
import type { OldRecord } from '../platform/docdb/readOldBrowserDatabase';
import type { EventSource, InitData, LoginStatus } from './StorageEvents';

export interface ProgressServerClient {
  initClient(fields: Record<string, unknown>): Promise<InitData | undefined>;
  getTopList?(request: Record<string, unknown>): Promise<unknown[]>;
  getCasinoInfo?(options: Record<string, unknown>): Promise<unknown>;
  deleteAccount?(): Promise<unknown>;
  checkForBonuses?(): void;
}

export interface ProgressSocialLogin extends EventSource {
  getLoginStatus(): LoginStatus | null;
  logout?(): boolean;
}

export interface ProgressAppManager extends EventSource {
  isConnected?(): boolean;
}

export interface ProgressDeps {
  /** Opens the progress database (and the old one of the migration) by its choice. */
  openDatabase?: DatabaseOpener;
  /** Reads the old database's records straight from the browser's indexed store. */
  readOldBrowserDatabase?: (name: string, idPrefix: string) => Promise<OldRecord[]>;
  deviceId?: { get(): string | null | undefined };
  /** The configuration's `system`, read at the moment of use. */
  system?: () => string;
  /** The operating system as the toolkit reports it ("android", "ios", ...). */
  os?: () => string;
}
