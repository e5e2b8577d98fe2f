/**
 * Form checks of the game server's replies. A reply is used only once its
 * form holds, so a malformed one can fail its caller but never overwrite
 * anything on the device.
 */
import { SyncError } from './SyncError';

export type Plain = Record<string, unknown>;

export interface ServerAccountForm {
  rating?: Record<string, number>;
  gem?: { count: number; [key: string]: unknown };
  booster?: Record<string, number>;
  life?: { count: number; birthDate?: number; [key: string]: unknown };
}

/**
 * Arrays, dates, maps and class instances fail because their prototype is neither Object.prototype
 * nor null; objects parsed from JSON pass. The prototype is compared by identity, so a plain
 * object made in another frame fails too.
 */
export function isPlain(value: unknown): value is Plain {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Any finite number passes, negative and fractional ones included. NaN, the infinities and numeric
 * text such as "5" do not.
 */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * An empty record passes, and a single bad value fails the whole map.
 */
function isCountMap(value: unknown): value is Record<string, number> {
  return isPlain(value) && Object.values(value).every(isCount);
}

/**
 * Builds the error without throwing it. Callers write the `throw` themselves, which lets the
 * compiler narrow the checked value on the lines after it.
 */
function shape(message: string): SyncError {
  return new SyncError('shape', message);
}

/** A reply object with its `success` flag. */
export function readReplyRecord(value: unknown, path: string): Plain & { success: boolean } {
  if (!isPlain(value) || typeof value.success !== 'boolean') throw shape(`${path}: the reply is not a result record`);
  return value as Plain & { success: boolean };
}

/** A lock token as the server hands it out; null for none or anything else. */
export function readLockToken(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 && value.length <= 1024 ? value : null;
}

/** The server's account: every part it carries in its form, or a failure. */
export function readAccount(value: unknown): ServerAccountForm {
  if (!isPlain(value)) throw shape('the account is not a record');
  const account: ServerAccountForm = {};
  // An absent part stays absent from the result, so a caller can tell it from an empty one. Null
  // is not absence: `rating: null` reaches the check and throws. The other three parts follow the
  // same rule.
  if (value.rating !== undefined) {
    if (!isCountMap(value.rating)) throw shape('the account rating is malformed');
    account.rating = value.rating;
  }
  if (value.gem !== undefined) {
    // Just `count` is checked here. Other keys of the record pass through unchecked, which is why
    // the form types them as unknown.
    if (!isPlain(value.gem) || !isCount(value.gem.count)) throw shape('the account gems are malformed');
    account.gem = value.gem as ServerAccountForm['gem'];
  }
  if (value.booster !== undefined) {
    if (!isCountMap(value.booster)) throw shape('the account boosters are malformed');
    account.booster = value.booster;
  }
  if (value.life !== undefined) {
    const life = value.life;
    // `birthDate` may be missing, but once present it must be a finite number: `{ count: 5 }`
    // passes and `{ count: 5, birthDate: null }` throws.
    if (!isPlain(life) || !isCount(life.count) || (life.birthDate !== undefined && !isCount(life.birthDate))) {
      throw shape('the account lives are malformed');
    }
    account.life = life as ServerAccountForm['life'];
  }
  return account;
}

export interface FriendStatsForm {
  timestamp: number | string;
  stats: Record<string, Record<string, number>>;
  stars: Record<string, Record<string, number>>;
  totalStars: Record<string, number>;
  maxLevels: Record<string, number>;
}

function readNested(value: unknown, name: string): Record<string, Record<string, number>> {
  // A missing map reads as empty, so callers can walk the result without a check. A present but
  // malformed one throws.
  if (value === undefined) return {};
  if (!isPlain(value) || !Object.values(value).every(isCountMap)) throw shape(`friends' ${name} are malformed`);
  return value as Record<string, Record<string, number>>;
}

function readFlat(value: unknown, name: string): Record<string, number> {
  if (value === undefined) return {};
  if (!isCountMap(value)) throw shape(`friends' ${name} are malformed`);
  return value;
}

export function readFriendStats(value: unknown): FriendStatsForm {
  if (!isPlain(value)) throw shape("the friends' stats are not a record");
  const timestamp = value.timestamp;
  // The mark is the one required field: without it the whole reply is refused, while the four maps
  // may be missing. Any string passes, whatever its content.
  if (!(isCount(timestamp) || typeof timestamp === 'string')) throw shape("the friends' stats carry no sync mark");
  return {
    timestamp,
    stats: readNested(value.stats, 'scores'),
    stars: readNested(value.stars, 'stars'),
    totalStars: readFlat(value.totalStars, 'star totals'),
    maxLevels: readFlat(value.maxLevels, 'levels'),
  };
}

/** A list of records, each a plain record. */
export function readRecordList(value: unknown, what: string): Plain[] {
  // An empty list passes; one entry that is not a plain record fails the whole list.
  if (!Array.isArray(value) || !value.every(isPlain)) throw shape(`${what} is not a list of records`);
  return value as Plain[];
}
