/*
 * Runs the version and review bridges against their web forms: the version arrives after a delay
 * set by a timer, the review call ends in its failure callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { version } from '../../../package.json';

afterEach(() => {
  // Fake timers would otherwise carry over into the next test.
  vi.useRealTimers();
});

describe('version bridge', () => {
  it('reads 100000 until the plug-in answers, 100 ms after install', async () => {
    vi.useFakeTimers();
    // Gives the import below a fresh module with no instance yet; an existing one would make
    // `install` start no timer.
    vi.resetModules();
    const { VersionPlugin, appVersion } = await import('./VersionPlugin');
    VersionPlugin.install();
    expect(appVersion).toEqual({ name: 100000, code: undefined });
    vi.advanceTimersByTime(99);
    expect(appVersion.name).toBe(100000);
    // 99 + 2 = 101 ms, just past the 100 ms timer.
    vi.advanceTimersByTime(2);
    expect(appVersion).toEqual({ name: version, code: 10000 });
  });

  it('has no review sheet on the web', async () => {
    const { PlayCoreLibraryPlugin } = await import('./PlayCoreLibraryPlugin');
    const failed = await new Promise<boolean>((resolve) =>
      PlayCoreLibraryPlugin.install().launchReviewFlow(() => resolve(false), () => resolve(true)),
    );
    expect(failed).toBe(true);
  });
});
