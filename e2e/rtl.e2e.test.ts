import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from './browser';

// Arabic chosen in the language list: the page reads right to left, the texts start on the right,
// the composed texts keep their blanks, and the board stays as a chessboard is drawn.

const ARTEFACTS = 'test-results/rtl';

let browser: Browser;
beforeAll(async () => {
  mkdirSync(ARTEFACTS, { recursive: true });
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Where the first and the last drawn character of a text block stand, and the block's content edges. */
function ends(page: Page, selector: string) {
  return page.$eval(selector, (e) => {
    const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n as Text).data.trim()) texts.push(n as Text);
    const rect = (t: Text, i: number) => {
      const r = document.createRange();
      r.setStart(t, i);
      r.setEnd(t, i + 1);
      return r.getBoundingClientRect();
    };
    const first = texts[0];
    const box = e.getBoundingClientRect();
    const cs = getComputedStyle(e);
    return {
      first: rect(first, first.data.search(/\S/)).right,
      firstLine: rect(first, first.data.search(/\S/)).top,
      left: box.left + parseFloat(cs.borderLeftWidth) + parseFloat(cs.paddingLeft),
      right: box.right - parseFloat(cs.borderRightWidth) - parseFloat(cs.paddingRight),
      direction: cs.direction,
      align: cs.textAlign,
      text: e.textContent ?? '',
    };
  });
}

describe('Arabic', () => {
  it('turns the page right to left: the level and play dialogs read from the right, the game screen in Arabic with its board unmirrored', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(inject('baseUrl'));
    await page.waitForSelector('.trv-intro-dialog:not(.jx-hidden)', { timeout: 30_000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await page.click('.trv-intro-play');
    await page.waitForSelector('.trv-intro-dialog', { state: 'detached' });

    await page.click('.trv-home-topbar .trv-pathmenu-button');
    await page.waitForTimeout(400);
    await page.click('.trv-pathmenu-item.trv-lang');
    await page.waitForSelector('.trv-language-dialog .trv-lang-select-item');
    await page.click('.trv-lang-select-item:has-text("العربية")');
    await page.click('.trv-language-dialog .jx-ui-popup-close');
    await page.waitForFunction(() => document.body.classList.contains('trv-lang-ar'));
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
    const ar = await page.evaluate(() => window.JX.trovely.resources.ar as Record<string, string>);
    await page.waitForFunction((t) => document.querySelector('.trv-button-playonline')?.textContent === t, ar.play_online);

    // Level 1's fifth challenge, a puzzle series with a clock, opens after four solved.
    await page.evaluate(async () => {
      const s = window.JX.trovely.Storage;
      for (const c of s.getChallenges(1).slice(0, 4)) await s.setChallengeProgress({ id: c._id, score: c.star3, stars: 3 });
    });
    await page.click('#trv-map-level-1');
    await page.waitForSelector('.trv-level-dialog .trx-challenge-box');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${ARTEFACTS}/level-360x640.png` });
    expect(await page.textContent('.trv-level-dialog .trv-dialog-title')).toBe(`${ar.level} 1`);
    const ribbons = await page.locator('.trv-level-dialog .trv-label-ribbon').allTextContents();
    expect(ribbons).toHaveLength(6);
    for (const r of ribbons) expect(r).toMatch(/[\u0600-\u06ff]/);

    const timed = await page.evaluate(() => window.JX.trovely.Storage.getChallenges(1).findIndex((c: { time?: number; diagramTime?: number }) => (c.time ?? 0) > 0 || (c.diagramTime ?? 0) > 0));
    expect(timed).toBeGreaterThanOrEqual(0);
    await page.locator('.trx-challenge-box').nth(timed).click();
    await page.waitForSelector('.trv-play-dialog:not(.jx-hidden)');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${ARTEFACTS}/play-360x640.png` });
    const info = await ends(page, '.trv-play-dialog .trv-paper.trv-description');
    expect(info.direction).toBe('rtl');
    // Each line's bullet stands at the right edge, its full stop at the left end of its text.
    expect(info.right - info.first).toBeLessThan(3);
    expect(info.text.startsWith('-\u00a0')).toBe(true);
    // The time is "<number> <unit>", a blank between the two.
    expect(info.text).toMatch(new RegExp(`\\d+\u00a0${ar.minute_medium}|\\d+\u00a0${ar.second_short}`));
    const title = await ends(page, '.trv-play-dialog .trv-dialog-title');
    expect(title.text).toBe(`${ar.level} 1`);

    await page.click('.trv-play-dialog .jx-ui-play-illuminated');
    await page.waitForSelector('.trv-game-topbar');
    await page.waitForSelector('.trv-play-dialog', { state: 'detached' });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${ARTEFACTS}/game-360x640.png` });
    const readBoard = () => page.evaluate(() => {
      const t = (window as any).JX.trovely;
      const panel = t.ScreenPanel.screenHistory.find((s: unknown) => s instanceof t.GamePanel);
      const widget = panel.getGameBoardPanel().getBoardWidget();
      const at = (sq: string) => widget.squareRect(sq) as DOMRect;
      // Each drawn piece stands on its own square.
      const misplaced = [...document.querySelectorAll('cg-board piece')]
        .filter((p) => !p.classList.contains('ghost'))
        .filter((p) => {
          const key = (p as unknown as { cgKey: string }).cgKey;
          const r = p.getBoundingClientRect();
          const s = at(key);
          return Math.abs(r.left + r.width / 2 - (s.left + s.width / 2)) > 2;
        }).length;
      const white = widget.getOrientation() === 'white';
      return { a1: at('a1').left, h1: at('h1').left, white, misplaced, direction: getComputedStyle(document.querySelector('cg-board')!).direction };
    });
    // Once the board has slid in and its first moves have been played.
    await expect.poll(async () => (await readBoard()).misplaced, { timeout: 10_000 }).toBe(0);
    const board = await readBoard();
    expect(board.direction).toBe('ltr');
    // As the board is turned: the a-file on the left with White below, on the right with Black below.
    expect(board.a1 < board.h1).toBe(board.white);
    const labels = await page.$$eval('.trv-game-panel .trv-text-label-portrait', (els) => els.map((e) => e.textContent ?? ''));
    expect(labels.length).toBeGreaterThan(0);
    for (const l of labels) expect(l).toMatch(/[\u0600-\u06ff]/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
