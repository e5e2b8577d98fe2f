/*
 * Mounts the rank strip and the after-game leaderboard in the document body on fake services and
 * reads the result from the DOM. The players come from one stubbed read that the test fills
 * through `listDeps`, and score changes arrive as storage events. Since that read is asynchronous,
 * a test must await `flush` before it looks at rows, marks or the offer panel that depend on it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mergePack } from '../resources';
import { Button } from '../platform/toolkit/Button';
import { defaultUserData } from '../state/records';
import type { StorageService } from '../state/Storage';
import type { ChallengePlayer } from '../state/progressRecords';
import { fakeAnalytics, fakeAppManager, fakeStorage } from '../casino/testing/screenFakes';
import { LeaderBoard } from './LeaderBoard';
import { RankList } from './RankList';

/** The services of the lists: the players of the challenge as `read` gives them, a social layer that shares. */
function listDeps(players: ChallengePlayer[] = []) {
  // The stub ignores which challenge is asked for and gives the same players each time, so a test
  // about the challenge id has to look at whether it was called.
  const storage = fakeStorage({
    getPlayersForChallenge: vi.fn<StorageService['getPlayersForChallenge']>(async () => players),
    getUserData: () => defaultUserData(),
    getPicture: () => 'avatar.jpg',
  });
  // `shareScore` resolves with undefined, which the leaderboard test counts on as a share that
  // went through.
  const social = { shareScore: vi.fn(async (_options: object): Promise<unknown> => undefined), showInviteDialog: vi.fn(), fbLogin: vi.fn() };
  return { storage, social, analytics: fakeAnalytics(), appManager: fakeAppManager() };
}

beforeAll(() => mergePack('en'));
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});
/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved promises
 * have settled when it returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The default `fbId` of 0 makes a computer player; a friend needs an id above 0, such as '101'.
 */
const p = (id: string, score: number, fbId: string | number = 0): ChallengePlayer => ({ id, fbId, name: `${id} Smith`, score, stars: 1 });

describe('rank strip', () => {
  it('draws the last list given at its first painting, and follows only its own challenge', async () => {
    // Three sources with different names, so the drawn names tell which one was used: x from the
    // config, b and player_me from `setPlayers`, a from the storage read.
    const deps = listDeps([p('a', 5)]);
    const read = deps.storage.getPlayersForChallenge;
    const strip = new RankList({ challengeId: 3, players: [p('x', 1)], showFacebook: true }, deps);
    strip.setPlayers([p('b', 2), p('player_me', 1)]);
    expect(strip.element.querySelectorAll('.trv-ranklist-player')).toHaveLength(0);
    strip.renderTo(document.body);
    const names = () => [...strip.element.querySelectorAll('.trv-ranklist-player .trv-name')].map((e) => e.textContent);
    expect(names()).toEqual(['b', 'player_me']);
    const change = (id: number) => ({ id, uid: 'player_me', score: 1, stars: 1, oldStars: 0 });
    // Challenge 4 is not the strip's own 3, so this must not cause a read; the same event with 3
    // does, and the strip then shows a.
    deps.storage.fireEvent('scorechange', change(4));
    expect(read).not.toHaveBeenCalled();
    deps.storage.fireEvent('scorechange', change(3));
    await flush();
    expect(names()).toEqual(['a']);
    strip.destroy();
  });
});

describe('after-game leaderboard', () => {
  it('marks the overtaken and offers to tell the best friend beaten; Send removes the offer', async () => {
    // With an old score of 100 and a new one of 900, f1 (700) and c (500) lie strictly between and
    // get the down arrow; f2 (50) was already below. Of those two only f1 has a social id, so the
    // offer names f1.
    const deps = listDeps([p('player_me', 900), p('f1', 700, '101'), p('c', 500), p('f2', 50, '102')]);
    const shareScore = deps.social.shareScore;
    const board = new LeaderBoard({ challenge: { _id: 3 }, oldScore: 100 }, deps);
    board.renderTo(document.body);
    await flush();
    expect(board.element.querySelectorAll('.trv-border-lines-rect')).toHaveLength(4);
    expect(board.element.querySelectorAll('.trv-border-lines-rect .trv-icon-movement-down')).toHaveLength(2);
    expect(board.comparePanel).toBeDefined();
    expect(board.comparePanel!.element.textContent).toContain('f1 Smith');
    const button = board.comparePanel!.items.find((i): i is Button => i instanceof Button && i.hasCls('jx-ui-facebook-illuminated'));
    button!.doTap(new Event('tap'));
    // The offer goes only after the share's promise has resolved, hence the wait before looking
    // for the panel.
    await flush();
    expect(shareScore).toHaveBeenCalledWith(expect.objectContaining({ method: 'apprequests', opponent: expect.objectContaining({ id: 'f1' }) }));
    expect(board.comparePanel).toBeUndefined();
    board.destroy();
  });

  it('without the social side: plain ranking, no marks, no offer', async () => {
    // By the scores alone f1 would count as overtaken (0 < 700 < 900) and is a friend, so the
    // missing marks and offer come from `showFacebook: false`.
    const board = new LeaderBoard({ challenge: { _id: 3 }, oldScore: 0, showFacebook: false }, listDeps([p('player_me', 900), p('f1', 700, '101')]));
    board.renderTo(document.body);
    await flush();
    expect(board.element.querySelectorAll('[class*=trv-icon-movement]')).toHaveLength(0);
    expect(board.comparePanel).toBeUndefined();
    board.destroy();
  });
});
