// The first part of the composition root: the platform's single objects, the key-value record
// store, then the three services needed to choose the start language (audio.Player, Device,
// Locale). `mainServices.ts` makes the rest once the challenge table and the string pack are in.
import { makeHttp, http } from './platform/http/HttpClient';
import { makeAnimator } from './platform/toolkit/Animator';
import { makeWebPlatform } from './platform/device/WebPlatform';
import { makeNetworkInfo } from './platform/device/NetworkInfo';
import { makeStatusBar } from './platform/device/StatusBar';
import { makeSplashScreen } from './platform/device/SplashScreen';
import { makeLocalNotifications } from './platform/device/LocalNotifications';
import { makeWebAnalytics } from './platform/analytics/WebAnalytics';
import { makeLoadProgress } from './platform/loader/LoadProgress';
import { makeDataFileLoader } from './platform/loader/DataFileLoader';
import { makeLocalStorage, LocalStorage } from './core/LocalStorage';
import { makeDeviceId } from './core/deviceId';
import { makeGoogleAnalytics } from './core/GoogleAnalytics';
import { makePlayer } from './core/audio/Player';
import { makeDevice } from './core/Device';
import { makeLocale } from './core/Locale';

/** Makes what the start needs before the services, once per run. */
export function makeFirstServices(): void {
  makeHttp();
  makeAnimator();
  makeWebPlatform();
  makeNetworkInfo();
  makeStatusBar();
  makeSplashScreen();
  makeLocalNotifications();
  makeWebAnalytics();
  makeLoadProgress();
  makeDataFileLoader(http);
  makeLocalStorage();
  makeDeviceId(LocalStorage);
  makeGoogleAnalytics();
  makePlayer();
  makeDevice();
  makeLocale({ store: LocalStorage });
}
