// The direction of the arrows: layouts know controllers and widgets, never the other way.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const source = fileURLToPath(new URL('.', import.meta.url));

/** The app's own files under a folder, test files left out (they may drive Vue's reactivity to check what a layout sees). */
function filesUnder(folder: string, pattern: RegExp): string[] {
  return readdirSync(join(source, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => pattern.test(file) && !file.endsWith('.test.ts'))
    .map((file) => join(source, folder, file));
}

/** Every module a file imports, statically or lazily. */
function importsOf(text: string): string[] {
  return [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g)].map((match) => match[1]);
}

function offending(files: string[], forbidden: (specifier: string) => boolean): string[] {
  return files.flatMap((file) => importsOf(readFileSync(file, 'utf8')).filter(forbidden).map((specifier) => `${relative(source, file)} imports ${specifier}`));
}

const isVue = (specifier: string) => specifier === 'vue' || specifier.startsWith('vue/');
const isLayout = (specifier: string) => specifier.endsWith('.vue');

describe('the structure of the app', () => {
  it('reads every kind of import', () => {
    expect(importsOf(`import { a } from 'vue';\nimport type { B } from "./b";\nimport './c.css';\nconst d = () => import('../d.vue');`)).toEqual(['vue', './b', './c.css', '../d.vue']);
  });

  it('has controllers that import neither Vue nor a layout', () => {
    const controllers = filesUnder('controllers', /\.ts$/);
    expect(controllers.length).toBeGreaterThan(5);
    expect(offending(controllers, (specifier) => isVue(specifier) || isLayout(specifier))).toEqual([]);
  });

  it('has widget code that imports no layout', () => {
    const widgets = filesUnder('widgets', /\.ts$/);
    expect(widgets.length).toBeGreaterThan(5);
    expect(offending(widgets, isLayout)).toEqual([]);
  });
});
