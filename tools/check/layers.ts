/**
 * Checks the source tree's imports: no cycle between modules (type imports
 * included), each folder imports only the folders below it, and no production
 * code outside the composition root reads or writes the `JX` mirror (./lookups.ts).
 * Run: npx tsx tools/check/layers.ts  (exit 1 with a list of faults)
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { lookups } from './lookups';

/**
 * The folder of this script plus `../..` gives the repository root, so the check works from
 * whatever directory it is started in.
 */
const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '../..');
const SRC = join(ROOT, 'src');

/** Which top folders of src/ each folder may import (besides itself). */
export const ALLOWED: Record<string, string[]> = {
  platform: [],
  core: ['platform'],
  data: ['platform', 'core'],
  resources: ['platform', 'core', 'data'],
  state: ['platform', 'core', 'data', 'resources'],
  chess: ['platform', 'core', 'data', 'resources'],
  online: ['platform', 'core', 'data', 'resources', 'state', 'chess'],
  competition: ['platform', 'core', 'data', 'resources', 'state', 'chess', 'online', 'hud', 'casino'],
  hud: ['platform', 'core', 'data', 'resources', 'state', 'chess'],
  casino: ['platform', 'core', 'data', 'resources', 'state', 'chess', 'online', 'hud'],
  game: ['platform', 'core', 'data', 'resources', 'state', 'chess', 'online', 'hud', 'casino', 'competition'],
  home: ['platform', 'core', 'data', 'resources', 'state', 'chess', 'online', 'hud', 'casino', 'game', 'competition'],
  // The entry point wires everything.
  '.': ['platform', 'core', 'data', 'resources', 'state', 'chess', 'online', 'hud', 'casino', 'game', 'home', 'competition'],
};

/**
 * Recursive calls push into the same `out` array, so their return value can be ignored. Tests and
 * declaration files are left out: their own imports are not checked.
 */
function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.ts$/.test(name) && !/\.test\.ts$/.test(name) && !/\.d\.ts$/.test(name)) out.push(p);
  }
  return out;
}

/**
 * Group 1 holds the path of a static import or re-export, group 2 that of a dynamic `import()`.
 * The part before `from` may span lines, so a long import list still matches.
 */
const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/**
 * Turns an import path into the absolute path of a `.ts` file, or null for a package name or a
 * path that fits no such file.
 */
function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  // The order decides which file wins: `./a` finds `a.ts` before `a/index.ts`. The last form
  // serves imports written with `.js`, so `./a.js` finds `a.ts`.
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts'), base.replace(/\.js$/, '.ts')]) {
    // `statSync` throws when the path does not exist, which here just means trying the next
    // candidate.
    try {
      if (statSync(candidate).isFile() && candidate.endsWith('.ts')) return candidate;
    } catch {
      /* not this one */
    }
  }
  return null;
}

/**
 * `src/core/JX.ts` gives `core`; a file directly in src/, such as `src/main.ts`, gives `.`, the
 * entry point's key in `ALLOWED`.
 */
function topFolder(file: string): string {
  const rel = relative(SRC, file);
  return rel.includes('/') ? rel.split('/')[0]! : '.';
}

export function check(): string[] {
  const files = walk(SRC);
  const graph = new Map<string, string[]>();
  const faults: string[] = [];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const deps: string[] = [];
    for (const m of text.matchAll(IMPORT)) {
      const target = resolveImport(file, m[1] ?? m[2]!);
      // Packages and targets whose path does not begin with `SRC` add neither an edge nor a fault.
      if (!target || !target.startsWith(SRC)) continue;
      deps.push(target);
      const a = topFolder(file);
      const b = topFolder(target);
      // A folder without an entry in `ALLOWED` may import no other folder. No list names `.`, so a
      // folder that imports a file directly in src/ is at fault too.
      if (a !== b && !(ALLOWED[a] ?? []).includes(b)) {
        faults.push(`layer: ${relative(ROOT, file)} imports ${relative(ROOT, target)} (${a} may not import ${b})`);
      }
    }
    graph.set(file, deps);
  }
  // Cycles by depth-first search with colours.
  const state = new Map<string, 1 | 2>();
  const stack: string[] = [];
  const seen = new Set<string>();
  const visit = (n: string): void => {
    state.set(n, 1);
    stack.push(n);
    // A target that `walk` left out, such as a `.d.ts` file, has no entry in the graph and counts
    // as having no imports.
    for (const d of graph.get(n) ?? []) {
      // Colour 1 means `d` is still on the stack, so this edge closes a loop. With the stack a, b,
      // c and c importing b, the report is b -> c -> b.
      if (state.get(d) === 1) {
        const cycle = stack.slice(stack.indexOf(d)).concat(d).map((f) => relative(SRC, f));
        // A file that imports the same target in two statements has that edge twice and would
        // report its loop twice. Sorting makes the key independent of the starting file.
        const key = [...cycle].sort().join('|');
        if (!seen.has(key)) {
          seen.add(key);
          faults.push(`cycle: ${cycle.join(' -> ')}`);
        }
      } else if (!state.has(d)) visit(d);
    }
    stack.pop();
    state.set(n, 2);
  };
  // One start may not reach every file, so the search begins again from each file still without a
  // colour.
  for (const f of files) if (!state.has(f)) visit(f);
  for (const use of lookups(ROOT, files)) {
    faults.push(use.kind === 'write' ? `mirror: ${use.file}:${use.line} writes ${use.text} (the root writes the mirror)` : `lookup: ${use.file}:${use.line} reads ${use.text}`);
  }
  return faults;
}

// Runs when the file is started as a script; a module that imports `check` gets the function
// without the printing and the exit.
if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const faults = check();
  for (const f of faults) console.log(f);
  console.log(faults.length ? `${faults.length} import faults` : 'imports: no cycle, every layer points down, JX used by the root alone');
  process.exit(faults.length ? 1 : 0);
}
