/**
 * The secret the game server issued to this device at its first client
 * start: the key of the device proof on every request and of the own-stats
 * push. Kept encrypted at rest and local-only, together with the device id it
 * was issued to; it is never sent, logged or shown, and no accessor hands it
 * to anything but the signer.
 */
import { asciiToHexa, sha256Hex, signHS256 } from '../platform/token/hs256';

export const DEVICE_SECRET_KEY = 'trv-device-secret';
const SECRET_FORM = /^[0-9a-f]{64}$/;

export interface SecretStore {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<boolean>;
}

/** The device id as the secret needs it: the current one, and whether this run had to make it. */
export interface SecretOwner {
  id(): string | null;
  madeThisRun(): boolean;
}

interface Held {
  secret: string;
  deviceId: string | null;
}

/** The stored text: the secret with its device id, or (as first stored) the bare secret. */
function parse(text: string | null): { secret: string; deviceId?: string } | null {
  if (!text) return null;
  if (SECRET_FORM.test(text)) return { secret: text };
  try {
    const value = JSON.parse(text) as { secret?: unknown; deviceId?: unknown };
    if (typeof value.secret === 'string' && SECRET_FORM.test(value.secret) && typeof value.deviceId === 'string') {
      return { secret: value.secret, deviceId: value.deviceId };
    }
  } catch {
    // Not a stored secret.
  }
  return null;
}

export class DeviceSecret {
  private held: Held | null = null;
  private reading: Promise<void> | undefined;
  private foundStale = false;

  constructor(
    private readonly store: SecretStore | null,
    private readonly owner: SecretOwner = { id: () => null, madeThisRun: () => false },
  ) {
    this.reading = this.readStored();
  }

  /** Reads the stored secret once at a time; another tab of this device may have stored it meanwhile. */
  private readStored(): Promise<void> {
    if (!this.store) return Promise.resolve();
    return this.store.read(DEVICE_SECRET_KEY).then(
      (text) => {
        const stored = parse(text);
        if (this.held !== null || !stored) return;
        const id = this.owner.id();
        // A bare secret was stored before ids were kept beside it: it is this id's unless the id is new.
        const mine = stored.deviceId === undefined ? !this.owner.madeThisRun() : stored.deviceId === id;
        if (!mine) {
          this.foundStale = true;
          return;
        }
        this.held = { secret: stored.secret, deviceId: id };
        if (stored.deviceId === undefined && this.store) void this.store.write(DEVICE_SECRET_KEY, JSON.stringify(this.held)).catch(() => false);
      },
      () => undefined,
    );
  }

  /** The held secret, when it belongs to the current device id. */
  private current(): string | null {
    if (this.held && this.held.deviceId !== this.owner.id()) this.held = null;
    return this.held?.secret ?? null;
  }

  /** True once a secret is held; without one the store is read again first. */
  async known(): Promise<boolean> {
    if (this.current() === null) {
      this.reading ??= this.readStored();
      await this.reading;
      this.reading = undefined;
    }
    return this.current() !== null;
  }

  /** True while a secret is held (before the stored one is read: false). */
  has(): boolean {
    return this.current() !== null;
  }

  /** True when the store held a secret of another device id: this device had enrolled under an id it has lost. */
  stale(): boolean {
    return this.foundStale;
  }

  /** Takes a secret from the server's reply when none is held yet; false for anything not in its form. */
  async accept(candidate: unknown): Promise<boolean> {
    if (await this.known()) return false;
    if (typeof candidate !== 'string' || !SECRET_FORM.test(candidate)) return false;
    const deviceId = this.owner.id();
    this.held = { secret: candidate, deviceId };
    this.foundStale = false;
    await this.store?.write(DEVICE_SECRET_KEY, JSON.stringify({ deviceId, secret: candidate })).catch(() => false);
    return true;
  }

  /** A request token over a payload, keyed by the secret; null without one. */
  sign(payloadText: string): string | null {
    const secret = this.current();
    return secret === null ? null : signHS256(payloadText, asciiToHexa(secret));
  }

  /** The device proof of one request: who, when, where and which body. */
  proof(deviceId: string | null, path: string, body: string, now = Date.now()): string | null {
    const payload = JSON.stringify({ deviceId, iat: Math.floor(now / 1000), path, bodySha256: sha256Hex(body) });
    return this.sign(payload);
  }
}
