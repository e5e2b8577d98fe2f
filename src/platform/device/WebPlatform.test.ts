/*
 * Drives the platform's life-cycle signals with a fake window and document built on plain event
 * targets. A test registers listeners, calls `start` or `bindBackKey`, then dispatches browser
 * events by hand and checks what the platform fires. Timers are faked because device ready is
 * reported from a zero-delay timer, not from inside the load event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPlatform } from './WebPlatform';

/**
 * The document stays reachable from the test, so `visibilityState` can be changed before
 * `visibilitychange` is dispatched; the platform reads it at that moment.
 */
function fakeWindow(readyState = 'complete') {
  const doc = Object.assign(new EventTarget(), { readyState, visibilityState: 'visible' });
  const win = Object.assign(new EventTarget(), {
    document: doc,
    history: { pushState: vi.fn() },
    close: vi.fn(),
  });
  return { win, doc, platform: new WebPlatform(win as unknown as Window) };
}

describe('WebPlatform', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports device ready after the page load, sticky for late listeners', () => {
    const { win, platform } = fakeWindow('loading');
    const early = vi.fn();
    platform.on('deviceready', early);
    platform.start();
    vi.runAllTimers();
    expect(early).not.toHaveBeenCalled();
    win.dispatchEvent(new Event('load'));
    // The load event only queues the signal, so the timers must run once more before the listener
    // is called.
    vi.runAllTimers();
    expect(early).toHaveBeenCalledOnce();
    const late = vi.fn();
    platform.on('deviceready', late);
    // No timer runs here: a listener added after ready is called during `on` itself.
    expect(late).toHaveBeenCalledOnce();
  });

  it('turns page visibility into pause and resume, and the browser network events into online and offline', () => {
    const { win, doc, platform } = fakeWindow();
    const log: string[] = [];
    for (const name of ['pause', 'resume', 'online', 'offline'] as const) platform.on(name, () => void log.push(name));
    platform.start();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('online'));
    expect(log).toEqual(['pause', 'resume', 'offline', 'online']);
  });

  it('turns back navigation and Escape into the back key, keeping the page', () => {
    const { win, platform } = fakeWindow();
    const back = vi.fn();
    platform.on('backbutton', back);
    platform.bindBackKey();
    platform.bindBackKey();
    expect(win.history.pushState).toHaveBeenCalledOnce();
    win.dispatchEvent(new Event('popstate'));
    // One push came from binding and one from putting the entry back after `popstate`.
    expect(win.history.pushState).toHaveBeenCalledTimes(2);
    win.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' }));
    win.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape', repeat: true }));
    win.dispatchEvent(Object.assign(new Event('keydown'), { key: 'a' }));
    // The `popstate` and the first Escape count; the auto-repeated Escape and the other key do
    // not.
    expect(back).toHaveBeenCalledTimes(2);
  });
});
