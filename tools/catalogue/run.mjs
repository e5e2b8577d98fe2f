// Runs a TypeScript tool under Node through Vite's module runner:
//   node tools/catalogue/run.mjs tools/catalogue/mine.ts [args...]
import path from 'node:path';
import { runnerImport } from 'vite';

const file = path.resolve(process.argv[2] ?? '');
process.argv.splice(2, 1);
// Lets a module that is also imported elsewhere tell that it was started itself.
process.env.TOOL_MAIN = file;
await runnerImport(file, { configFile: false, logLevel: 'error' });
