/**
 * Links outside the app, opened the way each platform needs, and what the
 * views ask of the device: its class (phone or desktop), operating system,
 * user agent and screen size.
 */
import { JX } from './JX';
import { config } from './config';
import { exec } from '../platform/native/exec';
import { navigateTo, openExternal } from '../platform/links/links';
import { classifyDevice, currentTraits, type DeviceClass } from '../platform/toolkit/deviceClass';

type Callback = (...args: unknown[]) => void;
const noop: Callback = () => undefined;

export interface DeviceOptions {
  system?: () => string;
  open?: (url: string, target?: string, features?: string) => unknown;
  location?: { href: string };
  userAgent?: () => string;
}

export class DeviceService {
  private readonly system: () => string;
  private readonly options: DeviceOptions;

  constructor(options: DeviceOptions = {}) {
    this.options = options;
    this.system = options.system ?? (() => String(config.system ?? 'MOBILE_WEB'));
  }

  openUrl(url: string, success: Callback = noop, failure: Callback = noop): void {
    const open = this.options.open ?? globalThis.open?.bind(globalThis);
    switch (this.system()) {
      case 'ANDROID': {
        const app = (globalThis as { navigator?: { app?: { loadUrl?: (url: string, options: object) => void } } }).navigator?.app;
        if (app && typeof app.loadUrl === 'function') app.loadUrl(url, { openExternal: true });
        return;
      }
      case 'IOS': {
        const plugin = JX.plugins.openUrl ?? (globalThis as { cordova?: { plugins?: { openUrl?: unknown } } }).cordova?.plugins?.openUrl;
        if (plugin && typeof plugin.open === 'function') plugin.open(url, success, failure);
        else openExternal(url, open);
        return;
      }
      case 'OSX':
        exec(noop, noop, 'OpenUrl', 'open', [url]);
        return;
      case 'WINDOWS10':
        navigateTo(url, this.options.location);
        return;
      default:
        openExternal(url, open);
    }
  }

  getUserAgent(): string {
    return this.options.userAgent?.() ?? (typeof navigator === 'undefined' ? '' : navigator.userAgent);
  }

  /** "android", "ios", "windows", "macos", "linux" or "other". */
  getOS(): string {
    const ua = this.getUserAgent();
    if (/Android/i.test(ua)) return 'android';
    if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
    if (/Windows/i.test(ua)) return 'windows';
    if (/Mac OS X|Macintosh/i.test(ua)) return 'macos';
    if (/Linux/i.test(ua)) return 'linux';
    return 'other';
  }

  /** The Android major version, 0 elsewhere. */
  getAndroidVersion(): number {
    const m = /Android\s+(\d+)/i.exec(this.getUserAgent());
    return m ? Number(m[1]) : 0;
  }

  /** "phone", "tablet" or "desktop", from the user agent and the screen. */
  getDeviceClass(): DeviceClass {
    return classifyDevice({ ...currentTraits(), userAgent: this.getUserAgent() });
  }

  isPhone(): boolean {
    return this.getDeviceClass() === 'phone';
  }

  isTablet(): boolean {
    return this.getDeviceClass() === 'tablet';
  }

  isDesktop(): boolean {
    return this.getDeviceClass() === 'desktop';
  }

  getScreenSize(): { width: number; height: number } {
    const s = (globalThis as { screen?: { width?: number; height?: number } }).screen;
    return { width: Number(s?.width) || 0, height: Number(s?.height) || 0 };
  }
}

/** Makes the app's one device service; the composition root calls it once. */
export function makeDevice(options?: DeviceOptions): DeviceService {
  return new DeviceService(options);
}
