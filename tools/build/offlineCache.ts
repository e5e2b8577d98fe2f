// The service worker that keeps the app's files on the device, as a phone app's
// package would. Kept up front (precached, ≈ 8 MB): the page, every script and
// style chunk (string packs and challenge table included), the engine, and the
// art and sounds of the screens. Kept once first used: the map's tiles (9 MB,
// of which a player sees a few at a time) and the catalogues under js/data/
// (megabytes, and their files are derived at build time, so they are matched
// by address rather than listed). The game server's /api/ is never answered
// from a cache.
import type { VitePWAOptions } from 'vite-plugin-pwa';

export const SW_FILE = 'sw.js';

export function offlineCache(): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    filename: SW_FILE,
    // The app registers it itself, to choose when a new version is taken up.
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['index.html', 'assets/**/*.{js,css,json,wasm}', 'images/**/*.{png,jpg,jpeg,svg,webp,gif}', 'sound/**/*.{mp3,wav,ogg}'],
      // The browser tests' own pages are no part of the app.
      globIgnores: ['**/*.gz', 'images/map/**', 'js/data/**', 'e2e/**', '**/node_modules/**'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Only the page's own address leads to the page; anything else is the server's.
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      // The first version takes the open page at once; later versions wait for the next start.
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        {
          // A content-hashed file not listed above (a chunk of another build's layout) never changes.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/'),
          handler: 'CacheFirst',
          options: { cacheName: 'trv-assets', expiration: { maxEntries: 200, purgeOnQuotaError: true } },
        },
        {
          // Served from the device at once and checked in the background (the server answers 304 while unchanged).
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/js\/data\//.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'trv-catalogues', expiration: { maxEntries: 400, purgeOnQuotaError: true } },
        },
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/images/map/'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'trv-map', expiration: { maxEntries: 400, purgeOnQuotaError: true } },
        },
      ],
    },
  };
}
