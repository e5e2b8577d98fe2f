/** A game server in memory and a client wired to it, for the tests of this folder. */
import { vi } from 'vitest';
import { encodeForm, HttpError, type FormFields, type HttpOptions, type HttpResponse } from '../platform/http/HttpClient';
import { asciiToHexa, sha256Hex, verifyHS256 } from '../platform/token/hs256';
import { Observable } from '../platform/toolkit/Observable';
import type { LoginStatus } from '../state/StorageEvents';
import { DataSyncService, type DataSyncDeps, type DataSyncSettings } from './DataSync';
import type { SecretStore } from './DeviceSecret';

/**
 * `unknown` absorbs the rest of the union, so the compiler accepts any value here. The other
 * members name the special forms that `post` recognises at run time.
 */
export type Answer = unknown | { raw: string } | { status: number } | 'stall';

export interface LoggedRequest {
  path: string;
  fields: Record<string, unknown>;
  /** The device id the proof was verified for; null when no proof came. */
  proven: string | null;
  url: string;
}

const SECRET = 'ab'.repeat(32);

/** Answers like the game server: issues the device secret and checks every proof. */
export class FakeServer {
  readonly log: LoggedRequest[] = [];
  private secrets = new Map<string, string>();
  private handlers = new Map<string, (fields: Record<string, unknown>) => Answer>();

  /** The reply of one path, replacing the default. */
  on(path: string, handler: (fields: Record<string, unknown>) => Answer): this {
    // A later handler for the same path takes the place of the earlier one.
    this.handlers.set(path, handler);
    return this;
  }

  /**
   * Registers a device as already enrolled. From then on its account request without a proof is
   * answered with 401 instead of a new secret.
   */
  knowsDevice(deviceId: string, secret = SECRET): this {
    this.secrets.set(deviceId, secret);
    return this;
  }

  /**
   * Stands in for the HTTP client's `post`: checks the proof, logs the request, then turns the
   * handler's or the standard answer into a response, an error or a wait without end.
   */
  post = vi.fn(async (url: string, fields: FormFields = {}, options: HttpOptions = {}): Promise<HttpResponse> => {
    const path = new URL(url).pathname;
    // Handlers and the log see the fields without null and undefined ones. The proof is checked
    // against the encoded form of the fields as they were passed in.
    const plain = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== null && v !== undefined));
    const proven = this.check(path, encodeForm(fields), options.headers?.Authorization);
    // Logged before any refusal, so tests can also count requests that ended in an error.
    this.log.push({ path, fields: plain, proven, url });
    if (proven === 'bad') throw new HttpError('status 401', 'status', 401);
    const handler = this.handlers.get(path);
    const answer = handler ? handler(plain) : this.standard(path, plain, proven);
    // This promise does not settle, which lets a test drive the client's own time limits.
    if (answer === 'stall') return new Promise<HttpResponse>(() => undefined);
    // Any answer object with a numeric `status` becomes a thrown error, even `{ status: 200 }`. A
    // reply body that needs such a field has to go through `raw`.
    if (answer && typeof answer === 'object' && 'status' in answer && typeof answer.status === 'number') {
      throw new HttpError(`status ${answer.status}`, 'status', answer.status);
    }
    // `raw` text goes out unchanged, so a test can send broken JSON. Parsing waits until `json()`
    // is called, so the error surfaces there and not in `post`.
    const text = answer && typeof answer === 'object' && 'raw' in answer ? String(answer.raw) : JSON.stringify(answer);
    return { status: 200, contentType: 'application/json', text, json: () => JSON.parse(text) };
  });

  /** The device id behind a valid proof, null for none, 'bad' for a proof that fails. */
  private check(path: string, body: string, header: string | undefined): string | null {
    if (!header) return null;
    const token = header.replace(/^Bearer /, '');
    // The payload is read before the signature is verified, because it names the device whose
    // secret the verification needs.
    const payload = this.tokenPayload({ token });
    const secret = this.secrets.get(String(payload.deviceId));
    if (!secret) return 'bad';
    const ok = verifyHS256(token, asciiToHexa(secret)).ok;
    // The issue time may differ from the clock by 300 seconds either way: a proof 200 seconds old
    // passes, one 400 seconds old fails. A missing `iat` gives NaN, which fails the comparison.
    const fresh = Math.abs(Date.now() / 1000 - Number(payload.iat)) <= 300;
    // The proof is bound to one path and one body, so a token made for another request fails even
    // with a good signature.
    if (!ok || !fresh || payload.path !== path || payload.bodySha256 !== sha256Hex(body)) return 'bad';
    return String(payload.deviceId);
  }

  /**
   * Default answers for paths without a handler. The account request is where a device gets its
   * secret; the others, apart from error reports, need a proof made with it.
   */
  private standard(path: string, fields: Record<string, unknown>, proven: string | null): Answer {
    if (path === '/api/account/request') {
      // `auth` is itself JSON text, taken from the form field when present and otherwise from the
      // payload of the request's token.
      const auth = JSON.parse(String(fields.auth ?? this.tokenPayload(fields).auth)) as { deviceId: string };
      const reply: Record<string, unknown> = { success: true, initData: { name: 'Guest 7', country: 'DE' } };
      if (!proven) {
        // A secret is handed out once per device. A second request without a proof gets 401, the
        // case of a device that has lost its secret.
        if (this.secrets.has(auth.deviceId)) return { status: 401 };
        this.secrets.set(auth.deviceId, SECRET);
        reply.deviceSecret = SECRET;
      }
      return reply;
    }
    if (!proven && path !== '/api/report/error') return { status: 401 };
    if (path === '/api/account/lock') return { success: true, wpToken: 'lock-1' };
    if (path === '/api/fbstats/friends') return { timestamp: 5, stats: {}, stars: {}, totalStars: {}, maxLevels: {} };
    if (path === '/api/fbstats/topList') return { success: true, result: [] };
    return { success: true };
  }

  /** The fields inside a signed request's token. */
  tokenPayload(fields: Record<string, unknown>): Record<string, unknown> {
    // The middle part of the token is base64url, so its two special characters are mapped back
    // before `atob` can read it.
    const body = String(fields.token).split('.')[1];
    return JSON.parse(atob(body.replace(/-/g, '+').replace(/_/g, '/'))) as Record<string, unknown>;
  }

  paths(): string[] {
    return this.log.map((r) => r.path);
  }
}

