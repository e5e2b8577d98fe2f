/**
 * The configuration record, filled before any service exists. Readers read a
 * key at the moment of use, so a value changed later takes effect at the next read.
 *
 * Every key can be set without touching code:
 * - at build time through a Vite variable (or a `.env` file): `TROVELY_` and the key
 *   in upper case, with or without "_" between its words, e.g.
 *   `TROVELY_SYNC_URL=https://game.example` (or `TROVELY_SYNCURL`);
 * - at deploy time through a record `TROVELY_CONFIG` that the hosting page defines
 *   before the app's script runs.
 */

export interface TrovelyConfig {
  /** Platform switch: "ANDROID", "IOS", "OSX", "WINDOWS10", "FACEBOOK", "FACEBOOK_INSTANT", "MOBILE_WEB". */
  system: string;
  /** Base address of the game server; empty means no server is contacted. */
  syncURL: string;
  linkURL: string;
  logoURL: string;
  shareImagePath: string;
  ignoreFB: boolean;
  casinoDisabled: boolean;
  /** Path of the configuration resource under `syncURL`. */
  configPath: string;
  /** Path of the remote values resource under `syncURL`. */
  remoteValuesPath: string;
  /** Web tracker account and domain; no tracker is set up without an account. */
  trackerAccount: string;
  trackerDomain: string;
  /** Full https address of the web tracker's script; empty loads no script. */
  trackerScriptURL: string;
  /** Pass-phrase and initialisation vector (hexadecimal) of the dormant record encryption; no built-in value. */
  storagePassphrase: string;
  storageIV: string;
  /** Support address named by the contact text, and the terms page; empty uses the texts' own defaults. */
  supportEmail: string;
  termsURL: string;
  /** Access value that the engine host expects with the first "uci"; empty by default. */
  engineAccessKey: string;
  /** The app's own store pages by system, for the rating links. */
  androidPackage: string;
  androidStoreURL: string;
  iosStoreId: string;
  iosStoreURL: string;
  /** The sibling online-chess app: package, activity, URL scheme, store pages, and the sibling instant game. */
  siblingAndroidPackage: string;
  siblingAndroidActivity: string;
  siblingIosScheme: string;
  siblingAndroidStoreURL: string;
  siblingIosStoreURL: string;
  siblingDesktopStoreURL: string;
  siblingInstantGameId: string;
  /** The social network: application id, web SDK address (https only), its integrity hash, graph base address. */
  socialAppId: string;
  socialSdkURL: string;
  socialSdkIntegrity: string;
  socialGraphURL: string;
  /** How long to wait for the social SDK before going on logged out, in ms. */
  socialReadyTimeout: number;
  /** Platform sign-in: the service id, the address it returns to, and the scopes asked for. */
  appleClientId: string;
  appleRedirectURI: string;
  appleScope: string;
  /** Placement id of the rewarded video at the instant-games host. */
  rewardedVideoPlacement: string;
  /** Other engineers' settings live here too; read them at the moment of use. */
  [key: string]: unknown;
}

export const configDefaults: Readonly<TrovelyConfig> = Object.freeze({
  system: 'MOBILE_WEB',
  syncURL: '',
  linkURL: '',
  logoURL: '',
  shareImagePath: '',
  ignoreFB: false,
  casinoDisabled: false,
  configPath: '/api/config',
  remoteValuesPath: '/api/remotevalues',
  trackerAccount: '',
  trackerDomain: '',
  trackerScriptURL: '',
  storagePassphrase: '',
  storageIV: '',
  supportEmail: '',
  termsURL: '',
  engineAccessKey: '',
  androidPackage: '',
  androidStoreURL: '',
  iosStoreId: '',
  iosStoreURL: '',
  siblingAndroidPackage: '',
  siblingAndroidActivity: '',
  siblingIosScheme: '',
  siblingAndroidStoreURL: '',
  siblingIosStoreURL: '',
  siblingDesktopStoreURL: '',
  siblingInstantGameId: '',
  socialAppId: '',
  socialSdkURL: '',
  socialSdkIntegrity: '',
  socialGraphURL: '',
  socialReadyTimeout: 10000,
  appleClientId: '',
  appleRedirectURI: '',
  appleScope: 'name email',
  rewardedVideoPlacement: '',
});

/** syncURL → SYNC_URL, shareImagePath → SHARE_IMAGE_PATH, ignoreFB → IGNORE_FB. */
export function envName(key: string): string {
  return 'TROVELY_' + key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

/** The names a build variable of `key` may have: TROVELY_SYNC_URL, or TROVELY_SYNCURL. */
export function envNames(key: string): string[] {
  const plain = 'TROVELY_' + key.toUpperCase();
  const snake = envName(key);
  return snake === plain ? [snake] : [snake, plain];
}

/** Reads a text setting into the type of its default. */
function coerce(text: string, like: unknown): unknown {
  if (typeof like === 'boolean') return /^(1|true|yes|on)$/i.test(text.trim());
  if (typeof like === 'number') {
    const n = Number(text.trim());
    return text.trim() !== '' && Number.isFinite(n) ? n : like;
  }
  return text;
}

/**
 * Builds the record: defaults, then build-time variables, then the deploy-time
 * record. Values of a known key keep the type of its default.
 */
export function buildConfig(env: Record<string, unknown> = {}, deploy: unknown = undefined): TrovelyConfig {
  const result: TrovelyConfig = { ...configDefaults };
  for (const key of Object.keys(configDefaults)) {
    for (const name of envNames(key)) {
      const raw = env[name];
      if (typeof raw === 'string' && raw !== '') result[key] = coerce(raw, configDefaults[key]);
    }
  }
  if (deploy && typeof deploy === 'object' && !Array.isArray(deploy)) {
    for (const [key, value] of Object.entries(deploy as Record<string, unknown>)) {
      const like = configDefaults[key];
      if (like === undefined) result[key] = value;
      else if (typeof value === typeof like) result[key] = value;
      else if (typeof value === 'string') result[key] = coerce(value, like);
    }
  }
  return result;
}

function viteEnv(): Record<string, unknown> {
  try {
    return (import.meta as { env?: Record<string, unknown> }).env ?? {};
  } catch {
    return {};
  }
}

export const config: TrovelyConfig = buildConfig(viteEnv(), (globalThis as { TROVELY_CONFIG?: unknown }).TROVELY_CONFIG);
