// Links in the page's head to what the start loads after its first script: the
// services' chunk and the chunks it imports (with their styles), the document
// database's chunk and the challenge table. The browser fetches them while the
// first script downloads and runs, instead of one after another as each
// import is reached (the start's scripts are all needed before the map shows).
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;
type OutputAsset = Rollup.OutputAsset;

export interface StartPreloadOptions {
  /** Dynamically imported modules (a path under the project, or a package name) whose chunks are fetched at once. */
  modules: string[];
  /** Files imported by address (`?url`), as paths under the project, fetched at once. */
  files: string[];
}

const names = (id: string, module: string) => id.endsWith(`/${module}`) || id.includes(`/node_modules/${module}/`);

/** The chunk a module starts, or else the one that holds it (a page that imports it statically shares it). */
function chunkOf(bundle: OutputBundle, module: string): OutputChunk | undefined {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  return chunks.find((c) => !!c.facadeModuleId && names(c.facadeModuleId, module)) ?? chunks.find((c) => (c.moduleIds ?? []).some((id) => names(id, module)));
}

/** The link tags, in the order the start needs the files. */
export function startPreloadTags(bundle: OutputBundle, options: StartPreloadOptions, base: string, page?: OutputChunk): HtmlTagDescriptor[] {
  const entry = page ?? Object.values(bundle).find((o): o is OutputChunk => o.type === 'chunk' && o.isEntry);
  // The page's script and what it imports are linked by the build already.
  const linked = new Set<string>();
  const link = (name: string) => {
    const c = bundle[name];
    if (linked.has(name) || c?.type !== 'chunk') return;
    linked.add(name);
    c.imports.forEach(link);
  };
  if (entry) link(entry.fileName);
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (chunk: OutputChunk) => {
    if (linked.has(chunk.fileName)) return;
    linked.add(chunk.fileName);
    scripts.push(chunk.fileName);
    styles.push(...(chunk.viteMetadata?.importedCss ?? []));
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  for (const module of options.modules) {
    const chunk = chunkOf(bundle, module);
    if (!chunk) throw new Error(`start preload: no chunk for ${module}`);
    visit(chunk);
  }
  const files = options.files.map((path) => {
    const asset = Object.values(bundle).find((o): o is OutputAsset => o.type === 'asset' && (o.originalFileNames ?? []).some((n) => n.endsWith(path)));
    if (!asset) throw new Error(`start preload: no file for ${path}`);
    return asset.fileName;
  });
  const tag = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
  return [
    ...files.map((f) => tag({ rel: 'preload', href: base + f, as: 'fetch', crossorigin: true })),
    ...scripts.map((f) => tag({ rel: 'modulepreload', crossorigin: true, href: base + f })),
    ...[...new Set(styles)].map((f) => tag({ rel: 'preload', as: 'style', href: base + f })),
  ];
}

export function startPreload(options: StartPreloadOptions): Plugin {
  let base = './';
  return {
    name: 'trovely-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Only the app's page; the browser tests' pages start otherwise.
        if (!ctx.bundle || !/(^|\/)index\.html$/.test(ctx.filename) || ctx.filename.includes('/e2e/')) return;
        return startPreloadTags(ctx.bundle, options, base, ctx.chunk);
      },
    },
  };
}
