/*
 * Drives a TournamentsPanel through taps, chest values and storage events and checks what its two
 * chest buttons say and open. Each test gets fresh deps with both chests short of their target, so
 * a test decides itself when one fills. The first test changes the chests under a living panel and
 * reads the labels straight after; the second fills the star chest beforehand and steps a fake
 * clock through the dialog up to the claim.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mergePack } from '../resources';
import { ChestManager } from '../state/ChestManager';
import { Msg, getMessageBox } from '../platform/toolkit/MessageBox';
import { getViewport } from '../platform/toolkit/Viewport';
import { TournamentsPanel } from './TournamentsPanel';
import { ChestOpenDialog } from '../hud/ChestOpenDialog';
import { panelDeps } from './testing/panelFakes';

const label = (button: { element: HTMLElement }) => button.element.querySelector<HTMLElement>('.trx-label')!;

describe('the chest buttons', () => {
  let deps: ReturnType<typeof panelDeps>;
  beforeAll(() => mergePack('en'));
  beforeEach(() => {
    deps = panelDeps();
    // One short of full: a single addValue(1) makes 20 of 20.
    deps.storage.starChestManager = new ChestManager({ target: 20, value: 19, rewards: [{ type: 'booster', tag: 'bestmove', volume: 1 }] });
    deps.storage.levelChestManager = new ChestManager({ target: 3, value: 1, rewards: [] });
    deps.settings.tournaments.enabled = false;
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('says how to fill a chest, then reads "Open" in the large style once the star chest is full', () => {
    // Swaps the display for a plain getter of the message box, so a tap opens nothing while the
    // spy still records the config it was called with.
    const show = vi.spyOn(Msg, 'show').mockImplementation(getMessageBox);
    const panel = new TournamentsPanel({}, deps);
    getViewport().add(panel);
    const star = panel.chests.starChestButton!;
    const level = panel.chests.levelChestButton!;
    expect(level.element.querySelector('.trx-description')!.textContent).toBe('Reach level\u00a08');
    star.doTap(new Event('tap'));
    level.doTap(new Event('tap'));
    expect(show.mock.calls.map((c) => c[0].message)).toEqual(['Collect 20 stars to open the chest!', 'Reach level 8 to open the chest!']);
    // A level up adds one to the chest and one to the level: the goal stays 8.
    const { storage } = deps;
    // Level, chest and event go in this order so that the listener finds both new values: 7 + (3 -
    // 2) is again 8.
    storage.getCurrentLevel.mockReturnValue(7);
    storage.levelChestManager.addValue(1);
    storage.fireEvent('currentlevelchange', 7);
    expect(level.element.querySelector('.trx-description')!.textContent).toBe('Reach level\u00a08');
    // No storage event is fired here: the label has to follow the chest manager's own change.
    storage.starChestManager.addValue(1);
    expect(label(star).textContent).toBe('Open');
    expect(label(star).classList.contains('trx-size-large')).toBe(true);
    // Refilled: the label goes back.
    storage.starChestManager.reset({ target: 30, value: 0, rewardCount: 0, rewards: [] });
    expect(label(star).textContent).toBe('Star Chest');
    expect(label(star).classList.contains('trx-size-large')).toBe(false);
    // Tournaments off: no request, no Star Tournament button.
    expect(panel.starTournamentButton).toBeUndefined();
    panel.destroy();
  });

  it('opens a full chest into its dialog and claims only after the claim and the hiding', async () => {
    vi.useFakeTimers();
    // Filled before the panel exists, so the button meets a full chest at its first showing.
    deps.storage.starChestManager.addValue(1);
    // The spy has no replacement, so the real claim still runs and is only counted.
    const claim = vi.spyOn(deps.storage.starChestManager, 'claim');
    const panel = new TournamentsPanel({}, deps);
    getViewport().add(panel);
    // Shown with its chest full, the button wobbles.
    expect(panel.chests.animations.has(panel.chests.starChestButton!)).toBe(true);
    panel.chests.starChestButton!.doTap(new Event('tap'));
    const dialog = getViewport().items.find((c) => c instanceof ChestOpenDialog) as ChestOpenDialog;
    expect(dialog).toBeDefined();
    await vi.advanceTimersByTimeAsync(1600);
    // Fired by hand in place of the player's tap in the dialog; the two seconds after it leave
    // time for the hiding, which comes before the claim.
    dialog.fireEvent('claim');
    await vi.advanceTimersByTimeAsync(2000);
    expect(claim).toHaveBeenCalledTimes(1);
    panel.destroy();
    vi.useRealTimers();
  });
});
