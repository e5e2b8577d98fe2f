/*
 * Drives the built app in a real browser through its home screens: intro, map, level and play
 * dialogs, gem shop, rank tab, language list and one puzzle challenge. One browser serves the
 * whole suite, while each test calls `open` for a context of its own, so stars and lives won in
 * one test don't reach another. `toMap` must follow each page load, reloads included, because the
 * intro stands before the map. Listeners set in `open` fill two arrays during the whole test, and
 * the closing assertions demand that both are still empty. Screenshots go to `test-results` and
 * are not compared with anything.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, SIZES } from './browser';
import { APP_GAME_PANEL, playKey, waitForMyTurn } from './board';


/**
 * `errors` and `failed` are live arrays: the page's listeners go on pushing into them after `open`
 * has returned, so they are worth checking only at the end of a test. The caller owns `context`
 * and closes it.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  failed: string[];
}

/** A fresh profile (its own storage and IndexedDB) with the page's errors and failed requests recorded. */
async function open(browser: Browser, size: readonly [number, number] = [360, 640]): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: size[0], height: size[1] } });
  const page = await context.newPage();
  const errors: string[] = [];
  const failed: string[] = [];
  // The listeners go on before `goto`; attached later they would miss whatever goes wrong during
  // the first load.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // An uncaught exception arrives as a `pageerror` event, not as a console message, so it needs
  // its own listener.
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('requestfailed', (r) => failed.push(r.url()));
  // A 404 or 500 is a completed request for the browser and raises no `requestfailed`; the status
  // check catches it here, recorded as the status followed by the URL.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await page.goto(inject('baseUrl'));
  return { context, page, errors, failed };
}

/**
 * A dialog can be in the DOM while it still carries `jx-hidden`, so presence alone does not mean
 * it is shown.
 */
const introShown = '.trv-intro-dialog:not(.jx-hidden)';

async function toMap(page: Page): Promise<void> {
  await page.waitForSelector(introShown);
  await page.click('.trv-intro-play');
  // Waits until the dialog has left the DOM, so the caller's next click can't land while the intro
  // is still there.
  await page.waitForSelector('.trv-intro-dialog', { state: 'detached' });
}

async function messageText(page: Page): Promise<string> {
  await page.waitForSelector('.jx-msgbox:not(.jx-hidden) .jx-msgbox-text');
  return (await page.textContent('.jx-msgbox:not(.jx-hidden) .jx-msgbox-text')) ?? '';
}

/** Gives the user three stars in the first `count` challenges of a level. */
async function solve(page: Page, level: number, count: number): Promise<void> {
  // The callback runs inside the page and can't see this function's variables, so `level` and
  // `count` travel as a serialised argument.
  await page.evaluate(
    async ([level, count]) => {
      const storage = window.JX.trovely.Storage;
      // The writes run one after another, each awaited before the next. The score is the
      // challenge's own three-star threshold, and `slice` quietly gives fewer when the level has
      // fewer than `count` challenges.
      for (const c of storage.getChallenges(level).slice(0, count)) await storage.setChallengeProgress({ id: c._id, score: c.star3, stars: 3 });
    },
    [level, count] as const,
  );
}

/** The game screen among the open screens (its result panels sit above it). */
const GAME = APP_GAME_PANEL;

/** Plays the answer tree's moves of the current puzzle until it is won, then passes its result panel. */
async function solvePuzzle(page: Page): Promise<void> {
  await waitForMyTurn(page, GAME);
  // Keeps a handle on this puzzle's game object, so the final check asks the same game that was
  // played, whatever the screen holds by then.
  const game = await page.evaluateHandle(() => {
    const t = window.JX.trovely as any;
    return t.ScreenPanel.screenHistory.find((s: unknown) => s instanceof t.GamePanel).getGameContainer();
  });
  // Ten moves is a ceiling that stops a line without a win from looping on; normally the `break`
  // ends it.
  for (let i = 0; i < 10; i++) {
    const keys: Array<[string, string]> = await page.evaluate(
      () => {
        const t = window.JX.trovely as any;
        const level = t.ScreenPanel.screenHistory.find((s: unknown) => s instanceof t.GamePanel).getGameContainer().getCurrentLevel();
        // Flattens the answer node to move and outcome: a string stays as it is, a nested node
        // becomes 'next'. For example `{ e2e4: {...}, d1h5: 'win' }` gives `[['e2e4', 'next'],
        // ['d1h5', 'win']]`.
        return Object.entries(level ?? {}).map(([k, v]) => [k, typeof v === 'string' ? v : 'next']);
      },
    );
    // A winning move is preferred, then one that leads deeper. In the example above `d1h5` is
    // played although it comes second. Moves with any other string are passed over.
    const answer = keys.find(([, v]) => v === 'win') ?? keys.find(([, v]) => v === 'next');
    expect(answer).toBeDefined();
    await playKey(page, answer![0], GAME);
    // After the winning move no further turn comes, so waiting for one would run into its timeout.
    if (answer![1] === 'win') break;
    await waitForMyTurn(page, GAME);
  }
  await page.waitForFunction((g) => g.isGameOver(), game, { timeout: 20_000 });
  await page.waitForSelector('.trv-diagram-result-panel:not(.jx-hidden) .trv-result-next', { state: 'visible', timeout: 20_000 });
  // The panel also appears after a wrong answer, so its title has to be checked before moving on.
  expect(await page.textContent('.trv-diagram-result-panel:not(.jx-hidden) .trv-dialog-title')).not.toBe('Failure!');
  await page.click('.trv-diagram-result-panel:not(.jx-hidden) .trv-result-next');
}

