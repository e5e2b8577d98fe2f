/**
 * The device class the layouts choose by: a phone, a tablet or a desktop.
 * Phones and tablets report themselves in the user agent (iPads since iPadOS 13
 * pose as a Mac with a touch screen); a mobile device whose shorter screen side
 * is under 600 CSS pixels counts as a phone.
 */
export type DeviceClass = 'phone' | 'tablet' | 'desktop';

export interface DeviceTraits {
  userAgent: string;
  /** Shorter side of the screen in CSS pixels (0 when unknown). */
  shortSide: number;
  maxTouchPoints: number;
}

const PHONE_SHORT_SIDE = 600;

export function currentTraits(): DeviceTraits {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const scr = typeof screen === 'undefined' ? undefined : screen;
  return {
    userAgent: nav?.userAgent ?? '',
    shortSide: scr ? Math.min(Number(scr.width) || 0, Number(scr.height) || 0) : 0,
    maxTouchPoints: Number(nav?.maxTouchPoints) || 0,
  };
}

export function classifyDevice(t: DeviceTraits = currentTraits()): DeviceClass {
  const ua = t.userAgent;
  if (/iPad/i.test(ua) || (/Macintosh/i.test(ua) && t.maxTouchPoints > 1)) return 'tablet';
  if (/iPhone|iPod|Windows Phone/i.test(ua)) return 'phone';
  if (/Android/i.test(ua)) {
    // Android phones carry "Mobile"; tablets leave it out.
    if (!/Mobile/i.test(ua)) return 'tablet';
    return t.shortSide > 0 && t.shortSide >= PHONE_SHORT_SIDE ? 'tablet' : 'phone';
  }
  if (/Mobile/i.test(ua)) return t.shortSide > 0 && t.shortSide >= PHONE_SHORT_SIDE ? 'tablet' : 'phone';
  return 'desktop';
}

export const isPhone = (t?: DeviceTraits): boolean => classifyDevice(t) === 'phone';
export const isTablet = (t?: DeviceTraits): boolean => classifyDevice(t) === 'tablet';
