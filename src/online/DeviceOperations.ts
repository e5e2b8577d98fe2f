/**
 * What the game server decides for this device: the client start, the start
 * and extra bonuses, tournaments, the wheel, the casino and slots, the event
 * log and the account deletion. Each is one device request on the chain.
 */
import type { InitData } from '../state/StorageEvents';
import type { AccountSync } from './AccountSync';
import { isPlain, readAccount, readRecordList, type Plain } from './replyForms';
import type { SyncCore } from './SyncCore';
import { SyncError } from './SyncError';
import type { DeviceReply } from './syncTypes';

const CLIENT_START_FIELDS = ['lockAccount', 'tournamentsEnabled', 'name', 'deletedUser'];

export class DeviceOperations {
  /** Bonus checks, one at a time. */
  private bonusCheck: Promise<void> = Promise.resolve();

  constructor(
    private readonly core: SyncCore,
    private readonly account: AccountSync,
  ) {}

  async initClient(fields: Record<string, unknown> = {}): Promise<InitData | undefined> {
    if (fields.lockAccount) await this.account.lockAccount();
    const given: Plain = {};
    for (const key of CLIENT_START_FIELDS) if (fields[key] !== undefined) given[key] = fields[key];
    const reply = await this.core.deviceRequest(given, 'initClient');
    const initData = reply.initData;
    if (!isPlain(initData)) throw new SyncError('shape', 'the client start brought no start data');
    if (typeof initData.name === 'string' && initData.name && !initData.name.includes('Guest')) {
      this.core.storage?.changeMyName?.(initData.name);
    }
    return initData as InitData;
  }

  /** The start bonus and the extra bonuses; one check at a time, so the start bonus is asked once. */
  checkForBonuses(): Promise<void> {
    const run = this.bonusCheck.then(() => this.runBonusCheck());
    // A check that failed outright must not keep the later ones from running.
    this.bonusCheck = run.catch(() => undefined);
    return run;
  }

  private async runBonusCheck(): Promise<void> {
    const core = this.core;
    const storage = core.storage;
    if (!storage || core.settings.getEnableGemSync()) return;
    const appData = storage.getAppData();
    let start: Promise<unknown> = Promise.resolve();
    if (appData.bonuses.startBonus === 0) {
      const gems = Number((storage.getUserProperty().gem as { count?: unknown } | undefined)?.count) || 0;
      if (gems > 0 || Object.keys(appData.purchases ?? {}).length > 0) {
        appData.bonuses.startBonus = 1;
        storage.saveAppData();
      } else {
        start = core.deviceRequest({}, 'askForStartBonus').then((reply) => {
          if (reply.success !== true || reply.bonus === undefined) return;
          const bonus = readAccount(reply.bonus);
          storage.getAppData().bonuses.startBonus += 1;
          storage.saveAppData();
          core.incAccountFromServer(bonus);
        });
      }
    }
    const extra = core.deviceRequest({}, 'checkExtraBonuses').then((reply) => {
      if (reply.success !== true || reply.extraBonuses === undefined) return;
      // Every entry is checked before any is added: a bad list adds nothing.
      const bonuses = readRecordList(reply.extraBonuses, 'the extra bonuses').map(readAccount);
      for (const bonus of bonuses) core.incAccountFromServer(bonus);
    });
    await Promise.allSettled([start, extra]);
  }

  async getTournamentInfo(fields: { topList?: boolean } = {}): Promise<unknown> {
    const reply = await this.core.deviceRequest({ topList: !!fields.topList }, 'getTournamentInfo');
    if (!reply.success || reply.tournaments === undefined) throw new SyncError('refused', 'no tournament information');
    return reply.tournaments;
  }

  async claimTournamentPrize(tournamentId: unknown): Promise<DeviceReply> {
    const reply = await this.core.deviceRequest({ tournamentId }, 'claimTournamentPrize');
    if (!reply.success) throw new SyncError('refused', 'the prize was not granted');
    return reply;
  }

  async rollWheel(): Promise<unknown> {
    const reply = await this.core.deviceRequest({}, 'bonusWheelRoll');
    return reply.success === true && reply.bonusWheel !== undefined ? reply.bonusWheel : undefined;
  }

  async getCasinoInfo(options: { lockAccount?: boolean } = {}): Promise<Plain> {
    if (options.lockAccount) await this.account.lockAccount();
    const reply = await this.core.deviceRequest({}, 'getCasinoInfo');
    if (!isPlain(reply.casinoInfo)) throw new SyncError('shape', 'no casino information');
    return reply.casinoInfo;
  }

  async getSlotsConfig(): Promise<Plain> {
    const reply = await this.core.deviceRequest({}, 'getSlotsConfig');
    if (!isPlain(reply.slotsConfig)) throw new SyncError('shape', 'no slots configuration');
    return reply.slotsConfig;
  }

  async slotsBet(fields: SlotsBetFields): Promise<DeviceReply> {
    const { slotsId, bet, freeBet, videoBet, gems, lines } = fields;
    const reply = await this.core.deviceRequest({ slotsId, bet, freeBet, videoBet, gems, lines }, 'slotsBet');
    if (!isPlain(reply.betResponse)) throw new SyncError('shape', 'no bet response');
    return reply;
  }

  /** To the server's event log; nothing comes back. */
  logEvent(record: Record<string, unknown>): void {
    this.core.deviceRequest(isPlain(record) ? record : {}, 'logEvent').catch((error: unknown) => this.core.logFailure('event log', error));
  }

  deleteAccount(): Promise<DeviceReply> {
    return this.core.deviceRequest({}, 'deleteAccount');
  }
}

export interface SlotsBetFields {
  slotsId: unknown;
  bet: unknown;
  /** The free bet is used. */
  freeBet?: unknown;
  /** The free bet was earned by a video. */
  videoBet?: unknown;
  /** The player's gem count now. */
  gems?: unknown;
  lines?: unknown;
}
