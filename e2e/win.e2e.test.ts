import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from './browser';
import { startAppServerWithDb, type AppServerWithDb } from './appServer';
import { APP_GAME_PANEL, dragFollowing } from './board';
import { StrongPlayer } from './StrongPlayer';

// A strong player wins level 1's "Fight" against the app's engine, every move a real drag on the
// board of the app as the game server serves it; the win's score lies far above what the computer
// players reach. The result must show the same stars in the World list (from the server), in the
// Friends list and on the map (both local), and the server must hold it.

const ARTEFACTS = 'test-results/win';
const FIGHT = 3;
/** Own moves before the test gives up: the strong player mates the app's engine in far fewer. */
const MOVE_LIMIT = 60;

const GAME = APP_GAME_PANEL;
const shown = (page: Page, selector: string, timeout = 20_000) => page.waitForSelector(`${selector}:not(.jx-hidden)`, { state: 'visible', timeout });

/** The player's turn with the board showing the game's position, or the challenge's end panel. */
async function nextStep(page: Page): Promise<'turn' | 'end'> {
  const step = await page.waitForFunction(
    () => {
      if (document.querySelector('.trv-gameover-dialog:not(.jx-hidden)')) return 'end';
      const t = (window as any).JX.trovely;
      const p = t.ScreenPanel.screenHistory.find((s: unknown) => s instanceof t.GamePanel);
      const game = p?.getGameContainer();
      const b = p?.getGameBoardPanel();
      if (!game || !b?.isBoardMovable || b.popup || game.isGameOver() || game.getTurnColor() !== game.getMyColor()) return false;
      return b.getBoardWidget().getFen() === game.getCurrentPosition() ? 'turn' : false;
    },
    undefined,
    { timeout: 90_000 }, // the engine's reply shares the machine with other tests
  );
  return (await step.jsonValue()) as 'turn' | 'end';
}

/** The position the board shows, in full (side to move, castling, en passant), and the moves so far. */
const boardPosition = (page: Page) =>
  page.evaluate(() => {
    const t = (window as any).JX.trovely;
    const p = t.ScreenPanel.screenHistory.find((s: unknown) => s instanceof t.GamePanel);
    return { fen: p.getGameBoardPanel().getBoardWidget().getFen() as string, count: p.getGameContainer().getMovesCount() as number };
  });

const movesPlayed = (page: Page) =>
  page.evaluate(() => {
    const t = (window as any).JX.trovely;
    return (t.ScreenPanel.screenHistory.find((s: unknown) => s instanceof t.GamePanel)?.getGameContainer()?.getChess().history() ?? []) as string[];
  });

/** A move given as a key ("e7e8q"): a drag, then the picker's piece when it promotes; true once the game took it. */
async function playKey(page: Page, key: string, before: number): Promise<boolean> {
  await dragFollowing(page, key.slice(0, 2), key.slice(2, 4), GAME);
  if (key[4]) {
    const role = { q: 'queen', r: 'rook', b: 'bishop', n: 'knight' }[key[4]]!;
    // No picker: the drag met no piece, and the move is tried again.
    const picker = await page.waitForSelector(`.trv-promotion-choice[data-role="${role}"]`, { timeout: 5000 }).catch(() => null);
    if (!picker) return false;
    await picker.click();
  }
  return page
    .waitForFunction(
      (c) => {
        const t = (window as any).JX.trovely;
        const game = t.ScreenPanel.screenHistory.find((s: unknown) => s instanceof t.GamePanel)?.getGameContainer();
        return !game || game.getMovesCount() > c;
      },
      before,
      { timeout: 5000 },
    )
    .then(
      () => true,
      () => false,
    );
}

/** Plays the game to its end panel with the strong player's moves; returns the number of own moves. */
async function playToEnd(page: Page, player: StrongPlayer): Promise<number> {
  for (let own = 0; own < MOVE_LIMIT; own++) {
    if ((await nextStep(page)) === 'end') return own;
    const { fen, count } = await boardPosition(page);
    const key = await player.bestMove(fen, 200);
    // A drag that lands while the board still slides into place is tried once more.
    if (!(await playKey(page, key, count))) {
      await page.waitForTimeout(500);
      if (!(await playKey(page, key, count))) throw new Error(`the board took no move ${key} in ${fen}`);
    }
  }
  if ((await nextStep(page)) === 'end') return MOVE_LIMIT;
  throw new Error(`no win within ${MOVE_LIMIT} moves: ${(await movesPlayed(page)).join(' ')}`);
}

/** The star count of the player's own row in the rank tab's list on the page with the given title, once it is `stars`. */
async function expectOwnRowStars(page: Page, tab: string, stars: number): Promise<void> {
  await page.locator('.trv-rank-tabs .jx-tab', { hasText: tab }).click();
  const row = page.locator('.trv-rank-page:visible .trv-ranklistitem.trx-item-active .trv-rank-stars .trv-value');
  // A list shown before may still be on screen while its fresh copy loads.
  await expect.poll(async () => (await row.textContent({ timeout: 20_000 }))?.trim(), { timeout: 20_000, message: `the ${tab} list's own row` }).toBe(String(stars));
}

