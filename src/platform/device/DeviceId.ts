/**
 * The device's persistent identifier: made once, at the first request, and
 * kept in the key-value store from then on. A stored id that is not in the
 * form this class makes (damaged, or written by something else) is replaced.
 */

/** The part of a key-value store the id needs; `localOnly` keeps it off any mirror. */
export interface DeviceIdStore {
  getItem(key: string): unknown;
  setItem(key: string, value: string, localOnly?: boolean): unknown;
}

export const DEVICE_ID_KEY = 'trv-device-id';

/** What the game server takes as a device id. */
const ID_FORM = /^[A-Za-z0-9._:-]{1,128}$/;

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
  private made = false;

  constructor(
    private readonly store: DeviceIdStore,
    private readonly make: () => string = randomId,
  ) {}

  get(): string {
    if (this.id) return this.id;
    const stored = this.store.getItem(DEVICE_ID_KEY);
    if (typeof stored === 'string' && ID_FORM.test(stored)) {
      this.id = stored;
      return this.id;
    }
    if (stored !== null) console.warn('device id: the stored id is damaged; a new one is made');
    return this.renew();
  }

  /** True when this run made the id: no usable one was stored. */
  madeThisRun(): boolean {
    this.get();
    return this.made;
  }

  /** A new id in place of the current one, as at a first start. */
  renew(): string {
    this.id = this.make();
    this.made = true;
    // When the store is full the id still holds for this run.
    this.store.setItem(DEVICE_ID_KEY, this.id, true); // per device: never mirrored
    return this.id;
  }
}
