// Writes a gzip copy beside every large text file of the build and the engine's
// WebAssembly, which the game server hands to browsers that accept it (the
// catalogues are megabytes of JSON; the engine shrinks by a third).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(js|mjs|css|json|html|svg|txt|wasm)$/;
const SMALLEST = 1024;

function writeGzipCopies(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) writeGzipCopies(file);
    else if (COMPRESSIBLE.test(entry.name) && statSync(file).size >= SMALLEST) {
      writeFileSync(`${file}.gz`, new Uint8Array(gzipSync(new Uint8Array(readFileSync(file)), { level: constants.Z_BEST_COMPRESSION })));
    }
  }
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'trovely-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      writeGzipCopies(outDir);
    },
  };
}
