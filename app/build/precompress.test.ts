/*
 * Calls the precompress plugin's hooks directly on a small hand-made output folder, without
 * running a build, then decompresses the copies and compares them with the source. Each case gets
 * a fresh temporary folder, removed afterwards.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { ResolvedConfig } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompress } from './precompress';

type Hook = (this: unknown, ...args: unknown[]) => void;

/** Runs the plugin as a build would: told the resolved folders, then called once the bundle is written. */
function runAfterBuild(root: string, outDir: string): void {
  // The order matters: configResolved stores the output folder that closeBundle then walks.
  const plugin = precompress();
  (plugin.configResolved as Hook).call(undefined, { root, build: { outDir } } as unknown as ResolvedConfig);
  (plugin.closeBundle as Hook).call(undefined);
}

describe('compressing the built files beside them', () => {
  let folder: string;
  // Each repeat takes 9 bytes in UTF-8, so 400 give 3600, well over the 1024-byte minimum.
  const script = 'export const text = "' + 'κύμα '.repeat(400) + '";\n';

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'precompress-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  function writeBuild(outDir: string): void {
    mkdirSync(join(outDir, 'assets'), { recursive: true });
    writeFileSync(join(outDir, 'assets', 'index.js'), script);
    writeFileSync(join(outDir, 'small.js'), 'export {};\n');
    // Large enough to pass the size limit, so only its extension keeps it from being compressed;
    // small.js is the reverse, a text file that is too short.
    writeFileSync(join(outDir, 'picture.png'), Buffer.alloc(4096));
  }

  // Each case: the output folder as the build is given it, and where that is.
  it.each([
    ['named from the root', 'dist', 'app/dist'],
    ['given whole', '<folder>/app/dist', 'app/dist'],
    ['given whole, outside the root', '<folder>/out', 'out'],
  ])('writes brotli and gzip copies of the text files, the output folder %s', (_, outDir, at) => {
    const root = join(folder, 'app');
    const written = join(folder, at);
    writeBuild(written);
    // The table is built before beforeEach creates the folder, so its absolute paths carry a
    // marker that is filled in here.
    runAfterBuild(root, outDir.replace('<folder>', folder));
    const file = join(written, 'assets', 'index.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
    // Small files and pictures are left alone.
    expect(existsSync(join(written, 'small.js.br'))).toBe(false);
    expect(existsSync(join(written, 'picture.png.gz'))).toBe(false);
  });
});