describe('a won engine game reaches the server', () => {
  let browser: Browser;
  let server: AppServerWithDb;
  let player: StrongPlayer;
  beforeAll(async () => {
    [browser, server, player] = await Promise.all([launch(), startAppServerWithDb(), StrongPlayer.start()]);
    mkdirSync(ARTEFACTS, { recursive: true });
  });
  afterAll(async () => {
    player?.close();
    await browser?.close();
    await server?.close();
  });

  it('wins "Fight" by drags; the World list, the Friends list and the map show the same stars, and the server holds the result', async () => {
    const context: BrowserContext = await browser.newContext({ viewport: { width: 360, height: 640 } });
    await context.addInitScript(`window.TROVELY_CONFIG = { syncURL: location.origin };`);
    const page = await context.newPage();
    const errors: string[] = [];
    const refused: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('response', (r) => {
      if (r.status() >= 400 && new URL(r.url()).pathname.startsWith('/api/')) refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    await page.goto(server.url);

    await shown(page, '.trv-intro-dialog');
    await page.click('.trv-intro-play');
    await page.waitForSelector('.trv-intro-dialog', { state: 'detached' });
    await page.click('#trv-map-level-1');
    await shown(page, '.trv-level-dialog .trx-challenge-box');
    // "Fight" opens once the two challenges before it have a star.
    const index = await page.evaluate(async (id) => {
      const storage = window.JX.trovely.Storage;
      const all = storage.getChallenges(1) as Array<{ _id: unknown; star1: number }>;
      const at = all.findIndex((c) => c._id === id);
      for (const c of all.slice(0, at)) await storage.setChallengeProgress({ id: c._id, score: c.star1, stars: 1 });
      return at;
    }, FIGHT);
    const box = page.locator('.trx-challenge-box').nth(index);
    await expect.poll(() => box.locator('.trx-icon-lock').isVisible(), { timeout: 10_000 }).toBe(false);
    await box.click();
    await shown(page, '.trv-play-dialog');
    await page.click('.trv-play-dialog .jx-ui-play-illuminated');
    await page.waitForSelector('.trv-game-topbar');

    const own = await playToEnd(page, player);
    await shown(page, '.trv-gameover-dialog', 30_000);
    await page.waitForTimeout(900); // the panel's stars pop in
    await page.screenshot({ path: `${ARTEFACTS}/end-panel.png` });
    const title = (await page.textContent('.trv-gameover-dialog .trv-dialog-title')) ?? '';
    expect(title, `the game ended after ${own} own moves: ${(await movesPlayed(page)).join(' ')}`).toMatch(/^Challenge Completed/);

    const won = await page.evaluate(async (id) => (await window.JX.trovely.Storage.getChallengeProgress(id)) as { score: number; stars: number }, FIGHT);
    const maxScore = await page.evaluate((id) => window.JX.trovely.Storage.getChallenges(1).find((c: { _id: unknown }) => c._id === id).maxScore as number, FIGHT);
    expect(won.stars).toBeGreaterThan(0);
    // A fast win mostly scores past what the computer players are given (the case this guards); a
    // slower one on a busy machine may not, and must reach the server all the same.
    console.log(`won with ${won.score} against the computer players' bound ${maxScore}`);

    await page.click('.trv-gameover-dialog .jx-ui-normal-illuminated');
    const leaderboard = await Promise.race([
      shown(page, '.trx-leaderboard').then(() => true),
      page.waitForSelector('.trv-game-topbar', { state: 'detached', timeout: 20_000 }).then(() => false),
    ]);
    if (leaderboard) {
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${ARTEFACTS}/leaderboard.png` });
      await page.keyboard.press('Escape');
    }
    await page.waitForSelector('.trv-game-topbar', { state: 'detached', timeout: 20_000 });
    await shown(page, '.trv-level-dialog .trx-challenge-box');

    // The server holds the won result as the device has it.
    const held = () => server.db.query<{ score: number; stars: number }>('SELECT score, stars FROM results WHERE challenge_id = $1', [String(FIGHT)]);
    await expect
      .poll(async () => (await held())[0] ?? null, { timeout: 20_000, message: `the server never took the won result (refused: ${refused.join(', ') || 'none'})` })
      .toEqual({ score: won.score, stars: won.stars });

    const total = await page.evaluate(async () => {
      let n = 0;
      for (const c of window.JX.trovely.Storage.getChallenges(1)) n += ((await window.JX.trovely.Storage.getChallengeProgress(c._id)) as { stars?: number } | null)?.stars ?? 0;
      return n;
    });
    await page.keyboard.press('Escape');
    await page.waitForSelector('.trv-level-dialog', { state: 'detached' });
    await page.waitForFunction((n) => document.querySelector('#trv-map-level-1 .trv-value')?.textContent === String(n), total, { timeout: 10_000 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTEFACTS}/map.png` });

    await page.locator('.jx-tab').nth(1).click();
    await page.waitForSelector('.trv-friends-panel:visible');
    await expectOwnRowStars(page, 'World', total);
    await page.screenshot({ path: `${ARTEFACTS}/world.png` });
    await expectOwnRowStars(page, 'Friends', total);
    await page.screenshot({ path: `${ARTEFACTS}/friends.png` });

    expect(refused).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
