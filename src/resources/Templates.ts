/**
 * The authoring forms of the text files: the pack template (`JX.Str.Templates`),
 * in which every text is a slot named after its key, and the locale-map
 * template (`JX.Str.TemplatesMap`). The page never loads them; `renderPack`
 * and `renderStrMap` fill them to write a pack or the locale map as a script
 * file, e.g. for translators or for a remote configuration.
 */
import { ENTRY_ORDER } from './keys';
import { STRMAP_KEYS } from './StrMap';

const slot = (name: string) => `####${name}####`;
const LANGUAGE_SLOT = slot('language_pack');

function packScript(entries: (key: string) => string, code: string, iosText: string): string {
  const lines = [
    'JX.trovely = JX.trovely || {}; JX.trovely.resources = JX.trovely.resources || {};',
    '',
    `JX.trovely.resources["${code}"] = {`,
  ];
  ENTRY_ORDER.forEach((key, i) => {
    lines.push(`    "${key}" : ${entries(key)}${i < ENTRY_ORDER.length - 1 ? ',' : ''}`);
    // On iOS the home screen shows the online-play label in place of the install one.
    if (key === 'install_brisolet') lines.push(`    // iOS: ${iosText}`);
  });
  lines.push('', '};', '');
  return lines.join('\n');
}

/** The pack template: every entry in file order, each text a slot. */
export const Templates = packScript((key) => `"${slot(key)}"`, LANGUAGE_SLOT, `"${slot('play_online')}"`);

/** The locale-map template: each key's whole table of locale texts is a bare slot. */
export const TemplatesMap = [
  'JX.StrMap = {',
  ...STRMAP_KEYS.map((key, i) => `    "${key}" : ${slot(key)}${i < STRMAP_KEYS.length - 1 ? ',' : ''}`),
  '',
  '};',
  '',
].join('\n');

/** Fills the slots of a template; a slot without a value is left standing. */
function fillSlots(template: string, values: (name: string) => string | undefined): string {
  return template.replace(/"?####([a-z0-9_]+)####"?/g, (whole, name: string) => values(name) ?? whole);
}

/** The script file of a pack made from the template: `skip` and `bonus` stand twice, as in every pack file. */
export function renderPack(code: string, pack: Record<string, string>): string {
  return fillSlots(Templates, (name) =>
    name === 'language_pack' ? JSON.stringify(code) : name in pack ? JSON.stringify(pack[name]) : undefined,
  );
}

/** The script file of a locale map made from its template. */
export function renderStrMap(map: Record<string, Record<string, string>>): string {
  return fillSlots(TemplatesMap, (name) => (name in map ? JSON.stringify(map[name]) : undefined));
}
