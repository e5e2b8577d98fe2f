/**
 * The string packs by language code (`JX.trovely.resources`) and the active
 * string table `JX.Str`. The table is one object for the whole run: a merge
 * writes a pack's texts into it and never empties or replaces it. Importing
 * this module fills the packs in the order of their codes and gives the table
 * the English texts, so every key reads before the start language is merged.
 */
import { JX } from '../core/JX';
import { PACK_KEYS, type PackKey } from './keys';
import { packagedPacks } from './packs';
import { sanitizePack } from './sanitizePack';
import { fillText } from './fill';
import { withSupportEmail } from './contact';
import './ResourceGenerator';

export type Pack = Record<string, string>;

/** The packs by language code; the namespace object itself, filled in place. */
export const resources: Record<string, Pack> = JX.trovely.resources;

for (const [code, pack] of Object.entries(packagedPacks)) {
  const copy: Pack = { ...pack };
  copy.report_label = withSupportEmail(copy.report_label ?? '');
  resources[code] = copy;
}

/** The active string table. */
function table(): Record<string, string> {
  if (!JX.Str || typeof JX.Str !== 'object') JX.Str = {};
  return JX.Str;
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
  if (!Object.prototype.hasOwnProperty.call(resources, lang)) return false;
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
