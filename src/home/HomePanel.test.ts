/*
 * Checks how the home screen takes a friend's challenge without building the screen: the method is
 * called on a plain object that holds just the flag and the services it reads. The request runs on
 * into the real challenge code over a faked storage, whose mocks show what was recorded. The flag
 * sits on that object, so a new object stands for a new run and a shared one for the same run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StorageService } from '../state/Storage';
import type { ChallengeRecord } from '../data/ChallengeRecord';
import { fakeAnalytics, fakeScreens, fakeStorage } from '../casino/testing/screenFakes';
import { HomePanel } from './HomePanel';
import type { ChallengeRequest } from './friendChallenge';

/** A player state knowing challenge 3 and, when asked, the sender `42`; the recorded results come back as the list. */
function friendDeps(knownSender: boolean) {
  const storage = fakeStorage({
    getChallengeById: vi.fn<StorageService['getChallengeById']>(() => ({ _id: 3, level: 1, topic: 'fight' }) as ChallengeRecord),
    getPlayer: vi.fn<StorageService['getPlayer']>(() => (knownSender ? { _id: 'p42', fbId: '42' } : undefined)),
    updateFBPlayers: vi.fn<StorageService['updateFBPlayers']>(async () => undefined),
    setChallengeProgress: vi.fn<StorageService['setChallengeProgress']>(async () => []),
    getPlayersForChallenge: vi.fn<StorageService['getPlayersForChallenge']>(async () => []),
  });
  return { storage, analytics: fakeAnalytics(), screens: fakeScreens() };
}

/** The home screen's delegate on a stand-in screen: only the services and the once-a-run flag. */
const delegate = (deps: ReturnType<typeof friendDeps>, request: ChallengeRequest, panel = { challengeOffered: false, deps }) =>
  HomePanel.prototype.challengeDelegate.call(panel as unknown as HomePanel, request, false);

describe("a friend's challenge", () => {
  it('records nothing from a request whose sender is not verified', async () => {
    const deps = friendDeps(false);
    const forged = { challengeId: 3, sender: { id: '42', name: 'Mallory', photo: 'x' }, senderScore: 9999, senderStars: 3 };
    expect(await delegate(deps, forged)).toBe(false);
    // Without a panel argument the call gets a new object with the flag down, so the first call
    // does not block this one. The text 'yes' shows that a merely truthy value does not count as
    // verified.
    expect(await delegate(deps, { ...forged, verified: 'yes' as never })).toBe(false);
    expect(deps.storage.setChallengeProgress).not.toHaveBeenCalled();
    expect(deps.storage.updateFBPlayers).not.toHaveBeenCalled();
  });

  it('records a verified sender, and only one request a run', async () => {
    const deps = friendDeps(true);
    // Both calls share this object: the first raises its flag, and the second returns before it
    // reaches the storage.
    const panel = { challengeOffered: false, deps };
    const request = { challengeId: 3, sender: '42', senderScore: 50, senderStars: 1, verified: true };
    await delegate(deps, request, panel);
    await delegate(deps, request, panel);
    expect(deps.storage.setChallengeProgress).toHaveBeenCalledTimes(1);
    expect(deps.storage.setChallengeProgress).toHaveBeenCalledWith({ id: 3, fbId: '42', score: 50, stars: 1 });
  });
});
