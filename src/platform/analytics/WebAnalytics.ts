/**
 * The web form of the analytics side of the remote configuration and analytics
 * plug-in: events, user properties, the user id, the collection switches and
 * the push token. Nothing leaves the page: there is no analytics service on the
 * web build, so events are kept in a short in-memory log that a console or a
 * test can read.
 */
export interface AnalyticsPluginLike {
  logEvent(name: string, params: Record<string, unknown>): void;
  setUserProperty(key: string, value: string): void;
  setUserId(id: string): void;
  setAnalyticsCollectionEnabled?(flag: boolean): void;
  setPerformanceCollectionEnabled?(flag: boolean): void;
  setCrashlyticsCollectionEnabled?(flag: boolean): void;
  getToken?(success: (token: string) => void, failure: (error: unknown) => void): void;
  onTokenRefresh?(success: (token: string) => void, failure: (error: unknown) => void): void;
  onMessageReceived?(success: (message: unknown) => void, failure: (error: unknown) => void): void;
}

export interface LoggedEvent {
  name: string;
  params: Record<string, unknown>;
  at: number;
}

const LOG_SIZE = 200;

export class WebAnalytics implements AnalyticsPluginLike {
  readonly events: LoggedEvent[] = [];
  readonly userProperties: Record<string, string> = {};
  userId: string | null = null;
  analyticsCollection = true;
  performanceCollection = true;
  crashCollection = true;

  logEvent(name: string, params: Record<string, unknown>): void {
    if (!this.analyticsCollection) return;
    this.events.push({ name, params: { ...params }, at: Date.now() });
    if (this.events.length > LOG_SIZE) this.events.splice(0, this.events.length - LOG_SIZE);
  }

  setUserProperty(key: string, value: string): void {
    this.userProperties[key] = value;
  }

  setUserId(id: string): void {
    this.userId = id;
  }

  setAnalyticsCollectionEnabled(flag: boolean): void {
    this.analyticsCollection = flag;
  }

  setPerformanceCollectionEnabled(flag: boolean): void {
    this.performanceCollection = flag;
  }

  setCrashlyticsCollectionEnabled(flag: boolean): void {
    this.crashCollection = flag;
  }

  /** The web build has no push service: the token is never available. */
  getToken(_success: (token: string) => void, failure: (error: unknown) => void): void {
    setTimeout(() => failure(new Error('push messages are not available here')), 0);
  }

  /** No token, so no refresh ever comes. */
  onTokenRefresh(_success: (token: string) => void, _failure: (error: unknown) => void): void {}

  /** No push messages arrive on the web. */
  onMessageReceived(_success: (message: unknown) => void, _failure: (error: unknown) => void): void {}
}

/** Makes the app's one instance; the composition root calls it once. */
export function makeWebAnalytics(...args: ConstructorParameters<typeof WebAnalytics>): WebAnalytics {
  return new WebAnalytics(...args);
}
