/**
 * The instant-games high-score post of the level map: a new best score of the
 * user in a challenge is sent to the host as a custom update, with its text in
 * every locale that has both the update text and the topic's text.
 */
import { format, str } from '../platform/toolkit/format';
import type { ScoreChange } from '../state/StorageEvents';
import type { Uses } from '../casino/screenServices';

/** The best score that any known player has in the reply's `stats`; 0 when none. */
export function bestKnownScore(stats: Record<string, unknown> | undefined): number {
  return Math.max(0, ...Object.values(stats ?? {}).map((v) => Number(v) || 0));
}

interface Social {
  URLtoBase64?(url: string): Promise<string>;
}
interface Host {
  updateAsync?(payload: Record<string, unknown>): Promise<unknown>;
}
interface ScoreServer {
  getScoresForChallenge?(id: unknown): Promise<{ stats?: Record<string, unknown> } | undefined>;
}

/** The services of the post; the social layer and the game server are absent on a page without them. */
export type HighScorePostDeps = Uses<'storage', 'getPlayers' | 'scoreToStars'> & { social: Social | undefined; sync: ScoreServer | undefined };

export async function postHighScore(deps: HighScorePostDeps, change: ScoreChange, challenge: { _id: unknown; level: number; topic: string }): Promise<boolean> {
  try {
    const server = deps.sync;
    const reply = await server?.getScoresForChallenge?.(challenge._id);
    const me = deps.storage.getPlayers({ meOnly: true })[0] as { fbId?: unknown; name?: string; photo?: string; lang?: string } | undefined;
    if (!reply?.stats || !me) return false;
    if (!(change.score > bestKnownScore(reply.stats))) return false;
    // Every pack's texts of the post: loaded only on the host that posts.
    const { getHighscoreTexts } = await import('../resources/StrMap');
    const social = deps.social;
    const image = await social?.URLtoBase64?.('images/banners/challenge_highscore.jpg');
    const topicText = str(`challenge_topic_${challenge.topic}`);
    const host = (globalThis as { FBInstant?: Host }).FBInstant;
    await host?.updateAsync?.({
      action: 'CUSTOM',
      image,
      text: { default: format(str('highscore_update'), challenge.level, topicText), localizations: getHighscoreTexts(challenge.level, challenge.topic) },
      template: 'pass_score',
      strategy: 'IMMEDIATE',
      notification: 'PUSH',
      data: {
        action: 'HIGHSCORE',
        level: challenge.level,
        challengeId: challenge._id,
        sender: { id: me.fbId, name: me.name, photo: me.photo, lang: me.lang },
        senderScore: change.score,
        senderStars: deps.storage.scoreToStars(challenge as never, change.score),
      },
    });
    return true;
  } catch (err) {
    console.log('high score post failed', err);
    return false;
  }
}
