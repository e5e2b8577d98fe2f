import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, SIZES } from './browser';
import { startAppServer, type AppServer } from './appServer';
import { APP_GAME_PANEL, dragFollowing, playKey, tapMove } from './board';

// Level 1 the player's way, against the app as `npm start` serves it: from a fresh profile through
// the intro and the map into each of the level's six challenges, moves by real drags (and by taps
// on phones), every engine game with five own moves and the engine's replies, a puzzle series
// solved, a wrong answer, the end panels, and back to the map with the stars.

const ARTEFACTS = 'test-results/journey';

/** The game screen among the open screens; page functions find it themselves, as the pages run under a policy without eval. */
const GAME = APP_GAME_PANEL;

/** The game screen's board, gauges and bar buttons: wholly on screen at every size. */
const GAME_PARTS = ['.trv-game-panel-nav', '.trv-movescounter', '.trv-clock', '.trv-scoremeter', '.trv-game-toolbar', '.trv-game-pathmenu'];
/** Dialogs whose every element must lie inside their frame, and labels whose text must not be cut. */
const DIALOGS = ['.trv-level-dialog', '.trv-play-dialog', '.trv-booster-dialog', '.trv-diagram-result-panel', '.trv-gameover-dialog', '.trx-leaderboard', '.jx-msgbox'];
const LABELS = [
  '.trv-dialog-title',
  '.trv-dialog-subtitle',
  '.trv-label-ribbon',
  '.jx-button-label',
  '.trv-choose-boosters',
  '.trv-ranklist-player',
  '.trv-text-label-portrait',
  '.trv-text-value-portrait',
  '.trv-text-label-landscape',
  '.trv-text-value-landscape',
  '.trv-result-badge',
  '.trv-target-value',
  '.trx-leaderboard .trv-name',
  '.trv-ranklist-player .trv-name',
];

interface Journey {
  size: string;
  /** A phone: the page takes touches, and every other move is made by taps. */
  touch: boolean;
  page: Page;
  context: BrowserContext;
  errors: string[];
  failed: string[];
  step: number;
  /** Frame and text faults seen on the way, by screen step. */
  faults: string[];
}

