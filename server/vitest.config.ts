import { defineConfig } from 'vitest/config';

// The game server's tests run under Node, apart from the app's happy-dom tests.
export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: ['server/test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file opens its own database; a few at a time keep the machine responsive.
    maxWorkers: 4,
    // On one PostgreSQL database the files run one after another: the fuzz test compares whole tables.
    fileParallelism: !process.env.DATABASE_URL,
  },
});
