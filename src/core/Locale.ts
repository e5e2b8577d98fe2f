/**
 * The languages the player can choose, and the system language: the code
 * stored under "trv-system-lang", else the language the device reported this
 * run, else the web view's, else "en". The device is asked once per run, and
 * never again once a supported code is stored.
 */
import { JX } from './JX';
import { LANGUAGES, OFFERED_LANGUAGES, type LanguageCode } from './languages';
import { Observable } from '../platform/toolkit/Observable';

export const SYSTEM_LANG_KEY = 'trv-system-lang';

export const supportedLanguages: readonly LanguageCode[] = OFFERED_LANGUAGES;

const LANG_NAMES: Record<string, string> = Object.fromEntries(LANGUAGES.map((l) => [l.code, l.name]));

/** The device's preferred-language service (a platform plug-in; none in a plain browser). */
export interface PreferredLanguageService {
  getPreferredLanguage(success: (answer: { value: string }) => void, failure: (error?: unknown) => void): void;
}

export interface LocaleOptions {
  /** The record store, handed by the root. */
  store: { getItem(key: string): unknown; setItem(key: string, value: unknown): unknown };
  /** The web view's language; `navigator.language` when absent. */
  webViewLanguage?: () => string | undefined;
  /** Looked up at the moment of use when absent. */
  preferredLanguage?: () => PreferredLanguageService | undefined;
}

export class LocaleService extends Observable<{ langchange: [string] }> {
  deviceLocale: string | undefined;
  private readonly store: LocaleOptions['store'];
  private readonly webViewLanguage: () => string | undefined;
  private readonly preferred: () => PreferredLanguageService | undefined;

  constructor(options: LocaleOptions) {
    super();
    this.store = options.store;
    this.webViewLanguage = options.webViewLanguage ?? (() => (typeof navigator === 'undefined' ? undefined : navigator.language));
    this.preferred =
      options.preferredLanguage ??
      (() => (JX.plugins.globalization ?? (globalThis as { navigator?: { globalization?: unknown } }).navigator?.globalization) as PreferredLanguageService | undefined);
  }

  getSupportedLanguagesList(): string[] {
    return [...supportedLanguages];
  }

  isSupportedLanguage(code: unknown): boolean {
    if (typeof code !== 'string' || !code) return false;
    const lower = code.toLowerCase();
    return (supportedLanguages as readonly string[]).includes(lower);
  }

  getCorrectLanguage(code: unknown): string {
    return typeof code === 'string' && code ? code.toLowerCase() : 'en';
  }

  getLangName(code: unknown): string {
    return typeof code === 'string' && Object.prototype.hasOwnProperty.call(LANG_NAMES, code) ? LANG_NAMES[code]! : '';
  }

  private storedLanguage(): string | undefined {
    const stored = this.store.getItem(SYSTEM_LANG_KEY);
    return this.isSupportedLanguage(stored) ? (stored as string) : undefined;
  }

  getSystemLanguage(): string {
    const web = (this.webViewLanguage() ?? '').slice(0, 2);
    const candidates = [this.storedLanguage(), this.deviceLocale, web];
    const found = candidates.find((c) => this.isSupportedLanguage(c));
    return this.getCorrectLanguage(found ?? 'en');
  }

  initDeviceLocale(callback?: (lang: string, detected: boolean) => void, scope?: object): void {
    const answer = (lang: string, detected: boolean) => callback?.call(scope, lang, detected);
    const service = this.preferred();
    if (this.storedLanguage() || this.deviceLocale || !service) {
      answer(this.getSystemLanguage(), false);
      return;
    }
    try {
      service.getPreferredLanguage(
        (result) => {
          const code = String(result?.value ?? '').slice(0, 2).toLowerCase();
          this.deviceLocale = this.isSupportedLanguage(code) ? code : 'en';
          answer(this.deviceLocale, true);
          this.setSystemLanguage(this.deviceLocale);
        },
        () => answer(this.getSystemLanguage(), false),
      );
    } catch {
      answer(this.getSystemLanguage(), false);
    }
  }

  setSystemLanguage(code: string): void {
    this.store.setItem(SYSTEM_LANG_KEY, code);
    this.fireEvent('langchange', code);
  }
}

/** Makes the app's one locale service; the composition root calls it once. */
export function makeLocale(options: LocaleOptions): LocaleService {
  return new LocaleService(options);
}
