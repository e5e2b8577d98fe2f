/**
 * The first layer of the player state service: its settings, its neighbours
 * and the four persisted records with their accessors and change events.
 */
import { JX } from '../core/JX';
import type { ChallengeRecord } from '../data/ChallengeRecord';
import { Base, type Accessors } from '../platform/toolkit/Base';
import { deepCopy, hasOwn, isPlainRecord, isUnsafeKey, ownValue } from './merge';
import { checkValue, type FieldRule } from '../platform/kvstore/checkRecord';
import {
  RECORD_KEYS,
  RECORD_RULES,
  defaultAppData,
  defaultUserData,
  defaultUserProperty,
  defaultUserSettings,
  loadOver,
  type AccountChangeOptions,
  type AppData,
  type RatingType,
  type ServerAccount,
  type UserData,
  type UserProperty,
  type UserSettings,
} from './records';
import type {
  AnalyticsService,
  EventSource,
  KeyValueStore,
  LocaleService,
  ServerClient,
  SocialLogin,
  StorageDeps,
  StorageEvents,
} from './StorageEvents';

/**
 * Values the service works with while it runs; none of them belongs to the four persisted records.
 */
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
}

// Used only when the app's key-value wrapper is not loaded (never in the app).
const noStore: KeyValueStore = { getItem: () => null, setItem: () => false, removeItem: () => undefined };

/**
 * Merges with the class below, so that its instances carry the accessor types for the settings. An
 * interface produces no code, so the accessors themselves have to come from `Base`.
 */
export interface StorageRecords extends Accessors<StorageSettings> {}
/**
 * Each record is loaded at its first read and then cached. The getters hand out the cached object
 * itself, so a caller changes it in place and must then call the matching save method, or the
 * change stays in memory.
 */
export class StorageRecords extends Base<StorageEvents, StorageSettings> {
  /**
   * `allLevels` starts as null although its type is an array, so readers have to allow for that,
   * as `findChallenge` does with `?? []`.
   */
  static override settings: object = {
    defaultPlayersCount: 10,
    allLevels: null,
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
  };

  /**
   * Set after the base constructor has returned, so nothing that runs inside that constructor can
   * use the getters below.
   */
  protected deps: StorageDeps;
  /**
   * In these four fields undefined means not loaded yet.
   */
  private userData: UserData | undefined;
  private userProperty: UserProperty | undefined;
  private userSettings: UserSettings | undefined;
  private appData: AppData | undefined;

  constructor(config: Partial<StorageSettings> = {}, deps: StorageDeps = {}) {
    super(config);
    this.deps = deps;
  }

  // ---- neighbours, found at the moment of use ----

  protected get store(): KeyValueStore {
    // A handed-in store wins over the app's wrapper. With the stub, reads give null and writes are
    // lost.
    return this.deps.store ?? (JX.mobile.LocalStorage as KeyValueStore | undefined) ?? noStore;
  }

  protected get appManager(): EventSource | undefined {
    return this.deps.appManager ?? JX.trovely.AppManager;
  }

  protected get locale(): LocaleService | undefined {
    return this.deps.locale ?? JX.trovely.Locale;
  }

  protected get analytics(): AnalyticsService | undefined {
    return this.deps.analytics ?? JX.trovely.data.Analytics;
  }

  protected get dataSync(): ServerClient | undefined {
    return this.deps.dataSync ?? JX.trovely.DataSync;
  }

  protected get facebook(): SocialLogin | undefined {
    return this.deps.facebook ?? JX.trovely.FacebookManager;
  }

  protected random(): number {
    // The function is called detached from `deps`, so one that is handed in must not rely on
    // `this`.
    return (this.deps.random ?? Math.random)();
  }

  // ---- the records ----

  getUserData(): UserData {
    if (!this.userData) {
      const data = loadOver(defaultUserData(), this.store.getItem(RECORD_KEYS.userData), 'userData');
      // The social access token lives in memory only; an old stored copy is dropped.
      delete data.fbAccessToken;
      this.userData = data;
    }
    return this.userData;
  }

  /**
   * Going through the getter means that a save before any read loads the record first instead of
   * writing undefined. The event follows the write and carries the live object, not a copy.
   */
  saveUserData(): void {
    const data = this.getUserData();
    this.store.setItem(RECORD_KEYS.userData, data);
    this.fireEvent('userdatachange', data);
  }

  getUserProperty(): UserProperty {
    if (!this.userProperty) {
      this.userProperty = loadOver(defaultUserProperty(), this.store.getItem(RECORD_KEYS.userProperty), 'userProperty');
    }
    return this.userProperty;
  }

