/*
 * Drives the game harness page in a browser through the ends a challenge can come to: a puzzle
 * series won, a puzzle lost and replayed, a clock run out, and an engine game won and rematched.
 * The tests share one browser, but each opens its own page through openHarness and closes it at
 * the end. Inside the page they reach the game through the global G: they open challenges, prepare
 * storage, and read back the events and the stored progress. Moves go through the board helpers,
 * so a test must wait for the player's turn before it plays.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openPage } from './browser';
import { drag, playKey, waitForMyTurn } from './board';

// The end of a challenge on the game harness page: result panels, rank strip, leaderboard, rematch.
const ARTEFACTS = 'test-results';
const SIZES = { phone: { width: 360, height: 640 }, tablet: { width: 768, height: 1024 } } as const;

/**
 * The blank page comes first so that the viewport already has its size when the harness loads and
 * lays itself out. The query is appended as it stands, so it must bring its own question mark.
 */
async function openHarness(browser: Browser, query: string, size: { width: number; height: number } = SIZES.phone): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPage(browser, 'about:blank');
  await page.setViewportSize(size);
  await page.goto(new URL(`e2e/game/index.html${query}`, inject('baseUrl')).href);
  // The ready mark alone is not enough: the tests touch G.Storage straight after this, so G.dbInit
  // must be set as well.
  await page.waitForFunction(() => document.documentElement.dataset.game === 'ready' && (globalThis as any).G.dbInit, null, { timeout: 30_000 });
  return { page, errors };
}

/** Plays the answers of the puzzle on the board until it is solved. */
async function solvePuzzle(page: Page): Promise<void> {
  await waitForMyTurn(page);
  // Counted before the first move, because the event list spans the whole series. On the second
  // puzzle one gameend is already there, so the wait at the end asks for more than 1; a check for
  // mere presence would pass at once.
  const ends = await page.evaluate(() => (globalThis as any).G.events.filter((e: any) => e.name === 'gameend').length);
  // Ten moves are the upper bound, so a puzzle that never reaches its win ends in a failed wait
  // below instead of an endless loop.
  for (let i = 0; i < 10; i++) {
    const keys: Array<[string, string]> = await page.evaluate(() => {
      const level = (globalThis as any).G.panel.getGameContainer().getCurrentLevel() ?? {};
      // A level maps a move to a result string or to a deeper level, and the deeper one is reduced
      // to 'next'. So { a1a8: 'win' } becomes [['a1a8', 'win']].
      return Object.entries(level).map(([k, v]) => [k, typeof v === 'string' ? v : 'next']);
    });
    // A winning move is preferred to one that merely leads deeper; a move with any other result
    // string is not played.
    const answer = keys.find(([, v]) => v === 'win') ?? keys.find(([, v]) => v === 'next');
    await playKey(page, answer![0]);
    if (answer![1] === 'win') break;
    // The opponent's reply has to be on the board before the level is read again, otherwise the
    // next answer would be taken from the wrong position.
    await waitForMyTurn(page);
  }
  await page.waitForFunction((n) => (globalThis as any).G.events.filter((e: any) => e.name === 'gameend').length > n, ends);
}

/** Presses Next on the puzzle result panel, after a picture of it. */
async function next(page: Page, picture?: string): Promise<string | undefined> {
  await page.waitForSelector('.trv-diagram-result-panel:not(.jx-hidden) .trv-result-next', { state: 'visible', timeout: 20_000 });
  await page.waitForTimeout(400);
  if (picture) await page.screenshot({ path: `${ARTEFACTS}/${picture}.png` });
  // Read before the click, since Next leaves this panel. A panel without a badge gives undefined.
  const badge = await page.evaluate(() => document.querySelector('.trv-diagram-result-panel .trv-result-badge')?.textContent ?? undefined);
  await page.click('.trv-diagram-result-panel .trv-result-next');
  return badge;
}

const shown = (page: Page, selector: string) => page.waitForSelector(`${selector}:not(.jx-hidden)`, { state: 'visible', timeout: 20_000 });
const settle = (page: Page) => page.waitForTimeout(900); // pop animations and pictures

/** Ends a rematch-enabled engine challenge as won with the given score, as the end of its game would. */
async function winGameChallenge(page: Page, score: number): Promise<void> {
  await page.waitForFunction(() => (globalThis as any).G.panel?.getGameBoardPanel()?.isBoardMovable, null, { timeout: 45_000 });
  await page.evaluate((s) => {
    const m = (globalThis as any).G.panel.gameManager;
    // The score goes in before the end is declared, so that the end is computed with it. The false
    // passed to gameOver makes it a win.
    m.setScore(s);
    m.gameOver(false);
  }, score);
}

