// Writes a gzip copy beside every large text file of the build and the engine's
// WebAssembly, which the game server hands to browsers that accept it (the
// catalogues are megabytes of JSON; the engine shrinks by a third). The
// content-hashed files under assets/ (the start's scripts, styles and challenge
// table among them) get a brotli copy too, some 15 % smaller than gzip and the
// challenge table less than half; the server prefers it. Files that keep their
// name across versions (the page, the worker, the catalogues, revalidated by
// their tags) keep gzip only.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(js|mjs|css|json|html|svg|txt|wasm)$/;
const SMALLEST = 1024;

function compress(file: string, brotli: boolean): void {
  if (!COMPRESSIBLE.test(file) || statSync(file).size < SMALLEST) return;
  const data = new Uint8Array(readFileSync(file));
  writeFileSync(`${file}.gz`, new Uint8Array(gzipSync(data, { level: constants.Z_BEST_COMPRESSION })));
  if (brotli) {
    const params = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length };
    writeFileSync(`${file}.br`, new Uint8Array(brotliCompressSync(data, { params })));
  }
}

/** Every file under `dir`; `brotli` for those under the hashed assets' folder. */
function writeCompressedCopies(dir: string, hashedDir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) writeCompressedCopies(file, hashedDir);
    else compress(file, file.startsWith(hashedDir + path.sep));
  }
}

export function precompress(): Plugin {
  let outDir = 'dist';
  let assetsDir = 'assets';
  return {
    name: 'trovely-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      assetsDir = config.build.assetsDir;
    },
    closeBundle() {
      writeCompressedCopies(outDir, path.join(outDir, assetsDir));
    },
  };
}
