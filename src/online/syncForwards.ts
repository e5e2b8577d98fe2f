/** The public names of the game-server client that belong to one of its parts, by part. */
import type { ForwardTable, Forwarded } from '../state/forwards';
import type { AccountSync } from './AccountSync';
import type { DeviceOperations } from './DeviceOperations';
import type { Reports } from './Reports';
import type { StatsSync } from './StatsSync';
import type { SyncCore } from './SyncCore';

/** The parts, under the client's own field names. */
export interface SyncParts {
  core: SyncCore;
  account: AccountSync;
  device: DeviceOperations;
  stats: StatsSync;
  reports: Reports;
}

export const SYNC_FORWARDS = {
  core: [
    'getHost', 'getDeviceId', 'getTimestampObject', 'getSyncData', 'saveSyncData', 'getJWT', 'getFreshFBAndAppleTokens',
    'waitForLoginStatus', 'updateAccountFromServer', 'incAccountFromServer', 'pushDeviceRequestToServer',
  ],
  account: ['pushAccount', 'pushAccountToServer', 'lockAccount', 'pushLockAccountToServer'],
  device: [
    'initClient', 'checkForBonuses', 'getTournamentInfo', 'claimTournamentPrize', 'rollWheel', 'getCasinoInfo',
    'getSlotsConfig', 'slotsBet', 'logEvent', 'deleteAccount',
  ],
  stats: ['checkStatsFromServer', 'initiatePushStatsToServer', 'pushStatsToServer', 'getScoresForChallenge', 'getTopList'],
  reports: ['sendDiagramResult', 'reportError', 'sendProblemReport'],
} as const satisfies ForwardTable<SyncParts>;

/** The methods the table gives the client. */
export type SyncForwards = Forwarded<SyncParts, typeof SYNC_FORWARDS>;
