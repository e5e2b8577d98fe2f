import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FacebookManager } from '../online/FacebookManager';
import { AppManager } from '../core/AppManager';
import { mergePack } from '../resources';
import { Storage } from '../state/Storage';
import { LeaderBoard } from './LeaderBoard';
import { RankList } from './RankList';

beforeAll(() => mergePack('en'));
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});
const flush = () => new Promise((r) => setTimeout(r, 0));
const p = (id: string, score: number, fbId: string | number = 0) => ({ id, fbId, name: `${id} Smith`, score, stars: 1 });

describe('rank strip', () => {
  it('draws the last list given at its first painting, and follows only its own challenge', async () => {
    const read = vi.spyOn(Storage, 'getPlayersForChallenge').mockResolvedValue([p('a', 5)]);
    const strip = new RankList({ challengeId: 3, players: [p('x', 1)], showFacebook: true });
    strip.setPlayers([p('b', 2), p('player_me', 1)]);
    expect(strip.element.querySelectorAll('.trv-ranklist-player')).toHaveLength(0);
    strip.renderTo(document.body);
    const names = () => [...strip.element.querySelectorAll('.trv-ranklist-player .trv-name')].map((e) => e.textContent);
    expect(names()).toEqual(['b', 'player_me']);
    Storage.fireEvent('scorechange', { id: 4 } as any);
    expect(read).not.toHaveBeenCalled();
    Storage.fireEvent('scorechange', { id: 3 } as any);
    await flush();
    expect(names()).toEqual(['a']);
    strip.destroy();
  });
});

describe('after-game leaderboard', () => {
  it('marks the overtaken and offers to tell the best friend beaten; Send removes the offer', async () => {
    vi.spyOn(Storage, 'getPlayersForChallenge').mockResolvedValue([p('player_me', 900), p('f1', 700, '101'), p('c', 500), p('f2', 50, '102')]);
    vi.spyOn(AppManager, 'isConnected').mockReturnValue(true);
    const shareScore = vi.spyOn(FacebookManager, 'shareScore').mockResolvedValue(undefined as never);
    const board = new LeaderBoard({ challenge: { _id: 3 }, oldScore: 100 });
    board.renderTo(document.body);
    await flush();
    expect(board.element.querySelectorAll('.trv-border-lines-rect')).toHaveLength(4);
    expect(board.element.querySelectorAll('.trv-border-lines-rect .trv-icon-movement-down')).toHaveLength(2);
    expect(board.comparePanel).toBeDefined();
    expect(board.comparePanel!.element.textContent).toContain('f1 Smith');
    const button = (board.comparePanel as any).items.find((i: any) => i.hasCls?.('jx-ui-facebook-illuminated'));
    button.doTap(new Event('tap'));
    await flush();
    expect(shareScore).toHaveBeenCalledWith(expect.objectContaining({ method: 'apprequests', opponent: expect.objectContaining({ id: 'f1' }) }));
    expect(board.comparePanel).toBeUndefined();
    board.destroy();
  });

  it('without the social side: plain ranking, no marks, no offer', async () => {
    vi.spyOn(Storage, 'getPlayersForChallenge').mockResolvedValue([p('player_me', 900), p('f1', 700, '101')]);
    const board = new LeaderBoard({ challenge: { _id: 3 }, oldScore: 0, showFacebook: false });
    board.renderTo(document.body);
    await flush();
    expect(board.element.querySelectorAll('[class*=trv-icon-movement]')).toHaveLength(0);
    expect(board.comparePanel).toBeUndefined();
    board.destroy();
  });
});
