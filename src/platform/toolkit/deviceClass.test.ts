/*
 * Runs one table of device traits through `classifyDevice`, each passed in explicitly, so the
 * result never depends on the navigator or screen of the test environment. The rows vary screen
 * size and touch points under the same user agent, to show which trait decides.
 */
import { describe, expect, it } from 'vitest';
import { classifyDevice } from './deviceClass';

const ANDROID_PHONE = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
/**
 * Carries no "Mobile", so it is a tablet before the short side is looked at.
 */
const ANDROID_TABLET = 'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Chrome/120 Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15';
const LINUX_DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36';

describe('device class', () => {
  it.each([
    [ANDROID_PHONE, 412, 0, 'phone'],
    [ANDROID_PHONE, 800, 0, 'tablet'], // a large "Mobile" device
    [ANDROID_TABLET, 800, 0, 'tablet'],
    [IPHONE, 390, 5, 'phone'],
    [IPAD_AS_MAC, 820, 5, 'tablet'],
    [IPAD_AS_MAC, 900, 0, 'desktop'], // a real Mac has no touch points
    [LINUX_DESKTOP, 1080, 0, 'desktop'],
    ['', 0, 0, 'desktop'],
  ])('%s at short side %i with %i touch points is a %s', (userAgent, shortSide, maxTouchPoints, expected) => {
    expect(classifyDevice({ userAgent, shortSide, maxTouchPoints })).toBe(expected);
  });
});
