/**
 * The social network's requests: the challenge requests waiting for the
 * player (checked against the sender and the friends before they are
 * published), score shares and challenges to a friend, and invitations.
 */
import { format, str } from '../platform/toolkit/format';
import { ResourceGenerator } from '../resources/ResourceGenerator';
import { readRequestData, verifyChallenge, type AppRequest, type ChallengeLookup, type ChallengeRequest } from './ChallengeRequest';
import { replySucceeded, type FBSurface, type SocialReply } from './SocialSurface';

/** What the requests need of the social manager. */
export interface SocialRequestHost {
  /**
   * Asked anew at each use, because the surface is chosen only after the requests object has been
   * built.
   */
  surface(): FBSurface | null;
  isConnected(): boolean;
  storage(): (ChallengeLookup & { getUserData(): { fbId?: unknown } }) | undefined;
  publishChallenge(challenge: Record<string, unknown>): void;
  /** The friends to check senders against: the last list read, else read now. */
  friends(): Promise<ReadonlySet<string>>;
  getFreshAccessToken(): Promise<string>;
  linkUrl(): string;
  isPhone(): boolean;
}

/**
 * Only the method "share" is told apart; any other value, or none, sends a challenge to the
 * opponent. `me` and `opponent` matter only in that second case.
 */
export interface ShareRequest {
  method?: string;
  challenge: { _id: unknown; topic?: unknown; level?: unknown };
  me?: { fbId?: unknown; score?: unknown };
  opponent?: { fbId?: unknown; name?: unknown; score?: unknown };
}

export class SocialRequests {
  constructor(private readonly host: SocialRequestHost) {}

  /**
   * Does nothing while there is no surface or no connected login. A failed reply is dropped
   * silently, and the outcome of `consumeRequests` is not waited for.
   */
  getAppRequests(): void {
    const surface = this.host.surface();
    if (!surface || !this.host.isConnected()) return;
    surface.api('/me/apprequests', (reply) => {
      if (replySucceeded(reply) && Array.isArray(reply.data)) void this.consumeRequests(reply.data as AppRequest[]);
    });
  }

  /**
   * Publishes the first genuine challenge request and deletes it. Requests
   * whose claimed sender is not who the network says sent it, or is no
   * friend, are not published.
   */
  async consumeRequests(list: AppRequest[] | null | undefined): Promise<boolean> {
    if (!Array.isArray(list) || !this.host.isConnected()) return false;
    const storage = this.host.storage();
    if (!storage) return false;
    // Read at the first challenge in the list and kept for the rest of the loop, so a list holding
    // only invitations costs no friends call.
    let friends: ReadonlySet<string> | null = null;
    for (const request of list) {
      const data = readRequestData(request);
      if (data?.action !== 'challenge') continue;
      friends ??= await this.host.friends();
      const challenge = verifyChallenge(request, data, friends, storage);
      // A refused request is passed over but not deleted, and the loop goes on to the next one.
      if (!challenge) {
        console.info('a challenge request whose sender could not be confirmed was skipped');
        continue;
      }
      this.host.publishChallenge(challenge as unknown as Record<string, unknown>);
      // Deletion follows publishing, and the return leaves later requests untouched. With an
      // invitation, a refused challenge and two genuine ones, the third entry is published and
      // deleted while the fourth stays for another call.
      if (typeof request.id === 'string') this.deleteRequest(request.id);
      return true;
    }
    return false;
  }

  /**
   * Fire and forget: without a token the request simply stays at the network, and the caller is
   * not told.
   */
  deleteRequest(id: string): void {
    this.host.getFreshAccessToken().then(
      (token) => {
        // Looked up after the token has arrived, since that wait can take a while and the surface
        // is needed only now.
        const surface = this.host.surface();
        if (!surface) return;
        // The plug-in surface brings its own delete, which needs the token; a surface without one
        // gets the "delete" verb through `api`.
        if (surface.deleteObject) surface.deleteObject(id, token);
        else surface.api(`/${encodeURIComponent(id)}`, 'delete', () => undefined);
      },
      () => undefined,
    );
  }

  /**
   * Turns the dialog's callback into a promise. It rejects with an empty text when there is no
   * surface or no reply, and with the network's own `error_message` when one is set.
   */
  private dialog(options: Record<string, unknown>): Promise<SocialReply> {
    const surface = this.host.surface();
    if (!surface) return Promise.reject('');
    return new Promise((resolve, reject) => {
      surface.ui(options, (reply) => {
        if (!reply) reject('');
        else if (reply.error_message !== undefined) reject(reply.error_message);
        else resolve(reply);
      });
    });
  }

  shareScore(request: ShareRequest): Promise<SocialReply> {
    const { challenge } = request;
    const topic = str(`challenge_topic_${String(challenge.topic ?? '')}`);
    const level = challenge.level;
    if (request.method === 'share') {
      const object = {
        'og:url': `${this.host.linkUrl()}/html/link.html`,
        'og:type': 'object',
        'og:title': str('fb_share_all_name'),
        'og:description': format(str('fb_share_all_description'), str('app_title'), topic, level),
        'og:image': ResourceGenerator.getChallengeImgPublicUrl(challenge as never),
      };
      // The two surfaces take the same object in different shapes: phones get it directly as JSON
      // text, the web gets it nested under `object` inside `action_properties`.
      const options = this.host.isPhone()
        ? { method: 'share_open_graph', action: 'og.likes', object: JSON.stringify(object) }
        : { method: 'share_open_graph', action_type: 'og.likes', action_properties: JSON.stringify({ object }) };
      return this.dialog(options);
    }
    // Keeps the first word of the name for the message: " Ann Lee " gives "Ann", and a missing
    // name gives an empty text.
    const opponentName = String(request.opponent?.name ?? '').trim().split(/\s+/)[0] ?? '';
    const score = Number(request.me?.score) || 0;
    const storage = this.host.storage();
    // The stars depend on the stored challenge; when it is not found they are sent as 0, whatever
    // the score.
    const record = storage?.getChallengeById(challenge._id);
    const data: ChallengeRequest = {
      action: 'challenge',
      level: Number(level) || 0,
      challengeId: String(challenge._id),
      sender: String(request.me?.fbId ?? ''),
      senderScore: score,
      senderStars: record && storage ? storage.scoreToStars(record as never, score) : 0,
    };
    // The `data` text travels with the request, and its action "challenge" is what lets
    // `consumeRequests` pick it up on the receiving side.
    return this.dialog({
      method: 'apprequests',
      message: format(str('fb_invite_score_description'), opponentName, topic, level),
      title: format(str('fb_invite_score_title'), level),
      data: JSON.stringify(data),
      actionType: 'turn',
      to: [String(request.opponent?.fbId ?? '')],
      frictionlessRequests: true,
    });
  }

  showInviteDialog(): Promise<SocialReply> {
    // Null when there is no player state or no network id. The action "invite" makes
    // `consumeRequests` pass over such a request.
    const sender = this.host.storage()?.getUserData().fbId ?? null;
    return this.dialog({
      method: 'apprequests',
      message: str('fb_app_invite_message'),
      data: JSON.stringify({ action: 'invite', sender }),
      actionType: 'invite',
      frictionlessRequests: true,
    });
  }
}
