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

/** The names a file takes as values (not as types) from modules whose path passes `from`. */
function valueImportsOf(text: string, from: (specifier: string) => boolean): string[] {
  return [...text.matchAll(/\bimport\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)]
    .filter((match) => match[1] === undefined && from(match[3]))
    .flatMap((match) => match[2].split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '' && !name.startsWith('type '));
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

  it('reads the names taken as values', () => {
    expect(valueImportsOf(`import { A, type B } from '../controllers/a';\nimport type { C } from '../controllers/c';\nimport { d } from './d';`, (s) => s.includes('controllers/'))).toEqual(['A']);
  });

  it('has layouts that take only controller classes from the controllers, and call their members', () => {
    const layouts = [...filesUnder('templates', /\.vue$/), ...filesUnder('widgets', /\.vue$/)];
    expect(layouts.length).toBeGreaterThan(20);
    const taken = layouts.flatMap((file) =>
      valueImportsOf(readFileSync(file, 'utf8'), (specifier) => specifier.includes('controllers/'))
        .filter((name) => !name.endsWith('Controller'))
        .map((name) => `${relative(source, file)} takes ${name}`),
    );
    expect(taken).toEqual([]);
  });

  it('has widget code that imports no layout', () => {
    const widgets = filesUnder('widgets', /\.ts$/);
    expect(widgets.length).toBeGreaterThan(5);
    expect(offending(widgets, isLayout)).toEqual([]);
  });
});
