/*
 * Checks three steps of the play flow: turning the booster buttons into game fields and charges,
 * asking for a rating, and closing a game screen. `flowDeps` builds the services around one app
 * record and one held puzzle, which the tests then inspect for changes. Some cases set the shared
 * `config.system`, because the flow reads the system from there, and must put it back in a
 * `finally` so that later tests see the web again.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '../core/config';
import { PlayCoreLibraryPlugin } from '../core/plugins/PlayCoreLibraryPlugin';
import { defaultAppData, defaultUserData, defaultUserProperty } from '../state/records';
import type { StorageService } from '../state/Storage';
import { fakeAnalytics, fakeAppManager, fakeScreens, fakeStorage } from '../casino/testing/screenFakes';
import { applyBoosterChoices, onGameClose, rateAppCheck } from './playFlow';
import type { GameConfig } from './GameConfig';
import { makeGameScreen } from './gameScreen';
import { fakeGameDeps } from '../game/testing/gameFakes';

/** The services of the play flow around a player state holding its app record and the puzzle to share. */
function flowDeps() {
  // `getAppData` returns this same object each time, so what the flow writes into the record can
  // be read from `app`.
  const app = defaultAppData();
  const storage = Object.assign(
    fakeStorage({
      getAppData: () => app,
      saveAppData: vi.fn<StorageService['saveAppData']>(),
      getChallengeProgress: vi.fn<StorageService['getChallengeProgress']>(async (id) => ({ id, score: 0, stars: 0 })),
      calculateChallengeTarget: vi.fn<StorageService['calculateChallengeTarget']>(),
      getPlayersForChallenge: vi.fn<StorageService['getPlayersForChallenge']>(async () => []),
      getUserProperty: defaultUserProperty,
      getUserData: defaultUserData,
      getPicture: () => 'avatar.jpg',
      useBooster: vi.fn<StorageService['useBooster']>(),
    }),
    { diagramConfig: undefined as unknown },
  );
  return { app, storage, analytics: fakeAnalytics(), screens: fakeScreens(), appManager: fakeAppManager(), device: { openUrl: vi.fn() }, social: undefined };
}

/**
 * Holds just the three getters that `applyBoosterChoices` calls.
 */
const button = (type: string, count: number | undefined, checked: boolean) =>
  ({ getType: () => type, getCount: () => count, getChecked: () => checked }) as never;

describe('the Play step', () => {
  // The fields follow the tick, the charge needs a tick and a count above 0. A forced booster has
  // no count, so it can be on without being charged.
  it.each([
    ['a forced booster, unticked: off and never charged', [button('bp', undefined, false)], { boosterGameBlunderPreventer: false }, []],
    ['a forced booster, ticked: on, never charged', [button('bp', undefined, true)], { boosterGameBlunderPreventer: true }, []],
    ['an owned booster ticked: on and charged', [button('trainingmoves', 2, true)], { boosterGameTrainingMoves: true }, ['trainingmoves']],
    ['none owned: off', [button('trainingmoves', 0, false)], { boosterGameTrainingMoves: false }, []],
    ['both, in toolbar order', [button('bp', 1, true), button('trainingmoves', 3, true)], { boosterGameBlunderPreventer: true, boosterGameTrainingMoves: true }, ['bp', 'trainingmoves']],
  ])('%s', (_, buttons, fields, paid) => {
    // The booster fields start as the challenge's words and end as true or false; the function
    // changes this object itself.
    const game = { _id: 1, boosterGameBlunderPreventer: 'forced', boosterGameTrainingMoves: 'automatic' } as unknown as GameConfig;
    expect(applyBoosterChoices(game, buttons)).toEqual(paid);
    expect(game).toMatchObject(fields);
  });
});

describe('the rating question after a game', () => {
  it('asks on a phone system after three stars, marks the in-app sheet as ask-me-later, and not on the web', async () => {
    const deps = flowDeps();
    deps.storage.getChallengeProgress.mockResolvedValue({ id: 5, score: 9, stars: 3 });
    const save = deps.storage.saveAppData;
    const app = deps.app as { dialogShowed: { rateapp?: { option: number; time: number } } };
    // Option 0 means not asked yet, and id 5 is at least 3, so the first call can fail on the
    // system alone.
    app.dialogShowed.rateapp = { option: 0, time: 0 };
    expect(await rateAppCheck(deps, { _id: 5 })).toBe(false);
    config.system = 'ANDROID';
    // Without the Cordova review plugin the flow takes the Play Core branch, which calls this
    // method.
    const review = vi.spyOn(PlayCoreLibraryPlugin.install(), 'launchReviewFlow').mockImplementation(() => undefined);
    try {
      expect(await rateAppCheck(deps, { _id: 5 })).toBe(true);
      expect(review).toHaveBeenCalledTimes(1);
      // Option 2 is stored with the current time. The next call below finds far less than three
      // days gone by and returns false.
      expect(app.dialogShowed.rateapp?.option).toBe(2);
      expect(save).toHaveBeenCalled();
      expect(await rateAppCheck(deps, { _id: 5 })).toBe(false);
    } finally {
      // `config` is shared by the whole module graph, so the system is restored even when an
      // expectation fails.
      config.system = 'MOBILE_WEB';
    }
  });
});

describe('closing a game screen on the instant-games system', () => {
  it('offers the finished puzzle for sharing, loading its dialog, and lets the held puzzle go', async () => {
    const deps = flowDeps();
    const storage = deps.storage;
    const diagramConfig = { id: 'p1', fen: 'k7/8/8/8/8/8/8/K6R b - - 0 1', color: 'w', movesCount: 3, solutionTime: 0, rating: 1400, result: 1 };
    storage.diagramConfig = diagramConfig;
    config.system = 'FACEBOOK_INSTANT';
    const popView = vi.fn();
    try {
      // `popView` does nothing here, so its `animationend` listener is not run and no rating
      // question follows. The share offer does not depend on it: it starts from its own timer.
      onGameClose(deps, { getMainScreen: () => ({ popView }), gameScreen: makeGameScreen(fakeGameDeps()) } as never, {} as never, { _id: 1 } as never, [], false);
      expect(popView).toHaveBeenCalled();
      // The dialog appears only after a 100 ms delay and the loading of its code, so the test
      // polls for it with a generous limit.
      await vi.waitFor(() => expect(document.querySelector('.trx-name-dialog')).not.toBeNull(), { timeout: 5000 });
      // The held puzzle is cleared before the dialog is loaded, so it is surely null once the
      // dialog is there.
      expect(storage.diagramConfig).toBeNull();
    } finally {
      config.system = 'MOBILE_WEB';
      // The dialog was added to the real document and would otherwise stay there for later tests.
      document.querySelectorAll('.trx-name-dialog').forEach((e) => e.remove());
    }
  });
});
