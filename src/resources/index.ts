/**
 * The string packs by language code (`JX.trovely.resources`) and the active
 * string table `JX.Str`. The table is one object for the whole run: a merge
 * writes a pack's texts into it and never empties or replaces it. Importing
 * this module holds the English pack and gives the table its texts, so every
 * key reads before the start language is merged; every other pack is a file
 * of its own, loaded by `loadPack` when its language is first wanted.
 */
import { JX } from '../core/JX';
import { loadChunk } from '../platform/loader/loadChunk';
import { PACK_KEYS, type PackKey } from './keys';
import { en } from './packs/en';
import { sanitizePack } from './sanitizePack';
import { fillText } from './fill';
import { withSupportEmail } from './contact';
import { strings } from './stringTable';
import './ResourceGenerator';

export type Pack = Record<string, string>;

/** The packs by language code, filled in place; `JX.trovely.resources` names the same object. */
export const resources: Record<string, Pack> = {};
JX.trovely.resources = resources;

function register(code: string, pack: Record<string, string>): void {
  const copy: Pack = { ...pack };
  copy.report_label = withSupportEmail(copy.report_label ?? '');
  resources[code] = copy;
}

register('en', en);

// One module per pack; the loader of each is only called when its language is wanted.
const packModules: Record<string, () => Promise<Record<string, Record<string, string>>>> = {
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
};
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

JX.trovely.loadPack = loadPack;

/** Every packaged pack, in the order of their codes (for tools and tests). */
export async function loadAllPacks(): Promise<void> {
  for (const code of packagedLanguages()) await loadPack(code);
  const ordered = Object.fromEntries(Object.keys(resources).sort().map((c) => [c, resources[c]!]));
  for (const code of Object.keys(resources)) delete resources[code];
  Object.assign(resources, ordered);
}

/** The active string table. */
function table(): Record<string, string> {
  return strings;
}

/**
 * Writes the pack of `lang` into the active table: the pack's keys overwrite
 * their texts in place, keys it lacks keep the texts the table held. False,
 * and the table untouched, when there is no pack for `lang`.
 */
export function mergePack(lang: string): boolean {
  const str = table();
  const pack = Object.prototype.hasOwnProperty.call(resources, lang) ? resources[lang] : undefined;
  if (!pack) return false;
  for (const key of Object.keys(pack)) str[key] = pack[key];
  return true;
}

/**
 * Replaces the pack of `lang` whole with a pack from outside, given as its
 * JSON text or as a parsed object. The value is cleaned first (known keys with
 * text values only, no markup); an empty value, text that is not JSON, a value
 * that is not a pack, or a code without a packaged pack leave everything as it
 * was and answer false. The active table is not touched: the caller merges.
 */
export function replacePack(lang: string, value: unknown): boolean {
  if (!Object.prototype.hasOwnProperty.call(resources, lang) && !packagedLanguages().includes(lang)) return false;
  let parsed = value;
  if (typeof value === 'string') {
    if (!value.trim()) return false;
    try {
      parsed = JSON.parse(value);
    } catch {
      return false;
    }
  }
  const pack = sanitizePack(parsed, PACK_KEYS);
  if (!pack) return false;
  resources[lang] = pack;
  return true;
}

/** The JSON form of a pack (the default of its remote value), or null when there is no such pack. */
export function packJSON(lang: string): string | null {
  const pack = Object.prototype.hasOwnProperty.call(resources, lang) ? resources[lang] : undefined;
  return pack ? JSON.stringify(pack) : null;
}

/** The text of `key` in the active table, its placeholders filled with the escaped fillers; '' when no pack gave the key. */
export function getString(key: PackKey | (string & {}), ...fillers: unknown[]): string {
  const text = table()[key];
  return typeof text === 'string' ? fillText(text, ...fillers) : '';
}

mergePack('en');

export { PACK_KEYS, PACK_LANGUAGES, BOOSTER_TAGS, type PackKey, type PackTexts } from './keys';
export { sanitizePack } from './sanitizePack';
export { escapeHtml, fillText } from './fill';
export { getSupportEmail, getTermsURL } from './contact';
export { ResourceGenerator } from './ResourceGenerator';
