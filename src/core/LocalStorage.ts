/**
 * The only way into the persistent key-value store: every record is one JSON
 * text under one key. In instant-games builds each write is also mirrored into
 * the host's player data.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { config } from './config';
import { getInstantHost, type InstantHost } from './instantHost';

export interface LocalStorageOptions {
  /** The key-value store; the browser's `localStorage` when absent. */
  backend?: Storage | null;
  /** The instant-games host; looked up at the moment of use when absent. */
  host?: () => InstantHost | undefined;
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function hexBytes(hex: string): Uint8Array {
  if (!/^([0-9a-f]{2})+$/i.test(hex)) throw new Error('the initialisation vector must be hexadecimal digits');
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.substr(i * 2, 2), 16);
  return out;
}

/** How often records whose write failed are tried again while any is left. */
export const RETRY_MS = 30_000;

function defaultBackend(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some embedded views throw on access when storage is disabled.
    return null;
  }
}

export class LocalStorageService {
  private backend: Storage | null;
  private readonly host: () => InstantHost | undefined;
  private encryption = false;
  private cipherKey: Uint8Array | null = null;
  private cipherIv: Uint8Array | null = null;
  /** The keys mirrored to the host, as last read from or written to it. */
  private dataKeys: string[] | null = null;
  /** Mirror writes wait here while the host's key list is being read. */
  private pendingKeys: Promise<string[] | null> | null = null;
  /** Failed writes seen before the analytics facade existed; it logs them when it is made. */
  private unloggedFailures = 0;
  private failureLog: ((event: string) => void) | null = null;
  /**
   * Records whose last write failed, by key, with the value to write: records are shared objects
   * changed in place, so the next try writes what they hold then. Written again at the next
   * successful write of any record, at `writeUnwritten` (resume) and by a timer.
   */
  private readonly unwritten = new Map<string, { item: unknown; local: boolean }>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retrying = false;
  private fullNoticeGiven = false;
  private readonly fullListeners: (() => void)[] = [];

  constructor(options: LocalStorageOptions = {}) {
    this.backend = options.backend === undefined ? defaultBackend() : options.backend;
    this.host = options.host ?? getInstantHost;
  }

  setBackend(store: Storage | null): void {
    this.backend = store;
  }

  isEncryption(): boolean {
    return this.encryption;
  }

  /**
   * Turns the dormant encryption on or off. It has no built-in pass-phrase or
   * initialisation vector: both come from the settings `storagePassphrase` and
   * `storageIV` (or are given here) and must be set to switch it on. An IV
   * shorter than the 16-byte block is completed with zero bytes.
   */
  setEncryption(
    on: boolean,
    passphrase = String(config.storagePassphrase ?? ''),
    ivHex = String(config.storageIV ?? ''),
  ): void {
    if (!on) {
      this.encryption = false;
      return;
    }
    if (!passphrase || !ivHex) throw new Error('encryption needs a pass-phrase and an initialisation vector');
    const iv = hexBytes(ivHex);
    if (iv.length > 16) throw new Error('the initialisation vector is longer than one block');
    this.cipherIv = new Uint8Array(16);
    this.cipherIv.set(iv);
    this.cipherKey = md5(utf8.encode(passphrase));
    this.encryption = true;
  }

