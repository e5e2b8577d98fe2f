import { afterEach, describe, expect, it, vi } from 'vitest';
import { version } from '../../../package.json';

afterEach(() => {
  vi.useRealTimers();
});

describe('version bridge', () => {
  it('reads 100000 until the plug-in answers, 100 ms after install', async () => {
    vi.useFakeTimers();
    vi.resetModules();
    const { JX } = await import('../JX');
    await import('./VersionPlugin');
    expect(JX.currentAndroidVersion).toBe(100000);
    expect(JX.currentAndroidVersionCode).toBeUndefined();
    vi.advanceTimersByTime(99);
    expect(JX.currentAndroidVersion).toBe(100000);
    vi.advanceTimersByTime(2);
    expect(JX.currentAndroidVersion).toBe(version);
    expect(JX.currentAndroidVersionCode).toBe(10000);
  });

  it('has no review sheet on the web', async () => {
    const { PlayCoreLibraryPlugin } = await import('./PlayCoreLibraryPlugin');
    const failed = await new Promise<boolean>((resolve) =>
      PlayCoreLibraryPlugin.install().launchReviewFlow(() => resolve(false), () => resolve(true)),
    );
    expect(failed).toBe(true);
  });
});
