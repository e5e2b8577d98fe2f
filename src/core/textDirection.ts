/** Languages written right to left, by their code's language part. */
const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ur']);

/** The page direction for a language code ("ar", "ar_EG", "en"). */
export function textDirection(lang: string): 'rtl' | 'ltr' {
  return RIGHT_TO_LEFT.has(String(lang).split(/[-_]/)[0].toLowerCase()) ? 'rtl' : 'ltr';
}
