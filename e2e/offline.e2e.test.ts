import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/src/start';
import { launch } from './browser';
import { APP_GAME_PANEL, drag, playKey, waitForMyTurn } from './board';

// The app as the game server serves it, with the server stopped and started again under the page,
// on one address (the offline copy belongs to its origin) and one data folder (the results stay).
const DIST = process.env.E2E_DIST || 'dist';
let browser: Browser;
let server: RunningServer | null = null;
let port = 0;
let site: string;
let data: string;

async function up(): Promise<void> {
  server = await startServer({ port, host: '127.0.0.1', database: data, testRoutes: true, testProvider: true, staticDir: site });
  port = Number(new URL(server.url).port);
}

async function down(): Promise<void> {
  await server?.close();
  server = null;
}

beforeAll(async () => {
  // A copy of the build, so that a test can serve a newer version of some of its files.
  site = mkdtempSync(join(tmpdir(), 'trovely-site-'));
  cpSync(DIST, site, { recursive: true });
  data = mkdtempSync(join(tmpdir(), 'trovely-data-'));
  await up();
  browser = await launch();
}, 120_000);
// A test that failed with the server stopped leaves it stopped; the next one starts with it running.
beforeEach(async () => {
  if (!server) await up();
});
afterAll(async () => {
  await browser?.close();
  await down();
  rmSync(site, { recursive: true, force: true });
  rmSync(data, { recursive: true, force: true });
});

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

const introShown = '.trv-intro-dialog:not(.jx-hidden)';

async function toMap(page: Page): Promise<void> {
  await page.waitForSelector(introShown, { timeout: 30_000 }).catch(async (e) => {
    await page.screenshot({ path: 'test-results/offline-no-intro.png' });
    throw e;
  });
  await page.click('.trv-intro-play');
  await page.waitForSelector('.trv-intro-dialog', { state: 'detached' });
}

async function open(): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await context.addInitScript(`window.TROVELY_CONFIG = { syncURL: location.origin };`);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(server!.url);
  await toMap(page);
  // The first visit ends with the app's files on the device and the page under the worker.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 60_000 });
  // Every slice of the puzzle catalogue with its index, and the start positions.
  const slices = await page.evaluate(async () => ((await (await fetch('js/data/diagrams.slices.json')).json()) as { slices: unknown[] }).slices.length);
  const kept = () => page.evaluate(async () => (await (await caches.open('trv-catalogues')).keys()).length);
  await expect.poll(kept, { timeout: 60_000, interval: 250 }).toBeGreaterThanOrEqual(slices + 2);
  return { context, page, errors };
}

// The app's game screen; page functions find it themselves, since the pages run under a policy without eval.
const GAME = APP_GAME_PANEL;

/** Opens a challenge of level 1 through its level and play dialogs. */
async function startChallenge(page: Page, id: number): Promise<void> {
  await page.click('#trv-map-level-1');
  await page.waitForSelector('.trv-level-dialog .trx-challenge-box');
  const index = await page.evaluate((id) => window.JX.trovely.Storage.getChallenges(1).findIndex((c: { _id: unknown }) => c._id === id), id);
  await page.locator('.trx-challenge-box').nth(index).click();
  await page.waitForSelector('.trv-play-dialog');
  await page.click('.trv-play-dialog .jx-ui-play-illuminated');
  await page.waitForSelector('.trv-game-topbar', { timeout: 30_000 });
}

/** Plays the answers of the current puzzle, then passes its result panel. */
async function solvePuzzle(page: Page): Promise<void> {
  await waitForMyTurn(page, GAME);
  for (let i = 0; i < 10; i++) {
    const keys: Array<[string, string]> = await page.evaluate(
      (g) => Object.entries((window as any).JX.trovely.ScreenPanel.screenHistory.find((s: any) => s instanceof (window as any).JX.trovely.GamePanel).getGameContainer().getCurrentLevel() ?? {}).map(([k, v]) => [k, typeof v === 'string' ? v : 'next']),
      GAME,
    );
    const answer = keys.find(([, v]) => v === 'win') ?? keys.find(([, v]) => v === 'next');
    await playKey(page, answer![0], GAME);
    if (answer![1] === 'win') break;
    await waitForMyTurn(page, GAME);
  }
  await page.waitForSelector('.trv-diagram-result-panel:not(.jx-hidden) .trv-result-next', { state: 'visible', timeout: 20_000 });
  await page.click('.trv-diagram-result-panel:not(.jx-hidden) .trv-result-next');
}