  /**
   * The options travel with the event, so listeners can tell a server change from a plain local
   * save, which passes none.
   */
  saveUserProperty(options?: AccountChangeOptions): void {
    const property = this.getUserProperty();
    this.store.setItem(RECORD_KEYS.userProperty, property);
    this.fireEvent('userpropertychange', property, options);
  }

  /**
   * Reads the store at each call and leaves the cache alone, so the result shows what was last
   * written, without unsaved changes.
   */
  getStoredUserSettings(): UserSettings {
    return loadOver(defaultUserSettings(), this.store.getItem(RECORD_KEYS.userSettings), 'userSettings');
  }

  getUserSettings(): UserSettings {
    if (!this.userSettings) this.userSettings = this.getStoredUserSettings();
    return this.userSettings;
  }

  /** Listeners compare the changed settings with those last written, so the write comes after them. */
  saveUserSettings(): void {
    const settings = this.getUserSettings();
    // When a saved country goes from A to B, listeners receive B in the first argument and A in
    // the second.
    this.fireEvent('settingschange', settings, this.getStoredUserSettings());
    this.store.setItem(RECORD_KEYS.userSettings, settings);
  }

  getAppData(): AppData {
    if (!this.appData) this.appData = loadOver(defaultAppData(), this.store.getItem(RECORD_KEYS.appData), 'appData');
    return this.appData;
  }

  saveAppData(): void {
    // Fires nothing itself; `setCurrentLevel` adds its own event.
    this.store.setItem(RECORD_KEYS.appData, this.getAppData());
  }

  /** Forgets one cached record, so that the next read loads it again (account deletion). */
  protected forgetRecord(name: 'userData' | 'userProperty' | 'userSettings' | 'appData'): void {
    // The stored copy is left as it is. Unsaved changes are lost, and an object obtained earlier
    // is no longer the record that gets saved.
    this[name] = undefined;
  }

  // ---- accessors ----

  getRating(type: RatingType): number {
    // Undefined for a type without a rating, despite the return type; inherited names do not count
    // as types.
    return ownValue(this.getUserData().rating, type) as number;
  }

  setRating(rating: number, type: RatingType): void {
    // Saving comes first, so `userdatachange` reaches listeners before `ratingchange`.
    this.getUserData().rating[type] = rating;
    this.saveUserData();
    this.fireEvent('ratingchange', rating, type);
  }

  getCountry(): string | undefined {
    return this.getUserSettings().country;
  }

  setCountry(country: string | undefined): void {
    const settings = this.getUserSettings();
    // The same country causes neither a write nor an event.
    if (settings.country === country) return;
    // Clearing removes the key, so the record does not keep a `country` that is undefined.
    if (country === undefined) delete settings.country;
    else settings.country = country;
    this.saveUserSettings();
    this.fireEvent('countrychange', country);
  }

  getCurrentLevel(): number {
    return this.getAppData().currentLevel;
  }

  setCurrentLevel(level: number): void {
    this.getAppData().currentLevel = level;
    this.saveAppData();
    this.fireEvent('currentlevelchange', level);
  }

  levelUp(): void {
    const level = this.getCurrentLevel() + 1;
    // Fired before the level is stored: going up from 4, a `levelup` listener receives 5 while
    // `getCurrentLevel` still gives 4.
    this.fireEvent('levelup', level);
    this.setCurrentLevel(level);
  }

  // ---- the server's account ----

  /**
   * Applies the server's account. The record is written with the options in
   * every case, also when a step failed; the failure then goes on to the caller.
   */
  changeUserProperty(account: ServerAccount, options: AccountChangeOptions = {}): void {
    const property = this.getUserProperty();
    // Without `replace` the account is checked as an increment, even when `increment` is not set;
    // in that case the steps below change no values.
    account = this.checkedAccount(account, property, !options.replace);
    try {
      // A part is applied only when its flag is set and the account brings a record for it. Rating
      // belongs to the user data and is saved inside its step; the other parts are written by the
      // `finally`, after their events have fired.
      if (options.ratingChange && isPlainRecord(account.rating)) this.applyServerRating(account.rating, options);
      if (options.gemChange && isPlainRecord(account.gem)) this.applyServerGem(property, account.gem, options);
      if (options.boosterChange && isPlainRecord(account.booster)) {
        this.applyServerBooster(property, account.booster, options);
      }
      if (options.lifeChange && isPlainRecord(account.life)) this.applyServerLife(property, account.life, options);
    } finally {
      this.saveUserProperty(options);
    }
  }

