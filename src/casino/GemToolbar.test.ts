/*
 * Checks the counter on its own, with a fake player. The first test covers the long-number mark on
 * both sides of its limit. The second runs on fake timers, because the number changes only when a
 * delayed callback runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { getViewport } from '../platform/toolkit/Viewport';
import { GemToolbar } from './GemToolbar';
import { fakePlayer } from './testing/screenFakes';

const toolbar = (count: number) => new GemToolbar({ count }, { player: fakePlayer() });

describe('the gem counter', () => {
  it('marks counts longer than five digits', () => {
    const t = toolbar(99999);
    expect(t.hasCls('trx-long')).toBe(false);
    t.setCount(100000);
    expect(t.hasCls('trx-long')).toBe(true);
    t.setCount(99999);
    expect(t.hasCls('trx-long')).toBe(false);
  });

  // Real timers come back in the finally block even when an expectation fails.
  it('shows a change off screen at the next turn, and on screen after 1.8 s with a bubble', async () => {
    vi.useFakeTimers();
    try {
      const hidden = toolbar(3);
      hidden.setCount(8);
      vi.advanceTimersByTime(0);
      expect(hidden.countLabel!.element.textContent).toBe('8');
      expect(document.querySelector('.trx-movement-bubble')).toBeNull();

      const shown = toolbar(3);
      getViewport().add(shown);
      vi.spyOn(shown, 'isPainted').mockReturnValue(true);
      shown.setCount(0);
      expect(document.querySelector('.trx-movement-bubble')?.textContent).toBe('-3');
      // At 1700 ms the old 3 still stands; 200 ms more passes the 1800 ms mark.
      vi.advanceTimersByTime(1700);
      expect(shown.countLabel!.element.textContent).toBe('3');
      vi.advanceTimersByTime(200);
      expect(shown.countLabel!.element.textContent).toBe('0');
    } finally {
      vi.useRealTimers();
    }
  });
});
