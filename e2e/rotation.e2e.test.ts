import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from './browser';
import { startAppServer, type AppServer } from './appServer';
import { APP_GAME_PANEL, dragFollowing, waitForMyTurn } from './board';

// A phone turned during an engine game: the game screen takes the layout of its new shape and the
// game goes on where it was, moves by drags.

const ARTEFACTS = 'test-results/rotation';

/** What the player sees of the game and its gauges, and where the board and gauges lie. */
const look = (page: Page) =>
  page.evaluate(() => {
    const t = (window as any).JX.trovely;
    const panel = t.ScreenPanel.screenHistory.find((s: unknown) => s instanceof t.GamePanel);
    const game = panel.getGameContainer();
    const widget = panel.getGameBoardPanel().getBoardWidget();
    const box = (e: Element | null) => {
      const r = e!.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const board = box(document.querySelector('cg-board'));
    // Each piece stands on its own square (a board resized but not redrawn leaves them where they were).
    const size = (board.right - board.left) / 8;
    const misplaced = [...document.querySelectorAll<HTMLElement>('cg-board piece:not(.ghost)')].filter((p) => {
      const r = widget.squareRect((p as unknown as { cgKey: string }).cgKey);
      const c = p.getBoundingClientRect();
      return Math.abs(c.left - r.left) > 2 || Math.abs(c.bottom - r.bottom) > 2 || Math.abs(c.width - size) > 2;
    }).length;
    return {
      fen: game.getCurrentPosition(),
      shownFen: widget.getFen(),
      moves: game.getMovesCount(),
      marks: document.querySelectorAll('cg-board square.last-move').length,
      time: panel.clock.getTime() as number,
      clockText: document.querySelector('.trv-clock [class*="trv-clock-value"]')?.textContent ?? '',
      clocks: document.querySelectorAll('.trv-clock').length,
      score: panel.scoreMeter.getScore() as number,
      scoreText: document.querySelector('.trv-scoremeter [class*="trv-text-value"]')?.textContent ?? '',
      landscape: panel.layoutInfo.isLandscape as boolean,
      board,
      misplaced,
      gauges: [...document.querySelectorAll('.trv-clock, .trv-scoremeter')].map(box),
      view: { width: window.innerWidth, height: window.innerHeight },
    };
  });

/** A legal move of the player's, a pawn's or a knight's when there is one. */
const someMove = (page: Page) =>
  page.evaluate(() => {
    const t = (window as any).JX.trovely;
    const game = t.ScreenPanel.screenHistory.find((s: unknown) => s instanceof t.GamePanel).getGameContainer();
    const legal = game.getChess().moves({ verbose: true }) as Array<{ from: string; to: string; piece: string; promotion?: string; captured?: string }>;
    const m = legal.find((x) => !x.promotion && !x.captured && (x.piece === 'p' || x.piece === 'n')) ?? legal.find((x) => !x.promotion) ?? legal[0];
    return [m.from, m.to] as [string, string];
  });

/** One own move by a drag, and the engine's reply on the board. */
async function playAndAwaitReply(page: Page): Promise<void> {
  await waitForMyTurn(page, APP_GAME_PANEL);
  const before = (await look(page)).moves;
  const [from, to] = await someMove(page);
  const taken = () =>
    page
      .waitForFunction(
        (n) => {
          const t = (window as any).JX.trovely;
          return t.ScreenPanel.screenHistory.find((s: unknown) => s instanceof t.GamePanel).getGameContainer().getMovesCount() > n;
        },
        before,
        { timeout: 5000 },
      )
      .then(() => true, () => false);
  await dragFollowing(page, from, to, APP_GAME_PANEL);
  // A finger that lands while the board still slides in may meet another square, as a player's
  // would: the move is tried once more once the screen has settled.
  if (!(await taken())) {
    await page.waitForTimeout(500);
    await dragFollowing(page, from, to, APP_GAME_PANEL);
  }
  await page.waitForFunction(
    (n) => {
      const t = (window as any).JX.trovely;
      const panel = t.ScreenPanel.screenHistory.find((s: unknown) => s instanceof t.GamePanel);
      const game = panel.getGameContainer();
      return game.getMovesCount() >= n + 2 && panel.getGameBoardPanel().getBoardWidget().getFen() === game.getCurrentPosition();
    },
    before,
    { timeout: 60_000 },
  );
  // The reply's piece may still glide to its square.
  await page.waitForTimeout(600);
}

/** Turns the phone: the view takes the other shape, and the screen its other layout. */
async function turn(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.waitForFunction((l) => {
    const t = (window as any).JX.trovely;
    const panel = t.ScreenPanel.screenHistory.find((s: unknown) => s instanceof t.GamePanel);
    return panel.layoutInfo.isLandscape === l && panel.layoutInfo.W === window.innerWidth;
  }, width > height);
  await page.waitForTimeout(600);
}

function expectOnScreen(v: Awaited<ReturnType<typeof look>>): void {
  const inside = (b: { left: number; top: number; right: number; bottom: number }) =>
    b.left >= -0.5 && b.top >= -0.5 && b.right <= v.view.width + 0.5 && b.bottom <= v.view.height + 0.5;
  expect(inside(v.board)).toBe(true);
  expect(v.board.right - v.board.left).toBeCloseTo(v.board.bottom - v.board.top, 0);
  expect(v.misplaced).toBe(0);
  expect(v.gauges.length).toBe(2);
  for (const g of v.gauges) expect(inside(g)).toBe(true);
}

describe('a phone turned during an engine game', () => {
  let browser: Browser;
  let server: AppServer;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launch(), startAppServer()]);
    mkdirSync(ARTEFACTS, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('lays the game screen out sideways and back, keeping the game, its clock, the marks and the score, and takes moves by drags', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(server.url);
    await page.waitForSelector('.trv-intro-dialog:not(.jx-hidden)');
    await page.click('.trv-intro-play');
    await page.waitForSelector('.trv-intro-dialog', { state: 'detached' });
    // Level 1's third challenge, an engine game on a clock per game, opens after the first two.
    await page.waitForFunction(() => window.JX.trovely.Storage?.getChallenges(1)?.length > 0);
    await page.evaluate(async () => {
      const s = window.JX.trovely.Storage;
      for (const c of s.getChallenges(1).slice(0, 2)) await s.setChallengeProgress({ id: c._id, score: c.star1, stars: 1 });
    });
    await page.click('#trv-map-level-1');
    await page.waitForSelector('.trv-level-dialog .trx-challenge-box');
    await page.locator('.trx-challenge-box').nth(2).click();
    await page.waitForSelector('.trv-play-dialog');
    await page.click('.trv-play-dialog .jx-ui-play-illuminated');
    await page.waitForSelector('.trv-game-topbar');

    await playAndAwaitReply(page);
    const upright = await look(page);
    expect(upright.landscape).toBe(false);
    expect(upright.marks).toBe(2);

    await turn(page, 640, 360);
    await page.screenshot({ path: `${ARTEFACTS}/640x360-turned.png` });
    const sideways = await look(page);
    expect(sideways.landscape).toBe(true);
    expectOnScreen(sideways);
    // The same game in the same position, its last move still marked; one clock, still counting
    // down from where it was; the same score.
    expect([sideways.fen, sideways.shownFen, sideways.moves, sideways.marks]).toEqual([upright.fen, upright.fen, upright.moves, 2]);
    expect(sideways.clocks).toBe(1);
    expect(sideways.time).toBeLessThanOrEqual(upright.time);
    expect(sideways.time).toBeGreaterThan(upright.time - 15_000);
    expect(sideways.clockText).toMatch(/^\d+:\d\d$/);
    expect([sideways.score, sideways.scoreText]).toEqual([upright.score, String(upright.score)]);
    // The board takes the height under the top bar.
    expect(sideways.board.bottom - sideways.board.top).toBeGreaterThan(270);

    await playAndAwaitReply(page);
    const played = await look(page);
    expect(played.moves).toBe(upright.moves + 2);

    await turn(page, 360, 640);
    await page.screenshot({ path: `${ARTEFACTS}/360x640-turned-back.png` });
    const back = await look(page);
    expect(back.landscape).toBe(false);
    expectOnScreen(back);
    expect([back.fen, back.moves, back.marks, back.score]).toEqual([played.fen, played.moves, 2, played.score]);
    expect(back.time).toBeLessThanOrEqual(played.time);
    expect(back.board.right - back.board.left).toBeGreaterThan(340);

    await playAndAwaitReply(page);
    expect((await look(page)).moves).toBe(played.moves + 2);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
