/**
 * The data of a challenge request between two friends, and its reading on
 * the receiver's side. The data comes from another user: it is read as JSON
 * only, and a challenge counts only when the network itself names its
 * sender as the one the data claims and that sender is one of the user's
 * friends. The stars are worked out here from the score, never taken from
 * the data.
 */

export interface ChallengeRequest {
  action: 'challenge';
  level: number;
  challengeId: string;
  sender: string;
  senderScore: number;
  senderStars: number;
}

/** A challenge as the receiver's home screen takes it: sender with the name the network gave. */
export interface VerifiedChallenge {
  action: 'challenge';
  level: number;
  challengeId: string;
  sender: { id: string; name?: string };
  senderScore: number;
  senderStars: number;
  verified: true;
}

/** An app request as the network lists it. */
export interface AppRequest {
  id?: unknown;
  data?: unknown;
  from?: { id?: unknown; name?: unknown } | null;
}

/** The parsed data of a request; null when it is missing or no JSON record. */
export function readRequestData(request: AppRequest): Record<string, unknown> | null {
  if (typeof request?.data !== 'string') return null;
  try {
    const data: unknown = JSON.parse(request.data);
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export interface ChallengeLookup {
  getChallengeById(id: unknown): { _id: unknown; level?: unknown; star1?: unknown; star2?: unknown; star3?: unknown } | undefined | null;
  scoreToStars(challenge: never, score: number): number;
}

/**
 * The challenge a request carries, once checked; null for a forged or
 * unusable one (claimed sender not the real one, not a friend, unknown
 * challenge, score not a number).
 */
export function verifyChallenge(request: AppRequest, data: Record<string, unknown>, friendIds: ReadonlySet<string>, lookup: ChallengeLookup): VerifiedChallenge | null {
  const realSender = request.from && typeof request.from.id === 'string' ? request.from.id : null;
  const claimed = typeof data.sender === 'string' ? data.sender : (data.sender as { id?: unknown } | null)?.id;
  if (!realSender || claimed !== realSender || !friendIds.has(realSender)) return null;
  const score = data.senderScore;
  if (typeof score !== 'number' || !Number.isFinite(score) || score < 0) return null;
  const challenge = lookup.getChallengeById(data.challengeId);
  if (!challenge) return null;
  const name = typeof request.from?.name === 'string' ? request.from.name : undefined;
  return {
    action: 'challenge',
    level: Number(challenge.level) || 0,
    challengeId: String(challenge._id),
    sender: name ? { id: realSender, name } : { id: realSender },
    senderScore: score,
    senderStars: lookup.scoreToStars(challenge as never, score),
    verified: true,
  };
}
