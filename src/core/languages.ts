/**
 * The app's languages, one row each: the string packs, the language list, the
 * flags and the language checks are made from this table.
 */
export interface Language {
  code: string;
  /** Its own name, as the language list shows it. */
  name: string;
  /** Whether the player may choose it; a pack can ship before its language is offered. */
  offered: boolean;
}

/** In the order in which the language list offers them. */
export const LANGUAGES = [
  { code: 'en', name: 'English', offered: true },
  { code: 'es', name: 'Español', offered: true },
  { code: 'ru', name: 'Русский', offered: true },
  { code: 'de', name: 'Deutsch', offered: true },
  { code: 'pt', name: 'Português', offered: true },
  { code: 'tr', name: 'Türkçe', offered: true },
  { code: 'id', name: 'Indonesia', offered: true },
  { code: 'fr', name: 'Français', offered: true },
  { code: 'it', name: 'Italiano', offered: true },
  { code: 'ro', name: 'Română', offered: true },
  { code: 'ar', name: 'العربية', offered: true },
  { code: 'hu', name: 'Magyar', offered: true },
  { code: 'cs', name: 'Čeština', offered: true },
  { code: 'sk', name: 'Slovenčina', offered: true },
  { code: 'pl', name: 'Polski', offered: true },
  { code: 'hr', name: 'Hrvatski', offered: false },
] as const satisfies readonly Language[];

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/** Every language with a pack, in the order of their codes (the order in which the packs load). */
export const LANGUAGE_CODES: readonly LanguageCode[] = LANGUAGES.map((l) => l.code).sort();

/** The languages the player may choose, in the list's order. */
export const OFFERED_LANGUAGES: readonly LanguageCode[] = LANGUAGES.filter((l) => l.offered).map((l) => l.code);
