import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page, Worker } from 'playwright-core';
import { launch, openPage } from './browser';
import { drag, waitForMyTurn } from './board';

// Screenshots are test artefacts, kept out of the repository.
const ARTEFACTS = 'test-results';

const isEngine = (w: Worker) => /stockfish/.test(w.url());

/** Closes an engine worker from inside, as a worker that died: it says nothing more and reports no error. */
async function close(w: Worker): Promise<void> {
  await Promise.race([w.evaluate(() => (self as unknown as { close(): void }).close()).catch(() => undefined), new Promise((r) => setTimeout(r, 1000))]);
}

async function closeEngineWorkers(page: Page): Promise<void> {
  const workers = page.workers().filter(isEngine);
  expect(workers.length).toBeGreaterThan(0);
  for (const w of workers) await close(w);
}

/** Opens an engine game whose opponent is strong enough that every reply is a search (a weak one may play a random move). */
const openEngineGame = (page: Page) =>
  page.evaluate(() => {
    const G = (globalThis as any).G;
    const delta = 2400 - G.Storage.getRating('playing');
    G.open(9, { ratingMin: delta, ratingMax: delta, boosterGameBlunderPreventer: false, boosterGameTrainingMoves: false }, 'phone');
  });

/** Drags a legal move of the player's on a movable board; resolves with the moves count before it. */
async function move(page: Page): Promise<number> {
  await waitForMyTurn(page);
  const m = await page.evaluate(() => {
    const g = (globalThis as any).G.panel.getGameContainer();
    const moves = g.getChess().moves({ verbose: true }).filter((x: any) => !x.promotion);
    const pick = moves.find((x: any) => x.piece === 'p') ?? moves[0];
    return { from: pick.from as string, to: pick.to as string, count: g.getMovesCount() as number };
  });
  await drag(page, m.from, m.to);
  await page.waitForFunction((n) => (globalThis as any).G.panel.getGameContainer().getMovesCount() > n, m.count);
  return m.count;
}

const replied = (page: Page, count: number) =>
  page.waitForFunction((n) => (globalThis as any).G.panel.getGameContainer().getMovesCount() >= n + 2, count, { timeout: 30_000 });

const messageShown = (page: Page) => page.evaluate(() => !!(document.querySelector('.jx-msgbox') as HTMLElement | null)?.offsetParent);

describe('an engine worker that dies in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
    mkdirSync(ARTEFACTS, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('is replaced by itself once, then at the player\'s "Try Again"; the next game starts on a fresh engine', async () => {
    const { page, errors } = await openPage(browser, 'about:blank');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(new URL('e2e/game/index.html?device=phone', inject('baseUrl')).href);
    await page.waitForFunction(() => document.documentElement.dataset.game === 'ready');
    await page.evaluate(() => {
      // A silent engine is given up sooner than in play, so that the test waits less.
      Object.assign((window as any).JX.trovely.EngineGameContainer.settings, { searchMargin: 1000, stopTimeout: 500, readyTimeout: 3000 });
    });
    await openEngineGame(page);
    await replied(page, await move(page));

    // The worker dies: the reply owed comes from a fresh engine that the game starts by itself.
    await closeEngineWorkers(page);
    await replied(page, await move(page));
    expect(await messageShown(page)).toBe(false);

    // The worker dies, and so does the fresh one: the player is told, and tries again.
    await closeEngineWorkers(page);
    page.once('worker', (w) => void close(w));
    const count = await move(page);
    await page.waitForSelector('.jx-msgbox .jx-ui-normal-illuminated', { state: 'visible', timeout: 30_000 });
    const text = await page.textContent('.jx-msgbox');
    expect(text).toContain('The chess engine is not responding');
    await page.screenshot({ path: `${ARTEFACTS}/engine-stalled-360x640.png` });
    await page.click('.jx-msgbox .jx-ui-normal-illuminated');
    await replied(page, count);
    await waitForMyTurn(page);

    // The worker dies between two games: the next game gets a fresh engine and can be played.
    await closeEngineWorkers(page);
    await page.evaluate(() => (globalThis as any).G.panel.destroy());
    await openEngineGame(page);
    await replied(page, await move(page));
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);
});
