/*
 * Runs the tournaments and rank tabs against a scripted server and fake storage, and follows them
 * through polls, dialogs, claims, tab switches and a language change. A fake clock drives it:
 * advancing by 0 lets pending answers arrive, and larger steps let the polls and countdowns run.
 * Tests steer the server by reassigning the value their `info` callback returns, and the language
 * pack is shared state, so a test that merges another one has to put English back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPack, mergePack } from '../resources';
import { JX } from '../core/JX';
import { Msg, getMessageBox } from '../platform/toolkit/MessageBox';
import { getViewport } from '../platform/toolkit/Viewport';
import { SyncError } from '../online/SyncError';
import { TournamentsPanel } from './TournamentsPanel';
import { RankPanel } from './RankPanel';
import type { TournamentServer } from './TournamentRequests';
import type { Tournament } from './tournamentRules';
import { panelDeps } from './testing/panelFakes';

beforeAll(() => mergePack('en'));
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A running tournament the user is in, first of three with a minute left; `extra` is spread last,
 * so a test names only the fields that matter to it.
 */
const running = (extra: Partial<Tournament> = {}): Tournament => ({ id: 7, rank: 1, totalPlayers: 3, remainingTime: 60000, duration: 600000, finished: false, topList: [{ rank: 1, _id: 'a', name: 'A', stars: 3 }], prizeList: [900], ...extra });

/**
 * Builds a shown panel on a server that logs its requests in `asked`. `answers.info` is called
 * anew for each request, so a test can change the next poll's answer by reassigning a variable.
 */
function panelWith(answers: { info: () => unknown; claim: () => Promise<unknown> }) {
  const asked: string[] = [];
  const server: TournamentServer = {
    // The comma expression logs first and then returns the promise; "+list" marks a request that
    // also wants the top list.
    getTournamentInfo: (f) => (asked.push(`info${f.topList ? '+list' : ''}`), Promise.resolve(answers.info())),
    claimTournamentPrize: (id) => (asked.push(`claim ${id}`), answers.claim() as Promise<never>),
  };
  const deps = panelDeps(server);
  const panel = new TournamentsPanel({}, deps);
  getViewport().add(panel);
  return { panel, asked, deps };
}

/**
 * The tap asks the server before the dialog opens, so the clock is advanced by 0 to let the answer
 * in; without that `tournamentDialog` would not be there yet.
 */
async function openDialog(panel: TournamentsPanel) {
  panel.onStarTournamentTap();
  await vi.advanceTimersByTimeAsync(0);
  expect(panel.isDialogOpen()).toBe(true);
  return panel.tournamentDialog!;
}

