/**
 * The string packs by language code (mirrored as `JX.trovely.resources`) and
 * the active string table (`./stringTable`, mirrored as `JX.Str`). The table is one object for the whole run: a merge
 * writes a pack's texts into it and never empties or replaces it. Importing
 * this module holds the English pack and gives the table its texts, so every
 * key reads before the start language is merged; every other pack is a file
 * of its own, loaded by `loadPack` when its language is first wanted.
 */
import type { LanguageCode } from '../core/languages';
import { loadChunk } from '../platform/loader/loadChunk';
import { en } from './packs/en';
import { withSupportEmail } from './contact';
import './ResourceGenerator';
import { strings } from './stringTable';
import { resources, type Pack } from './tables';

export { resources, type Pack } from './tables';

function register(code: string, pack: Record<string, string>): void {
  const copy: Pack = { ...pack };
  copy.report_label = withSupportEmail(copy.report_label ?? '');
  resources[code] = copy;
}

register('en', en);

// One module per pack; the loader of each is only called when its language is wanted.
type PackLoader = () => Promise<Record<string, Record<string, string>>>;
// One loader per language of the table, and no other.
const packModules: Record<string, PackLoader> = {
  en: async () => ({ en }),
  ar: () => import('./packs/ar'),
  cs: () => import('./packs/cs'),
  de: () => import('./packs/de'),
  es: () => import('./packs/es'),
  fr: () => import('./packs/fr'),
  hr: () => import('./packs/hr'),
  hu: () => import('./packs/hu'),
  id: () => import('./packs/id'),
  it: () => import('./packs/it'),
  pl: () => import('./packs/pl'),
  pt: () => import('./packs/pt'),
  ro: () => import('./packs/ro'),
  ru: () => import('./packs/ru'),
  sk: () => import('./packs/sk'),
  tr: () => import('./packs/tr'),
} satisfies Record<LanguageCode, PackLoader>;
const loading = new Map<string, Promise<boolean>>();

/** The packaged language codes, whether loaded yet or not. */
export function packagedLanguages(): string[] {
  return Object.keys(packModules).sort();
}

/**
 * Loads the packaged pack of `lang` into `resources` (once); true when the
 * pack is there afterwards. A code without a packaged pack answers false.
 */
export function loadPack(lang: string): Promise<boolean> {
  if (Object.prototype.hasOwnProperty.call(resources, lang)) return Promise.resolve(true);
  const loader = Object.prototype.hasOwnProperty.call(packModules, lang) ? packModules[lang] : undefined;
  if (!loader) return Promise.resolve(false);
  let pending = loading.get(lang);
  if (!pending) {
    pending = loadChunk(loader).then(
      (mod) => {
        const pack = mod[lang];
        // A pack replaced from outside meanwhile stays.
        if (pack && !Object.prototype.hasOwnProperty.call(resources, lang)) register(lang, pack);
        return Object.prototype.hasOwnProperty.call(resources, lang);
      },
      (err) => {
        loading.delete(lang);
        throw err;
      },
    );
    loading.set(lang, pending);
  }
  return pending;
}


/** Every packaged pack, in the order of their codes (for tools and tests). */
export async function loadAllPacks(): Promise<void> {
  for (const code of packagedLanguages()) await loadPack(code);
  const ordered = Object.fromEntries(Object.keys(resources).sort().map((c) => [c, resources[c]!]));
  for (const code of Object.keys(resources)) delete resources[code];
  Object.assign(resources, ordered);
}

/**
 * Writes the pack of `lang` into the active table: the pack's keys overwrite
 * their texts in place, keys it lacks keep the texts the table held. False,
 * and the table untouched, when there is no pack for `lang`.
 */
export function mergePack(lang: string): boolean {
  const str = strings;
  const pack = Object.prototype.hasOwnProperty.call(resources, lang) ? resources[lang] : undefined;
  if (!pack) return false;
  for (const key of Object.keys(pack)) str[key] = pack[key];
  return true;
}

mergePack('en');

export { PACK_KEYS, PACK_LANGUAGES, BOOSTER_TAGS, type PackKey, type PackTexts } from './keys';
export { sanitizePack } from './sanitizePack';
export { escapeHtml, fillText } from './fill';
export { getSupportEmail, getTermsURL } from './contact';
export { ResourceGenerator } from './ResourceGenerator';
