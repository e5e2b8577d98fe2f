/*
 * Checks the app's texts in a real page: which language packs are loaded, how strings render as
 * HTML, and how the language is chosen and switched. The first group shares one page, so a pack
 * loaded by one test stays loaded for the next. The second group opens a new context per test,
 * because the browser locale and the saved choice belong to the context.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openPage } from './browser';

describe('texts in the page', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launch();
    ({ page } = await openPage(browser, inject('baseUrl')));
    // The text table is filled during start-up; reading `JX.Str` earlier could find it empty.
    await page.waitForFunction(() => Object.keys(window.JX?.Str ?? {}).length > 200);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('holds English and the start language only, fills the active table, and loads another pack when asked', async () => {
    const { codes, title, loaded, after } = await page.evaluate(async () => {
      const JX = window.JX;
      // `Object.keys` takes a snapshot, so this list must be made before `loadPack` adds `fr`.
      const codes = Object.keys(JX.trovely.resources);
      const loaded = await JX.trovely.loadPack('fr');
      return { codes, title: JX.Str.app_title, loaded, after: Object.keys(JX.trovely.resources).sort() };
    });
    expect(codes).toEqual(['en']);
    expect(title).toBe('Pellatro');
    expect(loaded).toBe(true);
    expect(after).toEqual(['en', 'fr']);
  });

  it('shows entities as characters and a challenge description as lines', async () => {
    const shown = await page.evaluate(() => {
      const JX = window.JX;
      // The element is attached to the body because `getComputedStyle` gives no useful font size
      // for a detached one.
      const div = document.body.appendChild(document.createElement('div'));
      div.innerHTML = JX.Str.invite_friends_fun;
      const apostrophe = div.textContent;
      // Picks a challenge with a time limit, as the test also measures the `.trv-tempo-text`
      // element in its description.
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
    // No entity may survive as literal text, and no `{0}`-style placeholder may be left unfilled.
    expect(shown.description).not.toMatch(/&nbsp;|&#39;|\{\d\}/);
    expect(shown.lines).toBeGreaterThan(1);
    expect(shown.unitSize).toBe('10px');
  });
});

describe('the language of the page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** The page's effective language, and whether the table holds that language's texts. */
  const state = (page: Page) =>
    page.evaluate(() => {
      const JX = window.JX;
      const lang = JX.trovely.Storage.getLanguage();
      // A language without a loaded pack gives an empty object, so the comparison fails against a
      // filled table instead of throwing.
      const pack = JX.trovely.resources[lang] ?? {};
      return { lang, same: ['play', 'level', 'reach_level'].every((k) => JX.Str[k] === pack[k]) };
    });

  // `pt-BR` is reduced to its base language, while `hr-HR` ends up in English.
  it.each([
    ['pt-BR', 'pt'],
    ['hr-HR', 'en'],
  ])('starts in the browser language %s as %s', async (locale, lang) => {
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.waitForFunction(() => window.JX?.trovely?.Storage);
    expect(await state(page)).toEqual({ lang, same: true });
    await context.close();
  });

  it('switches on a saved choice, announces it, and starts in it after a reload', async () => {
    const context = await browser.newContext({ locale: 'pt-BR' });
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.waitForFunction(() => window.JX?.trovely?.Storage);
    const event = await page.evaluate(async () => {
      const JX = window.JX;
      // As the language list does: the pack first, then the switch.
      await JX.trovely.loadPack('de');
      let args: unknown[] = [];
      // Registered before the switch and read straight after it, so the test also requires the
      // event to fire synchronously.
      JX.trovely.Storage.on('langchange', (...a: unknown[]) => (args = a));
      // Keeps the old reference to prove that the table is refilled in place: code holding
      // `JX.Str` from earlier then sees the new texts.
      const table = JX.Str;
      JX.trovely.Storage.setLanguage('de', true);
      return { args, sameTable: JX.Str === table, play: JX.Str.play };
    });
    expect(event).toEqual({ args: ['de', 'pt', 'de', true], sameTable: true, play: 'Spielen' });

    // A reload keeps the context's storage and its `pt-BR` locale, so starting in `de` shows that
    // the saved choice wins over the browser language.
    await page.reload();
    await page.waitForFunction(() => window.JX?.trovely?.Storage);
    expect(await state(page)).toEqual({ lang: 'de', same: true });
    await context.close();
  });
});
