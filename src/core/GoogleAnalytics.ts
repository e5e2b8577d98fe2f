/**
 * The web tracker wrapper: page views under a tracker account. The tracker is
 * either an object that the hosting page preloads, or the classic tracker with
 * its command queue, whose script is loaded here on demand.
 */
import { config } from './config';

export interface PreloadedTracker {
  startTrackerWithId(account: string, domain?: string): void;
  trackView(name: string, label?: string): void;
}

export interface PageTracker {
  setDomainName?(domain: string): void;
  setCookiePath?(path: string): void;
  trackPageview(name: string): void;
}

export interface ClassicTracker {
  getTracker(account: string): PageTracker;
}

export type TrackerCommand = [string, ...unknown[]];

interface TrackerGlobals {
  trvPreloadedTracker?: PreloadedTracker;
  trvTracker?: ClassicTracker;
  trvTrackerQueue?: TrackerCommand[];
}

export interface GoogleAnalyticsOptions {
  preloaded?: () => PreloadedTracker | undefined;
  classic?: () => ClassicTracker | undefined;
  queue?: () => TrackerCommand[];
  /** Loads the classic tracker's script. */
  loadScript?: (url: string) => void;
  /** The page's domain. */
  domain?: () => string;
  /** A host id that an embedding page provides; "" when none. */
  hostId?: () => string;
  /** The script's address; only https addresses are loaded. */
  scriptURL?: () => string;
}

const COOKIE_PATH = '/JX/';
const globals = globalThis as TrackerGlobals;

function appendScript(url: string): void {
  if (typeof document === 'undefined') return;
  const script = document.createElement('script');
  script.async = true;
  script.src = url;
  document.head.appendChild(script);
}

export class GoogleAnalyticsService {
  private trackCode = '';
  private pageTracker: PageTracker | null = null;
  private readonly opts: Required<GoogleAnalyticsOptions>;

  constructor(options: GoogleAnalyticsOptions = {}) {
    this.opts = {
      preloaded: () => globals.trvPreloadedTracker,
      classic: () => globals.trvTracker,
      queue: () => (globals.trvTrackerQueue ??= []),
      loadScript: appendScript,
      domain: () => (typeof location === 'undefined' ? '' : location.hostname),
      hostId: () => '',
      scriptURL: () => String(config.trackerScriptURL ?? ''),
      ...options,
    };
  }

  getTrackCode(): string {
    return this.trackCode;
  }

  setTrackCode(account: string): void {
    this.trackCode = account || '';
  }

  /** The preloaded tracker object, for the start-up's own set-up of it. */
  getPreloadedTracker(): PreloadedTracker | undefined {
    return this.opts.preloaded();
  }

  loadTracker(account: string): void {
    try {
      if (this.opts.preloaded()) return;
      if (account && account !== this.trackCode) this.trackCode = account;
      if (this.opts.classic() || !this.trackCode) return;
      const domain = this.opts.domain();
      const hostId = this.opts.hostId();
      const queue = this.opts.queue();
      queue.push(['setAccount', this.trackCode]);
      queue.push(['setAllowLinker', true]);
      queue.push(['setCookiePath', COOKIE_PATH]);
      queue.push(['trackPageview', `${hostId ? `/id_${hostId}__` : ''}${domain}__load`]);
      queue.push(['setDomainName', domain]);
      // Only over https: a tracker script fetched in the clear could be swapped on the way.
      const url = this.opts.scriptURL();
      if (/^https:\/\//i.test(url)) this.opts.loadScript(url);
    } catch {
      // the tracker is optional
    }
  }

  trackEvent(name: string): void {
    try {
      const preloaded = this.opts.preloaded();
      if (preloaded) {
        preloaded.trackView(name);
        return;
      }
      const classic = this.opts.classic();
      if (!classic) return;
      const hostId = this.opts.hostId();
      const domain = this.opts.domain();
      if (!this.pageTracker) {
        this.pageTracker = classic.getTracker(this.trackCode);
        if (hostId) {
          this.pageTracker.setDomainName?.(domain);
          this.pageTracker.setCookiePath?.(COOKIE_PATH);
        }
      }
      this.pageTracker.trackPageview(hostId ? `/id_${hostId}__${domain}__${name || 'chess'}` : name || '/chess');
    } catch {
      // every failure of the tracker is ignored
    }
  }
}

/** Makes the app's one tracker wrapper; the composition root calls it once. */
export function makeGoogleAnalytics(options?: GoogleAnalyticsOptions): GoogleAnalyticsService {
  return new GoogleAnalyticsService(options);
}
