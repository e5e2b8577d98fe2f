/**
 * Finds uses of the `JX` namespace outside the composition root. `JX` is a write-only mirror of
 * the app's objects for the console and the browser tests, written by the root alone
 * (`src/consoleMirror.ts`): code gets what it needs by import or from the root, so a read is a
 * lookup the import check cannot see, and a write is a registration the root should make.
 */
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';

/** The namespace's own module, which makes the object and puts it on the page. */
const NAMESPACE_FILE = 'src/core/JX.ts';

/** The composition root: the files directly in src/, which write the mirror and may read it. */
export function inRoot(rel: string): boolean {
  return /^src\/[^/]+\.ts$/.test(rel);
}

/** Slots the native shell fills (the app never writes them), read where the plug-in is used. */
const NATIVE_SLOTS = /^JX\.plugins\.(App|openUrl|globalization|LowLatencyAudio)\b/;

export interface Use {
  line: number;
  text: string;
  kind: 'read' | 'write';
}

export interface Lookup extends Use {
  file: string;
}

/** The source with comments and string literals blanked (line breaks kept, so lines still count). */
export function codeOnly(source: string): string {
  return source.replace(
    /\/\*[\s\S]*?\*\/|\/\/[^\n]*|'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\[\s\S]|[^`\\])*`/g,
    (m) => m.replace(/[^\n]/g, ' '),
  );
}

/**
 * The `JX` uses in one file's code (after `codeOnly`): a member chain that is the target of an
 * assignment or of `delete` is a write; any other chain, or the bare name handed on, is a read,
 * except a read of a native slot. Import declarations are no use.
 */
export function usesIn(code: string): Use[] {
  const blank = (m: string) => m.replace(/[^\n]/g, ' ');
  const body = code.replace(/(^|\n)(\s*import\s[^;]*;)/g, (_m, start: string, decl: string) => start + blank(decl));
  const found: Use[] = [];
  const name = /\bJX\b(?:\s*\??\.\s*[A-Za-z_$][\w$]*|\s*\[[^\]\n]*\])*/g;
  for (const m of body.matchAll(name)) {
    const text = m[0].replace(/\s+/g, '');
    const after = body.slice(m.index + m[0].length);
    const before = body.slice(Math.max(0, m.index - 8), m.index);
    const write = /^\s*(?:[-+*/%&|^]|\*\*|<<|>>>?|&&|\|\||\?\?)?=(?![=>])/.test(after) || /\bdelete\s+$/.test(before);
    if (!write && NATIVE_SLOTS.test(text)) continue;
    found.push({ line: body.slice(0, m.index).split('\n').length, text, kind: write ? 'write' : 'read' });
  }
  return found;
}

export function lookups(root: string, files: string[]): Lookup[] {
  const out: Lookup[] = [];
  for (const file of files) {
    const rel = relative(root, file);
    if (inRoot(rel) || rel === NAMESPACE_FILE) continue;
    for (const use of usesIn(codeOnly(readFileSync(file, 'utf8')))) out.push({ file: rel, ...use });
  }
  return out;
}
