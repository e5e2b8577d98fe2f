import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mergePack } from '../resources';
import { Storage } from '../state/Storage';
import { Container } from '../platform/toolkit/Container';
import { GameBoosters, disabledByGame, offersDialog } from './GameBoosters';

beforeAll(() => mergePack('en'));
afterEach(() => vi.restoreAllMocks());

const game = (over: Record<string, unknown> = {}) =>
  ({
    isGameOver: () => false,
    getTurnColor: () => true,
    getMyColor: () => true,
    isTakeBackPossible: () => true,
    isDifferentMovePossible: () => false,
    startTimer: vi.fn(),
    stopTimer: vi.fn(),
    ...over,
  }) as any;

/** A screen stand-in with the members the toolbar uses. */
function host(config: Record<string, unknown>, current: any) {
  const c = new Container() as any;
  c.gameManager = { stopTimer: vi.fn(), startTimer: vi.fn(), getIsGameOver: () => false };
  c.getGameConfig = () => config;
  c.getGameContainer = () => current;
  c.getGameBoardPanel = () => ({ showBestMoves: vi.fn() });
  c.isCurrentGame = (g: unknown) => g === current;
  c.passGame = vi.fn();
  c.renderTo(document.body);
  return c;
}

describe('the booster toolbar', () => {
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
    vi.spyOn(Storage, 'getUserProperty').mockReturnValue({ booster: { bestmove: 1, takeback: 2, pass: 0 } } as any);
    const g = game();
    const b = new GameBoosters(host({ boosterBestMove: 'yes', boosterBest3Moves: 'no', boosterTakeBack: 'disabled', boosterBothers: false, boosterPass: 'future' }, g));
    const bar = b.build();
    expect(b.buttons().map((x) => [x.getType(), x.getCount()])).toEqual([['bestmove', 1], ['takeback', 2], ['pass', 0]]);
    expect(b.buttons().every((x) => x.getDisabled())).toBe(true);
    b.update(g);
    expect(b.buttons().map((x) => x.getDisabled())).toEqual([false, true, false]);
    expect(bar.isHidden()).toBe(false);
    expect(new GameBoosters(host({}, g)).build().isHidden()).toBe(true);
  });

  it('stops both clocks while its dialog shows, and starts the game clock again only on the player\'s turn', () => {
    vi.spyOn(Storage, 'getUserProperty').mockReturnValue({ booster: { takeback: 3 } } as any);
    vi.spyOn(Storage, 'saveAppData').mockImplementation(() => undefined);
    const g = game({ getTurnColor: () => false });
    const h = host({ boosterTakeBack: 'yes' }, g);
    const b = new GameBoosters(h);
    h.add(b.build());
    b.update(g);
    (b as any).openDialog({ tag: 'takeback', buyItems: [] }, 3);
    expect(g.stopTimer).toHaveBeenCalled();
    expect(h.gameManager.stopTimer).toHaveBeenCalled();
    const dialog = h.items.find((i: any) => i.hasCls('trv-booster-dialog'));
    dialog.hide(false);
    expect(h.gameManager.startTimer).toHaveBeenCalled();
    expect(g.startTimer).not.toHaveBeenCalled();
  });
});
