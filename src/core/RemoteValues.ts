/**
 * Remote values of the challenge table ("levels") and of every string pack
 * ("resources_" and the code), with the packed data as defaults; and the lives
 * notification, scheduled when the lives run out and cancelled at any other
 * count. A remote value that is not the shape of what it replaces is logged
 * and ignored: the packed data stay, so a bad table never empties the journey.
 */
import { config } from './config';
import { RemoteConfig, type RemoteConfigOptions } from '../platform/remoteconfig/RemoteConfig';
import type { NotificationRecord } from '../platform/device/LocalNotifications';
import { plainText, str } from '../platform/toolkit/format';

export const LIFE_NOTIFICATION_ID = 1;
/** Path of the remote values resource under the game server's address (setting `remoteValuesPath`). */
export const REMOTE_VALUES_PATH = '/api/remotevalues';

/**
 * How a remote value is checked before it replaces packed data; given by the
 * layers that know the data. Without a check the packed data stay.
 */
export interface RemoteChecks {
  /** The remote challenge table fit to replace the packed one, or null. */
  levels(value: unknown, packed: unknown): Record<string, unknown>[] | null;
  /** The clean texts of a remote string pack, or null. */
  pack(value: unknown): Record<string, string> | null;
}

export interface RemoteValuesOptions {
  /** The fetched values' source; by default the game server's, kept in `store`. */
  remoteConfig?: RemoteConfig;
  store?: RemoteConfigOptions['store'];
  checks?: RemoteChecks;
  /** The device's notifications, handed by the root. */
  notifications: { schedule(record: NotificationRecord): unknown; cancel(id: number): unknown };
  log?: (message: string) => void;
  /** The challenge table in force, which a remote table replaces. */
  levels?: { get(): unknown[]; set(table: Record<string, unknown>[]): void };
  /** The string packs by language code, replaced in place. */
  packs?: Record<string, Record<string, string>>;
  /** The player state, once it is made. */
  storage?: () => StorageLike | undefined;
}

export interface StorageLike {
  setAllLevels?(levels: unknown[]): void;
  setLanguage?(code: string, save?: boolean): void;
  getUserSettings?(): { lang?: string };
  getMaxLives?(): number;
  getLifeBornTime?(): number;
}

/**
 * Stands for packed data among the remote defaults: the packed objects are
 * kept as they are rather than turned into text at every start, which on a
 * slow phone blocks the first paint. Not JSON, so no remote value reads as it
 * by accident.
 */
const PACKED = '\u0000packed';

function defaultUrl(): string {
  const base = String(config.syncURL ?? '');
  if (!base) return '';
  const path = typeof config.remoteValuesPath === 'string' ? config.remoteValuesPath : REMOTE_VALUES_PATH;
  return base.replace(/\/+$/, '') + path;
}

export class RemoteValuesService {
  readonly remoteConfig: RemoteConfig;
  private readonly notifications: RemoteValuesOptions['notifications'];
  private readonly log: (message: string) => void;
  private readonly levels: NonNullable<RemoteValuesOptions['levels']>;
  private readonly packs: Record<string, Record<string, string>>;
  private readonly storage: () => StorageLike | undefined;
  private checks: RemoteChecks | undefined;
  /** The packed data the defaults stand for, as they were at setup. */
  private packed: Record<string, unknown> = {};

  constructor(options: RemoteValuesOptions) {
    this.checks = options.checks;
    this.remoteConfig = options.remoteConfig ?? new RemoteConfig({ url: defaultUrl, store: options.store });
    this.notifications = options.notifications;
    this.log = options.log ?? ((m) => console.warn(m));
    this.levels = options.levels ?? ownTable();
    this.packs = options.packs ?? {};
    this.storage = options.storage ?? (() => undefined);
    this.lifeChangeDelegate = this.lifeChangeDelegate.bind(this);
  }

  /** Sets the checks of remote data (the player state gives them when it loads). */
  setChecks(checks: RemoteChecks): void {
    this.checks = checks;
  }

