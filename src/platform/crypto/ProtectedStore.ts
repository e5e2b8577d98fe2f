/**
 * Texts kept encrypted at rest: AES-GCM under a key that the page can use but
 * never read out (a non-extractable WebCrypto key), so a copy of the stored
 * records alone reveals nothing. The records go to the key-value store with
 * the local-only flag: they are never mirrored to any host.
 */
import type { KeySource } from './KeySource';

/** What the store needs of the key-value store. */
export interface RecordStore {
  getItem(key: string): unknown;
  setItem(key: string, value: unknown, local?: boolean): unknown;
  removeItem?(key: string): void;
}

interface Envelope {
  v: 1;
  iv: string;
  data: string;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function isEnvelope(value: unknown): value is Envelope {
  if (!value || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  return e.v === 1 && typeof e.iv === 'string' && typeof e.data === 'string';
}

export class ProtectedStore {
  constructor(
    private readonly records: RecordStore,
    private readonly keys: KeySource,
  ) {}

  /** Encrypts and stores; resolves false when the text could not be stored. */
  async write(name: string, text: string): Promise<boolean> {
    const key = await this.keys.getKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The record's name is bound in, so one encrypted record cannot stand in for another.
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(text),
    );
    const envelope: Envelope = { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) };
    return this.records.setItem(name, envelope, true) !== false;
  }

  /** The stored text; null when nothing is stored or it cannot be opened with this device's key. */
  async read(name: string): Promise<string | null> {
    const envelope = this.records.getItem(name);
    if (!isEnvelope(envelope)) return null;
    try {
      const key = await this.keys.getKey();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(envelope.iv), additionalData: new TextEncoder().encode(name) },
        key,
        fromBase64(envelope.data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }
}
