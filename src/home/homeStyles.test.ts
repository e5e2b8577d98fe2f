// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES } from '../core/languages';

/**
 * Two folders up from this one, where the `public` folder is looked for.
 */
const root = join(__dirname, '..', '..');
const css = readFileSync(join(__dirname, 'home.css'), 'utf8');

/** Language code → the flag of its rule. */
const flags = new Map(
  [...css.matchAll(/^\.jx-icon-lang-([\w-]+), \.trv-lang-ico-\1 \{ background: url\('\/([^']+)'\)/gm)].map((m) => [m[1]!, m[2]!]),
);

describe('language flags of the style sheet', () => {
  it('show a flag for every language of the table, and for no other, from the app folder', () => {
    // Only the style sheet's codes are sorted here, so the language table itself must be in sorted
    // order for this to pass.
    expect([...flags.keys()].sort()).toEqual([...LANGUAGE_CODES]);
    for (const [code, file] of flags) {
      // The second argument labels a failure with the language code.
      expect(file, code).toBe(`images/flags/${code}.png`);
      expect(existsSync(join(root, 'public', file)), file).toBe(true);
    }
  });
});
