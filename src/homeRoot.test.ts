/*
 * Checks which screen classes can be reached through the console mirror, and when. The classes of
 * the first chunk must be there at once, the end-of-game lists after a challengestarted event, and
 * the wheel after showWheel has loaded it. The last suite tests withDeps alone, on a small class
 * that keeps both constructor arguments.
 */
import { describe, expect, it } from 'vitest';
import { JX } from './core/JX';
import { GemToolbar } from './casino/GemToolbar';
import { CommonInterfaceService } from './home/CommonInterface';
import { withDeps } from './mirrorClass';
import { appServices } from '../tools/test/appServices';

// The test set-up runs the composition root as the app does, without the start call.
describe('the console mirror of the home, competition and casino screens', () => {
  it('holds the controller and the first chunk’s classes, each made from its settings alone', () => {
    expect(JX.trovely.CommonInterface).toBeInstanceOf(CommonInterfaceService);
    for (const name of ['HomePanel', 'IntroDialog', 'LevelDialog', 'PlayDialog', 'LifeToolbar', 'RankPanel', 'TournamentsPanel', 'TopList', 'GemShopDialog', 'LifeShopDialog', 'loadInventoryDialog']) {
      expect(typeof JX.trovely[name], name).toBe('function');
    }
    // Only settings are passed; the mirrored class adds the services as the second constructor
    // argument.
    const toolbar = new JX.trovely.GemToolbar({ count: 3 });
    expect(toolbar).toBeInstanceOf(GemToolbar);
    expect(toolbar.getCount()).toBe(3);
    toolbar.destroy();
  });

  it('mirrors the end-of-game lists once a challenge has started, and the wheel once it is opened', async () => {
    appServices().app.fireEvent('challengestarted');
    // The event starts dynamic imports that nothing here can await, so the test polls until the
    // class appears.
    await expect.poll(() => typeof JX.trovely.LeaderBoard).toBe('function');
    // No second poll is needed, because both lists are written by one mirror call after both
    // imports have finished.
    expect(typeof JX.trovely.RankList).toBe('function');
    const board = new JX.trovely.LeaderBoard({ players: [{ id: 'player_me', name: 'Me', score: 5 }], showFacebook: false });
    expect(board.element.querySelectorAll('.trv-border-lines-rect')).toHaveLength(1);
    board.destroy();
    const wheel = await (JX.trovely.CommonInterface as CommonInterfaceService).showWheel();
    // Read only after showWheel has resolved, since the wheel's chunk loads on that call.
    expect(JX.trovely.WheelDialog).toBeDefined();
    expect(new JX.trovely.SpinWheel({})).toBeInstanceOf((await import('./casino/SpinWheel')).SpinWheel);
    wheel.destroy();
  });
});

describe('a mirrored class', () => {
  class Made {
    constructor(
      readonly config: { n: number },
      readonly deps: { name: string },
    ) {}
  }

  it('hands every object made its services, and stays the class for instanceof', () => {
    const Bound = withDeps(Made, { name: 'services' });
    const made = new Bound({ n: 1 });
    expect(made).toBeInstanceOf(Made);
    expect([made.config, made.deps]).toEqual([{ n: 1 }, { name: 'services' }]);
    // The bound class keeps the name of the class it wraps.
    expect(Bound.name).toBe('Made');
  });
});