describe('the end of a challenge in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
    mkdirSync(ARTEFACTS, { recursive: true });
  });
  afterAll(async () => {
    // The optional call keeps a failed launch from raising a second error here.
    await browser?.close();
  });

  // Runs once for each size; the name fills the test title, the picture names and the device in
  // the query, which the page reads back when it opens the challenge.
  it.each(Object.entries(SIZES))('wins a puzzle series, shows stars and the rank strip, then the leaderboard, then closes (%s)', async (name, size) => {
    const { page, errors } = await openHarness(browser, `?device=${name}`, size);
    await page.evaluate(() => (globalThis as any).G.open(2, { diagramCount: 2 }, new URLSearchParams(location.search).get('device')));
    await solvePuzzle(page);
    expect(await next(page, `end-puzzle-result-${name}`)).toBe('1/2');
    await solvePuzzle(page);
    await next(page);
    await shown(page, '.trv-gameover-dialog');
    await settle(page);
    const panel = await page.evaluate(() => ({
      stars: document.querySelectorAll('.trv-gameover-dialog .trv-icon-star-active').length,
      strip: [...document.querySelectorAll('.trv-gameover-dialog .trv-ranklist-player')].map((c) => c.textContent),
      title: document.querySelector('.trv-gameover-dialog .trv-dialog-title')?.textContent,
      stored: null as unknown,
    }));
    const stored = await page.evaluate(() => (globalThis as any).G.Storage.getChallengeProgress(2));
    await page.screenshot({ path: `${ARTEFACTS}/end-completed-${name}.png` });
    expect(panel.stars).toBe(2);
    expect(panel.strip.length).toBeGreaterThan(0);
    // The same 600 must turn up in the rank strip and in storage, which ties what the player sees
    // to what is kept.
    expect(panel.strip.some((t) => t?.includes('600'))).toBe(true);
    expect(stored).toMatchObject({ score: 600, stars: 2 });
    await page.click('.trv-gameover-dialog .jx-ui-normal-illuminated');
    await shown(page, '.trx-leaderboard');
    await settle(page);
    const rows = await page.evaluate(() => document.querySelectorAll('.trx-leaderboard .trv-border-lines-rect').length);
    expect(rows).toBeGreaterThan(0);
    // The player's own row is scrolled into what the list shows.
    const own = await page.evaluate(() => {
      const row = document.querySelector('.trx-leaderboard .trx-item-active')!.getBoundingClientRect();
      const list = document.querySelector('.trx-leaderboard-list')!.getBoundingClientRect();
      // Both distances are positive when the row lies inside the list. With a list from 100 to
      // 400, a row from 350 to 390 gives 250 and 10 and passes, while one from 380 to 420 gives a
      // bottom of -20 and fails. The limit of -1 forgives rounding of fractional pixels.
      return { top: row.top - list.top, bottom: list.bottom - row.bottom };
    });
    expect(Math.min(own.top, own.bottom)).toBeGreaterThanOrEqual(-1);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.trx-leaderboard')!).zIndex)).toBe('131');
    await page.screenshot({ path: `${ARTEFACTS}/end-leaderboard-${name}.png` });
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (globalThis as any).G.events.some((e: any) => e.name === 'close'));
    expect(await page.evaluate(() => (globalThis as any).G.events.find((e: any) => e.name === 'close').args[0])).toEqual({ playAgain: false });
    // Checked last, so that it covers page errors from the whole run.
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(Object.entries(SIZES))('loses a puzzle and buys its solution: one gem, a replay led by arrows, then "well done" (%s)', async (name, size) => {
    const { page, errors } = await openHarness(browser, `?device=${name}`, size);
    await page.evaluate(() => {
      const G = (globalThis as any).G;
      // The solution costs a gem, so the account is filled before the puzzle is lost.
      G.Storage.addGem(5);
      // A back-rank mate in one: every other move loses, whatever the catalogue holds today.
      const record = {
        _id: '900000001', rating: 900, fen: '6k1/5ppp/8/7n/8/8/5PPP/R5K1 b - - 0 1', firstMove: 'h5f4', white: 1,
        moves: { a1a8: 'win' }, averageSolution: 1, movesCount: 1, cp: 10000, type: 'diagram', elos: null,
        checkmate: true, endgame: true, Mate_in_1: true,
      };
      // Replaced before G.open, so the first puzzle is already this one. Each call gets its own
      // clone, so changes a game makes to its record do not reach the replay or the next puzzle.
      G.Storage.getDiagram = async () => structuredClone(record);
      G.open(2, {}, new URLSearchParams(location.search).get('device'));
    });
    await waitForMyTurn(page);
    const wrong = await page.evaluate(() => {
      const g = (globalThis as any).G.panel.getGameContainer();
      const keys = Object.keys(g.getCurrentLevel());
      // Looks for a legal move that is not among the level's keys. Here a1a8 is skipped, while a
      // move such as a1b1 qualifies. Promotions are left out because a plain drag names two
      // squares and no piece.
      const m = g.getChess().moves({ verbose: true }).find((x: any) => !keys.includes(x.from + x.to + (x.promotion ?? '')) && !x.promotion);
      return [m.from, m.to];
    });
    await drag(page, wrong[0], wrong[1]);
    await page.waitForSelector('.trv-diagram-result-panel:not(.jx-hidden) .trv-result-solution', { state: 'visible', timeout: 20_000 });
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => document.querySelector('.trv-diagram-result-panel .trv-dialog-title')?.textContent)).toBe('Failure!');
    await page.screenshot({ path: `${ARTEFACTS}/end-puzzle-failure-${name}.png` });
    const gems = () => page.evaluate(() => (globalThis as any).G.Storage.getUserProperty().gem.count);
    const before = await gems();
    // Keeps the lost game's container in the page, so that the replay can be recognised as a
    // different object. The trailing "&& true" sends back a plain boolean instead of the
    // container, and a missing container fails the check below.
    const lost = await page.evaluate(() => ((globalThis as any).G.lost = (globalThis as any).G.panel.getGameContainer()) && true);
    expect(lost).toBe(true);
    await page.click('.trv-diagram-result-panel .trv-result-solution');
    await page.waitForFunction(() => (globalThis as any).G.panel.getGameContainer() !== (globalThis as any).G.lost, null, { timeout: 10_000 });
    expect(await gems()).toBe(before - 1);
    await waitForMyTurn(page);
    await page.waitForFunction(() => document.querySelectorAll('cg-container svg.cg-shapes g, cg-container svg g line, cg-container svg path').length > 0, null, { timeout: 10_000 });
    await page.screenshot({ path: `${ARTEFACTS}/end-solution-replay-${name}.png` });
    for (let i = 0; i < 10; i++) {
      // Asked before the level is read, as a finished replay has no further answer to play.
      const over = await page.evaluate(() => (globalThis as any).G.panel.getGameContainer().isGameOver());
      if (over) break;
      const keys: Array<[string, string]> = await page.evaluate(() => Object.entries((globalThis as any).G.panel.getGameContainer().getCurrentLevel() ?? {}).map(([k, v]) => [k, typeof v === 'string' ? v : 'next']));
      const answer = keys.find(([, v]) => v === 'win') ?? keys.find(([, v]) => v === 'next');
      await playKey(page, answer![0]);
      if (answer![1] === 'win') break;
      await waitForMyTurn(page);
    }
    // While the panel is hidden both lookups give undefined, so the wait goes on and does not
    // throw.
    await page.waitForFunction(() => document.querySelector('.trv-diagram-result-panel:not(.jx-hidden) .trv-dialog-title')?.textContent === 'Well done!' || document.querySelector('.trv-diagram-result-panel:not(.jx-hidden) .trv-dialog-title')?.textContent?.toLowerCase().includes('well'), null, { timeout: 20_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTEFACTS}/end-puzzle-welldone-${name}.png` });
    // The solution has been bought, so the button must not offer it again.
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.trv-diagram-result-panel .trv-result-solution')!).display)).toBe('none');
    // Next leads on as the first panel would have: the next puzzle of the series.
    await page.click('.trv-diagram-result-panel .trv-result-next');
    await page.waitForFunction(() => (globalThis as any).G.panel.getGameContainer()?.getDiagram(), null, { timeout: 30_000 });
    // The lost attempt and its replay count together as one finished game.
    expect(await page.evaluate(() => (globalThis as any).G.panel.gameManager.getFinishedGameCount())).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(Object.entries(SIZES))('takes the time bonus when the challenge clock runs out and plays on (%s)', async (name, size) => {
    const { page, errors } = await openHarness(browser, `?device=${name}`, size);
    await page.evaluate(() => {
      const G = (globalThis as any).G;
      // Exactly one bonus is owned, so the count of 0 further down shows that it was spent.
      G.Storage.getUserProperty().booster.timebonus = 1;
      G.open(2, { time: 3, boosterEndGameTimeBonus: 30 }, new URLSearchParams(location.search).get('device'));
    });
    await shown(page, '.trv-go-booster-dialog');
    await settle(page);
    await page.screenshot({ path: `${ARTEFACTS}/end-timebonus-${name}.png` });
    // While the bonus is on offer the challenge must not have been reported as over.
    expect(await page.evaluate(() => (globalThis as any).G.events.some((e: any) => e.name === 'challengeover'))).toBe(false);
    // The button is found among the panel's components and tapped by a direct call. The optional
    // call skips items that have no hasCls method.
    await page.evaluate(() => (globalThis as any).G.panel.items.find((i: any) => i.hasCls?.('trv-go-booster-dialog')).getPlayOnButton().doTap(new Event('tap')));
    await page.waitForFunction(() => (globalThis as any).G.panel.gameManager.isTimeRunning(), null, { timeout: 10_000 });
    const after = await page.evaluate(() => ({ time: (globalThis as any).G.panel.gameManager.getTime(), owned: (globalThis as any).G.Storage.getUserProperty().booster.timebonus }));
    // The bonus is 30 and the limit 20,000, which leaves room for the clock running down between
    // the tap and this reading.
    expect(after.time).toBeGreaterThan(20_000);
    expect(after.owned).toBe(0);
    await waitForMyTurn(page);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('rematches with lives, and with none through the life shop; a reload on the rematch panel keeps the win', async () => {
    // No G.open follows: the id in the query makes the page open challenge 39 itself.
    const { page, errors } = await openHarness(browser, '?id=39&device=phone');
    const lives = () => page.evaluate(() => (globalThis as any).G.Storage.getUserProperty().life.count);
    await winGameChallenge(page, 2500);
    await shown(page, '.trv-gameover-dialog');
    await settle(page);
    await page.screenshot({ path: `${ARTEFACTS}/end-rematch-phone.png` });
    expect(await page.evaluate(() => document.querySelector('.trv-gameover-dialog')!.textContent)).toContain('2500');
    const before = await lives();
    await page.click('.trv-gameover-dialog .jx-ui-play-illuminated');
    await page.waitForFunction(() => !document.querySelector('.trv-gameover-dialog'));
    // The finished game must be ruled out too, or its old board could be taken for the rematch.
    await page.waitForFunction(() => (globalThis as any).G.panel.getGameBoardPanel()?.isBoardMovable && !(globalThis as any).G.panel.gameManager.getIsGameOver(), null, { timeout: 45_000 });
    expect(await lives()).toBe(before - 1);

    // The rematch is won too; with no lives left the rematch button opens the life shop.
    await winGameChallenge(page, 3000);
    await shown(page, '.trv-gameover-dialog');
    await settle(page);
    // The won end gave its life back: the lives are spent elsewhere meanwhile.
    await page.evaluate(() => {
      const G = (globalThis as any).G;
      // The cap of ten stops the loop even if the count does not fall.
      for (let i = 0; i < 10 && G.Storage.getUserProperty().life.count > 0; i++) G.Storage.removeLife();
      G.Storage.addGem(50);
    });
    await page.click('.trv-gameover-dialog .jx-ui-play-illuminated');
    await shown(page, '.trv-lifeshop-dialog');
    await settle(page);
    await page.screenshot({ path: `${ARTEFACTS}/end-lifeshop-phone.png` });
    await page.click('.trv-lifeshop-dialog .trv-buy-button');
    await page.waitForFunction(() => (globalThis as any).G.Storage.getUserProperty().life.count >= 5);
    // Playing from the shop starts the rematch directly, without a second press on the rematch
    // button.
    await page.click('.trv-lifeshop-dialog .jx-ui-play');
    await page.waitForFunction(() => !document.querySelector('.trv-gameover-dialog') && !(globalThis as any).G.panel.gameManager.getIsGameOver(), null, { timeout: 45_000 });

    // Won once more, then the app closes on the rematch panel: the win is kept.
    await winGameChallenge(page, 3700);
    await shown(page, '.trv-gameover-dialog');
    // The harness page took the site root's address: it is opened again as after an app restart.
    await page.goto(new URL('e2e/game/index.html?id=39&device=phone', inject('baseUrl')).href);
    await page.waitForFunction(() => document.documentElement.dataset.game === 'ready' && (globalThis as any).G.dbInit, null, { timeout: 30_000 });
    await page.waitForFunction(async () => ((await (globalThis as any).G.Storage.getChallengeProgress(39)).score ?? 0) === 3700, null, { timeout: 10_000, polling: 200 });
    expect(errors).toEqual([]);
    await page.close();
  });
});