describe('home and navigation in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
    mkdirSync('test-results', { recursive: true });
  });
  afterAll(async () => {
    // When `launch` fails, `browser` is still undefined here; the optional call keeps that first
    // error from being joined by a second.
    await browser?.close();
  });

  it.each(SIZES)('at %i x %i: the intro after the first tiles, then the map on level 1, a level and a play dialog', async (w, h) => {
    const { context, page, errors, failed } = await open(browser, [w, h]);
    await page.waitForSelector(introShown);
    // `count` does not wait, so this proves that a tile was already loaded at the moment the intro
    // showed.
    expect(await page.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/home-intro-${w}x${h}.png` });
    await toMap(page);
    expect(await page.locator('.trv-map-marker').count()).toBe(205);
    expect(await page.locator('#trv-map-level-1-indicate').count()).toBe(1);
    // Centred on level 1 (pixel 556, 195 of the picture) as far as the picture's edges let the view go.
    const box = (await page.locator('.trv-map-marker:has(#trv-map-level-1)').boundingBox())!;
    // The level sits mid-screen unless the picture's left edge stops the view. At a width of 360
    // the expected x is min(180, 556) = 180; at 1280 it would be min(640, 556) = 556. The next
    // line does the same for the height: at 640 it is min(320, 195) = 195.
    expect(Math.abs(box.x + box.width / 2 - Math.min(w / 2, 556))).toBeLessThan(4);
    expect(Math.abs(box.y + box.height / 2 - Math.min(h / 2, 195))).toBeLessThan(4);
    await page.screenshot({ path: `test-results/home-map-${w}x${h}.png` });
    await page.click('#trv-map-level-1');
    await page.waitForSelector('.trv-level-dialog .trx-challenge-box');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/home-level-${w}x${h}.png` });
    await page.locator('.trx-challenge-box').first().click();
    await page.waitForSelector('.trv-play-dialog');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/home-play-${w}x${h}.png` });
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await context.close();
  });

  it('a locked level says why; the rank tab opens', async () => {
    const { context, page, errors, failed } = await open(browser);
    await toMap(page);
    await page.click('#trv-map-level-2');
    expect(await messageText(page)).toBe('To unlock this level get 13 stars in the previous one');
    await page.click('.jx-msgbox .jx-button');
    await page.click('.trv-home-topbar .trv-gem-toolbar');
    await page.waitForSelector('.trv-gemshop-dialog:not(.jx-hidden)');
    expect(await page.textContent('.trv-gemshop-dialog')).toContain('Coming Soon');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/home-gemshop-360x640.png' });
    await page.keyboard.press('Escape');
    await page.waitForSelector('.trv-gemshop-dialog', { state: 'detached' });
    // `nth` counts from zero, so this is the second tab.
    await page.locator('.jx-tab').nth(1).click();
    await page.waitForSelector('.trv-friends-panel:visible');
    expect(await page.locator('.trv-friends-panel:visible').textContent()).toContain('World');
    await page.screenshot({ path: 'test-results/home-rank-tab-360x640.png' });
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await context.close();
  });

  it('13 stars open level 2; the level-up dialog follows the level dialog and the map pans; a reload keeps stars and lives', async () => {
    const { context, page, errors, failed } = await open(browser);
    await toMap(page);
    await page.click('#trv-map-level-1');
    await page.waitForSelector('.trv-level-dialog .trx-challenge-box');
    // Five challenges at three stars make 15, past the 13 that level 2 asks for. They are stored
    // while the level dialog is open, so the checks below also prove that the map and the dialog
    // update without a reload.
    await solve(page, 1, 5);
    await page.waitForSelector('#trv-map-level-2.trv-map-level');
    expect(await page.locator('#trv-map-level-2-indicate').count()).toBe(1);
    expect(await page.locator('.trv-level-dialog .trv-icon-star-active').count()).toBe(15);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.trv-level-dialog', { state: 'detached' });
    const closed = Date.now();
    await page.waitForSelector('.trv-levelup-dialog:not(.jx-hidden)');
    // The level-up dialog must not come up at once: more than 800 ms have to pass after the level
    // dialog has gone.
    expect(Date.now() - closed).toBeGreaterThan(800);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/home-levelup-360x640.png' });
    const before = (await page.locator('.trv-map-marker:has(#trv-map-level-2)').boundingBox())!;
    // Excludes the round close button, so the click goes to the dialog's own button.
    await page.click('.trv-levelup-dialog .jx-button:not(.jx-ui-popup-close)');
    // Gives the pan time to finish; measured earlier, the marker could still be moving.
    await page.waitForTimeout(1900);
    const after = (await page.locator('.trv-map-marker:has(#trv-map-level-2)').boundingBox())!;
    expect(Math.hypot(after.x - before.x, after.y - before.y)).toBeGreaterThan(20);
    // 180 is half of the default width of 360: level 2 must end up centred horizontally. The
    // vertical position is left unchecked.
    expect(Math.abs(after.x + after.width / 2 - 180)).toBeLessThan(6);

    await page.evaluate(() => window.JX.trovely.Storage.removeLife());
    // The listeners belong to the page and outlast the reload, so faults of the second load land
    // in the same arrays.
    await page.reload();
    await toMap(page);
    await page.waitForSelector('#trv-map-level-1 .trv-value');
    expect(await page.textContent('#trv-map-level-1 .trv-value')).toBe('15');
    expect(await page.locator('#trv-map-level-2-indicate').count()).toBe(1);
    expect(await page.textContent('.trv-life-toolbar .trv-value')).toBe('4');
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await context.close();
  });

  it('the language list switches the texts at once, and the back key walks back to the exit question', async () => {
    const { context, page, errors, failed } = await open(browser);
    await toMap(page);
    expect(await page.textContent('.trv-button-playonline')).toBe('Play Online!');
    await page.click('.trv-pathmenu-button');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/home-pathmenu-360x640.png' });
    await page.click('.trv-pathmenu-item.trv-lang');
    await page.waitForSelector('.trv-language-dialog .trv-lang-select-item');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/home-languages-360x640.png' });
    const names = await page.locator('.trv-lang-select-item').allTextContents();
    expect(names.filter((n) => /Español$|Türkçe$/.test(n))).toHaveLength(2);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await page.click('.trv-lang-select-item:has-text("Deutsch")');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.body.classList.contains('trv-lang-de'));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    // The button's text is waited for separately, since the class on the body does not prove that
    // the label has been redrawn.
    await page.waitForFunction(() => document.querySelector('.trv-button-playonline')?.textContent !== 'Play Online!');
    const german = await page.evaluate(() => window.JX.trovely.resources.de.play_online);
    expect(await page.textContent('.trv-button-playonline')).toBe(german);
    // The list offers more languages than these two, yet only the chosen one has joined English in
    // the resources. Sorting makes the check independent of load order.
    expect(await page.evaluate(() => Object.keys(window.JX.trovely.resources).sort())).toEqual(['de', 'en']);

    await page.click('#trv-map-level-1');
    await page.waitForSelector('.trv-level-dialog .trx-challenge-box');
    await page.locator('.trx-challenge-box').first().click();
    await page.waitForSelector('.trv-play-dialog');
    await page.keyboard.press('Escape');
    // Each Escape waits for its dialog to go before the next is pressed, so that one key closes
    // one layer: play dialog, level dialog, then the exit question.
    await page.waitForSelector('.trv-play-dialog', { state: 'detached' });
    expect(await page.locator('.trv-level-dialog').count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.trv-level-dialog', { state: 'detached' });
    await page.keyboard.press('Escape');
    const exit = await page.evaluate(() => window.JX.trovely.resources.de.exit_app_confirm);
    expect(await messageText(page)).toBe(exit);
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await context.close();
  });

  it('level 1, a challenge, the play dialog, the game screen, and back to the level dialog', async () => {
    const { context, page, errors, failed } = await open(browser);
    await toMap(page);
    await page.click('#trv-map-level-1');
    await page.waitForSelector('.trv-level-dialog .trx-challenge-box');
    await page.locator('.trx-challenge-box').first().click();
    await page.waitForSelector('.trv-play-dialog');
    await page.click('.trv-play-dialog .jx-ui-play-illuminated');
    await page.waitForSelector('.trv-game-topbar');
    await page.waitForSelector('.trv-play-dialog', { state: 'detached' });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: 'test-results/home-game-360x640.png' });
    await page.click('.trv-game-pathmenu .trv-pathmenu-button');
    // The third menu item leaves the game. The test has made no move, and it expects the screen to
    // close without a question in between.
    await page.click('.trv-game-pathmenu .trv-pathmenu-item >> nth=2');
    await page.waitForSelector('.trv-game-topbar', { state: 'detached' });
    expect(await page.locator('.trv-level-dialog').count()).toBe(1);
    expect(await page.locator('.trv-level-dialog .trv-icon-star-active').count()).toBe(0);
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await context.close();
  });

  // The level's first challenge is a game against the engine, which a test cannot win reliably: the journey
  // plays the level's puzzle challenge (id 2, three mates in one or two) by dragging the answers.
  it('level 1, its puzzle challenge, the game solved, back to the map with the stars; a reload keeps stars and lives', async () => {
    const { context, page, errors, failed } = await open(browser);
    await toMap(page);
    await page.click('#trv-map-level-1');
    await page.waitForSelector('.trv-level-dialog .trx-challenge-box');
    const index = await page.evaluate(() => window.JX.trovely.Storage.getChallenges(1).findIndex((c: { _id: unknown }) => c._id === 2));
    // `findIndex` gives -1 for a missing challenge, and `nth(-1)` would pick the last box instead
    // of failing.
    expect(index).toBeGreaterThanOrEqual(0);
    await page.locator('.trx-challenge-box').nth(index).click();
    await page.waitForSelector('.trv-play-dialog');
    await page.click('.trv-play-dialog .jx-ui-play-illuminated');
    await page.waitForSelector('.trv-game-topbar');
    for (let puzzle = 0; puzzle < 3; puzzle++) await solvePuzzle(page);

    await page.waitForSelector('.trv-gameover-dialog:not(.jx-hidden)', { state: 'visible', timeout: 20_000 });
    await page.waitForTimeout(900); // the panel's stars pop in
    await page.screenshot({ path: 'test-results/home-journey-gameover-360x640.png' });
    const progress = await page.evaluate(() => window.JX.trovely.Storage.getChallengeProgress(2));
    const stars = (progress as { stars: number }).stars;
    expect(stars).toBeGreaterThan(0);
    // The number of stars is not fixed, but the dialog must show as many as the store holds.
    expect(await page.locator('.trv-gameover-dialog .trv-icon-star-active').count()).toBe(stars);
    await page.click('.trv-gameover-dialog .jx-ui-normal-illuminated');
    await page.waitForSelector('.trx-leaderboard:not(.jx-hidden)', { state: 'visible', timeout: 20_000 });
    await page.keyboard.press('Escape');
    await page.waitForSelector('.trv-game-topbar', { state: 'detached', timeout: 20_000 });

    // No other challenge was played in this profile, so the level's total on the map equals this
    // challenge's stars.
    await page.waitForFunction((n) => document.querySelector('#trv-map-level-1 .trv-value')?.textContent === String(n), stars, { timeout: 10_000 });
    await page.waitForSelector('.trv-level-dialog .trx-challenge-box');
    const box = page.locator('.trx-challenge-box').nth(index);
    expect(await box.locator('.trv-icon-star-active').count()).toBe(stars);
    await page.screenshot({ path: 'test-results/home-journey-back-360x640.png' });
    await page.keyboard.press('Escape');
    await page.waitForSelector('.trv-level-dialog', { state: 'detached' });
    // Read from the toolbar rather than written as a number: the test only claims that the reload
    // leaves it unchanged.
    const lives = await page.textContent('.trv-life-toolbar .trv-value');

    await page.reload();
    await toMap(page);
    await page.waitForFunction((n) => document.querySelector('#trv-map-level-1 .trv-value')?.textContent === String(n), stars, { timeout: 10_000 });
    expect(await page.textContent('.trv-life-toolbar .trv-value')).toBe(lives);
    await page.click('#trv-map-level-1');
    await page.waitForSelector('.trv-level-dialog .trx-challenge-box');
    expect(await page.locator('.trx-challenge-box').nth(index).locator('.trv-icon-star-active').count()).toBe(stars);
    await page.screenshot({ path: 'test-results/home-journey-reload-360x640.png' });
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await context.close();
  });
});
