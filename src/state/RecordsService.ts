/**
 * The player's four persisted records with their accessors and change
 * events, and the application of the server's account to them.
 */
import { checkValue, type FieldRule } from '../platform/kvstore/checkRecord';
import { deepCopy, hasOwn, isPlainRecord, isUnsafeKey, ownValue } from './merge';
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
import type { StorageHub } from './storageHub';
import type { StorageNeighbours } from './StorageNeighbours';

/**
 * Each record is loaded over its defaults on first use and then kept, and the getters hand out
 * that kept object itself. A change made to it is visible to other callers at once, but reaches
 * the store only through the matching save method.
 */
export class RecordsService {
  private userData: UserData | undefined;
  private userProperty: UserProperty | undefined;
  private userSettings: UserSettings | undefined;
  private appData: AppData | undefined;
  private readonly hub: StorageHub;

  constructor(private readonly n: StorageNeighbours) {
    this.hub = n.hub;
  }

  // ---- the records ----

  getUserData(): UserData {
    if (!this.userData) {
      const data = loadOver(defaultUserData(), this.n.store.getItem(RECORD_KEYS.userData), 'userData');
      // The social access token lives in memory only; an old stored copy is dropped.
      delete data.fbAccessToken;
      this.userData = data;
    }
    return this.userData;
  }

  /**
   * The write comes before the event here, so a listener that reads the store finds the new data;
   * the settings do it the other way round.
   */
  saveUserData(): void {
    const data = this.getUserData();
    this.n.store.setItem(RECORD_KEYS.userData, data);
    this.hub.fireEvent('userdatachange', data);
  }

  getUserProperty(): UserProperty {
    if (!this.userProperty) {
      this.userProperty = loadOver(defaultUserProperty(), this.n.store.getItem(RECORD_KEYS.userProperty), 'userProperty');
    }
    return this.userProperty;
  }

  /**
   * The options travel with the event, which lets listeners tell how a change from the server's
   * account was applied.
   */
  saveUserProperty(options?: AccountChangeOptions): void {
    const property = this.getUserProperty();
    this.n.store.setItem(RECORD_KEYS.userProperty, property);
    this.hub.fireEvent('userpropertychange', property, options);
  }

  /**
   * Reads the store on each call and leaves the kept settings alone. `saveUserSettings` depends on
   * this to get the last written state beside the changed one.
   */
  getStoredUserSettings(): UserSettings {
    return loadOver(defaultUserSettings(), this.n.store.getItem(RECORD_KEYS.userSettings), 'userSettings');
  }

  getUserSettings(): UserSettings {
    if (!this.userSettings) this.userSettings = this.getStoredUserSettings();
    return this.userSettings;
  }

  /** Listeners compare the changed settings with those last written, so the write comes after them. */
  saveUserSettings(): void {
    const settings = this.getUserSettings();
    this.hub.fireEvent('settingschange', settings, this.getStoredUserSettings());
    this.n.store.setItem(RECORD_KEYS.userSettings, settings);
  }

  getAppData(): AppData {
    if (!this.appData) this.appData = loadOver(defaultAppData(), this.n.store.getItem(RECORD_KEYS.appData), 'appData');
    return this.appData;
  }

  saveAppData(): void {
    this.n.store.setItem(RECORD_KEYS.appData, this.getAppData());
  }

  /** Forgets one cached record, so that the next read loads it again (account deletion). */
  forgetRecord(name: 'userData' | 'userProperty' | 'userSettings' | 'appData'): void {
    // Changes not yet saved go with the dropped object, and code still holding that object no
    // longer shares it with the service. A save after this loads the record anew and writes that.
    this[name] = undefined;
  }

  // ---- accessors ----

  getRating(type: RatingType): number {
    // The cast hides that a type without a rating gives no number; `calculateRating` tests for
    // this before it goes on.
    return ownValue(this.getUserData().rating, type) as number;
  }

  /**
   * Listeners hear `userdatachange` first, from the save, and `ratingchange` after it, also when
   * the number is the same as before.
   */
  setRating(rating: number, type: RatingType): void {
    this.getUserData().rating[type] = rating;
    this.saveUserData();
    this.hub.fireEvent('ratingchange', rating, type);
  }

  getCountry(): string | undefined {
    return this.getUserSettings().country;
  }

  setCountry(country: string | undefined): void {
    const settings = this.getUserSettings();
    // An unchanged country causes no write and no events.
    if (settings.country === country) return;
    // Unsetting removes the key instead of keeping it with an undefined value.
    if (country === undefined) delete settings.country;
    else settings.country = country;
    this.saveUserSettings();
    this.hub.fireEvent('countrychange', country);
  }

  getCurrentLevel(): number {
    return this.getAppData().currentLevel;
  }

  setCurrentLevel(level: number): void {
    this.getAppData().currentLevel = level;
    this.saveAppData();
    this.hub.fireEvent('currentlevelchange', level);
  }

