/**
 * Links and other apps, web forms: a link opens in a new browsing context
 * without access back to the app; starting another app and the in-app review
 * are phone services, which a browser lacks, so they report failure.
 */

type OpenFn = (url: string, target?: string, features?: string) => unknown;

/** Opens a link outside the app (a new tab or window). */
export function openExternal(url: string, open: OpenFn | undefined = globalThis.open?.bind(globalThis)): boolean {
  if (!open) return false;
  try {
    open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

/** Lets the web view itself navigate to the link. */
export function navigateTo(url: string, location: { href: string } | undefined = globalThis.location): void {
  if (location) location.href = url;
}

export interface AppLaunchTarget {
  /** Android package (and activity) or an iOS URL scheme. */
  packageName?: string;
  activity?: string;
  uri?: string;
}

/** Starts another installed app; a browser cannot, so the failure callback answers. */
export function launchApp(_target: AppLaunchTarget, _success?: () => void, failure?: (error: string) => void): void {
  setTimeout(() => failure?.('not available in a browser'), 0);
}

/** Whether another app can be started (never in a browser). */
export function canLaunchApp(_target: AppLaunchTarget, answer: (available: boolean) => void): void {
  setTimeout(() => answer(false), 0);
}

/** The platform's in-app review sheet; absent in a browser. */
export function requestReview(_success?: () => void, failure?: (error: string) => void): void {
  setTimeout(() => failure?.('not available in a browser'), 0);
}

export function isReviewAvailable(): boolean {
  return false;
}
