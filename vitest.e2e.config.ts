import { defineConfig } from 'vitest/config';

// Browser tests: the built app is served by `vite preview` and driven in Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.test.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/policyGuard.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Files run side by side, three at once, each with its own Chromium: the journey, the longest
    // file, then nearly sets the whole run's length (two at once took half as long again).
    fileParallelism: true,
    maxWorkers: 3,
    // The journey runs its screen sizes side by side, two at a time: each page runs its own engine.
    maxConcurrency: 2,
  },
});
