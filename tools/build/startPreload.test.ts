/*
 * Runs the link builder over a hand-made build output and checks the order of the tags, that
 * nothing is linked twice, the fallback for shared chunks and the error for a missing name. No
 * page chunk is passed, so the builder finds the entry by its isEntry flag and counts everything
 * reachable through that entry's imports as linked already.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { startPreloadTags } from './startPreload';

/**
 * The cast lets a chunk carry little more than the fields the builder reads. With a null facade
 * and no moduleIds given, the chunk holds no modules, so no name lookup can find it.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], isEntry = false, moduleIds = facadeModuleId ? [facadeModuleId] : []) =>
  ({ type: 'chunk', fileName, facadeModuleId, imports, isEntry, moduleIds, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }) as unknown as Rollup.OutputChunk;

/**
 * main.js leads to first.js and on to runtime.js, so those three must never get a tag. map.js is
 * imported by both services.js and db.js, which tests that it is linked once.
 */
const bundle = {
  'assets/main.js': chunk('assets/main.js', '/p/src/main.ts', ['assets/first.js'], [], true),
  'assets/first.js': chunk('assets/first.js', '/p/src/firstServices.ts', ['assets/runtime.js']),
  'assets/runtime.js': chunk('assets/runtime.js', null, []),
  'assets/services.js': chunk('assets/services.js', '/p/src/mainServices.ts', ['assets/runtime.js', 'assets/map.js'], ['assets/services.css']),
  'assets/map.js': chunk('assets/map.js', '/p/src/platform/map/MapView.ts', [], ['assets/map.css']),
  'assets/db.js': chunk('assets/db.js', '/p/node_modules/pouchdb-browser/lib/index.es.js', ['assets/map.js']),
  'assets/levels.json': { type: 'asset', fileName: 'assets/levels.json', originalFileNames: ['src/data/levels.json'] },
} as unknown as Rollup.OutputBundle;

describe('startPreloadTags', () => {
  it('links the modules with the chunks they import, their styles and the files, each once and none the page links already', () => {
    const tags = startPreloadTags(bundle, { modules: ['src/mainServices.ts', 'pouchdb-browser'], files: ['src/data/levels.json'] }, './');
    // Files come first, then scripts depth first, then styles. Visiting services.js skips
    // runtime.js and adds map.js; db.js then finds map.js taken and adds only itself.
    expect(tags.map((t) => [t.attrs!.rel, t.attrs!.href])).toEqual([
      ['preload', './assets/levels.json'],
      ['modulepreload', './assets/services.js'],
      ['modulepreload', './assets/map.js'],
      ['modulepreload', './assets/db.js'],
      ['preload', './assets/services.css'],
      ['preload', './assets/map.css'],
    ]);
  });

  it('finds a module that shares a chunk with others (a page imports it statically)', () => {
    // The null facade makes the first lookup fail, so the module must be found among moduleIds,
    // here in second place.
    const shared = { ...bundle, 'assets/services.js': chunk('assets/services.js', null, [], [], false, ['/p/src/state/Storage.ts', '/p/src/mainServices.ts']) };
    expect(startPreloadTags(shared, { modules: ['src/mainServices.ts'], files: [] }, '/').map((t) => t.attrs!.href)).toEqual(['/assets/services.js']);
  });

  it('fails the build when a named module or file is not in it', () => {
    expect(() => startPreloadTags(bundle, { modules: ['src/gone.ts'], files: [] }, './')).toThrow(/src\/gone\.ts/);
    // The empty modules list keeps the module loop from throwing first, so this error comes from
    // the file lookup.
    expect(() => startPreloadTags(bundle, { modules: [], files: ['src/gone.json'] }, './')).toThrow(/src\/gone\.json/);
  });
});
