/*
 * Steps a fake clock through traffic and silence to find the moment the promise resolves, first by
 * quiet and then by the time limit.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { whenLinkQuiet } from './whenLinkQuiet';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('waits for a quiet link, counting a busy load and new files as traffic, and no longer than its limit', async () => {
  const ends: number[] = [];
  let busy = false;
  let resolvedAt = -1;
  const start = Date.now();
  void whenLinkQuiet({ quietMs: 1000, maxMs: 60_000, busy: () => busy, ends: () => ends, now: () => Date.now() - start }).then(() => (resolvedAt = Date.now() - start));
  // A file ends at 500 ms, a load the player waits for runs 1.2 s to 3 s.
  await vi.advanceTimersByTimeAsync(500);
  ends.push(500);
  await vi.advanceTimersByTimeAsync(700);
  busy = true;
  await vi.advanceTimersByTimeAsync(1800);
  busy = false;
  expect(resolvedAt).toBe(-1);
  await vi.advanceTimersByTimeAsync(1500);
  // The look at 3000 ms still sees the busy load, so the quiet second runs out at 4000; the upper
  // bound allows one more look, 250 ms later.
  expect(resolvedAt).toBeGreaterThanOrEqual(4000);
  expect(resolvedAt).toBeLessThanOrEqual(4250);

  let capped = false;
  // Always busy, so only `maxMs` can end this one.
  void whenLinkQuiet({ quietMs: 1000, maxMs: 2000, busy: () => true }).then(() => (capped = true));
  await vi.advanceTimersByTimeAsync(2300);
  expect(capped).toBe(true);
});