async function open(browser: Browser, url: string, w: number, h: number): Promise<Journey> {
  const phone = w < 600;
  const context = await browser.newContext({ viewport: { width: w, height: h }, hasTouch: phone, isMobile: false });
  const page = await context.newPage();
  const j: Journey = { size: `${w}x${h}`, touch: phone, page, context, errors: [], failed: [], step: 0, faults: [] };
  page.on('console', (m) => {
    if (m.type() === 'error') j.errors.push(m.text());
  });
  page.on('pageerror', (e) => j.errors.push(String(e)));
  // A load the page itself gave up (the map drops the tiles of a view it left) is no failure.
  page.on('requestfailed', (r) => {
    if (r.failure()?.errorText !== 'net::ERR_ABORTED') j.failed.push(`${r.failure()?.errorText} ${r.url()}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) j.failed.push(`${r.status()} ${r.url()}`);
  });
  await page.goto(url);
  return j;
}

/** A picture of the step, and the frame and text checks of whatever dialogs show. */
async function shot(j: Journey, name: string): Promise<void> {
  j.step++;
  await j.page.screenshot({ path: `${ARTEFACTS}/${j.size}-${String(j.step).padStart(2, '0')}-${name}.png` });
  const faults = await j.page.evaluate(
    ([dialogs, labels, parts]) => {
      const out: string[] = [];
      const visible = (e: Element) => {
        const s = getComputedStyle(e);
        const r = e.getBoundingClientRect();
        return s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) > 0 && r.width > 0 && r.height > 0;
      };
      const name = (e: Element) => `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`;
      // A dialog's frame is its framed box (the dialog itself when it has none): what lies in the frame
      // stays inside it, and nothing around it paints past it (its round close button sits on its corner).
      const painted = (e: Element) => {
        const s = getComputedStyle(e);
        return s.backgroundImage !== 'none' || !/rgba\(.*, 0\)|transparent/.test(s.backgroundColor);
      };
      const outside = (r: DOMRect, f: DOMRect) => r.left < f.left - 1 || r.top < f.top - 1 || r.right > f.right + 1 || r.bottom > f.bottom + 1;
      for (const sel of dialogs) {
        for (const d of document.querySelectorAll(sel)) {
          if (!visible(d) || d.classList.contains('jx-hidden')) continue;
          const frames = d.matches('.trv-popup-dialog') ? [d] : [...d.querySelectorAll('.trv-popup-dialog')];
          if (!frames.length) frames.push(d);
          for (const frame of frames) {
            const f = frame.getBoundingClientRect();
            // What a scrolling list inside the frame holds beyond its edges is clipped by the list, not drawn.
            const clipped = (e: Element) => {
              for (let a = e.parentElement; a && a !== frame; a = a.parentElement) if (getComputedStyle(a).overflow !== 'visible') return true;
              return false;
            };
            for (const e of frame.querySelectorAll('*')) {
              if (!visible(e) || e.closest('.jx-ui-popup-close') || clipped(e)) continue;
              if (outside(e.getBoundingClientRect(), f)) out.push(`outside ${sel}: ${name(e)}`);
            }
            for (let e = frame.parentElement; e && d.contains(e); e = e.parentElement) {
              if (visible(e) && painted(e) && outside(e.getBoundingClientRect(), f)) out.push(`painted past the frame of ${sel}: ${name(e)}`);
            }
          }
        }
      }
      for (const sel of labels) {
        for (const e of document.querySelectorAll<HTMLElement>(sel)) {
          if (!visible(e) || !e.textContent?.trim()) continue;
          const s = getComputedStyle(e);
          const cut = e.scrollWidth > e.clientWidth + 1 && s.textOverflow !== 'ellipsis';
          if (cut) out.push(`cut ${sel}: "${e.textContent.trim()}"`);
        }
      }
      for (const sel of parts) {
        for (const e of document.querySelectorAll(sel)) {
          if (!visible(e)) continue;
          const r = e.getBoundingClientRect();
          if (r.left < -1 || r.top < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1) out.push(`off screen: ${sel} [${[r.left, r.top, r.right, r.bottom].map(Math.round)}]`);
        }
      }
      return [...new Set(out)];
    },
    [DIALOGS, LABELS, GAME_PARTS] as const,
  );
  for (const f of faults) j.faults.push(`${name}: ${f}`);
}

const shown = (page: Page, selector: string, timeout = 20_000) => page.waitForSelector(`${selector}:not(.jx-hidden)`, { state: 'visible', timeout });

/** Opens level 1's challenge with the given id and presses Play; returns as soon as the game screen exists. */
async function startChallenge(j: Journey, id: number): Promise<void> {
  const { page } = j;
  await shown(page, '.trv-level-dialog .trx-challenge-box');
  const index = await page.evaluate((id) => window.JX.trovely.Storage.getChallenges(1).findIndex((c: { _id: unknown }) => c._id === id), id);
  expect(index).toBeGreaterThanOrEqual(0);
  await page.locator('.trx-challenge-box').nth(index).click();
  await shown(page, '.trv-play-dialog');
  await page.waitForTimeout(350);
  await shot(j, `c${id}-play-dialog`);
  await page.click('.trv-play-dialog .jx-ui-play-illuminated');
  await page.waitForSelector('.trv-game-topbar');
}

/** The player's move: by a finger's taps on phones every other move, else by a drag. */
async function move(j: Journey, from: string, to: string, n: number): Promise<void> {
  if (j.touch && n % 2 === 1) return tapMove(j.page, from, to, GAME);
  return dragFollowing(j.page, from, to, GAME);
}

/** The player's move with its promotion piece picked, when it promotes. */
async function playMove(j: Journey, from: string, to: string, promotion: string, n: number): Promise<void> {
  await move(j, from, to, n);
  if (!promotion) return;
  await j.page.waitForSelector('.trv-promotion-choice');
  await j.page.click(`.trv-promotion-choice[data-role="${{ q: 'queen', r: 'rook', b: 'bishop', n: 'knight' }[promotion]}"]`);
}

/**
 * A sound move for the player: the training arrow's when the board shows one, else the legal move
 * that wins the most and loses the least at one reply's depth (never one that allows a mate in one).
 */
async function chooseMove(page: Page): Promise<[string, string, string]> {
  return page.evaluate((g) => {
    const panel = (window as any).JX.trovely.ScreenPanel.screenHistory.find((s: any) => s instanceof (window as any).JX.trovely.GamePanel);
    const arrow = panel.getGameBoardPanel().getBoardWidget().arrows[0];
    const game = panel.getGameContainer();
    const Chess = game.getChess().constructor;
    const value: Record<string, number> = { p: 1, n: 3, b: 3, r: 5, q: 9, k: 0 };
    type M = { from: string; to: string; piece: string; captured?: string; promotion?: string; san: string };
    const c = new Chess(game.getChess().fen());
    const legal = c.moves({ verbose: true }) as M[];
    if (arrow && legal.some((m) => m.from === arrow.orig && m.to === arrow.dest)) {
      const m = legal.find((x) => x.from === arrow.orig && x.to === arrow.dest)!;
      return [m.from, m.to, m.promotion ?? ''] as [string, string, string];
    }
    let best: { m: M; score: number } | undefined;
    for (const m of legal) {
      let score = (m.captured ? value[m.captured] : 0) + (m.promotion ? 8 : 0) + (/^[Nd-e]/.test(m.san) ? 0.3 : 0);
      c.move(m);
      if (c.isCheckmate()) score += 1000;
      for (const r of c.moves({ verbose: true }) as M[]) {
        c.move(r);
        if (c.isCheckmate()) score -= 1000;
        c.undo();
        if (r.to === m.to) score = Math.min(score, (m.captured ? value[m.captured] : 0) - value[m.promotion ?? m.piece] + 0.5);
      }
      c.undo();
      if (!best || score > best.score) best = { m, score };
    }
    return [best!.m.from, best!.m.to, best!.m.promotion ?? ''] as [string, string, string];
  }, GAME);
}

/** The game's state as the board and the game hold it. */
const state = (page: Page) =>
  page.evaluate((g) => {
    const panel = (window as any).JX.trovely.ScreenPanel.screenHistory.find((s: any) => s instanceof (window as any).JX.trovely.GamePanel);
    const game = panel?.getGameContainer();
    const widget = panel?.getGameBoardPanel()?.getBoardWidget();
    const last = game?.getLastMove();
    const piece = last && [...document.querySelectorAll('cg-board piece')].find((p) => (p as unknown as { cgKey: string }).cgKey === last.to && !p.classList.contains('ghost'));
    return {
      count: game?.getMovesCount() ?? -1,
      over: !!game?.isGameOver() || !!panel?.gameManager?.getIsGameOver?.(),
      shown: !!widget && widget.getFen() === game.getCurrentPosition() && !!piece,
      mine: !!game && game.getTurnColor() === game.getMyColor(),
    };
  }, GAME);

/** Five own moves against the engine, each answered on the board; then the quit, the failed panel, and back. */
async function playEngineGame(j: Journey, id: number): Promise<void> {
  const { page } = j;
  await startChallenge(j, id);
  // The first move is tried as soon as the board takes moves, while the screen may still be settling.
  // A game from a catalogue position may end sooner (its end panel follows); the next game goes on.
  let own = 0;
  while (own < 5) {
    const step = await nextStep(page);
    if (step === 'end') return endPanel(j, id, null);
    if (step === 'result') {
      await resultPanel(j, undefined, null);
      continue;
    }
    const before = (await state(page)).count;
    const [from, to, promotion] = await chooseMove(page);
    const played = () =>
      page
        .waitForFunction(([g, c]) => (window as any).JX.trovely.ScreenPanel.screenHistory.find((s: any) => s instanceof (window as any).JX.trovely.GamePanel).getGameContainer().getMovesCount() > (c as number), [GAME, before] as const, { timeout: 5000 })
        .then(() => true, () => false);
    await playMove(j, from, to, promotion, own);
    // A finger that lands while the board still slides in may meet another square, as a player's
    // would: the first move is tried once more once the screen has settled. A board that takes no
    // input fails the second try as well.
    if (!(await played()) && own === 0) {
      await page.waitForTimeout(500);
      await playMove(j, from, to, promotion, own);
    }
    if (!(await played())) {
      // Say what the board was doing when it took no move.
      const info = await page.evaluate(([g, f]) => {
        const w = (window as any).JX.trovely.ScreenPanel.screenHistory.find((s: any) => s instanceof (window as any).JX.trovely.GamePanel).getGameBoardPanel().getBoardWidget();
        const r = w.squareRect(f);
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        const st = w.api.state;
        return { hit: `${hit?.tagName}.${hit?.className}`, movable: st.movable.color, turn: st.turnColor, measuredLeft: st.dom.bounds().left, left: r.left };
      }, [GAME, from] as const);
      throw new Error(`the board took no move ${from}-${to}: ${JSON.stringify(info)}`);
    }
    own++;
    // The engine's reply, on the board (unless the move ended the game).
    await page.waitForFunction(
      ([g, c]) => {
        const panel = (window as any).JX.trovely.ScreenPanel.screenHistory.find((s: any) => s instanceof (window as any).JX.trovely.GamePanel);
        const game = panel.getGameContainer();
        if (!game || game.isGameOver()) return true;
        const widget = panel.getGameBoardPanel().getBoardWidget();
        return game.getMovesCount() >= (c as number) + 2 && widget.getFen() === game.getCurrentPosition();
      },
      [GAME, before] as const,
      { timeout: 90_000 }, // the engine shares the machine with the other pages
    ).catch(async (e) => {
      // Say where the engine side stands when no reply came.
      const info = await page.evaluate((g) => {
        const game = (window as any).JX.trovely.ScreenPanel.screenHistory.find((s: any) => s instanceof (window as any).JX.trovely.GamePanel).getGameContainer();
        const eg = game.getEngineGameContainer();
        const pick = (o: object | null | undefined) =>
          o ? Object.fromEntries(Object.entries(o).filter(([, v]) => v === null || ['string', 'number', 'boolean'].includes(typeof v))) : null;
        return { moves: game.getChess().history(), ready: eg.readyOk, uci: eg.uciOk, engine: pick(eg), analyze: pick(eg.currentAnalyze), confirmed: pick(eg.currentAnalyzeConfirmed) };
      }, GAME);
      throw new Error(`no reply from the engine: ${JSON.stringify(info)} (${e})`);
    });
    // The reply's piece may still be gliding to its square: give the drawing a moment.
    let s = await state(page);
    for (let t = 0; !s.over && !s.shown && t < 20; t++) {
      await page.waitForTimeout(250);
      s = await state(page);
    }
    if (!s.over) expect(s.shown).toBe(true);
    if (own === 1 || own === 5) await shot(j, `c${id}-move${own}`);
    if (id === 1 && own === 1) await switchTo3D(j);
  }
  await page.click('.trv-game-pathmenu .trv-pathmenu-button');
  await page.click('.trv-game-pathmenu .trv-pathmenu-item >> nth=2');
  await shown(page, '.jx-msgbox');
  await page.waitForTimeout(300);
  await shot(j, `c${id}-quit-confirm`);
  await page.click('.jx-msgbox .jx-ui-discard-illuminated');
  await endPanel(j, id, true);
}

/** The path menu's board look: 3-D pieces, the nearer ones drawn over those behind them. */
async function switchTo3D(j: Journey): Promise<void> {
  const { page } = j;
  await page.click('.trv-game-pathmenu .trv-pathmenu-button');
  await page.click('.trv-game-pathmenu .trv-pathmenu-item >> nth=1');
  await page.waitForSelector('.trv-pieces-3d piece');
  // The lower a piece stands on the screen (the nearer the viewer), the higher it is stacked.
  const ordered = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('cg-board piece:not(.ghost)')]
      .map((p) => ({ foot: Math.round(p.getBoundingClientRect().bottom), z: Number(getComputedStyle(p).zIndex) }))
      .sort((a, b) => a.foot - b.foot)
      .every((p, i, all) => i === 0 || all[i - 1].foot === p.foot || all[i - 1].z < p.z),
  );
  expect(ordered).toBe(true);
  await page.waitForTimeout(300);
  await shot(j, 'c1-3d');
}

/**
 * The end-of-challenge panel (failed, completed, or either when `failed` is null), its leaderboard
 * when it leads there, and the way back to the level dialog.
 */
async function endPanel(j: Journey, id: number, failed: boolean | null): Promise<void> {
  const { page } = j;
  await shown(page, '.trv-gameover-dialog', 30_000);
  await page.waitForTimeout(900); // the panel's stars pop in
  const title = (await page.textContent('.trv-gameover-dialog .trv-dialog-title')) ?? '';
  if (failed === null) failed = /^Challenge Failed/.test(title);
  await shot(j, `c${id}-${failed ? 'failed' : 'completed'}`);
  expect(title).toMatch(failed ? /^Challenge Failed/ : /^Challenge Completed/);
  if (failed) await page.keyboard.press('Escape');
  else await page.click('.trv-gameover-dialog .jx-ui-normal-illuminated');
  const board = await Promise.race([
    shown(page, '.trx-leaderboard', 20_000).then(() => true),
    page.waitForSelector('.trv-game-topbar', { state: 'detached', timeout: 20_000 }).then(() => false),
  ]);
  if (board) {
    await page.waitForTimeout(600);
    await shot(j, `c${id}-leaderboard`);
    await page.keyboard.press('Escape');
  }
  await page.waitForSelector('.trv-game-topbar', { state: 'detached', timeout: 20_000 });
  await shown(page, '.trv-level-dialog .trx-challenge-box');
}

/** The answer keys of the current puzzle level. */
const answers = (page: Page) =>
  page.evaluate(
    (g) => Object.entries((window as any).JX.trovely.ScreenPanel.screenHistory.find((s: any) => s instanceof (window as any).JX.trovely.GamePanel).getGameContainer().getCurrentLevel() ?? {}).map(([k, v]) => [k, typeof v === 'string' ? v : 'next']) as Array<[string, string]>,
    GAME,
  );

/** What comes next in a puzzle challenge: the player's turn, a puzzle's result panel, or the challenge's end panel. */
async function nextStep(page: Page, turn = true): Promise<'turn' | 'result' | 'end'> {
  const next = await page.waitForFunction(
    ([g, turn]) => {
      if (document.querySelector('.trv-gameover-dialog:not(.jx-hidden)')) return 'end';
      if (document.querySelector('.trv-diagram-result-panel:not(.jx-hidden) .trv-result-next')) return 'result';
      if (!turn) return false;
      const p = (window as any).JX.trovely.ScreenPanel.screenHistory.find((s: any) => s instanceof (window as any).JX.trovely.GamePanel);
      const game = p?.getGameContainer();
      const b = p?.getGameBoardPanel();
      return game && b?.isBoardMovable && game.getTurnColor() === game.getMyColor() && !game.isGameOver() && !b.popup ? 'turn' : false;
    },
    [GAME, turn] as const,
    { timeout: 45_000 },
  );
  return (await next.jsonValue()) as 'turn' | 'result' | 'end';
}

/** After a result panel: true when the next puzzle waits for the player, false when the challenge's end panel shows. */
const puzzlesLeft = async (page: Page): Promise<boolean> => (await nextStep(page)) === 'turn';

/** Solves the current puzzle by its answers, moves by drags and taps, then passes its result panel. */
async function solvePuzzle(j: Journey, picture?: string): Promise<void> {
  const { page } = j;
  for (let i = 0; i < 10 && (await nextStep(page)) === 'turn'; i++) {
    const keys = await answers(page);
    const answer = keys.find(([, v]) => v === 'win') ?? keys.find(([, v]) => v === 'next');
    expect(answer).toBeDefined();
    if (answer![0][4]) await playKey(page, answer![0], GAME);
    else await move(j, answer![0].slice(0, 2), answer![0].slice(2, 4), i);
  }
  await resultPanel(j, picture, false);
}

/** Passes a puzzle's result panel; `failure` null takes either outcome. */
async function resultPanel(j: Journey, picture: string | undefined, failure: boolean | null): Promise<void> {
  const { page } = j;
  // The series' last puzzle may lead straight to the challenge's end panel.
  if ((await nextStep(page, false)) === 'end') return;
  await page.waitForTimeout(400);
  if (picture) await shot(j, picture);
  if (failure !== null) expect((await page.textContent('.trv-diagram-result-panel:not(.jx-hidden) .trv-dialog-title')) === 'Failure!').toBe(failure);
  await page.click('.trv-diagram-result-panel:not(.jx-hidden) .trv-result-next');
  await page.waitForSelector('.trv-diagram-result-panel', { state: 'detached', timeout: 20_000 }).catch(() => undefined);
}

/**
 * A puzzle answered wrongly: a legal move that is none of the answers. Where every legal move is one
 * (the winning alternatives count as answers to retry), the line is played on to a step that has one.
 */
async function failPuzzle(j: Journey, picture: string): Promise<void> {
  const { page } = j;
  for (let i = 0; i < 40; i++) {
    const step = await nextStep(page);
    if (step === 'end') return;
    if (step === 'result') {
      await resultPanel(j, undefined, null);
      continue;
    }
    const wrong = await page.evaluate(() => {
      const game = (window as any).JX.trovely.ScreenPanel.screenHistory.find((s: any) => s instanceof (window as any).JX.trovely.GamePanel).getGameContainer();
      const keys = Object.keys(game.getCurrentLevel() ?? {});
      const m = game.getChess().moves({ verbose: true }).find((x: { from: string; to: string; promotion?: string }) => !x.promotion && !keys.includes(x.from + x.to));
      return m ? ([m.from, m.to] as [string, string]) : null;
    });
    if (wrong) {
      await dragFollowing(page, wrong[0], wrong[1], GAME);
      await resultPanel(j, picture, true);
      return;
    }
    const keys = await answers(page);
    const answer = keys.find(([, v]) => v === 'win') ?? keys.find(([, v]) => v === 'next');
    expect(answer).toBeDefined();
    if (answer![0][4]) await playKey(page, answer![0], GAME);
    else await move(j, answer![0].slice(0, 2), answer![0].slice(2, 4), i);
  }
}

/**
 * A challenge opens once the one before it has a star. A test cannot beat the engine reliably, so a
 * challenge quit here is given its first star through the player's store when the next one is locked.
 */
async function unlockAfter(j: Journey, id: number): Promise<void> {
  const { page } = j;
  const index = await page.evaluate((id) => window.JX.trovely.Storage.getChallenges(1).findIndex((c: { _id: unknown }) => c._id === id), id);
  const locked = () => page.locator('.trx-challenge-box').nth(index + 1).locator('.trx-icon-lock').isVisible();
  if (!(await locked())) return;
  await page.evaluate(async (id) => {
    const storage = window.JX.trovely.Storage;
    const c = storage.getChallenges(1).find((x: { _id: unknown }) => x._id === id);
    await storage.setChallengeProgress({ id, score: c.star1, stars: 1 });
  }, id);
  await page.waitForFunction(([i]) => {
    const lock = document.querySelectorAll('.trx-challenge-box')[i as number]?.querySelector('.trx-icon-lock');
    return !lock || getComputedStyle(lock).display === 'none' || lock.classList.contains('jx-hidden');
  }, [index + 1] as const);
}

async function journey(j: Journey): Promise<void> {
  const { page } = j;
  await shown(page, '.trv-intro-dialog');
  await page.waitForTimeout(300);
  await shot(j, 'intro');
  await page.click('.trv-intro-play');
  await page.waitForSelector('.trv-intro-dialog', { state: 'detached' });
  await page.waitForTimeout(300);
  await shot(j, 'map');
  await page.click('#trv-map-level-1');
  await shown(page, '.trv-level-dialog .trx-challenge-box');
  await page.waitForTimeout(400);
  await shot(j, 'level');

  // 1 "Learning": an engine game with training arrows.
  await playEngineGame(j, 1);
  await unlockAfter(j, 1);

  // 2: a series of three puzzles, solved.
  await startChallenge(j, 2);
  await solvePuzzle(j, 'c2-puzzle-solved');
  while (await puzzlesLeft(page)) await solvePuzzle(j);
  await endPanel(j, 2, false);
  const stars = await page.evaluate(async () => ((await window.JX.trovely.Storage.getChallengeProgress(2)) as { stars: number }).stars);
  expect(stars).toBeGreaterThan(0);

  // 3: an engine game on a clock per game.
  await playEngineGame(j, 3);
  await unlockAfter(j, 3);
  // 4: an endgame against the engine from a catalogue position, with training arrows.
  await playEngineGame(j, 4);
  await unlockAfter(j, 4);

  // 5: puzzles on a clock, the first answered wrongly.
  await startChallenge(j, 5);
  await failPuzzle(j, 'c5-puzzle-failed');
  while (await puzzlesLeft(page)) await solvePuzzle(j);
  // One wrong answer of three may still reach a star.
  await endPanel(j, 5, null);
  await unlockAfter(j, 5);

  // 6: another endgame against the engine.
  await playEngineGame(j, 6);

  // Back on the map: the level shows the stars won.
  const total = await page.evaluate(async () => {
    let n = 0;
    for (const c of window.JX.trovely.Storage.getChallenges(1)) n += ((await window.JX.trovely.Storage.getChallengeProgress(c._id)) as { stars?: number } | null)?.stars ?? 0;
    return n;
  });
  expect(total).toBeGreaterThanOrEqual(stars);
  const index = await page.evaluate(() => window.JX.trovely.Storage.getChallenges(1).findIndex((c: { _id: unknown }) => c._id === 2));
  expect(await page.locator('.trx-challenge-box').nth(index).locator('.trv-icon-star-active').count()).toBe(stars);
  await page.keyboard.press('Escape');
  await page.waitForSelector('.trv-level-dialog', { state: 'detached' });
  await page.waitForFunction((n) => document.querySelector('#trv-map-level-1 .trv-value')?.textContent === String(n), total, { timeout: 10_000 });
  await page.waitForTimeout(300);
  await shot(j, 'map-stars');
}

describe('level 1 through the app, by touch, at every screen size', () => {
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

  it.concurrent.each(SIZES)(
    'at %i x %i: intro, map, each of the six challenges played to its end panel, back to the map with the stars',
    async (w, h) => {
      const j = await open(browser, server.url, w, h);
      try {
        await journey(j);
      } finally {
        await j.page.screenshot({ path: `${ARTEFACTS}/${j.size}-last.png` }).catch(() => undefined);
      }
      expect(j.errors).toEqual([]);
      expect(j.failed).toEqual([]);
      expect(j.faults).toEqual([]);
      await j.context.close();
    },
    300_000,
  );
});
