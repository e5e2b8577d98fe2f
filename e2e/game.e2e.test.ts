/*
 * Plays the built game page in a real browser and checks what the player would see and what the
 * game reports. One browser serves the whole suite, while every test opens its own page and closes
 * it at the end. Input goes in as drags, clicks and pointer events, and state comes back through
 * `globalThis.G`, which the page fills with its panel, storage and event log. A test has to wait
 * for the page's ready mark, then for the player's turn, before it moves. After that it waits on
 * move counts or logged events, because replies and animations arrive in their own time.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openPage } from './browser';
import { drag, playKey, waitForMyTurn } from './board';

// Screenshots are test artefacts, kept out of the repository.
const ARTEFACTS = 'test-results';

/**
 * `badResponses` keeps growing after `openGame` has returned, since the page listeners push into
 * the same array. An assertion at the end of a test therefore covers every request made up to that
 * point.
 */
type Opened = { page: Page; errors: string[]; badResponses: string[] };

async function openGame(browser: Browser, query: string, size = { width: 360, height: 640 }): Promise<Opened> {
  // The page starts blank so that the response listeners and the viewport size are in place before
  // the game page sends its first request or computes its first layout.
  const { page, errors } = await openPage(browser, 'about:blank');
  const badResponses: string[] = [];
  // An HTTP error such as 404 still arrives as a response, so it needs the status check here.
  // Requests that get no response at all are reported by `requestfailed` below.
  page.on('response', (r) => {
    if (r.status() >= 400) badResponses.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => badResponses.push(`failed ${r.url()}`));
  await page.setViewportSize(size);
  // With an `id` in the query the page opens that challenge by itself. Without one it stays empty,
  // which lets a test alter storage first and then call `G.open`.
  await page.goto(new URL(`e2e/game/index.html${query}`, inject('baseUrl')).href);
  // The mark is set just before the page opens the challenge from its query, so it says that the
  // services are up and not that a board can be moved. Callers still need `waitForGame` or
  // `waitForMyTurn`.
  await page.waitForFunction(() => document.documentElement.dataset.game === 'ready');
  // The sound player's "not allowed to start" notice before any gesture is a warning, not an error.
  return { page, errors, badResponses };
}

/** Waits until the current game has started (its board can be moved on the player's turn). */
async function waitForGame(page: Page): Promise<void> {
  // `G.panel` is null until a challenge is opened, and the board panel may not exist yet, hence
  // the optional chaining: a missing part gives a falsy value and the polling goes on instead of
  // throwing.
  await page.waitForFunction(() => {
    const b = (globalThis as any).G.panel?.getGameBoardPanel();
    return b?.widget && b.isBoardMovable;
  }, null, { timeout: 45_000 });
}

/** Drags a move and waits for the opponent's reply to be on the board. */
async function playAndWaitReply(page: Page, from: string, to: string): Promise<void> {
  // The count must be read before the drag. The target is the player's move plus one reply, so 4
  // moves before means waiting for 6. Read after the drag, the count could already include the
  // move, and the wait would then ask for one that does not come.
  const before = await page.evaluate(() => (globalThis as any).G.panel.getGameContainer().getMovesCount());
  await drag(page, from, to);
  await page.waitForFunction((n) => (globalThis as any).G.panel.getGameContainer().getMovesCount() >= n + 2, before, { timeout: 45_000 });
  await waitForMyTurn(page);
}

/** Answer-tree keys of the puzzle's current level. */
const treeKeys = (page: Page) =>
  page.evaluate(() => {
    // A string leaf of the tree is kept as it is, and a nested level becomes 'next'. So `{ a1a8:
    // 'win' }` gives `[['a1a8', 'win']]`, while `{ e2e8: { ... } }` gives `[['e2e8', 'next']]`.
    // When there is no current level the list is empty.
    const g = (globalThis as any).G.panel.getGameContainer();
    const level = g.getCurrentLevel() ?? {};
    return Object.entries(level).map(([k, v]) => [k, typeof v === 'string' ? v : 'next'] as [string, string]);
  });

/**
 * The first two arguments of each event are cut off, so a `gameend` check compares only what
 * follows them, such as `[1, 'chess']`. A test that needs an earlier argument reads `G.events`
 * directly, as the quit test does with `args[1]`.
 */
const events = (page: Page) => page.evaluate(() => (globalThis as any).G.events.map((e: any) => ({ name: e.name, args: e.args.slice(2) })));

/** Opens a challenge whose next catalogue record is the one given (a crafted puzzle). */
async function openWithRecord(browser: Browser, id: number, record: object, overrides: object = {}): Promise<Opened> {
  // No `id` is given, so no game starts before the catalogue lookup has been replaced.
  const o = await openGame(browser, '?device=phone');
  await o.page.evaluate(([rec, id, over]) => {
    const G = (globalThis as any).G;
    // Each request gets a fresh copy, so a game that changes its record cannot affect a later one.
    // The record comes in as an argument because this function runs in the page and cannot see the
    // test's variables.
    G.Storage.getDiagram = async () => structuredClone(rec);
    G.open(id, over);
  }, [record, id, overrides] as const);
  return o;
}

describe('the game screen in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
    mkdirSync(ARTEFACTS, { recursive: true });
  });
  afterAll(async () => {
    // If `launch` fails, `browser` is still undefined, and the optional call keeps the clean-up
    // from adding a second error.
    await browser?.close();
  });

  it.each([
    [360, 640, 'phone'],
    [412, 915, 'phone'],
    [768, 1024, 'tablet'],
    [1024, 768, 'tablet'],
  ])('lays out a square board inside a %ix%i view, overlapped by nothing, every picture loaded', async (width, height, device) => {
    const { page, errors, badResponses } = await openGame(browser, `?id=24&device=${device}`, { width, height });
    // The player's pieces pulse once, through the CSS scale property (which composes with the board's own transforms).
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('piece.white')].some((p) =>
          p.getAnimations().some((a) => ((a.effect as KeyframeEffect).getKeyframes() as Array<Record<string, unknown>>).some((k) => k.scale === '1.3')),
        ),
      null,
      { timeout: 10_000, polling: 50 },
    );
    // This wait comes after the one for the pulse because the pulse is short-lived: a finished
    // animation can drop out of `getAnimations`, so looking for it once the board is movable could
    // miss it.
    await waitForGame(page);
    await page.waitForTimeout(800);
    const check = await page.evaluate(() => {
      const board = document.querySelector('cg-board')!.getBoundingClientRect();
      const inside = board.left >= 0 && board.top >= 0 && board.right <= innerWidth && board.bottom <= innerHeight;
      const probes: string[] = [];
      // Nine points are probed, near the corners, the edge middles and the centre. On a board 300
      // pixels wide the fractions fall at 18, 150 and 282 pixels, so the outer ones lie inside the
      // outermost squares, each 37.5 pixels wide.
      for (const fx of [0.06, 0.5, 0.94]) {
        for (const fy of [0.06, 0.5, 0.94]) {
          // `elementFromPoint` returns the topmost element, so anything lying over the board is
          // found here instead of the board's own container. It returns null for a point outside
          // the view, which also counts as a failed probe.
          const el = document.elementFromPoint(board.left + board.width * fx, board.top + board.height * fy);
          if (!el || !el.closest('cg-container')) probes.push(`${fx},${fy}: ${el?.className}`);
        }
      }
      // One element may have several background layers, so all `url("...")` parts are collected.
      // The slice removes the five characters `url("` and the closing `")`, turning `url("a.png")`
      // into `a.png`.
      const pictures = [...document.querySelectorAll('*')]
        .flatMap((e) => getComputedStyle(e).backgroundImage.match(/url\("[^"]+"\)/g) ?? [])
        .map((u) => u.slice(5, -2));
      // Captions beside a sideways board stay inside their rows, also with a four-digit score.
      const score = document.querySelector('.trv-scoremeter .trv-text-value-landscape');
      // The real score is kept and put back once the rows are measured, so the screenshot taken
      // afterwards shows what the game displayed. Reading a rectangle forces a new layout, so the
      // longer text counts at once.
      const shown = score?.textContent;
      if (score) score.textContent = '1250';
      const spills = [...document.querySelectorAll('.trv-outline-textbox-landscape')].flatMap((row) => {
        // A caption may pass the row's right edge by one pixel, which leaves room for fractional
        // layout positions. Without landscape rows on the page the list stays empty and the check
        // passes.
        const edge = row.getBoundingClientRect().right;
        return [...row.querySelectorAll('.trv-text-label-landscape, .trv-text-value-landscape, .trv-clock-value-landscape')]
          .filter((c) => c.getBoundingClientRect().right > edge + 1)
          .map((c) => c.textContent);
      });
      if (score) score.textContent = shown ?? '';
      // Beside a sideways board the gauges stand against it, at the end of their column.
      const column = document.querySelector('.trv-gauge-column > .jx-body');
      const end = column?.getBoundingClientRect().right ?? 0;
      // Holds the gap between each gauge's right edge and the column's, in whole pixels, keeping
      // only those that are not zero. A column ending at 400 with a gauge ending at 388 reports
      // 12, while a gap of 0.4 rounds to 0 and is accepted.
      const apart = column ? [...column.children].map((g) => Math.round(end - g.getBoundingClientRect().right)).filter((d) => d !== 0) : [];
      return { w: board.width, h: board.height, inside, probes, spills, apart, pictures: [...new Set(pictures)] };
    });
    await page.screenshot({ path: `${ARTEFACTS}/game-${width}x${height}.png` });

    // The size needs its own check, because a board collapsed to nothing would still count as
    // square in the next one.
    expect(check.w).toBeGreaterThan(150);
    expect(Math.abs(check.w - check.h)).toBeLessThan(1);
    expect(check.inside).toBe(true);
    expect(check.probes).toEqual([]);
    expect(check.spills).toEqual([]);
    expect(check.apart).toEqual([]);
    // Every picture the screen shows was served.
    const loaded = await page.evaluate(async (urls) => {
      const bad: string[] = [];
      await Promise.all(
        urls.map(
          (u) =>
            new Promise<void>((done) => {
              // A picture that fails also resolves its promise, after its address is noted. One
              // bad picture therefore neither hangs nor rejects the `Promise.all`, and the
              // assertion can list all of them together.
              const img = new Image();
              img.onload = () => done();
              img.onerror = () => {
                bad.push(u);
                done();
              };
              img.src = u;
            }),
        ),
      );
      return bad;
    }, check.pictures);
    // Guards the check below, which would pass on an empty list if the collecting step found no
    // pictures.
    expect(check.pictures.length).toBeGreaterThan(8);
    expect(loaded).toEqual([]);
    expect(badResponses).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps every gauge a usable size beside the board of a phone held sideways, with a moves counter and a clock', async () => {
    // Challenge 5: puzzles with a move limit and a clock per puzzle.
    const { page, errors } = await openGame(browser, '?id=5&device=phone', { width: 640, height: 360 });
    await waitForGame(page);
    await page.waitForTimeout(500);
    const seen = await page.evaluate(() => {
      const board = document.querySelector('.trv-game-panel-nav')!.getBoundingClientRect();
      const gauges = [
        ['.trv-movescounter', '.trv-outline-textbox-landscape'],
        ['.trv-clock', 'svg'],
        ['.trv-scoremeter', '.trv-scoremeter-drawing'],
      ].map(([sel, picture]) => {
        const g = document.querySelector(sel)!;
        const r = g.getBoundingClientRect();
        // Hidden drawings have a zero width and are left out, so the smallest side is taken over
        // visible ones. With none visible the result is set to 0, since `Math.min` of nothing is
        // Infinity and would pass the size check.
        const drawn = [...g.querySelectorAll(picture)].map((d) => d.getBoundingClientRect()).filter((d) => d.width > 0);
        const captions = [...g.querySelectorAll('.trv-text-label-landscape, .trv-text-value-landscape, .trv-clock-value-landscape')].map((c) => c.getBoundingClientRect());
        // A gauge has to end where the board begins, within half a pixel: with the board's left
        // edge at 300, a right edge of 300.4 passes and 301 fails. Captions may leave their gauge
        // by one pixel at the left, right or bottom before they count as spilled.
        return {
          sel,
          w: r.width,
          onScreen: r.left >= 0 && r.top >= 0 && r.bottom <= innerHeight + 0.5 && r.right <= board.left + 0.5,
          drawn: drawn.length ? Math.min(...drawn.map((d) => Math.min(d.width, d.height))) : 0,
          spills: captions.filter((c) => c.width > 0 && (c.right > r.right + 1 || c.left < r.left - 1 || c.bottom > r.bottom + 1)).length,
        };
      });
      return { board: { w: board.width, bottom: board.bottom }, gauges };
    });
    await page.screenshot({ path: `${ARTEFACTS}/game-640x360-gauges.png` });
    // The board takes the height under the top bar; the gauges stand left of it, all on screen.
    expect(seen.board.w).toBeGreaterThan(270);
    expect(seen.board.bottom).toBeLessThanOrEqual(360);
    for (const g of seen.gauges) {
      // The second argument of `expect` is the selector, so a failure names the gauge concerned.
      expect(g.w, g.sel).toBeGreaterThan(80);
      expect(g.onScreen, g.sel).toBe(true);
      expect(g.drawn, g.sel).toBeGreaterThan(15);
      expect(g.spills, g.sel).toBe(0);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it('solves a level-1 puzzle by dragging the answers, and fails one with a wrong move', async () => {
    const { page, errors } = await openGame(browser, '?id=2&device=phone');
    await waitForMyTurn(page);
    // The limit makes a puzzle that does not reach its winning move fail at the `gameend` wait
    // rather than loop on without end.
    for (let i = 0; i < 10; i++) {
      const keys = await treeKeys(page);
      // A winning answer is preferred, then one that leads a level deeper. A 'retry' answer is not
      // chosen, as it would be taken back, and a level offering nothing else fails on the next
      // line.
      const answer = keys.find(([, v]) => v === 'win') ?? keys.find(([, v]) => v === 'next');
      expect(answer).toBeDefined();
      await playKey(page, answer![0]);
      if (answer![1] === 'win') break;
      // The tree must not be read again until the opponent has replied, because the next level's
      // keys are the player's answers to that reply.
      await waitForMyTurn(page);
    }
    await page.waitForFunction(() => (globalThis as any).G.events.some((e: any) => e.name === 'gameend'));
    // Comparing the whole filtered list also proves that the event came exactly once. The leading
    // 1 stands for the solved puzzle; the wrong move further down gives 0.
    expect((await events(page)).filter((e: any) => e.name === 'gameend')).toEqual([{ name: 'gameend', args: [1, 'chess'] }]);
    // A series goes on: the result panel's Next brings the next puzzle.
    const next = page.locator('.trv-diagram-result-panel .trv-result-next');
    await next.waitFor({ state: 'visible' });
    const score = await page.evaluate(() => (globalThis as any).G.panel.gameManager.getScore());
    expect(score).toBeGreaterThan(0);
    // The solved game's container is remembered so that the wait after the click can tell the two
    // puzzles apart. A movable board alone might still be the old one; the old container must also
    // be destroyed.
    await page.evaluate(() => {
      const G = (globalThis as any).G;
      G.solved = G.panel.getGameContainer();
    });
    await next.click();
    await page.waitForFunction(() => {
      const G = (globalThis as any).G;
      return G.solved.isDestroyed() && G.panel.getGameBoardPanel()?.isBoardMovable;
    }, null, { timeout: 45_000 });
    expect(await page.evaluate(() => (globalThis as any).G.panel.gameManager.getFinishedGameCount())).toBe(1);
    expect(errors).toEqual([]);
    await page.close();

    // A back-rank mate in one: every other move loses, whatever the catalogue holds today.
    const mateInOne = {
      _id: '900000001', type: 'diagram', rating: 900, white: 1, averageSolution: 1, movesCount: 1, cp: 10000,
      fen: '6k1/5ppp/8/7n/8/8/5PPP/R5K1 b - - 0 1', firstMove: 'h5f4', moves: { a1a8: 'win' },
    };
    // Black is to move in this position and plays `h5f4`, after which the player has White and
    // `a1a8` mates.
    const second = await openWithRecord(browser, 2, mateInOne);
    await waitForMyTurn(second.page);
    const wrong = await second.page.evaluate(() => {
      const g = (globalThis as any).G.panel.getGameContainer();
      const keys = Object.keys(g.getCurrentLevel());
      // Takes the first legal move whose key, from-square plus to-square plus promotion letter, is
      // not an answer. Promotions are skipped because a drag alone does not finish them: the
      // picker would open and wait for a choice.
      const m = g.getChess().moves({ verbose: true }).find((x: any) => !keys.includes(x.from + x.to + (x.promotion ?? '')) && !x.promotion);
      return [m.from, m.to];
    });
    await drag(second.page, wrong[0], wrong[1]);
    await second.page.waitForFunction(() => (globalThis as any).G.events.some((e: any) => e.name === 'gameend'));
    expect((await events(second.page)).find((e: any) => e.name === 'gameend')).toEqual({ name: 'gameend', args: [0, 'chess'] });
    await second.page.close();
  });

  it('takes a "retry" answer back with its popup, then promotes through the picker', async () => {
    const record = {
      _id: '900001', type: 'diagram', rating: 1000, white: 1, averageSolution: 0, movesCount: 3,
      fen: 'k7/4P3/8/8/8/8/8/K6r b - - 0 1', firstMove: 'h1h2',
      moves: { e7e8q: 'retry', e7e8n: 'win' },
    };
    const { page, errors } = await openWithRecord(browser, 2, record);
    await waitForMyTurn(page);
    // Both answers use the same two squares and differ only in the last letter, `e7e8q` for
    // 'retry' and `e7e8n` for 'win'. The drag therefore settles nothing until a piece is picked.
    await drag(page, 'e7', 'e8');
    await page.waitForSelector('.trv-promotion-choice');
    await page.click('.trv-promotion-choice[data-role="queen"]');
    // The popup must be seen before waiting for it to go away, since a wait for 'detached' is met
    // at once when the element has not appeared yet.
    await page.waitForSelector('.trv-diagram-result-panel');
    const text = await page.textContent('.trv-diagram-result-panel');
    expect(text).toContain('Good move.');
    expect(text).toContain('But you can do better');
    await page.waitForSelector('.trv-diagram-result-panel', { state: 'detached', timeout: 15_000 });
    // In a FEN row `4P3` means four empty squares, a white pawn and three empty squares, so the
    // pawn is back on the e-file instead of having become a queen.
    expect(await page.evaluate(() => (globalThis as any).G.panel.getGameBoardPanel().getBoardWidget().getFen())).toContain('4P3');
    await waitForMyTurn(page);
    await drag(page, 'e7', 'e8');
    await page.waitForSelector('.trv-promotion-choice');
    expect(await page.locator('.trv-promotion-choice').count()).toBe(4);
    await page.click('.trv-promotion-choice[data-role="knight"]');
    await page.waitForFunction(() => (globalThis as any).G.events.some((e: any) => e.name === 'gameend'));
    const end = await page.evaluate(() => {
      const G = (globalThis as any).G;
      // Reads the result on both sides: the game's record of the last move and the piece drawn on
      // the board.
      return { last: G.panel.getGameContainer().getLastMove().promotion, piece: document.querySelector('piece.white.knight') !== null };
    });
    expect(end).toEqual({ last: 'n', piece: true });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('takes the pawn captured en passant off the board with the capture sound', async () => {
    const record = {
      _id: '900002', type: 'diagram', rating: 1000, white: 1, averageSolution: 0, movesCount: 3,
      fen: 'k7/3p4/8/4P3/8/8/8/K7 b - - 0 1', firstMove: 'd7d5',
      moves: { e5d6: 'win' },
    };
    // The starting FEN has no en passant square. The right to capture arises from `d7d5`, the
    // double step that lands beside the pawn on e5.
    const { page, errors } = await openWithRecord(browser, 2, record);
    await page.evaluate(() => {
      const G = (globalThis as any).G;
      const player = (globalThis as any).JX.trovely.audio.Player;
      G.sounds = [];
      // The original method is bound to its player and still called, so sounds play as before
      // while their ids are recorded. The wrapper has to be in place before the capture is
      // dragged.
      const play = player.play.bind(player);
      player.play = (id: number, loop?: boolean) => {
        G.sounds.push(id);
        return play(id, loop);
      };
    });
    await waitForMyTurn(page);
    await drag(page, 'e5', 'd6');
    await page.waitForFunction(() => (globalThis as any).G.events.some((e: any) => e.name === 'gameend'));
    const after = await page.evaluate(() => ({
      black: document.querySelectorAll('piece.black.pawn:not(.ghost)').length,
      sounds: (globalThis as any).G.sounds,
    }));
    // The captured pawn stands on d5 while the capturing one lands on d6, so it is not simply
    // replaced on the target square and must be removed separately. One pawn left in total, with
    // no black one, shows that this happened. The `.ghost` element used for dragging is not a
    // piece in play.
    expect(await page.locator('piece.pawn:not(.ghost)').count()).toBe(1);
    expect(after.black).toBe(0);
    expect(after.sounds).toContain(3); // CAPTURE_PIECE
    expect(errors).toEqual([]);
    await page.close();
  });

  it('plays an engine game\'s first moves and sees the engine reply, with training arrows', async () => {
    const { page, errors } = await openGame(browser, '?id=1&device=phone');
    for (let i = 0; i < 2; i++) {
      await waitForMyTurn(page);
      // Read anew in each round, as every round adds two moves.
      const before = await page.evaluate(() => (globalThis as any).G.panel.getGameContainer().getMovesCount());
      const move = await page.evaluate(() => {
        const g = (globalThis as any).G.panel.getGameContainer();
        // A pawn move that captures nothing is preferred, which keeps the opening quiet; if there
        // is none, the first legal move is used.
        const m = g.getChess().moves({ verbose: true }).find((x: any) => x.piece === 'p' && !x.captured) ?? g.getChess().moves({ verbose: true })[0];
        return [m.from, m.to];
      });
      await drag(page, move[0], move[1]);
      await page.waitForFunction((n) => (globalThis as any).G.panel.getGameContainer().getMovesCount() >= n + 2, before, { timeout: 45_000 });
    }
    const state = await page.evaluate(() => ({
      pieces: document.querySelectorAll('piece').length,
      fenMatches: (globalThis as any).G.panel.getGameBoardPanel().getBoardWidget().getFen() === (globalThis as any).G.panel.getGameContainer().getCurrentPosition(),
    }));
    // Of a full set of 32 pieces, the two engine replies waited for can take two at most, which
    // leaves 30.
    expect(state.pieces).toBeGreaterThanOrEqual(30);
    expect(state.fenMatches).toBe(true);
    await page.waitForFunction(() => document.querySelectorAll('.cg-shapes line, .cg-shapes path').length > 0, null, { timeout: 30_000 });
    expect((await events(page)).map((e: any) => e.name)).toContain('playstart');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps the training arrows of a learning game through a take back', async () => {
    const { page, errors } = await openGame(browser, '?device=phone');
    await page.evaluate(() => {
      const G = (globalThis as any).G;
      // The stock is filled before `G.open`, so the game starts with the booster already
      // available.
      G.Storage.getUserProperty().booster.takeback = 3;
      G.Storage.getAppData().dialogShowed.booster = { takeback: 4 };
      G.open(1, { boosterTakeBack: 'yes', boosterGameTrainingMoves: true, boosterGameBlunderPreventer: false }, 'phone');
    });
    await waitForMyTurn(page);
    await page.waitForFunction(() => document.querySelectorAll('.cg-shapes line').length > 0, null, { timeout: 30_000 });
    const move = await page.evaluate(() => {
      const m = (globalThis as any).G.panel.getGameContainer().getChess().moves({ verbose: true }).find((x: any) => x.piece === 'p');
      return [m.from, m.to];
    });
    await playAndWaitReply(page, move[0], move[1]);
    await page.waitForFunction(() => !document.querySelector('.trv-booster-takeback')!.classList.contains('jx-disabled'));
    const played = await page.evaluate(() => (globalThis as any).G.panel.getGameContainer().getMovesCount());
    await page.click('.trv-booster-takeback');
    // A take back removes the player's move and the reply together, so a count of 2 goes back to
    // 0. The equality also rules out removing just one of them.
    await page.waitForFunction((n) => (globalThis as any).G.panel.getGameContainer().getMovesCount() === n - 2, played);
    // Drawn on the board, not only listed: well before the next move could bring them back.
    await page.waitForFunction(() => document.querySelectorAll('.cg-shapes line').length > 0, null, { timeout: 3000 });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('uses each booster once: best move, take back, bothers, pass', async () => {
    const { page, errors } = await openGame(browser, '?device=phone');
    await page.evaluate(() => {
      const G = (globalThis as any).G;
      const booster = G.Storage.getUserProperty().booster;
      // Every booster starts at 3, so each later check for 2 means that exactly one was spent.
      for (const tag of ['bestmove', 'best3moves', 'takeback', 'bothers', 'pass']) booster[tag] = 3;
      // `bestmove` is left out of these marks on purpose for the steps below, which go through its
      // dialog; the others are tapped with no dialog to answer.
      G.Storage.getAppData().dialogShowed.booster = { best3moves: 4, takeback: 4, bothers: 4, pass: 4 };
      // Training moves are switched off because the best-move step expects exactly one line on the
      // board, and training arrows would add to that number.
      G.open(9, { boosterBestMove: 'yes', boosterBest3Moves: 'yes', boosterTakeBack: 'yes', boosterBothers: 'yes', boosterPass: 'yes', boosterGameTrainingMoves: false, boosterGameBlunderPreventer: false }, 'phone');
    });
    const tap = (tag: string) => page.click(`.trv-booster-${tag}`);
    const enabled = (tag: string) => page.evaluate((t) => !document.querySelector(`.trv-booster-${t}`)!.classList.contains('jx-disabled'), tag);
    const count = (tag: string) => page.evaluate((t) => (globalThis as any).G.Storage.getUserProperty().booster[t], tag);
    await waitForMyTurn(page);
    // Best move: shown through its dialog the first time, then one arrow.
    await tap('bestmove');
    await page.waitForSelector('.trv-booster-dialog');
    await page.click('.trv-booster-dialog .jx-ui-normal-illuminated');
    await page.waitForFunction(() => document.querySelectorAll('.cg-shapes line').length === 1, null, { timeout: 30_000 });
    expect(await count('bestmove')).toBe(2);
    expect(await enabled('bestmove')).toBe(false);
    // Take back after a move and its reply.
    const move = await page.evaluate(() => {
      const m = (globalThis as any).G.panel.getGameContainer().getChess().moves({ verbose: true }).find((x: any) => x.piece === 'p');
      return [m.from, m.to];
    });
    await playAndWaitReply(page, move[0], move[1]);
    const played = await page.evaluate(() => (globalThis as any).G.panel.getGameContainer().getMovesCount());
    await page.waitForFunction(() => !document.querySelector('.trv-booster-takeback')!.classList.contains('jx-disabled'));
    await tap('takeback');
    await page.waitForFunction((n) => (globalThis as any).G.panel.getGameContainer().getMovesCount() === n - 2, played);
    expect(await count('takeback')).toBe(2);
    // Bothers, once the engine offers another reply near as good.
    await playAndWaitReply(page, move[0], move[1]);
    // Whether another reply is near enough depends on the engine, so a timeout becomes false and
    // skips this step instead of failing the test.
    const bothersOffered = await page
      .waitForFunction(() => !document.querySelector('.trv-booster-bothers')!.classList.contains('jx-disabled'), null, { timeout: 8000 })
      .then(() => true, () => false);
    if (bothersOffered) {
      const reply = await page.evaluate(() => (globalThis as any).G.panel.getGameContainer().getLastMove().san);
      await tap('bothers');
      await waitForMyTurn(page);
      expect(await page.evaluate(() => (globalThis as any).G.panel.getGameContainer().getLastMove().san)).not.toBe(reply);
      expect(await count('bothers')).toBe(2);
    }
    // Pass: the next board flips in and the buttons stay held until it starts.
    // Pass, tapped twice in one go: one booster is spent, and every button is held until the next game starts.
    const held = await page.evaluate(() => {
      const G = (globalThis as any).G;
      G.passed = G.panel.getGameContainer();
      const b = document.querySelector('.trv-booster-pass')!;
      const tapOnce = () => {
        for (const type of ['pointerdown', 'pointerup']) b.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: 1, clientY: 1, pointerId: 1, button: 0 }));
      };
      tapOnce();
      const enabled = [...document.querySelectorAll('.trv-booster-button')].filter((x) => !x.classList.contains('jx-disabled')).length;
      tapOnce();
      return { enabled, count: G.Storage.getUserProperty().booster.pass };
    });
    expect(held).toEqual({ enabled: 0, count: 2 });
    // The old and the new board can be in the container together during the change. The wait asks
    // for a single board, a different game that can be moved, and the passed game destroyed.
    await page.waitForFunction(() => {
      const G = (globalThis as any).G;
      const boards = G.panel.gameBoardContainer.items.filter((i: any) => i.hasCls('trv-gameboardpanel'));
      return boards.length === 1 && G.panel.getGameContainer() !== G.passed && G.panel.getGameBoardPanel().isBoardMovable && G.passed.isDestroyed();
    }, null, { timeout: 45_000 });
    expect(await count('pass')).toBe(2);
    // A passed game does not count as finished, unlike the solved puzzle above, which raises this
    // number to 1.
    expect(await page.evaluate(() => (globalThis as any).G.panel.gameManager.getFinishedGameCount())).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('quits before the first move without taking a life, and after it with a confirmation', async () => {
    const { page } = await openGame(browser, '?id=2&device=phone');
    const lives = () => page.evaluate(() => (globalThis as any).G.Storage.getUserProperty().life.count);
    const before = await lives();
    await waitForMyTurn(page);
    const quit = async () => {
      await page.click('.trv-pathmenu-button');
      await page.waitForTimeout(400);
      await page.click('.trv-pathmenu-item .jx-icon.quit');
    };
    await quit();
    // The page destroys the panel on `close`, so the second game below can be opened on the same
    // page. No confirmation is answered here, because no move has been made.
    await page.waitForFunction(() => (globalThis as any).G.events.some((e: any) => e.name === 'close'));
    expect(await lives()).toBe(before);

    // A mate in two, so that the game goes on after the first move whatever the catalogue holds today.
    const mateInTwo = {
      _id: '900000002', type: 'diagram', rating: 1200, white: 1, averageSolution: 2, movesCount: 3, cp: 20000,
      fen: '3r2k1/p4ppp/8/8/8/8/4RPPP/4R1K1 b - - 0 1', firstMove: 'a7a6', moves: { e2e8: { d8e8: { e1e8: 'win' } } },
    };
    await page.evaluate((rec) => {
      const G = (globalThis as any).G;
      G.Storage.getDiagram = async () => structuredClone(rec);
      G.open(2);
    }, mateInTwo);
    await waitForMyTurn(page);
    // Black answers `e2e8` with `d8e8`, and the winning `e1e8` is left unplayed, so the game is
    // still running when the player quits.
    await playKey(page, 'e2e8');
    await page.waitForFunction(() => (globalThis as any).G.events.some((e: any) => e.name === 'playstart'));
    // The life is taken once play starts, before any quitting, so the count is compared here and
    // not after the confirmation.
    expect(await lives()).toBe(before - 1);
    await quit();
    await page.waitForSelector('.jx-msgbox .jx-ui-discard-illuminated');
    await page.click('.jx-msgbox .jx-ui-discard-illuminated');
    await page.waitForFunction(() => (globalThis as any).G.events.some((e: any) => e.name === 'challengeover'));
    const over = await page.evaluate(() => (globalThis as any).G.events.find((e: any) => e.name === 'challengeover').args[1]);
    // `toMatchObject` compares only the fields named here, so the result may carry others.
    expect(over).toMatchObject({ failed: true, reason: 'quit' });
    await page.close();
  });
});
