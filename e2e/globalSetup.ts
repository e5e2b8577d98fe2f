import type { TestProject } from 'vitest/node';
import { preview } from 'vite';
import { securityHeaderRecord } from '../server/src/http/securityHeaders';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// Serves the last build (`vite build` runs before the browser tests) on a free loopback port.
// E2E_DIST names another build folder, so that several builds can be tested side by side.
// The pages get the game server's security headers, so they run under its content policy here too.
export default async function setup(project: TestProject) {
  const server = await preview({
    build: { outDir: process.env.E2E_DIST || 'dist' },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false, headers: await securityHeaderRecord() },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server did not report its address');
  project.provide('baseUrl', url);
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  };
}
