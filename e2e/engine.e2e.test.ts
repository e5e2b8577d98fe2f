/*
 * Checks how the chess engine is delivered and started. The first test reads the build output on
 * disk; the others watch the network from a page, first to see that the engine is fetched on
 * demand and answers UCI commands, then to see that a delayed download shows on the game's
 * progress bar.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage } from './browser';

describe('the engine in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('ships only the single-threaded lite engine', () => {
    const dir = join(process.env.E2E_DIST || 'dist', 'assets');
    // The build's compressed copies are the same files.
    const engineFiles = readdirSync(dir).filter((f) => f.startsWith('stockfish') && !/\.(gz|br)$/.test(f));
    // Takes the eight-character hash out of each name, so "stockfish-19-lite-single-Ab12_x9Z.js"
    // becomes "stockfish-19-lite-single.js". Sorting makes the comparison independent of directory
    // order.
    expect(engineFiles.map((f) => f.replace(/-[\w-]{8}\./, '.')).sort()).toEqual([
      'stockfish-19-lite-single.js',
      'stockfish-19-lite-single.wasm',
    ]);
    for (const f of engineFiles) expect(statSync(join(dir, f)).size).toBeLessThan(5_000_000);
  });

  it('loads nothing of the engine at start-up, then gets a "bestmove" from the Web Worker', async () => {
    const { page, errors, requested } = await openPage(browser, inject('baseUrl'));
    await page.waitForFunction(() => window.JX?.trovely?.EnginePlugin);
    await page.waitForTimeout(300);
    // Shows that requests are being recorded at all; with an empty list the next check would pass
    // without proving anything.
    expect(requested.length).toBeGreaterThan(0);
    expect(requested.filter((u) => /stockfish|WorkerEngineHost/.test(u))).toEqual([]);

    const lines: string[] = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const JX = window.JX;
          const bridge = JX.plugins.enginePlugin;
          const out: string[] = [];
          const timer = setTimeout(() => reject(new Error(`no bestmove: ${out.slice(-3).join(' | ')}`)), 30000);
          // Called repeatedly as output arrives, possibly with several lines at once. The position
          // and the search are sent only after "readyok", and the first "bestmove" ends the
          // exchange with everything collected so far.
          const ok = (...texts: string[]) => {
            out.push(...texts);
            if (texts.some((t) => t === 'readyok')) {
              bridge.sendUCICommand(ok, reject, 'position startpos moves e2e4');
              bridge.sendUCICommand(ok, reject, 'go depth 6');
            }
            if (texts.some((t) => t.startsWith('bestmove'))) {
              clearTimeout(timer);
              resolve(out);
            }
          };
          bridge.sendUCICommand(ok, reject, ['uci', String(JX.trovely.config.engineAccessKey ?? '')]);
          bridge.sendUCICommand(ok, reject, 'isready');
        }),
    );
    expect(lines).toContain('uciok');
    expect(lines.some((l) => l.startsWith('info depth 6 '))).toBe(true);
    expect(lines.at(-1)).toMatch(/^bestmove [a-h][1-8][a-h][1-8]/);
    expect(requested.some((u) => /stockfish-19-lite-single-[\w-]+\.wasm/.test(u))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('shows a slow download of its file on the bar of the game that waits for it', async () => {
    const { page, errors } = await openPage(browser, 'about:blank');
    await page.setViewportSize({ width: 360, height: 640 });
    // Set up before the page loads, so no request for the file can slip past. The 2.5 second delay
    // keeps the bar up long enough to be seen.
    await page.route(/stockfish-19-lite-single-[\w-]+\.wasm/, async (route) => {
      await new Promise((r) => setTimeout(r, 2500));
      await route.continue();
    });
    await page.goto(new URL('e2e/game/index.html?device=phone', inject('baseUrl')).href);
    await page.waitForFunction(() => document.documentElement.dataset.game === 'ready');
    // Challenge 1 is an engine game from the start position: no catalogue download comes first.
    await page.evaluate(() => void window.G.open(1));
    await page.waitForSelector('.trv-load-progress:not(.jx-hidden)', { timeout: 5000 });
    // A hidden element never counts as visible, so this waits for it to be attached with its
    // hidden class.
    await page.waitForSelector('.trv-load-progress.jx-hidden', { state: 'attached', timeout: 20_000 });
    await page.waitForFunction(() => window.G.panel?.getGameContainer()?.getEngineGameContainer().getEngineReady(), null, { timeout: 20_000 });
    expect(errors).toEqual([]);
    await page.close();
  });
});
