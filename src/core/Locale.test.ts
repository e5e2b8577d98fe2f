/*
 * Pins down which language wins when the stored record, the device's answer and the web view
 * disagree, and how a link is opened on four systems. The helper builds a LocaleService over a map
 * that stands in for the record store, so a language saved by one call is seen by the next. The
 * fake device service answers synchronously, so the assertions follow without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocaleService, SYSTEM_LANG_KEY, type PreferredLanguageService } from './Locale';
import { DeviceService } from './Device';

/**
 * With `stored` undefined the map starts empty and reads give null. Leaving out `service` still
 * passes a lookup that returns undefined, so the platform's own plug-in is not consulted.
 */
function locale(stored: unknown, web: string | undefined, service?: PreferredLanguageService) {
  const map = new Map<string, unknown>(stored === undefined ? [] : [[SYSTEM_LANG_KEY, stored]]);
  const store = { getItem: (k: string) => map.get(k) ?? null, setItem: vi.fn((k: string, v: unknown) => void map.set(k, v)) };
  return { l: new LocaleService({ store, webViewLanguage: () => web, preferredLanguage: () => service }), store, map };
}

const answering = (value: string): PreferredLanguageService => ({ getPreferredLanguage: vi.fn((ok) => ok({ value })) });

describe('Locale', () => {
  // "hr" has a name but is not offered, so the stored value is skipped and "pt-BR", cut to "pt",
  // wins; "zh" is not offered either and ends at "en".
  it.each([
    ['DE', 'fr-FR', 'de'],
    ['hr', 'pt-BR', 'pt'],
    [undefined, 'pt-BR', 'pt'],
    [undefined, 'zh-CN', 'en'],
    [undefined, undefined, 'en'],
  ])('stored %s, web view %s: system language %s', (stored, web, expected) => {
    expect(locale(stored, web).l.getSystemLanguage()).toBe(expected);
  });

  it('asks the device once, stores what it reported and announces it', () => {
    const service = answering('fr-FR');
    const { l, map } = locale(undefined, 'de-DE', service);
    const changes: string[] = [];
    l.on('langchange', (c) => void changes.push(c));
    const cb = vi.fn();
    l.initDeviceLocale(cb);
    expect(cb).toHaveBeenCalledWith('fr', true);
    expect(map.get(SYSTEM_LANG_KEY)).toBe('fr');
    expect(changes).toEqual(['fr']);
    // The first call stored "fr", so this one answers from the record with `detected` false and
    // leaves the device alone.
    l.initDeviceLocale(cb);
    expect(cb).toHaveBeenLastCalledWith('fr', false);
    expect(service.getPreferredLanguage).toHaveBeenCalledOnce();
  });

  it('takes "en" for an unsupported device locale and the system language when the service fails or is absent', () => {
    const { l, map } = locale(undefined, 'pt-BR', answering('zh-Hans'));
    l.initDeviceLocale();
    expect(l.deviceLocale).toBe('en');
    expect(map.get(SYSTEM_LANG_KEY)).toBe('en');

    // A failure stores nothing: the answer is the web view's "pt", with `detected` false.
    const failing = { getPreferredLanguage: (_ok: unknown, fail: () => void) => fail() };
    const cb = vi.fn();
    locale(undefined, 'pt-BR', failing).l.initDeviceLocale(cb);
    expect(cb).toHaveBeenCalledWith('pt', false);
    locale('it', 'pt-BR').l.initDeviceLocale(cb);
    expect(cb).toHaveBeenLastCalledWith('it', false);
  });

  it('names and checks languages', () => {
    const { l } = locale(undefined, 'en');
    expect([l.isSupportedLanguage('HU'), l.isSupportedLanguage('hr'), l.isSupportedLanguage('')]).toEqual([true, false, false]);
    expect([l.getLangName('hr'), l.getLangName('xx'), l.getLangName('es'), l.getLangName('tr')]).toEqual(['Hrvatski', '', 'Español', 'Türkçe']);
    expect(l.getSupportedLanguagesList()).toEqual(expect.arrayContaining(['en', 'hu', 'es']));
    expect(l.getSupportedLanguagesList()).not.toContain('hr');
    expect(l.getCorrectLanguage('')).toBe('en');
  });
});

describe('Device.openUrl', () => {
  it.each([
    ['MOBILE_WEB', 'open'],
    ['IOS', 'open'],
    ['WINDOWS10', 'navigate'],
    ['ANDROID', 'none'],
  ])('on %s: %s', (system, how) => {
    const open = vi.fn();
    // A plain object takes the assignment, so `href` still being "app" proves that nothing
    // navigated.
    const location = { href: 'app' };
    new DeviceService({ system: () => system, open, location }).openUrl('https://example.org/x');
    expect(open.mock.calls.length > 0).toBe(how === 'open');
    if (how === 'open') expect(open).toHaveBeenCalledWith('https://example.org/x', '_blank', 'noopener,noreferrer');
    expect(location.href).toBe(how === 'navigate' ? 'https://example.org/x' : 'app');
  });
});
