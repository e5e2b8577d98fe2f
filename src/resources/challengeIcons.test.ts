// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHALLENGE_ICON_CLASSES } from './ResourceGenerator';

const root = join(__dirname, '..', '..');
/**
 * Read as text once at load; the `rules` map and the block checks below both work on this string.
 */
const css = readFileSync(join(__dirname, 'challengeIcons.css'), 'utf8');
const iconDir = join(root, 'public', 'images', 'icons');

/** Class → the url() of its rule. */
const rules = new Map([...css.matchAll(/\.([\w-]+)\s*\{[^}]*url\(([^)]+)\)[^}]*\}/g)].map((m) => [m[1]!, m[2]!]));

/**
 * Reads width and height from fixed places of the PNG header: 8 signature bytes, 4 for the chunk
 * length and 4 for its type put the width at byte 16 and the height at byte 20, both big-endian.
 */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  // Byte 0 of the signature is not a letter; bytes 1 to 3 spell the format name, so another format
  // under a .png name fails here.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('challenge icon style sheet', () => {
  it('gives every class of the composer its own picture from the app folder', () => {
    for (const cls of CHALLENGE_ICON_CLASSES) {
      // The picture is named after the class; both theory classes show the study picture.
      const name = cls.startsWith('trv-icon-theme-theory') ? 'theme_study' : cls.replace('trv-icon-', '').replaceAll('-', '_');
      // Dashes become underscores once the prefix is off: `trv-icon-a-b` would need
      // `/images/icons/a_b.png`. The class is passed as the message, so a failure names it.
      expect(rules.get(cls), cls).toBe(`/images/icons/${name}.png`);
    }
    // The loop can't notice a rule whose class the composer doesn't know; comparing the whole key
    // sets does.
    expect([...rules.keys()].sort()).toEqual([...CHALLENGE_ICON_CLASSES].sort());
  });

  it('centres each picture and scales it to fit', () => {
    const blocks = css.match(/\{[^}]*\}/g) ?? [];
    // `rules` is a map and keeps one entry per class, so a class styled twice shows only in this
    // count of blocks.
    expect(blocks).toHaveLength(CHALLENGE_ICON_CLASSES.length);
    for (const block of blocks) expect(block).toMatch(/url\([^)]+\) center \/ contain no-repeat/);
  });

  it('ships every picture it names, each a 198 × 198 PNG, and no other', () => {
    // A set, because classes may share a picture and the folder listing below holds each name
    // once.
    const named = new Set([...rules.values()].map((url) => url.replace('/images/icons/', '')));
    for (const file of named) {
      expect(existsSync(join(iconDir, file)), file).toBe(true);
      expect(pngSize(join(iconDir, file)), file).toEqual([198, 198]);
    }
    // Folders beside them hold the other icons of the screens (boosters, menus, tabs).
    const files = readdirSync(iconDir, { withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name);
    // Equality works both ways: a picture that no rule names fails just like a missing one.
    expect(files.sort()).toEqual([...named].sort());
  });
});
