/** The events of the player state service and the services it talks to. */
import type { ChallengeRecord } from '../data/ChallengeRecord';
import type { ListenOptions } from '../platform/toolkit/Observable';
import type {
  AccountChangeOptions,

  GemRecord,
  LifeRecord,
  RatingType,
  UserData,
  UserProperty,
  UserSettings,
} from './records';
import type { DatabaseOpener } from '../platform/docdb/openDocumentDatabase';
import type { OldRecord } from '../platform/docdb/readOldBrowserDatabase';
import type { DataFileLoader } from '../platform/loader/DataFileLoader';
import type { HttpClient } from '../platform/http/HttpClient';
import type { CatalogueChooser } from './CatalogueWorkerClient';
import type { ShopItem } from './shopTable';

/** The social login status as the social login hands it on. */
export interface LoginStatus {
  status: 'connected' | 'not_authorized' | 'unknown' | string;
  authResponse?: { userID?: string; accessToken?: string; [key: string]: unknown };
}

/** One stored improvement of a challenge result. */
export interface ScoreChange {
  id: unknown;
  uid: string;
  score: number;
  stars: number;
  oldStars: number;
}

export interface InitData {
  country?: string;
  name?: string;
  [key: string]: unknown;
}

export type StorageEvents = {
  diagramsready: [unknown[]];
  gamesready: [unknown[]];
  dbinit: [];
  /** The progress database can be read (its default data may still be on their way). */
  dbopen: [];
  userdatachange: [UserData];
  userpropertychange: [UserProperty, AccountChangeOptions | undefined];
  settingschange: [UserSettings, UserSettings];
  countrychange: [string | undefined];
  langchange: [string, string, string, boolean | undefined];
  gemchange: [number, number, GemRecord?];
  lifechange: [number, number, LifeRecord?];
  boosterchange: [number, number, string?];
  raiselife: [number, number];
  lifereset: [AccountChangeOptions];
  freespin: [number, number];
  currentlevelchange: [number];
  levelup: [number];
  ratingchange: [number, RatingType | string, AccountChangeOptions?];
  noenoughgem: [GemRecord];
  purchase: [ShopItem, string];
  fbstatuschange: [boolean, LoginStatus];
  applestatuschange: [boolean, unknown];
  scorechange: [ScoreChange];
  levelchange: [number, number];
  challengestatschanged: [{ id: unknown }];
  playerschange: [unknown[]];
  casinoinfochange: [unknown, unknown];
};

type AnyHandler = (...args: any[]) => unknown;

/** What the service needs of the key-value store wrapper. */
export interface KeyValueStore {
  getItem(key: string): unknown;
  setItem(key: string, value: unknown, local?: boolean): unknown;
  removeItem(key: string): void;
}

/** What the service needs of any event source it listens to. */
export interface EventSource {
  on(name: string, fn: AnyHandler, scope?: object, options?: ListenOptions): unknown;
}

export interface LocaleService extends EventSource {
  getSystemLanguage(): string;
  initDeviceLocale(callback?: (lang: string, detected: boolean) => void, scope?: object): void;
}

export interface AnalyticsService {
  logEvent(name: string, params?: Record<string, unknown>, page?: string): void;
  setUserProperty?(key: string, value: unknown): void;
}

export interface ServerClient {
  initClient(fields: Record<string, unknown>): Promise<InitData | undefined>;
  lockAccount(): Promise<unknown>;
}

export interface SocialLogin {
  getLoginStatus(): LoginStatus | null;
}


/**
 * The neighbours of the service, read at the moment of use. The server
 * client, the social login and the analytics are made after the service and
 * come later, through `StorageNeighbours.connect`.
 */
export interface StorageDeps extends ProgressDeps {
  store?: KeyValueStore;
  appManager?: EventSource;
  locale?: LocaleService;
  shop?: EventSource;
  analytics?: AnalyticsService;
  dataSync?: ServerClient;
  facebook?: SocialLogin;
  resources?: Record<string, Record<string, string>>;
  strings?: Record<string, string>;
  random?: () => number;
  /** The challenge table at creation. */
  levels?: () => ChallengeRecord[] | undefined;
  /** The computer players' names at creation. */
  names?: () => unknown[] | undefined;
  /** The catalogues' loader, the HTTP client and the chooser off the page's thread (none: the choice runs here), for the puzzle choice. */
  dataFiles?: Pick<DataFileLoader, 'load'>;
  http?: Pick<HttpClient, 'post'>;
  catalogues?: CatalogueChooser;
}

// ---- what the progress layers need of their neighbours ----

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
