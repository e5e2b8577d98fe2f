/**
 * Links, web forms: a link opens in a new browsing context without access
 * back to the app, or the web view itself navigates to it.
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
