/**
 * The player's four persisted records, their default tables and the shared
 * record types of the player state.
 */
import { COUNT, TIME, checkValue, type FieldRule } from '../platform/kvstore/checkRecord';
import { BOOSTER_TAGS } from '../data/boosters';
import { layOnto, isPlainRecord, type PlainRecord } from './merge';

export type RatingType = 'playing' | 'solving';

/** The common form in which goods are granted. */
export interface RewardItem {
  type: string;
  tag?: string;
  volume?: number;
}

export interface ChestState {
  value: number;
  target: number;
  rewards: RewardItem[];
}

export interface GemRecord {
  count: number;
  /**
   * Admits keys this code does not know. loadOver lays them into the result and a later save
   * writes them back, so data under an unfamiliar key is not lost.
   */
  [key: string]: unknown;
}

export interface LifeRecord {
  count: number;
  birthDate: number;
  [key: string]: unknown;
}

export interface UserData {
  /**
   * Keyed by plain text instead of RatingType, so kinds of rating beyond the two defaults can be
   * held; RECORD_RULES gives such extra keys the same range through `rest`.
   */
  rating: Record<string, number>;
  fbId?: string;
  appleId?: string;
  [key: string]: unknown;
}

export interface UserProperty {
  gem: GemRecord;
  life: LifeRecord;
  booster: Record<string, number>;
  [key: string]: unknown;
}

export interface UserSettings {
  board: { is3D: boolean; pieces: string; [key: string]: unknown };
  sound: { volume: number; muted: boolean; [key: string]: unknown };
  dev: Record<string, unknown>;
  tournaments: { enabled: boolean; [key: string]: unknown };
  lang?: string;
  country?: string;
  [key: string]: unknown;
}

export interface AppData {
  currentLevel: number;
  dialogShowed: {
    booster: Record<string, number>;
    intro: number;
    rateapp: { option: number; time: number; [key: string]: unknown };
    [key: string]: unknown;
  };
  purchases: Record<string, number>;
  gamesPlayed: { solving: number; playing: number; [key: string]: unknown };
  bonuses: { startBonus: number; [key: string]: unknown };
  freeSpin: { date: number; count: number; [key: string]: unknown };
  starChest: ChestState;
  levelChest: ChestState;
  [key: string]: unknown;
}

/** Options of a change of the account that the server client applies. */
export interface AccountChangeOptions {
  fromServer?: boolean;
  ratingChange?: boolean;
  gemChange?: boolean;
  boosterChange?: boolean;
  lifeChange?: boolean;
  replace?: boolean;
  increment?: boolean;
}

/** The account record exchanged with the game server; every part optional. */
export interface ServerAccount {
  rating?: Record<string, number>;
  gem?: GemRecord;
  booster?: Record<string, number>;
  life?: LifeRecord;
  [key: string]: unknown;
}

/**
 * The keys the records are stored under. Changing a value here leaves what players already have
 * under the old key unread. The property names also type RECORD_RULES and the `name` of loadOver,
 * so a record added here does not compile until it has a rule.
 */
export const RECORD_KEYS = {
  userData: 'trv-userdata',
  userProperty: 'trv-userproperty',
  userSettings: 'trv-usersettings',
  appData: 'trv-appdata',
} as const;

export function defaultUserData(): UserData {
  return { rating: { playing: 400, solving: 700 } };
}

/**
 * Gives every tag in BOOSTER_TAGS a count of 0. Because loadOver starts from this table, a tag
 * added to that list also appears, with 0, for players whose stored record predates it.
 */
export function defaultUserProperty(): UserProperty {
  const booster: Record<string, number> = {};
  for (const tag of BOOSTER_TAGS) booster[tag] = 0;
  return { gem: { count: 0 }, life: { count: 5, birthDate: 0 }, booster };
}

export function defaultUserSettings(): UserSettings {
  return {
    board: { is3D: false, pieces: 'gold-ruby' },
    sound: { volume: 0.5, muted: false },
    dev: {},
    tournaments: { enabled: false },
  };
}

/**
 * Called once for each chest so that the two do not share one `rewards` list; a reward pushed to
 * one would otherwise appear in the other.
 */
function defaultChestState(): ChestState {
  return { value: 0, target: 0, rewards: [] };
}

