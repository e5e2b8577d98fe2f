/*
 * Checks `downloadEngine` against a hand-fed response body and a fake clock, so stalls of many
 * seconds take no real time. Each test feeds chunks through `trickle` and moves the clock between
 * them, while `report` passes the progress on to a fresh `LoadProgress`. The chunks must be pushed
 * by the test itself, since the body gives nothing on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadProgress, type LoadState } from '../loader/LoadProgress';
import { STALL_TIMEOUT, downloadEngine } from './WorkerEngineHost';

let downloads: LoadProgress;
const report = (loaded: number, total: number, done: boolean) => downloads.report('engine', loaded, total, done);
beforeEach(() => {
  vi.useFakeTimers();
  downloads = new LoadProgress();
});
afterEach(() => vi.useRealTimers());

/** A response whose body gives one chunk of `size` bytes at each call of `next`, and ends at `end`. */
function trickle(size: number) {
  let stream: ReadableStreamDefaultController<Uint8Array> | undefined;
  // `start` runs while the stream is being constructed, so the controller is set before any chunk
  // is pushed.
  const body = new ReadableStream<Uint8Array>({ start: (controller) => void (stream = controller) });
  const push = (chunk: Uint8Array) => stream?.enqueue(chunk);
  const close = () => stream?.close();
  const fetchFn = vi.fn(async (_url: string, init?: RequestInit) => {
    // As a real fetch does: an abort fails the body's reads.
    init?.signal?.addEventListener('abort', () => stream?.error(new DOMException('aborted', 'AbortError')));
    // The declared length is four chunks, matching the four the first test sends.
    return new Response(body, { headers: { 'content-length': String(size * 4) } });
  });
  return { fetchFn, next: () => push(new Uint8Array(size)), end: close };
}

describe('the engine download', () => {
  it('goes on as long as bytes keep coming, however long it takes, and tells its progress', async () => {
    const states: LoadState[] = [];
    const off = downloads.listen((s) => void states.push(s));
    const { fetchFn, next, end } = trickle(1000);
    const done = downloadEngine('https://app.test/engine.wasm', fetchFn as unknown as typeof fetch, report);
    for (let i = 0; i < 4; i++) {
      // Each gap is 19 s against a limit of 20 s, and the four add up to 76 s: the download passes
      // only if every chunk restarts the timer.
      await vi.advanceTimersByTimeAsync(STALL_TIMEOUT - 1000);
      next();
    }
    end();
    const blob = await done;
    off();
    expect(blob.size).toBe(4000);
    expect(blob.type).toBe('application/wasm');
    // The final report is filtered out because it gives 1 of 1 rather than a byte count.
    expect(states.filter((s) => !s.done).map((s) => s.loaded)).toEqual([0, 1000, 2000, 3000, 4000]);
    expect(states.at(-1)?.done).toBe(true);
    expect(downloads.busy('engine')).toBe(false);
  });

  it('fails when no byte comes for a while, and says the download is over', async () => {
    const { fetchFn, next } = trickle(1000);
    const done = downloadEngine('https://app.test/engine.wasm', fetchFn as unknown as typeof fetch, report);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place.
    const failed = expect(done).rejects.toThrow(/stalled/);
    next();
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT + 10);
    await failed;
    expect(downloads.busy('engine')).toBe(false);
  });
});
