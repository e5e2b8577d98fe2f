/// <reference types="vitest/config" />
import { defineConfig } from 'vite';

// TROVELY_* variables set configuration keys at build time (see src/core/config.ts).
export default defineConfig({
  envPrefix: 'TROVELY_',
  base: './',
  build: { target: 'es2022', outDir: 'dist', chunkSizeWarningLimit: 4000 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    restoreMocks: true,
  },
});