  levelUp(): void {
    const level = this.getCurrentLevel() + 1;
    // `levelup` goes out before the level is stored: going from 4 to 5, its listeners are told 5
    // while `getCurrentLevel` still answers 4. `currentlevelchange` follows once 5 is saved.
    this.hub.fireEvent('levelup', level);
    this.setCurrentLevel(level);
  }

  // ---- the server's account ----

  /**
   * Applies the server's account. The record is written with the options in
   * every case, also when a step failed; the failure then goes on to the caller.
   */
  changeUserProperty(account: ServerAccount, options: AccountChangeOptions = {}): void {
    const property = this.getUserProperty();
    // Without `replace` the account is checked as an increment, whether or not `increment` is set.
    account = this.checkedAccount(account, property, !options.replace);
    try {
      // Each part needs both its own change flag and a record in the account. Ratings belong to
      // the user data, so that step saves them itself; the other three change `property`, which is
      // written at the end, after their events.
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
    // With an empty account all four steps are skipped, and only the save with its event remains.
    if (!isPlainRecord(account)) return {};
    const checked: ServerAccount = { ...account };
    const rules = RECORD_RULES.userProperty as { fields: Record<string, FieldRule> };
    // An increment adds nothing for a bad field; a replacement keeps the local value.
    const none: Record<string, unknown> = { gem: { count: 0 }, life: { count: 0 }, booster: {} };
    for (const part of ['gem', 'life', 'booster'] as const) {
      if (isPlainRecord(account[part])) {
        // For an increment, gems and lives are checked for a whole-number `count` alone, since no
        // other field of them is used then.
        const rule = increment ? { ...rules.fields[part], fields: { count: { kind: 'int' } } } : rules.fields[part];
        const fallback = increment ? none[part] : property[part];
        // Boosters have no `count` field: an increment of them is an open map from tag to whole
        // number, so it gets a rule of its own.
        checked[part] = checkValue(part === 'booster' && increment ? { kind: 'record', rest: { kind: 'int' } } : rule as FieldRule, deepCopy(account[part]), fallback, `server account.${part}`) as never;
      }
    }
    if (isPlainRecord(account.rating)) {
      const ratingRule = (RECORD_RULES.userData as { fields: Record<string, FieldRule> }).fields.rating;
      const rule: FieldRule = increment ? { kind: 'record', rest: { kind: 'number' } } : ratingRule;
      checked.rating = checkValue(rule, deepCopy(account.rating), increment ? {} : this.getUserData().rating, 'server account.rating') as Record<string, number>;
    }
    return checked;
  }

  private applyServerRating(rating: Record<string, number>, options: AccountChangeOptions): void {
    const data = this.getUserData();
    // Increments change the rating object in place, so the comparison below needs a copy taken
    // beforehand.
    const before = { ...data.rating };
    if (options.replace) {
      data.rating = deepCopy(rating);
    } else if (options.increment) {
      for (const type of Object.keys(rating)) {
        if (isUnsafeKey(type)) continue;
        // A type the player has no rating of starts from 0; otherwise 400 with an increment of 15
        // becomes 415.
        data.rating[type] = ((ownValue(data.rating, type) as number) ?? 0) + rating[type];
      }
    }
    this.saveUserData();
    // The save comes first, so listeners find the new ratings stored. Only types still present are
    // compared: one that a replacement removed raises no event.
    for (const type of Object.keys(data.rating)) {
      if (data.rating[type] !== ownValue(before, type)) this.hub.fireEvent('ratingchange', data.rating[type], type, options);
    }
  }

  private applyServerGem(property: UserProperty, gem: UserProperty['gem'], options: AccountChangeOptions): void {
    let change = 0;
    if (options.replace) {
      // The difference must be taken before the replacement: 10 local gems against 7 from the
      // server give a change of -3.
      change = gem.count - property.gem.count;
      property.gem = deepCopy(gem);
    } else if (options.increment) {
      change = gem.count;
      property.gem.count += change;
    }
    // Equal counts raise no event, even though a replacement has swapped the gem object.
    if (change !== 0) this.hub.fireEvent('gemchange', property.gem.count, change, property.gem);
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
      // Only tags held before are announced, with the new count and the difference: 2 raised to 5
      // sends 5 and 3.
      if (!hasOwn(before, tag)) continue;
      const count = property.booster[tag];
      if (count !== before[tag]) this.hub.fireEvent('boosterchange', count, count - before[tag], tag);
    }
  }

  private applyServerLife(property: UserProperty, life: UserProperty['life'], options: AccountChangeOptions): void {
    if (options.replace) {
      property.life = deepCopy(life);
      // A replacement announces a reset without comparing counts, while an increment reports its
      // change and stays silent for 0.
      this.hub.fireEvent('lifereset', options);
    } else if (options.increment && life.count !== 0) {
      property.life.count += life.count;
      this.hub.fireEvent('lifechange', property.life.count, life.count, property.life);
    }
  }
}
