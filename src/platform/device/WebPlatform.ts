/**
 * The web form of the platform's life-cycle signals: device ready, pause and
 * resume from page visibility, online and offline from the browser, and the
 * back key from the browser's back navigation and the Escape key.
 */
import { Observable, type ListenerEntry } from '../toolkit/Observable';

export type PlatformEvents = {
  deviceready: [];
  pause: [];
  resume: [];
  online: [];
  offline: [];
  backbutton: [];
};

/** What the life-cycle hub and the start-up need of a platform. */
export interface PlatformLike {
  on<K extends keyof PlatformEvents & string>(name: K, fn: (...args: PlatformEvents[K]) => unknown, scope?: object): unknown;
  un?<K extends keyof PlatformEvents & string>(name: K, fn: (...args: PlatformEvents[K]) => unknown, scope?: object): void;
  /** Ends the app; absent where the platform cannot. */
  exitApp?(): void;
}

export class WebPlatform extends Observable<PlatformEvents> implements PlatformLike {
  private ready = false;
  private started = false;
  private backBound = false;
  private readonly win: Window | undefined;

  constructor(win: Window | undefined = typeof window === 'undefined' ? undefined : window) {
    super();
    this.win = win;
  }

  /** Listens to the page and reports device ready once the page has loaded. */
  start(): void {
    if (this.started || !this.win) return;
    this.started = true;
    const win = this.win;
    const doc = win.document;
    doc.addEventListener('visibilitychange', () => {
      this.fireEvent(doc.visibilityState === 'hidden' ? 'pause' : 'resume');
    });
    win.addEventListener('online', () => this.fireEvent('online'));
    win.addEventListener('offline', () => this.fireEvent('offline'));
    const signal = () => {
      this.ready = true;
      this.fireEvent('deviceready');
    };
    if (doc.readyState === 'complete') setTimeout(signal, 0);
    else win.addEventListener('load', () => setTimeout(signal, 0), { once: true });
  }

  isDeviceReady(): boolean {
    return this.ready;
  }

  /**
   * Binds the back key. The browser's back navigation is caught by keeping one
   * history entry of our own on top: leaving it counts as a back key press and
   * puts it back, so the page itself is never left by it.
   */
  bindBackKey(): void {
    if (this.backBound || !this.win) return;
    this.backBound = true;
    const win = this.win;
    const marker = { trvBack: true };
    win.history.pushState(marker, '');
    win.addEventListener('popstate', () => {
      win.history.pushState(marker, '');
      this.fireEvent('backbutton');
    });
    win.addEventListener('keydown', (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.repeat) this.fireEvent('backbutton');
    });
  }

  /** A web page cannot end itself: a window the page opened closes, any other stays. */
  exitApp(): void {
    this.win?.close();
  }

  /** Device ready is sticky, as on the phone: a late listener is called at once. */
  protected override interceptListener(name: string, entry: ListenerEntry): boolean {
    if (name === 'deviceready' && this.ready) {
      this.callEntry(entry, []);
      return true;
    }
    return false;
  }
}

/** Makes the app's one instance; the composition root calls it once. */
export function makeWebPlatform(...args: ConstructorParameters<typeof WebPlatform>): WebPlatform {
  return new WebPlatform(...args);
}
