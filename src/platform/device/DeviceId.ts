/**
 * The device's persistent identifier: made once, at the first request, and
 * kept in the key-value store from then on.
 */

/** The part of a key-value store the id needs; `localOnly` keeps it off any mirror. */
export interface DeviceIdStore {
  getItem(key: string): unknown;
  setItem(key: string, value: string, localOnly?: boolean): unknown;
}

export const DEVICE_ID_KEY = 'trv-device-id';

function randomId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class DeviceId {
  private id: string | null = null;

  constructor(
    private readonly store: DeviceIdStore,
    private readonly make: () => string = randomId,
  ) {}

  get(): string {
    if (this.id) return this.id;
    const stored = this.store.getItem(DEVICE_ID_KEY);
    if (typeof stored === 'string' && stored) {
      this.id = stored;
    } else {
      this.id = this.make();
      // When the store is full the id still holds for this run.
      this.store.setItem(DEVICE_ID_KEY, this.id, true); // per device: never mirrored
    }
    return this.id;
  }
}
