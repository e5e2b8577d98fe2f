// The service worker (src/sw.ts) and the files it keeps on the device, as a
// phone app's package would. Up front (precached, ≈ 8 MB): the page, every
// script and style chunk (string packs and challenge table included), the
// engine (1.8 MB, so that engine games play offline after any first visit),
// and the art and sounds of the screens. Once first used: the map's tiles
// (9 MB, of which a player sees a few at a time) and the catalogues under
// js/data/ (megabytes, and their files are derived at build time, so they are
// matched by address rather than listed).
import type { VitePWAOptions } from 'vite-plugin-pwa';

export function offlineCache(): Partial<VitePWAOptions> {
  return {
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    // The app registers it itself, to choose when a new version is taken up.
    injectRegister: false,
    manifest: false,
    injectManifest: {
      globPatterns: ['index.html', 'assets/**/*.{js,css,json,wasm}', 'images/**/*.{png,jpg,jpeg,svg,webp,gif}', 'sound/**/*.{mp3,wav,ogg}'],
      // The browser tests' own pages are no part of the app.
      globIgnores: ['**/*.gz', '**/*.br', 'images/map/**', 'js/data/**', 'e2e/**', '**/node_modules/**'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
  };
}
