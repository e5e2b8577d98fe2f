// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { CLASS_PICTURES, ICONS, iconCss } from './icons';
import { CSS_FILE, ICON_DIR, renderIcon } from './generate';

// Compares both ways: a picture no class uses fails, and so does a class whose picture is not
// drawn. The set folds classes that share one picture.
it('draws one picture for each picture a class names', () => {
  expect(Object.keys(ICONS).sort()).toEqual([...new Set(Object.values(CLASS_PICTURES))].sort());
});

it('matches the committed pictures and style sheet (regenerate with npm run gen:icons)', () => {
  expect(readFileSync(CSS_FILE, 'utf8')).toBe(iconCss());
  // Compares whole PNG files byte for byte; the icon's name is the failure message.
  for (const name of Object.keys(ICONS)) {
    expect(Buffer.from(renderIcon(name)).equals(readFileSync(join(ICON_DIR, `${name}.png`))), name).toBe(true);
  }
});