/**
 * Builds new objects on each call, nested ones included, because the loaded records are changed in
 * place. `booster` and `purchases` start empty, so a reader has to expect a missing key there and
 * not a 0.
 */
export function defaultAppData(): AppData {
  return {
    currentLevel: 1,
    dialogShowed: { booster: {}, intro: 0, rateapp: { option: 0, time: 0 } },
    purchases: {},
    gamesPlayed: { solving: 0, playing: 0 },
    bonuses: { startBonus: 0 },
    freeSpin: { date: 0, count: 0 },
    starChest: defaultChestState(),
    levelChest: defaultChestState(),
  };
}

/**
 * Ratings may be negative and fractional, unlike the whole-number fields below: anything from
 * -100000 to 100000 passes.
 */
const RATING: FieldRule = { kind: 'number', min: -1e5, max: 1e5 };
/**
 * Optional because the fields that use it, such as `fbId`, `lang` and a reward's `tag`, may be
 * absent and have no entry in the default tables to fall back on.
 */
const text: FieldRule = { kind: 'text', optional: true };
const bool: FieldRule = { kind: 'bool' };
/**
 * Names no fields, just a rule for the rest, because booster tags and purchase names are open sets
 * of keys.
 */
const counts: FieldRule = { kind: 'record', rest: COUNT };
const reward: FieldRule = {
  kind: 'record',
  fields: { type: { kind: 'text' }, tag: text, volume: { kind: 'int', min: -1e6, max: 1e6 } },
};
const chest: FieldRule = {
  kind: 'record',
  fields: { value: COUNT, target: COUNT, rewards: { kind: 'list', of: reward } },
};

/** The kind and range of every field the records' users read. */
export const RECORD_RULES: Record<keyof typeof RECORD_KEYS, FieldRule> = {
  userData: {
    kind: 'record',
    fields: { rating: { kind: 'record', fields: { playing: RATING, solving: RATING }, rest: RATING }, fbId: text, appleId: text },
  },
  userProperty: {
    kind: 'record',
    fields: {
      gem: { kind: 'record', fields: { count: COUNT } },
      life: { kind: 'record', fields: { count: COUNT, birthDate: TIME } },
      booster: counts,
    },
  },
  userSettings: {
    kind: 'record',
    fields: {
      board: { kind: 'record', fields: { is3D: bool, pieces: { kind: 'text' } } },
      sound: { kind: 'record', fields: { volume: { kind: 'number', min: 0, max: 1 }, muted: bool } },
      dev: { kind: 'record' },
      tournaments: { kind: 'record', fields: { enabled: bool } },
      lang: text,
      country: text,
    },
  },
  appData: {
    kind: 'record',
    fields: {
      currentLevel: { kind: 'int', min: 1, max: 1e6 },
      dialogShowed: {
        kind: 'record',
        fields: {
          booster: counts,
          intro: COUNT,
          rateapp: { kind: 'record', fields: { option: { kind: 'int', min: 0, max: 3 }, time: TIME } },
        },
      },
      purchases: counts,
      gamesPlayed: { kind: 'record', fields: { solving: COUNT, playing: COUNT } },
      bonuses: { kind: 'record', fields: { startBonus: COUNT } },
      freeSpin: { kind: 'record', fields: { date: TIME, count: COUNT } },
      starChest: chest,
      levelChest: chest,
    },
  },
};

/**
 * Fresh defaults with the stored record laid over them, then every field
 * checked: one of the wrong kind or out of range takes its default. Anything
 * stored that is not a record (a list, a number, text that was not JSON)
 * counts as no stored record.
 */
export function loadOver<T extends object>(defaults: T, stored: unknown, name?: keyof typeof RECORD_KEYS): T {
  // Copies the defaults onto an empty object first, so that `defaults` itself stays unchanged and
  // can still supply replacement values to the check below.
  const result = layOnto({}, defaults as PlainRecord);
  if (isPlainRecord(stored)) layOnto(result, stored);
  // Has to come after the merge, since it judges the merged fields. A stored sound volume of 3
  // lies outside 0 to 1 and goes back to 0.5, while a valid `muted` beside it stays. Without a
  // name no rule can be picked and the merged values are returned unchecked.
  if (name) checkValue(RECORD_RULES[name], result, defaults, RECORD_KEYS[name]);
  return result as T;
}
