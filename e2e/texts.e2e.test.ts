import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openPage } from './browser';

describe('texts in the page', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launch();
    ({ page } = await openPage(browser, inject('baseUrl')));
    await page.waitForFunction(() => Object.keys((globalThis as any).JX?.Str ?? {}).length > 200);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('loads the sixteen packs in code order and fills the active table', async () => {
    const { codes, title } = await page.evaluate(() => {
      const JX = (globalThis as any).JX;
      return { codes: Object.keys(JX.trovely.resources), title: JX.Str.app_title };
    });
    expect(codes).toEqual(['ar', 'cs', 'de', 'en', 'es', 'fr', 'hr', 'hu', 'id', 'it', 'pl', 'pt', 'ro', 'ru', 'sk', 'tr']);
    expect(title).toBe('Pellatro');
  });

  it('shows entities as characters and a challenge description as lines', async () => {
    const shown = await page.evaluate(() => {
      const JX = (globalThis as any).JX;
      const div = document.body.appendChild(document.createElement('div'));
      div.innerHTML = JX.Str.invite_friends_fun;
      const apostrophe = div.textContent;
      const challenge = JX.trovely.data.levels.find((c: any) => c.time > 0 || c.diagramTime > 0);
      div.innerHTML = JX.trovely.data.ResourceGenerator.getChallengeInfoText(challenge);
      const unit = div.querySelector('.trv-tempo-text');
      return {
        apostrophe,
        description: div.textContent,
        lines: div.querySelectorAll('br').length + 1,
        unitSize: unit ? getComputedStyle(unit).fontSize : null,
      };
    });
    expect(shown.apostrophe).toBe("It's more fun to play with friends");
    expect(shown.description).not.toMatch(/&nbsp;|&#39;|\{\d\}/);
    expect(shown.lines).toBeGreaterThan(1);
    expect(shown.unitSize).toBe('10px');
  });
});
