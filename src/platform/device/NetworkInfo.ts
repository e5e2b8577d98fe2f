/** The network information service: the connection type, "none" when offline. */
export interface NetworkInfoLike {
  getConnectionType(): string;
}

interface NavigatorConnection {
  type?: string;
  effectiveType?: string;
}

export class NetworkInfo implements NetworkInfoLike {
  constructor(private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  getConnectionType(): string {
    if (!this.nav) return 'unknown';
    if (this.nav.onLine === false) return 'none';
    const connection = (this.nav as Navigator & { connection?: NavigatorConnection }).connection;
    return connection?.type || connection?.effectiveType || 'unknown';
  }
}

/** Makes the app's one instance; the composition root calls it once. */
export function makeNetworkInfo(...args: ConstructorParameters<typeof NetworkInfo>): NetworkInfo {
  return new NetworkInfo(...args);
}
