/**
 * A friend's challenge that reached the app (a request or the instant-games
 * entry point): recorded and offered when the friend beat the player.
 */
import type { ChallengeRecord } from '../data/ChallengeRecord';
import { Msg } from '../platform/toolkit/MessageBox';
import { format, str } from '../platform/toolkit/format';
import type { Uses } from '../casino/screenServices';

export type FriendChallengeDeps = Uses<'storage', 'getChallengeById' | 'getPlayer' | 'getPlayersForChallenge' | 'setChallengeProgress' | 'updateFBPlayers'> & Uses<'analytics', 'logEvent'>;

export interface ChallengeRequest {
  challengeId?: unknown;
  sender?: unknown;
  senderScore?: number;
  senderStars?: number;
  /** Set by `FacebookManager.consumeRequests` once the network confirmed the sender as a friend. */
  verified?: boolean;
  [key: string]: unknown;
}

/**
 * Records the sender's result and offers the challenge (or plays it at once
 * with `skipDialog`) when the sender scored more. Until the social layer
 * vouches for the sender (`verified`), nothing of the request is recorded or
 * shown: an unchecked request could put any name and score into the rankings.
 * Resolves whether the challenge was offered.
 */
export async function offerFriendChallenge(deps: FriendChallengeDeps, request: ChallengeRequest, skipDialog: boolean, play: (challenge: ChallengeRecord) => void): Promise<boolean> {
  if (request?.verified !== true) {
    console.info('a social challenge whose sender is not verified was dropped');
    return false;
  }
  const challenge = deps.storage.getChallengeById(request.challengeId);
  if (!challenge) return false;
  const sender = (request.sender && typeof request.sender === 'object' ? request.sender : { id: request.sender }) as { id?: unknown; name?: unknown; photo?: unknown; lang?: unknown };
  if (!deps.storage.getPlayer(sender.id)) {
    if (!sender.name) return false;
    await deps.storage.updateFBPlayers([sender as never]);
  }
  await deps.storage.setChallengeProgress({ id: challenge._id, fbId: sender.id as string, score: Number(request.senderScore) || 0, stars: Number(request.senderStars) || 0 });
  const players = await deps.storage.getPlayersForChallenge({ id: challenge._id });
  const me = players.find((p) => p.id === 'player_me');
  const them = players.find((p) => p.fbId === sender.id);
  if (!me || !them || !(me.score < them.score)) return false;
  if (skipDialog) play(challenge);
  else
    Msg.show({
      title: null,
      message: format(str('fb_challenge_msg'), String(them.name ?? ''), str(`challenge_topic_${challenge.topic}`), challenge.level),
      buttons: [
        { itemId: 'yes', text: str('play') },
        { itemId: 'no', text: str('skip') },
      ],
      fn: (answer) => {
        if (answer === 'yes') play(challenge);
        deps.analytics.logEvent(`fb_challenge_${answer}`, { chid: challenge._id }, `fb_challenge_${answer}_${challenge._id}`);
      },
    });
  deps.analytics.logEvent('fb_challenge', { chid: challenge._id }, `fb_challenge_${challenge._id}`);
  return true;
}