/** Leaves the challenge's result panel (and its leaderboard, when it shows one) for the map. */
async function backToMap(page: Page): Promise<void> {
  await page.waitForSelector('.trv-gameover-dialog:not(.jx-hidden)', { state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(900);
  const proceed = page.locator('.trv-gameover-dialog .jx-ui-normal-illuminated');
  if (await proceed.count()) await proceed.first().click();
  else await page.keyboard.press('Escape');
  for (let i = 0; i < 6 && (await page.locator('.trv-game-topbar').count()); i++) {
    await page.waitForTimeout(1000);
    if (await page.locator('.trx-leaderboard:not(.jx-hidden)').count()) await page.keyboard.press('Escape');
  }
  await page.waitForSelector('.trv-game-topbar', { state: 'detached', timeout: 20_000 });
  if (await page.locator('.trv-level-dialog').count()) {
    await page.keyboard.press('Escape');
    await page.waitForSelector('.trv-level-dialog', { state: 'detached' });
  }
}

/** The level-1 puzzle challenge (three mates in one or two), solved. */
async function playPuzzles(page: Page): Promise<void> {
  await startChallenge(page, 2);
  for (let i = 0; i < 3; i++) await solvePuzzle(page);
  await backToMap(page);
}

/** A move made by two taps, on its piece and on its target square. */
async function tap(page: Page, from: string, to: string): Promise<void> {
  for (const square of [from, to]) {
    const r = await page.evaluate(([g, sq]) => {
      const x = (window as any).JX.trovely.ScreenPanel.screenHistory.find((s: any) => s instanceof (window as any).JX.trovely.GamePanel).getGameBoardPanel().getBoardWidget().squareRect(sq);
      return { x: x.left + x.width / 2, y: x.top + x.height / 2 };
    }, [GAME, square] as const);
    await page.mouse.click(r.x, r.y);
  }
}

/** One move of the player's, dragged again while the board has not taken it, and the engine's answer. */
async function playEngineMove(page: Page): Promise<void> {
  await waitForMyTurn(page, GAME);
  const before = await page.evaluate((g) => (window as any).JX.trovely.ScreenPanel.screenHistory.find((s: any) => s instanceof (window as any).JX.trovely.GamePanel).getGameContainer().getMovesCount(), GAME);
  for (let tries = 0; tries < 4; tries++) {
    await page.waitForTimeout(500);
    const [from, to] = await page.evaluate((g) => {
      const moves = (window as any).JX.trovely.ScreenPanel.screenHistory.find((s: any) => s instanceof (window as any).JX.trovely.GamePanel).getGameContainer().getChess().moves({ verbose: true });
      const m = moves.find((x: any) => x.piece === 'p' && !x.captured) ?? moves[0];
      return [m.from, m.to];
    }, GAME);
    if (tries % 2 === 0) await drag(page, from, to, GAME);
    else await tap(page, from, to);
    const taken = await page
      .waitForFunction(([g, n]) => (window as any).JX.trovely.ScreenPanel.screenHistory.find((s: any) => s instanceof (window as any).JX.trovely.GamePanel).getGameContainer().getMovesCount() > n, [GAME, before] as const, { timeout: 3000 })
      .then(() => true, () => false);
    if (taken) break;
  }
  await page.waitForFunction(([g, n]) => (window as any).JX.trovely.ScreenPanel.screenHistory.find((s: any) => s instanceof (window as any).JX.trovely.GamePanel).getGameContainer().getMovesCount() >= n + 2, [GAME, before] as const, { timeout: 45_000 });
}

/** Two moves against the engine, each answered, then the challenge given up (a game cannot be won on demand). */
async function playEngineGame(page: Page): Promise<void> {
  await startChallenge(page, 1);
  for (let i = 0; i < 2; i++) await playEngineMove(page);
  await waitForMyTurn(page, GAME);
  await page.click('.trv-game-pathmenu .trv-pathmenu-button');
  await page.waitForTimeout(400);
  await page.click('.trv-game-pathmenu .trv-pathmenu-item .jx-icon.quit');
  await page.click('.jx-msgbox .jx-ui-discard-illuminated');
  await backToMap(page);
}

async function messageTitle(page: Page): Promise<string> {
  await page.waitForSelector('.jx-msgbox:not(.jx-hidden)', { timeout: 20_000 });
  const title = (await page.textContent('.jx-msgbox:not(.jx-hidden) .jx-msgbox-title')) ?? '';
  await page.click('.jx-msgbox:not(.jx-hidden) .jx-button');
  return title;
}

const tab = (page: Page, icon: string) => page.click(`.trx-maintabpanel > .jx-body > .jx-tabbar .jx-icon-${icon}`);

/** Every picture that the page shows and could not load. */
const brokenPictures = (page: Page) =>
  page.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth === 0 && i.getBoundingClientRect().width > 0).map((i) => i.src));

