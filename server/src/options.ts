import { readFileSync } from 'node:fs';
import type { ContentSources } from './http/securityHeaders';

/** Settings of one server process; `fromEnv` reads them from the environment for `npm start`. */
export interface ServerOptions {
  /** "memory", a data folder for embedded PGlite, or a postgres:// address. */
  database: string;
  host: string;
  port: number;
  /** The built app served from the same origin; none when absent. */
  staticDir?: string;
  /** Routes of the browser tests (stall, fail-next, clock). */
  testRoutes: boolean;
  /** Trust tokens of the local test provider for social and sign-in linking. */
  testProvider: boolean;
  testProviderSecret: string;
  /** A fixed country code for every player; else the region of Accept-Language. */
  country: string;
  tournamentMs: number;
  prizeList: number[];
  freeRollMs: number;
  freeBet: number;
  /** Least gap between two free spins earned by videos, which the server cannot verify. */
  videoRollMs: number;
  /** Requests per minute and client address; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Longest time to receive one request; slower clients are cut off. */
  requestTimeoutMs: number;
  /** Open connections per client address; 0 for no cap (set it behind a proxy). */
  connectionsPerAddress: number;
  logger: boolean;
  /** Remote values sent to the app (name to JSON text); only those unlike the packaged data go out. */
  remoteValues?: Record<string, unknown>;
  /** Addresses the app loads from besides this origin, for the content policy. */
  contentSources: ContentSources;
  /** Peer addresses of the proxies whose X-Forwarded-Proto is believed (for HSTS behind a TLS proxy). */
  httpsProxies: string[];
}

export const defaultOptions: ServerOptions = {
  database: '.data',
  host: '127.0.0.1',
  port: 4173,
  testRoutes: false,
  testProvider: false,
  testProviderSecret: 'trovely-local-test-provider',
  country: '',
  tournamentMs: 24 * 3600_000,
  prizeList: [900, 600, 400, 300, 200, 150, 100, 100, 100, 100],
  freeRollMs: 4 * 3600_000,
  freeBet: 100,
  videoRollMs: 10 * 60_000,
  rateLimitPerMinute: 1200,
  requestTimeoutMs: 60_000,
  connectionsPerAddress: 128,
  logger: false,
  contentSources: {},
  httpsProxies: [],
};

const flag = (v: string | undefined): boolean => /^(1|true|yes|on)$/i.test(v ?? '');
const num = (v: string | undefined, d: number): number => (v !== undefined && v !== '' && Number.isFinite(Number(v)) ? Number(v) : d);

export function fromEnv(env: NodeJS.ProcessEnv = process.env): Partial<ServerOptions> {
  const o: Partial<ServerOptions> = {
    database: env.DATABASE_URL || env.TROVELY_DATA_DIR || defaultOptions.database,
    port: num(env.PORT, defaultOptions.port),
    host: env.HOST || defaultOptions.host,
    testRoutes: flag(env.TROVELY_TEST_ROUTES),
    testProvider: flag(env.TROVELY_TEST_PROVIDER),
    country: env.TROVELY_COUNTRY ?? '',
    tournamentMs: num(env.TROVELY_TOURNAMENT_MINUTES, defaultOptions.tournamentMs / 60_000) * 60_000,
    freeRollMs: num(env.TROVELY_FREE_ROLL_MINUTES, defaultOptions.freeRollMs / 60_000) * 60_000,
    rateLimitPerMinute: num(env.TROVELY_RATE_LIMIT, defaultOptions.rateLimitPerMinute),
    requestTimeoutMs: num(env.TROVELY_REQUEST_TIMEOUT_S, defaultOptions.requestTimeoutMs / 1000) * 1000,
    connectionsPerAddress: num(env.TROVELY_CONNECTIONS_PER_ADDRESS, defaultOptions.connectionsPerAddress),
    logger: flag(env.TROVELY_LOG),
    contentSources: {
      syncURL: env.TROVELY_SYNC_URL,
      socialSdkURL: env.TROVELY_SOCIAL_SDK_URL,
      socialSdkIntegrity: env.TROVELY_SOCIAL_SDK_INTEGRITY,
      socialGraphURL: env.TROVELY_SOCIAL_GRAPH_URL,
      trackerScriptURL: env.TROVELY_TRACKER_SCRIPT_URL,
    },
  };
  if (env.TROVELY_TEST_PROVIDER_SECRET) o.testProviderSecret = env.TROVELY_TEST_PROVIDER_SECRET;
  if (env.TROVELY_REMOTE_VALUES_FILE) o.remoteValues = JSON.parse(readFileSync(env.TROVELY_REMOTE_VALUES_FILE, 'utf8')) as Record<string, unknown>;
  if (env.TROVELY_HTTPS_PROXIES) o.httpsProxies = env.TROVELY_HTTPS_PROXIES.split(',').map((a) => a.trim()).filter(Boolean);
  if (env.TROVELY_PRIZES) o.prizeList = env.TROVELY_PRIZES.split(',').map(Number).filter((n) => n > 0);
  return o;
}
