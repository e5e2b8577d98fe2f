/*
 * Tests the dialog as the game screen uses it: built with a count, changed while it shows, and
 * answered through its handlers. The state helper reduces a dialog to its title, line breaks,
 * visible buttons and count text, so each case compares plain values. The English pack is merged
 * first because the expected titles are read from it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { JX } from '../core/JX';
import { mergePack } from '../resources';
import { BlunderPreventerDialog } from './BlunderPreventerDialog';
import { plainText } from '../platform/toolkit/format';

beforeAll(() => mergePack('en'));

const shown = (b: { isHidden(): boolean }) => !b.isHidden();
const state = (d: BlunderPreventerDialog) => ({
  title: d.titleLabel.element.textContent,
  breaks: d.titleLabel.element.querySelectorAll('br').length,
  buy: shown(d.buyButton),
  takeBack: shown(d.takeBackButton),
  count: d.countElement.textContent,
});

describe('BlunderPreventerDialog', () => {
  it.each([
    [0, true, false],
    [3, false, true],
    [-2, true, false],
  ])('built with %i blunder preventers: buy %s, take back %s', (remaining, buy, takeBack) => {
    const s = state(new BlunderPreventerDialog({ remaining }));
    expect([s.buy, s.takeBack, s.count]).toEqual([buy, takeBack, String(remaining)]);
    expect(s.title).toBe(buy ? `${JX.Str.blunder_alert}${plainText(JX.Str.no_blunder_preventer)}` : JX.Str.blunder_alert);
    expect(s.breaks).toBe(buy ? 1 : 0);
  });

  it('switches in place when the count changes while it shows', () => {
    const d = new BlunderPreventerDialog({ remaining: 0 });
    d.renderTo(document.body);
    d.show(false);
    d.setRemaining(20);
    expect(state(d)).toMatchObject({ buy: false, takeBack: true, count: '20', title: JX.Str.blunder_alert });
    d.setRemaining(0);
    // Going back to 0 must bring the buy button back in the same sheet, which stays open
    // throughout.
    expect(state(d)).toMatchObject({ buy: true, takeBack: false });
    expect(d.isHidden()).toBe(false);
  });

  it('builds the title from texts, never from markup in a pack', () => {
    const saved = JX.Str.blunder_alert;
    JX.Str.blunder_alert = '<img src=x onerror=alert(1)>';
    const d = new BlunderPreventerDialog({ remaining: 0 });
    // The pack is shared by the tests, so the text is restored as soon as the constructor has read
    // it and before an assertion can fail.
    JX.Str.blunder_alert = saved;
    expect(d.titleLabel.element.querySelector('img')).toBeNull();
    // The one break is the dialog's own, added because the count is 0.
    expect(d.titleLabel.element.querySelectorAll('br').length).toBe(1);
  });

  it('fires ignore while hiding, takeback once hidden, buy with the sheet still up', () => {
    vi.useFakeTimers();
    const d = new BlunderPreventerDialog({ remaining: 1 });
    d.renderTo(document.body);
    d.show(false);
    const events: string[] = [];
    // Each entry joins the event with the sheet's visibility at the moment it fires, which is what
    // tells the three handlers apart.
    for (const e of ['ignore', 'takeback', 'buy']) d.on(e, () => events.push(`${e}:${d.element.classList.contains('jx-hidden') ? 'hidden' : 'up'}`));
    d.handleBuy();
    d.handleTakeBack();
    // The takeback event waits for the hiding to end; moving the fake clock on lets it fire before
    // the sheet is shown again.
    vi.advanceTimersByTime(1000);
    d.show(false);
    d.handleIgnore();
    expect(events).toEqual(['buy:up', 'takeback:hidden', 'ignore:up']);
    vi.useRealTimers();
  });
});
