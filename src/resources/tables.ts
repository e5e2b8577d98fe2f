/**
 * The two string objects of the run, without any pack: the packs by language
 * code and the active string table. Importing this module loads no texts.
 */
import { JX } from '../core/JX';
import { strings } from './stringTable';

export type Pack = Record<string, string>;

/** The packs by language code, filled in place; the console's `JX.trovely.resources` names the same object. */
export const resources: Record<string, Pack> = {};
JX.trovely.resources = resources;

/** The active string table. */
export function table(): Record<string, string> {
  return strings;
}
