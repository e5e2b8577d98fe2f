/**
 * One request to the game server: the address, the form body, the headers,
 * the time limit and the reading of the reply. Every outcome but a JSON reply
 * with a success status is a `SyncError`; the reply comes back without keys
 * that could reach an object's prototype, but otherwise unchecked: each
 * operation checks the form it expects before using any of it.
 */
import { encodeForm, HttpError, type FormFields, type HttpClient } from '../platform/http/HttpClient';
import { SyncError } from './SyncError';

export interface SyncRequest {
  path: string;
  fields: FormFields;
  /** Sends the header "Accept" = "application/json". */
  accept?: boolean;
  /** Asks that no cache answers. */
  bypassCache?: boolean;
  /** Time limit in ms. */
  timeout: number;
  /** Adds the device proof header; false only for public reads and the device's first client start. */
  proof: boolean;
  /** False: any successful answer will do, its body is not read. */
  readBody?: boolean;
}

export interface SyncTransportDeps {
  http: () => Pick<HttpClient, 'post'>;
  /** The server's base address; empty when none is set. */
  host: () => string;
  /** The device proof of a request, or a `SyncError` when it cannot be made. */
  proof: (path: string, body: string) => Promise<string>;
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** The reply as JSON, keys that could reach a prototype dropped at every level. */
export function readReply(text: string): unknown {
  try {
    return JSON.parse(text, (key, value) => (UNSAFE_KEYS.has(key) ? undefined : value));
  } catch {
    throw new SyncError('unreadable', 'the server sent a reply that is not JSON');
  }
}

export class SyncTransport {
  constructor(private readonly deps: SyncTransportDeps) {}

  async send(request: SyncRequest): Promise<unknown> {
    const host = this.deps.host();
    if (!host) throw new SyncError('no_server', 'no game server is set');
    const headers: Record<string, string> = {};
    if (request.accept) headers.Accept = 'application/json';
    // The proof covers the very text that is sent: the client encodes the body the same way.
    if (request.proof) headers.Authorization = `Bearer ${await this.deps.proof(request.path, encodeForm(request.fields))}`;
    const sent = this.deps.http().post(host + request.path, request.fields, {
      timeout: request.timeout,
      cacheBust: request.bypassCache ?? false,
      headers,
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Its own limit as well, so that no HTTP layer can hold a caller past it.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new SyncError('timeout', `${request.path}: no answer within ${request.timeout} ms`)),
        request.timeout,
      );
    });
    let text: string;
    try {
      text = (await Promise.race([sent, limit])).text;
    } catch (err) {
      throw toSyncError(request.path, err);
    } finally {
      clearTimeout(timer);
      sent.catch(() => undefined);
    }
    return request.readBody === false ? undefined : readReply(text);
  }
}

function toSyncError(path: string, err: unknown): SyncError {
  if (err instanceof SyncError) return err;
  if (err instanceof HttpError) {
    if (err.kind === 'timeout') return new SyncError('timeout', `${path}: no answer in time`);
    if (err.kind === 'status') {
      const reason = err.status === 401 ? 'unverified' : 'status';
      return new SyncError(reason, `${path}: the server answered with status ${err.status}`, err.status);
    }
  }
  return new SyncError('network', `${path}: no answer from the server`);
}
