// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BOOSTER_TAGS, boosterOf, boosterPicture, boostersFor, BOOSTER_PICTURES } from '../data/boosters';

/**
 * Two levels above src/hud: the folder whose `public` holds the pictures.
 */
const root = join(__dirname, '..', '..');
const css = readFileSync(join(__dirname, 'hud.css'), 'utf8');

/** Selector → the url() of its rule, for the rules that give a booster its picture. */
const pictures = new Map(
  [...css.matchAll(/^([^{}]*\.trv-booster-icon-[\w-]+)\s*\{\s*background-image:\s*url\('\/([^']+)'\);\s*\}/gm)].map((m) => [m[1]!.trim(), m[2]!]),
);

describe('booster pictures of the style sheet', () => {
  it('gives each booster its picture, and each toolbar booster its greyed one, as the booster table names them', () => {
    const expected = new Map<string, string>();
    for (const tag of BOOSTER_TAGS) expected.set(`.trv-booster-icon-${tag}`, boosterPicture(tag));
    for (const { tag } of boostersFor('inGame')) expected.set(`.jx-disabled .trv-booster-icon-${tag}`, boosterPicture(tag, true));
    // Whole tables are compared, so a rule too many fails just as a missing one does; turning them
    // into objects leaves the order of the rules out of it.
    expect(Object.fromEntries(pictures)).toEqual(Object.fromEntries(expected));
  });

  it('names only pictures that the app ships, the wheel segments included', () => {
    // The wheel pictures are taken from the booster table, as the map above holds only what the
    // style sheet names.
    const wheel = BOOSTER_TAGS.map((tag) => `${BOOSTER_PICTURES}${boosterOf(tag).wheelPicture}`);
    // The pattern drops the leading slash of each url, so the rest joins on as a path under
    // `public`. Passing the file as the message shows which one is missing.
    for (const file of [...pictures.values(), ...wheel]) expect(existsSync(join(root, 'public', file)), file).toBe(true);
  });
});