describe('the app with the game server gone', () => {
  it('after one visit: a reload with the server stopped plays puzzles and an engine game; the server back, the results reach it', { timeout: 360_000 }, async () => {
    const { context, page, errors } = await open();
    await playPuzzles(page);
    await playEngineGame(page);
    await tab(page, 'trx-tab-friends');
    await page.waitForSelector('.trv-rank-page .trv-ranklistitem.trx-item-active', { timeout: 20_000 });
    await tab(page, 'trx-tab-home');
    const stars = await page.evaluate(async () => (await window.JX.trovely.Storage.getChallengeProgress(2)).stars as number);
    expect(stars).toBeGreaterThan(0);

    await down();
    await page.reload();
    await toMap(page);
    expect(await page.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    await page.click('#trv-map-level-1');
    await page.waitForSelector('.trv-level-dialog .trx-challenge-box');
    await page.waitForTimeout(500);
    expect(await brokenPictures(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/offline-level-dialog.png' });
    await page.keyboard.press('Escape');
    await page.waitForSelector('.trv-level-dialog', { state: 'detached' });
    await playPuzzles(page);
    await playEngineGame(page);

    // What needs the server says so.
    await tab(page, 'trx-tab-home');
    await page.click('.trx-tab-casino');
    expect(await messageTitle(page)).toBe('No connection');
    expect(await page.locator('.trv-casino-panel:visible').count()).toBe(0);
    // The rank tab answers from the list it stored on the first visit.
    await tab(page, 'trx-tab-friends');
    await page.waitForSelector('.trv-rank-page .trv-ranklistitem.trx-item-active', { timeout: 20_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/offline-rank.png' });

    // The server back: the next screen opens without a reload, and the next start sends every result.
    await up();
    await page.click('.trx-tab-casino');
    await page.waitForSelector('.trv-casino-panel .jx-slot', { state: 'attached', timeout: 20_000 });
    const pushes: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/fbstats/updateLevels') pushes.push(r.postData() ?? '');
    });
    await page.reload();
    await toMap(page);
    await expect.poll(() => pushes.length, { timeout: 20_000 }).toBeGreaterThan(0);
    const token = /token=([^&]+)/.test(pushes[0]) ? decodeURIComponent(/token=([^&]+)/.exec(pushes[0])![1]) : JSON.parse(pushes[0]).token;
    const sent = JSON.parse(JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).jsonData);
    expect(sent['2']).toMatchObject({ stars });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an outage during a session: the game screen opens and plays; the server back, every on-demand screen opens', { timeout: 180_000 }, async () => {
    const { context, page, errors } = await open();
    await down();
    try {
      await playPuzzles(page);
      await page.click('.trv-home-topbar .trv-gem-toolbar');
      await page.waitForSelector('.trv-gemshop-dialog:not(.jx-hidden)');
      await page.keyboard.press('Escape');
    } finally {
      await up();
    }
    await page.click('.trx-tab-casino');
    await page.waitForSelector('.trv-casino-panel .jx-slot', { state: 'attached', timeout: 20_000 });
    await tab(page, 'trx-tab-friends');
    await page.waitForSelector('.trv-rank-page .trv-ranklistitem', { timeout: 20_000 });
    await tab(page, 'trx-tab-home');
    await startChallenge(page, 2);
    await waitForMyTurn(page, GAME);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a new version served while a game runs leaves the game alone; the next start runs it', { timeout: 180_000 }, async () => {
    const { context, page, errors } = await open();
    await startChallenge(page, 1);
    await playEngineMove(page);
    await page.evaluate(() => ((window as any).__sameRun = true));

    // The new version: another page, and the worker that lists it.
    const index = readFileSync(join(site, 'index.html'), 'utf8').replace('<head>', '<head><meta name="trv-build" content="next">');
    writeFileSync(join(site, 'index.html'), index);
    writeFileSync(join(site, 'index.html.gz'), new Uint8Array(gzipSync(index)));
    const sw = readFileSync(join(site, 'sw.js'), 'utf8').replace(/"revision":"[0-9a-f]+","url":"index\.html"/, '"revision":"next","url":"index.html"');
    expect(sw).toContain('"revision":"next"');
    writeFileSync(join(site, 'sw.js'), sw);
    rmSync(join(site, 'sw.js.gz'), { force: true });

    // The browser looks for it (as it does from time to time) and installs it; the game goes on.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    const waiting = () => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
    await expect.poll(waiting, { timeout: 30_000, interval: 200 }).toBe(true);
    await playEngineMove(page);
    expect(await page.evaluate(() => (window as any).__sameRun)).toBe(true);
    expect(await page.locator('meta[name="trv-build"]').count()).toBe(0);

    // The next start runs the new version (its worker takes over once the old one is idle).
    await page.reload();
    await page.waitForSelector('meta[name="trv-build"]', { state: 'attached', timeout: 30_000 });
    await toMap(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});