  /**
   * The account's parts checked like the stored records: a field of the wrong
   * kind keeps the local value, so a bad reply never turns a count into text.
   */
  private checkedAccount(account: ServerAccount, property: UserProperty, increment: boolean): ServerAccount {
    // An account that is not a record becomes an empty one: no part is applied, but the save still
    // happens.
    if (!isPlainRecord(account)) return {};
    const checked: ServerAccount = { ...account };
    const rules = RECORD_RULES.userProperty as { fields: Record<string, FieldRule> };
    // An increment adds nothing for a bad field; a replacement keeps the local value.
    const none: Record<string, unknown> = { gem: { count: 0 }, life: { count: 0 }, booster: {} };
    for (const part of ['gem', 'life', 'booster'] as const) {
      if (isPlainRecord(account[part])) {
        // A stored count and an increment are different things: for an increment `gem` and `life`
        // need only an integer `count`, and `booster` is a map of integers. So a `count` of -3 is
        // not held to the stored record's rule.
        const rule = increment ? { ...rules.fields[part], fields: { count: { kind: 'int' } } } : rules.fields[part];
        const fallback = increment ? none[part] : property[part];
        checked[part] = checkValue(part === 'booster' && increment ? { kind: 'record', rest: { kind: 'int' } } : rule as FieldRule, deepCopy(account[part]), fallback, `server account.${part}`) as never;
      }
    }
    if (isPlainRecord(account.rating)) {
      const ratingRule = (RECORD_RULES.userData as { fields: Record<string, FieldRule> }).fields.rating;
      // Rating increments may be fractions, unlike the integer counts above.
      const rule: FieldRule = increment ? { kind: 'record', rest: { kind: 'number' } } : ratingRule;
      checked.rating = checkValue(rule, deepCopy(account.rating), increment ? {} : this.getUserData().rating, 'server account.rating') as Record<string, number>;
    }
    return checked;
  }

  private applyServerRating(rating: Record<string, number>, options: AccountChangeOptions): void {
    const data = this.getUserData();
    // Taken before the change so that the loop at the end can tell which ratings really moved.
    const before = { ...data.rating };
    if (options.replace) {
      data.rating = deepCopy(rating);
    } else if (options.increment) {
      for (const type of Object.keys(rating)) {
        if (isUnsafeKey(type)) continue;
        // A type not held yet starts at 0: with 10 for one type, adding 5 to it and 2 to a new one
        // gives 15 and 2, and both fire `ratingchange`.
        data.rating[type] = ((ownValue(data.rating, type) as number) ?? 0) + rating[type];
      }
    }
    this.saveUserData();
    // Runs over the ratings as they are now, so a type that a replacement removed fires nothing.
    for (const type of Object.keys(data.rating)) {
      if (data.rating[type] !== ownValue(before, type)) this.fireEvent('ratingchange', data.rating[type], type, options);
    }
  }

  /**
   * The event carries the new count and the difference: 10 replaced by 7 fires 7 and -3, and an
   * equal count fires nothing. `replace` wins if both options are set. An increment keeps the same
   * `gem` object, while a replacement puts a new one in its place.
   */
  private applyServerGem(property: UserProperty, gem: UserProperty['gem'], options: AccountChangeOptions): void {
    let change = 0;
    if (options.replace) {
      change = gem.count - property.gem.count;
      property.gem = deepCopy(gem);
    } else if (options.increment) {
      change = gem.count;
      property.gem.count += change;
    }
    if (change !== 0) this.fireEvent('gemchange', property.gem.count, change, property.gem);
  }

  private applyServerBooster(
    property: UserProperty,
    booster: Record<string, number>,
    options: AccountChangeOptions,
  ): void {
    const before = { ...property.booster };
    if (options.replace) {
      property.booster = deepCopy(booster);
    } else if (options.increment) {
      for (const tag of Object.keys(booster)) {
        if (isUnsafeKey(tag)) continue;
        property.booster[tag] = ((ownValue(property.booster, tag) as number) ?? 0) + booster[tag];
      }
    }
    for (const tag of Object.keys(property.booster)) {
      // A tag that was not held before fires no event: 2 of one tag replaced by 5 of it and 1 of a
      // new tag gives a single event, with 5 and 3.
      if (!hasOwn(before, tag)) continue;
      const count = property.booster[tag];
      if (count !== before[tag]) this.fireEvent('boosterchange', count, count - before[tag], tag);
    }
  }

  /**
   * A replacement fires `lifereset` even when the count stays the same, while an increment of 0
   * does nothing. Only `lifechange` carries the count and the difference.
   */
  private applyServerLife(property: UserProperty, life: UserProperty['life'], options: AccountChangeOptions): void {
    if (options.replace) {
      property.life = deepCopy(life);
      this.fireEvent('lifereset', options);
    } else if (options.increment && life.count !== 0) {
      property.life.count += life.count;
      this.fireEvent('lifechange', property.life.count, life.count, property.life);
    }
  }
}
