/**
 * The two string objects of the run, without any pack: the packs by language
 * code and the active string table. Importing this module loads no texts.
 */
import { JX } from '../core/JX';

export type Pack = Record<string, string>;

/** The packs by language code; the namespace object itself, filled in place. */
export const resources: Record<string, Pack> = JX.trovely.resources;

/** The active string table. */
export function table(): Record<string, string> {
  if (!JX.Str || typeof JX.Str !== 'object') JX.Str = {};
  return JX.Str;
}
