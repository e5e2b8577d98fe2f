import { describe, expect, it, vi } from 'vitest';
import { GoogleAnalyticsService, type ClassicTracker, type TrackerCommand } from './GoogleAnalytics';

/**
 * The preloaded tracker is absent here, because its presence would end `loadTracker` early and
 * divert `trackEvent` from the classic tracker.
 */
function setup(over: { hostId?: string; scriptURL?: string; classic?: ClassicTracker } = {}) {
  const queue: TrackerCommand[] = [];
  const loadScript = vi.fn();
  const ga = new GoogleAnalyticsService({
    preloaded: () => undefined,
    classic: () => over.classic,
    queue: () => queue,
    loadScript,
    domain: () => 'play.example',
    hostId: () => over.hostId ?? '',
    scriptURL: () => over.scriptURL ?? 'https://tracker.example/t.js',
  });
  return { ga, queue, loadScript };
}

describe('GoogleAnalytics', () => {
  it('queues the classic set-up and loads the script only with an account', () => {
    const none = setup();
    none.ga.loadTracker('');
    expect(none.queue).toEqual([]);
    expect(none.loadScript).not.toHaveBeenCalled();

    const { ga, queue, loadScript } = setup({ hostId: '77' });
    ga.loadTracker('UA-1');
    expect(ga.getTrackCode()).toBe('UA-1');
    // The order matters to this check: the account comes first, and host id 77 prefixes the page
    // name.
    expect(queue).toEqual([
      ['setAccount', 'UA-1'],
      ['setAllowLinker', true],
      ['setCookiePath', '/JX/'],
      ['trackPageview', '/id_77__play.example__load'],
      ['setDomainName', 'play.example'],
    ]);
    expect(loadScript).toHaveBeenCalledWith('https://tracker.example/t.js');
  });

  // The address is tested after the queue is filled, so only the script request is held back.
  it('never loads a tracker script over plain http', () => {
    const { ga, loadScript } = setup({ scriptURL: 'http://tracker.example/t.js' });
    ga.loadTracker('UA-1');
    expect(loadScript).not.toHaveBeenCalled();
  });

  it.each([
    ['', 'level_3', 'level_3'],
    ['', '', '/chess'],
    ['9', 'level_3', '/id_9__play.example__level_3'],
    ['9', '', '/id_9__play.example__chess'],
  ])('names page views (host id "%s", name "%s")', (hostId, name, page) => {
    const pageTracker = { trackPageview: vi.fn(), setDomainName: vi.fn(), setCookiePath: vi.fn() };
    const classic = { getTracker: vi.fn(() => pageTracker) };
    const { ga } = setup({ hostId, classic });
    ga.setTrackCode('UA-1');
    ga.trackEvent(name);
    // The second call must reuse the page tracker made by the first, which keeps `getTracker` and
    // the cookie path set-up at one call.
    ga.trackEvent(name);
    expect(classic.getTracker).toHaveBeenCalledOnce();
    expect(classic.getTracker).toHaveBeenCalledWith('UA-1');
    expect(pageTracker.trackPageview).toHaveBeenCalledWith(page);
    expect(pageTracker.setCookiePath).toHaveBeenCalledTimes(hostId ? 1 : 0);
  });

  it('does nothing without a tracker', () => {
    expect(() => setup().ga.trackEvent('x')).not.toThrow();
  });
});