export class MemorySecretStore implements SecretStore {
  readonly texts = new Map<string, string>();
  async read(name: string): Promise<string | null> {
    return this.texts.get(name) ?? null;
  }
  async write(name: string, text: string): Promise<boolean> {
    this.texts.set(name, text);
    return true;
  }
}

/** A social login that reports one status at once. */
export function socialLogin(status: LoginStatus | null = { status: 'connected', authResponse: { accessToken: 'fb-token', userID: 'fb-1' } }) {
  return Object.assign(new Observable(), { getLoginStatus: (): LoginStatus | null => status });
}

/** The player state as the client sees it. */
export function playerState() {
  const property = { gem: { count: 0 }, booster: { pass: 0 }, life: { count: 5, birthDate: 0 } };
  const data = { rating: { playing: 1200, solving: 1200 }, fbId: undefined as string | undefined };
  const appData = { bonuses: { startBonus: 0 }, purchases: {} as Record<string, number> };
  const state = Object.assign(new Observable(), {
    property,
    data,
    appData,
    getAppData: () => appData,
    saveAppData: vi.fn(),
    getUserProperty: () => property,
    getUserData: () => data,
    getDBInited: (): boolean => true,
    changeMyName: vi.fn(),
    changeUserProperty: vi.fn((account: Record<string, any>, options: Record<string, boolean>) => {
      // Ratings merge key by key: `{ playing: 1300 }` leaves `solving` at 1200. Lives are replaced
      // whole by a copy, and gems are added to the count, under `increment` alone.
      if (options.replace && account.rating) data.rating = { ...data.rating, ...account.rating };
      if (options.replace && account.life) property.life = { ...account.life };
      if (options.increment && account.gem) property.gem.count += account.gem.count;
    }),
    getAllStatsForUser: vi.fn(async (_uid: string) => ({ '1': { score: 300, stars: 2 } })),
    syncStatsForUsers: vi.fn(),
  });
  return state;
}

/**
 * Builds a client over the fakes and returns both, so a test can act on one side and look at the
 * other. Entries in `options.deps` are spread last and win over the defaults. Passing the same
 * `server` to two calls gives two clients that share its enrolled devices and its log.
 */
export function makeClient(
  options: { settings?: Partial<DataSyncSettings>; deps?: Partial<DataSyncDeps>; server?: FakeServer } = {},
) {
  const server = options.server ?? new FakeServer();
  // `isConnected` reads the field at each call, so a test goes offline by setting
  // `appManager.online = false`.
  const appManager = Object.assign(new Observable(), { online: true, isConnected: () => appManager.online });
  const storage = playerState();
  const facebook = socialLogin();
  const secrets = (options.deps?.secretStore as MemorySecretStore | undefined) ?? new MemorySecretStore();
  const sync = new DataSyncService(
    { enableRatingSync: true, enableLifeSync: true, ...options.settings },
    {
      facebook,
      appManager,
      storage,
      http: server,
      secretStore: secrets,
      deviceId: { get: () => 'device-1' },
      host: () => 'http://server.test',
      system: () => 'MOBILE_WEB',
      ...options.deps,
    },
  );
  return { sync, server, appManager, storage, facebook, secrets };
}
