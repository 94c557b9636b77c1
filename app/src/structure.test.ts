// The direction of the arrows: layouts know controllers and widgets, never the other way.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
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

/**
 * The floors of the app, from the ground up: a file may import its own floor and the floors
 * below it, never one above. The settings and texts stand with the services; the start-up
 * (main, the router and its history and guards, the app's frame) stands on the layouts; the
 * test kit stands on top, so no file of the app leans on it.
 */
const FLOORS = [
  ['services', ['services/', 'settings.ts', 'localization/']],
  ['widgets', ['widgets/']],
  ['controllers', ['controllers/']],
  ['templates', ['templates/']],
  ['start-up', ['boot/', 'main.ts', 'start.ts', 'App.vue', 'router.ts', 'addressHistory.ts', 'guards.ts', 'theme.css']],
  ['testing', ['testing/']],
] as const;

/** The floor of a file named by its path under app/src (with / between folders), or -1 when none holds it. */
function floorOf(path: string): number {
  return FLOORS.findIndex(([, places]) => places.some((place) => (place.endsWith('/') ? path.startsWith(place) : path === place)));
}

/** The path under app/src that a relative import of `file` names, or null for a package or virtual module. */
function target(file: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const path = normalize(join(dirname(file), specifier.replace(/[?#].*$/, ''))).split(sep).join('/');
  // A module named without its ending is a TypeScript file.
  return /\.(ts|vue|css|json)$/.test(path) ? path : `${path}.ts`;
}

/** Every import of the given files (path under app/src → text) that runs from a lower floor up to a higher one. */
function importsRunningUp(files: Record<string, string>): string[] {
  return Object.entries(files).flatMap(([file, text]) =>
    importsOf(text).flatMap((specifier) => {
      const to = target(file, specifier);
      if (to === null || floorOf(to) <= floorOf(file)) return [];
      return [`${file} (${FLOORS[floorOf(file)]?.[0] ?? 'no floor'}) imports ${specifier} (${FLOORS[floorOf(to)][0]})`];
    }),
  );
}

/** Every file of the app under app/src with its text, test files left out. */
function appFiles(): Record<string, string> {
  return Object.fromEntries(
    readdirSync(source, { recursive: true, encoding: 'utf8' })
      .map((file) => file.split(sep).join('/'))
      .filter((file) => /\.(ts|vue|css|json)$/.test(file) && !file.endsWith('.test.ts'))
      .map((file) => [file, readFileSync(join(source, file), 'utf8')]),
  );
}

const isVue = (specifier: string) => specifier === 'vue' || specifier.startsWith('vue/');
const isLayout = (specifier: string) => specifier.endsWith('.vue');

describe('the structure of the app', () => {
  it('reads every kind of import', () => {
    expect(importsOf(`import { a } from 'vue';\nimport type { B } from "./b";\nimport './c.css';\nconst d = () => import('../d.vue');`)).toEqual(['vue', './b', './c.css', '../d.vue']);
  });

  it.each([
    ['services/maps.ts', "const m = () => import('../widgets/locationPicker/offlineMaps');", ['services/maps.ts (services) imports ../widgets/locationPicker/offlineMaps (widgets)']],
    ['widgets/tripCard/tripCard.ts', "import type { T } from '../../controllers/tripDetails';", ['widgets/tripCard/tripCard.ts (widgets) imports ../../controllers/tripDetails (controllers)']],
    ['services/modalRegistry.ts', "export const x = () => import('../templates/modals/map.vue');", ['services/modalRegistry.ts (services) imports ../templates/modals/map.vue (templates)']],
    ['services/platform.ts', "import { router } from '../router';", ['services/platform.ts (services) imports ../router (start-up)']],
    ['controllers/A.ts', "import { fakeCtx } from '../testing/fakeCtx';", ['controllers/A.ts (controllers) imports ../testing/fakeCtx (testing)']],
    ['templates/a/b.vue', "import { A } from '../../controllers/A';\nimport W from '../../widgets/w/W.vue';\nimport { s } from '../../services/s';\nimport './b.css';\nimport 'swiper/css';", []],
    ['services/i18n.ts', "import el from '../localization/locale-el.json?raw';\nimport { settings } from '../settings';", []],
  ])('tells %s importing a higher floor', (file, text, found) => {
    expect(importsRunningUp({ [file]: text })).toEqual(found);
  });

  it('places every file of the app on a floor', () => {
    const files = Object.keys(appFiles());
    expect(files.length).toBeGreaterThan(100);
    expect(files.filter((file) => floorOf(file) < 0)).toEqual([]);
  });

  it('has no import that runs from a lower floor up to a higher one', () => {
    expect(importsRunningUp(appFiles())).toEqual([]);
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
