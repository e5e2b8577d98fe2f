/*
 * Serves the app, opens it in a real browser and checks both sides of its content security policy:
 * what it must let through and what it must stop. One browser and one server are started together
 * for the suite. The test reads the response headers, lets the engine calculate a move, and only
 * then injects a forbidden script. That order matters because the list of violations must still be
 * empty after the engine run, and the injection fills it on purpose.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startAppServer, type AppServer } from './appServer';
import { launch, policyViolations } from './browser';

describe('the app under its content policy', () => {
  let browser: Browser;
  let server: AppServer;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launch(), startAppServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('is served with the policy, runs the engine under it, and a script it forbids is reported', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const response = await page.goto(server.url + '/');
    expect(response!.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(response!.headers()['x-content-type-options']).toBe('nosniff');
    await page.waitForFunction(() => window.JX?.trovely?.EnginePlugin);
    // The engine compiles its WebAssembly in a worker: allowed.
    const bestmove = await page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          const bridge = window.JX.plugins.enginePlugin;
          // One callback serves every command: on 'readyok' it sends the position and the search,
          // and on a line starting with 'bestmove' it resolves the promise.
          const ok = (...texts: string[]) => {
            if (texts.includes('readyok')) {
              bridge.sendUCICommand(ok, reject, 'position startpos');
              bridge.sendUCICommand(ok, reject, 'go depth 3');
            }
            const best = texts.find((t) => t.startsWith('bestmove'));
            if (best) resolve(best);
          };
          bridge.sendUCICommand(ok, reject, ['uci', String(window.JX.trovely.config.engineAccessKey ?? '')]);
          bridge.sendUCICommand(ok, reject, 'isready');
        }),
    );
    // A real move such as "bestmove e2e4" matches; "bestmove (none)" would not.
    expect(bestmove).toMatch(/^bestmove [a-h][1-8]/);
    expect(policyViolations).toEqual([]);
    // An inline script is not this origin's file: blocked and reported (so the guard would fail its test).
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.injected = true';
      document.body.append(s);
    });
    await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as { injected?: boolean }).injected)).toBeUndefined();
    // splice(0) empties the shared array while reading it, so the violation provoked here does not
    // stay behind in the list.
    expect(policyViolations.splice(0).join('\n')).toMatch(/script-src/);
    await context.close();
  });
});
