import type { Page } from 'playwright-core';

/**
 * Which game screen the helpers drive: the harness page's, or the app's among its open screens.
 * Each page function finds it on its own: the pages run under a policy without eval.
 */
export type PanelRef = 'harness' | 'app';
export const HARNESS_PANEL: PanelRef = 'harness';
export const APP_GAME_PANEL: PanelRef = 'app';

/** Waits until the board may be moved on the player's turn, with no popup over it. */
export async function waitForMyTurn(page: Page, panel = HARNESS_PANEL): Promise<void> {
  await page.waitForFunction(
    (which) => {
      const t = (window as any).JX.trovely;
      const p = which === 'harness' ? (globalThis as any).G.panel : t.ScreenPanel.screenHistory.find((s: unknown) => s instanceof t.GamePanel);
      const g = p?.getGameContainer();
      const b = p?.getGameBoardPanel();
      return g && b?.isBoardMovable && g.getTurnColor() === g.getMyColor() && !g.isGameOver() && !b.popup;
    },
    panel,
    { timeout: 45_000 },
  );
}

/** A real pointer drag between two squares of the game screen's board. */
export async function drag(page: Page, from: string, to: string, panel = HARNESS_PANEL): Promise<void> {
  const [a, b] = await page.evaluate(
    ([which, f, t]) => {
      const jx = (window as any).JX.trovely;
      const p = which === 'harness' ? (globalThis as any).G.panel : jx.ScreenPanel.screenHistory.find((s: unknown) => s instanceof jx.GamePanel);
      const w = p.getGameBoardPanel().getBoardWidget();
      const r = (s: string) => {
        const x = w.squareRect(s);
        return { x: x.left + x.width / 2, y: x.top + x.height / 2 };
      };
      return [r(f), r(t)];
    },
    [panel, from, to] as const,
  );
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(a.x + 2, a.y + 2);
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.mouse.up();
}

const PROMOTION_ROLES: Record<string, string> = { q: 'queen', r: 'rook', b: 'bishop', n: 'knight' };

/** Plays a move given as an answer key ("e7e8q"): the drag, then the promotion picker's piece when it promotes. */
export async function playKey(page: Page, key: string, panel = HARNESS_PANEL): Promise<void> {
  await drag(page, key.slice(0, 2), key.slice(2, 4), panel);
  const role = PROMOTION_ROLES[key[4] ?? ''];
  if (!role) return;
  await page.waitForSelector('.trv-promotion-choice');
  await page.click(`.trv-promotion-choice[data-role="${role}"]`);
}

/** Where a square's centre is on the page now. */
async function squareCentre(page: Page, square: string, panel: PanelRef): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([which, s]) => {
      const t = (window as any).JX.trovely;
      const p = which === 'harness' ? (globalThis as any).G.panel : t.ScreenPanel.screenHistory.find((x: unknown) => x instanceof t.GamePanel);
      const r = p.getGameBoardPanel().getBoardWidget().squareRect(s);
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    [panel, square] as const,
  );
}

/**
 * A drag the way a finger makes it on a board that may still be moving into place: each step
 * aims at where the target square is at that moment.
 */
export async function dragFollowing(page: Page, from: string, to: string, panel = HARNESS_PANEL): Promise<void> {
  const a = await squareCentre(page, from, panel);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(a.x + 2, a.y + 2);
  for (let step = 1; step <= 6; step++) {
    const start = await squareCentre(page, from, panel);
    const end = await squareCentre(page, to, panel);
    await page.mouse.move(start.x + ((end.x - start.x) * step) / 6, start.y + ((end.y - start.y) * step) / 6);
  }
  const end = await squareCentre(page, to, panel);
  await page.mouse.move(end.x, end.y);
  await page.mouse.up();
}

/** A move made by two taps of a finger: the piece, then its target square (a page opened with touch). */
export async function tapMove(page: Page, from: string, to: string, panel = HARNESS_PANEL): Promise<void> {
  const a = await squareCentre(page, from, panel);
  await page.touchscreen.tap(a.x, a.y);
  const b = await squareCentre(page, to, panel);
  await page.touchscreen.tap(b.x, b.y);
}
