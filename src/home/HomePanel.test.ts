import { describe, expect, it, vi } from 'vitest';
import { Storage } from '../state/Storage';
import { HomePanel } from './HomePanel';
import type { ChallengeRequest } from './friendChallenge';

const delegate = (request: ChallengeRequest) => HomePanel.prototype.challengeDelegate.call({ challengeOffered: false } as HomePanel, request, false);

describe("a friend's challenge", () => {
  it('records nothing from a request whose sender is not verified', async () => {
    const record = vi.spyOn(Storage, 'setChallengeProgress');
    const add = vi.spyOn(Storage, 'updateFBPlayers');
    vi.spyOn(Storage, 'getChallengeById').mockReturnValue({ _id: 3, level: 1, topic: 'fight' } as never);
    const forged = { challengeId: 3, sender: { id: '42', name: 'Mallory', photo: 'x' }, senderScore: 9999, senderStars: 3 };
    expect(await delegate(forged)).toBe(false);
    expect(await delegate({ ...forged, verified: 'yes' as never })).toBe(false);
    expect(record).not.toHaveBeenCalled();
    expect(add).not.toHaveBeenCalled();
  });

  it('records a verified sender, and only one request a run', async () => {
    const record = vi.spyOn(Storage, 'setChallengeProgress').mockResolvedValue([]);
    vi.spyOn(Storage, 'getChallengeById').mockReturnValue({ _id: 3, level: 1, topic: 'fight' } as never);
    vi.spyOn(Storage, 'getPlayer').mockReturnValue({ _id: 'p42', fbId: '42' } as never);
    vi.spyOn(Storage, 'getPlayersForChallenge').mockResolvedValue([]);
    const panel = { challengeOffered: false } as HomePanel;
    const request = { challengeId: 3, sender: '42', senderScore: 50, senderStars: 1, verified: true };
    await HomePanel.prototype.challengeDelegate.call(panel, request, false);
    await HomePanel.prototype.challengeDelegate.call(panel, request, false);
    expect(record).toHaveBeenCalledTimes(1);
    expect(record).toHaveBeenCalledWith({ id: 3, fbId: '42', score: 50, stars: 1 });
  });
});
