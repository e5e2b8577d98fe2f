/**
 * The home screen's play-online button: it opens the sibling app of the
 * player's system (launched when installed, else its store page) or, on the
 * instant-games host, switches to the sibling game.
 */
import { JX } from '../core/JX';
import { config } from '../core/config';
import { str } from '../platform/toolkit/format';
import type { SocialLayer } from './socialLayer';
import type { Uses } from '../casino/screenServices';

/** The app launcher plug-in of the phone systems: by package and activity, or by URL scheme. */
interface AppLauncher {
  launch(target: Record<string, string>, success: () => void, failure: () => void): void;
}

export type PlayOnlineDeps = Uses<'storage', 'getLanguage'> & Uses<'device', 'openUrl'> & Uses<'analytics', 'logEvent'>;

export function playOnlineText(): string {
  return str(String(config.system) === 'ANDROID' ? 'install_brisolet' : 'play_online');
}

export function playOnlineShown(social: SocialLayer | undefined): boolean {
  if (String(config.system) !== 'FACEBOOK_INSTANT') return true;
  return !!social?.isFBInstantAPI?.('switchGameAsync');
}

export function playOnline(deps: PlayOnlineDeps): void {
  try {
    const lang = deps.storage.getLanguage();
    const system = String(config.system);
    const setting = (key: string) => String(config[key] ?? '');
    const launcher = (globalThis as { plugins?: { launcher?: AppLauncher } }).plugins?.launcher;
    const toStore = (url: string) => {
      if (url) deps.device.openUrl(url);
      deps.analytics.logEvent(`btn-brisolet-click-${lang}`);
    };
    if (system === 'ANDROID' || system === 'IOS') {
      const store = setting(system === 'ANDROID' ? 'siblingAndroidStoreURL' : 'siblingIosStoreURL');
      const target: Record<string, string> =
        system === 'ANDROID'
          ? { packageName: setting('siblingAndroidPackage'), activityName: setting('siblingAndroidActivity') || `${setting('siblingAndroidPackage')}.MainActivity` }
          : { uri: setting('siblingIosScheme') };
      if (!launcher) toStore(store);
      else launcher.launch(target, () => deps.analytics.logEvent(`btn-brisolet-run-${lang}`), () => toStore(store));
    } else if (system === 'OSX') {
      const opener = JX.plugins.openUrl as { open?(url: string): void } | undefined;
      if (opener?.open) {
        opener.open(setting('siblingDesktopStoreURL'));
        deps.analytics.logEvent(`btn-brisolet-click-${lang}`);
      }
    } else if (system === 'FACEBOOK_INSTANT') {
      const host = (globalThis as { FBInstant?: { switchGameAsync?(id: string): Promise<unknown> } }).FBInstant;
      host?.switchGameAsync?.(setting('siblingInstantGameId')).then(
        () => deps.analytics.logEvent(`btn-pellatro-success-${lang}`),
        () => deps.analytics.logEvent(`btn-pellatro-failure-${lang}`),
      );
    }
  } catch (error) {
    // The play-online action never stops the screen.
    console.warn('play online failed', error);
  }
}
