import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mergePack } from '../resources';
import { levels } from '../data/levels';
import { boostersFor } from '../data/boosters';
import { Container } from '../platform/toolkit/Container';
import { simulateTap } from '../platform/toolkit/gestures';
import { GameBoosters, disabledByGame, offersDialog, type BoostedGame, type BoosterHost } from './GameBoosters';
import type { GameConfig } from './gameSetup';
import { fakeGameDeps } from './testing/gameFakes';

beforeAll(() => mergePack('en'));
afterEach(() => vi.restoreAllMocks());

/**
 * By default the game runs, it is the player's turn and a take-back is possible, so of the
 * game-dependent boosters only `bothers` is held back. `over` replaces single members.
 */
const game = (over: Partial<BoostedGame> = {}) => {
  const g = {
    isGameOver: () => false,
    isDestroyed: () => false,
    getTurnColor: () => true,
    getMyColor: () => true,
    isTakeBackPossible: () => true,
    isDifferentMovePossible: () => false,
    takeBack: vi.fn(() => true),
    makeMove: vi.fn(),
    startTimer: vi.fn(),
    stopTimer: vi.fn(),
    ...over,
  };
  return g satisfies BoostedGame;
};

// A challenge record with every in-game booster off; each case turns on its own.
const NO_BOOSTERS = Object.fromEntries(boostersFor('inGame').map((kind) => [kind.field, 'no']));

/** A screen stand-in with the members the toolbar uses. */
function host(config: Record<string, unknown>, current: BoostedGame) {
  const c = Object.assign(new Container(), {
    gameManager: { stopTimer: vi.fn(), startTimer: vi.fn(), getIsGameOver: () => false },
    // The order of the spreads matters: the case's own fields come last and win over the "no"
    // defaults. The clone keeps the shared level records unchanged.
    getGameConfig: () => ({ ...structuredClone(levels[0]!), ...NO_BOOSTERS, ...config }) as GameConfig,
    getGameContainer: () => current,
    getGameBoardPanel: () => ({ showBestMoves: vi.fn() }),
    isCurrentGame: (g: BoostedGame) => g === current,
    passGame: vi.fn(),
  });
  c.renderTo(document.body);
  return c satisfies BoosterHost;
}

describe('the booster toolbar', () => {
  // A tag never explained has `undefined`, which becomes NaN; NaN >= 4 is false, so the dialog
  // shows. With 3 left, the third showing still leads to a dialog and the fourth does not. With 0
  // left the dialog shows even after 9.
  it.each([
    [0, undefined, true], [3, undefined, true], [3, 3, true], [3, 4, false], [0, 9, true],
  ])('count %i, shown %s times: dialog %s', (count, shown, dialog) => expect(offersDialog(count, shown)).toBe(dialog));

  it.each([
    ['bestmove', { getTurnColor: () => false }, true],
    ['bestmove', {}, false],
    ['takeback', { isTakeBackPossible: () => false }, true],
    ['bothers', {}, true],
    ['bothers', { isDifferentMovePossible: () => true }, false],
    ['pass', {}, false],
    ['pass', { isGameOver: () => true }, true],
  ])('%s with %j is disabled: %s', (tag, over, disabled) => expect(disabledByGame(tag, game(over))).toBe(disabled));

  it('makes buttons only for allowed boosters, keeps "disabled" ones off, and hides an empty bar', () => {
    const deps = fakeGameDeps();
    deps.storage.records.userProperty.booster = { bestmove: 1, takeback: 2, pass: 0 };
    const g = game();
    const b = new GameBoosters(host({ boosterBestMove: 'yes', boosterBest3Moves: 'no', boosterTakeBack: 'disabled', boosterBothers: false, boosterPass: 'future' }, g), deps);
    const bar = b.build();
    expect(b.buttons().map((x) => [x.getType(), x.getCount()])).toEqual([['bestmove', 1], ['takeback', 2], ['pass', 0]]);
    // Buttons are built disabled, whatever the config says, until the first `update`.
    expect(b.buttons().every((x) => x.getDisabled())).toBe(true);
    b.update(g);
    // `takeback` stays off by its config value although the game allows it. The "future" `pass` is
    // enabled, since its tap has to reach the information message.
    expect(b.buttons().map((x) => x.getDisabled())).toEqual([false, true, false]);
    expect(bar.isHidden()).toBe(false);
    expect(new GameBoosters(host({}, g), deps).build().isHidden()).toBe(true);
  });

  it('stops both clocks while its dialog shows, and starts the game clock again only on the player\'s turn', () => {
    const deps = fakeGameDeps();
    deps.storage.records.userProperty.booster = { takeback: 3 };
    // `getMyColor` stays true, so a false turn colour means the opponent is to move.
    const g = game({ getTurnColor: () => false });
    const h = host({ boosterTakeBack: 'yes' }, g);
    const b = new GameBoosters(h, deps);
    h.add(b.build());
    b.update(g);
    b.update(g);
    simulateTap(b.buttons()[0]!.element);
    expect(g.stopTimer).toHaveBeenCalled();
    expect(h.gameManager.stopTimer).toHaveBeenCalled();
    const dialog = h.items.find((i) => i.hasCls('trv-booster-dialog'));
    expect(dialog).toBeDefined();
    // Hiding fires `hiddenchange`, whose handler decides about each clock separately.
    dialog!.hide(false);
    expect(h.gameManager.startTimer).toHaveBeenCalled();
    expect(g.startTimer).not.toHaveBeenCalled();
  });
});
