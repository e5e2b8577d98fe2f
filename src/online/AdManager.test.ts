/*
 * Drives AdManagerService against a scripted host and checks how often it obtains, loads and shows
 * videos, which readiness events it fires and what it logs. The manager gets no timer of its own,
 * so its retries use the global setTimeout, which the fake clock replaces; tests that depend on
 * time therefore switch to fake timers before asking for a load. Advancing by 0 ms lets pending
 * promise steps finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdManagerService, type HostError, type HostVideo, type VideoHost } from './AdManager';

/** A host whose loads fail with the listed codes, then succeed. */
function fakeHost(loadFailures: Array<string | null>, showFailures: Array<string> = []) {
  // `obtained` counts video objects and `loads` counts attempts, so one obtained with three loads
  // means that the same video was retried.
  const stats = { obtained: 0, loads: 0, shows: 0 };
  const host: VideoHost = {
    getRewardedVideoAsync: async () => {
      stats.obtained++;
      const video: HostVideo = {
        loadAsync: async () => {
          stats.loads++;
          // Each load uses up one entry, across all videos of this host. A null entry fails with
          // undefined, an error without a code; an empty list means success.
          if (loadFailures.length) {
            const code = loadFailures.shift();
            throw (code ? { code } : undefined) as HostError;
          }
        },
        showAsync: async () => {
          stats.shows++;
          // An empty string holds the place of a show that succeeds: ['', 'UNKNOWN'] passes the
          // first and fails the second.
          const code = showFailures.shift();
          if (code) throw { code };
        },
      };
      return video;
    },
  };
  return { host, stats };
}

function setup(host: VideoHost | null, supported = true) {
  const events: string[] = [];
  const ready: boolean[] = [];
  const manager = new AdManagerService({}, {
    host,
    social: { isFBInstantAPI: (api) => supported && api === 'getRewardedVideoAsync' },
    logEvent: (name) => void events.push(name),
    placement: () => 'placement-1',
    now: () => Date.now(),
  });
  // Records every event in order, so tests see repeated values that the getter alone would hide.
  manager.on('rewardedvideoready', (r: boolean) => void ready.push(r));
  return { manager, events, ready };
}

// Without this the fake clock would carry over into the next test.
afterEach(() => vi.useRealTimers());

describe('rewarded videos', () => {
  it('are unsupported without an instant-games host: no load, not ready, a show rejects', async () => {
    const { host, stats } = fakeHost([]);
    const t = setup(host, false);
    t.manager.loadRewardedVideo();
    await expect(t.manager.showRewardedVideo()).rejects.toBeUndefined();
    expect(stats.obtained).toBe(0);
    expect(t.manager.getRewardedVideoReady()).toBe(false);
    // The load returns before firing anything, so not even a `false` is heard.
    expect(t.ready).toEqual([]);
  });

  it('collapses two load requests into one video and fires once', async () => {
    vi.useFakeTimers();
    const { host, stats } = fakeHost([]);
    const t = setup(host);
    t.manager.loadRewardedVideo();
    // Returns early because the first call set `obtaining` before it asked the host.
    t.manager.loadRewardedVideo();
    await vi.advanceTimersByTimeAsync(3700);
    expect(stats).toMatchObject({ obtained: 1, loads: 1 });
    expect(t.ready).toEqual([true]);
    expect(t.manager.getRewardedVideoReady()).toBe(true);
  });

  it('retries a no-fill after 30 s and a network failure after 5 s with the same video; other errors stop', async () => {
    vi.useFakeTimers();
    const { host, stats } = fakeHost(['ADS_NO_FILL', 'NETWORK_FAILURE']);
    const t = setup(host);
    t.manager.loadRewardedVideo();
    // Loads fall at 0, 30,000 and 35,000 ms; stopping 1 ms short each time pins both delays.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(stats.loads).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(stats.loads).toBe(2);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(stats.loads).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(stats).toMatchObject({ obtained: 1, loads: 3 });
    expect(t.ready).toEqual([false, false, true]);
    // The first outcome closed the load-time measurement: no time is logged.
    expect(t.events).toEqual(['rewarded_video_load_fail_ADS_NO_FILL', 'rewarded_video_load_fail_NETWORK_FAILURE', 'rewarded_video_loaded']);

    const other = fakeHost([null]);
    const u = setup(other.host);
    u.manager.loadRewardedVideo();
    // Longer than both retry delays, so a single load shows that none was planned. The failed
    // video was dropped, hence the second one obtained below.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(other.stats.loads).toBe(1);
    u.manager.loadRewardedVideo();
    await vi.advanceTimersByTimeAsync(0);
    expect(other.stats.obtained).toBe(2);
  });

  it('logs the first load time in whole seconds once', async () => {
    vi.useFakeTimers();
    // The delay lies in obtaining the video, which the measurement includes: floor(3700 / 1000)
    // gives 3.
    const t = setup({ getRewardedVideoAsync: () => new Promise((r) => setTimeout(() => r({ loadAsync: async () => undefined, showAsync: async () => undefined }), 3700)) });
    t.manager.loadRewardedVideo();
    await vi.advanceTimersByTimeAsync(3700);
    expect(t.events).toEqual(['rewarded_video_loaded', 'rewarded_video_load_time_3']);
  });

  it('a watched video turns readiness off, then on again once the next one loaded', async () => {
    vi.useFakeTimers();
    const { host, stats } = fakeHost([], ['', 'UNKNOWN']);
    const t = setup(host);
    t.manager.loadRewardedVideo();
    await vi.advanceTimersByTimeAsync(0);
    await expect(t.manager.showRewardedVideo()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ready).toEqual([true, false, true]);
    expect(stats.obtained).toBe(2);
    // An "UNKNOWN" failure keeps the video and starts no load.
    await expect(t.manager.showRewardedVideo()).rejects.toEqual({ code: 'UNKNOWN' });
    await vi.advanceTimersByTimeAsync(0);
    expect(stats.obtained).toBe(2);
    // `false` was fired before the show began, and no new load followed to fire `true`.
    expect(t.manager.getRewardedVideoReady()).toBe(false);
  });
});
