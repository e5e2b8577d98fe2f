/**
 * The secret the game server issued to this device at its first client
 * start: the key of the device proof on every request and of the own-stats
 * push. Kept encrypted at rest and local-only; it is never sent, logged or
 * shown, and no accessor hands it to anything but the signer.
 */
import { asciiToHexa, sha256Hex, signHS256 } from '../platform/token/hs256';

export const DEVICE_SECRET_KEY = 'trv-device-secret';
const SECRET_FORM = /^[0-9a-f]{64}$/;

export interface SecretStore {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<boolean>;
}

export class DeviceSecret {
  private secret: string | null = null;
  private reading: Promise<void> | undefined;

  constructor(private readonly store: SecretStore | null) {
    this.reading = this.readStored();
  }

  /** Reads the stored secret once at a time; another tab of this device may have stored it meanwhile. */
  private readStored(): Promise<void> {
    if (!this.store) return Promise.resolve();
    return this.store.read(DEVICE_SECRET_KEY).then(
      (text) => {
        if (this.secret === null && text && SECRET_FORM.test(text)) this.secret = text;
      },
      () => undefined,
    );
  }

  /** True once a secret is held; without one the store is read again first. */
  async known(): Promise<boolean> {
    if (this.secret === null) {
      this.reading ??= this.readStored();
      await this.reading;
      this.reading = undefined;
    }
    return this.secret !== null;
  }

  /** True while a secret is held (before the stored one is read: false). */
  has(): boolean {
    return this.secret !== null;
  }

  /** Takes a secret from the server's reply when none is held yet; false for anything not in its form. */
  async accept(candidate: unknown): Promise<boolean> {
    if (await this.known()) return false;
    if (typeof candidate !== 'string' || !SECRET_FORM.test(candidate)) return false;
    this.secret = candidate;
    await this.store?.write(DEVICE_SECRET_KEY, candidate).catch(() => false);
    return true;
  }

  /** A request token over a payload, keyed by the secret; null without one. */
  sign(payloadText: string): string | null {
    return this.secret === null ? null : signHS256(payloadText, asciiToHexa(this.secret));
  }

  /** The device proof of one request: who, when, where and which body. */
  proof(deviceId: string | null, path: string, body: string, now = Date.now()): string | null {
    const payload = JSON.stringify({ deviceId, iat: Math.floor(now / 1000), path, bodySha256: sha256Hex(body) });
    return this.sign(payload);
  }
}
