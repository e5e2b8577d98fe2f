import type { FastifyRequest } from 'fastify';
import { bearer, verifyDeviceProof, type Device } from '../auth/proof';
import { unauthorized } from '../http/errors';
import type { Context } from '../services/Context';

/** The device that signed this request; 401 without a valid proof. */
export async function provenDevice(ctx: Context, req: FastifyRequest): Promise<Device> {
  const token = bearer(req.headers.authorization);
  if (!token) throw unauthorized('bad_device_token');
  const path = req.url.split('?')[0];
  return verifyDeviceProof(ctx.db, token, path, req.method === 'GET' ? '' : req.rawBody ?? '');
}

/** A device id named in a request must be the proven one. */
export function sameDevice(device: Device, named: unknown): void {
  if (named !== undefined && named !== null && named !== device.deviceId) throw unauthorized('bad_device_token');
}
