/**
 * Results beside the chain: the friends' stats pull, the push of the
 * player's own results, the scores of one challenge and the top lists.
 */
import type { FormFields } from '../platform/http/HttpClient';
import { isPlain, readFriendStats, readRecordList, readReplyRecord, type Plain } from './replyForms';
import type { SyncCore } from './SyncCore';
import { SyncError } from './SyncError';
import { tokenText, within } from './syncTypes';

const FRIENDS_PATH = '/api/fbstats/friends';
const TOP_LIST_PATH = '/api/fbstats/topList';

type StatsStep = 'friends pull' | 'stats read' | 'stats push';

/** What went wrong, as the kind a repeated failure is told apart by and the text to log. */
function failureOf(error: unknown): { kind: string; text: string } {
  if (error instanceof SyncError) return { kind: error.reason, text: `${error.reason}: ${error.message}` };
  const text = error instanceof Error ? error.message : String(error);
  return { kind: text, text };
}

export class StatsSync {
  /** The failures logged per step, so a pull that fails every 120 s the same way is logged once. */
  private readonly logged = new Map<StatsStep, Set<string>>();
  /** Results the server refused as they stand, by challenge; each is sent again only once it changes. */
  private readonly refused = new Map<string, string>();

  constructor(
    private readonly core: SyncCore,
    private readonly warn: (text: string) => void = (text) => console.warn(text),
  ) {}

  /** Logs a dropped failure with its reason, once per step and kind until that step next succeeds. */
  private dropped(step: StatsStep, error: unknown): void {
    const { kind, text } = failureOf(error);
    const kinds = this.logged.get(step) ?? new Set<string>();
    this.logged.set(step, kinds);
    if (kinds.has(kind)) return;
    kinds.add(kind);
    this.warn(`${step} failed: ${text}`);
  }

  private succeeded(step: StatsStep): void {
    this.logged.delete(step);
  }

  /** The friends' stats pull; a failure is logged and dropped, so the next pull is not held back. */
  async checkStatsFromServer(force = false): Promise<void> {
    const { core } = this;
    const s = core.settings;
    if (!force && Date.now() - s.getLastStatsUpdateClientTimestamp() < s.getDataUpdatePeriod()) return;
    try {
      const tokens = await core.getFreshFBAndAppleTokens();
      await core.ensureEnrolled();
      const fields: FormFields = {
        fbAccessToken: tokens.fbAccessToken,
        appleRefreshToken: tokens.appleRefreshToken,
        timestamp: s.getLastStatsUpdateServerTimestamp(),
        deviceId: core.getDeviceId(),
      };
      const ids = core.facebook?.getRelatedPlayerIds?.();
      if (Array.isArray(ids) && ids.length > 0) fields.users = ids.join(',');
      const reply = readFriendStats(await core.request(FRIENDS_PATH, fields, { accept: false, bypassCache: false }));
      s.setLastStatsUpdateServerTimestamp(reply.timestamp);
      s.setLastStatsUpdateClientTimestamp(Date.now());
      core.storage?.syncStatsForUsers?.(reply.stats, reply.stars, reply.totalStars, reply.maxLevels);
      this.succeeded('friends pull');
    } catch (error) {
      // The stored results stay as they were.
      this.dropped('friends pull', error);
    }
  }

  initiatePushStatsToServer(): Promise<void> {
    const read = this.core.storage?.getAllStatsForUser?.('player_me');
    if (!read) return Promise.resolve();
    return read.then(
      (stats) => {
        this.succeeded('stats read');
        return this.pushStatsToServer(stats);
      },
      (error) => this.dropped('stats read', error),
    );
  }

  /**
   * Every own result but those the server refused as they stand, signed with the device secret;
   * a failure is logged and dropped, the next push sends all again.
   */
  async pushStatsToServer(all: Record<string, { score: number; stars: number }>): Promise<void> {
    const { core } = this;
    const sent = (id: string) => JSON.stringify(all[id]);
    const stats = Object.fromEntries(Object.entries(all).filter(([id]) => this.refused.get(id) !== sent(id)));
    if (Object.keys(all).length && !Object.keys(stats).length) return;
    try {
      const tokens = await core.getFreshFBAndAppleTokens();
      // Enrolled first: an enrolment may give the device a new id.
      await core.ensureEnrolled();
      const fields: Plain = {
        fbAccessToken: tokens.fbAccessToken,
        appleRefreshToken: tokens.appleRefreshToken,
        jsonData: JSON.stringify(stats),
        deviceId: core.getDeviceId(),
      };
      const token = core.secret.sign(JSON.stringify({ ...fields, jwtVersion: 1 }));
      if (!token) throw new SyncError('no_secret', 'the device holds no secret to sign the results with');
      const reply = await core.request('/api/fbstats/updateLevels', { token });
      this.succeeded('stats push');
      const refused = isPlain(reply) && isPlain(reply.refused) ? reply.refused : {};
      for (const [id, why] of Object.entries(refused)) {
        if (!Object.prototype.hasOwnProperty.call(stats, id)) continue;
        this.refused.set(id, sent(id));
        this.warn(`stats push: the game server refused the result of challenge ${id} (${String(why)}); it is not sent again as it stands`);
      }
    } catch (error) {
      this.dropped('stats push', error);
    }
  }

  async getScoresForChallenge(challengeId: unknown): Promise<Plain> {
    const { core } = this;
    const facebook = core.facebook;
    if (typeof facebook?.getFreshAccessToken !== 'function') throw new SyncError('refused', 'no social login');
    const asked = Promise.resolve().then(() => facebook.getFreshAccessToken?.());
    const fbAccessToken = tokenText(await within(asked, core.settings.getLoginStatusTimeout(), null));
    if (!fbAccessToken) throw new SyncError('refused', 'no social access token');
    const ids = facebook.getRelatedPlayerIds?.();
    if (!Array.isArray(ids) || ids.length === 0) throw new SyncError('refused', 'no related players');
    await core.ensureEnrolled();
    const fields = { fbAccessToken, timestamp: 0, challengeId: challengeId as string, users: ids.join(',') };
    const reply = await core.request(FRIENDS_PATH, fields, { accept: false, bypassCache: false });
    if (!isPlain(reply)) throw new SyncError('shape', 'the scores are not a record');
    return reply;
  }

  async getTopList(query: Record<string, unknown> = {}): Promise<Plain[]> {
    const { core } = this;
    await core.ensureEnrolled();
    const fields: Plain = {
      country: null,
      from: 0,
      count: 50,
      deviceId: core.getDeviceId(),
      fbId: core.storage?.getUserData().fbId ?? null,
      appleId: core.apple?.getSignedAppleId?.() ?? null,
      me: true,
    };
    for (const [key, value] of Object.entries(query)) fields[key] = value;
    const raw = await core.request(TOP_LIST_PATH, fields as FormFields, { accept: false, bypassCache: false });
    const reply = readReplyRecord(raw, TOP_LIST_PATH);
    if (!reply.success) throw new SyncError('refused', 'the game server sent no top list');
    return readRecordList(reply.result, 'the top list');
  }
}
