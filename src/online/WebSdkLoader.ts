/**
 * Loads the social network's web SDK: only from its configured https
 * address, checked against its Subresource Integrity hash when one is
 * configured, once per page (element id "facebook-jssdk"). Resolves with the
 * SDK's call surface once the SDK reports itself ready, or null when the
 * script cannot be loaded or the address is not allowed.
 */
import type { FBSurface } from './SocialSurface';

export const SDK_ELEMENT_ID = 'facebook-jssdk';
export const SDK_VERSION = 'v2.5';

export interface WebSdkOptions {
  url: string;
  integrity?: string;
  appId: string;
}

interface SdkWindow {
  FB?: FBSurface;
  fbAsyncInit?: () => void;
}

/** The address when it is an absolute https address; null otherwise. */
export function allowedSdkAddress(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

export function loadWebSdk(options: WebSdkOptions, doc: Document = document, win: SdkWindow = window as SdkWindow): Promise<FBSurface | null> {
  const address = allowedSdkAddress(options.url);
  if (!address || !options.appId) return Promise.resolve(null);
  return new Promise((resolve) => {
    const previous = win.fbAsyncInit;
    win.fbAsyncInit = () => {
      previous?.();
      resolve(win.FB ?? null);
    };
    if (doc.getElementById(SDK_ELEMENT_ID)) return;
    const script = doc.createElement('script');
    script.id = SDK_ELEMENT_ID;
    script.async = true;
    const integrity = options.integrity?.trim();
    if (integrity) {
      script.integrity = integrity;
      script.crossOrigin = 'anonymous';
    }
    // The SDK reads its settings from the address's fragment, which the fetch (and the hash check) ignore.
    address.hash = new URLSearchParams({ xfbml: '1', version: SDK_VERSION, appId: options.appId }).toString();
    script.src = address.toString();
    script.onerror = () => resolve(null);
    (doc.head ?? doc.body ?? doc.documentElement).appendChild(script);
  });
}
