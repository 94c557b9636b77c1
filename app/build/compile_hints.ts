// Chromium compiles a script's functions only when each is first called, on the page's one
// thread, in the middle of drawing the screen that called it. A script that opens with the
// comment below is compiled whole as it streams in, beside the page's thread: the app's code is
// all called early (the first screen's at start, the others' ahead of use once they are fetched
// while the screen is idle), so every chunk is marked, once the build has written it whole.
import type { Plugin, Rollup } from 'vite';

export const COMPILE_ALL = '//# allFunctionsCalledOnLoad';

/** Opens the chunk with the comment; its source map, if any, moves one line down with it. */
export function markChunk(chunk: Pick<Rollup.OutputChunk, 'code' | 'map'>): void {
  if (chunk.code.startsWith(COMPILE_ALL)) return;
  chunk.code = `${COMPILE_ALL}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) if (file.type === 'chunk') markChunk(file);
      },
    },
  };
}