  /** The stored value; null when absent or empty; a text that is not JSON comes back as text. */
  getItem(key: string): unknown {
    const store = this.backend;
    if (!store) return null;
    let text: string | null;
    try {
      text = store.getItem(this.encryption ? this.encrypt(key) : key);
      if (text && this.encryption) text = this.decrypt(text);
    } catch (error) {
      // Unreadable (storage switched off, or a text this key cannot decrypt): read as absent.
      console.warn(`stored ${key} unreadable: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
    if (text === null || text === '') return null;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  /**
   * Stores `item` as JSON. Returns false when the write failed (above all a
   * full store): it is logged, the earlier text stays, nothing is mirrored, and
   * the record is kept to be written again (see `unwritten`).
   * `local` keeps the write out of the instant-games mirror.
   */
  setItem(key: string, item: unknown, local = false): boolean {
    const outcome = this.write(key, item, local);
    if (outcome === 'written') {
      this.unwritten.delete(key);
      this.writeUnwritten();
      return true;
    }
    if (this.failureLog) this.failureLog('error-localstorage-full');
    else this.unloggedFailures++;
    if (outcome === 'refused') {
      this.unwritten.set(key, { item, local });
      this.scheduleRetry();
      this.noticeFull();
    }
    return false;
  }

  /** The keys of the records whose last write failed. */
  getUnwrittenKeys(): string[] {
    return [...this.unwritten.keys()];
  }

  /** Writes again every record whose last write failed; true when none is left. */
  writeUnwritten(): boolean {
    if (this.retrying || !this.unwritten.size) return this.unwritten.size === 0;
    this.retrying = true;
    try {
      for (const [key, { item, local }] of [...this.unwritten]) {
        // A record still refused keeps its place; the others may still fit.
        if (this.write(key, item, local) === 'written') this.unwritten.delete(key);
      }
    } finally {
      this.retrying = false;
    }
    if (this.unwritten.size) this.scheduleRetry();
    return this.unwritten.size === 0;
  }

  /** Called once per run, at the first write the store refuses, so the player can be told. */
  onFull(listener: () => void): void {
    this.fullListeners.push(listener);
    if (this.fullNoticeGiven) listener();
  }

  private noticeFull(): void {
    if (this.fullNoticeGiven) return;
    this.fullNoticeGiven = true;
    for (const listener of this.fullListeners) listener();
  }

  private scheduleRetry(): void {
    if (this.retryTimer) return;
    const timer = setTimeout(() => {
      this.retryTimer = null;
      this.writeUnwritten();
    }, RETRY_MS);
    // Under Node (tests, tools) the retry must not hold the process open.
    (timer as { unref?(): void }).unref?.();
    this.retryTimer = timer;
  }

  /** One write: `refused` when the store refused it (full), `dropped` without a store or a JSON form. */
  private write(key: string, item: unknown, local: boolean): 'written' | 'refused' | 'dropped' {
    let json: string | undefined;
    try {
      json = JSON.stringify(item);
    } catch {
      json = undefined;
    }
    if (json === undefined) return 'dropped';
    let storedKey: string;
    let text: string;
    try {
      storedKey = this.encryption ? this.encrypt(key) : key;
      text = this.encryption ? this.encrypt(json) : json;
      const store = this.backend;
      // Storage switched off: nothing will ever fit, so nothing is kept for later.
      if (!store) return 'dropped';
      store.setItem(storedKey, text);
    } catch {
      return 'refused';
    }
    // The mirror holds the stored form, so that a copy back from the host reads like a local write.
    if (!local) void this.setItemRemote(storedKey, text);
    return 'written';
  }

  /** Where failed writes are logged from now on (the analytics facade, once it is made). */
  setFailureLog(log: (event: string) => void): void {
    this.failureLog = log;
  }

  /** The failed writes not logged yet (those before the analytics facade was made); counts them as logged. */
  takeUnloggedFailures(): number {
    const n = this.unloggedFailures;
    this.unloggedFailures = 0;
    return n;
  }

  removeItem(key: string): void {
    this.unwritten.delete(key);
    try {
      this.backend?.removeItem(this.encryption ? this.encrypt(key) : key);
    } catch {
      // nothing to do: the value was not there or cannot be reached
    }
  }

  /** Mirrors one write into the host's player data; the outcome is reported to no one. */
  setItemRemote(key: string, text: string): Promise<void> {
    const host = this.host();
    if (!host) return Promise.resolve();
    return this.knownKeys(host)
      .then((keys) => {
        if (!keys) return undefined;
        const entries: Record<string, unknown> = { [key]: text };
        if (!keys.includes(key)) {
          keys.push(key);
          entries.keys = [...keys];
        }
        return host.setData(entries).then(() => host.flushData());
      })
      .catch((error) => console.warn(`mirror of ${key}: ${error instanceof Error ? error.message : String(error)}`));
  }

  /** Copies the host's mirrored entries into the local store, unchanged. */
  loadRemoteItems(): Promise<void> {
    const host = this.host();
    if (!host) return Promise.resolve();
    return host
      .getData(['keys'])
      .then((data) => {
        const keys = Array.isArray(data.keys) ? data.keys.filter((k): k is string => typeof k === 'string') : [];
        this.dataKeys = keys;
        return keys.length ? host.getData(keys) : {};
      })
      .then((entries) => {
        for (const [key, value] of Object.entries(entries)) {
          if (typeof value === 'string') this.backend?.setItem(key, value);
        }
      })
      .catch((error) => console.warn(`mirrored entries: ${error instanceof Error ? error.message : String(error)}`));
  }

  /** The host's key list, read once; writes that come meanwhile wait in order. */
  private knownKeys(host: InstantHost): Promise<string[] | null> {
    if (this.dataKeys) return Promise.resolve(this.dataKeys);
    if (!this.pendingKeys) {
      this.pendingKeys = host.getData(['keys']).then(
        (data) => {
          this.pendingKeys = null;
          const list = Array.isArray(data.keys) ? data.keys.filter((k): k is string => typeof k === 'string') : [];
          this.dataKeys = list;
          return list;
        },
        () => {
          // The waiting writes are dropped; the next write asks again.
          this.pendingKeys = null;
          return null;
        },
      );
    }
    return this.pendingKeys;
  }

  private encrypt(text: string): string {
    return toBase64(cbc(this.cipherKey as Uint8Array, this.cipherIv as Uint8Array).encrypt(utf8.encode(text)));
  }

  private decrypt(text: string): string {
    return fromUtf8.decode(cbc(this.cipherKey as Uint8Array, this.cipherIv as Uint8Array).decrypt(fromBase64(text)));
  }
}

/** Makes the app's one record store; the composition root calls it once before the services. */
export function makeLocalStorage(options?: LocalStorageOptions): LocalStorageService {
  return new LocalStorageService(options);
}
