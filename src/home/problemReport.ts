/** The problem report that the contact dialog sends, built from the records and the device. */
import { appVersion } from '../core/plugins/VersionPlugin';
import { config } from '../core/config';
import type { Uses } from '../casino/screenServices';

export type ProblemReportDeps = Uses<'storage', 'getPlayers' | 'getUserData' | 'getUserProperty' | 'getUserSettings'> & Uses<'device', 'getScreenSize' | 'getUserAgent'>;

export interface ProblemReport {
  userData: Record<string, unknown>;
  userProperty: Record<string, unknown>;
  userSettings: Record<string, unknown>;
  maxLevel: number;
  text: string;
  email: string;
  /**
   * Zero stands for an id the caller could not supply.
   */
  deviceId: string | 0;
  userAgent: string;
  resolution: string;
  system: string;
  versionName: string;
  versionCode: string;
}

/** The user record without any sign-in token. */
function withoutTokens(record: Record<string, unknown>): Record<string, unknown> {
  // The test matches anywhere in a key and ignores case, so accessToken and TOKEN_ID are both
  // dropped, while a key such as name passes.
  return Object.fromEntries(Object.entries(record).filter(([key]) => !/token/i.test(key)));
}

/**
 * Copies the three records with spreads, so changing the report's own fields leaves the stored
 * objects as they were.
 */
export function buildProblemReport(deps: ProblemReportDeps, text: string, email: string, deviceId: string | undefined): ProblemReport {
  // The me-only list may be empty; me is then undefined and maxLevel falls back to 0 below.
  const me = deps.storage.getPlayers({ meOnly: true })[0] as { maxLevel?: number } | undefined;
  let resolution = '';
  try {
    const { width, height } = deps.device.getScreenSize();
    // A width of 1080 and a height of 1920 give 1080x1920. When either is zero or missing, or the
    // device call throws, the resolution stays empty and the rest of the report is still built.
    if (width && height) resolution = `${width}x${height}`;
  } catch {
    resolution = '';
  }
  const code = appVersion.code;
  return {
    userData: withoutTokens({ ...deps.storage.getUserData() }),
    userProperty: { ...deps.storage.getUserProperty() },
    userSettings: { ...deps.storage.getUserSettings() },
    maxLevel: Number(me?.maxLevel) || 0,
    text,
    email,
    deviceId: deviceId ?? 0,
    userAgent: deps.device.getUserAgent(),
    resolution,
    system: String(config.system),
    versionName: String(appVersion.name),
    // Before the version plug-in answered no code is known.
    versionCode: code === undefined || code === null ? '' : String(code),
  };
}
