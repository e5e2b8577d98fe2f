/*
 * Drives AppUpdates against a fake service worker container, with plain event targets in place of
 * the browser's registration and workers. The install helper from setUp plays a browser update: a
 * new worker is announced by updatefound and then reaches the installed state. Decisions are read
 * from the messages sent: SKIP_WAITING to a new worker, FILL to the active one. Listeners are
 * attached during start, so a test awaits it before it installs anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpdates } from './AppUpdates';

class FakeWorker extends EventTarget {
  state = 'installing';
  postMessage = vi.fn();
  become(state: string): void {
    // The state changes before the event goes out, because the listener reads worker.state when it
    // runs.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

function setUp(opts: { controlled: boolean; waiting?: boolean; quiet?: () => boolean; keep?: string[] }) {
  const registration = Object.assign(new EventTarget(), {
    waiting: opts.waiting ? new FakeWorker() : null,
    installing: null as FakeWorker | null,
  });
  const container = Object.assign(new EventTarget(), {
    controller: opts.controlled ? ({} as ServiceWorker) : null,
    register: vi.fn(async () => registration as unknown as ServiceWorkerRegistration),
    ready: Promise.resolve({ active: { postMessage: vi.fn() } }),
  });
  const updates = new AppUpdates({ container: container as never, scriptUrl: 'sw.js', isQuiet: opts.quiet ?? (() => true), keep: opts.keep && (() => opts.keep!) });
  const install = () => {
    const worker = new FakeWorker();
    // Set before updatefound is dispatched: the listener takes the worker from the registration,
    // and a null there would be ignored.
    registration.installing = worker;
    registration.dispatchEvent(new Event('updatefound'));
    worker.become('installed');
    return worker;
  };
  return { registration, container, updates, install };
}

describe('taking up a new version of the app', () => {
  it('a version that waited since the last run is told to take over at start', async () => {
    const s = setUp({ controlled: true, waiting: true });
    await s.updates.start();
    expect(s.container.register).toHaveBeenCalledWith('sw.js', { scope: './', updateViaCache: 'none' });
    expect((s.registration.waiting as FakeWorker).postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
  });

  it('a version installed during start-up is taken; one installed after a game began waits', async () => {
    let quiet = true;
    const s = setUp({ controlled: true, quiet: () => quiet });
    await s.updates.start();
    // isQuiet is asked when the worker reaches installed, not when start ran, so flipping the flag
    // between the two holds this version back.
    quiet = false;
    const later = s.install();
    expect(later.postMessage).not.toHaveBeenCalled();

    const early = setUp({ controlled: true });
    await early.updates.start();
    expect(early.install().postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
  });

  it('the first version takes the page by itself; the files to keep are named once it controls the page, and the later ones after', async () => {
    vi.useFakeTimers();
    const shown = ['js/data/diagrams.json', 'images/map/1/0_0.jpg'];
    const s = setUp({ controlled: false });
    const updates = new AppUpdates({ container: s.container as never, scriptUrl: 'sw.js', isQuiet: () => true, keep: () => [...shown], keepAgainMs: 3000 });
    await updates.start();
    const worker = s.install();
    // Without a controller the installed worker counts as a first version, and no SKIP_WAITING is
    // sent.
    expect(worker.postMessage).not.toHaveBeenCalled();
    const active = (await s.container.ready).active;
    // A tile shown between the registration and the worker taking the page is named too.
    shown.push('images/map/1/0_1.jpg');
    // Advancing by 0 ms runs the pending promise steps but not the ten-second limit on waiting for
    // control, so nothing is named yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(active.postMessage).not.toHaveBeenCalled();
    s.container.controller = {} as ServiceWorker;
    s.container.dispatchEvent(new Event('controllerchange'));
    await vi.advanceTimersByTimeAsync(0);
    // The keep callback runs at the moment of sending, so the list holds the two paths from the
    // start and the tile pushed after start.
    expect(active.postMessage).toHaveBeenCalledWith({ type: 'FILL', urls: shown.slice(0, 3) });
    // One still loading then is named a little later; what was named is not named again.
    shown.push('images/map/1/1_0.jpg');
    // This reaches keepAgainMs. The second send asks for the list again and drops the three
    // addresses already sent, which leaves one.
    await vi.advanceTimersByTimeAsync(3000);
    expect(active.postMessage).toHaveBeenLastCalledWith({ type: 'FILL', urls: ['images/map/1/1_0.jpg'] });
    vi.useRealTimers();
  });

  it('a refused registration leaves the app running without its offline copy', async () => {
    const s = setUp({ controlled: false });
    s.container.register.mockRejectedValueOnce(new Error('SecurityError'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(s.updates.start()).resolves.toBeNull();
  });
});
