// The page names the first screen's code and styles in its head, so the browser fetches them
// beside the entry script instead of after it has run and asked for them. The sign-in screen's
// are named in the page itself; those of the signed-in first screen are added by a small script
// that runs at once when a token is held.
import { createHash } from 'node:crypto';
import type { Plugin, Rollup } from 'vite';
import { TOKEN_STORAGE_KEY } from '../src/services/tokenKey.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

interface ChunkStyles {
  viteMetadata?: { importedCss: Set<string> };
}

interface Files {
  scripts: string[];
  styles: string[];
}

/** The files chunks need before they run: themselves, the chunks they import statically, and their styles. */
export function staticFiles(bundle: OutputBundle, starts: OutputChunk[]): Files {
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
  starts.forEach(walk);
  return { scripts: [...scripts], styles: [...styles] };
}

/** The files the screens with these source paths need beyond what the entry brings. */
function screenFiles(bundle: OutputBundle, screens: string[]): Files {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const starts = screens.map((screen) => {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(screen));
    if (!chunk) throw new Error(`the build has no chunk for ${screen}`);
    return chunk;
  });
  const named = staticFiles(bundle, chunks.filter((chunk) => chunk.isEntry));
  const loaded = new Set([...named.scripts, ...named.styles]);
  const files = staticFiles(bundle, starts);
  return { scripts: files.scripts.filter((file) => !loaded.has(file)), styles: files.styles.filter((file) => !loaded.has(file)) };
}

/** The script that, when a token is held, asks for the signed-in first screen's files. */
export function signedInPreloader(files: Files): string {
  const links = [...files.scripts.map((file) => ['modulepreload', file]), ...files.styles.map((file) => ['preload', file])];
  return `(function () {
  try {
    if (!localStorage.getItem(${JSON.stringify(TOKEN_STORAGE_KEY)})) return;
  } catch (error) {
    return;
  }
  ${JSON.stringify(links)}.forEach(function (pair) {
    var link = document.createElement('link');
    link.rel = pair[0];
    if (pair[0] === 'preload') link.setAttribute('as', 'style');
    link.crossOrigin = '';
    link.href = './' + pair[1];
    document.head.appendChild(link);
  });
})();
`;
}

export function firstScreenPreload(screens: { signedOut: string; signedIn: string[] }): Plugin {
  let preloader: { fileName: string; source: string } | null = null;
  return {
    name: 'first-screen-preload',
    apply: 'build',
    // The page is written once the chunks are final (the chunks of styles alone removed), so
    // both lists are read then; the script is added to the output after the page.
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const source = signedInPreloader(screenFiles(context.bundle, screens.signedIn));
        preloader = { fileName: `assets/first-screen-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`, source };
        const { scripts, styles } = screenFiles(context.bundle, [screens.signedOut]);
        return [
          { tag: 'script', attrs: { async: true, src: `./${preloader.fileName}` }, injectTo: 'head' as const },
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
    generateBundle: {
      order: 'post',
      handler() {
        if (!preloader) throw new Error('the page was not written before the output was');
        this.emitFile({ type: 'asset', fileName: preloader.fileName, source: preloader.source });
      },
    },
  };
}