describe('the tournaments tab', () => {
  it('makes the button at the first tournament, hides it without one, shows it again', async () => {
    let info: unknown = { singleTournament: running() };
    const { panel } = panelWith({ info: () => info, claim: async () => ({}) });
    await vi.advanceTimersByTimeAsync(0);
    const button = panel.starTournamentButton!;
    expect(button.isHidden()).toBe(false);
    // Rank 1 of 3 players, as `running` sets them.
    expect(panel.ribbon!.element.textContent).toBe('1/3');
    info = {};
    // Five seconds are enough for another poll to bring the new answer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(button.isHidden()).toBe(true);
    info = { singleTournament: running() };
    await vi.advanceTimersByTimeAsync(5000);
    // Compares identity: the hidden button is shown again, not built a second time.
    expect(panel.starTournamentButton).toBe(button);
    expect(button.isHidden()).toBe(false);
    panel.destroy();
  });

  it('does not claim a tournament only the dialog countdown has ended; claims once the server says finished', async () => {
    // Two seconds left: the dialog's countdown ends within the three seconds below, while the
    // server's answer still says `finished: false`.
    let info: unknown = { singleTournament: running({ remainingTime: 2000 }) };
    const { panel, asked, deps } = panelWith({ info: () => info, claim: async () => ({ success: true, prize: { gem: 900 } }) });
    const grant = deps.storage.processItem;
    await vi.advanceTimersByTimeAsync(0);
    let dialog = await openDialog(panel);
    await vi.advanceTimersByTimeAsync(3000);
    expect((dialog.getTournament() as Tournament).finished).toBe(true);
    panel.closeTournamentDialog(dialog);
    await vi.advanceTimersByTimeAsync(0);
    // The dialog's own copy is finished, but a claim needs the server's word, so closing must send
    // none.
    expect(asked.filter((a) => a.startsWith('claim'))).toEqual([]);
    // The server now says finished: the poll stops, and closing the dialog claims, once.
    info = { singleTournament: running({ finished: true, remainingTime: 0 }) };
    await vi.advanceTimersByTimeAsync(5000);
    expect(panel.requests.isPolling()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    dialog = await openDialog(panel);
    // Set before the closing, so that the request after the claim finds the next tournament. Were
    // 7 still reported as finished, there would be nothing to poll for.
    info = { singleTournament: running({ id: 8, rank: 0 }) };
    panel.closeTournamentDialog(dialog);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.filter((a) => a.startsWith('claim'))).toEqual(['claim 7']);
    // The server's `{ gem: 900 }` is turned into an item with type and volume before it is
    // granted.
    expect(grant).toHaveBeenCalledWith({ type: 'gem', volume: 900 });
    // A claimed prize starts the poll again.
    expect(panel.requests.isPolling()).toBe(true);
    panel.destroy();
  });

  // The error's kind picks the message: 'refused' means that the server said no, 'network' that it
  // wasn't reached. Both must leave the prize ungranted and the poll stopped.
  it.each([
    ['a refusal says the prize was not granted', new SyncError('refused', 'no'), 'The prize was not granted', 'en'],
    ['a refusal says so in the player\'s language', new SyncError('refused', 'no'), 'Der Preis wurde nicht vergeben', 'de'],
    ['a transport failure says no connection', new SyncError('network', 'down'), 'No connection', 'en'],
  ])('%s', async (_name, error, shown, lang) => {
    // A pack has to be loaded before it can be merged.
    await loadPack(lang);
    mergePack(lang);
    // The rejected promise is made inside the callback, only when the claim is sent; made earlier
    // it would count as an unhandled rejection.
    const { panel, deps } = panelWith({ info: () => ({ singleTournament: running({ finished: true, remainingTime: 0 }) }), claim: () => Promise.reject(error) });
    const grant = deps.storage.processItem;
    const show = vi.spyOn(Msg, 'show').mockImplementation(getMessageBox);
    const alert = vi.spyOn(Msg, 'alert').mockImplementation(getMessageBox);
    await vi.advanceTimersByTimeAsync(1100);
    const dialog = await openDialog(panel);
    panel.closeTournamentDialog(dialog);
    await vi.advanceTimersByTimeAsync(0);
    // `show` takes a config object and `alert` takes title and text, so both are flattened to
    // strings and the message may come by either way.
    const texts = [...show.mock.calls.map((c) => `${c[0].title} ${c[0].message}`), ...alert.mock.calls.map((c) => `${c[0]} ${c[1]}`)];
    expect(texts.join('|')).toContain(shown);
    expect(grant).not.toHaveBeenCalled();
    expect(panel.requests.isPolling()).toBe(false);
    panel.destroy();
    // The merged pack outlives the test, and the later ones compare English texts.
    mergePack('en');
  });

  it('opens the inventory at a tap on the property button, loading it first; a second tap while it loads opens no second one', async () => {
    // The dialog's loading takes real time that a fake clock can't advance, and `waitFor` polls
    // for the result.
    vi.useRealTimers();
    const { panel, deps } = panelWith({ info: () => ({}), claim: async () => ({}) });
    const log = deps.analytics.logEvent;
    panel.propertyButton.doTap(new Event('tap'));
    // Tapped in the same tick, so the first load can't have finished yet; one dialog made and one
    // event logged show that this tap was dropped.
    panel.propertyButton.doTap(new Event('tap'));
    await vi.waitFor(() => expect(document.querySelectorAll('.trv-inventory-dialog')).toHaveLength(1), { timeout: 5000 });
    expect(deps.makeInventoryDialog).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.filter((c) => c[0] === 'inventorydialog_show')).toHaveLength(1);
    panel.destroy();
    // Takes leftover dialogs out of the document, so a later query for them starts from none.
    document.querySelectorAll('.trv-inventory-dialog').forEach((e) => e.remove());
  });

  it('shows the not-entered message for a running tournament without a place', async () => {
    // Rank 0 stands for no place in the tournament, so the tap leads to the message instead of the
    // dialog.
    const { panel } = panelWith({ info: () => ({ singleTournament: running({ rank: 0 }) }), claim: async () => ({}) });
    const show = vi.spyOn(Msg, 'show').mockImplementation(getMessageBox);
    await vi.advanceTimersByTimeAsync(0);
    panel.onStarTournamentTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(panel.isDialogOpen()).toBe(false);
    expect(show.mock.calls[0]![0].message).toBe('Win a star to join Star Tournament and get fantastic rewards!');
    panel.destroy();
  });
});

