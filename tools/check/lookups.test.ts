import { describe, expect, it } from 'vitest';
import { codeOnly, readsIn } from './lookups';

const reads = (source: string) => readsIn(codeOnly(source)).map((r) => r.text);

describe('JX lookups', () => {
  it.each([
    ['a write of the mirror', 'JX.trovely.Storage = Storage;', []],
    ['a write under an index', 'JX.trovely.resources[code] = pack;', []],
    ['a read cast to a shape', 'const s = JX.trovely.Storage as Store;', ['JX.trovely.Storage']],
    ['a read on the right of a write', 'JX.trovely.casino = { ...JX.trovely.casino };', ['JX.trovely.casino']],
    ['a read in a test of the slot', 'if (!JX.Str) JX.Str = {};', ['JX.Str']],
    ['a comparison, not a write', 'if (JX.trovely.x == null) go();', ['JX.trovely.x']],
    ['an optional chain through the page global', '(globalThis as G).JX?.trovely?.CommonInterface?.x();', ['JX?.trovely?.CommonInterface?.x']],
    ['a comment or a string', "// JX.trovely.Storage\nconst k = 'JX.trovely.data.';\nconst t = `JX.Str`;", []],
    ['a slot the native shell fills', 'const app = JX.plugins.App;', []],
    ['a bridge of our own', 'const p = JX.plugins.playCoreLibraryPlugin;', ['JX.plugins.playCoreLibraryPlugin']],
  ])('%s', (_name, source, expected) => {
    expect(reads(source)).toEqual(expected);
  });

  it('gives the line of each read', () => {
    expect(readsIn(codeOnly('/* a\n b */\nx();\nconst s = JX.Str;')).map((r) => r.line)).toEqual([4]);
  });
});
