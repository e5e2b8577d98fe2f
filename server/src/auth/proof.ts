import { asciiToHexa } from '../../../src/platform/token/hs256';
import { sha256Hex, verifyHS256 } from './hs256';
import { unauthorized } from '../http/errors';
import type { Queryable } from '../db/Db';

export const PROOF_WINDOW_S = 300;
export const DEVICE_ID = /^[A-Za-z0-9._:-]{1,128}$/;

export interface Device {
  deviceId: string;
  secret: string;
}

/**
 * A device's secret is written once, with its row, and never changed or removed, so a secret read
 * once stays true in every process; caching it spares every signed request a round trip. Only
 * devices found are cached (an unknown one is asked each time), the most recent SECRETS_CACHED.
 */
const SECRETS_CACHED = 20_000;
const secretsByStore = new WeakMap<Queryable, Map<string, string>>();

async function deviceSecret(q: Queryable, deviceId: string): Promise<string | null> {
  let secrets = secretsByStore.get(q);
  if (!secrets) secretsByStore.set(q, (secrets = new Map()));
  const known = secrets.get(deviceId);
  if (known !== undefined) {
    // Most recently used last, so the oldest is the first to go.
    secrets.delete(deviceId);
    secrets.set(deviceId, known);
    return known;
  }
  const rows = await q.query<{ secret: string }>('SELECT secret FROM devices WHERE device_id = $1', [deviceId]);
  if (!rows.length) return null;
  if (secrets.size >= SECRETS_CACHED) secrets.delete(secrets.keys().next().value!);
  secrets.set(deviceId, rows[0].secret);
  return rows[0].secret;
}

/** The payload of a compact token, read without checking it (only to find whose key checks it). */
export function peekPayload(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !/^[A-Za-z0-9_-]+$/.test(parts[1])) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function bearer(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  const m = /^Bearer ([A-Za-z0-9_.-]{1,4096})$/.exec(header.trim());
  return m ? m[1] : null;
}

/**
 * Checks the device proof of a request: a token over {deviceId, iat, path, bodySha256} signed with
 * the device's secret. Any mismatch is the same 401, so a caller learns nothing about which part failed.
 */
export async function verifyDeviceProof(
  q: Queryable,
  token: string,
  path: string,
  rawBody: string,
  nowMs = Date.now(),
): Promise<Device> {
  const claims = peekPayload(token);
  const deviceId = claims?.deviceId;
  if (typeof deviceId !== 'string' || !DEVICE_ID.test(deviceId)) throw unauthorized('bad_device_token');
  const secret = await deviceSecret(q, deviceId);
  if (secret === null) throw unauthorized('bad_device_token');
  const checked = verifyHS256(token, asciiToHexa(secret));
  if (!checked.ok) throw unauthorized('bad_device_token');
  const { iat, path: signedPath, bodySha256 } = checked.payload;
  if (typeof iat !== 'number' || Math.abs(nowMs / 1000 - iat) > PROOF_WINDOW_S) throw unauthorized('bad_device_token');
  if (signedPath !== path || bodySha256 !== sha256Hex(rawBody)) throw unauthorized('bad_device_token');
  return { deviceId, secret };
}
