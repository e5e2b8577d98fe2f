/**
 * Rewarded videos of the instant-games host: at most one held video, loaded
 * when a screen asks, shown on request. The social manager of these builds
 * has no instant-games host, so here videos are unsupported: loads do
 * nothing, readiness stays false and a show rejects at once.
 */
import { config } from '../core/config';
import { Base } from '../platform/toolkit/Base';

export type AdManagerEvents = {
  rewardedvideoready: [boolean];
};

export interface HostError {
  code?: string;
  message?: string;
}

/** A rewarded video object of the host. */
export interface HostVideo {
  loadAsync(): Promise<void>;
  showAsync(): Promise<void>;
}

export interface VideoHost {
  getRewardedVideoAsync(placementId: string): Promise<HostVideo>;
}

export interface AdManagerDeps {
  /** The host's rewarded videos; by default whatever the social manager's instant-games host offers. */
  host?: VideoHost | null;
  social?: { isFBInstantAPI?(api: string): boolean };
  logEvent?: (name: string) => void;
  placement?: () => string;
  now?: () => number;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

const NO_FILL_RETRY = 30000;
const NETWORK_RETRY = 5000;

export class AdManagerService extends Base<AdManagerEvents> {
  private rewardedVideoReady = false;
  private video: HostVideo | null = null;
  private obtaining = false;
  private loading = false;
  private loaded = false;
  /** When the first load of the run was asked for; null once its time is logged or given up. */
  private measureFrom: number | null | undefined = undefined;
  private readonly deps: AdManagerDeps;

  constructor(config: object = {}, deps: AdManagerDeps = {}) {
    super(config);
    this.deps = deps;
    // First listener of all, so that any screen hearing the event reads the new value.
    this.on('rewardedvideoready', (ready: boolean) => (this.rewardedVideoReady = ready), this);
  }

  getRewardedVideoReady(): boolean {
    return this.rewardedVideoReady;
  }

  setRewardedVideoReady(ready: boolean): void {
    this.rewardedVideoReady = ready;
  }

  private get social() {
    return this.deps.social;
  }

  private get host(): VideoHost | null {
    if (this.deps.host !== undefined) return this.deps.host;
    return (globalThis as { FBInstant?: VideoHost }).FBInstant ?? null;
  }

  private log(name: string): void {
    this.deps.logEvent?.(name);
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  private later(fn: () => void, ms: number): void {
    (this.deps.setTimeout ?? setTimeout)(fn, ms);
  }

  isRewardedVideoSupported(): boolean {
    return !!this.social?.isFBInstantAPI?.('getRewardedVideoAsync');
  }

  loadRewardedVideo(): void {
    const host = this.host;
    if (!this.isRewardedVideoSupported() || !host) return;
    if (this.measureFrom === undefined) this.measureFrom = this.now();
    if (this.obtaining || this.loading || this.loaded) return;
    const held = this.video;
    const obtain = held
      ? Promise.resolve(held)
      : ((this.obtaining = true), host.getRewardedVideoAsync(String(this.deps.placement?.() ?? config.rewardedVideoPlacement ?? '')));
    obtain
      .then((video) => {
        this.obtaining = false;
        this.video = video;
        this.loading = true;
        return video.loadAsync();
      })
      .then(
        () => {
          this.loading = false;
          this.loaded = true;
          this.fireEvent('rewardedvideoready', true);
          this.log('rewarded_video_loaded');
          if (typeof this.measureFrom === 'number') this.log(`rewarded_video_load_time_${Math.floor((this.now() - this.measureFrom) / 1000)}`);
          this.measureFrom = null;
        },
        (error: HostError | undefined) => this.loadFailed(error),
      );
  }

  private loadFailed(error: HostError | undefined): void {
    this.obtaining = false;
    this.loading = false;
    this.measureFrom = null;
    this.fireEvent('rewardedvideoready', false);
    const code = error && typeof error.code === 'string' ? error.code : undefined;
    if (code === 'ADS_NO_FILL') this.later(() => this.loadRewardedVideo(), NO_FILL_RETRY);
    else if (code === 'NETWORK_FAILURE') this.later(() => this.loadRewardedVideo(), NETWORK_RETRY);
    else this.video = null;
    this.log(code ? `rewarded_video_load_fail_${code}` : 'rewarded_video_load_fail');
  }

  /** Resolves when the video was watched; rejects with the host's error, or without one when none is ready. */
  showRewardedVideo(): Promise<void> {
    const video = this.video;
    if (!video || !this.loaded) return Promise.reject();
    this.fireEvent('rewardedvideoready', false);
    const next = () => {
      this.video = null;
      this.loaded = false;
      this.loadRewardedVideo();
    };
    return video.showAsync().then(
      () => next(),
      (error: HostError | undefined) => {
        if (error?.code !== 'UNKNOWN') next();
        throw error;
      },
    );
  }
}

/** Makes the app's one ad service; the composition root calls it once. */
export function makeAdManager(deps: AdManagerDeps): AdManagerService {
  return new AdManagerService({}, deps);
}
