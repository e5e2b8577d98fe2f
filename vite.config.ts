/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './tools/build/precompress';
import { sliceCatalogue } from './tools/build/sliceCatalogue';
import { offlineCache } from './tools/build/offlineCache';
import { startPreload } from './tools/build/startPreload';
import { webpTwins } from './tools/build/webpTwins';

// TROVELY_* variables set configuration keys at build time (see src/core/config.ts).
export default defineConfig(({ mode }) => ({
  envPrefix: 'TROVELY_',
  base: './',
  plugins: [
    webpTwins(fileURLToPath(new URL('./public', import.meta.url))),
    sliceCatalogue(),
    // What the start loads after its first script, fetched while that one downloads and runs.
    startPreload({ modules: ['src/mainServices.ts', 'pouchdb-browser'], files: ['src/data/levels.json'] }),
    VitePWA(offlineCache()),
    precompress(),
  ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    chunkSizeWarningLimit: 4000,
    // The browser tests' build (`--mode e2e`) adds the widget and game-screen test pages as pages
    // of their own; the app's build holds only the app, which starts from index.html either way.
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        ...(mode === 'e2e'
          ? {
              widgets: fileURLToPath(new URL('./e2e/widgets/index.html', import.meta.url)),
              game: fileURLToPath(new URL('./e2e/game/index.html', import.meta.url)),
            }
          : {}),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    setupFiles: ['tools/test/appServices.ts'],
    restoreMocks: true,
    // A few tests render pictures or walk the whole challenge table; leave them room on a busy machine.
    testTimeout: 20_000,
    // The client's tests start the game server (PostgreSQL in WebAssembly) before they run.
    hookTimeout: 60_000,
  },
}));
