/**
 * Writes the challenge table (src/data/levels.json) and the computer players'
 * names (src/data/names.json). Run with `npm run gen:levels`.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildLevels } from './rules';
import { buildNames } from './names';
import { tableText } from './tableText';

const dataDir = new URL('../../src/data/', import.meta.url);
const levels = buildLevels();
writeFileSync(fileURLToPath(new URL('levels.json', dataDir)), tableText(levels));
const names = buildNames();
writeFileSync(fileURLToPath(new URL('names.json', dataDir)), tableText(names));
console.log(`levels.json: ${levels.length} challenges; names.json: ${names.length} names`);
