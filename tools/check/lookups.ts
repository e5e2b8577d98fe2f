/**
 * Finds reads of the `JX` namespace in production code. `JX` is a write-only mirror of the
 * app's objects for the console and the browser tests: code gets what it needs by import or
 * from the composition root, so a read is a lookup the import check cannot see. Writes
 * (`JX.trovely.Storage = Storage`) are allowed anywhere; reads only in the root.
 */
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';

/** The composition root, which may read what it wrote. */
const ROOT_FILES = new Set(['src/main.ts', 'src/mainServices.ts', 'src/firstServices.ts']);

/** Slots the native shell fills (the app never writes them), read where the plug-in is used. */
const NATIVE_SLOTS = /^JX\.plugins\.(App|openUrl|globalization|LowLatencyAudio)\b/;

export interface Lookup {
  file: string;
  line: number;
  text: string;
}

/** The source with comments and string literals blanked (line breaks kept, so lines still count). */
export function codeOnly(source: string): string {
  return source.replace(
    /\/\*[\s\S]*?\*\/|\/\/[^\n]*|'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\[\s\S]|[^`\\])*`/g,
    (m) => m.replace(/[^\n]/g, ' '),
  );
}

/** The `JX` reads in one file's code: every member chain on `JX` that is not the target of `=`. */
export function readsIn(code: string): { line: number; text: string }[] {
  const found: { line: number; text: string }[] = [];
  const chain = /\bJX\s*\??\.\s*[A-Za-z_$][\w$]*(?:\s*\??\.\s*[A-Za-z_$][\w$]*|\s*\[[^\]\n]*\])*/g;
  for (const m of code.matchAll(chain)) {
    const after = code.slice(m.index + m[0].length);
    if (/^\s*=(?![=>])/.test(after)) continue;
    const text = m[0].replace(/\s+/g, '');
    if (NATIVE_SLOTS.test(text)) continue;
    found.push({ line: code.slice(0, m.index).split('\n').length, text });
  }
  return found;
}

export function lookups(root: string, files: string[]): Lookup[] {
  const out: Lookup[] = [];
  for (const file of files) {
    const rel = relative(root, file);
    if (ROOT_FILES.has(rel)) continue;
    for (const read of readsIn(codeOnly(readFileSync(file, 'utf8')))) out.push({ file: rel, ...read });
  }
  return out;
}
