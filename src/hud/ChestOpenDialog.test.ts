/*
 * Checks the chest dialog's timetable, reward labels and claim button by moving fake time forward
 * after rendering. Rendering starts the schedule, so each test installs the fake timers before it
 * makes a dialog. The expected moments come from `boxDelay` and `claimDelay`, the same functions
 * the dialog schedules with, and the table pins them to literal numbers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mergePack } from '../resources';
import { simulateTap } from '../platform/toolkit/gestures';
import type { RewardItem } from '../state/records';
import { ChestOpenDialog, badgeText, boxDelay, claimDelay } from './ChestOpenDialog';

beforeAll(() => mergePack('en'));
// Fake timers are global to the test run, so they are put back even when a test fails halfway.
afterEach(() => vi.useRealTimers());

const reward = (tag: string, volume?: number): RewardItem => ({ type: 'booster', tag, volume });
const boxes = (d: ChestOpenDialog) => d.element.querySelectorAll('.trx-reward-box').length;

describe('ChestOpenDialog', () => {
  // For 4 rewards: two rows of 100 px give 200, the last box enters at 3 * 1000 + 500 = 3500, and
  // the claim opens 1000 ms later.
  it.each([
    [3, 100, [500, 1500, 2500], 3500],
    [4, 200, [500, 1500, 2500, 3500], 4500],
    [0, 0, [], 500],
  ])('%i rewards: an area %i high, boxes at %j, claim at %i', (n, height, times, claim) => {
    vi.useFakeTimers();
    const d = new ChestOpenDialog({ tag: 'star', rewards: Array.from({ length: n }, () => reward('pass', 3)) });
    expect(d.rewardArea.element.style.height).toBe(n ? `${height}px` : '0px');
    expect(times).toEqual(Array.from({ length: n }, (_, i) => boxDelay(i)));
    expect(claimDelay(n)).toBe(claim);
    d.renderTo(document.body);
    expect(d.element.querySelectorAll('.trx-reward-row').length).toBe(Math.ceil(n / 3));
    expect(d.element.querySelectorAll('.trx-reward-slot').length).toBe(n);
    if (n) {
      // Stops one millisecond short of the first box, to pin the moment exactly.
      vi.advanceTimersByTime(499);
      expect(boxes(d)).toBe(0);
      vi.advanceTimersByTime(1);
      expect(boxes(d)).toBe(1);
      // It turns into view as it enters: not left hidden.
      expect(d.element.querySelector('.trx-reward-box.jx-hidden')).toBeNull();
    }
    // With rewards, 500 ms have already passed: for three, 3500 - 1 - 500 = 2999 more lead to
    // 3499, just before the claim opens.
    vi.advanceTimersByTime(claim - 1 - (n ? 500 : 0));
    expect(d.trigger.getDisabled()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(d.trigger.getDisabled()).toBe(false);
    expect(boxes(d)).toBe(n);
    d.destroy();
  });

  it('badges a reward with its volume, or +1 without one, and names the booster', () => {
    expect([badgeText(3), badgeText(undefined)]).toEqual(['+3', '+1']);
    vi.useFakeTimers();
    const d = new ChestOpenDialog({ tag: 'level', rewards: [reward('bestmove')] });
    d.renderTo(document.body);
    vi.advanceTimersByTime(500);
    expect(d.element.querySelector('.trx-badge')?.textContent).toBe('+1');
    expect(d.element.querySelector('.trx-reward-label')?.textContent).toBe('Best Move');
    expect(d.element.querySelector('.trx-icon-levelchest-open')).not.toBeNull();
    d.destroy();
  });

  it('claims once for two quick taps, never before it opens, and leaves nothing pending once destroyed', () => {
    vi.useFakeTimers();
    const d = new ChestOpenDialog({ tag: 'star', rewards: [reward('pass', 3), reward('bp', 3)] });
    const claim = vi.fn();
    d.on('claim', claim);
    d.renderTo(document.body);
    // The button is still disabled here, so this tap must not count.
    simulateTap(d.trigger.element);
    expect(claim).not.toHaveBeenCalled();
    vi.advanceTimersByTime(claimDelay(2));
    simulateTap(d.trigger.element);
    // The dialog's handler fires `claim` whenever it is called, so the single call depends on the
    // second tap not reaching it.
    simulateTap(d.trigger.element);
    expect(claim).toHaveBeenCalledTimes(1);
    const early = new ChestOpenDialog({ tag: 'star', rewards: [reward('pass', 3), reward('bp', 3)] });
    early.renderTo(document.body);
    // One box has entered at 500; the second, due at 1500, and the claim, due at 2500, are still
    // pending.
    vi.advanceTimersByTime(1000);
    early.destroy();
    expect(() => vi.advanceTimersByTime(5000)).not.toThrow();
    expect(early.trigger.getDisabled()).toBe(true);
  });
});