  /** Hands the defaults to the remote configuration and fetches; the fetch's end, good or bad, activates. */
  setup(): Promise<void> {
    const packed: Record<string, unknown> = { levels: this.levels.get() };
    for (const [code, pack] of Object.entries(this.packs)) packed[`resources_${code}`] = pack;
    this.packed = packed;
    this.remoteConfig.setDefaults(Object.fromEntries(Object.keys(packed).map((name) => [name, PACKED])));
    return this.remoteConfig.fetch(60).then(
      () => this.activateFetched(),
      () => this.activateFetched(),
    );
  }

  async activateFetched(): Promise<void> {
    let activated = false;
    try {
      activated = await this.remoteConfig.activateFetched();
    } catch (error) {
      this.log(`remote values not activated: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (!activated) return;
    await this.updateLevels();
    await this.updateResources();
  }

  private async readJSON(name: string): Promise<{ ok: true; value: unknown } | { ok: false }> {
    let text: string;
    try {
      text = await this.remoteConfig.getValue(name);
    } catch (error) {
      this.log(`remote value ${name} unreadable: ${error instanceof Error ? error.message : String(error)}`);
      return { ok: false };
    }
    if (!text) return { ok: false };
    if (text === PACKED && Object.prototype.hasOwnProperty.call(this.packed, name)) return { ok: true, value: this.packed[name] };
    try {
      return { ok: true, value: JSON.parse(text) };
    } catch {
      this.log(`remote value ${name} is not JSON; ignored`);
      return { ok: false };
    }
  }

  async updateLevels(): Promise<void> {
    const read = await this.readJSON('levels');
    if (!read.ok) return;
    // The packed table itself needs no check: it is what stays when a check fails.
    const packed = read.value === this.packed.levels && Array.isArray(read.value);
    const table = packed ? (read.value as Record<string, unknown>[]) : (this.checks?.levels(read.value, this.levels.get()) ?? null);
    if (!table) {
      this.log('remote value levels is not a table of valid challenge records; the packed table stays');
      return;
    }
    this.levels.set(table);
    this.storage()?.setAllLevels?.(table);
  }

  async updateResources(): Promise<void> {
    const codes = Object.keys(this.packs);
    await Promise.all(codes.map((code) => this.updateResource(code)));
  }

  private async updateResource(code: string): Promise<void> {
    const read = await this.readJSON(`resources_${code}`);
    if (!read.ok) return;
    const pack = this.checks?.pack(read.value) ?? null;
    if (!pack) {
      this.log(`remote value resources_${code} is not a string pack; ignored`);
      return;
    }
    // Every pack holds every key: one the remote pack lacks keeps this language's own text,
    // not the text of whichever language was active before.
    this.packs[code] = { ...(this.packs[code] ?? {}), ...pack };
    const s = this.storage();
    if (s?.getUserSettings?.()?.lang === code) s.setLanguage?.(code);
  }

  /** Follows the life count: at 0 the notification for full lives is scheduled, at any other count cancelled. */
  lifeChangeDelegate(count: number, _change?: number): void {
    try {
      if (count === 0) {
        const s = this.storage();
        const lives = s?.getMaxLives?.() ?? 5;
        const born = s?.getLifeBornTime?.() ?? 30 * 60 * 1000;
        this.notifications.schedule({
          id: LIFE_NOTIFICATION_ID,
          title: plainText(str('life_notification_title')),
          text: plainText(str('life_notification_text')),
          at: Date.now() + lives * born,
          sound: 'res://platform_default',
          icon: 'res://icon.png',
          smallIcon: 'res://heart_notification.png',
          data: { type: 'life_full' },
        });
      } else {
        this.notifications.cancel(LIFE_NOTIFICATION_ID);
      }
    } catch (error) {
      // A notification that cannot be scheduled or cancelled is not worth more than a line in the log.
      this.log(`life notification: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/** A table of its own, for a service made without the app's. */
function ownTable(): NonNullable<RemoteValuesOptions['levels']> {
  let table: unknown[] = [];
  return { get: () => table, set: (next) => void (table = next) };
}

/** Makes the app's one instance; the composition root calls it once. */
export function makeRemoteValues(options: RemoteValuesOptions): RemoteValuesService {
  return new RemoteValuesService(options);
}
