/*
 * Covers the badge, the check mark and taps of the booster button. Counts are checked both at
 * construction and after a setter call, as the two take different paths through the button. Taps
 * are simulated on elements attached to the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { simulateTap } from '../platform/toolkit/gestures';
import { BoosterButton } from './BoosterButton';
import { GameToolbar } from './GameToolbar';

const badge = (b: BoosterButton) => b.badgeElement;

describe('BoosterButton', () => {
  it.each([
    [0, ' ', true],
    [5, '5', false],
  ])('count %i shows the badge %j (plus picture %s)', (count, text, plus) => {
    const b = new BoosterButton({ type: 'bestmove', count });
    expect(badge(b).textContent).toBe(text);
    expect(badge(b).classList.contains('x-badge-add')).toBe(plus);
    expect(b.hasCls('trv-booster-bestmove')).toBe(true);
    expect(b.iconElement.classList.contains('trv-booster-icon-bestmove')).toBe(true);
  });

  it('goes from 0 to 5 without the plus picture; without a count shows no badge', () => {
    const b = new BoosterButton({ type: 'pass', count: 0 });
    b.setCount(5);
    expect(badge(b).classList.contains('x-badge-add')).toBe(false);
    expect(new BoosterButton({ type: 'bp' }).badgeElement.classList.contains('jx-hidden')).toBe(true);
    // Only the first class of each child is compared, which pins the order of badge, icon, label
    // and check mark.
    expect([...b.element.children].map((c) => c.className.split(' ')[0])).toEqual(['jx-button-badge', 'jx-icon', 'jx-button-label', 'trv-booster-check']);
  });

  it('toggles its check only in check mode and shows the mark only while checked there', () => {
    const changes: boolean[] = [];
    const b = new BoosterButton({ type: 'bp', count: 1 });
    b.on('checkedchange', (v: boolean) => changes.push(v));
    document.body.appendChild(b.element);
    simulateTap(b.element);
    // Outside check mode a tap leaves the checked setting alone.
    expect(b.getChecked()).toBe(false);
    b.setChecked(true);
    // The setting can be true while its mark stays hidden; switching check mode on then reveals
    // it.
    expect(b.checkElement.classList.contains('jx-hidden')).toBe(true);
    b.setUseCheck(true);
    expect(b.checkElement.classList.contains('jx-hidden')).toBe(false);
    simulateTap(b.element);
    expect(b.getChecked()).toBe(false);
    // Two entries only: the setChecked call and the tap in check mode. The first tap and the
    // switch of mode fire nothing.
    expect(changes).toEqual([true, false]);
  });

  it('ignores taps while disabled and keeps its badge', () => {
    const handler = vi.fn();
    const b = new BoosterButton({ type: 'takeback', count: 2, disabled: true, handler });
    document.body.appendChild(b.element);
    simulateTap(b.element);
    expect(handler).not.toHaveBeenCalled();
    expect(badge(b).classList.contains('jx-hidden')).toBe(false);
    const bar = new GameToolbar({ items: [b] });
    // The toolbar finds the button among its items even though it is disabled.
    expect(bar.getBoosterButtons()).toEqual([b]);
  });
});
