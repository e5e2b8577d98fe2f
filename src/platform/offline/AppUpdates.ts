/**
 * Registers the service worker that keeps the app's files on the device and
 * decides when a new version of it takes over: the first version takes the
 * page at once (it holds the same files); a later one installs in the
 * background and waits. Each start loads the newest page the server has, so
 * the new worker is only told to take over at start-up, before a game has
 * begun; once a game has begun it waits for the next start (its cleanup would
 * take files of the version running). Once the worker runs it is told to fill
 * the offline copy (a first version waits for that), with the files kept on
 * first use (catalogues, map tiles) named, so that a first visit leaves on the
 * device what it showed before the worker ran and the catalogues even without
 * a puzzle played.
 */

export interface AppUpdatesOptions {
  container: Pick<ServiceWorkerContainer, 'register' | 'controller' | 'ready' | 'addEventListener'>;
  /** The worker's address, relative to the page. */
  scriptUrl: string;
  /** False from the first game of this run on: a reload would cost the player something. */
  isQuiet: () => boolean;
  /** Files the worker is to keep once it runs: the catalogues, and what the page showed before it ran. */
  keep?: () => string[] | Promise<string[]>;
  /** How long after the worker took the page the files are named once more (loads then in flight). */
  keepAgainMs?: number;
}

/** Longest wait for the worker to take the page; after it the files are named all the same. */
const CONTROL_WAIT_MS = 10_000;

type Registration = Pick<ServiceWorkerRegistration, 'waiting' | 'installing' | 'addEventListener'>;

export class AppUpdates {
  private taking = false;

  constructor(private readonly options: AppUpdatesOptions) {}

  /** Registers the worker; resolves with the registration, or null when the browser refused it. */
  async start(): Promise<Registration | null> {
    const { container } = this.options;
    let registration: Registration;
    try {
      registration = await container.register(this.options.scriptUrl, { scope: './', updateViaCache: 'none' });
    } catch (error) {
      console.warn('the offline copy of the app is not available', error);
      return null;
    }
    if (registration.waiting) this.offer(registration.waiting);
    const follow = (worker: ServiceWorker | null) => {
      if (!worker) return;
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed') this.offer(worker);
      });
    };
    follow(registration.installing);
    registration.addEventListener('updatefound', () => follow(registration.installing));
    if (this.options.keep) void this.nameKept();
    return registration;
  }

  /**
   * Names the files to keep once the worker controls the page: what loads after that passes
   * through the worker, what loaded before is named. Named once more a little later, for
   * the loads that were still in flight when it took the page.
   */
  private async nameKept(): Promise<void> {
    const { container, keep, keepAgainMs = 3000 } = this.options;
    try {
      const ready = await container.ready;
      await this.controlled();
      const sent = new Set<string>();
      const send = async () => {
        const urls = (await keep!()).filter((u) => !sent.has(u));
        for (const u of urls) sent.add(u);
        if (urls.length) ready.active?.postMessage({ type: 'FILL', urls });
      };
      await send();
      setTimeout(() => void send().catch(() => undefined), keepAgainMs);
    } catch {
      // No offline copy of what was shown: the next visit keeps it.
    }
  }

  private controlled(): Promise<void> {
    const { container } = this.options;
    if (container.controller) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, CONTROL_WAIT_MS);
      container.addEventListener('controllerchange', () => {
        clearTimeout(timer);
        resolve();
      }, { once: true });
    });
  }

  /** An installed worker: a new version when a worker already controls the page. */
  private offer(worker: ServiceWorker): void {
    const { container } = this.options;
    if (!container.controller || this.taking || !this.options.isQuiet()) return;
    this.taking = true;
    worker.postMessage({ type: 'SKIP_WAITING' });
  }
}
