/*
 * Pins down which `JX` uses the scan reports, with short source strings in place of files on disk.
 * Each table case blanks comments and strings with `codeOnly`, hands the result to `usesIn` and
 * compares the kinds and member chains found. The remaining cases cover line numbers and the path
 * test that marks root files.
 */
import { describe, expect, it } from 'vitest';
import { codeOnly, inRoot, usesIn } from './lookups';

/**
 * Chains the two steps in the same order as `lookups` does. `usesIn` expects blanked code: without
 * `codeOnly`, a `JX` inside a comment or string would count as a use.
 */
const uses = (source: string) => usesIn(codeOnly(source)).map((u) => `${u.kind} ${u.text}`);

describe('JX uses', () => {
  // Expected uses stand in source order, so an assignment that reads its own slot lists the write
  // on the left before the read on the right.
  it.each([
    ['a write of the mirror', 'JX.trovely.Storage = Storage;', ['write JX.trovely.Storage']],
    ['a write under an index', 'JX.trovely.resources[code] = pack;', ['write JX.trovely.resources[code]']],
    ['a compound write and a delete', 'JX.count += 1;\ndelete JX.trovely.x;', ['write JX.count', 'write JX.trovely.x']],
    ['the namespace handed on', 'Object.assign(JX, { a });', ['read JX']],
    ['a read cast to a shape', 'const s = JX.trovely.Storage as Store;', ['read JX.trovely.Storage']],
    ['a read on the right of a write', 'JX.trovely.casino = { ...JX.trovely.casino };', ['write JX.trovely.casino', 'read JX.trovely.casino']],
    ['a read in a test of the slot', 'if (!JX.Str) JX.Str = {};', ['read JX.Str', 'write JX.Str']],
    ['a comparison, not a write', 'if (JX.trovely.x == null) go();', ['read JX.trovely.x']],
    ['an optional chain through the page global', '(globalThis as G).JX?.trovely?.CommonInterface?.x();', ['read JX?.trovely?.CommonInterface?.x']],
    ['a comment, a string or an import', "// JX.trovely.Storage\nconst k = 'JX.trovely.data.';\nconst t = `JX.Str`;\nimport { JX } from './JX';", []],
    ['a slot the native shell fills', 'const app = JX.plugins.App;', []],
    ['a write of that slot', 'JX.plugins.App = app;', ['write JX.plugins.App']],
    ['a bridge of our own', 'const p = JX.plugins.playCoreLibraryPlugin;', ['read JX.plugins.playCoreLibraryPlugin']],
  ])('%s', (_name, source, expected) => {
    expect(uses(source)).toEqual(expected);
  });

  it('gives the line of each use', () => {
    expect(usesIn(codeOnly('/* a\n b */\nx();\nconst s = JX.Str;')).map((r) => r.line)).toEqual([4]);
  });

  it('counts the files directly in src/ as the root', () => {
    expect(['src/main.ts', 'src/consoleMirror.ts', 'src/core/JX.ts', 'src/home/gameScreen.ts', 'tools/x.ts'].filter(inRoot)).toEqual(['src/main.ts', 'src/consoleMirror.ts']);
  });
});
