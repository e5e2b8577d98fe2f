/*
 * Runs the retry loop with faked loaders, and mostly with faked probes, waits and reloads, so that
 * each way out of it can be reached quickly. A failure's message yields the chunk's address, the
 * probe's status for that address decides between giving up, reloading and waiting, and the number
 * of loads shows which path was taken. The last case uses the real wait under fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedChunkUrl, loadChunk } from './loadChunk';

const CHUNK = 'http://127.0.0.1:4173/assets/GamePanel-CZ7XB6Iw.js';
const failure = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

/** A loader that fails `fails` times, then gives the module. */
function flaky(fails: number) {
  let calls = 0;
  const load = vi.fn(async () => {
    // The count is compared before it is raised: with `fails` at 2, calls 0 and 1 throw and the
    // third succeeds.
    if (calls++ < fails) throw failure();
    return { GamePanel: 'class' };
  });
  return load;
}

describe('loading an on-demand chunk', () => {
  it('reads the address out of the browser\'s failure', () => {
    expect(failedChunkUrl(failure())).toBe(CHUNK);
    expect(failedChunkUrl(new Error('Unable to preload CSS for http://h/assets/a-1.css'))).toBe('http://h/assets/a-1.css');
    expect(failedChunkUrl(new Error('boom'))).toBeNull();
  });

  // Neither null nor 200 means the chunk is gone, so both lead to a retry. Nine failures outlast
  // the three waits, which gives 1 + 3 = 4 loads.
  it.each([
    ['server back after two waits', 2, null, { GamePanel: 'class' }, 3],
    ['server down through every wait', 9, null, 'error', 4],
    ['served but the load failed once', 1, 200, { GamePanel: 'class' }, 2],
  ] as const)('%s', async (_name, fails, status, outcome, loads) => {
    const load = flaky(fails);
    const wait = vi.fn(async (_ms: number) => undefined);
    const result = loadChunk(load, { probe: async () => status, wait });
    if (outcome === 'error') await expect(result).rejects.toThrow(/dynamically imported/);
    else await expect(result).resolves.toEqual(outcome);
    expect(load).toHaveBeenCalledTimes(loads);
    // One wait lies between two loads, so 3 loads used 600 and 1500 only.
    expect(wait.mock.calls.map((c) => c[0])).toEqual([600, 1500, 3000].slice(0, loads - 1));
  });

  it('a chunk gone from the server reloads the page when the caller allows it, once', async () => {
    const reload = vi.fn();
    const probe = async () => 404;
    const settled = vi.fn();
    // Not awaited, since after a reload the promise stays pending for good.
    void loadChunk(flaky(1), { probe, reload, reloadWhenStale: true, mayReload: () => true }).then(settled, settled);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).not.toHaveBeenCalled();

    // Not allowed (in a game, or just reloaded): the failure goes to the caller at once.
    await expect(loadChunk(flaky(1), { probe, reload, reloadWhenStale: true, mayReload: () => false })).rejects.toThrow();
    await expect(loadChunk(flaky(1), { probe, reload })).rejects.toThrow();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a returning connection ends the wait early', async () => {
    vi.useFakeTimers();
    try {
      const load = flaky(1);
      const result = loadChunk(load, { probe: async () => null });
      // Well short of the first wait of 600 ms, so only the event below can bring the second load.
      await vi.advanceTimersByTimeAsync(100);
      expect(load).toHaveBeenCalledTimes(1);
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toEqual({ GamePanel: 'class' });
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
