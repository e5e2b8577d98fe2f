/*
 * Drives the bar through a real LoadProgress on a fake clock, checking the delay before it
 * appears, the sum over two downloads and the hiding at the end. A test reports by source, moves
 * the clock and reads the page element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadProgress } from '../platform/loader/LoadProgress';
import { LoadProgressBar } from './LoadProgressBar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the download bar', () => {
  it('shows after a moment while the engine and a slice load, fills with both, and goes when both end', () => {
    const progress = new LoadProgress();
    const bar = new LoadProgressBar(document.body, progress);
    // The third rect among the svg's direct children is the gold fill, after the frame and the
    // track.
    const fill = () => Number(bar.element.querySelector('svg rect:nth-of-type(3)')!.getAttribute('width'));
    progress.report('engine', 0, 1000);
    vi.advanceTimersByTime(300);
    expect(bar.element.classList.contains('jx-hidden')).toBe(true);
    vi.advanceTimersByTime(200);
    expect(bar.element.classList.contains('jx-hidden')).toBe(false);
    progress.report('catalogue', 500, 1000);
    // 500 of 1000 + 1000 is a share of 0.25, and 0.25 of the 192 units is 48.
    expect(fill()).toBeCloseTo(48);
    expect(bar.element.textContent).toMatch(/25%$/);
    progress.report('engine', 1000, 1000, true);
    // The finished engine leaves the sum, so 500 of 1000 remains.
    expect(bar.element.textContent).toMatch(/50%$/);
    progress.report('catalogue', 1000, 1000, true);
    expect(bar.element.classList.contains('jx-hidden')).toBe(true);
    bar.destroy();
  });

  it('never shows for a download that ends at once', () => {
    const progress = new LoadProgress();
    const bar = new LoadProgressBar(document.body, progress);
    progress.report('catalogue', 0, 10);
    progress.report('catalogue', 10, 10, true);
    vi.advanceTimersByTime(1000);
    expect(bar.element.classList.contains('jx-hidden')).toBe(true);
    bar.destroy();
  });
});
