/*
 * Exercises the widget toolkit and base views in a real browser, on a page that exposes them as
 * `window.W` and routes Escape to the back-key handler. Each test gets a newly opened page and
 * builds its widgets inside `page.evaluate`. Results that arrive later are left on `window`, where
 * a following `evaluate` or `waitForFunction` picks them up. Layout, animation, hit testing and
 * audio decoding are measured from the browser itself.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openPage } from './browser';

// Screenshots are test artefacts, kept out of the repository.
const ARTEFACTS = 'test-results';

describe('widgets in the browser', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launch();
    mkdirSync(ARTEFACTS, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    ({ page, errors } = await openPage(browser, new URL('e2e/widgets/index.html', inject('baseUrl')).href));
    // The tests rely on this size: the popup's expected centre of 200 is half the width, and the
    // wheel test points at (200, 300).
    await page.setViewportSize({ width: 400, height: 700 });
    // The page sets this flag as its last step, after assigning `window.W`, so the toolkit can be
    // used from here on.
    await page.waitForFunction(() => document.documentElement.dataset.widgets === 'ready');
    // Attached is enough; an empty viewport might not count as visible.
    await page.waitForSelector('.jx-viewport', { state: 'attached' });
  });

  it('flips a pushed screen in and pops it with the back key', async () => {
    await page.evaluate(() => {
      const { NavigationContainer, ScreenPanel, getViewport } = window.W;
      const nav = new NavigationContainer({ items: [new ScreenPanel({ cls: 'screen first', html: 'Home' })] });
      getViewport().add(nav);
      const second = new ScreenPanel({ cls: 'screen second', html: 'Game' });
      // Escape only reports a back request to the screen; this listener is what pops it.
      second.on('back', () => nav.popView(second, null, true));
      // Reset before the push, so the sample taken in mid-flight can tell a running animation from
      // a finished one.
      window.ended = false;
      nav.pushView(second, { type: 'flip', duration: 600, listeners: { animationend: () => (window.ended = true) } });
    });
    // 250 ms falls well inside the 600 ms flip. Sampled after its end, the screen would have no
    // running animation left.
    await page.waitForTimeout(250);
    const mid = await page.evaluate(() => {
      const el = document.querySelector('.screen.second') as HTMLElement;
      const anims = el.getAnimations();
      return { running: anims.length, transform: getComputedStyle(el).transform, ended: window.ended };
    });
    expect(mid.running).toBe(1);
    expect(mid.transform).not.toBe('none'); // turning about the vertical axis
    expect(mid.ended).toBe(false);
    await page.waitForFunction(() => window.ended === true);
    expect(await page.locator('.screen.second').isVisible()).toBe(true);
    expect(await page.locator('.screen.first').isVisible()).toBe(false);

    await page.keyboard.press('Escape');
    await page.waitForSelector('.screen.second', { state: 'detached' });
    expect(await page.locator('.screen.first').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('opens a popup and closes it with the back key', async () => {
    await page.evaluate(() => {
      const { PopupDialog, getViewport } = window.W;
      const d = new PopupDialog({ hidden: true, html: '<p>A dialog</p>', cls: 'test-dialog', destroyAfterHide: true });
      getViewport().add(d);
      d.show();
    });
    const dialog = page.locator('.test-dialog');
    await page.waitForTimeout(300); // the pop-in has ended
    const box = await dialog.boundingBox();
    expect(box?.width).toBe(320);
    // At a width of 320 in a 400 pixel viewport, the left edge is at 40, and 40 + 160 gives 200.
    expect(Math.round(box!.x + box!.width / 2)).toBe(200); // centred
    await page.screenshot({ path: `${ARTEFACTS}/widgets-popup.png` });
    await page.keyboard.press('Escape');
    await page.waitForSelector('.test-dialog', { state: 'detached' });
    // The mask behind the dialog has to go as well, or it would go on covering the page.
    expect(await page.locator('.jx-mask:visible').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('answers a message box with the button that was tapped', async () => {
    await page.evaluate(() => {
      const { Msg } = window.W;
      Msg.confirm('Quit', 'Leave the game?', (answer: string) => (window.answer = answer));
    });
    // An exact match is needed because the default one finds substrings regardless of case.
    await page.getByText('No', { exact: true }).click();
    await page.waitForFunction(() => window.answer !== undefined);
    expect(await page.evaluate(() => window.answer)).toBe('no');
    // The first box must be gone before the second opens, so the two cannot overlap.
    await page.waitForSelector('.jx-msgbox', { state: 'hidden' });
    await page.evaluate(() => window.W.Msg.alert(null, 'Saved', (a: string) => (window.answer = a)));
    await page.getByText('OK', { exact: true }).click();
    // `window.answer` still holds `no` from the first box, so waiting for any defined value would
    // pass too early.
    await page.waitForFunction(() => window.answer === 'ok');
  });

  it('covers a container with a load mask and uncovers it', async () => {
    await page.evaluate(() => {
      const { Container, Button, getViewport } = window.W;
      const area = new Container({ cls: 'area', items: [new Button({ text: 'Beneath', cls: 'beneath' })] });
      getViewport().add(area);
      area.setMasked({ message: 'Sending' });
      window.area = area;
    });
    // Returns the class of whatever lies on top at the button's centre. The hit may be an inner
    // element, so `closest` climbs to the mask or the button itself.
    const hit = () =>
      page.evaluate(() => {
        const b = document.querySelector('.beneath')!.getBoundingClientRect();
        return (document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2) as HTMLElement).closest('.jx-loadmask, .beneath')!.className;
      });
    expect(await hit()).toContain('jx-loadmask');
    expect(await page.getByText('Sending').isVisible()).toBe(true);
    await page.evaluate(() => window.area!.setMasked(false));
    expect(await hit()).toContain('beneath');
  });

  it('decodes every synthesised sound file', async () => {
    const failed = await page.evaluate(async () => {
      const files = Object.values(window.W.SOUND_FILES) as string[];
      // One channel and 22050 frames at 22050 Hz, which is one second. The context serves only to
      // decode; nothing is rendered or played.
      const ctx = new OfflineAudioContext(1, 22050, 22050);
      const bad: string[] = [];
      for (const file of files) {
        try {
          // The page lives in `e2e/widgets/`, so two levels up is the root the sound paths start
          // from.
          const res = await fetch(new URL(`../../${file}`, location.href));
          const audio = await ctx.decodeAudioData(await res.arrayBuffer());
          // The negated comparison also catches a `NaN` duration. Failures are collected per file,
          // so one broken sound does not hide the others.
          if (!(audio.duration > 0.02)) bad.push(`${file}: empty`);
        } catch (e) {
          bad.push(`${file}: ${e}`);
        }
      }
      return bad;
    });
    expect(failed).toEqual([]);
  });

  it('plays a sound through the audio library and the tap sound ahead of a button handler', async () => {
    const made = await page.evaluate(() => {
      const { Player, Button, getViewport } = window.W;
      // Played before `Player.play` is wrapped, so this call does not appear in `order`.
      const handle = Player.play(2);
      const order: string[] = (window.order = []);
      const play = Player.play.bind(Player);
      // Records the id, then passes the call on. `bind` keeps the player as `this`, which a bare
      // reference to the method would lose.
      Player.play = (id: number, loop?: boolean) => (order.push(`sound:${id}`), play(id, loop));
      getViewport().add(new Button({ text: 'Tap me', top: 10, left: 10, handler: () => order.push('handler') }));
      // Functions cannot be returned from `evaluate`, so the handle is reduced to a boolean and a
      // number.
      return { hasHandle: typeof handle?.volume === 'function', volume: handle?.volume() };
    });
    expect(made).toEqual({ hasHandle: true, volume: 0.5 });
    await page.getByText('Tap me').click();
    expect(await page.evaluate(() => window.order)).toEqual(['sound:91', 'handler']);
    expect(errors).toEqual([]);
  });

  it('scrolls the list under the pointer by half a wheel step, once per step', async () => {
    await page.evaluate(() => {
      const { DataList, getViewport } = window.W;
      // 60 rows of 40 pixels make 2400, far more than the 700 pixel viewport, so the list has room
      // to scroll.
      const rows = Array.from({ length: 60 }, (_, i) => ({ id: i, name: `Row ${i}` }));
      const list = new DataList({ cls: 'rows', data: rows, itemTpl: '<div style="height:40px">{name}</div>' });
      getViewport().add(list);
      const deltas: number[] = (window.deltas = []);
      // Records the delta the browser really delivered, since it may differ from the 100
      // requested. `wheelDelta` is negative when scrolling down, and the fallback flips `deltaY`
      // to match.
      list.innerElement.addEventListener('wheel', (e: WheelEvent) =>
        deltas.push((e as WheelEvent & { wheelDelta?: number }).wheelDelta ?? -e.deltaY),
      );
    });
    // Wheel events go to the element under the pointer, so the pointer must be over the list
    // first.
    await page.mouse.move(200, 300);
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(200);
    const { top, deltas } = await page.evaluate(() => ({
      top: (document.querySelector('.rows > .jx-body') as HTMLElement).scrollTop,
      deltas: window.deltas as number[],
    }));
    expect(deltas).toHaveLength(1);
    // A recorded delta of -120 must give a `scrollTop` of 60; handling the step twice, or adding
    // the browser's own scrolling, would overshoot it.
    expect(top).toBe(Math.round(-deltas[0]! * 0.5));
    expect(errors).toEqual([]);
  });
});