describe('the rank tab', () => {
  it('inserts Country at index 1 when a country arrives, and refreshes a page at most once a second', async () => {
    let country: string | undefined;
    const deps = panelDeps();
    const { storage } = deps;
    storage.getCountry.mockImplementation(() => country);
    const asks: unknown[] = [];
    // An async function runs at once up to its first await, so `asks` is filled by the call itself
    // and can be checked without waiting.
    storage.getTopList.mockImplementation(async (q = {}) => (asks.push(q.country ?? 'world'), [{ _id: 'player_me', name: 'Guest 1', maxLevel: 2, stars: 4 }]));
    const panel = new RankPanel({}, deps);
    getViewport().add(panel);
    const ids = () => panel.tabPanel.getInnerItems().map((c) => c.getItemId());
    // `country` is still undefined, so there is no Country page; the world page is the one shown
    // and asks right away.
    expect(ids()).toEqual(['worldtab', 'friendstab']);
    expect(asks).toEqual(['world']);
    country = 'HU';
    storage.fireEvent('countrychange', 'HU');
    expect(ids()).toEqual(['worldtab', 'countrytab', 'friendstab']);
    // The same event again must not insert a second Country page.
    storage.fireEvent('countrychange', 'HU');
    expect(ids()).toHaveLength(3);
    // Fetched after the insertion, since only now does index 1 hold the Country page.
    const world = panel.tabPanel.getInnerItems()[0]!;
    const countryPage = panel.tabPanel.getInnerItems()[1]!;
    panel.tabPanel.setActiveItem(countryPage, false);
    expect(asks).toEqual(['world', 'HU']);
    // World and Country were first shown at 0 ms. World comes back at 500, Country at 900 and
    // World at 900 again, each within a second of its last display.
    vi.advanceTimersByTime(500);
    panel.tabPanel.setActiveItem(world, false);
    vi.advanceTimersByTime(400);
    panel.tabPanel.setActiveItem(countryPage, false);
    panel.tabPanel.setActiveItem(world, false);
    // Each page shown again within a second of its last display: no second ask.
    expect(asks).toEqual(['world', 'HU']);
    // The clock now stands at 2000, 1100 ms after both pages were last shown, so each asks again,
    // Country first.
    vi.advanceTimersByTime(1100);
    panel.tabPanel.setActiveItem(countryPage, false);
    panel.tabPanel.setActiveItem(world, false);
    expect(asks).toEqual(['world', 'HU', 'HU', 'world']);
    panel.destroy();
  });
});

describe('a language change', () => {
  afterEach(() => mergePack('en'));
  it('retitles the rank pages, refreshes all lists, and renames Play', async () => {
    const deps = panelDeps({ getTournamentInfo: async () => ({}), claimTournamentPrize: async () => ({}) });
    const { storage } = deps;
    // Set before the panel is built, so the Country page is there from the start.
    storage.getCountry.mockReturnValue('HU');
    const asks: unknown[] = [];
    storage.getTopList.mockImplementation(async (q = {}) => (asks.push(q.country ?? 'world'), []));
    const friends = storage.getPlayers;
    const rank = new RankPanel({}, deps);
    const tourn = new TournamentsPanel({}, deps);
    getViewport().add(rank);
    // Drops the requests made while building, so only those caused by the language change are
    // counted. Emptying the array in place keeps the one that the stub pushes to.
    asks.length = 0;
    friends.mockClear();
    await loadPack('de');
    // Merged before the event is fired, because the listeners read their texts from the pack at
    // that moment.
    mergePack('de');
    storage.fireEvent('langchange', 'de', 'en', 'de', true);
    const titles = rank.tabPanel.getInnerItems().map((c) => rank.tabPanel.getTab(c)!.getText());
    expect(titles).toEqual([JX.Str.world, JX.Str.country, JX.Str.friends]);
    // The comparison with `JX.Str` would also hold if the language had stayed English; this line
    // rules that out.
    expect(titles[0]).not.toBe('World');
    // Sorted because the order of the two requests doesn't matter here; capitals sort first.
    expect(asks.sort()).toEqual(['HU', 'world']);
    expect(friends).toHaveBeenCalled();
    // This panel was never added to the viewport, and its button is renamed all the same.
    expect(tourn.playButton.getText()).toBe(JX.Str.play);
    rank.destroy();
    tourn.destroy();
  });
});
