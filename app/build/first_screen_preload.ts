// The page names the first screen's code and styles in its head, so the browser fetches them
// beside the entry script instead of after it has run and asked for them.
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

interface ChunkStyles {
  viteMetadata?: { importedCss: Set<string> };
}

/** The files a chunk needs before it runs: itself, the chunks it imports statically, and their styles. */
export function staticFiles(bundle: OutputBundle, start: OutputChunk): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const walk = (chunk: OutputChunk) => {
    if (scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    (chunk as OutputChunk & ChunkStyles).viteMetadata?.importedCss.forEach((file) => styles.add(file));
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') walk(imported);
    }
  };
  walk(start);
  return { scripts: [...scripts], styles: [...styles] };
}

/** Preloads the code of the screen whose source path ends in `screen`. */
export function firstScreenPreload(screen: string): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
        const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(screen));
        if (!start) throw new Error(`the build has no chunk for ${screen}`);
        const entry = chunks.find((chunk) => chunk.isEntry);
        // The entry's own files the page names already.
        const named = entry ? staticFiles(bundle, entry) : { scripts: [], styles: [] };
        const loaded = new Set([...named.scripts, ...named.styles]);
        const { scripts, styles } = staticFiles(bundle, start);
        return [
          ...scripts.filter((file) => !loaded.has(file)).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...styles.filter((file) => !loaded.has(file)).map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
